// What a stranger can try: WeChat codes of their own making, SMS to many numbers, guessing which
// account names exist, wearing down an account's password, and the dev pages outside development.
import crypto from 'node:crypto'
import type * as Crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEV_CODE_PREFIX } from '../../src/platform/dev/wechat'
import { HOURLY_CAP } from '../domain/loginLimit'
import { DEV_LOGIN_CODE } from '../domain/wechat'
import { startServer, type TestServer } from './support'

// The spy wraps the real scrypt, so passwords are still hashed while calls are recorded. The same
// spy serves as the named export and inside the default one, so calls are seen whichever way a
// module imports it.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof Crypto>()
  const scrypt = vi.fn(actual.scrypt)
  return { ...actual, default: { ...actual, scrypt }, scrypt }
})

let server: TestServer
// Closes whatever `server` holds, so each test has to assign it before anything else.
afterEach(() => server.close())

const LOGIN = '/api/user/account_login'
const SECOND = 1000

describe('WeChat login', () => {
  it('refuses every code outside development mode', async () => {
    server = await startServer({ devMode: false })
    // The second code carries the dev prefix, so its refusal comes from the mode and not from the
    // shape of the code.
    for (const code of ['attacker01', `${DEV_CODE_PREFIX}abc123def4`]) {
      expect(await server.post('/api/user/applogin', { code })).toEqual({ code: 2, data: '微信登录未配置' })
    }
  })

  it('logs in the dev WeChat identity only with a code of the dev sheet, once', async () => {
    server = await startServer()
    expect(await server.post('/api/user/applogin', { code: 'attacker01' })).toEqual({ code: 2, data: '授权码无效，请重新授权' })
    // The sheet's own recipe (src/platform/dev/wechat.ts).
    const code = DEV_CODE_PREFIX + Math.random().toString(36).slice(2, 12)
    // Ties the recipe copied here to the server's own pattern, so a failed login below cannot be
    // blamed on the code's shape.
    expect(code).toMatch(DEV_LOGIN_CODE)
    const login = await server.post('/api/user/applogin', { code })
    expect(login.code).toBe(1)
    expect(login.data.userinfo.nickname).toBe('暖禾体验官')
    // The reply differs from the one for an unknown code: the server still recognises this one and
    // refuses it as spent.
    expect(await server.post('/api/user/applogin', { code })).toEqual({ code: 2, data: '授权码已使用，请重新授权' })
  })
})

describe('SMS codes', () => {
  const send = (mobile: string, token: string) => server.post('/api/sms/send', { mobile, event: 'changemobile' }, token)

  it('sends an account at most five codes an hour, whatever the numbers', async () => {
    server = await startServer()
    const token = await server.login()
    const numbers = ['13900000001', '13900000002', '13900000003', '13900000004', '13900000005', '13900000006']
    // Five different numbers get one message each, so a limit per number cannot explain the
    // refusal of the sixth.
    for (const mobile of numbers.slice(0, 5)) expect((await send(mobile, token)).code).toBe(1)
    expect(await send(numbers[5] as string, token)).toEqual({ code: 2, data: '发送过于频繁，请稍后再试' })
    server.clock.ms += 3600 * SECOND
    expect((await send(numbers[5] as string, token)).code).toBe(1)
  })

  it('sends a number at most ten codes a day, whoever asks', async () => {
    server = await startServer()
    const tokens: string[] = []
    // Eleven accounts, because ten send once each and stay far below their own hourly limit; the
    // eleventh, which has sent nothing yet, can then only meet the number's limit.
    for (let i = 0; i < 11; i++) {
      const username = `sender${i}`
      expect((await server.post('/dev/account', { username, password: 'sender-pass' })).code).toBe(1)
      tokens.push((await server.post(LOGIN, { username, password: 'sender-pass' })).data.token)
    }
    for (const token of tokens.slice(0, 10)) {
      expect((await send('13900000009', token)).code).toBe(1)
      // Ten steps of 61 seconds add up to 610, so all ten sends still fall within the same day.
      server.clock.ms += 61 * SECOND
    }
    expect(await send('13900000009', tokens[10] as string)).toEqual({ code: 2, data: '发送过于频繁，请稍后再试' })
    server.clock.ms += 24 * 3600 * SECOND
    expect((await send('13900000009', tokens[10] as string)).code).toBe(1)
  })
})

