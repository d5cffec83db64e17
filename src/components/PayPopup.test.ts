/*
 * Mounts the payment sheet on a fake platform with scripted backend replies and checks how it
 * loads and preselects methods, asks its host to close, and sends a payment or a top-up. Most
 * cases go through openSheet, which scripts the methods reply before showing the sheet. Replies to
 * the payment itself have to be scripted by the case before it taps the button. The fake, the
 * wrapper and the pinia are shared variables, set again for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { PayMethodRecord } from '@/api/types'
import type { PayOrderInfo, TopUpRequest } from '@/mixins/payMixin'
import { currentFake, type FakePlatform } from '../../tests/support/fakePlatform'
import { flush } from '../../tests/support/mountPage'
import { ok, refused } from '../../tests/support/scriptedBackend'
import PayPopup from './PayPopup.vue'

const METHODS = '/api/orders/paymethod'
const CHECK = '/api/orders/payorder_check'
const RECHARGE = '/api/user/recharge'

/**
 * Cases pick entries by position: 0 is the balance, 1 WeChat, 2 the Alipay mini program. Only the
 * balance entry carries money, which decides whether it is preselected.
 */
function methods(balance: string): PayMethodRecord[] {
  return [
    { pay_way: 2, title: '余额支付', icon: '/static/images/pay/balance.png', money: balance },
    { pay_way: 0, title: '微信支付', icon: '/static/images/pay/wechat.png' },
    { pay_way: 4, title: '支付宝小程序', icon: '/static/images/pay/alimini.png', ali_xcxid: '2021000' },
  ]
}

const ORDER: PayOrderInfo = { order_no: 'N100', order_all_price: '100.00' }

let fake: FakePlatform
let wrapper: VueWrapper | undefined
let pinia: Pinia

beforeEach(() => {
  fake = currentFake()
  pinia = createPinia()
  // The active pinia is the one the sheet is mounted with, so a store used outside a component is
  // the same store.
  setActivePinia(pinia)
})

// The sheet is attached to the document body, so one left mounted would still be there for the
// next case. Real timers come back here even when the case that faked them fails midway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Mounts hidden and then turns show on, as a host does, so the sheet goes through the change from
 * closed to open. The methods reply is scripted first because opening sends the request.
 */
