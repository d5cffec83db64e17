// The booking, payment, order and wallet roads walked ten times each against a backend of their own
// started with CHAOS (300 ms on every call, one call in five failing as an error page, a refusal or a
// dropped connection), by a customer who knows every move the app offers: tapping again, reloading,
// going back, opening the confirmation again, choosing an address. Every screen must end in a state
// the customer can act on, and the backend must hold exactly what the screens said: no stuck
// overlay, no dead end, no success followed by a failure, no failure shown as success, nothing
// charged twice, no start booked twice.
//
// Each walk draws its faults from a seed of its own (the `Chaos-Seed` header on all its calls), so
// what the roads beside it do changes none of its faults. Every walk prints its seed; a failed walk
// prints the command that walks it again alone with the same faults (FAULT_WALK and FAULT_SEED).
import { randomInt } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { OrderListRecord } from '../contract/wire'
import { demoLogin, phoneBrowser, screen, waitForScreen, type DemoLogin } from './support/browser'
import { balanceOf, bookPaid, bookUnpaid, demand, keepBalance } from './support/steps'

/** Taps, reloads or returns a customer tries on one step before calling it a dead end. */
const TRIES = 8
/** How long one try may take to show its outcome: a few calls of 300 ms each, on a slow machine. */
const OUTCOME_MS = 8000
/** The payment flow's double-tap guard. */
const GUARD_MS = 1600
const TOP_UP_CREDIT = 120
/**
 * The four roads run side by side; ten walks of the longest take two to five minutes, more on a busy
 * machine. Every wait inside is bounded (tries per step, the outcome wait, the page's own timeout),
 * so this only stops a run that hangs: it is no measure of speed.
 */
const ROADS_MS = 30 * 60_000

const OVERLAY = '.app-loading:not([hidden])'
const SUCCESS = '支付成功'
const SLOT_TAKEN = '该时间技师不可预约，请重新选择服务时间'

const WALKS = 10
const ROADS = ['booking', 'payment', 'order', 'wallet'] as const
type RoadName = (typeof ROADS)[number]

/** FAULT_WALK="booking 5" walks that one alone; FAULT_SEED is then its seed, else the first of the run's. */
function readReplay(env: NodeJS.ProcessEnv) {
  const seed = env.FAULT_SEED === undefined ? randomInt(0, 1_000_000_000) : Number(env.FAULT_SEED)
  if (!/^\d{1,15}$/.test(String(seed))) throw new Error(`FAULT_SEED must be a whole number: ${env.FAULT_SEED}`)
  if (!env.FAULT_WALK) return { seed }
  const [road, index] = env.FAULT_WALK.split(' ')
  if (!ROADS.includes(road as RoadName) || !/^\d$/.test(index ?? ''))
    throw new Error(`FAULT_WALK must be a road (${ROADS.join(', ')}) and a walk 0–9, e.g. "booking 5": ${env.FAULT_WALK}`)
  return { seed, only: { road: road as RoadName, index: Number(index) } }
}
const replay = readReplay(process.env)

/** Whether this run walks `road`'s walk `index`, and with which seed. */
function walkSeed(road: RoadName, index: number): number | undefined {
  if (replay.only) return replay.only.road === road && replay.only.index === index ? replay.seed : undefined
  return replay.seed + ROADS.indexOf(road) * WALKS + index
}

const CHAOS = `latency=300,fail=0.2,seed=${replay.seed}`

// The clock stands still, so an unpaid order waits to be paid and a paid one is refunded in full.
const { sidePage } = phoneBrowser({ backendSettings: { CHAOS }, orderClockS: 0 })
let login: DemoLogin
/** Where the demo account's default address is: a phone standing there lists the therapists near it. */
let home = { latitude: 0, longitude: 0 }

beforeAll(async () => {
  login = await demoLogin()
  await keepBalance(login.token, 20000)
  const [address] = (
    await demand<{ data: { lat: number; lng: number }[] }>('/api/user/myaddress', { type: '1', page: '1', pagesize: '10' }, login.token)
  ).data
  home = { latitude: Number(address?.lat), longitude: Number(address?.lng) }
})

/** What one road saw over its walks. */
interface RoadTally {
  walks: number
  succeeded: number
  deadEnds: string[]
  stuckOverlays: string[]
  successThenFailure: string[]
  /** Failures the customer was told of on the way (the faults on purpose reaching the screen). */
  faultsTold: number
}

