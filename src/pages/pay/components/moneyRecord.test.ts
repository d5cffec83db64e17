/*
 * Checks the amounts `rowView` writes for the three kinds of money record, including a reply
 * member that plain string conversion would throw on.
 */
import { describe, expect, it } from 'vitest'
import { rowView, type MoneyRecord } from './moneyRecord'

// A reply's member of an odd type: an object whose toString is no function cannot be put in a text.
const odd = { toString: '' } as unknown as string

describe('a money record row', () => {
  // The time fields are present though empty, because `rowView` tells the kinds apart by the keys
  // `rechage_time` and `bill_time`.
  it.each<[string, MoneyRecord, string]>([
    ['top-up', { id: 1, remark: '充值', pay_amount: odd, order_no: odd, rechage_time: '', is_bind: 1, tech_name: '' }, '￥'],
    ['spending', { type: '订单消费', number: odd, title: '', bill_time: '' }, '+￥'],
    ['refund', { status: 1, money: odd, check_note: '', memo: '', title: '', create_time: '' }, '￥'],
  ])('of a %s with an odd member is drawn as text instead of breaking the screen', (_, record, sign) => {
    const view = rowView(record)
    expect(view.amount.startsWith(sign)).toBe(true)
    // Vue's `toDisplayString` falls back to JSON here, so the key name appears in the text.
    expect(view.amount).toContain('toString')
  })

  it('writes spending and money back with their signs before the yuan sign', () => {
    expect(rowView({ type: '订单消费', number: '-216.00', title: '', bill_time: '' })).toMatchObject({ amount: '-￥216.00', flow: 'out' })
    expect(rowView({ type: '订单退款', number: '99.00', title: '', bill_time: '' })).toMatchObject({ amount: '+￥99.00', flow: 'in' })
  })
})
