/*
 * Plays the user against the development sheets: a test starts a platform call, finds the sheet
 * drawn in the document, clicks an entry by its label, then checks how the call's promise settled
 * and what the fake backend received. The call must be started without awaiting it, because its
 * promise settles only once the sheet is answered. `devParts` gives the WeChat and Alipay
 * simulations one payment notice, one hand-off and one event log, so hiding, paying and showing
 * can be compared as a single ordered list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush } from '../../../tests/support/mountPage'
import { ok, refused } from '../../../tests/support/scriptedBackend'
import { WechatError } from '../types'
import { createWebDevice } from '../web/device'
import { ALBUM_REFUSED, createDevAlbum } from './album'
import { createDevAlipay } from './alipay'
import { handOffOn } from './handOff'
import { createDevPlatform } from './index'
import { devPaymentNotice } from './payment'
import { createDevSystem } from './system'
import { createDevWechat, DEV_CODE_PREFIX } from './wechat'

/**
 * Of these fields only `prepayid` is expected at the backend; the order number passed beside them
 * is looked for in the sheet's text.
 */
const payParams = { appid: 'wx1', partnerid: 'p', prepayid: 'wx-prepay-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

/** The open sheet's text, once its code (loaded with the first sheet) has drawn it. */
async function sheetText(): Promise<string> {
  // `vi.waitFor` calls this again for as long as it throws, so the error below means "not yet"
  // until the time runs out.
  return vi.waitFor(() => {
    const sheet = document.querySelector('.van-action-sheet')
    if (!sheet) throw new Error('no sheet open')
    return sheet.textContent ?? ''
  })
}

/** Taps the sheet entry (or its cancel button) with this text. */
async function tap(text: string) {
  await flush()
  const button = await vi.waitFor(() => {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')]
    // The whole trimmed label has to match: a search for part of it would let "取消" hit "失败
    // 30003：用户取消授权" as well.
    const found = buttons.find((candidate) => candidate.textContent?.trim() === text)
    // Listing the labels that were there makes a timed-out wait show which sheet was open instead.
    if (!found) throw new Error(`no "${text}" in the sheet: ${buttons.map((b) => b.textContent).join(' | ')}`)
    return found
  })
  // The click stays outside the polled callback, so a retry can never press a button twice.
  button.click()
  await flush()
}

/**
 * Call this before the tap: it awaits the promise at once, so a handler is already attached when
 * the sheet's answer rejects it.
 */
async function failureOf(promise: Promise<unknown>): Promise<WechatError> {
  try {
    await promise
  } catch (error) {
    if (error instanceof WechatError) return error
    // An error of another kind is passed on, so the test reports the real cause and not a missing
    // code.
    throw error
  }
  throw new Error('expected a WechatError')
}

interface DevParts {
  fake: FakePlatform
  wechat: ReturnType<typeof createDevWechat>
  alipay: ReturnType<typeof createDevAlipay>
  /** What the app was told, in order: "hidden", "shown", and each payment completed on the backend. */
  events: string[]
}

function devParts(): DevParts {
  const fake = createFakePlatform()
  const events: string[] = []
  fake.backend.on('/dev/pay/complete', (fields) => {
    // A payment carries a single field, `prepayid` or `order_no`, so the joined values are just
    // that number, e.g. "paid NO5".
    events.push(`paid ${Object.values(fields).join()}`)
    return ok(null)
  })
  const device = createWebDevice()
  // Listens on the same device object the hand-off is given below, and before a sheet can open, so
  // the first "hidden" is not missed.
  device.onVisibilityChange((visible) => events.push(visible ? 'shown' : 'hidden'))
  // With an empty base address the notice posts to exactly `/dev/pay/complete`, the route
  // registered above.
  const notice = devPaymentNotice(fake.http, '', () => 'tk-dev')
  const handOff = handOffOn(device)
  return { fake, wechat: createDevWechat(notice, handOff), alipay: createDevAlipay(notice, handOff), events }
}

describe('dev WeChat login sheet', () => {
  it('is what the dev platform hands a login to, with the simulations loaded at that first use', async () => {
    const platform = createDevPlatform({ baseApi: '', locPickerUrl: '', mapKey: '', wechatAppId: '', wechatUniversalLink: '' })
    const code = platform.wechat.loginCode()
    // `tap` keeps polling, which also covers the time the simulations and the sheet's code take to
    // load.
    await tap('授权登录')
    expect(await code).toMatch(new RegExp(`^${DEV_CODE_PREFIX}\\w+$`))
  })

  it('grants a code the development backend accepts', async () => {
    const code = devParts().wechat.loginCode()
    await tap('授权登录')
    expect(await code).toMatch(new RegExp(`^${DEV_CODE_PREFIX}\\w+$`))
  })

  // Each label is the exact button text. Dismissing the sheet with "取消" must give the same 30003
  // as the entry for a refused authorisation.
  it.each([
    ['失败 30002：未安装微信', 30002],
    ['失败 1000：微信登录未开通', 1000],
    ['失败 30003：用户取消授权', 30003],
    ['失败 -1：微信授权失败', -1],
    ['取消', 30003],
  ])('"%s" fails with code %i', async (choice, code) => {
    const attempt = failureOf(devParts().wechat.loginCode())
    await tap(choice)
    expect((await attempt).code).toBe(code)
  })
})

describe('dev payment sheets', () => {
  // Both mini-program rows carry the order number percent-encoded. `orderNoIn` decodes the address
  // first, so `scheme=token%3Dt%26order_no%3DNO5` becomes `scheme=token=t&order_no=NO5` and yields
  // "NO5".
  it.each<[string, (parts: DevParts) => Promise<unknown>, string]>([
    ['WeChat Pay', ({ wechat }) => wechat.pay(payParams, 'NO1'), 'paid wx-prepay-1'],
    [
      'a WeChat mini program',
      ({ wechat }) => wechat.launchMiniProgram({ id: 'gh', path: `/p?scheme=${encodeURIComponent('token=t&order_no=NO5')}`, type: 0 }),
      'paid NO5',
    ],
    ['an Alipay mini program', ({ alipay }) => alipay.openUrl(`alipays://x?page=p${encodeURIComponent('?order_no=NO6')}`), 'paid NO6'],
  ])('%s hides the app while open and shows it again only after the payment reached the backend', async (_road, open, paid) => {
    const parts = devParts()
    const handedOff = open(parts)
    await flush()
    // Checked while the sheet is still unanswered: the app is hidden already and nothing has been
    // paid.
    expect(parts.events).toEqual(['hidden'])
    await tap('完成支付')
    await handedOff
    // The order is the point: "shown" ahead of the payment would let the app ask for the order's
    // state too early.
    expect(parts.events).toEqual(['hidden', paid, 'shown'])
  })

  it('show the app again after a cancelled payment too', async () => {
    const parts = devParts()
    const attempt = failureOf(parts.wechat.pay(payParams, 'NO1'))
    await tap('取消支付')
    await attempt
    expect(parts.events).toEqual(['hidden', 'shown'])
  })

  it('completes a WeChat payment on the development backend before resolving', async () => {
    const { fake, wechat } = devParts()
    const paid = wechat.pay(payParams, 'NO20240101')
    await flush()
    expect(await sheetText()).toContain('NO20240101')
    await tap('完成支付')
    await paid
    // Comparing the full list proves one request with one field; the order number seen in the
    // sheet is not sent.
    expect(fake.requestsTo('/dev/pay/complete').map((request) => request.fields)).toEqual([{ prepayid: 'wx-prepay-1' }])
    expect(fake.requestsTo('/dev/pay/complete')[0].headers.token).toBe('tk-dev')
  })

  it('fails a cancelled WeChat payment with -2 and completes nothing', async () => {
    const { fake, wechat } = devParts()
    const attempt = failureOf(wechat.pay(payParams, 'NO1'))
    await tap('取消支付')
    expect(await attempt).toMatchObject({ code: -2, message: 'cancel' })
    expect(fake.requests).toEqual([])
  })

  it('fails the payment when the development backend refuses to complete it', async () => {
    const { fake, wechat } = devParts()
    // Registered after the accepting handler from `devParts`, and it has to win over it. The
    // notice throws code -1 for a status other than 200 or a body code other than 1.
    fake.backend.on('/dev/pay/complete', refused('订单不存在'))
    const attempt = failureOf(wechat.pay(payParams, 'NO404'))
    await tap('完成支付')
    expect((await attempt).code).toBe(-1)
  })

  it('shows a mini-program launch and pays the order named in its scheme text', async () => {
    const { fake, wechat } = devParts()
    // Encoding keeps the inner `&` from splitting the path's own query. Once decoded, the match
    // stops at the next `&`, giving "NO77" without `&type=1`.
    const scheme = encodeURIComponent('token=t0k&order_no=NO77&type=1')
    const launch = wechat.launchMiniProgram({ id: 'gh_abc123', path: `/pages/index/index?scheme=${scheme}`, type: 0 })
    await flush()
    expect(await sheetText()).toContain('gh_abc123')
    expect(await sheetText()).toContain('/pages/index/index?scheme=')
    await tap('完成支付')
    await launch
    expect(fake.requestsTo('/dev/pay/complete')[0].fields).toEqual({ order_no: 'NO77' })
  })

  it('shows an alipays:// address and closes without paying', async () => {
    const { fake, alipay } = devParts()
    const address = `alipays://platformapi/startapp?appId=2021000&page=pages/index/index${encodeURIComponent('?token=t&order_no=NO88&type=3')}`
    const opened = alipay.openUrl(address)
    await flush()
    // The sheet must show the address as handed over, still encoded.
    expect(await sheetText()).toContain(address)
    await tap('关闭')
    // Closing resolves here, unlike a cancelled `pay`, which rejects with -2.
    await opened
    expect(fake.requests).toEqual([])
  })

  it('pays the order of an alipays:// address', async () => {
    const { fake, alipay } = devParts()
    const opened = alipay.openUrl(
      `alipays://platformapi/startapp?appId=1&page=pages/index/index${encodeURIComponent('?token=t&order_no=NO88&type=3')}`,
    )
    await tap('完成支付')
    await opened
    expect(fake.requestsTo('/dev/pay/complete')[0].fields).toEqual({ order_no: 'NO88' })
  })
})

describe('dev phone call', () => {
  it('shows the number in a sheet instead of dialling', async () => {
    const fake = createFakePlatform()
    // `call` returns nothing to await, so the sheet's text is the only sign that it worked.
    createDevSystem(fake.system).call('400-820-6688')
    await flush()
    expect(await sheetText()).toContain('将拨打：400-820-6688')
    await tap('关闭')
    // The fake's own `call` must stay unused: `createDevSystem` copies the web system's members
    // and then overrides this one.
    expect(fake.callsOf('system.call')).toEqual([])
  })
})

describe('dev photo album', () => {
  // The bytes are no real picture; the sheet's text needs only the type and the size, 3000 bytes
  // being shown as "3 KB".
  const poster = new Blob([new Uint8Array(3000)], { type: 'image/png' })

  it('shows the picture handed over and saves it on 存入相册', async () => {
    const saved = createDevAlbum().save(poster)
    await flush()
    expect(await sheetText()).toContain('图片：PNG，3 KB')
    // `mountSheet` puts this class on the image it draws from `picture`; here the source must be
    // an object URL.
    expect(document.querySelector('.dev-sheet__picture')?.getAttribute('src')).toMatch(/^blob:/)
    await tap('存入相册')
    await expect(saved).resolves.toBeUndefined()
  })

  it('plays a refused permission on 拒绝', async () => {
    const refused = createDevAlbum().save(poster)
    await tap('拒绝')
    await expect(refused).rejects.toThrow(ALBUM_REFUSED)
  })
})

describe('dev WeChat share sheet', () => {
  const link = {
    scene: 'WXSceneSession',
    type: 0,
    href: 'http://127.0.0.1/share/index.html?appid=a&shareid=b&num=1',
    title: '新人领券',
    imageUrl: 'http://127.0.0.1/logo.png',
  } as const

  it('shows what is shared and sends it', async () => {
    const sent = devParts().wechat.share(link)
    await flush()
    expect(await sheetText()).toContain(`链接：${link.href}`)
    expect(await sheetText()).toContain('图片：http://127.0.0.1/logo.png')
    await tap('发送')
    await expect(sent).resolves.toBeUndefined()
  })

  it('fails as cancelled when dismissed', async () => {
    const dismissed = failureOf(devParts().wechat.share(link))
    await tap('取消')
    // A dismissed share gives -2, as a cancelled payment does, while a dismissed login gives
    // 30003.
    expect((await dismissed).code).toBe(-2)
  })
})
