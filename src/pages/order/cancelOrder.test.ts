/*
 * Drives the cancellation page from the choice of a reason to the page opened afterwards. A
 * submission is validated locally, then sent to a pre-check whose message may need confirming in a
 * dialog, and then sent as the cancellation itself. Success brings a toast and a voice
 * notification, and the reply's type decides which record page opens, if any. Time is faked
 * throughout because the button stays shut for 500 ms after an attempt and the record page opens
 * 1200 ms after the reply. When the outcome is unknown, the order detail is read to settle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, transportFailure } from '../../../tests/support/scriptedBackend'
import { screenFaults } from '../../../tests/support/screenFaults'
import CancelOrder from './cancelOrder.vue'

const CHECK = '/api/orders/get_orderstatus'
const CANCEL = '/api/orders/cancel_order'
const VOICE = '/api/orders/send_singleCallByTts'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // By default the pre-check has no message to confirm, so the cancellation follows at once
  // without a dialog.
  fake.backend
    .on(CHECK, ok({ type: 0 }))
    .on(VOICE, ok(''))
    .on(CANCEL, ok({ order_msg: '取消成功', type: 2 }))
})

afterEach(() => {
  vi.useRealTimers()
})

const open = () => mountPage(CancelOrder, { query: { order_no: 'C100' } })

/**
 * The text must match the whole label. A reason that is not listed clicks nothing and raises no
 * error here, so the failure would show up later as a missing request.
 */
async function choose(page: MountedPage, reason: string) {
  const radio = page.wrapper.findAll('[data-test="reason"]').find((item) => item.text() === reason)
  await radio?.trigger('click')
}

async function submit(page: MountedPage) {
  await page.wrapper.find('[data-test="submit"]').trigger('click')
  await flush()
}

const sent = (path: string) => fake.requestsTo(path).map((request) => request.fields)
const titles = (page: MountedPage) => page.toasts.map((toast) => toast.title)

