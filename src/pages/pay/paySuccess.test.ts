/*
 * Presses each button of the payment success page and checks both the target and the kind of
 * navigation: orders by relaunch, home by tab switch.
 */
import { expect, it } from 'vitest'
import { currentFake } from '../../../tests/support/fakePlatform'
import { mountPage } from '../../../tests/support/mountPage'
import PaySuccess from './paySuccess.vue'

it.each([
  ['查看订单', { kind: 'reLaunch', address: '/pages/order/index' }],
  ['返回首页', { kind: 'switchTab', address: '/pages/home/index' }],
])('"%s" opens its page', async (label, opened) => {
  currentFake().stored.set('token', 'tok')
  const page = await mountPage(PaySuccess)
  expect(page.wrapper.text()).toContain('支付成功')
  const button = page.wrapper.findAll('button').find((candidate) => candidate.text() === label)
  // A missing label fails here, before the navigation is compared.
  await button!.trigger('click')
  expect(page.opened).toEqual([opened])
})
