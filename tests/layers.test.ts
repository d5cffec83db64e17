// The layer rule of eslint.config.js on imports written into files of each layer. The rule lets an
// import it cannot resolve pass, so the refused cases also catch a broken `@/` alias.
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Going up twice from tests/layers.test.ts gives the project root, where eslint.config.js lies and
 * from which the file names in the tables are resolved.
 */
const eslint = new ESLint({ cwd: dirname(dirname(fileURLToPath(import.meta.url))) })

// The first lint loads the configuration and its plugins, seconds on a busy machine: not inside a test's time.
beforeAll(() => eslint.lintText('', { filePath: 'src/utils/probe.ts' }), 60_000)

/**
 * Lints the text as if it stood in the given file, so no probe file has to exist. The sources
 * import their subject under the name value, which the added export then uses. Findings of other
 * rules are filtered out, so a style complaint cannot decide a case.
 */
async function layerFindings(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const probe = [value]\n`, { filePath: file })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

describe('layer order', () => {
  it.each([
    ['src/api/probe.ts', "import { useUserStore as value } from '@/store/modules/user'"],
    ['src/api/probe.ts', "import { jump as value } from '../utils/method'"],
    ['src/store/modules/probe.ts', "import { useTapGuard as value } from '@/utils/tapGuard'"],
    ['src/platform/probe.ts', "import { config as value } from '@/config'"],
    ['src/utils/log.ts', "import { api as value } from '@/api'"],
    ['src/utils/probe.ts', "import value from '@/components/Empty.vue'"],
    ['contract/probe.ts', "import { ref as value } from 'vue'"],
    ['server/probe.ts', "import { config as value } from '../src/config'"],
    ['src/api/probe.ts', "import { createServer as value } from '../../server/app'"],
  ])('%s may not: %s', async (file, source) => {
    // One import must give exactly one finding: none would mean that the rule let it pass.
    expect(await layerFindings(file, source)).toHaveLength(1)
  })

  it.each([
    ['src/api/probe.ts', "import { log as value } from '@/utils/log'"],
    ['src/store/modules/probe.ts', "import { getItem as value } from '@/utils/storage'"],
    ['src/utils/probe.ts', "import { useUserStore as value } from '@/store/modules/user'"],
    ['src/pages/probe.ts', "import value from '@/components/Empty.vue'"],
    ['src/platform/probe.ts', "import { PayWay as value } from '../../contract/wire'"],
    ['server/probe.ts', "import { PayWay as value } from '../contract/wire'"],
    ['src/api/probe.test.ts', "import { createServer as value } from '../../server/app'"],
  ])('%s may: %s', async (file, source) => {
    expect(await layerFindings(file, source)).toEqual([])
  })
})
