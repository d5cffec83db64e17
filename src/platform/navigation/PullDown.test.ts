/*
 * Sends synthetic touches into a pull-down inside a scroll box and checks when it moves, what its
 * head says and whether it asks for a refresh. `mountPage` plays the owning page and holds the
 * refreshing flag, `touch` fires one event, and `drag` strings several into a gesture. The cases
 * split into pulls that must refresh exactly once and gestures that belong to the browser or to a
 * sheet and must leave the page still.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullDown from './PullDown.vue'

type Point = [x: number, y: number]

/**
 * A page's scroll box holding the pull-down, as the page view lays them out. `endsAtOnce`: the
 * owner ends the refresh as soon as it starts, as a page without a pull-down step does.
 */
async function mountPage(scrollTop = 0, endsAtOnce = false) {
  // Kept outside the component so that a test can act as the owner, ending a refresh by setting
  // the flag to false, and can count the requests.
  const refreshing = ref(false)
  const refreshes = ref(0)
  const scroller = ref<HTMLElement>()
  const Page = defineComponent(
    () => () =>
      h('div', { ref: scroller, class: 'scroller' }, [
        h(
          PullDown,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (value: boolean) => (refreshing.value = value),
            scroller: scroller.value,
            onRefresh: () => {
              refreshes.value += 1
              if (endsAtOnce) refreshing.value = false
            },
          },
          () => [
            h('p', { class: 'content' }, '页面内容'),
            // a sheet open on the page, laid over it as the kit's popups are
            h('div', { style: 'position: fixed' }, [h('p', { class: 'sheet-row' }, '选项')]),
          ],
        ),
      ]),
  )
  const wrapper = mount(Page, { attachTo: document.body })
  // Set on the root element, which is the scroll box itself, before a gesture begins, so that the
  // drag starts on a page already scrolled down.
  wrapper.element.scrollTop = scrollTop
  // the pull-down gets its scroll box once that is mounted
  await nextTick()
  return { wrapper, refreshing, refreshes }
}

/**
 * Held here so that the hook unmounts the page even when an assertion fails midway.
 */
let page: VueWrapper | undefined
afterEach(() => page?.unmount())

function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', point?: Point) {
  // Without a point the touch list is empty, as it is when the last finger lifts. The event must
  // be cancelable, or `defaultPrevented` would stay false whatever the component does, and it must
  // bubble, because it starts on the content inside the pull-down.
  const touches = point ? [new Touch({ identifier: 1, target, clientX: point[0], clientY: point[1] })] : []
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches })
  target.dispatchEvent(event)
  return event
}

/** A finger on `on` from the first point through the others; released unless told. */
async function drag(wrapper: VueWrapper, points: Point[], end: 'touchend' | 'touchcancel' | 'hold' = 'touchend', on = '.content') {
  const content = wrapper.find(on).element
  const [first, ...rest] = points
  touch(content, 'touchstart', first)
  // The move events are kept, since whether one was cancelled is the only outside sign that the
  // pull-down took the gesture from the browser.
  const moves = rest.map((point) => touch(content, 'touchmove', point))
  await nextTick()
  if (end !== 'hold') touch(content, end)
  await nextTick()
  return { prevented: moves.some((event) => event.defaultPrevented) }
}

const head = (wrapper: VueWrapper) => wrapper.find('[data-test="pull-head"]')
const offset = (wrapper: VueWrapper) => (wrapper.find('[data-test="pull-track"]').element as HTMLElement).style.transform

/** Straight down from (100, 100) in steps of 20 px. */
const down = (distance: number): Point[] => Array.from({ length: distance / 20 + 1 }, (_, step): Point => [100, 100 + step * 20])
/**
 * Drifts 30 px down while moving 200 px left, so a check for downward movement alone would mistake
 * it for a pull.
 */
const SIDEWAYS: Point[] = [
  [300, 100],
  [280, 104],
  [200, 110],
  [100, 130],
]
const UP: Point[] = [
  [100, 400],
  [100, 380],
  [100, 200],
]

