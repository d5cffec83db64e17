/*
 * Runs the order confirmation page against a scripted backend and a fake platform, from loading to
 * the submitted order. Each test scripts the replies, fills the order store, mounts the page, and
 * then reads the screen, the recorded requests, the toasts and the opened pages. The schedule
 * reply supplies the address, the balance, the coupon count and the free starts; a quote needs
 * both an address and a start, and the total and the pay way follow from it. Replies have to be in
 * place before the action that asks for them, and a later reply for the same path takes over from
 * the earlier one. The clock is frozen at 14:10, so time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { CouponRecord, ProductRecord, TechnicianTimeReply, TravelQuote } from '@/api/types'
import { useOrderStore } from '@/store/modules/order'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, transportFailure } from '../../../tests/support/scriptedBackend'
import { screenFaults } from '../../../tests/support/screenFaults'
import { address, seconds, tech } from './booking.fixture'
import CreateOrder from './createOrder.vue'

// The travel choices are radios of the group the screen reader calls 出行方式.
const TRAVEL_OPTION = '[role="radiogroup"][aria-label="出行方式"] [role="radio"]'

const TIMES = '/api/technicians/technician_time'
const MODE = '/api/orders/order_mode'
const METHODS = '/api/orders/paymethod'
const SUBMIT = '/api/orders/submit_order'
const COUPONS = '/api/user/user_coupon'

/**
 * A service of 60 minutes unless its quantity is raised; adding the same id to the store again
 * raises the quantity rather than adding a line.
 */
function product(id: number, title: string, rate: number): ProductRecord {
  return { id, title, rate, pic: `/p${id}.png`, servicetime: 60 } as ProductRecord
}

/**
 * car_type decides which travel choices are offered: 1 public transport, 2 taxi, 3 both with the
 * taxi chosen first. With the default fees a taxi adds 30 to the total and public transport adds
 * 10.
 */
function quote(car_type: number, extra: Partial<TravelQuote> = {}): TravelQuote {
  return { car_type, car_distance: 5.2, taxi_fee: 30, bus_fee: 10, taxi_info: '打车往返', bus_info: '公交往返', ...extra }
}

/**
 * What a test may vary in the backend's replies; anything left out takes the default in script.
 */
interface Scenario {
  money?: string
  coupon_count?: number
  address?: TechnicianTimeReply['address']
  realtime?: string
  order_info?: TravelQuote
}

/**
 * Replaced before each test, so helpers read it when called and must not keep an earlier one.
 */
let fake: FakePlatform

/**
 * Sets a working reply for each path the page uses. Calling it again restores them all, so a test
 * that wants a failure overrides the path afterwards. The address is renamed to home because a
 * parameter called address would hide the fixture that is its default. An empty string is kept as
 * given, since defaults replace only undefined; that is how a customer without a saved address is
 * scripted.
 */
function script({ money = '500', coupon_count = 2, address: home = address, realtime = '30,31', order_info = quote(3) }: Scenario = {}) {
  fake.backend
    .on(COUPONS, ok({ data: [], total: 0 }))
    .on(
      TIMES,
      ok({
        address: home,
        current_time: seconds('2026-09-22T14:10:00'),
        coupon_count,
        user_info: { money },
        technician_time: [{ theDate: '2026-09-22', realtime, busytime: '' }],
      }),
    )
    .on(
      METHODS,
      ok({
        paymethod: [
          { pay_way: 2, title: '余额支付', icon: '/static/images/pay/balance.png', money },
          { pay_way: 0, title: '微信支付', icon: '/static/images/pay/wechat.png' },
        ],
      }),
    )
    .on(MODE, ok({ order_info }))
    .on(SUBMIT, ok('NO20260922001'))
    .on('/api/orders/send_singleCallByTts', ok(''))
}

/**
 * The store is filled through the before callback, so the lines are already there when the page
 * starts loading and proposes a start that fits them.
 */
