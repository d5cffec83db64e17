import type { ProductRecord } from '@/api/types'

/**
 * The service item handed to the therapist choice. The page stack has decoded the query once; the
 * home list sends plain JSON and the service detail an encoded one, so an encoded text may remain.
 */
export function parseDetail(text: string | undefined): ProductRecord | undefined {
  if (!text) return undefined
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (value && typeof value === 'object' && 'id' in value) return value as ProductRecord
    } catch {
      // try the next reading
    }
  }
  return undefined
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
