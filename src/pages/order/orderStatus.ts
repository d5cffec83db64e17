// What an order's type and status mean on screen: names, colours, the actions offered and the
// progress lit. The backend may send either code as text ("2"), so both are read as numbers.
import type { NumberLike, OrderListRecord } from '@/api/types'

/** The fields of an order this model reads; a missing code is an unknown one. */
export type OrderCodes = Partial<Pick<OrderListRecord, 'order_type' | 'order_status' | 'is_comment'>>

export type OrderAction = 'pay' | 'rate' | 'close' | 'addOn' | 'cancel' | 'delete'

/** Button text of each action. */
export const ACTION_TEXT: Record<OrderAction, string> = {
  pay: '立即支付',
  rate: '去评价',
  close: '结束服务',
  addOn: '加钟',
  cancel: '取消订单',
  delete: '删除订单',
}

export const PROGRESS_STEPS = ['技师接单', '技师出发', '技师到达', '开始服务', '服务完成'] as const

/** The code as a number; anything that is not a number or numeric text is NaN, i.e. unknown. */
export function codeOf(value: NumberLike | null | undefined): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function isRated(order: Pick<OrderCodes, 'is_comment'>): boolean {
  const flag = Number(order.is_comment)
  return Number.isFinite(flag) && flag !== 0
}

const IN_SERVICE = [6, 7]

interface TypeLook {
  name: string
  color: string
}

function typeLook(order: OrderCodes): TypeLook | undefined {
  switch (codeOf(order.order_type)) {
    case 1:
      return { name: '待支付', color: 'var(--app-price-light)' }
    case 2:
      return { name: '进行中', color: 'var(--app-accent)' }
    case 3:
      return isRated(order) ? { name: '已完成', color: '#333' } : { name: '待评价', color: '#000000' }
    case 4:
      return { name: '待评价', color: '#000000' }
    case 5:
      return { name: '已取消', color: 'var(--app-grey-light)' }
    case 9:
      return { name: '接单超时', color: 'red' }
    case 10:
      return { name: '支付超时', color: 'var(--app-grey-light)' }
    default:
      return undefined
  }
}

/** The list's category name; empty for an unknown type. */
export function typeName(order: OrderCodes): string {
  return typeLook(order)?.name ?? ''
}

/** The colour of the category name; empty for an unknown type. */
export function typeColor(order: OrderCodes): string {
  return typeLook(order)?.color ?? ''
}

function inProgressActions(order: OrderCodes): OrderAction[] {
  const status = codeOf(order.order_status)
  // Every other status of an order in progress, one the table does not name too, may be cancelled:
  // the backend refuses a cancellation it does not allow, and the order is never left without a way out.
  return IN_SERVICE.includes(status) ? ['close', 'addOn'] : ['cancel']
}

/** The row's buttons, left to right. */
export function rowActions(order: OrderCodes): OrderAction[] {
  switch (codeOf(order.order_type)) {
    case 1:
      return ['pay']
    case 2:
      return inProgressActions(order)
    case 3:
      return isRated(order) ? ['delete'] : ['rate', 'delete']
    case 4:
      return ['rate', 'delete']
    case 5:
    case 9:
    case 10:
      return ['delete']
    default:
      return []
  }
}

export type DetailAction = Exclude<OrderAction, 'delete'>

/** The detail screen offers the row's buttons except deletion. */
export function detailActions(order: OrderCodes): DetailAction[] {
  return rowActions(order).filter((action): action is DetailAction => action !== 'delete')
}

const STATUS_NAMES: Record<number, string> = {
  1: '待支付',
  2: '待接单',
  3: '待出发',
  4: '待到达',
  5: '已到达',
  6: '进行中',
  7: '加钟中',
  9: '接单超时',
  10: '支付超时',
  11: '已取消',
  12: '已取消',
}

/** The detail screen's title; empty for an unknown status. */
export function statusName(order: OrderCodes): string {
  const status = codeOf(order.order_status)
  if (status === 8) return isRated(order) ? '已完成' : '待评价'
  return STATUS_NAMES[status] ?? ''
}

const LIT_INDEX: Record<number, number> = { 3: 0, 4: 1, 5: 2, 6: 3, 7: 3, 8: 4 }

/** The last progress step lit, counted from 0; -1 when none is. */
export function litIndex(order: Pick<OrderCodes, 'order_status'>): number {
  return LIT_INDEX[codeOf(order.order_status)] ?? -1
}
