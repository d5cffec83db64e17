// Renders every picture from its SVG drawing (run: node scripts/images/draw.mjs): the app's own into
// public/, the development backend's demo content into server/pictures/, the phone apps' icons and
// splash screens into android/ and ios/. Each table maps a path under its folder to the function
// that draws it.

import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { accountPictures } from './pictures/account.mjs'
import { appPictures } from './pictures/app.mjs'
import { brandPictures } from './pictures/brand.mjs'
import { demoPictures } from './pictures/demo.mjs'
import { nativePictures } from './pictures/native.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const folders = [
  [join(root, 'public'), { ...brandPictures, ...appPictures }],
  [join(root, 'server', 'pictures'), { ...demoPictures, ...accountPictures }],
  [root, nativePictures],
]

// No system fonts: the drawings use no text, and rendering must not depend on the machine.
const render = (markup) => new Resvg(markup, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render().asPng()

// resvg's own PNG encoder compresses poorly. The drawings are flat colour, so a 256-colour palette
// (alpha kept per entry) looks the same at a fraction of the bytes, except where a wide soft glow
// spans a whole scene: there 256 colours draw visible rings, so those pictures stay lossless.
const softGlows = new Set(['invite-banner.png', 'invite-poster.png'])
const encode = (png, path) =>
  sharp(png)
    .png(
      softGlows.has(path)
        ? { palette: false, compressionLevel: 9, adaptiveFiltering: true }
        : { palette: true, quality: 100, effort: 10, compressionLevel: 9 },
    )
    .toBuffer()

// The tab bar's icons also ride inside the first stylesheet as their drawings (a few hundred bytes each), so that the
// bar is whole at the first paint; the files load later over them and look the same.
const TAB_ICON = /^static\/images\/tabbar\/(a?)icon(\d)\.png$/
const TAB_STYLES = join(root, 'src', 'styles', 'tabIcons.css')

function tabIconStyles(pictures) {
  const rules = Object.entries(pictures).flatMap(([path, draw]) => {
    const [, selected, index] = TAB_ICON.exec(path) ?? []
    if (!index) return []
    const selector = `${selected ? '.tab-bar__item--selected ' : ''}.tab-bar__icon[data-tab='${index}']`
    // Inside a data address only these need escaping once the drawing's quotes are single ones.
    const markup = draw()
      .replaceAll('"', "'")
      .replace(/[<>#%]/g, encodeURIComponent)
    return [[`${index}${selected}`, `${selector} {\n  background-image: url("data:image/svg+xml,${markup}");\n}\n`]]
  })
  const body = rules
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, rule]) => rule)
    .join('')
  return (
    "/* Written by scripts/images/draw.mjs from the tab icons' drawings (npm run images): the bar is whole at the first\n" +
    "   paint, before the icons' files have come. */\n" +
    `.tab-bar__icon {\n  background: center / contain no-repeat;\n}\n${body}`
  )
}

let failed = 0
await writeFile(TAB_STYLES, tabIconStyles(appPictures))
for (const [folder, pictures] of folders) {
  for (const [path, draw] of Object.entries(pictures)) {
    const target = join(folder, path)
    try {
      const png = await encode(render(draw()), path)
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, png)
    } catch (error) {
      failed += 1
      console.error(`${path}: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
  console.log(`${Object.keys(pictures).length} pictures drawn into ${folder}`)
}
if (failed) {
  console.error(`${failed} pictures failed`)
  process.exitCode = 1
}
