/*
 * Checks the paging state against a fetch that stays pending until the test settles it, so each
 * test decides when and in what order requests end. Each request is recorded with its page, its
 * size and the means to answer or fail it. A test starts a reload, a further page or a retry,
 * settles the recorded call, then reads the rows, page, status and state the list exposes. Much of
 * it turns on what is visible between asking and answering, and on replies that arrive out of
 * order.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/api/request'
import type { PageObject } from '@/api/types'
import { usePagedList, type FailedPagePolicy } from './pagedList'

interface Call {
  page: number
  pagesize: number
  answer(total: number, count?: number): Promise<void>
  fail(error?: unknown): Promise<void>
}

/**
 * A timer runs only after the pending promise callbacks, so once this resolves the list has
 * finished its work on the reply and can be inspected.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve))

/** A list whose every request waits until the test answers it; rows are numbered by position. */
function pagedList(onFailedPage: FailedPagePolicy = 'stop', pagesize?: number) {
  const calls: Call[] = []
  const list = usePagedList<number>({
    fetch: (page, size) =>
      new Promise<PageObject<number>>((resolve, reject) => {
        calls.push({
          page,
          pagesize: size,
          // By default a page holds what is left of `total`: page 3 of 25 rows at size 10 gives
          // min(10, 25 - 20) = 5, and a page past the end gives 0. Passing `count` makes a reply
          // distinguishable from a full page.
          answer: (total, count = Math.max(0, Math.min(size, total - (page - 1) * size))) => {
            resolve({ data: Array.from({ length: count }, (_, i) => (page - 1) * size + i + 1), total })
            return settle()
          },
          // The default error is the kind the list turns into a "failed" status; another kind has
          // to be passed in explicitly.
          fail: (error = new RequestFailure('failed', '服务繁忙')) => {
            reject(error)
            return settle()
          },
        })
      }),
    pagesize,
    onFailedPage,
  })
  const last = () => calls[calls.length - 1]
  return { list, calls, last }
}

