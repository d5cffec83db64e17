// Every screen of the registry that loads something, opened with its first load failing, against a
// backend started with CHAOS (300 ms on every call, one call in five failing besides): while a load
// has failed the screen shows no empty widget, no zero figure and no "暂无", as a hit test finds what
// is drawn, and offers a retry; after the retries (a retry may meet a fault of CHAOS too, and is
// tapped again) the screen shows what the backend holds.
//
// Each walk draws CHAOS's faults from a seed of its own (the `Chaos-Seed` header on all its calls):
// FAILED_LOAD_SEED moves them all, and a failed walk names its seed.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoLogin, openApp, phoneBrowser, screen, waitForScreen } from './support/browser'
import { falseClaims, failFirst, offeredRetries, tapRetry } from './support/failedLoad'
import { bookPaid, demand, keepBalance } from './support/steps'

const SEED = Number(process.env.FAILED_LOAD_SEED ?? 34_000)
const CHAOS = `latency=300,fail=0.2,seed=${SEED}`
/** Taps on retries before the screen must be right: CHAOS fails one call in five. */
const RETRY_ROUNDS = 10
const OUTCOME_MS = 15_000
const OVERLAY = '.app-loading:not([hidden])'

const { sidePage } = phoneBrowser({ backendSettings: { CHAOS }, orderClockS: 0 })
let token = ''
let orderNo = ''
let home = { latitude: 0, longitude: 0 }

interface Address {
  lat: number
  lng: number
}

beforeAll(async () => {
  token = (await demoLogin()).token
  await keepBalance(token, 2000)
  const [address] = (await demand<{ data: Address[] }>('/api/user/myaddress', { type: '1', page: '1', pagesize: '10' }, token)).data
  home = { latitude: Number(address?.lat), longitude: Number(address?.lng) }
  // An order, so that the order list, its detail and this month's 消费明细 have rows; a favourite for the favourites.
  orderNo = (await bookPaid(token)).order_no
  const near = await demand<{ technician: { list: { tecid: number }[] } }>(
    '/api/technicians/getTechnician',
    { page: '1', pagesize: '10', lat: String(home.latitude), lng: String(home.longitude), area: '', keywords: '', product_id: '' },
    token,
  )
  await demand('/api/technicians/attention', { type: '1', technicianid: String(near.technician.list[0]?.tecid) }, token)
}, 120_000)

const count = (area: Locator, selector: string) => area.locator(selector).count()
const shownText = async (area: Locator, selector: string) => ((await area.locator(selector).first().textContent()) ?? '').trim()

interface ScreenCase {
  route: string
  /** Paths of the load that fails first. */
  paths: string[]
  /** Opens the screen; `failing` sets the first failures at the moment the screen's load is about to go out. */
  open(page: Page, failing: () => Promise<void>): Promise<void>
  /** What the screen shows once its loads came: what the backend holds. */
  right(area: Locator): Promise<boolean>
}

const byAddress =
  (address: string) =>
  async (page: Page, failing: () => Promise<void>): Promise<void> => {
    await failing()
    await openApp(page, address)
  }

/** From the home tab, once it has loaded, by the first item's "选择技师". */
async function openChoice(page: Page, failing: () => Promise<void>) {
  await openApp(page)
  await rowsOrRetry(page, 'pages/home/index', '.row')
  await failing()
  await screen(page, 'pages/home/index').locator('.row__choose').first().click()
}

/** Waits for a list's rows, tapping its retry while CHAOS fails it. */
async function rowsOrRetry(page: Page, route: string, rows: string) {
  const area = screen(page, route)
  for (let round = 0; round < RETRY_ROUNDS; round += 1) {
    await area.locator(`${rows}, [data-test="reload"]`).first().waitFor({ timeout: OUTCOME_MS })
    if ((await count(area, rows)) > 0) return
    await settleAfter(page, () => tapRetry(page, route))
  }
}

