// A picture upload as Chromium sends it: its own multipart boundary, the logged-in token, the field "image".
import { describe, expect, it } from 'vitest'
import { openApp, phoneBrowser } from './support/browser'

/**
 * Draws a small PNG inside the page, posts it with the page's own fetch and loads the answered
 * address back as an image. Both halves run in the browser through page.evaluate, so only plain
 * values such as the reply and the size return to the test.
 */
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
      // No Content-Type is set here: the browser writes it together with the boundary of this
      // form, and a hand-written header would lack that boundary.
      const response = await fetch('/api/user/upload_qn', {
        method: 'POST',
        headers: { token: localStorage.getItem('token') ?? '' },
        body: form,
      })
      return (await response.json()) as { code: number; data: string }
    })
    expect(reply).toEqual({ code: 1, data: expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/) })

    const size = await page.evaluate(async (address) => {
      const image = new Image()
      image.src = address
      // decode rejects when the picture can't be loaded or read, which fails the test before the
      // size is compared.
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, reply.data)
    expect(size).toEqual([48, 32])
  })
})
