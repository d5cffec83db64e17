// Icon shapes on a 24-unit grid, drawn inside `icon()` which supplies the stroke style.
// Each takes the main colour `c`; `solid` glyphs fill their body and draw details in `on`.

import { gear } from './svg.mjs'

/**
 * An attribute on the shape itself overrides the fill="none" it would inherit from the surrounding
 * group, which is how a solid body gets painted while its outline keeps the inherited stroke.
 */
const fillOf = (c, solid) => (solid ? `fill="${c}"` : 'fill="none"')

/**
 * Looked up by string as glyph[name] in bare and framed, so a misspelt name throws when the
 * undefined entry is called. Callers may pass colour, solid and on to any entry, because
 * JavaScript drops the arguments an entry does not declare. The results are bare fragments:
 * without a parent group that sets stroke and fill, shapes fall back to the SVG defaults of black
 * fill and no stroke.
 */
export const glyph = {
  // The door is stroked in on when the house is solid, since a line in c would vanish against the
  // c body.
  home: (c, solid, on = '#fff') =>
    `<path d="M3.5 10.4 12 3.6l8.5 6.8v8.8a1.6 1.6 0 0 1-1.6 1.6H5.1a1.6 1.6 0 0 1-1.6-1.6z" ${fillOf(c, solid)}/>` +
    `<path d="M9.4 20.6v-5a1.2 1.2 0 0 1 1.2-1.2h2.8a1.2 1.2 0 0 1 1.2 1.2v5" stroke="${solid ? on : c}"/>`,

  // The rear figure comes first so that the front one overlaps it. When solid, its fill and half
  // opacity sit on the group, and both of its shapes take them from there.
  people: (c, solid) =>
    `<g ${solid ? `fill="${c}" opacity=".5"` : ''}><circle cx="17.4" cy="7.2" r="2.8"/>` +
    '<path d="M17 13.2c2.9.2 4.8 2.5 5.1 5.6a.6.6 0 0 1-.6.6h-3.4"/></g>' +
    `<circle cx="9.5" cy="8" r="3.7" ${fillOf(c, solid)}/>` +
    `<path d="M2.7 19.8c.4-3.6 3.3-6.2 6.8-6.2s6.4 2.6 6.8 6.2a.6.6 0 0 1-.6.7H3.3a.6.6 0 0 1-.6-.7z" ${fillOf(c, solid)}/>`,

  // The clip is drawn after the board and filled in both modes, because it has to hide the board's
  // top edge at y 4.4, which runs through the clip's span of 2.8 to 6.2.
  clipboard: (c, solid, on = '#fff') =>
    `<rect x="4.8" y="4.4" width="14.4" height="16.6" rx="2.4" ${fillOf(c, solid)}/>` +
    `<rect x="8.8" y="2.8" width="6.4" height="3.4" rx="1.2" fill="${solid ? on : '#fff'}" stroke="${c}"/>` +
    `<path d="M8.6 11h6.8M8.6 14.4h6.8M8.6 17.8h3.8" stroke="${solid ? on : c}"/>`,

  person: (c, solid) =>
    `<circle cx="12" cy="7.8" r="4.1" ${fillOf(c, solid)}/>` +
    `<path d="M4.2 20c.6-4.1 3.9-6.6 7.8-6.6s7.2 2.5 7.8 6.6a.7.7 0 0 1-.7.8H4.9a.7.7 0 0 1-.7-.8z" ${fillOf(c, solid)}/>`,

  // Only the hands name c; the rim takes the group's stroke. The two match as long as the wrapper
  // strokes with the same colour, as bare and framed do.
  clock: (c) => '<circle cx="12" cy="12" r="8.6"/>' + `<path d="M12 7.2V12l3.2 2.2" stroke="${c}"/>`,

  star: (c) => `<path d="M12 3.2l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.6l-5.3 2.9 1.1-5.9L3.4 9.5l6-.8z" fill="${c}"/>`,

  heart: (c, solid) =>
    `<path d="M12 20s-7.8-4.6-7.8-10.2A4.4 4.4 0 0 1 12 7.1a4.4 4.4 0 0 1 7.8 2.7C19.8 15.4 12 20 12 20z" ${fillOf(c, solid)}/>`,

  // fill-opacity thins the awning's fill alone, so its outline stays at full strength; plain
  // opacity would fade both.
  shop: (c) =>
    '<path d="M4.6 10.2v9.2a1 1 0 0 0 1 1h12.8a1 1 0 0 0 1-1v-9.2"/>' +
    `<path d="M3.4 8.6 5.2 4h13.6l1.8 4.6a2.6 2.6 0 0 1-4.3 2.2 2.7 2.7 0 0 1-4.3 0 2.7 2.7 0 0 1-4.3 0 2.6 2.6 0 0 1-4.3-2.2z" fill="${c}" fill-opacity=".16"/>` +
    '<path d="M10 20.4v-4.6h4v4.6"/>',

  // The dots switch the stroke off because the default width of 1.8 would add 0.9 all round and
  // swell their radius from 1.1 to 2.
  review: (c) =>
    '<path d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8.6a2 2 0 0 1-2 2h-6.6L7 20.2v-3.6H6a2 2 0 0 1-2-2z"/>' +
    `<circle cx="8.4" cy="10.4" r="1.1" fill="${c}" stroke="none"/><circle cx="12" cy="10.4" r="1.1" fill="${c}" stroke="none"/><circle cx="15.6" cy="10.4" r="1.1" fill="${c}" stroke="none"/>`,

  // In solid mode the hole needs both fill and stroke in on, otherwise it would keep an inherited
  // ring in the main colour.
  pin: (c, solid, on = '#fff') =>
    `<path d="M12 21.2s-6.8-5.8-6.8-11.4a6.8 6.8 0 0 1 13.6 0c0 5.6-6.8 11.4-6.8 11.4z" ${fillOf(c, solid)}/>` +
    `<circle cx="12" cy="9.8" r="2.5" ${solid ? `fill="${on}" stroke="${on}"` : ''}/>`,

  // The rear sheet is an open path that stops where it meets the front sheet, at x 8.4 and y 8.4,
  // so no fill is needed to hide overlapping lines.
  copy: () =>
    '<rect x="8.4" y="8.4" width="11.6" height="11.6" rx="2"/><path d="M15.6 8.4V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.6a2 2 0 0 0 2 2h2.4"/>',

  calendar: (c) =>
    `<rect x="3.8" y="5.4" width="16.4" height="14.8" rx="2.2"/><path d="M3.8 10h16.4" /><path d="M8.2 3.4v3.8M15.8 3.4v3.8"/>` +
    `<circle cx="8.4" cy="14" r="1" fill="${c}" stroke="none"/><circle cx="12" cy="14" r="1" fill="${c}" stroke="none"/><circle cx="15.6" cy="14" r="1" fill="${c}" stroke="none"/>`,

  // Eight teeth reaching 9.4 units, plus half of a 1.8 stroke, come to 10.3, which stays inside
  // the 12 units between centre and grid edge.
  settings: () => `<polygon points="${gear(12, 12, 9.4, 7.4, 8)}"/><circle cx="12" cy="12" r="3"/>`,

  chevron: () => '<path d="M9.5 5.5 16 12l-6.5 6.5"/>',

  headset: (c) =>
    '<path d="M4.8 14.2v-2.4a7.2 7.2 0 0 1 14.4 0v2.4"/>' +
    `<rect x="3.4" y="12.6" width="4" height="6.2" rx="1.6" fill="${c}" fill-opacity=".2"/><rect x="16.6" y="12.6" width="4" height="6.2" rx="1.6" fill="${c}" fill-opacity=".2"/>` +
    '<path d="M18.6 18.8c-.4 1.6-2 2.4-4.6 2.4h-1.2"/>',

  feedback: (c) =>
    `<path d="M4 5.8A1.8 1.8 0 0 1 5.8 4h12.4A1.8 1.8 0 0 1 20 5.8v8.6a1.8 1.8 0 0 1-1.8 1.8h-7.6l-4.4 3.6v-3.6h-.4A1.8 1.8 0 0 1 4 14.4z" fill="${c}" fill-opacity=".14"/>` +
    '<path d="M8 8.8h8M8 12h5"/>',

  address: (c) =>
    `<path d="M12 18.6s-5.6-4.7-5.6-9.3a5.6 5.6 0 0 1 11.2 0c0 4.6-5.6 9.3-5.6 9.3z" fill="${c}" fill-opacity=".14"/><circle cx="12" cy="9.2" r="2"/>` +
    '<path d="M7 16.6c-2.4.5-3.8 1.3-3.8 2.2 0 1.4 3.9 2.4 8.8 2.4s8.8-1 8.8-2.4c0-.9-1.4-1.7-3.8-2.2"/>',

  recruit: (c) =>
    `<circle cx="10" cy="8" r="3.6" fill="${c}" fill-opacity=".14"/>` +
    '<path d="M3.6 20c.5-3.9 3.2-6.2 6.4-6.2 2 0 3.8.8 5 2.4"/><path d="M18.4 13.2v6.4M15.2 16.4h6.4"/>',

  idcard: (c) =>
    `<rect x="2.8" y="5" width="18.4" height="14" rx="2.2" fill="${c}" fill-opacity=".12"/><circle cx="8.4" cy="11" r="2.2"/>` +
    '<path d="M5.4 16.2c.5-1.5 1.6-2.3 3-2.3s2.5.8 3 2.3M14 10h4.4M14 13.4h3"/>',

  shieldYuan: (c) =>
    `<path d="M12 2.8 19.4 5.6v5.6c0 4.8-3.2 8.4-7.4 10-4.2-1.6-7.4-5.2-7.4-10V5.6z" fill="${c}" fill-opacity=".12"/>` +
    '<path d="M9 7.6 12 11l3-3.4M12 11v5.6M9.4 12.2h5.2M9.4 14.6h5.2"/>',

  // The outline path is the same string as in shieldYuan, so a change of shape has to be made in
  // both to keep the pair alike.
  shieldCheck: (c) =>
    `<path d="M12 2.8 19.4 5.6v5.6c0 4.8-3.2 8.4-7.4 10-4.2-1.6-7.4-5.2-7.4-10V5.6z" fill="${c}" fill-opacity=".12"/>` +
    '<path d="M8.4 12 11 14.6l4.8-5"/>',

  // The small star sets its own stroke width of 1, as the inherited width would blunt its points.
  medal: (c) =>
    `<circle cx="12" cy="9.4" r="6" fill="${c}" fill-opacity=".12"/><path d="m8.8 14.4-1.6 6.8 4.8-2.4 4.8 2.4-1.6-6.8"/>` +
    `<path d="M12 6.6l.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3z" fill="${c}" stroke-width="1"/>`,

  // The wheels follow the body and are filled in both modes to cover its lower line at y 16.4.
  // Here solid changes nothing but the wheel colour; the body stays an outline.
  car: (c, solid, on = '#fff') =>
    '<path d="M4.2 16.4v-4l2-4.6a1.6 1.6 0 0 1 1.5-1h8.6a1.6 1.6 0 0 1 1.5 1l2 4.6v4"/><path d="M3.4 12.4h17.2v4H3.4z"/>' +
    `<circle cx="7.6" cy="17.4" r="1.8" fill="${solid ? on : '#fff'}"/><circle cx="16.4" cy="17.4" r="1.8" fill="${solid ? on : '#fff'}"/>` +
    '<path d="M7.4 12.2 8.6 9h6.8l1.2 3.2"/>',

  arrived: () => '<path d="M12 20.6s-6-5-6-10a6 6 0 0 1 12 0c0 5-6 10-6 10z"/><path d="M9.4 10.2 11.3 12l3.4-3.6"/>',

  lotus: () =>
    '<path d="M12 5.2c2 2 3 4.2 3 6.4S13.9 15.6 12 17c-1.9-1.4-3-3.2-3-5.4s1-4.4 3-6.4z"/>' +
    '<path d="M12 17c-3.6 0-7-1.8-8.2-5.8 2.4-.5 4.4 0 5.8 1.2M12 17c3.6 0 7-1.8 8.2-5.8-2.4-.5-4.4 0-5.8 1.2"/><path d="M6.4 20.2h11.2"/>',

  // Uses the same gear helper as settings, with more teeth and a shallower cut, 1.4 units deep
  // against 2.
  checkBadge: () => `<polygon points="${gear(12, 12, 9.6, 8.2, 12)}"/><path d="m8.2 12.2 2.6 2.6 5-5.2"/>`,

  plus: () => '<path d="M12 7v10M7 12h10"/>',
  minus: () => '<path d="M7 12h10"/>',
  check: () => '<path d="m7.4 12.4 3.2 3.2 6-6.4"/>',
  cross: () => '<path d="m8 8 8 8M16 8l-8 8"/>',

  download: () => '<path d="M12 4v10.4M7.6 10.2 12 14.6l4.4-4.4M5 18.6h14"/>',
  // The connecting lines begin and end about 2.6 units from the circle centres, which is the
  // circles' radius, so they touch the rims without entering the rings.
  share: () =>
    '<circle cx="17" cy="6" r="2.6"/><circle cx="6.4" cy="12" r="2.6"/><circle cx="17" cy="18" r="2.6"/><path d="m8.7 10.7 6-3.4M8.7 13.3l6 3.4"/>',
  qr: (c) =>
    `<rect x="3.6" y="3.6" width="6.4" height="6.4" rx="1"/><rect x="14" y="3.6" width="6.4" height="6.4" rx="1"/><rect x="3.6" y="14" width="6.4" height="6.4" rx="1"/>` +
    `<rect x="5.9" y="5.9" width="1.8" height="1.8" fill="${c}"/><rect x="16.3" y="5.9" width="1.8" height="1.8" fill="${c}"/><rect x="5.9" y="16.3" width="1.8" height="1.8" fill="${c}"/>` +
    '<path d="M14 14h2.6v2.6H14zM18.6 14h1.8M14 19.6h2.6M18.6 17.6v2.8"/>',

  camera: (c) =>
    `<path d="M4 8.6a1.8 1.8 0 0 1 1.8-1.8h2.1l1.4-2.2h5.4l1.4 2.2h2.1A1.8 1.8 0 0 1 20 8.6v9a1.8 1.8 0 0 1-1.8 1.8H5.8A1.8 1.8 0 0 1 4 17.6z" fill="${c}" fill-opacity=".1"/>` +
    '<circle cx="12" cy="12.8" r="3.4"/>',

  // Solid works the other way round from home or pin: the body is painted in on, and c is kept for
  // the clasp, so this suits a coloured ground behind the glyph.
  wallet: (c, solid, on = '#fff') =>
    `<path d="M4 7.4A2.4 2.4 0 0 1 6.4 5h10.4v2.4" stroke="${solid ? on : c}"/><rect x="4" y="7.4" width="16" height="12" rx="2.4" ${solid ? `fill="${on}" stroke="${on}"` : ''}/>` +
    `<path d="M20 11.4h-4a2 2 0 0 0 0 4h4" stroke="${c}" ${solid ? `fill="${on}"` : ''}/><circle cx="16.2" cy="13.4" r=".9" fill="${c}" stroke="none"/>`,

  // The side notches are half circles: radius 2.2 spans the 4.4 units between y 9.8 and 14.2, and
  // the sweep flag of 0 turns them inwards.
  ticket: (c) =>
    `<path d="M3.4 7.4A1.8 1.8 0 0 1 5.2 5.6h13.6a1.8 1.8 0 0 1 1.8 1.8v2.4a2.2 2.2 0 0 0 0 4.4v2.4a1.8 1.8 0 0 1-1.8 1.8H5.2a1.8 1.8 0 0 1-1.8-1.8v-2.4a2.2 2.2 0 0 0 0-4.4z" fill="${c}" fill-opacity=".14"/>` +
    '<path d="M14.6 6v2M14.6 11v2M14.6 16v2"/>',
}
