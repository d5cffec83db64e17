// Demo pictures of the account screens: the two sides of an ID card, the invitation banner and
// poster background, the My page share banner and a customer-service QR code.

import { mark, markDefs } from '../lib/brand.mjs'
import { tint } from '../lib/frames.mjs'
import { glyph } from '../lib/glyphs.mjs'
import { portrait } from '../lib/portrait.mjs'
import { C, at, linear, radial, rays, shadow, sparkles, svg } from '../lib/svg.mjs'

/**
 * Stands for a line of text on the cards. Half the height as corner radius gives fully rounded
 * ends.
 */
const bar = (x, y, w, h, fill, opacity = 1) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}" opacity="${opacity}"/>`

// Fine wavy security lines across a card, one every `gap` units.
function guilloche(w, h, colour, gap = 14) {
  // Rounding up and adding one carries the lines past the lower edge: 380 / 14 gives 28, so 29
  // rows, the last at y 392. Both cards clip the overshoot.
  const rows = Math.ceil(h / gap) + 1
  return Array.from({ length: rows }, (_, i) => {
    const y = i * gap
    // Each 60-unit segment is one bend and, through the t command, its mirror image. Flipping the
    // sign on odd segments makes neighbouring bends at a joint fall on the same side. A control
    // offset of 7 moves the line by 3.5 units.
    return `<path d="M0 ${y}${Array.from({ length: Math.ceil(w / 60) }, (__, k) => `q15 ${k % 2 ? 7 : -7} 30 0t30 0`).join('')}" fill="none" stroke="${colour}" stroke-width="1.2" opacity=".35"/>`
  }).join('')
}

/**
 * The fixed id has to match url(#card) in both card pictures. The vector 0, 0, 1, 1 runs the
 * gradient from the top left corner to the bottom right.
 */
const card = (from, to) =>
  linear(
    'card',
    [
      [0, from],
      [1, to],
    ],
    [0, 0, 1, 1],
  )

/**
 * Bars take the place of printed text, and the holder's picture comes from portrait, squeezed into
 * the photo frame.
 */
function idCardFront() {
  // bg and ring are needed here because portrait paints its backdrop unless told otherwise.
  const holder = { bg: '#EEF3F5', ring: '#DCE7EB', skin: '#F6D2B8', hair: '#2B2220', style: 'short', shirt: '#5C6B78' }
  // Entries are x, y and the width of the value. The label is 48 wide and the value starts 62 from
  // x, leaving a gap of 14. The widest value ends at 60 + 62 + 250 = 372, short of the photo frame
  // at 390.
  const fields = [
    [60, 70, 120],
    [60, 112, 190],
    [60, 154, 150],
    [60, 196, 250],
    [60, 226, 200],
  ]
    .map(([x, y, w]) => bar(x, y, 48, 12, '#8FB3C4') + bar(x + 62, y, w, 12, '#56707E', 0.75))
    .join('')
  // The 300-unit portrait shrinks to 147 by 186 and sits about 8 units inside its white frame. Its
  // clip is applied in the group's own scaled coordinates, which is why the clip square measures
  // 300 and not the final size. The wavy lines need the round clip to stay within the card's
  // corners.
  return svg(
    600,
    380,
    '<rect width="600" height="380" rx="24" fill="url(#card)"/>' +
      `<g clip-path="url(#round)">${guilloche(600, 380, '#9EC6D4')}` +
      `<circle cx="250" cy="200" r="150" fill="none" stroke="${C.accentSoft}" stroke-width="2" opacity=".5"/><circle cx="250" cy="200" r="110" fill="none" stroke="${C.accentSoft}" stroke-width="2" opacity=".4"/></g>` +
      fields +
      '<rect x="390" y="58" width="162" height="202" rx="10" fill="#fff" stroke="#C7D9E0" stroke-width="3"/>' +
      `<g transform="translate(398 66) scale(0.49 0.62)" clip-path="url(#photo)">${portrait(holder)}</g>` +
      bar(60, 300, 110, 14, '#8FB3C4') +
      '<path d="M190 307h360" stroke="#3F5A68" stroke-width="14" stroke-dasharray="18 6" opacity=".8"/>',
    card('#F4FAFB', '#D8ECF1') +
      '<clipPath id="round"><rect width="600" height="380" rx="24"/></clipPath><clipPath id="photo"><rect width="300" height="300"/></clipPath>',
  )
}

