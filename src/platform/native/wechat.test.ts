/*
 * Exercises the native WeChat object through the app's own login and payment code, and its share
 * call directly. phoneWith installs it on the fake platform over a scripted bridge, a mocked share
 * sheet and a hand-triggered return to the app. Bridge rejections pass through WechatError codes
 * on their way to the screens, so most tests check the resulting toasts and modals, plus which
 * bridge calls were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { usePayMixin } from '@/mixins/payMixin'
import { useUserStore } from '@/store/modules/user'
import { bindWeiXin } from '@/utils/wxbind'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush } from '../../../tests/support/mountPage'
import { missingPlugin, pluginError, silence } from '../../../tests/support/fakePlugins'
import { ok } from '../../../tests/support/scriptedBackend'
import { createNativeWechat, RETURN_GRACE_MS } from './wechat'
import type { WechatBridgePlugin } from './wechatBridge'

const CHECK = '/api/orders/payorder_check'
const PAY_PARAMS = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: '19',
  prepayid: 'wx-prepay',
  timestamp: '1490840662',
  sign: 'S',
}

/** What the bridge answers: a value, a rejection, or nothing ever. */
type Answer<T> = T | Error | 'silent'

/**
 * handOff is one shared outcome for pay, launchMiniProgram and share; null means the call
 * succeeded.
 */
interface BridgeScript {
  installed: Answer<boolean>
  login: Answer<string>
  handOff: Answer<null>
}

function answer<T>(value: Answer<T>): Promise<T> {
  // Tested first because 'silent' is itself a string: it is reserved for a call that never settles
  // and cannot serve as a login code.
  if (value === 'silent') return silence()
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
}

function scriptedBridge(script: Partial<BridgeScript>): WechatBridgePlugin & { calls: string[] } {
  const { installed = true, login = 'wx-code', handOff = null } = script
  const calls: string[] = []
  const handOver = async (name: string) => {
    // Recorded before the answer, so a call that is rejected still counts as handed over.
    calls.push(name)
    await answer(handOff)
  }
  return {
    calls,
    // Left out of calls on purpose of the checks below: an empty list means that nothing was
    // handed to WeChat, even though the installed check ran.
    isInstalled: async () => ({ installed: await answer(installed) }),
    login: async () => (calls.push('login'), { code: await answer(login) }),
    pay: () => handOver('pay'),
    launchMiniProgram: () => handOver('launchMiniProgram'),
    share: () => handOver('share'),
  }
}

let fake: FakePlatform
let returnToApp: () => void

function phoneWith(bridge: WechatBridgePlugin, systemShare = { share: vi.fn(async () => ({})) }) {
  const listeners = new Set<() => void>()
  // Reaches only listeners subscribed at that moment. untilReturn subscribes after the installed
  // check has passed and unsubscribes once its call settles.
  returnToApp = () => listeners.forEach((listener) => listener())
  fake.wechat = createNativeWechat({
    bridge,
    systemShare,
    onReturn: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  })
  return systemShare
}

const toastTitles = () => fake.toasts.map((toast) => toast.title)