const tally = (): RoadTally => ({ walks: 0, succeeded: 0, deadEnds: [], stuckOverlays: [], successThenFailure: [], faultsTold: 0 })

/** What the app says for an error page or a refusal, and for a dropped connection. */
const FAULT_TOASTS = ['服务器繁忙，请稍后再试', '服务异常，请稍后重试', '请求失败']

class DeadEnd extends Error {}

/** Every toast text the page shows, in order, kept in the page for the walk to read. */
function recordToasts() {
  const seen = new WeakMap<Node, string>()
  const toasts: string[] = []
  Object.assign(window, { shownToasts: toasts })
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('.van-toast__text')) {
      const text = node.textContent ?? ''
      if (text !== '' && seen.get(node) !== text) toasts.push(text)
      seen.set(node, text)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

const toastsOf = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.slice())

interface Phone {
  page: Page
  close(): Promise<void>
}

async function phone(seed: number, position = false): Promise<Phone> {
  const side = await sidePage(position ? home : undefined, { 'Chaos-Seed': String(seed) })
  await side.page.addInitScript(recordToasts)
  // A tap on something that never comes is a dead end too, not a wait without end.
  side.page.setDefaultTimeout(OUTCOME_MS * 2)
  return side
}

async function reached(check: () => Promise<boolean>, ms = OUTCOME_MS): Promise<boolean> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (await check().catch(() => false)) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return false
}

/** A busy overlay may stand while calls run; one that outlives them leaves the customer nothing to tap. */
async function overlayGone(page: Page, road: RoadTally, where: string) {
  if (!(await reached(async () => (await page.locator(OVERLAY).count()) === 0, 15_000))) {
    road.stuckOverlays.push(where)
    throw new DeadEnd(`overlay stuck on ${where}`)
  }
}

/** One step as a customer takes it: act, and when the outcome does not come, act again. */
async function step(page: Page, road: RoadTally, where: string, act: (attempt: number) => Promise<void>, done: () => Promise<boolean>) {
  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    await act(attempt)
    if (await reached(done)) return
    await overlayGone(page, road, where)
  }
  road.deadEnds.push(where)
  throw new DeadEnd(`no way on at ${where}: ${(await toastsOf(page)).join(' / ')}`)
}

const visible = (locator: Locator) => () => locator.first().isVisible()

async function walk(road: RoadTally, name: string, seed: number, position: boolean, run: (page: Page) => Promise<void>) {
  road.walks += 1
  const { page, close } = await phone(seed, position)
  const again = `FAULT_WALK="${name}" FAULT_SEED=${seed} npx vitest run --config vitest.e2e.config.ts e2e/faults.e2e.ts`
  let outcome = 'through'
  try {
    await run(page)
    const toasts = await toastsOf(page)
    const success = toasts.indexOf(SUCCESS)
    if (success >= 0 && toasts.slice(success + 1).includes('支付失败')) road.successThenFailure.push(name)
  } catch (error) {
    // Where and why, and how to walk it again, for whoever has to find out what left the customer stuck.
    outcome = `${error instanceof DeadEnd ? 'dead end' : 'failed'}: ${String(error)}\n  again alone: ${again}`
    if (!(error instanceof DeadEnd)) throw error
  } finally {
    const told = (await toastsOf(page).catch(() => [])).filter((text) => FAULT_TOASTS.includes(text)).length
    road.faultsTold += told
    console.log(`${name} (seed ${seed}, ${told} faults told): ${outcome}`)
    await close()
  }
}

interface Paid {
  price: number
}

