// Demo content the development backend hands out: service photos with a long description each,
// banners, therapist portraits with a photo at work of the same person, a certificate, a shop front
// and a user avatar.

import { mark, markDefs } from '../lib/brand.mjs'
import { tint } from '../lib/frames.mjs'
import { glyph } from '../lib/glyphs.mjs'
import { motifs } from '../lib/motifs.mjs'
import { portrait } from '../lib/portrait.mjs'
import { C, at, linear, radial, rays, sparkles, svg } from '../lib/svg.mjs'

// One entry per service item: background gradient, motif and its palette.
const items = [
  { from: '#E4F3F6', to: '#A9D6E0', motif: 'stones', p: { a: '#6B7780', b: '#8E9AA2', c: '#6FBF8E', d: '#4A545C' } },
  { from: '#FDEBEF', to: '#F7C6D2', motif: 'lotus', p: { a: '#F38BA6', b: '#F9B8C9', c: '#E9567C', d: '#B8405F' } },
  { from: '#FFF4DF', to: '#FBD79A', motif: 'oil', p: { a: '#E59A2E', b: '#F5B94A', c: '#7DBE6E', d: '#8A5A1E' } },
  { from: '#E9F1FB', to: '#B8CFF0', motif: 'cupping', p: { a: '#8DB7EA', b: '#BFD6F4', c: '#5B8DEF', d: '#3E6DB5' } },
  { from: '#EAF7EE', to: '#B9E3C6', motif: 'foot', p: { a: '#43A86B', b: '#F5A623', c: '#FF6B35', d: '#2F7A4D' } },
  { from: '#FBEDE4', to: '#F1C4A6', motif: 'moxa', p: { a: '#B0673A', b: '#7DAA5C', c: '#6E8B3D', d: '#7C4322' } },
  { from: '#F2ECFB', to: '#D3C3F1', motif: 'candle', p: { a: '#9C7FD8', b: '#BBA6E8', c: '#F38BA6', d: '#6A4FB0' } },
  { from: '#E6F6F6', to: '#B5E2E0', motif: 'towels', p: { a: '#FFFFFF', b: '#8FD1CB', c: '#439AAF', d: '#3F8F5E' } },
  { from: '#EFF7E6', to: '#C8E5A8', motif: 'bamboo', p: { a: '#7DB44A', b: '#5E9A34', c: '#A8D46F', d: '#5C6B52' } },
  { from: '#E3F2F5', to: '#9FD0DC', motif: 'backMassage', p: { a: '#FFFFFF', b: '#439AAF', c: '#F5A623', d: '#2E7688' } },
  { from: '#FFF0E6', to: '#FFC9A8', motif: 'meridian', p: { a: '#FF6B35', b: '#FFE1CF', c: '#F5A623', d: '#B4481F' } },
  { from: '#FDF6E3', to: '#F3DDA0', motif: 'hand', p: { a: '#E0892B', b: '#C9A25A', c: '#F5A623', d: '#8A5A1E' } },
]

/**
 * Everything inside the group is laid out on a 400-unit square and scaled by size / 400, so at
 * size 200 the pale disc's centre moves from 200 to 100. The backdrop rectangle stays outside that
 * group because it is already measured in final units. The key in `motif` must name an entry of
 * `motifs`, and `p.d` also tints the ground shadow.
 */
function scene({ from, to, motif, p }, size = 400) {
  // Gradient ids need to be unique only within one picture, since each picture is an SVG document
  // of its own.
  const defs = linear(
    'bg',
    [
      [0, from],
      [1, to],
    ],
    [0, 0, 1, 1],
  )
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
      at(
        0,
        0,
        '<circle cx="200" cy="196" r="150" fill="#fff" opacity=".35"/><circle cx="330" cy="70" r="40" fill="#fff" opacity=".25"/>' +
          `<ellipse cx="200" cy="350" rx="150" ry="16" fill="${p.d}" opacity=".12"/>` +
          motifs[motif](p) +
          sparkles(
            [
              [60, 70, 12],
              [350, 170, 8],
              [80, 190, 6],
            ],
            '#fff',
            0.9,
          ),
        size / 400,
      ),
    defs,
  )
}

