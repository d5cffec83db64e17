// Top-ups credited once, money records by month, withdrawals moving the money once, and the review.
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './support'

let server: TestServer
// The optional call covers a backend that never started. Closing removes the data folder, so every
// test begins from the same seeded balances.
afterEach(() => server?.close())

/**
 * The month the test clock starts in, so top-ups made during a test fall into it.
 */
const MONTH = '2026-03'
const page = { page: 1, pagesize: 10 }

/**
 * Has to run before the helpers below, which all talk to the shared server. The token it returns
 * belongs to the demo account.
 */
async function begin(): Promise<string> {
  server = await startServer()
  return server.login()
}

/**
 * Both amounts are strings with two decimals: money is the whole balance, cash_money the part of
 * it that can be refunded.
 */
const money = async (token: string) => (await server.post('/api/user/mymoney', {}, token)).data
/**
 * Returns the list object with its total and its page of rows, unlike withdrawals below, which
 * returns the rows alone.
 */
const topUps = async (token: string, month = MONTH) =>
  (await server.post('/api/user/rechagelist', { ...page, month_time: month }, token)).data.list
const withdrawals = async (token: string) => (await server.post('/api/user/withdrawlist', { ...page, type: 2 }, token)).data.list.data

describe('top-up', () => {
  it('credits pay and bonus once, counting only the pay as refundable, however often the completion arrives', async () => {
    const token = await begin()
    // The two top-ups cover both ways to start one. Choice 1 names an option by recharge_id,
    // choice 2 gives a free amount; zftype 0 answers with an object holding a prepayid, zftype 3
    // with the order number itself. Completion accepts either handle.
    const { prepayid } = (await server.post('/api/user/recharge', { choice_type: 1, zftype: 0, recharge_id: 1 }, token)).data
    const started = (await server.post('/api/user/recharge', { choice_type: 2, zftype: 3, pay_amount: '0.5' }, token)).data
    // Starting a top-up credits nothing; the balance waits for the completion.
    expect(await money(token)).toEqual({ money: '500.00', cash_money: '300.00' })
    // Counted with both top-ups already started. The total still grows by two afterwards, so the
    // list leaves out unpaid ones.
    const before = (await topUps(token)).total

    expect((await server.post('/dev/pay/complete', { prepayid }, token)).code).toBe(1)
    expect((await server.post('/dev/pay/complete', { prepayid }, token)).code).toBe(2)
    // Twenty completions in flight at once: exactly one may credit, and the rest must be turned
    // down.
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post('/dev/pay/complete', { order_no: started }, token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)

    // 500.00 + 100.00 paid + 20.00 bonus + 0.50 paid = 620.50. The refundable part leaves out the
    // bonus: 300.00 + 100.00 + 0.50 = 400.50.
    expect(await money(token)).toEqual({ money: '620.50', cash_money: '400.50' })
    const list = await topUps(token)
    expect(list.total).toBe(before + 2)
    // Newest first, so the free amount, started and completed last, leads. Here is_bind 3 marks a
    // top-up not yet bound to a therapist; the binding test sees it turn to 2.
    expect(list.data.slice(0, 2)).toEqual([
      expect.objectContaining({ order_no: started, pay_amount: '0.50', is_bind: 3, rechage_time: expect.stringMatching(/^2026-03-10 /) }),
      expect.objectContaining({
        order_no: expect.stringMatching(/^CZ\d{18}$/),
        pay_amount: '100.00',
        remark: '充值100.00元 赠送20.00元',
        is_bind: 3,
      }),
    ])
  })

  // Each row is the case's name and the fields sent. The amounts sit at the edges of the format
  // and range: 50000.01 is one cent over the limit, and 1e3 is a number to JavaScript but not an
  // accepted amount.
  it.each([
    ['nothing', { choice_type: 2, zftype: 0, pay_amount: '0' }],
    ['nothing, with decimals', { choice_type: 2, zftype: 0, pay_amount: '0.00' }],
    ['a negative amount', { choice_type: 2, zftype: 0, pay_amount: '-1' }],
    ['three decimals', { choice_type: 2, zftype: 0, pay_amount: '12.345' }],
    ['an exponent', { choice_type: 2, zftype: 0, pay_amount: '1e3' }],
    ['more than 50 000 yuan', { choice_type: 2, zftype: 0, pay_amount: '50000.01' }],
    ['an unknown option', { choice_type: 1, zftype: 0, recharge_id: 999 }],
    ['an unknown choice', { choice_type: 3, zftype: 0, pay_amount: '10' }],
    ['the balance itself', { choice_type: 2, zftype: 2, pay_amount: '10' }],
  ])('refuses %s with a message and starts nothing', async (_, fields) => {
    const token = await begin()
    // Counted in the store, because the list the app sees hides unpaid top-ups and would not
    // reveal one started by mistake.
    const count = server.running.store.db.recharges.length
    const reply = await server.post('/api/user/recharge', fields, token)
    // The message is matched by holding at least one Chinese character, so its wording may change
    // freely.
    expect(reply).toEqual({ code: 2, data: expect.stringMatching(/[\u4e00-\u9fa5]/) })
    expect(server.running.store.db.recharges).toHaveLength(count)
    expect(await money(token)).toEqual({ money: '500.00', cash_money: '300.00' })
  })

  it('binds a completed top-up to an existing therapist once', async () => {
    const token = await begin()
    const orderNo = (await server.post('/api/user/recharge', { choice_type: 1, zftype: 3, recharge_id: 2 }, token)).data
    // Looked up in the store since an unpaid top-up has no row in the app's list to take the id
    // from.
    const unpaid = server.running.store.db.recharges.find((r) => r.order_no === orderNo)
    // The therapist exists, so it is the missing payment that gets this refused.
    expect((await server.post('/api/user/charge_bindtech', { tech_id: '10001', recharge_id: unpaid?.id ?? 0 }, token)).code).toBe(2)
    expect((await server.post('/dev/pay/complete', { order_no: orderNo }, token)).code).toBe(1)
    const id = (await topUps(token)).data[0].id

    // An unknown therapist is refused without using up the one binding: the next call, with the
    // same top-up, succeeds.
    expect(await server.post('/api/user/charge_bindtech', { tech_id: '99999', recharge_id: id }, token)).toEqual({
      code: 2,
      data: '技师ID不存在',
    })
    expect(await server.post('/api/user/charge_bindtech', { tech_id: '10002', recharge_id: id }, token)).toEqual({
      code: 1,
      data: expect.any(String),
    })
    // A different therapist this time, so a binding can't be moved to someone else either. The row
    // below keeps is_bind 2 and a therapist's name.
    expect((await server.post('/api/user/charge_bindtech', { tech_id: '10001', recharge_id: id }, token)).code).toBe(2)
    expect((await topUps(token)).data[0]).toMatchObject({ id, is_bind: 2, tech_name: expect.stringMatching(/./) })
  })
})

