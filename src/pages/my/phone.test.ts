/*
 * Drives the two steps of changing a phone number, asking for a code and then entering it, with
 * every delay under fake timers. Each test scripts the SMS or change reply, types into the field,
 * and checks the requests, toasts and page changes. Three kinds of wait overlap: a guard that
 * swallows taps and submissions for 1000 ms after a reply, the pause before a page change, and the
 * resend countdown. The tests move the clock to just before and exactly onto these limits. A flush
 * after each step lets replies and rendering settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused } from '../../../tests/support/scriptedBackend'
import CodeScreen from './code.vue'
import PhoneScreen from './phone.vue'

const SMS = '/api/sms/send'
const CHANGE = '/api/user/changemobile'

let fake: FakePlatform

// The clock is faked before any screen is mounted, so timers started while mounting, such as the
// countdown, are under the test's control too.
beforeEach(() => {
  vi.useFakeTimers()
  fake = currentFake()
  fake.stored.set('token', 'tok')
})

afterEach(() => vi.useRealTimers())

const toastTitles = (page: MountedPage) => page.toasts.map((toast) => toast.title)

/**
 * Advancing fires the due timers at once, but the promises and rendering they set off need the
 * flush before anything can be checked.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

describe('the number screen', () => {
  // Setting the value fires an input event, so the screen can rewrite the number before the tap
  // reads it.
  async function typeAndAsk(page: MountedPage, number: string) {
    await page.wrapper.find('input').setValue(number)
    await page.wrapper.find('[data-test="get-code"]').trigger('click')
    await flush()
  }

  // Separators do not count as digits: `138-1234-567` comes to ten and `138abcd5678` to seven,
  // both short of eleven. `23812345678` has the right length and fails on its first digit alone.
  it.each([
    ['10 digits', '1381234567'],
    ['a leading 2', '23812345678'],
    ['letters', '138abcd5678'],
    ['a dash', '138-1234-567'],
    ['nothing', ''],
  ])('refuses %s with the one message and sends nothing', async (_case, number) => {
    const page = await mountPage(PhoneScreen)
    await typeAndAsk(page, number)
    expect(toastTitles(page)).toEqual(['请输入正确的手机号码'])
    expect(fake.requests).toEqual([])
    // The number is checked before the sending overlay opens, so a refusal does not flash it.
    expect(fake.loading.titles).toEqual([])
  })

  it("raises the phone keyboard and offers the phone's own number", async () => {
    const page = await mountPage(PhoneScreen)
    expect(page.wrapper.find('input').attributes()).toMatchObject({
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel',
      placeholder: '请输入手机号',
    })
  })

  // The order of cleaning matters for `+86 13812345678`: cutting to eleven digits before dropping
  // the prefix would leave 86138123456. Full-width digits are turned into plain ones, and in
  // `138123456789` the final 9 is cut.
  it.each([
    ['13812345678', '13812345678'],
    ['138 1234 5678', '13812345678'],
    [' 13812345678', '13812345678'],
    ['138-1234-5678', '13812345678'],
    ['+86 13812345678', '13812345678'],
    ['１３８１２３４５６７８', '13812345678'],
    ['138123456789', '13812345678'],
  ])('reads %j as %j, takes no twelfth digit and asks for the code with it', async (typed, kept) => {
    fake.backend.on(SMS, ok('发送成功'))
    const page = await mountPage(PhoneScreen)
    await typeAndAsk(page, typed)
    // The field itself must show the cleaned number, so the user sees the same digits that are
    // sent.
    expect(page.wrapper.find('input').element.value).toBe(kept)
    expect(fake.requestsTo(SMS).map((request) => request.fields)).toEqual([{ mobile: kept, event: 'changemobile' }])
  })

  it('asks for the code, replaces itself by the code screen after 800 ms and takes no second tap within 1000 ms of the reply', async () => {
    fake.backend.on(SMS, ok('发送成功'))
    const page = await mountPage(PhoneScreen)
    await typeAndAsk(page, '19912345678')
    expect(fake.requestsTo(SMS).map((request) => request.fields)).toEqual([{ mobile: '19912345678', event: 'changemobile' }])
    // The toast takes the overlay away; the guard still holds the button.
    expect(fake.loading).toMatchObject({ visible: false, titles: ['发送中...'] })
    expect(toastTitles(page)).toEqual(['发送成功'])

    // Tapped straight after the reply, while the guard is closed. The tap is dropped, not queued,
    // as the count is still one when the guard opens.
    await page.wrapper.find('[data-test="get-code"]').trigger('click')
    await advance(799)
    expect(page.opened).toEqual([])
    await advance(1)
    expect(page.opened).toEqual([{ kind: 'replace', address: '/pages/my/code?mobile=19912345678&type=2' }])
    // 799 + 1 + 200 makes 1000 ms since the reply, the moment the guard reopens. The page change
    // was only recorded, so the mounted screen can still take the next tap.
    await advance(200)
    expect(fake.requestsTo(SMS)).toHaveLength(1)

    await page.wrapper.find('[data-test="get-code"]').trigger('click')
    await flush()
    expect(fake.requestsTo(SMS)).toHaveLength(2)
  })

  it('stays on a refusal, with the server message only', async () => {
    fake.backend.on(SMS, refused('验证码发送过于频繁，请稍后再试'))
    const page = await mountPage(PhoneScreen)
    await typeAndAsk(page, '13812345678')
    // Long enough to pass both the 800 ms page change and the 1000 ms guard, so a late navigation
    // would be caught.
    await advance(2000)
    expect(toastTitles(page)).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(page.opened).toEqual([])
    expect(fake.loading.visible).toBe(false)
  })

  // Opening the screen without a `type` means binding, and no title is set in that case.
  it('in binding mode offers the gift and 暂不绑定, which switches to the My tab', async () => {
    const page = await mountPage(PhoneScreen)
    expect(page.wrapper.find('[data-test="heading"]').text()).toBe('绑定手机领取新人专属优惠券')
    expect(fake.titles).toEqual([])
    await page.wrapper.find('[data-test="skip"]').trigger('click')
    expect(page.opened).toEqual([{ kind: 'switchTab', address: '/pages/my/index' }])
  })

  it('in change mode is titled 更换手机号, without the gift or 暂不绑定', async () => {
    const page = await mountPage(PhoneScreen, { query: { type: '2' } })
    expect(fake.titles).toEqual(['更换手机号'])
    expect(page.wrapper.find('[data-test="heading"]').text()).toBe('')
    expect(page.wrapper.find('[data-test="skip"]').exists()).toBe(false)
  })
})

describe('the code screen', () => {
  // Opens with the same two parameters that the number screen puts into its address.
  const open = () => mountPage(CodeScreen, { query: { mobile: '19912345678', type: '2' } })
  const codeField = (page: MountedPage) => page.wrapper.get<HTMLInputElement>('[data-test="code"]')
  // Replaces the whole content of the field instead of adding to it, so typing digit by digit
  // means passing '4', '42', '427' and so on.
  const type = async (page: MountedPage, value: string) => {
    await codeField(page).setValue(value)
    await flush()
  }
  // Reads the digits from the visible cells, which are separate from the input that receives the
  // typing, so a test can check that both agree.
  const cells = (page: MountedPage) =>
    page.wrapper
      .findAll('.van-password-input__item')
      .map((cell) => cell.text())
      .join('')
  const again = (page: MountedPage) => page.wrapper.find('[data-test="again"]').text()

  it('opens titled 更换手机号 with the number and the code field focused, and counts down to 重新获取', async () => {
    const page = await open()
    expect(fake.titles).toEqual(['更换手机号'])
    expect(page.wrapper.find('[data-test="sent"]').text()).toBe('验证码已发送至 19912345678')
    // An element can be the active one only while it is attached to the document, so this check
    // depends on the page being mounted into it.
    expect(document.activeElement).toBe(codeField(page).element)
    // The phone offers the code from the message above its digit keyboard.
    expect(codeField(page).attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code' })
    expect(page.wrapper.findAll('.van-password-input__item')).toHaveLength(4)
    expect(again(page)).toBe('60秒后可重新发送')
    await advance(59_000)
    expect(again(page)).toBe('1秒后可重新发送')
    await advance(1000)
    expect(again(page)).toBe('重新获取')
    // Further time must not carry the countdown below zero or start it again.
    await advance(5000)
    expect(again(page)).toBe('重新获取')
  })

  it('重新获取 asks for a new code and restarts at 60; a refusal leaves the link', async () => {
    fake.backend.on(SMS, refused('验证码发送过于频繁，请稍后再试'))
    const page = await open()
    // Runs the whole countdown out, since the resend link is offered only at its end.
    await advance(60_000)
    await page.wrapper.find('[data-test="resend"]').trigger('click')
    await flush()
    expect(again(page)).toBe('重新获取')

    // The refusal also closed the guard. This tap comes at once and sends nothing although the
    // backend would now accept it; the one 1000 ms later goes out.
    fake.backend.on(SMS, ok('发送成功'))
    await page.wrapper.find('[data-test="resend"]').trigger('click')
    await flush()
    expect(fake.requestsTo(SMS)).toHaveLength(1)
    await advance(1000)
    await page.wrapper.find('[data-test="resend"]').trigger('click')
    await flush()
    expect(fake.requestsTo(SMS).map((request) => request.fields)).toEqual([
      { mobile: '19912345678', event: 'changemobile' },
      { mobile: '19912345678', event: 'changemobile' },
    ])
    expect(toastTitles(page)).toEqual(['验证码发送过于频繁，请稍后再试', '获取验证码成功'])
    // Unlike the first request on the number screen, asking again shows no overlay.
    expect(fake.loading.titles).toEqual([])
    expect(again(page)).toBe('60秒后可重新发送')
    await advance(1000)
    expect(again(page)).toBe('59秒后可重新发送')
  })

  // What counts is the number of digits, not of characters: `12a4` is four characters long but
  // leaves three digits, and `abcd` leaves none.
  it.each(['', '1', '123', '12a4', 'abcd'])('sends nothing for "%s"', async (value) => {
    fake.backend.on(CHANGE, ok('绑定成功'))
    const page = await open()
    await type(page, value)
    expect(fake.requestsTo(CHANGE)).toEqual([])
  })

  it('submits on the fourth digit, stores the phone and replaces itself by the coupons 1500 ms later', async () => {
    fake.backend.on(CHANGE, ok('绑定成功'))
    const page = await open()
    await type(page, '4')
    await type(page, '42')
    await type(page, '427')
    expect(fake.requestsTo(CHANGE)).toEqual([])
    await type(page, '4271')
    expect(fake.requestsTo(CHANGE).map((request) => request.fields)).toEqual([{ mobile: '19912345678', captcha: '4271' }])
    expect(fake.loading).toMatchObject({ visible: false, titles: ['加载中...'] })
    expect(toastTitles(page)).toEqual(['绑定手机号成功'])
    // The store has the number as soon as the reply is in, without waiting for the page change.
    expect(useUserStore().phone).toBe('19912345678')
    // The pause leaves the success toast readable; 1499 and then 1 ms fix its length.
    await advance(1499)
    expect(page.opened).toEqual([])
    await advance(1)
    expect(page.opened).toEqual([{ kind: 'replace', address: '/pages/my/vouchers' }])
  })

  // Everything but digits is dropped, full-width ones are converted, and the first four are kept.
  // The pasted message therefore gives 4271, and 123456 gives 1234. One paste completes the code,
  // so it is sent without another key press.
  it.each([
    ['1234', '1234'],
    [' 1234 ', '1234'],
    ['１２３４', '1234'],
    ['12 34', '1234'],
    ['【暖禾】验证码4271', '4271'],
    ['123456', '1234'],
  ])('fills the four cells from the paste %j and sends %j at once', async (pasted, sent) => {
    fake.backend.on(CHANGE, ok('绑定成功'))
    const page = await open()
    await type(page, pasted)
    expect(codeField(page).element.value).toBe(sent)
    expect(cells(page)).toBe(sent)
    expect(fake.requestsTo(CHANGE).map((request) => request.fields)).toEqual([{ mobile: '19912345678', captcha: sent }])
  })

  it('keeps the digits on a wrong code and sends a changed code once the guard reopens', async () => {
    fake.backend.on(CHANGE, refused('验证码错误'))
    const page = await open()
    await type(page, '1111')
    expect(toastTitles(page)).toEqual(['验证码错误'])
    expect(page.wrapper.find('.van-password-input').text()).toBe('1111')
    expect(useUserStore().phone).toBe('')
    // Going back to three digits and completing the code again would normally submit it. Here it
    // falls within 1000 ms of the refusal, so 1112 is never sent.
    await type(page, '111')
    await type(page, '1112')
    expect(fake.requestsTo(CHANGE)).toHaveLength(1)

    await advance(1000)
    await type(page, '111')
    await type(page, '1113')
    // The code skipped by the guard is not sent later either: only 1113, completed after the guard
    // reopened, follows the first attempt.
    expect(fake.requestsTo(CHANGE).map((request) => request.fields.captcha)).toEqual(['1111', '1113'])
    expect(page.opened).toEqual([])
  })
})
