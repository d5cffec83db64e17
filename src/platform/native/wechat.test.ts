/*
 * Runs the app's own login, payment, mini program and share paths against createNativeWechat, with
 * a scripted plugin in place of the WeChat SDK. A test builds a plugin whose answers are fixed in
 * advance, installs it through phoneWith into the shared fake platform, then drives bindWeiXin,
 * payTap or fake.wechat.share. It checks both ends: what the plugin was called with, and which
 * toasts, modals or error codes came out. phoneWith has to come before the action, because it
 * replaces fake.wechat and sets the returnToApp trigger. Tests about silence use fake timers,
 * since those outcomes depend on grace periods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { usePayMixin } from '@/mixins/payMixin'
import { unpaidOrderCheck } from '@/mixins/paymentChecks'
import { useUserStore } from '@/store/modules/user'
import { bindWeiXin } from '@/utils/wxbind'
import type { OsName } from '../types'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush } from '../../../tests/support/mountPage'
import { missingPlugin, pluginError, silence } from '../../../tests/support/fakePlugins'
import { ok } from '../../../tests/support/scriptedBackend'
import { createNativeWechat, RETURN_GRACE_MS, type WechatPlugin } from './wechat'

const CHECK = '/api/orders/payorder_check'
/**
 * The backend's answer in its own lowercase names. Its appid matches the one in REGISTERED and is
 * not handed to the plugin, which gets the other six values.
 */
const PAY_PARAMS = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: '19',
  prepayid: 'wx-prepay',
  timestamp: '1490840662',
  sign: 'S',
}
const REGISTERED = { wechatAppId: 'wx1', wechatUniversalLink: 'https://nuanhe.test/wx/' }

/** What the plugin answers: a value, a rejection, or nothing ever. */
type Answer<T> = T | Error | 'silent'

/**
 * Each field scripts one stage of a call in the order ready() and the hand-over reach them.
 * handOff is shared by payment, mini program and share, so a script cannot give these three
 * different answers.
 */
interface PluginScript {
  initialize: Answer<null>
  installed: Answer<boolean>
  /** The code, or a whole answer (to give another state). */
  auth: Answer<string | { code: string; state: string }>
  handOff: Answer<null>
}

/**
 * 'silent' is tested first, so that word can never serve as a real value such as a login code. An
 * Error always rejects; anything else, including null and false, resolves.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  if (value === 'silent') return silence()
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
}

/** Errors as the plugin makes them: Android gives errCode as the code, iOS a message alone. */
const android = (code: string) => pluginError(code, `WeChat error (${code})`)
/**
 * With no code on the error, pluginCode gives '' and outcomeOf has to recognise the message text.
 * The wording in these tests therefore matters: "User cancelled" matches /cancel/i, while a
 * message that matches no pattern ends as 'failed'.
 */
const ios = (message: string) => new Error(message)

/**
 * Left unscripted, every stage succeeds. Names go into `calls` before the answer is awaited, so a
 * call that rejects or stays silent is still on record.
 */
function scriptedPlugin(script: Partial<PluginScript>) {
  const { initialize = null, installed = true, auth = 'wx-code', handOff = null } = script
  const calls: string[] = []
  const handOver = async (name: string) => {
    calls.push(name)
    await answer(handOff)
  }
  const plugin = {
    calls,
    initialize: vi.fn(async () => {
      calls.push('initialize')
      await answer(initialize)
    }),
    // Not recorded in `calls`, so an empty list proves that nothing was registered or handed over,
    // not that the installed check was skipped.
    isInstalled: async () => ({ installed: await answer(installed) }),
    auth: vi.fn(async ({ state }: { state?: string }) => {
      calls.push('auth')
      const given = await answer(auth)
      // A plain code comes back with the state the request carried, so login's comparison passes.
      // A whole object replaces that echo, which is how a foreign state is tested.
      return typeof given === 'string' ? { code: given, state: state ?? '' } : given
    }),
    sendPaymentRequest: vi.fn((_options: Parameters<WechatPlugin['sendPaymentRequest']>[0]) => handOver('sendPaymentRequest')),
    openMiniProgram: vi.fn(async (_options: Parameters<WechatPlugin['openMiniProgram']>[0]) => (await handOver('openMiniProgram'), {})),
    share: vi.fn((_options: Parameters<WechatPlugin['share']>[0]) => handOver('share')),
  }
  // `satisfies` checks the shape but keeps the mock types, so tests can still reach `.mock.calls`
  // and the once-only overrides.
  return plugin satisfies WechatPlugin
}

