// Every screen's load step against arbitrary replies built from a good one: wrong types, missing
// members, null, huge lists, long texts, other codes, error pages and lost replies. Whatever comes
// back, nothing escapes as an error and no overlay is left over the screen.
import fc from 'fast-check'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { productRecord, techRecord } from '@/components/records.fixture'
import { detailOrder, listOrder, savedAddress as address } from '@/pages/order/orders.fixture'
import type { ScreenPath } from '@/pageScreens'
import { pageRegistry } from '@/pageRegistry'
import type { PageDefinition } from '@/platform/navigation/types'
import { useOrderStore } from '@/store/modules/order'
import { getDate } from '@/utils/date'
import { createFakePlatform } from './support/fakePlatform'
import { fuzzedAnswer, fuzzedQueryRecord } from './support/fuzzedReply'
import { flush, mountPage } from './support/mountPage'
import type { Answer } from './support/scriptedBackend'

/**
 * Served to both the order and the add-on confirmation. Just the balance entry carries money and
 * just the mini program entry carries wechat_xcxid, so the good reply already has members that are
 * present on some rows and absent on others.
 */
const methods = {
  paymethod: [
    { pay_way: 2, title: '余额支付', icon: '/static/images/pay/balance.png', money: '500.00' },
    { pay_way: 0, title: '微信支付', icon: '/static/images/pay/wechat.png' },
    { pay_way: 3, title: '微信小程序支付', icon: '/static/images/pay/wechat.png', wechat_xcxid: 'gh_1' },
  ],
}
/**
 * One row beside a total of 25: the reply announces more rows than it carries, as the first page
 * of a longer list does.
 */
const page = <T>(row: T) => ({ data: [row], total: 25 })
/**
 * Answers three screens: the therapist tab, the therapist choice and the favourites. Its list sits
 * under technician with all_count, not in the data and total shape that page() builds.
 */
const techPage = { city: '杭州市', uerattention: [{ tecid: 1 }], technician: { list: [techRecord(1)], all_count: 25 } }
const cities = ['杭州市', '上海市']
/**
 * Shared by the add-on confirmation, the top-up and the refund request; a change here moves the
 * starting point of all three.
 */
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

/** How one page's load step is fuzzed. */
interface FuzzedLoad {
  /**
   * Fills $name in the title of the describe.each block, so a failing run says which screen it
   * was.
   */
  name: string
  /** Paths of its load step. */
  paths: (keyof typeof GOOD)[]
  /** Its query, with fuzzed records where it reads one. */
  query?: fc.Arbitrary<Record<string, string>>
  /** Opened with a filled booking cart. */
  cart?: boolean
}

/** A page whose load takes no reply from the backend, and so has nothing to fuzz. */
interface LeftOut {
  /**
   * The reason, for the reader alone: the code tells the two kinds of entry apart by whether they
   * have a paths member, so a left-out entry must not gain one.
   */
  leftOut: string
}

/**
 * The table entry joined with its registry page, because runCase needs the page's component() to
 * load the screen it mounts.
 */
type FuzzedScreen = FuzzedLoad & { page: PageDefinition }

/**
 * For pages that read a whole record from the query member info: the fuzzed text of the good
 * record becomes that one member.
 */
const info = (good: unknown) => fuzzedQueryRecord(good).map((text) => ({ info: text }))

