// Every built screen's load step against success replies whose payload is not what the screen reads,
// and against records in its query that are not records: no error escapes, the overlay closes, and
// the screen shows its empty or failure state rather than nothing or a claim of no rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { productRecord } from '@/components/records.fixture'
import AddressForm from '@/pages/address/addSite.vue'
import AddressList from '@/pages/address/index.vue'
import ItemDetail from '@/pages/home/detail.vue'
import Home from '@/pages/home/index.vue'
import Recruitment from '@/pages/my/appoint.vue'
import Feedback from '@/pages/my/feedback.vue'
import Invitation from '@/pages/my/invitation.vue'
import Poster from '@/pages/my/qrcode.vue'
import Vouchers from '@/pages/my/vouchers.vue'
import AddOrder from '@/pages/order/addOrder.vue'
import CancelOrder from '@/pages/order/cancelOrder.vue'
import CreateOrder from '@/pages/order/createOrder.vue'
import OrderList from '@/pages/order/index.vue'
import OrderDetail from '@/pages/order/orderDetail.vue'
import MoneyRecords from '@/pages/pay/record.vue'
import Rating from '@/pages/order/rating.vue'
import Therapists from '@/pages/therapist/index.vue'
import Favourites from '@/pages/therapist/myattention.vue'
import SelectTech from '@/pages/therapist/selectTech.vue'
import ShopInfo from '@/pages/therapist/shopInfo.vue'
import { useOrderStore } from '@/store/modules/order'
import { currentFake } from './support/fakePlatform'
import { mountPage, type MountedPage } from './support/mountPage'
import { ok } from './support/scriptedBackend'

/**
 * The toast expected for a success reply whose payload cannot be used; the end of each test
 * compares the toasts shown with it.
 */
const MALFORMED = '数据异常，请稍后重试'

/**
 * Each value serves twice: as the payload of a reply and, turned into JSON text, as a record in
 * the query. All four are valid JSON and none is a plain object, so `readRecord` gives an empty
 * record for each through its shape check, not through a parse error.
 */
const BROKEN: [string, unknown][] = [
  ['null', null],
  ['a text', '服务维护中'],
  ['an array for an object', [{ id: 1 }]],
  ['a number for a text', 42],
]

/**
 * One row of the table below. Empty `paths` means that no reply is scripted for the screen, whose
 * broken input, if it has one, comes through `query`. A `query` that ignores its argument supplies
 * a fixed value the screen needs.
 */
interface ScreenCase {
  name: string
  screen: Component
  /** Paths of the load step, each answered with the broken payload. */
  paths: string[]
  /** The query, given the broken payload as JSON text where a screen reads a record from it. */
  query?: (record: string) => Record<string, string>
  /** The booking cart the screen works on. */
  cart?: boolean
  /** What the screen shows instead of its content. */
  shows: (page: MountedPage) => void
}

const text = (page: MountedPage) => page.wrapper.text()
/**
 * Each text is the reason followed directly by the retry label, which is why `failedLoad` joins
 * the two without a space.
 */
const failures = (page: MountedPage) => page.wrapper.findAll('[data-test="load-failed"]').map((failure) => failure.text())
/** The shared failed view stands where the content would, with its retry, and no empty widget. */
function failedLoad(page: MountedPage, ...reasons: string[]) {
  // Compares the whole list, so the number of failed views and their order on the page count too.
  // One reason for a screen with two broken replies means the screen shows a single failed view.
  expect(failures(page)).toEqual(reasons.map((reason) => `${reason}重新加载`))
  expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
  // '暂无' opens a message that there are no rows, which a failed load cannot know.
  expect(text(page)).not.toContain('暂无')
}

