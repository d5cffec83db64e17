// How a picture is made fit to send, whatever thread it runs on: decoded upright (a camera's rotation
// flag applied, since the re-encoded file carries none), scaled to the longest side allowed, then
// encoded until it fits the byte limit. A photo goes as JPEG at falling qualities; a PNG, mostly a
// screenshot, stays PNG so that its text stays sharp, and only gets smaller in pixels.
import type { PictureLimits } from '../types'

const PNG = 'image/png'
const JPEG = 'image/jpeg'

const JPEG_QUALITIES = [0.9, 0.8, 0.7, 0.6]
/** Each round past the first takes this share of the sides, when no quality was small enough. */
const ROUND_SCALE = 0.75
const ROUNDS = 6

/** A decoded picture, upright, in its upright size; `close` lets its memory go. */
export interface Decoded {
  width: number
  height: number
  picture: CanvasImageSource
  close(): void
}

/** A drawing surface of the thread's own: an OffscreenCanvas in a worker, a canvas element elsewhere. */
export interface Surface {
  draw(picture: CanvasImageSource): void
  encode(type: string, quality?: number): Promise<Blob>
}

export interface Fitting {
  decode(file: Blob): Promise<Decoded>
  surface(width: number, height: number): Surface
  /** Told the share done, from 0 to 1. */
  onProgress?: (done: number) => void
}

/** The picture fit to send, or undefined when the file is within the limits as it is. Rejects when it cannot be read. */
export async function fitPicture(file: Blob, limits: PictureLimits, { decode, surface, onProgress }: Fitting): Promise<Blob | undefined> {
  const decoded = await decode(file)
  const { width, height, picture } = decoded
  try {
    const side = Math.max(width, height)
    if (file.size <= limits.bytes && side <= limits.longestSide) return undefined
    const type = file.type === PNG ? PNG : JPEG
    const qualities = type === JPEG ? JPEG_QUALITIES : [undefined]
    const attempts = ROUNDS * qualities.length
    let scale = Math.min(1, limits.longestSide / side)
    for (let round = 0; round < ROUNDS; round++, scale *= ROUND_SCALE) {
      const drawn = surface(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)))
      drawn.draw(picture)
      for (const [index, quality] of qualities.entries()) {
        const encoded = await drawn.encode(type, quality)
        if (encoded.size <= limits.bytes) {
          onProgress?.(1)
          return encoded
        }
        onProgress?.((round * qualities.length + index + 1) / attempts)
      }
    }
    throw new Error(`picture does not fit in ${limits.bytes} bytes`)
  } finally {
    decoded.close()
  }
}

/** The sent file's name: a photo re-encoded as JPEG is named so. */
export function sentName(name: string, type: string): string {
  return type === JPEG ? (name || 'image').replace(/\.[^.]*$/, '') + '.jpg' : name || 'image'
}