// Round national-emblem-like seal: toothed gold rim, red field, a large star ringed by four small.
function seal(cx, cy, r) {
  // Small stars stand 30 degrees apart on an arc of half the seal's radius, to the right of the
  // large star, and each is turned 12 degrees further than the one before.
  const small = [-52, -22, 8, 38]
    .map((a, i) => {
      // The list is in degrees and converted here, whereas the 1.2 added below is already in
      // radians, about 69 degrees. The first star thus ends up at roughly -73 degrees, just right
      // of straight up.
      const t = ((a - 90) * Math.PI) / 180
      const d = r * 0.5
      return `<polygon points="${rays(cx + d * Math.cos(t + 1.2), cy + d * Math.sin(t + 1.2) - r * 0.05, r * 0.11, r * 0.045, 5, -90 + i * 12)}" fill="#FFD45C"/>`
    })
    .join('')
  // Positions and radii are fractions of r and scale with it, but the stroke widths of 3 and 5 are
  // fixed and would look heavy on a small seal. The red disc at 0.86r leaves a gold rim of at
  // least 0.07r, about 4.6 units for r 66.
  return (
    `<polygon points="${rays(cx, cy, r, r * 0.93, 36)}" fill="#E0A526"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="#D9423A"/><circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="none" stroke="#FFD45C" stroke-width="3"/>` +
    `<polygon points="${rays(cx - r * 0.18, cy - r * 0.2, r * 0.26, r * 0.11, 5)}" fill="#FFD45C"/>` +
    small +
    `<path d="M${cx - r * 0.5} ${cy + r * 0.32}h${r}M${cx - r * 0.38} ${cy + r * 0.46}h${r * 0.76}" stroke="#FFD45C" stroke-width="5" stroke-linecap="round"/>`
  )
}

/**
 * Reuses the ids card and round from the front; that causes no clash because each side is a
 * separate SVG document.
 */
function idCardBack() {
  // The first value bar is 220 wide and the second 170, since i is 0 and then 1.
  const rows = [270, 312].map((y, i) => bar(200, y, 110, 14, '#8FB3C4') + bar(326, y, i ? 170 : 220, 14, '#56707E', 0.75)).join('')
  return svg(
    600,
    380,
    '<rect width="600" height="380" rx="24" fill="url(#card)"/>' +
      `<g clip-path="url(#round)">${guilloche(600, 380, '#9EC6D4')}` +
      '<path d="M0 250c160-60 420-60 600 0v130H0z" fill="#fff" opacity=".35"/></g>' +
      seal(112, 112, 66) +
      bar(230, 74, 300, 30, '#D9423A', 0.85) +
      bar(260, 130, 240, 20, '#56707E', 0.55) +
      '<path d="M230 180h300" stroke="#C7D9E0" stroke-width="3" stroke-dasharray="3 8" stroke-linecap="round"/>' +
      rows,
    card('#F4FAFB', '#D8ECF1') + '<clipPath id="round"><rect width="600" height="380" rx="24"/></clipPath>',
  )
}

// Gift box with a bow, drawn on a 100-unit square (box from y 34 to 96).
const gift = (body, lid, ribbon) =>
  `<rect x="10" y="50" width="80" height="46" rx="6" fill="${body}"/><rect x="4" y="34" width="92" height="20" rx="6" fill="${lid}"/>` +
  `<rect x="43" y="34" width="14" height="62" fill="${ribbon}"/><rect x="10" y="54" width="80" height="5" fill="#000" opacity=".08"/>` +
  `<path d="M50 34C40 18 22 14 20 24s16 12 30 10zM50 34c10-16 28-20 30-10s-16 12-30 10z" fill="${ribbon}"/><circle cx="50" cy="33" r="6" fill="${ribbon}"/>`

