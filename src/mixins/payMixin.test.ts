/*
 * Runs whole payments through `payTap` against a fake platform and a scripted backend, from the
 * tap to the toast, the page opened or the hand-off to another app. Each test scripts the reply to
 * the payment request, taps, and reads what the fake recorded. Time is faked as well, because the
 * guard against repeated taps, the delayed opening of the order list and the repeated outcome
 * checks all depend on it. The later tests lose the reply on purpose and follow how the outcome is
 * found out by reading the order, or the order list for a new booking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/api'
import { AlipayNotInstalled, WechatError } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../tests/support/fakePlatform'
import { flush } from '../../tests/support/mountPage'
import { ok, raw, refused, transportFailure } from '../../tests/support/scriptedBackend'
import { CHECKING_PAYMENT } from './actionOutcome'
import { usePayMixin, type PayMixinOptions, type PayPurpose } from './payMixin'
import { newOrderCheck, unpaidOrderCheck } from './paymentChecks'

const CHECK = '/api/orders/payorder_check'
const VOICE = '/api/orders/send_singleCallByTts'
const DETAIL = '/api/orders/order_detail'
/**
 * The timestamp is a number here, as the backend replies with it, while WeChat is expected to get
 * it as text.
 */
const WECHAT_PARAMS = {
  appid: 'wx123',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx2017033010242291fcfe0db70013231072',
  timestamp: 1490840662,
  sign: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
}

let fake: FakePlatform

// Pinia must be active before the user store is touched. The token holds a space and a plus sign
// so that the mini program addresses show whether it was encoded. The voice call has a reply
// ready, since a paid order asks for it without the test saying so.
beforeEach(() => {
  vi.useFakeTimers()
  fake = currentFake()
  setActivePinia(createPinia())
  useUserStore().token = 'tok en+1'
  fake.backend.on(VOICE, ok(null))
})

afterEach(() => {
  vi.useRealTimers()
})

/** A mixin on a host paying with `payWay`, and one tap that sends `payorder_check`. */
function host(payWay: number, options: PayMixinOptions = {}) {
  const mixin = usePayMixin(options)
  mixin.payWay.value = payWay
  // The pay way in the fields is fixed when the host is made, so changing `mixin.payWay` later
  // does not alter what is sent. The flush lets the work that follows the reply finish before the
  // test looks.
  const tap = async (type: PayPurpose = 1, payInfo = {}) => {
    const fields = { order_no: 'N100', pay_way: payWay }
    await mixin.payTap({
      action: 'pay_order',
      fields,
      api: (call) => api.pay.payorder_check(fields, call),
      check: unpaidOrderCheck('N100'),
      type,
      payInfo,
    })
    await flush()
  }
  return { mixin, tap }
}

const toastTitles = () => fake.toasts.map((toast) => toast.title)

