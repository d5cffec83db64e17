// The default build: a phone browser.
import { afterFirstScreen } from '../paint'
import type { Platform, PlatformSettings } from '../types'
import { createWebAlbum } from './album'
import { createWebAlipay } from './alipay'
import { createWebDevice, type WebDevice } from './device'
import { createWebFeedback } from './feedback'
import { takeFirstRequests } from './firstRequests'
import { createWebHttp } from './http'
import { restoreLateLinks } from './lateLinks'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { markFailedPictures } from './pictureFailures'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebWechat } from './wechat'

export type WebPlatform = Platform & { device: WebDevice }

export function createWebPlatform(settings: PlatformSettings): WebPlatform {
  const feedback = createWebFeedback()
  const system = createWebSystem()
  return {
    feedback,
    storage: createWebStorage(),
    http: createWebHttp(takeFirstRequests()),
    device: createWebDevice(),
    network: createWebNetwork(),
    location: createWebLocation(settings),
    wechat: createWebWechat(feedback, system),
    alipay: createWebAlipay(),
    system,
    album: createWebAlbum(),
  }
}

/**
 * The installable app's parts, its manifest, favicon and (where asked) service worker, once the first
 * screen is on display: neither their code nor their downloads compete with it.
 */
export function installAfterFirstScreen({ serviceWorker }: { serviceWorker: boolean }) {
  // From the start: a picture that fails while the first screen loads must not show the broken mark.
  markFailedPictures()
  afterFirstScreen(() => {
    restoreLateLinks()
    if (serviceWorker) void import('./serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker())
  })
}
