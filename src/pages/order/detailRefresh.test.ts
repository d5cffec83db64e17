/*
 * Exercises the refresh composable alone, through a bare probe page, so what is checked is its
 * state and its requests rather than anything drawn. The clock is faked before the page mounts,
 * and time passes only through `wait`. A test scripts the backend's reply, mounts the page, moves
 * time or page events, then compares the number of detail requests with the state in `held`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { OrderRecord } from '@/api/types'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, type Answer } from '../../../tests/support/scriptedBackend'
import { useDetailRefresh } from './detailRefresh'
import { detailOrder } from './orders.fixture'

const DETAIL = '/api/orders/order_detail'

let fake: FakePlatform
let held: ReturnType<typeof useDetailRefresh>

/** A page holding nothing but the refresh, as the order detail holds it. */
const Probe = defineComponent({
  // The composable registers page hooks, so it has to be called inside a component's setup. `held`
  // takes its result out of there, and each mount replaces it.
  setup() {
    held = useDetailRefresh()
    return () => h('p')
  },
})

const moving = (order_status = 3): Partial<OrderRecord> => ({ order_type: 2, order_status })
const fetched = () => fake.requestsTo(DETAIL).length
const status = () => held.detail.value.order_status

async function open(extra: Partial<OrderRecord>, query: Record<string, string> = { order_no: 'N100' }): Promise<MountedPage> {
  fake.backend.on(DETAIL, ok(detailOrder('N100', extra)))
  return mountPage(Probe, { query })
}

/**
 * Advancing the clock is synchronous: ticks inside one call all fire before any reply is handled.
 * A test that needs a reply to take effect between two ticks therefore waits one period at a time.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = currentFake()
  fake.stored.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

describe('the order detail’s refresh', () => {
  it('loads the order named in the query under the overlay, and nothing without a number', async () => {
    const named = await open(moving())
    expect(fake.requestsTo(DETAIL).map((request) => request.fields)).toEqual([{ order_no: 'N100' }])
    expect(fake.loading).toMatchObject({ titles: ['加载中...'], visible: false })
    expect(held.loaded.value).toBe(true)
    await named.unload()

    await open(moving(), {})
    await wait(90_000)
    // The one request is that of the named page above, which was unloaded first so that its timer
    // adds none.
    expect(fetched()).toBe(1)
    expect(held.failed.value).toBe(false)
    expect(fake.loading.visible).toBe(false)
  })

  it('keeps one timer however often the page is shown', async () => {
    const page = await open(moving())
    await page.show()
    await page.show()
    expect(fetched()).toBe(3)
    // One request comes from the load and one from each of the two showings. Timers left over from
    // earlier showings would make this period add more than one.
    await wait(30_000)
    expect(fetched()).toBe(4)
  })

  it('keeps refreshing a moving order whose first reply took longer than one period', async () => {
    let answer: ((value: Answer) => void) | undefined
    fake.backend.on(DETAIL, () => new Promise<Answer>((resolve) => (answer = resolve)))
    await mountPage(Probe, { query: { order_no: 'N100' } })
    // This tick finds no order type yet. The timer must survive it, since only a loaded order that
    // does not move ends it.
    await wait(30_000)
    answer?.(ok(detailOrder('N100', moving())))
    await flush()
    fake.backend.on(DETAIL, ok(detailOrder('N100', moving(4))))
    await wait(30_000)
    expect(fetched()).toBe(2)
    expect(status()).toBe(4)
  })

  it.each([
    ['hidden', (page: MountedPage) => page.hide()],
    ['closed', (page: MountedPage) => page.unload()],
  ])('fetches nothing while %s', async (_, leave) => {
    const page = await open(moving())
    await leave(page)
    await wait(90_000)
    expect(fetched()).toBe(1)
  })

  it('stops once the order no longer moves, and fetches a still order again neither on a timer nor on showing', async () => {
    const page = await open(moving(6))
    fake.backend.on(DETAIL, ok(detailOrder('N100', { order_type: 3, order_status: 8 })))
    await wait(30_000)
    expect(status()).toBe(8)
    await wait(90_000)
    await page.hide()
    await page.show()
    await wait(90_000)
    expect(fetched()).toBe(2)
  })

  it('a timed refresh that fails is not told, keeps the detail and the next one tries again', async () => {
    await open(moving())
    fake.backend.on(DETAIL, refused('网络繁忙'))
    await wait(30_000)
    expect(fake.toasts).toEqual([])
    expect([status(), held.failed.value]).toEqual([3, false])
    fake.backend.on(DETAIL, ok(detailOrder('N100', moving(4))))
    await wait(30_000)
    expect(status()).toBe(4)
  })

  it('a pull-down fetches again and stops its indicator 1000 ms later; a failure there is told and marks the detail out of date', async () => {
    const page = await open(moving())
    fake.backend.on(DETAIL, refused('网络繁忙'))
    await page.pullDown()
    expect(fetched()).toBe(2)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['网络繁忙'])
    expect([status(), held.failed.value]).toEqual([3, true])
    // The indicator's delay runs from the pull itself, so the refused reply neither shortens nor
    // extends it.
    await wait(999)
    expect(fake.pullDownStops).toBe(0)
    await wait(1)
    expect(fake.pullDownStops).toBe(1)
  })
})