describe('payTap guard', () => {
  it('sends nothing while a payment is unanswered; once answered, a tap 1500 ms on is a new payment', async () => {
    let answerFirst: (() => void) | undefined
    // Each request stores its own resolver here, so `answerFirst` settles whichever request came
    // last.
    fake.backend.on(CHECK, () => new Promise((resolve) => (answerFirst = () => resolve(ok('N100')))))
    const { mixin, tap } = host(1)

    void tap()
    await flush()
    await vi.advanceTimersByTimeAsync(300)
    void tap()
    // 300 + 1200 ms puts the third tap 1500 ms after the first. Time alone does not open the
    // guard; the reply must have come too.
    await vi.advanceTimersByTimeAsync(1200)
    void tap()
    await flush()
    expect(fake.requestsTo(CHECK)).toHaveLength(1)

    answerFirst?.()
    await flush()
    expect(mixin.canclick.value).toBe(true)
    void tap()
    await flush()
    expect(fake.requestsTo(CHECK)).toHaveLength(2)
    // The first was answered, so the second is an action of its own.
    const keys = fake.requestsTo(CHECK).map((request) => request.headers['Idempotency-Key'])
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key ?? ''))).toBe(true)
    // Two different keys mark two separate payments. A resend after a lost reply is expected to
    // carry the same key instead.
    expect(new Set(keys).size).toBe(2)
    // By now this settles the second request, so that it is not left pending.
    answerFirst?.()
  })

  it('opens at once after a refusal, with nothing shown beyond the request layer', async () => {
    fake.backend.on(CHECK, refused('订单已支付'))
    const { mixin, tap } = host(2, { createOrder: 1 })
    await tap()
    // Checked before any time passes: a refusal opens the guard without waiting out the 1500 ms.
    expect(mixin.canclick.value).toBe(true)
    expect(toastTitles()).toEqual(['订单已支付'])
    // Longer than the 1500 ms after which a paid order opens the list, so an opening that was
    // merely delayed would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.opened).toEqual([])
    await tap()
    expect(fake.requestsTo(CHECK)).toHaveLength(2)
  })

  // The taps fall at 0, 300, 1500 and 1800 ms. The first is refused and the second is answered
  // after 100 ms. The tap at 1500 is only 1200 ms after the second, so it must send nothing; a
  // timer left over from the first tap would open the guard right then. The tap at 1800 is the
  // full 1500 ms after the second and sends the third request.
  it('keeps a guard closed for 1500 ms from the tap that closed it, after an earlier failure', async () => {
    let fail = true
    fake.backend.on(CHECK, () => (fail ? refused('请稍后再试') : new Promise((resolve) => setTimeout(() => resolve(ok('N100')), 100))))
    const { tap } = host(1)
    await tap()
    fail = false
    await vi.advanceTimersByTimeAsync(300)
    void tap()
    await vi.advanceTimersByTimeAsync(1200)
    void tap()
    await flush()
    expect(fake.requestsTo(CHECK)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    void tap()
    await flush()
    expect(fake.requestsTo(CHECK)).toHaveLength(3)
  })

  it('finishes by the pay way the request was sent with', async () => {
    let answer: (() => void) | undefined
    fake.backend.on(CHECK, () => new Promise((resolve) => (answer = () => resolve(ok('N100')))))
    const { mixin, tap } = host(2)
    void tap()
    await flush()
    // The pay way changes between request and reply. Reading it only now would treat a balance
    // payment as a WeChat one and judge the order number as WeChat parameters.
    mixin.payWay.value = 0
    answer?.()
    await flush()
    expect(toastTitles()).toEqual(['支付成功'])
    expect(fake.callsOf('wechat.pay')).toEqual([])
  })

  // Pay way 1 does nothing after its reply, so the overlay is all there is to see here.
  it.each([
    [1, '支付中'],
    [2, '支付中'],
    [3, '充值中'],
  ] as const)('shows the overlay for type %s as "%s" and hides it on the reply', async (type, title) => {
    fake.backend.on(CHECK, ok('N100'))
    await host(1).tap(type)
    expect(fake.loading.titles).toEqual([title])
    expect(fake.loading.visible).toBe(false)
  })
})

describe('balance (pay way 2)', () => {
  it('asks for the voice call of an order, says 支付成功 and opens the order list alone 1500 ms later', async () => {
    fake.backend.on(CHECK, ok('N100'))
    await host(2).tap(1)
    expect(fake.requestsTo(VOICE).map((request) => request.fields)).toEqual([{ order_no: 'N100' }])
    expect(fake.toasts).toEqual([{ title: '支付成功', icon: 'none', duration: 2000 }])
    // One millisecond short of the delay, to pin the opening to 1500 ms. The toast lasts 2000 ms
    // and is still up when the list opens.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
  })

  it.each([2, 3] as const)('sends no voice call for type %s', async (type) => {
    fake.backend.on(CHECK, ok('N100'))
    await host(2).tap(type)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.requestsTo(VOICE)).toEqual([])
    expect(toastTitles()).toEqual(['支付成功'])
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
  })

  // The request succeeded, so the money counts as paid even though the reply is an object instead
  // of a number. The voice call needs the number from the reply and is left out, although the
  // request's own fields hold one.
  it('takes a success whose order number cannot be read as paid: 支付成功 and the order list, no voice call', async () => {
    fake.backend.on(CHECK, ok({ order_no: 'N100' }))
    await host(2).tap()
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['支付成功'])
    expect(fake.requestsTo(VOICE)).toEqual([])
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
  })
})