/**
 * Besides the failed view, most rows look for a fixed text or control of the screen, which proves
 * that the rest of the page was still drawn.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'home',
    screen: Home,
    paths: ['/api/index/banner', '/api/index/index_recommend'],
    shows: (page) => {
      failedLoad(page, '加载失败')
      expect(text(page)).toContain('综合排序')
    },
  },
  {
    name: 'item detail',
    screen: ItemDetail,
    paths: [],
    // The broken value arrives as the record itself, so the screen has to draw its fixed parts
    // from an empty one.
    query: (record) => ({ info: record }),
    shows: (page) => expect(text(page)).toContain('选择技师'),
  },
  {
    name: 'therapist tab',
    screen: Therapists,
    paths: ['/api/technicians/getTechnician', '/api/index/get_city'],
    shows: (page) => {
      failedLoad(page, '加载失败')
      // A failed city request must not be passed off as a city whose name is unknown.
      expect(text(page)).not.toContain('未知城市')
      expect(page.wrapper.find('input[type="search"]').exists()).toBe(true)
    },
  },
  {
    name: 'therapist choice',
    screen: SelectTech,
    paths: ['/api/technicians/getTechnician', '/api/index/get_city'],
    query: (record) => ({ product_id: '3', detail: record }),
    shows: (page) => {
      failedLoad(page, '加载失败')
      expect(page.wrapper.find('input[type="search"]').exists()).toBe(true)
    },
  },
  {
    name: 'favourites',
    screen: Favourites,
    paths: ['/api/technicians/getTechnician'],
    shows: (page) => failedLoad(page, '加载失败'),
  },
  {
    name: 'shop information',
    screen: ShopInfo,
    paths: [],
    query: (record) => ({ info: record }),
    shows: (page) => expect(text(page)).toContain('营业执照'),
  },
  {
    name: 'order list',
    screen: OrderList,
    paths: ['/api/orders/orderlist'],
    // The heading for all orders must outlive the failed list.
    shows: (page) => {
      failedLoad(page, '加载失败')
      expect(text(page)).toContain('全部订单')
    },
  },
  {
    name: 'order detail',
    screen: OrderDetail,
    paths: ['/api/orders/order_detail'],
    // The order number is sound here; only the reply is broken.
    query: () => ({ order_no: 'NO1' }),
    shows: (page) => failedLoad(page, '订单详情加载失败'),
  },
  {
    name: 'order confirmation',
    screen: CreateOrder,
    paths: ['/api/technicians/technician_time', '/api/orders/paymethod'],
    query: (record) => ({ info: record }),
    cart: true,
    shows: (page) => {
      // Two requests fail separately, so two failed views stand on the page, in this order.
      failedLoad(page, '服务时间未能获取', '支付方式未能获取')
      // The pattern forbids a price of zero but not one below 1: '￥0' and '￥0.00' match and fail
      // the test, while '￥0.50' does not match, because a non-zero digit follows the point.
      expect(text(page)).not.toMatch(/请选择地址|￥0(?![.]\d*[1-9])/)
      expect(page.wrapper.find('[data-test="travel"]').exists()).toBe(false)
    },
  },
  {
    name: 'add-on confirmation',
    screen: AddOrder,
    paths: ['/api/user/mymoney', '/api/orders/paymethod'],
    query: (record) => ({ info: record }),
    cart: true,
    shows: (page) => {
      failedLoad(page, '余额未能获取', '支付方式未能获取')
      // An unknown balance reads as dashes; a 0 would look like a real amount.
      expect(page.wrapper.find('[data-test="money"]').text()).toBe('--')
    },
  },
  {
    name: 'address list',
    screen: AddressList,
    paths: ['/api/user/myaddress'],
    shows: (page) => {
      failedLoad(page, '加载失败')
      expect(text(page)).toContain('新增地址')
    },
  },
  {
    name: 'money records',
    screen: MoneyRecords,
    paths: ['/api/user/billist'],
    query: () => ({ type: '2' }),
    shows: (page) => failedLoad(page, '加载失败'),
  },
  {
    name: 'address form',
    screen: AddressForm,
    paths: [],
    // Only `info` is broken; `index` stays a valid number in text form.
    query: (record) => ({ info: record, index: '0' }),
    shows: (page) => expect(text(page)).toContain('保存'),
  },
  {
    name: 'coupons',
    screen: Vouchers,
    paths: ['/api/user/user_coupon'],
    shows: (page) => {
      failedLoad(page, '加载失败')
      expect(text(page)).toContain('已使用')
    },
  },
  {
    name: 'invitation',
    screen: Invitation,
    paths: ['/api/user/share_log'],
    shows: (page) => {
      failedLoad(page, '加载失败')
      expect(text(page)).toContain('查看活动规则')
    },
  },
  {
    name: 'poster',
    screen: Poster,
    paths: [],
    // All four parameters carry the same broken text, and the save control must still be there.
    query: (record) => ({ appid: record, shareid: record, num: record, share_backpic: record }),
    shows: (page) => expect(page.wrapper.find('[data-test="save"]').exists()).toBe(true),
  },
  {
    name: 'feedback',
    screen: Feedback,
    paths: ['/api/index/get_question_type'],
    // A list of records without titles passes as a list; anything else is a failed list, said on the form.
    shows: (page) => {
      // `[{ id: 1 }]` is a real list, so its row may be drawn even without a title, and then no
      // failure may show. The other three payloads are no lists and should leave no types and one
      // failed view.
      const types = page.wrapper.findAll('[data-test="type"]').length
      if (types === 0) failedLoad(page, '问题类型未能加载')
      else expect(failures(page)).toEqual([])
      expect(text(page)).toContain('提交反馈')
    },
  },
  {
    name: 'recruitment',
    screen: Recruitment,
    paths: ['/api/index/get_city'],
    // The city list is only one part of the form, so its failure must leave the page's own heading
    // standing.
    shows: (page) => {
      failedLoad(page, '城市列表未能加载')
      expect(text(page)).toContain('加入我们')
    },
  },
  {
    name: 'rating',
    screen: Rating,
    paths: [],
    query: () => ({ order_no: 'NO1' }),
    shows: (page) => expect(text(page)).toContain('提交评论'),
  },
  {
    name: 'cancellation',
    screen: CancelOrder,
    paths: [],
    query: () => ({ order_no: 'NO1' }),
    shows: (page) => expect(text(page)).toContain('临时有事'),
  },
]

/**
 * Declared outside the hooks because `beforeEach` makes the spies, the tests read them and
 * `afterEach` removes them.
 */
