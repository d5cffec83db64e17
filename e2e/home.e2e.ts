// The home road in a phone-sized browser: banners and items, paging, the login guard, both login
// methods and a login that survives a reload.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO_PASSWORD, openApp, phoneBrowser, screen, setLaunchSetting, waitForScreen } from './support/browser'

const { freshPage, loggedInPage } = phoneBrowser()

/**
 * 1 brings up the account form, 0 the WeChat button alone. The tests call it before they open
 * their page.
 */
const setLoginType = (loginType: number) => setLaunchSetting('login_type', loginType)

/**
 * Scrolls to the height the box has at this moment. Rows that arrive afterwards make it taller, so
 * reaching the new end takes another call.
 */
async function scrollHomeToEnd(page: Page) {
  await screen(page, 'pages/home/index')
    .locator('.page-view__scroll')
    .evaluate((box) => box.scrollTo(0, box.scrollHeight))
}

async function agree(page: Page) {
  await screen(page, 'pages/home/login').locator('.van-checkbox').click()
}

/** Back at home after the relaunch that follows "登录成功". */
async function expectLoggedInHome(page: Page) {
  // The toast is awaited first, as it shows only for a while; then home must be up and the login
  // screen gone from the DOM, not merely hidden beneath it.
  await page.getByText('登录成功').waitFor()
  await waitForScreen(page, 'pages/home/index')
  await screen(page, 'pages/home/login').waitFor({ state: 'detached' })
}

describe('home and login in the browser', () => {
  it('lists, pages to the end, guards the detail and logs in with the account form', async () => {
    setLoginType(1)
    const page = await freshPage()
    await openApp(page)
    const home = screen(page, 'pages/home/index')

    await home.locator('.banner img').first().waitFor()
    // nth counts from zero, so this waits for the tenth row. Exactly ten then means one page was
    // loaded and nothing further was fetched before the customer scrolled.
    await home.locator('.row').nth(9).waitFor()
    expect(await home.locator('.row').count()).toBe(10)
    expect(await home.locator('.load-more').count()).toBe(0)

    await scrollHomeToEnd(page)
    await home.locator('.load-more', { hasText: '没有更多了' }).waitFor()
    // Taken once the end mark shows, so the list is complete; the next scroll is held against this
    // number.
    const rows = await home.locator('.row').count()
    expect(rows).toBeGreaterThan(10)
    await scrollHomeToEnd(page)
    expect(await home.locator('.row').count()).toBe(rows)

    // Logged out, both ways on from a row are guarded: the choose button and the row itself. The
    // back button in between returns to home, so the second tap starts from the same place.
    await home.locator('.row__choose').first().click()
    await waitForScreen(page, 'pages/home/login')
    await screen(page, 'pages/home/login').locator('.nav-bar__back').click()
    await home.locator('.row').first().click()
    await waitForScreen(page, 'pages/home/login')

    const login = screen(page, 'pages/home/login')
    await login.getByPlaceholder('请输入账号').fill('demo')
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    // Pressed first with the agreement unticked, which must bring up the dialog instead of logging
    // in. After it is closed and the box ticked, the same press succeeds without the fields being
    // filled in again.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('请勾选底部的政策协议后登录').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await agree(page)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectLoggedInHome(page)

    // The home locator finds its element afresh, so it still works after the relaunch. The title
    // is read before the tap to compare it with the one on the detail screen.
    const title = (await home.locator('.row__title').first().textContent()) ?? ''
    await home.locator('.row').first().click()
    await waitForScreen(page, 'pages/home/detail')
    expect(await screen(page, 'pages/home/detail').locator('.detail__title').textContent()).toBe(title)
    // Its photo and its long description show this item; the steps of a visit follow.
    const [photo, description, visit] = await screen(page, 'pages/home/detail')
      .locator('img.detail__wide')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // The long description is named after the photo: a photo ending in "a.png" calls for
    // "a-detail.png". Images of two different items would not match.
    expect(description).toBe(photo.replace(/\.png$/, '-detail.png'))
    expect(visit).toBe('/static/images/demo/visit.png')
    await screen(page, 'pages/home/detail').getByRole('button', { name: '选择技师' }).click()
    await waitForScreen(page, 'pages/therapist/selectTech')

    // A logged-out start would put the login screen over the page the address names.
    await page.reload()
    await waitForScreen(page, 'pages/therapist/selectTech')
    expect(await screen(page, 'pages/home/login').count()).toBe(0)
  })

  it('logs in through the dev WeChat sheet when login_type is 0 and stays logged in after a reload', async () => {
    setLoginType(0)
    const page = await freshPage()
    await openApp(page, '/pages/home/login')
    const login = screen(page, 'pages/home/login')
    await login.getByRole('button', { name: '微信授权' }).waitFor()
    // Counting does not wait, so the button is awaited first; only then does finding no input show
    // that the account form is left out.
    expect(await login.locator('input').count()).toBe(0)

    await agree(page)
    await login.getByRole('button', { name: '微信授权' }).click()
    // Looked up on the whole page, not within the login screen.
    await page.locator('.van-action-sheet__item', { hasText: '授权登录' }).click()
    await expectLoggedInHome(page)

    // A row tap while logged out leads to the login screen, so reaching the detail after the
    // reload proves that the login was kept.
    await page.reload()
    const home = screen(page, 'pages/home/index')
    await home.locator('.row').first().click()
    await waitForScreen(page, 'pages/home/detail')
  })

  it('the service detail keeps "选择技师" last, in a bar held at the bottom of the screen', async () => {
    const page = await loggedInPage()
    await openApp(page)
    await screen(page, 'pages/home/index').locator('.row').first().click()
    await waitForScreen(page, 'pages/home/detail')
    const detail = screen(page, 'pages/home/detail')
    const choose = detail.getByRole('button', { name: '选择技师' })
    const viewport = page.viewportSize()!
    // The button's lower edge must lie within the last 80 pixels of the screen and not below it:
    // on a screen 800 high, above 720 and at most 800.
    const atBottom = async () => {
      const box = (await choose.boundingBox())!
      return box.y + box.height <= viewport.height && box.y + box.height > viewport.height - 80
    }
    // Polled because the screen may still be settling after it opens. The checks after the scrolls
    // read the position once, so the bar is tested at the top, the middle and the end of the page.
    await expect.poll(atBottom).toBe(true)
    await detail.locator('.page-view__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight / 2))
    expect(await atBottom()).toBe(true)
    await detail.locator('.page-view__scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight))
    expect(await atBottom()).toBe(true)
    // Nothing of the page follows the bar.
    expect(await detail.locator('.detail > :last-child').getByRole('button', { name: '选择技师' }).count()).toBe(1)
    // The click also needs the button to be uncovered and able to take a tap, which its position
    // alone does not show.
    await choose.click()
    await waitForScreen(page, 'pages/therapist/selectTech')
  })
})

/** What the home tab asks first, with the fields of each. */
const FIRST_REQUESTS: Record<string, Record<string, string>> = {
  '/api/user/h5_config': {},
  '/api/index/banner': { type: '1' },
  '/api/index/index_recommend': { type: '1', page: '1', pagesize: '10', lat: '0', lng: '0' },
}

describe('the first requests of a start', () => {
  // Each case hands over a function, not a page, so that the page is opened inside the running
  // test.
  it.each([
    ['logged out', () => freshPage()],
    ['logged in', () => loggedInPage()],
  ])('go out once each with their headers and fields, %s', async (_name, open) => {
    const page = await open()
    const sent: Request[] = []
    // Listening starts before the app is opened, or its earliest calls would be missed. The path
    // filter leaves out scripts, styles and images.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request)
    })
    await openApp(page)
    const home = screen(page, 'pages/home/index')
    await home.locator('.banner img').first().waitFor()
    // Drawn from both replies: by now the app has sent everything it sends at start.
    await home.locator('.row').nth(9).waitFor()

    // The expected token comes from the page's own storage, so the same header check serves both
    // the logged-out and the logged-in case.
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
    // Sorting makes the order of the calls irrelevant, while repeats still count: a path sent
    // twice gives four entries against three and fails.
    expect(sent.map((request) => new URL(request.url()).pathname).sort()).toEqual(Object.keys(FIRST_REQUESTS).sort())
    for (const request of sent) {
      expect(request.method()).toBe('POST')
      // The form body is turned back into fields and compared exactly, so an extra field fails as
      // well as a missing one. Values are strings, and a request without a body gives no fields.
      expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ''))).toEqual(FIRST_REQUESTS[new URL(request.url()).pathname])
      // Only the listed headers are compared, since the browser adds others of its own. The names
      // are in lower case because Playwright reports them that way.
      expect(request.headers()).toMatchObject({
        token,
        'content-type': 'application/x-www-form-urlencoded',
        channelfrom: 'app',
        versionno: '20220922',
        num: 'jishi',
        xitong: 'android',
      })
    }
  })
})

