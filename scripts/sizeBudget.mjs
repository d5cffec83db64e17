// The entry's budget: what the first screen loads (the entry with the home tab, as the bench counts
// it) may not pass 50 kB of gzip JS or 12 kB of gzip CSS. Over budget, the biggest modules in it are
// named, each package counted as one. A size is the same on every machine, so this is a check, not a timing.
// node scripts/sizeBudget.mjs [built app folder]; without one, the app is built into a folder of its own.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readBundle } from './bundle.mjs'
import { buildInto } from './lib.mjs'

const BUDGET = { js: 50_000, css: 12_000 }
const NAMED = 12

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`

/** A module's package (one grown dependency is one line), or the app's own file. */
const ownerOf = (id) => /node_modules\/((@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? id

/** The entry's packages and own files, largest first, from the build's module sizes (build/moduleSizes.ts). */
function biggestModules(dist, manifest, keys) {
  const sizes = JSON.parse(readFileSync(join(dist, '.vite', 'modules.json'), 'utf8'))
  const owners = new Map()
  for (const key of keys)
    for (const [id, bytes] of Object.entries(sizes[manifest[key].file] ?? {}))
      owners.set(ownerOf(id), (owners.get(ownerOf(id)) ?? 0) + bytes)
  return [...owners].sort(([, a], [, b]) => b - a).slice(0, NAMED)
}

/** Prints the entry's figures; false when it is over budget. */
export function checkBudget(dist) {
  const { manifest, costOf, initialKeys } = readBundle(dist)
  const cost = costOf(initialKeys)
  // The margin is the room left for upkeep: a patch release of the framework must not spend it.
  console.log(
    `entry (what the first screen loads): JS ${kB(cost.js)} gzip of ${kB(BUDGET.js)} (margin ${kB(BUDGET.js - cost.js)}), CSS ${kB(cost.css)} gzip of ${kB(BUDGET.css)} (margin ${kB(BUDGET.css - cost.css)})`,
  )
  const over = ['js', 'css'].filter((kind) => cost[kind] > BUDGET[kind])
  if (over.length === 0) return true
  console.error(`entry over budget: ${over.map((kind) => `${kind.toUpperCase()} ${kB(cost[kind])} > ${kB(BUDGET[kind])}`).join(', ')}`)
  console.error(`its biggest modules, packages counted whole (bytes before minifying and compression):`)
  for (const [id, bytes] of biggestModules(dist, manifest, initialKeys)) console.error(`  ${kB(bytes).padStart(9)}  ${id}`)
  return false
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let dist = process.argv[2]
  const own = !dist && mkdtempSync(join(tmpdir(), 'nuanhe-budget-'))
  if (own) buildInto((dist = own))
  const within = checkBudget(dist)
  if (own) rmSync(own, { recursive: true, force: true })
  process.exit(within ? 0 : 1)
}
