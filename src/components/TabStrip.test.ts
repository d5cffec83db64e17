/*
 * Drives the tab strip by keyboard inside a small host that owns the chosen index, then reads
 * selection, focus and Tab order back from the DOM. The whole suite runs once for each value of
 * spaced, and open mounts a new host for every case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import TabStrip from './TabStrip.vue'

const TITLES = ['全部', '待付款', '进行中', '已完成']

// The host keeps the chosen tab, as the screens do.
function host(spaced: boolean) {
  return defineComponent(() => {
    // Created in setup, so each mount starts at tab 1. The strip sees a new choice only when
    // onSelect changes this ref and the host renders again.
    const current = ref(1)
    return () => h(TabStrip, { titles: TITLES, current: current.value, spaced, onSelect: (index: number) => (current.value = index) })
  })
}

const mounted: { unmount(): void }[] = []
// splice(0) empties the list as it hands the wrappers over, so none is unmounted twice.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

describe.each([
  ['filling its band', host(false)],
  ['spaced out', host(true)],
])('The tab strip %s as a tab list', (_, Host) => {
  function open() {
    // Focus works only on elements in the document; detached, activeElement would match no tab.
    const wrapper = mount(Host, { attachTo: document.body })
    mounted.push(wrapper)
    const tabs = () => wrapper.findAll('[role="tab"]')
    // An index of -1 means no such tab, while inTabOrder lists every match, so a second tab with
    // tabindex 0 would show up.
    const state = () => ({
      selected: tabs().findIndex((tab) => tab.attributes('aria-selected') === 'true'),
      focused: tabs().findIndex((tab) => tab.element === document.activeElement),
      inTabOrder: tabs().flatMap((tab, index) => (tab.attributes('tabindex') === '0' ? [index] : [])),
    })
    return { tabs, state }
  }

  it('keeps only the open tab in the Tab order', () => {
    const { state } = open()
    expect(state()).toMatchObject({ selected: 1, inTabOrder: [1] })
  })

  it.each([
    ['ArrowRight', 2],
    ['ArrowLeft', 0],
    ['Home', 0],
    ['End', 3],
  ])('%s from the open second tab opens and focuses tab %i', async (key, reached) => {
    const { tabs, state } = open()
    await tabs()[1].trigger('keydown', { key })
    expect(state()).toEqual({ selected: reached, focused: reached, inTabOrder: [reached] })
  })

  it('goes round at the ends', async () => {
    const { tabs, state } = open()
    await tabs()[1].trigger('keydown', { key: 'End' })
    await tabs()[3].trigger('keydown', { key: 'ArrowRight' })
    expect(state().selected).toBe(0)
    await tabs()[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(state()).toMatchObject({ selected: 3, focused: 3 })
  })

  it('leaves other keys alone', async () => {
    const { tabs, state } = open()
    await tabs()[1].trigger('keydown', { key: 'ArrowDown' })
    await tabs()[1].trigger('keydown', { key: 'a' })
    expect(state().selected).toBe(1)
  })
})
