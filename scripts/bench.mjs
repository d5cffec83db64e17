// npm run bench: what the home tab loads before its first paint, the largest page chunk, and
// Lighthouse figures for the home tab beside a bare Vue page and the data floor, with the dev build's
// home tab (the one npm start serves) beside the web build's under applied throttling, and picture
// shrinking's hold on the page.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { browserFigures } from './benchBrowser.mjs'
import { installabilityErrors } from './benchInstallable.mjs'
import { printShrinkFigures, shrinkFigures } from './benchShrink.mjs'
import { entrySizeSteps } from './benchSimulation.mjs'
import { printVisitFigures, visitFigures } from './benchVisits.mjs'
import { HOME_PAGE, readBundle } from './bundle.mjs'
import { CHROMIUM_ARGS, devBuildEnv, findChromium, root, run, startBackend, waitForUrl } from './lib.mjs'

// A page is a screen of its own, src/pages/<area>/<name>.vue. What a components/ folder holds comes
// with a page or, for the sheets and pickers that load on a tap, with that tap: none is a page.
const PAGE_FILE = /^src\/pages\/[^/]+\/[^/]+\.vue$/

run('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir'], {
  env: { ...process.env, ...devBuildEnv(), VITE_PLATFORM: 'web' },
})

const dist = join(root, 'dist-bench')
// The build npm start serves: the web one with the simulated WeChat and Alipay sheets.
const devDist = join(root, 'dist-bench-dev')
run('npx', ['vite', 'build', '--outDir', devDist, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...process.env, ...devBuildEnv() } })
const { manifest, closure, costOf, entry, entryKeys, initialKeys } = readBundle(dist)
const initial = costOf(initialKeys)
// What every start loads once its first screen is on display (src/platform/paint.ts, afterFirstScreen):
// by the time a page is opened from the app, its code (with the control kit's shared part) is there.
// Every page but the home tab is opened through the screens' list (src/pageScreens.ts).
const SCREENS = 'src/pageScreens.ts'
const AFTER_FIRST_SCREEN = [
  SCREENS,
  'src/platform/web/toast.ts',
  'src/platform/web/focusKeeping.ts',
  'src/platform/web/serviceWorker.ts',
  'src/utils/permission.ts',
  'src/store/install.ts',
  'src/api/laterTables.ts',
]
for (const key of AFTER_FIRST_SCREEN)
  if (!manifest[key]) throw new Error(`${key} is no longer a chunk of its own: update AFTER_FIRST_SCREEN`)
const startedKeys = AFTER_FIRST_SCREEN.reduce((seen, key) => closure(key, seen), new Set(entryKeys))

/** Each page but the home tab with what opening it downloads beyond `loaded`, largest first. */
const pageCosts = (loaded) =>
  Object.keys(manifest)
    .filter((key) => PAGE_FILE.test(key) && key !== HOME_PAGE)
    .map((key) => ({ key, ...costOf([...closure(key, closure(SCREENS))].filter((inner) => !loaded.has(inner))) }))
    .sort((a, b) => b.js - a.js)
const fromStartedApp = pageCosts(startedKeys)
const openedFirst = pageCosts(entryKeys)
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
// Every page but the home tab should open with at most this much JS.
const PAGE_LIMIT = 12_000
const overLimit = (pages) =>
  pages
    .filter((page) => page.js > PAGE_LIMIT)
    .map((page) => `${page.key} ${kB(page.js)}`)
    .join(', ') || 'none'

console.log('\nBundle (gzip -9)')
console.log(`  initial JS  (entry + home tab): ${kB(initial.js)}`)
console.log(`  initial CSS (entry + home tab): ${kB(initial.css)}`)
const [largest] = fromStartedApp
console.log(`  largest page chunk, opened in the started app: ${largest.key} JS ${kB(largest.js)}, CSS ${kB(largest.css)}`)
console.log(`  page chunks over ${kB(PAGE_LIMIT)} JS, opened in the started app: ${overLimit(fromStartedApp)}`)
console.log(`  the same, opened first (an address typed in, before anything but the entry has loaded): ${overLimit(openedFirst)}`)

const chromium = findChromium()
if (!chromium) {
  console.log('\nchromium not found: Lighthouse skipped')
  process.exit(0)
}

