// Illustration motifs for the demo service pictures, each drawn around the centre of a 400-unit
// square from a palette `p` = { a: main, b: second, c: highlight, d: dark }.

const skin = '#F6D2B8'
const skinShade = '#E8B898'
/**
 * Each wisp starts at its x on height y and climbs 64 units in two equal bends. The s command
 * mirrors the last control point, so the bends join smoothly; with y 170 the tip lies at 106.
 */
const steam = (xs, y) =>
  xs
    .map(
      (x) =>
        `<path d="M${x} ${y}c-10-12 10-20 0-32s10-20 0-32" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".75"/>`,
    )
    .join('')
/**
 * The stem sits at the origin of the path, so scaling and turning leave it fixed at (x, y).
 * Unrotated, the tip points right and about 29 degrees up; r of -70 therefore stands the leaf
 * almost upright. The vein repeats the same transform to stay on the blade.
 */
const leaf = (x, y, r, fill, s = 1) =>
  `<path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M0 0c10-26 34-36 62-34-4 28-26 44-62 34z" fill="${fill}"/><path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M4-2c16-10 30-18 48-26" stroke="#fff" stroke-opacity=".5" stroke-width="2" fill="none"/>`
/**
 * A petal's centre lies r above the middle and its long radius is also r, so petals run from the
 * middle out to 2r; a flower with r 20 is about 80 units across. The core comes last to cover the
 * point where the petals meet.
 */
const flower = (x, y, r, fill, core) =>
  [0, 72, 144, 216, 288]
    .map((a) => `<ellipse cx="${x}" cy="${y - r}" rx="${r * 0.55}" ry="${r}" fill="${fill}" transform="rotate(${a} ${x} ${y})"/>`)
    .join('') + `<circle cx="${x}" cy="${y}" r="${r * 0.4}" fill="${core}"/>`

/**
 * Entries return fragments painted strictly back to front, so the order of the joined strings is
 * the layering. They inherit no stroke style, unlike glyphs, and set their own. A palette lacking
 * a key that an entry reads would put the text undefined into a fill.
 */
