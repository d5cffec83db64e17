// Logins, sessions, the phone change by SMS code, addresses and the wallet.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startSession } from '../domain/session'
import { SMS_OUTBOX } from '../domain/sms'
import type { Db } from '../store/types'
import { startServer, type TestServer } from './support'

/**
 * Shared by the whole file: each test must assign its own server before it does anything else,
 * because the hook below closes whatever this variable holds when the test ends.
 */
let server: TestServer
afterEach(() => server.close())

/**
 * The code is never part of a reply, so the tests read it from the last log line that starts with
 * "[sms]", taking the four digits between "code " and " for". With no such line the result is an
 * empty string.
 */
const lastSmsCode = () => /code (\d{4}) for/.exec(server.logs.filter((l) => l.startsWith('[sms]')).at(-1) ?? '')?.[1] ?? ''

describe('login and sessions', () => {
  it('logs in by password or WeChat code, ends the token on logout, and slows tries down after five wrong passwords', async () => {
    server = await startServer({ demoPassword: 'secret-1' })
    // This server was started with another demo password, so the one the other tests log in with
    // must be refused. The next call logs in to the same account by its phone number.
    expect((await server.post('/api/user/account_login', { username: 'demo', password: 'nuanhe123' })).code).toBe(2)
    const login = await server.post('/api/user/account_login', { username: '13800138000', password: 'secret-1' })
    expect(login.data).toMatchObject({
      token: expect.stringMatching(/^[a-f0-9]{64}$/),
      userinfo: { nickname: expect.any(String), avatar: expect.any(String) },
    })
    // The token is searched for in the whole store, written out as JSON. A session must be stored
    // in a form that does not contain the token itself, so reading the data does not yield a
    // working login.
    expect(JSON.stringify(server.running.store.db)).not.toContain(login.data.token)

    const wechat = await server.post('/api/user/applogin', { code: 'dev-wx-code1' })
    // The WeChat login shows the same nickname as the password login. The next line sends the same
    // code again and is refused, since a code is good for one login.
    expect(wechat.data.userinfo.nickname).toBe(login.data.userinfo.nickname)
    expect((await server.post('/api/user/applogin', { code: 'dev-wx-code1' })).code).toBe(2)

    // Logout ends the token it was sent with and no other: the password token answers 4011
    // afterwards, while the WeChat token still reads the wallet.
    expect((await server.post('/api/user/logout', {}, login.data.token)).code).toBe(1)
    expect((await server.post('/api/user/mypage', {}, login.data.token)).code).toBe(4011)
    expect((await server.post('/api/user/mymoney', {}, wechat.data.token)).code).toBe(1)

    // After five wrong passwords even the correct one is refused, with the message about too many
    // tries. Moving the clock 11 minutes on lifts the block.
    for (let i = 0; i < 5; i++) await server.post('/api/user/account_login', { username: 'demo', password: 'wrong' })
    expect((await server.post('/api/user/account_login', { username: 'demo', password: 'secret-1' })).data).toMatch(/次数过多/)
    server.clock.ms += 11 * 60 * 1000
    expect((await server.post('/api/user/account_login', { username: 'demo', password: 'secret-1' })).code).toBe(1)
  })

  it('counts wrong passwords per account, whether the name or the phone number was typed', async () => {
    server = await startServer()
    // No single spelling is used five times here: "demo" twice, "DEMO" once, the phone number
    // twice. The block that follows can therefore only come from a count shared by the account.
    // The fifth wrong try still gets the ordinary message; the block shows from the sixth on.
    for (const username of ['demo', 'DEMO', '13800138000', 'demo', '13800138000']) {
      expect((await server.post('/api/user/account_login', { username, password: 'wrong' })).data).toBe('账号或密码错误')
    }
    for (const username of ['demo', '13800138000']) {
      expect((await server.post('/api/user/account_login', { username, password: 'nuanhe123' })).data).toMatch(/次数过多/)
    }
  })

  it('ends a token after 30 days without use, however old it is', async () => {
    server = await startServer()
    const token = await server.login()
    const day = 86400 * 1000
    // Each request renews the token. Three gaps of 29 days add up to 87 days since login, far more
    // than 30, yet each request passes because no single gap reaches the limit.
    for (let i = 0; i < 3; i++) {
      server.clock.ms += 29 * day
      expect((await server.post('/api/user/mymoney', {}, token)).code).toBe(1)
    }
    // The restart makes sure the time of last use is read back from stored data. The limit itself
    // is already too late: 29 days without use pass, exactly 30 are refused.
    await server.restart()
    server.clock.ms += 30 * day
    expect((await server.post('/api/user/mymoney', {}, token)).code).toBe(4011)
    // Its row goes with the next request's chores.
    expect(server.running.store.db.sessions).toHaveLength(1)
    // This call carries no token, so the clean-up of ended sessions does not depend on who sends
    // the next request.
    await server.post('/api/index/get_city')
    expect(server.running.store.db.sessions).toEqual([])
  })

  it("completes a dev payment only for the payer's own token, and only in development mode", async () => {
    server = await startServer()
    const token = await server.login()
    const demo = server.running.store.db.users[0]
    if (!demo) throw new Error('no demo user')
    // A copy of the demo user with its own id and name. Phone number and openid are emptied so
    // that two users never share them.
    const other = { ...demo, id: 999, username: 'other', mobile: '', openid: '' }
    let otherToken = ''
    server.running.store.change((db) => {
      db.users.push(other)
      // The user counter is raised along with the hand-made id, so the two stay in step for
      // accounts created later.
      db.seq.user = other.id
      // The token has to be caught here, inside the change, because it cannot be read back from
      // the stored session. The start time is in seconds while the test clock counts milliseconds,
      // hence the division.
      otherToken = startSession(db, other, Math.floor(server.clock.ms / 1000)).token
    })
    // With choice_type 2 the amount is free and sent as pay_amount; the reply's data is the order
    // number used by the calls below. The top-up stays unpaid until the dev payment report.
    const topUp = (await server.post('/api/user/recharge', { choice_type: 2, zftype: 3, pay_amount: 10 }, token)).data

    expect((await server.post('/dev/pay/complete', { order_no: topUp })).code).toBe(4011)
    // A stranger's token gets the same answer as an order that does not exist, so the reply does
    // not tell whether the number belongs to someone else.
    expect(await server.post('/dev/pay/complete', { order_no: topUp }, otherToken)).toEqual({
      code: 2,
      data: '没有待支付的订单（已支付、已超时或不存在）',
    })
    // Without development mode the /dev routes answer like unknown paths, even to the rightful
    // payer. The plain restart further down brings the mode back, and the top-up, still pending
    // after both restarts, can then be completed.
    await server.restart({ devMode: false })
    expect(await server.post('/dev/pay/complete', { order_no: topUp }, token)).toEqual({ code: 404, data: '接口不存在' })
    expect(await server.post('/dev/account', { username: 'outside', password: 'outside-pass' })).toEqual({ code: 404, data: '接口不存在' })
    await server.restart()
    expect((await server.post('/dev/pay/complete', { order_no: topUp }, token)).code).toBe(1)
  })

  it('closes an account: refused while an order runs or money is left, then its logins, addresses, favourites and coupons end and its phone is free', async () => {
    server = await startServer()
    const token = await server.login()
    // A second login to the same account, so that the test can check that closing ends both
    // sessions and not just the one that asked for it.
    const other = (await server.post('/api/user/account_login', { username: 'demo', password: 'nuanhe123' })).data.token
    // A function rather than a fixed reference, so that each use reads the store as it stands at
    // that moment, after the changes and requests in between.
    const stored = () => server.running.store.db
    const demo = stored().users.find((u) => u.username === 'demo')!
    expect((await server.post('/api/user/deluser', {}, token)).data).toMatch(/进行中的订单/)
    // Moves the account's running orders from order_type 2 to 3, the type of a finished order.
    // This takes away the first reason for refusal and lets the second one, the money, show.
    server.running.store.change((db) => {
      for (const order of db.orders.filter((o) => o.user_id === demo.id && o.order_type === 2)) order.order_type = 3
    })
    const refusal = await server.post('/api/user/deluser', {}, token)
    // Amounts are stored in fen and shown in yuan with two decimals, so 30000 would read 300.00.
    // The message names cash_money, the refundable part, and not the whole balance.
    expect(refusal).toEqual({ code: 2, data: `账户还有可退款余额${(demo.cash_money / 100).toFixed(2)}元，请先申请退款后再注销账号` })
    // Both fields go to zero together, because cash_money is a part of money and must not exceed
    // it.
    server.running.store.change((db) => {
      const held = db.users.find((u) => u.id === demo.id)!
      held.money = 0
      held.cash_money = 0
    })
    // Counted before the closing, to prove afterwards that the order history outlives the
    // account's logins, addresses, favourites and coupons.
    const orders = stored().orders.filter((o) => o.user_id === demo.id).length

    expect((await server.post('/api/user/deluser', {}, token)).code).toBe(1)
    for (const ended of [token, other]) expect((await server.post('/api/user/mypage', {}, ended)).code).toBe(4011)
    expect((await server.post('/api/user/deluser', {}, token)).code).toBe(4011)
    expect((await server.post('/api/user/account_login', { username: 'demo', password: 'nuanhe123' })).code).toBe(2)
    const db = stored()
    expect([db.addresses, db.favourites, db.coupons].map((rows) => rows.filter((r) => r.user_id === demo.id).length)).toEqual([0, 0, 0])
    expect(db.orders.filter((o) => o.user_id === demo.id)).toHaveLength(orders)

    // The closed account's orders are still stored, so an empty list for this WeChat login shows
    // that it landed on a different account instead of reviving the closed one.
    const fresh = (await server.post('/api/user/applogin', { code: 'dev-wx-afterclosing' })).data.token
    expect((await server.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 0 }, fresh)).data).toEqual({
      data: [],
      total: 0,
    })
    // Binding the closed account's old number is the proof that it was released; a number still
    // held by another account is refused at this step.
    await server.post('/api/sms/send', { mobile: '13800138000', event: 'changemobile' }, fresh)
    expect((await server.post('/api/user/changemobile', { mobile: '13800138000', captcha: lastSmsCode() }, fresh)).code).toBe(1)
  })
})

