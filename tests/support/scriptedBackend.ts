// Answers the fake platform's http requests by path, as a test scripts them.
import type { HttpReply } from '@/platform'

export type Fields = Record<string, string>

export interface RecordedRequest {
  kind: 'request' | 'upload'
  method: 'GET' | 'POST'
  url: string
  /** The address without origin and query, e.g. "/api/index/banner". */
  path: string
  headers: Record<string, string>
  /** The decoded form fields (an upload has none). */
  fields: Fields
  upload?: { fieldName: string; fileName: string; file: Blob }
}

export interface Envelope {
  code: number | string
  data?: unknown
  reason?: unknown
}

/** A reply other than an envelope with status 200: another status, an HTML page, a bare array. */
class RawReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** No reply at all: the platform's http rejects with TransportError. */
export class TransportFailure {
  readonly transport = true
}

export type Answer = Envelope | RawReply | TransportFailure
type Handler = (fields: Fields, request: RecordedRequest) => Answer | Promise<Answer>

export const ok = (data: unknown): Envelope => ({ code: 1, data })
export const refused = (message: string): Envelope => ({ code: 2, data: message })
export const raw = (status: number, body: unknown) => new RawReply(status, body)
export const transportFailure = () => new TransportFailure()

export interface ScriptedBackend {
  /** Answers every later request to `path`; a later `on` for the same path replaces the earlier one. */
  on(path: string, answer: Handler | Answer): ScriptedBackend
  /** Forgets every scripted path. */
  reset(): void
  /** The answer for one request; unknown paths get a failing envelope. */
  answer(request: RecordedRequest): Promise<Answer>
}

export function createScriptedBackend(): ScriptedBackend {
  const routes = new Map<string, Handler>()
  const backend: ScriptedBackend = {
    on(path, answer) {
      routes.set(path, typeof answer === 'function' ? answer : () => answer)
      return backend
    },
    reset: () => routes.clear(),
    async answer(request) {
      const handler = routes.get(request.path)
      return handler ? handler(request.fields, request) : { code: 0, data: `unscripted path ${request.path}` }
    },
  }
  return backend
}

export function toHttpReply(answer: Exclude<Answer, TransportFailure>): HttpReply {
  return answer instanceof RawReply ? { status: answer.status, body: answer.body } : { status: 200, body: answer }
}
