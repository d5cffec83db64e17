// The records and request fields exchanged between the app and its backend, imported by both sides.
// Field names are the backend's own. Types only, apart from a few constant tables: no imports, no
// platform types, so the app and the Node backend compile it alike.

/** A number the backend may also send as numeric text (amounts, distances, scores, positions). */
export type NumberLike = number | string

/** An identifier the backend may send as a number or as text. */
export type Id = number | string

/** The forms an empty payload takes on the wire. */
type EmptyPayload = null | '' | 0 | false | []

/** Operations that take no request fields. */
export type NoFields = Record<string, never>

/** JSON body of every backend reply; `data` is the payload on code 1, the message otherwise. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  data: T
  /** On some refusals (code 2): which one it is, for a caller that offers its own way on. */
  reason?: RefusalReason
}

/** The refusals a caller may tell apart from the others by `reason`. */
export const REFUSAL_REASONS = {
  /** The service address lies beyond the therapist's service radius. */
  outOfRange: 'out_of_range',
} as const

export type RefusalReason = (typeof REFUSAL_REASONS)[keyof typeof REFUSAL_REASONS]

/** The headers every request sends between `token` (first) and `xitong` (last), in this order. */
export const FIXED_HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded',
  channelfrom: 'app',
  versionno: '20220922',
  num: 'jishi',
} as const

export interface PageObject<T> {
  data: T[]
  /** All matching records across pages. */
  total: number
}

/** A page object carried in the member `list`. */
export interface ListPageReply<T> {
  list: PageObject<T>
}

export interface PagingFields {
  page: number
  pagesize: number
}

// ---- Launch and session ----

/** The eleven feature switches; an "on" switch is the number 1 or the text "1". */
export interface LaunchSettings {
  appid: string
  /** Picture address of the customer service's WeChat QR code. */
  jszm_kefu: string
  /** Set (anything but 0, empty or absent) shows the picture upload areas. */
  is_location: NumberLike
  is_reply: NumberLike
  tech_recruit: NumberLike
  recommend: NumberLike
  is_kefu: NumberLike
  is_explain: NumberLike
  is_refund: NumberLike
  /** 1: account and password login; otherwise WeChat. */
  login_type: NumberLike
  is_share: NumberLike
}

/** The launch settings the app reads, in the order the backend documents them. */
export const LAUNCH_KEYS = [
  'appid',
  'jszm_kefu',
  'is_location',
  'is_reply',
  'tech_recruit',
  'recommend',
  'is_kefu',
  'is_explain',
  'is_refund',
  'login_type',
  'is_share',
] as const satisfies readonly (keyof LaunchSettings)[]

/** The launch reply may leave any switch out. */
export type LaunchSettingsReply = Partial<LaunchSettings>

/** The profile kept from the login reply; empty after logout. */
export interface UserInfo {
  avatar?: string
  nickname?: string
}

export interface LoginReply {
  token: string
  userinfo: UserInfo
}

/** Settings shown on the About screen. */
export interface SystemConfig {
  company: string
  copyright: string
  version: string
  telphone: string
}

// ---- Home ----

export interface ProductRecord {
  id: number
  title: string
  pic: string
  main_pic: string
  special_label: string
  sellnum: number
  detail: string
  /** Price charged, in yuan. */
  rate: NumberLike
  /** List price, in yuan. */
  price: NumberLike
  /** Minutes per unit. */
  servicetime: number
  /** 0 anyone, 1 men only, 2 women only. */
  sex: number
  details_pic: string
  details_orderpic: string
}

export interface BannerRecord {
  bannerpic: string
}

export interface HomeListReply {
  index_recommend: PageObject<ProductRecord>
  city?: string
}

export interface HomeListFields extends PagingFields {
  /** Sort order: 1 overall, 2 price, 3 sales, 4 rating. */
  type: number
  lat: number
  lng: number
}

export interface BannerFields {
  type: 1
}

export interface AppLoginFields {
  /** One-time WeChat authorisation code. */
  code: string
}

export interface PassLoginFields {
  username: string
  password: string
}

// ---- Therapists ----

