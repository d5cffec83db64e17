/*
 * Drives the records screen through its three lists, top-ups, consumption and refunds, which the
 * `type` in the query selects. Small builders make the rows and the scripted backend serves them,
 * either as a fixed list or page by page. The tests follow a list from its first request through
 * drawing, binding a therapist, scrolling on and changing a filter, comparing the rows on screen
 * with the requests recorded by `fake`. The clock is pinned because the month filter starts at the
 * current month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BillRecord, RechargeLogRecord, WithdrawRecord } from '@/api/types'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, type Fields } from '../../../tests/support/scriptedBackend'
import { OPEN_TAB } from '../../../tests/support/queries'
import Record from './record.vue'

const TOP_UPS = '/api/user/rechagelist'
const BILLS = '/api/user/billist'
const REFUNDS = '/api/user/withdrawlist'
const BIND = '/api/user/charge_bindtech'

/**
 * `is_bind` decides the row's last part: 1 draws nothing more, 3 an input for a therapist's ID, 2
 * the name of the one already bound. The order number follows the id, so id 1 gives CZ1.
 */
function topUp(id: number, is_bind: number): RechargeLogRecord {
  return {
    id,
    remark: '充值100.00元 赠送20.00元',
    pay_amount: '100.00',
    order_no: `CZ${id}`,
    rechage_time: '2026-03-10 10:05:00',
    is_bind,
    tech_name: '',
  }
}

/**
 * The three parameters are what the row's title and detail depend on; the amount and the built-in
 * `title` stay the same, so a test can tell where its text came from.
 */
function refund(status: number, check_note: string, memo: string): WithdrawRecord {
  return { status, money: '88.50', check_note, memo, title: '余额提现', create_time: '2026-03-09 12:00:00' }
}

const BILL: BillRecord = { type: '订单消费', number: '-216.00', title: '中式推拿 x1', bill_time: '2026-03-08 09:00:00' }

/** `total` top-ups, ten a page. */
function pagedTopUps(total: number) {
  return (fields: Fields) => {
    const page = Number(fields.page)
    // With a total of 12, page 1 gives min(10, 12) = 10 rows, page 2 gives min(10, 2) = 2, and
    // page 3 would give -8, which the outer `max` turns into an empty page.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    // Ids start at the page number times 100, so page 1 has 100 to 109 and page 2 starts at 200:
    // no id repeats across pages. `total` is sent with each page and tells the screen when to
    // stop.
    return ok({ list: { data: Array.from({ length: count }, (_, i) => topUp(page * 100 + i, 1)), total } })
  }
}

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // Only `Date` is faked. Timeouts keep running for real, so code that waits on them is not held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A day in the middle of the month gives 2022-09 in whatever time zone the tests run.
  vi.setSystemTime(new Date('2022-09-15T10:00:00+08:00'))
})

afterEach(() => {
  vi.useRealTimers()
})

const fieldsOf = (path: string) => fake.requestsTo(path).map((request) => request.fields)
const rows = (page: MountedPage) => page.wrapper.findAll('[data-test="record"]')
const footer = (page: MountedPage) => page.wrapper.find('[data-test="load-more"]')

