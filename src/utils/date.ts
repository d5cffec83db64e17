// Date helpers of the screens. Every date and clock time is the service's (Asia/Shanghai), whatever
// zone the phone is set to: the schedule, the start sent to the backend and the times shown all
// speak the backend's calendar.

/** The zone the service and its backend keep their calendar in. */
const SERVICE_TIME_ZONE = 'Asia/Shanghai'

/** A calendar date and clock time on the service's wall clock; month 1-12. */
interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

// The range of moments a Date can hold; Intl refuses anything outside it.
const MAX_MS = 8.64e15

const INVALID: WallTime = { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN }

/** The service's wall clock at `ms`; every field NaN for a moment no Date can hold. */
function wallTime(ms: number): WallTime {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) return INVALID
  const parts = wallClock.formatToParts(ms)
  const read = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((part) => part.type === type)?.value)
  return { year: read('year'), month: read('month'), day: read('day'), hour: read('hour'), minute: read('minute'), second: read('second') }
}

const asUtc = (wall: WallTime) => Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second)

/** The moment the service's clock shows `wall`; the zone's offset is read at the moment itself. */
function fromWallTime(wall: WallTime): number {
  const guess = asUtc(wall)
  const offsetAt = (ms: number) => asUtc(wallTime(ms)) - ms
  const first = guess - offsetAt(guess)
  return guess - offsetAt(first)
}

/** A leading "0" below 10, the number itself otherwise. */
export function getTwo(value: number): string | number {
  return value < 10 ? `0${value}` : value
}

const two = (value: number) => String(value).padStart(2, '0')

/** The service's date `offset` calendar days from now: form 2 is "MM-dd", any other form "yyyy-MM-dd". */
export function getDate(offset = 0, form = 3, now = Date.now()): string {
  const today = wallTime(now)
  const day = new Date(Date.UTC(today.year, today.month - 1, today.day + offset))
  const monthDay = `${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`
  return form === 2 ? monthDay : `${day.getUTCFullYear()}-${monthDay}`
}

/** "yyyy-M-d H:mm" on the service's clock → whole seconds; NaN for text that is not such a moment. */
export function getTimeStamp(text: string): number {
  const match = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text)
  if (!match) return NaN
  const [, year = '', month = '', day = '', hour = '', minute = '', second = '0'] = match
  return Math.floor(fromWallTime({ year: +year, month: +month, day: +day, hour: +hour, minute: +minute, second: +second }) / 1000)
}

/** "H:mm" today on the service's clock → whole seconds since the epoch. */
export function getTime(time: string, now = Date.now()): number {
  const today = wallTime(now)
  return getTimeStamp(`${today.year}-${today.month}-${today.day} ${time}`)
}

function toMillis(time: number | string | undefined | null): number {
  const text = String(time ?? 0)
  const value = Number(text)
  return text.length < 11 ? value * 1000 : value
}

/**
 * The pattern's tokens, shared by `format` and the `date` filter: a run of y is the year (its last
 * digits), M month, d day, h hour on the 12-hour clock, H hour on the 24-hour clock, m minutes,
 * s seconds, q quarter, S milliseconds. Each is replaced at its first occurrence; one letter gives
 * the plain number, two or more two digits.
 */
function write(ms: number, pattern: string): string {
  const wall = wallTime(ms)
  const tokens: [string, number][] = [
    ['M+', wall.month],
    ['d+', wall.day],
    ['h+', wall.hour % 12 === 0 ? 12 : wall.hour % 12],
    ['H+', wall.hour],
    ['m+', wall.minute],
    ['s+', wall.second],
    ['q+', Math.floor((wall.month - 1) / 3) + 1],
    ['S+', ((ms % 1000) + 1000) % 1000],
  ]
  let result = pattern.replace(/y+/, (run) => String(wall.year).slice(-run.length))
  for (const [token, value] of tokens) {
    result = result.replace(new RegExp(token), (run) => (run.length === 1 ? String(value) : two(value)))
  }
  return result
}

/** Writes `time` (seconds when shorter than 11 digits, else milliseconds) with the pattern's tokens. */
export function format(time: number | string | undefined | null = 0, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  return write(toMillis(time), pattern)
}

/**
 * The templates' `date` filter: whole seconds written with the tokens of `format`. A value that is
 * not a number of seconds prints nothing.
 */
export function date(seconds: number | string | undefined | null, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const value = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(value)) return ''
  const ms = Math.floor(value) * 1000
  return Number.isNaN(wallTime(ms).year) ? '' : write(ms, pattern)
}
