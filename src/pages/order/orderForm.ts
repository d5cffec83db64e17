// Amounts, pay-way choice and order fields of the confirmation screen, kept apart from its drawing.
import {
  PayWay,
  type AddressRecord,
  type CouponRecord,
  type CreateOrderFields,
  type Id,
  type NumberLike,
  type OrderItemEntry,
  type PayMethodRecord,
  type TravelQuote,
} from '@/api/types'
import type { CartLine } from '@/store/modules/order'

/** No service address chosen yet: the confirmation asks for one before it quotes or sends. */
export const NO_ADDRESS: AddressRecord = { id: 0, uname: '', tel: '', serverad: '', house_number: '', lat: '', lng: '', status: 0 }
/** No coupon chosen. */
export const NO_COUPON: CouponRecord = { usercoupon_id: '', coupon_money: 0, coupon_de: '', coupon_name: '', expire_time: '', pay_price: 0 }

/** Taxi chosen. */
export const BY_TAXI = 0
/** Bus or metro chosen. */
export const BY_BUS = 1
export const NO_QUOTE = -1

/** The travel-fee quote with the chosen way of travel; `current` −1 holds no quote. */
export type CarFee = (TravelQuote & { current: typeof BY_TAXI | typeof BY_BUS }) | { current: typeof NO_QUOTE }

function cents(value: number): number {
  return Math.round(value * 100) / 100
}

/** Offered ways: 1 bus or metro only, 2 taxi only, 3 both (taxi first). */
export function quoteWithDefault(quote: TravelQuote): CarFee {
  return { ...quote, current: Number(quote.car_type) === 1 ? BY_BUS : BY_TAXI }
}

export function travelFee(carFee: CarFee): number {
  if (carFee.current === NO_QUOTE) return 0
  return Number(carFee.current === BY_TAXI ? carFee.taxi_fee : carFee.bus_fee) || 0
}

/** Services plus the travel fee of the chosen way, before any coupon. */
export function payMoneyOf(cartTotal: number, carFee: CarFee): number {
  return cartTotal === 0 ? 0 : cents(cartTotal + travelFee(carFee))
}

/** The amount to pay with two decimals; 0 until the payment methods are known. */
export function allMoneyOf(payMoney: number, couponMoney: NumberLike, methods: PayMethodRecord[]): string | 0 {
  if (methods.length === 0) return 0
  return (payMoney - (Number(couponMoney) || 0)).toFixed(2)
}

/**
 * The balance when it covers the amount, otherwise the backend's default method, which it sends
 * second (after the balance entry); with a shorter list its only entry.
 */
export function automaticPayWay(balance: NumberLike, allMoney: string | 0, methods: PayMethodRecord[]): number {
  if (Number(balance) >= Number(allMoney)) return PayWay.Balance
  return (methods[1] ?? methods[0])?.pay_way ?? PayWay.WechatPay
}

export function orderItems(lines: CartLine[]): OrderItemEntry[] {
  return lines.map((line) => ({
    item_id: Number(line.id),
    item_num: line.num,
    item_rate: line.rate,
    item_name: line.title,
    item_timetotal: line.time,
  }))
}

export interface OrderDraft {
  techId: Id
  /** The booking cart, never empty. */
  lines: [CartLine, ...CartLine[]]
  payWay: number
  carFee: CarFee
  addressId: Id
  /** Unix seconds of the chosen start. */
  serviceTime: number
  remark: string
  /** `usercoupon_id` of the chosen coupon, absent without one. */
  couponId?: Id
}

export function createOrderFields(draft: OrderDraft): CreateOrderFields {
  const [first] = draft.lines
  const byTaxi = draft.carFee.current === BY_TAXI
  const fields: CreateOrderFields = {
    tech_id: draft.techId,
    product_id: Number(first.id),
    num: first.num,
    pay_way: draft.payWay,
    traffic_mode: byTaxi ? 1 : 0,
    // Without a quote there is no fee to name; 0 rather than an absent field.
    traffic_fee: draft.carFee.current === NO_QUOTE ? 0 : byTaxi ? draft.carFee.taxi_fee : draft.carFee.bus_fee,
    product_item: JSON.stringify(orderItems(draft.lines)),
    address_id: draft.addressId,
    service_time: draft.serviceTime,
  }
  const remark = draft.remark.trim()
  if (remark !== '') fields.buyer_remark = remark
  if (draft.couponId !== undefined && draft.couponId !== '') fields.coupon_id = draft.couponId
  return fields
}
