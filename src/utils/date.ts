// Date helpers of the screens; everything is local time.
const DAY_MS = 86400000

/** A leading "0" below 10, the number itself otherwise. */
export function getTwo(value: number): string | number {
  return value < 10 ? `0${value}` : value
}

const two = (value: number) => String(value).padStart(2, '0')

/** The date `offset` whole days from now: form 2 is "MM-dd", any other form "yyyy-MM-dd". */
export function getDate(offset = 0, form = 3, now = Date.now()): string {
  const day = new Date(now + offset * DAY_MS)
  const monthDay = `${two(day.getMonth() + 1)}-${two(day.getDate())}`
  return form === 2 ? monthDay : `${day.getFullYear()}-${monthDay}`
}

/** "yyyy-M-d H:mm" in local time → whole seconds; NaN for text that is not such a moment. */
export function getTimeStamp(text: string): number {
  const match = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text)
  if (!match) return NaN
  const [, year = '', month = '', day = '', hour = '', minute = '', second = '0'] = match
  const moment = new Date(+year, +month - 1, +day, +hour, +minute, +second)
  return Math.floor(moment.getTime() / 1000)
}

/** "H:mm" today → whole seconds since the epoch. */
export function getTime(time: string, now = Date.now()): number {
  const today = new Date(now)
  return getTimeStamp(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()} ${time}`)
}

function toMillis(time: number | string | undefined | null): number {
  const text = String(time ?? 0)
  const value = Number(text)
  return text.length < 11 ? value * 1000 : value
}

/**
 * Writes `time` (seconds when shorter than 11 digits, else milliseconds) with the pattern's tokens
 * y M d h H m s q S, each replaced at its first occurrence.
 */
export function format(time: number | string | undefined | null = 0, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const moment = new Date(toMillis(time))
  const hours = moment.getHours()
  const tokens: [string, number][] = [
    ['M+', moment.getMonth() + 1],
    ['d+', moment.getDate()],
    ['h+', hours % 12 === 0 ? 12 : hours % 12],
    ['H+', hours],
    ['m+', moment.getMinutes()],
    ['s+', moment.getSeconds()],
    ['q+', Math.floor(moment.getMonth() / 3) + 1],
    ['S+', moment.getMilliseconds()],
  ]
  let result = pattern.replace(/y+/, (run) => String(moment.getFullYear()).slice(-run.length))
  for (const [token, value] of tokens) {
    result = result.replace(new RegExp(token), (run) => (run.length === 1 ? String(value) : two(value)))
  }
  return result
}

/**
 * The templates' `date` filter: seconds → pattern with yyyy, mm (month), dd, hh (24-hour), MM
 * (minutes), ss. A value that is not a number of seconds prints nothing.
 */
export function date(seconds: number | string | undefined | null, pattern = 'yyyy-mm-dd hh:MM:ss'): string {
  const value = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(value)) return ''
  const moment = new Date(Math.floor(value) * 1000)
  const parts: Record<string, string> = {
    yyyy: String(moment.getFullYear()),
    mm: two(moment.getMonth() + 1),
    dd: two(moment.getDate()),
    hh: two(moment.getHours()),
    MM: two(moment.getMinutes()),
    ss: two(moment.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token] ?? token)
}
