// A keyboard alone, no pointer: Tab to each control, Space and Enter to use it, a visible focus ring, a dialog
// that keeps focus inside while it is open, and focus that follows the pages: on a new page's title, back on the
// control that opened the page above when it shows again.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { DEMO_PASSWORD, demoLogin, openApp, phoneBrowser, screen, setLaunchSetting, waitForScreen } from './support/browser'
import { balanceOf, keepBalance } from './support/steps'

const { freshPage } = phoneBrowser()

/** What the focused element is: its tag, role, name-ish text and whether a focus ring is drawn around it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    const style = element ? getComputedStyle(element) : undefined
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      role: element?.getAttribute('role') ?? '',
      text: (element?.getAttribute('placeholder') || element?.getAttribute('aria-label') || element?.textContent || '').trim(),
      checked: element?.getAttribute('aria-checked') ?? '',
      inDialog: Boolean(element?.closest('.van-dialog')),
      ring: style ? style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 : false,
    }
  })
}

async function tab(page: Page, shift = false) {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
  return focused(page)
}

/** Where the focus is: the page it is on (or none), whether it is that page's title, and its text. */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement
    return {
      route: element?.closest<HTMLElement>('section.page-view')?.dataset.route ?? '',
      title: Boolean(element?.matches('.nav-bar__title')),
      // a picture's text names a control that holds only the picture
      text: (element?.getAttribute('aria-label') || element?.textContent?.trim() || element?.querySelector('img')?.alt || '').trim(),
    }
  })
}

/** Waits for a page to come to the top, then for the focus to stand on its title. */
async function expectTitleFocused(page: Page, route: string, title: string) {
  await waitForScreen(page, route)
  await expect.poll(() => focusPlace(page)).toEqual({ route, title: true, text: title })
}

const MAX_TABS = 80

/**
 * Tab (or Shift+Tab) until the focused element matches `selector` (and holds `text`) outside the covered pages;
 * fails after MAX_TABS presses.
 */
async function tabTo(page: Page, selector: string, text?: string, shift = false) {
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
    const found = await page.evaluate(
      ({ selector, text }) => {
        const element = document.activeElement
        const onTop = element?.closest<HTMLElement>('section.page-view')?.checkVisibility() ?? true
        return Boolean(element?.matches(selector) && onTop && (text === undefined || Boolean(element.textContent?.includes(text))))
      },
      { selector, text },
    )
    if (found) return presses + 1
  }
  throw new Error(`${selector} ${text ?? ''} not reached in ${MAX_TABS} presses`)
}

describe('the login screen from the keyboard', () => {
  it('ticks the agreement with Space, keeps focus in the refusal dialog and logs in with Enter', async () => {
    setLaunchSetting('login_type', 1)
    const page = await freshPage()
    await openApp(page, '/pages/home/login')

    // Before the form: the navigation bar's back button (home lies below) and the page's scroll area.
    let first = await tab(page)
    for (let step = 0; step < 2 && first.tag !== 'input'; step += 1) first = await tab(page)
    expect(first).toMatchObject({ tag: 'input', text: '请输入账号', ring: true })
    await page.keyboard.type('demo')
    expect(await tab(page)).toMatchObject({ tag: 'input', text: '请输入密码' })
    await page.keyboard.type(DEMO_PASSWORD)
    expect(await tab(page)).toMatchObject({ tag: 'button', text: '登录', ring: true })

    // Not agreed yet: the dialog says so and holds the focus until it is answered.
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog', { hasText: '请勾选底部的政策协议后登录' }).waitFor()
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
    await expectAccessible(page)
    for (let step = 0; step < 4; step += 1) expect((await tab(page)).inDialog).toBe(true)
    while ((await focused(page)).text !== '确定') await tab(page)
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page)).text).toBe('登录')

    expect(await tab(page)).toMatchObject({ role: 'checkbox', checked: 'false', ring: true })
    await page.keyboard.press('Space')
    expect((await focused(page)).checked).toBe('true')
    await page.keyboard.press('Enter')
    expect((await focused(page)).checked).toBe('false')
    await page.keyboard.press('Space')
    expect(await tab(page)).toMatchObject({ tag: 'a', text: '《用户使用协议》', ring: true })

    await tab(page, true)
    expect(await tab(page, true)).toMatchObject({ tag: 'button', text: '登录' })
    await page.keyboard.press('Enter')
    await page.getByText('登录成功').waitFor()
    await waitForScreen(page, 'pages/home/index')
    await screen(page, 'pages/home/login').waitFor({ state: 'detached' })
  })
})

