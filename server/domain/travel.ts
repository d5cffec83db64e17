// The therapist's travel fee, by road distance (straight line × 1.3) and time of day.
import { refuse } from '../http/fields'
import { REFUSAL_REASONS } from '../../contract/wire'
import { distanceKm, roundKm } from './geo'

export interface TravelQuote {
  /** 1 bus or metro only, 2 taxi only, 3 both. */
  car_type: number
  /** km */
  car_distance: number
  taxi_fee: number
  bus_fee: number
  taxi_info: string
  bus_info: string
}

const ROAD_FACTOR = 1.3
const BUS_ONLY_KM = 3
const TAXI_ONLY_KM = 15

export function quoteTravel(tlat: number, tlng: number, ulat: number, ulng: number, start: number): TravelQuote {
  const km = roundKm(distanceKm(tlat, tlng, ulat, ulng) * ROAD_FACTOR)
  const hour = new Date(start * 1000).getHours()
  const night = hour >= 23 || hour < 6
  const car_type = km <= BUS_ONLY_KM ? 1 : km > TAXI_ONLY_KM ? 2 : 3
  const taxiFen = km === 0 ? 0 : Math.round(((1400 + Math.max(0, km - 3) * 270) * (night ? 1.2 : 1) * 2) / 100) * 100
  const busFen = km === 0 ? 0 : Math.min(1600, 400 + Math.ceil(km / 5) * 200) * 2
  return {
    car_type,
    car_distance: km,
    taxi_fee: car_type === 1 ? 0 : taxiFen,
    bus_fee: car_type === 2 ? 0 : busFen,
    taxi_info: `全程约${km}公里，按往返出租车计费${night ? '，夜间（23:00-06:00）加收20%' : ''}；技师出发后车费不予退还`,
    bus_info: `全程约${km}公里，公交/地铁往返；技师出发10分钟内取消扣20元空单费`,
  }
}

/** Refuses an address farther than `radiusKm` in a straight line from the therapist. */
export function checkReach(tlat: number, tlng: number, ulat: number, ulng: number, radiusKm: number): void {
  const km = roundKm(distanceKm(tlat, tlng, ulat, ulng))
  if (km > radiusKm)
    refuse(`服务地址距技师约${km}公里，超出${radiusKm}公里的服务范围，请更换服务地址或选择就近技师下单`, REFUSAL_REASONS.outOfRange)
}

/** The service radius, or the therapist's own limit where that is smaller (0 sets none). */
export function reachOf(farthestKm: number, radiusKm: number): number {
  return farthestKm > 0 ? Math.min(farthestKm, radiusKm) : radiusKm
}