const SCREENS: ScreenCase[] = [
  {
    route: 'pages/home/index',
    paths: ['/api/index/index_recommend'],
    open: byAddress(''),
    right: async (area) => (await count(area, '.row')) > 0,
  },
  {
    route: 'pages/therapist/index',
    paths: ['/api/technicians/getTechnician'],
    open: byAddress('/pages/therapist/index'),
    right: async (area) =>
      (await count(area, '.tech')) > 0 && !['', '--', '未知城市'].includes(await shownText(area, '[data-test="area"]')),
  },
  {
    route: 'pages/therapist/selectTech',
    paths: ['/api/technicians/getTechnician'],
    open: openChoice,
    right: async (area) => (await count(area, '.tech')) > 0,
  },
  {
    route: 'pages/therapist/myattention',
    paths: ['/api/technicians/getTechnician'],
    open: byAddress('/pages/therapist/myattention'),
    right: async (area) => (await count(area, '.tech')) > 0,
  },
  {
    route: 'pages/order/index',
    paths: ['/api/orders/orderlist'],
    open: byAddress('/pages/order/index'),
    right: async (area) => (await count(area, '[data-test="order-row"]')) > 0,
  },
  {
    route: 'pages/order/orderDetail',
    paths: ['/api/orders/order_detail'],
    open: async (page, failing) => byAddress(`/pages/order/orderDetail?order_no=${orderNo}`)(page, failing),
    right: async (area) => (await shownText(area, '[data-test="status-name"]')) !== '' && (await count(area, '[data-action]')) > 0,
  },
  {
    route: 'pages/my/appoint',
    paths: ['/api/index/get_city'],
    open: byAddress('/pages/my/appoint'),
    right: async (area) => /市/.test(await shownText(area, '[data-test="city"]')),
  },
  {
    route: 'pages/order/createOrder',
    paths: ['/api/technicians/technician_time', '/api/orders/paymethod'],
    open: async (page, failing) => {
      await openApp(page)
      await rowsOrRetry(page, 'pages/home/index', '.row')
      await screen(page, 'pages/home/index').locator('.row__choose').first().click()
      const choice = screen(page, 'pages/therapist/selectTech')
      await rowsOrRetry(page, 'pages/therapist/selectTech', '.tech')
      await failing()
      const confirmation = screen(page, 'pages/order/createOrder')
      const count = await choice.locator('.tech').count()
      for (let index = 0; index < count && !(await confirmation.isVisible()); index += 1)
        await choice.locator('.tech__book').nth(index).click()
    },
    right: async (area) =>
      /^￥[1-9]\d*(\.\d\d)?$/.test(await shownText(area, '[data-test="money"]')) &&
      (await area.locator('[data-test="submit"]').isEnabled()) &&
      (await count(area, '.pay-methods__row')) > 0 &&
      /\d\d:\d\d/.test(await shownText(area, '[data-test="start"]')),
  },
  {
    route: 'pages/my/index',
    paths: ['/api/user/mypage'],
    open: byAddress('/pages/my/index'),
    right: async (area) => /\d+\.\d\d$/.test(await shownText(area, '[data-test="balance"]')),
  },
  {
    route: 'pages/my/vouchers',
    paths: ['/api/user/user_coupon'],
    open: byAddress('/pages/my/vouchers'),
    right: async (area) => {
      const held = await demand<{ total: number }>('/api/user/user_coupon', { page: '1', pagesize: '10', type: '1' }, token)
      return held.total > 0 ? (await count(area, '[data-test="voucher"]')) > 0 : (await count(area, '[data-test="empty"]')) === 1
    },
  },
  {
    route: 'pages/my/invitation',
    paths: ['/api/user/share_log'],
    open: byAddress('/pages/my/invitation'),
    right: async (area) => {
      const held = await demand<{ share_list: { total: number } }>('/api/user/share_log', { token, page: '1', pagesize: '5' }, token)
      return held.share_list.total > 0 ? (await count(area, '.invitation__row')) > 0 : (await count(area, '[data-test="empty"]')) === 1
    },
  },
  {
    route: 'pages/my/feedback',
    paths: ['/api/index/get_question_type'],
    open: byAddress('/pages/my/feedback'),
    right: async (area) => (await count(area, '[data-test="type"]')) > 0,
  },
  {
    route: 'pages/address/index',
    paths: ['/api/user/myaddress'],
    open: byAddress('/pages/address/index'),
    right: async (area) => (await count(area, '[data-test="address"]')) > 0,
  },
  {
    route: 'pages/pay/index',
    paths: ['/api/user/mymoney', '/api/user/recharge_config'],
    open: byAddress('/pages/pay/index'),
    right: async (area) =>
      /^\d+\.\d\d$/.test(await shownText(area, '[data-test="balance"]')) && (await count(area, '[data-test="option"]')) > 0,
  },
  {
    route: 'pages/pay/record',
    paths: ['/api/user/billist'],
    open: byAddress('/pages/pay/record?type=2'),
    right: async (area) => (await count(area, '[data-test="record"]')) > 0,
  },
  {
    route: 'pages/pay/refund',
    paths: ['/api/user/mymoney'],
    open: byAddress('/pages/pay/refund'),
    right: async (area) => /￥\d+(\.\d+)?）$/.test(await shownText(area, '[data-test="title"]')),
  },
  {
    route: 'pages/setting/about',
    paths: ['/api/user/xt_config'],
    open: byAddress('/pages/setting/about'),
    right: async (area) => (await shownText(area, '[data-test="company"]')) !== '',
  },
]

