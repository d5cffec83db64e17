// WeChat, Alipay, the phone call and the album simulated by bottom sheets over the web platform.
import type { Platform, PlatformSettings } from '../types'
import type { WebPlatform } from '../web'
import { createDevAlbum } from './album'
import { createDevAlipay } from './alipay'
import { handOffOn } from './handOff'
import { devPaymentNotice } from './payment'
import { createDevSystem } from './system'
import { createDevWechat } from './wechat'

export type Simulations = Pick<Platform, 'wechat' | 'alipay' | 'system' | 'album'>

export function createSimulations(web: WebPlatform, settings: PlatformSettings): Simulations {
  // The session's token, as the app keeps it in storage.
  const notice = devPaymentNotice(web.http, settings.baseApi, () => web.storage.get('token') ?? '')
  const handOff = handOffOn(web.device)
  return {
    wechat: createDevWechat(notice, handOff),
    alipay: createDevAlipay(notice, handOff),
    system: createDevSystem(web.system),
    album: createDevAlbum(),
  }
}
