// The three days of half-hour starts offered by the time picker, built from the free-time reply.
import type { DayEntry, NumberLike } from '@/api/types'
import { format, getDate, getTimeStamp } from '@/utils/date'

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
  /** "yyyy-MM-dd" of each of the three days, also of a day with no slot left. */
  dates: string[]
  /** The proposed start, if any (`proposeStart`). */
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

function buildDay(date: string, offset: number, label: string, entries: DayEntry[], currentTime: number): TimeSlot[] {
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

/**
 * The days are those of the backend's clock, so that today is the schedule's today even when the
 * phone's clock is off; without a clock in the reply, the phone's date.
 */
/**
 * The proposal: the earliest start at which a service of `minutes` finds every half hour it covers
 * free, so that the start offered is one the backend takes; when there is none, the earliest free start.
 */
export function proposeStart(timeArr: TimeSlot[][], minutes = 0): TimeSlot | null {
  const halfHours = Math.max(1, Math.ceil(minutes / 30))
  for (const day of timeArr) {
    const index = day.findIndex((_, i) => day.slice(i, i + halfHours).filter((slot) => slot.selected).length === halfHours)
    if (index >= 0) return day[index] ?? null
  }
  return timeArr.flat().find((slot) => slot.selected) ?? null
}

export function buildTimeSlots(reply: FreeTimes, now = Date.now(), minutes = 0): TimeChoice {
  const entries = Array.isArray(reply.technician_time) ? reply.technician_time : []
  const currentTime = Number(reply.current_time)
  const dayOf = currentTime > 0 ? currentTime * 1000 : now
  const dates = DAY_LABELS.map((_, offset) => getDate(offset, 3, dayOf))
  const timeArr = DAY_LABELS.map((label, offset) => buildDay(dates[offset] ?? '', offset, label, entries, currentTime))
  return { timeArr, dates, timeInfo: proposeStart(timeArr, minutes) }
}

/** "今天 15:00–16:00": the start and the end of a service of `minutes`; an end after midnight reads "次日1:00". */
export function startAndEnd(slot: TimeSlot, minutes: number): string {
  const start = getTimeStamp(slot.time)
  const end = start + minutes * 60
  const endName = format(end, 'H:mm')
  const nextDay = format(end, 'yyyy-MM-dd') !== format(start, 'yyyy-MM-dd')
  return minutes > 0 ? `${slot.text} ${slot.name}–${nextDay ? '次日' : ''}${endName}` : `${slot.text} ${slot.name}`
}

/** Why a proposed start is not today: "今天已无可约时间", "今天和明天已无可约时间"; empty for today. */
export function laterDayReason(slot: TimeSlot): string {
  const offset = (DAY_LABELS as readonly string[]).indexOf(slot.text)
  return offset > 0 ? `${DAY_LABELS.slice(0, offset).join('和')}已无可约时间` : ''
}
