// The address form's address: empty to add one; to edit one, the record (URL-encoded, marked as an
// edit) and its row in the list below.
import type { AddressRecord } from '@/api/types'
import type { PageAddress } from '@/platform'

export function editAddressAddress(record: AddressRecord, index: number): PageAddress {
  return `/pages/address/addSite?info=${encodeURIComponent(JSON.stringify({ ...record, type: 3 }))}&index=${index}`
}
