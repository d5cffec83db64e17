// The built app may use no syntax or built-in that the engine floor (package.json's browserslist)
// lacks. Libraries are checked as built, which the lint cannot see. Passed over: the built-ins
// src/platform/missingBuiltins.ts adds, and Vue's reactive-array wrappers toReversed/toSorted/toSpliced,
// methods that only forward a call the app would make (and the app's typecheck stops at ES2022).
// node scripts/engineCheck.mjs <built app folder>
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const ADDED_BY_THE_APP = ['ObjectHasOwn', 'ArrayPrototypeAt']
const FORWARDED_BY_VUE = ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced']

export function checkEngines(dist) {
  const result = spawnSync(
    'npx',
    [
      '--no',
      'es-check',
      'checkBrowser',
      join(dist, '**', '*.js'),
      '--module',
      '--checkFeatures',
      `--ignore=${[...ADDED_BY_THE_APP, ...FORWARDED_BY_VUE].join(',')}`,
    ],
    { stdio: 'inherit', cwd: join(import.meta.dirname, '..') },
  )
  if (result.status === 0) console.log('engines: the build runs on the floor in package.json (browserslist)')
  return result.status === 0
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(checkEngines(process.argv[2]) ? 0 : 1)
