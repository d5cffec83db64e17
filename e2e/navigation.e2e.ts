// Sheets belong to their page, and the page an address names survives reloads.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './support/axe'
import { openApp, phoneBrowser, screen, shownTitle, waitForScreen } from './support/browser'
import { bookFirstHomeItem, openTimePicker } from './support/steps'

const { loggedInPage } = phoneBrowser()

/**
 * A locator is looked up anew at each use, so this finds the sheet before and after the page has
 * been covered.
 */
const appointSheet = (page: Page) => screen(page, 'pages/therapist/index').locator('.appoint')

async function openAppointment(page: Page) {
  await openApp(page, '/pages/therapist/index')
  const tab = screen(page, 'pages/therapist/index')
  await tab.locator('.tech__book').first().click()
  // The sheet's products must be drawn before the accessibility check, or it would judge an empty
  // sheet.
  await appointSheet(page).locator('.product').first().waitFor()
  await expectAccessible(page)
}

describe('sheets on their page', () => {
  it('a page opened from the appointment sheet covers it, and the sheet is there again on back', async () => {
    const page = await loggedInPage()
    await openAppointment(page)
    await appointSheet(page).locator('.guarantee').click()
    await waitForScreen(page, 'pages/therapist/shopInfo')
    // isVisible answers for the current moment without waiting, hence the poll.
    await expect.poll(() => appointSheet(page).isVisible()).toBe(false)
    // Nothing of the sheet lies over the shop page's pictures.
    const picture = screen(page, 'pages/therapist/shopInfo').locator('.shop__picture').first()
    await picture.waitFor()
    const box = (await picture.boundingBox())!
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.shop') !== null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    })
    expect(onTop).toBe(true)

    await screen(page, 'pages/therapist/shopInfo').locator('.nav-bar__back').click()
    await waitForScreen(page, 'pages/therapist/index')
    // Nothing is tapped after the back step: the sheet has to return by itself.
    await appointSheet(page).waitFor()
  })

  it('the browser back closes an open sheet first and stays on the page', async () => {
    const page = await loggedInPage()
    await openAppointment(page)
    await page.goBack()
    await appointSheet(page).waitFor({ state: 'hidden' })
    // Title and address together show that the back step was spent on the sheet and not on the
    // page.
    expect(await shownTitle(page).textContent()).toBe('理疗师')
    expect(page.url()).toContain('#/pages/therapist/index')
  })

  it('the browser back closes the picture viewer first and leaves the therapist choice where it was', async () => {
    const page = await loggedInPage()
    await openApp(page)
    await screen(page, 'pages/home/index').locator('.row__choose').first().click()
    await waitForScreen(page, 'pages/therapist/selectTech')
    const list = screen(page, 'pages/therapist/selectTech')
    await list.locator('.tech__photos').first().click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    await page.goBack()
    await viewer.waitFor({ state: 'hidden' })
    expect(await shownTitle(page).textContent()).toBe('选择技师')
    // A viewer that is hidden could still leave a layer catching taps, so the booking button
    // itself must be what a tap would hit.
    expect(await hitsOnly(page, list.locator('.tech__book').first())).toBe(true)
    // The viewer gave its back step back: the next back leaves the page.
    await page.goBack()
    await expect.poll(() => shownTitle(page).textContent()).toBe('暖禾上门')
  })

  it('on the order confirmation, back closes the time picker; closed on screen, it leaves no back step behind', async () => {
    const page = await loggedInPage()
    await openApp(page)
    const confirmation = await bookFirstHomeItem(page)
    const picker = await openTimePicker(confirmation)
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    expect(await shownTitle(page).textContent()).toBe('订单支付')

    await openTimePicker(confirmation)
    // Aims at the overlay's top left corner, since a click at its default middle point could land
    // on the sheet instead.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await picker.waitFor({ state: 'hidden' })
    // A step left behind by the closed picker would swallow this back and keep the confirmation
    // open; reaching the therapist choice shows there is none.
    await page.goBack()
    await waitForScreen(page, 'pages/therapist/selectTech')
  })
})

