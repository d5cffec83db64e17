// npm run bench: what the home tab loads before its first paint, the largest page chunk, and
// Lighthouse figures for the home tab beside a bare Vue page as the floor.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { browserFigures } from './benchBrowser.mjs'
import { CHROMIUM_ARGS, devBuildEnv, findChromium, root, run, startBackend, waitForUrl } from './lib.mjs'

const HOME_PAGE = 'src/pages/home/index.vue'

run('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir'], {
  env: { ...process.env, ...devBuildEnv(), VITE_PLATFORM: 'web' },
})

const dist = join(root, 'dist-bench')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gzipBytes = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

/** A chunk with everything it imports statically: what loading it costs. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const inner of manifest[key].imports ?? []) closure(inner, seen)
  return seen
}

function costOf(keys) {
  let js = 0
  let css = 0
  for (const key of keys) {
    js += gzipBytes(manifest[key].file)
    for (const sheet of manifest[key].css ?? []) css += gzipBytes(sheet)
  }
  return { js, css }
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entryKeys = closure(entry)
// The home tab ships inside the entry; should it ever move to a chunk of its own, that counts too.
const initial = costOf(manifest[HOME_PAGE] ? closure(HOME_PAGE, new Set(entryKeys)) : entryKeys)
const pageChunks = Object.keys(manifest)
  .filter((key) => key.startsWith('src/pages/') && key !== HOME_PAGE)
  .map((key) => ({ key, ...costOf([...closure(key)].filter((inner) => !entryKeys.has(inner))) }))
  .sort((a, b) => b.js - a.js)
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`

console.log('\nBundle (gzip -9)')
console.log(`  initial JS  (entry + home tab): ${kB(initial.js)}`)
console.log(`  initial CSS (entry + home tab): ${kB(initial.css)}`)
console.log(`  largest page chunk: ${pageChunks[0].key} JS ${kB(pageChunks[0].js)}, CSS ${kB(pageChunks[0].css)}`)

const chromium = findChromium()
if (!chromium) {
  console.log('\nchromium not found: Lighthouse skipped')
  process.exit(0)
}

/** A bare Vue 3 page built the same way: the floor the home tab is compared with. */
function buildFloor() {
  const dir = mkdtempSync(join(tmpdir(), 'nuanhe-floor-'))
  mkdirSync(join(dir, 'src'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'src', 'main.js'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', '暖禾上门') }).mount('#app')\n",
  )
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    `export default { root: ${JSON.stringify(dir)}, resolve: { alias: { vue: ${JSON.stringify(join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js'))} } }, build: { outDir: ${JSON.stringify(join(dir, 'dist'))} } }`,
  )
  run('npx', ['vite', 'build', '--config', join(dir, 'vite.config.mjs')])
  return join(dir, 'dist')
}

function startServer(appDir, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuanhe-bench-'))
  return startBackend({ PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir, ORDER_CLOCK_S: '0' })
}

const flags = ['--headless', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ')

function lighthouse(url) {
  const out = join(mkdtempSync(join(tmpdir(), 'nuanhe-lh-')), 'report.json')
  run(
    'npx',
    [
      'lighthouse',
      url,
      '--quiet',
      '--form-factor=mobile',
      '--only-categories=performance',
      `--chrome-flags=${flags}`,
      '--output=json',
      `--output-path=${out}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: chromium },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const report = JSON.parse(readFileSync(out, 'utf8'))
  return {
    perf: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function medianOfThree(url) {
  const runs = [lighthouse(url), lighthouse(url), lighthouse(url)]
  return { perf: median(runs.map((r) => r.perf)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)) }
}

const floorDir = buildFloor()
const servers = [startServer(dist, 18481), startServer(floorDir, 18482)]
try {
  await waitForUrl('http://127.0.0.1:18481/', servers[0])
  await waitForUrl('http://127.0.0.1:18482/', servers[1])
  const app = medianOfThree('http://127.0.0.1:18481/')
  const floor = medianOfThree('http://127.0.0.1:18482/')
  const row = (name, r) => `  ${name.padEnd(9)} perf ${r.perf}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms`
  console.log('\nLighthouse 12 mobile, median of 3')
  console.log(row('home tab', app))
  console.log(row('floor', floor))
  console.log(
    `  ratio     LCP ${(app.lcp / floor.lcp).toFixed(2)}×, TBT ${floor.tbt ? (app.tbt / floor.tbt).toFixed(2) + '×' : `${Math.round(app.tbt)} ms vs 0 ms`}`,
  )
} finally {
  for (const server of servers) server.kill()
}

const figures = await browserFigures(chromium)
console.log('\nIn the browser (375×667, dev build, local backend)')
console.log(`  home tab, first list row drawn: ${Math.round(figures.firstListPaint)} ms after navigation start (median of 5)`)
console.log(`  page push, frames from tap to the pushed page drawn: first ${figures.pushFrames[0]}, again ${figures.pushFrames[1]}`)
// The browser reports only tasks over 50 ms, so none seen means every task stayed under that.
const longest = figures.longest > 0 ? `${Math.round(figures.longest)} ms` : 'none over 50 ms'
console.log(`  therapist tab scrolled to ${figures.cards} therapists: longest task ${longest}, JS heap ${figures.heapMB.toFixed(1)} MB`)

run('npx', ['tsx', 'server/bench.ts'])