// Friend's head-and-shoulders bust on a 100-unit square.
const friend = (shirt, hair) =>
  `<path d="M14 100c2-26 16-38 36-38s34 12 36 38z" fill="${shirt}"/>` +
  '<circle cx="50" cy="40" r="22" fill="#FBD9BF"/>' +
  `<path d="M27 40c-2-18 9-30 23-30s25 11 23 30c-6-10-14-14-23-14s-17 4-23 14z" fill="${hair}"/>` +
  '<circle cx="42" cy="42" r="2.4" fill="#3B3B3B"/><circle cx="58" cy="42" r="2.4" fill="#3B3B3B"/><path d="M43 52q7 5 14 0" fill="none" stroke="#D9866B" stroke-width="2.4" stroke-linecap="round"/>'

// The bust framed in a white disc of radius `r`; `id` names its clip.
const bubble = (id, x, y, r, shirt, hair) => {
  // Dividing by 58 makes the 100-unit bust about 1.72r tall. Placed from 0.8r above the centre, it
  // ends near 0.92r below, just past the clip at 0.9r, so the flat lower edge of the shirt never
  // shows.
  const s = r / 58
  // The clip is defined in place, in page coordinates, so it belongs on the outer group, while at
  // moves and scales the bust inside it. Ids must differ within one picture, or two bubbles would
  // share the first clip.
  return (
    `<clipPath id="${id}"><circle cx="${x}" cy="${y}" r="${r * 0.9}"/></clipPath>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/><circle cx="${x}" cy="${y}" r="${r * 0.9}" fill="${C.accentPale}"/>` +
    `<g clip-path="url(#${id})">${at(x - 50 * s, y - r * 0.8, friend(shirt, hair), s)}</g>`
  )
}

/**
 * Pieces measure 12 by 6 and turn about their own centre, so the angle does not shift their
 * position.
 */
const confetti = (pieces) =>
  pieces
    .map(([x, y, r, c]) => `<rect x="${x}" y="${y}" width="12" height="6" rx="2" fill="${c}" transform="rotate(${r} ${x + 6} ${y + 3})"/>`)
    .join('')

