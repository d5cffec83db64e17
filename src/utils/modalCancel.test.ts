/*
 * Separates a customer's cancel from a dialog that breaks. The first suite pins down the single
 * value that stands for cancel and how `cancelAsFalse` treats everything else. The second makes
 * the dialog fail inside real flows and checks that the fault comes out unchanged and that nothing
 * is sent or opened as if the customer had answered.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/api/request'
import { askToBindPhone } from '@/pages/my/bindPhone'
import { useOrderActions } from '@/pages/order/mixin/orderActions'
import { WechatError } from '@/platform'
import { currentFake } from '../../tests/support/fakePlatform'
import { flush } from '../../tests/support/mountPage'
import { ok } from '../../tests/support/scriptedBackend'
import { $common } from './method'
import { cancelAsFalse, isModalCancel, MODAL_CANCEL } from './modalCancel'
import { bindWeiXin } from './wxbind'

/**
 * One shared instance, so the `toBe` checks prove that the very same error arrives, not a copy or
 * a wrapper.
 */
const BROKEN = new Error('dialog chunk failed')

/**
 * Wraps the caught value in an object, so that a thrown `undefined`, one of the cases below,
 * differs from a run that throws nothing.
 */
function thrown(run: () => unknown): { error: unknown } | undefined {
  try {
    run()
  } catch (error) {
    return { error }
  }
  return undefined
}

describe('the confirmation’s cancel', () => {
  it('is the one value showModal fails with on cancel', async () => {
    currentFake().answerModal(false)
    // Turns the rejection into a value; had the dialog been confirmed, this would be true and the
    // comparison below would fail.
    const cancel: unknown = await $common.showModal('再想想').catch((error: unknown) => error)
    expect(cancel).toBe(MODAL_CANCEL)
    expect(isModalCancel(cancel)).toBe(true)
  })

  it.each([
    ['an Error', BROKEN],
    ['a request failure', new RequestFailure('failed', '请求失败')],
    ['another text', 'true'],
    ['nothing', undefined],
  ])('is told from %s, which cancelAsFalse passes on', (_, fault) => {
    expect(isModalCancel(fault)).toBe(false)
    expect(thrown(() => cancelAsFalse(fault))).toStrictEqual({ error: fault })
  })

  it('answers false through cancelAsFalse', () => {
    expect(cancelAsFalse(MODAL_CANCEL)).toBe(false)
  })
})

describe('a dialog that fails is a fault, not a "no"', () => {
  it('the phone binding invitation', async () => {
    currentFake().failModal(BROKEN)
    await expect(askToBindPhone()).rejects.toBe(BROKEN)
    expect(currentFake().opened).toEqual([])
  })

  it.each(['toClose', 'deleteOrder'] as const)('the order action %s sends nothing', async (action) => {
    const fake = currentFake()
    // Both endpoints are given a good answer, so an action that went on despite the fault would
    // leave a request behind.
    fake.backend.on('/api/orders/complete_order', ok('')).on('/api/orders/delorder', ok(''))
    let reloads = 0
    const actions = useOrderActions({ order_no: 'N1', getData: () => void (reloads += 1) })
    fake.failModal(BROKEN)
    await expect(actions[action]()).rejects.toBe(BROKEN)
    expect([fake.requests, fake.toasts, reloads]).toEqual([[], [], 0])
  })

  it('the WeChat help offer after a login WeChat has not enabled', async () => {
    const fake = currentFake()
    fake.answers.wechatLoginCode = new WechatError(1000, '未开通')
    const unhandled: unknown[] = []
    const caught = (error: unknown) => void unhandled.push(error)
    // The login error is what `bindWeiXin` rejects with, so the fault of the help dialog surfaces
    // only as an unhandled rejection, collected here.
    process.on('unhandledRejection', caught)
    try {
      fake.failModal(BROKEN)
      await expect(bindWeiXin()).rejects.toBeInstanceOf(WechatError)
      await flush()
      // Node reports unhandled rejections once the pending microtasks are done, so a timer turn
      // gives the event time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 0))
    } finally {
      // Removed even when an expectation fails, or the listener would go on collecting rejections
      // of later tests.
      process.off('unhandledRejection', caught)
    }
    expect(unhandled).toEqual([BROKEN])
    expect(fake.callsOf('system.openUrl')).toEqual([])
  })
})
