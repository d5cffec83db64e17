/*
 * Mounts the home page against a fake platform and a scripted backend, then checks what it
 * requests, draws and opens. Mounting already sends the banner and list requests, so a test sets
 * its answers first; setting the same address again later replaces the answer for the requests
 * that follow. That is how a test lets page 1 succeed and then delays or fails the next request.
 * `fake` is fetched again before each test, and request counts include those sent on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductRecord } from '@/api/types'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, transportFailure, type Answer } from '../../../tests/support/scriptedBackend'
import { TAB, isOpenTab } from '../../../tests/support/queries'
import { afterFirstScreen, afterNextPaint } from '@/platform/paint'
import { product } from './fixtures'
import HomePage from './index.vue'

const LIST = '/api/index/index_recommend'
const BANNER = '/api/index/banner'

/**
 * Ids run on from `from`, so `rows(11, 10)` gives items 11 to 20, and a title tells which page a
 * row came from.
 */
function rows(from: number, count: number): ProductRecord[] {
  return Array.from({ length: count }, (_, i) => product(from + i))
}

/** Answers each list request with its page of `total` items. */
function pagedList(fake: FakePlatform, total: number) {
  fake.backend.on(LIST, (fields) => {
    const page = Number(fields.page)
    // With a total of 25, page 3 gets min(10, 5) = 5 rows; page 4 would come to -5 and is raised
    // to 0, because a negative length makes no sense for a page.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    // Page 2 starts at id (2 - 1) * 10 + 1 = 11. `total` is the full count on every page, not the
    // number of rows in this answer.
    return ok({ index_recommend: { data: rows((page - 1) * 10 + 1, count), total }, city: '杭州' })
  })
}

/** A list answer the test releases when it wants. */
function heldAnswer() {
  // The promise runs its executor at once, so `release` is set before the function returns. The
  // `!` tells the type checker what it cannot work out itself.
  let release!: (answer: Answer) => void
  const answer = new Promise<Answer>((resolve) => (release = resolve))
  return { answer, release }
}

/** Waits until the frame being prepared has been painted, and what that released has rendered. */
async function painted(page: MountedPage) {
  // Two waits are needed: the first lets the callbacks held for the paint run, the second lets the
  // page render what they changed.
  await new Promise<void>((resolve) => afterNextPaint(resolve))
  await page.flush()
}

const titles = (page: MountedPage) => page.wrapper.findAll('[data-test="title"]').map((title) => title.text())
/**
 * Looked up again at each call, because the footer comes and goes while a test runs.
 */
const footer = (page: MountedPage) => page.wrapper.find('[data-test="load-more"]')

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  // Three banners are the default. A test that needs another answer sets it before it mounts the
  // page or pulls it down.
  fake.backend.on(BANNER, ok([{ bannerpic: '/b1.png' }, { bannerpic: '/b2.png' }, { bannerpic: '/b3.png' }]))
})

// Runs after a failed test as well, so the fake clock of the pull-down test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers())

