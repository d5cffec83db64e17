// Where a service item leads. The list passes its record as plain JSON text, the detail screen
// URL-encodes it; both forms are read back by the receiving screen.
import type { ProductRecord } from '@/api/types'
import type { PageAddress } from '@/platform'

type Item = Partial<ProductRecord>

export function detailAddress(item: Item): PageAddress {
  return `/pages/home/detail?info=${JSON.stringify(item)}`
}

export function selectTechAddress(item: Item, { encoded }: { encoded: boolean }): PageAddress {
  const json = JSON.stringify(item)
  return `/pages/therapist/selectTech?product_id=${item.id ?? ''}&detail=${encoded ? encodeURIComponent(json) : json}`
}

export const RECRUIT_ADDRESS = '/pages/my/appoint'
