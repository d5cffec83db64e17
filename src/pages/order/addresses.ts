// The address of a booking confirmation: the therapist of a new order, or the order an add-on
// extends, travels URL-encoded in `info`.
import type { OrderListRecord, TechRecord } from '@/api/types'
import type { PageAddress } from '@/platform'

type Confirmation = 'pages/order/createOrder' | 'pages/order/addOrder'

export function bookingAddress(page: Confirmation, info: Partial<TechRecord> | Partial<OrderListRecord>): PageAddress {
  return `/${page}?info=${encodeURIComponent(JSON.stringify(info))}`
}
