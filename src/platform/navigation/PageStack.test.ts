/*
 * Checks the page stack model and the address functions without a DOM or a browser history. Each
 * stack case starts from a single home tab page, performs one or more moves, and compares both
 * what the move returns, which are the entries it closed, and what stays in the visible and the
 * live lists. Entries are compared as objects or by id where it matters that a page was kept and
 * not recreated. The address cases cover decoding, malformed input and the round trip.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, formatAddress, parseAddress, type Location } from './PageStack'

/**
 * The stack knows tabs just through the predicate it is given, so any route missing here, even a
 * made-up 'pages/a', counts as a pushed page.
 */
const TABS = ['pages/home/index', 'pages/therapist/index', 'pages/order/index', 'pages/my/index']
const at = (route: string, query: Record<string, string> = {}): Location => ({ route, query })
const routes = (entries: readonly { route: string }[]) => entries.map((entry) => entry.route)

/**
 * A new stack is empty until its first reLaunch. This leaves home as the root, kept as a tab, with
 * id 1.
 */
function started() {
  const stack = new PageStack((route) => TABS.includes(route))
  stack.reLaunch(at('pages/home/index'))
  return stack
}

describe('PageStack', () => {
  it('push opens above the current page and closes nothing', () => {
    const stack = started()
    expect(stack.push(at('pages/home/detail', { info: '{}' }))).toEqual([])
    expect(routes(stack.entries)).toEqual(['pages/home/index', 'pages/home/detail'])
    // Matches on part of the entry, because the stack adds an id to the location it was given.
    expect(stack.current).toMatchObject({ route: 'pages/home/detail', query: { info: '{}' } })
    expect(stack.below?.route).toBe('pages/home/index')
  })

  it('replace closes only the current page', () => {
    const stack = started()
    stack.push(at('pages/order/createOrder'))
    const createOrder = stack.current
    expect(stack.replace(at('pages/pay/paySuccess'))).toEqual([createOrder])
    expect(routes(stack.entries)).toEqual(['pages/home/index', 'pages/pay/paySuccess'])
  })

  it('switchTab closes the pushed pages and keeps every opened tab page alive', () => {
    const stack = started()
    const home = stack.current
    stack.push(at('pages/home/detail'))
    const detail = stack.current
    // Home is left out of the closed list: it leaves the visible stack but stays in the kept tabs,
    // so its page must not unload.
    expect(stack.switchTab(at('pages/order/index'))).toEqual([detail])
    const orders = stack.current
    expect(routes(stack.entries)).toEqual(['pages/order/index'])
    expect(stack.live).toEqual([home, orders])

    stack.push(at('pages/order/orderDetail'))
    stack.switchTab(at('pages/home/index'))
    // The same entry comes back, so the tab page is not recreated.
    expect(stack.current).toBe(home)
    // Hidden tabs come first in the live list, so orders and home have swapped places since the
    // check above.
    expect(stack.live).toEqual([orders, home])
  })

  it('switchTab to the shown tab closes nothing', () => {
    const stack = started()
    const home = stack.current
    // The shown tab is found among the kept ones and reused, so its entry is neither closed nor
    // created anew.
    expect(stack.switchTab(at('pages/home/index'))).toEqual([])
    expect(stack.entries).toEqual([home])
  })

  it('reLaunch closes every live page, hidden tabs too, and recreates a tab page', () => {
    const stack = started()
    const home = stack.current!
    stack.switchTab(at('pages/my/index'))
    stack.push(at('pages/setting/index'))
    const closed = stack.reLaunch(at('pages/home/index'))
    expect(routes(closed).sort()).toEqual(['pages/home/index', 'pages/my/index', 'pages/setting/index'])
    expect(stack.live).toHaveLength(1)
    expect(stack.current!.route).toBe('pages/home/index')
    // Ids keep counting through a relaunch: home was 1, the other two pages took 2 and 3, so the
    // new home gets 4. A page keyed by id is therefore built afresh even though the route is the
    // same.
    expect(stack.current!.id).not.toBe(home.id)

    // The old "我的" entry is gone for good: switching to it opens a new one.
    stack.switchTab(at('pages/my/index'))
    expect(closed.map((entry) => entry.id)).not.toContain(stack.current!.id)
  })

  it('reLaunch to a non-tab page leaves it alone on the stack', () => {
    const stack = started()
    stack.reLaunch(at('pages/home/login'))
    expect(routes(stack.live)).toEqual(['pages/home/login'])
    expect(stack.below).toBeUndefined()
  })

  it('replace of a tab page drops it from the kept tabs', () => {
    const stack = started()
    stack.replace(at('pages/home/login'))
    // The live list is what proves it: a home entry left in the kept tabs would appear here as a
    // hidden page.
    expect(routes(stack.live)).toEqual(['pages/home/login'])
  })

  it.each([
    { delta: 1, left: ['pages/home/index', 'pages/a', 'pages/b'], closed: ['pages/c'] },
    { delta: 2, left: ['pages/home/index', 'pages/a'], closed: ['pages/b', 'pages/c'] },
    { delta: 9, left: ['pages/home/index'], closed: ['pages/a', 'pages/b', 'pages/c'] },
    { delta: 0, left: ['pages/home/index', 'pages/a', 'pages/b'], closed: ['pages/c'] },
  ])('back($delta) closes the top pages, never the root', ({ delta, left, closed }) => {
    // Four entries are open in each row. Delta 9 would keep 4 - 9 = -5, which is raised to 1, so
    // the root stays. Delta 0 is treated as 1 and closes just the top page.
    const stack = started()
    for (const route of ['pages/a', 'pages/b', 'pages/c']) stack.push(at(route))
    expect(routes(stack.back(delta))).toEqual(closed)
    expect(routes(stack.entries)).toEqual(left)
  })

  it('back on a root page closes nothing', () => {
    const stack = started()
    expect(stack.back()).toEqual([])
    expect(routes(stack.entries)).toEqual(['pages/home/index'])
  })
})

describe('addresses', () => {
  it('parses the path and decodes the query', () => {
    // A plus sign decodes to a space, and a name without "=" gets an empty string as its value.
    expect(parseAddress('/pages/home/detail?info=%7B%22id%22%3A1%7D&x=a+b&flag')).toEqual({
      route: 'pages/home/detail',
      query: { info: '{"id":1}', x: 'a b', flag: '' },
    })
  })

  it('keeps a "?" or "=" inside a value and tolerates a broken escape', () => {
    // Just the first "?" splits the path from the query and just the first "=" splits a pair, so
    // the inner address survives whole. The last escape is cut short, decodeURIComponent throws on
    // it, and the raw text is kept.
    expect(parseAddress('pages/webview/index?url=https://x.cn/a?b=1&bad=%E0%A4%A')).toEqual({
      route: 'pages/webview/index',
      query: { url: 'https://x.cn/a?b=1', bad: '%E0%A4%A' },
    })
  })

  it('formats what it parses back to the same location', () => {
    const location = at('pages/order/rating', { order_no: 'N 1&2', info: '{"a":"b=c"}' })
    // A space is written as %20, and "&" and "=" inside a value are escaped, or parsing would
    // split the value in the wrong place.
    expect(formatAddress(location)).toBe('/pages/order/rating?order_no=N%201%262&info=%7B%22a%22%3A%22b%3Dc%22%7D')
    expect(parseAddress(formatAddress(location))).toEqual(location)
    expect(formatAddress(at('pages/home/index'))).toBe('/pages/home/index')
  })
})
