// App icon, splash and the three logo pictures.

import { mark, markDefs } from '../lib/brand.mjs'
import { C, at, radial, shadow, sparkles, svg } from '../lib/svg.mjs'

const plainMark = (size) => svg(size, size, at(0, 0, mark(), size / 100), markDefs())

// The mark's ground filling the whole square, for icons the phone crops to its own shape (Android's
// maskable icons, the iOS home screen); `figure` is the drawing's share of the side, kept inside the
// crop's safe circle.
function fullBleedMark(size, figure) {
  const inset = (size * (1 - figure)) / 2
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#mark-bg)"/>` +
      at(inset, inset, mark('mark', { plate: false, ink: '#fff' }), (size * figure) / 100),
    markDefs(),
  )
}

// Mark on a soft halo with a drop shadow, for the login and About screens.
function haloMark(size, halo) {
  const defs =
    markDefs() +
    radial('halo', [
      [0, halo, 0.9],
      [1, halo, 0],
    ]) +
    shadow('lift', 3, 4, 0.16)
  const s = size / 100
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#halo)"/>` +
      at(size * 0.2, size * 0.2, `<g filter="url(#lift)">${mark()}</g>`, s * 0.6) +
      sparkles(
        [
          [size * 0.16, size * 0.3, size * 0.03],
          [size * 0.84, size * 0.74, size * 0.025],
          [size * 0.8, size * 0.18, size * 0.018],
        ],
        C.orange,
      ),
    defs,
  )
}

// Footer strip under an item's details: the mark between two fading rules and sprigs.
function footerStrip() {
  const w = 750
  const h = 220
  const sprig = (x, flip) =>
    `<g transform="translate(${x} 110) scale(${flip ? -1 : 1} 1)">` +
    `<path d="M0 0c-30 0-58-6-80-18" fill="none" stroke="${C.accentSoft}" stroke-width="3" stroke-linecap="round"/>` +
    [
      [-24, -3],
      [-46, -8],
      [-66, -13],
    ]
      .map(
        ([x1, y1]) => `<ellipse cx="${x1}" cy="${y1 - 7}" rx="9" ry="4" transform="rotate(-30 ${x1} ${y1 - 7})" fill="${C.accentSoft}"/>`,
      )
      .join('') +
    '</g>'
  const defs =
    markDefs() +
    `<linearGradient id="rule" x1="0" x2="1"><stop offset="0" stop-color="${C.accent}" stop-opacity="0"/><stop offset="1" stop-color="${C.accent}" stop-opacity=".6"/></linearGradient>`
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${C.paper}"/>` +
      `<rect x="90" y="109" width="200" height="2" fill="url(#rule)"/><rect x="460" y="109" width="200" height="2" fill="url(#rule)" transform="rotate(180 560 110)"/>` +
      sprig(300, false) +
      sprig(450, true) +
      at(325, 60, mark(), 1) +
      sparkles(
        [
          [120, 70, 7],
          [630, 150, 6],
          [660, 64, 5],
        ],
        C.orange,
        0.6,
      ),
    defs,
  )
}

export const brandPictures = {
  // 48 px is what a browser tab or a bookmark shows; a larger one only costs the first load bytes.
  'favicon.png': () => plainMark(48),
  'icons/icon-192.png': () => plainMark(192),
  'icons/icon-512.png': () => plainMark(512),
  'icons/maskable-512.png': () => fullBleedMark(512, 0.76),
  'icons/apple-touch-icon.png': () => fullBleedMark(180, 0.84),
  'static/images/splash-logo.png': () => haloMark(360, C.accentPale),
  'static/images/logotm.png': () => haloMark(300, C.accentPale),
  'static/images/logotma.png': () => haloMark(300, '#FDEFD9'),
  'static/images/logotmb.png': footerStrip,
}
