// Bench figures of picture shrinking: a 12-megapixel phone photo picked in the feedback form under
// 4 × CPU slowdown, with the page's longest task from the pick until the upload has gone, once as the
// app runs (in a worker) and once with OffscreenCanvas taken away (on the page, as on iOS before
// 16.4); and the gzip size of the code the first picture loads.
// node scripts/benchShrink.mjs [chromium path]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { phonePhoto } from './phonePhoto.mjs'
import { withBenchApp } from './benchApp.mjs'
import { findChromium } from './lib.mjs'

const PORT = 18486
const BASE = `http://127.0.0.1:${PORT}`
const SLOWDOWN = 4
/** The chunks the first picture picked loads: the sending code on the page and the worker. */
const CHUNKS = /^(pictureSending|shrinkWorker)-.*\.js$/

/** The longest main-thread task (0 when none passed 50 ms) and the time from the pick to the stored reply; `photo` is a file's path. */
async function shrinkOnce(browser, photo, login, { withoutOffscreenCanvas }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(
    ({ token, userinfo, bare }) => {
      localStorage.setItem('token', token)
      localStorage.setItem('useInfo', JSON.stringify(userinfo))
      if (bare) delete globalThis.OffscreenCanvas
    },
    { ...login, bare: withoutOffscreenCanvas },
  )
  const page = await context.newPage()
  try {
    await page.goto(`${BASE}/#/pages/my/feedback`)
    await page.locator('.feedback__uploader input[type="file"]').waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    await page.evaluate(() => {
      window.__longest = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration)
      }).observe({ type: 'longtask' })
    })
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/user/upload_qn'), { timeout: 120_000 })
    const started = Date.now()
    await page.locator('.feedback__uploader input[type="file"]').setInputFiles(photo)
    const reply = await (await uploaded).json()
    if (reply.code !== 1) throw new Error(`upload refused: ${JSON.stringify(reply)}`)
    const took = Date.now() - started
    const stored = await (await page.request.get(`${BASE}${reply.data}`)).body()
    if (stored.length > 1024 * 1024) throw new Error(`the photo went unshrunk: ${stored.length} bytes stored`)
    // Long tasks are reported after they end: one more frame lets the last one in.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))))
    return { longest: await page.evaluate(() => window.__longest), took }
  } finally {
    await context.close()
  }
}

export function shrinkFigures(executablePath) {
  return withBenchApp({ name: 'shrink', port: PORT, executablePath }, async ({ appDir, dataDir, browser, login }) => {
    const chunks = readdirSync(join(appDir, 'assets')).filter((name) => CHUNKS.test(name))
    const chunkBytes = chunks.reduce((sum, name) => sum + gzipSync(readFileSync(join(appDir, 'assets', name)), { level: 9 }).length, 0)
    // Picked from a file: handed over as bytes, the photo would be rebuilt in the page by a script of the
    // test driver's, itself a task of seconds.
    const photo = join(dataDir, 'IMG_0001.jpeg')
    writeFileSync(photo, await phonePhoto())
    const worker = await shrinkOnce(browser, photo, login, { withoutOffscreenCanvas: false })
    const onPage = await shrinkOnce(browser, photo, login, { withoutOffscreenCanvas: true })
    return { chunks, chunkBytes, worker, onPage }
  })
}

export function printShrinkFigures({ chunks, chunkBytes, worker, onPage }) {
  const task = (ms) => (ms > 0 ? `${Math.round(ms)} ms` : 'none over 50 ms')
  console.log(`\nPicture shrinking (12-megapixel photo, ${SLOWDOWN} × CPU slowdown, 375×667)`)
  console.log(`  code loaded with the first picture: ${(chunkBytes / 1000).toFixed(1)} kB gzip (${chunks.join(', ')})`)
  console.log(`  in the worker: longest main-thread task ${task(worker.longest)}, pick to stored ${(worker.took / 1000).toFixed(1)} s`)
  console.log(
    `  on the page (no OffscreenCanvas): longest main-thread task ${task(onPage.longest)}, pick to stored ${(onPage.took / 1000).toFixed(1)} s`,
  )
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const executablePath = process.argv[2] || findChromium()
  if (!executablePath) throw new Error('chromium not found')
  printShrinkFigures(await shrinkFigures(executablePath))
}
