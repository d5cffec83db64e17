// The web platform with WeChat and Alipay simulated, so every road runs on a desktop browser
// against the development backend. The simulations load once the first screen is on display (or
// with their first use before that): the dev build's first screen waits for nothing the web
// build's does not.
import { loadAfterFirstScreen } from '../paint'
import type { Platform, PlatformSettings } from '../types'
import { createWebPlatform } from '../web'

export function createDevPlatform(settings: PlatformSettings): Platform {
  const web = createWebPlatform(settings)
  const simulated = loadAfterFirstScreen(() => import('./simulations').then(({ createSimulations }) => createSimulations(web, settings)))
  return {
    ...web,
    wechat: {
      loginCode: async () => (await simulated()).wechat.loginCode(),
      pay: async (params, orderNo) => (await simulated()).wechat.pay(params, orderNo),
      launchMiniProgram: async (launch) => (await simulated()).wechat.launchMiniProgram(launch),
      share: async (share) => (await simulated()).wechat.share(share),
    },
    alipay: { openUrl: async (url) => (await simulated()).alipay.openUrl(url) },
    system: { ...web.system, call: (phoneNumber) => void simulated().then(({ system }) => system.call(phoneNumber)) },
    album: { save: async (picture) => (await simulated()).album.save(picture) },
  }
}
