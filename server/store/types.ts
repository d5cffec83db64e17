// Records the development backend keeps. Amounts are whole fen (cents) so sums stay exact;
// times are Unix seconds. Replies turn them into the app's shapes (yuan as two-decimal text).
import type { RefusalReason } from '../../contract/wire'

export interface UserRow {
  id: number
  username: string
  /** scrypt, "salt:hash" in hex. */
  password_hash: string
  /** WeChat identity bound to the account, empty when none. */
  openid: string
  nickname: string
  avatar: string
  mobile: string
  is_vip: number
  money: number
  /** The part of `money` that may be requested back. */
  cash_money: number
  /** Public invitation id shown on the share page. */
  share_id: string
  closed: boolean
  create_time: number
}

export interface SessionRow {
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string
  user_id: number
  create_time: number
  /** Last request made with the token (to the hour); a token unused for 30 days has ended. */
  last_used: number
}

type ProductKind = 'service' | 'addon'

export interface ProductRow {
  id: number
  kind: ProductKind
  title: string
  pic: string
  main_pic: string
  special_label: string
  sellnum: number
  detail: string
  rate: number
  price: number
  servicetime: number
  sex: number
  details_pic: string
  details_orderpic: string
  /** Higher comes first in the overall order. */
  weight: number
  /** Average review score of the item, for the rating order. */
  score: number
}

export interface CityRow {
  name: string
  lat: number
  lng: number
}

export interface TechRow {
  tecid: number
  realname: string
  face: string
  pic: string
  hot: number
  city: string
  tlat: number
  tlng: number
  ordernumber: number
  shortname: string
  shop_name: string
  shop_picurl: string
  jobpic: string
  idpicfront: string
  idpicback: string
  workyear: number
  introduce: string
  /** km, 0 for no limit. */
  farthest_distance: number
  /** Favourites held by people outside this demo. */
  base_attentions: number
  product_ids: number[]
  addon_ids: number[]
  /** Working hours as slot numbers (1–48), first and last start. */
  work_from: number
  work_to: number
  /** On leave: no bookable start at all. */
  resting: boolean
}

export interface ReviewRow {
  id: number
  tech_id: number
  user_id: number
  order_no: string
  zs_score: number
  comment: string
  tags: string
  update_time: number
}

export interface FavouriteRow {
  user_id: number
  tech_id: number
}

export interface AddressRow {
  id: number
  user_id: number
  uname: string
  tel: string
  serverad: string
  house_number: string
  lat: number
  lng: number
  status: number
}

export interface OrderItemRow {
  item_id: number
  item_num: number
  item_rate: number
  item_name: string
  item_timetotal: number
}

export interface AddOnRow {
  add_no: string
  product_name: string
  num: number
  product_time: number
  total_price: number
  items: OrderItemRow[]
  pay_way: number
  prepay_id: string
  paid: boolean
  create_time: number
  pay_time: number
}

export interface OrderRow {
  order_no: string
  user_id: number
  tech_id: number
  product_id: number
  product_name: string
  num: number
  items: OrderItemRow[]
  allservicetime: number
  service_time: number
  address: Omit<AddressRow, 'user_id'>
  traffic_mode: number
  traffic_distance: number
  traffic_fee: number
  total_project: number
  coupon_money: number
  usercoupon_id: number
  order_all_price: number
  pay_way: number
  /** Of a balance payment, the part taken from the refundable money; a refund gives it back there first. */
  cash_paid: number
  prepay_id: string
  buyer_remark: string
  order_type: number
  order_status: number
  is_comment: number
  create_time: number
  pay_time: number
  cancel_time: number
  /** When the order entered its current status; the order clock counts from here. */
  status_since: number
  /** When the therapist set off (status 4), for the cancellation rules. */
  depart_time: number
  deleted: boolean
  adds: AddOnRow[]
}

export interface CouponRow {
  usercoupon_id: number
  user_id: number
  coupon_money: number
  coupon_de: string
  coupon_name: string
  pay_price: number
  expire_time: number
  /** Order that used it, empty while unused. */
  used_order: string
}

export interface ExchangeCodeRow {
  code: string
  coupon_money: number
  coupon_name: string
  coupon_de: string
  pay_price: number
  valid_days: number
  redeemed_by: number[]
}

