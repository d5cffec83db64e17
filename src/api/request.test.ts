/*
 * Drives the request layer against a fake phone and a scripted backend. A test scripts the reply
 * for a path, makes the call, then reads what the phone recorded: toasts, overlay, opened pages,
 * stored values and sent requests. The first group covers how replies are judged, what is sent and
 * logged, and how payloads are checked against shapes. The type group does most of its work at
 * typecheck, and the last one encodes a form directly.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { currentFake } from '../../tests/support/fakePlatform'
import { ok, raw, refused, transportFailure, type Answer } from '../../tests/support/scriptedBackend'
import { useUserStore } from '@/store/modules/user'
import { setLogSink } from '@/utils/log'
import { encodeForm, endpoint, request, RequestFailure, type PayloadShape, type RequestFields, type ShapeFor } from './request'
import type { BannerRecord, HomeListReply, OrderRecord, PageObject, PaymentStartReply } from './types'

const PATH = '/api/index/banner'

function answer(reply: Answer) {
  currentFake().backend.on(PATH, reply)
}

const call = () => request({ url: PATH, method: 'POST', data: { type: 1, page: 2 } })

describe('request layer', () => {
  // Success rests on status and code, not on the payload: a truthiness test on `data` would turn 0
  // or '' into a failure.
  it.each([
    ['data 0', 0],
    ['an empty list', []],
    ['an empty text', ''],
  ])('completes with %s when the code is 1', async (_, data) => {
    answer(ok(data))
    await expect(call()).resolves.toEqual(data)
    expect(currentFake().toasts).toEqual([])
  })

  // Each row gives the reply, then the toast's title and milliseconds. Code 2 shows for 4000, the
  // other failures for 2000. The title is the envelope's `data` if that is a non-empty text or a
  // number; otherwise a 5xx gets the server message and the rest the network one. Success needs
  // the number 1 and HTTP 200 together, so "1" as text and a 502 with code 1 both fail.
  it.each<[string, Answer, string, number]>([
    ['code 2 with a message', refused('库存不足'), '库存不足', 4000],
    ['code 2 without a message', { code: 2, data: '' }, '网络错误', 4000],
    ['another code', { code: 0, data: '参数错误' }, '参数错误', 2000],
    ['code "1" as text', { code: '1', data: '看似成功' }, '看似成功', 2000],
    ['HTTP 500 with an HTML page', raw(500, '<html>Internal Server Error</html>'), '服务异常，请稍后重试', 2000],
    ['HTTP 503 without a body', raw(503, ''), '服务异常，请稍后重试', 2000],
    ['HTTP 500 with a message of its own', raw(500, { code: 0, data: '库存服务不可用' }), '库存服务不可用', 2000],
    ['HTTP 404 with an HTML page', raw(404, '<html>Not Found</html>'), '网络错误', 2000],
    ['a body that is not an object', raw(200, [1, 2]), '网络错误', 2000],
    ['HTTP 502 with code 1', raw(502, { code: 1, data: 'x' }), 'x', 2000],
    ['a number for a message', { code: 0, data: 500 }, '500', 2000],
    ['an object for a message, even one no text can be made of', { code: 2, data: { toString: 1 } }, '网络错误', 4000],
  ])('%s: toast, overlay hidden, failure', async (_, reply, title, duration) => {
    const fake = currentFake()
    // The overlay is put up first, so that finding it hidden at the end proves the failure took it
    // down.
    fake.feedback.showLoading('加载中...')
    answer(reply)
    await expect(call()).rejects.toBeInstanceOf(RequestFailure)
    expect(fake.toasts).toEqual([{ title, icon: 'none', duration }])
    expect(fake.loading.visible).toBe(false)
  })

  it('transport failure: "请求失败" with the default mark for the default 1500 ms, as a failure', async () => {
    const fake = currentFake()
    answer(transportFailure())
    await expect(call()).rejects.toMatchObject({ kind: 'transport' })
    // The request layer passes only the title here; the mark and duration are the platform's
    // defaults.
    expect(fake.toasts).toEqual([{ title: '请求失败', icon: 'success', duration: 1500 }])
  })

  it('offline: "网络不可用" once for the whole spell, again after the network came back and went', async () => {
    const fake = currentFake()
    answer(transportFailure())
    fake.changeNetwork(false)
    await expect(call()).rejects.toMatchObject({ kind: 'transport', message: '网络不可用' })
    // The second failure carries the same message but adds no toast, as the spell has already been
    // told.
    await expect(call()).rejects.toMatchObject({ kind: 'transport', message: '网络不可用' })
    expect(fake.toasts).toEqual([{ title: '网络不可用', icon: 'none', duration: 2000 }])
    // Coming back online fires the `onChange` listener, which clears the mark that the spell was
    // told. The scripted transport failure still stands, so the next call gets the ordinary toast
    // and the next spell is told anew.
    fake.changeNetwork(true)
    await expect(call()).rejects.toMatchObject({ message: '请求失败' })
    fake.changeNetwork(false)
    await expect(call()).rejects.toMatchObject({ message: '网络不可用' })
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['网络不可用', '请求失败', '网络不可用'])
  })

  describe('code 4011', () => {
    it('logs out, opens the login page from a guarded page, shows no toast', async () => {
      const fake = currentFake()
      // Logs in first, or the emptied token and user record below would prove nothing.
      useUserStore().updateUseInfo({ token: 'tk-1', userinfo: { nickname: '小禾' } })
      fake.currentPage = { route: 'pages/order/index', query: {} }
      answer({ code: 4011, data: '请登录' })
      await expect(call()).rejects.toMatchObject({ kind: 'expired' })
      expect(useUserStore().token).toBe('')
      expect(fake.stored.get('token')).toBe('')
      expect(fake.stored.get('useInfo')).toBe('{}')
      expect(fake.opened).toEqual([{ kind: 'push', address: '/pages/home/login' }])
      expect(fake.toasts).toEqual([])
    })

    it('opens nothing while the home page is shown', async () => {
      const fake = currentFake()
      fake.currentPage = { route: 'pages/home/index', query: {} }
      // HTTP 401 here, 200 above: an expired login is recognised by its code, whatever the status.
      answer(raw(401, { code: 4011, data: '' }))
      await expect(call()).rejects.toBeInstanceOf(RequestFailure)
      expect(fake.opened).toEqual([])
    })
  })

  it('sends the six headers in order, the token as read at call time, and a form body', async () => {
    const fake = currentFake()
    answer(ok(null))
    await call()
    const [sent] = fake.requests
    // Compares entries rather than the object, because `toEqual` on an object ignores key order.
    expect(Object.entries(sent.headers)).toEqual([
      ['token', ''],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['channelfrom', 'app'],
      ['versionno', '20220922'],
      ['num', 'jishi'],
      ['xitong', 'android'],
    ])
    expect(sent.fields).toEqual({ type: '1', page: '2' })
    // System and login change between the two calls, so headers built once and reused would fail
    // here.
    fake.answers.os = 'ios'
    useUserStore().updateUseInfo({ token: 'tk-2', userinfo: {} })
    await call()
    expect(fake.requests[1].headers).toMatchObject({ token: 'tk-2', xitong: 'ios' })
  })

  it("adds the caller's idempotency key as a seventh header, only when given", async () => {
    const fake = currentFake()
    answer(ok(null))
    await request({ url: PATH, method: 'POST', data: {}, idempotencyKey: 'k-1234567890' })
    await call()
    expect(Object.keys(fake.requests[0].headers).at(-1)).toBe('Idempotency-Key')
    expect(fake.requests[0].headers['Idempotency-Key']).toBe('k-1234567890')
    expect(fake.requests[1].headers).not.toHaveProperty('Idempotency-Key')
  })

  it('writes the four debug lines with token and password masked', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line))
    useUserStore().updateUseInfo({ token: 'secret-token', userinfo: {} })
    currentFake().backend.on('/api/user/account_login', ok({ token: 'new-secret', userinfo: {} }))
    await request({ url: '/api/user/account_login', method: 'POST', data: { username: 'demo', password: 'pa55' } })
    // Keeps the lines `send` writes in its `finally` block; the part before the full-width colon
    // names each.
    const debug = lines.filter((line) => /^(请求的|返回结果为)/.test(line))
    expect(debug.map((line) => line.split('：')[0])).toEqual(['请求的地址为', '请求的header参数为', '请求的body参数为', '返回结果为'])
    // Searches every captured line, since a secret could also slip out through one the filter
    // dropped. The three secrets sit in different places: the request header, the reply and the
    // request body.
    const all = lines.join('\n')
    expect(all).not.toMatch(/secret-token|new-secret|pa55/)
    expect(all).toContain('"username":"demo"')
  })

  describe('an operation with a payload shape', () => {
    // A reply typed `unknown` admits every shape, which lets the rows below try them all.
    const run = (shape: PayloadShape) => endpoint<unknown>(PATH, shape)({ type: 1 })

    // Edge values that must pass: a page with no rows, 0 as a text, null under `any`, and an
    // `extra?` that is missing or ''.
    it.each<[PayloadShape, unknown]>([
      ['record', { a: 1 }],
      ['list', []],
      ['page', { data: [], total: 0 }],
      ['text', ''],
      ['text', 0],
      ['any', null],
      ['records', [{ id: 1 }, {}]],
      ['texts', ['杭州市', 2]],
      [{ list: 'page', 'extra?': 'records' }, { list: { data: [{ id: 1 }], total: 1 } }],
      [{ 'extra?': 'records' }, { extra: '' }],
    ])('%j accepts %j as it came', async (shape, data) => {
      answer(ok(data))
      await expect(run(shape)).resolves.toEqual(data)
      expect(currentFake().toasts).toEqual([])
    })

    // These replies carry code 1 and pass `request`; the refusal comes from the check after it.
    // One bad row spoils a list, as in [{ id: 1 }, null]. The "?" excuses `extra` being null, not
    // a null inside it. The last three rows have a fitting form and fail only on a member named
    // `toString` or `valueOf`, which is looked for at any depth, even under `any`.
    it.each<[PayloadShape, unknown]>([
      ['record', null],
      ['record', '出错'],
      ['record', []],
      ['list', { data: [] }],
      ['page', { data: null, total: 3 }],
      ['page', [1]],
      ['text', null],
      ['text', { order_no: 'x' }],
      ['page', { data: [{ id: 1 }, null], total: 2 }],
      ['records', [{ id: 1 }, '行']],
      ['texts', ['杭州市', {}]],
      [{ list: 'page' }, { data: [], total: 0 }],
      [{ list: { data: 'records' } }, { list: { data: [3] } }],
      [{ 'extra?': 'records' }, { extra: [null] }],
      // A member named so makes the record fail every conversion to text or number on a screen.
      ['record', { coupon_count: { toString: 0 } }],
      ['page', { data: [{ pay_amount: { valueOf: '' } }], total: 1 }],
      ['any', [{ toString: '' }]],
    ])('%j refuses %j: one toast, overlay hidden, a failure already told', async (shape, data) => {
      const fake = currentFake()
      fake.feedback.showLoading('加载中...')
      answer(ok(data))
      await expect(run(shape)).rejects.toMatchObject({ kind: 'malformed' })
      expect(fake.toasts).toEqual([{ title: '数据异常，请稍后重试', icon: 'none', duration: 2000 }])
      expect(fake.loading.visible).toBe(false)
    })

    it('may depend on the fields: one path, a list for one action and nothing for the others', async () => {
      const book = endpoint<unknown, { type: number }>(PATH, (fields) => (fields?.type === 1 ? 'page' : 'any'))
      // One answer serves both calls: '' passes as `any` for type 4 and fails as `page` for type
      // 1.
      answer(ok(''))
      await expect(book({ type: 4 })).resolves.toBe('')
      await expect(book({ type: 1 })).rejects.toBeInstanceOf(RequestFailure)
    })
  })
})

// The declarations below are checked by `npm run typecheck`: a reply type admits only the shapes that
// check its form, so each marked line stops compiling if the tie is loosened.
describe('reply types tied to their shapes', () => {
  it('admit the shapes of their form, and only an unknown reply goes unchecked', () => {
    expectTypeOf<ShapeFor<BannerRecord[]>>().toEqualTypeOf<'list' | 'records'>()
    expectTypeOf<ShapeFor<(string | number)[]>>().toEqualTypeOf<'list' | 'texts'>()
    expectTypeOf<ShapeFor<string>>().toEqualTypeOf<'text'>()
    // Only membership is asked here, because a page type also admits `record` and a map of member
    // shapes.
    expectTypeOf<'page'>().toExtend<ShapeFor<PageObject<BannerRecord>>>()
    expectTypeOf<'any'>().not.toExtend<ShapeFor<OrderRecord>>()
    // `ShapeFor` tests a union whole rather than branch by branch, so a reply of unlike forms
    // matches nothing and gets `never`.
    expectTypeOf<ShapeFor<PaymentStartReply>>().toBeNever()
    expectTypeOf<ShapeFor<unknown>>().toEqualTypeOf<PayloadShape>()
  })

  // Nothing is sent: `endpoint` only returns a function, so at run time this passes whatever the
  // types say.
  it('refuse declarations whose shape does not check the reply', () => {
    // @ts-expect-error every operation names the shape of its reply
    endpoint<unknown>(PATH)
    // @ts-expect-error a list of records is not a page
    endpoint<BannerRecord[]>(PATH, 'page')
    // @ts-expect-error a typed reply is checked
    endpoint<OrderRecord>(PATH, 'any')
    // @ts-expect-error a member the reply type does not have
    endpoint<OrderRecord>(PATH, { order_ad: 'records' })
    // @ts-expect-error a member the reply type always has may not be absent
    endpoint<HomeListReply>(PATH, { 'index_recommend?': 'page' })
    // @ts-expect-error a reply of two forms has no one shape
    endpoint<PaymentStartReply>(PATH, 'record')
    // The counterparts that must compile: a member that may be absent can be written with "?" or,
    // more strictly, without it.
    endpoint<OrderRecord>(PATH, { 'order_add?': 'records', useraddress: 'record' })
    endpoint<HomeListReply>(PATH, { index_recommend: 'page' })
  })

  it('refuse every reply of an operation declared without a shape all the same', async () => {
    // @ts-expect-error every operation names the shape of its reply
    const shapeless = endpoint<unknown>(PATH)
    // With the shape undefined, `fits` matches no case and returns undefined, which counts as a
    // refusal even for a sound record.
    answer(ok({ bannerpic: 'a.png' }))
    await expect(shapeless()).rejects.toMatchObject({ kind: 'malformed' })
  })
})

describe('encodeForm', () => {
  it('sends a value that cannot be written as text empty, beside the others', () => {
    // `String` throws on `tech_id`, whose `toString` is not callable, and the catch sends it
    // empty. Null is also sent empty, while undefined is left out altogether. The "&" in the name
    // becomes %26, so it cannot split the pair.
    const fields = { tech_id: { toString: [] }, page: 2, note: null, skipped: undefined, name: '推拿 &' } as unknown as RequestFields
    expect(encodeForm(fields)).toBe('tech_id=&page=2&note=&name=%E6%8E%A8%E6%8B%BF%20%26')
  })
})