describe('closing an account with money left', () => {
  it('forfeits a balance of bonus alone and logs it, cancels unpaid orders and keeps paid ones', async () => {
    server = await startServer()
    const token = await server.login()
    const stored = () => server.running.store.db
    const demo = stored().users.find((u) => u.username === 'demo')!
    // Leaves 8800 fen in the account with no refundable part, which makes it bonus alone, and
    // takes running orders out of the way so that closing can go through.
    server.running.store.change((db) => {
      for (const order of db.orders.filter((o) => o.user_id === demo.id && o.order_type === 2)) order.order_type = 3
      const held = db.users.find((u) => u.id === demo.id)!
      held.money = 8800
      held.cash_money = 0
    })
    // Collected before the closing, while the orders can still be found by type 1. The length
    // check matters: with an empty list the comparison below would pass without proving anything.
    const unpaid = stored().orders.filter((o) => o.user_id === demo.id && o.order_type === 1)
    expect(unpaid.length).toBeGreaterThan(0)

    expect(await server.post('/api/user/deluser', {}, token)).toEqual({ code: 1, data: '注销成功' })
    const after = stored()
    // Each formerly unpaid order is looked up again by its number and must now have type 5, the
    // type of a cancelled order.
    expect(unpaid.map((o) => after.orders.find((a) => a.order_no === o.order_no)?.order_type)).toEqual(unpaid.map(() => 5))
    const closed = after.users.find((u) => u.id === demo.id)!
    expect([closed.money, closed.cash_money]).toEqual([0, 0])
    // Exactly one account line is expected in the log. It gives the forfeited bonus in yuan, so
    // 8800 fen become 88.00.
    expect(server.logs.filter((line) => line.startsWith('[account]'))).toEqual([
      `[account] user ${demo.id} closed, bonus 88.00 yuan forfeited`,
    ])
  })

  it('is refused while an order is in service, and while refundable money is left beside a bonus', async () => {
    server = await startServer()
    const token = await server.login()
    const demoOf = (db: Db) => db.users.find((u) => u.username === 'demo')!
    // Takes refundable money out of the picture, so the refusal that follows can only be due to
    // the order in service.
    server.running.store.change((db) => {
      demoOf(db).money = 8800
      demoOf(db).cash_money = 0
    })
    expect((await server.post('/api/user/deluser', {}, token)).data).toBe('您有进行中的订单，完成后才能注销账号')
    server.running.store.change((db) => {
      for (const order of db.orders.filter((o) => o.user_id === demoOf(db).id && o.order_type === 2)) order.order_type = 3
      // One fen is the smallest refundable amount and is enough to refuse. The message then names
      // 0.01 yuan, leaving out the 88.00 yuan of bonus beside it.
      demoOf(db).cash_money = 1
    })
    expect(await server.post('/api/user/deluser', {}, token)).toEqual({
      code: 2,
      data: '账户还有可退款余额0.01元，请先申请退款后再注销账号',
    })
    const demo = demoOf(server.running.store.db)
    // A refusal must leave the account as it was: still open, its bonus untouched.
    expect(demo.closed).toBeFalsy()
    expect(demo.money).toBe(8800)
  })
})