describe('home on load', () => {
  it('shows the overlay, asks for banners and page 1, and hides the overlay after the list', async () => {
    const held = heldAnswer()
    // The list reply stays open while the banners are answered, which makes the state between the
    // two replies visible.
    fake.backend.on(LIST, () => held.answer)
    const page = await mountPage(HomePage)

    expect(fake.loading).toMatchObject({ visible: true, titles: ['加载中...'] })
    expect(fake.requestsTo(BANNER)[0].fields).toEqual({ type: '1' })
    expect(fake.requestsTo(LIST)[0].fields).toEqual({ type: '1', page: '1', pagesize: '10', lat: '0', lng: '0' })
    expect(page.wrapper.findAll('.banner img')).toHaveLength(3)
    // No rows yet is not the same as a reply without rows: the empty notice has to wait for the
    // reply.
    expect(page.wrapper.find('.empty').exists()).toBe(false)

    held.release(ok({ index_recommend: { data: rows(1, 3), total: 3 } }))
    await page.flush()
    expect(fake.loading.visible).toBe(false)
    expect(titles(page)).toEqual(['项目1', '项目2', '项目3'])
  })

  it('shows Empty after a reply with no rows', async () => {
    fake.backend.on(LIST, ok({ index_recommend: { data: [], total: 0 } }))
    const page = await mountPage(HomePage)
    expect(page.wrapper.find('.empty').text()).toBe('暂无数据')
    expect(page.wrapper.findAll('[data-test="product"]')).toHaveLength(0)
  })

  it('keeps the list area empty after the first request fails', async () => {
    fake.backend.on(LIST, { code: 0, data: '服务繁忙' })
    const page = await mountPage(HomePage)
    expect(page.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
    // A failure shows neither rows nor the empty notice, as nothing is known about the list.
    expect(page.wrapper.find('.empty').exists()).toBe(false)
    // Reaching the bottom does not act as a retry of the first page: the count stays at the one
    // request from mounting.
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('home pictures in turn', () => {
  // An `undefined` entry means the picture element is drawn but has no address yet, so the browser
  // has nothing to fetch.
  const photos = (page: MountedPage) => page.wrapper.findAll('[data-test="picture"]').map((img) => img.attributes('src'))
  // The first banner is left out because it is the one the others wait for.
  const laterBanners = (page: MountedPage) =>
    page.wrapper
      .findAll('.banner img')
      .slice(1)
      .map((img) => img.attributes('loading'))

  // A first banner that fails to load must release the others too, or one broken picture would
  // keep every photo on the page blank.
  it.each(['load', 'error'])('holds the item photos and the other banners until the first banner has arrived (%s)', async (event) => {
    pagedList(fake, 2)
    const page = await mountPage(HomePage)
    expect(photos(page)).toEqual([undefined, undefined])
    expect(laterBanners(page)).toEqual(['lazy', 'lazy'])

    await page.wrapper.find('.banner img').trigger(event)
    await painted(page)
    expect(photos(page)).toEqual(['/uploads/p1.png', '/uploads/p2.png'])
    expect(laterBanners(page)).toEqual(['eager', 'eager'])
  })

  it('keeps what waits for the first screen waiting for the first banner, while the tab is on display', async () => {
    pagedList(fake, 2)
    const page = await mountPage(HomePage)
    const step = vi.fn()
    afterFirstScreen(step)
    // A paint alone must not run the step; the first banner's event is still outstanding.
    await painted(page)
    expect(step).not.toHaveBeenCalled()
    await page.wrapper.find('.banner img').trigger('load')
    await painted(page)
    expect(step).toHaveBeenCalledTimes(1)

    // covered before its banner arrived, the tab holds nothing back
    const covered = await mountPage(HomePage)
    const later = vi.fn()
    afterFirstScreen(later)
    // This page gets neither a load nor an error event, so hiding it is the only thing that can
    // release the step.
    await covered.hide()
    await painted(covered)
    expect(later).toHaveBeenCalledTimes(1)
  })

  // Without a banner no picture event will ever come, so the photos must have their addresses
  // straight after mounting, with no wait for a paint.
  it.each([
    ['no banners', ok([])],
    ['a failed banner request', transportFailure()],
  ])('loads the item photos at once after %s', async (_name, answer) => {
    // Replaces the three default banners, and has to come before the mount that requests them.
    fake.backend.on(BANNER, answer)
    pagedList(fake, 2)
    const page = await mountPage(HomePage)
    expect(photos(page)).toEqual(['/uploads/p1.png', '/uploads/p2.png'])
  })
})

describe('home paging', () => {
  // The boundary case: page 1 comes back full, yet it is also the last. A full page must not be
  // read as a sign of more; 10 rows loaded against a total of 10 ends the paging.
  it('stops after one page when total is 10', async () => {
    pagedList(fake, 10)
    const page = await mountPage(HomePage)
    expect(titles(page)).toHaveLength(10)
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(1)
    expect(footer(page).exists()).toBe(false)
  })

  it('walks 25 items over three pages, with the footer from page 2 on', async () => {
    pagedList(fake, 25)
    const page = await mountPage(HomePage)
    expect(titles(page)).toHaveLength(10)
    expect(footer(page).exists()).toBe(false)

    await page.reachBottom()
    expect(fake.requestsTo(LIST)[1].fields).toMatchObject({ page: '2', type: '1' })
    expect(titles(page)).toHaveLength(20)
    expect(footer(page).text()).toBe('上拉加载更多')

    await page.reachBottom()
    // The pages bring 10, 10 and 5 rows, and the last title shows that they were appended in
    // order.
    expect(titles(page)).toHaveLength(25)
    expect(titles(page)[24]).toBe('项目25')
    expect(footer(page).text()).toBe('没有更多了')

    // All 25 rows are loaded, so this third reach adds nothing to the three requests.
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(3)
  })

  it('asks for no second page while one is loading', async () => {
    pagedList(fake, 25)
    const page = await mountPage(HomePage)
    // Put in place after mounting, so page 1 is answered as usual and only page 2 hangs.
    const held = heldAnswer()
    fake.backend.on(LIST, () => held.answer)
    await page.reachBottom()
    expect(footer(page).text()).toBe('正在加载...')
    await page.reachBottom()
    // Page 1 and the open page 2; the second reach sent nothing.
    expect(fake.requestsTo(LIST)).toHaveLength(2)
  })

  it('asks for the same page again after a later page failed', async () => {
    pagedList(fake, 25)
    const page = await mountPage(HomePage)
    // Only the request for page 2 meets this failure, as page 1 has already been answered.
    fake.backend.on(LIST, { code: 0, data: '网络开小差' })
    await page.reachBottom()
    expect(titles(page)).toHaveLength(10)

    pagedList(fake, 25)
    await page.reachBottom()
    // The page number may advance only on success. If the failure counted, the next request would
    // ask for page 3 and items 11 to 20 would be missing from the list.
    expect(fake.requestsTo(LIST).map((request) => request.fields.page)).toEqual(['1', '2', '2'])
    expect(titles(page)).toHaveLength(20)
  })
})

describe('home sort tabs and pull-down', () => {
  it('ignores the selected tab and reloads page 1 for another, keeping the rows and their tab until the reply', async () => {
    pagedList(fake, 25)
    const page = await mountPage(HomePage)
    // Loads page 2 first, so that the later request for page 1 proves the page number was reset
    // and the 20 rows prove that nothing was cleared early.
    await page.reachBottom()
    const tabs = page.wrapper.findAll(TAB)
    expect(tabs.map((tab) => tab.text())).toEqual(['综合排序', '价格', '销量', '好评度'])

    await tabs[0].trigger('click')
    expect(fake.requestsTo(LIST)).toHaveLength(2)

    const held = heldAnswer()
    fake.backend.on(LIST, () => held.answer)
    // The request's type is the tab's position plus one: index 2 sends '3'.
    await tabs[2].trigger('click')
    await page.flush()
    expect(fake.requestsTo(LIST)[2].fields).toMatchObject({ type: '3', page: '1' })
    expect(isOpenTab(tabs[0])).toBe(true)
    expect(titles(page)).toHaveLength(20)

    // Items 31 and 32 lie outside the 25 of `pagedList`, so old rows cannot pass for new ones. The
    // total of 2 also ends the paging, which takes the footer away.
    held.release(ok({ index_recommend: { data: rows(31, 2), total: 2 } }))
    await page.flush()
    expect(isOpenTab(tabs[2])).toBe(true)
    expect(titles(page)).toEqual(['项目31', '项目32'])
    expect(footer(page).exists()).toBe(false)
  })

  it('keeps the tab of the rows on screen when a sort fails, and the failed tab can be tapped again', async () => {
    pagedList(fake, 25)
    const page = await mountPage(HomePage)
    const tabs = page.wrapper.findAll(TAB)
    fake.backend.on(LIST, { code: 0, data: '网络开小差' })
    await tabs[1].trigger('click')
    await page.flush()
    // The open tab describes the rows on screen. These are still in the first tab's order, so the
    // mark must not move.
    expect(isOpenTab(tabs[0])).toBe(true)
    expect(isOpenTab(tabs[1])).toBe(false)
    expect(titles(page)).toHaveLength(10)

    pagedList(fake, 25)
    // Works only because the failed tab was not taken as selected; a tap on the selected tab is
    // ignored.
    await tabs[1].trigger('click')
    await page.flush()
    expect(fake.requestsTo(LIST).at(-1)?.fields).toMatchObject({ type: '2', page: '1' })
    expect(isOpenTab(tabs[1])).toBe(true)
  })

  it('reloads banners and page 1 on a pull and ends the animation 1000 ms later', async () => {
    // Must come before the pull, so that the timer that ends the animation runs on the fake clock.
    vi.useFakeTimers()
    pagedList(fake, 25)
    const page = await mountPage(HomePage)
    await page.reachBottom()
    fake.backend.on(BANNER, ok([{ bannerpic: '/new.png' }]))

    await page.pullDown()
    expect(fake.requestsTo(BANNER)).toHaveLength(2)
    // Index 2 is the third list request, after pages 1 and 2. The 10 rows checked next show that
    // the reload replaced the 20 instead of adding to them.
    expect(fake.requestsTo(LIST)[2].fields).toMatchObject({ page: '1', type: '1' })
    expect(titles(page)).toHaveLength(10)
    expect(page.wrapper.findAll('.banner img').map((img) => img.attributes('src'))).toEqual(['/new.png'])

    // 999 ms and then 1 more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fake.pullDownStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.pullDownStops).toBe(1)
  })

  it('drops a page-2 reply that lands after a pull-down', async () => {
    pagedList(fake, 25)
    const page = await mountPage(HomePage)
    const late = heldAnswer()
    fake.backend.on(LIST, () => late.answer)
    await page.reachBottom()
    // The open page-2 request keeps its own promise; only the requests from here on, starting with
    // the pull-down, are answered at once.
    pagedList(fake, 25)
    await page.pullDown()

    // Lands after the fresh page 1. Appending it would give 20 rows and replacing with it would
    // put item 11 first, so the two checks below rule out both.
    late.release(ok({ index_recommend: { data: rows(11, 10), total: 25 } }))
    await page.flush()
    expect(titles(page)[0]).toBe('项目1')
    expect(titles(page)).toHaveLength(10)
  })
})

describe('home addresses', () => {
  async function loggedInHome(items: ProductRecord[]) {
    // Set before mounting, so the page starts with a session. Without a token a tap leads to the
    // login page, as a later test checks.
    fake.stored.set('token', 'tok-1')
    fake.backend.on(LIST, ok({ index_recommend: { data: items, total: items.length } }))
    return mountPage(HomePage)
  }

  it('opens the detail with plain JSON from the row title, which covers the row, and the therapist choice from its button', async () => {
    const item = product(7, { title: '肩颈调理' })
    const page = await loggedInHome([item])

    await page.wrapper.find('[data-test="title"]').trigger('click')
    await page.wrapper.find('[data-test="choose"]').trigger('click')
    // The exact list also proves that the button's click does not count as a click on its row,
    // which would add a second detail address. The JSON stands in the address without
    // percent-encoding.
    expect(page.opened).toEqual([
      { kind: 'push', address: `/pages/home/detail?info=${JSON.stringify(item)}` },
      { kind: 'push', address: `/pages/therapist/selectTech?product_id=7&detail=${JSON.stringify(item)}` },
    ])
  })

  it('sends a logged-out user to the login page instead', async () => {
    fake.backend.on(LIST, ok({ index_recommend: { data: [product(1)], total: 1 } }))
    const page = await mountPage(HomePage)
    await page.wrapper.find('[data-test="title"]').trigger('click')
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/home/login' }])
  })

  it('lets only the second banner open the recruitment screen', async () => {
    const page = await loggedInHome([product(1)])
    // The carousel's code comes once the first banner has been drawn.
    await page.wrapper.find('.banner img').trigger('load')
    await painted(page)
    await vi.dynamicImportSettled()
    await page.flush()
    const banners = page.wrapper.findAll('.banner .van-swipe-item')
    // All three banners are clicked, yet one address is expected, so the first and third must do
    // nothing. The user is logged in, so a login redirect cannot explain the silence.
    for (const banner of banners) await banner.trigger('click')
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/my/appoint' }])
  })

  it('draws a row with missing fields without text or picture', async () => {
    // The first row has no field but its id; the second has an empty label, which must hide the
    // label just as a missing one does.
    const page = await loggedInHome([{ id: 3 } as ProductRecord, product(4, { special_label: '' })])
    const [bare, unlabelled] = page.wrapper.findAll('[data-test="product"]')
    expect(bare.find('[data-test="picture"]').exists()).toBe(false)
    expect(bare.find('[data-test="title"]').text()).toBe('')
    expect(bare.find('[data-test="label"]').exists()).toBe(false)
    expect(unlabelled.find('[data-test="label"]').exists()).toBe(false)
    // `product(4)` sets the sales to 100 + 4, hence 104 here; the 60 minutes are the fixture's
    // `servicetime`.
    expect(unlabelled.text()).toContain('超104人选择')
    expect(unlabelled.text()).toContain('60分钟')
  })
})
