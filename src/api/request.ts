// The one road from the app to its backend: fixed headers, the envelope's codes, toasts and the
// reaction to an expired login.
import { config } from '@/config'
import { platform, TransportError, type HttpReply, type Network } from '@/platform'
import { log } from '@/utils/log'
import { session } from './session'
import { FIXED_HEADERS } from './types'

type FieldValue = string | number | boolean | null | undefined
export type RequestFields = Record<string, FieldValue>

export interface RequestDescriptor {
  url: string
  method?: 'GET' | 'POST'
  data?: RequestFields
  /** The key of the user's action (`utils/actionKey`); the backend acts on one key once. */
  idempotencyKey?: string
  /** A call the user did not ask for (a timed refresh): its failure is logged, not told. */
  silent?: boolean
}

/** What a caller may add to one endpoint call. */
export type CallOptions = Pick<RequestDescriptor, 'idempotencyKey' | 'silent'>

const SUCCESS = 1
const REFUSED = 2
const LOGIN_EXPIRED = 4011

export type FailureKind = 'refused' | 'failed' | 'expired' | 'transport' | 'malformed'

/** How a call failed; the user has already been told (toast or login page). */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** Which refusal it was, where the backend names one (`REFUSAL_REASONS`); compared, never shown. */
    readonly reason?: unknown,
    /** The HTTP status of the reply judged, when there was one. */
    readonly status?: number,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

/**
 * For catch blocks around backend calls: a `RequestFailure` has already been shown to the user and
 * ends here; anything else is a fault of the app and goes on to the global error handler.
 */
export function ignoreRequestFailure(error: unknown): void {
  if (!(error instanceof RequestFailure)) throw error
}

function requestHeaders(idempotencyKey?: string): Record<string, string> {
  return {
    token: session().token(),
    ...FIXED_HEADERS,
    xitong: platform.device.os() === 'ios' ? 'ios' : 'android',
    ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
  }
}

/**
 * A field's text. Fields may carry what a screen read from outside text (a record in its address), so
 * a value that cannot be written as text (an object without a usable toString) is sent empty, for the
 * backend to refuse, rather than breaking the request.
 */
function fieldText(value: unknown): string {
  if (value === null) return ''
  try {
    return String(value)
  } catch {
    return ''
  }
}

