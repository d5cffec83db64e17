/*
 * Exercises the web http facility with the global fetch replaced by a stub, so nothing reaches a
 * network. The cases follow a request from what is handed to fetch, through the decoded reply, to
 * the TransportError raised when no reply arrives. Requests already under way at start are played
 * by prepared promises, and the stub's call count tells whether a reply was reused or a new
 * request was sent. The stub and any fake timers are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import type { StartedRequest } from './firstRequests'
import { createWebHttp, TIMEOUT_MS } from './http'

type FetchArgs = [url: string, init: RequestInit]

/**
 * Returns the mock so that a test can inspect the arguments and number of calls; the answer
 * function decides the reply.
 */
function stubFetch(answer: (...args: FetchArgs) => Promise<Response>) {
  const fetch = vi.fn(answer)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** A fetch that never answers, except to reject when its signal aborts, as browsers do. */
function hangingFetch(...[, init]: FetchArgs): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // The rejection comes only through the signal, so the time-out case also depends on send
    // passing its controller's signal to fetch.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

afterEach(() => {
  // Without this a stubbed fetch or a frozen clock would carry over into the next test.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web http', () => {
  it('sends the method, headers and encoded body, and decodes a JSON reply', async () => {
    const fetch = stubFetch(async () => new Response('{"code":1,"data":[1,2]}', { status: 200 }))
    const reply = await createWebHttp().request({
      method: 'POST',
      url: 'https://api.test/api/index/banner',
      headers: { token: '', num: 'jishi' },
      body: 'page=1&name=%E5%BC%A0',
    })
    expect(reply).toEqual({ status: 200, body: { code: 1, data: [1, 2] } })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://api.test/api/index/banner')
    expect(init).toMatchObject({ method: 'POST', headers: { token: '', num: 'jishi' }, body: 'page=1&name=%E5%BC%A0' })
  })

  // Neither text parses as JSON (JSON.parse throws on an empty string too), so decode falls back
  // to the raw text. The 502 still resolves: an HTTP error status is a reply, not a transport
  // failure.
  it.each([
    ['an HTML error page', '<html><body>Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
  ])('returns %s as text with its status', async (_name, text, status) => {
    stubFetch(async () => new Response(text, { status }))
    expect(await createWebHttp().request({ method: 'GET', url: '/x', headers: {} })).toEqual({ status, body: text })
  })

  it('turns a network error into a TransportError', async () => {
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttp().request({ method: 'GET', url: '/x', headers: {} })).rejects.toBeInstanceOf(TransportError)
  })

  it('gives up with a TransportError after 60 s without a reply, not before', async () => {
    vi.useFakeTimers()
    stubFetch(hangingFetch)
    // Both outcomes are turned into a resolved value, so the rejection has a handler before the
    // clock moves and the error can be examined afterwards.
    const outcome = createWebHttp()
      .request({ method: 'POST', url: '/slow', headers: {} })
      .then(
        () => 'replied',
        (error: unknown) => error,
      )
    // Stops at 59,999 ms, one short of the limit.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    // One microtask turn lets the callback above run if outcome had already settled; without it
    // the flag would be false either way.
    await Promise.resolve()
    expect(settled).toBe(false)
    // The last millisecond reaches 60,000 and fires the abort, which send reports as 'time-out'
    // rather than with the abort's own message.
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).message).toBe('time-out')
  })

  describe('a request started before the app ran', () => {
    const BANNER = { method: 'POST' as const, url: '/api/index/banner', headers: { token: '', num: 'jishi' }, body: 'type=1' }
    // Builds a started request that matches BANNER in address, method, headers and body, leaving
    // just the reply to the test.
    const started = (reply: Promise<Response>): StartedRequest => ({ ...BANNER, reply, controller: new AbortController() })

    it('gives its reply to the first identical request, once; any other request is sent', async () => {
      const fetch = stubFetch(async () => new Response('{"code":1,"data":"sent"}', { status: 200 }))
      // The two replies differ in their data, 'early' against 'sent', so each body shows where it
      // came from.
      const http = createWebHttp([started(Promise.resolve(new Response('{"code":1,"data":"early"}', { status: 200 })))])
      const others = [
        { ...BANNER, url: '/api/index/index_recommend' },
        { ...BANNER, body: 'type=2' },
        { ...BANNER, headers: { token: 'abc', num: 'jishi' } },
        { ...BANNER, headers: { ...BANNER.headers, xitong: 'ios' } },
      ]
      // Each of these departs from BANNER in one respect: address, body, a header's value, or one
      // header more. They go first, to show that a near match does not use up the waiting reply.
      for (const other of others) expect((await http.request(other)).body).toEqual({ code: 1, data: 'sent' })
      expect((await http.request(BANNER)).body).toEqual({ code: 1, data: 'early' })
      expect((await http.request(BANNER)).body).toEqual({ code: 1, data: 'sent' })
      // Four others plus the repeated BANNER make five calls; the first BANNER was answered
      // without one.
      expect(fetch).toHaveBeenCalledTimes(others.length + 1)
    })

    it('turns its network error into a TransportError', async () => {
      const fetch = stubFetch(async () => new Response('{}'))
      const failed = Promise.reject(new TypeError('Failed to fetch'))
      // Gives the rejection a handler of its own so it cannot surface as unhandled. The request
      // still sees the failure, because catch returns a new promise and leaves this one rejected.
      failed.catch(() => undefined)
      await expect(createWebHttp([started(failed)]).request(BANNER)).rejects.toBeInstanceOf(TransportError)
      expect(fetch).not.toHaveBeenCalled()
    })
  })

  it('uploads the file under the given field name and lets the browser set the multipart type', async () => {
    const fetch = stubFetch(async () => new Response('{"code":1,"data":"/uploads/a.png"}', { status: 200 }))
    // The file's own name differs from the fileName passed below, so the name check shows which of
    // the two is sent.
    const file = new File(['png-bytes'], 'IMG_0001.png', { type: 'image/png' })
    const reply = await createWebHttp().upload({
      url: '/api/user/upload_qn',
      headers: { token: 'abc', 'Content-Type': 'application/x-www-form-urlencoded' },
      fieldName: 'image',
      file,
      fileName: 'a.png',
    })
    expect(reply.body).toEqual({ code: 1, data: '/uploads/a.png' })
    const [, init] = fetch.mock.calls[0]
    expect(init.method).toBe('POST')
    // The caller's Content-Type is gone: a fixed value would lack the boundary that the browser
    // generates for the multipart body.
    expect(init.headers).toEqual({ token: 'abc' })
    const form = init.body as FormData
    const sent = form.get('image') as File
    expect(sent.name).toBe('a.png')
    expect(await sent.text()).toBe('png-bytes')
  })
})