/**
 * Each banner borrows a whole service entry by its index, so reordering `items` changes which
 * motif and vignette colours a banner shows.
 */
const banners = [
  { from: '#5FB6C9', to: C.accentDark, item: items[1] },
  { from: '#FFB547', to: C.flame, item: items[0] },
  { from: '#8A7FE0', to: '#4B5BC8', item: items[9] },
]

/**
 * The 24-unit glyph is scaled by 1.25 to 30 units, so shifting it back by 15 centres it on the
 * disc of radius 28.
 */
const chip = (x, y, name, colour) =>
  `<circle cx="${x}" cy="${y}" r="28" fill="#fff"/>` +
  `<g transform="translate(${x - 15} ${y - 15}) scale(1.25)" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph[name](colour, false)}</g>`

/**
 * Each leaf starts at its own origin and is moved, then turned, then scaled, so its base stays on
 * the listed point whatever the angle and size. `colour` fills only the dot that ends the dashed
 * line; the leaves themselves are faint white.
 */
const leaves = (colour) =>
  [
    [250, 300, -80, 1.6],
    [300, 300, -60, 1.2],
    [350, 300, -110, 1.4],
    [410, 300, -100, 1],
  ]
    .map(
      ([x, y, r, s]) =>
        `<path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M0 0c10-26 34-36 62-34-4 28-26 44-62 34z" fill="#fff" opacity=".2"/>`,
    )
    .join('') +
  `<path d="M190 170h260" stroke="#fff" stroke-width="3" stroke-dasharray="2 12" stroke-linecap="round" opacity=".6"/><circle cx="450" cy="170" r="5" fill="${colour}" stroke="#fff" stroke-width="3"/>`

// Banner: brand mark and pattern on the left, a round vignette of a service on the right.
function banner({ from, to, item }) {
  // `markDefs()` has to be included wherever `mark()` is drawn: the mark's plate and sun are
  // filled by reference to those gradients and would have no paint without them.
  const defs =
    linear(
      'bb',
      [
        [0, from],
        [1, to],
      ],
      [0, 0, 1, 1],
    ) +
    linear(
      'v',
      [
        [0, item.from],
        [1, item.to],
      ],
      [0, 0, 1, 1],
    ) +
    markDefs()
  // Six columns by four rows, 18 units apart: index 0 lies at (64, 196) and index 23, column 5 of
  // row 3, at (154, 250).
  const dots = Array.from(
    { length: 24 },
    (_, i) => `<circle cx="${64 + (i % 6) * 18}" cy="${196 + Math.floor(i / 6) * 18}" r="3" fill="#fff" opacity=".3"/>`,
  ).join('')
  // The motif's 400 units at scale 0.56 make 224, the diameter of the inner circle, and the offset
  // (478, 38) puts its middle on (590, 150). The clip sits on the outer group so that its circle
  // is read in banner units; on the scaled group it would shrink and move with the motif. Circle,
  // clip and offset must change together.
  return svg(
    750,
    300,
    '<rect width="750" height="300" fill="url(#bb)"/>' +
      '<circle cx="130" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="560" cy="300" r="200" fill="#fff" opacity=".08"/>' +
      at(56, 44, mark(), 1.1) +
      dots +
      leaves(to) +
      ['clock', 'shieldCheck', 'heart'].map((name, i) => chip(236 + i * 74, 100, name, to)).join('') +
      '<circle cx="590" cy="150" r="126" fill="#fff" opacity=".25"/><circle cx="590" cy="150" r="112" fill="url(#v)"/>' +
      `<g clip-path="url(#clip)">${at(478, 38, motifs[item.motif](item.p), 0.56)}</g>` +
      sparkles(
        [
          [450, 50, 10],
          [720, 250, 8],
          [470, 250, 6],
        ],
        '#fff',
        0.9,
      ),
    defs + '<clipPath id="clip"><circle cx="590" cy="150" r="112"/></clipPath>',
  )
}

// As many women and men as the backend's seed names (server/store/pictures.ts); each look is
// told apart from its neighbours by style, backdrop and shirt.
const WOMEN = 33
/**
 * Each person yields two files, a portrait and a work photo, so these counts stand for 66 and 32
 * pictures.
 */
