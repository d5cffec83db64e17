// The web platform with WeChat and Alipay simulated, so every road runs on a desktop browser
// against the development backend.
import type { Platform } from '../types'
import { createWebPlatform } from '../web'
import { createDevAlipay } from './alipay'
import { createDevWechat } from './wechat'

export function createDevPlatform(): Platform {
  const web = createWebPlatform()
  return { ...web, wechat: createDevWechat(web.http), alipay: createDevAlipay(web.http) }
}
