/*
 * Drives the rating screen through its rendered elements and reads the results from the toasts,
 * requests and page moves recorded by the fakes. The tests follow one submission: the input
 * checks, the single request, then either a delayed return with a reload of the screen below or a
 * refusal that keeps the input. Fake timers are installed before the page is mounted, so the
 * delays can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused } from '../../../tests/support/scriptedBackend'
import Rating from './rating.vue'

const RATE = '/api/user/evaluation_technician'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // Acceptance is the default reply; the refusal test scripts the same path again before it opens
  // the page.
  fake.backend.on(RATE, ok(''))
})

afterEach(() => {
  vi.useRealTimers()
})

const open = () => mountPage(Rating, { query: { order_no: 'F100' } })
const tag = (page: MountedPage, name: string) => page.wrapper.findAll('[data-test="tag"]').find((item) => item.text() === name)!
/**
 * Reads the selection from aria-checked, in the order the tags are displayed and not the order
 * they were tapped.
 */
const selectedTags = (page: MountedPage) => page.wrapper.findAll('[data-test="tag"][aria-checked="true"]').map((item) => item.text())
const titles = (page: MountedPage) => page.toasts.map((toast) => toast.title)

async function stars(page: MountedPage, score: number) {
  // Scores count from 1 and the star elements from 0: score 3 clicks the element at index 2.
  await page.wrapper.findAll('.van-rate__item')[score - 1].trigger('click')
}

async function submit(page: MountedPage) {
  await page.wrapper.find('[data-test="submit"]').trigger('click')
  // Lets the pending reply and the re-rendering settle, so that callers can assert at once. It is
  // the tests themselves that move the clock for the delays.
  await flush()
}

describe('rating', () => {
  it('labels the stars by score', async () => {
    const page = await open()
    const label = () => page.wrapper.find('[data-test="score-label"]').text()
    expect(label()).toBe('')
    const labels: string[] = []
    for (const score of [1, 2, 3, 4, 5]) {
      await stars(page, score)
      labels.push(label())
    }
    expect(labels).toEqual(['非常差', '差', '一般', '好', '非常好'])
  })

  // Tapping only adds to the selection; a second tap does not toggle it off.
  it('a tapped tag stays selected when tapped again', async () => {
    const page = await open()
    expect(page.wrapper.findAll('[data-test="tag"]').map((item) => item.text())).toEqual([
      '手法专业',
      '热情礼貌',
      '性价比高',
      '很耐心',
      '素质高',
      '着装规范',
      '工具齐全',
      '服务态度好',
    ])
    await tag(page, '素质高').trigger('click')
    await tag(page, '素质高').trigger('click')
    expect(selectedTags(page)).toEqual(['素质高'])
  })

  it('checks score, then tags, then text, and sends nothing until all are there', async () => {
    const page = await open()
    // The text is filled in first and emptied before the last attempt, so the first two messages
    // prove the order of the checks and not merely which field is empty. The clock stands still
    // between the three attempts, so a failed check must not block the button.
    await page.wrapper.find('textarea').setValue('很好')
    await submit(page)
    await stars(page, 4)
    await submit(page)
    await tag(page, '热情礼貌').trigger('click')
    await page.wrapper.find('textarea').setValue('')
    await submit(page)
    expect(titles(page)).toEqual(['请填写技师服务满意度', '请选择评价标签', '请填写评价内容'])
    expect(fake.requests).toEqual([])
  })

  it.each(['pages/order/orderDetail', 'pages/order/index'])(
    'sends the tags in list order, then reloads %s below and goes back 800 ms later',
    async (route) => {
      const getData = vi.fn()
      fake.belowPage = { getData }
      fake.belowRoute = route
      const page = await open()
      await stars(page, 3)
      // Tapped in reverse of the list order, yet the request below must carry '手法专业' first.
      await tag(page, '很耐心').trigger('click')
      await tag(page, '手法专业').trigger('click')
      await page.wrapper.find('textarea').setValue('手法很好，准时到达')
      await submit(page)
      expect(fake.requestsTo(RATE).map((request) => request.fields)).toEqual([
        { score: '3', comment: '手法很好，准时到达', order_no: 'F100', tags: '手法专业,很耐心' },
      ])
      expect(fake.loading).toMatchObject({ titles: ['评论中'], visible: false })
      expect(titles(page)).toEqual(['评论成功'])
      // Stops one millisecond short, so the reload is pinned to exactly 800 ms.
      vi.advanceTimersByTime(799)
      expect(getData).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(getData).toHaveBeenCalledTimes(1)
      expect(page.opened).toEqual([{ kind: 'back', delta: 1 }])
    },
  )

  it('reloads no other screen below than the order list or detail', async () => {
    const getData = vi.fn()
    // The screen below does offer getData, so only its route can keep it from being called; going
    // back happens all the same.
    fake.belowPage = { getData }
    fake.belowRoute = 'pages/my/index'
    const page = await open()
    await stars(page, 3)
    await tag(page, '很耐心').trigger('click')
    await page.wrapper.find('textarea').setValue('手法很好，准时到达')
    await submit(page)
    vi.advanceTimersByTime(800)
    expect(getData).not.toHaveBeenCalled()
    expect(page.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refused rating keeps the input and the button works again after 1000 ms', async () => {
    fake.backend.on(RATE, refused('该订单已评价'))
    const page = await open()
    await stars(page, 5)
    await tag(page, '工具齐全').trigger('click')
    await page.wrapper.find('textarea').setValue('不错')
    await submit(page)
    // Sent again with no time passed: the second tap is swallowed, leaving one request and one
    // toast.
    await submit(page)
    expect(titles(page)).toEqual(['该订单已评价'])
    expect(fake.requestsTo(RATE)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // The refusal must not lead back, even after the time in which a success would have done so.
    expect(page.opened).toEqual([])
    await submit(page)
    expect(fake.requestsTo(RATE)).toHaveLength(2)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('不错')
  })
})
