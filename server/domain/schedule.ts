// A therapist's bookable half hours for today and the next two days, built from the current
// time, the therapist's working hours, the orders already booked and some bookings from
// outside this demo (fixed per therapist and day).
import { refuse } from '../http/fields'
import type { OrderRow, TechRow, WorkingSet } from '../store/types'
import { paidAddOns } from './orders'
import { dateText, dayStart, slotName, slotStart } from './time'

export interface DaySchedule {
  theDate: string
  midnight: number
  free: number[]
  busy: number[]
}

/** The earliest start offered is this long after now. */
const LEAD_S = 30 * 60
/** A start offered a few minutes ago still books: the customer may have lingered on the confirmation. */
const BOOKING_GRACE_S = 5 * 60
const DAY_LABELS = ['今天', '明天', '后天']

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Orders that hold the therapist's time: unpaid ones still waiting and paid ones not yet done. */
function holdsTime(order: OrderRow): boolean {
  return order.order_type === 1 || (order.order_type === 2 && order.order_status >= 2 && order.order_status <= 7)
}

export function orderEnd(order: OrderRow): number {
  return order.service_time + (order.allservicetime + paidAddOns(order).minutes) * 60
}

/** The two hour-long bookings from outside this demo on a day, as the slots they cover. */
function outsideSlots(tech: TechRow, theDate: string): number[] {
  const h = hash(`${tech.tecid}:${theDate}`)
  return [h % 97, (h >>> 8) % 89].flatMap((block) => {
    const first = tech.work_from + (block % Math.max(1, tech.work_to - tech.work_from - 2))
    return [first, first + 1]
  })
}

export function techSchedule(db: WorkingSet, tech: TechRow, now: number, leadS = LEAD_S): DaySchedule[] {
  const orders = db.where('orders', { tech_id: tech.tecid, order_type: [1, 2] }).filter((o) => o.tech_id === tech.tecid && holdsTime(o))
  return [0, 1, 2].map((offset) => {
    const midnight = dayStart(now, offset)
    const theDate = dateText(new Date(midnight * 1000))
    const busy = new Set<number>(outsideSlots(tech, theDate))
    for (const order of orders) {
      for (let slot = tech.work_from; slot <= tech.work_to; slot++) {
        const start = slotStart(midnight, slot)
        if (start < orderEnd(order) && start + 1800 > order.service_time) busy.add(slot)
      }
    }
    const free: number[] = []
    if (!tech.resting) {
      for (let slot = tech.work_from; slot <= tech.work_to; slot++) {
        if (!busy.has(slot) && slotStart(midnight, slot) >= now + leadS) free.push(slot)
      }
    }
    return { theDate, midnight, free, busy: [...busy].sort((a, b) => a - b) }
  })
}

/**
 * Whether `minutes` more on a running order stay clear of the therapist's next booking: another order
 * holding time or a booking from outside.
 */
function extensionFits(db: WorkingSet, tech: TechRow, order: OrderRow, minutes: number): boolean {
  const from = orderEnd(order)
  const to = from + minutes * 60
  const overlaps = (start: number, end: number) => start < to && end > from
  const others = db
    .where('orders', { tech_id: tech.tecid, order_type: [1, 2] })
    .filter((o) => o !== order && o.tech_id === tech.tecid && holdsTime(o))
  if (others.some((o) => overlaps(o.service_time, orderEnd(o)))) return false
  for (let midnight = dayStart(from); midnight < to; midnight = dayStart(midnight, 1)) {
    const theDate = dateText(new Date(midnight * 1000))
    if (outsideSlots(tech, theDate).some((slot) => overlaps(slotStart(midnight, slot), slotStart(midnight, slot) + 1800))) return false
  }
  return true
}

/** Extra time is taken only while the service runs and only as long as the therapist is free after it. */
export function checkAddOn(db: WorkingSet, order: OrderRow, minutes: number, endedMessage: string): void {
  if (order.order_type !== 2 || (order.order_status !== 6 && order.order_status !== 7)) refuse(endedMessage)
  const tech = db.techs.find((t) => t.tecid === order.tech_id) ?? refuse('技师不存在')
  if (!extensionFits(db, tech, order, minutes)) refuse('技师之后已有预约，加钟会与下一单冲突，请减少加钟时长')
}

export function isBookableStart(db: WorkingSet, tech: TechRow, now: number, start: number): boolean {
  const days = techSchedule(db, tech, now, LEAD_S - BOOKING_GRACE_S)
  return days.some((day) => day.free.some((slot) => slotStart(day.midnight, slot) === start))
}

/** "今天 14:30" for the earliest free start, "暂无可约" without one. */
export function nextTimeText(days: DaySchedule[]): string {
  const index = days.findIndex((day) => day.free.length > 0)
  const day = days[index]
  return day ? `${DAY_LABELS[index]} ${slotName(day.free[0] as number)}` : '暂无可约'
}

/** 1 可服务 (free within two hours), 2 可预约, 3 不可预约. */
export function serverStatus(tech: TechRow, days: DaySchedule[], now: number): number {
  if (tech.resting) return 3
  const first = days.flatMap((day) => day.free.map((slot) => slotStart(day.midnight, slot)))[0]
  if (first === undefined) return 3
  return first - now <= 2 * 3600 ? 1 : 2
}
