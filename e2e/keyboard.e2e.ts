// A keyboard alone, no pointer: Tab to each control, Space and Enter to use it, a visible focus ring, and a dialog
// that keeps focus inside while it is open.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { DEMO_PASSWORD, openApp, phoneBrowser, screen, setLaunchSetting, waitForScreen } from './support/browser'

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
