// Fails when a stylesheet or component writes one of the palette's colours as a value instead of its
// variable from src/styles/palette.css.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { root } from './lib.mjs'

const PALETTE = join(root, 'src/styles/palette.css')
/**
 * The lookahead refuses a match followed by another hex digit, so colours with alpha such as
 * #ffffff80 are passed over, not cut to six digits.
 */
const HEX = /#([0-9a-f]{6}|[0-9a-f]{3})(?![0-9a-f])/gi

const full = (hex) => (hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex).toLowerCase()

/**
 * Keyed by the six-digit lower-case form, so #FFF and #ffffff find the same variable. If two
 * variables share a colour, the later one is named.
 */
const names = new Map(
  [...readFileSync(PALETTE, 'utf8').matchAll(/(--app-[a-z-]+):\s*#([0-9a-f]{3,6});/gi)].map(([, name, hex]) => [full(hex), name]),
)

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (/\.(vue|css)$/.test(entry.name) && path !== PALETTE) yield path
  }
}

let found = 0
for (const path of files(join(root, 'src'))) {
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      for (const [text, hex] of line.matchAll(HEX)) {
        const name = names.get(full(hex))
        if (!name) continue
        found += 1
        console.error(`${relative(root, path)}:${index + 1}: ${text} is var(${name})`)
      }
    })
}
// Exits only after the whole tree is read, so one run reports every match.
if (found > 0) process.exit(1)
