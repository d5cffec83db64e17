/*
 * Exercises the cart arithmetic and the payment method loading of the order store. Cart tests tap
 * addNum and reduceNum as a screen would, then read lines through getCrtInfo and the sum through
 * getTotalRate. Payment tests script the fake backend's reply before calling getPayMethod. Each
 * test gets a new Pinia, so no line or method carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { productRecord } from '@/components/records.fixture'
import { currentFake } from '../../../tests/support/fakePlatform'
import { ok, refused } from '../../../tests/support/scriptedBackend'
import { useOrderStore } from './order'

const product = productRecord

describe('order store cart', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('adds a line from an item, then counts up to 9 and ignores the tenth tap', () => {
    const order = useOrderStore()
    const item = product(7, 128, 45)
    // Tap 1 creates the line, taps 2 to 9 raise num, and tap 10 returns early at the limit: 9 ×
    // 128 = 1152 and 9 × 45 = 405.
    for (let tap = 0; tap < 10; tap += 1) order.addNum(item)
    expect(order.shopCart.goodsList).toEqual([
      { id: 7, pic: '/p/7.png', title: '项目7', num: 9, rate: 128, total_project: 1152, time_one: 45, time: 405 },
    ])
  })

  it('prices 99.5 × 3 at 298.5 for 180 minutes, and keeps cent amounts free of binary noise', () => {
    const order = useOrderStore()
    for (let tap = 0; tap < 3; tap += 1) order.addNum(product(1, '99.5'))
    expect(order.getCrtInfo(1)).toMatchObject({ num: 3, total_project: 298.5, time: 180 })
    for (let tap = 0; tap < 3; tap += 1) order.addNum(product(2, 0.1))
    expect(order.getTotalRate).toBe(298.8)
  })

  // Text rates pass through Number before multiplying. In binary 0.1 × 3 gives
  // 0.30000000000000004, which yuan rounds to 30 hundredths, so exact toBe comparisons hold.
  it.each([
    { rate: 0.1, taps: 3, total: 0.3 },
    { rate: '19.9', taps: 3, total: 59.7 },
    { rate: 1.15, taps: 3, total: 3.45 },
    { rate: '4.35', taps: 3, total: 13.05 },
    { rate: 1.1, taps: 3, total: 3.3 },
  ])('a line of $taps × $rate totals exactly $total', ({ rate, taps, total }) => {
    const order = useOrderStore()
    for (let tap = 0; tap < taps; tap += 1) order.addNum(product(1, rate))
    expect(order.getCrtInfo(1).total_project).toBe(total)
  })

  it('rounds each line again when a unit is taken away: 3 × 0.7 down to 2 is 1.4, the cart 1.4 + 0.3', () => {
    const order = useOrderStore()
    for (let tap = 0; tap < 4; tap += 1) order.addNum(product(1, 0.7))
    // The total is worked out again from num × rate, not lowered by subtraction, so rounding
    // errors can't build up: 3 × 0.7 gives 2.1.
    order.reduceNum(product(1, 0.7))
    expect(order.getCrtInfo(1).total_project).toBe(2.1)
    // A min of 1 only stops the step at quantity 1, so 3 still goes down to 2.
    order.reduceNum(product(1, 0.7), 1)
    expect(order.getCrtInfo(1).total_project).toBe(1.4)
    for (let tap = 0; tap < 3; tap += 1) order.addNum(product(2, 0.1))
    expect(order.shopCart.goodsList.map((line) => line.total_project)).toEqual([1.4, 0.3])
    expect(order.getTotalRate).toBe(1.7)
  })

  it('totals two items of 100 and 50 at quantity 2 to 300, in the order first added', () => {
    const order = useOrderStore()
    const a = product(1, 100)
    const b = product(2, 50)
    order.addNum(b)
    order.addNum(a)
    // A repeated item changes its line in place, so the order stays 2, 1 while the sum is 2 × 50 +
    // 2 × 100.
    order.addNum(b)
    order.addNum(a)
    expect(order.getTotalRate).toBe(300)
    expect(order.shopCart.goodsList.map((line) => line.id)).toEqual([2, 1])
  })

  it('treats an id received as text and as a number as one line', () => {
    const order = useOrderStore()
    order.addNum(product(5, 20))
    // Ids are compared as strings, so '5' finds the line stored under 5 instead of adding a
    // second.
    order.addNum(product('5', 20))
    expect(order.shopCart.goodsList).toHaveLength(1)
    expect(order.getCrtInfo('5').num).toBe(2)
    order.reduceNum(product('5', 20))
    expect(order.getCrtInfo(5).num).toBe(1)
  })

  // With min 0 the quantity reaches 0 and the line is deleted, so getCrtInfo answers with its zero
  // fallback; with min 1 reduceNum returns before changing anything.
  it.each([
    { where: 'appointment popup', min: 0, after: { num: 0, total_project: 0 }, lines: 0 },
    { where: 'confirmation screen', min: 1, after: { num: 1, total_project: 30 }, lines: 1 },
  ])('minus at quantity 1 on the $where', ({ min, after, lines }) => {
    const order = useOrderStore()
    const item = product(3, 30)
    order.addNum(item)
    order.reduceNum(item, min)
    expect(order.getCrtInfo(3)).toMatchObject(after)
    expect(order.shopCart.goodsList).toHaveLength(lines)
  })

  it('steps a cart line itself on the confirmation, and minus on an item not in the cart does nothing', () => {
    const order = useOrderStore()
    order.addNum(product(1, 40, 30))
    // A cart line carries its own id and rate, so it can be passed back as the item: 2 × 40 = 80,
    // 2 × 30 = 60 minutes.
    order.addNum(order.shopCart.goodsList[0])
    expect(order.getCrtInfo(1)).toMatchObject({ num: 2, total_project: 80, time: 60 })
    // No line matches, so findIndex gives -1, the lookup gives undefined and reduceNum returns
    // before any splice.
    order.reduceNum(product(9, 10))
    expect(order.shopCart.goodsList).toHaveLength(1)
    order.clearGoodsList()
    expect(order.getTotalRate).toBe(0)
  })
})

describe('order store payment methods', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('loads the methods for a type and replaces the list', async () => {
    const fake = currentFake()
    const paymethod = [{ pay_way: 2, title: '余额支付', icon: '/i.png', money: '10.00' }]
    fake.backend.on('/api/orders/paymethod', ok({ paymethod }))
    const order = useOrderStore()
    await order.getPayMethod(2)
    expect(fake.requestsTo('/api/orders/paymethod')[0].fields).toEqual({ type: '2' })
    expect(order.payMethods).toEqual(paymethod)
  })

  it('keeps the old list when loading fails', async () => {
    const fake = currentFake()
    const order = useOrderStore()
    // Seeded so that a list kept after the failure differs from the empty starting one.
    order.setPayMethods([{ pay_way: 0, title: '微信支付', icon: '' }])
    fake.backend.on('/api/orders/paymethod', refused('稍后再试'))
    // The rejection leaves getPayMethod at its await, before setPayMethods can replace the list.
    await expect(order.getPayMethod(1)).rejects.toThrow('稍后再试')
    expect(order.payMethods).toHaveLength(1)
  })
})
