// Frames that wrap a 24-grid glyph into an icon picture: bare, on a disc, or on a rounded tile.

import { glyph } from './glyphs.mjs'
import { C, icon, svg } from './svg.mjs'

export const bare = (size, name, colour, { solid = false, width = 1.8 } = {}) => icon(size, glyph[name](colour, solid), { colour, width })

// Glyph centred on a filled shape; `inset` is how much of the frame the glyph leaves free.
function framed(size, shape, name, fg, { inset = 0.22, width = 1.8, solid = false, on } = {}) {
  const g = size * (1 - 2 * inset)
  const s = g / 24
  return svg(
    size,
    size,
    shape +
      `<g transform="translate(${size * inset} ${size * inset}) scale(${s})" fill="none" stroke="${fg}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">` +
      glyph[name](fg, solid, on) +
      '</g>',
  )
}

export const disc = (size, bg, name, fg, options) =>
  framed(size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="${bg}"/>`, name, fg, options)

export const ring = (size, line, name, fg, options) =>
  framed(
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - size * 0.05}" fill="#fff" stroke="${line}" stroke-width="${size * 0.06}"/>`,
    name,
    fg,
    options,
  )

export const tile = (size, bg, name, fg, options) =>
  framed(size, `<rect width="${size}" height="${size}" rx="${size * 0.26}" fill="${bg}"/>`, name, fg, options)

export const tint = (hex, alpha) => {
  const n = parseInt(hex.slice(1), 16)
  const mix = (v) => Math.round(v * alpha + 255 * (1 - alpha))
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255]
    .map(mix)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`
}

export const lit = { fg: '#fff', bg: C.accent }
export const unlit = { fg: '#BBBBBB', bg: '#F0F0F0' }
