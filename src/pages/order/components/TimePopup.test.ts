/*
 * Mounts the time sheet with slot lists from buildTimeSlots and checks which starts can be chosen
 * and what is emitted. Nodes are looked up on document.body, not through the wrapper. Confirming
 * emits the chosen slot and a request to close, or shows a toast when nothing is chosen. The
 * parent owns the show prop, so the sheet just asks to be closed. Changing the day or receiving
 * new lists drops the choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentFake } from '../../../../tests/support/fakePlatform'
import { flush } from '../../../../tests/support/mountPage'
import { buildTimeSlots } from '../timeSlots'
import TimePopup from './TimePopup.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-09-22T08:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

function tags() {
  return [...document.body.querySelectorAll<HTMLElement>('[data-test="time"]')]
}
/**
 * Compares the name node alone, because a tag's full text also holds its note, as in 10:30已被预约.
 */
const tag = (name: string) => tags().find((node) => node.querySelector('[data-test="time-name"]')?.textContent === name)!
const click = async (node: Element) => {
  ;(node as HTMLElement).click()
  await flush()
}

describe('TimePopup', () => {
  it('shows the day tabs and tag notes, and lets only free slots be chosen', async () => {
    // Slot n starts (n − 1) × 30 minutes after midnight, so 21 is 10:00, 22 is 10:30 and 23 is
    // 11:00. Slot 22 is listed as both offered and busy, and busy wins. 11:30 is in neither list
    // and reads 暂不可约. The third day has no entry but still gets its tab.
    const { timeArr } = buildTimeSlots({
      current_time: Math.floor(new Date('2026-09-22T08:00:00+08:00').getTime() / 1000),
      technician_time: [
        { theDate: '2026-09-22', realtime: '21,22', busytime: '22,23' },
        { theDate: '2026-09-23', realtime: '3' },
      ],
    })
    // Attached to the document, so each test has to unmount at its end, or its tags would still be
    // found by the lookups of the next one.
    const wrapper = mount(TimePopup, { props: { show: true, timeArr }, attachTo: document.body })
    await flush()
    expect([...document.body.querySelectorAll('[data-test="day"]')].map((node) => node.textContent?.trim())).toEqual([
      '今天09-22',
      '明天09-23',
      '后天09-24',
    ])
    expect(tag('10:00').textContent).toBe('10:00')
    expect(tag('10:30').textContent).toBe('10:30已被预约')
    expect(tag('11:00').textContent).toBe('11:00已被预约')
    expect(tag('11:30').textContent).toBe('11:30暂不可约')

    await click(tag('11:00'))
    await click(document.body.querySelector('[data-test="confirm"]')!)
    expect(currentFake().toasts.map((toast) => toast.title)).toEqual(['请选择预约时间'])

    // 10:00 is free and gets chosen, but switching to another day drops it, so confirming brings
    // the toast again instead of a start from a hidden tab.
    await click(tag('10:00'))
    await click(document.body.querySelectorAll('[data-test="day"]')[1])
    await click(document.body.querySelector('[data-test="confirm"]')!)
    expect(currentFake().toasts.map((toast) => toast.title)).toEqual(['请选择预约时间', '请选择预约时间'])
    expect(wrapper.emitted('selectTime')).toBeUndefined()

    await click(tag('1:00'))
    expect(tag('1:00').className).toContain('chosen')
    await click(document.body.querySelector('[data-test="confirm"]')!)
    // Day index 1 is tomorrow and slot 3 sits at index 2: 2 × 30 minutes is 1:00.
    expect(wrapper.emitted('selectTime')).toEqual([[timeArr[1][2]]])
    expect(wrapper.emitted('closeTime')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    ['the close mark', () => click(document.body.querySelector('.van-popup__close-icon')!)],
    [
      'the back gesture',
      async () => {
        currentFake().backGesture()
        await flush()
      },
    ],
  ])('%s asks to be closed', async (_way, close) => {
    const wrapper = mount(TimePopup, { props: { show: true }, attachTo: document.body })
    await flush()
    expect(currentFake().heldSheets.size).toBe(1)
    await close()
    expect(wrapper.emitted('closeTime')).toHaveLength(1)
    // The sheet is held while shown and must be released once the parent sets show to false.
    await wrapper.setProps({ show: false })
    expect(currentFake().heldSheets.size).toBe(0)
    wrapper.unmount()
  })

  it('labels the tabs with the days the lists were built for and forgets a choice when they are built again', async () => {
    // Tomorrow offers 13:00.
    const build = (day: string, tomorrow: string) =>
      buildTimeSlots({
        current_time: Math.floor(new Date(`${day}T23:59:00+08:00`).getTime() / 1000),
        technician_time: [{ theDate: tomorrow, realtime: '27' }],
      })
    const before = build('2026-09-22', '2026-09-23')
    const wrapper = mount(TimePopup, { props: { show: true, ...before }, attachTo: document.body })
    await flush()
    await click(document.body.querySelectorAll('[data-test="day"]')[1])
    await click(tag('13:00'))
    expect(tag('13:00').className).toContain('chosen')

    // The new lists offer 13:00 again, but on the 24th. Keeping the old choice would leave a start
    // on the 23rd selected under the new labels, so confirming must find nothing chosen.
    const after = build('2026-09-23', '2026-09-24')
    await wrapper.setProps(after)
    await flush()
    expect([...document.body.querySelectorAll('[data-test="day"]')].map((node) => node.textContent?.trim())).toEqual([
      '今天09-23',
      '明天09-24',
      '后天09-25',
    ])
    await click(document.body.querySelector('[data-test="confirm"]')!)
    expect(currentFake().toasts.map((toast) => toast.title)).toEqual(['请选择预约时间'])
    expect(wrapper.emitted('selectTime')).toBeUndefined()
    wrapper.unmount()
  })

  // At 23:10 the 23:30 start, slot 48, is still ahead, so the second and third cases differ only
  // in whether it is offered. An undefined word means that the empty notice is absent.
  it.each([
    ['nothing left', '2026-09-22T23:59:00', '', '今天已无可约时间'],
    ['only starts the therapist cannot take', '2026-09-22T23:10:00', '', '今天已无可约时间'],
    ['a start still free', '2026-09-22T23:10:00', '48', undefined],
  ])('a today with %s says so: %s', async (_what, clock, realtime, word) => {
    const { timeArr, dates } = buildTimeSlots({
      current_time: Math.floor(new Date(`${clock}+08:00`).getTime() / 1000),
      technician_time: [{ theDate: '2026-09-22', realtime }],
    })
    const wrapper = mount(TimePopup, { props: { show: true, timeArr, dates }, attachTo: document.body })
    await flush()
    expect(document.body.querySelector('[data-test="day-empty"]')?.textContent?.trim()).toBe(word)
    wrapper.unmount()
  })
})
