/*
 * Runs the web HTTP facility against fake browser transports, so the suite needs no server. Plain
 * requests meet a stubbed global `fetch`, uploads a stubbed `XMLHttpRequest`. Each stub goes in
 * before the call it answers and is removed after the test. The tests then check what was sent,
 * and that a reply of whatever status comes back as a value while a missing reply becomes a
 * `TransportError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import type { StartedRequest } from './firstRequests'
import { createWebHttp } from './http'
import { TIMEOUT_MS } from './reply'

type FetchArgs = [url: string, init: RequestInit]

/**
 * Takes a function rather than a ready `Response`, because a response body can be read only once
 * and some tests fetch several times.
 */
function stubFetch(answer: (...args: FetchArgs) => Promise<Response>) {
  const fetch = vi.fn(answer)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** A fetch that never answers, except to reject when its signal aborts, as browsers do. */
function hangingFetch(...[, init]: FetchArgs): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // `send` picks its 'time-out' message from its controller's `aborted` flag, not from this
    // error's name.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Runs even when a test fails, so fake timers cannot leak into a later test and stall its
  // timeouts.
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
    // A partial match, since `init` also carries the abort signal that `send` adds.
    expect(init).toMatchObject({ method: 'POST', headers: { token: '', num: 'jishi' }, body: 'page=1&name=%E5%BC%A0' })
  })

  it.each([
    ['an HTML error page', '<html><body>Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
  ])('returns %s as text with its status', async (_name, text, status) => {
    // `send` does not look at the status, so a 502 is still a reply and resolves.
    stubFetch(async () => new Response(text, { status }))
    expect(await createWebHttp().request({ method: 'GET', url: '/x', headers: {} })).toEqual({ status, body: text })
  })

  it('turns a network error into a TransportError', async () => {
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttp().request({ method: 'GET', url: '/x', headers: {} })).rejects.toBeInstanceOf(TransportError)
  })

  it('gives up with a TransportError after 60 s without a reply, not before', async () => {
    // The clock must be faked before the request, because `send` starts its timer as soon as it is
    // called.
    vi.useFakeTimers()
    stubFetch(hangingFetch)
    // Both endings become plain values, so the rejection has a handler from the start and is not
    // reported as unhandled while the clock moves.
    const outcome = createWebHttp()
      .request({ method: 'POST', url: '/slow', headers: {} })
      .then(
        () => 'replied',
        (error: unknown) => error,
      )
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    // Lets pending promise callbacks run; without this turn `settled` would still be false even if
    // `outcome` had already settled.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).message).toBe('time-out')
  })

  describe('a request started before the app ran', () => {
    const BANNER = { method: 'POST' as const, url: '/api/index/banner', headers: { token: '', num: 'jishi' }, body: 'type=1' }
    const started = (reply: Promise<Response>): StartedRequest => ({ ...BANNER, reply, controller: new AbortController() })

    it('gives its reply to the first identical request, once; any other request is sent', async () => {
      const fetch = stubFetch(async () => new Response('{"code":1,"data":"sent"}', { status: 200 }))
      const http = createWebHttp([started(Promise.resolve(new Response('{"code":1,"data":"early"}', { status: 200 })))])
      // Each differs from `BANNER` in one respect: address, body, a header's value, or one header
      // more.
      const others = [
        { ...BANNER, url: '/api/index/index_recommend' },
        { ...BANNER, body: 'type=2' },
        { ...BANNER, headers: { token: 'abc', num: 'jishi' } },
        { ...BANNER, headers: { ...BANNER.headers, xitong: 'ios' } },
      ]
      // These go first, to show that a near match does not use up the waiting reply.
      for (const other of others) expect((await http.request(other)).body).toEqual({ code: 1, data: 'sent' })
      expect((await http.request(BANNER)).body).toEqual({ code: 1, data: 'early' })
      expect((await http.request(BANNER)).body).toEqual({ code: 1, data: 'sent' })
      // Four other requests plus the repeated `BANNER` make five fetches; the early reply accounts
      // for none.
      expect(fetch).toHaveBeenCalledTimes(others.length + 1)
    })

    it('turns its network error into a TransportError', async () => {
      const fetch = stubFetch(async () => new Response('{}'))
      const failed = Promise.reject(new TypeError('Failed to fetch'))
      // Marks the rejection as handled; `failed` itself still rejects when `send` awaits it.
      failed.catch(() => undefined)
      await expect(createWebHttp([started(failed)]).request(BANNER)).rejects.toBeInstanceOf(TransportError)
      // A failed early request is not sent a second time.
      expect(fetch).not.toHaveBeenCalled()
    })
  })

  it('uploads the file under the given field name and lets the browser set the multipart type', async () => {
    const sent = stubUploads((xhr) => xhr.answer(200, '{"code":1,"data":"/uploads/a.png"}'))
    const file = new File(['png-bytes'], 'IMG_0001.png', { type: 'image/png' })
    const reply = await createWebHttp().upload({
      url: '/api/user/upload_qn',
      headers: { token: 'abc', 'Content-Type': 'application/x-www-form-urlencoded' },
      fieldName: 'image',
      file,
      fileName: 'a.png',
    })
    expect(reply.body).toEqual({ code: 1, data: '/uploads/a.png' })
    const [xhr] = sent
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('/api/user/upload_qn')
    // The given Content-Type must be left out: the multipart type needs a boundary that only the
    // browser knows.
    expect(xhr.headers).toEqual({ token: 'abc' })
    expect(xhr.timeout).toBe(TIMEOUT_MS)
    const picture = xhr.body?.get('image') as File
    // The request's `fileName` wins over the file's own name.
    expect(picture.name).toBe('a.png')
    expect(await picture.text()).toBe('png-bytes')
  })

  it('tells the share of the body sent as it goes', async () => {
    stubUploads((xhr) => {
      // A total of 0 makes the length not computable, so no share is expected for it; 250 of 1000
      // then gives 0.25.
      xhr.progress(0, 0)
      xhr.progress(250, 1000)
      xhr.progress(1000, 1000)
      xhr.answer(200, '{"code":1,"data":"/uploads/a.png"}')
    })
    const shares: number[] = []
    await createWebHttp().upload({ ...UPLOAD, onProgress: (share) => shares.push(share) })
    expect(shares).toEqual([0.25, 1])
  })

  it.each(['error', 'abort', 'timeout'] as const)('turns an upload ended by %s into a TransportError', async (ending) => {
    stubUploads((xhr) => xhr.end(ending))
    await expect(createWebHttp().upload(UPLOAD)).rejects.toBeInstanceOf(TransportError)
  })
})