const MEN = 16

const SKINS = ['#F8D9C2', '#F2CBAE', '#EEC5A4', '#F6D2B8']
const HAIRS = ['#2B2220', '#3A2A24', '#5A3B2E', '#1F1B1A', '#4A3226', '#6B4430']
/**
 * Each pair is the portrait's background, then its ring.
 */
const BACKDROPS = [
  ['#E6F3F6', '#A9D6E0'],
  ['#FFF1E0', '#FBD79A'],
  ['#FDEBEF', '#F7C6D2'],
  ['#E9F1FB', '#B8CFF0'],
  ['#EAF7EE', '#B9E3C6'],
  ['#F2ECFB', '#D3C3F1'],
  ['#FFF0E6', '#FFC9A8'],
  ['#E6F6F6', '#B5E2E0'],
]

/**
 * Looks follow from the index alone, with no randomness, so each run draws the same people.
 * Raising `count` adds people at the end and leaves the earlier ones as they were, while changing
 * the length of a list reshuffles those already drawn. For example, the seventh woman (k = 6) gets
 * backdrop 6, skin 2, hair 0, style 1 (bun), shirt 4 and glasses.
 */
function looks(count, styles, shirts) {
  return Array.from({ length: count }, (_, k) => {
    const [bg, ring] = BACKDROPS[k % BACKDROPS.length]
    // Hair steps by 5 and shirts by 3 so that neighbours differ in more than the next entry along.
    // A step reaches the whole list only if it shares no factor with the list's length: 3 works
    // for seven or five shirts, but with six it would use just two of them.
    return {
      bg,
      ring,
      skin: SKINS[k % SKINS.length],
      hair: HAIRS[(k * 5) % HAIRS.length],
      style: styles[k % styles.length],
      shirt: shirts[(k * 3) % shirts.length],
      glasses: k % 7 === 6,
    }
  })
}

/**
 * Five styles and seven shirts repeat as a pair only after 35 people, so no two of the 33 women
 * share both.
 */
const women = looks(
  WOMEN,
  ['long', 'bun', 'bob', 'ponytail', 'side'],
  [C.accent, '#F5A623', '#E9567C', '#43A86B', '#6A4FB0', C.flame, '#D9779A'],
)
/**
 * Three styles and five shirts repeat after 15, so the sixteenth man has the first one's style and
 * shirt, but another backdrop, skin and hair colour.
 */
const men = looks(MEN, ['short', 'crew', 'parted'], ['#3E6DB5', C.accentDark, '#5C6B78', '#2F7A4D', '#7C4322'])

// The same person at work: in the service's uniform with a name badge, in a bright room.
function workPhoto(person) {
  const defs =
    linear('wall', [
      [0, '#FBF7F1'],
      [1, '#EFE6DA'],
    ]) +
    linear('glass', [
      [0, '#D8EEF5'],
      [1, '#F4FAFC'],
    ])
  // The leaf turns about its base at (x, y), which lies on or just above the pot's rim; the
  // negative angles point it upwards.
  const leaf = (x, y, r) =>
    `<path transform="translate(${x} ${y}) rotate(${r})" d="M0 0c8-22 28-30 52-28-4 24-22 36-52 28z" fill="#5FAE6E"/>`
  // Later shapes cover earlier ones, so the room comes first, then the person, then the badge on
  // the chest. The overrides stand after `...person` so that the uniform's colour replaces the
  // look's own shirt. The badge is placed in picture units, not inside the portrait's group, so
  // moving the portrait means moving the badge too.
  return svg(
    400,
    400,
    '<rect width="400" height="400" fill="url(#wall)"/>' +
      '<rect x="24" y="36" width="120" height="150" rx="6" fill="url(#glass)" stroke="#fff" stroke-width="8"/><path d="M84 36v150M24 111h120" stroke="#fff" stroke-width="6"/>' +
      '<path d="M34 50l40-10M34 80l70-20" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".8"/>' +
      '<rect x="318" y="304" width="50" height="56" rx="8" fill="#C97B4A"/>' +
      leaf(340, 304, -120) +
      leaf(344, 302, -60) +
      leaf(342, 290, -95) +
      '<rect x="0" y="360" width="400" height="40" fill="#E2D6C6"/>' +
      at(50, 100, portrait({ ...person, shirt: C.accent, collar: '#fff', backdrop: false })) +
      '<rect x="222" y="344" width="44" height="22" rx="4" fill="#fff"/><rect x="228" y="350" width="32" height="4" rx="2" fill="#2E7688"/><rect x="228" y="358" width="20" height="3" rx="1.5" fill="#A9D6E0"/>' +
      sparkles(
        [
          [360, 60, 10],
          [300, 120, 6],
        ],
        '#fff',
        0.9,
      ),
    defs,
  )
}

