/*
 * Mounts the add-on order page over a scripted backend and checks what it shows and what it sends.
 * The cart store is filled before mounting, the running order arrives in the info query, and the
 * balance and pay methods come from two separate requests. The total and the balance decide which
 * pay row is preselected, and submitting sends the cart lines under an idempotency key. Balance
 * payments end with a toast and a delayed relaunch of the order list, while WeChat Pay relaunches
 * it and hands off. A lost reply is settled by reading the order detail again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayMethodRecord } from '@/api/types'
import { productRecord } from '@/components/records.fixture'
import { useOrderStore } from '@/store/modules/order'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, transportFailure, type Answer } from '../../../tests/support/scriptedBackend'
import AddOrder from './addOrder.vue'
import { detailOrder } from './orders.fixture'

const MONEY = '/api/user/mymoney'
const METHODS = '/api/orders/paymethod'
const SUBMIT = '/api/orders/submit_order_add'
const VOICE = '/api/orders/send_singleCallByTts'
const DETAIL = '/api/orders/order_detail'
/**
 * Matches the one-line cart of the lost-reply test: 项目1 once, 30 minutes, 50 yuan.
 */
const ADD_ON = { productname: '项目1', num: 1, product_time: 30, total_price: '50.00', create_time: '2026-12-23 14:00:00' }

const METHOD_LIST: PayMethodRecord[] = [
  { pay_way: 2, title: '余额支付', icon: '/static/images/pay/balance.png', money: '50' },
  { pay_way: 0, title: '微信支付', icon: '/static/images/pay/wechat.png' },
]

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // Default answers for the usual course. A later on() for the same path takes the place of the
  // earlier one, which is how tests script a failure or a recovery. The balance has no default,
  // because it differs from test to test.
  fake.backend
    .on(METHODS, ok({ paymethod: METHOD_LIST }))
    .on(SUBMIT, ok('A900'))
    .on(VOICE, ok(''))
    .on(DETAIL, ok(detailOrder('RUN-1')))
})

afterEach(() => {
  vi.useRealTimers()
})

/** The running order travels URL-encoded; the page gets it decoded. */
async function open(balance: string, ...rates: number[]) {
  // Registers the balance itself, so a test that needs the balance request to fail has to mount
  // the page on its own instead of calling open().
  fake.backend.on(MONEY, ok({ money: balance, cash_money: '0' }))
  // Ids follow the position of the rate: open('500', 50, 80) puts product 1 at 50 and product 2 at
  // 80 in the cart, each once and lasting 30 minutes.
  const fill = () => rates.forEach((rate, index) => useOrderStore().addNum(productRecord(index + 1, rate, 30)))
  const page = await mountPage(AddOrder, { query: { info: JSON.stringify({ ...detailOrder('RUN-1'), tecid: 7 }) }, before: fill })
  return { page, cart: useOrderStore() }
}

const lines = (page: MountedPage) => page.wrapper.findAll('[data-test="line"]')
/**
 * One entry per pay row in list order, balance first and WeChat second, so [true, false] means
 * that the balance is selected.
 */
const chosen = (page: MountedPage) =>
  page.wrapper
    .findAll('[data-test="pay-row"]')
    .map((row) => row.find('[data-test="pay-mark"]').attributes('src')?.endsWith('/selected.png'))
const total = (page: MountedPage) => page.wrapper.find('[data-test="money"]').text()

