/*
 * Opens both confirmation screens with an empty cart and checks that each shows the expiry toast,
 * sends no request and leaves once `LEAVE_MS` has passed. Where it goes depends on whether the
 * fake platform has a page below. The tests mount a screen, move the fake clock and then read what
 * the fake platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import AddOrder from '@/pages/order/addOrder.vue'
import CreateOrder from '@/pages/order/createOrder.vue'
import { currentFake } from '../../tests/support/fakePlatform'
import { mountPage } from '../../tests/support/mountPage'
import { CART_EXPIRED, LEAVE_MS } from './cartRequired'

const SCREENS: [string, Component, Record<string, string>][] = [
  ['the order confirmation', CreateOrder, { info: JSON.stringify({ tecid: 7, realname: '李静' }) }],
  ['the add-on confirmation', AddOrder, { info: JSON.stringify({ order_no: 'RUN-1', tecid: 7 }) }],
]

beforeEach(() => {
  // Installed before the screen mounts, because the leave timer starts during mounting and is
  // later advanced by hand.
  vi.useFakeTimers()
  currentFake().stored.set('token', 'tok')
})
afterEach(() => vi.useRealTimers())

describe.each(SCREENS)('%s opened with an empty cart (after a reload)', (_, Screen, query) => {
  it.each([
    ['the page below', { name: 'below' }, { kind: 'back', delta: 1 }],
    ['the home tab when there is none', undefined, { kind: 'switchTab', address: '/pages/home/index' }],
  ])('says so, shows no amount, asks nothing and goes back to %s', async (__, below, way) => {
    const fake = currentFake()
    fake.belowPage = below
    const page = await mountPage(Screen, { query })
    expect(fake.toasts.map((toast) => toast.title)).toEqual([CART_EXPIRED])
    expect(page.wrapper.text()).not.toMatch(/合计|车费|提交订单/)
    expect(fake.requests).toEqual([])
    expect(fake.loading.visible).toBe(false)
    // Still empty here: the toast comes first, and the navigation waits for the timer.
    expect(fake.opened).toEqual([])
    vi.advanceTimersByTime(LEAVE_MS)
    expect(fake.opened).toEqual([way])
  })

  it('does not take a second page away when the user went back first', async () => {
    const fake = currentFake()
    fake.belowPage = { name: 'below' }
    const page = await mountPage(Screen, { query })
    // Unloading clears the pending timer; otherwise it would go back once more and close the page
    // below too.
    await page.unload()
    vi.advanceTimersByTime(LEAVE_MS)
    expect(fake.opened).toEqual([])
  })
})
