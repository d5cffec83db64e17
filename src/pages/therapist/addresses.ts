// The address of the merchant papers screen. Its record travels URL-encoded in `info`.
import type { TechRecord } from '@/api/types'
import type { PageAddress } from '@/platform'

type ShopPapers = Partial<Pick<TechRecord, 'shop_name' | 'shop_picurl' | 'jobpic' | 'idpicfront' | 'idpicback'>>

export function shopInfoAddress(papers: ShopPapers): PageAddress {
  return `/pages/therapist/shopInfo?info=${encodeURIComponent(JSON.stringify(papers))}`
}
