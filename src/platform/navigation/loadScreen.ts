// Screen chunks by route: each loads once, and a page opened again renders without waiting.
import type { Component } from 'vue'
import type { PageDefinition } from './types'

const loaded = new Map<string, Component>()
/**
 * Keeps settled promises as well as pending ones, so simultaneous and later calls share one
 * import.
 */
const loading = new Map<string, Promise<Component>>()

export function loadedScreen(definition: PageDefinition): Component | undefined {
  return loaded.get(definition.path)
}

export function loadScreen(definition: PageDefinition): Promise<Component> {
  let pending = loading.get(definition.path)
  if (!pending) {
    pending = definition.component().then(
      (module) => {
        // Filled before callers of `loadScreen` resume, so `loadedScreen` already finds the
        // component by then.
        loaded.set(definition.path, module.default)
        return module.default
      },
      (error: unknown) => {
        // A failed import is forgotten, so the next call tries again instead of getting the same
        // rejection.
        loading.delete(definition.path)
        throw error
      },
    )
    loading.set(definition.path, pending)
  }
  return pending
}
