import { defineConfig } from 'vitest/config'

process.env.TZ = 'Asia/Shanghai'

// Browser roads: one built app for the whole run; each file has its own backend, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    // A road walks a dozen screens and runs axe on each; with every file side by side on a small
    // machine a minute is not enough, and a time-out there says nothing about the app.
    testTimeout: 180_000,
    hookTimeout: 120_000,
  },
})
