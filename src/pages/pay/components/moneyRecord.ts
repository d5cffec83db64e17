// What one row of the money records shows, by the kind of record.
import { toDisplayString as shown } from 'vue'
import type { BillRecord, NumberLike, RechargeLogRecord, WithdrawRecord } from '@/api/types'

/** 1 top-ups, 2 consumption, 3 refund and withdrawal requests. */
export type RecordKind = 1 | 2 | 3

export type MoneyRecord = RechargeLogRecord | BillRecord | WithdrawRecord

/** Money going out of the balance, or coming into it; told by the sign as well as the colour. */
type MoneyFlow = 'out' | 'in'

export interface RowView {
  title: string
  /** With its yuan sign, as the app writes amounts ("-￥99.00"). */
  amount: string
  /** Only consumption records mix the two. */
  flow?: MoneyFlow
  detail: string
  time: string
}

// Rows are written as text the way the template writes a value, so a member of an odd type in a
// reply reads oddly instead of breaking the screen.

/** A signed amount of the consumption records, "-216.00" or "99.00", as "-￥216.00" or "+￥99.00". */
function signed(amount: NumberLike): { amount: string; flow: MoneyFlow } {
  const text = shown(amount).trim()
  if (text.startsWith('-')) return { amount: `-￥${text.slice(1)}`, flow: 'out' }
  return { amount: `+￥${text.replace(/^\+/, '')}`, flow: 'in' }
}

const REFUND_STATUS: Record<number, string> = { 1: '(未审核)', 2: '(已退款)', 3: '(审核不通过)' }

function refundDetail(record: WithdrawRecord): string {
  if (Number(record.status) !== 3) return record.title
  return record.check_note || record.memo
}

export function rowView(record: MoneyRecord): RowView {
  if ('rechage_time' in record) {
    return {
      title: record.remark,
      amount: `￥${shown(record.pay_amount)}`,
      detail: `订单号：${shown(record.order_no)}`,
      time: record.rechage_time,
    }
  }
  if ('bill_time' in record) {
    return { title: record.type, ...signed(record.number), detail: record.title, time: record.bill_time }
  }
  return {
    title: `退款${REFUND_STATUS[Number(record.status)] ?? ''}`,
    amount: `￥${shown(record.money)}`,
    detail: refundDetail(record),
    time: record.create_time,
  }
}

/** The binding part of a top-up row: none, the therapist ID input, or the bound therapist. */
export type BindingPart = 'none' | 'input' | 'bound'

export function bindingPart(record: RechargeLogRecord): BindingPart {
  const state = Number(record.is_bind)
  if (state === 1) return 'none'
  return state === 3 ? 'input' : 'bound'
}
