/*
 * Mounts the real time sheet in the document and drives it with key events, checking which slot
 * has the focus, which is chosen and what the live region says. The slots come from buildTimeSlots
 * under a frozen clock, so the free times are the same on every run. Queries go through
 * document.body, so each test unmounts its sheet before the next one opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '../../../../tests/support/mountPage'
import { buildTimeSlots } from '../timeSlots'
import TimePopup from './TimePopup.vue'

const NOW = new Date('2026-09-22T08:00:00+08:00')
const COLUMNS = 4

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const tags = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="time"]')]
const nameOf = (node: Element | null) => node?.querySelector('[data-test="time-name"]')?.textContent ?? ''
const said = () => document.body.querySelector('[aria-live="polite"]')?.textContent ?? ''

/** Today from 8:00: 10:00 and 10:30 free (10:30 also booked), 11:00 only booked, 12:00 and 13:00 free. */
async function openSheet() {
  // Slot numbers count half hours from midnight, starting at 1: 21 is 10:00, 22 is 10:30 and 25 is
  // 12:00.
  const { timeArr } = buildTimeSlots({
    current_time: Math.floor(NOW.getTime() / 1000),
    technician_time: [{ theDate: '2026-09-22', realtime: '21,22,25,27', busytime: '22,23' }],
  })
  const wrapper = mount(TimePopup, { props: { show: true, timeArr }, attachTo: document.body })
  await flush()
  // Rows of four, as the sheet lays them out on a phone.
  tags().forEach((tag, index) => Object.defineProperty(tag, 'offsetTop', { value: Math.floor(index / COLUMNS) * 50 }))
  return wrapper
}

/**
 * Sends the key from whatever has the focus, so a slot must be focused first and each press
 * carries on from where the last one ended.
 */
async function press(key: string) {
  const from = document.activeElement as HTMLElement
  from.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await flush()
  return { focused: nameOf(document.activeElement), chosen: nameOf(document.body.querySelector('[aria-checked="true"]')), said: said() }
}

describe('the time sheet from the keyboard', () => {
  it('is one Tab stop, on the first slot that can be chosen until there is a choice', async () => {
    const wrapper = await openSheet()
    expect(
      tags()
        .filter((tag) => tag.tabIndex === 0)
        .map(nameOf),
    ).toEqual(['10:00'])
    tags()
      .find((tag) => nameOf(tag) === '12:00')!
      .click()
    await flush()
    expect(
      tags()
        .filter((tag) => tag.tabIndex === 0)
        .map(nameOf),
    ).toEqual(['12:00'])
    wrapper.unmount()
  })

  // The 32 slots run from 8:00 at index 0 to 23:30 at index 31. Going right from 13:00, index 10,
  // passes 11 to 31 and then 0 to 3, which is 21 + 4 = 25. More than three passed slots are
  // counted, fewer are named.
  it('moves with the arrows, Home and End to slots that can be chosen, chooses them and says what it passed', async () => {
    const wrapper = await openSheet()
    tags()
      .find((tag) => nameOf(tag) === '10:00')!
      .focus()
    // Rows: 8:00–9:30 | 10:00 10:30 11:00 11:30 | 12:00 12:30 13:00 13:30 | … 23:30; free 10:00, 10:30, 12:00, 13:00.
    const walk: [key: string, reached: string, said: string][] = [
      ['ArrowRight', '10:30', ''],
      ['ArrowRight', '12:00', '已跳过 11:00 已被预约，11:30 暂不可约'],
      // Nothing below 12:00 can be chosen: the focus stays.
      ['ArrowDown', '12:00', '已跳过 11:00 已被预约，11:30 暂不可约'],
      ['ArrowUp', '10:00', ''],
      ['ArrowDown', '12:00', ''],
      ['ArrowRight', '13:00', '已跳过 12:30 暂不可约'],
      // Round from the day's end to its start.
      ['ArrowRight', '10:00', '已跳过25个不可约时间'],
      ['ArrowLeft', '13:00', '已跳过25个不可约时间'],
      ['Home', '10:00', '已跳过4个不可约时间'],
      ['End', '13:00', '已跳过21个不可约时间'],
    ]
    const walked = []
    for (const [key] of walk) walked.push(await press(key))
    expect(walked).toEqual(walk.map(([, reached, words]) => ({ focused: reached, chosen: reached, said: words })))
    wrapper.unmount()
  })

  // A dispatched keydown brings no native click, so Enter has to be handled by the slot's own key
  // handler, which runs after the grid's.
  it('leaves Enter to choose and other keys alone', async () => {
    const wrapper = await openSheet()
    tags()
      .find((tag) => nameOf(tag) === '12:00')!
      .focus()
    expect(await press('a')).toEqual({ focused: '12:00', chosen: '', said: '' })
    expect(await press('Enter')).toEqual({ focused: '12:00', chosen: '12:00', said: '' })
    wrapper.unmount()
  })
})
