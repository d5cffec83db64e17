/*
 * Covers the settings screens: the menu with its logout, account security, the about page, the
 * account screen and account closing. They share the user store and the stored login, which the
 * tests fill beforehand and read back after a logout or a closing. Dialogs are answered through
 * `fake`: a tap opens one, the test then confirms, cancels or has it fail, and flushes so the
 * screen can go on. Time is faked throughout, because leaving for the home tab and the pause
 * between attempts both depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemConfig } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, type Answer } from '../../../tests/support/scriptedBackend'
import { screenFaults } from '../../../tests/support/screenFaults'
import About from './about.vue'
import Account from './account.vue'
import CloseAccount from './closeAccount.vue'
import Settings from './index.vue'
import Safe from './safe.vue'

const CONFIG = '/api/user/xt_config'
const LOGOUT = '/api/user/logout'
const DELUSER = '/api/user/deluser'

const SYSTEM: SystemConfig = {
  version: '1.2.0',
  telphone: '400-820-6688',
  company: '上海暖禾健康科技有限公司',
  copyright: 'Copyright © 暖禾上门',
}
/**
 * The complete options of the prompt, compared as a whole, so a changed label or a missing cancel
 * button fails the test.
 */
const BIND_PROMPT = {
  content: '绑定手机领取新人专属优惠券',
  title: '温馨提示',
  confirmText: '立即绑定',
  cancelText: '暂不绑定',
  showCancel: true,
}

let fake: FakePlatform

// The clock is faked before a screen is mounted, so its delays run on fake time. `useInfo` is
// stored as JSON text, which is why an emptied login reads '{}' and not an empty string.
beforeEach(() => {
  vi.useFakeTimers()
  fake = currentFake()
  fake.stored.set('token', 'tok')
  fake.stored.set('useInfo', JSON.stringify({ nickname: '暖禾用户' }))
  fake.backend.on(CONFIG, ok(SYSTEM))
})

afterEach(() => vi.useRealTimers())

/**
 * The flush is part of the tap, so promises started by the handler have had their turn when this
 * returns. It does not advance the clock.
 */
const tap = async (page: MountedPage, test: string) => {
  await page.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flush()
}
const toastTitles = (page: MountedPage) => page.toasts.map((toast) => toast.title)
/**
 * Gathers the three places a login leaves traces in, two stored values and the phone in the store,
 * so one comparison shows that none was forgotten.
 */
const loggedOut = () => ({ token: fake.stored.get('token'), useInfo: fake.stored.get('useInfo'), phone: useUserStore().phone })

