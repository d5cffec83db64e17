/*
 * Runs the shared order actions against a fake platform whose backend would accept both sending
 * calls. The order number is read afresh at every action, and an empty one ends each action before
 * anything is opened, asked, sent or reloaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { currentFake, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { flush } from '../../../../tests/support/mountPage'
import { ok } from '../../../../tests/support/scriptedBackend'
import { useOrderActions } from './orderActions'

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  fake.backend.on('/api/orders/delorder', ok('')).on('/api/orders/complete_order', ok(''))
})

describe('order actions', () => {
  it('open the order pages with the host’s current order number', () => {
    // A ref rather than a string: `toValue` runs inside each action, so the later change to B2
    // reaches `toRate` and `toCancel`.
    const order_no = ref('A1')
    const actions = useOrderActions({ order_no, getData: vi.fn() })
    actions.toDetail()
    order_no.value = 'B2'
    actions.toRate()
    actions.toCancel()
    expect(fake.opened.map((call) => ('address' in call ? call.address : ''))).toEqual([
      '/pages/order/orderDetail?order_no=A1',
      '/pages/order/rating?order_no=B2',
      '/pages/order/cancelOrder?order_no=B2',
    ])
  })

  it('without an order number open nothing, ask nothing and send nothing', async () => {
    const getData = vi.fn()
    const actions = useOrderActions({ order_no: () => '', getData })
    actions.toDetail()
    actions.toRate()
    actions.toCancel()
    // With both confirmations answered yes, only the empty number can keep requests and `getData`
    // at zero.
    fake.answerModal(true)
    fake.answerModal(true)
    await actions.toClose()
    await actions.deleteOrder()
    await flush()
    expect([fake.opened, fake.modals, fake.requests, getData.mock.calls]).toEqual([[], [], [], []])
  })
})