let fake: FakePlatform
let returnToApp: () => void

/**
 * Builds a new native WeChat for the current fake, with its own registration state and listener
 * set. The returned share sheet mock lets a test see whether the link went there instead of to
 * WeChat.
 */
function phoneWith(plugin: WechatPlugin, { os = 'android' as OsName, settings = REGISTERED } = {}) {
  const listeners = new Set<() => void>()
  returnToApp = () => listeners.forEach((listener) => listener())
  const systemShare = { share: vi.fn(async () => ({})) }
  fake.wechat = createNativeWechat({
    plugin,
    settings,
    os,
    systemShare,
    // Unsubscribing really removes the listener, so a returnToApp after a call has settled reaches
    // nobody, as untilReturn expects.
    onReturn: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  })
  return systemShare
}

const toastTitles = () => fake.toasts.map((toast) => toast.title)
const modalTexts = () => fake.modals.map((modal) => `${modal.title}: ${modal.content}`)

beforeEach(() => {
  fake = currentFake()
})

// Keeps the fake clock of one test from freezing timeouts in the next, even when the test failed
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('WeChat login through the plugin', () => {
  // Two logins on one instance show what is kept and what is not: the state is drawn anew each
  // time (8 random bytes, hence 16 hex digits), while the registration promise is reused, so
  // initialize is seen once.
  it('asks for snsapi_userinfo with a fresh state and hands the one-time code to the login screen', async () => {
    const plugin = scriptedPlugin({ auth: 'code-9' })
    phoneWith(plugin)
    await expect(bindWeiXin()).resolves.toBe('code-9')
    await expect(bindWeiXin()).resolves.toBe('code-9')
    const [first, second] = plugin.auth.mock.calls.map(([options]) => options)
    expect(first).toMatchObject({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{16}$/) })
    expect(second?.state).not.toBe(first?.state)
    // Registered once, with the universal link.
    expect(plugin.initialize.mock.calls).toEqual([[{ appId: 'wx1', universalLink: 'https://nuanhe.test/wx/' }]])
  })

  // The last two columns are the expected toast titles and modal texts. Code 30002 leads to the
  // other-login toast, 1000 to the modal, -1 to the failure toast, and 30003 shows nothing,
  // because cancelling or refusing was the user's own choice.
  it.each([
    ['WeChat is not installed', { installed: false }, ['其他登录方式'], []],
    ['the plugin is missing from the app', 'missing', ['其他登录方式'], []],
    ['the plugin reports WeChat missing', { auth: ios('WeChat is not installed on this device.') }, ['其他登录方式'], []],
    ['the user cancels on Android', { auth: android('-2') }, [], []],
    ['the user cancels on iOS', { auth: ios('User cancelled the WeChat operation.') }, [], []],
    ['the user refuses on Android', { auth: android('-4') }, [], []],
    ['the user refuses on iOS', { auth: ios('Authorization denied.') }, [], []],
    [
      'the SDK lost its registration',
      { auth: ios('WeChat SDK is not configured yet. Call initialize() or set the plugin config.') },
      [],
      ['登录失败: 微信未配置\n，错误码：1000'],
    ],
    ['the registration fails', { initialize: ios('Failed to initialize the WeChat SDK.') }, [], ['登录失败: 微信未配置\n，错误码：1000']],
    ['WeChat fails', { auth: android('-1') }, ['登录失败'], []],
    ['the answer is for another request', { auth: { code: 'c', state: 'other' } }, ['登录失败'], []],
    ['the answer has no code', { auth: '' }, ['登录失败'], []],
  ] as const)('%s: the login screen behaves as for that failure', async (_case, script, toasts, modals) => {
    phoneWith(script === 'missing' ? missingPlugin<WechatPlugin>('CapacitorWechat') : scriptedPlugin(script))
    await expect(bindWeiXin()).rejects.toThrow()
    await flush()
    expect(toastTitles()).toEqual(toasts)
    expect(modalTexts()).toEqual(modals)
  })

  // Settings are trimmed, so the app id ' ' counts as empty. The link is required on iOS only.
  // ready() throws before register(), which is why not even initialize is recorded.
  it.each([
    ['no app id', 'android', { wechatAppId: '', wechatUniversalLink: '' }],
    ['no app id on iOS', 'ios', { wechatAppId: ' ', wechatUniversalLink: 'https://nuanhe.test/wx/' }],
    ['an iOS build without the universal link', 'ios', { wechatAppId: 'wx1', wechatUniversalLink: '' }],
  ] as const)('says WeChat is not configured with %s, and never calls the SDK', async (_case, os, settings) => {
    const plugin = scriptedPlugin({})
    phoneWith(plugin, { os, settings })
    await expect(bindWeiXin()).rejects.toMatchObject({ code: 1000 })
    await flush()
    expect(modalTexts()).toEqual(['登录失败: 微信未配置\n，错误码：1000'])
    expect(plugin.calls).toEqual([])
  })

  it('registers an Android build without a universal link by its app id alone', async () => {
    const plugin = scriptedPlugin({})
    phoneWith(plugin, { settings: { wechatAppId: 'wx1', wechatUniversalLink: '' } })
    await expect(bindWeiXin()).resolves.toBe('wx-code')
    expect(plugin.initialize.mock.calls).toEqual([[{ appId: 'wx1' }]])
  })

  // register() forgets its promise when it rejects. If it kept it, the second login would fail
  // with the same 1000 without asking the SDK again.
  it('registers again at the next call after a failed registration', async () => {
    const plugin = scriptedPlugin({ initialize: ios('Failed to initialize the WeChat SDK.') })
    phoneWith(plugin)
    await expect(bindWeiXin()).rejects.toMatchObject({ code: 1000 })
    plugin.initialize.mockResolvedValueOnce(undefined)
    await expect(bindWeiXin()).resolves.toBe('wx-code')
    expect(plugin.initialize).toHaveBeenCalledTimes(2)
  })

  it('counts a return to the app without an answer as a cancel, and ignores a late answer', async () => {
    vi.useFakeTimers()
    let late: (answer: { code: string; state: string }) => void = () => undefined
    const plugin = scriptedPlugin({})
    plugin.auth.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    phoneWith(plugin)
    let outcome = 'pending'
    void bindWeiXin().then(
      (code) => (outcome = code),
      () => (outcome = 'failed'),
    )
    // Advancing also lets registration and the installed check finish, so auth is pending and the
    // return listener is in place. No timer runs yet: the grace period starts only at the return.
    await vi.advanceTimersByTimeAsync(60_000)
    // still in WeChat: no time limit on the user
    expect(outcome).toBe('pending')
    returnToApp()
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS)
    expect(outcome).toBe('failed')
    // login() accepts an empty state, so this late answer would be valid by itself. It is ignored
    // only because the outer promise has already been rejected.
    late({ code: 'late-code', state: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toBe('failed')
    expect(toastTitles()).toEqual([])
  })

  it('takes WeChat as missing when the plugin never says whether it is installed', async () => {
    vi.useFakeTimers()
    phoneWith(scriptedPlugin({ installed: 'silent' }))
    // The catch is attached at once, because the rejection comes while the clock is being
    // advanced, before the test awaits the attempt.
    const attempt = bindWeiXin().catch(() => 'failed')
    await vi.advanceTimersByTimeAsync(3000)
    await expect(attempt).resolves.toBe('failed')
    expect(toastTitles()).toEqual(['其他登录方式'])
  })
})

