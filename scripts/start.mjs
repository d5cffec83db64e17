// npm start: install what is missing, build when the sources changed, serve app and backend.
import { buildIfChanged, installIfMissing, runBackend } from './lib.mjs'

installIfMissing()
buildIfChanged()
runBackend({}, process.argv.slice(2))
