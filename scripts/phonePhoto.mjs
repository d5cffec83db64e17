// A phone photo for the browser roads and the bench: 4000×3000 of noise over a gradient, about 6 MB of
// JPEG, as large and as heavy to decode as a real one.
import sharp from 'sharp'

export function phonePhoto() {
  const width = 4000
  const height = 3000
  const raw = Buffer.alloc(width * height * 3)
  let seed = 7
  for (let index = 0; index < raw.length; index++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const pixel = Math.floor(index / 3)
    const base = [((pixel % width) * 255) / width, (Math.floor(pixel / width) * 255) / height, 128][index % 3]
    raw[index] = Math.max(0, Math.min(255, base + ((seed >> 16) % 80) - 40))
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer()
}
