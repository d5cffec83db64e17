// A plain browser has no WeChat bridge: login, payment and mini programs fail as "not installed";
// a link goes out through the browser's own share sheet, or is copied for the user to paste.
import { WechatError, type Feedback, type System, type Wechat } from '../types'

export const WECHAT_NOT_INSTALLED = 30002
export const LINK_COPIED = '链接已复制，请粘贴发送给微信好友'

const notInstalled = () => Promise.reject(new WechatError(WECHAT_NOT_INSTALLED, '未安装微信'))

export function createWebWechat(feedback: Feedback, system: System): Wechat {
  return {
    loginCode: notInstalled,
    pay: notInstalled,
    launchMiniProgram: notInstalled,
    async share({ title, href }) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, url: href })
        } catch (error) {
          throw new WechatError(-2, error instanceof Error ? error.message : 'share failed')
        }
        return
      }
      await system.copy(href)
      feedback.toast({ title: LINK_COPIED, icon: 'none', duration: 2000 })
    },
  }
}
