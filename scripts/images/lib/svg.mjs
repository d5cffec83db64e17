// Small SVG building blocks shared by every picture. Everything is plain markup strings so a
// picture reads top to bottom like the drawing it makes.

export const C = {
  accent: '#439AAF',
  accentDark: '#2E7688',
  accentSoft: '#A9D6E0',
  accentPale: '#E6F3F6',
  orange: '#F5A623',
  flame: '#FF6B35',
  price: '#FF7800',
  text: '#333333',
  grey: '#999999',
  greyLight: '#CCCCCC',
  line: '#DDDDDD',
  paper: '#F8F8F8',
  white: '#FFFFFF',
  wechat: '#07C160',
  alipay: '#1677FF',
}

export function svg(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

// Gradient definitions; `stops` is a list of [offset, colour] or [offset, colour, opacity].
function stopList(stops) {
  return stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
}

export function linear(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`
}

export function radial(id, stops, [cx, cy, r] = [0.5, 0.5, 0.5]) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopList(stops)}</radialGradient>`
}

export const shadow = (id, dy = 6, blur = 8, opacity = 0.18) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`

// Line icons live on a 24-unit grid; this scales one to `size` pixels with a shared stroke style.
export function icon(size, body, { colour = C.accent, width = 1.8 } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
  )
}

export const at = (x, y, body, scale = 1) => `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`

// Points of a regular star or gear outline around (cx, cy), alternating outer and inner radius.
export function rays(cx, cy, outer, inner, count, turn = -90) {
  const pts = []
  for (let i = 0; i < count * 2; i += 1) {
    const r = i % 2 ? inner : outer
    const a = ((turn + (i * 180) / count) * Math.PI) / 180
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

export function gear(cx, cy, outer, inner, teeth) {
  const pts = []
  const step = (2 * Math.PI) / teeth
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step
    for (const [da, r] of [
      [-0.3, inner],
      [-0.17, outer],
      [0.17, outer],
      [0.3, inner],
    ]) {
      pts.push(`${(cx + r * Math.cos(a + da * step * 1.6)).toFixed(2)},${(cy + r * Math.sin(a + da * step * 1.6)).toFixed(2)}`)
    }
  }
  return pts.join(' ')
}

// Scattered sparkle crosses and dots used as background decoration.
export function sparkles(points, colour, opacity = 0.8) {
  return points
    .map(
      ([x, y, s]) =>
        `<path d="M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z" fill="${colour}" opacity="${opacity}"/>`,
    )
    .join('')
}
