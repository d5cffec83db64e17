// The requests index.html started before the app ran (build/firstRequests.ts), for the http
// facility to hand to the app's first identical request.

/** One request already under way: what was sent, the reply to come and the switch that aborts it. */
export interface StartedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  reply: Promise<Response>
  controller: AbortController
}

declare global {
  interface Window {
    __firstRequests?: unknown
  }
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((item) => typeof item === 'string')
}

function isStartedRequest(value: unknown): value is StartedRequest {
  if (typeof value !== 'object' || value === null) return false
  const request = value as Partial<Record<keyof StartedRequest, unknown>>
  return (
    typeof request.url === 'string' &&
    typeof request.method === 'string' &&
    typeof request.body === 'string' &&
    isTextRecord(request.headers) &&
    request.reply instanceof Promise &&
    request.controller instanceof AbortController
  )
}

/** The started requests, taken once: a second call finds none. */
export function takeFirstRequests(): StartedRequest[] {
  const started = window.__firstRequests
  delete window.__firstRequests
  return Array.isArray(started) ? started.filter(isStartedRequest) : []
}
