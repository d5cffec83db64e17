// The phone's location plugin behind the iOS and Android permission primitives. The app reads the
// iOS state synchronously, so it is kept from the plugin's last answer: at start, after every
// permission request or position, and when the app returns to the foreground (the user may have
// changed it in the phone's settings meanwhile).
import type { PermissionState } from '@capacitor/core'
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation'
import type { AndroidPermissionError, AndroidPermissionResult, IosAuthorisation, Location } from '../types'
import type { PickerSettings } from '../web/locationChooser'
import { toGcj02 } from '../web/geolocation'
import { pluginCode, withTimeout } from './timeout'

export type GeolocationSource = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>

/** Longest wait for a position or a permission check; the user's own permission dialog is not timed. */
export const LOCATION_TIMEOUT_MS = 10_000

const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'
/** The plugin's "location services are not enabled" (OS-PLUG-GLOC-0007). */
const SERVICES_OFF = 7

/** The plugin's codes are "OS-PLUG-GLOC-0007"; anything without a number has none (0). */
function numericCode(error: unknown): number {
  const digits = /(\d+)$/.exec(pluginCode(error))?.[1]
  return digits ? Number(digits) : 0
}

function iosAuthorisationOf(state: PermissionState): IosAuthorisation {
  if (state === 'granted') return 'authorizedWhenInUse'
  // The plugin reports restricted as denied; both mean no position.
  if (state === 'denied') return 'denied'
  return 'notDetermined'
}

function androidKind(state: PermissionState): keyof AndroidPermissionResult {
  if (state === 'granted') return 'granted'
  // Android offers no second dialog after "don't ask again": the plugin then says denied.
  if (state === 'denied') return 'deniedAlways'
  return 'deniedPresent'
}

function permissionError(error: unknown): AndroidPermissionError {
  const code = numericCode(error)
  const message = code === SERVICES_OFF ? '系统定位已关闭' : `定位失败（${error instanceof Error ? error.message : String(error)}）`
  return { code, message }
}

export interface NativeLocation extends Location {
  /** Reads the permission state again. */
  refresh(): Promise<void>
}

export function createNativeLocation(geolocation: GeolocationSource, picker: PickerSettings): NativeLocation {
  let servicesEnabled = true
  let authorisation: IosAuthorisation = 'notDetermined'

  const remember = (status: PermissionStatus) => {
    servicesEnabled = true
    authorisation = iosAuthorisationOf(status.location)
  }

  async function refresh() {
    try {
      remember(await withTimeout(geolocation.checkPermissions(), LOCATION_TIMEOUT_MS, 'location permission'))
    } catch (error) {
      // A missing or silent plugin leaves the state undecided, and the position request then fails.
      if (numericCode(error) === SERVICES_OFF) servicesEnabled = false
    }
  }

  return {
    refresh,
    iosServicesEnabled: () => servicesEnabled,
    iosAuthorisation: () => authorisation,

    async androidRequestPermission(permission) {
      let status: PermissionStatus
      try {
        status = await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
      } catch (error) {
        throw permissionError(error)
      }
      remember(status)
      const result: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
      result[androidKind(status.location)].push(permission)
      result[androidKind(status.coarseLocation)].push(COARSE_LOCATION)
      return result
    },

    async currentPosition() {
      try {
        // Undecided (first use on iOS): the system asks now, and the user's answer is not timed.
        if (authorisation === 'notDetermined') remember(await geolocation.requestPermissions({ permissions: ['location'] }))
        const fix = geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 30_000 })
        const { coords } = await withTimeout(fix, LOCATION_TIMEOUT_MS, 'position')
        return await toGcj02(coords.latitude, coords.longitude)
      } finally {
        void refresh()
      }
    },

    chooseLocation: async (near, signal) => (await import('../web/locationChooser')).chooseLocationOnMap(near, picker, { signal }),
  }
}
