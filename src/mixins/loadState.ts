// What a screen knows about one thing it loads. A failure is a state of its own, drawn by
// `LoadFailed` with a retry, so it is never shown as an empty list, a zero or a starting value.
import { computed, readonly, ref, shallowRef, type Ref } from 'vue'
import { ignoreRequestFailure } from '@/api/request'

/** `loading` until the first reply; `empty` a reply with nothing to show; `failed` the newest request failed. */
export type LoadState = 'loading' | 'loaded' | 'empty' | 'failed'

export interface LoadOptions<T> {
  /** When a reply shows nothing (the screen draws its empty state); never by default. */
  isEmpty?: (value: T) => boolean
}

export interface Load<T> {
  state: Readonly<Ref<LoadState>>
  /** The newest reply taken; undefined before the first. A later failure leaves it, for the screen to judge. */
  value: Readonly<Ref<T | undefined>>
  /**
   * Asks again, superseding a request under way (its reply is dropped). Completes true when the reply
   * was taken, false when it failed or a newer request superseded it.
   */
  load(): Promise<boolean>
}

export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const value = shallowRef<T>()
  const failed = ref(false)
  let newest = 0

  const state = computed<LoadState>(() => {
    if (failed.value) return 'failed'
    if (value.value === undefined) return 'loading'
    return options.isEmpty?.(value.value) ? 'empty' : 'loaded'
  })

  async function load(): Promise<boolean> {
    const ticket = ++newest
    failed.value = false
    try {
      const reply = await fetch()
      if (ticket !== newest) return false
      value.value = reply
      return true
    } catch (error) {
      ignoreRequestFailure(error)
      if (ticket === newest) failed.value = true
      return false
    }
  }

  return { state, value: readonly(value) as Readonly<Ref<T | undefined>>, load }
}
