/*
 * Drives a real navigator and a mounted page host through pushes, tab switches, reloads and
 * browser backs, then checks what a user and a page would notice. The small registry's screens
 * write each lifecycle step to one shared log, and most cases clear it just before the action they
 * examine. `open` sets the address, creates the navigator and mounts the host, in that order.
 * `settle` then lets chunk loads, rendering and history moves finish before anything is asserted.
 * The navigator and host live in module variables, so the hooks around each test must reset the
 * log and tear both down.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PageHost from './PageHost.vue'
import PullDown from './PullDown.vue'
import TabBar from './TabBar.vue'
import { afterFirstScreen } from '../paint'
import { createStackNavigator, type StackNavigator, type StackNavigatorOptions } from './createStackNavigator'

import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from './hooks'
import type { PageDefinition, PageRegistry } from './types'
import { buttonsNamed } from '../../../tests/support/queries'

/**
 * Shared by the screens, which close over this one array. It is emptied in place with `log.length
 * = 0`, because a new array would not be the one they write to.
 */
const log: string[] = []

// A small registry of screens that log their steps and expose a counter.
function screen(name: string, withPullStep: boolean) {
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      // Returns a callback instead of logging at once, so `note('show')` can be handed straight to
      // a hook. The load step needs its query in the text, so it builds the line when it runs and
      // calls the result immediately.
      const note = (text: string) => () => {
        log.push(`${name} ${text}`)
      }
      onLoad((query) => note(`load ${JSON.stringify(query)}`)())
      onShow(note('show'))
      onHide(note('hide'))
      onUnload(note('unload'))
      onReachBottom(note('reachBottom'))
      if (withPullStep) onPullDownRefresh(note('pull'))
      // Vue unwraps exposed refs when they are reached through the component instance, so another
      // page reads and writes `count` as a plain number and the change still redraws this screen.
      expose({ count, name })
      return () => h('div', { class: 'screen' }, [h('p', `${name} ${count.value}`), h('button', { onClick: () => count.value++ }, '+')])
    },
  })
}

/**
 * The screen's name is the path without its first segment, so 'pages/home/index' logs as
 * 'home/index'. `withPullStep` follows `pullDown` unless given; 'pages/my/appoint' sets them
 * apart, so its page can be pulled but has no step to run.
 */
function page(path: string, title: string, pullDown: boolean, tab?: number, withPullStep = pullDown): PageDefinition {
  const component = screen(path.split('/').slice(1).join('/'), withPullStep)
  const item = tab === undefined ? undefined : { index: tab, text: title, icon: `/icon${tab}.png`, selectedIcon: `/aicon${tab}.png` }
  return { path, title, pullDown, tab: item, component: () => Promise.resolve({ default: component }) }
}

// A chunk that fails once, as when the network drops during the first load.
let flakyTries = 0
/**
 * Built once, outside the loader, so a repeated load resolves to the same component.
 */
const flaky = screen('home/flaky', false)

/**
 * The order page with tab index 3 stands before the home page with index 1 on purpose: the tab bar
 * test can then tell sorting by index from plain registry order.
 */
const registry: PageRegistry = {
  pages: [
    page('pages/order/index', '暖禾订单', false, 3),
    page('pages/home/index', '暖禾上门', true, 1),
    page('pages/home/login', '登录', false),
    page('pages/home/detail', '项目详情', false),
    page('pages/my/appoint', '技师招募', true, undefined, false),
    {
      path: 'pages/home/flaky',
      title: '不稳定',
      pullDown: false,
      // The counter is not reset between tests, so just the first load in the whole run rejects. A
      // second test opening this page would see it load at the first try.
      component: () => (++flakyTries === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ default: flaky })),
    },
  ],
  entryPage: 'pages/home/index',
}

let nav: StackNavigator
let host: VueWrapper
const RETRY = '页面加载失败，点击重试'

/**
 * The address has to be in place before the navigator is created, since the start page is taken
 * from it. Writing it with a null state also clears any `navDepth` left by the previous test, so
 * this counts as a fresh visit and not as a reload.
 */
async function open(hash = '', options: Omit<StackNavigatorOptions, 'registry'> = {}) {
  window.history.replaceState(null, '', `/${hash}`)
  nav = createStackNavigator({ registry, ...options })
  host = mount(PageHost, { props: { navigator: nav }, attachTo: document.body })
  await settle()
}