export interface TechRecord {
  tecid: Id
  realname: string
  face: string
  /** Further photo addresses joined by ","; may be empty. */
  pic: string
  /** Badge: 1 new, 2 hat, 3 hot; anything else none. */
  hot: number
  /** 1 available, 2 bookable, 3 not bookable. */
  server_status: number
  ranking: NumberLike
  /** Orders served. */
  ordernumber: number
  /** Short name of the contracted business. */
  shortname: string
  ucomment_num?: number
  /** Users keeping the therapist as a favourite. */
  attentions: number
  workyear: NumberLike
  introduce: string
  /** Earliest bookable time, preformatted by the backend. */
  next_time: string
  /** Distance from the phone, km. */
  juli: NumberLike
  /** Farthest distance taken, km; 0 or absent means no limit. */
  farthest_distance?: NumberLike
  shop_name: string
  /** Business licence picture. */
  shop_picurl: string
  /** Qualification certificate picture. */
  jobpic: string
  idpicfront: string
  idpicback: string
  tlng: NumberLike
  tlat: NumberLike
}

/** An element of `uerattention`: one of the user's favourite therapists. */
export interface FavouriteRecord {
  tecid: Id
}

/** The therapist page inside `technician`. */
export interface TechListPage {
  list: TechRecord[]
  all_count: number
}

export interface TechListReply {
  /** The city the backend filtered by. */
  city?: string
  uerattention?: FavouriteRecord[]
  technician: TechListPage
}

export interface TechListFields extends PagingFields {
  lng: NumberLike
  lat: NumberLike
  /** City name; empty lets the backend choose. */
  area: string
  keywords: string
  product_id: Id
  /** 1: only the user's favourites. */
  type?: 1
}

/** The longest name search the therapist list takes; the search field stops there. */
export const TECH_SEARCH_MAX_LENGTH = 20

export interface ReviewRecord {
  /** Overall stars, 0–5. */
  zs_score: NumberLike
  comment: string
  /** Unix seconds. */
  update_time: number
  /** Tags joined by ","; may be empty or absent. */
  Reply_tags?: string
}

export interface TechProductFields extends PagingFields {
  tech_id: Id
  /** 1 items for a new order, 2 add-on time items. */
  type: number
}

export interface TechCommentFields extends PagingFields {
  tech_id: Id
}

export interface AttentionFields {
  /** 1 add to favourites, 2 remove. */
  type: number
  technicianid: Id
}

export interface TechnicianTimeFields {
  tech_id: Id
}

export interface DayEntry {
  /** yyyy-MM-dd */
  theDate: string
  /** Free slot numbers (1–48, half hours from midnight) joined by ",". */
  realtime: string
  /** Booked slot numbers joined by ","; may be empty or absent. */
  busytime?: string
}

export interface TechnicianTimeReply {
  /** The user's default address; empty when there is none. */
  address?: AddressRecord | EmptyPayload
  /** Backend clock, Unix seconds. */
  current_time: number
  technician_time?: DayEntry[]
  user_info?: { money: NumberLike }
  /** Coupons usable now. */
  coupon_count: number
}

export interface OrderModeFields {
  tlng: NumberLike
  tlat: NumberLike
  /** Chosen start, Unix seconds. */
  server_time: number
  ulat: NumberLike
  ulng: NumberLike
}

/** Travel-fee quote. */
export interface TravelQuote {
  /** 1 public transport only, 2 taxi only, 3 both. */
  car_type: number
  car_distance: NumberLike
  taxi_fee: NumberLike
  bus_fee: NumberLike
  taxi_info: string
  bus_info: string
}

export interface OrderModeReply {
  order_info: TravelQuote
}

/** One element of the JSON text sent as `product_item`; members in this order. */
export interface OrderItemEntry {
  item_id: number
  item_num: number
  item_rate: NumberLike
  item_name: string
  /** Unit minutes × quantity. */
  item_timetotal: number
}

export interface CreateOrderFields {
  tech_id: Id
  /** Id of the first cart line. */
  product_id: number
  /** Quantity of the first cart line. */
  num: number
  pay_way: number
  /** 1 taxi, 0 public transport. */
  traffic_mode: number
  traffic_fee: NumberLike
  /** JSON text of `OrderItemEntry[]`. */
  product_item: string
  address_id: Id
  /** Unix seconds. */
  service_time: number
  /** Left out when empty. */
  buyer_remark?: string
  /** The coupon's `usercoupon_id`; left out without a coupon. */
  coupon_id?: Id
}

export interface SubmitOrderAddFields {
  /** The running order that gets the extra time. */
  order_no: string
  product_id: number
  num: number
  pay_way: number
  product_item: string
}

// ---- Payment ----

