import { platform } from '@/platform'

export function setItem(key: string, value: string | number) {
  platform.storage.set(key, String(value))
}

/** The stored text, or the empty text when nothing is stored. */
export function getItem(key: string): string {
  return platform.storage.get(key) ?? ''
}

export function setObjItem(key: string, value: object) {
  platform.storage.set(key, JSON.stringify(value))
}

/** The stored object; an empty one when nothing, or no valid JSON object, is stored. */
export function getObjItem<T extends object = Record<string, unknown>>(key: string): Partial<T> {
  try {
    const parsed: unknown = JSON.parse(getItem(key) || '{}')
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<T>) : {}
  } catch {
    return {}
  }
}
