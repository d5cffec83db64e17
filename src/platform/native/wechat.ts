// WeChat on the phone through @capgo/capacitor-wechat (the OpenSDK on Android and iOS). Its outcomes
// become the WechatError codes the screens know (30002 not installed, 1000 not registered or not
// configured, 30003 login cancelled or refused, -2 payment cancelled, -1 failed). A link share
// without WeChat goes to the system's share sheet instead.
import type { SharePlugin } from '@capacitor/share'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { WechatError, type OsName, type PlatformSettings, type Wechat } from '../types'
import { WECHAT_NOT_INSTALLED } from '../web/wechat'
import { randomHex } from '../randomHex'
import { pluginCode, withTimeout } from './timeout'

export type WechatPlugin = Pick<
  CapacitorWechatPlugin,
  'initialize' | 'isInstalled' | 'auth' | 'sendPaymentRequest' | 'openMiniProgram' | 'share'
>

/** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
export type OnReturn = (listener: () => void) => () => void

export interface WechatParts {
  plugin: WechatPlugin
  settings: Pick<PlatformSettings, 'wechatAppId' | 'wechatUniversalLink'>
  os: OsName
  systemShare: Pick<SharePlugin, 'share'>
  onReturn: OnReturn
}

/** WeChat answers as the user comes back; a return without an answer (the app switcher) is a cancel. */
export const RETURN_GRACE_MS = 3000
const INSTALLED_TIMEOUT_MS = 3000

/** How a call ended, whichever way the plugin put it: Android rejects with errCode as the code, iOS only with a message. */
type Outcome = 'cancelled' | 'denied' | 'notInstalled' | 'notConfigured' | 'noThumbnail' | 'failed'

function outcomeOf(error: unknown): Outcome {
  const code = pluginCode(error)
  const message = error instanceof Error ? error.message : ''
  if (code === '-2' || /cancel/i.test(message)) return 'cancelled'
  if (code === '-4' || /denied/i.test(message)) return 'denied'
  // UNIMPLEMENTED: the native project lacks the plugin.
  if (code === 'UNIMPLEMENTED' || /not installed/i.test(message)) return 'notInstalled'
  if (/not configured/i.test(message)) return 'notConfigured'
  if (/load media content/i.test(message)) return 'noThumbnail'
  return 'failed'
}

const notInstalled = () => new WechatError(WECHAT_NOT_INSTALLED, '未安装微信')
const notConfigured = () => new WechatError(1000, '微信未配置')
/** The cancel as the app's own return guard reports it. */
const returnedSilently = () => Object.assign(new Error('returned without an answer'), { code: '-2' })

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

function loginFailure(error: unknown): WechatError {
  switch (outcomeOf(error)) {
    case 'notInstalled':
      return notInstalled()
    case 'notConfigured':
      return notConfigured()
    case 'cancelled':
    case 'denied':
      return new WechatError(30003, '用户取消授权')
    default:
      return new WechatError(-1, messageOf(error, '微信授权失败'))
  }
}

function otherFailure(error: unknown): WechatError {
  switch (outcomeOf(error)) {
    case 'notInstalled':
      return notInstalled()
    case 'notConfigured':
      return notConfigured()
    case 'cancelled':
      return new WechatError(-2, 'cancel')
    default:
      return new WechatError(-1, messageOf(error, '微信调用失败'))
  }
}

/** A fresh `state` for each authorisation, checked on the answer. */
function newState(): string {
  return randomHex(8)
}

export function createNativeWechat({ plugin, settings, os, systemShare, onReturn }: WechatParts): Wechat {
  const appId = settings.wechatAppId.trim()
  const universalLink = settings.wechatUniversalLink.trim()
  // The SDK on iOS cannot register without the universal link (older plugin versions end the app).
  const configured = appId !== '' && (os !== 'ios' || universalLink !== '')
  let registered: Promise<void> | undefined

  /** Registers the app with the SDK once; a failed registration is tried again at the next call. */
  function register(): Promise<void> {
    registered ??= plugin.initialize(universalLink ? { appId, universalLink } : { appId }).catch((error: unknown) => {
      registered = undefined
      throw outcomeOf(error) === 'notInstalled' ? notInstalled() : notConfigured()
    })
    return registered
  }

  /** The call's outcome, or a cancel once the user is back in the app and WeChat stayed silent. */
  function untilReturn<T>(call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const stop = onReturn(() => {
        clearTimeout(timer)
        timer = setTimeout(() => reject(returnedSilently()), RETURN_GRACE_MS)
      })
      call
        .finally(() => {
          clearTimeout(timer)
          stop()
        })
        .then(resolve, reject)
    })
  }

  /** A failing or silent check counts as WeChat missing. */
  async function installed(): Promise<boolean> {
    try {
      return (await withTimeout(plugin.isInstalled(), INSTALLED_TIMEOUT_MS, 'WeChat')).installed === true
    } catch {
      return false
    }
  }

  /** Registered and installed, or the WechatError that says which is missing. */
  async function ready(): Promise<void> {
    if (!configured) throw notConfigured()
    await register()
    if (!(await installed())) throw notInstalled()
  }

  async function handOver<T>(call: () => Promise<T>, failure: (error: unknown) => WechatError): Promise<T> {
    await ready()
    try {
      return await untilReturn(call())
    } catch (error) {
      throw failure(error)
    }
  }

  async function login(): Promise<string> {
    const state = newState()
    const answer = await plugin.auth({ scope: 'snsapi_userinfo', state })
    // iOS answers an empty state when WeChat sent none back; any other state is not this request's.
    if (answer.state && answer.state !== state) throw new Error('authorisation answered for another request')
    if (!answer.code) throw new Error('authorisation answered without a code')
    return answer.code
  }

  async function shareLink(options: Parameters<WechatPlugin['share']>[0]): Promise<void> {
    try {
      await untilReturn(plugin.share(options))
    } catch (error) {
      // A thumbnail that cannot be fetched is left out rather than failing the share.
      if (outcomeOf(error) !== 'noThumbnail' || !options.thumbUrl) throw error
      await untilReturn(plugin.share({ ...options, thumbUrl: undefined }))
    }
  }

  return {
    loginCode: () => handOver(login, loginFailure),
    pay: (params) =>
      handOver(
        // The SDK signs with the app id it registered, which must be the backend's `appid`.
        () =>
          plugin.sendPaymentRequest({
            partnerId: params.partnerid,
            prepayId: params.prepayid,
            nonceStr: params.noncestr,
            timeStamp: params.timestamp,
            package: params.package,
            sign: params.sign,
          }),
        otherFailure,
      ),
    launchMiniProgram: async ({ id, path, type }) => {
      await handOver(() => plugin.openMiniProgram({ username: id, path, type }), otherFailure)
    },
    async share({ scene, href, title, imageUrl }) {
      try {
        await ready()
      } catch {
        try {
          await systemShare.share({ title, url: href, dialogTitle: '分享给好友' })
        } catch (error) {
          throw new WechatError(-2, messageOf(error, 'share failed'))
        }
        return
      }
      try {
        await shareLink({ scene: scene === 'WXSceneTimeline' ? 1 : 0, type: 'link', title, link: href, thumbUrl: imageUrl || undefined })
      } catch (error) {
        throw otherFailure(error)
      }
    },
  }
}
