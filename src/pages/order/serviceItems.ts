// What the order detail says was bought: the booked items and the minutes with and without extra time.
import type { OrderAddEntry, OrderItemEntry, OrderRecord } from '@/api/types'

/** The booked items, when the reply names them. */
export function bookedItems(detail: Partial<OrderRecord>): OrderItemEntry[] {
  return Array.isArray(detail.product_item) ? detail.product_item.filter((item) => item && typeof item === 'object') : []
}

/** Minutes of the booked items alone. */
export function bookedMinutes(detail: Partial<OrderRecord>): number {
  const items = bookedItems(detail)
  if (items.length === 0) return Number(detail.allservicetime) || 0
  return items.reduce((sum, item) => sum + (Number(item.item_timetotal) || 0), 0)
}

/**
 * The whole service: the booked items and every add-on entry. Without the item list, the reply's
 * `allservicetime`, which then already counts the extra time.
 */
export function totalMinutes(detail: Partial<OrderRecord>, addOns: OrderAddEntry[]): number {
  if (bookedItems(detail).length === 0) return Number(detail.allservicetime) || 0
  return bookedMinutes(detail) + addOns.reduce((sum, entry) => sum + (Number(entry.product_time) || 0), 0)
}
