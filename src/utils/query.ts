// Records travel between screens as JSON text in one query parameter.
import { convertible } from '@/api/request'

/**
 * The record the text holds; an empty one when it is missing, not a JSON object, or holds a member
 * named toString or valueOf (a link can carry any JSON, and such a record breaks every conversion to
 * text on the screen that reads it, as the request layer refuses such replies).
 */
export function readRecord<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) && convertible(parsed) ? (parsed as Partial<T>) : {}
  } catch {
    return {}
  }
}

/** A picture address read from such a record, outside text: only a non-empty string can be one. */
export function pictureAddress(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined
}
