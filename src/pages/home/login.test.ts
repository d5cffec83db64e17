/*
 * Takes the login page through its two ways in, the account form and the WeChat button, from the
 * agreement check to the stored session and the jump home. The clock is fake in every test and
 * moves only when a test advances it, so two actions in a row happen at the same instant. This
 * lets the tests tell the 600 ms pause between attempts from the 1500 ms wait before the relaunch.
 * `login_type` in the user store decides which way is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WechatError } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused } from '../../../tests/support/scriptedBackend'
import LoginPage from './login.vue'

const PASS_LOGIN = '/api/user/account_login'
const APP_LOGIN = '/api/user/applogin'
const REPLY = { token: 'tok-9', userinfo: { nickname: '小暖', avatar: '/a.png' } }
/**
 * Both ways in must show this same dialog. `showCancel` is false, so the cancel text is passed
 * along without a button for it.
 */
const AGREEMENT_MODAL = { title: '提示', content: '请勾选底部的政策协议后登录', confirmText: '确定', cancelText: '取消', showCancel: false }

let fake: FakePlatform

beforeEach(() => {
  // Installed before any page is mounted, so the timers the page starts are under the test's
  // control.
  vi.useFakeTimers()
  fake = currentFake()
})

afterEach(() => vi.useRealTimers())

/**
 * The store is changed after mounting, so the page has to react to `login_type`; the flush renders
 * the form chosen. The default 0 gives the WeChat button.
 */
async function openLogin(loginType: number | string = 0) {
  const page = await mountPage(LoginPage, { route: '/pages/home/login' })
  useUserStore().login_type = loginType
  await page.flush()
  return page
}

async function tick(page: MountedPage) {
  await page.wrapper.find('.van-checkbox').trigger('click')
}

async function fill(page: MountedPage, username: string, password: string) {
  await page.wrapper.find('input[placeholder="请输入账号"]').setValue(username)
  await page.wrapper.find('input[placeholder="请输入密码"]').setValue(password)
}

async function submit(page: MountedPage) {
  // Triggers the form's own submit event, the one that a submit button or the Enter key leads to
  // in a browser.
  await page.wrapper.find('form').trigger('submit')
  await page.flush()
}

async function tapWechat(page: MountedPage) {
  await page.wrapper.find('[data-test="login"]').trigger('click')
  await page.flush()
}

