/*
 * Runs bindWeiXin against the fake platform, whose scripted login answer is either a code or an
 * error, and checks which toast, modal or page opening follows. A success leaves no toast, while
 * the failure cases expect a rejected promise along with the right message to the user. The
 * help-page cases use fake timers, because the page opens from a timeout that is set once the
 * modal has been answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { WechatError } from '@/platform'
import { currentFake } from '../../tests/support/fakePlatform'
import { flush } from '../../tests/support/mountPage'
import { bindWeiXin } from './wxbind'

// Restoring here rather than at the end of a test keeps a failed expectation from leaving the next
// test on a fake clock.
afterEach(() => vi.useRealTimers())

/** The bridge reports its code as a number or as digits in a text. */
const failure = (code: number | string, message = 'login:fail') => new WechatError(code as number, message)

describe('bindWeiXin', () => {
  it('completes with the authorisation code', async () => {
    const fake = currentFake()
    fake.answers.wechatLoginCode = 'code-123'
    await expect(bindWeiXin()).resolves.toBe('code-123')
    expect(fake.toasts).toEqual([])
  })

  // The 30002 toast is sent without an icon, so 'success' in its rows is the platform's default.
  // -7 matches no case in react and ends in its default branch.
  it.each([
    ['30002', 30002, [{ title: '其他登录方式', icon: 'success', duration: 1000 }]],
    ['30002 as text', '30002', [{ title: '其他登录方式', icon: 'success', duration: 1000 }]],
    ['30003', 30003, []],
    ['30003 as text', '30003', []],
    ['another code', -7, [{ title: '登录失败', icon: 'none', duration: 2000 }]],
  ])('tells the user about %s and does not complete', async (_, code, toasts) => {
    const fake = currentFake()
    fake.answers.wechatLoginCode = failure(code)
    await expect(bindWeiXin()).rejects.toBeInstanceOf(WechatError)
    expect(fake.toasts).toEqual(toasts)
    expect(fake.modals).toEqual([])
  })

  it('reads a failure without a code as any other failure', async () => {
    const fake = currentFake()
    // A plain Error is not a WechatError, so codeOf finds no code in it and react takes its
    // default branch.
    fake.answers.wechatLoginCode = new Error('bridge gone') as WechatError
    await expect(bindWeiXin()).rejects.toThrow('bridge gone')
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['登录失败'])
  })

  it.each([1000, '1000'])('offers the help page for code %j and opens it 500 ms after "开通指南"', async (code) => {
    vi.useFakeTimers()
    const fake = currentFake()
    fake.answers.wechatLoginCode = failure(code, '微信登录未开通')
    fake.answerModal(true)
    await expect(bindWeiXin()).rejects.toBeInstanceOf(WechatError)
    // bindWeiXin does not wait for offerHelp, so its rejection may come before the modal's answer
    // is handled. The flush lets offerHelp go on and set its timer.
    await flush()

    expect(fake.modals).toEqual([
      { title: '登录失败', content: `微信登录未开通\n，错误码：${code}`, confirmText: '开通指南', cancelText: '确定', showCancel: true },
    ])
    // 499 ms plus 1 ms pins the delay at exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(fake.callsOf('system.openUrl')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.callsOf('system.openUrl')).toEqual([[config.wechatHelpUrl]])
    expect(fake.toasts).toEqual([])
  })

  it('opens nothing when the help modal is answered with "确定"', async () => {
    vi.useFakeTimers()
    const fake = currentFake()
    fake.answers.wechatLoginCode = failure(1000)
    fake.answerModal(false)
    await expect(bindWeiXin()).rejects.toBeInstanceOf(WechatError)
    await flush()
    // 2000 ms is well past the 500 ms delay, so a timer set despite the refusal would have fired.
    vi.advanceTimersByTime(2000)
    expect(fake.callsOf('system.openUrl')).toEqual([])
  })
})
