// One request over fetch, or an upload (`upload.ts`); anything short of a reply becomes a TransportError.
import { TransportError, type Http, type HttpReply, type HttpRequest } from '../types'
import type { StartedRequest } from './firstRequests'
import { decode, TIMEOUT_MS } from './reply'

async function send(url: string, init: RequestInit, started?: StartedRequest): Promise<HttpReply> {
  const controller = started?.controller ?? new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await (started?.reply ?? fetch(url, { ...init, signal: controller.signal }))
    // The body is read inside the time-out too: a stalled body is no reply.
    const text = await response.text()
    return { status: response.status, body: decode(text) }
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('time-out')
    throw new TransportError(error instanceof Error ? error.message : 'transport failure')
  } finally {
    clearTimeout(timer)
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>) {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name])
}

/**
 * `started`: requests already under way when the app began. Each one's reply goes to the first
 * request identical to it (address, method, headers, body); any other request is sent as usual.
 */
export function createWebHttp(started: StartedRequest[] = []): Http {
  const waiting = [...started]
  function take({ method, url, headers, body = '' }: HttpRequest) {
    const index = waiting.findIndex(
      (request) => request.url === url && request.method === method && request.body === body && sameHeaders(request.headers, headers),
    )
    return index < 0 ? undefined : waiting.splice(index, 1)[0]
  }

  return {
    request: (request) => send(request.url, { method: request.method, headers: request.headers, body: request.body }, take(request)),
    // Only the picture forms upload, so the upload's code loads with their first picture.
    upload: async (request) => (await import('./pictureSending')).upload(request),
  }
}