/** Whatever the browser would hit at the middle of `locator`'s box belongs to it: nothing is laid over it. */
async function hitsOnly(page: Page, locator: Locator): Promise<boolean> {
  // The box is measured from the viewport, as elementFromPoint expects: x 20, y 600, 100 wide and
  // 40 high gives the point (70, 620). The element must be visible, because without a box the next
  // step throws.
  const box = (await locator.boundingBox())!
  // closest also accepts a hit on a child, such as the text inside a button. The comparison goes
  // by the element's first class, so the locator must point at an element that has one. A point
  // outside the viewport hits nothing and gives false.
  return page.evaluate(({ x, y, selector }) => Boolean(document.elementFromPoint(x, y)?.closest(selector)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    selector: await locator.evaluate((element) => `.${element.classList[0]}`),
  })
}

describe('back over the map chooser', () => {
  it('closes the chooser over the address form and keeps what was typed; the next back returns to the list', async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/address/index')
    await screen(page, 'pages/address/index').getByRole('button', { name: '新增地址' }).click()
    await waitForScreen(page, 'pages/address/addSite')
    const form = screen(page, 'pages/address/addSite')
    await form.getByPlaceholder('请输入联系人').fill('周女士')
    await form.getByPlaceholder('请输入手机号').fill('13612345678')
    await form.getByPlaceholder('某酒店**房间（某小区**号）').fill('3号楼')
    await form.getByText('点击选择您的地址').click()
    // The chooser's list lives in an iframe; waiting for its first entry makes sure back is
    // pressed over a loaded chooser.
    await page.frameLocator('.location-chooser iframe').locator('li').first().waitFor()

    await page.goBack()
    await page.locator('.location-chooser').waitFor({ state: 'detached' })
    await waitForScreen(page, 'pages/address/addSite')
    // Reads every input of the form in document order, so the comparison also fixes their number
    // at three.
    expect(await form.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
      '周女士',
      '13612345678',
      '3号楼',
    ])
    expect(await hitsOnly(page, form.getByRole('button', { name: '保存' }))).toBe(true)
    // The focus is back on the row that opened the chooser.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('服务地址')

    await page.goBack()
    await waitForScreen(page, 'pages/address/index')
    expect(await hitsOnly(page, screen(page, 'pages/address/index').getByRole('button', { name: '新增地址' }))).toBe(true)
  })

  it('选择地址 opened by its address: a page opened over it closes its chooser, and back goes with both', async () => {
    const page = await loggedInPage()
    // Opening the home tab first gives the back steps below a page to land on.
    await openApp(page)
    await page.goto('/#/pages/address/chooseAddress')
    const chooser = page.locator('.location-chooser')
    await page.frameLocator('.location-chooser iframe').locator('li').first().waitFor()

    // Typed into the address bar while the chooser is up.
    await page.goto('/#/pages/setting/about')
    await waitForScreen(page, 'pages/setting/about')
    await chooser.waitFor({ state: 'detached' })
    expect(await hitsOnly(page, screen(page, 'pages/setting/about').locator('.nav-bar__title'))).toBe(true)

    // One back press passes over 选择地址 as well and ends on the home tab, because the page left
    // together with its chooser.
    await page.goBack()
    await expect.poll(() => shownTitle(page).textContent()).toBe('暖禾上门')
    await page.goto('/#/pages/address/chooseAddress')
    await page.frameLocator('.location-chooser iframe').locator('li').first().waitFor()
    // Here back is pressed with the chooser itself on top. Unlike over the address form, where the
    // first back closes the chooser and keeps the page, one step leaves both.
    await page.goBack()
    await chooser.waitFor({ state: 'detached' })
    await expect.poll(() => shownTitle(page).textContent()).toBe('暖禾上门')
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await waitForScreen(page, 'pages/my/index')
    expect(await hitsOnly(page, screen(page, 'pages/my/index').locator('.my__balance'))).toBe(true)
  })
})