/**
 * `history.back()` reports its move in a later task, so flushing promises alone is not enough.
 * Each round drains promises and then lets a timer task run; three rounds cover chains such as a
 * history move that triggers a page load that triggers a render.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Covered pages stay in the document and are hidden by an inline `display: none`, so being found
 * is not the same as being shown. `mountedRoutes` skips this filter and reports both kinds.
 */
const visible = () => host.findAll('[data-test="page"]').filter((view) => (view.element as HTMLElement).style.display !== 'none')
const visibleRoute = () => visible().map((view) => view.attributes('data-route'))
const mountedRoutes = () => host.findAll('[data-test="page"]').map((view) => view.attributes('data-route'))

beforeEach(() => {
  log.length = 0
  vi.useRealTimers()
})

// The optional calls keep the cleanup from throwing when a test failed before `open` had assigned
// anything. Disposing matters because tests share one window and its history, and an old navigator
// would otherwise react to the next test's moves.
afterEach(() => {
  host?.unmount()
  nav?.dispose()
  document.body.innerHTML = ''
})

describe('PageHost with the stack navigator', () => {
  it('opens the entry page: load with its query, then show, and mirrors it in the hash', async () => {
    // Placed before opening so the last assertion can show that the splash is gone once the first
    // page stands.
    document.body.innerHTML = '<div id="splash"></div>'
    await open()
    expect(log).toEqual(['home/index load {}', 'home/index show'])
    expect(visibleRoute()).toEqual(['pages/home/index'])
    expect(host.find('[data-test="page-title"]').text()).toBe('暖禾上门')
    expect(host.find('[data-test="nav-back"]').exists()).toBe(false)
    expect(window.location.hash).toBe('#/pages/home/index')
    expect(document.getElementById('splash')).toBeNull()
  })

  it('keeps the covered page mounted with its state, hands out its exposed members, and shows it again on back', async () => {
    await open()
    await host.find('.screen button').trigger('click')
    log.length = 0

    nav.push('/pages/home/detail?info=%7B%22id%22%3A7%7D')
    await settle()
    // The query value decodes to {"id":7} and stays a string, so logging the query as JSON escapes
    // its inner quotes. The covered page gets a hide but no unload.
    expect(log).toEqual(['home/index hide', 'home/detail load {"info":"{\\"id\\":7}"}', 'home/detail show'])
    expect(mountedRoutes()).toEqual(['pages/home/index', 'pages/home/detail'])
    expect(visibleRoute()).toEqual(['pages/home/detail'])
    expect(window.location.hash).toBe('#/pages/home/detail?info=%7B%22id%22%3A7%7D')
    expect(nav.current()).toEqual({ route: 'pages/home/detail', query: { info: '{"id":7}' } })

    // The chooser convention writes into the page below, asked for by its path.
    const below = nav.pageBelow()!
    // `name` and `count` are reachable here only because the screen exposes them. The lookups that
    // follow accept the path with or without its leading slash, and asking for the page on top
    // gives undefined, as it is not below.
    expect(below.name).toBe('home/index')
    expect(nav.pageBelow('pages/home/index')).toBe(below)
    expect(nav.pageBelow('/pages/home/index')).toBe(below)
    expect(nav.pageBelow('pages/home/detail')).toBeUndefined()
    ;(below.count as number) += 1

    log.length = 0
    await host.find('[data-test="nav-back"]').trigger('click')
    await settle()
    expect(log).toEqual(['home/detail unload', 'home/index show'])
    expect(mountedRoutes()).toEqual(['pages/home/index'])
    // One click before the push and one write through `pageBelow` make 2. A recreated page would
    // have started again from 0.
    expect(host.find('.screen p').text()).toBe('home/index 2')
    expect(window.location.hash).toBe('#/pages/home/index')
  })

  it('hides the top page when the app goes to the background and shows it again when the app comes back', async () => {
    const listeners: ((visible: boolean) => void)[] = []
    // Stands in for the device: it only collects the listeners, so the test can send the app away
    // and back by hand. The `void` drops the number that `push` returns.
    await open('', { device: { onVisibilityChange: (listener) => void listeners.push(listener) } })
    nav.push('/pages/home/detail')
    await settle()
    log.length = 0
    const appVisible = (visible: boolean) => listeners.forEach((listener) => listener(visible))

    appVisible(false)
    appVisible(true)
    expect(log).toEqual(['home/detail hide', 'home/detail show'])

    // A page opened while the app was away (the order list opened under a payment hand-off) shows again too.
    appVisible(false)
    nav.push('/pages/my/appoint')
    await settle()
    log.length = 0
    appVisible(true)
    // The log is cleared after the page opened in the background, so this line is caused by the
    // return alone. The page beneath it must stay silent.
    expect(log).toEqual(['my/appoint show'])
  })

  it('keeps tab pages alive across switches and recreates them on reLaunch', async () => {
    await open()
    nav.push('/pages/home/detail')
    await settle()
    log.length = 0

    nav.switchTab('/pages/order/index')
    await settle()
    // The detail page is no tab page, so leaving it by a tab switch closes it. The home page logs
    // nothing because the detail page already covered it, and it stays mounted as a hidden tab,
    // listed before the visible stack.
    expect(log).toEqual(['home/detail unload', 'order/index load {}', 'order/index show'])
    expect(mountedRoutes()).toEqual(['pages/home/index', 'pages/order/index'])
    expect(window.location.hash).toBe('#/pages/order/index')

    log.length = 0
    nav.switchTab('/pages/home/index')
    await settle()
    expect(log).toEqual(['order/index hide', 'home/index show'])
    expect(visibleRoute()).toEqual(['pages/home/index'])

    log.length = 0
    nav.reLaunch('/pages/home/index')
    await settle()
    // Sorted because the order in which the two old pages unload is not part of the promise. That
    // both unload before the new page loads is, which is why the rest is compared in exact order.
    expect(log.slice(0, 2).sort()).toEqual(['home/index unload', 'order/index unload'])
    expect(log.slice(2)).toEqual(['home/index load {}', 'home/index show'])
    expect(mountedRoutes()).toEqual(['pages/home/index'])
  })

  // The last address carries a known path inside its query, so a lookup that searched the whole
  // text instead of the route would wrongly find the home page.
  it.each([
    ['/pages/home/login?from=x', 'pages/home/login'],
    ['pages/home/detail', 'pages/home/detail'],
    ['/pages/nowhere/index?from=pages/home/index', undefined],
  ])('names the registry page of %s', async (address, path) => {
    await open()
    expect(nav.page(address)?.path).toBe(path)
  })

  it('replace unloads the current page and keeps the one below covered', async () => {
    await open()
    nav.push('/pages/home/detail')
    await settle()
    log.length = 0
    nav.replace('/pages/home/login')
    await settle()
    expect(log).toEqual(['home/detail unload', 'home/login load {}', 'home/login show'])
    expect(nav.pageBelow()?.name).toBe('home/index')
    // The top page is drawn last, hence `:last-child`. It has a back button because the home page
    // is still below it, unlike a root page, which has none.
    expect(host.find('[data-test="page"]:last-child [data-test="nav-back"]').exists()).toBe(true)
  })

  it('ignores unknown pages and tab pages opened by push, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    log.length = 0
    nav.push('/pages/nowhere/index')
    nav.push('/pages/order/index')
    nav.switchTab('/pages/home/detail')
    await settle()
    // One warning for each refused call: an unknown path, a tab page opened by push, and a plain
    // page opened as a tab. The empty log shows that no refused call hid or loaded anything.
    expect(warn).toHaveBeenCalledTimes(3)
    expect(log).toEqual([])
    expect(nav.current()?.route).toBe('pages/home/index')
    warn.mockRestore()
  })

  it('offers a retry when a screen fails to load, then loads it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    nav.push('/pages/home/flaky')
    await settle()
    // The title comes from the registry entry, so it shows even while the screen's chunk has
    // failed. The load and show steps wait for the component, and therefore run only after the
    // retry succeeds.
    expect(host.find('[data-test="page"]:last-child [data-test="page-title"]').text()).toBe('不稳定')
    expect(log).not.toContain('home/flaky load {}')
    await buttonsNamed(host, RETRY)[0].trigger('click')
    await settle()
    expect(buttonsNamed(host, RETRY)).toHaveLength(0)
    expect(log.slice(-2)).toEqual(['home/flaky load {}', 'home/flaky show'])
    error.mockRestore()
  })

  it('runs back(1) on the browser back', async () => {
    await open()
    // Two pushes in a row without settling between them must still leave two separate history
    // entries, since each browser back below has to leave exactly one page.
    nav.push('/pages/home/detail')
    nav.push('/pages/home/login')
    await settle()
    log.length = 0

    window.history.back()
    await settle()
    expect(log).toEqual(['home/login unload', 'home/detail show'])
    expect(nav.current()?.route).toBe('pages/home/detail')
    expect(window.location.hash).toBe('#/pages/home/detail')

    window.history.back()
    await settle()
    expect(nav.current()?.route).toBe('pages/home/index')
    expect(window.location.hash).toBe('#/pages/home/index')
  })

  describe('an open sheet', () => {
    it('is closed by the browser back, which then leaves the page', async () => {
      await open()
      nav.push('/pages/home/detail')
      await settle()
      const close = vi.fn()
      // Holding a sheet puts something in front of the page for the browser back to consume. The
      // first back calls `close` and leaves the route alone; after `release` the next back acts on
      // the page itself.
      const release = nav.holdSheet(close)
      window.history.back()
      await settle()
      expect(close).toHaveBeenCalledOnce()
      expect(nav.current()?.route).toBe('pages/home/detail')
      release()

      window.history.back()
      await settle()
      expect(nav.current()?.route).toBe('pages/home/index')
    })

    it('closed on screen gives its history entry back, so the next back leaves the page', async () => {
      await open()
      nav.push('/pages/home/detail')
      await settle()
      const close = vi.fn()
      // Holds and releases in one go, as when the user closes the sheet with its own button. If
      // its history entry stayed behind, the next back would be spent on it and the detail page
      // would remain.
      nav.holdSheet(close)()
      await settle()
      window.history.back()
      await settle()
      expect(close).not.toHaveBeenCalled()
      expect(nav.current()?.route).toBe('pages/home/index')
    })

    it('closes with its page, whichever way the page goes', async () => {
      await open()
      nav.push('/pages/home/detail')
      await settle()
      const close = vi.fn()
      // The release function is dropped on purpose: the page leaves while the sheet is still held,
      // so the navigator has to call `close` on its own.
      nav.holdSheet(close)
      nav.back(1)
      await settle()
      expect(close).toHaveBeenCalledOnce()
      expect(nav.current()?.route).toBe('pages/home/index')
    })

    it.each([
      ['inside its page, stays', false, 0],
      ['over the whole app, closes', true, 1],
    ])('held for something %s when a page is pushed over its page', async (_case, overApp, closes) => {
      await open()
      const close = vi.fn()
      // `overApp` decides whether a push closes the sheet. A sheet inside its page is covered
      // along with it and keeps waiting, so `close` runs 0 times; one laid over the whole app
      // would cover the new page, so it runs once.
      nav.holdSheet(close, { overApp })
      nav.push('/pages/home/detail')
      await settle()
      expect(close).toHaveBeenCalledTimes(closes)
    })

    it('stays under a page pushed over it and is closed by the first back after coming back', async () => {
      await open()
      const close = vi.fn()
      nav.holdSheet(close)
      nav.push('/pages/home/detail')
      await settle()
      // The entry page has depth 0 and the pushed page depth 1. The sheet held underneath does not
      // count as a page.
      expect(window.history.state).toEqual({ navDepth: 1 })

      window.history.back()
      await settle()
      expect(nav.current()?.route).toBe('pages/home/index')
      expect(close).not.toHaveBeenCalled()
      // The first back removed only the detail page. This second one meets the sheet that is still
      // held on the home page, so it closes the sheet and the route does not change.
      window.history.back()
      await settle()
      expect(close).toHaveBeenCalledOnce()
      expect(nav.current()?.route).toBe('pages/home/index')
      expect(window.location.hash).toBe('#/pages/home/index')
    })
  })

  it('starts on a reloaded page without moving in the history or writing another address first', async () => {
    // A stored depth is what marks a reload here; `open` is not used because it would write a null
    // state.
    window.history.replaceState({ navDepth: 2 }, '', '/#/pages/home/detail?info=%7B%7D')
    // Spied on before the navigator exists, so a history move made during its creation is caught
    // as well.
    const go = vi.spyOn(window.history, 'go')
    nav = createStackNavigator({ registry })
    // Until the page the address names is in place, the address stays as it was given.
    expect(window.location.hash).toBe('#/pages/home/detail?info=%7B%7D')
    host = mount(PageHost, { props: { navigator: nav }, attachTo: document.body })
    await settle()
    expect(go).not.toHaveBeenCalled()
    go.mockRestore()
    expect(nav.current()?.route).toBe('pages/home/detail')
    expect(window.location.hash).toBe('#/pages/home/detail?info=%7B%7D')
  })

  it('opened at an address naming a page, writes the home entry below it, so one browser back goes home', async () => {
    await open('#/pages/home/detail?info=%7B%7D')
    // With no stored depth, the address counts as a fresh visit. The home entry is written at
    // depth 0 and the named page above it at depth 1, which gives the browser back somewhere to go
    // inside the app.
    expect(window.history.state).toEqual({ navDepth: 1 })
    window.history.back()
    await settle()
    expect(visibleRoute()).toEqual(['pages/home/index'])
    expect(window.location.hash).toBe('#/pages/home/index')
  })

  describe('after a reload two pages deep', () => {
    async function reloadTwoDeep() {
      // Rebuilds by hand the three history entries an earlier session would leave, at depths 0, 1
      // and 2. A new navigator has none of that session's page objects, only the address and state
      // of the top entry.
      window.history.replaceState({ navDepth: 0 }, '', '/#/pages/home/index')
      window.history.pushState({ navDepth: 1 }, '', '/#/pages/home/detail')
      window.history.pushState({ navDepth: 2 }, '', '/#/pages/home/login')
      nav = createStackNavigator({ registry })
      host = mount(PageHost, { props: { navigator: nav }, attachTo: document.body })
      await settle()
      expect(nav.current()?.route).toBe('pages/home/login')
    }

    it('leaves the reloaded page with the first browser back, for the page below it', async () => {
      await reloadTwoDeep()
      window.history.back()
      await settle()
      // The middle entry named the detail page, but that page was not rebuilt after the reload.
      // One back therefore lands on home, with the address matching what is shown.
      expect(visibleRoute()).toEqual(['pages/home/index'])
      expect(window.location.hash).toBe('#/pages/home/index')
    })

    it('leaves each page above it with one back, and the reloaded page with the next', async () => {
      await reloadTwoDeep()
      nav.push('/pages/home/detail')
      await settle()
      window.history.back()
      await settle()
      expect(visibleRoute()).toEqual(['pages/home/login'])
      expect(window.location.hash).toBe('#/pages/home/login')
      window.history.back()
      await settle()
      expect(visibleRoute()).toEqual(['pages/home/index'])
    })

    it('rewinds to the bottom entry when the app goes back, so a page pushed next is one back away', async () => {
      await reloadTwoDeep()
      nav.back()
      await settle()
      // The depth must be 0 and not 1. If the history stopped at the old middle entry, a page
      // pushed next would sit above a leftover entry, and the back that follows could land there
      // instead of on home.
      expect(window.history.state).toEqual({ navDepth: 0 })
      nav.push('/pages/home/detail')
      await settle()
      window.history.back()
      await settle()
      expect(visibleRoute()).toEqual(['pages/home/index'])
    })
  })

  it('rewinds the browser history when the app itself goes back or switches tabs', async () => {
    await open()
    nav.push('/pages/home/detail')
    nav.push('/pages/home/login')
    await settle()
    nav.switchTab('/pages/order/index')
    await settle()
    expect(window.location.hash).toBe('#/pages/order/index')
    // Two pushes brought the depth to 2, and the tab switch leaves a single visible page. The
    // history has to shrink with it, or later backs would walk through pages that are already
    // closed.
    expect(window.history.state).toEqual({ navDepth: 0 })

    nav.push('/pages/home/detail')
    await settle()
    nav.back()
    await settle()
    expect(window.location.hash).toBe('#/pages/order/index')
    expect(window.history.state).toEqual({ navDepth: 0 })
  })

  // The four starts cover a plain page placed above home, a refused page replaced by the login, a
  // tab page that stands alone, and an unknown path that falls back to the entry page.
  it.each([
    { hash: '#/pages/home/detail?info=%7B%7D', allowed: true, stack: ['pages/home/index', 'pages/home/detail'] },
    { hash: '#/pages/home/detail', allowed: false, stack: ['pages/home/index', 'pages/home/login'] },
    { hash: '#/pages/order/index', allowed: true, stack: ['pages/order/index'] },
    { hash: '#/pages/nowhere', allowed: true, stack: ['pages/home/index'] },
  ])('opens the page the start address names ($hash) behind the guard', async ({ hash, allowed, stack }) => {
    const asked: string[] = []
    await open(hash, {
      guard: (address) => {
        asked.push(address)
        // Uses the module's `nav`, so the guard must run after `createStackNavigator` has
        // returned. During creation the variable would still hold the previous test's navigator.
        if (!allowed) nav.push('/pages/home/login')
        return allowed
      },
    })
    expect(visibleRoute()).toEqual([stack[stack.length - 1]])
    expect(nav.current()?.route).toBe(stack[stack.length - 1])
    // Compares only the end of the list, because live tab pages that are hidden are listed before
    // the visible stack.
    expect(mountedRoutes().slice(-stack.length)).toEqual(stack)
    // The unknown address is left out: it has a one-page stack and no 'order' in it, so the test
    // makes no demand on whether the guard is asked.
    if (stack.length > 1 || hash.includes('order')) expect(asked).toEqual([hash.slice(1)])
    expect(window.location.hash).toBe(`#/${stack[stack.length - 1]}${hash.includes('info') ? '?info=%7B%7D' : ''}`)
  })

  it.each([
    { allowed: false, stack: ['pages/home/index', 'pages/home/login'] },
    { allowed: true, stack: ['pages/order/index'] },
  ])('a tapped tab opens behind the guard (allowed: $allowed)', async ({ allowed, stack }) => {
    const asked: string[] = []
    await open('', {
      guard: (address) => {
        asked.push(address)
        if (!allowed) nav.push('/pages/home/login')
        return allowed
      },
    })
    nav.tapTab('/pages/order/index')
    // Flushing promises is enough here, since only the guard's record and the navigator's current
    // route are checked, not the drawn page.
    await flushPromises()
    expect(asked).toEqual(['/pages/order/index'])
    expect(nav.current()?.route).toBe(stack[stack.length - 1])
  })

  it('sets the top page title and ends pull-downs, even for a page without a pull step', async () => {
    await open()
    nav.setTitle('新标题')
    await nextTick()
    expect(host.find('[data-test="page-title"]').text()).toBe('新标题')

    const pull = host.findComponent(PullDown)
    // Emits the two events a finished pull produces, without real touches. The first marks the
    // page as refreshing, the second runs its pull step, and the mark stays until the page ends it
    // with `stopPullDownRefresh`.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    expect(log).toContain('home/index pull')
    expect(nav.state.pages[0].refreshing).toBe(true)
    nav.stopPullDownRefresh()
    expect(nav.state.pages[0].refreshing).toBe(false)

    nav.push('/pages/my/appoint')
    await settle()
    expect(host.find('[data-test="page"]:last-child [data-test="page-title"]').text()).toBe('技师招募')
    const appointPull = host.findAllComponents(PullDown).at(-1)!
    appointPull.vm.$emit('update:modelValue', true)
    appointPull.vm.$emit('refresh')
    // This page allows pulling but registered no step, so nobody would ever end the refresh. The
    // host has to do it, or the spinner would stay.
    expect(nav.state.pages.at(-1)!.refreshing).toBe(false)
  })

  it('gives a covered page its scroll position back when it shows again', async () => {
    await open()
    const box = host.find('[data-test="page-scroll"]').element as HTMLElement
    box.scrollTop = 300
    nav.push('/pages/home/detail')
    await settle()
    // A browser drops the offset of a box while it is not displayed.
    box.scrollTop = 0
    nav.back()
    await settle()
    expect(box.scrollTop).toBe(300)
  })

  it('runs reach-bottom once per arrival within 50 px of the end', async () => {
    await open()
    const box = host.find('[data-test="page-scroll"]').element as HTMLElement
    // The sizes are pinned on the element so that the distance to the end is known, and
    // `configurable` lets a test pin a new height later. The distance is 1000 - 600 - scrollTop:
    // 340 leaves 60 and is too far, 355 leaves 45 and counts, 400 leaves 0 but is the same
    // arrival. Going back to 100 leaves 300, so 360, with 40 left, counts as a new one.
    Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    log.length = 0
    await scrollTo(340)
    expect(log).toEqual([])
    await scrollTo(355)
    await scrollTo(400)
    expect(log).toEqual(['home/index reachBottom'])
    await scrollTo(100)
    await scrollTo(360)
    expect(log).toEqual(['home/index reachBottom', 'home/index reachBottom'])
  })

  it('runs reach-bottom again after the content grew, when the user jumps straight to the new end', async () => {
    await open()
    const box = host.find('[data-test="page-scroll"]').element as HTMLElement
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true })
    // Both jumps end at distance 0, so distance alone cannot tell them apart. At height 1000 the
    // box stands at 400, and repeating it adds nothing; at 1600 it stands at 1000, and the grown
    // height makes it a new arrival.
    const jumpToEnd = async (height: number) => {
      Object.defineProperty(box, 'scrollHeight', { value: height, configurable: true })
      box.scrollTop = height - 600
      box.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    log.length = 0
    await jumpToEnd(1000)
    await jumpToEnd(1000)
    expect(log).toEqual(['home/index reachBottom'])
    // a page was appended; the next jump lands at the new end without passing anywhere else
    await jumpToEnd(1600)
    await jumpToEnd(2200)
    expect(log).toEqual(['home/index reachBottom', 'home/index reachBottom', 'home/index reachBottom'])
  })

  it('runs reach-bottom when a page arrived and the end is still in view, without a scroll', async () => {
    await open()
    const box = host.find('[data-test="page-scroll"]').element as HTMLElement
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true })
    // A list in a box of the page's full height: rows come, the height stays until they overflow it.
    Object.defineProperty(box, 'scrollHeight', { value: 600, configurable: true })
    const list = box.querySelector('.screen')!
    // Adds rows straight to the document and fires no scroll event, so the step can only come from
    // the host noticing the content change.
    const arrive = async (rows: number) => {
      for (let row = 0; row < rows; row++) list.append(document.createElement('div'))
      await settle()
    }
    log.length = 0
    await arrive(10)
    expect(log).toEqual(['home/index reachBottom'])
    await arrive(10)
    expect(log).toEqual(['home/index reachBottom', 'home/index reachBottom'])
    // A failed page's footer losing its spinner adds nothing: no further step, so no request loop.
    list.lastElementChild!.remove()
    await settle()
    expect(log).toHaveLength(2)
    // Emptied and filled again by a reload, it has arrived again.
    list.replaceChildren()
    await settle()
    expect(log).toHaveLength(2)
    // Emptying the list logged nothing, yet refilling it counts again, so what was known about the
    // old rows must not outlive them.
    await arrive(20)
    expect(log).toHaveLength(3)
    // Grown past the view: the end is out of sight until the user scrolls there.
    Object.defineProperty(box, 'scrollHeight', { value: 1400, configurable: true })
    await arrive(10)
    expect(log).toHaveLength(3)

    nav.push('/pages/home/detail')
    await settle()
    Object.defineProperty(box, 'scrollHeight', { value: 600, configurable: true })
    // The end is in view again by the numbers, but the page is covered by the detail page, so the
    // step must not run. The log is filtered because the push added hide, load and show lines.
    await arrive(10)
    expect(log.filter((line) => line.endsWith('reachBottom'))).toHaveLength(3)
  })
})

