import type { CityRow } from '../store/types'

const EARTH_KM = 6371

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function roundKm(km: number): number {
  return Math.round(km * 10) / 10
}

/** A position of 0, 0 means the phone gave none. */
export function hasPosition(lat: number, lng: number): boolean {
  return lat !== 0 || lng !== 0
}

const CITY_REACH_KM = 150

/** The listed city nearest to a position, when one lies within reach. */
export function nearestCity(cities: CityRow[], lat: number, lng: number): CityRow | undefined {
  let best: CityRow | undefined
  let bestKm = CITY_REACH_KM
  for (const city of cities) {
    const km = distanceKm(lat, lng, city.lat, city.lng)
    if (km < bestKm) {
      best = city
      bestKm = km
    }
  }
  return best
}