async function openSheet(info: PayOrderInfo | TopUpRequest, payTye: 1 | 3, list: PayMethodRecord[]) {
  fake.backend.on(METHODS, ok({ paymethod: list }))
  wrapper = mount(PayPopup, { props: { show: false, info, payTye }, global: { plugins: [pinia] }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flush()
  return wrapper
}

const rows = () => wrapper!.findAll('[data-test="pay-method"]')
const selectedTitle = () =>
  rows()
    .find((row) => row.attributes('aria-checked') === 'true')
    ?.text()

describe('opening the sheet', () => {
  it('loads the methods of its purpose behind the loading overlay and draws the title and rows', async () => {
    await openSheet(ORDER, 1, methods('100.00'))
    expect(fake.requestsTo(METHODS).map((request) => request.fields)).toEqual([{ type: '1' }])
    expect(fake.loading.titles).toEqual(['加载中...'])
    expect(fake.loading.visible).toBe(false)
    expect(wrapper!.text()).toContain('请支付')
    expect(wrapper!.text()).toContain('￥100.00')
    expect(rows().map((row) => row.text())).toEqual(['余额支付（余额100.00元）', '微信支付', '支付宝小程序'])
  })

  // The balance must exceed the price, not just equal it: 100.00 against 100.00 falls to WeChat,
  // 100.01 takes the balance. The '20' case also catches a comparison as text, where '20' would
  // sort above '100.00'.
  it.each([
    ['equal to the price', '100.00', '微信支付'],
    ['one fen above the price', '100.01', '余额支付（余额100.01元）'],
    ['below the price', '20', '微信支付'],
  ])('with a balance %s preselects %s', async (_, balance, expected) => {
    await openSheet(ORDER, 1, methods(balance))
    expect(selectedTitle()).toBe(expected)
  })

  it('preselects the first method of a top-up and titles it 请充值', async () => {
    // A list without the balance entry, so the first method is WeChat.
    const list = [methods('0')[1], methods('0')[2]]
    await openSheet({ choice_type: 2, pay_amount: '0.5' }, 3, list)
    expect(fake.requestsTo(METHODS)[0].fields).toEqual({ type: '3' })
    expect(wrapper!.text()).toContain('请充值')
    expect(wrapper!.text()).toContain('￥0.5')
    expect(selectedTitle()).toBe('微信支付')
  })

  it('asks the host to close when the methods cannot be loaded', async () => {
    fake.backend.on(METHODS, refused('服务繁忙'))
    wrapper = mount(PayPopup, { props: { show: false, info: ORDER }, global: { plugins: [pinia] }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    await flush()
    // The sheet does not close itself: show belongs to the host, and the event is the request to
    // turn it off.
    expect(wrapper.emitted('closePay')).toHaveLength(1)
    expect(rows()).toHaveLength(0)
  })
})

describe('closing', () => {
  it('asks the host to close on a tap beside the sheet, and closes when show turns false', async () => {
    await openSheet(ORDER, 1, methods('0'))
    await wrapper!.find('.van-overlay').trigger('click')
    expect(wrapper!.emitted('closePay')).toHaveLength(1)
    // The rows are still drawn after the event, since show is still true; the sheet hides once the
    // host changes it.
    expect(rows()).toHaveLength(3)
    await wrapper!.setProps({ show: false })
    await flush()
    expect(wrapper!.find('.van-popup').isVisible()).toBe(false)
  })
})

describe('确认付款', () => {
  it('pays an unpaid order with the tapped method through payorder_check and keeps the sheet open', async () => {
    fake.backend.on(CHECK, ok('N100')).on('/api/orders/send_singleCallByTts', ok(null))
    await openSheet(ORDER, 1, methods('500'))
    // With 500 against a price of 100.00 the balance is preselected, so this tap shows that the
    // user's choice replaces it, and pay_way 4 in the request shows that the choice is what gets
    // sent.
    await rows()[2].trigger('click')
    expect(selectedTitle()).toBe('支付宝小程序')
    await wrapper!.find('button').trigger('click')
    await flush()
    expect(fake.requestsTo(CHECK).map((request) => request.fields)).toEqual([{ order_no: 'N100', pay_way: '4' }])
    expect(fake.loading.titles).toContain('支付中')
    // The id comes from ali_xcxid of the chosen method.
    expect(fake.callsOf('alipay.openUrl')[0][0]).toContain('appId=2021000')
    expect(wrapper!.emitted('closePay')).toBeUndefined()
    // Paying through Alipay opens no screen of the app.
    expect(fake.opened).toEqual([])
  })

  // A choice_type of 1 sends recharge_id and leaves the amount out, although info holds one; a
  // choice_type of 2 sends the amount. The zftype of 0 is the pay_way of the single method
  // offered.
  it.each([
    [
      { choice_type: 1, recharge_id: 7, pay_amount: '100.00' },
      { choice_type: '1', zftype: '0', recharge_id: '7' },
    ],
    [
      { choice_type: 2, pay_amount: '12.34' },
      { choice_type: '2', zftype: '0', pay_amount: '12.34' },
    ],
  ] as const)('tops up through pay with the fields of its choice', async (info, fields) => {
    // The recharge reply holds the parameters of the WeChat payment, which the wechat.pay call
    // below depends on.
    fake.backend.on(RECHARGE, ok({ appid: 'wx', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pr', timestamp: 1, sign: 's' }))
    fake.backend.on('/api/user/mymoney', ok({ money: '0.00', cash_money: '0.00' }))
    await openSheet(info, 3, [methods('0')[1]])
    await wrapper!.find('button').trigger('click')
    await flush()
    expect(fake.requestsTo(RECHARGE).map((request) => request.fields)).toEqual([fields])
    expect(fake.loading.titles).toContain('充值中')
    expect(fake.callsOf('wechat.pay')).toHaveLength(1)
  })

  it('sends one request for two taps 300 ms apart', async () => {
    // Faked before the sheet is mounted, so timers it starts from then on follow the test's clock.
    vi.useFakeTimers()
    fake.backend.on(CHECK, ok('N100')).on('/api/orders/send_singleCallByTts', ok(null))
    await openSheet(ORDER, 1, methods('500'))
    await wrapper!.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper!.find('button').trigger('click')
    await flush()
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
  })
})
