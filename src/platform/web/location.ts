// The browser's geolocation behind the phone's location primitives. The synchronous reads stay
// here; what a position or a permission request needs loads with the first one.
import type { IosAuthorisation, Location } from '../types'
import { permissionStatus, type GeoSource } from './geoSource'
import type { PickerSettings } from './locationChooser'

export type { GeoSource } from './geoSource'

const IOS_AUTHORISATION: Record<PermissionState, IosAuthorisation> = {
  granted: 'authorizedWhenInUse',
  denied: 'denied',
  prompt: 'notDetermined',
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
    androidRequestPermission: async (permission) => (await import('./geolocation')).requestPermission(source, permission),
    currentPosition: async () => (await import('./geolocation')).currentPosition(source),
    chooseLocation: async (near, signal) => (await import('./locationChooser')).chooseLocationOnMap(near, picker, { signal }),
  }
}
