import type { NumberLike } from '@/api/types'

/** What the address form exposes: the map chooser writes the chosen place into it. */
export interface AddSiteResults {
  addressData: { lat: NumberLike; lng: NumberLike; serverad: string }
}
