// Decoding and drawing off the page, for a worker.
import type { Decoded, Surface } from './pictureFitting'

/** The camera's rotation flag applied, as an image element does by itself. */
export async function decodeOffscreen(file: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  return { width: bitmap.width, height: bitmap.height, picture: bitmap, close: () => bitmap.close() }
}

export function offscreenSurface(width: number, height: number): Surface {
  // eslint-disable-next-line compat/compat -- the worker is started only where OffscreenCanvas exists
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingQuality = 'high'
  return {
    draw: (picture) => context.drawImage(picture, 0, 0, width, height),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  }
}
