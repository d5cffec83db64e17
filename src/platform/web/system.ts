// Phone call, clipboard, image preview, outside addresses and off-screen drawing, as a browser can.
import type { DrawnPicture, System } from '../types'
import { CLOSING_OVERLAY } from './popupOverlay'

/** The preview is a popup of the kit: named, with a named overlay, as every sheet is (the options reach its root). */
const PREVIEW_ROOT: { 'aria-label': string; overlayProps: typeof CLOSING_OVERLAY } = {
  'aria-label': '图片预览',
  overlayProps: CLOSING_OVERLAY,
}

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

/** Anonymous CORS, or a picture from the backend's origin taints the surface and the export is refused. */
function loadPicture(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.crossOrigin = 'anonymous'
  image.src = src
  return image.decode().then(() => image)
}

function exportPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/png')
    } catch (error) {
      reject(error instanceof Error ? error : new Error('export refused'))
    }
  })
}

async function drawOffScreen(width: number, height: number, pictures: DrawnPicture[]): Promise<Blob> {
  const loaded = await Promise.all(pictures.map(async (picture) => ({ picture, image: await loadPicture(picture.src) })))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  for (const { picture, image } of loaded) context.drawImage(image, picture.x, picture.y, picture.width, picture.height)
  return exportPng(canvas)
}

export function createWebSystem(): System {
  return {
    call: (phoneNumber) => followLink(`tel:${phoneNumber}`),
    async copy(text) {
      if (navigator.clipboard) await navigator.clipboard.writeText(text)
      else copyBySelection(text)
    },
    previewImages(urls, current = 0) {
      void import('./imagePreview').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: current, ...PREVIEW_ROOT }),
      )
    },
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    draw: ({ width, height, pictures }) => drawOffScreen(width, height, pictures),
  }
}
