/*
 * Exercises the coupon screen as a list with tabs and paging, as a chooser for an order, and as
 * the place to redeem a code. Most tests mount the whole page over a scripted backend and check
 * the fields of its requests against the cards shown; the `Voucher` group mounts one card alone to
 * try tab, amount and threshold together. The page under this one is played by `belowPage` and
 * `belowRoute`, which a choosing test must set before tapping. `fake` is renewed before each test
 * and records requests and navigation in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CouponRecord } from '@/api/types'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { OPEN_TAB } from '../../../tests/support/queries'
import { ok, refused, type Fields } from '../../../tests/support/scriptedBackend'
import Voucher from './components/Voucher.vue'
import Vouchers from './vouchers.vue'

const LIST = '/api/user/user_coupon'
const EXCHANGE = '/api/user/exchange_code'

/**
 * Only the id and the threshold vary. The threshold also appears in the name, so a card's text
 * shows which coupon it was drawn from.
 */
function coupon(id: number, pay_price: string): CouponRecord {
  return {
    usercoupon_id: id,
    coupon_money: '20',
    coupon_de: '满减券',
    coupon_name: `满${pay_price}减20`,
    expire_time: '2026-12-31',
    pay_price,
  }
}

/** `count` coupons per page, out of `total`, numbered by page. */
function pagedBackend(total: number) {
  // For 12 coupons page 1 holds ten with ids 100 to 109 and page 2 holds min(10, 2) = 2 with ids
  // 200 and 201, so no id occurs on two pages. Past the end the count would be negative and is
  // raised to 0.
  return (fields: Fields) => {
    const page = Number(fields.page)
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return ok({ data: Array.from({ length: count }, (_, i) => coupon(page * 100 + i, '100')), total })
  }
}

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
})

const cards = (page: MountedPage) => page.wrapper.findAll('[data-test="voucher"]')
const fieldsOf = (path: string) => fake.requestsTo(path).map((request) => request.fields)

