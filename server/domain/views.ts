// Records as the app reads them, typed by the wire contract both sides share; a view may carry a few
// members more than the app reads.
import type { AddressRecord, CouponRecord, OrderListRecord, OrderRecord, ProductRecord, TechRecord } from '../../contract/wire'
import { yuan } from './money'
import { distanceKm, hasPosition, roundKm } from './geo'
import { paidAddOns, payDeadline } from './orders'
import { nextTimeText, serverStatus, techSchedule } from './schedule'
import { dateTimeText } from './time'
import type { AddressRow, CouponRow, Db, OrderRow, ProductRow, TechRow, WorkingSet } from '../store/types'

/**
 * Prices go out through `yuan`; every other member is copied unchanged. A new column in the row
 * reaches the app only once it is listed here.
 */
export function productView(p: ProductRow): ProductRecord {
  return {
    id: p.id,
    title: p.title,
    pic: p.pic,
    main_pic: p.main_pic,
    special_label: p.special_label,
    sellnum: p.sellnum,
    detail: p.detail,
    rate: yuan(p.rate),
    price: yuan(p.price),
    servicetime: p.servicetime,
    sex: p.sex,
    details_pic: p.details_pic,
    details_orderpic: p.details_orderpic,
  }
}

/**
 * The mean `zs_score` to one decimal, with the number of reviews it rests on: scores adding up to
 * 14 over 3 reviews give 4.666…, times ten rounds to 47, so 4.7.
 */
export function techRanking(db: WorkingSet, tecid: number): { ranking: number; count: number } {
  const count = db.count('reviews', { tech_id: tecid })
  // Without reviews the ranking is 0; the test on `count` keeps 0 / 0 from turning it into NaN.
  const ranking = count ? Math.round((db.sum('reviews', 'zs_score', { tech_id: tecid }) / count) * 10) / 10 : 0
  return { ranking, count }
}

/**
 * Measured from the caller's position, else from the coordinates of the therapist's city. When
 * that city is not in the list the result is 0, so 0 can also mean an unknown distance. The road
 * factor of `quoteTravel` is not applied: 10 km here is quoted there as 13.
 */
export function techDistance(db: Db, tech: TechRow, lat: number, lng: number): number {
  if (hasPosition(lat, lng)) return roundKm(distanceKm(lat, lng, tech.tlat, tech.tlng))
  const city = db.cities.find((c) => c.name === tech.city)
  return city ? roundKm(distanceKm(city.lat, city.lng, tech.tlat, tech.tlng)) : 0
}

export function techView(db: WorkingSet, tech: TechRow, lat: number, lng: number, now: number): TechRecord & { city: string } {
  // Computed once and shared, so `server_status` and `next_time` describe the same free slots. At
  // 14:10 the 30 minutes of lead rule out 14:30; if 15:00 is free, `next_time` is "今天 15:00" and
  // the status is 1, as the start is only 50 minutes away.
  const days = techSchedule(db, tech, now)
  const { ranking, count } = techRanking(db, tech.tecid)
  return {
    tecid: tech.tecid,
    realname: tech.realname,
    face: tech.face,
    pic: tech.pic,
    hot: tech.hot,
    server_status: serverStatus(tech, days, now),
    ranking,
    ordernumber: tech.ordernumber,
    shortname: tech.shortname,
    ucomment_num: count,
    attentions: tech.base_attentions + db.count('favourites', { tech_id: tech.tecid }),
    workyear: tech.workyear,
    introduce: tech.introduce,
    next_time: nextTimeText(days),
    juli: techDistance(db, tech, lat, lng),
    farthest_distance: tech.farthest_distance,
    shop_name: tech.shop_name,
    shop_picurl: tech.shop_picurl,
    jobpic: tech.jobpic,
    idpicfront: tech.idpicfront,
    idpicback: tech.idpicback,
    tlng: tech.tlng,
    tlat: tech.tlat,
    city: tech.city,
  }
}

