// One request or upload over fetch; anything short of a reply becomes a TransportError.
import { TransportError, type Http, type HttpReply } from '../types'

export const TIMEOUT_MS = 60_000

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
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

/** The browser must write the multipart boundary itself, so a caller's Content-Type is dropped. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

export function createWebHttp(): Http {
  return {
    request: ({ method, url, headers, body }) => send(url, { method, headers, body }),
    upload({ url, headers, fieldName, file, fileName }) {
      const form = new FormData()
      form.append(fieldName, file, fileName)
      return send(url, { method: 'POST', headers: withoutContentType(headers), body: form })
    },
  }
}
