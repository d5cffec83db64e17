// The text fields that hold only as much as the backend keeps: a paste that does not fit is cut, and
// the screen says so once.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { CUT_NOTICE } from '@/utils/cutNotice'
import { currentFake, type FakePlatform } from '../../tests/support/fakePlatform'
import { flush, mountPage, type MountPageOptions } from '../../tests/support/mountPage'
import AddSite from './address/addSite.vue'
import LoginPage from './home/login.vue'
import Explain from './my/explain.vue'
import Vouchers from './my/vouchers.vue'
import CancelOrder from './order/cancelOrder.vue'
import Rating from './order/rating.vue'

/**
 * Set again before each test, so `notices` below reads the toasts of the platform the running test
 * uses.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
})

/**
 * A scripted paste event inserts no text by itself, so whatever lands in the field comes from the
 * screen's own paste listener. `clipboardData` is attached by hand and answers with text for
 * `text/plain` alone.
 */
async function paste(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  const event = new Event('paste', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? text : '') } })
  field.dispatchEvent(event)
  await flush()
}

/**
 * Counts since the test began, so the expectations below add up: 0, 0, then 1.
 */
const notices = () => fake.toasts.filter((toast) => toast.title === CUT_NOTICE).length

describe('a paste longer than a field keeps', () => {
  // The last column is the most characters the field holds. The two login rows set `login_type` to
  // 1 in the store through `before`.
  it.each<[string, Component, MountPageOptions, string, number]>([
    ['the cancellation reason', CancelOrder, { query: { order_no: 'C100' } }, 'textarea', 200],
    ['the rating comment', Rating, { query: { order_no: 'F100' } }, 'textarea', 500],
    ['the address contact', AddSite, {}, 'input[placeholder="请输入联系人"]', 20],
    ['the door number', AddSite, {}, 'input[placeholder^="某酒店"]', 60],
    ['the login account', LoginPage, { before: () => useUserStore().$patch({ login_type: 1 }) }, 'input[autocomplete="username"]', 32],
    ['the login password', LoginPage, { before: () => useUserStore().$patch({ login_type: 1 }) }, 'input[type="password"]', 64],
    ['the exchange code', Vouchers, {}, 'input[aria-label="优惠券码"]', 32],
    ['the complaint contact', Explain, {}, 'input[placeholder="请输入联系人"]', 20],
    ['the complaint text', Explain, {}, 'textarea', 1000],
  ])('into %s is said once; one that fits is not', async (_field, screen, options, selector, max) => {
    const page = await mountPage(screen, options)
    const field = page.wrapper.get<HTMLInputElement | HTMLTextAreaElement>(selector)
    // Leaves room for exactly three characters: with a limit of 20 it fills 17, and the three
    // pasted next reach 20 without a notice.
    await field.setValue('字'.repeat(max - 3))
    await paste(field.element, '续写了')
    expect(notices()).toBe(0)

    // Replacing a chosen part makes room for as much as it held.
    field.element.setSelectionRange(0, 2)
    // The field is full here, but two characters are selected and two replace them, so the length
    // stays at the limit.
    await paste(field.element, '续写')
    expect(notices()).toBe(0)
    // Equal start and end select nothing, so this paste frees no room. Four characters into a full
    // field must be cut, and that raises the one notice.
    field.element.setSelectionRange(max - 3, max - 3)
    await paste(field.element, '续写了四')
    expect(notices()).toBe(1)
  })
})
