// The Capacitor CLI under Node 22, which it needs, while everything else stays on the machine's Node.
// Node 22 comes from the registry as the package `node`, in the tool package tools/native; it is
// installed on first use (and again when its lock file is newer), so a fresh clone needs nothing by hand.
import { join } from 'node:path'
import { installToolPackage, root, run } from './lib.mjs'

const tools = join(root, 'tools', 'native')

installToolPackage(tools)
run(join(tools, 'node_modules', '.bin', 'node'), [
  join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
  ...process.argv.slice(2),
])
