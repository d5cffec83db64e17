// Records travel between screens as JSON text in one query parameter.

/** The record the text holds; an empty one when it is missing or not a JSON object. */
export function readRecord<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<T>) : {}
  } catch {
    return {}
  }
}
