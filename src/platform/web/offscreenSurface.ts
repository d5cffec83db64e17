// A drawing surface off the page, for a worker.
import type { Surface } from './pictureFitting'

export function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingQuality = 'high'
  return {
    draw: (picture) => context.drawImage(picture, 0, 0, width, height),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  }
}
