/*
 * Builds order records for tests. The detail record starts from the list record, so shared values
 * such as the start time and the therapist agree in both, and overrides are spread last so that a
 * test's own values win.
 */
import type { AddressRecord, OrderListRecord, OrderRecord } from '@/api/types'

export const savedAddress: AddressRecord = {
  id: 3,
  uname: '王女士',
  tel: '13800001111',
  serverad: '杭州市西湖区文三路100号',
  house_number: '2幢301',
  lat: 30.28,
  lng: 120.13,
  status: 1,
}

export function listOrder(order_no: string, extra: Partial<OrderListRecord> = {}): OrderListRecord {
  return {
    order_no,
    order_type: 2,
    order_status: 3,
    is_comment: 0,
    product_name: '中式推拿',
    num: 1,
    allservicetime: 60,
    // 2026-12-23 14:30:05 in Shanghai
    service_time: 1798007405,
    tech_name: '李静',
    technicianid: 7,
    order_all_price: '198.00',
    ...extra,
  }
}

/**
 * `extra` replaces whole fields: a given `useraddress` takes the place of the address copy instead
 * of merging with it.
 */
export function detailOrder(order_no: string, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    ...listOrder(order_no),
    total_project: '168.00',
    order_price: '168.00',
    traffic_mode: 0,
    traffic_distance: '5.2',
    traffic_fee: '30.00',
    buyer_remark: '',
    pay_way: 2,
    coupon_money: 0,
    create_time: '2026-12-23 13:00:00',
    pay_time: '2026-12-23 13:01:00',
    canceltime: '',
    useraddress: { ...savedAddress },
    order_add: [],
    ...extra,
  }
}