describe('the time picker', () => {
  it('opens on the first slot that can be chosen, with its grid centred and a close mark at the top right', async () => {
    const page = await loggedInPage()
    await openApp(page)
    const confirmation = await bookFirstHomeItem(page)
    const picker = await openTimePicker(confirmation)
    // The sheet slides in, and boxes measured on the way would be wrong. With no animation
    // running, the list is empty and this resolves at once.
    await page.locator('.time-popup').evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)))
    await expectAccessible(page)

    // The first free slot must lie wholly inside the visible area: with an area from y 300 to 540
    // and a slot 40 high, its top may be anywhere from 300 to 500.
    const area = (await picker.locator('.time-popup__slots').boundingBox())!
    const first = (await picker.locator('.time-popup__tag--free').first().boundingBox())!
    expect(first.y).toBeGreaterThanOrEqual(area.y)
    expect(first.y + first.height).toBeLessThanOrEqual(area.y + area.height)

    const lefts = await picker.locator('.time-popup__tag').evaluateAll((tags) => tags.map((tag) => tag.getBoundingClientRect()))
    // Tags sharing the first tag's top edge form the first row. Its outer edges are compared with
    // the area's: a row from 15 to 375 in an area 390 wide leaves 15 on both sides. One pixel of
    // difference is allowed for rounding.
    const rowTop = lefts[0].top
    const row = lefts.filter((rect) => rect.top === rowTop)
    const leftGap = row[0].left - area.x
    const rightGap = area.x + area.width - row[row.length - 1].right
    expect(Math.abs(leftGap - rightGap)).toBeLessThanOrEqual(1)

    const sheet = (await picker.boundingBox())!
    const mark = (await picker.locator('.van-popup__close-icon').boundingBox())!
    // The mark's right edge must be within 40 pixels of the sheet's: for a sheet from 0 to 390 it
    // has to lie beyond 350. The next check holds its top to the sheet's first 40 pixels in the
    // same way.
    expect(mark.x + mark.width).toBeGreaterThan(sheet.x + sheet.width - 40)
    expect(mark.y).toBeLessThan(sheet.y + 40)
  })
})

describe('addresses that survive reloads', () => {
  // Twice the number of reload moments listed below, so each moment gets two turns; keep it a
  // multiple if the list changes.
  const ROUNDS = 12

  it.each(['/pages/order/index', '/pages/address/index', '/pages/my/appoint'])(
    '%s stays open through reloads at any moment',
    async (address) => {
      const page = await loggedInPage()
      await openApp(page)
      // Typed into the address bar of a running app.
      await page.goto(`/#${address}`)
      await waitForScreen(page, address.slice(1))
      // Then every start reloads itself at another moment of the start, from before the app's code
      // runs to after its first page is drawn.
      await page.addInitScript((rounds) => {
        // The script starts afresh with every load, so the count is kept in sessionStorage, which
        // survives a reload of the tab. The first run finds nothing and starts at 0.
        const done = Number(sessionStorage.getItem('reloads') ?? 0)
        if (done >= rounds) return
        // Written before the reload is scheduled; otherwise the next start would read the old
        // count and repeat the same moment without end.
        sessionStorage.setItem('reloads', String(done + 1))
        const reload = () => location.reload()
        const moments = [
          () => queueMicrotask(reload),
          () => setTimeout(reload, 0),
          () => addEventListener('DOMContentLoaded', reload),
          () => requestAnimationFrame(reload),
          () => setTimeout(reload, 30),
          () => setTimeout(reload, 120),
        ]
        // Counts 0 to 5 walk through the list, from the microtask to the 120 ms timer, and 6
        // begins again at the microtask.
        moments[done % moments.length]()
      }, ROUNDS)
      // The init script takes effect from this load on, so this reload sets off the chain. It
      // waits for the commit alone, since a page that reloads itself may never reach its load
      // event.
      await page.reload({ waitUntil: 'commit' })
      // A reload in the middle of evaluate makes it throw; null stands for "not yet" and lets the
      // poll go on.
      const reloads = () => page.evaluate(() => sessionStorage.getItem('reloads')).catch(() => null)
      await expect.poll(reloads, { timeout: 30_000 }).toBe(String(ROUNDS))
      await waitForScreen(page, address.slice(1))
      expect(new URL(page.url()).hash).toBe(`#${address}`)
    },
  )
})

describe('back after a reload pages deep', () => {
  it('each back press leaves the page it was pressed on', async () => {
    const page = await loggedInPage()
    await openApp(page)
    // The My tab and the settings become the pages between the home tab and 关于我们, the ones the
    // reload does not reopen.
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await waitForScreen(page, 'pages/my/index')
    await screen(page, 'pages/my/index').locator('[data-test="settings"]').click()
    await waitForScreen(page, 'pages/setting/index')
    await screen(page, 'pages/setting/index').getByRole('button', { name: '关于我们' }).click()
    await waitForScreen(page, 'pages/setting/about')

    // The reload reopens the page above the home tab; the pages that were between stay in the history only.
    await page.reload()
    await waitForScreen(page, 'pages/setting/about')
    await page.goBack()
    await expect.poll(() => shownTitle(page).textContent()).toBe('暖禾上门')
    // The home tab shows first; the history then steps back over the entries of the pages that were between.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/home/index')
  })
})
