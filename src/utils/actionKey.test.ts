/*
 * Sends actions through `sendAction` against a scripted backend and reads the keys back from the
 * headers of the requests the fake platform recorded. The first suite sends one action twice and
 * compares the two keys, since what the first answer was and whether the fields changed decide if
 * the key survives. The second suite runs the keyed operations with the header setting on and then
 * off. The setting is shared module state, so it is put back after each test there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '@/api'
import type { CallOptions } from '@/api/request'
import { idempotency } from '@/config/idempotency'
import { currentFake } from '../../tests/support/fakePlatform'
import { ok, raw, refused, transportFailure, type Answer } from '../../tests/support/scriptedBackend'
import { actionKey, sendAction, type ActionName } from './actionKey'

const WITHDRAW = '/api/user/user_withdraw'
const FIELDS = { money: '30.00', reason: '不用了' }

/**
 * Takes the fields first and returns the function `sendAction` calls with the call options. The
 * cast lets reordered or changed field objects through.
 */
const send = (fields: object) => (call: CallOptions) => api.order.user_withdraw(fields as typeof FIELDS, call)
const keysSent = () =>
  currentFake()
    .requestsTo(WITHDRAW)
    .map((request) => request.headers['Idempotency-Key'])

async function sendTwice(first: Answer, second: object) {
  const fake = currentFake()
  fake.backend.on(WITHDRAW, first)
  // A lost reply or a refusal rejects here, and swallowing it lets the second send run. By then
  // `sendAction` has already kept or ended the key, because it does so before rethrowing.
  await sendAction('withdraw', FIELDS, send(FIELDS)).catch(() => undefined)
  fake.backend.on(WITHDRAW, ok('提交成功'))
  await sendAction('withdraw', second, send(second))
  return keysSent()
}

describe('one key per intended action', () => {
  // The last column is true only for a lost reply followed by equal fields. Order does not count:
  // both 503 objects are sorted to money, then reason, before they are compared, so their texts
  // match. A changed amount or text gives another text and a new key, while a refusal or success
  // ends the key even for equal fields.
  it.each<[string, Answer, object, boolean]>([
    ['no reply, then the same fields', transportFailure(), FIELDS, true],
    ['a failing server, then the same fields in another order', raw(503, 'busy'), { reason: '不用了', money: '30.00' }, true],
    ['no reply, then another amount', transportFailure(), { ...FIELDS, money: '20.00' }, false],
    ['no reply, then another text', transportFailure(), { ...FIELDS, reason: '搬家了' }, false],
    ['a refusal, then the same fields', refused('可退款金额已变化，请刷新后重新申请'), FIELDS, false],
    ['a failing reply of the backend, then the same fields', { code: 0, data: '参数错误' }, FIELDS, false],
    ['a success, then the same fields', ok('提交成功'), FIELDS, false],
  ])('%s: the second send keeps the key: %s', async (_, first, second, kept) => {
    const keys = await sendTwice(first, second)
    expect(keys).toHaveLength(2)
    // A missing header becomes an empty text and fails the pattern, so two absent keys cannot pass
    // as equal in the next check.
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key ?? ''))).toBe(true)
    expect(keys[1] === keys[0]).toBe(kept)
  })

  it('keeps the key of each action apart', () => {
    const names: ActionName[] = ['submit_order', 'recharge']
    // Both names get identical fields, so only the action name can set the keys apart.
    const [order, topUp] = names.map((name) => actionKey(name, FIELDS))
    expect(order).not.toBe(topUp)
    // Nothing has been sent, so the key is still held and asking again returns it.
    expect(actionKey('submit_order', FIELDS)).toBe(order)
  })
})

describe('the Idempotency-Key header setting', () => {
  afterEach(() => {
    idempotency.header = true
  })

  // Every keyed operation the screens send, each with its key.
  const KEYED: [string, (call: CallOptions) => Promise<unknown>][] = [
    ['/api/orders/submit_order', (call) => api.therapist.createOrder({} as never, call)],
    ['/api/orders/submit_order_add', (call) => api.therapist.submit_order_add({} as never, call)],
    ['/api/orders/payorder_check', (call) => api.pay.payorder_check({ order_no: 'N1', pay_way: 2 }, call)],
    ['/api/user/recharge', (call) => api.pay.pay({ choice_type: 2, zftype: 0, pay_amount: 10 }, call)],
    ['/api/orders/cancel_order', (call) => api.order.cancel_order({ cancelwhy: '临时有事', order_no: 'N1' }, call)],
    ['/api/user/exchange_code', (call) => api.my.exchangeCode({ code: 'C1' }, call)],
    [WITHDRAW, send(FIELDS)],
    [
      '/api/user/myaddress',
      (call) => api.my.myAddress({ type: 2, uname: '周', tel: '1', serverad: 'a', house_number: '1', lat: 0, lng: 0 }, call),
    ],
    ['/api/user/evaluation_technician', (call) => api.order.techEvaluation({ score: 5, comment: '', order_no: 'N1', tags: '' }, call)],
    ['/api/user/submit_feedback', (call) => api.my.submit_feedback({ ques_type: '其他', ques_message: 'x', pic: '' }, call)],
    ['/api/user/submit_explain', (call) => api.my.submit_explain({ user_name: '周', tel_phone: '1', content: 'x' }, call)],
    ['/api/user/technician_recruit', (call) => api.my.techRecruit({} as never, call)],
  ]

  it.each([true, false])('with the setting %s, the keyed requests carry the header only when it is on', async (on) => {
    idempotency.header = on
    const fake = currentFake()
    // Each operation is awaited before the next, so the requests are recorded in table order,
    // which the path comparison below relies on.
    for (const [path, operation] of KEYED) {
      fake.backend.on(path, ok({ order_msg: '', type: 1 }))
      // One action name serves all operations; the differing `path` field gives each its own key.
      // A reply that an operation cannot use is ignored, as only the request sent matters.
      await sendAction('feedback', { path }, operation).catch(() => undefined)
    }
    // Proves that every operation sent exactly one request, so the header check below never runs
    // on an empty list.
    expect(fake.requests.map((request) => request.path)).toEqual(KEYED.map(([path]) => path))
    expect(fake.requests.every((request) => 'Idempotency-Key' in request.headers)).toBe(on)
  })
})
