// What an uploaded picture must be before it is stored: a PNG or JPEG and nothing else. Its bytes
// are walked from the first chunk or segment to the closing one (nothing before, between or behind),
// it decodes whole (sharp, in the thread pool) to the size its header declares, a PNG's pixel data
// inflates to exactly the rows its header implies, and no markup hides in it: a file that a browser
// could also read as a page is refused, whatever type it is served with.
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import sharp from 'sharp'

export type PictureKind = 'png' | 'jpg'

/** Larger than any phone photo; the app itself sends at most 1600 px a side. */
const MAX_PIXELS = 50_000_000

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Channels by PNG colour type. */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
/** Each Adam7 pass: first column, first row, column step, row step. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const

// Markup is looked for by where it could hide, with patterns long enough that the bytes there do
// not make them by chance: any tag in the comments (text a person wrote), a page's tags of three
// letters or more in the other metadata (EXIF, colour profiles, XMP, whose own namespaced tags
// pass), and of four or more anywhere, compressed pixels included.
const IN_TEXT = /<(!doctype|\?xml|\/?[a-z][a-z0-9]*)[\s/>]/i
const IN_METADATA = /<(!doctype|html|head|body|script|iframe|svg|img|object|embed|style|meta|link|form|base|math)[\s/>]/i
const ANYWHERE = /<(!doctype|html|head|body|script|iframe|object|embed)[\s/>]/i

/** A picture's parts that are no pixels. */
interface Extras {
  /** Comments: PNG tEXt and iTXt, JPEG COM. */
  texts: Buffer[]
  /** Everything else beside the pixels: other chunks, APPn segments. */
  metadata: Buffer[]
}

interface Png extends Extras {
  width: number
  height: number
  /** The pixel data's length once inflated. */
  rawLength: number
  compressed: Buffer
}

function pngRows(width: number, height: number, bitsPerPixel: number): number {
  return height === 0 || width === 0 ? 0 : height * (1 + Math.ceil((width * bitsPerPixel) / 8))
}

/** Walks the chunks: every CRC right, IHDR first, IEND last and at the very end. */
function readPng(data: Buffer): Png | undefined {
  if (!data.subarray(0, PNG.length).equals(PNG)) return undefined
  let at = PNG.length
  let header: Png | undefined
  const idat: Buffer[] = []
  const extras: Extras = { texts: [], metadata: [] }
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const next = at + 12 + length
    if (next > data.length) return undefined
    const type = data.toString('latin1', at + 4, at + 8)
    const body = data.subarray(at + 8, at + 8 + length)
    if (zlib.crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return undefined
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return undefined
      const [width, height, depth, colour, , , interlace] = [body.readUInt32BE(0), body.readUInt32BE(4), ...body.subarray(8)]
      const channels = PNG_CHANNELS[colour ?? -1]
      if (!channels || !width || !height || !depth || interlace === undefined || interlace > 1) return undefined
      const bits = channels * depth
      const rawLength =
        interlace === 0
          ? pngRows(width, height, bits)
          : ADAM7.reduce((sum, [x, y, dx, dy]) => sum + pngRows(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy), bits), 0)
      header = { width, height, rawLength, compressed: Buffer.alloc(0), ...extras }
    } else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') return next === data.length ? { ...header, compressed: Buffer.concat(idat) } : undefined
    else if (type === 'tEXt' || type === 'iTXt') extras.texts.push(body)
    else extras.metadata.push(body)
    at = next
  }
  return undefined
}

interface Jpeg extends Extras {
  width: number
  height: number
}

/** Walks the segments from SOI to EOI at the very end, with the entropy-coded data between them. */
function readJpeg(data: Buffer): Jpeg | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined
  let at = 2
  let size: { width: number; height: number } | undefined
  const extras: Extras = { texts: [], metadata: [] }
  while (at + 2 <= data.length) {
    if (data[at] !== 0xff) return undefined
    const marker = data[at + 1] ?? 0
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd9) return at + 2 === data.length && size ? { ...size, ...extras } : undefined
    if (at + 4 > data.length) return undefined
    const length = data.readUInt16BE(at + 2)
    const end = at + 2 + length
    if (length < 2 || end > data.length) return undefined
    const body = data.subarray(at + 4, end)
    // SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC): the frame's size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      if (body.length < 6) return undefined
      size = { height: body.readUInt16BE(1), width: body.readUInt16BE(3) }
    } else if (marker === 0xfe) extras.texts.push(body)
    else if (marker >= 0xe0 && marker <= 0xef) extras.metadata.push(body)
    at = end
    if (marker !== 0xda) continue
    // The scan runs to the next marker that is neither a stuffed FF 00 nor a restart.
    while (at + 1 < data.length) {
      const following = data[at + 1] ?? 0
      if (data[at] === 0xff && following !== 0 && (following < 0xd0 || following > 0xd7)) break
      at += 1
    }
  }
  return undefined
}

const inflate = promisify(zlib.inflate)

async function decodedSize(data: Buffer): Promise<{ width: number; height: number } | undefined> {
  try {
    const { info } = await sharp(data, { failOn: 'warning', limitInputPixels: MAX_PIXELS }).raw().toBuffer({ resolveWithObject: true })
    return info
  } catch {
    return undefined
  }
}

/** Whether the PNG's pixel data inflates to exactly its rows: nothing more is carried in it. */
async function pngDataFits(png: Png): Promise<boolean> {
  try {
    const raw = await inflate(png.compressed, { maxOutputLength: png.rawLength + 1 })
    return raw.length === png.rawLength
  } catch {
    return false
  }
}

/** The picture's kind, or undefined when the bytes are not only a PNG or a JPEG picture. */
export async function checkPicture(data: Buffer): Promise<PictureKind | undefined> {
  const png = readPng(data)
  const jpeg = png ? undefined : readJpeg(data)
  const picture = png ?? jpeg
  if (!picture || picture.width * picture.height > MAX_PIXELS) return undefined
  const holds = (parts: Buffer[], markup: RegExp) => parts.some((part) => markup.test(part.toString('latin1')))
  if (holds(picture.texts, IN_TEXT) || holds(picture.metadata, IN_METADATA) || holds([data], ANYWHERE)) return undefined
  if (png && !(await pngDataFits(png))) return undefined
  const decoded = await decodedSize(data)
  if (decoded?.width !== picture.width || decoded.height !== picture.height) return undefined
  return png ? 'png' : 'jpg'
}
