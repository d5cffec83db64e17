// The therapist road in a phone-sized browser: the city list, city change and name search,
// reviews, favourites, and both ways of reaching the order confirmation, with and without the
// phone's position.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './support/axe'
import { backend, openApp, phoneBrowser, screen, waitForScreen } from './support/browser'
import { bookFirstHomeItem } from './support/steps'

/**
 * Drives the therapist screens as a user would and checks what they show against the backend,
 * against the order of the cards or against text read earlier on the same page. Most tests begin
 * with openTherapistTab, which returns the tab only once a first card is there, so later reads
 * don't meet an empty list. Pages come from loggedInPage or locatedPage, and only the latter is
 * used where distances are checked. Changes that arrive after a tap are polled for, since the
 * cards are replaced in place.
 */
const { loggedInPage, locatedPage } = phoneBrowser()

/** The distances the cards show, in km. */
async function distances(list: Locator): Promise<number[]> {
  // parseFloat reads the leading number and ignores the unit after it, so a text such as "3.2km"
  // gives 3.2.
  return (await list.locator('.tech__distance').allTextContents()).map((text) => Number.parseFloat(text))
}

/** Cards of the city around the position, nearest first. */
async function expectNearestFirst(list: Locator) {
  const km = await distances(list)
  // A single card would count as sorted whatever the order, so at least two are required.
  expect(km.length).toBeGreaterThan(1)
  // sort works in place, hence the copy: sorting km itself would compare the array with itself and
  // always pass.
  expect(km).toEqual([...km].sort((a, b) => a - b))
  // Far-away therapists could also be in ascending order; this bound shows the list really belongs
  // to the surroundings of the position.
  expect(km[0]).toBeLessThan(15)
}

async function openTherapistTab(page: Page): Promise<Locator> {
  await openApp(page)
  await page.locator('.tab-bar__item', { hasText: '理疗师' }).click()
  const tab = screen(page, 'pages/therapist/index')
  await tab.locator('.tech').first().waitFor()
  return tab
}

async function scrollToEnd(area: Locator) {
  await area.evaluate((box) => box.scrollTo(0, box.scrollHeight))
}

