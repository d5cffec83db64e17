// The pictures the screens name by path: tab bar, empty list, badges, steppers, marks and headings.

import { bare, disc, lit, ring, tile, tint, unlit } from '../lib/frames.mjs'
import { glyph } from '../lib/glyphs.mjs'
import { C, at, linear, radial, rays, shadow, sparkles, svg } from '../lib/svg.mjs'

/**
 * Shared by the plain and accent icon of a tab, so both pictures have the same side and swapping
 * them does not move the bar.
 */
const TAB = 81
/**
 * Position decides the file number: 'home' at index 0 becomes icon1.png and aicon1.png, 'person'
 * at index 3 becomes icon4.png and aicon4.png. Reordering this list puts different drawings into
 * existing file names.
 */
const tabs = ['home', 'people', 'clipboard', 'person']

/**
 * The callback returns two [path, draw] pairs per name; flatMap removes that one level of nesting,
 * because Object.fromEntries needs a flat list of pairs. The values are functions, so nothing is
 * drawn while the module loads.
 */
const tabIcons = Object.fromEntries(
  tabs.flatMap((name, i) => [
    [`static/images/tabbar/icon${i + 1}.png`, () => bare(TAB, name, C.grey, { width: 1.7 })],
    [`static/images/tabbar/aicon${i + 1}.png`, () => bare(TAB, name, C.accent, { solid: true, width: 1.7 })],
  ]),
)

/**
 * Painted strictly back to front on a 400 by 300 canvas with absolute coordinates, so moving one
 * part means moving the parts that touch it by hand.
 */
function emptyList() {
  // The ids 'box' and 'glow' are looked up through url(#box) and url(#glow) in the body below. A
  // renamed id raises no error here; the shape simply loses its fill.
  const defs =
    linear('box', [
      [0, '#D6EDF2'],
      [1, '#BBDDE6'],
    ]) +
    radial('glow', [
      [0, C.accentPale],
      [1, C.accentPale, 0],
    ])
  // SVG applies the rightmost transform first, so the sheet tilts about its own top left corner
  // and is then moved to (146, 58). Swapping the two would also turn the offset and land the sheet
  // elsewhere.
  const paper =
    '<g transform="translate(146 58) rotate(-14)"><rect width="44" height="54" rx="5" fill="#fff" stroke="#D8E3E6" stroke-width="2"/>' +
    `<path d="M10 16h24M10 26h24M10 36h14" stroke="${C.line}" stroke-width="4" stroke-linecap="round"/></g>`
  // The box front starts at y 150, where the dark inside and both flaps end, so the three meet
  // without a gap. It ends at y 250, just over the top of the ground ellipse (262 - 14 = 248),
  // which makes it stand on the shadow. The lens handle starts at (307, 114), about 25 px from the
  // ring's centre, which falls within the 8 px stroke around radius 24 and so joins it.
  return svg(
    400,
    300,
    '<circle cx="200" cy="160" r="140" fill="url(#glow)"/>' +
      '<ellipse cx="200" cy="262" rx="150" ry="14" fill="#EAF1F3"/>' +
      paper +
      `<path d="M130 150h140l-20-24H150z" fill="#A8D3DD"/>` +
      `<path d="M130 150l20-24-38-12-18 24zM270 150l-20-24 38-12 18 24z" fill="#E4F2F5" stroke="${C.accentSoft}" stroke-width="2" stroke-linejoin="round"/>` +
      `<rect x="130" y="150" width="140" height="100" rx="8" fill="url(#box)"/>` +
      `<path d="M158 196h84" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14" opacity=".9"/>` +
      `<circle cx="290" cy="96" r="24" fill="#fff" fill-opacity=".7" stroke="${C.accent}" stroke-width="8"/>` +
      `<path d="M307 114l17 18" stroke="${C.accent}" stroke-width="11" stroke-linecap="round"/>` +
      `<path d="M280 88a12 12 0 0 1 12-6" stroke="${C.accentSoft}" stroke-width="4" stroke-linecap="round" fill="none"/>` +
      sparkles(
        [
          [96, 92, 9],
          [322, 200, 7],
          [110, 210, 6],
          [240, 52, 6],
        ],
        C.accentSoft,
        1,
      ) +
      `<circle cx="78" cy="150" r="4" fill="${C.orange}" opacity=".6"/><circle cx="330" cy="58" r="5" fill="${C.orange}" opacity=".5"/>`,
    defs,
  )
}

