/*
 * Pins the registry's names and paths against a table written out by hand. The request module is
 * replaced by a mock whose `endpoint` reports to one shared spy, so no request layer runs. The
 * registry is loaded after that, and each operation is called with and without fields to see what
 * reaches the spy.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved to the top of the module, so the spy its factory uses is hoisted along with
 * it.
 */
const posted = vi.hoisted(() => vi.fn())

// Replaces the module for every registry file that imports it. The mock offers `endpoint` alone,
// which is enough as long as those files import nothing else from it but types.
vi.mock('./request', () => ({
  endpoint: (url: string) => (data?: object) => {
    // An absent argument is recorded as `{}`, the same default the real `endpoint` applies.
    posted({ url, method: 'POST', data: data ?? {} })
    return Promise.resolve(undefined)
  },
}))

/**
 * The registry files call `endpoint` while they load, so the mock must be in place before this
 * import.
 */
const { api } = await import('./index')

/**
 * The key type turns a missing or unknown namespace into a compile error. Operation names are
 * plain strings, so they are compared at run time by the first test below.
 */
const paths: Record<keyof typeof api, Record<string, string>> = {
  home: {
    getHomeList: '/api/index/index_recommend',
    getBanner: '/api/index/banner',
    applogin: '/api/user/applogin',
    passLogin: '/api/user/account_login',
    login: '/api/user/wxlogin',
    getConfig: '/api/user/getSignPackage',
  },
  therapist: {
    getList: '/api/technicians/getTechnician',
    getCitys: '/api/index/get_city',
    getProductList: '/api/technicians/tech_product',
    getComment: '/api/technicians/te_comment_details',
    attention: '/api/technicians/attention',
    technicianTime: '/api/technicians/technician_time',
    orderMode: '/api/orders/order_mode',
    createOrder: '/api/orders/submit_order',
    submit_order_add: '/api/orders/submit_order_add',
  },
  order: {
    getList: '/api/orders/orderlist',
    getDetail: '/api/orders/order_detail',
    techEvaluation: '/api/user/evaluation_technician',
    get_orderstatus: '/api/orders/get_orderstatus',
    cancel_order: '/api/orders/cancel_order',
    delorder: '/api/orders/delorder',
    close_order: '/api/orders/complete_order',
    user_withdraw: '/api/user/user_withdraw',
    getPayMethod: '/api/orders/paymethod',
  },
  pay: {
    pay: '/api/user/recharge',
    recharge_config: '/api/user/recharge_config',
    mymoney: '/api/user/mymoney',
    payorder_check: '/api/orders/payorder_check',
    charge_bindtech: '/api/user/charge_bindtech',
    send_singleCallByTts: '/api/orders/send_singleCallByTts',
  },
  my: {
    mypage: '/api/user/mypage',
    getMyattention: '/api/user/myattention',
    getCouponList: '/api/user/user_coupon',
    exchangeCode: '/api/user/exchange_code',
    techRecruit: '/api/user/technician_recruit',
    rechagelist: '/api/user/rechagelist',
    myAddress: '/api/user/myaddress',
    getBillist: '/api/user/billist',
    withdrawlist: '/api/user/withdrawlist',
    deluser: '/api/user/deluser',
    upload_qn: '/api/user/upload_qn',
    logout: '/api/user/logout',
    getSms: '/api/sms/send',
    changemobile: '/api/user/changemobile',
    getXt_config: '/api/user/xt_config',
    geth5_config: '/api/user/h5_config',
    get_question_type: '/api/index/get_question_type',
    submit_feedback: '/api/user/submit_feedback',
    get_feedback: '/api/user/get_feedback',
    submit_explain: '/api/user/submit_explain',
    invitation: '/api/user/share_log',
  },
}

type Operation = (data?: object) => Promise<unknown>

describe('endpoint registry', () => {
  it.each(Object.keys(paths) as (keyof typeof api)[])('%s holds exactly its operations', (name) => {
    // Sorted on both sides, so the order of declaration is free while a missing or an additional
    // operation fails.
    expect(Object.keys(api[name]).sort()).toEqual(Object.keys(paths[name]).sort())
  })

  // Flattens the table to one row per operation; ['home', 'getBanner', '/api/index/banner'] gives
  // the title "home.getBanner posts its fields to /api/index/banner".
  it.each(
    Object.entries(paths).flatMap(([name, ops]) => Object.entries(ops).map(([key, url]) => [name, key, url])),
  )('%s.%s posts its fields to %s', async (name, key, url) => {
    const operation = (api[name as keyof typeof api] as Record<string, Operation>)[key]
    const fields = { order_no: 'N1', page: 2 }
    // The spy is shared by all rows, and without this the calls of earlier rows would still be in
    // its list.
    posted.mockClear()
    await operation(fields)
    await operation()
    expect(posted.mock.calls).toEqual([
      [{ url, method: 'POST', data: fields }],
      [{ url, method: 'POST', data: {} }],
    ])
  })
})
