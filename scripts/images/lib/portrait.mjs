// Stylised head-and-shoulders portraits on a 300-unit square. Women wear one of the longer styles
// (long, bob, ponytail, bun, side), men one of the short ones (short, crew, parted).

const backHair = {
  long: 'M88 136c-6-60 24-84 62-84s70 24 62 84l10 112c-30 14-114 14-144 0z',
  bob: 'M90 140c-6-58 22-86 60-86s66 28 60 86l4 56c-20 10-108 10-128 0z',
  ponytail: 'M206 110c34 10 44 60 30 110-6-30-18-52-34-62z',
  bun: '',
  short: '',
  side: '',
  crew: '',
  parted: '',
}

/**
 * Unlike backHair, where an empty string skips the layer, this path is drawn for every portrait. A
 * new style therefore needs an entry here, or the text undefined ends up as its path data.
 */
const frontHair = {
  long: 'M96 132c-4-46 22-70 54-70 34 0 60 22 56 66-24-4-52-22-62-40-10 22-28 38-48 44z',
  bob: 'M94 134c-4-46 22-72 56-72s60 26 56 72c-12-20-30-34-56-36-26 2-44 16-56 36z',
  ponytail: 'M96 128c-2-44 24-66 54-66s58 22 54 66c-18-16-36-26-54-26s-36 10-54 26z',
  bun: 'M96 126c-2-42 24-62 54-62s56 20 54 62c-16-14-34-22-54-22s-38 8-54 22z',
  short: 'M94 132c-6-48 20-76 56-76 38 0 64 26 58 74-10-16-22-26-40-30-22 14-52 20-74 32z',
  side: 'M94 136c-8-50 18-78 56-78 36 0 62 24 58 72-28 0-58-12-76-32-6 16-22 30-38 38z',
  crew: 'M96 120c0-36 24-54 54-54s54 18 54 54c-14-10-32-14-54-14s-40 4-54 14z',
  parted: 'M94 130c-4-46 22-70 56-70 36 0 62 24 58 68-8-14-18-24-30-30-20 6-44 6-58-6-8 14-18 28-26 38z',
}

/**
 * Membership alone decides the brows, the mouth and whether cheeks and lashes appear; a style not
 * listed here is drawn as a woman.
 */
const MEN = new Set(['short', 'crew', 'parted'])

/** `backdrop: false` leaves out the square and its ring, for a person placed in a scene. */
export function portrait({ bg, ring, skin, hair, style, shirt, collar = '#fff', glasses = false, backdrop = true }) {
  const man = MEN.has(style)
  // The lenses have radius 14, so the bridge runs from 128 + 14 = 142 to 172 - 14 = 158.
  const eyes = glasses
    ? '<g fill="none" stroke="#3B3B3B" stroke-width="4"><circle cx="128" cy="146" r="14"/><circle cx="172" cy="146" r="14"/><path d="M142 146h16"/></g>'
    : ''
  // Order matters from back to front. Back hair lies beneath the shoulders, the ears come before
  // the head so that only their outer parts show, and the bun precedes the front hair, which
  // covers its base. Glasses follow the eyes and brows. bg and ring are read only when the
  // backdrop is drawn. The mouth's control point of 8 or 12 dips the curve by half that, 4 or 6
  // units.
  return (
    (backdrop ? `<rect width="300" height="300" fill="${bg}"/><circle cx="150" cy="150" r="128" fill="${ring}" opacity=".55"/>` : '') +
    (backHair[style] ? `<path d="${backHair[style]}" fill="${hair}"/>` : '') +
    `<path d="M40 300c6-58 46-88 110-88s104 30 110 88z" fill="${shirt}"/>` +
    `<rect x="128" y="180" width="44" height="44" rx="14" fill="${skin}"/><path d="M128 208c12 10 32 10 44 0v10c-12 8-32 8-44 0z" fill="#000" opacity=".08"/>` +
    `<path d="M122 214 150 252l28-38" fill="${collar}"/>` +
    `<ellipse cx="98" cy="150" rx="9" ry="13" fill="${skin}"/><ellipse cx="202" cy="150" rx="9" ry="13" fill="${skin}"/>` +
    `<ellipse cx="150" cy="140" rx="54" ry="62" fill="${skin}"/>` +
    (style === 'bun' ? `<circle cx="150" cy="62" r="24" fill="${hair}"/>` : '') +
    `<path d="${frontHair[style]}" fill="${hair}"/>` +
    '<ellipse cx="128" cy="148" rx="5" ry="6" fill="#3B3B3B"/><ellipse cx="172" cy="148" rx="5" ry="6" fill="#3B3B3B"/>' +
    (man
      ? `<path d="M114 128l26-3M160 125l26 3" stroke="${hair}" stroke-width="7" fill="none" stroke-linecap="round"/>`
      : `<path d="M116 130q12-7 24 0M160 130q12-7 24 0" stroke="${hair}" stroke-width="4" fill="none" stroke-linecap="round"/>`) +
    eyes +
    (man
      ? ''
      : '<circle cx="114" cy="168" r="9" fill="#FF8A80" opacity=".3"/><circle cx="186" cy="168" r="9" fill="#FF8A80" opacity=".3"/>' +
        '<path d="M118 142l-8-5M182 142l8-5" stroke="#3B3B3B" stroke-width="3" stroke-linecap="round"/>') +
    `<path d="M136 174q14 ${man ? 8 : 12} 28 0" stroke="#C9725A" stroke-width="4" fill="none" stroke-linecap="round"/>`
  )
}
