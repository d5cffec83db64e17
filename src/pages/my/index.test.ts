/*
 * Checks the account tab against scripted answers of one request, which brings the figures, the
 * phone, the favourites and the recommended technicians together. Most tests register an answer,
 * mount the page and read its texts; showing it again or pulling it down repeats the request, and
 * the launch settings saved in the user store decide which blocks and entries appear. Dialogs stay
 * open in the fake until `answerModal` settles them, so a test can look at the question first and
 * then choose the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MyPageReply } from '@/api/types'
import { range, techRecord } from '@/components/records.fixture'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, raw, refused, transportFailure, type Answer } from '../../../tests/support/scriptedBackend'
import { screenFaults } from '../../../tests/support/screenFaults'
import MyPage from './index.vue'

const MYPAGE = '/api/user/mypage'

/**
 * `extra` replaces whole top-level fields, so an override of `user_info` has to give all three of
 * its values. Ten technicians are listed out of 24, which leaves room for a second page that the
 * tab must not ask for.
 */
function reply(extra: Partial<MyPageReply> = {}): MyPageReply {
  return {
    attention_count: 3,
    coupon_count: 5,
    user_info: { is_vip: 1, money: '128.50', mobile: '13800138000' },
    uerattention: [{ tecid: 7 }, { tecid: 9 }],
    kefu_phone: '400-820-6688',
    mypage_share: '/share/banner.png',
    technician: { list: range(1, 10, (n) => techRecord(n)), all_count: 24 },
    ...extra,
  }
}

/**
 * The empty `mobile` is what makes the page offer to bind a phone.
 */
const unbound = (extra: Partial<MyPageReply> = {}) => reply({ user_info: { is_vip: 0, money: '0.00', mobile: '' }, ...extra })

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // The nickname comes from this stored entry; the reply carries none.
  fake.stored.set('useInfo', JSON.stringify({ nickname: '暖禾用户', avatar: '/avatar.png' }))
})

/**
 * `text()` throws when nothing was found, so a missing element fails the test and does not pass as
 * an empty text.
 */
const text = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
const entryTexts = (page: MountedPage) => page.wrapper.findAll('[data-test="entry"]').map((entry) => entry.text())

