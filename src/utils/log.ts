// Debug lines with their source place; tokens and passwords are never written in clear.
const MASKED_FIELDS = new Set(['token', 'password'])
const MASK = '******'

/** A copy of the value with every `token`/`password` field masked, at any depth. */
export function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, MASKED_FIELDS.has(key) ? MASK : mask(inner)]),
    )
  }
  return value
}

export type LogSink = (line: string, source: string) => void

let sink: LogSink = (line, source) => {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[${source}] ${line}`)
}

/** Tests capture the lines by swapping the sink. */
export function setLogSink(next: LogSink) {
  sink = next
}

export function log(text: string, source: string, value?: unknown) {
  if (value === undefined) sink(text, source)
  else sink(text + (typeof value === 'string' ? value : JSON.stringify(mask(value))), source)
}
