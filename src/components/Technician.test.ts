/*
 * Mounts therapist cards from fixture records and checks what they draw and what a tap leads to: a
 * preview, an opened screen, an event for the host, a message or a favourite request. The fake
 * platform records the outward effects, and the user store holds the login token, the favourites
 * and the review switch. The favourite cases run on fake timers, because the heart ignores taps
 * for 500 ms after one it accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TechRecord } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../tests/support/fakePlatform'
import { flush } from '../../tests/support/mountPage'
import { ok, refused } from '../../tests/support/scriptedBackend'
import { buttonsNamed } from '../../tests/support/queries'
import { techRecord } from './records.fixture'
import Technician from './Technician.vue'

// The counters are found by the label a screen reader reads out.
const REVIEWS = '[role="button"][aria-label^="查看评价"]'
const HEART = '[role="button"][aria-label^="收藏"]'

const ATTENTION = '/api/technicians/attention'

/**
 * Each card gets its own pinia, which also becomes the active one. Call useUserStore after card,
 * so that it returns this card's store; a call made earlier would reach another pinia.
 */
function card(info: TechRecord) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(Technician, { props: { info }, global: { plugins: [pinia] } })
}

const titles = (fake: FakePlatform) => fake.toasts.map((toast) => toast.title)

describe('therapist card', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = currentFake()
  })

  // The last row holds values outside the known ones: hot 0 draws neither badge nor ring, and
  // status 9 gives an empty text but keeps the serve style.
  it.each([
    { hot: 1, badge: '/static/images/therapist/new2.png', server_status: 1, text: '可服务', kind: 'serve' },
    { hot: 2, badge: '/static/images/therapist/hat.png', server_status: 2, text: '可预约', kind: 'book' },
    { hot: 3, badge: '/static/images/therapist/hot.png', server_status: 3, text: '不可预约', kind: 'closed' },
    { hot: 0, badge: undefined, server_status: 9, text: '', kind: 'serve' },
  ])('hot $hot and status $server_status', ({ hot, badge, server_status, text, kind }) => {
    const wrapper = card(techRecord(1, { hot, server_status }))
    const picture = wrapper.find('.tech__badge')
    // A badge that is not drawn counts as undefined, so one comparison covers both the right
    // picture and none.
    expect(picture.exists() ? picture.attributes('src') : undefined).toBe(badge)
    expect(wrapper.find('.tech__avatar').classes('tech__avatar--ring')).toBe(badge !== undefined)
    expect(wrapper.find('.tech__status').text()).toBe(text)
    expect(wrapper.find('.tech__status').classes()).toContain(`tech__status--${kind}`)
  })

  it('shows the score only when non-zero, the served count, the earliest time and the distance', () => {
    // A ranking of 0 hides the score itself, while the row around it still shows the served count.
    const wrapper = card(techRecord(1, { ranking: 0, ordernumber: 36, juli: '3.2', next_time: '明天 09:00' }))
    expect(wrapper.find('.tech__ranking').exists()).toBe(false)
    expect(wrapper.find('.tech__score-row').text()).toBe('已服务：36单')
    expect(wrapper.find('.tech__next').text()).toBe('最早可约：明天 09:00')
    expect(wrapper.find('.tech__distance').text()).toBe('3.2km')
  })

  it('previews the avatar, and the photos without their empty pieces; an empty pic previews nothing', async () => {
    // Splitting this at the commas gives four pieces, two of them empty, so the preview gets
    // /a.png and /b.png.
    const wrapper = card(techRecord(1, { pic: '/a.png,,/b.png,' }))
    await wrapper.find('[aria-label$="的头像"]').trigger('click')
    await buttonsNamed(wrapper, '更多照片')[0].trigger('click')
    expect(fake.callsOf('system.previewImages')).toEqual([
      [['/face/1.png'], 0],
      [['/a.png', '/b.png'], 0],
    ])
    const bare = card(techRecord(2, { pic: '' }))
    await buttonsNamed(bare, '更多照片')[0].trigger('click')
    // Still the two calls from the first card: the tap on the bare card added none.
    expect(fake.callsOf('system.previewImages')).toHaveLength(2)
  })

  it('opens the shop screen with the shop fields', async () => {
    const wrapper = card(techRecord(1))
    useUserStore().token = 't'
    await wrapper.find('[role="link"][aria-label^="商户信息"]').trigger('click')
    const address = (fake.opened[0] as { address: string }).address
    expect(address.startsWith('/pages/therapist/shopInfo?info=')).toBe(true)
    // The record travels as URI-encoded JSON in the address. The exact comparison means that these
    // five fields cross over and the rest of the therapist's record does not.
    expect(JSON.parse(decodeURIComponent(address.split('info=')[1]))).toEqual({
      shop_name: '杭州暖禾健康管理有限公司',
      shop_picurl: '/shop/licence.png',
      jobpic: '/shop/job.png',
      idpicfront: '/shop/front.png',
      idpicback: '/shop/back.png',
    })
  })

  // A distance above the limit is refused with a message, as 12 km against 10, and 9.5 km against
  // 10 books. A limit of 0 or a missing one means no limit, so even 300 km books.
  it.each([
    { juli: '12', farthest_distance: '10', books: false },
    { juli: 12, farthest_distance: 0, books: true },
    { juli: '9.5', farthest_distance: 10, books: true },
    { juli: 300, farthest_distance: undefined, books: true },
  ])('booking at $juli km with a limit of $farthest_distance', async ({ juli, farthest_distance, books }) => {
    const wrapper = card(techRecord(1, { juli, farthest_distance }))
    await buttonsNamed(wrapper, '立即预约')[0].trigger('click')
    // emitted gives undefined for an event that was not sent, hence the fallback to 0.
    expect(wrapper.emitted('openAppoint')?.length ?? 0).toBe(books ? 1 : 0)
    expect(titles(fake)).toEqual(books ? [] : ['请选择就近技师下单'])
  })

  it('opens reviews only for a therapist who has some, and hides the count when reviews are off', async () => {
    const none = card(techRecord(1, { ucomment_num: 0 }))
    await none.find(REVIEWS).trigger('click')
    expect(titles(fake)).toEqual(['该技师暂无评论'])
    expect(none.emitted('openRate')).toBeUndefined()

    const some = card(techRecord(2, { ucomment_num: 4 }))
    await some.find(REVIEWS).trigger('click')
    expect(some.emitted('openRate')?.[0]).toEqual([expect.objectContaining({ tecid: 2 })])

    // Changes the store of the second card, whose pinia is the active one by now. The first card
    // keeps its own store and is not affected.
    useUserStore().is_reply = '0'
    await flush()
    expect(some.find(REVIEWS).exists()).toBe(false)
  })

  describe('favourite toggle', () => {
    // The heart's 500 ms pause is stepped by hand, which lets the cases test both sides of its
    // edge.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('sends the login screen up when logged out', async () => {
      const wrapper = card(techRecord(1))
      await wrapper.find(HEART).trigger('click')
      expect(fake.opened).toEqual([{ kind: 'push', address: '/pages/home/login' }])
      expect(fake.requestsTo(ATTENTION)).toHaveLength(0)
    })

    it('adds, ignores a second tap within 500 ms, then removes', async () => {
      fake.backend.on(ATTENTION, ok(null))
      const wrapper = card(techRecord(4, { attentions: 8 }))
      const user = useUserStore()
      user.token = 't'
      const heart = wrapper.find(HEART)
      // The second tap comes with no time passed and before the reply is in, so only one request
      // may go out.
      await heart.trigger('click')
      await heart.trigger('click')
      await flush()
      expect(fake.requestsTo(ATTENTION).map((request) => request.fields)).toEqual([{ type: '1', technicianid: '4' }])
      expect(titles(fake)).toEqual(['收藏成功'])
      // Favourites are kept by technician id. Removing one has to drop the key, since an entry
      // left as false would fail the empty comparison further down.
      expect(user.uerattentionObj).toEqual({ 4: true })
      expect(heart.classes()).toContain('tech__heart--on')
      // The count follows the toggle without a new record from the host: 8 becomes 9, and 8 again
      // after the removal.
      expect(heart.text()).toBe('9')

      // At 499 ms the tap is still ignored; one more millisecond reaches 500 and the next tap is
      // sent, now with type 2 because the therapist is a favourite.
      vi.advanceTimersByTime(499)
      await heart.trigger('click')
      expect(fake.requestsTo(ATTENTION)).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await heart.trigger('click')
      await flush()
      expect(fake.requestsTo(ATTENTION)[1].fields).toEqual({ type: '2', technicianid: '4' })
      expect(titles(fake)).toEqual(['收藏成功', '取消收藏'])
      expect(user.uerattentionObj).toEqual({})
      expect(heart.text()).toBe('8')
    })

    it('leaves set and count alone when the backend refuses, and frees the heart 500 ms later', async () => {
      fake.backend.on(ATTENTION, refused('操作过于频繁'))
      const wrapper = card(techRecord(4, { attentions: 8 }))
      const user = useUserStore()
      user.token = 't'
      // An unrelated favourite is stored first, so the check can tell a set left alone from one
      // that was cleared.
      user.saveUerattentionObj({ 9: true })
      await wrapper.find(HEART).trigger('click')
      await flush()
      expect(user.uerattentionObj).toEqual({ 9: true })
      expect(wrapper.find(HEART).text()).toBe('8')
      // A refused request must release the heart as well, or the user could not try again.
      vi.advanceTimersByTime(500)
      await wrapper.find(HEART).trigger('click')
      expect(fake.requestsTo(ATTENTION)).toHaveLength(2)
    })

    it('removing a favourite another screen already removed still says "取消收藏"', async () => {
      fake.backend.on(ATTENTION, ok(null))
      // Mounted for the pinia it makes active; the store action is called directly, without a tap.
      card(techRecord(4))
      const user = useUserStore()
      user.token = 't'
      // Type 2 removes, but technician 4 is not in the set, so the action has to cope with a
      // missing key and still report the removal.
      await user.updateUerattentionObj({ type: 2, technicianid: 4 })
      expect(titles(fake)).toEqual(['取消收藏'])
      expect(user.uerattentionObj).toEqual({})
    })
  })
})