/** Home → "选择技师" → "立即预约" → confirmation → 余额支付 → "提交订单", retrying like a customer. */
async function bookingWalk(road: RoadTally, paid: Paid[], index: number, seed: number) {
  // The phone stands at the customer's address with its position granted, so the therapists near it
  // come first; the other roads walk without a position.
  await walk(road, `booking ${index}`, seed, true, async (page) => {
    const home = screen(page, 'pages/home/index')
    await step(
      page,
      road,
      'home',
      (n) => (n === 0 ? page.goto('/').then(() => undefined) : page.reload().then(() => undefined)),
      visible(home.locator('.row__choose')),
    )
    const choice = screen(page, 'pages/therapist/selectTech')
    await step(
      page,
      road,
      'therapist choice',
      async (n) => {
        if (n > 0 && (await choice.isVisible())) await page.goBack()
        await home.locator('.row__choose').first().click()
      },
      visible(choice.locator('.tech__book')),
    )
    const confirmation = screen(page, 'pages/order/createOrder')
    const addressList = screen(page, 'pages/address/index')
    const feeMissing = confirmation.locator('.create-order__fee-missing')
    // A schedule that failed shows its retry in place of the start.
    const start = confirmation.locator('[data-test="start"]')
    const startShown = async () => (await start.count()) > 0 && (await start.innerText()).trim() !== '暂无可约时间'
    const failedLoad = confirmation.locator('[data-test="reload"]')
    // Nothing under way either: a fee quote asked for on the way back from the address list shows the
    // busy overlay until it lands, and the total read before then would leave the fee out.
    const ready = async () =>
      (await page.locator(OVERLAY).count()) === 0 &&
      (await confirmation.locator('.pay-methods__row').count()) > 0 &&
      (await startShown()) &&
      !(await confirmation.locator('.address-card__empty').isVisible()) &&
      !(await feeMissing.isVisible())
    let therapist = 0
    const open = () => choice.locator('.tech__book').nth(therapist).click()
    /** Back to the therapists and "立即预约" again: a new confirmation asks for its starts, address and fee anew. */
    async function reopen(next: boolean) {
      await page.goBack()
      await waitForScreen(page, 'pages/therapist/selectTech')
      if (next) therapist += 1
      await open()
    }
    /** The address card → the list → the first address, which brings the customer back to the confirmation. */
    async function chooseAddress() {
      await confirmation.locator('.address-card').click()
      const first = addressList.locator('.address-item__who').first()
      // A list that did not come is left to the next move, which goes back.
      if (await reached(visible(first))) await first.click()
    }
    /**
     * The move a customer makes on what the confirmation shows. No address, though the starts came:
     * one is chosen. A fee that cannot be had is asked for again once; then another therapist is
     * tried, as one too far away for the address never has one. Starts or pay ways missing: the
     * confirmation is opened again, with the next therapist in case this one has no free start.
     */
    async function mend(n: number) {
      if (await addressList.isVisible()) return page.goBack().then(() => undefined)
      if (!(await confirmation.isVisible())) return open()
      if ((await startShown()) && (await confirmation.locator('.address-card__empty').isVisible())) return chooseAddress()
      if (n % 2 === 1 && (await feeMissing.isVisible())) return confirmation.getByRole('button', { name: '重新获取' }).click()
      if (n % 2 === 1 && (await failedLoad.first().isVisible())) return failedLoad.first().click()
      return reopen(true)
    }
    await step(page, road, 'order confirmation', (n) => (n === 0 ? open() : mend(n)), ready)
    const orderList = screen(page, 'pages/order/index')
    let price = 0
    let toastsRead = 0
    await step(
      page,
      road,
      'submission',
      async (n) => {
        if (n > 0) await page.waitForTimeout(GUARD_MS)
        const toasts = await toastsOf(page)
        const slotTaken = toasts.slice(toastsRead).includes(SLOT_TAKEN)
        toastsRead = toasts.length
        // The other roads book the same therapists, so the start shown may have gone meanwhile: told
        // so, the customer opens the confirmation again, which offers the next free start.
        if (slotTaken && (await confirmation.isVisible())) await reopen(false)
        // Whatever the confirmation lacks now (a start, the address, the fee) is mended first.
        if (!(await ready().catch(() => false))) await step(page, road, 'order confirmation', (move) => mend(move + 1), ready)
        await confirmation.locator('.pay-methods__row', { hasText: '余额支付' }).click()
        price = Number((await confirmation.locator('[data-test="money"]').textContent())?.replace('￥', ''))
        await confirmation.getByRole('button', { name: '提交订单' }).click()
      },
      visible(orderList),
    )
    expect(await toastsOf(page)).toContain(SUCCESS)
    road.succeeded += 1
    paid.push({ price })
  })
}

