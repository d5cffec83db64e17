import type { AddressRecord, CouponRecord } from '@/api/types'

/** What the order confirmation exposes: the address list and the coupon list choose into it. */
export interface CreateOrderResults {
  addressData: AddressRecord
  coupon: CouponRecord
}