describe('WeChat Pay (pay way 0)', () => {
  it('opens the order list first on a creating screen, then hands exactly the seven parameters to WeChat', async () => {
    fake.backend.on(CHECK, ok({ ...WECHAT_PARAMS, extra: 'dropped' }))
    const openedAtPay: number[] = []
    const pay = fake.wechat.pay
    // Wraps the fake's own `pay` to note how many pages were open at the moment of the hand-off,
    // then passes the call on so that it is still recorded.
    fake.wechat.pay = (params, orderNo) => {
      openedAtPay.push(fake.opened.length)
      return pay(params, orderNo)
    }
    await host(0, { createOrder: 1 }).tap()
    expect(openedAtPay).toEqual([1])
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
    // The extra field is gone and the timestamp has become text. With no order number given by the
    // caller, the prepay id stands in as the second argument.
    expect(fake.callsOf('wechat.pay')).toEqual([[{ ...WECHAT_PARAMS, timestamp: '1490840662' }, WECHAT_PARAMS.prepayid]])
    expect(toastTitles()).toEqual(['支付成功'])
  })

  it('passes the known order number and stays put on the sheet', async () => {
    fake.backend.on(CHECK, ok(WECHAT_PARAMS))
    const mixin = usePayMixin()
    const fields = { order_no: 'N7', pay_way: 0 }
    await mixin.payTap({
      action: 'pay_order',
      fields,
      api: () => api.pay.payorder_check(fields),
      check: unpaidOrderCheck('N7'),
      orderNo: 'N7',
    })
    await flush()
    // A number given by the caller takes the place of the prepay id seen in the test above.
    expect(fake.callsOf('wechat.pay')[0][1]).toBe('N7')
    expect(fake.opened).toEqual([])
  })

  it('says 支付失败 when WeChat reports failure or cancelling', async () => {
    fake.backend.on(CHECK, ok(WECHAT_PARAMS))
    fake.answers.wechatPay = new WechatError(-2, 'cancel')
    await host(0).tap()
    expect(toastTitles()).toEqual(['支付失败'])
    expect(fake.opened).toEqual([])
  })

  // A reply for WeChat must be an object with every parameter present, so plain text, an absent
  // `sign` and null all end the same way.
  it.each([
    ['text', 'N100'],
    ['an object missing a parameter', { ...WECHAT_PARAMS, sign: undefined }],
    ['nothing', null],
  ])('says 支付失败 for %s, calls no WeChat and opens the guard', async (_, reply) => {
    fake.backend.on(CHECK, ok(reply))
    const { mixin, tap } = host(0, { createOrder: 1 })
    await tap()
    expect(toastTitles()).toEqual(['支付失败'])
    expect(fake.callsOf('wechat.pay')).toEqual([])
    // Even a creating screen stays where it is: the reply is judged before the order list is
    // opened, so a bad one leaves the user on the screen to try again.
    expect(fake.opened).toEqual([])
    expect(mixin.canclick.value).toBe(true)
  })
})