export interface RechargeOptionRow {
  id: number
  pay_money: number
  give_money: number
}

export interface RechargeRow {
  id: number
  user_id: number
  order_no: string
  pay_amount: number
  give_money: number
  pay_way: number
  prepay_id: string
  paid: boolean
  create_time: number
  pay_time: number
  /** 1 not bindable, 2 bound, 3 may be bound. */
  is_bind: number
  tech_name: string
}

export interface BillRow {
  id: number
  user_id: number
  type: string
  /** Signed: spending is negative, refunds positive. */
  amount: number
  title: string
  bill_time: number
}

export interface WithdrawRow {
  id: number
  user_id: number
  /** 1 order refund, 2 balance withdrawal. */
  kind: number
  /** 1 not reviewed, 2 refunded, 3 refused. */
  status: number
  money: number
  check_note: string
  memo: string
  title: string
  create_time: number
}

export interface FeedbackRow {
  id: number
  user_id: number
  ques_type: string
  ques_message: string
  pic: string
  create_time: number
  reply_time: number
  reply_message: string
}

export interface ExplainRow {
  id: number
  user_id: number
  user_name: string
  tel_phone: string
  content: string
  create_time: number
}

export interface RecruitRow {
  id: number
  user_id: number
  name: string
  sex: number
  tel: string
  age: number
  city: string
  pic: string
  create_time: number
}

export interface InvitationRow {
  inviter_id: number
  avatar: string
  nickname: string
  create_time: number
  coupon_name: string
}

export interface Counters {
  user: number
  address: number
  coupon: number
  recharge: number
  bill: number
  withdraw: number
  feedback: number
  explain: number
  recruit: number
  review: number
}

/** The reply to a request sent with an idempotency key, kept to answer the same key again. */
export interface KeptReplyRow {
  user_id: number
  key: string
  /** The route it was sent to: a key belongs to one action. */
  path: string
  /** sha256 of the request's fields, so the key is not taken for another request; empty when unknown. */
  body_hash: string
  code: number
  data: unknown
  /** A refusal's reason of its own, empty when it has none. */
  reason: RefusalReason | ''
  time: number
}

export const SCHEMA = 1

export interface Db {
  schema: typeof SCHEMA
  seq: Counters
  users: UserRow[]
  sessions: SessionRow[]
  products: ProductRow[]
  banners: string[]
  cities: CityRow[]
  techs: TechRow[]
  reviews: ReviewRow[]
  favourites: FavouriteRow[]
  addresses: AddressRow[]
  orders: OrderRow[]
  coupons: CouponRow[]
  exchange_codes: ExchangeCodeRow[]
  recharge_options: RechargeOptionRow[]
  recharges: RechargeRow[]
  bills: BillRow[]
  withdraws: WithdrawRow[]
  feedback: FeedbackRow[]
  explains: ExplainRow[]
  recruits: RecruitRow[]
  invitations: InvitationRow[]
}

/** Values a lookup matches a column against: one value, or any of a list. */
export type Match<T> = { [K in keyof T]?: T[K] | readonly T[K][] }

type Listed<T> = T extends readonly (infer R)[] ? R : never

/**
 * A request's view of the data: each list holds the rows of the accounts the request works for (and
 * the shared tables), read from the database when first used; rows of other accounts come only
 * through `where`, an indexed lookup, and join the lists they belong to.
 */
export interface WorkingSet extends Db {
  /** The rows matching every column given, through an index; as this request has changed them. */
  where<T extends TableName>(table: T, match: Match<Listed<Db[T]>>): Db[T]
  /** How many stored rows match, through an index (what this request changed is not counted yet). */
  count<T extends TableName>(table: T, match: Match<Listed<Db[T]>>): number
  /** The total of a number column over the stored rows that match, through an index (as `count`). */
  sum<T extends TableName>(table: T, column: NumberColumn<Listed<Db[T]>>, match: Match<Listed<Db[T]>>): number
}

type NumberColumn<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T] & string

/** Tables whose rows are records; `banners` (texts) and `seq` (counters) have tables of their own. */
export type TableName = { [K in keyof Db]: Db[K] extends object[] ? K : never }[keyof Db]
