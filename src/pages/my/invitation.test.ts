/*
 * Mounts the invitation screen and the poster screen over a fake platform and reads back what they
 * did: requests sent, toasts, WeChat and album calls, pages opened and the rendered rows. The
 * backend answers through a handler that a test may replace halfway, so the next request gets a
 * different reply. `fake` is shared by both groups and is fetched anew, with a token stored,
 * before each test. A tap must be followed by a flush before the reply and the new rendering can
 * be checked. The poster group also runs on fake timers, because saving waits 200 ms before it
 * draws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { InvitationRecord, InvitationReply, ShareInfo } from '@/api/types'
import ScrollList from '@/components/ScrollList.vue'
import { WechatError } from '@/platform'
import { parseAddress } from '@/platform/navigation/PageStack'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, type Fields } from '../../../tests/support/scriptedBackend'
import QrCode from './components/QrCode.vue'
import Invitation from './invitation.vue'
import Poster from './qrcode.vue'

const INVITATION = '/api/user/share_log'

let fake: FakePlatform

/**
 * The day is a literal 0 plus one digit, so `(n % 9) + 1` has to stay within 1 to 9: friend 8 gets
 * 09, friend 9 gets 01 and friend 12 gets 04.
 */
function friend(n: number): InvitationRecord {
  return { avatar: `/a${n}.png`, nickname: `好友${n}`, create_time: `2026-03-0${(n % 9) + 1} 10:00:00`, coupon_name: `奖励券${n}` }
}

/**
 * Numbers the friends through all pages, so page 2 starts at friend 6 and a repeated or skipped
 * page would show in the names. `total` is the whole count, not the count on this page.
 */
function reply(page: number, total: number, share_info: ShareInfo = { appid: 'nuanhe', shareid: 'NH000001', num: '12' }): InvitationReply {
  // With 12 friends, page 2 holds min(5, 7) = 5 and page 3 holds min(5, 2) = 2. Page 4 would come
  // to -3, which the outer max turns into an empty list.
  const count = Math.max(0, Math.min(5, total - (page - 1) * 5))
  return {
    share_text: '暖禾上门，新人领券',
    logo200: '/static/images/logotma.png',
    share_backpic: '/static/images/demo/invite-poster.png',
    click_share: '/static/images/demo/invite-banner.png',
    share_info,
    activity_rules: { text_1: '邀请得券', text_2: '好友领券', text_3: '每人一次', text_4: '三十天有效', text_5: '违规取消' },
    share_list: { data: Array.from({ length: count }, (_, i) => friend((page - 1) * 5 + i + 1)), total },
  }
}

/**
 * The reply is computed for each request from its `page` field, so one call serves the whole
 * paging run. Fields arrive as strings, hence the `Number`. Calling this again replaces the answer
 * set before, which the recovery tests rely on.
 */
function invitations(total: number, share_info?: ShareInfo) {
  fake.backend.on(INVITATION, (fields: Fields) => ok(reply(Number(fields.page), total, share_info)))
}

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok-123')
})

const rows = (page: MountedPage) => page.wrapper.findAll('.invitation__row')
/**
 * Emits the list's `end` event directly instead of scrolling, then waits for the request it causes
 * to be answered and rendered.
 */
const scrollToEnd = async (page: MountedPage) => {
  page.wrapper.findComponent(ScrollList).vm.$emit('end')
  await flush()
}