describe('therapists in the browser', () => {
  it('lists the backend city, changes city, searches a name and pages reviews', async () => {
    const page = await loggedInPage()
    const tab = await openTherapistTab(page)
    const cities = (await backend<string[]>('/api/index/get_city')).data
    const shown = (await tab.locator('.search-bar__area').textContent()) ?? ''
    expect(cities).toContain(shown)
    // Any city but the shown one will do; picking the same one again would leave nothing to
    // observe.
    const other = cities.find((city) => city !== shown) ?? ''

    await tab.locator('.search-bar__city').click()
    await page.locator('.van-picker-column__item', { hasText: other }).waitFor()
    await expectAccessible(page)
    await page.locator('.van-picker-column__item', { hasText: other }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => tab.locator('.search-bar__area').textContent()).toBe(other)
    // The same first page of ten, asked for directly, gives the names the tab should show after
    // the change.
    const expected = await backend<{ technician: { list: { realname: string }[] } }>('/api/technicians/getTechnician', {
      page: '1',
      pagesize: '10',
      lat: '0',
      lng: '0',
      area: other,
      keywords: '',
      product_id: '',
    })
    const names = expected.data.technician.list.map((tech) => tech.realname)
    // Both sides are sorted, so this checks which therapists are listed and not their order.
    await expect.poll(async () => (await tab.locator('.tech__name').allTextContents()).sort()).toEqual([...names].sort())

    const name = (await tab.locator('.tech__name').nth(1).textContent()) ?? ''
    await tab.getByPlaceholder('请输入理疗师姓名').fill(name)
    await tab.getByPlaceholder('请输入理疗师姓名').press('Enter')
    // Exactly one card must remain, which relies on no other therapist of this city matching the
    // name.
    await expect.poll(() => tab.locator('.tech__name').allTextContents()).toEqual([name])

    await tab.getByPlaceholder('请输入理疗师姓名').fill('')
    await tab.getByPlaceholder('请输入理疗师姓名').press('Enter')
    // The search left one card, so more than one means the full list is back; reading the review
    // counts earlier would see only that card.
    await expect.poll(async () => (await tab.locator('.tech').count()) > 1).toBe(true)
    const counts = (await tab.locator('.tech__reviews').allTextContents()).map(Number)
    // On a tie indexOf takes the first: counts of 3, 12 and 12 give index 1.
    const busiest = counts.indexOf(Math.max(...counts))
    // The popup loads five reviews at a time, so more than five are needed for the scroll below to
    // have something to add.
    expect(counts[busiest]).toBeGreaterThan(5)
    await tab.locator('.tech__reviews').nth(busiest).click()
    const reviews = page.locator('.tech-popup .review')
    await expect.poll(() => reviews.count()).toBe(5)
    await expectAccessible(page)
    expect(await page.locator('.tech-popup .review__user').first().textContent()).toBe('匿名用户')
    await scrollToEnd(page.locator('.tech-popup .scroll-list'))
    // The second page adds at most five: a therapist with 7 reviews ends at 7, one with 12 at 10.
    await expect.poll(() => reviews.count()).toBe(Math.min(10, counts[busiest]))
  })

  it('pages the first city and shows each therapist with a face of their own and photos of that person', async () => {
    const page = await loggedInPage()
    const tab = await openTherapistTab(page)
    await expect.poll(() => tab.locator('.tech').count()).toBe(10)
    // Each scroll to the end loads one more page: 10 cards become 20, then the last page brings
    // the remaining five. Polling for the count before the next scroll keeps the two loads apart.
    for (const shown of [20, 25]) {
      await scrollToEnd(tab.locator('.page-view__scroll'))
      await expect.poll(() => tab.locator('.tech').count()).toBe(shown)
    }
    // Scrolled to the end, the search bar still stands at the top of the list.
    const scrollerTop = await tab.locator('.page-view__scroll').evaluate((box) => box.getBoundingClientRect().top)
    // With precision 0 the two tops may differ by less than half a pixel, which allows for
    // fractional layout positions.
    expect(await tab.locator('.search-bar').evaluate((bar) => bar.getBoundingClientRect().top)).toBeCloseTo(scrollerTop, 0)
    const faces = await tab.locator('.tech__face').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // A Set drops duplicates, so a size of 25 means no two cards share a face; the next line does
    // the same for names.
    expect(new Set(faces).size).toBe(25)
    expect(new Set(await tab.locator('.tech__name').allTextContents()).size).toBe(25)

    await tab.locator('.tech__photos').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expectAccessible(page)
    const photos = await preview.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // Card 1 was tapped, so its own face names the expected photo: a face ending in "7.png" calls
    // for one ending in "7-work.png".
    expect(photos).toContain(faces[1].replace(/\.png$/, '-work.png'))
  })

  it('with the position granted, lists the therapists of the city around it, nearest first', async () => {
    const page = await locatedPage()
    const tab = await openTherapistTab(page)
    expect(await tab.locator('.search-bar__area').textContent()).toBe('杭州市')
    await expectNearestFirst(tab)
  })

  it('marks a favourite and finds it on the favourites screen', async () => {
    const page = await loggedInPage()
    const tab = await openTherapistTab(page)
    const hearts = tab.locator('.tech__heart')
    // Takes the first therapist not yet marked, because tapping a heart that is already on would
    // not add a favourite. indexOf gives -1 when all are marked, and the next check then stops the
    // test.
    const index = (await hearts.evaluateAll((all) => all.map((heart) => heart.classList.contains('tech__heart--on')))).indexOf(false)
    expect(index).toBeGreaterThanOrEqual(0)
    const name = (await tab.locator('.tech__name').nth(index).textContent()) ?? ''
    await hearts.nth(index).click()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => hearts.nth(index).getAttribute('class')).toContain('tech__heart--on')

    await openApp(page, '/pages/therapist/myattention')
    const favourites = screen(page, 'pages/therapist/myattention')
    await favourites.locator('.tech').first().waitFor()
    // The account may hold other favourites, so the name only has to be among them.
    expect(await favourites.locator('.tech__name').allTextContents()).toContain(name)
  })

  it('chooses two items in the appointment popup and reaches the confirmation with both', async () => {
    const page = await loggedInPage()
    const tab = await openTherapistTab(page)
    await tab.locator('.tech__book').first().click()
    const rows = page.locator('.appoint .product')
    await rows.nth(1).waitFor()
    const titles = await rows.locator('.product__title').allTextContents()
    // The second calculator button raises the count: one tap here gives 1, the two taps on the
    // next row give 2.
    await rows.nth(0).locator('.calculator__button').nth(1).click()
    await rows.nth(1).locator('.calculator__button').nth(1).click()
    await rows.nth(1).locator('.calculator__button').nth(1).click()
    // Rows that were not touched must stay at 0; with four products the expected counts are 1, 2,
    // 0, 0.
    await expect.poll(() => rows.locator('.calculator__num').allTextContents()).toEqual(['1', '2', ...Array(titles.length - 2).fill('0')])
    await page.locator('.appoint__submit').click()
    await waitForScreen(page, 'pages/order/createOrder')
    await expect
      .poll(() => screen(page, 'pages/order/createOrder').locator('.cart-lines__title').allTextContents())
      .toEqual(titles.slice(0, 2))
  })

  // The table holds functions because it is built while tests are being collected; the page is
  // opened only when a case runs. The last value tells whether distances can be checked at the
  // end.
  it.each([
    ['without a position', () => loggedInPage(), false],
    ['with the position granted', () => locatedPage(), true],
  ])('from a home item, %s, 选择技师 then 立即预约 reaches the confirmation with that one item', async (_name, open, nearby) => {
    const page = await open()
    await openApp(page)
    const home = screen(page, 'pages/home/index')
    await home.locator('.row').first().waitFor()
    // Read before booking, while the home screen is in front, to compare with the confirmation
    // later.
    const title = (await home.locator('.row__title').first().textContent()) ?? ''
    const confirmation = await bookFirstHomeItem(page)
    await expect.poll(() => confirmation.locator('.cart-lines__title').allTextContents()).toEqual([title])
    // The choice stays below the confirmation with the cards it listed.
    if (nearby) await expectNearestFirst(screen(page, 'pages/therapist/selectTech'))
  })
})