describe('opening the records', () => {
  // Top-ups and consumption are filtered by month and send `month_time`; refunds have tabs instead
  // and send `type`, which is '1' for no tab and '2' for tab '1'. `toEqual` makes sure that
  // neither filter slips into the other's request.
  it.each([
    [{ type: '1', tab: '' }, TOP_UPS, '充值记录', { page: '1', pagesize: '10', month_time: '2022-09' }],
    [{ type: '2', tab: '' }, BILLS, '消费明细', { page: '1', pagesize: '10', month_time: '2022-09' }],
    [{ type: '3', tab: '' }, REFUNDS, '退款记录', { page: '1', pagesize: '10', type: '1' }],
    [{ type: '3', tab: '1' }, REFUNDS, '退款记录', { page: '1', pagesize: '10', type: '2' }],
  ])('%o asks %s for its first page under the title %s', async (query, path, title, fields) => {
    // The empty list is scripted before mounting, because the first page is requested as the
    // screen opens.
    fake.backend.on(path, ok({ list: { data: [], total: 0 } }))
    const page = await mountPage(Record, { query })
    expect(fake.titles).toEqual([title])
    expect(fieldsOf(path)).toEqual([fields])
    expect(page.wrapper.find('[data-test="month"]').exists()).toBe(query.type !== '3')
    if (query.type === '3') {
      expect(page.wrapper.find(OPEN_TAB).text()).toBe(query.tab === '1' ? '余额提现申请' : '订单退款申请')
    } else {
      expect(page.wrapper.find('[data-test="month"]').text()).toBe('2022-09')
    }
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('draws nothing of the list until the first reply', async () => {
    let answer: (() => void) | undefined
    // The reply is held back: the request gets a promise whose resolver is stored in `answer`.
    // Until that is called the screen is between request and reply, where "暂无数据" would be a false
    // statement.
    fake.backend.on(BILLS, () => new Promise((resolve) => (answer = () => resolve(ok({ list: { data: [BILL], total: 1 } })))))
    const page = await mountPage(Record, { query: { type: '2' } })
    expect(page.wrapper.text()).not.toContain('暂无数据')
    expect(rows(page)).toHaveLength(0)
    // If no request had been made, `answer` would be undefined and this call would do nothing; the
    // row check below would then fail.
    answer?.()
    await flush()
    expect(rows(page).map((row) => row.text())).toEqual(['订单消费-￥216.00中式推拿 x12026-03-08 09:00:00'])
  })
})

describe('a row', () => {
  // The detail takes the first text that is filled in: `check_note`, then `memo`, then `title`.
  // The fourth row has both notes and shows `check_note`. Status 7 stands for a value without a
  // label of its own and falls back to the bare "退款".
  it.each([
    [refund(1, '', ''), '退款(未审核)', '余额提现'],
    [refund(2, '', ''), '退款(已退款)', '余额提现'],
    [refund(3, '', '充值赠送金额不可提现'), '退款(审核不通过)', '充值赠送金额不可提现'],
    [refund(3, '请联系客服', '不再使用'), '退款(审核不通过)', '请联系客服'],
    [refund(7, '', ''), '退款', '余额提现'],
  ])('of a refund request %# is titled %s above %s', async (record, title, detail) => {
    fake.backend.on(REFUNDS, ok({ list: { data: [record], total: 1 } }))
    const page = await mountPage(Record, { query: { type: '3' } })
    expect(page.wrapper.find('[data-test="record-title"]').text()).toBe(title)
    expect(page.wrapper.find('[data-test="amount"]').text()).toBe('￥88.50')
    expect(page.wrapper.find('[data-test="record-detail"]').text()).toBe(detail)
  })

  // The sign moves in front of the currency mark, so '-216.00' becomes -￥216.00, and an unsigned
  // amount gains a plus. The last row passes a number instead of a string, and 144 is shown
  // without added decimals.
  it.each([
    ['-216.00', '-￥216.00', 'out'],
    ['99.00', '+￥99.00', 'in'],
    [144, '+￥144', 'in'],
  ])('of consumption with %s shows %s, marked as money %s', async (number, shown, flow) => {
    fake.backend.on(BILLS, ok({ list: { data: [{ ...BILL, number }], total: 1 } }))
    const page = await mountPage(Record, { query: { type: '2' } })
    const amount = page.wrapper.find('[data-test="amount"]')
    expect(amount.text()).toBe(shown)
    expect(amount.classes()).toContain(`record-item__amount--${flow}`)
  })

  it('of a top-up shows its binding part by is_bind', async () => {
    // The spread overrides just the name: the builder leaves it empty, and a bound row needs one
    // to show.
    const bound = { ...topUp(3, 2), tech_name: '王雅琴' }
    fake.backend.on(TOP_UPS, ok({ list: { data: [topUp(1, 1), topUp(2, 3), bound], total: 3 } }))
    const page = await mountPage(Record, { query: { type: '1' } })
    const [plain, bindable, done] = rows(page)
    expect(plain.text()).toBe('充值100.00元 赠送20.00元￥100.00订单号：CZ12026-03-10 10:05:00')
    expect(plain.find('input').exists()).toBe(false)
    expect(bindable.find('[data-test="tech-id"]').attributes()).toMatchObject({ placeholder: '输入技师ID', maxlength: '20' })
    expect(done.find('[data-test="bound"]').text()).toBe('已绑定技师:王雅琴')
  })
})

describe('binding a top-up to a therapist', () => {
  // Mounts a list with one top-up that can still be bound, id 7. `row` is the wrapper from before
  // the binding, so tests look the row up again once it has changed.
  async function bindable() {
    fake.backend.on(TOP_UPS, ok({ list: { data: [topUp(7, 3)], total: 1 } }))
    const page = await mountPage(Record, { query: { type: '1' } })
    return { page, row: rows(page)[0] }
  }

  // The empty ID is caught on the screen, before the request layer is reached, so no reply is
  // scripted for the binding.
  it('sends nothing without an ID', async () => {
    const { row } = await bindable()
    await row.find('button').trigger('click')
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请输入技师ID'])
    expect(fake.requestsTo(BIND)).toEqual([])
  })

  it('shows the bound therapist in place after a binding', async () => {
    const { page, row } = await bindable()
    // The reply's data is the therapist's name, and the row shows it as it came. Nothing else in
    // this test supplies the name.
    fake.backend.on(BIND, ok('王雅琴'))
    await row.find('input').setValue('10001')
    await row.find('button').trigger('click')
    await flush()
    expect(fieldsOf(BIND)).toEqual([{ tech_id: '10001', recharge_id: '7' }])
    expect(fake.loading.titles).toEqual(['绑定中'])
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['绑定成功'])
    expect(rows(page)[0].find('[data-test="bound"]').text()).toBe('已绑定技师:王雅琴')
    expect(rows(page)[0].find('input').exists()).toBe(false)
    // Still a single list request: the row is changed in place and the list is not loaded again,
    // which keeps the pages already scrolled through.
    expect(fake.requestsTo(TOP_UPS)).toHaveLength(1)
  })

  it('empties the ID and leaves the row when the binding is refused', async () => {
    const { page, row } = await bindable()
    fake.backend.on(BIND, refused('技师ID不存在'))
    await row.find('input').setValue('99999')
    await row.find('button').trigger('click')
    await flush()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['技师ID不存在'])
    expect(rows(page)[0].find<HTMLInputElement>('input').element.value).toBe('')
  })
})

