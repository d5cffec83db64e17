// A plain browser has no WeChat bridge: every WeChat road fails as "not installed".
import { WechatError, type Wechat } from '../types'

export const WECHAT_NOT_INSTALLED = 30002

const notInstalled = () => Promise.reject(new WechatError(WECHAT_NOT_INSTALLED, '未安装微信'))

export function createWebWechat(): Wechat {
  return { loginCode: notInstalled, pay: notInstalled, launchMiniProgram: notInstalled, share: notInstalled }
}
