import { ref } from 'vue'

/**
 * Runs one tap's work at a time and shuts out further taps until `ms` after it settles, so a double or
 * impatient tap never sends its request twice.
 */
export function useTapGuard(ms: number): (work: () => Promise<void>) => Promise<void> {
  const open = ref(true)
  return async (work) => {
    if (!open.value) return
    open.value = false
    try {
      await work()
    } finally {
      setTimeout(() => (open.value = true), ms)
    }
  }
}
