// The browser-globals rule of eslint.config.js: outside src/platform/ the app reaches the browser
// through the platform, so the phone build and the test fake stand in for every use.
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: dirname(dirname(fileURLToPath(import.meta.url))) })

// The first lint loads the configuration and its plugins, seconds on a busy machine: not inside a test's time.
beforeAll(() => eslint.lintText('', { filePath: 'src/utils/probe.ts' }), 60_000)
const GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'fetch', 'crypto']

async function globalFindings(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-globals').map((m) => m.message)
}

const inScript = (name: string) => `export const probe = () => ${name}\n`
const inScreen = (name: string) =>
  `<script setup lang="ts">\nconst probe = () => ${name}\nvoid probe\n</script>\n\n<template>\n  <div />\n</template>\n`

describe('browser globals', () => {
  it.each(GLOBALS)('a screen may not use %s', async (name) => {
    expect(await globalFindings('src/pages/probe/index.vue', inScreen(name))).toHaveLength(1)
  })

  it.each([['src/utils/probe.ts'], ['src/api/probe.ts'], ['src/store/modules/probe.ts'], ['src/components/probe.ts']])(
    '%s may not use any of them',
    async (file) => {
      const findings = await Promise.all(GLOBALS.map((name) => globalFindings(file, inScript(name))))
      expect(findings.map((found) => found.length)).toEqual(GLOBALS.map(() => 1))
    },
  )

  it.each([
    ['src/platform/web/probe.ts'],
    ['src/platform/probe.ts'],
    ['src/pages/probe/index.test.ts'],
    ['src/pages/probe/probe.fixture.ts'],
    ['tests/probe.ts'],
    ['e2e/probe.ts'],
  ])('%s may use all of them', async (file) => {
    const findings = await Promise.all(GLOBALS.map((name) => globalFindings(file, inScript(name))))
    expect(findings.flat()).toEqual([])
  })

  it('a local of the same name is not the global', async () => {
    expect(await globalFindings('src/utils/probe.ts', 'export function probe(fetch: () => void) {\n  fetch()\n}\n')).toEqual([])
  })
})
