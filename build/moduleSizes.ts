// Beside the manifest, the build writes how much of each chunk every module makes up
// (.vite/modules.json: chunk file → module → rendered bytes, before compression), so that a chunk
// that grew can be told by what grew in it (scripts/sizeBudget.mjs).
import path from 'node:path'
import type { Plugin } from 'vite'

const MODULE_SIZES = '.vite/modules.json'

export function moduleSizes(): Plugin {
  let root = ''
  return {
    name: 'module-sizes',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_, bundle) {
      const sizes: Record<string, Record<string, number>> = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        sizes[output.fileName] = Object.fromEntries(
          Object.entries(output.modules).map(([id, module]) => [path.relative(root, id.replace(/^\0/, '')), module.renderedLength]),
        )
      }
      this.emitFile({ type: 'asset', fileName: MODULE_SIZES, source: JSON.stringify(sizes) })
    },
  }
}