// The campaign picture across the top of the invitation screen, 750 by 628: two friends joined by a
// dashed arc over a gift. The app writes "查看活动规则" 140 units above the lower edge, on the wave.
function inviteBanner() {
  const w = 750
  const h = 628
  // The ids are referred to by name in the body: bg for the ground, box for the gift, s for
  // shadows, and glow, which fades to zero opacity so that its circle has no visible edge.
  const defs =
    linear(
      'bg',
      [
        [0, '#5FB6C9'],
        [1, C.accentDark],
      ],
      [0, 0, 1, 1],
    ) +
    linear(
      'box',
      [
        [0, '#FFC15A'],
        [1, C.flame],
      ],
      [0, 0, 0, 1],
    ) +
    radial('glow', [
      [0, '#FFF3D6', 0.5],
      [1, '#FFF3D6', 0],
    ]) +
    shadow('s', 6, 8, 0.18)
  // The waves come before the figures so that those stand in front. The heart is 24 units scaled
  // by 1.66, so its middle lands on (375, 112), the centre of its disc. Shadows set inside at are
  // scaled too: at 2.1 an offset of 6 becomes 12.6. The heart needs its own stroke group, as a
  // glyph brings none.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      '<circle cx="90" cy="60" r="180" fill="#fff" opacity=".08"/><circle cx="375" cy="300" r="260" fill="url(#glow)"/><circle cx="720" cy="520" r="160" fill="#fff" opacity=".07"/>' +
      `<path d="M0 470c130-40 250-40 375-8s250 40 375 0v166H0z" fill="#fff" opacity=".14"/><path d="M0 540c140-30 260-26 375 0s240 26 375-4v92H0z" fill="#FDF3E7"/>` +
      at(40, 210, `<g filter="url(#s)">${friend(C.orange, '#3A2A24')}</g>`, 2.1) +
      at(500, 210, `<g filter="url(#s)">${friend('#fff', '#5A3B2E')}</g>`, 2.1) +
      '<path d="M170 200c90-120 320-120 410 0" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="3 16" stroke-linecap="round" opacity=".85"/>' +
      `<circle cx="375" cy="112" r="34" fill="#fff" filter="url(#s)"/><g transform="translate(355 92) scale(1.66)" fill="none" stroke="${C.flame}" stroke-width="2" stroke-linejoin="round">${glyph.heart(C.flame, true)}</g>` +
      at(295, 200, `<g filter="url(#s)">${gift('url(#box)', '#FF8A4C', '#FFE07A')}</g>`, 1.6) +
      `<polygon points="${rays(640, 120, 18, 7, 5)}" fill="#FFE07A"/><polygon points="${rays(120, 150, 12, 4.5, 5)}" fill="#FFE07A"/><polygon points="${rays(470, 60, 10, 4, 5)}" fill="#FFE07A"/>` +
      confetti([
        [250, 90, 30, '#FFE07A'],
        [480, 380, 60, C.flame],
        [680, 300, -20, '#FFE07A'],
        [60, 400, -40, '#fff'],
        [560, 150, 15, '#fff'],
        [200, 330, 70, C.flame],
      ]) +
      sparkles(
        [
          [60, 90, 12],
          [690, 210, 10],
          [300, 40, 8],
          [440, 420, 8],
        ],
        '#fff',
        0.9,
      ),
    defs,
  )
}

// The app lays the QR code over this background, stretched to the screen: on screen at 13% of
// the height, centred, and in the saved poster at x 130-630, y 200-700. The white panel covers
// that area on common phone shapes, so keep it empty.
function invitePoster() {
  const w = 750
  const h = 1334
  // Contains the saved code's area with room to spare: 35 units on the left, 25 on the right, 60
  // above and 40 below. Moving or shrinking it has to respect those bounds.
  const panel = { x: 95, y: 140, w: 560, h: 600 }
  // markDefs is added here because the body draws mark, the same pairing as in serviceQr.
  const defs =
    linear('sky', [
      [0, '#5FB6C9'],
      [0.55, C.accent],
      [1, C.accentDark],
    ]) +
    linear(
      'box',
      [
        [0, '#FFC15A'],
        [1, C.flame],
      ],
      [0, 0, 0, 1],
    ) +
    radial('glow', [
      [0, '#fff', 0.3],
      [1, '#fff', 0],
    ]) +
    shadow('s', 8, 12, 0.2) +
    markDefs()
  const rim = 14
  // One hook, drawn for the top left, is turned about its own corner point to serve all four. The
  // 0 or 1 picks the side: x becomes 109 or 641 and y 154 or 726, so the strokes run outside the
  // area of the saved code.
  const corners = [
    [0, 0, 0],
    [1, 0, 90],
    [1, 1, 180],
    [0, 1, 270],
  ]
    .map(([cx, cy, r]) => {
      const x = panel.x + rim + cx * (panel.w - 2 * rim)
      const y = panel.y + rim + cy * (panel.h - 2 * rim)
      return `<path d="M${x} ${y + 34}v-22a12 12 0 0 1 12-12h22" transform="rotate(${r} ${x} ${y})" fill="none" stroke="${C.accentSoft}" stroke-width="6" stroke-linecap="round"/>`
    })
    .join('')
  // The panel is painted over the sky and its circles, and the corner hooks over the panel. The
  // gift is 180 wide at scale 1.8, hence 375 - 90 to centre it, and the bubbles stand 215 units to
  // either side of that axis.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      '<circle cx="640" cy="90" r="190" fill="#fff" opacity=".07"/><circle cx="80" cy="520" r="150" fill="#fff" opacity=".06"/><circle cx="375" cy="960" r="320" fill="url(#glow)"/>' +
      `<circle cx="660" cy="70" r="34" fill="${C.orange}" opacity=".9"/>` +
      at(40, 36, mark(), 0.8) +
      `<rect x="${panel.x}" y="${panel.y}" width="${panel.w}" height="${panel.h}" rx="36" fill="#fff" filter="url(#s)"/>` +
      corners +
      at(375 - 90, 770, `<g filter="url(#s)">${gift('url(#box)', '#FF8A4C', '#FFE07A')}</g>`, 1.8) +
      `<g filter="url(#s)">${bubble('f1', 160, 890, 66, C.orange, '#3A2A24')}${bubble('f2', 590, 890, 66, C.accent, '#5A3B2E')}</g>` +
      '<path d="M190 810c40-40 80-50 110-40M560 810c-40-40-80-50-110-40" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round" opacity=".8"/>' +
      `<polygon points="${rays(250, 770, 16, 6, 5)}" fill="#FFE07A"/><polygon points="${rays(520, 760, 12, 4.5, 5)}" fill="#FFE07A"/>` +
      confetti([
        [90, 780, 30, '#FFE07A'],
        [640, 790, -30, C.flame],
        [230, 1000, 60, '#fff'],
        [600, 1000, 20, '#FFE07A'],
        [60, 1100, -40, C.flame],
        [680, 1160, 50, '#fff'],
      ]) +
      '<path d="M0 1150c140-50 270-50 375-20s240 40 375-10v214H0z" fill="#fff" opacity=".12"/>' +
      '<path d="M0 1230c150-40 260-30 375-6s250 26 375-14v124H0z" fill="#fff" opacity=".16"/>' +
      sparkles(
        [
          [120, 110, 12],
          [600, 200, 8],
          [60, 700, 9],
          [700, 640, 10],
          [150, 1000, 8],
          [690, 960, 7],
        ],
        '#fff',
        0.85,
      ),
    defs,
  )
}