describe('the invitation screen', () => {
  it('pages twelve friends by five inside the scroll area: 5, 5, 2, then nomore', async () => {
    invitations(12)
    const page = await mountPage(Invitation)
    expect(fake.requestsTo(INVITATION)[0].fields).toEqual({ token: 'tok-123', page: '1', pagesize: '5' })
    expect(rows(page)).toHaveLength(5)
    expect(rows(page)[0].text()).toContain('好友1')
    expect(rows(page)[0].text()).toContain('奖励券1')
    // While more pages remain and nothing has failed, no footer is rendered.
    expect(page.wrapper.find('.load-more').exists()).toBe(false)

    await scrollToEnd(page)
    expect(rows(page)).toHaveLength(10)
    await scrollToEnd(page)
    expect(rows(page)).toHaveLength(12)
    expect(page.wrapper.get('.load-more').attributes('data-status')).toBe('nomore')
    // All twelve friends are held by now, so this further `end` must not ask for a page 4.
    await scrollToEnd(page)
    expect(fake.requestsTo(INVITATION).map((request) => request.fields.page)).toEqual(['1', '2', '3'])
  })

  it('keeps what it shows after a failed page, asks for no more by scrolling and offers the page again', async () => {
    invitations(12)
    const page = await mountPage(Invitation)
    // Set only after page 1 has loaded, so the failure hits page 2 and the first five rows are
    // there to be kept.
    fake.backend.on(INVITATION, refused('服务繁忙'))
    await scrollToEnd(page)
    await scrollToEnd(page)
    // Two scrolls but one new request: page 1 plus the refused page 2. After a failure only the
    // button asks again.
    expect(fake.requestsTo(INVITATION)).toHaveLength(2)
    expect(rows(page)).toHaveLength(5)
    const foot = page.wrapper.get('[data-test="load-more"]')
    expect([foot.attributes('data-status'), foot.text()]).toEqual(['failed', '加载失败，点击重试'])
    invitations(12)
    await foot.get('button').trigger('click')
    await flush()
    // The retry asks for page 2 again and does not move on to page 3. Ten rows then show that the
    // page was appended once.
    expect(fake.requestsTo(INVITATION).map((request) => request.fields.page)).toEqual(['1', '2', '2'])
    expect(rows(page)).toHaveLength(10)
  })

  // Both cases end with no share values on the screen, once because the request was refused and
  // once because a successful reply carried empty strings.
  it.each([
    ['a failed load', refused('服务繁忙')],
    ['a reply without share values', ok(reply(1, 0, { appid: '', shareid: '', num: '' }))],
  ])('after %s offers neither the link nor the poster: a tap says why and asks again', async (_case, first) => {
    fake.backend.on(INVITATION, first)
    const page = await mountPage(Invitation)
    // Counted after mounting, so the later comparison sees only the requests that the taps caused.
    const asked = fake.requestsTo(INVITATION).length
    await page.wrapper.find('[data-test="share"]').trigger('click')
    await page.wrapper.find('[data-test="poster"]').trigger('click')
    await flush()
    expect(fake.callsOf('wechat.share')).toEqual([])
    expect(page.opened).toEqual([])
    expect(fake.toasts.map((toast) => toast.title)).toContain('邀请信息加载失败，请稍后重试')
    expect(fake.requestsTo(INVITATION).length).toBeGreaterThan(asked)

    // The backend now answers properly, but the screen still holds no values. The first tap
    // therefore only fetches them and the second opens the poster, which leaves one opened page
    // for two taps.
    invitations(3)
    await page.wrapper.find('[data-test="poster"]').trigger('click')
    await flush()
    await page.wrapper.find('[data-test="poster"]').trigger('click')
    expect(page.opened).toHaveLength(1)
    expect(parseAddress((page.opened[0] as { address: string }).address).query).toMatchObject({ appid: 'nuanhe', shareid: 'NH000001' })
  })

  it('numbers the five rules itself, and opens and closes the panel from its text and its close button', async () => {
    invitations(0)
    const page = await mountPage(Invitation)
    expect(page.wrapper.text()).toContain('暂无邀请记录')
    expect(page.wrapper.find('[data-test="rules"]').exists()).toBe(false)

    await page.wrapper.get('[data-test="rules-link"]').trigger('click')
    expect(page.wrapper.findAll('.invitation__line').map((line) => line.text())).toEqual([
      '1.邀请得券',
      '2.好友领券',
      '3.每人一次',
      '4.三十天有效',
      '5.违规取消',
    ])
    // The same text both opens and closes the panel, so this second tap removes it.
    await page.wrapper.get('[data-test="rules-link"]').trigger('click')
    expect(page.wrapper.find('[data-test="rules"]').exists()).toBe(false)

    await page.wrapper.get('[data-test="rules-link"]').trigger('click')
    await page.wrapper.get('[data-test="rules-close"]').trigger('click')
    expect(page.wrapper.find('[data-test="rules"]').exists()).toBe(false)
    // An open panel holds one sheet on the platform. It has to be released on closing, or a later
    // back gesture would go to a panel that is no longer there.
    expect(fake.heldSheets.size).toBe(0)

    // The back gesture closes the panel and leaves the screen.
    await page.wrapper.get('[data-test="rules-link"]').trigger('click')
    expect(fake.heldSheets.size).toBe(1)
    fake.backGesture()
    await flush()
    expect(page.wrapper.find('[data-test="rules"]').exists()).toBe(false)
    // No navigation was recorded, so the gesture was used up by the panel.
    expect(fake.opened).toEqual([])
  })

  it('sends the share page link to a WeChat chat and tells the user nothing of the outcome', async () => {
    invitations(3)
    const page = await mountPage(Invitation)
    // An error as the answer makes the share call fail after it has been recorded, so the
    // arguments and the silence afterwards can both be checked.
    fake.answers.wechatShare = new WechatError(-2, 'cancel')
    await page.wrapper.get('[data-test="share"]').trigger('click')
    await flush()
    // The outer list holds the calls and the inner one the arguments of a call. The backend sent
    // the logo as `/static/images/logotma.png`; WeChat needs a whole address, so the origin is put
    // in front.
    expect(fake.callsOf('wechat.share')).toEqual([
      [
        {
          scene: 'WXSceneSession',
          type: 0,
          href: 'http://app.test/share/index.html?appid=nuanhe&shareid=NH000001&num=12',
          title: '暖禾上门，新人领券',
          imageUrl: 'http://app.test/static/images/logotma.png',
        },
      ],
    ])
    expect(fake.toasts).toEqual([])
  })

  it("carries the same address in the link and in the poster's QR code, with &, # and quotes encoded", async () => {
    // Each value contains characters that would cut or split a query string if they went in raw:
    // `&x=1` would become a parameter of its own, and everything after `#` would be lost as a
    // fragment.
    const hostile = { appid: 'nh&x=1', shareid: 'NH#"1\'', num: '3 & 4' }
    invitations(3, hostile)
    const page = await mountPage(Invitation)
    await page.wrapper.get('[data-test="share"]').trigger('click')
    await page.wrapper.get('[data-test="poster"]').trigger('click')
    await flush()

    const [[share]] = fake.callsOf('wechat.share') as [[{ href: string }]]
    // `encodeURIComponent` leaves the apostrophe as it is, so it stands literally between the
    // encoded parts, while a space becomes %20.
    expect(share.href).toBe('http://app.test/share/index.html?appid=nh%26x%3D1&shareid=NH%23%22' + "1'" + '&num=3%20%26%204')
    expect(Object.fromEntries(new URL(share.href).searchParams)).toEqual(hostile)

    const [opened] = fake.opened
    expect(opened.kind).toBe('push')
    // The condition narrows the type so that `address` can be read. Any other kind has already
    // failed the check above.
    const { route, query } = parseAddress(opened.kind === 'push' ? opened.address : '')
    expect(route).toBe('pages/my/qrcode')
    expect(query).toEqual({ ...hostile, share_backpic: '/static/images/demo/invite-poster.png' })

    // The poster gets the query exactly as parsed from the address the first screen opened. The
    // values have then been encoded, decoded and encoded again, and a step too many or too few
    // would make the two links differ.
    const poster = await mountPage(Poster, { query })
    expect(poster.wrapper.getComponent(QrCode).props('text')).toBe(share.href)
  })
})

