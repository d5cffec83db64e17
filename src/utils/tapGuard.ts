import { readonly, ref, type Ref } from 'vue'

/**
 * The double-tap guard of a sending button. `canclick` is false from a tap that passed until a timer
 * (or an explicit release) sets it back; taps in between do nothing.
 */
export interface TapGuard {
  readonly canclick: Readonly<Ref<boolean>>
  /** Closes the guard for this tap; false when it was already closed, so the tap is to be ignored. */
  pass(): boolean
  /** Opens the guard `ms` from now, in place of any reopening still pending. */
  releaseLater(): void
  /** Opens the guard at once, cancelling a pending reopening. */
  release(): void
  /** One tap's work with the guard closed; it opens `ms` after the work settles. */
  run(work: () => Promise<void>): Promise<void>
}

export function useTapGuard(ms: number): TapGuard {
  const canclick = ref(true)
  // Only the newest reopening may fire: an older tap's timer must not open a guard a later tap closed.
  let timer: ReturnType<typeof setTimeout> | undefined

  function pass(): boolean {
    if (!canclick.value) return false
    canclick.value = false
    return true
  }

  function release() {
    clearTimeout(timer)
    timer = undefined
    canclick.value = true
  }

  function releaseLater() {
    clearTimeout(timer)
    timer = setTimeout(release, ms)
  }

  async function run(work: () => Promise<void>): Promise<void> {
    if (!pass()) return
    try {
      await work()
    } finally {
      releaseLater()
    }
  }

  return { canclick: readonly(canclick), pass, releaseLater, release, run }
}
