// How the backend shows, through the reads the app has anyway, whether a payment whose reply was lost
// went through. Each check's requests are silent: the screen says it is checking, not what failed.
import { api } from '@/api'
import type { Id, OrderListRecord } from '@/api/types'

/** What a payment left behind: its order (empty for a top-up) and whether it is paid. */
export interface PaymentTruth {
  orderNo: string
  paid: boolean
}

export interface PaymentCheck<Before = unknown> {
  /** Read before the first send of the payment, for `find` to compare with. */
  before?(): Promise<Before>
  /** The payment's trace on the backend, or undefined when it has not gone through. */
  find(before: Before): Promise<PaymentTruth | undefined>
}

const SILENT = { silent: true }
const UNPAID = 1
/** Cancelled, not taken in time, not paid in time: such an order holds no booking. */
const ENDED = [5, 9, 10]

const standing = (order: Pick<OrderListRecord, 'order_type'>) => !ENDED.includes(Number(order.order_type))
const isPaid = (order: Pick<OrderListRecord, 'order_type'>) => standing(order) && Number(order.order_type) !== UNPAID

/**
 * A new order: one therapist cannot be booked twice for one start, so the newest orders show it or
 * not. The orders already listed before the first send are passed over: one of them may hold that
 * start since the confirmation proposed it, and it is not this booking.
 */
export function newOrderCheck(techId: Id, serviceTime: number): PaymentCheck<Set<string>> {
  const newest = async (silent: boolean) => (await api.order.getList({ page: 1, pagesize: 10, order_type: 0 }, { silent })).data
  return {
    // Unread, nothing is passed over: the booking goes out all the same, as it did before this read.
    before: () =>
      newest(true).then(
        (rows) => new Set(rows.map((row) => row.order_no)),
        () => new Set<string>(),
      ),
    async find(before) {
      const order = (await newest(true)).find(
        (row) =>
          !before.has(row.order_no) &&
          String(row.technicianid) === String(techId) &&
          Number(row.service_time) === serviceTime &&
          standing(row),
      )
      return order && { orderNo: order.order_no, paid: isPaid(order) }
    },
  }
}

/** An unpaid order paid again: its detail says whether it is paid now. */
export function unpaidOrderCheck(orderNo: string): PaymentCheck {
  return {
    async find() {
      const order = await api.order.getDetail({ order_no: orderNo }, SILENT)
      return isPaid(order) ? { orderNo, paid: true } : undefined
    },
  }
}

/** Extra time on a running order: the detail lists the paid add-ons, one more once it went through. */
export function addOnCheck(orderNo: string): PaymentCheck<number> {
  const paidAddOns = async (silent: boolean) => ((await api.order.getDetail({ order_no: orderNo }, { silent })).order_add ?? []).length
  return {
    before: () => paidAddOns(false),
    async find(before) {
      return (await paidAddOns(true)) > before ? { orderNo, paid: true } : undefined
    },
  }
}

/** A top-up: the balance is higher once it was paid. */
export const topUpCheck: PaymentCheck<number> = {
  before: async () => Number((await api.pay.mymoney()).money),
  async find(before) {
    return Number((await api.pay.mymoney({}, SILENT)).money) > before ? { orderNo: '', paid: true } : undefined
  },
}
