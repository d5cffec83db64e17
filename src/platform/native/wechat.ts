// WeChat on the phone through the app's WechatBridge plugin. Its failures become the WechatError
// codes the screens know (30002 not installed, 1000 login not enabled, 30003 login cancelled,
// -2 payment cancelled). A link share without WeChat goes to the system's share sheet instead.
import type { SharePlugin } from '@capacitor/share'
import { WechatError, type Wechat } from '../types'
import { WECHAT_NOT_INSTALLED } from '../web/wechat'
import { pluginCode, withTimeout } from './timeout'
import { BridgeCode, type WechatBridgePlugin } from './wechatBridge'

/** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
export type OnReturn = (listener: () => void) => () => void

export interface WechatParts {
  bridge: WechatBridgePlugin
  systemShare: Pick<SharePlugin, 'share'>
  onReturn: OnReturn
}

/** WeChat answers as the user comes back; a return without an answer (the app switcher) is a cancel. */
export const RETURN_GRACE_MS = 3000
const INSTALLED_TIMEOUT_MS = 3000

const notInstalled = () => new WechatError(WECHAT_NOT_INSTALLED, '未安装微信')

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

function loginFailure(error: unknown): WechatError {
  switch (pluginCode(error)) {
    case BridgeCode.NotInstalled:
    case BridgeCode.Unimplemented:
      return notInstalled()
    case BridgeCode.NotRegistered:
      return new WechatError(1000, '微信登录未开通')
    case BridgeCode.UserCancel:
    case BridgeCode.AuthDenied:
      return new WechatError(30003, '用户取消授权')
    default:
      return new WechatError(-1, messageOf(error, '微信授权失败'))
  }
}

function otherFailure(error: unknown): WechatError {
  switch (pluginCode(error)) {
    case BridgeCode.NotInstalled:
    case BridgeCode.Unimplemented:
      return notInstalled()
    case BridgeCode.UserCancel:
      return new WechatError(-2, 'cancel')
    default:
      return new WechatError(-1, messageOf(error, '微信调用失败'))
  }
}

export function createNativeWechat({ bridge, systemShare, onReturn }: WechatParts): Wechat {
  /** The call's outcome, or a cancel once the user is back in the app and WeChat stayed silent. */
  function untilReturn<T>(call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const stop = onReturn(() => {
        clearTimeout(timer)
        timer = setTimeout(
          () => reject(Object.assign(new Error('returned without an answer'), { code: BridgeCode.UserCancel })),
          RETURN_GRACE_MS,
        )
      })
      call
        .finally(() => {
          clearTimeout(timer)
          stop()
        })
        .then(resolve, reject)
    })
  }

  /** A missing, failing or silent plugin counts as WeChat missing. */
  async function installed(): Promise<boolean> {
    try {
      return (await withTimeout(bridge.isInstalled(), INSTALLED_TIMEOUT_MS, 'WeChat')).installed === true
    } catch {
      return false
    }
  }

  async function handOver<T>(call: () => Promise<T>, failure: (error: unknown) => WechatError): Promise<T> {
    if (!(await installed())) throw notInstalled()
    try {
      return await untilReturn(call())
    } catch (error) {
      throw failure(error)
    }
  }

  return {
    loginCode: async () => (await handOver(() => bridge.login(), loginFailure)).code,
    pay: (params) => handOver(() => bridge.pay(params), otherFailure),
    launchMiniProgram: ({ id, path, type }) =>
      handOver(() => bridge.launchMiniProgram({ userName: id, path, miniProgramType: type }), otherFailure),
    async share({ scene, href, title, imageUrl }) {
      if (await installed()) return handOver(() => bridge.share({ scene, webpageUrl: href, title, thumbUrl: imageUrl }), otherFailure)
      try {
        await systemShare.share({ title, url: href, dialogTitle: '分享给好友' })
      } catch (error) {
        throw new WechatError(-2, messageOf(error, 'share failed'))
      }
    },
  }
}
