/*
 * Mounts the top-up screen on a fake platform with a scripted backend and checks both what is
 * drawn and what is sent. Replies are set before each test, and a later `on` for the same path
 * takes over, so a failing first load is scripted before mounting and a changed answer after it.
 * An option or a typed amount opens the payment sheet, the sheet sends the recharge, and the
 * outcome decides whether the sheet closes and the balance is read again. Requests, toasts and
 * platform calls are read back from the shared `fake`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayMethodRecord } from '@/api/types'
import { WechatError } from '@/platform'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { buttonsNamed } from '../../../tests/support/queries'
import { ok, raw, refused, transportFailure } from '../../../tests/support/scriptedBackend'
import TopUp from './index.vue'

const MONEY = '/api/user/mymoney'
const OPTIONS = '/api/user/recharge_config'
const METHODS = '/api/orders/paymethod'
const RECHARGE = '/api/user/recharge'

/**
 * The order matters: tests reach the mini program method by index 1, and get the first entry,
 * `pay_way` 0, by tapping no method at all.
 */
const METHOD_LIST: PayMethodRecord[] = [
  { pay_way: 0, title: '微信支付', icon: '/static/images/pay/wechat.png' },
  { pay_way: 3, title: '微信小程序支付', icon: '/static/images/pay/wxmini.png', wechat_xcxid: 'gh_1' },
]

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  fake.backend.on(MONEY, ok({ money: '500.00', cash_money: '300.00' }))
  fake.backend.on(
    OPTIONS,
    ok([
      { id: 1, pay_money: '100.00', give_money: '20.00' },
      { id: 2, pay_money: '200.50', give_money: '30.00' },
    ]),
  )
  fake.backend.on(METHODS, ok({ paymethod: METHOD_LIST }))
})

/**
 * The popup can be missing from the DOM or present but hidden, and both count as closed. Checking
 * existence first keeps `isVisible` from being called on an empty wrapper.
 */
const sheetOpen = (page: MountedPage) => page.wrapper.find('.pay-popup').exists() && page.wrapper.find('.pay-popup').isVisible()
const balance = (page: MountedPage) => page.wrapper.find('[data-test="balance"]').text()
const field = (page: MountedPage) => page.wrapper.find<HTMLInputElement>('.top-up__field input')
const toastTitles = () => fake.toasts.map((toast) => toast.title)

/**
 * Needs the sheet to be open already, because it takes the first button of that name without
 * checking for one. The flush lets the replies that follow the tap settle before the caller
 * asserts.
 */
async function confirmPayment(page: MountedPage) {
  await buttonsNamed(page.wrapper, '确认付款')[0].trigger('click')
  await flush()
}

