import type { ProductRecord } from '@/api/types'

/** A complete service item as the backend sends it; `id` picks the row. */
export function product(id: number, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id,
    title: `项目${id}`,
    pic: `/uploads/p${id}.png`,
    main_pic: `/uploads/main${id}.png`,
    special_label: '热销',
    sellnum: 100 + id,
    detail: `描述${id}`,
    rate: 198,
    price: 268,
    servicetime: 60,
    sex: 0,
    details_pic: `/uploads/d${id}.png`,
    details_orderpic: `/uploads/o${id}.png`,
    ...extra,
  }
}