describe('WeChat Pay through the plugin', () => {
  function payingMixin() {
    fake.backend.on(CHECK, ok(PAY_PARAMS))
    const mixin = usePayMixin()
    mixin.payWay.value = 0
    return mixin
  }

  const tap = (mixin: ReturnType<typeof usePayMixin>) =>
    mixin.payTap({
      action: 'pay_order',
      fields: { order_no: 'N1', pay_way: 0 },
      api: (call) => api.pay.payorder_check({ order_no: 'N1', pay_way: 0 }, call),
      check: unpaidOrderCheck('N1'),
    })

  it('hands WeChat the six signed parameters under the plugin names', async () => {
    const plugin = scriptedPlugin({})
    phoneWith(plugin)
    await tap(payingMixin())
    await flush()
    expect(plugin.sendPaymentRequest.mock.calls).toEqual([
      [{ partnerId: '19', prepayId: 'wx-prepay', nonceStr: 'n', timeStamp: '1490840662', package: 'Sign=WXPay', sign: 'S' }],
    ])
    expect(toastTitles()).toEqual(['支付成功'])
  })

  // The boolean says whether the payment request reached the plugin. A missing WeChat or failed
  // registration stops in ready(), before the hand-over; the other rows fail after it. The user
  // sees the same toast in either case.
  it.each([
    ['cancelled on Android', { handOff: android('-2') }, true],
    ['cancelled on iOS', { handOff: ios('User cancelled the WeChat operation.') }, true],
    ['failed in WeChat', { handOff: android('-1') }, true],
    ['superseded by a newer request', { handOff: ios('Request superseded by new request') }, true],
    ['WeChat not installed', { installed: false }, false],
    ['the registration failing', { initialize: ios('Failed to initialize the WeChat SDK.') }, false],
  ] as const)('%s: 支付失败', async (_case, script, handedOver) => {
    const plugin = scriptedPlugin(script)
    phoneWith(plugin)
    await tap(payingMixin())
    await flush()
    expect(toastTitles()).toEqual(['支付失败'])
    expect(plugin.calls.includes('sendPaymentRequest')).toBe(handedOver)
  })

  it('fails without a WeChat registration in the build, and never reaches the SDK', async () => {
    const plugin = scriptedPlugin({})
    phoneWith(plugin, { settings: { wechatAppId: '', wechatUniversalLink: '' } })
    await tap(payingMixin())
    await flush()
    expect(toastTitles()).toEqual(['支付失败'])
    expect(plugin.calls).toEqual([])
  })

  it('a WeChat that never answers: 支付失败 once the user is back, one payment only, and the guard open again', async () => {
    vi.useFakeTimers()
    let late: () => void = () => undefined
    const plugin = scriptedPlugin({})
    plugin.sendPaymentRequest.mockImplementationOnce(() => new Promise<void>((resolve) => (late = resolve)))
    phoneWith(plugin)
    const mixin = payingMixin()
    void tap(mixin)
    // Lets the order reply and ready() complete. Without this step returnToApp would find no
    // listener, and the grace period would never start.
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.sendPaymentRequest).toHaveBeenCalledOnce()
    returnToApp()
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS)
    expect(toastTitles()).toEqual(['支付失败'])
    expect(mixin.canclick.value).toBe(true)
    // WeChat answers long after, and again: nothing more happens.
    late()
    late()
    await vi.advanceTimersByTimeAsync(5000)
    expect(toastTitles()).toEqual(['支付失败'])
    expect(plugin.sendPaymentRequest).toHaveBeenCalledOnce()
    expect(fake.requestsTo(CHECK)).toHaveLength(1)
  })
})

