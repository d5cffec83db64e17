// What the customer sees is what the backend holds: a failed My page shows no figure until a reply
// has come, the order list's tab strip stays tappable over the rows it scrolls over, and an account
// whose balance is bonus alone closes. Every page has the position granted, as on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backend, demoLogin, openApp, phoneBrowser, screen, setLaunchSetting, waitForScreen } from './support/browser'
import { balanceOf, bookPaid, demand, keepBalance } from './support/steps'

const MY = 'pages/my/index'
const LIST = 'pages/order/index'

const { locatedPage, locatedFreshPage } = phoneBrowser()
/**
 * The demo account's token, filled in before the tests and used for their direct backend calls.
 * The closing test logs in to an account of its own instead, since that account does not survive
 * it.
 */
let token = ''

beforeAll(async () => {
  token = (await demoLogin()).token
  setLaunchSetting('is_share', 1)
})

// Puts the setting to 0 after the last test, whatever it was before the first.
afterAll(() => setLaunchSetting('is_share', 0))

const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text }).click()

/** Whether a tap at the middle of `target` reaches it, and not something drawn over it. */
function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // The box and elementFromPoint both count from the viewport's corner, so scrolling needs no
    // correction: a tab 100 wide at left 20 is probed at x 70. A middle outside the viewport
    // yields null and counts as not reachable.
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    // contains() is also true for the element itself, so a hit on the tab or on a label inside it
    // both count.
    return hit !== null && element.contains(hit)
  })
}

