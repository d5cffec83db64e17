// A phone-sized Chromium page on the app served by the development backend.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/lib.mjs'
import { startFileBackend, type FileBackend } from './backend'
import { expectAccessible } from './axe'

let fileBackend: FileBackend | undefined

function running(): FileBackend {
  if (!fileBackend) throw new Error('no backend yet: the test file calls phoneBrowser(), which starts it')
  return fileBackend
}

export const baseURL = () => running().url
/** Stops this file's backend, keeping its data and port; `startBackend` brings it back. */
export const stopBackend = () => running().stop()
export const startBackend = () => running().start()
/** The data folder of this file's backend. */
export const dataDir = () => running().dataDir
/** Moves this file's backend clock to `seconds` (Unix time); it runs on from there. */
export function setBackendTime(seconds: number) {
  running().clock.aheadMs = seconds * 1000 - Date.now()
}
/** Seconds per status step of a paid order on the run's backend, unless a file asks for its own. */
const orderClockS = () => inject('orderClockS')

function chromiumPath(): string {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found on PATH or at CHROMIUM_PATH')
  return executablePath
}

async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
}

/** The centre of Hangzhou, one of the seeded cities, as a phone's satellite fix reports it (WGS-84). */
const HANGZHOU = { latitude: 30.27642, longitude: 120.15039 }

/** A phone that allows the app its location, standing at `position`. */
const located = (position: { latitude: number; longitude: number }): BrowserContextOptions => ({
  permissions: ['geolocation'],
  geolocation: position,
})

const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/**
 * The built app registers a service worker; the roads block it, so that every page and file comes
 * from the run's own build and request interception sees every request.
 */
async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ serviceWorkers: 'block', ...options, baseURL: options.baseURL ?? baseURL(), ...PHONE })
}

/**
 * A phone browser with a profile of its own and the app's service worker allowed, as an app kept on
 * the home screen runs (Chromium installs nothing from a throwaway context).
 */
async function profiledPhone(): Promise<{ context: BrowserContext; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'nuanhe-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    baseURL: baseURL(),
    serviceWorkers: 'allow',
    ...PHONE,
  })
  return { context, profile }
}

/** Waits until the app's service worker has installed and answers the page's requests. */
export async function controlledByServiceWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/** Opens the app, optionally at a page address (e.g. "/pages/home/login"), and waits for it to draw. */
export async function openApp(page: Page, address = '') {
  await page.goto(address ? `/#${address}` : '/')
  await shownTitle(page).waitFor()
  await expectAccessible(page)
}

/** The development backend reads its launch settings file on every request. */
export function setLaunchSetting(name: string, value: number | string) {
  const file = join(dataDir(), 'h5_config.json')
  const settings: Record<string, unknown> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}
  writeFileSync(file, JSON.stringify({ ...settings, [name]: value }, null, 2))
}

/** What a backend started with `CHAOS` answers instead of handling a request (it changes nothing then). */
const CHAOS_REFUSAL = '服务器繁忙，请稍后再试'
const CHAOS_TRIES = 12

/**
 * Backend calls outside the browser, e.g. to log in or check what it holds. A fault on purpose
 * (`CHAOS`: an error page, a refusal, a dropped connection) is sent again, so set-up and checks
 * stand on the backend's real answer.
 */
export async function backend<T = unknown>(
  path: string,
  fields: Record<string, string> = {},
  token = '',
): Promise<{ code: number; data: T }> {
  for (let attempt = 1; ; attempt += 1) {
    const reply = await fetch(baseURL() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(fields).toString(),
    }).catch((error: unknown) => error)
    const envelope =
      reply instanceof Response ? await (reply.json() as Promise<{ code: number; data: T }>).catch(() => undefined) : undefined
    const fault = envelope === undefined || (envelope.code === 2 && envelope.data === CHAOS_REFUSAL)
    if (!fault) return envelope
    if (attempt === CHAOS_TRIES) throw new Error(`${path}: no answer after ${CHAOS_TRIES} tries`)
  }
}

/** The navigation bar title of the page on top. */
export const shownTitle = (page: Page) => page.locator('section.page-view:visible .nav-bar__title')

