/*
 * Mounts the order confirmation with the process time zone set to London and then Tokyo, while the
 * clock stands at 23:10 in Shanghai. That one instant falls on different calendar days in the two
 * zones, so a day or hour taken from the phone's zone would show up as a wrong label or timestamp.
 * The zone is set once per block and the clock before each test, then scripted replies carry the
 * page from the proposed start through the time sheet to submission.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductRecord } from '@/api/types'
import { useOrderStore } from '@/store/modules/order'
import { date } from '@/utils/date'
import { currentFake } from '../../../tests/support/fakePlatform'
import { flush, mountPage } from '../../../tests/support/mountPage'
import { ok } from '../../../tests/support/scriptedBackend'
import { address, seconds, tech } from './booking.fixture'
import CreateOrder from './createOrder.vue'

// 23:10 in Shanghai: 16:10 the same day in London, already 00:10 of the next day in Tokyo.
const NOW = '2026-09-22T23:10:00'
// Half an hour, so that 23:30 has room for it before midnight.
const product = { id: 1, title: '全身推拿', rate: 298, pic: '/p1.png', servicetime: 30 } as ProductRecord

const serviceZone = process.env.TZ

// Minutes east of UTC on the tested date; London has 60 rather than 0 because September is summer
// time there.
describe.each([
  ['Europe/London', 60],
  ['Asia/Tokyo', 540],
])('a phone set to %s', (zone, offsetMinutes) => {
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = serviceZone
  })
  beforeEach(() => {
    vi.useFakeTimers()
    // The explicit +08:00 fixes the instant. Without it the text would be read in the zone just
    // set, and each block would start at a different moment.
    vi.setSystemTime(new Date(`${NOW}+08:00`))
    // Vitest runs a function returned from beforeEach as the cleanup after each test.
    return () => vi.useRealTimers()
  })

  it('really runs in that zone', () => {
    // getTimezoneOffset is negative east of UTC, so Tokyo's -540 becomes 540. If the zone change
    // had no effect, the other tests could pass without showing anything about zones.
    expect(-new Date().getTimezoneOffset()).toBe(offsetMinutes)
  })

  it("books the service's 23:30 today and labels the days by the service's calendar", async () => {
    const fake = currentFake()
    fake.stored.set('token', 'tok')
    fake.backend
      .on(
        '/api/technicians/technician_time',
        ok({
          address,
          current_time: seconds(NOW),
          coupon_count: 0,
          user_info: { money: '500' },
          technician_time: [
            { theDate: '2026-09-22', realtime: '48', busytime: '' },
            { theDate: '2026-09-23', realtime: '1,2', busytime: '' },
          ],
        }),
      )
      .on(
        '/api/orders/paymethod',
        ok({
          paymethod: [
            { pay_way: 2, title: '余额支付', icon: '/b.png', money: '500' },
            { pay_way: 0, title: '微信支付', icon: '/w.png' },
          ],
        }),
      )
      .on(
        '/api/orders/order_mode',
        ok({ order_info: { car_type: 3, car_distance: 5.2, taxi_fee: 30, bus_fee: 10, taxi_info: '', bus_info: '' } }),
      )
      .on('/api/orders/submit_order', ok('NO1'))
      .on('/api/orders/send_singleCallByTts', ok(''))
    const page = await mountPage(CreateOrder, {
      query: { info: JSON.stringify(tech) },
      route: '/pages/order/createOrder',
      // The cart needs a service in it, as its length decides which start is proposed: 30 minutes
      // from 23:30 end exactly at midnight.
      before: () => useOrderStore().addNum(product),
    })

    expect(page.wrapper.text()).toContain('今天 23:30')
    expect(fake.requestsTo('/api/orders/order_mode')[0].fields.server_time).toBe(String(seconds('2026-09-22T23:30:00')))

    page.wrapper.find('[data-test="start"]').element.closest<HTMLElement>('.create-order__row')?.click()
    await vi.dynamicImportSettled()
    await flush()
    // The sheet is looked up in document.body, not in the page wrapper. Three day tabs are
    // expected although the reply lists only two days.
    const tabs = [...document.body.querySelectorAll('[data-test="day"]')].map((node) => node.textContent?.trim())
    expect(tabs).toEqual(['今天09-22', '明天09-23', '后天09-24'])
    expect([...document.body.querySelectorAll('[data-test="time-name"]')].map((node) => node.textContent)).toEqual(['23:30'])

    await page.wrapper
      .findAll('button')
      .find((node) => node.text() === '提交订单')
      ?.trigger('click')
    await flush()
    // The submitted start must be the same second the travel quote was asked for.
    expect(fake.requestsTo('/api/orders/submit_order')[0].fields.service_time).toBe(String(seconds('2026-09-22T23:30:00')))
  })

  // In London this moment is 17:30 on the 22nd and in Tokyo 01:30 on the 23rd, so neither local
  // reading gives the expected text.
  it("shows an order's start as the service's clock time", () => {
    expect(date(seconds('2026-09-23T00:30:00'), 'MM-dd HH:mm')).toBe('09-23 00:30')
  })
})
