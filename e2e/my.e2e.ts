// The account road in a phone-sized browser: the My tab's figures from the backend, binding and
// changing the phone number by SMS code, logout, a new login and closing the account.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, dataDir, openApp, phoneBrowser, screen, setLaunchSetting, shownTitle, waitForScreen } from './support/browser'

const { locatedFreshPage } = phoneBrowser()
/**
 * Shared by openAccount, logIn and the direct account_login calls, so the account is created and
 * entered with the same password.
 */
const PASSWORD = 'road-pass-1'

// The value stays at 1 while this file runs; the afterAll hook puts 0 back even when the test
// fails, so the change does not leak into later files.
beforeAll(() => setLaunchSetting('login_type', 1))
afterAll(() => setLaunchSetting('login_type', 0))

/** A number no other road uses: 199 and eight digits from the clock. */
function freshNumber(offset: number): string {
  // The remainder has at most eight digits and padStart restores leading zeros, so the number is
  // 11 digits long in every case. A clock of 1700012345678 gives 19912345678; a remainder of 42
  // gives 19900000042. The offset keeps two calls within the same millisecond apart.
  return `199${String((Date.now() + offset) % 100_000_000).padStart(8, '0')}`
}

async function openAccount(prefix: string): Promise<string> {
  // Up to six digits of the millisecond clock, not padded: 1700012345678 with "road" gives
  // road345678. The prefix keeps the accounts of one run apart even if their digits agree.
  const username = `${prefix}${Date.now() % 1_000_000}`
  const opened = await backend('/dev/account', { username, password: PASSWORD })
  // Stops here with the backend's answer, rather than later as a timeout on the login screen.
  if (opened.code !== 1) throw new Error(`no road account: ${JSON.stringify(opened.data)}`)
  return username
}

/** The last code the backend's SMS outbox holds for `mobile`. */
async function smsCode(mobile: string): Promise<string> {
  // The log may not exist yet, or may lack the line, so it is read again on each poll; a missing
  // file counts as no lines. An older code for the same number satisfies the pattern too, so the
  // new code must have been sent before this is called.
  const outbox = join(dataDir(), 'sms-outbox.log')
  let code = ''
  await expect
    .poll(() => {
      const lines = existsSync(outbox) ? readFileSync(outbox, 'utf8').trim().split('\n') : []
      // The spaces around the number make it match as a whole word. The last matching line wins
      // and its last word is the code: a line ending in "19912345678 4821" gives 4821. No match
      // gives an empty string, which fails the pattern and keeps the poll going.
      code =
        lines
          .filter((line) => line.includes(` ${mobile} `))
          .at(-1)
          ?.split(' ')
          .at(-1) ?? ''
      // The poll hands no value back to its caller, so the code is also kept in the outer
      // variable.
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text }).click()
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name, exact: true })

