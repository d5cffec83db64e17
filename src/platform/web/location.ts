// The browser's geolocation behind the phone's location primitives. Browsers report WGS-84; the app
// and its maps work in GCJ-02.
import type { AndroidPermissionResult, IosAuthorisation, Location, Position } from '../types'
import type { PickerSettings } from './locationChooser'

export interface GeoSource {
  geolocation?: Geolocation
  permissions?: Permissions
}

const PERMISSION_DENIED = 1
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 }

const IOS_AUTHORISATION: Record<PermissionState, IosAuthorisation> = {
  granted: 'authorizedWhenInUse',
  denied: 'denied',
  prompt: 'notDetermined',
}

/** The converter loads with the first position, keeping it out of the first paint. */
export async function toGcj02(latitude: number, longitude: number): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { lat, lng }
}

function locate(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, POSITION_OPTIONS))
}

async function permissionStatus(permissions?: Permissions): Promise<PermissionStatus | undefined> {
  try {
    return await permissions?.query({ name: 'geolocation' })
  } catch {
    return undefined
  }
}

function outcome(kind: keyof AndroidPermissionResult, permission: string): AndroidPermissionResult {
  const result: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  result[kind].push(permission)
  return result
}

export function createWebLocation(picker: PickerSettings, source: GeoSource = navigator): Location {
  // The Permissions API answers asynchronously; keep its latest answer for the synchronous read.
  let authorisation: IosAuthorisation = 'notDetermined'
  void permissionStatus(source.permissions).then((status) => {
    if (!status) return
    authorisation = IOS_AUTHORISATION[status.state]
    status.addEventListener('change', () => (authorisation = IOS_AUTHORISATION[status.state]))
  })

  return {
    iosServicesEnabled: () => Boolean(source.geolocation),
    iosAuthorisation: () => authorisation,

    async androidRequestPermission(permission) {
      const { geolocation } = source
      if (!geolocation) return outcome('deniedAlways', permission)
      const state = (await permissionStatus(source.permissions))?.state
      if (state === 'granted') return outcome('granted', permission)
      if (state === 'denied') return outcome('deniedAlways', permission)
      // Still undecided: the browser asks when a position is requested.
      try {
        await locate(geolocation)
        return outcome('granted', permission)
      } catch (error) {
        // Any failure other than a refusal means the user allowed it and only the fix failed.
        if ((error as GeolocationPositionError).code !== PERMISSION_DENIED) return outcome('granted', permission)
        const after = (await permissionStatus(source.permissions))?.state
        return outcome(after === 'denied' ? 'deniedAlways' : 'deniedPresent', permission)
      }
    },

    async currentPosition() {
      if (!source.geolocation) throw new Error('geolocation unavailable')
      const { coords } = await locate(source.geolocation)
      return toGcj02(coords.latitude, coords.longitude)
    },

    chooseLocation: async (near, signal) => (await import('./locationChooser')).chooseLocationOnMap(near, picker, { signal }),
  }
}