describe('password login', () => {
  it('costs an unknown name the same password hash as a known one, with the same reply', async () => {
    server = await startServer()
    const scrypt = vi.mocked(crypto.scrypt)
    const costOf = async (username: string) => {
      // Clears the recorded calls but keeps the real hashing behind the spy, so work done before
      // this attempt is not counted.
      scrypt.mockClear()
      const reply = await server.post(LOGIN, { username, password: 'wrong-password' })
      // The third argument of scrypt is the key length; it stays undefined here if nothing was
      // hashed.
      return { reply, hashes: scrypt.mock.calls.length, keyLength: scrypt.mock.calls[0]?.[2] }
    }
    const known = await costOf('demo')
    const unknown = await costOf('nobody-here')
    // Absolute figures come first: comparing only the two names would also pass if neither attempt
    // hashed anything.
    expect(known).toEqual({ reply: { code: 2, data: '账号或密码错误' }, hashes: 1, keyLength: 32 })
    expect(unknown).toEqual(known)
  })

  it.each([
    ['a known account', 'demo'],
    ['an unknown name', 'nobody-here'],
  ])('makes %s wait longer after each failure past five, never locked', async (_, username) => {
    server = await startServer()
    const attempt = (password: string) => server.post(LOGIN, { username, password })
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).data).toBe('账号或密码错误')
    // Even the demo account's right password is refused here, so the wait is applied whatever the
    // password is.
    expect(await attempt('nuanhe123')).toEqual({ code: 2, data: '密码错误次数过多，请1秒后再试' })
    server.clock.ms += SECOND
    expect((await attempt('wrong')).data).toBe('账号或密码错误')
    server.clock.ms += SECOND
    // The sixth failure set a wait of two seconds, of which one has passed. The refused try before
    // it did not count as a failure, or the wait would be longer.
    expect(await attempt('wrong')).toEqual({ code: 2, data: '密码错误次数过多，请1秒后再试' })
    server.clock.ms += SECOND
    expect((await attempt('wrong')).data).toBe('账号或密码错误')
    // The seventh failure doubles the wait again: 1, 2, then 4 seconds after failures five, six
    // and seven.
    expect(await attempt('wrong')).toEqual({ code: 2, data: '密码错误次数过多，请4秒后再试' })
  })

  it('lets the owner in once the wait is over, and a success clears the count', async () => {
    server = await startServer()
    const attempt = (password: string) => server.post(LOGIN, { username: 'demo', password })
    // Seven failures lead to waits of 1, 2 and 4 seconds at the end, and each step of 4 seconds is
    // just enough to outlast the longest.
    for (let i = 0; i < 7; i++) {
      expect((await attempt('wrong')).data).toBe('账号或密码错误')
      server.clock.ms += 4 * SECOND
    }
    expect((await attempt('nuanhe123')).code).toBe(1)
    // Had the seven earlier failures still counted, the first of these would start a new wait and
    // the second would be refused.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).data).toBe('账号或密码错误')
    expect((await attempt('wrong')).data).toMatch(/次数过多/)
  })
})

describe('wrong passwords from elsewhere', () => {
  const guess = (from: string) => server.postFrom(from, LOGIN, { username: 'demo', password: 'wrong' })

  it('keep the owner in from another address while the guesser waits', async () => {
    server = await startServer()
    for (let i = 0; i < 5; i++) expect((await guess('127.0.0.2')).data).toBe('账号或密码错误')
    expect(await guess('127.0.0.2')).toEqual({ code: 2, data: '密码错误次数过多，请1秒后再试' })
    expect((await server.post(LOGIN, { username: 'demo', password: 'nuanhe123' })).code).toBe(1)
    // The owner's success clears only the owner's own count.
    expect(await guess('127.0.0.2')).toEqual({ code: 2, data: '密码错误次数过多，请1秒后再试' })
    expect((await server.post(LOGIN, { username: 'demo', password: 'wrong' })).data).toBe('账号或密码错误')
  })

  it(`stop at ${HOURLY_CAP} failed tries an hour on an account, whatever the addresses, until the hour is over`, async () => {
    server = await startServer()
    // Five tries per address reach the cap exactly without any address running into its own wait.
    // This needs a cap divisible by 5: with 12, only two addresses and ten tries would result.
    const addresses = Array.from({ length: HOURLY_CAP / 5 }, (_, i) => `127.0.0.${i + 2}`)
    await Promise.all(
      addresses.map(async (from) => {
        // Tries from one address go one after another, while the addresses run side by side.
        for (let i = 0; i < 5; i++) expect((await guess(from)).data).toBe('账号或密码错误')
      }),
    )
    // This address has no failures of its own, so only the account's total can refuse the right
    // password.
    const owner = () => server.postFrom('127.0.1.1', LOGIN, { username: 'demo', password: 'nuanhe123' })
    expect(await owner()).toEqual({ code: 2, data: '密码错误次数过多，请3600秒后再试' })
    server.clock.ms += 3600 * SECOND
    expect((await owner()).code).toBe(1)
  }, 60_000)

  it('are counted from the moment they are checked, so tries sent at once get five free, not all', async () => {
    server = await startServer()
    // If failures were counted only after hashing, all twelve could pass the limit before the
    // first one was recorded.
    const replies = await Promise.all(Array.from({ length: 12 }, () => guess('127.0.0.2')))
    expect(replies.filter((r) => r.data === '账号或密码错误')).toHaveLength(5)
  })
})

describe('a login flood', () => {
  it('does not hold up other requests: the city list stays under 100 ms at p99', async () => {
    server = await startServer({ checkStore: false })
    let answered = 0
    // Each name fails just once, so no wait cuts the hashing short. The requests are left running
    // while the city list is timed.
    const flood = Array.from({ length: 300 }, (_, i) =>
      server.post(LOGIN, { username: `flood-${i}`, password: 'wrong' }).then((reply) => {
        answered += 1
        return reply.data as string
      }),
    )
    const times: number[] = []
    for (let i = 0; i < 100; i++) {
      const started = performance.now()
      expect((await server.post('/api/index/get_city')).code).toBe(1)
      times.push(performance.now() - started)
    }
    // Read before the flood is awaited, since afterwards it would always be 300.
    const measuredDuring = answered
    // A single distinct reply means that no login was turned away by a limit.
    expect(new Set(await Promise.all(flood))).toEqual(new Set(['账号或密码错误']))
    // The figures were taken while the hashing was under way.
    expect(measuredDuring).toBeLessThan(300)
    // Index 98 of 100 ascending times is the 99th, so one slow outlier is tolerated. The
    // comparator matters: a plain sort would order the numbers as text.
    expect(times.sort((a, b) => a - b)[98]).toBeLessThan(100)
  }, 60_000)
})

describe('the location picker stand-in', () => {
  it('is served in development mode only', async () => {
    server = await startServer({ devMode: false })
    expect((await fetch(`${server.url}/dev/locpicker?search=1&type=1`)).status).toBe(404)
    await server.restart({ devMode: true })
    expect((await fetch(`${server.url}/dev/locpicker?search=1&type=1`)).status).toBe(200)
  })
})
