// The app's own native plugin for WeChat (OpenSDK), since no maintained one exists for this
// Capacitor line. Its contract, for the Android and iOS implementations, is in docs/native.md.
import { registerPlugin } from '@capacitor/core'
import type { WechatPayParams } from '../../../contract/wire'
import type { LinkShare } from '../types'

/** Rejection codes (CapacitorException.code): OpenSDK's errCode as text, or one of these. */
export const BridgeCode = {
  NotInstalled: 'NOT_INSTALLED',
  /** No WeChat AppID registered with the SDK in this build. */
  NotRegistered: 'NOT_REGISTERED',
  /** OpenSDK ERR_USER_CANCEL. */
  UserCancel: '-2',
  /** OpenSDK ERR_AUTH_DENIED. */
  AuthDenied: '-4',
  /** Capacitor's code for a plugin the native project does not contain. */
  Unimplemented: 'UNIMPLEMENTED',
} as const

export interface WechatBridgePlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuth with scope snsapi_userinfo; resolves with the one-time code. */
  login(): Promise<{ code: string }>
  /** PayReq with the seven parameters as the backend signed them; resolves when errCode is 0. */
  pay(options: WechatPayParams): Promise<void>
  /** WXLaunchMiniProgram; `miniProgramType` 0 release, 1 test, 2 preview. */
  launchMiniProgram(options: { userName: string; path: string; miniProgramType: number }): Promise<void>
  /** SendMessageToWX of a web page (no description); the thumbnail is fetched by the plugin from `thumbUrl`. */
  share(options: { scene: LinkShare['scene']; webpageUrl: string; title: string; thumbUrl: string }): Promise<void>
}

export const WechatBridge = registerPlugin<WechatBridgePlugin>('WechatBridge')