describe('mini programs', () => {
  // Holds the ids of both mini programs; pay way 3 launches with `wechat_xcxid` and pay way 4 with
  // `ali_xcxid`.
  const payInfo = { pay_way: 3, title: '微信小程序', icon: '', wechat_xcxid: 'gh_abc', ali_xcxid: '2021000' }

  it('launches the WeChat mini program with the encoded scheme text and the released version', async () => {
    fake.backend.on(CHECK, ok('N100'))
    await host(3, { createOrder: 1 }).tap(2, payInfo)
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
    // The text `token=tok en+1&order_no=N100&type=2` is encoded as a whole, so its `=` and `&`
    // become %3D and %26 and it travels as the single `scheme` parameter.
    expect(fake.callsOf('wechat.launchMiniProgram')).toEqual([
      [{ id: 'gh_abc', path: '/pages/index/index?scheme=token%3Dtok%20en%2B1%26order_no%3DN100%26type%3D2', type: 0 }],
    ])
    // Launching is not paying, so no success is announced here.
    expect(fake.toasts).toEqual([])
  })

  it('does nothing more when WeChat is missing', async () => {
    fake.backend.on(CHECK, ok('N100'))
    fake.answers.wechatLaunch = new WechatError(30002, '未安装微信')
    await host(3).tap(1, payInfo)
    expect(fake.callsOf('wechat.launchMiniProgram')).toHaveLength(1)
    // The launch was tried once and its failure is neither passed on to the tap nor told by a
    // toast.
    expect(fake.toasts).toEqual([])
    expect(fake.opened).toEqual([])
  })

  it.each(['ios', 'android'] as const)('opens the Alipay mini program address on %s', async (os) => {
    fake.answers.os = os
    fake.backend.on(CHECK, ok('T9'))
    await host(4).tap(3, { ...payInfo, pay_way: 4 })
    // The question mark after the page path is encoded along with the parameters, so Alipay gets
    // them as part of `page` and not as parameters of the outer address. Both systems get the same
    // address.
    expect(fake.callsOf('alipay.openUrl')).toEqual([
      ['alipays://platformapi/startapp?appId=2021000&page=pages/index/index%3Ftoken%3Dtok%20en%2B1%26order_no%3DT9%26type%3D3'],
    ])
    expect(fake.opened).toEqual([])
  })

  // Only the missing app has a toast of its own; another failure stays silent. Neither opens the
  // order list or makes the tap reject.
  it.each([
    ['no app took the address', new AlipayNotInstalled(), ['未安装支付宝']],
    ['the hand-off failed otherwise', new Error('launcher gone'), []],
  ])('Alipay mini program, %s: the order stays unpaid, the screen stays', async (_case, error, toasts) => {
    fake.answers.os = 'android'
    fake.answers.alipayOpen = error
    fake.backend.on(CHECK, ok('T9'))
    const { mixin, tap } = host(4)
    await tap(3, { ...payInfo, pay_way: 4 })
    expect(toastTitles()).toEqual(toasts)
    expect(fake.opened).toEqual([])
    // These requests were answered, so the guard keeps its full 1500 ms from the tap before it
    // opens again.
    await vi.advanceTimersByTimeAsync(1500)
    expect(mixin.canclick.value).toBe(true)
  })

  // WeChat parameters are a valid reply for pay way 0 only. The mini programs need an order
  // number, and without one nothing is launched and no list is opened, even on a creating screen.
  it.each([3, 4])('says 支付失败 for pay way %s when the reply is not an order number', async (payWay) => {
    fake.backend.on(CHECK, ok(WECHAT_PARAMS))
    const { mixin, tap } = host(payWay, { createOrder: 1 })
    await tap(1, payInfo)
    expect(toastTitles()).toEqual(['支付失败'])
    expect(fake.callsOf('wechat.launchMiniProgram')).toEqual([])
    expect(fake.callsOf('alipay.openUrl')).toEqual([])
    expect(fake.opened).toEqual([])
    expect(mixin.canclick.value).toBe(true)
  })
})

it('does nothing after the reply for Alipay in the app (pay way 1)', async () => {
  fake.backend.on(CHECK, ok('N100'))
  await host(1, { createOrder: 1 }).tap()
  await vi.advanceTimersByTimeAsync(1500)
  expect(fake.toasts).toEqual([])
  expect(fake.opened).toEqual([])
  // Filters by name prefix, so a call to either app under whatever method name would fail the
  // test.
  expect(fake.calls.filter((call) => /^(wechat|alipay)\./.test(call.name))).toEqual([])
})