export const screen = (page: Page, route: string) => page.locator(`section.page-view[data-route="${route}"]`)

export async function waitForScreen(page: Page, route: string) {
  await screen(page, route).waitFor({ state: 'visible' })
  await expectAccessible(page)
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'nuanhe123'

export interface DemoLogin {
  token: string
  userinfo: object
}

/** A fresh login of the demo account, made outside the browser. */
export async function demoLogin(): Promise<DemoLogin> {
  const login = await backend<DemoLogin>('/api/user/account_login', { username: 'demo', password: DEMO_PASSWORD })
  if (login.code !== 1) throw new Error(`demo login refused: ${JSON.stringify(login.data)}`)
  return login.data
}

/** A phone context whose storage already holds a fresh login of the demo account. */
async function loggedInContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const login = await demoLogin()
  const context = await phoneContext(browser, options)
  await context.addInitScript(
    ({ token, userinfo }) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', token)
        localStorage.setItem('useInfo', JSON.stringify(userinfo))
      }
    },
    { token: login.token, userinfo: login.userinfo },
  )
  return context
}

export interface PhoneBrowserOptions {
  /** Further settings of the file's backend, e.g. `{ CHAOS: 'latency=300,fail=0.2' }`. */
  backendSettings?: Record<string, string>
  /** Seconds per status step of a paid order; 0 stops the clock. */
  orderClockS?: number
}

/**
 * One browser and one development backend for the calling test file, closed after its last test. Every page gets a context of its own and
 * closes the one before, so each test starts from empty storage; `sidePage` opens one beside the others, for roads walked side by side.
 */
export function phoneBrowser(options: PhoneBrowserOptions = {}) {
  let browser: Browser
  let context: BrowserContext | undefined
  const sideContexts = new Set<BrowserContext>()
  let profiled: { context: BrowserContext; profile: string } | undefined

  async function closeProfiled() {
    if (!profiled) return
    await profiled.context.close()
    rmSync(profiled.profile, { recursive: true, force: true })
    profiled = undefined
  }

  beforeAll(async () => {
    ;[fileBackend, browser] = await Promise.all([
      startFileBackend(inject('appDir'), options.orderClockS ?? orderClockS(), options.backendSettings),
      launchBrowser(),
    ])
  })

  afterAll(async () => {
    await context?.close()
    await Promise.all([...sideContexts].map((side) => side.close()))
    await closeProfiled()
    await browser.close()
    await fileBackend?.close()
    fileBackend = undefined
  })

  async function pageIn(next: (browser: Browser) => Promise<BrowserContext>): Promise<Page> {
    await context?.close()
    context = await next(browser)
    return context.newPage()
  }

  return {
    freshPage: () => pageIn(phoneContext),
    /** `origin`: where the app is loaded from, the backend itself unless a test puts a proxy between. */
    loggedInPage: (origin?: string) => pageIn((next) => loggedInContext(next, origin ? { baseURL: origin } : {})),
    /** Logged in, with the position granted as on a phone that allows location. */
    locatedPage: (position = HANGZHOU) => pageIn((next) => loggedInContext(next, located(position))),
    /** Empty storage, with the position granted. */
    locatedFreshPage: (position = HANGZHOU) => pageIn((next) => phoneContext(next, located(position))),
    /**
     * Logged in, in a context of its own that stays open beside the others until `close` (or the
     * file's end); with `position`, that position granted; `headers` go with every request it makes.
     */
    async sidePage(
      position?: { latitude: number; longitude: number },
      headers: Record<string, string> = {},
    ): Promise<{ page: Page; close(): Promise<void> }> {
      const side = await loggedInContext(browser, { ...(position ? located(position) : {}), extraHTTPHeaders: headers })
      sideContexts.add(side)
      const page = await side.newPage()
      return {
        page,
        async close() {
          sideContexts.delete(side)
          await side.close()
        },
      }
    },
    /** Empty storage in a browser profile of its own, with the app's service worker allowed. */
    async profiledPage(): Promise<Page> {
      await closeProfiled()
      profiled = await profiledPhone()
      return profiled.context.pages()[0] ?? profiled.context.newPage()
    },
  }
}