describe('loading the page', () => {
  it('shows no figure until the reply, then the figures, the favourites and the phone from it', async () => {
    // Stays undefined until the page has asked, which lets the test look at the page while the
    // reply is pending.
    let answer: ((value: Answer) => void) | undefined
    fake.backend.on(MYPAGE, () => new Promise<Answer>((resolve) => (answer = resolve)))
    const page = await mountPage(MyPage)
    // A dash and not 0 or 0.00, so that no invented figure is taken for the customer's own.
    expect(text(page, 'balance')).toBe('账户余额(元)：--')
    expect(text(page, 'attention')).toContain('已收藏 -- 人')
    expect(text(page, 'coupons')).toContain('共 -- 张优惠券')
    expect(page.wrapper.find('.my__membership').exists()).toBe(false)
    expect(page.wrapper.find('.tech').exists()).toBe(false)
    expect(fake.loading).toMatchObject({ visible: true, titles: ['加载中...'] })

    answer?.(ok(reply()))
    await flush()
    // Filters that are not set still go out, as empty strings.
    expect(fake.requestsTo(MYPAGE)[0].fields).toEqual({
      page: '1',
      pagesize: '10',
      lat: '30.274085',
      lng: '120.15507',
      area: '',
      keywords: '',
      product_id: '',
    })
    expect(page.wrapper.find('.my__nickname').text()).toBe('暖禾用户')
    expect(page.wrapper.find('.my__membership').text()).toBe('VIP会员')
    expect(text(page, 'balance')).toBe('账户余额(元)：128.50')
    expect(text(page, 'attention')).toContain('已收藏 3 人')
    expect(text(page, 'coupons')).toContain('共 5 张优惠券')
    expect(page.wrapper.findAll('.tech')).toHaveLength(10)
    expect(fake.loading.visible).toBe(false)
    const user = useUserStore()
    expect(user.phone).toBe('13800138000')
    // The favourites arrive as a list of records and are kept as a map by `tecid`, so whether a
    // technician is a favourite is a plain lookup.
    expect(user.uerattentionObj).toEqual({ 7: true, 9: true })
    expect(fake.modals).toEqual([])
  })

  describe('when the first reply fails', () => {
    it.each([
      ['a refusal', refused('服务繁忙')],
      ['code 0', { code: 0, data: '系统错误' }],
      ['HTTP 500', raw(500, '<html>error</html>')],
      ['no reply', transportFailure()],
    ])('after %s shows no figure, no banner and no hotline, and the next show asks again', async (_case, failure) => {
      fake.backend.on(MYPAGE, failure)
      // Both switches are on, so the missing banner and hotline can only come from the missing
      // reply; they appear once the next one succeeds.
      const page = await mountPage(MyPage, { before: () => useUserStore().saveAppid({ is_share: 1, is_kefu: 1 }) })
      expect(text(page, 'balance')).toBe('账户余额(元)：--')
      expect(text(page, 'attention')).toContain('已收藏 -- 人')
      expect(text(page, 'coupons')).toContain('共 -- 张优惠券')
      expect(page.wrapper.find('.my__membership').exists()).toBe(false)
      expect(page.wrapper.find('[data-test="banner"]').exists()).toBe(false)
      expect(page.wrapper.find('img[alt="邀请好友"]').exists()).toBe(false)
      expect(entryTexts(page)).not.toContain('联系客服')
      expect(fake.loading.visible).toBe(false)

      // No remount is needed to recover: showing the page again is enough, and the new figures
      // replace the dashes.
      fake.backend.on(MYPAGE, ok(reply({ user_info: { is_vip: 0, money: '30.00', mobile: '13800138000' } })))
      await page.show()
      expect(text(page, 'balance')).toBe('账户余额(元)：30.00')
      expect(page.wrapper.find('.my__membership').text()).toBe('普通会员')
      expect(page.wrapper.find('[data-test="banner"] img').attributes('src')).toBe('/share/banner.png')
      expect(entryTexts(page)).toContain('联系客服')
    })

    it.each(['pull-down', 'retry'])('says so with one retry and asks again on a %s', async (way) => {
      fake.backend.on(MYPAGE, refused('服务繁忙'))
      const page = await mountPage(MyPage, { before: () => useUserStore().saveAppid({ recommend: 1 }) })
      // Compared as a whole list, so a second failure notice in the recommendations block would
      // fail the test. The text is the message and its button run together.
      expect(page.wrapper.findAll('[data-test="load-failed"]').map((failure) => failure.text())).toEqual(['账户信息未能加载重新加载'])
      // A failed load must not look like an empty list.
      expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
      fake.backend.on(MYPAGE, ok(reply()))
      if (way === 'retry') await page.wrapper.get('[data-test="reload"]').trigger('click')
      else await page.pullDown()
      await flush()
      expect(text(page, 'coupons')).toContain('共 5 张优惠券')
      expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    })
  })

  it('prompts for no phone binding when its reply comes after the customer left the tab', async () => {
    let answer: ((value: Answer) => void) | undefined
    fake.backend.on(MYPAGE, () => new Promise<Answer>((resolve) => (answer = resolve)))
    const page = await mountPage(MyPage)
    // Leaving before the reply arrives suppresses the dialog alone; the figures of that reply are
    // still taken over, as the balance below shows.
    await page.hide()
    answer?.(ok(unbound()))
    await flush()
    expect(fake.modals).toEqual([])
    expect(text(page, 'balance')).toBe('账户余额(元)：0.00')
  })

  it.each([
    [0, '普通会员'],
    [1, 'VIP会员'],
    [2, ''],
  ])('is_vip %s shows the label "%s"', async (is_vip, label) => {
    fake.backend.on(MYPAGE, ok(reply({ user_info: { is_vip, money: '1.00', mobile: '13800138000' } })))
    const page = await mountPage(MyPage)
    // For a value with no label the test accepts both an absent element and an empty one.
    expect(page.wrapper.find('.my__membership').exists() ? page.wrapper.find('.my__membership').text() : '').toBe(label)
  })

  it('loads again on every show, the overlay only the first time, and never a second page', async () => {
    fake.backend.on(MYPAGE, ok(reply()))
    const page = await mountPage(MyPage)
    // One technician and another coupon count, so it shows whether the list was replaced or added
    // to: one row is left, not eleven.
    fake.backend.on(MYPAGE, ok(reply({ coupon_count: 6, technician: { list: [techRecord(50)], all_count: 1 } })))
    await page.show()
    expect(fake.requestsTo(MYPAGE).map((request) => request.fields.page)).toEqual(['1', '1'])
    // Still one title after two loads: the later one runs without the overlay.
    expect(fake.loading.titles).toEqual(['加载中...'])
    expect(text(page, 'coupons')).toContain('共 6 张优惠券')
    expect(page.wrapper.findAll('.tech')).toHaveLength(1)

    fake.backend.on(MYPAGE, ok(reply()))
    await page.show()
    await page.reachBottom()
    // Three requests for three shows. Reaching the bottom adds none, although the reply counts 24
    // technicians and lists ten.
    expect(fake.requestsTo(MYPAGE)).toHaveLength(3)
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  // A failed reload tells the customer in a toast but must not clear figures and technicians that
  // were already there.
  it('keeps what it showed when the call fails', async () => {
    fake.backend.on(MYPAGE, ok(reply()))
    const page = await mountPage(MyPage)
    fake.backend.on(MYPAGE, refused('服务繁忙'))
    await page.show()
    expect(page.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
    expect(text(page, 'balance')).toBe('账户余额(元)：128.50')
    expect(page.wrapper.findAll('.tech')).toHaveLength(10)
  })

  describe('pull-down', () => {
    // The fake clock is confined to this group and given back after each test, since only the
    // indicator is timed here.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('loads the page and stops the indicator 1000 ms after the pull, whether or not the reply came', async () => {
      fake.backend.on(MYPAGE, ok(reply()))
      const page = await mountPage(MyPage)
      // This reply never comes, so the indicator can only be stopped by the timer.
      fake.backend.on(MYPAGE, () => new Promise<Answer>(() => undefined))
      await page.pullDown()
      expect(fake.requestsTo(MYPAGE)).toHaveLength(2)
      // Nothing has stopped at 999 ms; the next millisecond completes the 1000.
      vi.advanceTimersByTime(999)
      expect(fake.pullDownStops).toBe(0)
      vi.advanceTimersByTime(1)
      expect(fake.pullDownStops).toBe(1)
    })
  })
})

describe('the phone-binding prompt', () => {
  it('comes on every show while no phone is bound, and stops once the reply carries one', async () => {
    fake.backend.on(MYPAGE, ok(unbound()))
    const page = await mountPage(MyPage)
    expect(fake.modals).toEqual([
      { content: '绑定手机领取新人专属优惠券', title: '温馨提示', confirmText: '立即绑定', cancelText: '暂不绑定', showCancel: true },
    ])
    // Declining opens nothing and is not remembered: the next show asks again.
    fake.answerModal(false)
    await flush()
    expect(page.opened).toEqual([])

    await page.show()
    expect(fake.modals).toHaveLength(2)
    fake.answerModal(true)
    await flush()
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/my/phone' }])

    // Once a reply carries a number, a further show leaves the count of dialogs at two.
    fake.backend.on(MYPAGE, ok(reply()))
    await page.show()
    expect(fake.modals).toHaveLength(2)
  })
})

describe('what the launch settings switch', () => {
  it('with every switch off shows only 意见反馈 and 地址管理, no banner and no recommendations', async () => {
    fake.backend.on(MYPAGE, ok(reply()))
    const page = await mountPage(MyPage)
    // With no launch settings saved the optional entries are all listed, so an unset switch counts
    // as on for them. The banner is the other way round and stays away until `is_share` is set.
    expect(entryTexts(page)).toEqual(['意见反馈', '联系客服', '地址管理', '技师招募', '申请退款', '我要申诉'])
    expect(page.wrapper.find('[data-test="banner"]').exists()).toBe(false)

    // `is_kefu` is the string '0', which JavaScript takes as true; it has to switch the entry off
    // just like the number 0.
    useUserStore().saveAppid({ tech_recruit: 0, recommend: 0, is_kefu: '0', is_explain: 0, is_refund: 0, is_share: 0 })
    await flush()
    expect(entryTexts(page)).toEqual(['意见反馈', '地址管理'])
    expect(page.wrapper.text()).not.toContain('为您推荐')
    expect(page.wrapper.find('.tech').exists()).toBe(false)
  })

  it('with is_share 1 shows the banner of the reply, which opens the invitation', async () => {
    fake.backend.on(MYPAGE, ok(reply()))
    const page = await mountPage(MyPage)
    // Here the string '1' has to switch the banner on, as the number does. The page follows the
    // store while it is open.
    useUserStore().saveAppid({ is_share: '1', recommend: 1 })
    await flush()
    const banner = page.wrapper.find('[data-test="banner"]')
    expect(banner.find('img').attributes('src')).toBe('/share/banner.png')
    await banner.trigger('click')
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/my/invitation' }])
  })

  it('shows 暂无数据 for an empty recommendation list', async () => {
    fake.backend.on(MYPAGE, ok(reply({ technician: { list: [], all_count: 0 } })))
    const page = await mountPage(MyPage)
    // The heading stays over an empty list; only switching recommendations off removes it.
    expect(page.wrapper.text()).toContain('为您推荐')
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})

describe('taps', () => {
  it.each([
    ['settings', '/pages/setting/index'],
    ['balance', '/pages/pay/index'],
    ['attention', '/pages/therapist/myattention'],
    ['coupons', '/pages/my/vouchers'],
  ])('%s opens %s', async (test, address) => {
    fake.backend.on(MYPAGE, ok(reply()))
    const page = await mountPage(MyPage)
    await page.wrapper.find(`[data-test="${test}"]`).trigger('click')
    expect(page.opened).toEqual([{ kind: 'push', address }])
  })

  it('联系客服 asks first and calls the number of the reply only on 确认拨打', async () => {
    fake.backend.on(MYPAGE, ok(reply()))
    const page = await mountPage(MyPage)
    // Looks the entry up again for each tap, so it does not hold on to an element from before a
    // redraw.
    const kefu = () => page.wrapper.findAll('[data-test="entry"]').find((entry) => entry.text() === '联系客服')!
    await kefu().trigger('click')
    expect(fake.modals).toEqual([
      { content: '24小时热线：400-820-6688', title: '', confirmText: '确认拨打', cancelText: '取消', showCancel: true },
    ])
    fake.answerModal(false)
    await flush()
    // Cancelling the dialog must not dial; the number is called only after the second tap is
    // confirmed.
    expect(fake.callsOf('system.call')).toEqual([])

    await kefu().trigger('click')
    fake.answerModal(true)
    await flush()
    expect(fake.callsOf('system.call')).toEqual([['400-820-6688']])
  })

  it('联系客服 takes a dialog that fails for a fault, not a 取消, and calls nobody', async () => {
    // Set up before mounting, to collect the errors the screen reports during the test.
    const faults = screenFaults()
    const broken = new Error('dialog chunk failed')
    fake.backend.on(MYPAGE, ok(reply()))
    const page = await mountPage(MyPage)
    // Makes the dialog itself fail, which is different from `answerModal(false)`, where the
    // customer declines.
    fake.failModal(broken)
    await page.wrapper
      .findAll('[data-test="entry"]')
      .find((entry) => entry.text() === '联系客服')!
      .trigger('click')
    await flush()
    // The very same error has to be reported. Were it treated as a cancellation, the tap would
    // seem to do nothing and the cause would be lost.
    expect(faults).toEqual([broken])
    expect(fake.callsOf('system.call')).toEqual([])
  })
})