describe('the coupon list', () => {
  it('loads tab 全部, pages on reaching the bottom, and shows the footer only from page 2', async () => {
    fake.backend.on(LIST, pagedBackend(12))
    const page = await mountPage(Vouchers)
    expect(fieldsOf(LIST)).toEqual([{ page: '1', pagesize: '10', type: '1' }])
    expect(cards(page)).toHaveLength(10)
    expect(page.wrapper.find('[data-test="load-more"]').exists()).toBe(false)

    await page.reachBottom()
    expect(fieldsOf(LIST)[1]).toEqual({ page: '2', pagesize: '10', type: '1' })
    expect(cards(page)).toHaveLength(12)
    expect(page.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多了')

    // Twelve coupons are held and the total is twelve, so reaching the bottom again asks for
    // nothing.
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(2)
  })

  it('ends paging when the total equals the coupons held, and shows 暂无优惠券 for none', async () => {
    fake.backend.on(LIST, pagedBackend(10))
    const page = await mountPage(Vouchers)
    // A full first page does not by itself mean there is more. Ten held out of ten ends the paging
    // without a request for an empty page 2.
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(1)

    fake.backend.on(LIST, pagedBackend(0))
    // The request's `type` is the tab's position plus one, so index 2 asks for type 3.
    await page.wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    await flush()
    expect(fieldsOf(LIST)[1]).toEqual({ page: '1', pagesize: '10', type: '3' })
    expect(page.wrapper.text()).toContain('暂无优惠券')
  })

  it('reloads page 1 of a tapped tab and drops a late reply of the tab before', async () => {
    // Holds the reply for the first tab back until the test calls it, so that it arrives after the
    // second tab's reply.
    let answerAll: (() => void) | undefined
    fake.backend.on(LIST, (fields) =>
      fields.type === '1'
        ? new Promise((resolve) => (answerAll = () => resolve(pagedBackend(3)({ ...fields }))))
        : ok({ data: [coupon(9, '0')], total: 1 }),
    )
    const page = await mountPage(Vouchers)
    await page.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flush()
    // Three coupons of the first tab arrive while the second is open. Were the late reply
    // accepted, they would show up next to or in place of the one used coupon.
    answerAll?.()
    await flush()
    expect(cards(page)).toHaveLength(1)
    expect(cards(page)[0].attributes('data-look')).toBe('used')
    expect(page.wrapper.find(OPEN_TAB).text()).toBe('已使用')
  })

  it('keeps the list area hidden after a failed first load', async () => {
    fake.backend.on(LIST, refused('服务繁忙'))
    const page = await mountPage(Vouchers)
    expect(page.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
    // The text for an empty list is held back too, since a failed load does not tell whether the
    // user has coupons.
    expect(page.wrapper.text()).not.toContain('暂无优惠券')
  })
})

describe('modes', () => {
  it('in choose mode writes the chosen coupon into the page below and goes back', async () => {
    fake.backend.on(LIST, ok({ data: [coupon(1, '328'), coupon(2, '328.01')], total: 2 }))
    // `belowPage` is the data of the page underneath and `belowRoute` its path. Both matter: the
    // coupon is written only when the path is the order confirmation.
    fake.belowPage = { coupon: { coupon_money: 0 } }
    fake.belowRoute = 'pages/order/createOrder'
    const page = await mountPage(Vouchers, { query: { price: '328' } })
    // The threshold may equal the amount: 328 is met by an order of 328, while 328.01 misses by a
    // single cent.
    expect(cards(page).map((card) => card.attributes('data-look'))).toEqual(['usable', 'unreachable'])

    // The unreachable card is tapped first, so the one navigation found at the end can only come
    // from the second tap.
    await cards(page)[1].trigger('click')
    expect(page.opened).toEqual([])
    await cards(page)[0].trigger('click')
    expect(fake.belowPage.coupon).toEqual(coupon(1, '328'))
    expect(page.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('writes into no other screen below than the order confirmation, and still goes back', async () => {
    fake.backend.on(LIST, ok({ data: [coupon(1, '328')], total: 1 }))
    fake.belowPage = { coupon: { coupon_money: 0 } }
    fake.belowRoute = 'pages/order/orderDetail'
    const page = await mountPage(Vouchers, { query: { price: '328' } })
    await cards(page)[0].trigger('click')
    // The placeholder coupon is untouched, so going back does not depend on the write having taken
    // place.
    expect(fake.belowPage.coupon).toEqual({ coupon_money: 0 })
    expect(page.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  // A missing price, zero and text that is no number all count as having no order. The threshold
  // of 500 is then compared with nothing, and the card stays usable.
  it.each([undefined, '0', 'abc'])('with price %s is list mode: a coupon of 全部 opens the therapists tab', async (price) => {
    fake.backend.on(LIST, ok({ data: [coupon(1, '500')], total: 1 }))
    const page = await mountPage(Vouchers, { query: price === undefined ? {} : { price } })
    expect(cards(page)[0].attributes('data-look')).toBe('usable')
    await cards(page)[0].trigger('click')
    expect(page.opened).toEqual([{ kind: 'switchTab', address: '/pages/therapist/index' }])
  })
})

describe('Voucher', () => {
  // These cards are mounted directly, without `mountPage`, so a Pinia store has to be made active
  // by hand.
  beforeEach(() => setActivePinia(createPinia()))
  const below = () => fake.belowPage as { coupon?: CouponRecord }

  // The tab decides first: on tabs 1 and 2 the look is fixed and neither amount nor threshold
  // changes it. On tab 0 an amount of 0 skips the comparison, and otherwise 300 against 300 passes
  // while 300.01 does not.
  it.each([
    // tab, order amount, pay_price, look, what a tap does
    [0, 0, '500', 'usable', 'therapists'],
    [0, 300, '300', 'usable', 'choose'],
    [0, 300, '300.01', 'unreachable', 'nothing'],
    [1, 0, '0', 'used', 'nothing'],
    [1, 300, '100', 'used', 'nothing'],
    [2, 0, '0', 'expired', 'nothing'],
    [2, 300, '100', 'expired', 'nothing'],
  ] as const)('tab %s, amount %s, pay_price %s: %s, tap does %s', async (current, price, payPrice, look, tap) => {
    // The page below accepts a coupon in every row, so whether one is written depends on the card
    // alone.
    fake.belowPage = {}
    fake.belowRoute = 'pages/order/createOrder'
    const item = coupon(1, payPrice)
    const wrapper = mount(Voucher, { props: { item, current, price } })
    expect(wrapper.attributes('data-look')).toBe(look)
    // The text of the card's elements is joined without spaces, so the end of the name, 减20, runs
    // straight into the year 2026.
    expect(wrapper.text()).toBe(`￥20满减券满${payPrice}减202026-12-31到期`)
    await wrapper.trigger('click')
    // The last column of the table picks the navigation expected for the row.
    const expected = {
      therapists: [{ kind: 'switchTab', address: '/pages/therapist/index' }],
      choose: [{ kind: 'back', delta: 1 }],
      nothing: [],
    }[tap]
    expect(fake.opened).toEqual(expected)
    expect(below().coupon).toEqual(tap === 'choose' ? item : undefined)
    wrapper.unmount()
  })
})

describe('兑换', () => {
  it('asks for a code when the input is empty', async () => {
    fake.backend.on(LIST, pagedBackend(0))
    const page = await mountPage(Vouchers)
    await page.wrapper.find('[data-test="use"]').trigger('click')
    expect(page.toasts.map((toast) => toast.title)).toEqual(['请输入优惠券码'])
    expect(fake.requestsTo(EXCHANGE)).toEqual([])
  })

  it('redeems the code as typed, then shows page 1 of 全部 with the input emptied', async () => {
    fake.backend.on(LIST, pagedBackend(1)).on(EXCHANGE, ok(null))
    const page = await mountPage(Vouchers)
    // Leaves the first tab beforehand, so that the return to it after redeeming is a visible
    // change.
    await page.wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    await flush()
    await page.wrapper.find('input').setValue(' AB12 ')
    await page.wrapper.find('[data-test="use"]').trigger('click')
    await flush()
    // The spaces around the code are sent along: the screen does not trim what was typed.
    expect(fieldsOf(EXCHANGE)).toEqual([{ code: ' AB12 ' }])
    // The key consists of 32 lowercase hexadecimal digits and travels as a header, apart from the
    // form fields.
    expect(fake.requestsTo(EXCHANGE)[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(fake.loading.titles).toEqual(['兑换中'])
    expect(fake.loading.visible).toBe(false)
    expect(page.toasts.map((toast) => toast.title)).toEqual(['兑换成功'])
    // Earlier list requests came from mounting and from the tab, so only the last one tells what
    // was reloaded after redeeming.
    expect(fieldsOf(LIST).at(-1)).toEqual({ page: '1', pagesize: '10', type: '1' })
    expect(page.wrapper.find(OPEN_TAB).text()).toBe('全部')
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the text and the tab when the code is refused', async () => {
    fake.backend.on(LIST, pagedBackend(1)).on(EXCHANGE, refused('兑换码无效'))
    const page = await mountPage(Vouchers)
    await page.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flush()
    await page.wrapper.find('input').setValue('XX')
    await page.wrapper.find('[data-test="use"]').trigger('click')
    await flush()
    expect(page.toasts.map((toast) => toast.title)).toEqual(['兑换码无效'])
    // One request from mounting and one from the tab tap. A refused code must not add a third, as
    // nothing in the list has changed.
    expect(fake.requestsTo(LIST)).toHaveLength(2)
    expect(page.wrapper.find(OPEN_TAB).text()).toBe('已使用')
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('XX')
  })
})
