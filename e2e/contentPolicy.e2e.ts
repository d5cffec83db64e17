// The app under the backend's Content-Security-Policy: every road that loads a picture, frames a
// page, draws on a canvas, uploads or installs the service worker runs without one refusal.
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { controlledByServiceWorker, openApp, phoneBrowser, screen } from './support/browser'
import { fillAddressForm } from './support/steps'

const { locatedPage, loggedInPage, profiledPage } = phoneBrowser()

const PICTURES = path.resolve(import.meta.dirname, '../server/pictures')

declare global {
  // Types the function that `exposeBinding` puts on `window` at run time, so the init script below
  // compiles when it calls it.
  interface Window {
    policyRefused(text: string): void
  }
}

/** What the policy refused in the page and its frames from now on. */
async function refusals(page: Page): Promise<string[]> {
  // Lives in the test process, not in the page, so entries survive navigations and reloads. One
  // refusal may land here twice, by console and by event, which is harmless as the tests expect
  // none at all.
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  // Bound on the context rather than the page's main frame, so a document inside an iframe can
  // report as well.
  await page.context().exposeBinding('policyRefused', (_source, text: string) => refused.push(text))
  // An init script runs in documents created after this call, before their own scripts. That is
  // why each test calls `refusals` ahead of its first `openApp`.
  await page
    .context()
    .addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyRefused(`${event.violatedDirective} refused ${event.blockedURI} in ${location.pathname}`),
      ),
    )
  // The same array the listeners go on filling: read it at the end of a test, once everything
  // under test has loaded.
  return refused
}

/**
 * `complete` is also true for an image that failed to load; only a width above zero shows that a
 * picture was decoded.
 */
const loadedPictures = (page: Page) =>
  page.locator('img').evaluateAll((images: HTMLImageElement[]) => images.filter((image) => image.complete && image.naturalWidth > 0).length)

describe('the content security policy', () => {
  it('lets the home tab show its pictures, the map picker and the privacy page open in their frames', async () => {
    const page = await locatedPage()
    const refused = await refusals(page)
    await openApp(page)
    await expect.poll(() => loadedPictures(page)).toBeGreaterThan(1)

    await openApp(page, '/pages/address/addSite')
    expect(await fillAddressForm(page, screen(page, 'pages/address/addSite'), { uname: '林女士', house: '3栋502' })).not.toBe('')

    await openApp(page, '/pages/webview/index')
    // Text found inside the frame proves that its document loaded; a refused frame would let this
    // wait time out.
    await page.frameLocator('iframe.webview').getByText('隐私政策').first().waitFor()
    expect(refused).toEqual([])
  })

  it('lets the invitation poster be drawn and saved with its QR code', async () => {
    const page = await loggedInPage()
    const refused = await refusals(page)
    await openApp(page, '/pages/my/invitation')
    await screen(page, 'pages/my/invitation').locator('[data-test="poster"]').click()
    const poster = screen(page, 'pages/my/qrcode')
    await poster.locator('.qr-code').waitFor()
    await poster.locator('[data-test="save"]').click()
    const saved = page.locator('.van-action-sheet', { hasText: '模拟保存到相册' }).locator('.dev-sheet__picture')
    await expect.poll(() => saved.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
    expect(refused).toEqual([])
  })

  it('lets a picture be uploaded and shown back', async () => {
    const page = await loggedInPage()
    const refused = await refusals(page)
    await openApp(page, '/pages/my/feedback')
    const feedback = screen(page, 'pages/my/feedback')
    await feedback.locator('.van-uploader input[type="file"]').setInputFiles(path.join(PICTURES, 'item1.png'))
    const preview = feedback.locator('.van-uploader__preview img')
    // Asks for exactly one preview, and a decoded one: `[]` before it appears and `[false]` while
    // it loads keep the poll going, and so would `[true, true]`.
    await expect
      .poll(() => preview.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.complete && image.naturalWidth > 0)))
      .toEqual([true])
    expect(refused).toEqual([])
  })

  it('lets the service worker install and answer the app', async () => {
    const page = await profiledPage()
    const refused = await refusals(page)
    await openApp(page)
    await controlledByServiceWorker(page)
    // Loads the document anew after the wait for the worker's control, so the pictures counted
    // next belong to the reloaded page; `refused` still holds whatever the first load reported.
    await page.reload()
    await expect.poll(() => loadedPictures(page)).toBeGreaterThan(1)
    expect(refused).toEqual([])
  })
})
