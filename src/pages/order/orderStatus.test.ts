/*
 * Feeds order codes into the pure functions of the order status model and compares the names,
 * colours, buttons and lit progress steps that come back. The first group varies the order type
 * and, for orders in progress, the status; the second varies the status alone. The tables mix
 * numbers, numeric text, unknown codes and absent ones, because the model reads codes of either
 * form and has a quiet answer for those it does not know.
 */
import { describe, expect, it } from 'vitest'
import { detailActions, litIndex, rowActions, statusName, typeColor, typeName, type OrderCodes } from './orderStatus'

describe('order type', () => {
  // Columns after the case name: order, type name, colour, row buttons, detail buttons. The last
  // is the row list without 'delete', so a finished and rated order gives ['delete'] in the row
  // and [] in the detail.
  it.each<[string, OrderCodes, string, string, string[], string[]]>([
    ['unpaid', { order_type: 1 }, '待支付', 'var(--app-price-light)', ['pay'], ['pay']],
    ['finished, not rated', { order_type: 3, is_comment: 0 }, '待评价', '#000000', ['rate', 'delete'], ['rate']],
    ['finished, rated', { order_type: 3, is_comment: 1 }, '已完成', '#333', ['delete'], []],
    ['finished, rated (true)', { order_type: '3', is_comment: true }, '已完成', '#333', ['delete'], []],
    ['to be rated', { order_type: 4, is_comment: 0 }, '待评价', '#000000', ['rate', 'delete'], ['rate']],
    ['cancelled', { order_type: 5 }, '已取消', 'var(--app-grey-light)', ['delete'], []],
    ['taking timed out', { order_type: 9 }, '接单超时', 'red', ['delete'], []],
    ['payment timed out', { order_type: '10' }, '支付超时', 'var(--app-grey-light)', ['delete'], []],
    ['unknown', { order_type: 6, order_status: 2 }, '', '', [], []],
    ['missing', { order_status: 6 }, '', '', [], []],
    ['not a number', { order_type: 'x' }, '', '', [], []],
  ])('%s: name, colour, row and detail actions', (_, order, name, color, row, detail) => {
    expect([typeName(order), typeColor(order), rowActions(order), detailActions(order)]).toEqual([name, color, row, detail])
  })

  // Unknown, non-numeric and absent statuses belong here too: whatever is not 6 or 7 falls back to
  // cancelling, so an order in progress always has a button.
  it.each([2, 3, 4, 5, '5', 99, 'x', undefined])('in progress with status %s offers only the cancellation', (status) => {
    const order = { order_type: 2, order_status: status }
    expect([typeName(order), rowActions(order), detailActions(order)]).toEqual(['进行中', ['cancel'], ['cancel']])
  })

  it.each([6, 7, '7'])('in progress with status %s offers finishing early and extra time, no cancellation', (status) => {
    const order = { order_type: '2', order_status: status }
    expect([rowActions(order), detailActions(order)]).toEqual([
      ['close', 'addOn'],
      ['close', 'addOn'],
    ])
  })
})

describe('order status', () => {
  // The last column counts steps from 0, and -1 lights none. Statuses 6 and 7 share step 3, since
  // extra time is still the same service.
  it.each<[OrderCodes['order_status'], string, number]>([
    [1, '待支付', -1],
    [2, '待接单', -1],
    [3, '待出发', 0],
    [4, '待到达', 1],
    ['5', '已到达', 2],
    [6, '进行中', 3],
    [7, '加钟中', 3],
    [9, '接单超时', -1],
    [10, '支付超时', -1],
    [11, '已取消', -1],
    [12, '已取消', -1],
    [13, '', -1],
    [undefined, '', -1],
  ])('status %s is named %s and lights up to step %i', (status, name, lit) => {
    expect([statusName({ order_status: status }), litIndex({ order_status: status })]).toEqual([name, lit])
  })

  // Kept out of the table above because its name also depends on is_comment, which those rows do
  // not pass.
  it('status 8 lights every step and is named by the rating', () => {
    expect(litIndex({ order_status: 8 })).toBe(4)
    expect(statusName({ order_status: 8, is_comment: 0 })).toBe('待评价')
    expect(statusName({ order_status: '8', is_comment: 1 })).toBe('已完成')
  })
})