/** Typed as the row as well: orders keep a copy of the address they were booked to. */
export function addressView(a: Omit<AddressRow, 'user_id'>) {
  // The members are listed rather than spread, so a full row passed in still leaves its `user_id`
  // behind.
  return {
    id: a.id,
    uname: a.uname,
    tel: a.tel,
    serverad: a.serverad,
    house_number: a.house_number,
    lat: a.lat,
    lng: a.lng,
    status: a.status,
  } satisfies AddressRecord
}

/**
 * `expire_time` keeps just the first ten characters, the "yyyy-MM-dd" part; a time of 0 gives the
 * empty text, which the cut leaves empty.
 */
export function couponView(c: CouponRow): CouponRecord {
  return {
    usercoupon_id: c.usercoupon_id,
    coupon_money: yuan(c.coupon_money),
    coupon_de: c.coupon_de,
    coupon_name: c.coupon_name,
    expire_time: dateTimeText(c.expire_time).slice(0, 10),
    pay_price: yuan(c.pay_price),
  }
}

/** Duration and amounts count the paid add-ons; `total_project` stays the booked items alone, beside the add-on entries. */
export function orderListView(db: Db, o: OrderRow): OrderListRecord {
  const tech = db.techs.find((t) => t.tecid === o.tech_id)
  // Add-ons are added on reading while the row keeps its booked figures: 60 booked minutes with a
  // paid add-on of 30 show as 90. Writing these sums back to the row would count the add-ons
  // twice.
  const addOns = paidAddOns(o)
  return {
    order_no: o.order_no,
    order_type: o.order_type,
    order_status: o.order_status,
    is_comment: o.is_comment,
    product_name: o.product_name,
    num: o.num,
    allservicetime: o.allservicetime + addOns.minutes,
    service_time: o.service_time,
    tech_name: tech?.realname ?? '',
    technicianid: o.tech_id,
    order_all_price: yuan(o.order_all_price + addOns.price),
  }
}

/** The therapist's pictures the detail reply carries beside the order. */
interface TechPictures {
  face: string
  shop_picurl: string
  jobpic: string
  idpicfront: string
  idpicback: string
}

/**
 * Builds on the list view, so `order_all_price` already includes paid add-ons. `order_price`
 * covers items and paid add-ons without travel fee or coupon: 20000 and 5000 give `yuan(25000)`.
 * `order_add` leaves out unpaid add-ons, and `pay_end_time` is present only while `order_type` is
 * 1.
 */
export function orderDetailView(db: Db, o: OrderRow): OrderRecord & TechPictures {
  // Looked up again because the list view passes on only the name and id; for a therapist no
  // longer found the pictures become empty texts.
  const tech = db.techs.find((t) => t.tecid === o.tech_id)
  return {
    ...orderListView(db, o),
    total_project: yuan(o.total_project),
    order_price: yuan(o.total_project + paidAddOns(o).price),
    traffic_mode: o.traffic_mode,
    traffic_distance: o.traffic_distance,
    traffic_fee: yuan(o.traffic_fee),
    buyer_remark: o.buyer_remark,
    pay_way: o.pay_way,
    coupon_money: yuan(o.coupon_money),
    create_time: dateTimeText(o.create_time),
    pay_time: dateTimeText(o.pay_time),
    canceltime: dateTimeText(o.cancel_time),
    useraddress: addressView(o.address),
    product_item: o.items.map((i) => ({ ...i, item_rate: yuan(i.item_rate) })),
    ...(o.order_type === 1 ? { pay_end_time: payDeadline(o) } : {}),
    order_add: o.adds
      .filter((a) => a.paid)
      .map((a) => ({
        productname: a.product_name,
        num: a.num,
        product_time: a.product_time,
        total_price: yuan(a.total_price),
        create_time: dateTimeText(a.create_time),
      })),
    face: tech?.face ?? '',
    shop_picurl: tech?.shop_picurl ?? '',
    jobpic: tech?.jobpic ?? '',
    idpicfront: tech?.idpicfront ?? '',
    idpicback: tech?.idpicback ?? '',
  }
}