// Share banner: warm ground, a phone sending the link out as a paper plane to three friends.
function mypageShare() {
  const w = 690
  const h = 180
  // The clip with id clip is appended at the call below, because it depends on the banner's size.
  const defs =
    linear(
      'bg',
      [
        [0, '#FFB547'],
        [1, C.flame],
      ],
      [0, 0, 1, 1],
    ) + shadow('s', 4, 5, 0.18)
  // Only the two large circles cross the banner's edge, so they alone are clipped to its rounded
  // corners. The screen colour is mixed with white instead of made transparent: accent at 0.18
  // gives #ddedf1. The share glyph keeps its 24-unit size, and the shift to (100, 72) centres it
  // on the disc at (112, 84).
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="url(#bg)"/>` +
      `<g clip-path="url(#clip)"><circle cx="120" cy="180" r="140" fill="#fff" opacity=".1"/><circle cx="600" cy="0" r="100" fill="#fff" opacity=".1"/></g>` +
      `<g filter="url(#s)"><rect x="70" y="26" width="84" height="134" rx="14" fill="#fff"/></g><rect x="80" y="40" width="64" height="98" rx="6" fill="${tint(C.accent, 0.18)}"/>` +
      `<rect x="102" y="146" width="20" height="5" rx="2.5" fill="${C.greyLight}"/>` +
      `<circle cx="112" cy="84" r="22" fill="${C.accent}"/><g transform="translate(100 72)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph.share('#fff')}</g>` +
      bar(92, 116, 40, 6, C.accent, 0.5) +
      bar(98, 126, 28, 6, C.accent, 0.3) +
      '<path d="M170 120c60 30 120 10 170-40" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round" opacity=".85"/>' +
      '<g transform="translate(340 46) rotate(-12)"><path d="M0 28 64 0 46 58 30 40z" fill="#fff"/><path d="M30 40 64 0 22 34z" fill="#FFE1CF"/><path d="M30 40l-2 18 10-12z" fill="#F5C2A5"/></g>' +
      '<path d="M420 70h30M420 116h100M420 60c60-30 150-20 200 0" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round" opacity=".6"/>' +
      `<g filter="url(#s)">${bubble('f1', 470, 60, 30, C.accent, '#2B2220')}${bubble('f2', 560, 116, 30, '#fff', '#5A3B2E')}${bubble('f3', 640, 56, 30, C.accentDark, '#3A2A24')}</g>` +
      sparkles(
        [
          [36, 40, 9],
          [250, 40, 7],
          [660, 150, 8],
          [410, 160, 6],
        ],
        '#fff',
        0.9,
      ),
    defs + `<clipPath id="clip"><rect width="${w}" height="${h}" rx="20"/></clipPath>`,
  )
}