/** A Vue 3 page without the control kit, built the same way, in a folder of its own. */
function buildVuePage(name, main, style = '') {
  const dir = mkdtempSync(join(tmpdir(), `nuanhe-${name}-`))
  mkdirSync(join(dir, 'src'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}</title><style>${style}</style></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>`,
  )
  writeFileSync(join(dir, 'src', 'main.js'), main)
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    `export default { root: ${JSON.stringify(dir)}, logLevel: 'warn', resolve: { alias: { vue: ${JSON.stringify(join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js'))} } }, build: { outDir: ${JSON.stringify(join(dir, 'dist'))} } }`,
  )
  run('npx', ['vite', 'build', '--config', join(dir, 'vite.config.mjs')])
  return join(dir, 'dist')
}

/** One line of text: what any Vue page costs. */
const buildBare = () =>
  buildVuePage('bare', "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', '暖禾上门') }).mount('#app')\n")

/**
 * The data floor: the home tab's banner request, with its headers and fields, and its first
 * picture in a box of the carousel's size. No page can paint that picture sooner.
 */
const buildDataFloor = () =>
  buildVuePage(
    'floor',
    `import { createApp, h, ref } from 'vue'
const picture = ref('')
fetch('/api/index/banner', {
  method: 'POST',
  headers: { token: '', 'Content-Type': 'application/x-www-form-urlencoded', channelfrom: 'app', versionno: '20220922', num: 'jishi', xitong: 'android' },
  body: 'type=1',
})
  .then((reply) => reply.json())
  .then(({ data }) => { picture.value = data[0].bannerpic })
createApp({ render: () => h('div', { class: 'banner' }, picture.value ? [h('img', { src: picture.value, alt: '' })] : []) }).mount('#app')
`,
    ':root{--rpx:calc(min(100vw,480px)/750)}body{margin:0;background:#f8f8f8}.banner{margin:calc(20*var(--rpx)) calc(24*var(--rpx)) 0;height:calc(300*var(--rpx));border-radius:calc(16*var(--rpx));overflow:hidden;background:#eef5f7}.banner img{display:block;width:100%;height:100%;object-fit:cover}',
  )

function startServer(appDir, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuanhe-bench-'))
  return startBackend({ PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir, ORDER_CLOCK_S: '0' })
}

const flags = ['--headless', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ')

/**
 * What arrived before the largest paint, in the observed (unthrottled) load: its requests'
 * transfer sizes, the page's own document aside.
 */
function loadedBeforeLcp(report) {
  const observedLcp = report.audits.metrics.details.items[0].observedLargestContentfulPaint
  const requests = report.audits['network-requests'].details.items.filter(
    (item) => item.networkEndTime <= observedLcp && item.resourceType !== 'Document',
  )
  return { bytes: requests.reduce((sum, item) => sum + item.transferSize, 0), urls: requests.map((item) => new URL(item.url).pathname) }
}

/** `throttling`: 'simulate' (Lighthouse's default, estimated from an unthrottled load) or 'devtools' (applied while loading). */
function lighthouse(url, throttling = 'simulate') {
  const out = join(mkdtempSync(join(tmpdir(), 'nuanhe-lh-')), 'report.json')
  run(
    'npx',
    [
      'lighthouse',
      url,
      '--quiet',
      '--form-factor=mobile',
      `--throttling-method=${throttling}`,
      '--only-categories=performance,accessibility,best-practices',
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
  const score = (category) => Math.round(report.categories[category].score * 100)
  // The audits that cost a category its points, to say what to mend.
  const failing = (category) =>
    report.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 && report.audits[ref.id].score !== null && report.audits[ref.id].score < 1)
      .map((ref) => ref.id)
  return {
    perf: score('performance'),
    a11y: score('accessibility'),
    practices: score('best-practices'),
    failing: [...failing('accessibility'), ...failing('best-practices')],
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
    cls: report.audits['cumulative-layout-shift'].numericValue,
    beforeLcp: loadedBeforeLcp(report),
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const pages = [
  { name: 'home tab', dir: dist, port: 18481 },
  { name: 'bare', dir: buildBare(), port: 18482 },
  { name: 'floor', dir: buildDataFloor(), port: 18484 },
]
// Measured with the throttling applied only: the simulation leaves out what its load order waits for.
const devPage = { name: 'dev build', dir: devDist, port: 18485 }
const servers = [...pages, devPage].map((page) => startServer(page.dir, page.port))
// A failed Lighthouse run ends the process at once: the servers go with it.
process.on('exit', () => {
  for (const server of servers) server.kill()
})
const runs = new Map(pages.map((page) => [page.name, []]))
// The same load with the slow network and processor applied while it runs, for the home tab and the
// data floor: the simulation estimates each page's times from one unthrottled load, which can leave
// out what a page's own load order makes it wait for.
const appliedPages = [...pages.filter((page) => page.name !== 'bare'), devPage]
const appliedRuns = new Map(appliedPages.map((page) => [page.name, []]))
let installBlocking
let entrySteps
try {
  for (const [i, page] of [...pages, devPage].entries()) await waitForUrl(`http://127.0.0.1:${page.port}/`, servers[i])
  // Alternating, so that a busy spell of the machine falls on every page alike.
  for (let round = 0; round < 3; round++) {
    for (const page of pages) runs.get(page.name).push(lighthouse(`http://127.0.0.1:${page.port}/`))
    for (const page of appliedPages) appliedRuns.get(page.name).push(lighthouse(`http://127.0.0.1:${page.port}/`, 'devtools'))
  }
  installBlocking = await installabilityErrors(chromium, 'http://127.0.0.1:18481/')
  entrySteps = entrySizeSteps({
    url: 'http://127.0.0.1:18481/',
    entryFile: manifest[entry].file,
    sizes: [40_000, 35_000, 30_000, 25_000, 20_000],
    chromeFlags: flags,
    chromium,
  })
} finally {
  for (const server of servers) server.kill()
}

const medians = new Map(
  [...runs].map(([name, list]) => {
    const pick = (key) => median(list.map((r) => r[key]))
    const typical = [...list].sort((a, b) => a.beforeLcp.bytes - b.beforeLcp.bytes)[1].beforeLcp
    const failing = [...new Set(list.flatMap((r) => r.failing))]
    return [
      name,
      {
        perf: pick('perf'),
        lcp: pick('lcp'),
        tbt: pick('tbt'),
        cls: pick('cls'),
        a11y: pick('a11y'),
        practices: pick('practices'),
        failing,
        beforeLcp: typical,
      },
    ]
  }),
)
const row = (name, r) =>
  `  ${name.padEnd(9)} perf ${r.perf}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, ${kB(r.beforeLcp.bytes)} before the LCP`
console.log(
  `\nLighthouse 12 mobile, median of 3 alternating runs (load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')})`,
)
for (const [name, r] of medians) console.log(row(name, r))
const home = medians.get('home tab')
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : `${Math.round(a)} ms vs 0 ms`)
console.log(
  `  home tab LCP ${ratio(home.lcp, medians.get('bare').lcp)} the bare page's, ${ratio(home.lcp, medians.get('floor').lcp)} the data floor's; TBT ${ratio(home.tbt, medians.get('bare').tbt)} the bare page's`,
)
console.log(`  home tab, loaded before the LCP: ${home.beforeLcp.urls.join(', ')}`)
const appliedLcp = (name) => median(appliedRuns.get(name).map((r) => r.lcp))
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`
console.log(
  `  with the throttling applied while loading (median of 3): home tab LCP ${seconds(appliedLcp('home tab'))} (web build), ${seconds(appliedLcp('dev build'))} (dev build), floor ${seconds(appliedLcp('floor'))}; web build ${ratio(appliedLcp('home tab'), appliedLcp('floor'))}, dev build ${ratio(appliedLcp('dev build'), appliedLcp('floor'))} the data floor's`,
)
const steps = entrySteps.map(({ bytes, lcp, asLoaded }) => `${kB(bytes)}${asLoaded ? ' (as loaded)' : ''} ${(lcp / 1000).toFixed(2)} s`)
console.log(
  `  the same simulation with only the entry's size changed (one load, audited again): ${steps.join(', ')}; the data floor's LCP × 1.15 is ${((medians.get('floor').lcp * 1.15) / 1000).toFixed(2)} s`,
)
const shortOn = home.failing.length ? ` (short on: ${home.failing.join(', ')})` : ''
console.log(`  home tab accessibility ${home.a11y}, best practices ${home.practices}${shortOn}`)
console.log(`  home tab installable (Chromium's installability errors): ${installBlocking.length ? installBlocking.join(', ') : 'none'}`)

const figures = await browserFigures(chromium)
console.log('\nIn the browser (375×667, dev build, local backend)')
console.log(`  home tab, first list row drawn: ${Math.round(figures.firstListPaint)} ms after navigation start (median of 5)`)
console.log(`  page push, frames from tap to the pushed page drawn: first ${figures.pushFrames[0]}, again ${figures.pushFrames[1]}`)
// The browser reports only tasks over 50 ms, so none seen means every task stayed under that.
const longest = figures.longest > 0 ? `${Math.round(figures.longest)} ms` : 'none over 50 ms'
console.log(`  therapist tab scrolled to ${figures.cards} therapists: longest task ${longest}, JS heap ${figures.heapMB.toFixed(1)} MB`)

printVisitFigures(await visitFigures(chromium))
printShrinkFigures(await shrinkFigures(chromium))

run('npx', ['tsx', 'server/bench.ts'])