/**
 * Usable by the tests above because their callbacks run only after the whole module has been
 * evaluated.
 */
const UPLOAD = { url: '/api/user/upload_qn', headers: {}, fieldName: 'image', file: new Blob(['x']), fileName: 'a.png' }

/** Stands in for XMLHttpRequest: each upload is recorded, and `play` answers it once it is sent. */
function stubUploads(play: (xhr: FakeUpload) => void): FakeUpload[] {
  const sent: FakeUpload[] = []
  vi.stubGlobal(
    'XMLHttpRequest',
    class extends FakeUpload {
      send(body: FormData) {
        this.body = body
        sent.push(this)
        // Deferred so that events arrive after `send` has returned, as they do in a browser.
        queueMicrotask(() => play(this))
      }
    },
  )
  return sent
}

class FakeUpload extends EventTarget {
  method = ''
  url = ''
  headers: Record<string, string> = {}
  timeout = 0
  body: FormData | undefined
  status = 0
  responseText = ''
  /**
   * A separate target, as in the browser: progress of the sent body fires here, the request's
   * endings on the object itself.
   */
  upload = new EventTarget()
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  progress(loaded: number, total: number) {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: total > 0 }))
  }
  answer(status: number, text: string) {
    // Status and text are set before the event, since `dispatchEvent` calls its listeners
    // synchronously.
    this.status = status
    this.responseText = text
    this.dispatchEvent(new Event('load'))
  }
  end(ending: 'error' | 'abort' | 'timeout') {
    this.dispatchEvent(new Event(ending))
  }
}