describe('a start on a slow network', () => {
  // 2 s round trips and about 400 kbit/s, as the phone sees a poor mobile connection.
  const SLOW = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 }

  /** The pictures on screen that show no picture of their own yet: why, and what their box shows instead. */
  const picturesNotShown = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((img) => img.getClientRects().length > 0 && !(img.complete && img.naturalWidth > 0))
        .map((img) => {
          const style = getComputedStyle(img)
          return {
            name: img.className,
            state: !img.getAttribute('src') ? 'no address' : img.complete ? 'failed' : 'loading',
            // a picture of the box's own ground, or the browser's own drawing ("normal": its broken-picture mark)
            shows: style.content.startsWith('linear-gradient') ? 'ground' : style.content,
            // the box's ground: a drawing that came with the stylesheet itself, or another picture, or none
            ground: style.backgroundImage.startsWith('url("data:') ? 'inline' : style.backgroundImage,
          }
        }),
    )

  it('paints its first screen with the tab bar whole and no broken-picture mark on what has not arrived', async () => {
    const page = await loggedInPage()
    // The first item photo asked for never comes.
    let failing = ''
    await page.route('**/static/images/demo/**', (route, request) => {
      if (!failing && !request.url().includes('banner')) failing = request.url()
      return request.url() === failing ? route.abort() : route.fallback()
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW)
    await page.goto('/', { waitUntil: 'commit' })
    const home = screen(page, 'pages/home/index')
    await home.locator('.nav-bar__title').waitFor({ timeout: 60_000 })
    // Looked at by eye when E2E_SHOTS names a folder.
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/slow-first-paint.png` })
    const atFirstPaint = await picturesNotShown(page)
    // The tab bar's four icons are there before any picture has arrived.
    expect(atFirstPaint.filter((picture) => picture.name === 'tab-bar__icon').map((picture) => picture.ground)).toEqual(
      Array(4).fill('inline'),
    )
    expect(atFirstPaint.filter((picture) => picture.state !== 'loading' && picture.shows !== 'ground')).toEqual([])

    await cdp.send('Network.emulateNetworkConditions', { ...SLOW, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await expect.poll(async () => (await picturesNotShown(page)).some((picture) => picture.state === 'failed')).toBe(true)
    expect((await picturesNotShown(page)).filter((picture) => picture.state === 'failed' && picture.shows !== 'ground')).toEqual([])
  })
})
