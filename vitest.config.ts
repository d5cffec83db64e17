import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

process.env.TZ = 'Asia/Shanghai'
// The tests run against the development backend's behaviour, which honours the idempotency header.
process.env.VITE_IDEMPOTENCY_HEADER ??= '1'

// Node's own localStorage (Node 22 and later; on by default since 25, and empty without a file) would
// hide the one of the screens' simulated browser: the workers run without it. Node 20 has no such switch.
const NODE_MAJOR = Number(process.versions.node.split('.')[0])
const WORKER_FLAGS = NODE_MAJOR >= 22 ? ['--no-experimental-webstorage'] : []

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      server: { deps: { inline: [/\/vant\/es\/.+\/style\//] } },
      // The fuzzed screens and the backend's password hashing take seconds when every file runs at
      // once on a busy machine; the default 5 s turns that load into failures.
      testTimeout: 30_000,
      execArgv: WORKER_FLAGS,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
            setupFiles: ['tests/support/setup.ts'],
          },
        },
        // the development backend's contract tests speak real HTTP from node
        { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
      ],
    },
  }),
)
