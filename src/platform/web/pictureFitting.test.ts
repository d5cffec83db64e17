import { describe, expect, it, vi } from 'vitest'
import { fitPicture, sentName, type Surface } from './pictureFitting'

// Encodings are weighed at a thousandth of their pixels' bytes, and so is the limit: 1 MB becomes 1049 B.
const WEIGHT = 1000
const LIMITS = { longestSide: 1600, bytes: Math.round((1024 * 1024) / WEIGHT) }

/** A decoder of a picture of the given size that knows whether the picture was let go. */
function decoded(width: number, height: number) {
  // close() sets the flag on this object, so tests read picture.closed afterwards; a copy taken by
  // destructuring would stay false.
  const picture = {
    closed: false,
    decode: async () => ({ width, height, picture: {} as CanvasImageSource, close: () => (picture.closed = true) }),
  }
  return picture
}

/** Surfaces whose encodings weigh `bytesPerPixel` × pixels (× quality for JPEG) / WEIGHT, each one recorded. */
function surfaces(bytesPerPixel: number) {
  const encoded: { width: number; height: number; type: string; quality?: number }[] = []
  const surface = (width: number, height: number): Surface => ({
    draw: vi.fn(),
    // PNG is encoded without a quality, which then counts as 1.
    encode: async (type, quality) => {
      encoded.push({ width, height, type, quality })
      return new Blob([new Uint8Array(Math.round((width * height * bytesPerPixel * (quality ?? 1)) / WEIGHT))], { type })
    },
  })
  return { surface, encoded }
}

const file = (bytes: number, type: string) => new Blob([new Uint8Array(bytes)], { type })

describe('fitting a picture to send', () => {
  it('leaves a picture within both limits as it is', async () => {
    // The longest side equals its limit and 900 B is under 1049 B: the limits themselves still
    // fit. The picture was decoded to learn its size, so it has to be closed here too.
    const picture = decoded(1600, 900)
    const { surface, encoded } = surfaces(1)
    expect(await fitPicture(file(900, 'image/jpeg'), LIMITS, { decode: picture.decode, surface })).toBeUndefined()
    expect(encoded).toEqual([])
    expect(picture.closed).toBe(true)
  })

  // The phone photo is scaled by 0.4 to 1600 × 1200; at 0.65 bytes per pixel it weighs 1123 B at
  // quality 0.9 and 998 B at 0.8, hence two tries. The heavy photo gives 1458, 1296, 1134 and then
  // 972 B. The screenshot weighs 1280 B at 1600 × 800, and 720 B after one more round at 0.75. The
  // last case is light enough but 2000 px long, so its side alone forces the new encoding.
  it.each([
    {
      name: 'a phone photo goes to 1600 px as JPEG at the first quality that fits',
      size: [4000, 3000],
      file: file(6000, 'image/jpeg'),
      bytesPerPixel: 0.65,
      last: { width: 1600, height: 1200, type: 'image/jpeg', quality: 0.8 },
      tries: 2,
    },
    {
      name: 'a portrait photo keeps its height as the longest side',
      size: [3000, 4000],
      file: file(3000, 'image/jpeg'),
      bytesPerPixel: 0.4,
      last: { width: 1200, height: 1600, type: 'image/jpeg', quality: 0.9 },
      tries: 1,
    },
    {
      name: 'a small but heavy photo keeps its pixels and drops in quality',
      size: [1200, 900],
      file: file(2000, 'image/jpeg'),
      bytesPerPixel: 1.5,
      last: { width: 1200, height: 900, type: 'image/jpeg', quality: 0.6 },
      tries: 4,
    },
    {
      name: 'a screenshot stays PNG and gets smaller in pixels until it fits',
      size: [2400, 1200],
      file: file(3000, 'image/png'),
      bytesPerPixel: 1,
      last: { width: 1200, height: 600, type: 'image/png', quality: undefined },
      tries: 2,
    },
    {
      name: 'any other type goes as JPEG',
      size: [2000, 1000],
      file: file(500, 'image/webp'),
      bytesPerPixel: 0.3,
      last: { width: 1600, height: 800, type: 'image/jpeg', quality: 0.9 },
      tries: 1,
    },
  ])('$name', async ({ size: [width = 0, height = 0], file: picked, bytesPerPixel, last, tries }) => {
    const picture = decoded(width, height)
    const { surface, encoded } = surfaces(bytesPerPixel)
    const progress: number[] = []
    const fitted = await fitPicture(picked, LIMITS, { decode: picture.decode, surface, onProgress: (done) => progress.push(done) })
    expect(fitted?.type).toBe(last.type)
    expect(fitted?.size).toBeLessThanOrEqual(LIMITS.bytes)
    expect(encoded.at(-1)).toEqual(last)
    expect(encoded).toHaveLength(tries)
    expect(progress.at(-1)).toBe(1)
    // Equal to its own sorted copy, so the share done never falls, even on the jump to 1 when an
    // encoding fits early.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(picture.closed).toBe(true)
  })

  it('rejects a picture that fits at no size it tries, and lets the decoded one go', async () => {
    const picture = decoded(4000, 3000)
    // Even the last and smallest try, 380 × 285 at quality 0.6, weighs 6498 B here, far over 1049
    // B.
    const { surface } = surfaces(100)
    await expect(fitPicture(file(6000, 'image/jpeg'), LIMITS, { decode: picture.decode, surface })).rejects.toThrow(/does not fit/)
    expect(picture.closed).toBe(true)
  })

  it('rejects a file that cannot be decoded', async () => {
    // Decoding fails before there is a picture to close, and the decoder's own error reaches the
    // caller.
    const decode = () => Promise.reject(new DOMException('bad', 'EncodingError'))
    const { surface, encoded } = surfaces(1)
    await expect(fitPicture(file(6000, 'image/jpeg'), LIMITS, { decode, surface })).rejects.toThrow('bad')
    expect(encoded).toEqual([])
  })
})

describe('the sent file name', () => {
  // Only the last extension is replaced, so .HEIC survives in the first name. A PNG keeps its
  // name, and an empty name becomes image before the extension is added.
  it.each([
    ['IMG_0001.HEIC.jpeg', 'image/jpeg', 'IMG_0001.HEIC.jpg'],
    ['照片.png', 'image/jpeg', '照片.jpg'],
    ['截图.png', 'image/png', '截图.png'],
    ['', 'image/jpeg', 'image.jpg'],
  ])('%s sent as %s is named %s', (name, type, sent) => {
    expect(sentName(name, type)).toBe(sent)
  })
})