describe('phone change by SMS code', () => {
  it('logs the code only, allows five tries, expires after five minutes and binds the number', async () => {
    server = await startServer()
    const token = await server.login()
    const send = { mobile: '13911112222', event: 'changemobile' }
    const sent = await server.post('/api/sms/send', send, token)
    expect(sent.code).toBe(1)
    const code = lastSmsCode()
    expect(JSON.stringify(sent)).not.toContain(code)
    // Picks a code that surely differs from the real one, which might by chance be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    // Four wrong tries are answered as a wrong code. The fifth uses the code up, and after that
    // even the right digits are refused.
    for (let i = 0; i < 4; i++)
      expect((await server.post('/api/user/changemobile', { mobile: send.mobile, captcha: wrong }, token)).data).toBe('验证码错误')
    expect((await server.post('/api/user/changemobile', { mobile: send.mobile, captcha: wrong }, token)).data).toMatch(/次数过多/)
    expect((await server.post('/api/user/changemobile', { mobile: send.mobile, captcha: code }, token)).code).toBe(2)

    // Using up a code does not shorten the wait for the next: a second one within a minute is
    // refused, and 61 seconds later it is sent.
    expect((await server.post('/api/sms/send', send, token)).data).toMatch(/频繁/)
    server.clock.ms += 61 * 1000
    await server.post('/api/sms/send', send, token)
    // Exactly five minutes after sending, the code already counts as expired. The same wait also
    // clears the one-minute limit, so the next send needs no further step of the clock.
    server.clock.ms += 5 * 60 * 1000
    expect((await server.post('/api/user/changemobile', { mobile: send.mobile, captcha: lastSmsCode() }, token)).data).toMatch(/过期/)

    await server.post('/api/sms/send', send, token)
    expect((await server.post('/api/user/changemobile', { mobile: send.mobile, captcha: lastSmsCode() }, token)).code).toBe(1)
    expect((await server.post('/api/user/mypage', { page: 1, pagesize: 10, lat: 0, lng: 0 }, token)).data.user_info.mobile).toBe(
      send.mobile,
    )
    expect((await server.post('/api/sms/send', { mobile: '23911112222', event: 'changemobile' }, token)).code).toBe(2)
    // The outbox file in the data folder must end with the number and the very code that was
    // logged, so both places can be used to look it up.
    expect(fs.readFileSync(path.join(server.dataDir, SMS_OUTBOX), 'utf8').trim().split('\n').at(-1)).toMatch(
      new RegExp(`13911112222 ${lastSmsCode()}$`),
    )
  })

  it('refuses a code never asked for, the number of another account, and a second code for a number within a minute', async () => {
    server = await startServer()
    const token = await server.login()
    // Creates a second account through the development route. Sending the same name again must be
    // refused and not replace the first one.
    expect((await server.post('/dev/account', { username: 'second', password: 'second-pass' })).code).toBe(1)
    expect((await server.post('/dev/account', { username: 'second', password: 'second-pass' })).data).toBe('账号已存在')
    const fresh = (await server.post('/api/user/account_login', { username: 'second', password: 'second-pass' })).data.token
    expect((await server.post('/api/user/mypage', { page: 1, pagesize: 10, lat: 0, lng: 0 }, fresh)).data.user_info).toEqual({
      is_vip: 0,
      money: '0.00',
      mobile: '',
    })
    // The account has not asked for a code, which gets a message of its own, different from the
    // one for wrong digits.
    expect((await server.post('/api/user/changemobile', { mobile: '13911113333', captcha: '1234' }, fresh)).data).toBe('请先获取验证码')

    // Sending a code to a number that belongs to someone else succeeds; the conflict is reported
    // only when the right code is used to bind it.
    expect((await server.post('/api/sms/send', { mobile: '13800138000', event: 'changemobile' }, fresh)).code).toBe(1)
    expect((await server.post('/api/user/changemobile', { mobile: '13800138000', captcha: lastSmsCode() }, fresh)).data).toBe(
      '该手机号已绑定其他账号',
    )

    expect((await server.post('/api/sms/send', { mobile: '13911113333', event: 'changemobile' }, fresh)).code).toBe(1)
    // The two requests come from different accounts, so the one-minute limit must be counted by
    // phone number and not by account.
    expect((await server.post('/api/sms/send', { mobile: '13911113333', event: 'changemobile' }, token)).data).toMatch(/频繁/)
    expect((await server.post('/api/sms/send', { mobile: '13911113333', event: 'login' }, token)).code).toBe(2)
  })
})