export function encodeForm(fields: RequestFields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

interface Envelope {
  code?: unknown
  data?: unknown
  reason?: unknown
}

function envelopeOf(reply: HttpReply): Envelope | undefined {
  const body = reply.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : undefined
}

const SERVER_FAILED = '服务异常，请稍后重试'

/**
 * Only a text (or a number) is a message; anything else a broken backend sends is not shown. A 5xx
 * without one is the server failing, not the network, and is told so.
 */
function messageOf(envelope: Envelope | undefined, status: number): string {
  const data = envelope?.data
  if (typeof data === 'string' && data !== '') return data
  if (typeof data === 'number') return String(data)
  return status >= 500 && status < 600 ? SERVER_FAILED : '网络错误'
}

function judge<T>(reply: HttpReply, silent: boolean): T {
  const envelope = envelopeOf(reply)
  if (reply.status === 200 && envelope?.code === SUCCESS) return envelope.data as T
  if (envelope?.code === LOGIN_EXPIRED) {
    platform.feedback.hideLoading()
    session().loginExpired()
    throw new RequestFailure('expired', '登录已失效')
  }
  const message = messageOf(envelope, reply.status)
  const refused = envelope?.code === REFUSED
  log('请求失败：', 'api/request', envelope?.data ?? reply.body)
  if (!silent) platform.feedback.toast({ title: message, icon: 'none', duration: refused ? 4000 : 2000 })
  platform.feedback.hideLoading()
  throw new RequestFailure(refused ? 'refused' : 'failed', message, envelope?.reason, reply.status)
}

const OFFLINE = '网络不可用'

// Without a network every request fails: the phone's whole spell offline is one message, not one per request.
let toldOffline: Network | undefined

function tellTransportFailure(): string {
  const network = platform.network
  if (network.online()) {
    // The phone's own toast: its default mark and duration.
    platform.feedback.toast({ title: '请求失败' })
    return '请求失败'
  }
  if (toldOffline !== network) {
    toldOffline = network
    platform.feedback.toast({ title: OFFLINE, icon: 'none', duration: 2000 })
    const stop = network.onChange((online) => {
      if (!online) return
      stop()
      toldOffline = undefined
    })
  }
  return OFFLINE
}

/** Sends one call through the platform and judges its reply; no reply at all is told by `tellTransportFailure`. */
async function send<T>(
  url: string,
  headers: Record<string, string>,
  call: () => Promise<HttpReply>,
  logged: unknown,
  silent = false,
): Promise<T> {
  let reply: HttpReply | undefined
  try {
    reply = await call()
    return judge<T>(reply, silent)
  } catch (error) {
    if (error instanceof TransportError) {
      platform.feedback.hideLoading()
      throw new RequestFailure('transport', silent ? '请求失败' : tellTransportFailure())
    }
    throw error
  } finally {
    log('请求的地址为：', 'api/request', url)
    log('请求的header参数为：', 'api/request', headers)
    log('请求的body参数为：', 'api/request', logged)
    log('返回结果为：', 'api/request', reply?.body ?? null)
  }
}

export function request<T>(descriptor: RequestDescriptor): Promise<T> {
  const url = config.baseApi + descriptor.url
  const fields = descriptor.data ?? {}
  const headers = requestHeaders(descriptor.idempotencyKey)
  const method = descriptor.method ?? 'GET'
  return send<T>(
    url,
    headers,
    () => platform.http.request({ method, url, headers, body: method === 'POST' ? encodeForm(fields) : undefined }),
    fields,
    descriptor.silent,
  )
}

/**
 * The form of a success payload its callers can work with: `record` an object, `list` an array,
 * `records` an array of objects, `texts` an array of texts or numbers, `page` an object whose
 * `data` is an array of objects, `text` a text or a number; `any` is not checked. An object of
 * member shapes is a record whose members have those forms; a member named with a trailing "?"
 * may also be absent, null or the empty text.
 */
export type PayloadShape = 'record' | 'list' | 'records' | 'texts' | 'page' | 'text' | 'any' | MemberShapes

export interface MemberShapes {
  readonly [member: string]: PayloadShape
}

type Text = string | number

type ListShapeFor<T> = [T] extends [readonly (infer Row)[]]
  ? | 'list'
    | ([Row] extends [Text] ? 'texts' : never)
    | ([Row] extends [object] ? ([Row] extends [readonly unknown[]] ? never : 'records') : never)
  : never

type RecordShapeFor<T> = [T] extends [object]
  ? [T] extends [readonly unknown[]]
    ? never
    : | 'record'
      | ([T] extends [{ data: readonly unknown[] }] ? ('records' extends ListShapeFor<T['data']> ? 'page' : never) : never)
      | MemberShapesFor<T>
  : never

/** Members are named as the reply type has them; only a member the type lets be absent may be written with "?". */
type MemberShapesFor<T> = {
  readonly [K in keyof T & string]?: ShapeFor<Exclude<T[K], undefined>>
} & {
  readonly [K in keyof T & string as undefined extends T[K] ? `${K}?` : never]?: ShapeFor<Exclude<T[K], undefined | null | ''>>
}

/**
 * The shapes that may check a reply declared as `T`: each lets through only payloads of the form `T`
 * has, so a declared reply type never claims more than its check. Only a reply read as `unknown` (its
 * callers judge it themselves) may go unchecked with `any`; a reply of no single form has no shape.
 */
export type ShapeFor<T> = unknown extends T ? PayloadShape : ListShapeFor<T> | ([T] extends [Text] ? 'text' : never) | RecordShapeFor<T>

const MALFORMED = '数据异常，请稍后重试'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isText(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

function memberFits(record: Record<string, unknown>, member: string, shape: PayloadShape): boolean {
  if (!member.endsWith('?')) return fits(record[member], shape)
  const value = record[member.slice(0, -1)]
  return value === undefined || value === null || value === '' || fits(value, shape)
}

function fits(payload: unknown, shape: PayloadShape): boolean {
  if (typeof shape === 'object')
    return isRecord(payload) && Object.entries(shape).every(([member, inner]) => memberFits(payload, member, inner))
  switch (shape) {
    case 'record':
      return isRecord(payload)
    case 'list':
      return Array.isArray(payload)
    case 'records':
      return Array.isArray(payload) && payload.every(isRecord)
    case 'texts':
      return Array.isArray(payload) && payload.every(isText)
    case 'page':
      return isRecord(payload) && fits(payload.data, 'records')
    case 'text':
      return isText(payload)
    case 'any':
      return true
  }
}

/** JSON can name a member toString or valueOf; a record holding one breaks every conversion to text or number. */
export const convertible = (value: unknown): boolean =>
  typeof value !== 'object' ||
  value === null ||
  Object.entries(value).every(([key, inner]) => key !== 'toString' && key !== 'valueOf' && convertible(inner))

/** The payload when it has the `shape` its callers read; otherwise a failure told to the user. */
function checked<T>(payload: unknown, shape: PayloadShape, url: string, silent = false): T {
  if (fits(payload, shape) && convertible(payload)) return payload as T
  log('返回数据格式不符：', 'api/request', url)
  if (!silent) platform.feedback.toast({ title: MALFORMED, icon: 'none', duration: 2000 })
  platform.feedback.hideLoading()
  throw new RequestFailure('malformed', MALFORMED)
}

/**
 * One backend operation: POST to `url` with the caller's fields, completing with the payload.
 * A success whose payload has not the `shape` the callers read is a failure like any other, told
 * to the user, rather than an empty answer: a list is never shown as "no rows" for a broken reply.
 */
export function endpoint<TReply, TFields extends object = RequestFields>(
  url: string,
  shape: ShapeFor<TReply> | ((fields: TFields | undefined) => ShapeFor<TReply>),
) {
  // Every shape a reply type admits is a payload shape; the type only narrows which.
  const shapeOf = (fields: TFields | undefined) => (typeof shape === 'function' ? shape(fields) : shape) as PayloadShape
  return async (data?: TFields, options: CallOptions = {}): Promise<TReply> => {
    const payload = await request<unknown>({
      url,
      method: 'POST',
      data: (data ?? {}) as RequestFields,
      ...options,
    })
    return checked<TReply>(payload, shapeOf(data), url, options.silent)
  }
}

/** A multipart upload of one file, judged like every other reply; completes with the payload of `shape`. */
export async function uploadFile<T>(
  path: string,
  fieldName: string,
  file: Blob,
  fileName: string,
  shape: PayloadShape,
  onProgress?: (sent: number) => void,
): Promise<T> {
  const url = config.baseApi + path
  const headers = requestHeaders()
  const payload = await send<unknown>(url, headers, () => platform.http.upload({ url, headers, fieldName, file, fileName, onProgress }), {
    [fieldName]: fileName,
  })
  return checked<T>(payload, shape, url)
}
