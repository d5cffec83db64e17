// The oldest engines the web build and the phone apps support, written once in package.json's
// `browserslist`: iOS 15 (the iOS project's deployment target, where every web view is WebKit) and
// Chromium 87 (the Android WebView floor set in capacitor.config.ts). The build's syntax target, its
// built-in polyfills (src/platform/missingBuiltins.ts) and the lint's compatibility check all read it from there.
import { readFileSync } from 'node:fs'

export function engineFloor(): string[] {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { browserslist: string[] }
  return manifest.browserslist
}
