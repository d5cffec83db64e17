// The three days of half-hour starts offered by the time picker, built from the free-time reply.
import type { DayEntry, NumberLike } from '@/api/types'
import { getDate, getTimeStamp } from '@/utils/date'

/** One half-hour start. */
export interface TimeSlot {
  /** "H:00" or "H:30", hour without a leading zero. */
  name: string
  /** "今天", "明天" or "后天". */
  text: string
  /** "yyyy-MM-dd H:mm". */
  time: string
  /** The therapist can start then. */
  selected: boolean
  /** Already booked. */
  isBusy: boolean
}

export const DAY_LABELS = ['今天', '明天', '后天'] as const

const SLOTS_PER_DAY = 48

export interface FreeTimes {
  /** Backend clock, Unix seconds; starts before it are left out of today. */
  current_time?: NumberLike
  technician_time?: DayEntry[]
}

export interface TimeChoice {
  timeArr: TimeSlot[][]
  /** The earliest free start over the three days, if any. */
  timeInfo: TimeSlot | null
}

/** Slot i (0-47) starts i × 30 minutes after midnight. */
function slotName(index: number): string {
  return `${Math.floor(index / 2)}:${index % 2 === 1 ? '30' : '00'}`
}

// Slot numbers are matched as text, the way the schedule writes them.
function numbers(list: string | undefined | null): Set<string> {
  return new Set(typeof list === 'string' && list !== '' ? list.split(',') : [])
}

function buildDay(offset: number, label: string, entries: DayEntry[], now: number, currentTime: number): TimeSlot[] {
  const date = getDate(offset, 3, now)
  const entry = entries.find((day) => day?.theDate === date)
  const free = numbers(entry?.realtime)
  const busy = numbers(entry?.busytime)
  const slots: TimeSlot[] = []
  for (let index = 0; index < SLOTS_PER_DAY; index += 1) {
    const name = slotName(index)
    const time = `${date} ${name}`
    if (offset === 0 && getTimeStamp(time) < currentTime) continue
    const number = String(index + 1)
    slots.push({ name, text: label, time, selected: free.has(number), isBusy: busy.has(number) })
  }
  return slots
}

export function buildTimeSlots(reply: FreeTimes, now = Date.now()): TimeChoice {
  const entries = Array.isArray(reply.technician_time) ? reply.technician_time : []
  const currentTime = Number(reply.current_time)
  const timeArr = DAY_LABELS.map((label, offset) => buildDay(offset, label, entries, now, currentTime))
  const timeInfo = timeArr.flat().find((slot) => slot.selected) ?? null
  return { timeArr, timeInfo }
}
