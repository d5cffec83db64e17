// Debug lines with their source place; tokens and passwords are never written in clear.
const MASKED_FIELDS = new Set(['token', 'password'])
const MASK = '******'

/** A copy of the value with every `token`/`password` field masked, at any depth. */
function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, MASKED_FIELDS.has(key) ? MASK : mask(inner)]))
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

/** How many of the latest lines stay in memory for support, whatever the sink does with them. */
export const KEPT_LINES = 200
const kept: string[] = []

/** The latest lines, oldest first, each as "[source] line". */
export function recentLog(): string[] {
  return [...kept]
}

export function log(text: string, source: string, value?: unknown) {
  const line = value === undefined ? text : text + (typeof value === 'string' ? value : JSON.stringify(mask(value)))
  kept.push(`[${source}] ${line}`)
  if (kept.length > KEPT_LINES) kept.splice(0, kept.length - KEPT_LINES)
  sink(line, source)
}
