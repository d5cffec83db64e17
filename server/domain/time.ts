// Dates in the server's local time zone (the service runs in Asia/Shanghai; set TZ for another).

const two = (n: number) => String(n).padStart(2, '0')

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export function monthText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

/** "yyyy-MM-dd HH:mm:ss", or the empty text for 0. */
export function dateTimeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Local midnight of the day `offset` days after the day holding `seconds`. */
export function dayStart(seconds: number, offset = 0): number {
  const d = new Date(seconds * 1000)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + offset)
  return Math.floor(d.getTime() / 1000)
}

/** Slot k (1–48) starts (k − 1) half hours after midnight. */
export function slotStart(midnight: number, slot: number): number {
  const d = new Date(midnight * 1000)
  d.setHours(Math.floor((slot - 1) / 2), (slot - 1) % 2 === 0 ? 0 : 30, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

export function slotName(slot: number): string {
  return `${Math.floor((slot - 1) / 2)}:${(slot - 1) % 2 === 0 ? '00' : '30'}`
}
