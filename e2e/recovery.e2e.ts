// Roads a returning customer takes that a fresh start does not: a confirmation reopened by a reload,
// and a long list reached to its end in single jumps, or with its end in view from the start.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, phoneBrowser, screen, waitForScreen } from './support/browser'
import { bookFirstHomeItem } from './support/steps'

const { freshPage, loggedInPage } = phoneBrowser()
const ADDRESSES = 25

/** A WeChat login of its own (made outside the browser), so the rows it adds concern no other road. */
async function wechatUser(): Promise<string> {
  const login = await backend<{ token: string }>('/api/user/applogin', { code: `dev-wx-recovery${Date.now()}` })
  if (login.code !== 1) throw new Error(`WeChat login refused: ${JSON.stringify(login.data)}`)
  return login.data.token
}

/** Adds addresses until the user holds `count` (every WeChat login of the dev backend is the same user). */
async function holdAddresses(token: string, count: number) {
  const held = await backend<{ total: number }>('/api/user/myaddress', { type: '1', page: '1', pagesize: '1' }, token)
  for (let n = held.data.total + 1; n <= count; n += 1) {
    const saved = await backend(
      '/api/user/myaddress',
      {
        type: '2',
        uname: `客户${n}`,
        tel: '13612345678',
        serverad: '浙江省杭州市西湖区文三路',
        house_number: `${n}号`,
        lat: '30.27',
        lng: '120.15',
      },
      token,
    )
    if (saved.code !== 1) throw new Error(`address refused: ${JSON.stringify(saved.data)}`)
  }
}

/** The pages of the address list the app asked for, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/user/myaddress')) return
    const fields = new URLSearchParams(request.postData() ?? '')
    if (fields.get('type') === '1') asked.push(Number(fields.get('page')))
  })
  return asked
}

describe('recovery in the browser', () => {
  it('a reloaded order confirmation says the booking is gone and goes back, showing no amount', async () => {
    const page = await loggedInPage()
    await openApp(page)
    const confirmation = await bookFirstHomeItem(page)
    await confirmation.locator('.order-footer').waitFor()

    await page.reload()
    await page.getByText('预约信息已失效，请重新选择').waitFor()
    expect(await screen(page, 'pages/order/createOrder').locator('.order-footer').count()).toBe(0)
    await screen(page, 'pages/order/createOrder').waitFor({ state: 'detached' })
    await waitForScreen(page, 'pages/home/index')
  })

  it('asks for pages 2 and 3 when the list is scrolled to its end in single jumps', async () => {
    const token = await wechatUser()
    await holdAddresses(token, ADDRESSES)
    const page = await freshPage()
    await page.addInitScript((saved) => localStorage.setItem('token', saved), token)
    const asked = pagesAsked(page)
    await openApp(page, '/pages/address/index')
    const book = screen(page, 'pages/address/index')
    const rows = book.locator('.address-item')
    const jumpToEnd = () => book.locator('.page-view__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight))

    await rows.nth(9).waitFor()
    await jumpToEnd()
    await rows.nth(19).waitFor()
    await jumpToEnd()
    await rows.nth(ADDRESSES - 1).waitFor()
    await book.locator('.load-more', { hasText: '没有更多了' }).waitFor()
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks for page 2 without a scroll when page 1 leaves the end of the list in view', async () => {
    const token = await wechatUser()
    await holdAddresses(token, ADDRESSES)
    const page = await freshPage()
    // A screen taller than ten rows, as a tablet's or a phone's with the text made small.
    await page.setViewportSize({ width: 375, height: 2400 })
    await page.addInitScript((saved) => localStorage.setItem('token', saved), token)
    const asked = pagesAsked(page)
    await openApp(page, '/pages/address/index')
    const book = screen(page, 'pages/address/index')
    await book.locator('.address-item').nth(19).waitFor()
    expect(asked.slice(0, 2)).toEqual([1, 2])
    expect(await book.locator('.page-view__scroll').evaluate((box) => box.scrollTop)).toBe(0)
  })
})
