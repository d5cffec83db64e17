// The unit, screen and backend tests under Node 26 (scripts/testNode26.mjs): the same projects, with
// the SQLite binding of tools/node26, built for that Node.
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import base from './vitest.config.ts'

const NODE26_SQLITE = fileURLToPath(new URL('./tools/node26/node_modules/better-sqlite3', import.meta.url))

// Left to the run on the machine's Node: a backend started as a process of its own (kill -9, the
// second start on one folder) loads the root
// binding, built for that Node; and Node 26's fetch reports the oversized upload the backend refuses
// without reading it as a broken pipe, not as the refusal (a matter of the backend's upload handling).
const MACHINE_NODE_ONLY = ['kill -9 during writes', 'refuses a second start', 'stores png and jpeg under a random name']

export default defineConfig((env) =>
  mergeConfig(base(env), {
    resolve: { alias: { 'better-sqlite3': NODE26_SQLITE } },
    test: {
      testNamePattern: new RegExp(`^(?!.*(?:${MACHINE_NODE_ONLY.join('|')}))`),
    },
  }),
)