beforeEach(() => {
  fake = currentFake()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('WeChat login through the bridge', () => {
  it('hands the one-time code to the login screen', async () => {
    phoneWith(scriptedBridge({ login: 'code-9' }))
    await expect(bindWeiXin()).resolves.toBe('code-9')
  })

  // The columns after the script are the expected toasts and the number of modals. NOT_INSTALLED
  // becomes 30002, -2 and -4 both become 30003 and stay silent, NOT_REGISTERED becomes 1000 and
  // opens the modal, and -1 falls to the default case with its toast. The missing plugin already
  // fails the installed check, so login is not reached.
  it.each([
    ['WeChat is not installed', { installed: false }, ['其他登录方式'], 0],
    ['the bridge plugin is missing from the app', 'missing', ['其他登录方式'], 0],
    ['the bridge reports WeChat missing', { login: pluginError('NOT_INSTALLED') }, ['其他登录方式'], 0],
    ['the user cancels in WeChat', { login: pluginError('-2') }, [], 0],
    ['the user refuses the authorisation', { login: pluginError('-4') }, [], 0],
    ['no WeChat AppID is registered', { login: pluginError('NOT_REGISTERED') }, [], 1],
    ['the SDK fails', { login: pluginError('-1', 'sendReq failed') }, ['登录失败'], 0],
  ] as const)('%s: the login screen behaves as for that failure', async (_case, script, toasts, modals) => {
    phoneWith(script === 'missing' ? missingPlugin<WechatBridgePlugin>('WechatBridge') : scriptedBridge(script))
    await expect(bindWeiXin()).rejects.toThrow()
    await flush()
    expect(toastTitles()).toEqual(toasts)
    expect(fake.modals.map((modal) => modal.title)).toEqual(modals ? ['登录失败'] : [])
  })

  it('counts a return to the app without an answer from WeChat as a cancel, after a grace period', async () => {
    vi.useFakeTimers()
    phoneWith(scriptedBridge({ login: 'silent' }))
    let outcome = 'pending'
    void bindWeiXin().then(
      () => (outcome = 'code'),
      () => (outcome = 'failed'),
    )
    // Also lets the installed check finish, so the return listener is in place before returnToApp
    // is called; a return before that would go unnoticed.
    await vi.advanceTimersByTimeAsync(60_000)
    // still in WeChat: no time limit on the user
    expect(outcome).toBe('pending')
    returnToApp()
    // The return starts the 3,000 ms grace timer, whose rejection carries the cancel code -2.
    // loginFailure turns that into 30003, hence no toast.
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS)
    expect(outcome).toBe('failed')
    expect(toastTitles()).toEqual([])
  })

  it('takes WeChat as missing when the bridge never says whether it is installed', async () => {
    vi.useFakeTimers()
    phoneWith(scriptedBridge({ installed: 'silent' }))
    // The catch is attached before the clock moves, since the rejection happens while the timers
    // advance and would otherwise be unhandled.
    const attempt = bindWeiXin().catch(() => 'failed')
    await vi.advanceTimersByTimeAsync(3000)
    await expect(attempt).resolves.toBe('failed')
    expect(toastTitles()).toEqual(['其他登录方式'])
  })
})

describe('WeChat Pay through the bridge', () => {
  async function payByWechat(bridge: WechatBridgePlugin) {
    phoneWith(bridge)
    fake.backend.on(CHECK, ok(PAY_PARAMS))
    const mixin = usePayMixin()
    mixin.payWay.value = 0
    await mixin.payTap({ api: (call) => api.pay.payorder_check({ order_no: 'N1', pay_way: 0 }, call) })
    await flush()
  }

  // otherFailure keeps -2 and -1 apart, yet both end in the same toast. The last column tells
  // whether bridge.pay was reached: without WeChat, handOver throws before calling it.
  it.each([
    ['paid', {}, '支付成功', true],
    ['cancelled in WeChat', { handOff: pluginError('-2') }, '支付失败', true],
    ['failed in WeChat', { handOff: pluginError('-1') }, '支付失败', true],
    ['WeChat not installed', { installed: false }, '支付失败', false],
  ] as const)('%s: %s', async (_case, script, toast, handedOver) => {
    const bridge = scriptedBridge(script)
    await payByWechat(bridge)
    expect(toastTitles()).toEqual([toast])
    expect(bridge.calls).toEqual(handedOver ? ['pay'] : [])
  })
})

describe('mini programs and link shares through the bridge', () => {
  it('launches nothing without WeChat and shows nothing after the reply', async () => {
    const bridge = scriptedBridge({ installed: false })
    phoneWith(bridge)
    useUserStore().token = 'tk'
    fake.backend.on(CHECK, ok('N7'))
    const mixin = usePayMixin({ createOrder: 1 })
    mixin.payWay.value = 3
    await mixin.payTap({ api: (call) => api.pay.payorder_check({ order_no: 'N7', pay_way: 3 }, call), payInfo: { wechat_xcxid: 'gh_1' } })
    await flush()
    expect(bridge.calls).toEqual([])
    expect(toastTitles()).toEqual([])
    // The order page opens although the launch was refused, so the missing WeChat does not hold
    // the user on the payment screen.
    expect(fake.opened).toEqual([{ kind: 'reLaunch', address: '/pages/order/index' }])
  })

  // type is not passed on: share hands the bridge only the scene, address, title and image.
  const link = {
    scene: 'WXSceneSession',
    type: 0,
    href: 'https://api.test/share/index.html?appid=1&shareid=2&num=3',
    title: '邀请你体验暖禾上门',
    imageUrl: 'https://api.test/logo.png',
  } as const

  it('sends the link to a WeChat chat when WeChat is there', async () => {
    const bridge = scriptedBridge({})
    // calls keeps names only, so a spy is needed to see the options; it still runs the scripted
    // share.
    const shared = vi.spyOn(bridge, 'share')
    const systemShare = phoneWith(bridge)
    await fake.wechat.share(link)
    expect(shared).toHaveBeenCalledWith({ scene: 'WXSceneSession', webpageUrl: link.href, title: link.title, thumbUrl: link.imageUrl })
    expect(systemShare.share).not.toHaveBeenCalled()
  })

  it('offers the system share sheet with the same link when WeChat is missing, and fails when it is dismissed', async () => {
    const bridge = scriptedBridge({ installed: false })
    const systemShare = phoneWith(bridge)
    await fake.wechat.share(link)
    expect(bridge.calls).toEqual([])
    expect(systemShare.share).toHaveBeenCalledWith(expect.objectContaining({ title: link.title, url: link.href }))
    // Rejects the next call only. The share sheet has its own catch, which turns any rejection
    // into -2 without looking at the plugin's code.
    systemShare.share.mockRejectedValueOnce(pluginError('', 'Share canceled'))
    await expect(fake.wechat.share(link)).rejects.toMatchObject({ code: -2 })
  })
})