// The offline screen: a cloud whose signal arcs are crossed out.
function offline() {
  // The id 'glow' is also used by emptyList. That works because each drawing carries its own
  // definitions; ids have to differ only within one SVG document.
  const defs =
    linear('cloud', [
      [0, '#D6EDF2'],
      [1, '#BBDDE6'],
    ]) +
    radial('glow', [
      [0, C.accentPale],
      [1, C.accentPale, 0],
    ])
  // Pairs of radius and opacity, largest first. The chord is twice the radius, so each path is a
  // half circle over the top: radius 34 runs from (166, 161.2) to x 234, radius 10 from (190, 166)
  // to x 210. The r * 0.2 term lifts larger arcs slightly more than smaller ones.
  const arcs = [
    [34, 1],
    [22, 0.8],
    [10, 0.6],
  ]
    .map(
      ([r, a]) =>
        `<path d="M${200 - r} ${168 - r * 0.2}a${r} ${r} 0 0 1 ${r * 2} 0" fill="none" stroke="${C.accent}" stroke-width="8" stroke-linecap="round" opacity="${a}"/>`,
    )
    .join('')
  // The slash is the same path drawn twice, white at width 16 and then coloured at width 8, which
  // leaves a 4 px white edge on both sides. It has to come after the arcs and the dot, or they
  // would cover that edge.
  return svg(
    400,
    300,
    '<circle cx="200" cy="150" r="140" fill="url(#glow)"/>' +
      '<ellipse cx="200" cy="262" rx="150" ry="14" fill="#EAF1F3"/>' +
      '<path d="M118 232a46 46 0 0 1 4-91 62 62 0 0 1 118-22 50 50 0 0 1 44 81 34 34 0 0 1-26 32z" fill="url(#cloud)" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>' +
      arcs +
      `<circle cx="200" cy="190" r="7" fill="${C.accent}"/>` +
      `<path d="M146 116l112 108" stroke="#fff" stroke-width="16" stroke-linecap="round"/><path d="M146 116l112 108" stroke="${C.flame}" stroke-width="8" stroke-linecap="round"/>` +
      sparkles(
        [
          [96, 92, 9],
          [322, 200, 7],
          [316, 80, 6],
        ],
        C.accentSoft,
        1,
      ) +
      `<circle cx="78" cy="150" r="4" fill="${C.orange}" opacity=".6"/>`,
    defs,
  )
}

// Guarantee strip under the item title: an emblem, then three marks joined by a dotted rail.
function protectStrip() {
  // Width and height size the canvas and the background only. The emblem, rail and marks use fixed
  // coordinates and do not follow a change here.
  const w = 750
  const h = 104
  // These are keys of glyph. A misspelt one fails with a TypeError when the strip is drawn, not
  // when the module loads.
  const marks = ['idcard', 'shieldYuan', 'medal']
    .map((name, i) => {
      // The centres fall at 250, 440 and 630, and the rail below runs from 250 to 630, so a change
      // of start or spacing needs the same change there. The glyph is drawn in a 24 unit box; at
      // scale 1.5 it is 36 px wide, so moving it back by 18 centres it on x, and 34 is 52 - 18 for
      // the same reason.
      const x = 250 + i * 190
      return (
        `<circle cx="${x}" cy="52" r="30" fill="#fff" stroke="${C.accentSoft}" stroke-width="2"/>` +
        `<g transform="translate(${x - 18} 34) scale(1.5)" fill="none" stroke="${C.accent}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph[name](C.accent)}</g>`
      )
    })
    .join('')
  const defs = linear(
    'emblem',
    [
      [0, '#5DB3C6'],
      [1, C.accentDark],
    ],
    [0, 0, 1, 1],
  )
  // The rail is painted before the marks, whose white discs then hide it except in the gaps
  // between them. Its dashes are 1 px long with round caps on a 3 px stroke, so they appear as
  // dots, one every 11 px.
  return svg(
    w,
    h,
    `<rect x="0" y="0" width="${w}" height="${h}" rx="16" fill="#EEF7F9"/><circle cx="84" cy="52" r="46" fill="#fff" opacity=".6"/>` +
      `<path d="M250 52H630" stroke="${C.accentSoft}" stroke-width="3" stroke-linecap="round" stroke-dasharray="1 10"/>` +
      `<path d="M84 16 120 28v22c0 18-15 30-36 38-21-8-36-20-36-38V28z" fill="url(#emblem)"/>` +
      '<path d="m68 52 11 11 22-23" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
      marks +
      sparkles(
        [
          [150, 30, 6],
          [170, 74, 4],
          [700, 30, 5],
        ],
        C.orange,
        0.7,
      ),
    defs,
  )
}