describe('money records', () => {
  it('keeps each record in its own month and has records of earlier months', async () => {
    const token = await begin()
    const months = ['2026-03', '2026-02', '2026-01']
    for (const month of months) {
      // The month is passed as the message too, so a failure tells which of the three it was.
      expect((await topUps(token, month)).total, month).toBeGreaterThan(0)
      const bills = (await server.post('/api/user/billist', { ...page, month_time: month }, token)).data.list
      expect(bills.total, month).toBeGreaterThan(0)
      expect(bills.data.every((b: { bill_time: string }) => b.bill_time.startsWith(month))).toBe(true)
    }
    // A valid month without records is an empty list, while a month that doesn't exist, 13 below,
    // is an error.
    expect((await topUps(token, '2025-12')).total).toBe(0)
    expect((await server.post('/api/user/billist', { ...page, month_time: '2026-13' }, token)).code).toBe(2)
  })
})

describe('withdrawal', () => {
  it('moves the whole refundable amount once, even when twenty requests arrive together', async () => {
    const token = await begin()
    // Sent together, so several requests can arrive before any has been answered. Were the check
    // and the deduction separable, more than one could pass against the same 300.00.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => server.post('/api/user/user_withdraw', { money: '300.00', reason: '不再使用' }, token)),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // 500.00 - 300.00 leaves 200.00, none of it refundable.
    expect(await money(token)).toEqual({ money: '200.00', cash_money: '0.00' })
    expect(
      (await withdrawals(token)).filter((w: { money: string; status: number }) => w.money === '300.00' && w.status === 1),
    ).toHaveLength(1)
  })

  it('answers the same request sent again with its key as the first time, without a second withdrawal', async () => {
    const token = await begin()
    // Both calls carry the same key. Without it the second would find nothing left to refund and
    // be turned down, as in the test above.
    const send = () =>
      server.post('/api/user/user_withdraw', { money: '300.00', reason: '不再使用' }, token, { 'Idempotency-Key': 'c41d8e2f-wd-0001' })
    const first = await send()
    const again = await send()
    expect(first).toEqual({ code: 1, data: '提交成功' })
    expect(again).toEqual(first)
    expect(await money(token)).toEqual({ money: '200.00', cash_money: '0.00' })
    expect((await withdrawals(token)).filter((w: { money: string }) => w.money === '300.00')).toHaveLength(1)
  })

  // With 300.00 refundable, one cent more and one cent less are both refused, each with its own
  // message: the amount must match exactly. 1e2 must fail on its format and not be read as 100.
  it.each([
    ['more than the refundable amount', '300.01', '退款金额不能超过可退款的金额'],
    ['a stale, smaller amount', '299.99', '可退款金额已变化，请刷新后重新申请'],
    ['nothing', '0', '请输入退款金额'],
    ['an amount that is no amount', '1e2', '退款金额格式不正确'],
  ])('refuses %s and leaves the balance', async (_, amount, message) => {
    const token = await begin()
    expect(await server.post('/api/user/user_withdraw', { money: amount, reason: '不再使用' }, token)).toEqual({ code: 2, data: message })
    expect(await money(token)).toEqual({ money: '500.00', cash_money: '300.00' })
  })

  it('is reviewed once: paid out keeps the money out, refused gives it back', async () => {
    const token = await begin()
    await server.post('/api/user/user_withdraw', { money: '300.00', reason: '不再使用' }, token)
    // Newest first, so the first row is the withdrawal just requested. The same holds for the
    // later uses of index 0.
    const id = (await withdrawals(token))[0].id
    const review = (fields: Record<string, string | number>) => server.post('/dev/wallet/review', { id, ...fields }, token)

    // Status 3 refuses: both the balance and its refundable part return to what they were before
    // the request.
    expect((await review({ status: 3, check_note: '请联系客服核对' })).code).toBe(1)
    expect((await withdrawals(token))[0]).toMatchObject({ id, status: 3, check_note: '请联系客服核对' })
    expect(await money(token)).toEqual({ money: '500.00', cash_money: '300.00' })
    // Paying out after the refusal would take money that has already been given back, so the first
    // decision stands.
    expect((await review({ status: 2 })).code).toBe(2)

    // The returned amount can be requested again, which gives a fresh withdrawal to try the other
    // outcome on.
    await server.post('/api/user/user_withdraw', { money: '300.00', reason: '再次申请' }, token)
    const next = (await withdrawals(token))[0].id
    expect((await server.post('/dev/wallet/review', { id: next, status: 2, check_note: '已原路退回' }, token)).code).toBe(1)
    expect((await withdrawals(token))[0]).toMatchObject({ status: 2, check_note: '已原路退回' })
    // The money left the balance at the request, so paying out deducts nothing further: 200.00,
    // not -100.00.
    expect(await money(token)).toEqual({ money: '200.00', cash_money: '0.00' })
    expect((await server.post('/dev/wallet/review', { id: next, status: 4 }, token)).code).toBe(2)
  })
})