describe('the top-up screen', () => {
  it('loads balance and options behind one overlay and draws the tiles by their whole yuan', async () => {
    const page = await mountPage(TopUp)
    expect(fake.loading.titles).toEqual(['加载中...'])
    expect(fake.loading.visible).toBe(false)
    expect(balance(page)).toBe('500.00')
    // The second option costs 200.50 and its tile says ￥200: the fraction is dropped, not rounded
    // up to 201. The amount to pay keeps its decimals in the sheet's title.
    expect(page.wrapper.findAll('[data-test="option"]').map((tile) => tile.text())).toEqual(['￥100赠送¥20', '￥200赠送¥30'])
    expect(field(page).attributes('inputmode')).toBe('decimal')
  })

  it('tops up with an option: the sheet shows its pay amount and sends its id without an amount', async () => {
    const page = await mountPage(TopUp)
    fake.backend.on(RECHARGE, ok('CZ260310100500000001'))
    await page.wrapper.findAll('[data-test="option"]')[0].trigger('click')
    // The sheet comes in through a dynamic import, so the import has to settle before the flush.
    // Without this wait the lookups below could run before there is a sheet to find.
    await vi.dynamicImportSettled()
    await flush()
    expect(sheetOpen(page)).toBe(true)
    expect(page.wrapper.find('[data-test="pay-title"]').text()).toBe('请充值￥100.00')
    expect(fake.requestsTo(METHODS)[0].fields).toEqual({ type: '3' })

    // Index 1 is the entry with `pay_way` 3, which is why `zftype` is '3' and the payment goes to
    // the mini program. The numeric ids are expected as strings, and `toEqual` would also fail on
    // a `pay_amount` sent beside `recharge_id`.
    await page.wrapper.findAll('[data-test="pay-method"]')[1].trigger('click')
    await confirmPayment(page)
    expect(fake.requestsTo(RECHARGE)[0].fields).toEqual({ choice_type: '1', zftype: '3', recharge_id: '1' })
    expect(fake.loading.titles).toContain('充值中')
    // The hand-off leaves the screen and the sheet as they are.
    expect(fake.callsOf('wechat.launchMiniProgram')).toHaveLength(1)
    expect(sheetOpen(page)).toBe(true)
    expect(page.opened).toEqual([])
  })

  // Columns are the text typed, the text the field keeps, and the toast on submit. Input is
  // cleaned as it arrives: full-width digits become plain ones, '1e3' stops at 1, '12.345' is cut
  // to '12.34', leading zeros go, and a leading point gains a 0. An emptied field and a zero
  // amount get different toasts. The 17-digit row lies beyond the integers a JavaScript number
  // holds exactly, so it passes only if the amount stays text.
  it.each([
    ['', '', '请输入充值金额'],
    ['0', '0', '充值金额不能小于0'],
    ['0.00', '0.00', '充值金额不能小于0'],
    ['-1', '', '请输入充值金额'],
    ['..', '0.', '充值金额不能小于0'],
    ['１２', '12', null],
    ['１２．５', '12.5', null],
    ['1e3', '1', null],
    ['12.345', '12.34', null],
    ['0.5', '0.5', null],
    ['.5', '0.5', null],
    ['00012', '12', null],
    ['00.5', '0.5', null],
    ['50000', '50000', null],
    // No cap of its own: the backend refuses an amount over its limit with its own message.
    ['50000.01', '50000.01', null],
    ['99999999999999999', '99999999999999999', null],
  ])('typing "%s" leaves "%s", toast %s (none: the sheet opens)', async (typed, kept, toast) => {
    const page = await mountPage(TopUp)
    await field(page).setValue(typed)
    // Checked before the tap, so the cleaning is shown to happen while typing and not on submit.
    expect(field(page).element.value).toBe(kept)
    await buttonsNamed(page.wrapper, '充值并支付')[0].trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    expect(toastTitles()).toEqual(toast ? [toast] : [])
    expect(sheetOpen(page)).toBe(toast === null)
    // The title must repeat the kept text exactly. A rejected amount has to stop earlier, before
    // the payment methods are even requested.
    if (toast === null) expect(page.wrapper.find('[data-test="pay-title"]').text()).toBe(`请充值￥${kept}`)
    else expect(fake.requestsTo(METHODS)).toEqual([])
  })

  // The field may hold '12.' while the user is still typing, so the point is removed later: both
  // the sheet's title and `pay_amount` say 12. The refusal merely ends the flow after the request
  // under test.
  it('sends an amount typed up to its point without the point', async () => {
    const page = await mountPage(TopUp)
    fake.backend.on(RECHARGE, refused('充值金额格式不正确'))
    await field(page).setValue('12.')
    await buttonsNamed(page.wrapper, '充值并支付')[0].trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    expect(page.wrapper.find('[data-test="pay-title"]').text()).toBe('请充值￥12')
    await confirmPayment(page)
    expect(fake.requestsTo(RECHARGE)[0].fields).toMatchObject({ choice_type: '2', pay_amount: '12' })
  })

  it('sends an own amount as typed, without an option, and keeps the sheet when the backend refuses it', async () => {
    const page = await mountPage(TopUp)
    fake.backend.on(RECHARGE, refused('充值金额格式不正确'))
    await field(page).setValue('1234.5')
    await buttonsNamed(page.wrapper, '充值并支付')[0].trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    await confirmPayment(page)
    // `choice_type` '2' goes with `pay_amount`, as '1' goes with `recharge_id`. No method was
    // tapped, so '0' is the first method's `pay_way`; being zero, it must not be taken for a
    // missing choice.
    expect(fake.requestsTo(RECHARGE)[0].fields).toEqual({ choice_type: '2', zftype: '0', pay_amount: '1234.5' })
    expect(toastTitles()).toEqual(['充值金额格式不正确'])
    expect(fake.callsOf('wechat.pay')).toEqual([])
    expect(sheetOpen(page)).toBe(true)
  })

  // Mounting counts as the first showing and has already read the balance once. Hiding and showing
  // again brings the count to 2, and the reply scripted in between proves that the new value is
  // drawn.
  it('fetches the balance again on every later showing, not on the first', async () => {
    const page = await mountPage(TopUp)
    expect(fake.requestsTo(MONEY)).toHaveLength(1)
    fake.backend.on(MONEY, ok({ money: '620.00', cash_money: '400.00' }))
    await page.hide()
    await page.show()
    expect(fake.requestsTo(MONEY)).toHaveLength(2)
    expect(balance(page)).toBe('620.00')
  })

  // Three kinds of failure must look the same to the user. The balance and the options fail
  // independently, so the tiles stay usable and just the balance offers a retry.
  it.each([
    ['a refusal', refused('服务繁忙')],
    ['HTTP 500', raw(500, 'error')],
    ['no reply', transportFailure()],
  ])('shows the balance as unknown after %s, still offers the options, and reads it again on request', async (_case, failure) => {
    fake.backend.on(MONEY, failure)
    const page = await mountPage(TopUp)
    expect(balance(page)).toBe('--')
    expect(page.wrapper.findAll('[data-test="option"]')).toHaveLength(2)
    expect(fake.loading.visible).toBe(false)
    expect(page.wrapper.find('[data-test="options-again"]').exists()).toBe(false)

    fake.backend.on(MONEY, ok({ money: '30.00', cash_money: '0.00' }))
    await page.wrapper.find('[data-test="balance-again"]').trigger('click')
    await flush()
    expect(balance(page)).toBe('30.00')
    expect(page.wrapper.find('[data-test="balance-again"]').exists()).toBe(false)
    expect(fake.loading.visible).toBe(false)
  })

  // A failed refresh must not wipe a good value: 500.00 stays and no retry is offered. A re-read
  // that fails right after a payment is treated differently, see below.
  it('keeps a balance it read when reading it again fails', async () => {
    const page = await mountPage(TopUp)
    fake.backend.on(MONEY, refused('服务繁忙'))
    await page.hide()
    await page.show()
    expect(balance(page)).toBe('500.00')
    expect(page.wrapper.find('[data-test="balance-again"]').exists()).toBe(false)
  })

  it('says the options did not load and loads them again on request', async () => {
    fake.backend.on(OPTIONS, refused('服务繁忙'))
    const page = await mountPage(TopUp)
    expect(page.wrapper.findAll('[data-test="option"]')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('充值金额未能加载')
    // One option is returned this time instead of two, so the single tile can come only from the
    // retry.
    fake.backend.on(OPTIONS, ok([{ id: 1, pay_money: '100.00', give_money: '20.00' }]))
    await page.wrapper.find('[data-test="options-again"]').trigger('click')
    await flush()
    expect(page.wrapper.findAll('[data-test="option"]').map((tile) => tile.text())).toEqual(['￥100赠送¥20'])
    expect(page.wrapper.text()).not.toContain('充值金额未能加载')
    expect(fake.loading.visible).toBe(false)
  })

  describe('after paying by WeChat Pay', () => {
    // An object as the recharge reply leads to WeChat Pay; the mini program test above gets a
    // plain string instead.
    const WECHAT_PARAMS = { appid: 'wx', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pr', timestamp: 1, sign: 's' }

    // Opens the sheet with the first option and confirms without choosing a method, which leaves
    // the first one, `pay_way` 0. A test has to script the platform's payment answer before
    // calling this.
    async function payByWechat(page: MountedPage) {
      fake.backend.on(RECHARGE, ok(WECHAT_PARAMS))
      await page.wrapper.findAll('[data-test="option"]')[0].trigger('click')
      await vi.dynamicImportSettled()
      await flush()
      await confirmPayment(page)
    }

    it('closes the sheet once the payment is reported complete and shows the new balance', async () => {
      const page = await mountPage(TopUp)
      // Scripted after mounting, so the screen starts at 500.00 and every read from here on
      // returns 620.00.
      fake.backend.on(MONEY, ok({ money: '620.00', cash_money: '400.00' }))
      await payByWechat(page)
      expect(toastTitles()).toEqual(['支付成功'])
      expect(sheetOpen(page)).toBe(false)
      // The screen's load, the top-up's own read before it is sent (to tell a lost reply's outcome), the renewal.
      expect(fake.requestsTo(MONEY)).toHaveLength(3)
      expect(balance(page)).toBe('620.00')
      expect(fake.requestsTo(RECHARGE)).toHaveLength(1)
    })

    it.each([
      ['refused', refused('服务器繁忙')],
      ['lost', transportFailure()],
    ])('a balance re-read %s keeps "支付成功", shows the balance as unknown and 重新获取 brings it', async (_, failure) => {
      const page = await mountPage(TopUp)
      // The tap reads the balance before paying (to check a lost reply against); the re-read after it fails.
      const asked = fake.requestsTo(MONEY).length
      // `asked` is 1 after the load. The read before paying makes the count 2, which is not above
      // 2, so it succeeds; the re-read makes it 3 and fails. This relies on a request being
      // recorded before its answer is worked out.
      fake.backend.on(MONEY, () => (fake.requestsTo(MONEY).length > asked + 1 ? failure : ok({ money: '500.00', cash_money: '300.00' })))
      await payByWechat(page)
      expect(toastTitles()).toEqual(['支付成功'])
      expect(sheetOpen(page)).toBe(false)
      // The 500.00 read before the payment is not kept here, since a completed top-up has made it
      // out of date.
      expect(balance(page)).toBe('--')

      fake.backend.on(MONEY, ok({ money: '620.00', cash_money: '400.00' }))
      await page.wrapper.get('[data-test="balance-again"]').trigger('click')
      await flush()
      expect(balance(page)).toBe('620.00')
      expect(page.wrapper.find('[data-test="balance-again"]').exists()).toBe(false)
      expect(fake.loading.visible).toBe(false)
    })

    // WeChat covers the app during a payment, so returning from it is also a showing. With the
    // sheet open the count stays at 1, which avoids a second read beside the one that follows the
    // outcome.
    it("coming back from WeChat with the sheet open reads nothing: the payment's outcome does", async () => {
      const page = await mountPage(TopUp)
      await page.wrapper.findAll('[data-test="option"]')[0].trigger('click')
      await vi.dynamicImportSettled()
      await flush()
      await page.hide()
      await page.show()
      expect(fake.requestsTo(MONEY)).toHaveLength(1)
    })

    it('keeps the sheet open after a cancelled payment', async () => {
      // An error as the scripted answer makes the payment itself fail after the recharge request
      // has succeeded.
      fake.answers.wechatPay = new WechatError(-2, 'cancel')
      const page = await mountPage(TopUp)
      await payByWechat(page)
      expect(toastTitles()).toEqual(['支付失败'])
      expect(sheetOpen(page)).toBe(true)
      // The screen's load and the top-up's own read before it is sent; no renewal.
      expect(fake.requestsTo(MONEY)).toHaveLength(2)
    })
  })

  it('opens the withdrawal request and the three kinds of records', async () => {
    const page = await mountPage(TopUp)
    await buttonsNamed(page.wrapper, '申请退款')[0].trigger('click')
    for (const link of page.wrapper.findAll('[data-test="record-link"]')) await link.trigger('click')
    // A call that carries no address maps to `false` and so fails the comparison. The links are
    // tapped one after another, which fixes the order of the three record types.
    expect(page.opened.map((call) => 'address' in call && call.address)).toEqual([
      '/pages/pay/refund',
      '/pages/pay/record?type=1',
      '/pages/pay/record?type=2',
      '/pages/pay/record?type=3',
    ])
  })
})
