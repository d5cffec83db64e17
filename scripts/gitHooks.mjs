// npm's prepare step: sets the commit hook of package.json's "simple-git-hooks" where it can be set. An
// install never fails for it: CI, a copy without git, an install without the dev packages or a hooks
// folder this user may not write each skip it with a note. SKIP_INSTALL_SIMPLE_GIT_HOOKS=1 skips it too.
import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { root } from './lib.mjs'

function skip(reason) {
  console.log(`[hooks] commit hook not set: ${reason}`)
  process.exit(0)
}

function hooksFolder() {
  try {
    const path = execFileSync('git', ['rev-parse', '--git-path', 'hooks'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    return resolve(root, path.trim())
  } catch {
    return undefined
  }
}

/** The folder itself when it exists, else the nearest folder above that does, which would hold it. */
function writable(folder) {
  let existing = folder
  while (!existsSync(existing)) existing = dirname(existing)
  try {
    accessSync(existing, constants.W_OK)
    return true
  } catch {
    return false
  }
}

if (['1', 'true'].includes(process.env.SKIP_INSTALL_SIMPLE_GIT_HOOKS ?? '')) skip('SKIP_INSTALL_SIMPLE_GIT_HOOKS is set')
if (process.env.CI) skip('a CI run')
const folder = hooksFolder()
if (!folder) skip('not a git checkout')
if (!writable(folder)) skip(`${folder} is not writable`)
let cli
try {
  cli = createRequire(import.meta.url).resolve('simple-git-hooks/cli.js')
} catch {
  skip('simple-git-hooks is not installed (an install without the dev packages)')
}
try {
  execFileSync(process.execPath, [cli], { cwd: root, stdio: 'inherit' })
} catch (error) {
  skip(error instanceof Error ? error.message : String(error))
}