describe('mini programs and link shares through the plugin', () => {
  async function payByMiniProgram(plugin: WechatPlugin) {
    phoneWith(plugin)
    // The token must be set before the tap, since it becomes part of the scheme text in the mini
    // program's path.
    useUserStore().token = 'tk'
    fake.backend.on(CHECK, ok('N7'))
    const mixin = usePayMixin({ createOrder: 1 })
    mixin.payWay.value = 3
    await mixin.payTap({
      action: 'pay_order',
      fields: { order_no: 'N7', pay_way: 3 },
      api: (call) => api.pay.payorder_check({ order_no: 'N7', pay_way: 3 }, call),
      check: unpaidOrderCheck('N7'),
      payInfo: { wechat_xcxid: 'gh_1' },
    })
    await flush()
  }

  // The scheme text is encoded as a whole, so its own & and = stay inside the single `scheme`
  // parameter: token=tk&order_no=N7 becomes token%3Dtk%26order_no%3DN7.
  it('launches the released mini program with the scheme text', async () => {
    const plugin = scriptedPlugin({})
    await payByMiniProgram(plugin)
    expect(plugin.openMiniProgram.mock.calls).toEqual([
      [{ username: 'gh_1', path: `/pages/index/index?scheme=${encodeURIComponent('token=tk&order_no=N7&type=1')}`, type: 0 }],
    ])
    expect(toastTitles()).toEqual([])
  })

  it.each([
    ['WeChat missing', { installed: false }],
    ['the launch refused', { handOff: ios('Failed to send the request to WeChat.') }],
  ] as const)('%s: shows nothing after the reply', async (_case, script) => {
    await payByMiniProgram(scriptedPlugin(script))
    expect(toastTitles()).toEqual([])
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
  })

  const link = {
    scene: 'WXSceneSession',
    type: 0,
    href: 'https://api.test/share/index.html?appid=1&shareid=2&num=3',
    title: '邀请你体验暖禾上门',
    imageUrl: 'https://api.test/logo.png',
  } as const

  it.each([
    ['WXSceneSession', 0],
    ['WXSceneTimeline', 1],
  ] as const)('sends the link to %s as a web page without a description', async (scene, number) => {
    const plugin = scriptedPlugin({})
    const systemShare = phoneWith(plugin)
    await fake.wechat.share({ ...link, scene })
    expect(plugin.share.mock.calls).toEqual([
      [{ scene: number, type: 'link', link: link.href, title: link.title, thumbUrl: link.imageUrl }],
    ])
    expect(systemShare.share).not.toHaveBeenCalled()
  })

  // The first share rejects with the message outcomeOf reads as 'noThumbnail', so shareLink
  // repeats it once without the picture. Hence two calls, the second with an undefined thumbUrl.
  it('leaves out a thumbnail that cannot be fetched', async () => {
    const plugin = scriptedPlugin({})
    plugin.share.mockRejectedValueOnce(new Error('Unable to load media content for sharing.'))
    phoneWith(plugin)
    await fake.wechat.share(link)
    expect(plugin.share.mock.calls.map(([options]) => options.thumbUrl)).toEqual([link.imageUrl, undefined])
  })

  // Once WeChat is ready, a failed share is reported by code and does not fall back to the system
  // sheet.
  it.each([
    ['a cancel', android('-2'), -2],
    ['a failure', android('-1'), -1],
  ] as const)('reports %s of the share', async (_case, error, code) => {
    phoneWith(scriptedPlugin({ handOff: error }))
    await expect(fake.wechat.share(link)).rejects.toMatchObject({ code })
  })

  it.each([
    ['WeChat is missing', scriptedPlugin({ installed: false }), REGISTERED],
    ['WeChat is not configured', scriptedPlugin({}), { wechatAppId: '', wechatUniversalLink: '' }],
  ])('offers the system share sheet with the same link when %s, and fails when it is dismissed', async (_case, plugin, settings) => {
    const systemShare = phoneWith(plugin, { settings })
    await fake.wechat.share(link)
    expect(plugin.share).not.toHaveBeenCalled()
    expect(systemShare.share).toHaveBeenCalledWith(expect.objectContaining({ title: link.title, url: link.href }))
    // Any rejection by the system sheet becomes -2, whatever its code; here the code is empty.
    systemShare.share.mockRejectedValueOnce(pluginError('', 'Share canceled'))
    await expect(fake.wechat.share(link)).rejects.toMatchObject({ code: -2 })
  })
})
