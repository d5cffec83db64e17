// The web platform with WeChat and Alipay simulated, so every road runs on a desktop browser
// against the development backend.
import type { Platform, PlatformSettings } from '../types'
import { createWebPlatform } from '../web'
import { createDevAlbum } from './album'
import { createDevAlipay } from './alipay'
import { handOffOn } from './handOff'
import { devPaymentNotice } from './payment'
import { createDevSystem } from './system'
import { createDevWechat } from './wechat'

export function createDevPlatform(settings: PlatformSettings): Platform {
  const web = createWebPlatform(settings)
  // The session's token, as the app keeps it in storage.
  const notice = devPaymentNotice(web.http, settings.baseApi, () => web.storage.get('token') ?? '')
  const handOff = handOffOn(web.device)
  return {
    ...web,
    wechat: createDevWechat(notice, handOff),
    alipay: createDevAlipay(notice, handOff),
    system: createDevSystem(web.system),
    album: createDevAlbum(),
  }
}