/** An unpaid order's detail → "立即支付" → the sheet → 余额支付 → "确认付款". */
async function paymentWalk(road: RoadTally, paid: Paid[], index: number, seed: number, unpaid: string) {
  await walk(road, `payment ${index}`, seed, false, async (page) => {
    const detail = screen(page, 'pages/order/orderDetail')
    await step(
      page,
      road,
      'order detail',
      (n) => (n === 0 ? page.goto(`/#/pages/order/orderDetail?order_no=${unpaid}`) : page.reload()).then(() => undefined),
      visible(detail.locator('[data-action="pay"]')),
    )
    const sheet = detail.locator('.pay-popup')
    const balanceRow = sheet.locator('[data-test="pay-method"]', { hasText: '余额支付' })
    await step(
      page,
      road,
      'payment sheet',
      async (n) => {
        if (n > 0 && (await sheet.isVisible())) {
          await page.locator('.van-overlay').last().click()
          await sheet.waitFor({ state: 'hidden' })
        }
        await detail.locator('[data-action="pay"]').click()
      },
      visible(balanceRow),
    )
    await step(
      page,
      road,
      'payment',
      async (n) => {
        if (n > 0) await page.waitForTimeout(GUARD_MS)
        await balanceRow.click()
        await sheet.getByRole('button', { name: '确认付款' }).click()
      },
      visible(screen(page, 'pages/order/index')),
    )
    expect(await toastsOf(page)).toContain(SUCCESS)
    road.succeeded += 1
    const order = await demand<{ order_all_price: string }>('/api/orders/order_detail', { order_no: unpaid }, login.token)
    paid.push({ price: Number(order.order_all_price) })
  })
}

/** A paid order's detail → "取消订单" → a reason → "提交"; before the therapist sets off all is refunded. */
async function cancelWalk(road: RoadTally, index: number, seed: number, orderNo: string) {
  await walk(road, `order ${index}`, seed, false, async (page) => {
    const detail = screen(page, 'pages/order/orderDetail')
    await step(
      page,
      road,
      'order detail',
      (n) => (n === 0 ? page.goto(`/#/pages/order/orderDetail?order_no=${orderNo}`) : page.reload()).then(() => undefined),
      visible(detail.locator('[data-action="cancel"]')),
    )
    await detail.locator('[data-action="cancel"]').click()
    await waitForScreen(page, 'pages/order/cancelOrder')
    const cancel = screen(page, 'pages/order/cancelOrder')
    await cancel.locator('[data-test="reason"]', { hasText: '临时有事' }).click()
    let before = 0
    await step(
      page,
      road,
      'cancellation',
      async (n) => {
        if (n > 0) await page.waitForTimeout(GUARD_MS)
        before = (await toastsOf(page)).length
        await cancel.getByRole('button', { name: '提交' }).click()
      },
      async () => (await toastsOf(page)).slice(before).some((text) => text.startsWith('订单已取消')),
    )
    road.succeeded += 1
  })
}

/** The balance screen → ￥100 (赠送¥20) → the sheet → 微信支付 → "确认付款" → the WeChat sheet's "完成支付". */
async function topUpWalk(road: RoadTally, index: number, seed: number) {
  await walk(road, `wallet ${index}`, seed, false, async (page) => {
    const topUp = screen(page, 'pages/pay/index')
    const option = topUp.locator('[data-test="option"]', { hasText: '赠送¥20' }).filter({ hasText: '￥100' })
    await step(
      page,
      road,
      'balance screen',
      (n) => (n === 0 ? page.goto('/#/pages/pay/index') : page.reload()).then(() => undefined),
      visible(option),
    )
    const sheet = topUp.locator('.pay-popup')
    const wechat = sheet.locator('[data-test="pay-method"]', { hasText: '微信支付' })
    await step(
      page,
      road,
      'top-up sheet',
      async (n) => {
        if (n > 0 && (await sheet.isVisible())) {
          await page.locator('.van-overlay').last().click()
          await sheet.waitFor({ state: 'hidden' })
        }
        await option.click()
      },
      visible(wechat),
    )
    const wechatSheet = page.locator('.van-action-sheet', { hasText: '模拟微信支付' })
    await step(
      page,
      road,
      'top-up',
      async (n) => {
        if (n > 0) await page.waitForTimeout(GUARD_MS)
        // A sheet closed meanwhile (a failure told, a balance read again) is opened again, as a customer would.
        if (!(await sheet.isVisible())) await option.click()
        await wechat.click()
        await sheet.getByRole('button', { name: '确认付款' }).click()
      },
      visible(wechatSheet),
    )
    await wechatSheet.locator('.van-action-sheet__item', { hasText: '完成支付' }).click()
    await step(
      page,
      road,
      'top-up result',
      async () => undefined,
      async () => (await toastsOf(page)).includes(SUCCESS),
    )
    road.succeeded += 1
  })
}

