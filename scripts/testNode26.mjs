// The unit, screen and backend tests once more under Node 26, the active long-term line, while
// everything else stays on the machine's Node. Node 26 comes from the registry as the package `node`
// in the tool package tools/node26, beside a better-sqlite3 built for it (the root one is built for
// the machine's Node, and a native module loads only in the Node it was built for).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { installToolPackage, root, run } from './lib.mjs'

const tools = join(root, 'tools', 'node26')
const bin = join(tools, 'node_modules', '.bin')
const node = join(bin, 'node')
installToolPackage(tools)
// npm may build the binding before the Node 26 it depends on is in place; then it is built again,
// against the headers that come with that Node.
const bindingLoads = () =>
  spawnSync(node, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: tools, stdio: 'ignore' }).status === 0
if (!bindingLoads()) {
  const headers = join(tools, 'node_modules', 'node', 'node_modules', `node-${process.platform}-${process.arch}`)
  run('npm', ['rebuild', 'better-sqlite3', '--prefix', tools, '--loglevel', 'error'], {
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, npm_config_nodedir: headers },
  })
}
run(node, ['--version'])
run(node, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'vitest.node26.config.ts', ...process.argv.slice(2)])
