// The order confirmation left open while the backend's day changes: the lists, labels and proposal
// are built again for the new day, and the start sent is always the one the row shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductRecord } from '@/api/types'
import { useOrderStore } from '@/store/modules/order'
import { getDate } from '@/utils/date'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, transportFailure } from '../../../tests/support/scriptedBackend'
import { address, seconds, tech } from './booking.fixture'
import CreateOrder from './createOrder.vue'

const TIMES = '/api/technicians/technician_time'
const SUBMIT = '/api/orders/submit_order'
/**
 * A servicetime of 60 gives the one-hour ranges read below, such as 13:00–14:00, and makes a 23:30
 * start end at 次日0:30.
 */
const product = { id: 1, title: '全身推拿', rate: 298, pic: '/p1.png', servicetime: 60 } as ProductRecord

let fake: FakePlatform

/**
 * A backend whose clock is the page's: each day offers 13:00 and 23:30, each at least 30 minutes
 * ahead, as the real schedule does.
 */
function script() {
  fake.backend
    .on(TIMES, () => {
      // Date.now() runs on the fake timers, so moving the page's clock moves the schedule's clock
      // with it. A reply asked for after midnight starts its three days at the new date.
      const now = Math.floor(Date.now() / 1000)
      const technician_time = [0, 1, 2].map((offset) => {
        const theDate = getDate(offset, 3, now * 1000)
        // Slots count half hours from 1 at midnight: slot 27 is 26 × 1800 s, or 13:00, and slot 48
        // is 47 × 1800 s, or 23:30. At 22:50 the earliest start allowed is 23:20, so today still
        // offers 23:30. At 23:59 it is 00:29 tomorrow, so today's list is empty.
        const offered = [27, 48].filter((slot) => seconds(`${theDate}T00:00:00`) + (slot - 1) * 1800 >= now + 1800)
        return { theDate, realtime: offered.join(','), busytime: '' }
      })
      return ok({ address, current_time: now, coupon_count: 0, user_info: { money: '0' }, technician_time })
    })
    .on('/api/orders/paymethod', ok({ paymethod: [{ pay_way: 0, title: '微信支付', icon: '/w.png' }] }))
    .on(
      '/api/orders/order_mode',
      ok({ order_info: { car_type: 1, car_distance: 3, taxi_fee: 0, bus_fee: 8, taxi_info: '', bus_info: '' } }),
    )
    .on('/api/user/user_coupon', ok({ data: [], total: 0 }))
    // Refused, so that the screen stays for the next submission.
    .on(SUBMIT, refused('测试不下单'))
}

async function open(): Promise<MountedPage> {
  script()
  return mountPage(CreateOrder, {
    query: { info: JSON.stringify(tech) },
    route: '/pages/order/createOrder',
    before: () => useOrderStore().addNum(product),
  })
}

const body = document.body
const shownStart = (page: MountedPage) => page.wrapper.find('[data-test="start"]').text()
const tabs = () => [...body.querySelectorAll('[data-test="day"]')].map((node) => node.textContent?.trim())
/**
 * Waits for dynamic imports as well as for rendering, because a click may load a component before
 * the nodes the next step looks up exist.
 */
const click = async (node: Element | null | undefined) => {
  ;(node as HTMLElement).click()
  await vi.dynamicImportSettled()
  await flush()
}

/**
 * The day is selected before the time is looked up: a name such as 13:00 can be offered on several
 * days, so the tab decides which date is chosen.
 */
async function pick(page: MountedPage, tab: number, name: string) {
  await click(page.wrapper.find('[data-test="start"]').element)
  await click(body.querySelectorAll('[data-test="day"]')[tab])
  const tag = [...body.querySelectorAll('[data-test="time"]')].find(
    (node) => node.querySelector('[data-test="time-name"]')?.textContent === name,
  )
  await click(tag)
  await click(body.querySelector('[data-test="confirm"]'))
}

async function submit(page: MountedPage) {
  await page.wrapper
    .findAll('button')
    .find((node) => node.text() === '提交订单')
    ?.trigger('click')
  await flush()
  // The payment flow's guard opens again after a refusal.
  await vi.advanceTimersByTimeAsync(0)
  // Gives the last submission recorded in the test, which need not come from this call. Undefined
  // therefore shows that nothing was sent, but after an earlier submission the old fields would
  // come back instead.
  return fake.requestsTo(SUBMIT).at(-1)?.fields
}

