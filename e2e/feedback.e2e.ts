// What the customer is told: failures that look like neither success nor emptiness, no toast under
// the loading overlay, and fields that stop at the backend's limits.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, openApp, phoneBrowser, screen, setLaunchSetting, waitForScreen } from './support/browser'
import { bookFirstHomeItem, fillAddressForm } from './support/steps'

const { freshPage, loggedInPage } = phoneBrowser()

/**
 * The match is on part of the text, and the locator is looked up anew at each use, so it can be
 * made before the toast exists.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Every request to this backend path fails as if the network were gone. */
const dropRequests = (page: Page, path: string) => page.route(`**${path}`, (route) => route.abort())

describe('failures on screen', () => {
  it('a failed therapist search says "请求失败" with the toast\'s default mark and keeps the therapists shown', async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/therapist/index')
    const list = screen(page, 'pages/therapist/index')
    await list.locator('.tech').first().waitFor()
    // count() answers at once without waiting, so the first row is awaited before this number is
    // taken. It is the yardstick for the list after the failure.
    const shown = await list.locator('.tech').count()

    // Set only after the first list has arrived, so the search alone fails; set earlier, there
    // would be no therapists to keep.
    await dropRequests(page, '/api/technicians/getTechnician')
    await list.locator('.search-bar input').fill('王')
    await list.locator('.search-bar input').press('Enter')
    await toast(page, '请求失败').waitFor()
    expect(await toast(page, '请求失败').locator('.van-toast__icon').count()).toBe(1)
    // Read once the toast is up, when the failure has already reached the screen. The same count
    // with no empty-list text means the failed search was not shown as a search without results.
    expect(await list.locator('.tech').count()).toBe(shown)
    expect(await list.getByText('暂无理疗师数据').count()).toBe(0)
  })

  it('a failed sort leaves the tab of the rows on screen highlighted', async () => {
    const page = await freshPage()
    await openApp(page)
    const home = screen(page, 'pages/home/index')
    await home.locator('.row').first().waitFor()
    const titles = await home.locator('.row__title').allTextContents()

    await dropRequests(page, '/api/index/index_recommend')
    await home.getByRole('tab', { name: '价格' }).click()
    await toast(page, '请求失败').waitFor()
    // The tab tapped was "价格", but the rows are still in the order of "综合排序", so that one must be
    // the selected tab once the failure is told.
    expect(await home.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('综合排序')
    expect(await home.locator('.row__title').allTextContents()).toEqual(titles)
  })
})

describe('overlay and toasts', () => {
  it('"登录成功" shows with the "登录中..." overlay already gone', async () => {
    // The account form needs login_type 1; with 0 the login screen has no input fields. It is set
    // before the page opens.
    setLaunchSetting('login_type', 1)
    const page = await freshPage()
    await openApp(page, '/pages/home/login')
    const login = screen(page, 'pages/home/login')
    await login.getByPlaceholder('请输入账号').fill('demo')
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await login.locator('.van-checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功').waitFor()
    // isVisible() looks once and does not wait. A waiting check would also pass when the overlay
    // left some time after the toast came, which is the very overlap this test rules out.
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
  })
})

describe('limits', () => {
  it('the login account stops at 32 characters', async () => {
    const page = await freshPage()
    await openApp(page, '/pages/home/login')
    const account = screen(page, 'pages/home/login').getByPlaceholder('请输入账号')
    // Typed key by key, eight characters past the limit: of 40 keys the first 32 stay in the
    // field.
    await account.pressSequentially('a'.repeat(40))
    expect(await account.inputValue()).toHaveLength(32)
  })

  it('the address form stops at the backend limits and shows its own reason when it refuses', async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/address/addSite')
    const form = screen(page, 'pages/address/addSite')
    const contact = form.getByPlaceholder('请输入联系人')
    const house = form.getByPlaceholder('某酒店**房间（某小区**号）')
    await contact.pressSequentially('周'.repeat(25))
    await house.pressSequentially('7'.repeat(65))
    // Both fields were given five characters too many: 25 typed leave 20, and 65 typed leave 60.
    expect((await contact.inputValue()).length).toBe(20)
    expect((await house.inputValue()).length).toBe(60)

    // Blanks pass the form's own check; the backend trims them and refuses.
    await fillAddressForm(page, form, { uname: '  ', house: '7栋702室' })
    await form.getByRole('button', { name: '保存' }).click()
    // The form's own "地址添加失败" would have replaced it at once.
    await toast(page, '请填写联系人').waitFor()
    // A refused save must leave the customer on the form, not take them on as a successful one
    // might.
    await waitForScreen(page, 'pages/address/addSite')
  })

  it('the order remark stops at 200 characters', async () => {
    const page = await loggedInPage()
    await openApp(page)
    const confirmation = await bookFirstHomeItem(page)
    const remark = confirmation.getByPlaceholder('选填')
    // The whole text goes in at once here, not key by key: 250 characters in, 200 kept.
    await remark.fill('备'.repeat(250))
    expect(await remark.inputValue()).toHaveLength(200)
  })
})
