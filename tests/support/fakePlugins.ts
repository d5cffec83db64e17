// Stand-ins for Capacitor plugins in the native platform's tests. Each answers like the plugin on a
// phone, from a script a test can change; `missingPlugin` is a plugin the native project lacks,
// as Capacitor itself reports it.
import { registerPlugin, type PermissionState } from '@capacitor/core'
import type { GeolocationSource } from '@/platform/native/location'
import type { PreferencesStore } from '@/platform/native/storage'

export function missingPlugin<T>(name: string): T {
  return registerPlugin<T>(`Missing${name}`)
}

/** A rejection as a Capacitor plugin makes it: an Error with a text code. */
export function pluginError(code: string, message = code): Error {
  return Object.assign(new Error(message), { code })
}

/** A promise that never settles: a plugin that never answers. */
export const silence = <T>(): Promise<T> => new Promise<T>(() => undefined)

/** Preferences kept in `saved`, which outlives every storage loaded from it (an app restart). */
export function fakePreferences(saved = new Map<string, string>()): PreferencesStore & { saved: Map<string, string> } {
  return {
    saved,
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => void saved.set(key, value),
    remove: async ({ key }) => void saved.delete(key),
  }
}

export interface GeoScript {
  /** The state checkPermissions reports, or its rejection; the user's answer to the dialog replaces it. */
  check: PermissionState | Error
  /** The state the user's answer to the dialog leaves, or the request's rejection. */
  request: PermissionState | Error
  /** Android 12+ may grant only the approximate one. */
  requestCoarse?: PermissionState
  /** WGS-84 degrees, a rejection, or 'silent' for a fix that never comes. */
  fix: { latitude: number; longitude: number } | Error | 'silent'
}

export function fakeGeolocation(script: GeoScript): GeolocationSource & { script: GeoScript; calls: string[] } {
  const calls: string[] = []
  const status = (location: PermissionState, coarse = location) => ({ location, coarseLocation: coarse })
  return {
    script,
    calls,
    async checkPermissions() {
      calls.push('checkPermissions')
      if (script.check instanceof Error) throw script.check
      return status(script.check)
    },
    async requestPermissions() {
      calls.push('requestPermissions')
      if (script.request instanceof Error) throw script.request
      script.check = script.request
      return status(script.request, script.requestCoarse)
    },
    getCurrentPosition() {
      calls.push('getCurrentPosition')
      const { fix } = script
      if (fix === 'silent') return silence()
      if (fix instanceof Error) return Promise.reject(fix)
      return Promise.resolve({
        timestamp: 0,
        coords: {
          ...fix,
          accuracy: 10,
          altitudeAccuracy: null,
          altitude: null,
          speed: null,
          heading: null,
          magneticHeading: null,
          trueHeading: null,
          headingAccuracy: null,
          course: null,
        },
      })
    },
  }
}