describe('the My tab', () => {
  it('after a failed first reply shows no figure and no banner, and the next show shows the real ones', async () => {
    const page = await locatedPage()
    // Makes the failure happen once: the first request gets the 500, later ones go on to the
    // backend. It is set before the reply is sent, so a second request arriving meanwhile is not
    // failed too.
    let failed = false
    await page.route('**/api/user/mypage', async (route) => {
      if (failed) return route.continue()
      failed = true
      await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
    })
    await openApp(page)
    await tab(page, '我的')
    await waitForScreen(page, MY)
    const my = screen(page, MY)
    const balance = my.locator('[data-test="balance"]')
    // Told, then gone after its two seconds: on a busy machine the toast may already be hidden here.
    await page.getByText('服务异常，请稍后重试').waitFor({ state: 'attached' })
    // "--" says the figure is unknown, where a 0 would read as a real balance.
    expect(await balance.textContent()).toBe('账户余额(元)：--')
    expect(await my.locator('[data-test="coupons"]').textContent()).toContain('共 -- 张优惠券')
    expect(await my.locator('.my__membership').count()).toBe(0)
    expect(await my.locator('[data-test="banner"]').count()).toBe(0)

    // Leaving the tab and coming back is what asks again, and this time the route lets the request
    // through.
    await tab(page, '首页')
    await tab(page, '我的')
    const money = (await demand<{ money: string }>('/api/user/mymoney', {}, token)).money
    // The expected sum comes from the backend, so the test does not depend on what earlier
    // bookings left in the account. It is polled because "--" may stay until the reply is drawn.
    await expect.poll(() => balance.textContent()).toBe(`账户余额(元)：${money}`)
    expect(await my.locator('.my__membership').textContent()).toMatch(/会员$/)
    await my.locator('[data-test="banner"] img').waitFor()
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it really arrived.
    expect(await my.locator('[data-test="banner"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    )
  })
})

describe('the order list', () => {
  it('scrolled a full page down, keeps every status tab tappable, also under the offline banner', async () => {
    await keepBalance(token, 800)
    // Four orders and the one below make the list long enough to scroll. The fifth is cancelled so
    // that the "已取消" tab has a row to show at the end.
    for (let n = 0; n < 4; n += 1) await bookPaid(token)
    const cancelled = await bookPaid(token)
    await demand('/api/orders/cancel_order', { order_no: cancelled.order_no, cancelwhy: '临时有事' }, token)

    const page = await locatedPage()
    await openApp(page)
    await tab(page, '订单')
    await waitForScreen(page, LIST)
    const list = screen(page, LIST)
    await list.getByRole('button', { name: '删除订单' }).first().waitFor()
    const scroller = list.locator('.page-view__scroll')
    await scroller.evaluate((box) => box.scrollBy(0, box.clientHeight))
    // scrollBy stops at the end of the content without complaint, so this catches a list too short
    // to scroll.
    expect(await scroller.evaluate((box) => box.scrollTop)).toBeGreaterThan(0)

    const tabs = list.locator('[data-test="tab"]')
    expect(await tabs.count()).toBe(6)
    // A row's buttons pass under the strip at this offset: scroll until one is right beneath a tab.
    const strip = await list.locator('.orders__tabs').boundingBox()
    // True when a button and the strip share some height. With a strip from 50 to 94, a button
    // from 90 to 120 counts, while one starting at 94 does not.
    const buttonUnderStrip = async () => {
      for (const button of await list.locator('.order-item__button').all()) {
        const box = await button.boundingBox()
        if (box && strip && box.y < strip.y + strip.height && box.y + box.height > strip.y) return true
      }
      return false
    }
    // Moves at most 400 pixels in steps of 10, small enough not to jump past a button. The check
    // after it fails the test if no button came under the strip, since the tabs would then be
    // tried with nothing to cover them.
    for (let step = 0; step < 40 && !(await buttonUnderStrip()); step += 1) await scroller.evaluate((box) => box.scrollBy(0, 10))
    expect(await buttonUnderStrip()).toBe(true)
    // The second argument names the tab in the failure message.
    for (const each of await tabs.all()) expect(await reachable(each), (await each.textContent()) ?? '').toBe(true)

    await page.context().setOffline(true)
    await page.locator('.offline-banner').waitFor()
    for (const each of await tabs.all()) expect(await reachable(each), `offline: ${await each.textContent()}`).toBe(true)
    // The network is restored and the banner gone before the next tap, so the filter is tried
    // under normal conditions.
    await page.context().setOffline(false)
    await page.locator('.offline-banner').waitFor({ state: 'detached' })

    await tabs.filter({ hasText: '已取消' }).click()
    await expect.poll(() => list.locator('.tab-strip__tab--active').textContent()).toContain('已取消')
    await list.locator('[data-test="order-row"]', { hasText: cancelled.tech_name }).first().waitFor()
  })
})

describe('closing an account', () => {
  it('with a balance of top-up bonus alone closes it, the bonus going with the account', async () => {
    // The last six digits of the clock, so 1700000123456 gives "bonus123456". A fresh name is
    // needed because the account is closed at the end and can't log in again.
    const username = `bonus${Date.now() % 1_000_000}`
    expect((await backend('/dev/account', { username, password: 'road-pass-1' })).code).toBe(1)
    const login = await backend<{ token: string; userinfo: object }>('/api/user/account_login', { username, password: 'road-pass-1' })
    const own = login.data.token
    const topUp = await demand<string>('/api/user/recharge', { choice_type: '1', zftype: '3', recharge_id: '1' }, own)
    await demand('/dev/pay/complete', { order_no: topUp }, own)
    const { cash_money } = await demand<{ cash_money: string }>('/api/user/mymoney', {}, own)
    // Withdraws exactly the cash part just reported, after the top-up has been completed. The 20
    // still in the balance is therefore the bonus alone.
    await demand('/api/user/user_withdraw', { money: cash_money, reason: '不用了' }, own)
    expect(await balanceOf(own)).toBe(20)

    const page = await locatedFreshPage()
    // Runs in the browser before the app's own scripts on every load, so the app starts logged in.
    // The function can't see the test's variables, hence the argument object. A token already
    // stored is left as it is.
    await page.addInitScript(
      ({ token: stored, userinfo }) => {
        if (!localStorage.getItem('token')) {
          localStorage.setItem('token', stored)
          localStorage.setItem('useInfo', JSON.stringify(userinfo))
        }
      },
      { token: own, userinfo: login.data.userinfo },
    )
    await openApp(page, '/pages/setting/closeAccount')
    const closing = screen(page, 'pages/setting/closeAccount')
    await closing.locator('.van-checkbox__icon').click()
    await closing.getByRole('button', { name: '立即注销' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).click()
    await page.getByText('注销成功').waitFor()
    await waitForScreen(page, 'pages/home/index')
    // The backend is asked too, not just the screen: the old token is turned away with 4011, and
    // the right password no longer brings code 1.
    expect((await backend('/api/user/mymoney', {}, own)).code).toBe(4011)
    expect((await backend('/api/user/account_login', { username, password: 'road-pass-1' })).code).toBe(2)
  })
})
