/*
 * Runs the Vite config's setup under two test projects, one with a simulated DOM and one in plain
 * node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Set while the config loads, before tests start, so local-time results don't depend on the
// machine's zone.
process.env.TZ = 'Asia/Shanghai'

/**
 * mergeConfig rejects function configs, so viteConfig is called with env first.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      server: { deps: { inline: [/\/vant\/es\/.+\/style\//] } },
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
