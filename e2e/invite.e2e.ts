// The account's forms and the invitation in Chromium against the development backend: friends paged
// in their scroll area, the poster saved as a picture whose QR code is read back, feedback with two
// pictures, a complaint, and an application with a photo.
import path from 'node:path'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { Store } from '../server/store/store'
import type { Db } from '../server/store/types'
import { baseURL, dataDir, openApp, phoneBrowser, screen } from './support/browser'

const { loggedInPage } = phoneBrowser()

/** Real photos to pick: the backend's demo pictures. */
const PICTURES = path.resolve(import.meta.dirname, '../server/pictures')

/** What the backend holds now, read from its database. */
function storedState(): Db {
  // The state is asked for again on each call, so a test first waits for the page's success text;
  // before that the new record may not be there yet.
  return Store.read(dataDir())
}

/**
 * The file is set on the input directly, so no file chooser opens. The search stays within the
 * page named by `route`, because Playwright refuses to act when a locator matches more than one
 * element.
 */
async function pick(page: Page, route: string, picture: string) {
  await screen(page, route).locator('.van-uploader input[type="file"]').setInputFiles(path.join(PICTURES, picture))
}

describe('invitation and poster', () => {
  it("pages the demo account's friends inside their scroll area", async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/my/invitation')
    const invitation = screen(page, 'pages/my/invitation')
    const rows = invitation.locator('.invitation__row')
    await expect.poll(() => rows.count()).toBe(5)
    await expect.poll(() => rows.first().textContent()).toContain('阿宁')

    const area = invitation.locator('.invitation__scroll')
    // Five rows are there at first; the first scroll to the bottom makes them 10 and the second
    // 12. Each round waits for its rows, because `scrollHeight` grows only with them: two scrolls
    // in a row would aim at the same bottom.
    for (const count of [10, 12]) {
      await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await expect.poll(() => rows.count()).toBe(count)
    }
    await expect.poll(() => invitation.locator('.load-more').textContent()).toContain('没有更多了')

    await invitation.getByText('查看活动规则').click()
    await expect.poll(() => invitation.locator('.invitation__line').allTextContents()).toHaveLength(5)
    await invitation.locator('[data-test="rules-close"]').click()
    await expect.poll(() => invitation.locator('[data-test="rules"]').count()).toBe(0)
  })

  it("saves a poster of the window's size whose QR code reads the share address", async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/my/invitation')
    await screen(page, 'pages/my/invitation').locator('.invitation__row').first().waitFor()
    await screen(page, 'pages/my/invitation').locator('[data-test="poster"]').click()
    const poster = screen(page, 'pages/my/qrcode')
    await poster.locator('.qr-code').waitFor()
    await poster.locator('[data-test="save"]').click()

    const sheet = page.locator('.van-action-sheet', { hasText: '模拟保存到相册' })
    const picture = sheet.locator('.dev-sheet__picture')
    await picture.waitFor()
    // The canvas takes the picture's natural size, not the size it is shown at, so the pixels are
    // those of the saved picture itself. They leave the page as a plain array of numbers, from
    // which the byte array for jsQR is built again below.
    const saved = await picture.evaluate(async (image: HTMLImageElement) => {
      // Decoding has to be over before the size is read: an image that is still loading has a
      // natural width of 0 and would give an empty canvas.
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context')
      context.drawImage(image, 0, 0)
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
      return { width: canvas.width, height: canvas.height, window: [window.innerWidth, window.innerHeight], pixels: Array.from(data) }
    })
    // The window is measured in CSS pixels, so a poster drawn at twice the density, 750 by 1334,
    // would fail here.
    expect([saved.width, saved.height]).toEqual(saved.window)
    expect(saved.window).toEqual([375, 667])
    // jsQR expects four bytes for each pixel, here 375 × 667 × 4 = 1,000,500 values. It returns
    // null when it finds no code, and the optional access below then fails as a plain mismatch
    // with the expected address.
    const code = jsQR(Uint8ClampedArray.from(saved.pixels), saved.width, saved.height)
    const shareAddress = `${baseURL()}/share/index.html?appid=nuanhe&shareid=NH000001&num=12`
    expect(code?.data).toBe(shareAddress)

    await sheet.locator('.van-action-sheet__item', { hasText: '存入相册' }).click()
    await page.getByText('保存成功').waitFor()

    // The address has to work as well as be readable: it is opened as a friend would open it, and
    // the page there greets with the inviter's name masked.
    await page.goto(shareAddress)
    await page.getByText('您的好友 暖**邀请您').waitFor()
  })
})

