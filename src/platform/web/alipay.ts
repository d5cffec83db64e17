/*
 * Opens an address by navigating the current page away to it.
 */
import type { Alipay } from '../types'

export function createWebAlipay(): Alipay {
  return {
    async openUrl(url) {
      window.location.href = url
    },
  }
}