describe('TabBar', () => {
  it('draws the registry tab pages in tab order, marks the shown one and switches on a tap', async () => {
    await open()
    const bar = mount(TabBar, { props: { navigator: nav }, attachTo: document.body })
    // Reads each tab as its text, its icon address and whether it is marked as the current page,
    // so one comparison covers order, icon and selection.
    const items = () =>
      bar
        .findAll('[data-test="tab-item"]')
        .map((item) => [item.text(), item.find('img').attributes('src'), item.attributes('aria-current') === 'page'])
    // the icons wait for the first screen
    expect(items()).toEqual([
      ['暖禾上门', undefined, true],
      ['暖禾订单', undefined, false],
    ])
    // Turns the callback into a promise to wait for the same moment the bar waits for; the
    // settling after it lets the icons render.
    await new Promise<void>((resolve) => afterFirstScreen(resolve))
    await settle()
    expect(items()).toEqual([
      ['暖禾上门', '/aicon1.png', true],
      ['暖禾订单', '/icon3.png', false],
    ])
    await bar.findAll('[data-test="tab-item"]')[1].trigger('click')
    await settle()
    expect(nav.current()?.route).toBe('pages/order/index')
    expect(items()).toEqual([
      ['暖禾上门', '/icon1.png', false],
      ['暖禾订单', '/aicon3.png', true],
    ])
    // Mounted separately from the host, so the shared cleanup does not unmount it.
    bar.unmount()
  })
})