describe('the add-on order', () => {
  // The boundary case: a balance of 50 against a total of 50 still counts as enough.
  it('loads the balance and the add-on methods, shows the lines and preselects the balance when it is equal', async () => {
    const { page } = await open('50', 50)
    expect(fake.requestsTo(MONEY)).toHaveLength(1)
    expect(fake.requestsTo(METHODS).map((request) => request.fields)).toEqual([{ type: '2' }])
    expect(lines(page)[0].text()).toContain('项目1')
    expect(lines(page)[0].text()).toContain('￥50')
    expect(page.wrapper.find('[data-test="pay-methods"]').text()).toContain('余额支付（余额50元）')
    expect(total(page)).toBe('￥50.00')
    expect(chosen(page)).toEqual([true, false])
  })

  // The method entry says 50; the balance row shows what mymoney says, and nothing until it has said it.
  it.each([
    ['80.00', '余额支付（余额80.00元）'],
    ['0', '余额支付（余额0元）'],
    ['', '余额支付'],
  ])('with mymoney %j the balance row reads %j', async (balance, row) => {
    const { page } = await open(balance, 50)
    expect(page.wrapper.findAll('[data-test="pay-row"]')[0].text()).toBe(row)
  })

  // The first case's promise never settles, which holds the page in its loading state. The second
  // fails, and it alone shows a retry. The submit button is disabled in both.
  it.each([
    { methods: () => new Promise<Answer>(() => undefined), blocked: '正在获取支付方式', failed: false },
    { methods: () => transportFailure(), blocked: '支付方式未能获取，暂不能提交', failed: true },
  ])('shows no total and sends nothing while the methods are not in: $blocked', async ({ methods, blocked, failed }) => {
    fake.backend.on(METHODS, methods)
    const { page } = await open('50', 50)
    expect(total(page)).toBe('--')
    expect(page.wrapper.get('[data-test="blocked"]').text()).toBe(blocked)
    expect(page.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(page.wrapper.findAll('[data-test="load-failed"]')).toHaveLength(failed ? 1 : 0)
    expect(fake.requestsTo(SUBMIT)).toEqual([])
  })

  it('a failed list of methods or balance says so and its retry brings it, after which the order can go out', async () => {
    fake.backend.on(METHODS, refused('服务繁忙'))
    fake.backend.on(MONEY, transportFailure())
    const fill = () => useOrderStore().addNum(productRecord(1, 50, 30))
    const page = await mountPage(AddOrder, { query: { info: JSON.stringify({ ...detailOrder('RUN-1'), tecid: 7 }) }, before: fill })
    const failures = () => page.wrapper.findAll('[data-test="load-failed"]').map((failure) => failure.text())
    expect(failures()).toEqual(['余额未能获取重新加载', '支付方式未能获取重新加载'])

    // Both answers are repaired before any retry is pressed. With 80 against a total of 50 the
    // balance is then preselected, as it is on a first load that succeeds.
    fake.backend.on(METHODS, ok({ paymethod: METHOD_LIST })).on(MONEY, ok({ money: '80', cash_money: '0' }))
    for (const retry of page.wrapper.findAll('[data-test="reload"]')) await retry.trigger('click')
    await flush()
    expect(failures()).toEqual([])
    expect(total(page)).toBe('￥50.00')
    expect(chosen(page)).toEqual([true, false])
    await page.wrapper.get('[data-test="submit"]').trigger('click')
    await flush()
    expect(fake.requestsTo(SUBMIT)).toHaveLength(1)
  })

  it('a quantity change picks the pay way again, overriding the hand choice; a line at 1 stays at 1', async () => {
    const { page } = await open('100', 50)
    await page.wrapper.findAll('[data-test="pay-row"]')[1].trigger('click')
    expect(chosen(page)).toEqual([false, true])

    // The step buttons are taken by position: the first lowers the quantity, the second raises it.
    const [reduce, add] = lines(page)[0].findAll('[data-test="step"]')
    await reduce.trigger('click')
    expect(lines(page)[0].find('[data-test="count"]').text()).toBe('1')

    // WeChat is chosen by hand once more, so that the balance being selected after the next step
    // can only come from the quantity change, whatever the press on reduce did.
    await page.wrapper.findAll('[data-test="pay-row"]')[1].trigger('click')
    // Two units make 2 × 50 = 100, which the balance of 100 just covers, so the balance is picked.
    // The third unit makes 150 and the choice falls to WeChat.
    await add.trigger('click')
    await flush()
    expect(total(page)).toBe('￥100.00')
    expect(chosen(page)).toEqual([true, false])

    await add.trigger('click')
    await flush()
    expect(total(page)).toBe('￥150.00')
    expect(chosen(page)).toEqual([false, true])
  })

  it('sends the first line as product_id/num, every line in product_item, and the running order’s number', async () => {
    // Faked before the page opens, so that the relaunch, due 1500 ms after success, can be run by
    // hand.
    vi.useFakeTimers()
    const { page, cart } = await open('500', 50, 80)
    // Adding product 2 again raises its quantity instead of adding a line. That gives item_num 2
    // and item_timetotal 2 × 30 = 60, while item_rate stays the unit price of 80. The total of 50
    // + 160 = 210 is within the balance of 500, hence pay_way 2.
    cart.addNum(productRecord(2, 80, 30))
    await flush()
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    const [fields] = fake.requestsTo(SUBMIT).map((request) => request.fields)
    expect(fake.requestsTo(SUBMIT)[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(fields).toEqual({
      product_id: '1',
      num: '1',
      pay_way: '2',
      order_no: 'RUN-1',
      product_item: JSON.stringify([
        { item_id: 1, item_num: 1, item_rate: 50, item_name: '项目1', item_timetotal: 30 },
        { item_id: 2, item_num: 2, item_rate: 80, item_name: '项目2', item_timetotal: 60 },
      ]),
    })
    expect(fake.loading.titles).toEqual(['支付中'])
    expect(page.toasts.map((toast) => toast.title)).toEqual(['支付成功'])
    expect(fake.requestsTo(VOICE)).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(page.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
  })

  it('by WeChat Pay opens the order list alone before the hand-off', async () => {
    fake.backend.on(
      SUBMIT,
      ok({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' }),
    )
    // A balance of 10 cannot cover 50, so WeChat is preselected without a tap. The relaunch is
    // expected right after a flush on real timers, with no 1500 ms wait as in a balance payment.
    const { page } = await open('10', 50)
    expect(chosen(page)).toEqual([false, true])
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(fake.requestsTo(SUBMIT)[0].fields.pay_way).toBe('0')
    expect(page.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
    expect(fake.callsOf('wechat.pay')).toHaveLength(1)
  })

  it('without the running order’s number sends nothing', async () => {
    fake.backend.on(MONEY, ok({ money: '500', cash_money: '0' }))
    // info cannot be parsed, so there is no order number. The balance of 500 and a filled cart
    // leave that as the one thing missing.
    const page = await mountPage(AddOrder, { query: { info: 'not json' }, before: () => useOrderStore().addNum(productRecord(1, 50, 30)) })
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(fake.requestsTo(SUBMIT)).toEqual([])
  })

  it('after a lost reply says it is checking, finds the add-on paid in the detail and ends as a paid one does', async () => {
    vi.useFakeTimers()
    fake.backend.on(SUBMIT, transportFailure())
    // Read before the payment went out, and again to find it: the second shows one add-on more.
    let reads = 0
    // The first read finds no add-on and later reads find one. It is this difference that marks
    // the payment as gone through, so the page must read the detail before it submits. One
    // submission in total shows that the payment is not sent again to find out.
    fake.backend.on(DETAIL, () => ok(detailOrder('RUN-1', { order_add: reads++ === 0 ? [] : [ADD_ON] })))
    const { page } = await open('500', 50)
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(fake.requestsTo(DETAIL)).toHaveLength(2)
    expect(fake.loading.titles).toEqual(['支付中', '正在确认支付结果…'])
    expect(page.toasts.map((toast) => toast.title).at(-1)).toBe('支付成功')
    expect(fake.requestsTo(SUBMIT)).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    expect(page.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
  })

  describe('one key per intended add-on', () => {
    const keys = () => fake.requestsTo(SUBMIT).map((request) => request.headers['Idempotency-Key'])

    // The columns are the name, the first reply, whether the quantity changes before the second
    // attempt, and whether both attempts must carry the same key. After a lost reply the default
    // detail answers alike at each read, so the add-on counts as not gone through. A retry of the
    // same lines then keeps its key, while changed lines or a plain refusal start a new one.
    it.each<[string, Answer, boolean, boolean]>([
      ['the same lines after a lost reply found not gone through keep the key', transportFailure(), false, true],
      ['another quantity after a lost reply takes a new key', transportFailure(), true, false],
      ['the same lines after a refusal take a new key', refused('服务进行中才可以加钟'), false, false],
    ])('%s', async (_, first, change, same) => {
      vi.useFakeTimers()
      fake.backend.on(SUBMIT, first)
      const { page, cart } = await open('500', 50)
      await page.wrapper.find('[data-test="submit"]').trigger('click')
      await flush()
      if (change) cart.addNum(productRecord(1, 50, 30))
      await flush()
      // Runs the timers left by the first attempt before the second tap. The count of two below
      // proves that this tap was sent, without which comparing the keys would mean nothing.
      await vi.advanceTimersByTimeAsync(1500)
      fake.backend.on(SUBMIT, ok('A901'))
      await page.wrapper.find('[data-test="submit"]').trigger('click')
      await flush()
      expect(keys()).toHaveLength(2)
      expect(keys()[1] === keys()[0]).toBe(same)
      expect(page.toasts.map((toast) => toast.title).at(-1)).toBe('支付成功')
    })
  })
})