// Badges sit over the avatar's upper left corner, 80 px square.
function newBadge() {
  const defs = linear(
    'g',
    [
      [0, '#5ED69A'],
      [1, '#1E9E78'],
    ],
    [0, 0, 1, 1],
  )
  // The leaves spring from (40, 40) and (40, 36), both on the stem's line at x 40. The stem's
  // round cap reaches up to y 35.75, so shortening the stem would detach the upper leaf.
  return svg(
    80,
    80,
    `<polygon points="${rays(40, 40, 38, 33, 14)}" fill="url(#g)"/><circle cx="40" cy="40" r="27" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="2 4" opacity=".8"/>` +
      '<path d="M40 58V38" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>' +
      '<path d="M40 40c-1-10-7-15-17-15 0 10 6 16 17 15zM40 36c1-9 7-14 16-14 0 9-6 14-16 14z" fill="#fff"/>',
    defs,
  )
}

function hatBadge() {
  const defs = linear(
    'gold',
    [
      [0, '#FFE07A'],
      [1, C.orange],
    ],
    [0, 0, 0, 1],
  )
  // One group carries the tilt about (40, 44), so the parts keep their places relative to each
  // other. The crown's peaks are at (8, 24), (40, 16) and (72, 24), and the three balls sit 1 px
  // above them; move a peak and its ball together. The band starts at y 55, one pixel above the
  // crown's base, and hides that edge.
  return svg(
    80,
    80,
    '<g transform="rotate(-14 40 44)">' +
      '<path d="M12 56 8 24l17 14 15-22 15 22 17-14-4 32z" fill="url(#gold)" stroke="#E08E0B" stroke-width="2.5" stroke-linejoin="round"/>' +
      '<rect x="11" y="55" width="58" height="11" rx="4" fill="#E8950F"/>' +
      `<circle cx="40" cy="44" r="5.5" fill="${C.flame}"/><circle cx="24" cy="48" r="3.5" fill="#fff"/><circle cx="56" cy="48" r="3.5" fill="#fff"/>` +
      '<circle cx="8" cy="23" r="4" fill="#FFD45C"/><circle cx="40" cy="15" r="4.5" fill="#FFD45C"/><circle cx="72" cy="23" r="4" fill="#FFD45C"/>' +
      '</g>',
    defs,
  )
}

function hotBadge() {
  const defs =
    linear('outer', [
      [0, '#FF9A3C'],
      [1, '#F2412A'],
    ]) +
    linear('inner', [
      [0, '#FFF3B0'],
      [1, '#FFC23D'],
    ])
  // Both flames start on the centre line, the outer at y 76 and the inner at y 71, so a 5 px rim
  // of the outer colour shows at the base. The inner one must be painted second or it would
  // disappear.
  return svg(
    80,
    80,
    '<path d="M40 76c-15 0-26-10-26-25 0-12 8-19 12-28 2 6 5 9 9 11 0-11 5-22 14-30 0 12 7 18 12 26 4 6 5 12 5 18 0 16-12 28-26 28z" fill="url(#outer)"/>' +
      '<path d="M40 71c-8 0-14-6-14-14 0-7 5-11 8-17 1 5 4 7 6 8 1-6 4-11 9-15 1 8 6 12 6 21 0 10-6 17-15 17z" fill="url(#inner)"/>',
    defs,
  )
}

