/*
 * Feeds hand-written schedule replies to the slot builder and checks the three day lists, the
 * start it proposes and the texts made from a slot. The clock is faked before each test, which
 * matters where a reply brings no positive `current_time`, because the days then come from
 * `Date.now()`. The lists for `proposeStart` are built while the tests are collected, before that
 * fake is in place, so their reply has to carry a clock of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTimeSlots, laterDayReason, proposeStart, startAndEnd, type TimeSlot } from './timeSlots'

// 22 September 2026, Asia/Shanghai.
const seconds = (text: string) => Math.floor(new Date(`${text}+08:00`).getTime() / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-09-22T14:10:00+08:00'))
})
afterEach(() => vi.useRealTimers())

const names = (slots: { name: string }[]) => slots.map((slot) => slot.name)

describe('buildTimeSlots', () => {
  // A slot is dropped when it starts before the clock, so one starting exactly then stays: 14:30
  // is index 29 and leaves 48 - 29 = 19 slots, while a minute later 18 are left.
  it.each([
    ['14:10', '14:30', 19],
    ['14:30', '14:30', 19],
    ['14:31', '15:00', 18],
  ])('with the backend clock at %s today starts at %s', (clock, first, count) => {
    const { timeArr } = buildTimeSlots({ current_time: seconds(`2026-09-22T${clock}:00`), technician_time: [] })
    expect(timeArr[0][0].name).toBe(first)
    expect(timeArr[0]).toHaveLength(count)
    expect(timeArr[1]).toHaveLength(48)
    expect(timeArr[2]).toHaveLength(48)
  })

  it('labels and dates the three days and names the half hours', () => {
    // A clock of 0 is not positive, so the days come from the faked phone date, and no start lies
    // before 0, which leaves today uncut too.
    const { timeArr } = buildTimeSlots({ current_time: 0, technician_time: [] })
    expect(timeArr.map((day) => day[0].text)).toEqual(['今天', '明天', '后天'])
    expect(timeArr[2][0].time).toBe('2026-09-24 0:00')
    expect(names(timeArr[1]).slice(0, 3)).toEqual(['0:00', '0:30', '1:00'])
    expect(timeArr[1][47].name).toBe('23:30')
  })

  it('marks free and booked slots by number, "9" meaning 4:00, both marks together', () => {
    const { timeArr, timeInfo } = buildTimeSlots({
      current_time: seconds('2026-09-22T14:10:00'),
      technician_time: [{ theDate: '2026-09-23', realtime: '9,20,21', busytime: '21' }],
    })
    const tomorrow = timeArr[1]
    // Slot number n sits at index n - 1: 9 is index 8 (4:00), 20 is index 19 (9:30).
    expect(tomorrow.filter((slot) => slot.selected).map((slot) => slot.name)).toEqual(['4:00', '9:30', '10:00'])
    // The two lists are looked up independently, so being booked does not clear the free mark.
    expect(tomorrow[20]).toMatchObject({ name: '10:00', selected: true, isBusy: true })
    // Today has no entry and so nothing free, which moves the proposal on to tomorrow.
    expect(timeInfo).toMatchObject({ text: '明天', name: '4:00', time: '2026-09-23 4:00' })
  })

  it('leaves a day the schedule does not mention all grey', () => {
    const { timeArr } = buildTimeSlots({
      current_time: seconds('2026-09-22T14:10:00'),
      technician_time: [{ theDate: '2026-09-22', realtime: '40' }],
    })
    // A day without an entry still gets its full list; its free and busy sets are just empty.
    expect(timeArr[2]).toHaveLength(48)
    expect(timeArr[2].every((slot) => !slot.selected && !slot.isBusy)).toBe(true)
  })

  it('prefers the earliest free start still to come today', () => {
    // Days are searched in order, so tomorrow's 0:00 cannot beat a free start left today.
    const { timeInfo } = buildTimeSlots({
      current_time: seconds('2026-09-22T14:10:00'),
      technician_time: [
        { theDate: '2026-09-22', realtime: '10,30,33', busytime: '' },
        { theDate: '2026-09-23', realtime: '1' },
      ],
    })
    // Slot 10 (4:30) has passed; slot 30 (14:30) is the first one left.
    expect(timeInfo).toMatchObject({ text: '今天', name: '14:30' })
  })

  it('has no default when nothing is free on any day', () => {
    const { timeArr, timeInfo } = buildTimeSlots({
      current_time: seconds('2026-09-22T14:10:00'),
      technician_time: [{ theDate: '2026-09-23', realtime: '', busytime: '1,2,3' }],
    })
    expect(timeInfo).toBeNull()
    expect(timeArr[1].slice(0, 3).every((slot) => slot.isBusy && !slot.selected)).toBe(true)
  })

  it('builds the lists from replies without a schedule, busy list or sensible numbers', () => {
    const noSchedule = buildTimeSlots({ current_time: seconds('2026-09-22T14:10:00') })
    expect(noSchedule.timeArr.map((day) => day.length)).toEqual([19, 48, 48])
    expect(noSchedule.timeInfo).toBeNull()

    const odd = buildTimeSlots({
      current_time: seconds('2026-09-22T14:10:00'),
      technician_time: [{ theDate: '2026-09-23', realtime: '0,49,-1,abc,09,48' }],
    })
    // Numbers are compared as text with "1" to "48", so "09" does not count as 9 and the
    // out-of-range ones match no slot.
    expect(odd.timeArr[1].filter((slot) => slot.selected).map((slot) => slot.name)).toEqual(['23:30'])
  })
})

describe('the days by the backend clock', () => {
  it("takes today from the backend's clock when the phone's is a day behind", () => {
    // The phone still reads 22 September 14:10; the backend is past midnight into the 24th.
    const { dates, timeArr, timeInfo } = buildTimeSlots({
      current_time: seconds('2026-09-24T00:20:00'),
      technician_time: [{ theDate: '2026-09-24', realtime: '27' }],
    })
    expect(dates).toEqual(['2026-09-24', '2026-09-25', '2026-09-26'])
    // At 00:20 the 0:00 start has passed, so today begins with index 1.
    expect(timeArr[0][0]).toMatchObject({ name: '0:30', time: '2026-09-24 0:30' })
    expect(timeInfo).toMatchObject({ text: '今天', time: '2026-09-24 13:00' })
  })
})

describe('the start as the row shows it', () => {
  const slot = (text: string, time: string): TimeSlot => ({ name: time.split(' ')[1] ?? '', text, time, selected: true, isBusy: false })

  // The end is counted from `time`, and a change of date adds 次日: 23:30 plus 60 minutes is 0:30
  // the next day. With 0 minutes there is no end to show.
  it.each([
    ['今天', '2026-09-22 15:00', 60, '今天 15:00–16:00'],
    ['明天', '2026-09-23 14:30', 90, '明天 14:30–16:00'],
    ['今天', '2026-09-22 23:30', 60, '今天 23:30–次日0:30'],
    ['后天', '2026-09-24 9:00', 0, '后天 9:00'],
  ])('%s %s for %i minutes reads %s', (text, time, minutes, shown) => {
    expect(startAndEnd(slot(text, time), minutes)).toBe(shown)
  })

  // The reason depends on the label alone, so one fixed time serves all three rows.
  it.each([
    ['今天', ''],
    ['明天', '今天已无可约时间'],
    ['后天', '今天和明天已无可约时间'],
  ])('a proposal for %s says %j', (text, reason) => {
    expect(laterDayReason(slot(text, '2026-09-23 13:00'))).toBe(reason)
  })
})

describe('proposeStart', () => {
  // Tomorrow: 14:30 alone, then 15:30–16:30; the day after: 9:00–11:00.
  const { timeArr } = buildTimeSlots({
    current_time: seconds('2026-09-22T14:10:00'),
    technician_time: [
      { theDate: '2026-09-23', realtime: '30,32,33' },
      { theDate: '2026-09-24', realtime: '19,20,21,22' },
    ],
  })

  // Minutes round up to whole half hours, at least one. 45 needs two, and 14:30 fails because
  // 15:00 (slot 31) is not free, so 15:30 wins. 120 needs four, which slots 19 to 22 give; 150
  // needs five, which no day has.
  it.each([
    [0, '2026-09-23 14:30'],
    [30, '2026-09-23 14:30'],
    [45, '2026-09-23 15:30'],
    [60, '2026-09-23 15:30'],
    [120, '2026-09-24 9:00'],
    // Room nowhere: the earliest free start, as without a length.
    [150, '2026-09-23 14:30'],
  ])('for %i minutes proposes %s', (minutes, time) => {
    expect(proposeStart(timeArr, minutes)?.time).toBe(time)
  })
})
