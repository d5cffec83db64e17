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

let failed = 0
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