/**
 * Moving the clock runs the due timers, and the flush then lets the promises they started finish.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

describe('the rows that open a page', () => {
  it.each([
    { screen: Settings, test: 'safe', title: '账号安全', address: '/pages/setting/safe' },
    { screen: Settings, test: 'about', title: '关于我们', address: '/pages/setting/about' },
    { screen: About, test: 'licence', title: '软件使用许可协议', address: '/pages/agreement/index?type=1' },
    { screen: About, test: 'privacy', title: '隐私政策', address: '/pages/webview/index' },
    { screen: Safe, test: 'close', title: '申请永久销户', address: '/pages/setting/account' },
  ])('$title is a button, so Enter and Space open $address as a tap does', async ({ screen, test, title, address }) => {
    // With no phone known, the security screen raises its bind prompt on opening. Setting one
    // first keeps the dialog out of this test.
    useUserStore().updatePhone('13800138000')
    const page = await mountPage(screen)
    const row = page.wrapper.find(`[data-test="${test}"]`)
    // No key is pressed here. The tag is checked instead, because browsers turn Enter and Space on
    // a native button into a click; type `button` keeps it from submitting a form.
    expect([row.element.tagName, row.attributes('type'), row.text()]).toEqual(['BUTTON', 'button', title])
    await tap(page, test)
    expect(page.opened).toEqual([{ kind: 'push', address }])
  })
})

describe('the settings menu', () => {
  it('keeps the system settings in the store and opens 账号安全 and 关于我们', async () => {
    const page = await mountPage(Settings)
    // The menu writes the reply into the store, where the about page later finds the version and
    // phone.
    expect(useUserStore().configObj).toEqual(SYSTEM)
    await tap(page, 'safe')
    await tap(page, 'about')
    expect(page.opened).toEqual([
      { kind: 'push', address: '/pages/setting/safe' },
      { kind: 'push', address: '/pages/setting/about' },
    ])
  })

  it('logs out after 确定: empties the login, shows the home tab 1500 ms later, and sends once for two taps', async () => {
    fake.backend.on(LOGOUT, ok('退出成功'))
    const page = await mountPage(Settings)
    // Sets a phone so that there is something to empty; the store would otherwise pass the check
    // without any clearing.
    useUserStore().updatePhone('13800138000')
    await tap(page, 'logout')
    expect(fake.modals).toEqual([{ content: '确认退出吗?', title: '温馨提示', confirmText: '确定', cancelText: '取消', showCancel: true }])
    // Confirms the first dialog, then taps and confirms again while the screen is still waiting to
    // leave. Just one logout may be sent for both.
    fake.answerModal(true)
    await tap(page, 'logout')
    fake.answerModal(true)
    await flush()
    expect(fake.requestsTo(LOGOUT)).toHaveLength(1)
    expect(toastTitles(page)).toEqual(['退出成功'])
    expect(loggedOut()).toEqual({ token: '', useInfo: '{}', phone: '' })
    // At 1499 ms the toast still has the screen to itself, and the next millisecond brings the
    // switch to the home tab.
    await advance(1499)
    expect(page.opened).toEqual([])
    await advance(1)
    expect(page.opened).toEqual([{ kind: 'switchTab', address: '/pages/home/index' }])
  })

  it('does nothing on 取消', async () => {
    const page = await mountPage(Settings)
    await tap(page, 'logout')
    fake.answerModal(false)
    await flush()
    expect(fake.requestsTo(LOGOUT)).toEqual([])
    expect(fake.stored.get('token')).toBe('tok')
  })

  it('takes a dialog that fails for a fault, not a 取消: it reaches the error handler and nothing is sent', async () => {
    // Collection of faults is set up before mounting, so an error from the screen is caught
    // wherever it occurs.
    const faults = screenFaults()
    const broken = new Error('dialog chunk failed')
    const page = await mountPage(Settings)
    // Armed before the tap, unlike an answer, which is given once the dialog is open. Treating the
    // rejection as a cancel would hide the error from the handler.
    fake.failModal(broken)
    await tap(page, 'logout')
    await flush()
    expect(faults).toEqual([broken])
    expect(fake.requestsTo(LOGOUT)).toEqual([])
  })

  it('on a 4011 reply leaves it to the request layer: login emptied, login page, no 退出成功', async () => {
    // This code means the login has expired. The login is emptied and the login page opened, and
    // the screen must add neither its success toast nor its own navigation.
    fake.backend.on(LOGOUT, { code: 4011, data: '登录已失效' })
    const page = await mountPage(Settings, { route: '/pages/setting/index' })
    await tap(page, 'logout')
    fake.answerModal(true)
    await flush()
    expect(toastTitles(page)).toEqual([])
    expect(fake.stored.get('token')).toBe('')
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/home/login' }])
    // 2000 ms is past the 1500 ms after which a normal logout switches to the home tab, so a
    // single opened page proves that no switch was scheduled.
    await advance(2000)
    expect(page.opened).toHaveLength(1)
  })

  it('stays logged in when the logout fails, and lets the user try again after 1000 ms', async () => {
    fake.backend.on(LOGOUT, refused('服务繁忙'))
    const page = await mountPage(Settings)
    await tap(page, 'logout')
    fake.answerModal(true)
    await flush()
    expect(toastTitles(page)).toEqual(['服务繁忙'])
    expect(fake.stored.get('token')).toBe('tok')
    // The failed attempt blocks new ones for 1000 ms: the tap at 999 ms sends nothing even though
    // its dialog is confirmed, and the one at 1000 ms sends the second request.
    await advance(999)
    await tap(page, 'logout')
    fake.answerModal(true)
    await flush()
    expect(fake.requestsTo(LOGOUT)).toHaveLength(1)
    await advance(1)
    await tap(page, 'logout')
    fake.answerModal(true)
    await flush()
    expect(fake.requestsTo(LOGOUT)).toHaveLength(2)
  })
})

describe('account and security', () => {
  it('right after a restart shows 未绑定 and the bind prompt, again on a tap of the value', async () => {
    const page = await mountPage(Safe)
    expect(page.wrapper.find('[data-test="phone"]').text()).toBe('未绑定')
    // Raised by opening the screen alone, before any tap. Dismissing it leaves the value tappable,
    // and that tap raises the second prompt.
    expect(fake.modals).toEqual([BIND_PROMPT])
    fake.answerModal(false)
    await tap(page, 'phone')
    expect(fake.modals).toHaveLength(2)
    fake.answerModal(true)
    await flush()
    // Closing the account is open to a user without a phone too; no further prompt gets in the
    // way.
    await tap(page, 'close')
    expect(page.opened).toEqual([
      { kind: 'push', address: '/pages/my/phone' },
      { kind: 'push', address: '/pages/setting/account' },
    ])
  })

  it('shows the phone once it is known, and a tap on it asks nothing', async () => {
    const page = await mountPage(Safe)
    fake.answerModal(false)
    // Set after mounting, so the row has to follow the store while the screen is open.
    useUserStore().updatePhone('13800138000')
    await flush()
    expect(page.wrapper.find('[data-test="phone"]').text()).toBe('13800138000')
    await tap(page, 'phone')
    // The one dialog is the prompt from opening, when no phone was known yet. The tap on the
    // number adds none.
    expect(fake.modals).toHaveLength(1)
    expect(page.opened).toEqual([])
  })
})

describe('about', () => {
  it('shows version and phone from the store, filling in when the menu reply arrives, and its own company lines', async () => {
    const page = await mountPage(About)
    const row = (test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
    // The company lines have arrived, yet these two rows show bare labels: the page's own request
    // fills the company lines and does not write to the store, which alone feeds version and
    // phone.
    expect([row('version'), row('telphone')]).toEqual(['当前版本', '客服电话'])
    expect(page.wrapper.find('[data-test="company"]').text()).toBe(SYSTEM.company)
    expect(page.wrapper.find('[data-test="copyright"]').text()).toBe(SYSTEM.copyright)
    expect(page.wrapper.find('img').attributes('src')).toBe('/static/images/logotma.png')

    // Plays the part of the menu, whose reply can arrive after this page is open. The rows have to
    // fill in without a reload.
    useUserStore().updateConfig(SYSTEM)
    await flush()
    expect([row('version'), row('telphone')]).toEqual(['当前版本1.2.0', '客服电话400-820-6688'])
    await tap(page, 'licence')
    await tap(page, 'privacy')
    expect(page.opened).toEqual([
      { kind: 'push', address: '/pages/agreement/index?type=1' },
      { kind: 'push', address: '/pages/webview/index' },
    ])
  })

  it('says the company lines failed and brings them on retry', async () => {
    fake.backend.on(CONFIG, refused('服务繁忙'))
    const page = await mountPage(About)
    expect(page.wrapper.find('[data-test="company"]').text()).toBe('')
    // The retry button's label closes the text, since it is inside the same element as the
    // message.
    expect(page.wrapper.get('[data-test="load-failed"]').text()).toBe('公司信息未能加载重新加载')

    fake.backend.on(CONFIG, ok(SYSTEM))
    await page.wrapper.get('[data-test="reload"]').trigger('click')
    await flush()
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="company"]').text()).toBe(SYSTEM.company)
    expect(fake.loading.visible).toBe(false)
  })
})

describe('the account screen', () => {
  it('shows the phone and opens closing and the change of number', async () => {
    const page = await mountPage(Account)
    useUserStore().updatePhone('13800138000')
    await flush()
    // The text of all blocks runs together without separators, so this one string checks wording,
    // order and the phone number at once.
    expect(page.wrapper.text()).toBe('我要注销登录账号立即注销我要更换手机号码13800138000更换手机号码')
    await tap(page, 'close')
    await tap(page, 'change')
    expect(page.opened).toEqual([
      { kind: 'push', address: '/pages/setting/closeAccount' },
      { kind: 'push', address: '/pages/my/phone?type=2' },
    ])
  })
})

describe('account closing', () => {
  // Clicks the whole agreement row and then the checkbox icon. The box has to end up ticked, so
  // just one of the two clicks may toggle it; if both did, the second would undo the first.
  const tick = (page: MountedPage) =>
    tap(page, 'agree')
      .then(() => page.wrapper.find('.van-checkbox__icon').trigger('click'))
      .then(flush)
  // The attribute is text, so callers compare with 'true' and 'false' as strings.
  const checked = (page: MountedPage) => page.wrapper.find('[data-test="agree"]').attributes('aria-checked')

  it('with the box unticked shows only the toast; the agreement text opens the agreement without ticking', async () => {
    const page = await mountPage(CloseAccount)
    await tap(page, 'close')
    expect(toastTitles(page)).toEqual(['请先同意注销协议'])
    expect(fake.modals).toEqual([])
    await tap(page, 'agreement')
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/agreement/index?type=2' }])
    // Opening the agreement is not consent: the box must still be unticked after the tap on its
    // link.
    expect(checked(page)).toBe('false')
  })

  it('closes after the dialog, empties the login and shows the home tab 1000 ms later', async () => {
    fake.backend.on(DELUSER, ok('注销成功'))
    const page = await mountPage(CloseAccount)
    await page.wrapper.find('.van-checkbox__icon').trigger('click')
    await flush()
    expect(checked(page)).toBe('true')
    await tap(page, 'close')
    // Compares the warning text alone; the dialog's title and buttons are not checked here.
    expect(fake.modals.map((modal) => modal.content)).toEqual(['你确定要注销账号吗？注销后将删除所有数据不可恢复，请谨慎操作'])
    fake.answerModal(true)
    await flush()
    expect(fake.requestsTo(DELUSER)).toHaveLength(1)
    expect(toastTitles(page)).toEqual(['注销成功'])
    expect(loggedOut()).toEqual({ token: '', useInfo: '{}', phone: '' })
    // The same edge check as for the logout, but with 1000 ms instead of 1500.
    await advance(999)
    expect(page.opened).toEqual([])
    await advance(1)
    expect(page.opened).toEqual([{ kind: 'switchTab', address: '/pages/home/index' }])
  })

  it.each([
    ['a cancel', true, null],
    ['a refusal', false, refused('账户还有余额500.00元，请先申请退款后再注销账号')],
  ] as const)('after %s stays logged in on the screen', async (_case, cancel, answer: Answer | null) => {
    // A cancel must not reach the backend, so no reply is scripted for that case.
    if (answer) fake.backend.on(DELUSER, answer)
    const page = await mountPage(CloseAccount)
    await tick(page)
    await tap(page, 'close')
    fake.answerModal(!cancel)
    // Waits past the 1000 ms after which a successful closing goes to the home tab, so a wrongly
    // scheduled switch would show up in `opened`.
    await advance(2000)
    expect(fake.requestsTo(DELUSER)).toHaveLength(cancel ? 0 : 1)
    expect(toastTitles(page)).toEqual(cancel ? [] : ['账户还有余额500.00元，请先申请退款后再注销账号'])
    expect(fake.stored.get('token')).toBe('tok')
    expect(page.opened).toEqual([])
  })

  it('takes a dialog that fails for a fault, not a 取消: it reaches the error handler and nothing is sent', async () => {
    const faults = screenFaults()
    const broken = new Error('dialog chunk failed')
    const page = await mountPage(CloseAccount)
    // The box has to be ticked first: without it the tap ends in a toast and the dialog that
    // should fail is not opened.
    await tick(page)
    fake.failModal(broken)
    await tap(page, 'close')
    await flush()
    expect(faults).toEqual([broken])
    expect(fake.requestsTo(DELUSER)).toEqual([])
  })
})
