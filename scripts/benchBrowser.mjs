// Browser figures for npm run bench: the home tab's first list paint, a page push measured in
// frames, and the therapist tab scrolled through 200 therapists (longest task, JS heap).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildInto, CHROMIUM_ARGS, startBackend, waitForUrl } from './lib.mjs'

/**
 * Kept apart from 18481, 18482 and 18484, which bench.mjs uses for its own servers.
 */
const PORT = 18483
const BASE = `http://127.0.0.1:${PORT}`
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Returns the reply's whole `data`, not a bare token: the init script below takes both `token` and
 * `userinfo` from it. The backend must already be answering.
 */
async function demoToken() {
  const reply = await fetch(`${BASE}/api/user/account_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: process.env.DEMO_PASSWORD || 'nuanhe123' }),
  })
  const { data } = await reply.json()
  return data
}

/** Records, from navigation start, when the first element matching `selector` appears. */
function firstAppearanceScript(selector) {
  // The selector goes in through JSON.stringify so that its quotes survive inside the script text.
  // Disconnecting at the first match keeps later changes from overwriting the time.
  return `new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__firstSeen = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })`
}

export async function browserFigures(executablePath) {
  const appDir = mkdtempSync(join(tmpdir(), 'nuanhe-bench-app-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'nuanhe-bench-data-'))
  buildInto(appDir)
  // The 200 asked for here is also the count the scroll loop waits for, so change both together.
  const server = startBackend({ PORT: String(PORT), DATA_DIR: dataDir, APP_DIR: appDir, ORDER_CLOCK_S: '0', SEED_TECHS_PER_CITY: '200' })
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  })
  try {
    await waitForUrl(`${BASE}/`, server)
    const login = await demoToken()
    const phone = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

    const paints = []
    for (let i = 0; i < 5; i++) {
      // A new context has its own cache and storage, so none of the five loads profits from the
      // one before. The init script has to be added before `goto` to be watching from the start.
      const context = await browser.newContext(phone)
      await context.addInitScript(firstAppearanceScript('.page-view .row'))
      const page = await context.newPage()
      await page.goto(BASE)
      await page.waitForFunction(() => window.__firstSeen !== undefined)
      paints.push(await page.evaluate(() => window.__firstSeen))
      await context.close()
    }

    const context = await browser.newContext(phone)
    // Runs in the page ahead of the app's own scripts, so the login is in storage when the app
    // starts.
    await context.addInitScript(({ token, userinfo }) => {
      localStorage.setItem('token', token)
      localStorage.setItem('useInfo', JSON.stringify(userinfo))
    }, login)
    const page = await context.newPage()
    await page.goto(BASE)
    await page.locator('.page-view .row').first().waitFor()

    // Frames between the tap and the first frame that shows the pushed page, first and second time.
    const pushFrames = []
    // The second round finds in memory whatever code the first had to load.
    for (let i = 0; i < 2; i++) {
      const frames = await page.evaluate(
        () =>
          new Promise((resolve) => {
            // Counted inside the page, so no round trip to this process is included. A view
            // already shown at the first frame callback gives 0, one shown at the third gives 2. A
            // view hidden with `display: none` has a null `offsetParent`, and the title check
            // waits for content as well.
            let count = 0
            const shown = () =>
              [...document.querySelectorAll('section.page-view[data-route="pages/home/detail"]')].some(
                (view) => view.offsetParent !== null && view.querySelector('.nav-bar__title')?.textContent === '项目详情',
              )
            const frame = () => (shown() ? resolve(count) : (count++, requestAnimationFrame(frame)))
            document.querySelector('.page-view .row .row__title').click()
            requestAnimationFrame(frame)
          }),
      )
      pushFrames.push(frames)
      await page.goBack()
      // The next round clicks the first row directly, without waiting for it, so the home tab must
      // be back on display.
      await page.locator('section.page-view[data-route="pages/home/index"]').waitFor({ state: 'visible' })
    }

    // Installed after the pushes and without buffered entries, so start-up and push tasks stay
    // out, while the tap on the tab below counts. The value stays 0 if no long task is reported.
    await page.evaluate(() => {
      window.__longest = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration)
      }).observe({ type: 'longtask', buffered: false })
    })
    await page.locator('.tab-bar__item', { hasText: '理疗师' }).click()
    const tab = page.locator('section.page-view[data-route="pages/therapist/index"]')
    await tab.locator('.tech').first().waitFor()
    const started = Date.now()
    // Each pass pauses 200 ms, so 60 s allows at most 300 passes. On a timeout the figures are
    // still returned, with `cards` giving the number reached. Stopping 300 px short first makes
    // the box move on every pass, even when the list has not grown.
    while ((await tab.locator('.tech').count()) < 200 && Date.now() - started < 60_000) {
      // as a finger does: through the list, then to its end
      await tab.locator('.page-view__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight - box.clientHeight - 300))
      await page.waitForTimeout(50)
      await tab.locator('.page-view__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight))
      await page.waitForTimeout(150)
    }
    const cards = await tab.locator('.tech').count()
    const longest = await page.evaluate(() => window.__longest)
    const client = await context.newCDPSession(page)
    // Collecting first leaves only memory still in use in the heap figure. The longest task has
    // been read by then.
    await client.send('HeapProfiler.collectGarbage')
    const { usedSize } = await client.send('Runtime.getHeapUsage')
    return { firstListPaint: median(paints), pushFrames, cards, longest, heapMB: usedSize / 1e6 }
  } finally {
    // The server is stopped before the folders it serves from and writes to are removed.
    await browser.close()
    server.kill()
    rmSync(appDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}
