// Every screen's load step against arbitrary replies built from a good one: wrong types, missing
// members, null, huge lists, long texts, other codes, error pages and lost replies. Whatever comes
// back, nothing escapes as an error and no overlay is left over the screen.
import fc from 'fast-check'
import { afterAll, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { productRecord, techRecord } from '@/components/records.fixture'
import AddressForm from '@/pages/address/addSite.vue'
import AddressList from '@/pages/address/index.vue'
import ItemDetail from '@/pages/home/detail.vue'
import Home from '@/pages/home/index.vue'
import Recruitment from '@/pages/my/appoint.vue'
import Feedback from '@/pages/my/feedback.vue'
import MyTab from '@/pages/my/index.vue'
import Invitation from '@/pages/my/invitation.vue'
import Poster from '@/pages/my/qrcode.vue'
import Vouchers from '@/pages/my/vouchers.vue'
import AddOrder from '@/pages/order/addOrder.vue'
import CreateOrder from '@/pages/order/createOrder.vue'
import OrderList from '@/pages/order/index.vue'
import OrderDetail from '@/pages/order/orderDetail.vue'
import { detailOrder, listOrder, savedAddress as address } from '@/pages/order/orders.fixture'
import TopUp from '@/pages/pay/index.vue'
import MoneyRecords from '@/pages/pay/record.vue'
import Refund from '@/pages/pay/refund.vue'
import About from '@/pages/setting/about.vue'
import Settings from '@/pages/setting/index.vue'
import Therapists from '@/pages/therapist/index.vue'
import Favourites from '@/pages/therapist/myattention.vue'
import SelectTech from '@/pages/therapist/selectTech.vue'
import ShopInfo from '@/pages/therapist/shopInfo.vue'
import { useOrderStore } from '@/store/modules/order'
import { getDate } from '@/utils/date'
import { createFakePlatform } from './support/fakePlatform'
import { fuzzedAnswer, fuzzedQueryRecord } from './support/fuzzedReply'
import { flush, mountPage } from './support/mountPage'
import type { Answer } from './support/scriptedBackend'

const methods = {
  paymethod: [
    { pay_way: 2, title: '余额支付', icon: '/static/images/pay/balance.png', money: '500.00' },
    { pay_way: 0, title: '微信支付', icon: '/static/images/pay/wechat.png' },
    { pay_way: 3, title: '微信小程序支付', icon: '/static/images/pay/wechat.png', wechat_xcxid: 'gh_1' },
  ],
}
const page = <T>(row: T) => ({ data: [row], total: 25 })
const techPage = { city: '杭州市', uerattention: [{ tecid: 1 }], technician: { list: [techRecord(1)], all_count: 25 } }
const cities = ['杭州市', '上海市']
const balance = { money: '500.00', cash_money: '300.00' }

/** One good reply per path the load steps ask. */
const GOOD: Record<string, unknown> = {
  '/api/index/banner': [{ bannerpic: '/b1.png' }],
  '/api/index/index_recommend': { index_recommend: page(productRecord(1)), city: '杭州市' },
  '/api/technicians/getTechnician': techPage,
  '/api/index/get_city': cities,
  '/api/orders/orderlist': page(listOrder('NO1')),
  '/api/orders/order_detail': detailOrder('NO1', {
    order_add: [{ productname: '加钟', num: 1, product_time: 30, total_price: '99.00', create_time: '2026-12-23 15:00:00' }],
  }),
  '/api/technicians/technician_time': {
    address,
    current_time: Math.floor(Date.now() / 1000),
    technician_time: [{ theDate: getDate(1), realtime: '20,21,22', busytime: '21' }],
    user_info: { money: '500.00' },
    coupon_count: 2,
  },
  '/api/orders/paymethod': methods,
  '/api/orders/order_mode': {
    order_info: { car_type: 3, car_distance: 5.2, taxi_fee: 30, bus_fee: 10, taxi_info: '打车往返', bus_info: '公交往返' },
  },
  '/api/user/mymoney': balance,
  '/api/user/myaddress': page(address),
  '/api/user/user_coupon': page({
    usercoupon_id: 9,
    coupon_money: 20,
    coupon_de: '满300可用',
    coupon_name: '新客券',
    expire_time: '2026-12-31',
    pay_price: 300,
  }),
  '/api/user/recharge_config': [{ id: 1, pay_money: '100', give_money: '20' }],
  '/api/user/rechagelist': {
    list: page({
      id: 1,
      remark: '充值100.00元',
      pay_amount: '100.00',
      order_no: 'CZ1',
      rechage_time: '2026-03-10 10:05:00',
      is_bind: 3,
      tech_name: '',
    }),
  },
  '/api/user/billist': { list: page({ type: '订单消费', number: '-216.00', title: '中式推拿 x1', bill_time: '2026-03-08 09:00:00' }) },
  '/api/user/mypage': {
    attention_count: 2,
    coupon_count: 3,
    user_info: { is_vip: 0, money: '500.00', mobile: '13800138000' },
    uerattention: [{ tecid: 1 }],
    kefu_phone: '400-800-1234',
    mypage_share: '/share.png',
    technician: { list: [techRecord(1)], all_count: 1 },
  },
  '/api/user/get_feedback': page({
    create_time: 1766000000,
    ques_message: '页面打不开',
    pic: '/a.png,/b.png',
    reply_time: 1766003600,
    reply_message: '已修复',
  }),
  '/api/index/get_question_type': [{ title: '功能异常' }, { title: '其他' }],
  '/api/user/share_log': {
    share_text: '送你一张优惠券',
    logo200: '/logo.png',
    share_backpic: '/poster.png',
    click_share: '/banner.png',
    share_info: { appid: 'wx1', shareid: 9, num: 'jishi' },
    activity_rules: { text_1: '规则一', text_2: '规则二', text_3: '规则三', text_4: '规则四', text_5: '规则五' },
    share_list: page({ avatar: '/a.png', nickname: '小王', create_time: '2026-03-09 12:00:00', coupon_name: '新客券' }),
  },
  '/api/user/xt_config': { company: '杭州暖禾健康管理有限公司', copyright: '© 暖禾', version: '1.0.0', telphone: '400-800-1234' },
  '/api/user/withdrawlist': {
    list: page({
      status: 3,
      money: '88.50',
      check_note: '信息不符',
      memo: '不想要了',
      title: '余额提现',
      create_time: '2026-03-09 12:00:00',
    }),
  },
}

interface FuzzedScreen {
  name: string
  screen: Component
  /** Paths of its load step. */
  paths: (keyof typeof GOOD)[]
  /** Its query, with fuzzed records where it reads one. */
  query?: fc.Arbitrary<Record<string, string>>
  /** Opened with a filled booking cart. */
  cart?: boolean
}

const info = (good: unknown) => fuzzedQueryRecord(good).map((text) => ({ info: text }))

const SCREENS: FuzzedScreen[] = [
  { name: 'home', screen: Home, paths: ['/api/index/banner', '/api/index/index_recommend'] },
  { name: 'item detail', screen: ItemDetail, paths: [], query: info(productRecord(1)) },
  { name: 'therapist tab', screen: Therapists, paths: ['/api/technicians/getTechnician', '/api/index/get_city'] },
  {
    name: 'therapist choice',
    screen: SelectTech,
    paths: ['/api/technicians/getTechnician', '/api/index/get_city'],
    query: fuzzedQueryRecord(productRecord(3)).map((detail) => ({ product_id: '3', detail })),
  },
  { name: 'favourites', screen: Favourites, paths: ['/api/technicians/getTechnician'] },
  { name: 'shop information', screen: ShopInfo, paths: [], query: info(techRecord(1)) },
  { name: 'order list', screen: OrderList, paths: ['/api/orders/orderlist'] },
  { name: 'order detail', screen: OrderDetail, paths: ['/api/orders/order_detail'], query: fc.constant({ order_no: 'NO1' }) },
  {
    name: 'order confirmation',
    screen: CreateOrder,
    paths: ['/api/technicians/technician_time', '/api/orders/paymethod', '/api/orders/order_mode'],
    query: info(techRecord(1)),
    cart: true,
  },
  {
    name: 'add-on confirmation',
    screen: AddOrder,
    paths: ['/api/user/mymoney', '/api/orders/paymethod'],
    query: info(detailOrder('NO1')),
    cart: true,
  },
  { name: 'address list', screen: AddressList, paths: ['/api/user/myaddress'] },
  { name: 'address form', screen: AddressForm, paths: [], query: fuzzedQueryRecord(address).map((text) => ({ info: text, index: '0' })) },
  {
    name: 'coupons',
    screen: Vouchers,
    paths: ['/api/user/user_coupon'],
    query: fc.record({ price: fc.oneof(fc.constant('328'), fc.string()) }),
  },
  { name: 'top-up', screen: TopUp, paths: ['/api/user/mymoney', '/api/user/recharge_config'] },
  {
    name: 'money records',
    screen: MoneyRecords,
    paths: ['/api/user/rechagelist', '/api/user/billist', '/api/user/withdrawlist'],
    query: fc.record({ type: fc.constantFrom('1', '2', '3', 'x'), tab: fc.constantFrom('', '1') }),
  },
  { name: 'refund request', screen: Refund, paths: ['/api/user/mymoney'] },
  { name: 'my tab', screen: MyTab, paths: ['/api/user/mypage'] },
  { name: 'therapist recruitment', screen: Recruitment, paths: ['/api/index/get_city'] },
  { name: 'feedback', screen: Feedback, paths: ['/api/user/get_feedback', '/api/index/get_question_type'] },
  { name: 'invitation', screen: Invitation, paths: ['/api/user/share_log'] },
  {
    name: 'invitation poster',
    screen: Poster,
    paths: [],
    query: fc.record({
      appid: fc.string(),
      shareid: fc.string(),
      num: fc.string(),
      share_backpic: fc.oneof(fc.constant('/poster.png'), fc.string()),
    }),
  },
  { name: 'settings', screen: Settings, paths: ['/api/user/xt_config'] },
  { name: 'about', screen: About, paths: ['/api/user/xt_config'] },
]

const RUNS = 100

/** What went wrong in one case: errors that reached nobody, and overlays left open. */
interface Faults {
  uncaught: unknown[]
}

let cases = 0
let taken = 0
const uncaughtTotal: unknown[] = []

async function runCase(
  { screen, cart }: FuzzedScreen,
  answers: Record<string, Answer>,
  query: Record<string, string>,
): Promise<{ faults: Faults; loadingOpen: boolean; overlaysOpen: number }> {
  const faults: Faults = { uncaught: [] }
  const caught = (error: unknown) => void faults.uncaught.push(error)
  process.on('unhandledRejection', caught)
  process.on('uncaughtException', caught)
  const errors = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void faults.uncaught.push(args))
  // Vue reports a fault no handler took as "Unhandled error" before it rethrows it.
  const warnings = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Unhandled error')) faults.uncaught.push(args)
  })
  const fake = createFakePlatform()
  fake.stored.set('token', 'tok')
  for (const [path, answer] of Object.entries(answers)) fake.backend.on(path, answer)
  try {
    const mounted = await mountPage(screen, {
      platform: fake,
      query,
      before: () => cart && useOrderStore().addNum(productRecord(1, 198)),
    })
    await flush()
    const overlaysOpen = [...document.body.querySelectorAll<HTMLElement>('.van-overlay')].filter(
      (node) => node.style.display !== 'none',
    ).length
    const loadingOpen = fake.loading.visible
    if (fake.toasts.length === 0) taken += 1
    await mounted.unload()
    await flush()
    return { faults, loadingOpen, overlaysOpen }
  } catch (error) {
    faults.uncaught.push(error)
    return { faults, loadingOpen: fake.loading.visible, overlaysOpen: 0 }
  } finally {
    errors.mockRestore()
    warnings.mockRestore()
    process.off('unhandledRejection', caught)
    process.off('uncaughtException', caught)
    document.body.innerHTML = ''
    cases += 1
    uncaughtTotal.push(...faults.uncaught)
  }
}

afterAll(() => {
  console.info(
    `fuzzed replies: ${cases} cases on ${SCREENS.length} screens, ${uncaughtTotal.length} uncaught errors, ${taken} taken without a failure toast`,
  )
})

describe.each(SCREENS)('$name with fuzzed replies', (target) => {
  it('ends every load without an uncaught error or an overlay left open', async () => {
    const answers = fc.record(Object.fromEntries(target.paths.map((path) => [path, fuzzedAnswer(GOOD[path])])))
    await fc.assert(
      fc.asyncProperty(answers, target.query ?? fc.constant({}), async (scripted, query) => {
        const { faults, loadingOpen, overlaysOpen } = await runCase(target, scripted, query)
        expect(faults.uncaught).toEqual([])
        expect(loadingOpen).toBe(false)
        expect(overlaysOpen).toBe(0)
      }),
      { numRuns: RUNS },
    )
    // A hundred mounts of a screen take about a second alone, several times that beside the whole
    // suite on a busy machine: the default 5 s would measure the machine, not the app.
  }, 60_000)
})
