import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../tests/support/fakePlatform'
import { WechatError } from '../types'
import { createWebWechat, LINK_COPIED } from './wechat'

const LINK = {
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://nuanhe.example/share/index.html?appid=a&shareid=b&num=1',
  title: '新人领券',
  imageUrl: '',
} as const

// The stubs replace the global navigator, so without this a fake `share` would leak into the next
// test.
afterEach(() => vi.unstubAllGlobals())

describe('sharing a link from a plain browser', () => {
  it("hands title and address to the browser's share sheet when it has one", async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share })
    const fake = createFakePlatform()
    await createWebWechat(fake.feedback, fake.system).share(LINK)
    expect(share).toHaveBeenCalledWith({ title: '新人领券', url: LINK.href })
    expect(fake.toasts).toEqual([])
  })

  // The sheet's AbortError is caught and rethrown as a WechatError with code -2, so callers handle
  // one error type.
  it('fails as WeChat would when the user closes the share sheet', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) })
    const fake = createFakePlatform()
    await expect(createWebWechat(fake.feedback, fake.system).share(LINK)).rejects.toBeInstanceOf(WechatError)
  })

  it('copies the address and says so when the browser cannot share', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const fake = createFakePlatform()
    await createWebWechat(fake.feedback, fake.system).share(LINK)
    expect(fake.callsOf('system.copy')).toEqual([[LINK.href]])
    expect(fake.toasts.map((toast) => toast.title)).toEqual([LINK_COPIED])
  })
})
