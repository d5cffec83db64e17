/*
 * Binds the account calls to their POST paths through `endpoint`, which sends the fields and then
 * checks the payload against the declared shape. A payload that does not fit rejects as
 * `malformed`, so callers of typed replies can read them directly. Replies declared `unknown` with
 * `any` get no check of their form, and their callers must judge them.
 */
import { endpoint, type CallOptions, type RequestFields } from './request'
import type {
  AddressChangeFields,
  AddressListFields,
  AddressRecord,
  BillRecord,
  ChangeMobileFields,
  CouponListFields,
  CouponRecord,
  ExchangeCodeFields,
  ExplainFields,
  ExplainReply,
  FeedbackEntry,
  FeedbackFields,
  InvitationFields,
  InvitationReply,
  LaunchSettingsReply,
  ListPageReply,
  MonthRecordFields,
  MyAddressFields,
  MyPageFields,
  MyPageReply,
  NoFields,
  PageObject,
  PagingFields,
  QuestionType,
  RechargeLogRecord,
  SmsFields,
  SystemConfig,
  TechRecruitFields,
  WithdrawListFields,
  WithdrawRecord,
} from './types'

/** One path serves the whole address book; only the list action (`type` 1) has a payload. */
interface MyAddressOperation {
  /**
   * The list overload takes no options, so an idempotency key or `silent` goes only with a change.
   */
  (data: AddressListFields): Promise<PageObject<AddressRecord>>
  (data: AddressChangeFields, options?: CallOptions): Promise<unknown>
}

/**
 * A "?" in a shape excuses an absent, null or empty-text member: `mypage` completes with
 * `uerattention` as '', but not with `technician.list` as ''. `myAddress` picks its shape from
 * each call's fields: `type` 1 must bring a page, while any other type may reply with '', which a
 * fixed `page` would refuse.
 */
export const my = {
  mypage: endpoint<MyPageReply, MyPageFields>('/api/user/mypage', {
    user_info: 'record',
    technician: { list: 'records' },
    'uerattention?': 'records',
  }),
  getMyattention: endpoint<unknown, RequestFields>('/api/user/myattention', 'any'),
  getCouponList: endpoint<PageObject<CouponRecord>, CouponListFields>('/api/user/user_coupon', 'page'),
  exchangeCode: endpoint<unknown, ExchangeCodeFields>('/api/user/exchange_code', 'any'),
  techRecruit: endpoint<unknown, TechRecruitFields>('/api/user/technician_recruit', 'any'),
  rechagelist: endpoint<ListPageReply<RechargeLogRecord>, MonthRecordFields>('/api/user/rechagelist', { list: 'page' }),
  myAddress: endpoint<unknown, MyAddressFields>('/api/user/myaddress', (fields) =>
    fields?.type === 1 ? 'page' : 'any',
  ) as MyAddressOperation,
  getBillist: endpoint<ListPageReply<BillRecord>, MonthRecordFields>('/api/user/billist', { list: 'page' }),
  withdrawlist: endpoint<ListPageReply<WithdrawRecord>, WithdrawListFields>('/api/user/withdrawlist', { list: 'page' }),
  deluser: endpoint<unknown, NoFields>('/api/user/deluser', 'any'),
  logout: endpoint<unknown, NoFields>('/api/user/logout', 'any'),
  getSms: endpoint<unknown, SmsFields>('/api/sms/send', 'any'),
  changemobile: endpoint<unknown, ChangeMobileFields>('/api/user/changemobile', 'any'),
  getXt_config: endpoint<SystemConfig, NoFields>('/api/user/xt_config', 'record'),
  geth5_config: endpoint<LaunchSettingsReply, NoFields>('/api/user/h5_config', 'record'),
  get_question_type: endpoint<QuestionType[], NoFields>('/api/index/get_question_type', 'records'),
  submit_feedback: endpoint<unknown, FeedbackFields>('/api/user/submit_feedback', 'any'),
  get_feedback: endpoint<PageObject<FeedbackEntry>, PagingFields>('/api/user/get_feedback', 'page'),
  submit_explain: endpoint<ExplainReply, ExplainFields>('/api/user/submit_explain', 'record'),
  invitation: endpoint<InvitationReply, InvitationFields>('/api/user/share_log', {
    share_list: 'page',
    'share_info?': 'record',
    'activity_rules?': 'record',
  }),
}