// Every page of the registry, by its path: a page added to the app without a line here fails the
// typecheck, and one that ends up in neither list fails the registry test below.
const TABLE = {
  'pages/home/index': { name: 'home', paths: ['/api/index/banner', '/api/index/index_recommend'] },
  'pages/home/login': { leftOut: 'asks the backend only when the user logs in' },
  'pages/home/detail': { name: 'item detail', paths: [], query: info(productRecord(1)) },
  'pages/therapist/index': { name: 'therapist tab', paths: ['/api/technicians/getTechnician', '/api/index/get_city'] },
  'pages/therapist/selectTech': {
    name: 'therapist choice',
    paths: ['/api/technicians/getTechnician', '/api/index/get_city'],
    query: fuzzedQueryRecord(productRecord(3)).map((detail) => ({ product_id: '3', detail })),
  },
  'pages/therapist/myattention': { name: 'favourites', paths: ['/api/technicians/getTechnician'] },
  'pages/therapist/shopInfo': { name: 'shop information', paths: [], query: info(techRecord(1)) },
  'pages/order/index': { name: 'order list', paths: ['/api/orders/orderlist'] },
  'pages/order/rating': { leftOut: "its load only reads the order number; it sends on the user's tap" },
  'pages/my/appoint': { name: 'therapist recruitment', paths: ['/api/index/get_city'] },
  'pages/order/cancelOrder': { leftOut: "its load only reads the order number; it asks on the user's tap" },
  'pages/order/createOrder': {
    name: 'order confirmation',
    paths: ['/api/technicians/technician_time', '/api/orders/paymethod', '/api/orders/order_mode'],
    query: info(techRecord(1)),
    cart: true,
  },
  'pages/order/orderDetail': { name: 'order detail', paths: ['/api/orders/order_detail'], query: fc.constant({ order_no: 'NO1' }) },
  'pages/order/addOrder': {
    name: 'add-on confirmation',
    paths: ['/api/user/mymoney', '/api/orders/paymethod'],
    query: info(detailOrder('NO1')),
    cart: true,
  },
  'pages/my/index': { name: 'my tab', paths: ['/api/user/mypage'] },
  'pages/my/vouchers': {
    name: 'coupons',
    paths: ['/api/user/user_coupon'],
    query: fc.record({ price: fc.oneof(fc.constant('328'), fc.string()) }),
  },
  'pages/my/explain': { leftOut: "has no load step; it sends on the user's tap" },
  'pages/my/invitation': { name: 'invitation', paths: ['/api/user/share_log'] },
  'pages/my/qrcode': {
    name: 'invitation poster',
    paths: [],
    query: fc.record({
      appid: fc.string(),
      shareid: fc.string(),
      num: fc.string(),
      share_backpic: fc.oneof(fc.constant('/poster.png'), fc.string()),
    }),
  },
  'pages/my/phone': { leftOut: "its load only reads the query; the code is asked for on the user's tap" },
  'pages/my/code': { leftOut: "its load only reads the query and starts the countdown; it sends on the user's tap" },
  'pages/my/feedback': { name: 'feedback', paths: ['/api/user/get_feedback', '/api/index/get_question_type'] },
  'pages/address/index': { name: 'address list', paths: ['/api/user/myaddress'] },
  'pages/webview/index': { leftOut: "a frame of the backend's own page: the app reads no reply" },
  'pages/address/chooseAddress': { leftOut: 'its load asks the position and the map chooser, not the backend' },
  'pages/address/addSite': {
    name: 'address form',
    paths: [],
    query: fuzzedQueryRecord(address).map((text) => ({ info: text, index: '0' })),
  },
  'pages/pay/index': { name: 'top-up', paths: ['/api/user/mymoney', '/api/user/recharge_config'] },
  'pages/pay/record': {
    name: 'money records',
    paths: ['/api/user/rechagelist', '/api/user/billist', '/api/user/withdrawlist'],
    query: fc.record({ type: fc.constantFrom('1', '2', '3', 'x'), tab: fc.constantFrom('', '1') }),
  },
  'pages/pay/refund': { name: 'refund request', paths: ['/api/user/mymoney'] },
  'pages/pay/paySuccess': { leftOut: 'has no load step and asks nothing' },
  'pages/setting/index': { name: 'settings', paths: ['/api/user/xt_config'] },
  'pages/setting/safe': { leftOut: 'its load reads only the stored profile' },
  'pages/setting/about': { name: 'about', paths: ['/api/user/xt_config'] },
  'pages/setting/account': { leftOut: 'has no load step and asks nothing' },
  'pages/setting/closeAccount': { leftOut: "has no load step; it sends on the user's tap" },
  'pages/agreement/index': { name: 'agreement', paths: [], query: fc.record({ type: fc.oneof(fc.constantFrom('1', '2'), fc.string()) }) },
} satisfies Record<ScreenPath | 'pages/home/index', FuzzedLoad | LeftOut>

/**
 * The same object under a wider type: a registry path is a plain string, and looking it up here
 * may give undefined, which the code below has to handle. TABLE itself keeps its exact keys for
 * the typecheck.
 */
const entries: Partial<Record<string, FuzzedLoad | LeftOut>> = TABLE

/**
 * Keeps the registry's order. An empty array drops a page from the result, which happens for
 * left-out pages and also for a page with no entry at all; the registry test is what reports the
 * latter.
 */
const SCREENS: FuzzedScreen[] = pageRegistry.pages.flatMap((page) => {
  const entry = entries[page.path]
  return entry && 'paths' in entry ? [{ ...entry, page }] : []
})

/**
 * Cases per screen in a passing run: the 24 fuzzed entries of TABLE make 2400 mounts. A failing
 * property runs more, as fast-check mounts the screen again for each smaller case it tries.
 */
const RUNS = 100

/** What went wrong in one case: errors that reached nobody, and overlays left open. */
interface Faults {
  /**
   * Mixed content: the error itself when it was thrown or rejected, the array of arguments when it
   * came through console.error or console.warn.
   */
  uncaught: unknown[]
}

/**
 * These three totals live across all cases of the file and feed just the closing summary; no
 * assertion reads them.
 */
let cases = 0
let taken = 0
const uncaughtTotal: unknown[] = []

/**
 * Mounts one screen once against one set of answers and reports what went wrong instead of
 * throwing, so the property can assert on it. It changes process listeners, console and
 * document.body, which are global: two cases must never overlap.
 */
