// npm start: install what is missing, build when the sources changed, serve app and backend.
import { buildIfChanged, installIfMissing, run } from './lib.mjs'

installIfMissing()
buildIfChanged()
run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)])
