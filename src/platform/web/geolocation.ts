// The browser's position and its permission request. Browsers report WGS-84; the app and its maps
// work in GCJ-02. Loaded with the first position request, so none of it weighs on the first paint.
import type { AndroidPermissionResult, Position } from '../types'
import { permissionStatus, type GeoSource } from './geoSource'

const PERMISSION_DENIED = 1
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 }

export async function toGcj02(latitude: number, longitude: number): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { lat, lng }
}

function locate(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, POSITION_OPTIONS))
}

function outcome(kind: keyof AndroidPermissionResult, permission: string): AndroidPermissionResult {
  const result: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  result[kind].push(permission)
  return result
}

export async function requestPermission(source: GeoSource, permission: string): Promise<AndroidPermissionResult> {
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
}

export async function currentPosition(source: GeoSource): Promise<Position> {
  if (!source.geolocation) throw new Error('geolocation unavailable')
  const { coords } = await locate(source.geolocation)
  return toGcj02(coords.latitude, coords.longitude)
}