describe('feedback, complaint and recruitment', () => {
  it('lands a feedback with two pictures in the history with both', async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/my/feedback')
    const feedback = screen(page, 'pages/my/feedback')
    await feedback.getByText('产品建议').click()
    await pick(page, 'pages/my/feedback', 'item1.png')
    // The first thumbnail has to be up before the second picture is picked. This settles their
    // order, which the viewer's "2 / 2" and "1 / 2" below depend on.
    await expect.poll(() => feedback.locator('.van-uploader__preview img').count()).toBe(1)
    await pick(page, 'pages/my/feedback', 'item2.png')
    await expect.poll(() => feedback.locator('.van-uploader__preview img').count()).toBe(2)
    // A thumbnail opens the full-size viewer at its own picture; a tap on the viewer closes it.
    await feedback.locator('.van-uploader__preview-image').nth(1).click()
    const viewer = page.locator('.van-image-preview')
    await expect.poll(() => viewer.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await viewer.tap()
    await viewer.waitFor({ state: 'hidden' })
    // The back gesture closes the viewer alone; the form stays with its pictures.
    await feedback.locator('.van-uploader__preview-image').first().click()
    await expect.poll(() => viewer.locator('.van-image-preview__index').textContent()).toBe('1 / 2')
    // If the open viewer had no history step of its own, going back would leave the form. The two
    // thumbnails counted afterwards show that it did not.
    await page.goBack()
    await viewer.waitFor({ state: 'hidden' })
    expect(await feedback.locator('.van-uploader__preview img').count()).toBe(2)
    const message = '上门很准时，希望增加夜间时段🌙'
    await feedback.locator('textarea').fill(message)
    await feedback.getByText('提交反馈').click()

    const row = feedback.locator('.feedback-row').first()
    // An older entry may hold the first row until the list is renewed, so the text is polled until
    // the new message stands there.
    await expect.poll(() => row.textContent()).toContain(message)
    expect(await row.textContent()).toContain('暂未回复')
    const pictures = row.locator('.feedback-row__picture')
    // `complete` is true for a picture that failed to load as well; only a natural width above 0
    // shows that it really arrived.
    await expect
      .poll(() => pictures.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.complete && image.naturalWidth > 0)))
      .toEqual([true, true])
    // The attribute keeps the address as written, starting with `/uploads/`. The `src` property
    // would give the full address with its host, which the patterns do not match.
    const addresses = await pictures.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.getAttribute('src')))
    expect(addresses).toEqual([
      expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/),
      expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/),
    ])
  })

  it('takes a landline on a complaint and shows the acknowledgement under its new title', async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/my/explain')
    const explain = screen(page, 'pages/my/explain')
    await explain.getByPlaceholder('请输入联系人').fill('林女士')
    await explain.getByPlaceholder('请输入电话').fill('021-62345678')
    await explain.getByPlaceholder('请输入申诉内容').fill('技师迟到了半小时，希望核实。')
    await explain.getByText('提交申诉').click()
    await explain.getByText('申诉提交成功').waitFor()
    await expect.poll(() => explain.locator('.nav-bar__title').textContent()).toBe('申诉完成')
    // The newest complaint is the last in the list. The landline has to be stored with its hyphen,
    // just as it was typed.
    expect(storedState().explains.at(-1)).toMatchObject({ user_name: '林女士', tel_phone: '021-62345678' })
  })

  it('stores an application with its photo', async () => {
    const page = await loggedInPage()
    await openApp(page, '/pages/my/appoint')
    const appoint = screen(page, 'pages/my/appoint')
    await appoint.getByPlaceholder('请输入姓名').fill('王芳')
    // Without `exact` this would match any text that contains the character, and a click on
    // several matches fails. The short label of the submit button below needs it for the same
    // reason.
    await appoint.getByText('女', { exact: true }).click()
    await appoint.getByPlaceholder('请输入联系方式').fill('13700001111')
    await appoint.getByPlaceholder('请输入年龄').fill('28')
    await pick(page, 'pages/my/appoint', 'avatar.png')
    await expect.poll(() => appoint.locator('.van-uploader__preview img').count()).toBe(1)
    await appoint.getByText('提交', { exact: true }).click()
    await page.locator('.van-dialog', { hasText: '提交成功，我们工作人员会与您联系' }).waitFor()

    const application = storedState().recruits.at(-1)
    // The form's answers are stored as numbers where they are not free text: the typed "28" as 28
    // and the choice 女 as 1. Further fields of the record are ignored.
    expect(application).toMatchObject({
      name: '王芳',
      sex: 1,
      tel: '13700001111',
      age: 28,
      pic: expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/),
    })
    // The stored address has no host, so the backend's base address goes in front. Fetching it
    // shows that the picture is served, not merely named in the record.
    const photo = await fetch(baseURL() + application?.pic)
    expect(photo.headers.get('content-type')).toBe('image/png')
  })
})