describe('paging and filters', () => {
  it('pages on reaching the bottom and shows the footer only from page 2', async () => {
    // Twelve rows need two pages, 10 and then 2. Once 12 rows equal the total, reaching the bottom
    // again sends nothing, so the count stays at 2.
    fake.backend.on(TOP_UPS, pagedTopUps(12))
    const page = await mountPage(Record, { query: { type: '1' } })
    expect(rows(page)).toHaveLength(10)
    expect(footer(page).exists()).toBe(false)
    await page.reachBottom()
    expect(fieldsOf(TOP_UPS)[1]).toEqual({ page: '2', pagesize: '10', month_time: '2022-09' })
    expect(rows(page)).toHaveLength(12)
    expect(footer(page).text()).toBe('没有更多了')
    await page.reachBottom()
    expect(fake.requestsTo(TOP_UPS)).toHaveLength(2)
  })

  it('after a failed page offers it at the foot and asks for nothing by scrolling until the month changes', async () => {
    fake.backend.on(TOP_UPS, pagedTopUps(25))
    const page = await mountPage(Record, { query: { type: '1' } })
    // Replaced after mounting, so page 1 has loaded and page 2 is the one that fails.
    fake.backend.on(TOP_UPS, refused('服务繁忙'))
    await page.reachBottom()
    expect([footer(page).attributes('data-status'), footer(page).text()]).toEqual(['failed', '加载失败，点击重试'])
    // Scrolling must not repeat a failed page, or a user resting at the bottom would send request
    // after request. The retry is left to a tap on the footer.
    await page.reachBottom()
    expect(fake.requestsTo(TOP_UPS)).toHaveLength(2)

    // Has to be in place before the month is confirmed, since confirming starts the reload.
    fake.backend.on(TOP_UPS, pagedTopUps(3))
    await page.wrapper.find('[data-test="month"]').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    // The picker is looked up in the document body, not in the page wrapper. Its second column
    // holds the months.
    const months = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column')][1]
    const august = [...(months?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find(
      (item) => item.textContent?.trim() === '08',
    )
    august?.click()
    await flush()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flush()
    // Index 2 is the third request, after page 1 and the failed page 2. It starts at page 1 again,
    // so the change of month also ends the failed state; the 3 rows replace the old ten.
    expect(fieldsOf(TOP_UPS)[2]).toEqual({ page: '1', pagesize: '10', month_time: '2022-08' })
    expect(page.wrapper.find('[data-test="month"]').text()).toBe('2022-08')
    expect(rows(page)).toHaveLength(3)
  })

  it('reloads page 1 of a tapped tab, the chosen one too, and drops the reply of the tab before', async () => {
    let answerFirst: (() => void) | undefined
    // The first tab's request stays open while the second tab's is answered at once. The lists
    // have different lengths, 1 and 2, so the row count tells whose reply was drawn.
    fake.backend.on(REFUNDS, (fields) =>
      fields.type === '1'
        ? new Promise((resolve) => (answerFirst = () => resolve(ok({ list: { data: [refund(2, '', '')], total: 1 } }))))
        : ok({ list: { data: [refund(1, '', ''), refund(1, '', '')], total: 2 } }),
    )
    const page = await mountPage(Record, { query: { type: '3' } })
    await page.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flush()
    // The late reply arrives after the second tab's list is on screen. Drawing it would leave 1
    // row under the wrong tab.
    answerFirst?.()
    await flush()
    expect(rows(page)).toHaveLength(2)
    await page.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flush()
    expect(fieldsOf(REFUNDS).map((fields) => fields.type)).toEqual(['1', '2', '2'])
  })
})

it('closes the month picker when another page covers the records', async () => {
  fake.backend.on(BILLS, ok({ list: { data: [BILL], total: 1 } }))
  const page = await mountPage(Record, { query: { type: '2' } })
  await page.wrapper.find('[data-test="month"]').trigger('click')
  await vi.dynamicImportSettled()
  await flush()
  // A function, so each check queries the document afresh; the popup may be removed or merely
  // hidden. `:has` picks the popup that contains the picker, in case others are present.
  const picker = () => document.body.querySelector<HTMLElement>('.van-popup:has(.van-picker)')
  expect(picker()).not.toBeNull()
  expect(picker()?.style.display).not.toBe('none')
  await page.hide()
  await flush()
  // Either way of closing is accepted, removed from the DOM or set to `display: none`.
  expect(picker() === null || picker()?.style.display === 'none').toBe(true)
})
