// Launcher icons and splash screens of the phone apps, at the sizes the Android and iOS projects
// name. Paths are under the repository root.

import { mark, markDefs } from '../lib/brand.mjs'
import { C, at, linear, radial, svg } from '../lib/svg.mjs'

const RES = 'android/app/src/main/res'
const ASSETS = 'ios/App/App/Assets.xcassets'

// The mark's plate (92 of its 100 units) filling the square; iOS rounds the corners itself.
function fullIcon(size) {
  const s = size / 92
  return svg(size, size, `<rect width="${size}" height="${size}" fill="url(#mark-bg)"/>` + at(-4 * s, -4 * s, mark(), s), markDefs())
}

// Android's older launchers show the picture as it is: the rounded mark, or the mark in a circle.
const squareIcon = (size) => svg(size, size, at(0, 0, mark(), size / 100), markDefs())
function roundIcon(size) {
  const s = size / 100
  const clip = `<clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>`
  return svg(
    size,
    size,
    `<g clip-path="url(#round)"><rect width="${size}" height="${size}" fill="url(#mark-bg)"/>${at(-4 * s * 1.09, -4 * s * 1.09, mark(), s * 1.09)}</g>`,
    markDefs() + clip,
  )
}

// Adaptive icons are 108 dp with a 66 dp safe zone in the middle; the launcher masks the rest.
function adaptiveForeground(size) {
  const inner = size * (66 / 108)
  return svg(size, size, at((size - inner) / 2, (size - inner) / 2, mark(), inner / 100), markDefs())
}

// The mark on a soft halo in the middle of a white screen; the splash is cropped to the screen's shape.
function splash(width, height, share) {
  const side = Math.min(width, height) * share
  const halo = side * 1.5
  const defs =
    markDefs() +
    radial('halo', [
      [0, C.accentPale, 0.95],
      [1, C.accentPale, 0],
    ]) +
    linear('paper', [
      [0, C.white],
      [1, '#F3F9FA'],
    ])
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#paper)"/>` +
      `<circle cx="${width / 2}" cy="${height / 2}" r="${halo / 2}" fill="url(#halo)"/>` +
      at((width - side) / 2, (height - side) / 2, mark(), side / 100),
    defs,
  )
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const splashes = {
  'drawable/splash.png': [480, 320],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
}

export const nativePictures = {
  ...Object.fromEntries(
    Object.entries(densities).flatMap(([density, scale]) => [
      [`${RES}/mipmap-${density}/ic_launcher.png`, () => squareIcon(48 * scale)],
      [`${RES}/mipmap-${density}/ic_launcher_round.png`, () => roundIcon(48 * scale)],
      [`${RES}/mipmap-${density}/ic_launcher_foreground.png`, () => adaptiveForeground(108 * scale)],
    ]),
  ),
  ...Object.fromEntries(Object.entries(splashes).map(([path, [width, height]]) => [`${RES}/${path}`, () => splash(width, height, 0.3)])),
  [`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`]: () => fullIcon(1024),
  // Shown filling the screen from a 1366-point square: the middle fifth stays on every iPhone.
  ...Object.fromEntries(
    ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => [
      `${ASSETS}/Splash.imageset/${name}`,
      () => splash(2732, 2732, 0.2),
    ]),
  ),
}