// Frame rings drawn around a badged avatar (transparent inside, 200 px square).
function avatarRing(from, to) {
  // The gradient runs from one colour to the other; the thin dashed circle repeats the end colour
  // and the sparkles the start colour, so two arguments set the whole ring.
  const defs = linear(
    'r',
    [
      [0, from],
      [1, to],
    ],
    [0, 0, 1, 1],
  )
  // The main stroke covers radii 85.5 to 94.5, which leaves an opening 171 px across for the
  // avatar. The dashed circle reaches radius 98, 2 px short of the edge, so there is little room
  // to widen either stroke without clipping.
  return svg(
    200,
    200,
    '<circle cx="100" cy="100" r="90" fill="none" stroke="url(#r)" stroke-width="9"/>' +
      `<circle cx="100" cy="100" r="97" fill="none" stroke="${to}" stroke-width="2" stroke-dasharray="3 9" stroke-linecap="round" opacity=".6"/>` +
      sparkles(
        [
          [172, 40, 9],
          [186, 70, 5],
          [30, 170, 6],
        ],
        from,
        1,
      ),
    defs,
  )
}

// Pay method logos, 64 px rounded tiles.
const logoTile = (bg, body) => svg(64, 64, `<rect width="64" height="64" rx="16" fill="${bg}"/>${body}`)
/**
 * The keys become file names when appPictures spreads this table, so 'balance' is written as
 * static/images/pay/balance.png. Renaming a key renames the picture that screens ask for.
 */
const payLogos = {
  // The two bubbles overlap between x 27 and 42. The smaller one comes second and is outlined in
  // the tile's own colour, which cuts a visible gap between two white shapes. The eyes follow
  // last, since either bubble would cover them.
  wechat: () =>
    logoTile(
      C.wechat,
      '<ellipse cx="27" cy="27" rx="15" ry="12.5" fill="#fff"/><path d="m18 37-2 6 7-4z" fill="#fff"/>' +
        `<ellipse cx="39.5" cy="37" rx="12.5" ry="10.5" fill="#fff" stroke="${C.wechat}" stroke-width="2.5"/><path d="m47 45 2.5 5-6.5-3z" fill="#fff"/>` +
        `<circle cx="22" cy="24" r="2" fill="${C.wechat}"/><circle cx="31.5" cy="24" r="2" fill="${C.wechat}"/><circle cx="35.5" cy="35" r="1.7" fill="${C.wechat}"/><circle cx="43.5" cy="35" r="1.7" fill="${C.wechat}"/>`,
    ),
  // The group's fill="none" matters: SVG fills paths with black by default, and the two curved
  // strokes would otherwise turn into solid shapes.
  alipay: () =>
    logoTile(
      C.alipay,
      '<g fill="none" stroke="#fff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round">' +
        '<path d="M19 19h26M32 12v14M16 28h32M21 35c6 9 16 15 29 17M44 35c-5 9-14 15-28 18"/></g>',
    ),
  // The gradient id has to be 'o', because framedLogo paints its tile with url(#o).
  balance: () =>
    framedLogo(
      linear(
        'o',
        [
          [0, '#FFC15A'],
          [1, C.flame],
        ],
        [0, 0, 1, 1],
      ),
      'wallet',
      C.orange,
    ),
  // Two three-quarter circles of radius 8, centred on (24, 34) and (40, 30) and joined by a short
  // line at x 32. Their sweep flags are opposite (0, then 1), which gives the figure its half-turn
  // symmetry about the tile's centre.
  wxmini: () =>
    logoTile(
      '#6A6CF0',
      '<path d="M24 26a8 8 0 1 0 8 8v-4a8 8 0 1 1 8 8" fill="none" stroke="#fff" stroke-width="4.4" stroke-linecap="round"/>',
    ),
  alimini: () =>
    logoTile(
      '#1E90FF',
      `<polygon points="${rays(32, 32, 17, 17, 3, -90)}" fill="none" stroke="#fff" stroke-width="4.2" stroke-linejoin="round"/><circle cx="32" cy="32" r="5" fill="#fff"/>`,
    ),
}