beforeEach(() => {
  // Faked before the page is mounted, so that the timers it sets run on the controlled clock. Each
  // test sets the time before calling open() for the same reason.
  vi.useFakeTimers()
  fake = currentFake()
  fake.stored.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

describe('the confirmation across midnight', () => {
  it('builds the days again at 00:00 and sends, for each tab, the date that tab shows', async () => {
    vi.setSystemTime(new Date('2027-01-05T23:59:00+08:00'))
    const page = await open()
    // Late in the evening today has nothing left, and the proposal says so.
    expect(shownStart(page)).toBe('明天 13:00–14:00')
    expect(page.wrapper.find('[data-test="start-reason"]').text()).toBe('今天已无可约时间')
    await pick(page, 1, '13:00')
    expect(tabs()).toEqual(['今天01-05', '明天01-06', '后天01-07'])
    expect(body.querySelector('[data-test="day-empty"]')).toBeNull()
    await click(body.querySelectorAll('[data-test="day"]')[0])
    expect(body.querySelector('[data-test="day-empty"]')?.textContent?.trim()).toBe('今天已无可约时间')
    await click(body.querySelector('.van-popup__close-icon'))

    // One minute from 23:59:00 lands exactly on 00:00:00. The two schedule requests are the one at
    // opening and the one midnight brings.
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    expect(fake.requestsTo(TIMES)).toHaveLength(2)
    // The start chosen for the 6th is still free: the same moment, now called today.
    expect(shownStart(page)).toBe('今天 13:00–14:00')
    expect(page.wrapper.find('[data-test="start-reason"]').exists()).toBe(false)

    // At midnight 13:00 is far enough ahead on all three days, so each tab can be picked in turn.
    // The refused submission keeps the page open between rounds, and comparing the sent seconds
    // with the tab's date catches a list that is one day off.
    for (const [tab, label, date] of [
      [0, '今天', '2027-01-06'],
      [1, '明天', '2027-01-07'],
      [2, '后天', '2027-01-08'],
    ] as const) {
      await pick(page, tab, '13:00')
      expect(tabs()).toEqual(['今天01-06', '明天01-07', '后天01-08'])
      expect(shownStart(page)).toBe(`${label} 13:00–14:00`)
      expect((await submit(page))?.service_time).toBe(String(seconds(`${date}T13:00:00`)))
    }
  })

  it('clears a chosen start once it has passed, with a word, and sends nothing until another is chosen', async () => {
    vi.setSystemTime(new Date('2027-01-05T22:50:00+08:00'))
    const page = await open()
    await pick(page, 0, '23:30')
    expect(shownStart(page)).toBe('今天 23:30–次日0:30')

    // From 22:50, 40 minutes bring the clock to 23:30, the chosen start itself, still on the same
    // day.
    await vi.advanceTimersByTimeAsync(40 * 60_000)
    await flush()
    expect(fake.toasts.map((toast) => toast.title)).toContain('所选时间已过，请重新选择')
    expect(shownStart(page)).toBe('请选择服务时间')
    expect(await submit(page)).toBeUndefined()
    expect(fake.toasts.at(-1)?.title).toBe('请选择预约时间')
  })

  it('asks again at submission when the clock moved on without waking the page', async () => {
    vi.setSystemTime(new Date('2027-01-05T23:59:00+08:00'))
    const page = await open()
    expect(shownStart(page)).toBe('明天 13:00–14:00')
    // The phone slept through midnight: no timer ran.
    vi.setSystemTime(new Date('2027-01-06T00:05:00+08:00'))
    // Setting the system time fires no timers, so the second schedule request has to come from the
    // submission itself, before the order goes out.
    const fields = await submit(page)
    expect(fake.requestsTo(TIMES)).toHaveLength(2)
    expect(shownStart(page)).toBe('今天 13:00–14:00')
    // 13:00 on the 6th was 明天 when proposed and is 今天 now: the label changes while the moment sent
    // stays the same.
    expect(fields?.service_time).toBe(String(seconds('2027-01-06T13:00:00')))
  })

  it('shows the start as unknown, without a toast, when the schedule cannot be had at midnight, and sends nothing', async () => {
    vi.setSystemTime(new Date('2027-01-05T23:59:00+08:00'))
    const page = await open()
    // Replaced after the page has opened, so the first load succeeds and the request at midnight
    // is the one that fails.
    fake.backend.on(TIMES, transportFailure())
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.requestsTo(TIMES)).toHaveLength(2)
    expect(fake.toasts).toEqual([])
    // Yesterday's lists are not offered as today's: the start has its retry in their place.
    expect(page.wrapper.find('[data-test="start"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(await submit(page)).toBeUndefined()
  })
})