describe('the SMS outbox', () => {
  it('issues no code it cannot write, and lets the next try go at once', async () => {
    server = await startServer()
    const token = await server.login()
    const send = { mobile: '13911114444', event: 'changemobile' }
    const outbox = path.join(server.dataDir, SMS_OUTBOX)
    // A folder where the outbox should be: appending to it fails.
    fs.mkdirSync(outbox)
    expect(await server.post('/api/sms/send', send, token)).toEqual({ code: 2, data: '服务异常，请稍后再试' })
    // The answer asks for a code to be requested first, which shows that the failed send left no
    // code behind to guess at.
    expect((await server.post('/api/user/changemobile', { mobile: send.mobile, captcha: '0000' }, token)).data).toBe('请先获取验证码')
    fs.rmdirSync(outbox)
    // The clock has not moved since the failed try. A send that could not be written must not
    // count towards the one-minute limit, or the user would wait for nothing.
    expect(await server.post('/api/sms/send', send, token)).toEqual({ code: 1, data: '发送成功' })
    expect(fs.readFileSync(outbox, 'utf8')).toMatch(new RegExp(`13911114444 ${lastSmsCode()}\\n$`))
  })
})

describe('address book', () => {
  it('adds, edits, makes default and deletes', async () => {
    server = await startServer()
    const token = await server.login()
    // One route serves the whole address book and its type field picks the action: 1 lists, 2
    // adds, 3 edits, 4 deletes and 5 makes an address the default.
    const list = async () => (await server.post('/api/user/myaddress', { type: 1, page: 1, pagesize: 10 }, token)).data
    const place = {
      uname: '陈先生',
      tel: '13600001234',
      serverad: '上海市徐汇区衡山路10号',
      house_number: '3号楼502',
      lat: 31.2,
      lng: 121.44,
    }
    expect((await server.post('/api/user/myaddress', { type: 2, ...place }, token)).code).toBe(1)
    const added = (await list()).data.find((a: { uname: string }) => a.uname === '陈先生')
    // A new address starts with status 0: adding one does not take the default away from another.
    expect(added).toMatchObject({ ...place, status: 0 })

    // Spreading the listed row sends its id along, which tells the server which address to edit,
    // together with the one changed field.
    expect((await server.post('/api/user/myaddress', { type: 3, ...added, house_number: '3号楼503' }, token)).code).toBe(1)
    expect((await server.post('/api/user/myaddress', { type: 5, id: added.id }, token)).code).toBe(1)
    const afterDefault = await list()
    // The default address comes first in the list, and the edit made before is still there. The
    // next check makes sure that the former default gave up its status.
    expect(afterDefault.data[0]).toMatchObject({ id: added.id, status: 1, house_number: '3号楼503' })
    expect(afterDefault.data.filter((a: { status: number }) => a.status).length).toBe(1)

    expect((await server.post('/api/user/myaddress', { type: 4, id: added.id }, token)).code).toBe(1)
    const afterDelete = await list()
    expect(afterDelete.total).toBe(2)
    // Deleting the default must not leave the account without one: one of the two remaining
    // addresses takes over and leads the list.
    expect(afterDelete.data[0].status).toBe(1)

    // Each entry spoils one field of an otherwise valid address: a phone number with a wrong
    // start, the prompt text in place of an address, an empty house number, and a latitude that is
    // no number. The second argument of expect names the failing case.
    for (const bad of [{ tel: '03600001234' }, { serverad: '点击选择您的地址' }, { house_number: '' }, { lat: 'x' }]) {
      expect((await server.post('/api/user/myaddress', { type: 2, ...place, ...bad }, token)).code, JSON.stringify(bad)).toBe(2)
    }
    expect((await server.post('/api/user/myaddress', { type: 4, id: 999 }, token)).code).toBe(2)
  })
})

