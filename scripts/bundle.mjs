// What a build's chunks cost, read from its Vite manifest: shared by the bench and the size budget,
// so both mean the same thing by the entry.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const HOME_PAGE = 'src/pages/home/index.vue'

export function readBundle(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gzipBytes = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

  /** A chunk with everything it imports statically: what loading it costs. */
  function closure(key, seen = new Set()) {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const inner of manifest[key].imports ?? []) closure(inner, seen)
    return seen
  }

  function costOf(keys) {
    let js = 0
    let css = 0
    for (const key of keys) {
      js += gzipBytes(manifest[key].file)
      for (const sheet of manifest[key].css ?? []) css += gzipBytes(sheet)
    }
    return { js, css }
  }

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const entryKeys = closure(entry)
  // The home tab ships inside the entry; should it ever move to a chunk of its own, that counts too.
  const initialKeys = manifest[HOME_PAGE] ? closure(HOME_PAGE, new Set(entryKeys)) : entryKeys
  return { manifest, closure, costOf, entry, entryKeys, initialKeys }
}