describe('login method', () => {
  // The value may be a number or a string. Both 1 and '1' give the form, while 0 and the empty
  // string give WeChat.
  it.each([
    [0, false],
    ['', false],
    [1, true],
    ['1', true],
  ])('with login_type %j shows the account form: %s', async (loginType, form) => {
    const page = await openLogin(loginType)
    expect(page.wrapper.find('form').exists()).toBe(form)
    expect(page.wrapper.text().includes('微信授权')).toBe(!form)
    expect(page.wrapper.text()).toContain('暖禾上门专业O2O服务平台')
  })

  it('switches from WeChat to the form when the launch reply arrives', async () => {
    const page = await mountPage(LoginPage)
    expect(page.wrapper.text()).toContain('微信授权')
    // Goes through the store's own action instead of a direct assignment, with the page already on
    // screen, so the switch must happen without a new mount.
    useUserStore().saveAppid({ login_type: '1' })
    await page.flush()
    expect(page.wrapper.find('input[type="password"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('微信授权')
  })

  it('starts unticked and opens both documents', async () => {
    const page = await openLogin()
    expect(page.wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    const links = page.wrapper.findAll('[data-test="link"]')
    for (const link of links) await link.trigger('click')
    expect(links.map((link) => link.text())).toEqual(['《用户使用协议》', '《隐私政策》'])
    expect(page.opened).toEqual([
      { kind: 'push', address: '/pages/agreement/index?type=1' },
      { kind: 'push', address: '/pages/webview/index' },
    ])
  })
})

describe('account login', () => {
  // Each submit reports just the first thing that is wrong. The first has an unticked box and
  // empty fields, and only the dialog appears.
  it('checks the agreement box, then the account, then the password', async () => {
    const page = await openLogin(1)
    await submit(page)
    expect(fake.modals).toEqual([AGREEMENT_MODAL])
    expect(page.toasts).toEqual([])

    await tick(page)
    await submit(page)
    await fill(page, 'zhang', '')
    await submit(page)
    // The clock has not moved between the three submits, so this also shows that a failed check
    // does not start the 600 ms pause.
    expect(page.toasts).toEqual([
      { title: '请输入账号', icon: 'none', duration: 2000 },
      { title: '请输入密码', icon: 'none', duration: 2000 },
    ])
    expect(fake.requestsTo(PASS_LOGIN)).toEqual([])
  })

  it('logs in with the fields as typed, stores the session and relaunches home after 1500 ms', async () => {
    fake.backend.on(PASS_LOGIN, ok(REPLY))
    const page = await openLogin(1)
    await tick(page)
    await fill(page, ' zhang ', 'p@ss word')
    await submit(page)

    // The spaces around the account survive because it is not a phone number, and the password
    // goes out exactly as typed.
    expect(fake.requestsTo(PASS_LOGIN)[0].fields).toEqual({ username: ' zhang ', password: 'p@ss word' })
    expect(fake.loading.titles).toEqual(['登录中...'])
    expect(page.toasts.map((toast) => toast.title)).toEqual(['登录成功'])
    expect(useUserStore().token).toBe('tok-9')

    vi.advanceTimersByTime(600)
    expect(fake.loading.visible).toBe(false)
    // 600 + 899 = 1499 ms, so nothing has opened yet; the next millisecond reaches 1500 and
    // relaunches home.
    vi.advanceTimersByTime(899)
    expect(page.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.opened).toEqual([{ kind: 'reLaunch', address: '/pages/home/index' }])

    // A new Pinia has no memory of the old store, so the token and user details found here must
    // have been read back from storage.
    setActivePinia(createPinia())
    expect(useUserStore()).toMatchObject({ token: 'tok-9', useInfo: REPLY.userinfo })
  })

  // Spaces, hyphens, a +86 prefix and full-width digits are removed or converted when a full phone
  // number of 11 digits results. The number with 10 digits stays as it is, and `zhang138` must not
  // shrink to its digits.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86 138-0013-8000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['1380013800', '1380013800'],
    ['zhang138', 'zhang138'],
  ])('sends the account %j as %j', async (typed, sent) => {
    fake.backend.on(PASS_LOGIN, ok(REPLY))
    const page = await openLogin(1)
    await tick(page)
    await fill(page, typed, 'secret')
    await submit(page)
    expect(fake.requestsTo(PASS_LOGIN)[0].fields).toEqual({ username: sent, password: 'secret' })
  })

  it('sends one request for two quick taps and allows another after 600 ms', async () => {
    fake.backend.on(PASS_LOGIN, refused('密码错误'))
    const page = await openLogin(1)
    await tick(page)
    await fill(page, 'zhang', 'wrong')
    await submit(page)
    // No time has passed since the first submit, so this one is swallowed.
    await submit(page)
    expect(fake.requestsTo(PASS_LOGIN)).toHaveLength(1)
    expect(page.toasts.map((toast) => toast.title)).toEqual(['密码错误'])
    // A refusal leaves the typed account in place for the next attempt.
    expect((page.wrapper.find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe('zhang')

    vi.advanceTimersByTime(600)
    await submit(page)
    expect(fake.requestsTo(PASS_LOGIN)).toHaveLength(2)
  })

  // These replies count as successful but carry no session. The last row passes an empty array,
  // hence the double brackets.
  it.each([[0], [''], [null], [[]]])('stores nothing and says nothing for the empty reply %j', async (empty) => {
    fake.backend.on(PASS_LOGIN, ok(empty))
    const page = await openLogin(1)
    await tick(page)
    await fill(page, 'zhang', 'secret')
    await submit(page)
    // Longer than both the 600 ms pause and the 1500 ms wait, so a late relaunch would show up
    // below, and the next submit is free to go out.
    vi.advanceTimersByTime(2000)
    expect(page.toasts).toEqual([])
    expect(fake.stored.has('token')).toBe(false)
    expect(page.opened).toEqual([])
    await submit(page)
    expect(fake.requestsTo(PASS_LOGIN)).toHaveLength(2)
  })
})

describe('WeChat login', () => {
  it('asks for the agreement first and leaves the button usable', async () => {
    fake.backend.on(APP_LOGIN, ok(REPLY))
    const page = await openLogin()
    await tapWechat(page)
    expect(fake.modals).toEqual([AGREEMENT_MODAL])
    expect(fake.callsOf('wechat.loginCode')).toEqual([])

    await tick(page)
    // Follows the dialog with no time in between: the refused tap must not have blocked the
    // button.
    await tapWechat(page)
    expect(fake.callsOf('wechat.loginCode')).toHaveLength(1)
  })

  it('authorises once for two quick taps and logs in with the code', async () => {
    fake.answers.wechatLoginCode = 'wx-code-1'
    fake.backend.on(APP_LOGIN, ok(REPLY))
    const page = await openLogin()
    await tick(page)
    // Both taps come before the flush, so the second arrives while the first authorisation is
    // still being handled.
    await page.wrapper.find('[data-test="login"]').trigger('click')
    await page.wrapper.find('[data-test="login"]').trigger('click')
    await page.flush()

    expect(fake.callsOf('wechat.loginCode')).toHaveLength(1)
    expect(fake.requestsTo(APP_LOGIN).map((request) => request.fields)).toEqual([{ code: 'wx-code-1' }])
    expect(fake.loading.titles).toEqual(['登录中'])
    expect(page.toasts.map((toast) => toast.title)).toEqual(['登录成功'])
    expect(fake.stored.get('token')).toBe('tok-9')
    vi.advanceTimersByTime(1500)
    expect(page.opened).toEqual([{ kind: 'reLaunch', address: '/pages/home/index' }])
    // After a success the button stays shut, even though 1500 ms have gone by and the 600 ms pause
    // is long over. A second authorisation would start another login while the page is on its way
    // home.
    await tapWechat(page)
    expect(fake.callsOf('wechat.loginCode')).toHaveLength(1)
  })

  it('stops after a failed authorisation and lets the user try again', async () => {
    // An error as the scripted answer makes the authorisation fail, so there is no code to send
    // and no login request may follow.
    fake.answers.wechatLoginCode = new WechatError(30002, 'not installed')
    const page = await openLogin()
    await tick(page)
    await tapWechat(page)
    expect(page.toasts.map((toast) => toast.title)).toEqual(['其他登录方式'])
    expect(fake.requestsTo(APP_LOGIN)).toEqual([])

    // Lets the pause after the failed attempt run out; the next tap would otherwise be ignored.
    vi.advanceTimersByTime(600)
    fake.answers.wechatLoginCode = 'wx-code-2'
    fake.backend.on(APP_LOGIN, ok(''))
    await tapWechat(page)
    expect(fake.requestsTo(APP_LOGIN)).toHaveLength(1)
    // Still just the first attempt's toast: the empty reply adds no message and, as checked next,
    // stores no token.
    expect(page.toasts.map((toast) => toast.title)).toEqual(['其他登录方式'])
    expect(fake.stored.has('token')).toBe(false)
  })
})
