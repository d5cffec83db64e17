/*
 * Checks how the favourites screen tells a failed first load from an empty one. A failure leaves a
 * retry button and one toast, and the retry must repeat the request with the favourites filter
 * still on it; a successful reply without rows shows the empty text and no button.
 */
import { describe, expect, it } from 'vitest'
import { range, techRecord } from '@/components/records.fixture'
import { currentFake } from '../../../tests/support/fakePlatform'
import { flush, mountPage } from '../../../tests/support/mountPage'
import { buttonsNamed } from '../../../tests/support/queries'
import { ok, refused, transportFailure } from '../../../tests/support/scriptedBackend'
import MyAttention from './myattention.vue'

const BOOK = '立即预约'

const LIST = '/api/technicians/getTechnician'

describe('the favourites', () => {
  // The two ways to fail: the backend answers with a refusal, or no answer arrives.
  it.each([
    ['refused', refused('网络繁忙')],
    ['lost', transportFailure()],
  ])('after a first reply that was %s, offer a retry that loads the list', async (_, failure) => {
    const fake = currentFake()
    fake.stored.set('token', 'tok')
    fake.backend.on(LIST, failure)
    const page = await mountPage(MyAttention)
    expect(page.toasts).toHaveLength(1)
    const retry = page.wrapper.find('[data-test="reload"]')
    expect(retry.text()).toBe('重新加载')
    expect(retry.element.tagName).toBe('BUTTON')
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)

    // Scripted before the tap, so the retry meets a working backend.
    fake.backend.on(LIST, ok({ city: '杭州市', technician: { list: range(1, 2, (n) => techRecord(n)), all_count: 2 } }))
    await retry.trigger('click')
    await flush()
    // Two requests, both with the filter: the retry must not fall back to the full list.
    expect(fake.requestsTo(LIST).map((request) => request.fields.type)).toEqual(['1', '1'])
    expect(page.wrapper.find('[data-test="reload"]').exists()).toBe(false)
    expect(buttonsNamed(page.wrapper, BOOK)).toHaveLength(2)
  })

  it('offers no retry while the first reply is on its way or once it came', async () => {
    const fake = currentFake()
    fake.stored.set('token', 'tok')
    // An empty list is still a success, so it gets the empty text and not the retry.
    fake.backend.on(LIST, ok({ city: '杭州市', technician: { list: [], all_count: 0 } }))
    const page = await mountPage(MyAttention)
    expect(page.wrapper.find('[data-test="reload"]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
