import type { AddressRecord } from '@/api/types'

/** What the address list exposes: the address form updates it after a save. */
export interface AddressListResults {
  list: AddressRecord[]
  refreshList: () => unknown
}