/**
 * Bars stand in for writing because the renderer loads no system fonts. The holder is the first
 * woman of the list, so her certificate photo follows any change to her look.
 */
function certificate() {
  const defs =
    linear(
      'paper',
      [
        [0, '#FFFBF0'],
        [1, '#F6EBD2'],
      ],
      [0, 0, 1, 1],
    ) +
    linear(
      'gold',
      [
        [0, '#F3D27A'],
        [1, '#C8962E'],
      ],
      [0, 0, 1, 1],
    )
  // The last bar is shorter, ending at x = 410, to stay clear of the seal, whose ring begins at
  // about 421.
  const lines = [150, 184, 218, 252, 286]
    .map((y, i) => `<rect x="250" y="${y}" width="${i === 4 ? 160 : 270}" height="12" rx="6" fill="#D9CBB0"/>`)
    .join('')
  // The portrait is 300 units square but the photo is taller, so its background rectangle is
  // stretched to 360 by replacing text in the markup. That depends on the exact opening of the
  // rectangle as `portrait` writes it: if the text differs, the replacement silently does nothing
  // and a strip below stays unfilled. At scale 0.5 the photo measures 150 by 180 and ends at y =
  // 320, level with its frame.
  return svg(
    600,
    420,
    '<rect width="600" height="420" fill="url(#paper)"/>' +
      '<rect x="18" y="18" width="564" height="384" rx="6" fill="none" stroke="url(#gold)" stroke-width="8"/><rect x="34" y="34" width="532" height="352" fill="none" stroke="#C8962E" stroke-width="2" stroke-dasharray="6 6"/>' +
      '<rect x="200" y="70" width="200" height="26" rx="13" fill="#B4813A"/>' +
      `<rect x="70" y="130" width="150" height="190" rx="8" fill="${C.accentPale}" stroke="#D9CBB0" stroke-width="3"/>` +
      `<g transform="translate(70 140) scale(0.5)"><clipPath id="ph"><rect width="300" height="360"/></clipPath><g clip-path="url(#ph)">${portrait(women[0]).replace('<rect width="300" height="300"', '<rect width="300" height="360"')}</g></g>` +
      lines +
      '<circle cx="470" cy="316" r="46" fill="none" stroke="#D9423A" stroke-width="6" opacity=".85"/>' +
      `<polygon points="${rays(470, 316, 24, 10, 5)}" fill="#D9423A" opacity=".85"/>` +
      '<path d="M250 340h120" stroke="#B4813A" stroke-width="3"/>' +
      '<path d="M540 40l30 0 0 60-15-12-15 12z" fill="#D9423A"/>',
    defs,
  )
}

