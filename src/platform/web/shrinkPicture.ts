// A phone photo is several megabytes and thousands of pixels wide, far more than a feedback screenshot
// or a portrait needs: it goes scaled down and re-encoded as JPEG. A PNG, mostly a screenshot, stays
// PNG so that its text stays sharp.
import imageCompression from 'browser-image-compression'
import type { PictureLimits } from '../types'

const PNG = 'image/png'
const JPEG = 'image/jpeg'
const JPEG_QUALITY = 0.9

async function longestSideOf(file: File): Promise<number> {
  const bitmap = await createImageBitmap(file)
  const side = Math.max(bitmap.width, bitmap.height)
  bitmap.close()
  return side
}

function renamed(name: string, type: string): string {
  return type === JPEG ? name.replace(/\.[^.]*$/, '') + '.jpg' : name
}

export async function shrinkPicture(file: File, limits: PictureLimits, onProgress?: (done: number) => void): Promise<File> {
  if (file.size <= limits.bytes && (await longestSideOf(file)) <= limits.longestSide) return file
  const type = file.type === PNG ? PNG : JPEG
  const shrunk = await imageCompression(file, {
    maxSizeMB: limits.bytes / (1024 * 1024),
    maxWidthOrHeight: limits.longestSide,
    fileType: type,
    initialQuality: JPEG_QUALITY,
    // Its worker would fetch the library a second time, from a CDN.
    useWebWorker: false,
    onProgress: onProgress && ((percent) => onProgress(percent / 100)),
  })
  return new File([shrunk], renamed(file.name || 'image', shrunk.type), { type: shrunk.type })
}
