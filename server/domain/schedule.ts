// A therapist's bookable half hours for today and the next two days, built from the current
// time, the therapist's working hours, the orders already booked and some bookings from
// outside this demo (fixed per therapist and day).
import { refuse } from '../http/fields'
import type { OrderRow, TechRow, WorkingSet } from '../store/types'
import { orderEnd } from './orders'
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

/** The two hour-long bookings from outside this demo on a day, as the slots they cover. */
function outsideSlots(tech: TechRow, theDate: string): number[] {
  const h = hash(`${tech.tecid}:${theDate}`)
  return [h % 97, (h >>> 8) % 89].flatMap((block) => {
    const first = tech.work_from + (block % Math.max(1, tech.work_to - tech.work_from - 2))
    return [first, first + 1]
  })
}

/** A stretch of the therapist's time, Unix seconds, end excluded. */
interface Span {
  start: number
  end: number
}

const overlaps = (a: Span, b: Span) => a.start < b.end && a.end > b.start

/** The therapist's time held by orders (all but `except`). */
function orderSpans(db: WorkingSet, tech: TechRow, except?: OrderRow): Span[] {
  return db
    .where('orders', { tech_id: tech.tecid, order_type: [1, 2] })
    .filter((o) => o !== except && o.tech_id === tech.tecid && holdsTime(o))
    .map((o) => ({ start: o.service_time, end: orderEnd(o) }))
}

/** The bookings from outside on the days between `from` and `to`. */
function outsideSpans(tech: TechRow, from: number, to: number): Span[] {
  const spans: Span[] = []
  for (let midnight = dayStart(from); midnight < to; midnight = dayStart(midnight, 1)) {
    for (const slot of outsideSlots(tech, dateText(new Date(midnight * 1000)))) {
      spans.push({ start: slotStart(midnight, slot), end: slotStart(midnight, slot) + 1800 })
    }
  }
  return spans
}

/** The working day ends with the last half hour of the working hours. */
const workEnd = (tech: TechRow, midnight: number) => slotStart(midnight, tech.work_to) + 1800

/** Minutes of the shortest item the therapist offers: a start is offered only where that much fits. */
function shortestItem(db: WorkingSet, tech: TechRow): number {
  const minutes = db.products.filter((p) => p.kind === 'service' && tech.product_ids.includes(p.id)).map((p) => p.servicetime)
  return minutes.length > 0 ? Math.min(...minutes) : 30
}

/** Whether a service of `minutes` from `start` stays inside the working day and clear of everything held. */
function fits(held: Span[], tech: TechRow, midnight: number, start: number, minutes: number): boolean {
  const service = { start, end: start + minutes * 60 }
  return service.end <= workEnd(tech, midnight) && !held.some((span) => overlaps(span, service))
}

/** What holds the therapist on the day starting at `midnight`, given the orders' spans. */
const heldOn = (tech: TechRow, orders: Span[], midnight: number) => [...orders, ...outsideSpans(tech, midnight, dayStart(midnight, 1))]

export function techSchedule(db: WorkingSet, tech: TechRow, now: number, leadS = LEAD_S): DaySchedule[] {
  const shortest = shortestItem(db, tech)
  const orders = orderSpans(db, tech)
  return [0, 1, 2].map((offset) => {
    const midnight = dayStart(now, offset)
    const theDate = dateText(new Date(midnight * 1000))
    const held = heldOn(tech, orders, midnight)
    const busy: number[] = []
    const free: number[] = []
    for (let slot = tech.work_from; slot <= tech.work_to; slot++) {
      const start = slotStart(midnight, slot)
      if (held.some((span) => overlaps(span, { start, end: start + 1800 }))) busy.push(slot)
      else if (!tech.resting && start >= now + leadS && fits(held, tech, midnight, start, shortest)) free.push(slot)
    }
    return { theDate, midnight, free, busy }
  })
}

/** Whether `minutes` more on a running order stay clear of the therapist's next booking. */
function extensionFits(db: WorkingSet, tech: TechRow, order: OrderRow, minutes: number): boolean {
  const extra = { start: orderEnd(order), end: orderEnd(order) + minutes * 60 }
  const held = [...orderSpans(db, tech, order), ...outsideSpans(tech, extra.start, extra.end)]
  return !held.some((span) => overlaps(span, extra))
}

/** Extra time is taken only while the service runs and only as long as the therapist is free after it. */
export function checkAddOn(db: WorkingSet, order: OrderRow, minutes: number, endedMessage: string): void {
  if (order.order_type !== 2 || (order.order_status !== 6 && order.order_status !== 7)) refuse(endedMessage)
  const tech = db.techs.find((t) => t.tecid === order.tech_id) ?? refuse('技师不存在')
  if (!extensionFits(db, tech, order, minutes)) refuse('技师之后已有预约，加钟会与下一单冲突，请减少加钟时长')
}

/**
 * A start is booked only when it is one of the half hours offered (a few minutes of grace) and the whole
 * service, `minutes` long, fits there: clear of the therapist's other bookings and within the working day.
 */
export function isBookableStart(db: WorkingSet, tech: TechRow, now: number, start: number, minutes: number): boolean {
  const days = techSchedule(db, tech, now, LEAD_S - BOOKING_GRACE_S)
  const day = days.find((d) => d.free.some((slot) => slotStart(d.midnight, slot) === start))
  return day !== undefined && fits(heldOn(tech, orderSpans(db, tech), day.midnight), tech, day.midnight, start, minutes)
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