/** Pay way codes, sent as `pay_way` (orders) and `zftype` (top-ups). */
export const PayWay = {
  WechatPay: 0,
  Alipay: 1,
  Balance: 2,
  WechatMiniProgram: 3,
  AlipayMiniProgram: 4,
} as const

export type PayWay = (typeof PayWay)[keyof typeof PayWay]

export interface PayMethodRecord {
  pay_way: number
  title: string
  icon: string
  /** The balance, carried by the balance entry. */
  money?: NumberLike
  wechat_xcxid?: string
  ali_xcxid?: string
}

/** WeChat Pay app-payment parameters, handed to WeChat unchanged. */
export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  /** Unix seconds as text. */
  timestamp: string
  sign: string
}

export const WECHAT_PAY_KEYS = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
  'sign',
] as const satisfies readonly (keyof WechatPayParams)[]

/** WeChat parameters for pay way 0; the order number for pay ways 2, 3 and 4. */
export type PaymentStartReply = WechatPayParams | string

export interface RechargeOptionRecord {
  /** Sent as `recharge_id`. */
  id: Id
  pay_money: NumberLike
  /** Bonus credited on top. */
  give_money: NumberLike
}

export interface BalanceReply {
  money: NumberLike
  /** The part of the balance that may be requested back. */
  cash_money: NumberLike
}

export type RechargeFields =
  { choice_type: 1; zftype: number; recharge_id: Id } | { choice_type: 2; zftype: number; pay_amount: NumberLike }

export interface PayOrderCheckFields {
  order_no: string
  pay_way: number
}

export interface ChargeBindTechFields {
  /** The therapist id as typed. */
  tech_id: string
  /** `id` of the top-up record. */
  recharge_id: Id
}

export interface VoiceCallFields {
  order_no: string
  /** 2 after a cancellation; left out after a balance payment. */
  type?: 2
}

// ---- Orders ----

export interface AddressRecord {
  id: Id
  uname: string
  tel: string
  serverad: string
  house_number: string
  lat: NumberLike
  lng: NumberLike
  /** Non-zero for the default address. */
  status: number
}

export interface OrderAddEntry {
  productname: string
  num: number
  /** Minutes added. */
  product_time: number
  total_price: NumberLike
  create_time: string
}

/** An order as a list row carries it. */
export interface OrderListRecord {
  order_no: string
  order_type: NumberLike
  order_status: NumberLike
  /** Non-zero or true once rated. */
  is_comment: number | boolean
  product_name: string
  num: number
  /** Minutes. */
  allservicetime: number
  /** Booked start, Unix seconds. */
  service_time: number
  tech_name: string
  technicianid: Id
  order_all_price: NumberLike
}

/** An order as the detail reply carries it. */
export interface OrderRecord extends OrderListRecord {
  total_project: NumberLike
  order_price: NumberLike
  /** 0 bus, anything else taxi. */
  traffic_mode: number
  /** Kilometres. */
  traffic_distance: NumberLike
  traffic_fee: NumberLike
  buyer_remark: string
  pay_way: number
  coupon_money: NumberLike
  create_time: string
  pay_time: string
  canceltime: string
  useraddress?: AddressRecord
  order_add?: OrderAddEntry[]
  /** Every booked item with its quantity and minutes, in the order booked. */
  product_item?: OrderItemEntry[]
  /** Unpaid orders: until when they can be paid, Unix seconds. */
  pay_end_time?: number
}

export interface OrderListFields extends PagingFields {
  /** 0 all, 1 unpaid, 2 in progress, 3 finished, 4 to be rated, 5 cancelled. */
  order_type: number
}

export interface OrderNoFields {
  order_no: string
}

export interface EvaluationFields {
  /** 1 to 5. */
  score: number
  comment: string
  order_no: string
  /** Chosen tag names joined by ",". */
  tags: string
}

export interface OrderStatusCheckReply {
  /** 1: `order_msg` must be confirmed before cancelling. */
  type: NumberLike
  order_msg?: string
}

export interface CancelOrderFields {
  cancelwhy: string
  order_no: string
}

export interface CancelOrderReply {
  order_msg: string
  /** 1 consumption records follow, 2 refund records follow. */
  type: NumberLike
}

export interface WithdrawFields {
  money: NumberLike
  reason: string
}

export interface PayMethodFields {
  /** 1 an order, 2 an add-on order, 3 a top-up. */
  type: number
}

export interface PayMethodReply {
  paymethod: PayMethodRecord[]
}

// ---- Account ----

