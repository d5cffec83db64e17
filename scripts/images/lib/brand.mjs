// The 暖禾 brand mark: a warm sun over a roof (the visit at home) sheltering a rice stalk (禾).
// Drawn on a 100-unit square; callers place and scale it.

import { C, linear } from './svg.mjs'

export const markDefs = (id = 'mark') =>
  linear(
    `${id}-bg`,
    [
      [0, '#5DB3C6'],
      [1, C.accentDark],
    ],
    [0, 0, 1, 1],
  ) +
  linear(
    `${id}-sun`,
    [
      [0, '#FFC65C'],
      [1, C.flame],
    ],
    [0, 0, 1, 1],
  )

function stalk() {
  const grain = (x, y, r) => `<ellipse cx="${x}" cy="${y}" rx="2.7" ry="5" transform="rotate(${r} ${x} ${y})" fill="#fff"/>`
  const grains = [44, 51, 58].map((y) => grain(45.5, y, -32) + grain(54.5, y, 32)).join('') + grain(50, 38.5, 0)
  return (
    '<path d="M50 79V44" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>' +
    '<path d="M50 76c-7.5-.6-12.6-5.4-13.4-13 7.4.8 12.6 5.4 13.4 13z" fill="#fff" opacity=".92"/>' +
    grains
  )
}

// `plate` false draws the mark without its rounded square, in the accent colour for light grounds
// unless `ink` says otherwise.
export function mark(id = 'mark', { plate = true, ink = plate ? '#fff' : C.accent } = {}) {
  return (
    (plate ? `<rect x="4" y="4" width="92" height="92" rx="24" fill="url(#${id}-bg)"/>` : '') +
    `<circle cx="72" cy="27" r="8.5" fill="url(#${id}-sun)"/>` +
    `<path d="M19 50 50 24l31 26" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M28 49v25a5 5 0 0 0 5 5h34a5 5 0 0 0 5-5V49" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" opacity=".55"/>` +
    stalk().replaceAll('#fff', ink)
  )
}