export const motifs = {
  // Stones go from the bottom up, each overlapping the one below: the middle one reaches down to y
  // 278 while the lowest begins at 268, and the top one reaches 231 against 226.
  stones: (p) =>
    steam([170, 200, 230], 170) +
    `<ellipse cx="200" cy="300" rx="96" ry="32" fill="${p.d}"/><ellipse cx="186" cy="290" rx="54" ry="10" fill="#fff" opacity=".15"/>` +
    `<ellipse cx="204" cy="252" rx="74" ry="26" fill="${p.a}"/><ellipse cx="190" cy="244" rx="40" ry="8" fill="#fff" opacity=".18"/>` +
    `<ellipse cx="198" cy="212" rx="50" ry="19" fill="${p.b}"/><ellipse cx="188" cy="206" rx="24" ry="5" fill="#fff" opacity=".25"/>` +
    leaf(236, 205, -35, p.c, 0.9) +
    flower(120, 300, 16, '#fff', p.c),

  // Petal pairs mirror each other by flipped x offsets and meet at (200, 300). The outer pair is
  // laid first, then the inner pair, then the centre petal on top.
  lotus: (p) =>
    '<path d="M70 318h260M100 340h200" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".6"/>' +
    `<path d="M200 300c-60 0-116-24-130-86 44-6 80 8 104 34" fill="${p.b}"/><path d="M200 300c60 0 116-24 130-86-44-6-80 8-104 34" fill="${p.b}"/>` +
    `<path d="M200 300c-40-8-84-48-80-120 34 10 62 36 76 70" fill="${p.a}"/><path d="M200 300c40-8 84-48 80-120-34 10-62 36-76 70" fill="${p.a}"/>` +
    `<path d="M200 112c34 34 48 72 48 108s-18 62-48 80c-30-18-48-44-48-80s14-74 48-108z" fill="${p.c}"/>` +
    '<path d="M200 140v140" stroke="#fff" stroke-width="3" opacity=".4"/>',

  // The leaves precede the bottle because the right one leans left behind it, and the slightly
  // translucent glass lets it show through.
  oil: (p) =>
    leaf(120, 320, -70, p.c, 1.1) +
    leaf(270, 320, -120, p.c, 0.9) +
    `<rect x="146" y="176" width="108" height="140" rx="26" fill="${p.a}" opacity=".92"/>` +
    `<rect x="178" y="146" width="44" height="36" rx="6" fill="${p.a}"/><rect x="170" y="102" width="60" height="48" rx="14" fill="${p.d}"/>` +
    `<rect x="164" y="222" width="72" height="56" rx="10" fill="#fff" opacity=".75"/>${leaf(184, 266, -40, p.c, 0.55)}` +
    '<rect x="158" y="190" width="14" height="70" rx="7" fill="#fff" opacity=".3"/>' +
    `<path d="M292 170c10 14 16 22 16 30a16 16 0 0 1-32 0c0-8 6-16 16-30zM320 226c6 9 10 14 10 19a10 10 0 0 1-20 0c0-5 4-10 10-19z" fill="${p.b}"/>`,

  // Each entry is a cup's rim centre and radius. For [200, 236, 46] the dome spans x 154 to 246
  // and rises 50.6 units, and the rim bar adds 4 on either side. In the highlight arc the minus
  // between two numbers doubles as separator and sign, so r 40 gives an end offset of 16 across
  // and 18 up.
  cupping: (p) =>
    `<path d="M20 360c40-80 110-110 180-110s140 30 180 110z" fill="${skin}"/><path d="M120 300c30 10 60 14 80 14" stroke="${skinShade}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    [
      [120, 272, 40],
      [200, 236, 46],
      [280, 272, 40],
    ]
      .map(
        ([x, y, r]) =>
          `<path d="M${x - r} ${y}a${r} ${r * 1.1} 0 0 1 ${2 * r} 0z" fill="${p.a}" opacity=".6"/><rect x="${x - r - 4}" y="${y - 6}" width="${2 * r + 8}" height="12" rx="6" fill="${p.d}"/>` +
          `<path d="M${x - r * 0.55} ${y - r * 0.45}a${r * 0.6} ${r * 0.6} 0 0 1 ${r * 0.4}-${r * 0.45}" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity=".8"/>`,
      )
      .join('') +
    steam([200], 170),

  // Sole and toes share one flat colour and merge without outlines. The translucent zones go over
  // the sole, and the pressure points follow so that the zones do not tint them.
  foot: (p) =>
    `<path d="M208 338c-44 0-64-36-64-84 0-38 10-72 16-104 6-30 26-42 50-40 30 2 44 26 40 60-4 30-4 50 6 80 12 40-8 88-48 88z" fill="${skin}"/>` +
    [
      [166, 104, 15],
      [196, 92, 12],
      [222, 96, 10.5],
      [244, 106, 9],
      [262, 120, 8],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${skin}"/>`)
      .join('') +
    `<ellipse cx="196" cy="176" rx="26" ry="20" fill="${p.a}" opacity=".55"/><ellipse cx="204" cy="240" rx="22" ry="26" fill="${p.b}" opacity=".6"/><ellipse cx="208" cy="300" rx="24" ry="18" fill="${p.c}" opacity=".6"/>` +
    [
      [180, 150],
      [226, 170],
      [190, 214],
      [230, 262],
      [200, 320],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="${p.d}"/>`)
      .join(''),

  // Sticks turn about a pivot near their lower end at y 270, so the tips fan out while the feet
  // stay put. The ember uses the same rotation to remain on its tip. The bowl is drawn afterwards
  // and hides the feet.
  moxa: (p) =>
    steam([182, 218], 190) +
    [
      [166, -18],
      [186, -6],
      [206, 6],
      [226, 16],
    ]
      .map(
        ([x, r]) =>
          `<rect x="${x}" y="176" width="12" height="96" rx="6" fill="${p.c}" transform="rotate(${r} ${x + 6} 270)"/><circle cx="${x + 6}" cy="178" r="6" fill="#FF8A3C" transform="rotate(${r} ${x + 6} 270)"/>`,
      )
      .join('') +
    `<path d="M110 258h180c0 48-40 80-90 80s-90-32-90-80z" fill="${p.a}"/><rect x="102" y="248" width="196" height="18" rx="9" fill="${p.d}"/>` +
    `<path d="M140 290c20 16 100 16 120 0" stroke="#fff" stroke-width="4" fill="none" opacity=".4"/>` +
    leaf(292, 330, -150, p.b, 0.8),

  // The wick is painted after flame and wax because it bridges them: it runs from y 166 to 184,
  // while the flame ends at 170 and the wax starts at 180.
  candle: (p) =>
    '<circle cx="200" cy="150" r="80" fill="#FFE9A8" opacity=".45"/>' +
    '<path d="M200 96c18 22 24 38 24 50a24 24 0 0 1-48 0c0-12 6-28 24-50z" fill="#FFB23F"/><path d="M200 122c8 10 11 18 11 24a11 11 0 0 1-22 0c0-6 3-14 11-24z" fill="#FFF2B8"/>' +
    `<rect x="146" y="180" width="108" height="140" rx="16" fill="${p.a}"/><rect x="146" y="180" width="108" height="30" rx="12" fill="${p.b}"/>` +
    '<rect x="196" y="166" width="8" height="18" rx="3" fill="#5B4A3A"/><rect x="160" y="220" width="14" height="80" rx="7" fill="#fff" opacity=".3"/>' +
    flower(104, 296, 20, p.c, '#FFE07A') +
    flower(298, 304, 16, '#fff', p.c),

  // The roll is a spiral of arcs with growing chords of 12, 30, 50 and 70, kept inside the radius
  // of 50. White lines would vanish on a white towel, so that one uses p.b; the test compares
  // strings exactly and matches only the spelling #FFFFFF. The upper towel comes last to lie over
  // the two below.
  towels: (p) =>
    [
      [150, 288, p.a],
      [250, 288, p.b],
      [200, 210, p.c],
    ]
      .map(
        ([x, y, c]) =>
          `<circle cx="${x}" cy="${y}" r="50" fill="${c}"/><path d="M${x} ${y}m-6 0a6 6 0 1 1 12 0a16 16 0 1 1-30 0a26 26 0 1 1 50 0a36 36 0 1 1-70 0" fill="none" stroke="${c === '#FFFFFF' ? p.b : '#fff'}" stroke-width="4" opacity=".7"/>`,
      )
      .join('') +
    flower(232, 160, 18, '#fff', '#FFD45C') +
    leaf(250, 170, -20, p.d, 0.6),

  // Canes end at y 340 whatever their top: a top of 60 gives height 280 and joints at 130, 210 and
  // 290. The joint bars stick out 3 units on each side.
  bamboo: (p) =>
    [
      [132, 60, 0],
      [176, 96, 0],
      [262, 80, 0],
    ]
      .map(
        ([x, top]) =>
          `<rect x="${x}" y="${top}" width="26" height="${340 - top}" rx="8" fill="${p.a}"/>` +
          [top + 70, top + 150, top + 230].map((y) => `<rect x="${x - 3}" y="${y}" width="32" height="8" rx="4" fill="${p.d}"/>`).join(''),
      )
      .join('') +
    leaf(158, 140, -30, p.b, 1) +
    leaf(288, 170, -150, p.b, 0.9) +
    leaf(202, 230, 10, p.c, 0.8) +
    `<path d="M232 250c12 18 18 28 18 36a18 18 0 0 1-36 0c0-8 6-18 18-36z" fill="#fff" opacity=".85"/>` +
    `<ellipse cx="120" cy="338" rx="40" ry="14" fill="${p.d}"/><ellipse cx="290" cy="340" rx="30" ry="11" fill="${p.d}" opacity=".8"/>`,

  // Layers run from table to head, body, towel and hands, so the towel covers the lower back and
  // the hands rest on the skin.
  backMassage: (p) =>
    `<rect x="40" y="280" width="320" height="26" rx="13" fill="${p.d}"/><rect x="60" y="304" width="14" height="46" fill="${p.d}"/><rect x="326" y="304" width="14" height="46" fill="${p.d}"/>` +
    `<circle cx="92" cy="240" r="30" fill="${skin}"/><path d="M66 228c6-24 46-30 58-6-18-8-40-6-58 6z" fill="#3B2A22"/>` +
    `<path d="M124 246c30-20 80-26 130-22 40 4 70 16 86 34v22H124z" fill="${skin}"/>` +
    `<path d="M220 252c20-4 60-2 120 14v14H220z" fill="${p.a}"/>` +
    `<ellipse cx="176" cy="214" rx="34" ry="16" fill="${skinShade}" transform="rotate(-10 176 214)"/><ellipse cx="214" cy="212" rx="30" ry="15" fill="${skin}" transform="rotate(8 214 212)"/>` +
    `<path d="M150 176q30-24 60 0M140 160q40-34 80 0" stroke="${p.c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,

  // Round caps add 2 units to both ends of each 2-unit dash, making beads 6 long with gaps of 6.
  // The points are painted over these lines, each with a faint halo.
  meridian: (p) =>
    `<circle cx="200" cy="96" r="34" fill="${p.b}"/><path d="M120 346V214c0-50 30-80 80-80s80 30 80 80v132z" fill="${p.b}"/>` +
    `<path d="M200 130v210M160 170c10 60 10 120 0 176M240 170c-10 60-10 120 0 176" stroke="${p.a}" stroke-width="4" fill="none" stroke-dasharray="2 10" stroke-linecap="round"/>` +
    [
      [200, 170],
      [200, 230],
      [200, 290],
      [164, 200],
      [236, 200],
      [160, 280],
      [240, 280],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="${p.c}" opacity=".35"/><circle cx="${x}" cy="${y}" r="6" fill="${p.c}"/>`)
      .join(''),

  // The group opened here gives the skin fill to palm, fingers and thumb, and is closed in the
  // thumb's string further down. Fingers reach at least to y 194, well past the palm's top at 170,
  // so no gap shows.
  hand: (p) =>
    `<g fill="${skin}"><rect x="132" y="170" width="136" height="150" rx="50"/>` +
    [
      [132, 96, 110],
      [170, 74, 120],
      [208, 80, 114],
      [244, 104, 96],
    ]
      .map(([x, y, h]) => `<rect x="${x}" y="${y}" width="32" height="${h}" rx="16"/>`)
      .join('') +
    '<rect x="124" y="196" width="32" height="100" rx="16" transform="rotate(-40 140 288)"/><rect x="160" y="300" width="80" height="60" rx="12"/></g>' +
    [
      [200, 236, 26],
      [158, 134, 12],
      [226, 126, 12],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r * 1.8}" fill="${p.c}" opacity=".25"/><circle cx="${x}" cy="${y}" r="${r * 0.6}" fill="${p.a}"/>`,
      )
      .join('') +
    `<path d="M300 150q26 30 0 60M318 130q40 50 0 100" stroke="${p.b}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
}