/**
 * The caller's defs must contain a gradient with the id 'o'. The 24 unit glyph at scale 1.5 is 36
 * px wide, and 14 + 36 + 14 = 64 centres it; a different scale needs a different offset. As a
 * function declaration it is hoisted, so payLogos can refer to it from above.
 */
function framedLogo(defs, name, colour) {
  return svg(
    64,
    64,
    '<rect width="64" height="64" rx="16" fill="url(#o)"/>' +
      `<g transform="translate(14 14) scale(1.5)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph[name](colour, true)}</g>`,
    defs,
  )
}

// Order progress: one lit and one unlit disc per step.
const steps = ['clipboard', 'car', 'arrived', 'lotus', 'checkBadge']
/**
 * Files are numbered from 1, so 'clipboard' gives step1.png and step1-on.png. Size, inset and line
 * width match within a pair, so a step does not jump when it lights up. The solid look depends on
 * comparing the names 'clipboard' and 'car'; renaming either in steps without changing the test
 * turns its lit icon back to an outline.
 */
const stepIcons = Object.fromEntries(
  steps.flatMap((name, i) => [
    [`static/images/order/step${i + 1}.png`, () => disc(72, unlit.bg, name, unlit.fg, { inset: 0.24, width: 1.9 })],
    [
      `static/images/order/step${i + 1}-on.png`,
      () => disc(72, lit.bg, name, lit.fg, { inset: 0.24, width: 1.9, solid: name === 'clipboard' || name === 'car', on: C.accent }),
    ],
  ]),
)

// My page grid entries: each a tinted tile in its own tone.
const gridEntries = {
  'pic-feed': ['feedback', C.accent],
  'pic-kefu': ['headset', C.orange],
  'pic-diz': ['address', C.flame],
  'pic-zhaomu': ['recruit', '#5B8DEF'],
}
/**
 * The background is derived from the glyph's colour through tint, so changing one value in
 * gridEntries recolours the whole tile. For example, 'pic-kefu' yields
 * static/images/my/pic-kefu.png with the 'headset' glyph in orange.
 */
const gridIcons = Object.fromEntries(
  Object.entries(gridEntries).map(([file, [name, colour]]) => [
    `static/images/my/${file}.png`,
    () => tile(96, tint(colour, 0.14), name, colour, { inset: 0.2, width: 1.7 }),
  ]),
)

// Wide pill buttons drawn at twice their layout size; the screen lays its own words over them.
function pill(w, h, from, to, name) {
  // Offsets and radii are fractions of the height, so the 160 px and 100 px pills keep the same
  // look; the first two shadow values come to 9.6 and 6 for them.
  const defs =
    linear(
      'p',
      [
        [0, from],
        [1, to],
      ],
      [0, 0, 1, 0],
    ) + shadow('s', h * 0.06, h * 0.06, 0.18)
  // Side of the glyph in pixels. At height 160 it is 80, so the 24 unit drawing is scaled by 80 /
  // 24, about 3.33.
  const g = h * 0.5
  // The body spans 0.06 to 0.86 of the height, leaving more room below for the shadow, so its
  // middle is at 0.46 and not 0.5. At height 160 that is 73.6, and the glyph's top is 73.6 - 40 =
  // 33.6. The corner radius is half the body's height, which makes the ends fully round. The glyph
  // takes x 51.2 to 131.2, and words laid over the button must clear that stretch.
  return svg(
    w,
    h,
    `<rect x="${h * 0.08}" y="${h * 0.06}" width="${w - h * 0.16}" height="${h * 0.8}" rx="${h * 0.4}" fill="url(#p)" filter="url(#s)"/>` +
      `<rect x="${h * 0.2}" y="${h * 0.14}" width="${w * 0.5}" height="${h * 0.18}" rx="${h * 0.09}" fill="#fff" opacity=".18"/>` +
      `<g transform="translate(${h * 0.32} ${h * 0.46 - g / 2}) scale(${g / 24})" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph[name]('#fff')}</g>` +
      sparkles(
        [
          [w - h * 0.7, h * 0.3, h * 0.08],
          [w - h * 0.45, h * 0.58, h * 0.05],
        ],
        '#fff',
        0.7,
      ),
    defs,
  )
}

