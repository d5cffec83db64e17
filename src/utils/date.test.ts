/*
 * Checks the date helpers against one fixed moment whose reading in Asia/Shanghai is known, first
 * through `format` and the `date` filter, then through date arithmetic and text parsing. Expected
 * values built with `new Date(year, month, ...)` use the zone of the test process, so those cases
 * need it to agree with the service's zone.
 */
import { describe, expect, it } from 'vitest'
import { date, format, getDate, getTime, getTimeStamp, getTwo } from './date'

// 2022-09-22 08:05:03 in Asia/Shanghai
const MOMENT_S = 1663805103

describe('format', () => {
  it('reads 10-digit seconds and 13-digit milliseconds as the same moment', () => {
    expect(format(MOMENT_S)).toBe('2022-09-22 08:05:03')
    expect(format(MOMENT_S * 1000)).toBe('2022-09-22 08:05:03')
    expect(format(String(MOMENT_S))).toBe('2022-09-22 08:05:03')
  })

  // Only the first run of a letter is replaced, which is why the second yyyy stays as text. Month
  // 9 gives quarter floor(8 / 3) + 1 = 3.
  it.each([
    ['yy/M/d h:m:s', '22/9/22 8:5:3'],
    ['hh', '08'],
    ['q', '3'],
    ['yyyy-MM-dd yyyy', '2022-09-22 yyyy'],
  ])('pattern %s gives %s', (pattern, expected) => {
    expect(format(MOMENT_S, pattern)).toBe(expected)
  })

  it('writes 12 for midnight on the 12-hour clock and the epoch for a missing time', () => {
    // This moment is 00:00 in Shanghai: hour 0 is written as 12 by h and as 0 by H.
    expect(format(1663776000, 'h H')).toBe('12 0')
    expect(format(undefined)).toBe('1970-01-01 08:00:00')
  })
})

describe('date filter', () => {
  it('uses the tokens of format: MM for the month and mm for the minutes', () => {
    expect(date(MOMENT_S)).toBe('2022-09-22 08:05:03')
    expect(date(MOMENT_S, 'MM/dd HH:mm')).toBe('09/22 08:05')
  })

  it.each(['yyyy-MM-dd HH:mm:ss', 'MM-dd', 'HH:mm', 'yy/M/d h:m:s q'])('writes %s as format does', (pattern) => {
    expect(date(MOMENT_S, pattern)).toBe(format(MOMENT_S, pattern))
  })

  it('prints nothing for a value that is not a number', () => {
    expect(date('abc')).toBe('')
    expect(date(undefined)).toBe('')
  })
})

describe('getDate', () => {
  const newYearsEve = new Date(2022, 11, 31, 23, 30).getTime()

  it('crosses the year end', () => {
    // Day 31 + 1 is 32, which `Date.UTC` carries over into 1 January.
    expect(getDate(1, 2, newYearsEve)).toBe('01-01')
    expect(getDate(1, 3, newYearsEve)).toBe('2023-01-01')
    expect(getDate(0, 3, newYearsEve)).toBe('2022-12-31')
  })
})

describe('time helpers', () => {
  it('pads below 10 only', () => {
    expect(getTwo(9)).toBe('09')
    expect(getTwo(12)).toBe(12)
  })

  it('reads date and time texts as local seconds', () => {
    // The text has no seconds, so they count as 0, three less than in `MOMENT_S`.
    expect(getTimeStamp('2022-09-22 8:05')).toBe(MOMENT_S - 3)
    expect(getTime('9:30', new Date(2022, 8, 22, 15).getTime())).toBe(new Date(2022, 8, 22, 9, 30).getTime() / 1000)
    expect(getTimeStamp('not a date')).toBeNaN()
  })
})
