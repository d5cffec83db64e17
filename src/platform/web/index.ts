// The default build: a phone browser.
import { afterLoadAndPaint } from '../paint'
import type { Platform, PlatformSettings } from '../types'
import { createWebAlbum } from './album'
import { createWebAlipay } from './alipay'
import { createWebDevice, type WebDevice } from './device'
import { createWebFeedback } from './feedback'
import { takeFirstRequests } from './firstRequests'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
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

/** In the frame after the page's load, so that neither the worker's code nor its downloads compete with the first paint. */
export function registerServiceWorkerAfterLoad() {
  afterLoadAndPaint(() => void import('./serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker()))
}
