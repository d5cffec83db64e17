// A picture upload as Chromium sends it: its own multipart boundary, the logged-in token, the field "image";
// and a phone photo as the feedback form sends it.
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { phonePhoto } from '../scripts/phonePhoto.mjs'
import { openApp, phoneBrowser } from './support/browser'

const { loggedInPage } = phoneBrowser()

describe('picture upload from the browser', () => {
  it('stores a picture drawn on the page and serves it back at the address it answers', async () => {
    const page = await loggedInPage()
    await openApp(page)
    const reply = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 48
      canvas.height = 32
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context')
      context.fillStyle = '#439AAF'
      context.fillRect(0, 0, 48, 32)
      const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!picture) throw new Error('no picture')
      const form = new FormData()
      form.append('image', picture, '截图.png')
      // No Content-Type header is set, so the browser writes it itself together with the multipart
      // boundary. Setting it by hand would lose the boundary.
      const response = await fetch('/api/user/upload_qn', {
        method: 'POST',
        headers: { token: localStorage.getItem('token') ?? '' },
        body: form,
      })
      return (await response.json()) as { code: number; data: string }
    })
    // The stored name is 32 hex digits, so the Chinese file name sent above does not survive; only
    // the .png ending matches it.
    expect(reply).toEqual({ code: 1, data: expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/) })

    // `decode` rejects when the address does not load as an image, so a broken address fails here.
    // The natural size must equal the canvas, 48 × 32.
    const size = await page.evaluate(async (address) => {
      const image = new Image()
      image.src = address
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, reply.data)
    expect(size).toEqual([48, 32])
  })
})

describe('a phone photo in the feedback form', () => {
  it('goes within 1600 px and 1 MB, with its progress shown on the thumbnail, and the feedback keeps its lines', async () => {
    const photo = await phonePhoto()
    // The source must exceed both limits, or the checks on the stored picture would hold without
    // any shrinking.
    expect(photo.length).toBeGreaterThan(5_500_000)
    expect(await sharp(photo).metadata()).toMatchObject({ width: 4000, height: 3000 })

    const page = await loggedInPage()
    await openApp(page, '/pages/my/feedback')
    // Every text the thumbnails' masks show, however briefly.
    await page.evaluate(() => {
      // The same array is put on `window`, so texts pushed later can be read from there after the
      // upload. Only a change from the last text is recorded, because the observer also fires for
      // unrelated changes on the page.
      const seen: string[] = []
      Object.assign(window, { maskTexts: seen })
      new MutationObserver(() => {
        for (const mask of document.querySelectorAll('.van-uploader__mask-message')) {
          const text = mask.textContent ?? ''
          if (seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    // The wait starts before the file is picked; started afterwards, it could miss a quick
    // response.
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/user/upload_qn'))
    await page
      .locator('.feedback__uploader input[type="file"]')
      .setInputFiles({ name: 'IMG_0001.jpeg', mimeType: 'image/jpeg', buffer: photo })
    const reply = (await (await uploaded).json()) as { code: number; data: string }
    expect(reply.code).toBe(1)
    await expect.poll(() => page.locator('.van-uploader__mask').count()).toBe(0)

    const stored = Buffer.from(await (await page.request.get(reply.data)).body())
    expect(stored.length).toBeLessThanOrEqual(1024 * 1024)
    // Sharp may leave the size undefined; the zeros then give 0 / 0, which is NaN and fails the
    // ratio check.
    const { width = 0, height = 0, format } = await sharp(stored).metadata()
    expect(format).toBe('jpeg')
    expect(Math.max(width, height)).toBeLessThanOrEqual(1600)
    // One decimal of precision allows a difference below 0.05, enough for rounding to whole
    // pixels; 1600 × 1200 gives 1.333.
    expect(width / height).toBeCloseTo(4 / 3, 1)
    const maskTexts = await page.evaluate(() => (window as unknown as { maskTexts: string[] }).maskTexts)
    expect(maskTexts.some((text) => /^(处理中|上传中) \d+%$/.test(text))).toBe(true)

    await page.locator('.feedback__message textarea').fill('测试\n第二行')
    await page.locator('.feedback__submit').click()
    const question = page.locator('.feedback-row__line').first()
    // `innerText` follows the rendering, so the line break is found only if the row really shows
    // it as one. `textContent` would contain it even if it were drawn as a space.
    await expect.poll(() => question.innerText()).toBe('问题：测试\n第二行')
  })
})

/**
 * Feedback's uploader: picks `picture` and answers what the backend stored, and how many workers the page started;
 * `offscreen` false takes OffscreenCanvas away, as on iOS before 16.4.
 */
async function sentFromFeedback(picture: { name: string; mimeType: string; buffer: Buffer }, offscreen: boolean) {
  // The init script is added before `openApp` because it runs at navigation, ahead of the page's
  // own scripts. Workers are counted from after the app has opened, so one started while loading
  // is not included.
  const page = await loggedInPage()
  if (!offscreen) await page.addInitScript(() => Reflect.deleteProperty(globalThis, 'OffscreenCanvas'))
  await openApp(page, '/pages/my/feedback')
  let workers = 0
  page.on('worker', () => (workers += 1))
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/user/upload_qn'))
  await page.locator('.feedback__uploader input[type="file"]').setInputFiles(picture)
  const reply = (await (await uploaded).json()) as { code: number; data: string }
  expect(reply.code).toBe(1)
  const stored = Buffer.from(await (await page.request.get(reply.data)).body())
  return { stored, metadata: await sharp(stored).metadata(), workers }
}

describe('pictures shrunk off the page', () => {
  // The pixels lie 2000 × 1000, but orientation 6 means they are shown turned a quarter, as 1000 ×
  // 2000. Bringing the longer side to 1600 is a factor of 0.8, hence the expected 800 × 1600.
  const turnedPhoto = () =>
    sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#336699' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer()
  it.each([
    {
      name: 'a camera photo turned by its rotation flag goes upright',
      offscreen: true,
      picture: turnedPhoto,
      mimeType: 'image/jpeg',
      format: 'jpeg',
      size: [800, 1600],
    },
    {
      name: 'without OffscreenCanvas, the page shrinks it and it goes upright too',
      offscreen: false,
      picture: turnedPhoto,
      mimeType: 'image/jpeg',
      format: 'jpeg',
      size: [800, 1600],
    },
    {
      name: 'a wide screenshot stays PNG',
      offscreen: true,
      // Here the factor is 1600 / 2400, which makes 2400 × 1200 into 1600 × 800. The
      // half-transparent background gives the picture an alpha channel, which JPEG cannot hold.
      picture: async () =>
        sharp({ create: { width: 2400, height: 1200, channels: 4, background: { r: 67, g: 154, b: 175, alpha: 0.5 } } })
          .png()
          .toBuffer(),
      mimeType: 'image/png',
      format: 'png',
      size: [1600, 800],
    },
  ])('$name', async ({ offscreen, picture, mimeType, format, size }) => {
    // `picture` is a function, so each image is made when its case runs, not while the tests are
    // being collected.
    const { metadata, workers } = await sentFromFeedback({ name: `picture.${format}`, mimeType, buffer: await picture() }, offscreen)
    expect(metadata.format).toBe(format)
    expect([metadata.width, metadata.height]).toEqual(size)
    // Nothing in the sent picture turns it again.
    expect(metadata.orientation ?? 1).toBe(1)
    // The count tells the two ways apart: one worker when OffscreenCanvas exists, none when the
    // page does the shrinking itself.
    expect(workers).toBe(offscreen ? 1 : 0)
  })
})
