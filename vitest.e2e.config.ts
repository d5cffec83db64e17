import { defineConfig } from 'vitest/config'

process.env.TZ = 'Asia/Shanghai'

// Browser roads: one built app and one development backend for the whole run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