async function allOrders(): Promise<OrderListRecord[]> {
  const orders: OrderListRecord[] = []
  for (let page = 1; ; page += 1) {
    const reply = await demand<{ data: OrderListRecord[]; total: number }>(
      '/api/orders/orderlist',
      { page: String(page), pagesize: '50', order_type: '0' },
      login.token,
    )
    orders.push(...reply.data)
    if (reply.data.length === 0 || orders.length >= reply.total) return orders
  }
}

/** Each walk of `road` this run takes, with its seed. */
const walksOf = (road: RoadName) =>
  Array.from({ length: WALKS }, (_, index) => ({ index, seed: walkSeed(road, index) })).filter(
    (walk): walk is { index: number; seed: number } => walk.seed !== undefined,
  )

describe('fault roads under CHAOS', () => {
  it(
    `walks the booking, payment, order and wallet roads ${WALKS} times each and ends every one where the customer can act`,
    async () => {
      console.info(`fault roads: ${CHAOS}${replay.only ? `, ${replay.only.road} ${replay.only.index} alone` : ''}`)
      const startBalance = await balanceOf(login.token)
      const ordersBefore = new Set((await allOrders()).map((order) => order.order_no))
      const booking = tally()
      const payment = tally()
      const cancelling = tally()
      const wallet = tally()
      const booked: Paid[] = []
      const paidLater: Paid[] = []
      const cancelled: string[] = []

      await Promise.all([
        (async () => {
          for (const { index, seed } of walksOf('booking')) await bookingWalk(booking, booked, index, seed)
        })(),
        (async () => {
          for (const { index, seed } of walksOf('payment'))
            await paymentWalk(payment, paidLater, index, seed, (await bookUnpaid(login.token)).order_no)
        })(),
        (async () => {
          for (const { index, seed } of walksOf('order')) {
            const { order_no } = await bookPaid(login.token)
            cancelled.push(order_no)
            await cancelWalk(cancelling, index, seed, order_no)
          }
        })(),
        (async () => {
          for (const { index, seed } of walksOf('wallet')) await topUpWalk(wallet, index, seed)
        })(),
      ])

      const roads: Record<RoadName, RoadTally> = { booking, payment, order: cancelling, wallet }
      console.info(
        'fault roads:',
        Object.entries(roads)
          .map(
            ([name, road]) =>
              `${name} ${road.walks} walks, ${road.succeeded} through, ${road.faultsTold} faults told, ${road.deadEnds.length} dead ends, ${road.stuckOverlays.length} stuck overlays`,
          )
          .join('; '),
      )
      for (const name of ROADS) {
        const walks = walksOf(name).length
        expect(roads[name]).toMatchObject({ walks, succeeded: walks, deadEnds: [], stuckOverlays: [], successThenFailure: [] })
        // Ten walks at one call in five failing always meet a fault; one walk replayed alone may not.
        if (walks === WALKS) expect(roads[name].faultsTold).toBeGreaterThan(0)
      }

      // What the screens said is what the backend holds: one order per booking, paid once; the unpaid
      // orders paid, the cancelled ones refunded in full; each top-up credited once.
      const added = (await allOrders()).filter((order) => !ordersBefore.has(order.order_no))
      const CANCELLED = 5
      const UNPAID = 1
      expect(added).toHaveLength(booking.walks + payment.walks + cancelling.walks)
      expect(added.filter((order) => cancelled.includes(order.order_no)).map((order) => Number(order.order_type))).toEqual(
        Array(cancelling.walks).fill(CANCELLED),
      )
      expect(added.filter((order) => Number(order.order_type) === UNPAID)).toEqual([])
      const starts = added
        .filter((order) => !cancelled.includes(order.order_no))
        .map((order) => `${order.technicianid}@${order.service_time}`)
      expect(new Set(starts).size).toBe(starts.length)
      const spent = [...booked, ...paidLater].reduce((sum, order) => sum + order.price, 0)
      expect(await balanceOf(login.token)).toBeCloseTo(startBalance - spent + TOP_UP_CREDIT * wallet.walks, 2)
    },
    ROADS_MS,
  )
})
