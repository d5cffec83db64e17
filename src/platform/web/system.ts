// Phone call, clipboard, image preview, outside addresses and off-screen drawing, as a browser can.
import type { System } from '../types'

export function followLink(href: string, download?: string) {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  if (download) link.download = download
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** For pages served without a secure context, where the Clipboard API is missing. */
function copyBySelection(text: string) {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('copy refused')
}

export function createWebSystem(): System {
  return {
    call: (phoneNumber) => followLink(`tel:${phoneNumber}`),
    async copy(text) {
      if (navigator.clipboard) await navigator.clipboard.writeText(text)
      else copyBySelection(text)
    },
    previewImages: async (urls, current = 0, dismiss) => (await import('./imagePreview')).previewImages(urls, current, dismiss),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    // Only the poster draws, so the drawing loads with it.
    draw: async ({ width, height, pictures }) => (await import('./drawOffScreen')).drawOffScreen(width, height, pictures),
    // The compression library loads with the first picture picked.
    shrinkPicture: async (file, limits, onProgress) => (await import('./pictureSending')).shrinkPicture(file, limits, onProgress),
  }
}