async function runCase(
  { page, cart }: FuzzedScreen,
  answers: Record<string, Answer>,
  query: Record<string, string>,
): Promise<{ faults: Faults; loadingOpen: boolean; overlaysOpen: number }> {
  const faults: Faults = { uncaught: [] }
  // Listening has to start before the screen's module is loaded, so that a fault during import or
  // setup is collected too. The same function goes to process.off later, which finds a listener by
  // identity.
  const caught = (error: unknown) => void faults.uncaught.push(error)
  process.on('unhandledRejection', caught)
  process.on('uncaughtException', caught)
  // Any console.error counts as a fault, not just errors that escaped. The mock also keeps the
  // text out of the test output.
  const errors = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void faults.uncaught.push(args))
  // Vue reports a fault no handler took as "Unhandled error" before it rethrows it.
  const warnings = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // Other warnings are swallowed without counting: arbitrary replies may well cause prop
    // warnings, and those are not what this test is after.
    if (String(args[0]).includes('Unhandled error')) faults.uncaught.push(args)
  })
  // A new platform for each case, so toasts and the loading state of an earlier case cannot leak
  // into the checks. The token and the scripted answers must be in place before the mount, when
  // the load step starts asking.
  const fake = createFakePlatform()
  fake.stored.set('token', 'tok')
  for (const [path, answer] of Object.entries(answers)) fake.backend.on(path, answer)
  try {
    // Loaded inside the try, so a screen module that fails to import is reported as a fault of the
    // case.
    const { default: screen } = await page.component()
    const mounted = await mountPage(screen, {
      platform: fake,
      query,
      // Fills the cart through the store before the screen's load runs; the pages marked cart are
      // the two confirmations. Without the mark the expression is simply falsy and the cart is
      // left alone.
      before: () => cart && useOrderStore().addNum(productRecord(1, 198)),
    })
    await flush()
    // Searches the whole body, since a popup may be teleported out of the mounted screen. An
    // overlay that stays in the DOM with display none is closed and does not count. This is read
    // before the unload, which could remove an overlay that was wrongly left open.
    const overlaysOpen = [...document.body.querySelectorAll<HTMLElement>('.van-overlay')].filter(
      (node) => node.style.display !== 'none',
    ).length
    // The fake clears this flag on hideLoading and also on any toast, so a load that ends in a
    // failure toast without hiding the loading overlay still passes, as on the phone.
    const loadingOpen = fake.loading.visible
    // Counts loads that showed no toast by now, a sign that the fuzzed replies are not all
    // rejected outright.
    if (fake.toasts.length === 0) taken += 1
    // The listeners are still attached during the unload and the second flush, so faults from
    // teardown or from late replies join the same faults object.
    await mounted.unload()
    await flush()
    return { faults, loadingOpen, overlaysOpen }
  } catch (error) {
    // A throw from the import, the mount or the unload becomes a fault like the others. Reporting
    // no overlays hides nothing, because the recorded fault already fails the case.
    faults.uncaught.push(error)
    return { faults, loadingOpen: fake.loading.visible, overlaysOpen: 0 }
  } finally {
    // Runs on both outcomes. Without the restore and the off calls, each case would stack more
    // listeners and push its errors into the faults of earlier cases. Emptying the body keeps a
    // leftover overlay from being counted in the next case.
    errors.mockRestore()
    warnings.mockRestore()
    process.off('unhandledRejection', caught)
    process.off('uncaughtException', caught)
    document.body.innerHTML = ''
    cases += 1
    uncaughtTotal.push(...faults.uncaught)
  }
}

// Printed even when a screen failed, with the cases of shrinking included, so the case count may
// exceed screens times RUNS.
afterAll(() => {
  console.info(
    `fuzzed replies: ${cases} cases on ${SCREENS.length} screens, ${uncaughtTotal.length} uncaught errors, ${taken} taken without a failure toast`,
  )
})

// Checks both directions: a registry page with no entry in TABLE, and an entry whose page is gone
// from the registry. Either list shows the offending paths when it is not empty.
it('takes every page of the registry, fuzzed or left out with its reason', () => {
  const paths = pageRegistry.pages.map((page) => page.path)
  expect(paths.filter((path) => entries[path] === undefined)).toEqual([])
  expect(Object.keys(TABLE).filter((path) => !paths.includes(path))).toEqual([])
})

describe.each(SCREENS)('$name with fuzzed replies', (target) => {
  it('ends every load without an uncaught error or an overlay left open', async () => {
    // One independent arbitrary per path, so a case may mix a good reply from one path with a
    // broken one from another. A screen with no paths gets an empty record, and then just its
    // query varies.
    const answers = fc.record(Object.fromEntries(target.paths.map((path) => [path, fuzzedAnswer(GOOD[path])])))
    // fast-check awaits each case before it starts the next, which runCase depends on. With
    // FUZZ_SEED set to the seed a failure reported, the same cases are generated again; without it
    // the seed differs from run to run.
    await fc.assert(
      fc.asyncProperty(answers, target.query ?? fc.constant({}), async (scripted, query) => {
        const { faults, loadingOpen, overlaysOpen } = await runCase(target, scripted, query)
        expect(faults.uncaught).toEqual([])
        expect(loadingOpen).toBe(false)
        expect(overlaysOpen).toBe(0)
      }),
      { numRuns: RUNS, seed: process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined },
    )
    // A hundred mounts of a screen take about a second alone, several times that beside the whole
    // suite on a busy machine: the default 5 s would measure the machine, not the app.
  }, 60_000)
})
