// One request or upload over fetch; anything short of a reply becomes a TransportError.
import { TransportError, type Http, type HttpReply, type HttpRequest } from '../types'
import type { StartedRequest } from './firstRequests'

export const TIMEOUT_MS = 60_000

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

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

/** Only XMLHttpRequest tells how much of a body has gone out. */
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  onProgress: (sent: number) => void,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.timeout = TIMEOUT_MS
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    })
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: decode(xhr.responseText) }))
    xhr.addEventListener('error', () => reject(new TransportError('transport failure')))
    xhr.addEventListener('abort', () => reject(new TransportError('transport failure')))
    xhr.addEventListener('timeout', () => reject(new TransportError('time-out')))
    xhr.send(body)
  })
}

/** The browser must write the multipart boundary itself, so a caller's Content-Type is dropped. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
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
    upload({ url, headers, fieldName, file, fileName, onProgress }) {
      const form = new FormData()
      form.append(fieldName, file, fileName)
      if (onProgress) return sendWithProgress(url, withoutContentType(headers), form, onProgress)
      return send(url, { method: 'POST', headers: withoutContentType(headers), body: form })
    },
  }
}