describe('the poster screen', () => {
  const query = { appid: 'nuanhe', shareid: 'NH000001', num: '12', share_backpic: '/static/images/demo/invite-poster.png' }

  // The tap only starts the 200 ms wait. The async form of advancing also lets promise callbacks
  // run between timers, and the flush settles the drawing and saving that follow.
  async function save(page: MountedPage) {
    await page.wrapper.get('[data-test="save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flush()
  }

  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so real timers
  // come back even when a test fails.
  beforeEach(() => {
    vi.useFakeTimers()
    return () => vi.useRealTimers()
  })

  it('draws the background over the window and the QR code at 130/200 units, 500 square, 200 ms after the tap, and saves it', async () => {
    fake.answers.windowSize = { width: 390, height: 844 }
    const page = await mountPage(Poster, { query })
    // An image from another origin loaded without this attribute taints a canvas, and a tainted
    // canvas cannot be exported.
    expect(page.wrapper.get('.poster__background').attributes('crossorigin')).toBe('anonymous')
    const qr = page.wrapper.get('.qr-code').attributes('src') ?? ''
    expect(qr).toMatch(/^data:image\/svg\+xml/)

    await page.wrapper.get('[data-test="save"]').trigger('click')
    expect(fake.loading.titles).toEqual(['生成中...'])
    // Stopping at 199 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.callsOf('system.draw')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()

    // Layout units are 1/750 of the window width. At 390 pixels one unit is 0.52, so the code sits
    // at 67.6 by 104 and is 260 pixels square.
    const unit = 390 / 750
    expect(fake.callsOf('system.draw')).toEqual([
      [
        {
          width: 390,
          height: 844,
          pictures: [
            { src: '/static/images/demo/invite-poster.png', x: 0, y: 0, width: 390, height: 844 },
            { src: qr, x: 130 * unit, y: 200 * unit, width: 500 * unit, height: 500 * unit },
          ],
        },
      ],
    ])
    // The album receives the very picture that the drawing call returned.
    expect(fake.callsOf('album.save')).toEqual([[fake.answers.drawing]])
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }])
  })

  it('opened without share values draws no QR code and saves nothing, saying why', async () => {
    const page = await mountPage(Poster, {
      query: { appid: '', shareid: '', num: '', share_backpic: '/static/images/demo/invite-poster.png' },
    })
    expect(page.wrapper.findComponent(QrCode).exists()).toBe(false)
    expect(page.wrapper.text()).toContain('邀请信息加载失败，请稍后重试')
    await page.wrapper.find('[data-test="save"]').trigger('click')
    await flush()
    // The missing values are noticed before the overlay opens, so there is none to close again.
    expect(fake.loading.titles).toEqual([])
    expect(fake.callsOf('system.draw')).toEqual([])
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['邀请信息加载失败，请稍后重试'])
  })

  it('says 保存失败 when the album refuses', async () => {
    // The drawing succeeds here and only the last step fails. The user sees a fixed message, not
    // the text of the error.
    fake.answers.albumSave = new Error('permission denied')
    const page = await mountPage(Poster, { query })
    await save(page)
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts).toEqual([{ title: '保存失败', icon: 'fail', duration: 2000 }])
  })

  it('shows nothing and closes the overlay when the export fails', async () => {
    // The failure comes one step earlier than in the album case: nothing reaches the album and no
    // toast is shown, but the overlay must still go away.
    fake.answers.drawing = new Error('tainted canvas')
    const page = await mountPage(Poster, { query })
    await save(page)
    expect(fake.loading.visible).toBe(false)
    expect(fake.callsOf('album.save')).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