function shopFront() {
  const defs =
    linear('sky', [
      [0, '#DDF0F5'],
      [1, '#F8F8F8'],
    ]) + markDefs()
  // Ten scallops of 42 units run from 90 to 510, leaving 10 units free at each end of the 440-unit
  // sign. The arc's radius of 21 is half a scallop's width, which makes each lower edge a half
  // circle, reaching down to y = 195, just above the door.
  const scallops = Array.from({ length: 10 }, (_, i) => {
    const x = 90 + i * 42
    return `<path d="M${x} 150h42v24a21 21 0 0 1-42 0z" fill="${i % 2 ? '#fff' : C.accent}"/>`
  }).join('')
  const plant = (x) =>
    `<rect x="${x - 22}" y="320" width="44" height="40" rx="6" fill="#C97B4A"/>` +
    `<circle cx="${x}" cy="300" r="28" fill="#5FAE6E"/><circle cx="${x - 16}" cy="284" r="18" fill="#77C285"/><circle cx="${x + 14}" cy="280" r="16" fill="#4E9A5E"/>`
  // The pavement is painted over the foot of the wall and door, and the plants come last so that
  // their pots stand in front of it and their foliage overlaps the wall's edges.
  return svg(
    600,
    400,
    '<rect width="600" height="400" fill="url(#sky)"/><circle cx="520" cy="70" r="36" fill="#FFD27A" opacity=".8"/>' +
      '<rect x="80" y="60" width="440" height="300" rx="10" fill="#FFFFFF" stroke="#E3E3E3" stroke-width="3"/>' +
      `<rect x="80" y="60" width="440" height="90" rx="10" fill="${C.accentDark}"/>` +
      at(110, 73, mark(), 0.64) +
      '<rect x="190" y="88" width="200" height="18" rx="9" fill="#fff" opacity=".9"/><rect x="190" y="116" width="130" height="12" rx="6" fill="#fff" opacity=".55"/>' +
      scallops +
      '<rect x="110" y="210" width="150" height="110" rx="6" fill="#CFE9EF"/><path d="M110 265h150M185 210v110" stroke="#fff" stroke-width="4"/>' +
      '<path d="M126 230l30-14M130 250l50-24" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>' +
      '<rect x="330" y="200" width="150" height="160" rx="6" fill="#A9D6E0"/><rect x="340" y="210" width="60" height="150" fill="#CFE9EF"/><rect x="410" y="210" width="60" height="150" fill="#CFE9EF"/>' +
      `<circle cx="392" cy="290" r="5" fill="${C.accentDark}"/><circle cx="418" cy="290" r="5" fill="${C.accentDark}"/>` +
      '<rect x="0" y="358" width="600" height="42" fill="#E6E1DA"/><path d="M0 372h600" stroke="#D6D0C6" stroke-width="3" stroke-dasharray="40 20"/>' +
      plant(60) +
      plant(545),
    defs,
  )
}

function userAvatar() {
  const defs = linear(
    'ua',
    [
      [0, '#BFE0E8'],
      [1, '#7FC0D0'],
    ],
    [0, 0, 1, 1],
  )
  // The shoulders end exactly on the bottom edge at y = 200, so the figure looks cropped by the
  // picture, not cut off within it.
  return svg(
    200,
    200,
    '<rect width="200" height="200" fill="url(#ua)"/>' +
      '<circle cx="100" cy="80" r="36" fill="#fff"/><path d="M30 200c6-50 34-76 70-76s64 26 70 76z" fill="#fff"/>' +
      sparkles(
        [
          [160, 40, 10],
          [34, 54, 6],
        ],
        '#fff',
        0.9,
      ),
    defs,
  )
}

/**
 * `s` scales the glyph and the disc follows: half the glyph is 12 * s, and the radius adds a fixed
 * margin of 16. At the default 2.2 that gives 26.4 and 42.4. The line thickens along with the
 * glyph, as the stroke lies inside the scaled group.
 */
const detailIcon = (x, y, name, bg, fg, s = 2.2) =>
  `<circle cx="${x}" cy="${y}" r="${12 * s + 16}" fill="${bg}"/>` +
  `<g transform="translate(${x - 12 * s} ${y - 12 * s}) scale(${s})" fill="none" stroke="${fg}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph[name](fg, false)}</g>`