describe('wallet', () => {
  it('tops up with the bonus once the payment is reported, binds the top-up to a therapist and withdraws the refundable part', async () => {
    server = await startServer()
    const token = await server.login()
    const topUp = await server.post('/api/user/recharge', { choice_type: 1, zftype: 3, recharge_id: 1 }, token)
    expect(topUp.data).toMatch(/^CZ\d{18}$/)
    expect((await server.post('/dev/pay/complete', { order_no: topUp.data }, token)).code).toBe(1)
    // The account starts with 500.00. The package adds the 100.00 paid and a bonus of 20.00, which
    // makes 620.00. Only the paid part raises cash_money, now 400.00, so the bonus can be spent
    // but not withdrawn.
    expect((await server.post('/api/user/mymoney', {}, token)).data).toEqual({ money: '620.00', cash_money: '400.00' })

    const records = (await server.post('/api/user/rechagelist', { page: 1, pagesize: 10, month_time: '2026-03' }, token)).data.list.data
    const fresh = records.find((r: { order_no: string }) => r.order_no === topUp.data)
    // The top-up is found by its order number, since the list holds other records too. An is_bind
    // of 3 is what an unbound top-up shows; it can then be bound once, and the reply gives the
    // therapist's name.
    expect(fresh).toMatchObject({ pay_amount: '100.00', is_bind: 3 })
    expect((await server.post('/api/user/charge_bindtech', { tech_id: '10001', recharge_id: fresh.id }, token)).data).toBe('王雅琴')
    expect((await server.post('/api/user/charge_bindtech', { tech_id: '10001', recharge_id: fresh.id }, token)).code).toBe(2)

    // Withdraws the refundable part to the last fen. The 220.00 that stay behind cannot be
    // withdrawn, so cash_money drops to zero.
    expect((await server.post('/api/user/user_withdraw', { money: '400.00', reason: '不再使用' }, token)).code).toBe(1)
    expect((await server.post('/api/user/mymoney', {}, token)).data).toEqual({ money: '220.00', cash_money: '0.00' })
    expect((await server.post('/api/user/withdrawlist', { page: 1, pagesize: 10, type: 2 }, token)).data.list.data[0]).toMatchObject({
      status: 1,
      money: '400.00',
    })
  })

  it('redeems an exchange code once per account', async () => {
    server = await startServer()
    const token = await server.login()
    expect((await server.post('/api/user/exchange_code', { code: 'NUANHE2026' }, token)).code).toBe(1)
    // The same code in lower case must not pass as a second one.
    expect((await server.post('/api/user/exchange_code', { code: 'nuanhe2026' }, token)).code).toBe(2)
    // The seeded account has three usable coupons; the single redemption makes four.
    expect((await server.post('/api/user/user_coupon', { page: 1, pagesize: 10, type: 1 }, token)).data.total).toBe(4)
  })
})