export interface CouponRecord {
  /** Sent as `coupon_id` with an order. */
  usercoupon_id: Id
  coupon_money: NumberLike
  /** Short line under the amount. */
  coupon_de: string
  coupon_name: string
  /** Expiry date as display text. */
  expire_time: string
  /** Least order amount the coupon applies to. */
  pay_price: NumberLike
}

export interface MyUserInfo {
  /** 0 ordinary member, 1 VIP. */
  is_vip: number
  money: NumberLike
  mobile: string
}

export interface MyPageReply {
  attention_count: number
  coupon_count: number
  user_info: MyUserInfo
  uerattention?: FavouriteRecord[]
  kefu_phone: string
  /** Invitation banner picture. */
  mypage_share: string
  technician: TechListPage
}

export type MyPageFields = Omit<TechListFields, 'type'>

export interface CouponListFields extends PagingFields {
  /** 1 all, 2 used, 3 expired. */
  type: number
}

export interface ExchangeCodeFields {
  code: string
}

/** The largest picture the upload address takes, in bytes; the app's pickers refuse larger ones first. */
export const MAX_PICTURE_BYTES = 10485760

export interface TechRecruitFields {
  name: string
  /** 2 male, 1 female. */
  sex: number
  tel: string
  age: string
  city: string
  /** Uploaded photo address, or empty. */
  pic: string
}

/** A top-up record. */
export interface RechargeLogRecord {
  /** Sent as `recharge_id` when binding a therapist. */
  id: Id
  remark: string
  pay_amount: NumberLike
  order_no: string
  rechage_time: string
  /** 1 not bindable, 3 bindable, anything else bound. */
  is_bind: number
  tech_name: string
}

/** A spending record. */
export interface BillRecord {
  /** The kind of spending, as display text. */
  type: string
  number: NumberLike
  title: string
  bill_time: string
}

/** A refund or withdrawal request. */
export interface WithdrawRecord {
  /** 1 not reviewed, 2 refunded, 3 refused. */
  status: number
  money: NumberLike
  /** Review note of a refused request. */
  check_note: string
  memo: string
  title: string
  create_time: string
}

export interface MonthRecordFields extends PagingFields {
  /** yyyy-MM */
  month_time: string
}

export interface WithdrawListFields extends PagingFields {
  /** 1 order refunds, 2 balance withdrawals. */
  type: number
}

export type AddressListFields = PagingFields & { type: 1 }

export type AddressChangeFields =
  | { type: 2; uname: string; tel: string; serverad: string; house_number: string; lat: NumberLike; lng: NumberLike }
  | (AddressRecord & { type: 3 })
  | { type: 4 | 5; id: Id }

export type MyAddressFields = AddressListFields | AddressChangeFields

export interface SmsFields {
  mobile: string
  event: 'changemobile'
}

export interface ChangeMobileFields {
  mobile: string
  /** The 4-digit SMS code. */
  captcha: string
}

export interface QuestionType {
  title: string
}

export interface FeedbackFields {
  /** `title` of the chosen question type. */
  ques_type: string
  ques_message: string
  /** Up to 3 picture addresses joined by ",", or empty. */
  pic: string
}

export interface FeedbackEntry {
  /** Seconds or milliseconds since the epoch. */
  create_time: NumberLike
  ques_message: string
  /** Picture addresses joined by ","; may be empty. */
  pic: string
  /** Empty or 0 while unanswered. */
  reply_time: NumberLike
  reply_message: string
}

export interface ExplainFields {
  user_name: string
  tel_phone: string
  content: string
}

export interface ExplainReply {
  title_msg: string
  content_msg: string
  kefu_msg: string
}

export interface InvitationFields extends PagingFields {
  token: string
}

export interface InvitationRecord {
  avatar: string
  nickname: string
  create_time: string
  /** The reward coupon the invitation brought. */
  coupon_name: string
}

/** Query values of the share page. */
export interface ShareInfo {
  appid: Id
  shareid: Id
  num: Id
}

export interface ActivityRules {
  text_1: string
  text_2: string
  text_3: string
  text_4: string
  text_5: string
}

export interface InvitationReply {
  /** Title of the link sent to WeChat. */
  share_text: string
  /** Picture sent with that link. */
  logo200: string
  /** Poster background. */
  share_backpic: string
  /** Banner at the top of the invitation screen. */
  click_share: string
  share_info?: ShareInfo
  activity_rules?: ActivityRules
  share_list: PageObject<InvitationRecord>
}