// Heading ribbons for the invitation panels: a band with folded tails and a crest holding a glyph.
function ribbon(w, h, from, to, name) {
  // The band and the crest share both the gradient and the shadow. Unlike in pill, the shadow
  // values are fixed and do not grow with the height.
  const defs =
    linear('rb', [
      [0, from],
      [1, to],
    ]) + shadow('rs', 3, 4, 0.15)
  // Upper edge of the band. The tails hang 0.12 of the height lower, so they end at 0.4 + 0.12 +
  // 0.46 = 0.98 of it; raising any of these shares by more than 0.02 cuts them off at the bottom.
  const top = h * 0.4
  const band = h * 0.46
  // The band begins this far from each side, but the tails are 1.6 times as long, so their inner
  // ends tuck under it. At height 240 the band starts at x 120 and the left tail runs to 192. The
  // notch cut into a tail is half this value, 60.
  const tail = h * 0.5
  // The crest's centre is at r + 4. Its 6 px outline reaches 3 px beyond the radius, so the 4
  // leaves 1 px free at the top. At height 240 the radius is 86.4 and the crest reaches down to
  // about y 177, well over the band that starts at 96.
  const r = h * 0.36
  // The tails go first so that the band covers their inner ends, and the crest comes after the
  // band to sit on top of it. The dotted line is broken to stay 20 px clear of the crest: at width
  // 1100 and height 240 it runs from 136 to 443.6 and again from 656.4 to 964. The width must stay
  // well above twice the tail, or the band and these lines have no room.
  return svg(
    w,
    h,
    `<path d="M0 ${top + h * 0.12}h${tail * 1.6}v${band}H0l${tail * 0.5}-${band / 2}z" fill="${to}" opacity=".75"/>` +
      `<path d="M${w} ${top + h * 0.12}h-${tail * 1.6}v${band}H${w}l-${tail * 0.5}-${band / 2}z" fill="${to}" opacity=".75"/>` +
      `<rect x="${tail}" y="${top}" width="${w - 2 * tail}" height="${band}" rx="${band * 0.2}" fill="url(#rb)" filter="url(#rs)"/>` +
      `<path d="M${tail + 16} ${top + band / 2}H${w / 2 - r - 20}M${w / 2 + r + 20} ${top + band / 2}H${w - tail - 16}" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>` +
      `<circle cx="${w / 2}" cy="${r + 4}" r="${r}" fill="url(#rb)" stroke="#fff" stroke-width="6" filter="url(#rs)"/>` +
      `<g transform="translate(${w / 2 - r * 0.6} ${r + 4 - r * 0.6}) scale(${(r * 1.2) / 24})" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph[name]('#fff')}</g>` +
      `<polygon points="${rays(w / 2 - r * 1.9, r * 0.7, h * 0.07, h * 0.03, 5)}" fill="#FFE7A3"/><polygon points="${rays(w / 2 + r * 1.9, r * 0.7, h * 0.07, h * 0.03, 5)}" fill="#FFE7A3"/>`,
    defs,
  )
}

/**
 * The disc is 15% black, so whatever lies behind shows through, and the cross is readable by its
 * white strokes. They meet at (76, 76), the centre of the 152 px square.
 */
