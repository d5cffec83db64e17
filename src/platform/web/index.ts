// The default build: a phone browser.
import type { Platform, PlatformSettings } from '../types'
import { createWebAlipay } from './alipay'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebWechat } from './wechat'

export function createWebPlatform(settings: PlatformSettings): Platform {
  return {
    feedback: createWebFeedback(),
    storage: createWebStorage(),
    http: createWebHttp(),
    device: createWebDevice(),
    location: createWebLocation(settings),
    wechat: createWebWechat(),
    alipay: createWebAlipay(),
    system: createWebSystem(),
  }
}