// A QR-like grid: finder squares, timing rows, one alignment square and seeded data modules.
// It is a stand-in and does not decode.
function serviceQr() {
  // 25 modules of 10 units plus a margin of 25 on both sides make exactly the 300 of the picture,
  // so these three values must change together with its size.
  const n = 25
  const m = 10
  const quiet = 25
  // A fixed seed makes the pattern identical on each run. The state lives in this call, so calling
  // serviceQr again starts over from the same value.
  let seed = 20240917
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  // The finders are 7 modules wide; testing for 8 also keeps the white separator around them free
  // of data.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  const inAlign = (x, y) => x >= 16 && x <= 20 && y >= 16 && y <= 20
  // Modules 10 to 14 cover 125 to 175 units, the middle of the picture, where the white logo pad
  // is laid later.
  const inLogo = (x, y) => x >= 10 && x <= 14 && y >= 10 && y <= 14
  const cells = []
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      const timing = (x === 6 || y === 6) && (x + y) % 2 === 0
      const reserved = inFinder(x, y) || inAlign(x, y) || inLogo(x, y) || x === 6 || y === 6
      // The generator is called only for free modules, because the conditions before it
      // short-circuit. Changing a reserved area therefore shifts the random sequence and alters
      // the modules after it. Module (8, 6) is a timing one, as 14 is even, and its square starts
      // at (105, 85).
      if (timing || (!reserved && random() < 0.5)) cells.push(`M${quiet + x * m} ${quiet + y * m}h${m}v${m}h-${m}z`)
    }
  }
  // Position and size count modules, but inset counts units, so passing m trims one module from
  // each side.
  const square = (x, y, size, fill, inset = 0) =>
    `<rect x="${quiet + x * m + inset}" y="${quiet + y * m + inset}" width="${size * m - 2 * inset}" height="${size * m - 2 * inset}" fill="${fill}"/>`
  // Dark 7, white 5 and dark 3 are stacked to form the rings. The finders are painted after the
  // data path and so cover the timing modules that fall inside them.
  const finder = (x, y) => square(x, y, 7, C.text) + square(x, y, 7, '#fff', m) + square(x + 2, y + 2, 3, C.text)
  const align = square(16, 16, 5, C.text) + square(16, 16, 5, '#fff', m) + square(18, 18, 1, C.text)
  return svg(
    300,
    300,
    '<rect width="300" height="300" fill="#fff"/>' +
      `<path d="${cells.join('')}" fill="${C.text}"/>` +
      finder(0, 0) +
      finder(n - 7, 0) +
      finder(0, n - 7) +
      align +
      '<rect x="122" y="122" width="56" height="56" rx="12" fill="#fff"/>' +
      at(126, 126, mark(), 0.48),
    markDefs(),
  )
}

/**
 * The values are functions without parameters, so nothing is drawn until one is called. Each
 * returns SVG markup, not PNG data, although the keys end in .png.
 */
export const accountPictures = {
  'idcard-front.png': idCardFront,
  'idcard-back.png': idCardBack,
  'invite-banner.png': inviteBanner,
  'invite-poster.png': invitePoster,
  'mypage-share.png': mypageShare,
  'kefu-qr.png': serviceQr,
}
