/*
 * Checks that the badge moves only while its card is in view, with a stub in place of the
 * browser's observer. The stub records the watched elements and keeps the callback, through which
 * the test reports cards entering and leaving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { techRecord } from './records.fixture'
import TechAvatar from './TechAvatar.vue'

// Stands in for the browser's observer so the test decides which cards are in view.
type Report = (entries: Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) => void
/**
 * Holds the callback of the latest observer built, so the case below needs that one callback to
 * serve both cards.
 */
let report: Report = () => undefined
const observed = new Set<Element>()

// Runs after the imports, so an observer built while the component module loads would miss the
// stub.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(callback: Report) {
      report = callback
    }
    observe(target: Element) {
      observed.add(target)
    }
    unobserve(target: Element) {
      observed.delete(target)
    }
  },
)

afterEach(() => observed.clear())

const moving = (wrapper: ReturnType<typeof mount>) => wrapper.find('.tech__badge').classes().includes('tech__badge--moving')

describe('the therapist face’s badge', () => {
  it('pulses only while its card is in view, and stops being watched when the card goes', async () => {
    const shown = mount(TechAvatar, { props: { info: techRecord(1, { hot: 3 }) } })
    const hidden = mount(TechAvatar, { props: { info: techRecord(2, { hot: 1 }) } })
    expect(observed.size).toBe(2)
    expect([moving(shown), moving(hidden)]).toEqual([false, false])

    // A Set keeps insertion order, so first belongs to the card mounted first.
    const [first, second] = [...observed]
    report([
      { target: first!, isIntersecting: true },
      { target: second!, isIntersecting: false },
    ])
    // The class changes with the next render, not within the report.
    await nextTick()
    expect([moving(shown), moving(hidden)]).toEqual([true, false])

    report([{ target: first!, isIntersecting: false }])
    await nextTick()
    expect(moving(shown)).toBe(false)

    shown.unmount()
    hidden.unmount()
    expect(observed.size).toBe(0)
  })
})
