// WeChat login authorisation: a one-time code from the phone's WeChat app, with the user told
// why when there is none.
import { config } from '@/config'
import { platform, WechatError } from '@/platform'
import { log } from './log'
import { $common } from './method'
import { isModalCancel } from './modalCancel'

const NOT_INSTALLED = '30002'
const NOT_ENABLED = '1000'
const CANCELLED = '30003'

/** The bridge may report its code as a number or as digits in a text. */
function codeOf(error: unknown): string {
  return error instanceof WechatError ? String(error.code).trim() : ''
}

async function offerHelp(error: WechatError) {
  try {
    await $common.showModal(`${error.message}\n，错误码：${error.code}`, '登录失败', '开通指南', '确定')
    setTimeout(() => platform.system.openUrl(config.wechatHelpUrl), 500)
  } catch (error) {
    if (!isModalCancel(error)) throw error
    log('开通指南 declined', 'utils/wxbind')
  }
}

function react(error: unknown) {
  switch (codeOf(error)) {
    case NOT_INSTALLED:
      // The platform's default icon, unlike the plain failure toast below.
      platform.feedback.toast({ title: '其他登录方式', duration: 1000 })
      break
    case NOT_ENABLED:
      void offerHelp(error as WechatError)
      break
    case CANCELLED:
      break
    default:
      $common.showToast('登录失败')
  }
}

/** The authorisation code; on failure the user has been told and the promise rejects. */
export async function bindWeiXin(): Promise<string> {
  try {
    return await platform.wechat.loginCode()
  } catch (error) {
    log('WeChat authorisation failed: ', 'utils/wxbind', codeOf(error))
    react(error)
    throw error
  }
}
