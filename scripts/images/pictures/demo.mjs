// Demo content the development backend hands out: service photos, banners, therapist portraits,
// a certificate, a shop front, a user avatar and a long item description.

import { mark, markDefs } from '../lib/brand.mjs';
import { tint } from '../lib/frames.mjs';
import { glyph } from '../lib/glyphs.mjs';
import { motifs } from '../lib/motifs.mjs';
import { portrait } from '../lib/portrait.mjs';
import { C, at, linear, radial, rays, sparkles, svg } from '../lib/svg.mjs';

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
];

function scene({ from, to, motif, p }, size = 400) {
  const defs = linear('bg', [[0, from], [1, to]], [0, 0, 1, 1]);
  return svg(size, size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>`
    + at(0, 0,
      '<circle cx="200" cy="196" r="150" fill="#fff" opacity=".35"/><circle cx="330" cy="70" r="40" fill="#fff" opacity=".25"/>'
      + `<ellipse cx="200" cy="350" rx="150" ry="16" fill="${p.d}" opacity=".12"/>`
      + motifs[motif](p)
      + sparkles([[60, 70, 12], [350, 170, 8], [80, 190, 6]], '#fff', 0.9), size / 400),
    defs);
}

const banners = [
  { from: '#5FB6C9', to: C.accentDark, item: items[1] },
  { from: '#FFB547', to: C.flame, item: items[0] },
  { from: '#8A7FE0', to: '#4B5BC8', item: items[9] },
];

const chip = (x, y, name, colour) => `<circle cx="${x}" cy="${y}" r="28" fill="#fff"/>`
  + `<g transform="translate(${x - 15} ${y - 15}) scale(1.25)" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph[name](colour, false)}</g>`;

const leaves = (colour) => [[250, 300, -80, 1.6], [300, 300, -60, 1.2], [350, 300, -110, 1.4], [410, 300, -100, 1]]
  .map(([x, y, r, s]) => `<path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M0 0c10-26 34-36 62-34-4 28-26 44-62 34z" fill="#fff" opacity=".2"/>`).join('')
  + `<path d="M190 170h260" stroke="#fff" stroke-width="3" stroke-dasharray="2 12" stroke-linecap="round" opacity=".6"/><circle cx="450" cy="170" r="5" fill="${colour}" stroke="#fff" stroke-width="3"/>`;

// Banner: brand mark and pattern on the left, a round vignette of a service on the right.
function banner({ from, to, item }) {
  const defs = linear('bb', [[0, from], [1, to]], [0, 0, 1, 1]) + linear('v', [[0, item.from], [1, item.to]], [0, 0, 1, 1]) + markDefs();
  const dots = Array.from({ length: 24 }, (_, i) => `<circle cx="${64 + (i % 6) * 18}" cy="${196 + Math.floor(i / 6) * 18}" r="3" fill="#fff" opacity=".3"/>`).join('');
  return svg(750, 300,
    '<rect width="750" height="300" fill="url(#bb)"/>'
    + '<circle cx="130" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="560" cy="300" r="200" fill="#fff" opacity=".08"/>'
    + at(56, 44, mark(), 1.1) + dots
    + leaves(to)
    + ['clock', 'shieldCheck', 'heart'].map((name, i) => chip(236 + i * 74, 100, name, to)).join('')
    + '<circle cx="590" cy="150" r="126" fill="#fff" opacity=".25"/><circle cx="590" cy="150" r="112" fill="url(#v)"/>'
    + `<g clip-path="url(#clip)">${at(478, 38, motifs[item.motif](item.p), 0.56)}</g>`
    + sparkles([[450, 50, 10], [720, 250, 8], [470, 250, 6]], '#fff', 0.9),
    defs + '<clipPath id="clip"><circle cx="590" cy="150" r="112"/></clipPath>');
}

const people = [
  { bg: '#E6F3F6', ring: '#A9D6E0', skin: '#F8D9C2', hair: '#2B2220', style: 'long', shirt: C.accent },
  { bg: '#FFF1E0', ring: '#FBD79A', skin: '#F2CBAE', hair: '#3A2A24', style: 'bun', shirt: '#F5A623' },
  { bg: '#FDEBEF', ring: '#F7C6D2', skin: '#F8D9C2', hair: '#5A3B2E', style: 'bob', shirt: '#E9567C' },
  { bg: '#E9F1FB', ring: '#B8CFF0', skin: '#EEC5A4', hair: '#1F1B1A', style: 'short', shirt: '#3E6DB5' },
  { bg: '#EAF7EE', ring: '#B9E3C6', skin: '#F8D9C2', hair: '#4A3226', style: 'ponytail', shirt: '#43A86B' },
  { bg: '#F2ECFB', ring: '#D3C3F1', skin: '#F2CBAE', hair: '#2B2220', style: 'side', shirt: '#6A4FB0', glasses: true },
  { bg: '#FFF0E6', ring: '#FFC9A8', skin: '#EEC5A4', hair: '#6B4430', style: 'long', shirt: C.flame },
  { bg: '#E6F6F6', ring: '#B5E2E0', skin: '#F8D9C2', hair: '#1F1B1A', style: 'short', shirt: C.accentDark, glasses: true },
];

function certificate() {
  const defs = linear('paper', [[0, '#FFFBF0'], [1, '#F6EBD2']], [0, 0, 1, 1]) + linear('gold', [[0, '#F3D27A'], [1, '#C8962E']], [0, 0, 1, 1]);
  const lines = [150, 184, 218, 252, 286].map((y, i) => `<rect x="250" y="${y}" width="${i === 4 ? 160 : 270}" height="12" rx="6" fill="#D9CBB0"/>`).join('');
  return svg(600, 420,
    '<rect width="600" height="420" fill="url(#paper)"/>'
    + '<rect x="18" y="18" width="564" height="384" rx="6" fill="none" stroke="url(#gold)" stroke-width="8"/><rect x="34" y="34" width="532" height="352" fill="none" stroke="#C8962E" stroke-width="2" stroke-dasharray="6 6"/>'
    + '<rect x="200" y="70" width="200" height="26" rx="13" fill="#B4813A"/>'
    + `<rect x="70" y="130" width="150" height="190" rx="8" fill="${C.accentPale}" stroke="#D9CBB0" stroke-width="3"/>`
    + `<g transform="translate(70 140) scale(0.5)"><clipPath id="ph"><rect width="300" height="360"/></clipPath><g clip-path="url(#ph)">${portrait(people[0]).replace('<rect width="300" height="300"', '<rect width="300" height="360"')}</g></g>`
    + lines
    + '<circle cx="470" cy="316" r="46" fill="none" stroke="#D9423A" stroke-width="6" opacity=".85"/>'
    + `<polygon points="${rays(470, 316, 24, 10, 5)}" fill="#D9423A" opacity=".85"/>`
    + '<path d="M250 340h120" stroke="#B4813A" stroke-width="3"/>'
    + '<path d="M540 40l30 0 0 60-15-12-15 12z" fill="#D9423A"/>',
    defs);
}

function shopFront() {
  const defs = linear('sky', [[0, '#DDF0F5'], [1, '#F8F8F8']]) + markDefs();
  const scallops = Array.from({ length: 10 }, (_, i) => {
    const x = 90 + i * 42;
    return `<path d="M${x} 150h42v24a21 21 0 0 1-42 0z" fill="${i % 2 ? '#fff' : C.accent}"/>`;
  }).join('');
  const plant = (x) => `<rect x="${x - 22}" y="320" width="44" height="40" rx="6" fill="#C97B4A"/>`
    + `<circle cx="${x}" cy="300" r="28" fill="#5FAE6E"/><circle cx="${x - 16}" cy="284" r="18" fill="#77C285"/><circle cx="${x + 14}" cy="280" r="16" fill="#4E9A5E"/>`;
  return svg(600, 400,
    '<rect width="600" height="400" fill="url(#sky)"/><circle cx="520" cy="70" r="36" fill="#FFD27A" opacity=".8"/>'
    + '<rect x="80" y="60" width="440" height="300" rx="10" fill="#FFFFFF" stroke="#E3E3E3" stroke-width="3"/>'
    + `<rect x="80" y="60" width="440" height="90" rx="10" fill="${C.accentDark}"/>`
    + at(110, 73, mark(), 0.64) + '<rect x="190" y="88" width="200" height="18" rx="9" fill="#fff" opacity=".9"/><rect x="190" y="116" width="130" height="12" rx="6" fill="#fff" opacity=".55"/>'
    + scallops
    + '<rect x="110" y="210" width="150" height="110" rx="6" fill="#CFE9EF"/><path d="M110 265h150M185 210v110" stroke="#fff" stroke-width="4"/>'
    + '<path d="M126 230l30-14M130 250l50-24" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>'
    + '<rect x="330" y="200" width="150" height="160" rx="6" fill="#A9D6E0"/><rect x="340" y="210" width="60" height="150" fill="#CFE9EF"/><rect x="410" y="210" width="60" height="150" fill="#CFE9EF"/>'
    + `<circle cx="392" cy="290" r="5" fill="${C.accentDark}"/><circle cx="418" cy="290" r="5" fill="${C.accentDark}"/>`
    + '<rect x="0" y="358" width="600" height="42" fill="#E6E1DA"/><path d="M0 372h600" stroke="#D6D0C6" stroke-width="3" stroke-dasharray="40 20"/>'
    + plant(60) + plant(545),
    defs);
}

function userAvatar() {
  const defs = linear('ua', [[0, '#BFE0E8'], [1, '#7FC0D0']], [0, 0, 1, 1]);
  return svg(200, 200,
    '<rect width="200" height="200" fill="url(#ua)"/>'
    + '<circle cx="100" cy="80" r="36" fill="#fff"/><path d="M30 200c6-50 34-76 70-76s64 26 70 76z" fill="#fff"/>'
    + sparkles([[160, 40, 10], [34, 54, 6]], '#fff', 0.9),
    defs);
}

// Long item description: hero, three promises, the four steps of a visit and the body points.
function detailSheet() {
  const w = 750;
  const hero = items[7];
  const defs = linear('hero', [[0, hero.from], [1, hero.to]], [0, 0, 1, 1]) + radial('halo', [[0, '#fff', 0.7], [1, '#fff', 0]]) + markDefs();
  const icon = (x, y, name, bg, fg, s = 2.2) =>
    `<circle cx="${x}" cy="${y}" r="${12 * s + 16}" fill="${bg}"/>`
    + `<g transform="translate(${x - 12 * s} ${y - 12 * s}) scale(${s})" fill="none" stroke="${fg}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph[name](fg, false)}</g>`;
  const promises = [['idcard', C.accent], ['shieldCheck', C.orange], ['medal', C.flame]].map(([name, c], i) => {
    const x = 145 + i * 230;
    return icon(x, 600, name, tint(c, 0.14), c)
      + `<rect x="${x - 60}" y="664" width="120" height="16" rx="8" fill="${tint(c, 0.5)}"/><rect x="${x - 42}" y="692" width="84" height="12" rx="6" fill="#E6E6E6"/>`;
  }).join('');
  const visit = ['clipboard', 'car', 'lotus', 'checkBadge'].map((name, i) => {
    const y = 850 + i * 90;
    return icon(100, y, name, i === 3 ? C.accent : C.accentPale, i === 3 ? '#fff' : C.accent, 1.6)
      + `<rect x="160" y="${y - 16}" width="${220 - i * 20}" height="14" rx="7" fill="#D5E7EC"/><rect x="160" y="${y + 6}" width="${150 + i * 10}" height="10" rx="5" fill="#EEEEEE"/>`;
  }).join('');
  return svg(w, 1200,
    `<rect width="${w}" height="1200" fill="${C.paper}"/>`
    + `<rect width="${w}" height="470" fill="url(#hero)"/><circle cx="375" cy="230" r="220" fill="url(#halo)"/>`
    + at(135, -10, motifs[hero.motif](hero.p), 1.2) + at(40, 36, mark(), 0.8)
    + sparkles([[640, 80, 16], [680, 160, 8], [90, 380, 10]], '#fff', 0.9)
    + `<path d="M0 440c150 40 300 40 375 20s225-40 375 0v30H0z" fill="${C.paper}"/>`
    + '<rect x="30" y="500" width="690" height="240" rx="24" fill="#fff"/>' + promises
    + '<rect x="30" y="770" width="690" height="400" rx="24" fill="#fff"/>'
    + '<path d="M100 878v230" stroke="#D5E7EC" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>' + visit
    + at(400, 790, motifs.meridian(items[10].p), 0.85),
    defs);
}

const numbered = (prefix, list, draw) =>
  Object.fromEntries(list.map((entry, i) => [`${prefix}${i + 1}.png`, () => draw(entry)]));

export const demoPictures = {
  ...numbered('item', items, (item) => scene(item)),
  ...numbered('banner', banners, banner),
  ...numbered('tech', people, (person) => svg(300, 300, portrait(person))),
  'cert.png': certificate,
  'shop.png': shopFront,
  'avatar.png': userAvatar,
  'detail1.png': detailSheet,
};
