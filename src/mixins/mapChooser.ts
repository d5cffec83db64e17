// The map place chooser as a screen opens it: it lies over the screen like a sheet, so the back gesture closes the
// chooser and leaves the screen as it was, and it never stays up once the screen has closed.
import { onScopeDispose } from 'vue'
import { platform } from '@/platform'
import type { ChosenLocation, Position } from '@/platform/types'
import { onUnload } from '@/platform/navigation/hooks'

export function useMapChooser() {
  const open = new Set<AbortController>()
  const closeAll = () => {
    for (const opening of open) opening.abort()
  }
  onUnload(closeAll)
  onScopeDispose(closeAll)

  /** Resolves with the picked place; rejects when the chooser is closed without one, by its button or by back. */
  return async function chooseOnMap(near: Position): Promise<ChosenLocation> {
    const opening = new AbortController()
    open.add(opening)
    const release = platform.nav.holdSheet(() => opening.abort(), { overApp: true })
    try {
      return await platform.location.chooseLocation(near, opening.signal)
    } finally {
      open.delete(opening)
      release()
    }
  }
}