describe('paged list', () => {
  it('walks the pages: "loading" while asking, "loadmore" while rows are missing, then "nomore"', async () => {
    const { list, calls, last } = pagedList()
    // `loading` is true before anything is asked because it means that no reply has been taken
    // yet, while `status` describes the foot.
    expect([list.status.value, list.page.value, list.loading.value]).toEqual(['loadmore', 1, true])
    void list.reload()
    expect(list.status.value).toBe('loading')
    await last().answer(25)
    expect([list.status.value, list.list.value.length, list.total.value, list.loading.value]).toEqual(['loadmore', 10, 25, false])
    void list.loadMore()
    await last().answer(25)
    void list.loadMore()
    await last().answer(25)
    // Row 25 at index 24 shows that the pages were appended in order, not replaced.
    expect([list.status.value, list.list.value.length, list.list.value[24]]).toEqual(['nomore', 25, 25])
    expect(await list.loadMore()).toBe(false)
    expect(calls.map((call) => [call.page, call.pagesize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
  })

  it('asks with the page size it was given and ends at once when one page holds everything', async () => {
    const { list, last } = pagedList('stop', 5)
    void list.reload()
    expect(last().pagesize).toBe(5)
    // Five rows held against a total of 5 leaves nothing more to ask for, since "loadmore" needs a
    // total above the rows held.
    await last().answer(5)
    expect(list.status.value).toBe('nomore')
  })

  it('starts no second page while one is on its way', async () => {
    const { list, calls, last } = pagedList()
    void list.reload()
    await last().answer(30)
    void list.loadMore()
    // The call before this one set the status to "loading" before its first await, so this one
    // already finds no "loadmore" to act on.
    void list.loadMore()
    expect(await list.loadMore()).toBe(false)
    expect(calls).toHaveLength(2)
    await last().answer(30)
    expect(list.list.value).toHaveLength(20)
  })

  it('drops a reply older than the newest request, whether a reload or a reset came between', async () => {
    const { list, calls } = pagedList()
    void list.reload()
    await calls[0].answer(30)
    const late = list.loadMore()
    const fresh = list.reload()
    // The newest request is answered first, with 3 rows instead of 10, so rows written by the
    // older page 2 would show up in the result.
    await calls[2].answer(30, 3)
    await calls[1].answer(30)
    expect(await late).toBe(false)
    expect(await fresh).toBe(true)
    expect([list.list.value, list.page.value, list.status.value]).toEqual([[1, 2, 3], 1, 'loadmore'])

    void list.loadMore()
    // The reset takes a new ticket without sending a request, which is enough to make the pending
    // page 2 stale.
    list.reset()
    await calls[3].answer(30)
    expect([list.list.value, list.page.value, list.total.value]).toEqual([[], 1, 0])
    // A reset leaves the frame drawn: the first reply has been seen.
    expect(list.loading.value).toBe(false)
  })

  it('a stale failure changes nothing', async () => {
    const { list, calls } = pagedList('retry')
    void list.reload()
    await calls[0].answer(30)
    void list.loadMore()
    void list.reload()
    // Were this failure taken, the status would turn to "failed" while the second reload is still
    // under way.
    await calls[1].fail()
    expect([list.page.value, list.status.value]).toEqual([1, 'loading'])
  })

  it.each([
    { policy: 'retry' as const, asks: [1, 2, 2] },
    { policy: 'stop' as const, asks: [1, 2] },
  ])(
    'after a failed later page the rows stay and the foot offers it again; reaching the bottom under $policy asks $asks',
    async ({ policy, asks }) => {
      const { list, calls, last } = pagedList(policy)
      void list.reload()
      await last().answer(30)
      void list.loadMore()
      await last().fail()
      // The failed page 2 moves `page` back to 1, so the next attempt adds one and asks for 2
      // again instead of skipping to 3.
      expect([list.state.value, list.status.value, list.page.value, list.list.value.length]).toEqual(['loaded', 'failed', 1, 10])
      void list.loadMore()
      expect(calls.map((call) => call.page)).toEqual(asks)
      // Under `retry` the bottom has already sent a third request. It must fail too, because the
      // foot's retry asks for nothing while a page is loading.
      if (policy === 'retry') await last().fail()

      // The foot's retry asks for the failed page itself, under either policy.
      const retried = list.retry()
      expect(last().page).toBe(2)
      await last().answer(30)
      expect(await retried).toBe(true)
      expect([list.page.value, list.status.value, list.list.value.length]).toEqual([2, 'loadmore', 20])
    },
  )

  it.each(['retry', 'stop'] as const)(
    'with %s a failed first page is "failed", pages nothing, and its retry asks for page 1',
    async (policy) => {
      const { list, calls, last } = pagedList(policy)
      const first = list.reload()
      expect(list.state.value).toBe('loading')
      await last().fail()
      expect(await first).toBe(false)
      // `loading` stays true since no reply was ever taken, yet the state is "failed": the failure
      // of page 1 is looked at before `loading`.
      expect([list.state.value, list.loading.value, list.status.value, list.page.value]).toEqual(['failed', true, 'failed', 1])
      void list.loadMore()
      expect(calls).toHaveLength(1)

      const retried = list.retry()
      expect([last().page, list.state.value]).toEqual([1, 'loading'])
      await last().answer(0)
      expect(await retried).toBe(true)
      expect(list.state.value).toBe('empty')
      // After a successful reply nothing is marked as failed, so the retry sends no third request.
      expect(await list.retry()).toBe(false)
      expect(calls).toHaveLength(2)
    },
  )

  it.each([
    { rows: 'keep' as const, state: 'loaded', held: 3 },
    { rows: 'clear' as const, state: 'failed', held: 0 },
    { rows: 'hide' as const, state: 'failed', held: 0 },
  ])('a reload that says $rows and fails is "$state" with $held rows, and its retry asks for page 1', async ({ rows, state, held }) => {
    const { list, last } = pagedList()
    void list.reload()
    await last().answer(3)
    void list.reload(rows)
    await last().fail()
    // The foot says "failed" in all three cases. Only the kept rows hold the state at "loaded", as
    // page 1 counts as failed when no rows are held or the list is hidden.
    expect([list.state.value, list.status.value, list.list.value.length]).toEqual([state, 'failed', held])
    void list.retry()
    expect(last().page).toBe(1)
    await last().answer(2)
    expect([list.state.value, list.list.value]).toEqual(['loaded', [1, 2]])
  })

  it('lets a fault of the app through instead of swallowing it', async () => {
    const { list, last } = pagedList()
    const first = list.reload()
    const fault = new TypeError('reply.data is undefined')
    // Not awaited, so that the next line attaches its handler to `first` before the rejection
    // happens; otherwise it would count as unhandled.
    void last().fail(fault)
    await expect(first).rejects.toBe(fault)
  })

  it.each([
    { rows: 'keep' as const, meanwhile: { rows: 20, loading: false } },
    { rows: 'clear' as const, meanwhile: { rows: 0, loading: false } },
    { rows: 'hide' as const, meanwhile: { rows: 0, loading: true } },
  ])('a reload that says $rows shows $meanwhile.rows rows until the reply', async ({ rows, meanwhile }) => {
    const { list, last } = pagedList()
    void list.reload()
    await last().answer(30)
    void list.loadMore()
    await last().answer(30)
    void list.reload(rows)
    expect({ rows: list.list.value.length, loading: list.loading.value }).toEqual(meanwhile)
    // Page and total go back at once even when the rows are kept, so for a while 20 rows stand
    // beside a total of 0.
    expect([list.page.value, list.total.value]).toEqual([1, 0])
    await last().answer(2)
    expect([list.list.value, list.loading.value, list.status.value]).toEqual([[1, 2], false, 'nomore'])
  })
})