describe('pull-down', () => {
  it('follows a downward drag from the top, says when letting go refreshes, and refreshes once on release', async () => {
    const { wrapper, refreshing, refreshes } = await mountPage()
    page = wrapper
    const content = wrapper.find('.content').element

    // Fires the touches one by one instead of using `drag`, because the head text and offset have
    // to be read between the moves.
    touch(content, 'touchstart', [100, 100])
    const first = touch(content, 'touchmove', [100, 140])
    await nextTick()
    expect(first.defaultPrevented).toBe(true)
    expect(head(wrapper).text()).toBe('下拉即可刷新...')
    // Drops the function name so that `parseFloat` starts at the number; it stops by itself at
    // 'px'.
    const short = Number.parseFloat(offset(wrapper).replace('translateY(', ''))
    // Damped: the content comes down less than the finger.
    expect(short).toBeGreaterThan(0)
    expect(short).toBeLessThan(40)

    touch(content, 'touchmove', [100, 300])
    await nextTick()
    expect(head(wrapper).text()).toBe('释放即可刷新...')
    expect(Number.parseFloat(offset(wrapper).replace('translateY(', ''))).toBeLessThan(200)

    touch(content, 'touchend')
    await nextTick()
    expect(refreshes.value).toBe(1)
    expect(refreshing.value).toBe(true)
    expect(head(wrapper).text()).toBe('加载中...')
    expect(head(wrapper).attributes('role')).toBe('status')
    // While refreshing, the content rests at a fixed 50 px, wherever the finger let go.
    expect(offset(wrapper)).toBe('translateY(50px)')

    // While it refreshes, another pull is ignored.
    await drag(wrapper, down(300))
    expect(refreshes.value).toBe(1)

    refreshing.value = false
    await nextTick()
    expect(offset(wrapper)).toBe('')
    expect(head(wrapper).text()).toBe('')

    // And once it has ended, the next pull refreshes again.
    await drag(wrapper, down(300))
    expect(refreshes.value).toBe(2)
  })

  // The pull brought back up ends at y 110, only 10 px below its start: the position at release
  // decides, not the furthest point reached. The optional last item names the element touched,
  // which is the page content by default.
  it.each<[string, number, Point[], 'touchend' | 'touchcancel', string?]>([
    ['a short drag', 0, down(60), 'touchend'],
    ['a drag on a page scrolled down', 120, down(300), 'touchend'],
    ['a sideways swipe, as on the carousel', 0, SIDEWAYS, 'touchend'],
    ['an upward drag', 0, UP, 'touchend'],
    ['a long pull brought back up before release', 0, [...down(300), [100, 110]], 'touchend'],
    ['a long pull the browser cancels', 0, down(300), 'touchcancel'],
    ['a long drag on a sheet laid over the page', 0, down(300), 'touchend', '.sheet-row'],
  ])('%s does not refresh', async (_name, scrollTop, points, end, on) => {
    const { wrapper, refreshing, refreshes } = await mountPage(scrollTop)
    page = wrapper
    await drag(wrapper, points, end, on)
    expect(refreshes.value).toBe(0)
    expect(refreshing.value).toBe(false)
    expect(offset(wrapper)).toBe('')
    expect(head(wrapper).text()).toBe('')
  })

  it.each<[string, number, Point[], string?]>([
    ['a page scrolled down', 120, down(300)],
    ['a sideways swipe', 0, SIDEWAYS],
    ['an upward drag', 0, UP],
    ['a sheet laid over the page', 0, down(300), '.sheet-row'],
  ])('leaves the browser its own scrolling on %s', async (_name, scrollTop, points, on) => {
    const { wrapper } = await mountPage(scrollTop)
    page = wrapper
    // The finger stays down so that the offset is read in mid-gesture. After a release the content
    // would have snapped back, hiding a movement that should not have happened.
    const { prevented } = await drag(wrapper, points, 'hold', on)
    expect(prevented).toBe(false)
    expect(offset(wrapper)).toBe('')
  })

  it('snaps back at once when the owner ends the refresh in the same turn', async () => {
    // The owner clears the flag inside the refresh handler, so no render ever sees it as true. The
    // content must still return to rest, without relying on a visible change from true to false.
    const { wrapper, refreshes } = await mountPage(0, true)
    page = wrapper
    await drag(wrapper, down(300))
    expect(refreshes.value).toBe(1)
    expect(offset(wrapper)).toBe('')
    expect(head(wrapper).text()).toBe('')
  })
})