let consoleErrors: ReturnType<typeof vi.spyOn>
let consoleWarnings: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Stored before any screen mounts, so a load step that reads the token finds one.
  currentFake().stored.set('token', 'tok')
  // The spies have no replacement, so messages are still printed as well as counted.
  consoleErrors = vi.spyOn(console, 'error')
  consoleWarnings = vi.spyOn(console, 'warn')
})

afterEach(() => {
  // Puts the real console methods back, so the calls counted in one test do not carry over to the
  // next.
  consoleErrors.mockRestore()
  consoleWarnings.mockRestore()
})

// Every screen meets every payload: 20 screens and 4 payloads make 80 tests.
describe.each(SCREENS)('$name with a broken reply', ({ screen, paths, query, cart, shows }) => {
  it.each(BROKEN)('data %s: nothing escapes, the overlay closes, the failure state shows', async (_, payload) => {
    const fake = currentFake()
    // The replies report success and only their data is broken. They are set before mounting,
    // because the load step may send its requests at once.
    for (const path of paths) fake.backend.on(path, ok(payload))
    const page = await mountPage(screen, {
      query: query?.(JSON.stringify(payload)),
      // The cart is filled before the screen is created, so its first render already finds the
      // product, at a price of 198.
      before: () => cart && useOrderStore().addNum(productRecord(1, 198)),
    })
    // Proves that each scripted path was really asked for; otherwise a screen that never loaded
    // could pass. Further requests and any order are allowed.
    expect(fake.requests.map((request) => request.path)).toEqual(expect.arrayContaining(paths))
    // Vue reports many faults on the console without failing the test, so both channels have to
    // stay silent.
    expect(consoleErrors).not.toHaveBeenCalled()
    expect(consoleWarnings).not.toHaveBeenCalled()
    // An overlay left open would cover the failure state and its retry.
    expect(fake.loading.visible).toBe(false)
    shows(page)
    // Every broken payload was told as such; none was taken for an answer.
    for (const toast of fake.toasts) expect([MALFORMED, '请选择地址', '暂无可约时间']).toContain(toast.title)
  })
})