async function open(scenario: Scenario = {}, lines: ProductRecord[] = [product(1, '全身推拿', 298)]): Promise<MountedPage> {
  script(scenario)
  const fill = () => lines.forEach((line) => useOrderStore().addNum(line))
  return mountPage(CreateOrder, { query: { info: JSON.stringify(tech) }, route: '/pages/order/createOrder', before: fill })
}

/** The confirmation with its first quote refused. */
async function openFailing(): Promise<MountedPage> {
  // The refusal must come after script, which would otherwise put the working quote back.
  script()
  fake.backend.on(MODE, refused('报价失败'))
  return mountPage(CreateOrder, {
    query: { info: JSON.stringify(tech) },
    route: '/pages/order/createOrder',
    before: () => useOrderStore().addNum(product(1, '全身推拿', 298)),
  })
}

/**
 * An element and its wrappers can have the same text. Matches come in document order, parents
 * before children, so the last one is the innermost and a click on it bubbles up through the rest.
 * A missing text throws here, rather than letting a later step fail for no clear reason.
 */
function byText(wrapper: VueWrapper, text: string): DOMWrapper<Element> {
  const found = wrapper.findAll('span, p, button, div').filter((node) => node.text() === text)
  if (found.length === 0) throw new Error(`no "${text}"`)
  return found[found.length - 1]
}

/**
 * The chosen row is recognised by its tick image. The text includes the balance on the balance
 * row, so an exact comparison must spell it out; no ticked row gives an empty string.
 */
function selectedMethod(wrapper: VueWrapper): string {
  const row = wrapper.findAll('[data-test="pay-row"]').find((node) => node.find('img[src="/static/images/pay/selected.png"]').exists())
  return row?.text() ?? ''
}

/**
 * Returns the fields of the latest order request, which need not come from this tap: undefined if
 * none was ever sent, and the previous order's fields if this tap was stopped. Tests of a refused
 * submission therefore count the requests instead.
 */
async function submit(page: MountedPage) {
  await byText(page.wrapper, '提交订单').trigger('click')
  await flush()
  return fake.requestsTo(SUBMIT).at(-1)?.fields
}

// The same moment as the current_time in the scripted schedule, so the page's clock and the
// backend's agree.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-09-22T14:10:00+08:00'))
  fake = currentFake()
  fake.stored.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

