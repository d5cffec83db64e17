// Renders every picture of the app from its SVG drawing into public/ (run: node scripts/images/draw.mjs).
// Each table maps a path under public/ to the function that draws it.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { accountPictures } from './pictures/account.mjs';
import { appPictures } from './pictures/app.mjs';
import { brandPictures } from './pictures/brand.mjs';
import { demoPictures } from './pictures/demo.mjs';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const pictures = { ...brandPictures, ...appPictures, ...demoPictures, ...accountPictures };

// No system fonts: the drawings use no text, and rendering must not depend on the machine.
const render = (markup) => new Resvg(markup, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render().asPng();

let failed = 0;
for (const [path, draw] of Object.entries(pictures)) {
  const target = join(publicDir, path);
  try {
    const png = render(draw());
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
  } catch (error) {
    failed += 1;
    console.error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
console.log(`${Object.keys(pictures).length - failed} pictures written to ${publicDir}`);
if (failed) process.exitCode = 1;