describe('a lost reply', () => {
  // Type 1 comes with status 1 and is the order still to be paid; the tests pass 2 for one that is
  // paid.
  const detail = (order_type: number) => ok({ order_no: 'N100', order_type, order_status: order_type === 1 ? 1 : 2 })
  const keysSent = () => fake.requestsTo(CHECK).map((request) => request.headers['Idempotency-Key'])

  // A server error page says as little about the payment as silence does, so both lead to reading
  // the order instead of reporting a failure.
  it.each([
    ['no reply at all', transportFailure()],
    ['a failing server', raw(502, '<html>Bad Gateway</html>')],
  ])('after %s says it is checking, finds the order paid and ends as a paid one does', async (_, lost) => {
    fake.backend.on(CHECK, lost).on(DETAIL, detail(2))
    const { mixin, tap } = host(2)
    await tap()
    // The second title replaces the first while the order is read, so the user sees that the
    // payment is being checked and not sent again.
    expect(fake.loading.titles).toEqual(['支付中', CHECKING_PAYMENT])
    expect(fake.requestsTo(DETAIL).map((request) => request.fields)).toEqual([{ order_no: 'N100' }])
    // The outcome is told, not the transport's failure.
    expect(toastTitles()).toEqual(['支付成功'])
    expect(fake.requestsTo(VOICE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
    // The outcome came from the order's detail alone; the payment request itself was not repeated.
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
    expect(mixin.canclick.value).toBe(true)
  })

  it('finds it not paid, says so, and the next tap sends it again with the same key', async () => {
    fake.backend.on(CHECK, transportFailure()).on(DETAIL, detail(1))
    const { mixin, tap } = host(2)
    await tap()
    expect(toastTitles()).toEqual(['支付未完成，请重新支付'])
    expect(fake.loading.visible).toBe(false)
    expect(mixin.canclick.value).toBe(true)
    fake.backend.on(CHECK, ok('N100'))
    await tap()
    // Still one read: the order was already found unpaid, so the second tap sends straight away
    // without checking again.
    expect(fake.requestsTo(DETAIL)).toHaveLength(1)
    expect(keysSent()).toHaveLength(2)
    // The same key tells the backend that this is the same payment sent again and not a second
    // one.
    expect(keysSent()[1]).toBe(keysSent()[0])
    expect(toastTitles().at(-1)).toBe('支付成功')
  })

  it.each([
    ['finds no reply', transportFailure()],
    ['is turned away', refused('服务器繁忙，请稍后再试')],
  ])('asks again when its own read %s, and then tells the truth', async (_, failing) => {
    let reads = 0
    // Reads 0 and 1 fail and the third finds the order paid, hence three requests in all. A
    // refused read says nothing about the payment, so it is repeated just like a lost one.
    fake.backend.on(CHECK, transportFailure()).on(DETAIL, () => (reads++ < 2 ? failing : detail(2)))
    const { tap } = host(2)
    const tapped = tap()
    // The pauses between reads run on fake time, so the clock has to be moved before `tapped` is
    // awaited; awaiting it first would never end.
    await vi.advanceTimersByTimeAsync(3000)
    await tapped
    expect(fake.requestsTo(DETAIL)).toHaveLength(3)
    expect(toastTitles()).toEqual(['支付成功'])
  })

  it('keeps asking while the check finds no reply, sends nothing new meanwhile, and asks again at the next tap', async () => {
    let down = true
    fake.backend.on(CHECK, transportFailure()).on(DETAIL, () => (down ? transportFailure() : detail(2)))
    const { tap } = host(2)
    const tapped = tap()
    await vi.advanceTimersByTimeAsync(2500)
    // Between the reads the screen still says it is finding out.
    expect(fake.loading.visible).toBe(true)
    expect(fake.loading.titles.at(-1)).toBe(CHECKING_PAYMENT)
    expect(toastTitles()).toEqual([])
    // Far more time than the remaining reads need. The count of six shows that the checking gives
    // up by itself instead of going on for as long as the tap is open.
    await vi.advanceTimersByTimeAsync(30_000)
    await tapped
    expect(fake.requestsTo(DETAIL)).toHaveLength(6)
    expect(toastTitles().at(-1)).toBe('暂时无法确认结果，请稍后再点一次查看')
    expect(fake.loading.visible).toBe(false)

    down = false
    // Lets the guard's time run out before the next tap.
    await vi.advanceTimersByTimeAsync(1500)
    await tap()
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
    // The seventh read belongs to the new tap. With the outcome unknown it asks about the order
    // instead of paying again, and this time finds it paid.
    expect(fake.requestsTo(DETAIL)).toHaveLength(7)
    expect(toastTitles().at(-1)).toBe('支付成功')
  })

  // The first payment might have gone through, so a different pay way must not be sent until the
  // order is known to be unpaid. Six reads find nothing, the seventh at the new tap finds it
  // unpaid, and then the WeChat request goes out.
  it('at a tap with another pay way while the outcome is unknown, asks about the earlier one first, then sends the new one', async () => {
    let down = true
    fake.backend.on(CHECK, transportFailure()).on(DETAIL, () => (down ? transportFailure() : detail(1)))
    const { mixin, tap } = host(2)
    const tapped = tap()
    await vi.advanceTimersByTimeAsync(30_000)
    await tapped

    down = false
    fake.backend.on(CHECK, ok(WECHAT_PARAMS))
    mixin.payWay.value = 0
    const fields = { order_no: 'N100', pay_way: 0 }
    await mixin.payTap({
      action: 'pay_order',
      fields,
      api: (call) => api.pay.payorder_check(fields, call),
      check: unpaidOrderCheck('N100'),
    })
    await flush()
    expect(fake.requestsTo(DETAIL)).toHaveLength(7)
    expect(fake.modals).toEqual([])
    expect(fake.requestsTo(CHECK).map((request) => request.fields.pay_way)).toEqual(['2', '0'])
    // Another pay way makes it another payment, so it gets a key of its own, unlike a resend of
    // the same one.
    expect(keysSent()[1]).not.toBe(keysSent()[0])
    expect(fake.callsOf('wechat.pay')).toHaveLength(1)
  })

  describe('a new order found standing unpaid after its reply was lost', () => {
    const SUBMIT = '/api/orders/submit_order'
    const START = 1_767_600_000
    const row = (order_no: string, technicianid: number, service_time: number, order_type: number) => ({
      order_no,
      technicianid,
      service_time,
      order_type,
      order_status: 1,
    })

    it.each([
      ['WeChat Pay: the order list alone, told to pay it there', 0, '订单已提交，请在订单中完成支付', 0],
      ['the WeChat mini program: the order list alone, the hand-off with its number', 3, undefined, 1],
    ] as const)('%s', async (_, way, told, launches) => {
      // Another therapist at that start, this one's cancelled order, and an order listed before the
      // first send (N0) are not the booking; N3 comes after it.
      const before = [row('N0', 7, START, 2), row('N1', 8, START, 1), row('N2', 7, START, 5)]
      // The first read of the list comes before the order is sent and records what already stood
      // there. Later reads add N3. N0 has the same therapist and start, so only that first read
      // tells it apart from the new booking.
      let reads = 0
      fake.backend
        .on(SUBMIT, transportFailure())
        .on('/api/orders/orderlist', () =>
          ok(reads++ === 0 ? { data: before, total: 3 } : { data: [row('N3', 7, START, 1), ...before], total: 4 }),
        )
      const mixin = usePayMixin({ createOrder: 1 })
      mixin.payWay.value = way
      const fields = { tech_id: 7, service_time: START, pay_way: way }
      await mixin.payTap({
        action: 'submit_order',
        fields,
        // The fields hold only what this test looks at, so the cast gets them past the full type
        // of an order.
        api: (call) => api.therapist.createOrder(fields as never, call),
        check: newOrderCheck(7, START),
        payInfo: { wechat_xcxid: 'gh_1' },
      })
      await flush()
      expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
      // The WeChat parameters were lost with the reply, so the payment cannot be handed over and
      // the user is sent to the order instead. The mini program needs only the order number, which
      // the list supplied, so it goes ahead without a toast.
      expect(toastTitles()).toEqual(told ? [told] : [])
      const launched = fake.callsOf('wechat.launchMiniProgram')
      expect(launched).toHaveLength(launches)
      // `order_no%3DN3` is the encoded `order_no=N3`, which proves that the new order was picked
      // and none of the three older ones.
      if (launches) expect(String((launched[0]?.[0] as { path: string }).path)).toContain('order_no%3DN3')
      // The booking was found standing, so it is not submitted a second time.
      expect(fake.requestsTo(SUBMIT)).toHaveLength(1)
    })
  })
})
