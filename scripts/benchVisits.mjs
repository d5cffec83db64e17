// Bench figures on a phone network (150 ms round trip, 1.6 Mbps, 4× CPU): each screen's first visit
// after the app has settled, as a ratio to one API round trip measured in the same page; and a
// long therapist list (500 rows): frames per second idle and scrolling, and a 立即预约 tap to the
// next frame beside the same tap with one page of therapists.
import { withBenchApp } from './benchApp.mjs'

const PORT = 18484
const BASE = `http://127.0.0.1:${PORT}`
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const THERAPISTS = 'section.page-view[data-route="pages/therapist/index"]'

/** A phone page, logged in, on the throttled network and CPU. */
async function phonePage(browser, login, throttled) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(({ token, userinfo }) => {
    localStorage.setItem('token', token)
    localStorage.setItem('useInfo', JSON.stringify(userinfo))
  }, login)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const throttle = async (on) => {
    await cdp.send(
      'Network.emulateNetworkConditions',
      on ? PHONE_NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 })
  }
  await throttle(throttled)
  // Requests on their way, so a visit ends when its screen is drawn and nothing is left to arrive.
  let inFlight = 0
  let lastDone = 0
  page.on('request', () => (inFlight += 1))
  const done = () => ((inFlight -= 1), (lastDone = Date.now()))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const settled = async (selector, started) => {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 })
    const shown = Date.now()
    while (inFlight > 0 || Date.now() - lastDone < 100) await page.waitForTimeout(20)
    return Math.max(shown, lastDone) - started
  }
  return { page, context, throttle, settled }
}

/** One API request's round trip from inside the page, the unit every visit is divided by. */
const roundTrip = (page) =>
  page.evaluate(async () => {
    const times = []
    for (let i = 0; i < 3; i++) {
      const started = performance.now()
      await fetch('/api/user/h5_config', { method: 'POST', body: '' }).then((reply) => reply.text())
      times.push(performance.now() - started)
    }
    return times.sort((a, b) => a - b)[1]
  })

async function firstVisits(browser, login) {
  const { page, context, settled } = await phonePage(browser, login, true)
  const loaded = Date.now()
  await page.goto(BASE)
  const home = await settled('section.page-view[data-route="pages/home/index"] .row', loaded)
  const trip = await roundTrip(page)
  // Long enough for the idle fetching of the next screens' code to be over.
  await page.waitForTimeout(6000)
  const visit = async (tap, selector) => {
    const started = Date.now()
    await tap()
    return settled(selector, started)
  }
  const tab = (text) => () => page.locator('.tab-bar__item', { hasText: text }).click()
  const visits = { 'home tab (page load to its list)': home }
  visits['therapist tab'] = await visit(tab('理疗师'), `${THERAPISTS} .tech`)
  visits['orders tab'] = await visit(
    tab('订单'),
    'section.page-view[data-route="pages/order/index"] :is([data-test="order-row"], [data-test="empty"])',
  )
  visits['my tab'] = await visit(tab('我的'), 'section.page-view[data-route="pages/my/index"] .nav-bar__title')
  await tab('首页')()
  await page.locator('section.page-view[data-route="pages/home/index"]').waitFor({ state: 'visible' })
  visits['item detail'] = await visit(
    () => page.locator('section.page-view[data-route="pages/home/index"] .row .row__title').first().click(),
    'section.page-view[data-route="pages/home/detail"] .nav-bar__title',
  )
  await context.close()
  return { trip, visits }
}

/** Frames drawn in `ms`, optionally scrolling the list a step each frame. */
const framesPerSecond = (page, scrolling) =>
  page.evaluate(
    ({ selector, scrolling }) =>
      new Promise((resolve) => {
        const box = document.querySelector(`${selector} .page-view__scroll`)
        let frames = 0
        let down = true
        const started = performance.now()
        const frame = (now) => {
          frames += 1
          if (scrolling && box) {
            if (box.scrollTop + box.clientHeight >= box.scrollHeight - 400) down = false
            if (box.scrollTop < 400) down = true
            box.scrollTop += down ? 40 : -40
          }
          if (now - started < 2000) requestAnimationFrame(frame)
          else resolve((frames * 1000) / (now - started))
        }
        requestAnimationFrame(frame)
      }),
    { selector: THERAPISTS, scrolling },
  )

/** From a 立即预约 tap on a card in view to the next frame drawn, median of 3. */
const tapToFrame = (page) =>
  page.evaluate(async (selector) => {
    const times = []
    for (let i = 0; i < 3; i++) {
      const button = [...document.querySelectorAll(`${selector} .tech__book`)].find((b) => {
        const box = b.getBoundingClientRect()
        return box.top > 60 && box.bottom < innerHeight - 60
      })
      const started = performance.now()
      button.click()
      // The timer after the frame callback runs once that frame's style, layout and paint are done.
      times.push(await new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)))))
      await new Promise((resolve) => setTimeout(resolve, 600))
    }
    return times.sort((a, b) => a - b)[1]
  }, THERAPISTS)

async function longList(browser, login, rows) {
  const { page, context, throttle } = await phonePage(browser, login, false)
  await page.goto(BASE)
  await page.locator('.tab-bar__item', { hasText: '理疗师' }).click()
  const tab = page.locator(THERAPISTS)
  await tab.locator('.tech').first().waitFor()
  const started = Date.now()
  while ((await tab.locator('.tech').count()) < rows && Date.now() - started < 120_000) {
    await tab.locator('.page-view__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight))
    await page.waitForTimeout(120)
  }
  await tab.locator('.page-view__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight / 2))
  await throttle(true)
  await page.waitForTimeout(500)
  const figures = {
    cards: await tab.locator('.tech').count(),
    idle: await framesPerSecond(page, false),
    scrolling: await framesPerSecond(page, true),
    tap: await tapToFrame(page),
  }
  await context.close()
  return figures
}

export function visitFigures(executablePath) {
  const backendSettings = { SEED_TECHS_PER_CITY: '500' }
  return withBenchApp({ name: 'visits', port: PORT, executablePath, backendSettings }, async ({ browser, login }) => {
    const { trip, visits } = await firstVisits(browser, login)
    const long = await longList(browser, login, 500)
    const short = await longList(browser, login, 10)
    return { trip, visits, long, short }
  })
}

/** The figures as bench prints them. */
export function printVisitFigures({ trip, visits, long, short }) {
  console.log('\nOn a phone network (150 ms round trip, 1.6 Mbps, 4× CPU; dev build, local backend)')
  console.log(`  one API round trip: ${Math.round(trip)} ms`)
  for (const [name, ms] of Object.entries(visits))
    console.log(`  ${name} first visit: ${Math.round(ms)} ms, ${(ms / trip).toFixed(1)} round trips`)
  const fps = (n) => n.toFixed(0)
  console.log(
    `  therapist tab with ${long.cards} therapists: ${fps(long.idle)} fps idle, ${fps(long.scrolling)} fps scrolling, 立即预约 tap to next frame ${Math.round(long.tap)} ms (${short.cards} therapists: ${Math.round(short.tap)} ms, ${fps(short.idle)} fps idle)`,
  )
}