/** Runs `act` and waits for the backend call it starts to come back (or fail), and for the overlay to go. */
async function settleAfter(page: Page, act: () => Promise<unknown>) {
  const isApi = (request: { url(): string }) => request.url().includes('/api/')
  const answered = Promise.race([
    page.waitForEvent('requestfinished', { predicate: isApi, timeout: OUTCOME_MS }),
    page.waitForEvent('requestfailed', { predicate: isApi, timeout: OUTCOME_MS }),
  ]).catch(() => undefined)
  await act()
  await answered
  await page
    .locator(OVERLAY)
    .waitFor({ state: 'detached', timeout: OUTCOME_MS })
    .catch(() => undefined)
  await expect.poll(() => page.locator(OVERLAY).count(), { timeout: OUTCOME_MS }).toBe(0)
}

async function walk(index: number, { route, paths, open, right }: ScreenCase) {
  const seed = SEED + index
  const side = await sidePage(home, { 'Chaos-Seed': String(seed) })
  const { page } = side
  const where = `${route} (seed ${seed})`
  try {
    await open(page, () => failFirst(page, paths, index % 2 === 0 ? 'http500' : 'drop'))
    await waitForScreen(page, route)
    const area = screen(page, route)
    await expect.poll(() => offeredRetries(page, route), { timeout: OUTCOME_MS, message: `no retry on ${where}` }).toBeGreaterThan(0)
    // Settled: a retry on offer (the last load failed), or the screen right. A toast takes the busy
    // overlay away while other calls may still be out, so the overlay alone does not tell.
    const settled = async () =>
      (await page.locator(OVERLAY).count()) === 0 && ((await offeredRetries(page, route)) > 0 || (await right(area)))
    for (let round = 0; round < RETRY_ROUNDS; round += 1) {
      await expect.poll(settled, { timeout: OUTCOME_MS, message: `neither failed nor right: ${where}` }).toBe(true)
      if ((await offeredRetries(page, route)) === 0) break
      expect(await falseClaims(page, route), `shown while a load failed on ${where}`).toEqual([])
      await settleAfter(page, () => tapRetry(page, route))
    }
    expect(await offeredRetries(page, route), `still failed on ${where}`).toBe(0)
    expect(await right(area), `not right after its retries: ${where}`).toBe(true)
  } finally {
    await side.close()
  }
}

describe('a failed first load on every screen that loads', () => {
  it.each(SCREENS.map((entry, index) => [entry.route, index, entry] as const))('%s', (_, index, entry) => walk(index, entry), 120_000)
})