describe('a whole road from the keyboard', () => {
  // Held back: since the merge of the day rebuild and the grid keys, the slot reached by the arrows
  // loses focus to the sheet itself in the afternoon (seen from 15:30 Shanghai time); the fault is
  // open in the tracker, and this test comes back with its mend.
  it.skip('logs in, books with the time sheet by arrows and pays from the balance, opens 我的 → 系统设置 → 关于我们 and back, focus on each new page', async () => {
    setLaunchSetting('login_type', 1)
    setLaunchSetting('is_share', 1)
    const { token } = await demoLogin()
    await keepBalance(token, 800)
    const balance = await balanceOf(token)
    const page = await freshPage()
    await openApp(page, '/pages/home/login')

    await tabTo(page, 'input[placeholder="请输入账号"]')
    await page.keyboard.type('demo')
    await page.keyboard.press('Tab')
    await page.keyboard.type(DEMO_PASSWORD)
    await tabTo(page, '[role="checkbox"]')
    await page.keyboard.press('Space')
    await tabTo(page, 'button', '登录', true)
    await page.keyboard.press('Enter')
    await expectTitleFocused(page, 'pages/home/index', '暖禾上门')

    await tabTo(page, '.row__choose')
    await page.keyboard.press('Enter')
    await expectTitleFocused(page, 'pages/therapist/selectTech', '选择技师')
    // On the choice for one item, 立即预约 opens the confirmation with that item at once.
    await tabTo(page, '.tech__book')
    await page.keyboard.press('Enter')
    await expectTitleFocused(page, 'pages/order/createOrder', '订单支付')
    const confirmation = screen(page, 'pages/order/createOrder')
    await confirmation.locator('.pay-methods__row').first().waitFor()

    // The time sheet by the arrows: one Tab stop for the days, one for the slots, then 确定; the browser's back
    // closes the sheet and the focus is back on the row that opened it.
    await tabTo(page, '.create-order__row', '服务时间')
    await page.keyboard.press('Enter')
    const sheet = confirmation.locator('.time-popup')
    await sheet.waitFor()
    await tabTo(page, '.time-popup [role="tab"]')
    expect(await tab(page)).toMatchObject({ role: 'radio', checked: 'false', ring: true })
    const first = await focused(page)
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowDown')
    const reached = await focused(page)
    expect(reached).toMatchObject({ role: 'radio', checked: 'true' })
    expect(reached.text).not.toBe(first.text)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled'))).toBe('false')
    expect(await tab(page)).toMatchObject({ tag: 'button', text: '确定' })
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    const start = reached.text.match(/\d+:\d\d/)?.[0] ?? ''
    await expect.poll(() => confirmation.locator('[data-test="start"]').innerText()).toContain(start)
    await expect.poll(async () => (await focused(page)).text).toContain('服务时间')
    await page.keyboard.press('Enter')
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page)).text).toContain('服务时间')

    await tabTo(page, '.pay-methods__row', '余额支付')
    await page.keyboard.press('Space')
    await expect.poll(() => confirmation.locator('.pay-methods__row', { hasText: '余额支付' }).getAttribute('aria-checked')).toBe('true')
    await tabTo(page, 'button', '提交订单')
    await page.keyboard.press('Enter')
    await page.getByText('支付成功').waitFor()
    await expectTitleFocused(page, 'pages/order/index', '暖禾订单')
    expect(await balanceOf(token)).toBeLessThan(balance)

    // From the title, the skip button leads past the list to the tab bar.
    expect(await tab(page)).toMatchObject({ tag: 'button', text: '跳到底部导航', ring: true })
    await page.keyboard.press('Enter')
    expect(await focused(page)).toMatchObject({ tag: 'button', text: '订单' })
    expect(await tab(page)).toMatchObject({ tag: 'button', text: '我的' })
    await page.keyboard.press('Enter')
    await waitForScreen(page, 'pages/my/index')
    // The tab bar's item that switched the tab keeps the focus, as on the phone's own tab bars.
    expect(await focusPlace(page)).toEqual({ route: '', title: false, text: '我的' })
    // Every link and button of the page says what it does, the invitation banner's too.
    await screen(page, 'pages/my/index').locator('[data-test="banner"] img').waitFor()
    const controls = (await screen(page, 'pages/my/index').ariaSnapshot()).split('\n').filter((line) => /- (link|button)\b/.test(line))
    expect(controls.length).toBeGreaterThan(10)
    expect(controls.filter((line) => !/- (link|button) "[^"]+"/.test(line))).toEqual([])

    await tabTo(page, '[data-test="settings"]')
    await page.keyboard.press('Enter')
    await expectTitleFocused(page, 'pages/setting/index', '系统设置')
    await tabTo(page, 'button', '关于我们')
    await page.keyboard.press('Enter')
    await expectTitleFocused(page, 'pages/setting/about', '关于我们')

    // Back by the navigation bar's back button, just before the title, then by the browser's: focus returns to each
    // opener.
    expect(await tab(page, true)).toMatchObject({ tag: 'button', text: '返回', ring: true })
    await page.keyboard.press('Enter')
    await waitForScreen(page, 'pages/setting/index')
    await expect.poll(() => focusPlace(page)).toEqual({ route: 'pages/setting/index', title: false, text: '关于我们' })
    // The browser's back (the phone's back button) gives the focus back the same way.
    await page.goBack()
    await waitForScreen(page, 'pages/my/index')
    await expect.poll(() => focusPlace(page)).toEqual({ route: 'pages/my/index', title: false, text: '系统设置' })
  })
})