// An item's long description: its own scene large, then three promises in its colours.
function detailSheet(item) {
  const w = 750
  const defs =
    linear(
      'hero',
      [
        [0, item.from],
        [1, item.to],
      ],
      [0, 0, 1, 1],
    ) +
    radial('halo', [
      [0, '#fff', 0.7],
      [1, '#fff', 0],
    ]) +
    markDefs()
  // The columns fall at x = 145, 375 and 605, evenly around the sheet's middle. `tint` blends
  // towards white and returns an opaque colour, so '#4A545C' at 0.5 becomes '#A5AAAE'. It reads
  // six hex digits, which means palette entries must be written in full: a short form such as
  // '#fff' would come out as a different colour.
  const promises = [
    ['idcard', item.p.d],
    ['shieldCheck', item.p.c],
    ['medal', item.p.a],
  ]
    .map(([name, c], i) => {
      const x = 145 + i * 230
      return (
        detailIcon(x, 600, name, tint(c, 0.14), c) +
        `<rect x="${x - 60}" y="664" width="120" height="16" rx="8" fill="${tint(c, 0.5)}"/><rect x="${x - 42}" y="692" width="84" height="12" rx="6" fill="#E6E6E6"/>`
      )
    })
    .join('')
  // At scale 1.2 the motif is 480 units wide, and its offset puts its middle on the halo's centre
  // (375, 230). The wavy shape in the paper colour has to follow the hero and motif, because it
  // covers their lower edge to form the curve.
  return svg(
    w,
    770,
    `<rect width="${w}" height="770" fill="${C.paper}"/>` +
      `<rect width="${w}" height="470" fill="url(#hero)"/><circle cx="375" cy="230" r="220" fill="url(#halo)"/>` +
      at(135, -10, motifs[item.motif](item.p), 1.2) +
      at(40, 36, mark(), 0.8) +
      sparkles(
        [
          [640, 80, 16],
          [680, 160, 8],
          [90, 380, 10],
        ],
        '#fff',
        0.9,
      ) +
      `<path d="M0 440c150 40 300 40 375 20s225-40 375 0v30H0z" fill="${C.paper}"/>` +
      '<rect x="30" y="500" width="690" height="240" rx="24" fill="#fff"/>' +
      promises,
    defs,
  )
}

// The four steps of every visit, shown under each item's own description.
function visitSheet() {
  // The steps are 90 units apart, from y = 110 to 380. The last one swaps to a solid accent disc
  // with a white glyph, marking the visit as completed.
  const visit = ['clipboard', 'car', 'lotus', 'checkBadge']
    .map((name, i) => {
      const y = 110 + i * 90
      return (
        detailIcon(100, y, name, i === 3 ? C.accent : C.accentPale, i === 3 ? '#fff' : C.accent, 1.6) +
        `<rect x="160" y="${y - 16}" width="${220 - i * 20}" height="14" rx="7" fill="#D5E7EC"/><rect x="160" y="${y + 6}" width="${150 + i * 10}" height="10" rx="5" fill="#EEEEEE"/>`
      )
    })
    .join('')
  // The dotted line goes beneath the icons: it runs from y = 138 to 368, so both ends are hidden
  // under the first and last discs, which reach down to about 145 and up from about 345.
  return svg(
    750,
    460,
    `<rect width="750" height="460" fill="${C.paper}"/>` +
      '<rect x="30" y="30" width="690" height="400" rx="24" fill="#fff"/>' +
      '<path d="M100 138v230" stroke="#D5E7EC" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>' +
      visit +
      at(400, 50, motifs.meridian(items[10].p), 0.85),
  )
}

/**
 * File numbers start at 1 and follow list order, so an entry inserted in the middle renumbers
 * every picture after it. Each value is a function that draws only when called, which lets the
 * script report one failing picture and carry on with the rest.
 */
const numbered = (prefix, list, draw) => Object.fromEntries(list.map((entry, i) => [`${prefix}${i + 1}.png`, () => draw(entry)]))

/**
 * Both pictures are drawn from the same look, which keeps `woman1.png` and `woman1-work.png`
 * recognisable as one person.
 */
const people = (prefix, list) => ({
  ...numbered(prefix, list, (person) => svg(300, 300, portrait(person))),
  ...Object.fromEntries(list.map((person, i) => [`${prefix}${i + 1}-work.png`, () => workPhoto(person)])),
})

/**
 * Keys are paths under the demo picture folder, and each value is called without arguments. The
 * drawing script spreads the account pictures after these into one table, so a key used in both
 * would keep only the account drawing.
 */
export const demoPictures = {
  ...numbered('item', items, (item) => scene(item)),
  ...Object.fromEntries(items.map((item, i) => [`item${i + 1}-detail.png`, () => detailSheet(item)])),
  'visit.png': visitSheet,
  ...numbered('banner', banners, banner),
  ...people('woman', women),
  ...people('man', men),
  'cert.png': certificate,
  'shop.png': shopFront,
  'avatar.png': userAvatar,
}