async function logIn(page: Page, username: string) {
  const login = screen(page, 'pages/home/login')
  await login.getByPlaceholder('请输入账号').fill(username)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.locator('.van-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('登录成功').waitFor()
  // Waits until the login screen has left the DOM, so the caller's next tap on the tab bar does
  // not meet a page change still under way.
  await screen(page, 'pages/home/login').waitFor({ state: 'detached' })
}

/** From "获取验证码" to the coupon screen, with the code the backend sent. */
async function bindNumber(page: Page, mobile: string) {
  // Needs the number screen to be open already, in either of its modes; both end on the vouchers
  // screen.
  const phone = screen(page, 'pages/my/phone')
  await phone.getByPlaceholder('请输入手机号').fill(mobile)
  await phone.getByRole('button', { name: '获取验证码' }).click()
  await waitForScreen(page, 'pages/my/code')
  const code = screen(page, 'pages/my/code')
  await code.getByText(`验证码已发送至 ${mobile}`).waitFor()
  // The code screen carries this title for a first binding too, although the number screen before
  // it then says 设置手机号.
  expect(await shownTitle(page).textContent()).toBe('更换手机号')
  await code.getByText(/^\d+秒后可重新发送$/).waitFor()
  // The code field has the focus from the start; the phone's keyboard types into it.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe('one-time-code')
  // These keys go to whatever has the focus, which is why the focus is awaited first. No button is
  // pressed afterwards: the four digits alone are expected to bring the success message.
  await page.keyboard.type(await smsCode(mobile))
  await page.getByText('绑定手机号成功').waitFor()
  await waitForScreen(page, 'pages/my/vouchers')
}

/**
 * A missing token reads as an empty string, which is what the checks after logout and closing
 * compare with.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '')

describe('the My tab and the account in the browser', () => {
  it('shows the figures, binds and changes the phone, logs out and in, and closes the account', async () => {
    const username = await openAccount('road')
    const page = await locatedFreshPage()
    await openApp(page)
    await tab(page, '我的')
    await waitForScreen(page, 'pages/home/login')
    await logIn(page, username)

    // Kept in a variable because logout clears the browser's copy, and the old token is tried once
    // more after that.
    const token = await storedToken(page)
    // One favourite and one coupon are created straight through the backend; they are the 1 and 1
    // the My tab has to show below.
    expect((await backend('/api/technicians/attention', { type: '1', technicianid: '10001' }, token)).code).toBe(1)
    expect((await backend('/api/user/exchange_code', { code: 'WELCOME10' }, token)).code).toBe(1)

    await tab(page, '我的')
    const my = screen(page, 'pages/my/index')
    await my.getByText('已收藏 1 人').waitFor()
    await my.getByText('共 1 张优惠券').waitFor()
    expect(await my.locator('[data-test="balance"]').textContent()).toBe('账户余额(元)：0.00')
    await my.locator('.tech').first().waitFor()
    // Just an upper bound, since the number of therapists depends on the backend's data; the wait
    // before it guarantees at least one.
    expect(await my.locator('.tech').count()).toBeLessThanOrEqual(10)

    // No phone yet: the prompt, then the binding mode of the number screen.
    await page.getByText('绑定手机领取新人专属优惠券').waitFor()
    await dialogButton(page, '立即绑定').click()
    await waitForScreen(page, 'pages/my/phone')
    expect(await shownTitle(page).textContent()).toBe('设置手机号')
    const phone = screen(page, 'pages/my/phone')
    // Ten digits starting with 2, so the screen must refuse it and stay open. bindNumber's fill
    // then replaces the text.
    await phone.getByPlaceholder('请输入手机号').fill('2991234567')
    await phone.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('请输入正确的手机号码').waitFor()
    const first = freshNumber(0)
    await bindNumber(page, first)

    // Both number screens were replaced: back leads to the My tab, which asks no more.
    await screen(page, 'pages/my/vouchers').locator('.nav-bar__back').click()
    await waitForScreen(page, 'pages/my/index')
    await my.getByText('共 1 张优惠券').waitFor()
    // A count of zero would pass at once even if the prompt were about to open, so the page's
    // requests have to settle first.
    await page.waitForLoadState('networkidle')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // Change it from the settings.
    await my.getByText('联系客服').click()
    await page.getByText('24小时热线：400-820-6688').waitFor()
    await dialogButton(page, '确认拨打').click()
    await page.locator('.van-action-sheet').getByText('将拨打：400-820-6688').waitFor()
    // The sheet is closed again because it would lie over the settings button clicked next.
    await page.locator('.van-action-sheet').getByRole('button', { name: '关闭' }).click()

    await my.locator('[data-test="settings"]').click()
    await waitForScreen(page, 'pages/setting/index')
    await screen(page, 'pages/setting/index').getByText('关于我们').click()
    const about = screen(page, 'pages/setting/about')
    await about.getByText('1.0.0').waitFor()
    await about.getByText('上海暖禾健康科技有限公司').waitFor()
    await page.goBack()
    await screen(page, 'pages/setting/index').getByText('账号安全').click()
    await waitForScreen(page, 'pages/setting/safe')
    await screen(page, 'pages/setting/safe').getByText(first).waitFor()
    await screen(page, 'pages/setting/safe').getByText('申请永久销户').click()
    await waitForScreen(page, 'pages/setting/account')
    await screen(page, 'pages/setting/account').getByText(first).waitFor()
    await screen(page, 'pages/setting/account').getByRole('button', { name: '更换手机号码' }).click()
    await waitForScreen(page, 'pages/my/phone')
    expect(await shownTitle(page).textContent()).toBe('更换手机号')
    const second = freshNumber(1)
    await bindNumber(page, second)
    // Asks the backend itself, so the new number is proved to be stored and not merely shown.
    const mine = await backend<{ user_info: { mobile: string } }>(
      '/api/user/mypage',
      { page: '1', pagesize: '10', lat: '0', lng: '0', area: '', keywords: '', product_id: '' },
      token,
    )
    expect(mine.data.user_info.mobile).toBe(second)

    // Back through the screens below, which show the new number; log out: the token is dead and the
    // guarded tabs lead to the login.
    await screen(page, 'pages/my/vouchers').locator('.nav-bar__back').click()
    await screen(page, 'pages/setting/account').getByText(second).waitFor()
    await page.goBack()
    await screen(page, 'pages/setting/safe').getByText(second).waitFor()
    await page.goBack()
    await waitForScreen(page, 'pages/setting/index')
    await screen(page, 'pages/setting/index').getByRole('button', { name: '退出登录' }).click()
    await page.getByText('确认退出吗?').waitFor()
    await dialogButton(page, '确定').click()
    await page.getByText('退出成功').waitFor()
    await waitForScreen(page, 'pages/home/index')
    expect(await storedToken(page)).toBe('')
    // An empty localStorage says nothing about the server; the saved token must be refused there
    // as well.
    expect((await backend('/api/user/mypage', {}, token)).code).toBe(4011)
    for (const guarded of ['订单', '我的']) {
      await tab(page, guarded)
      await waitForScreen(page, 'pages/home/login')
      // Back from the login lands on the home tab, so the second guarded tab starts from the same
      // state as the first.
      await page.goBack()
      await waitForScreen(page, 'pages/home/index')
    }

    // In again, and close the account.
    await tab(page, '我的')
    await logIn(page, username)
    await tab(page, '我的')
    // The favourite made in the first session is still counted, as it belongs to the account and
    // not to the login.
    await my.getByText('已收藏 1 人').waitFor()
    await my.locator('[data-test="settings"]').click()
    await screen(page, 'pages/setting/index').getByText('账号安全').click()
    await screen(page, 'pages/setting/safe').getByText(second).waitFor()
    await screen(page, 'pages/setting/safe').getByText('申请永久销户').click()
    await screen(page, 'pages/setting/account').getByRole('button', { name: '立即注销' }).click()
    await waitForScreen(page, 'pages/setting/closeAccount')
    const closing = screen(page, 'pages/setting/closeAccount')
    // The first press comes before the agreement is ticked and must be refused; the same button
    // goes on to the confirmation once it is.
    await closing.getByRole('button', { name: '立即注销' }).click()
    await page.getByText('请先同意注销协议').waitFor()
    await closing.locator('.van-checkbox__icon').click()
    await closing.getByRole('button', { name: '立即注销' }).click()
    await page.getByText('你确定要注销账号吗？注销后将删除所有数据不可恢复，请谨慎操作').waitFor()
    await dialogButton(page, '确定').click()
    await page.getByText('注销成功').waitFor()
    await waitForScreen(page, 'pages/home/index')
    expect(await storedToken(page)).toBe('')
    await tab(page, '我的')
    await waitForScreen(page, 'pages/home/login')

    // The closed account's name and password no longer log in.
    expect((await backend('/api/user/account_login', { username, password: PASSWORD })).code).toBe(2)
    // A second account takes over the closed one's number, which shows that closing released it.
    const next = await openAccount('again')
    const nextToken = (await backend<{ token: string }>('/api/user/account_login', { username: next, password: PASSWORD })).data.token
    // Has to finish before smsCode reads the log, which already holds an earlier code for this
    // number.
    expect((await backend('/api/sms/send', { mobile: second, event: 'changemobile' }, nextToken)).code).toBe(1)
    expect((await backend('/api/user/changemobile', { mobile: second, captcha: await smsCode(second) }, nextToken)).code).toBe(1)
  })
})
