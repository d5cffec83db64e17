// The phone's back button and links into the app, over the app's own page stack and login guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageRegistry } from '@/pageRegistry'
import { createStackNavigator, type StackNavigator } from '@/platform/navigation/createStackNavigator'
import { backOnePage, openLink, startAppShell, type ShellApp } from '@/platform/native/appShell'
import { useUserStore } from '@/store/modules/user'
import { toLogin } from '@/utils/method'
import { currentFake } from './support/fakePlatform'
import { silence } from './support/fakePlugins'

/**
 * Built anew before each test; the helpers below read it at call time, so they see the current
 * one.
 */
let nav: StackNavigator
const WECHAT = { wechatAppId: 'wx0123456789abcdef', wechatUniversalLink: 'https://m.nuanhe.test/wx/' }

/**
 * Counts exits instead of leaving. Without a launch address by default, a test that wants one
 * replaces getLaunchUrl. The cast covers the members of the real app object that are not modelled.
 */
function phoneApp(): ShellApp & { exits: number } {
  const app = {
    exits: 0,
    addListener: () => silence(),
    exitApp: async () => void (app.exits += 1),
    getLaunchUrl: async () => undefined,
  }
  return app as unknown as ShellApp & { exits: number }
}

const route = () => nav.current()?.route
/**
 * Routes of the live stack, bottom first: the last depth entries of pages. It needs a depth of at
 * least 1, because slice(-0) would return the whole array.
 */
const routes = () => nav.state.pages.slice(-nav.state.depth).map((page) => page.route)

// The browser address outlives a test, so it is reset before the navigator is built. Putting the
// navigator into the fake makes code that navigates through the platform act on the same stack the
// test inspects. The token lets the login guard pass.
beforeEach(() => {
  window.history.replaceState(null, '', '/')
  nav = createStackNavigator({ registry: pageRegistry, guard: (address) => toLogin(address) })
  currentFake().nav = nav
  useUserStore().token = 'tk'
})

afterEach(() => nav.dispose())

describe('the hardware back button', () => {
  // Three pages take three presses: the first two each remove one, and the third, with just the
  // tab root left, exits and leaves the root in place.
  it('goes back one page at a time, then leaves the app at the tab root', () => {
    const app = phoneApp()
    nav.switchTab('/pages/order/index')
    nav.push('/pages/order/orderDetail?order_no=N1')
    nav.push('/pages/order/cancelOrder?order_no=N1')
    backOnePage(nav, app)
    expect(routes()).toEqual(['pages/order/index', 'pages/order/orderDetail'])
    backOnePage(nav, app)
    expect(routes()).toEqual(['pages/order/index'])
    expect(app.exits).toBe(0)
    backOnePage(nav, app)
    expect(app.exits).toBe(1)
    expect(route()).toBe('pages/order/index')
  })

  it('closes an open sheet first and stays on its page', () => {
    const app = phoneApp()
    nav.switchTab('/pages/order/index')
    nav.push('/pages/order/orderDetail?order_no=N1')
    const close = vi.fn()
    nav.holdSheet(close)
    backOnePage(nav, app)
    expect(close).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/order/index', 'pages/order/orderDetail'])
  })

  // reLaunch leaves a single page that is no tab root, so the first press must replace it with
  // home rather than exit.
  it('from a page opened alone goes to the home tab before it leaves', () => {
    const app = phoneApp()
    nav.reLaunch('/pages/pay/paySuccess')
    backOnePage(nav, app)
    expect(routes()).toEqual(['pages/home/index'])
    expect(app.exits).toBe(0)
  })
})

describe('a link into the app', () => {
  const info = encodeURIComponent(JSON.stringify({ id: 7, name: '肩颈理疗' }))

  it.each([
    ['the app scheme', `com.nuanhe.shangmen://pages/home/detail?info=${info}`],
    ['a web link naming a page after #', `https://m.nuanhe.test/#/pages/home/detail?info=${info}`],
  ])('through %s opens that page with its query', (_kind, url) => {
    openLink(nav, url, WECHAT)
    // Home lies beneath the linked page, so the back button has somewhere to go.
    expect(routes()).toEqual(['pages/home/index', 'pages/home/detail'])
    expect(nav.current()?.query).toEqual({ info: '{"id":7,"name":"肩颈理疗"}' })
  })

  it.each([
    ['an unknown page', 'com.nuanhe.shangmen://pages/nowhere/index?id=1'],
    ['a query with broken JSON', `com.nuanhe.shangmen://pages/home/detail?info=${encodeURIComponent('{"id":7,')}`],
    ["another app's address", 'https://example.test/pages/home/detail'],
    ['an empty address', 'com.nuanhe.shangmen://'],
  ])('to %s opens the home tab', (_kind, url) => {
    // Starts away from home, so that ending on home shows the link was acted on and the old stack
    // was dropped, not that nothing happened.
    nav.push('/pages/order/orderDetail?order_no=N1')
    openLink(nav, url, WECHAT)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['through its app id scheme', 'wx0123456789abcdef://pay/?returnKey=&ret=0'],
    ['through the universal link', 'https://m.nuanhe.test/wx/wx0123456789abcdef/oauth?code=c&state=s'],
  ])('from WeChat answering %s leaves the page where the user paid', (_kind, url) => {
    // The order tab, not home, is the starting point: an answer mistaken for a foreign address
    // would open home and be noticed.
    nav.switchTab('/pages/order/index')
    openLink(nav, url, WECHAT)
    expect(routes()).toEqual(['pages/order/index'])
  })

  // The same scheme as above, but with no app id to recognise it by, so it falls back to home.
  it('without a WeChat registration treats a wx address like any foreign one', () => {
    nav.push('/pages/order/orderDetail?order_no=N1')
    openLink(nav, 'wx0123456789abcdef://pay/?ret=0', { wechatAppId: '', wechatUniversalLink: '' })
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('to a guarded page asks a logged-out user to log in first', () => {
    useUserStore().token = ''
    openLink(nav, 'com.nuanhe.shangmen://pages/my/vouchers', WECHAT)
    // The guard puts the login page where the vouchers page would have been, still above home.
    expect(routes()).toEqual(['pages/home/index', 'pages/home/login'])
  })

  it('that started the app on Android is opened once the shell is up, and the splash screen hides', async () => {
    // The launch address must be scripted before the shell starts, since it is read during
    // startup. Awaiting startAppShell is enough for both the page and the splash call to be
    // checked.
    const app = phoneApp()
    app.getLaunchUrl = async () => ({ url: 'com.nuanhe.shangmen://pages/order/index' })
    const splash = { hide: vi.fn(async () => undefined) }
    await startAppShell(nav, 'android', app, splash, WECHAT)
    expect(routes()).toEqual(['pages/order/index'])
    expect(splash.hide).toHaveBeenCalledOnce()
  })
})
