// Checked access to request fields: each reader refuses a missing or malformed value with a
// Chinese message (code 2).
import type { RefusalReason } from '../../contract/wire'
import type { FormFields } from './body'

export class Refusal extends Error {
  constructor(
    message: string,
    readonly reason?: RefusalReason,
  ) {
    super(message)
  }
}

export function refuse(message: string, reason?: RefusalReason): never {
  throw new Refusal(message, reason)
}

const INT = /^-?\d{1,15}$/
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
// Plain decimals with any number of digits (a converted position carries all of a double's), and
// the exponent form a number takes when printed very close to 0.
const COORDINATE = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i
const COORDINATE_MAX_LENGTH = 64

/** Degrees of latitude or longitude: any finite decimal within ±`limit`; undefined for anything else. */
export function parseCoordinate(raw: string, limit: number): number | undefined {
  if (raw.length > COORDINATE_MAX_LENGTH || !COORDINATE.test(raw)) return undefined
  const value = Number(raw)
  return Math.abs(value) <= limit ? value : undefined
}

export class Fields {
  constructor(private readonly raw: FormFields) {}

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== ''
  }

  /** Text as sent; `trim` removes blanks at both ends first. */
  text(name: string, label: string, max: number, options: { trim?: boolean; optional?: boolean } = {}): string {
    const raw = this.raw[name] ?? ''
    const value = options.trim === false ? raw : raw.trim()
    if (!value && !options.optional) refuse(`请填写${label}`)
    if ([...value].length > max) refuse(`${label}不能超过${max}个字`)
    // eslint-disable-next-line no-control-regex -- refusing control characters is the point
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(value)) refuse(`${label}含有不支持的字符`)
    return value
  }

  int(name: string, label: string, min: number, max: number): number {
    const raw = (this.raw[name] ?? '').trim()
    if (!raw) refuse(`请填写${label}`)
    if (!INT.test(raw)) refuse(`${label}格式不正确`)
    const value = Number(raw)
    if (value < min || value > max) refuse(`${label}超出范围`)
    return value
  }

  optInt(name: string, label: string, min: number, max: number): number | undefined {
    return this.has(name) ? this.int(name, label, min, max) : undefined
  }

  oneOf<T extends number>(name: string, label: string, allowed: readonly T[]): T {
    const value = this.int(name, label, Math.min(...allowed), Math.max(...allowed))
    const found = allowed.find((a) => a === value)
    if (found === undefined) refuse(`${label}不正确`)
    return found
  }

  coordinate(name: string, label: string, limit: number): number {
    const raw = (this.raw[name] ?? '').trim()
    if (!raw) refuse(`请填写${label}`)
    if (raw.length > COORDINATE_MAX_LENGTH || !COORDINATE.test(raw)) refuse(`${label}格式不正确`)
    return parseCoordinate(raw, limit) ?? refuse(`${label}应在-${limit}到${limit}之间`)
  }

  /** The phone's position; empty counts as 0 (it gave none). */
  position(name: string, label: string, limit: number): number {
    return this.has(name) ? this.coordinate(name, label, limit) : 0
  }

  /** Yuan with at most two decimals, as fen. */
  amount(name: string, label: string): number {
    const raw = (this.raw[name] ?? '').trim()
    if (!raw) refuse(`请填写${label}`)
    if (!AMOUNT.test(raw)) refuse(`${label}格式不正确`)
    return Math.round(Number(raw) * 100)
  }

  match(name: string, label: string, pattern: RegExp, message = `${label}格式不正确`): string {
    const value = (this.raw[name] ?? '').trim()
    if (!value) refuse(`请填写${label}`)
    if (!pattern.test(value)) refuse(message)
    return value
  }
}

export interface Paging {
  page: number
  pagesize: number
}

export function paging(fields: Fields, maxSize = 50): Paging {
  return { page: fields.int('page', '页码', 1, 100000), pagesize: fields.int('pagesize', '每页条数', 1, maxSize) }
}

export function pageOf<T>(rows: T[], { page, pagesize }: Paging): { data: T[]; total: number } {
  return { data: rows.slice((page - 1) * pagesize, page * pagesize), total: rows.length }
}

export const MOBILE = /^1\d{10}$/
export const ORDER_NO = /^[A-Z]{2}\d{18}$/