describe('the cancellation', () => {
  it('offers the five reasons, the text area and the rules', async () => {
    const page = await open()
    expect(page.wrapper.findAll('[data-test="reason"]').map((item) => item.text())).toEqual([
      '临时有事',
      '地址填写有误',
      '技师未按时服务',
      '农民房',
      '其他原因',
    ])
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('其他原因...')
    expect(page.wrapper.text()).toContain('温馨提示')
    expect(page.wrapper.text()).toContain('1.无车费（公交/地铁出行）：技师出发10分钟内扣取20元作为空单费，10分钟后扣除一半项目费')
    expect(page.wrapper.text()).toContain('2.有车费（滴滴/出租车）：技师一经出发，车费不予退还，如技师到达后，还需扣除一半项目费')
    expect(page.wrapper.find('[data-test="submit"]').text()).toBe('提交')
  })

  it('takes an own reason of 200 characters, the backend limit, and shows the count', async () => {
    const page = await open()
    // 250 characters are put in at once, as a paste would do, and the field keeps the first 200.
    await page.wrapper.find('textarea').setValue('因'.repeat(250))
    expect(page.wrapper.find('textarea').element.value).toBe('因'.repeat(200))
    expect(page.wrapper.get('.van-field__word-limit').text()).toBe('200/200')
  })

  // No time is advanced between the three submissions, yet the third goes out: an attempt stopped
  // by validation does not start the 500 ms pause. The empty request list shows that not even the
  // pre-check was sent before then.
  it('asks for a reason, and for the text when 其他原因 is chosen, before sending anything', async () => {
    const page = await open()
    await submit(page)
    await choose(page, '其他原因')
    await submit(page)
    expect(titles(page)).toEqual(['请选择取消原因', '请填写取消原因'])
    expect(fake.requests).toEqual([])

    await page.wrapper.find('textarea').setValue('有事')
    await submit(page)
    expect(sent(CANCEL)).toEqual([{ cancelwhy: '有事', order_no: 'C100' }])
  })

  it('sends a listed reason as its own text, ignoring what was typed', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('随便写写')
    await choose(page, '临时有事')
    await submit(page)
    expect(sent(CHECK)).toEqual([{ order_no: 'C100' }])
    expect(sent(CANCEL)).toEqual([{ cancelwhy: '临时有事', order_no: 'C100' }])
    expect(fake.loading.titles).toEqual(['取消中'])
  })

  it('a declined pre-check message sends no cancellation; the button works again after 500 ms', async () => {
    fake.backend.on(CHECK, ok({ type: 1, order_msg: '技师已出发，将扣除20元空单费' }))
    const page = await open()
    await choose(page, '农民房')
    fake.answerModal(false)
    await submit(page)
    expect(fake.modals).toEqual([
      expect.objectContaining({ content: '技师已出发，将扣除20元空单费', title: '温馨提示', confirmText: '确定', cancelText: '取消' }),
    ])
    expect(fake.loading.visible).toBe(false)
    expect(sent(CANCEL)).toEqual([])

    // Tapped at once after declining, so it is ignored and the pre-check count stays at 1. After
    // 500 ms the same button works again.
    await submit(page)
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
    vi.advanceTimersByTime(500)
    fake.answerModal(true)
    await submit(page)
    // The declined attempt shows the loading title once. The confirmed one shows it twice, for the
    // pre-check and again after the dialog, since loading is hidden while the dialog waits.
    expect(fake.loading.titles).toEqual(['取消中', '取消中', '取消中'])
    expect(sent(CANCEL)).toEqual([{ cancelwhy: '农民房', order_no: 'C100' }])
  })

  it('takes a pre-check dialog that fails for a fault, not a 取消: it reaches the error handler and cancels nothing', async () => {
    const faults = screenFaults()
    const broken = new Error('dialog chunk failed')
    fake.backend.on(CHECK, ok({ type: 1, order_msg: '技师已出发，将扣除20元空单费' }))
    const page = await open()
    await choose(page, '农民房')
    // The dialog rejects instead of answering false. Treating both alike would hide the fault as a
    // customer's 取消, so the very same error object must reach the handler.
    fake.failModal(broken)
    await submit(page)
    expect(faults).toEqual([broken])
    expect(sent(CANCEL)).toEqual([])
  })

  // Reply type 1 opens records of type 2, and reply type 2 opens records of type 3. The string '2'
  // must behave like the number. The voice notification carries type 2 in each case.
  it.each([
    [1, '/pages/pay/record?type=2'],
    [2, '/pages/pay/record?type=3'],
    ['2', '/pages/pay/record?type=3'],
  ])('reply type %s: toast, voice notification with type 2, then %s 1200 ms later', async (type, records) => {
    fake.backend.on(CANCEL, ok({ order_msg: '订单已取消，款项原路退回', type }))
    const page = await open()
    await choose(page, '地址填写有误')
    await submit(page)
    expect(titles(page)).toEqual(['订单已取消，款项原路退回'])
    expect(sent(VOICE)).toEqual([{ order_no: 'C100', type: '2' }])
    // Stopping at 1199 ms and then adding 1 pins the delay to exactly 1200 ms.
    vi.advanceTimersByTime(1199)
    expect(page.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.opened).toEqual([{ kind: 'push', address: records }])
  })

  it('reply type 0 stays on the page', async () => {
    fake.backend.on(CANCEL, ok({ order_msg: '已提交', type: 0 }))
    const page = await open()
    await choose(page, '临时有事')
    await submit(page)
    // Well past the 1200 ms after which types 1 and 2 would have opened a page.
    vi.advanceTimersByTime(5000)
    expect(page.opened).toEqual([])
  })

  it('ignores a second tap while a cancellation runs or within 500 ms after it ended', async () => {
    let answer: (() => void) | undefined
    // The request hangs until answer() is called, which leaves room for a second tap while the
    // cancellation runs.
    fake.backend.on(CANCEL, () => new Promise((resolve) => (answer = () => resolve(ok({ order_msg: '已提交', type: 0 })))))
    const page = await open()
    await choose(page, '临时有事')
    await submit(page)
    await submit(page)
    answer?.()
    await flush()
    // The pause is counted from the end of the cancellation, not from the tap: at 499 ms the tap
    // is ignored, and 1 ms later it is sent.
    vi.advanceTimersByTime(499)
    await submit(page)
    expect(fake.requestsTo(CANCEL)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await submit(page)
    expect(fake.requestsTo(CANCEL)).toHaveLength(2)
    // The first cancellation was answered, so the next one is a new intent and takes a new key.
    const [first, second] = fake.requestsTo(CANCEL).map((request) => request.headers['Idempotency-Key'])
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
  })

  it('a refused cancellation shows the reason and frees the button after 500 ms', async () => {
    fake.backend.on(CANCEL, refused('订单已开始服务'))
    const page = await open()
    await choose(page, '临时有事')
    await submit(page)
    expect(titles(page)).toEqual(['订单已开始服务'])
    expect(sent(VOICE)).toEqual([])
    vi.advanceTimersByTime(500)
    await submit(page)
    expect(fake.requestsTo(CANCEL)).toHaveLength(2)
  })

  it('opened without an order number sends nothing', async () => {
    const page = await mountPage(CancelOrder, { query: {} })
    await choose(page, '临时有事')
    await submit(page)
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['no reply', transportFailure()],
    ['a success that cannot be read', ok('取消成功')],
  ])('after %s says it is checking, finds the order cancelled in its detail and says so', async (_, lost) => {
    // Both cases leave the outcome unknown: no reply at all, or a success whose data is a bare
    // text instead of an object. The detail then decides, the toast uses the page's own words, and
    // the cancellation is not sent twice.
    fake.backend.on(CANCEL, lost).on('/api/orders/order_detail', ok({ order_no: 'C100', order_type: 5, order_status: 11 }))
    const page = await open()
    await choose(page, '临时有事')
    await submit(page)
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(fake.loading.titles).toEqual(['取消中', '正在确认取消结果…'])
    expect(titles(page)).toEqual(['订单已取消'])
    expect(sent(VOICE)).toEqual([{ order_no: 'C100', type: '2' }])
    expect(sent(CANCEL)).toHaveLength(1)
  })
})
