/*
 * Checks the withdrawal request: the screen reads the refundable amount, fills it into a read-only
 * field, and sends it whole together with a typed reason. A successful request leads on to the
 * withdrawal records, and a refusal keeps the user and the input in place. When the reply to a
 * request is lost, the amount is read again and compared with the earlier one to find out what
 * happened. Replies for the first load are scripted before mounting, later ones after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, transportFailure } from '../../../tests/support/scriptedBackend'
import Refund from './refund.vue'

const MONEY = '/api/user/mymoney'
const WITHDRAW = '/api/user/user_withdraw'

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // The two amounts differ so that the tests can tell them apart: what can be refunded is
  // `cash_money`, 88.50, not the full balance of 120.00.
  fake.backend.on(MONEY, ok({ money: '120.00', cash_money: '88.50' }))
})

// Needed for the one test that fakes timers; run after each test, it restores the clock even when
// that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

const reason = (page: MountedPage) => page.wrapper.find<HTMLTextAreaElement>('.refund__reason textarea')
const submit = async (page: MountedPage) => {
  await page.wrapper.find('[data-test="submit"]').trigger('click')
  await flush()
}
const toastTitles = () => fake.toasts.map((toast) => toast.title)

describe('the withdrawal request', () => {
  it('says the refundable amount failed, shows it as unknown and brings it on retry', async () => {
    fake.backend.on(MONEY, refused('服务繁忙'))
    const page = await mountPage(Refund)
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('退款（可退款的金额 ￥--）')
    // The text ends with the label of the retry button, because both sit in the same element.
    expect(page.wrapper.get('[data-test="load-failed"]').text()).toBe('可退款的金额未能获取重新加载')

    fake.backend.on(MONEY, ok({ money: '120.00', cash_money: '88.50' }))
    await page.wrapper.get('[data-test="reload"]').trigger('click')
    await flush()
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(page.wrapper.find<HTMLInputElement>('[data-test="amount"]').element.value).toBe('88.50')
  })

  it('asks for the whole refundable amount with the reason, then opens the withdrawal records', async () => {
    const page = await mountPage(Refund)
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('退款（可退款的金额 ￥88.50）')
    const amount = page.wrapper.find<HTMLInputElement>('[data-test="amount"]')
    expect(amount.element.value).toBe('88.50')
    // A boolean attribute may have an empty string as its value, so its presence is checked and
    // not its content.
    expect(amount.attributes('readonly')).toBeDefined()

    fake.backend.on(WITHDRAW, ok(''))
    await reason(page).setValue('不再使用')
    await submit(page)
    expect(fake.requestsTo(WITHDRAW).map((request) => request.fields)).toEqual([{ money: '88.50', reason: '不再使用' }])
    expect(fake.loading.titles).toContain('退款中')
    expect(fake.loading.visible).toBe(false)
    expect(toastTitles()).toEqual(['提交成功'])
    // `type=3&tab=1` opens the records screen on the tab for balance withdrawals, where the new
    // request belongs.
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/pay/record?type=3&tab=1' }])
  })

  it('after a request and back shows the refundable amount afresh, with nothing left to ask for', async () => {
    const page = await mountPage(Refund)
    expect(fake.requestsTo(MONEY)).toHaveLength(1)
    fake.backend.on(WITHDRAW, ok(''))
    await reason(page).setValue('不再使用')
    await submit(page)
    const amount = page.wrapper.find<HTMLInputElement>('[data-test="amount"]')
    // Emptied as soon as the request succeeds, while the scripted balance still says 88.50: the
    // field is cleared without waiting for a new read, so the same amount cannot be sent twice.
    expect(amount.element.value).toBe('')

    fake.backend.on(MONEY, ok({ money: '31.50', cash_money: '0.00' }))
    await page.hide()
    await page.show()
    expect(fake.requestsTo(MONEY)).toHaveLength(2)
    // A refundable amount of 0.00 is shown in the title but leaves the field empty, so the next
    // tap asks for an amount instead of sending 0.00. The reason survives the trip.
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('退款（可退款的金额 ￥0.00）')
    expect(amount.element.value).toBe('')
    expect(reason(page).element.value).toBe('不再使用')
    await submit(page)
    expect(toastTitles()).toEqual(['提交成功', '请输入退款金额'])
    expect(fake.requestsTo(WITHDRAW)).toHaveLength(1)
  })

  // A showing after a failed load serves as a retry, so the user need not find the reload button.
  it('asks again on the next show after a failed first load', async () => {
    fake.backend.on(MONEY, refused('服务繁忙'))
    const page = await mountPage(Refund)
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('退款（可退款的金额 ￥--）')
    fake.backend.on(MONEY, ok({ money: '120.00', cash_money: '88.50' }))
    await page.hide()
    await page.show()
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('退款（可退款的金额 ￥88.50）')
    expect(page.wrapper.find<HTMLInputElement>('[data-test="amount"]').element.value).toBe('88.50')
  })

  it('takes a reason of 50 characters and no 51st', async () => {
    const page = await mountPage(Refund)
    await reason(page).setValue('理'.repeat(51))
    expect(reason(page).element.value).toBe('理'.repeat(50))
    expect(page.wrapper.get('.van-field__word-limit').text()).toBe('50/50')
  })

  // Each row lacks one thing. Blanks alone do not count as a reason, and in the last row the
  // reason is fine but there is no amount to send.
  it.each([
    ['without a reason', ok({ money: '120.00', cash_money: '88.50' }), '', '请输入退款理由'],
    ['with only blanks as the reason', ok({ money: '120.00', cash_money: '88.50' }), '   ', '请输入退款理由'],
    ['when the amount could not be read', refused('服务繁忙'), '不再使用', '请输入退款金额'],
  ])('sends nothing %s', async (_, moneyReply, typed, toast) => {
    fake.backend.on(MONEY, moneyReply)
    const page = await mountPage(Refund)
    await reason(page).setValue(typed)
    // Drops whatever the load has toasted, so the check sees just the tap's own message. Setting
    // the length empties the array in place, and the fake goes on filling the same one.
    fake.toasts.length = 0
    await submit(page)
    expect(toastTitles()).toEqual([toast])
    expect(fake.requestsTo(WITHDRAW)).toEqual([])
  })

  it('keeps the input after a refusal and answers a new tap only 1000 ms after the last one settled', async () => {
    // Has to come before mounting and tapping, so that the pause is measured on the fake clock.
    vi.useFakeTimers()
    fake.backend.on(WITHDRAW, refused('可退款金额已变化，请刷新后重新申请'))
    const page = await mountPage(Refund)
    await reason(page).setValue('不再使用')
    await submit(page)
    await submit(page)
    expect(fake.requestsTo(WITHDRAW)).toHaveLength(1)
    expect(toastTitles()).toEqual(['可退款金额已变化，请刷新后重新申请'])
    expect(reason(page).element.value).toBe('不再使用')
    expect(page.opened).toEqual([])

    // The pause is tested at its edge: after 999 ms a tap is still ignored, and 1 ms later, at
    // 1000, it sends the second request.
    vi.advanceTimersByTime(999)
    await submit(page)
    expect(fake.requestsTo(WITHDRAW)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await submit(page)
    expect(fake.requestsTo(WITHDRAW)).toHaveLength(2)
  })

  it.each([
    ['gone through: less is refundable now', '0.00', ['提交成功'], false],
    ['not gone through: the same is still refundable', '88.50', ['退款申请未提交，请重新提交'], true],
  ] as const)('after a lost reply says it is checking, then the truth, %s', async (_, left, toasts, notDone) => {
    const page = await mountPage(Refund)
    fake.backend.on(WITHDRAW, transportFailure())
    await reason(page).setValue('不再使用')
    // Scripted after mounting, so 88.50 is the amount known before the request. If 0.00 is left
    // the request went through; if 88.50 is left it did not.
    fake.backend.on(MONEY, ok({ money: '31.50', cash_money: left }))
    await submit(page)
    // The check does not start right after the tap, so its loading title is polled for until it
    // appears.
    await vi.waitFor(() => expect(fake.loading.titles).toContain('正在确认退款申请…'))
    await flush()
    expect(toastTitles()).toEqual(toasts)
    expect(page.opened).toEqual(notDone ? [] : [{ kind: 'push', address: '/pages/pay/record?type=3&tab=1' }])
    // Still one request in both cases. The screen asks the user to submit again and does not
    // resend by itself, which could withdraw twice.
    expect(fake.requestsTo(WITHDRAW)).toHaveLength(1)
  })
})