function closeMark() {
  return svg(
    152,
    152,
    '<circle cx="76" cy="76" r="66" fill="#000" fill-opacity=".15" stroke="#fff" stroke-width="6"/>' +
      '<path d="m54 54 44 44M98 54l-44 44" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  )
}

/**
 * The camera fills a 72 px box from (64, 54), so the plus disc at (138, 132) lies over its lower
 * right corner and has to be painted after it.
 */
function uploadButton() {
  return svg(
    200,
    200,
    `<rect x="4" y="4" width="192" height="192" rx="18" fill="${C.paper}" stroke="${C.greyLight}" stroke-width="3" stroke-dasharray="10 8"/>` +
      `<g transform="translate(64 54) scale(3)" fill="none" stroke="${C.grey}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph.camera(C.grey)}</g>` +
      `<circle cx="138" cy="132" r="18" fill="${C.accent}"/><path d="M138 123v18M129 132h18" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  )
}

// Top of the recruitment screen: a team of therapists under an arch on the accent ground.
function recruitTop() {
  const w = 750
  const h = 360
  const defs =
    linear(
      'sky',
      [
        [0, '#5FB6C9'],
        [1, C.accentDark],
      ],
      [0, 0, 1, 1],
    ) +
    linear('hill', [
      [0, '#fff', 0.25],
      [1, '#fff', 0.05],
    ])
  // A figure is drawn around its own origin, with the head centred at (0, -8) and the shoulders
  // ending at y 60; at() then places and scales it. The hair is painted after the head so that it
  // overlaps the top of the face.
  const person = (x, y, s, shirt, hair) =>
    at(
      x,
      y,
      `<path d="M-46 60c4-30 22-44 46-44s42 14 46 44z" fill="${shirt}"/><path d="M-12 17 0 34l12-17" fill="#fff"/>` +
        '<circle cx="0" cy="-8" r="24" fill="#FBD9BF"/>' +
        `<path d="M-25-8c-2-20 10-33 25-33s27 12 25 33c-6-12-15-16-25-16s-19 4-25 16z" fill="${hair}"/>` +
        '<circle cx="-8" cy="-6" r="2.6" fill="#3B3B3B"/><circle cx="8" cy="-6" r="2.6" fill="#3B3B3B"/><path d="M-7 5q7 6 14 0" fill="none" stroke="#D9866B" stroke-width="2.4" stroke-linecap="round"/>',
      s,
    )
  // The middle figure comes last of the three because it overlaps both neighbours: at scale 1.35
  // it spans about x 313 to 437, while the left one reaches 341 and the right one starts at 409.
  // The cross on its shirt uses canvas coordinates, centred on (375, 286), and does not move with
  // the figure. The paper-coloured wave follows the figures and closes at y 360, the full height.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      '<circle cx="620" cy="70" r="140" fill="#fff" opacity=".07"/><circle cx="90" cy="300" r="120" fill="#fff" opacity=".06"/>' +
      `<circle cx="640" cy="80" r="34" fill="${C.orange}" opacity=".9"/>` +
      '<path d="M180 300V190a195 150 0 0 1 390 0v110" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="14"/>' +
      `<path d="M0 300c120-40 260-40 375-10s250 30 375-10v80H0z" fill="url(#hill)"/>` +
      person(290, 244, 1.1, C.orange, '#3A2A24') +
      person(460, 244, 1.1, C.flame, '#5A3B2E') +
      person(375, 232, 1.35, '#fff', '#2B2220') +
      `<path d="M375 275v22M364 286h22" stroke="${C.accent}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M0 330c140-30 260-20 375 0s240 20 375-5v35H0z" fill="${C.paper}"/>` +
      sparkles(
        [
          [110, 80, 12],
          [150, 140, 7],
          [560, 170, 9],
          [700, 190, 6],
        ],
        '#fff',
        0.85,
      ),
    defs,
  )
}

/**
 * The glyph is 54 px wide at scale 2.25, and 33 + 54 + 33 = 120 centres it. The second glyph
 * argument is true for 'heart' alone, so 'ticket' is drawn with it off.
 */
function profileCard(name, colour) {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${tint(colour, 0.12)}"/><circle cx="60" cy="60" r="44" fill="${tint(colour, 0.22)}"/>` +
      `<g transform="translate(33 33) scale(2.25)" fill="none" stroke="${colour}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${glyph[name](colour, name === 'heart', '#fff')}</g>` +
      sparkles(
        [
          [100, 22, 7],
          [18, 96, 5],
        ],
        colour,
        0.6,
      ),
  )
}

/**
 * Maps an output path to a function that needs no arguments and returns the picture. Drawings with
 * parameters are therefore wrapped in arrows; listing avatarRing bare would leave its colours
 * undefined. Later entries silently replace earlier ones with the same path, spreads included, so
 * a new key must not repeat one built by tabIcons, payLogos, stepIcons or gridIcons. Keep the
 * letter case of names such as Cross.png and Unselected.png, which matters on case-sensitive file
 * systems.
 */
export const appPictures = {
  ...tabIcons,
  'static/images/noData2.png': emptyList,
  'static/images/offline.png': offline,
  'static/images/detail/protect.png': protectStrip,
  'static/images/detail/clock.png': () => bare(40, 'clock', C.accent, { width: 2 }),

  'static/images/therapist/new2.png': newBadge,
  'static/images/therapist/hat.png': hatBadge,
  'static/images/therapist/hot.png': hotBadge,
  'static/images/therapist/ring1.png': () => avatarRing('#6EDBA3', '#1E9E78'),
  'static/images/therapist/ring2.png': () => avatarRing('#FFD76B', '#E8890C'),
  'static/images/therapist/ring3.png': () => avatarRing('#FFA15C', '#EE3B2B'),
  'static/images/therapist/star.png': () => bare(40, 'star', C.price, { width: 1.2 }),
  'static/images/therapist/shop.png': () => bare(40, 'shop', C.accent),
  'static/images/therapist/review.png': () => bare(40, 'review', C.accent),
  'static/images/therapist/heart.png': () => bare(40, 'heart', C.grey),
  'static/images/therapist/heart-on.png': () => bare(40, 'heart', C.price, { solid: true }),
  'static/images/therapist/pin.png': () => bare(40, 'pin', C.accent),
  'static/images/therapist/guarantee1.png': () => bare(48, 'idcard', C.accent),
  'static/images/therapist/guarantee2.png': () => bare(48, 'shieldYuan', C.accent),
  'static/images/therapist/guarantee3.png': () => bare(48, 'shieldCheck', C.accent),
  'static/images/therapist/guarantee4.png': () => bare(48, 'medal', C.accent),

  'static/images/pay/add.png': () => disc(48, C.accent, 'plus', '#fff', { inset: 0.14, width: 2.6 }),
  'static/images/pay/reduce.png': () => ring(48, C.accent, 'minus', C.accent, { inset: 0.14, width: 2.6 }),
  'static/images/pay/selected.png': () => disc(44, C.accent, 'check', '#fff', { inset: 0.12, width: 2.8 }),
  'static/images/pay/Unselected.png': () =>
    svg(44, 44, `<circle cx="22" cy="22" r="19.5" fill="#fff" stroke="${C.greyLight}" stroke-width="3"/>`),
  'static/images/pay/ic-dwei.png': () => bare(48, 'pin', C.accent, { solid: true }),
  'static/images/pay/calendar.png': () => bare(40, 'calendar', C.accent),
  ...Object.fromEntries(Object.entries(payLogos).map(([name, draw]) => [`static/images/pay/${name}.png`, draw])),

  ...stepIcons,
  'static/images/order/copy.png': () => bare(40, 'copy', C.grey),

  ...gridIcons,
  'static/images/my/settings.png': () => bare(48, 'settings', C.text, { width: 1.6 }),
  'static/images/my/arrow.png': () => bare(32, 'chevron', C.greyLight, { width: 2.2 }),
  'static/images/my/card-collect.png': () => profileCard('heart', C.flame),
  'static/images/my/card-coupon.png': () => profileCard('ticket', C.orange),
  'static/images/my/Cross.png': closeMark,
  'static/images/my/rule.png': () => ribbon(1100, 240, '#FF9F45', C.flame, 'clipboard'),
  'static/images/my/record.png': () => ribbon(1380, 240, '#FFB648', '#F07B22', 'people'),
  'static/images/my/friend.png': () => pill(676, 160, '#34D17F', '#07A752', 'share'),
  'static/images/my/qrcode.png': () => pill(676, 160, '#FFB547', C.flame, 'qr'),
  'static/images/my/BaoCun.png': () => pill(600, 100, '#5FB6C9', C.accentDark, 'download'),
  'static/images/my/appoint-top.png': recruitTop,
  'static/images/my/upload.png': uploadButton,
}