describe('order confirmation', () => {
  it('loads the schedule and methods together, proposes the earliest start and quotes it', async () => {
    const page = await open()
    expect(fake.requestsTo(TIMES)[0].fields).toEqual({ tech_id: '7' })
    expect(fake.requestsTo(METHODS)[0].fields).toEqual({ type: '1' })
    // Slot 30 is 14:30, the first free half hour after 14:10, so the quote is asked for that start
    // without a tap. The coordinates are those of the technician and of the address.
    expect(fake.requestsTo(MODE)[0].fields).toEqual({
      tlng: '120.1',
      tlat: '30.2',
      server_time: String(seconds('2026-09-22T14:30:00')),
      ulat: '30.27',
      ulng: '120.15',
    })
    // The loading sign must have been shown and be gone again once everything has arrived.
    expect(fake.loading.titles[0]).toBe('加载中...')
    expect(fake.loading.visible).toBe(false)
    const text = page.wrapper.text()
    expect(text).toContain('王女士')
    expect(text).toContain('杭州市武林广场1号楼')
    expect(text).toContain('李静')
    expect(text).toContain('今天 14:30')
    expect(text).toContain('有2张可用')
  })

  it('works out the amounts of the table: 298 + taxi 30 − coupon 20', async () => {
    // 298 + 30 − 20 = 308, so a balance of 308 covers the order exactly and is chosen, while
    // 307.99 is one cent short and falls to WeChat.
    for (const [money, method] of [
      ['308', '余额支付（余额308元）'],
      ['307.99', '微信支付'],
    ] as const) {
      const page = await open({ money })
      await byText(page.wrapper, '优惠券').trigger('click')
      // The chooser is given the price before any coupon, 298 + 30 = 328, so it can compare it
      // with each coupon's minimum.
      expect(fake.opened.at(-1)).toEqual({ kind: 'push', address: '/pages/my/vouchers?price=328' })
      ;(page.wrapper.vm as unknown as { coupon: CouponRecord }).coupon = {
        usercoupon_id: 91,
        coupon_money: 20,
        coupon_de: '',
        coupon_name: '满300减20',
        expire_time: '',
        pay_price: 300,
      }
      // The coupon was set straight on the component in place of a choice in the chooser; showing
      // the page again stands for coming back from there.
      await page.show()
      expect(page.wrapper.find('[data-test="money"]').text()).toBe('￥308.00')
      expect(page.wrapper.text()).toContain('-￥20')
      expect(selectedMethod(page.wrapper)).toBe(method)
      const fields = await submit(page)
      expect(fields?.pay_way).toBe(money === '308' ? '2' : '0')
      expect(fields?.coupon_id).toBe('91')
      // Both passes share one fake platform, so the first page is closed and its remaining timers
      // run before the second opens.
      await page.unload()
      vi.runOnlyPendingTimers()
    }
  })

  it.each([
    [1, ['公交/地铁'], '公交/地铁', '￥10', '公交往返'],
    [2, ['滴滴/出租'], '滴滴/出租', '￥30', '打车往返'],
    [3, ['滴滴/出租', '公交/地铁'], '滴滴/出租', '￥30', '打车往返'],
  ])('car_type %i offers %j with %s chosen', async (car_type, offered, chosen, fee, note) => {
    const page = await open({ order_info: quote(car_type) })
    expect(page.wrapper.findAll(TRAVEL_OPTION).map((node) => node.text())).toEqual(offered)
    expect(page.wrapper.find(`${TRAVEL_OPTION}[aria-checked="true"]`).text()).toBe(chosen)
    expect(page.wrapper.find('[data-test="travel-fee"]').text()).toBe(fee)
    expect(page.wrapper.text()).toContain(note)
    // slice(1) drops the currency sign, so '￥10' gives 298 + 10 = 308.00.
    expect(page.wrapper.find('[data-test="money"]').text()).toBe(`￥${(298 + Number(fee.slice(1))).toFixed(2)}`)
  })

  // The fee counts even with nothing on screen to choose from: 298 + 30 = 328.
  it('hides the travel section without a distance but still adds the fee', async () => {
    const page = await open({ order_info: quote(2, { car_distance: 0 }) })
    expect(page.wrapper.find('.travel').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="money"]').text()).toBe('￥328.00')
  })

  // A choice made by hand lasts only until the amount changes. Switching to public transport makes
  // it 298 + 10 = 308, which the balance of 500 covers, so the balance is picked again.
  it('picks the pay way again when the travel mode changes after a method chosen by hand', async () => {
    const page = await open({ money: '500' })
    expect(selectedMethod(page.wrapper)).toContain('余额支付')
    await byText(page.wrapper, '微信支付').trigger('click')
    expect(selectedMethod(page.wrapper)).toBe('微信支付')
    await byText(page.wrapper, '公交/地铁').trigger('click')
    expect(selectedMethod(page.wrapper)).toContain('余额支付')
    expect(page.wrapper.find('[data-test="money"]').text()).toBe('￥308.00')
  })

  // A failed re-quote for the same start and address leaves the earlier fee valid, along with the
  // travel mode chosen by hand. When the start changes, the old quote is dropped instead.
  it('re-quotes on showing again and keeps the last quote when that fails', async () => {
    const page = await open()
    await byText(page.wrapper, '公交/地铁').trigger('click')
    fake.backend.on(MODE, refused('报价失败'))
    await page.show()
    expect(fake.requestsTo(MODE)).toHaveLength(2)
    expect(fake.requestsTo(METHODS)).toHaveLength(2)
    expect(page.wrapper.find(`${TRAVEL_OPTION}[aria-checked="true"]`).text()).toBe('公交/地铁')
    expect(page.wrapper.find('[data-test="money"]').text()).toBe('￥308.00')
  })

  describe('when the schedule or the methods cannot be had', () => {
    // Reads '--' while the total is unknown, so a missing reply is never shown as an amount.
    const money = (page: MountedPage) => page.wrapper.find('[data-test="money"]').text()
    // The text of each failure includes the label of its retry button, which is why the expected
    // strings run the two together.
    const failures = (page: MountedPage) => page.wrapper.findAll('[data-test="load-failed"]').map((failure) => failure.text())

    // The address comes with the schedule, so it is unknown only when that failed. When both
    // replies are missing, the reason by the submit button names the schedule.
    it.each([
      {
        failing: [TIMES],
        shown: ['服务时间未能获取重新加载'],
        blocked: '可约时间未能获取，暂不能提交',
        address: '默认地址未能获取，点击选择地址',
      },
      { failing: [METHODS], shown: ['支付方式未能获取重新加载'], blocked: '支付方式未能获取，暂不能提交', address: '王女士' },
      {
        failing: [TIMES, METHODS],
        shown: ['服务时间未能获取重新加载', '支付方式未能获取重新加载'],
        blocked: '可约时间未能获取，暂不能提交',
        address: '默认地址未能获取，点击选择地址',
      },
    ])('$failing failed: each shown as unknown with its retry, no total and no order', async ({ failing, shown, blocked, address }) => {
      script()
      for (const path of failing) fake.backend.on(path, refused('服务器繁忙'))
      const page = await mountPage(CreateOrder, {
        query: { info: JSON.stringify(tech) },
        route: '/pages/order/createOrder',
        before: () => useOrderStore().addNum(product(1, '全身推拿', 198)),
      })
      expect(failures(page)).toEqual(shown)
      expect(money(page)).toBe('--')
      expect(page.wrapper.get('[data-test="blocked"]').text()).toBe(blocked)
      // Unknown must not be worded as none. The last alternative rejects a zero amount such as ￥0
      // or ￥0.00 but lets ￥0.50 through, because a non-zero digit follows the point.
      expect(page.wrapper.text()).not.toMatch(/暂无|请选择地址|￥0(?!\.\d*[1-9])/)
      expect(page.wrapper.text()).toContain(address)
      // The coupon count comes with the schedule: unknown with it, never "无可用优惠券".
      expect(page.wrapper.find('[data-test="coupon-unknown"]').exists()).toBe(failing.includes(TIMES))
      expect(page.wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
      // The address is unknown here, not absent, so the customer must not be told to pick one.
      expect(fake.toasts.map((toast) => toast.title)).not.toContain('请选择地址')

      // The backend answers again from here on; each retry button on screen is then pressed once.
      script()
      for (const retry of page.wrapper.findAll('[data-test="reload"]')) await retry.trigger('click')
      await page.flush()
      expect(failures(page)).toEqual([])
      // 198 + 30 = 228: the quote, which had to wait for the schedule, has arrived as well. The
      // balance of 500 covers it, hence pay_way 2 below.
      expect(money(page)).toBe('￥228.00')
      expect(page.wrapper.text()).toContain('今天 14:30')
      expect(fake.loading.visible).toBe(false)
      expect(await submit(page)).toMatchObject({ product_id: '1', pay_way: '2' })
    })

    it('asks again for what failed when shown again, and only that', async () => {
      script()
      fake.backend.on(TIMES, refused('服务器繁忙'))
      const page = await mountPage(CreateOrder, {
        query: { info: JSON.stringify(tech) },
        route: '/pages/order/createOrder',
        before: () => useOrderStore().addNum(product(1, '全身推拿', 198)),
      })
      // Without the schedule there is neither a start nor an address, so there is nothing to
      // quote.
      expect(fake.requestsTo(MODE)).toHaveLength(0)
      script()
      await page.hide()
      await page.show()
      await page.flush()
      // The schedule is asked for a second time because it failed, the methods are refreshed on
      // showing, and the one quote is the first that could be made.
      expect([fake.requestsTo(TIMES).length, fake.requestsTo(METHODS).length, fake.requestsTo(MODE).length]).toEqual([2, 2, 1])
      expect(failures(page)).toEqual([])
      expect(money(page)).toBe('￥228.00')

      // Once the schedule has arrived, showing the page again does not ask for it.
      await page.hide()
      await page.show()
      await page.flush()
      expect(fake.requestsTo(TIMES)).toHaveLength(2)
    })
  })

  describe('when the travel fee cannot be had', () => {
    const missingRow = (page: MountedPage) => page.wrapper.find('.create-order__fee-missing')
    const money = (page: MountedPage) => page.wrapper.find('[data-test="money"]').text()

    // The fee of 30 was quoted for 14:30. With 15:00 chosen and its quote refused, the old fee no
    // longer applies, so the total falls from 328 to the bare 298 and the row says the fee is not
    // in it.
    it('drops the quote of another start, says the fee is missing and asks again on request', async () => {
      const page = await open()
      expect(money(page)).toBe('￥328.00')
      fake.backend.on(MODE, refused('报价失败'))
      await byText(page.wrapper, '服务时间（实际时间可能会有30分钟浮动）').trigger('click')
      // The picker is loaded by a dynamic import on first use, so its slots exist only after that
      // has settled.
      await vi.dynamicImportSettled()
      await page.flush()
      // The sheet is looked up in the document rather than in the page's wrapper. The whole text
      // must equal the time, so a slot with a note under it would not match.
      document.body
        .querySelectorAll<HTMLElement>('[data-test="time"]')
        .forEach((node) => node.textContent?.trim() === '15:00' && node.click())
      await page.flush()
      document.body.querySelector<HTMLElement>('[data-test="confirm"]')?.click()
      await page.flush()

      expect(missingRow(page).text()).toBe('车费（未能获取，合计未含车费）重新获取')
      expect(page.wrapper.find('.travel').exists()).toBe(false)
      expect(money(page)).toBe('￥298.00')
      expect(fake.loading.visible).toBe(false)

      fake.backend.on(MODE, ok({ order_info: quote(3) }))
      await byText(page.wrapper, '重新获取').trigger('click')
      await page.flush()
      // The retry asks for the newly chosen start, not the one first proposed.
      expect(fake.requestsTo(MODE).at(-1)?.fields.server_time).toBe(String(seconds('2026-09-22T15:00:00')))
      expect(missingRow(page).exists()).toBe(false)
      expect(money(page)).toBe('￥328.00')
      expect(fake.loading.visible).toBe(false)
    })

    // Asking again for the same address would be refused again, so the reason out_of_range swaps
    // the retry for a way to the address list. The backend's own message is shown once as a toast.
    it('for an address beyond the service radius offers to change the address, not to ask again', async () => {
      script()
      fake.backend.on(MODE, {
        code: 2,
        data: '服务地址距技师约164公里，超出50公里的服务范围，请更换服务地址或选择就近技师下单',
        reason: 'out_of_range',
      })
      const page = await mountPage(CreateOrder, {
        query: { info: JSON.stringify(tech) },
        route: '/pages/order/createOrder',
        before: () => useOrderStore().addNum(product(1, '全身推拿', 298)),
      })
      expect(fake.toasts.map((toast) => toast.title)).toEqual([
        '服务地址距技师约164公里，超出50公里的服务范围，请更换服务地址或选择就近技师下单',
      ])
      expect(missingRow(page).text()).toBe('车费（地址超出服务范围，合计未含车费）更换地址')
      expect(page.wrapper.text()).not.toContain('重新获取')
      // Counted before the tap, to show that going to the addresses sends no further quote.
      const quotes = fake.requestsTo(MODE).length
      await byText(page.wrapper, '更换地址').trigger('click')
      expect(page.opened).toEqual([{ kind: 'push', address: '/pages/address/index' }])
      expect(fake.requestsTo(MODE)).toHaveLength(quotes)
    })

    // Only a known reason changes the offer; any other refusal falls back to asking again.
    it('offers to ask again for a refusal whose reason it does not know', async () => {
      script()
      fake.backend.on(MODE, { code: 2, data: '报价失败', reason: 'something_else' })
      const page = await mountPage(CreateOrder, {
        query: { info: JSON.stringify(tech) },
        route: '/pages/order/createOrder',
        before: () => useOrderStore().addNum(product(1, '全身推拿', 298)),
      })
      expect(missingRow(page).text()).toBe('车费（未能获取，合计未含车费）重新获取')
    })

    // extraTaps is how many more taps the order needs. A fee of 30 raises 298 to 328, so the first
    // tap only shows the new total and the second one sends it. With a fee of 0 the total stays as
    // the customer saw it, and the first tap sends the order.
    it.each([
      ['a fee that changes the amount stops for a look', quote(3), 1, '车费已更新，请确认后提交', '30'],
      ['no fee at all goes straight on', quote(3, { car_distance: 0, taxi_fee: 0, bus_fee: 0 }), 0, undefined, '0'],
    ])('submitting asks again first: %s', async (_case, fresh, extraTaps, toast, sentFee) => {
      fake.backend.on(MODE, refused('报价失败'))
      const page = await openFailing()
      expect(missingRow(page).exists()).toBe(true)
      const quotes = fake.requestsTo(MODE).length

      fake.backend.on(MODE, ok({ order_info: fresh }))
      await submit(page)
      expect(fake.requestsTo(MODE)).toHaveLength(quotes + 1)
      expect(fake.toasts.at(-1)?.title).toBe(toast ?? '支付成功')
      // One extra tap means no order has been sent yet, 1 − 1 = 0; with none it has already gone,
      // 1 − 0 = 1.
      expect(fake.requestsTo(SUBMIT)).toHaveLength(1 - extraTaps)
      for (let tap = 0; tap < extraTaps; tap += 1) await submit(page)
      expect(fake.requestsTo(SUBMIT)).toHaveLength(1)
      expect(fake.requestsTo(SUBMIT)[0].fields.traffic_fee).toBe(sentFee)
      // The quote fetched by the first tap is used by the second, which does not ask again.
      expect(fake.requestsTo(MODE)).toHaveLength(quotes + 1)
    })

    // An order is never sent with an unknown fee: the tap asks for the quote, shows the refusal
    // and stops, leaving the retry row in place.
    it('a failed quote at submission sends nothing and keeps the way to ask again', async () => {
      fake.backend.on(MODE, refused('报价失败'))
      const page = await openFailing()
      await submit(page)
      expect(fake.requestsTo(SUBMIT)).toHaveLength(0)
      expect(fake.toasts.at(-1)?.title).toBe('报价失败')
      expect(missingRow(page).exists()).toBe(true)
      expect(fake.loading.visible).toBe(false)
    })
  })

  // The count is of the trimmed remark, so '  轻一点 ' counts as 3, and an empty remark shows no
  // count.
  it.each([
    ['', undefined],
    ['  轻一点 ', '3/200'],
    ['字'.repeat(200), '200/200'],
  ])('a remark of %j shows the count %s against the 200 the backend keeps', async (typed, count) => {
    const page = await open()
    const remark = page.wrapper.get<HTMLInputElement>('.create-order__remark')
    expect(remark.attributes('maxlength')).toBe('200')
    await remark.setValue(typed)
    const shown = page.wrapper.find('[data-test="remark-count"]')
    expect(shown.exists() ? shown.text() : undefined).toBe(count)
  })

  it('proposes the first start with room for the whole service, and again when the quantities change', async () => {
    // Free: 14:30, then 15:30–16:30, then 17:00–19:00.
    const page = await open({ realtime: '30,32,33,35,36,37,38' })
    // An hour needs two free half hours in a row. Slot 30 stands alone because 31 is taken, so 32
    // and 33 are the first pair, 15:30 to 16:30.
    expect(page.wrapper.find('[data-test="start"]').text()).toBe('今天 15:30–16:30')
    useOrderStore().addNum(product(1, '全身推拿', 298))
    await flush()
    // Two units take 120 minutes, or four half hours in a row: 35 to 38, which is 17:00 to 19:00.
    // The new start is also quoted anew.
    expect(page.wrapper.find('[data-test="start"]').text()).toBe('今天 17:00–19:00')
    expect(fake.requestsTo(MODE).map((request) => request.fields.server_time)).toEqual(
      ['15:30', '17:00'].map((clock) => String(seconds(`2026-09-22T${clock}:00`))),
    )
  })

  // product_id and num describe the first line only, while product_item carries every line as
  // JSON. Unused fields are left out rather than sent empty, and since toEqual compares the whole
  // object, a stray coupon_id or buyer_remark with a value would fail it.
  it('sends the order fields: first line, every line in order, trimmed remark, no empty extras', async () => {
    const page = await open({}, [product(1, '全身推拿', 298), product(2, '足疗', 99.5), product(3, '拔罐', 60)])
    const order = useOrderStore()
    order.addNum(product(2, '足疗', 99.5))
    await flush()
    const plain = await submit(page)
    expect(plain).toEqual({
      tech_id: '7',
      product_id: '1',
      num: '1',
      // 298 + 2 × 99.5 + 60 + 30 is more than the balance of 500.
      pay_way: '0',
      traffic_mode: '1',
      traffic_fee: '30',
      product_item: expect.any(String),
      address_id: '55',
      service_time: String(seconds('2026-09-22T14:30:00')),
    })
    const items = JSON.parse(plain!.product_item) as Record<string, unknown>[]
    // Object.keys keeps the order of the JSON text, so this checks the order of the keys as well
    // as their names.
    expect(items.map((item) => Object.keys(item))).toEqual(
      Array(3).fill(['item_id', 'item_num', 'item_rate', 'item_name', 'item_timetotal']),
    )
    // The duration is for the whole line, 2 × 60 = 120 minutes, whereas the rate stays that of a
    // single unit.
    expect(items[1]).toEqual({ item_id: 2, item_num: 2, item_rate: 99.5, item_name: '足疗', item_timetotal: 120 })

    vi.advanceTimersByTime(1500)
    await page.wrapper.find('.create-order__remark').setValue('  轻一点  ')
    const remarked = await submit(page)
    expect(remarked?.buyer_remark).toBe('轻一点')
    expect(remarked).not.toHaveProperty('coupon_id')
  })

  // With the reply lost, the page cannot tell whether the order exists, so it looks in the order
  // list. An empty list means it did not go through and the customer may tap again. Keeping the
  // key for an unchanged booking lets the backend recognise a repeat; a changed booking must not
  // pass for the old one.
  it.each([
    ['the same booking keeps its key', '', true],
    ['a remark added makes it another booking, with a new key', '轻一点', false],
  ])('after a lost reply found not gone through, the next tap sends it again: %s', async (_, remark, same) => {
    const page = await open()
    fake.backend.on(SUBMIT, transportFailure()).on('/api/orders/orderlist', ok({ data: [], total: 0 }))
    await submit(page)
    // Lets timers that are already due and the promises behind them finish, so the check of the
    // order list is over before the toast is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['支付未完成，请重新支付'])
    await page.wrapper.find('.create-order__remark').setValue(remark)
    vi.advanceTimersByTime(1500)
    fake.backend.on(SUBMIT, ok('NO20260922001'))
    await submit(page)
    const keys = fake.requestsTo(SUBMIT).map((request) => request.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // Compared as a boolean so that one assertion serves both rows of the table.
    expect(keys[1] === keys[0]).toBe(same)
    expect(fake.toasts.map((toast) => toast.title).at(-1)).toBe('支付成功')
  })

  // The page asks for an address on opening and again on submitting. The total is the bare 298, as
  // no fee can be quoted without a destination.
  it('without a saved address asks for one and quotes nothing', async () => {
    const page = await open({ address: '' })
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请选择地址'])
    expect(page.wrapper.find('.address-card').text()).toContain('请选择地址')
    expect(fake.requestsTo(MODE)).toHaveLength(0)
    expect(page.wrapper.find('.travel').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="money"]').text()).toBe('￥298.00')
    await submit(page)
    expect(fake.toasts.at(-1)?.title).toBe('请选择地址')
    expect(fake.requestsTo(SUBMIT)).toHaveLength(0)
  })

  // An empty realtime means no free half hour. The toast on opening reports this, while the one on
  // submitting asks for a start, and no order is sent.
  it('without a free start says so and refuses to submit', async () => {
    const page = await open({ realtime: '' })
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['暂无可约时间'])
    expect(page.wrapper.find('[data-test="start"]').text()).toBe('暂无可约时间')
    await submit(page)
    expect(fake.toasts.at(-1)?.title).toBe('请选择预约时间')
    expect(fake.requestsTo(SUBMIT)).toHaveLength(0)
  })

  it('a start chosen in the picker becomes the start and is quoted', async () => {
    const page = await open()
    await byText(page.wrapper, '服务时间（实际时间可能会有30分钟浮动）').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    // Looked up only after the import has settled; without a match the click below would throw,
    // which also fails the test.
    const tag = [...document.body.querySelectorAll('[data-test="time"]')].find(
      (node) => node.textContent?.trim() === '15:00',
    ) as HTMLElement
    tag.click()
    await flush()
    ;(document.body.querySelector('[data-test="confirm"]') as HTMLElement).click()
    await flush()
    expect(page.wrapper.text()).toContain('今天 15:00')
    expect(fake.requestsTo(MODE).at(-1)?.fields.server_time).toBe(String(seconds('2026-09-22T15:00:00')))
  })

  // The row counts the schedule reply's coupon_count, and the chooser marks the coupons the amount does not reach.
  it.each([
    ['four coupons', 4, '有4张可用', true],
    ['one coupon', 1, '有1张可用', true],
    ['none', 0, '无可用优惠券', false],
  ])('with %s the row reads its count and a tap opens the chooser when any is held', async (_case, coupon_count, shown, chooser) => {
    const page = await open({ coupon_count }, [product(1, '全身推拿', 100)])
    // byText finds the label alone; the count stands next to it, so the text is read from the
    // parent.
    expect(byText(page.wrapper, '优惠券').element.parentElement?.textContent).toContain(shown)
    fake.answerModal(true)
    await byText(page.wrapper, '优惠券').trigger('click')
    await flush()
    // The chooser gets the amount with the travel fee, 100 + 30 = 130. With a count of 0 nothing
    // opens and the dialog appears instead.
    expect(fake.opened).toEqual(chooser ? [{ kind: 'push', address: '/pages/my/vouchers?price=130' }] : [])
    expect(fake.modals.map((modal) => modal.content)).toEqual(chooser ? [] : ['没有可使用优惠券'])
    await page.show()
    // The row relies on the schedule's count alone, so the coupon list is not requested even when
    // the page is shown again.
    expect(fake.requestsTo(COUPONS)).toEqual([])
  })

  it('with no usable coupon shows the dialog instead of the chooser', async () => {
    const page = await open({ coupon_count: 0 })
    expect(page.wrapper.text()).toContain('无可用优惠券')
    // The answer is set before the tap, ready for the dialog when it opens.
    fake.answerModal(true)
    await byText(page.wrapper, '优惠券').trigger('click')
    await flush()
    // The dialog only informs, so it has a confirm button and no cancel.
    expect(fake.modals).toEqual([
      { content: '没有可使用优惠券', title: '温馨提示', confirmText: '确定', cancelText: '取消', showCancel: false },
    ])
    expect(fake.opened).toEqual([])
  })

  // Collecting starts before the page is mounted. The very error the dialog failed with must
  // arrive, once, neither swallowed by the tap's handler nor replaced by another.
  it('lets a dialog that fails through to the error handler', async () => {
    const faults = screenFaults()
    const broken = new Error('dialog chunk failed')
    const page = await open({ coupon_count: 0 })
    fake.failModal(broken)
    await byText(page.wrapper, '优惠券').trigger('click')
    await flush()
    expect(faults).toEqual([broken])
  })
})
