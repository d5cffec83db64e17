// Every path with the fields the app sends, and the members the app reads from the reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROUTES } from '../app'
import { startServer, type TestServer } from './support'

/**
 * One server and one login serve the whole file, so whatever one row writes is still there for the
 * rows after it. Vitest runs the tests of a file in order, and the tables rely on that: the coupon
 * counts are read before exchange_code is posted, and the exact favourites before attention is
 * posted for 10002.
 */
let server: TestServer
let token: string

// Vitest builds the it.each tables below before it runs this hook. server and token are still
// undefined at that point, so a check may read them only inside its function, as the current_time
// check does with server.clock.
beforeAll(async () => {
  server = await startServer()
  token = await server.login()
})
afterAll(() => server.close())

/**
 * Money travels as text with exactly two decimals: '500.00' and '-20.00' match, while '500',
 * '500.5' and the number 500 do not.
 */
const TWO_DECIMALS = /^-?\d+\.\d{2}$/
const page = { page: 1, pagesize: 10 }

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field, as a client would
type Check = (data: any) => void

/**
 * Each row holds a path, the fields to post and a check of the reply's data; these rows are posted
 * without a token. A toEqual in a check pins the whole object, so a member added on the server
 * fails it, while toMatchObject lets further members pass.
 */
const PUBLIC: [string, Record<string, string | number>, Check][] = [
  [
    '/api/user/h5_config',
    {},
    (d) => {
      // The members are sorted first, so their order in the reply does not matter. The list is
      // complete: a setting that newly appears in this reply fails here just as a missing one
      // does.
      expect(Object.keys(d).sort()).toEqual([
        'appid',
        'is_explain',
        'is_kefu',
        'is_location',
        'is_refund',
        'is_reply',
        'is_share',
        'jszm_kefu',
        'login_type',
        'recommend',
        'tech_recruit',
      ])
      expect(d).toMatchObject({ login_type: 0, is_share: 0, is_location: 1 })
    },
  ],
  [
    '/api/index/index_recommend',
    { type: 2, ...page, lat: 0, lng: 0 },
    (d) => {
      expect(d.index_recommend.total).toBeGreaterThanOrEqual(12)
      // The rates are compared as numbers, because as text '10.00' would come before '9.50'.
      const rates = d.index_recommend.data.map((p: { rate: string }) => Number(p.rate))
      // sort works in place, so it is given a copy; sorting rates itself would compare the array
      // with itself and pass in whatever order it came. Equal neighbours are allowed.
      expect(rates).toEqual([...rates].sort((a, b) => a - b))
      expect(d.index_recommend.data[0]).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        pic: expect.stringMatching(/^\/static\/images\/demo\/item\d+\.png$/),
        rate: expect.stringMatching(TWO_DECIMALS),
        servicetime: expect.any(Number),
      })
    },
  ],
  ['/api/index/banner', { type: 1 }, (d) => expect(d).toEqual([1, 2, 3].map((n) => ({ bannerpic: `/static/images/demo/banner${n}.png` })))],
  ['/api/index/get_city', {}, (d) => expect(d.length).toBeGreaterThanOrEqual(3)],
  ['/api/index/get_question_type', {}, (d) => expect(d[0]).toEqual({ title: expect.any(String) })],
  [
    '/api/technicians/getTechnician',
    { ...page, lat: 0, lng: 0, area: '', keywords: '', product_id: '' },
    (d) => {
      expect(d.city).toBe('上海市')
      // The same path stands in GUARDED too, where the token brings uerattention into the reply.
      // Without a login the member is left out rather than sent as an empty list.
      expect(d.uerattention).toBeUndefined()
      // all_count covers the whole result and not the page: it is 25 although only 10 were asked
      // for.
      expect(d.technician.all_count).toBe(25)
      expect(d.technician.list[0]).toMatchObject({
        tecid: expect.any(Number),
        realname: expect.any(String),
        server_status: expect.any(Number),
        next_time: expect.any(String),
        juli: expect.any(Number),
        tlat: expect.any(Number),
      })
    },
  ],
  [
    '/api/technicians/tech_product',
    { page: 1, pagesize: 5, tech_id: 10001, type: 2 },
    (d) => {
      expect(d.total).toBe(4)
      expect(d.data[0].title).toMatch(/^加钟/)
    },
  ],
  [
    '/api/technicians/te_comment_details',
    { page: 3, pagesize: 5, tech_id: 10001 },
    (d) => {
      // Twelve comments in pages of five leave 12 - 2 × 5 = 2 for page 3, while total stays at the
      // count over all pages.
      expect(d.total).toBe(12)
      expect(d.data).toHaveLength(2)
      expect(d.data[0]).toEqual({
        zs_score: expect.any(Number),
        comment: expect.any(String),
        update_time: expect.any(Number),
        Reply_tags: expect.any(String),
      })
    },
  ],
]

/**
 * The rows have the shape of PUBLIC but are posted with the token. Exact values such as '500.00'
 * or three coupons are those a newly started server holds, so a row that changes the balance, the
 * favourites or the coupons has to stand below the rows that read them.
 */
const GUARDED: [string, Record<string, string | number>, Check][] = [
  [
    '/api/user/mypage',
    { ...page, lng: 121.45, lat: 31.22, area: '', keywords: '', product_id: '' },
    (d) => {
      expect(d).toMatchObject({
        attention_count: 3,
        coupon_count: 3,
        user_info: { is_vip: 1, money: '500.00', mobile: '13800138000' },
        kefu_phone: expect.any(String),
        mypage_share: expect.any(String),
      })
      // The list has to agree with attention_count above, which is 3 as well.
      expect(d.uerattention).toHaveLength(3)
      expect(d.technician.list.length).toBeGreaterThan(0)
    },
  ],
  [
    '/api/technicians/getTechnician',
    { ...page, lat: 0, lng: 0, area: '', keywords: '', product_id: '', type: 1 },
    (d) => {
      // sort without a comparator orders numbers as text, which gives the right order here because
      // each of these ids has five digits. map has already made a new array, so the reply itself
      // is not reordered.
      expect(d.technician.list.map((t: { tecid: number }) => t.tecid).sort()).toEqual([10001, 10003, 10006])
      // This list is compared as it came, so the server has to send the ids in ascending order
      // itself.
      expect(d.uerattention).toEqual([{ tecid: 10001 }, { tecid: 10003 }, { tecid: 10006 }])
    },
  ],
  [
    '/api/technicians/technician_time',
    { tech_id: 10002 },
    (d) => {
      expect(d.address).toMatchObject({ id: 1, status: 1, uname: expect.any(String) })
      // The server takes its time from the test's clock, which counts milliseconds, and answers in
      // whole seconds. The same clock keeps the three dates below fixed, whatever day the tests
      // run on.
      expect(d.current_time).toBe(Math.floor(server.clock.ms / 1000))
      expect(d.technician_time.map((day: { theDate: string }) => day.theDate)).toEqual(['2026-03-10', '2026-03-11', '2026-03-12'])
      // One or more whole numbers joined by commas, such as '1,2,3'. An empty text does not match,
      // so the first day must still offer something.
      expect(d.technician_time[0].realtime).toMatch(/^\d+(,\d+)*$/)
      expect(d).toMatchObject({ user_info: { money: '500.00' }, coupon_count: 3 })
    },
  ],
  [
    '/api/orders/order_mode',
    { tlng: 121.47, tlat: 31.23, server_time: 1773280800, ulat: 31.19, ulng: 121.43 },
    (d) => {
      expect(d.order_info).toMatchObject({
        car_type: 3,
        taxi_fee: expect.stringMatching(TWO_DECIMALS),
        bus_fee: expect.stringMatching(TWO_DECIMALS),
        taxi_info: expect.any(String),
        bus_info: expect.any(String),
      })
      // The two points lie about 5.9 km apart in a straight line, 4.4 km north to south and 3.8 km
      // east to west. The bound of 3 therefore leaves room for how the distance is worked out.
      expect(d.order_info.car_distance).toBeGreaterThan(3)
    },
  ],
  ['/api/technicians/attention', { type: 1, technicianid: 10002 }, () => undefined],
  [
    '/api/orders/orderlist',
    { ...page, order_type: 0 },
    (d) => {
      // total counts the orders of all pages: of the 13, the first page takes 10 and three remain
      // for page 2.
      expect(d.total).toBe(13)
      expect(d.data).toHaveLength(10)
      expect(d.data[0]).toMatchObject({
        order_no: expect.any(String),
        order_type: expect.any(Number),
        service_time: expect.any(Number),
        tech_name: expect.any(String),
        order_all_price: expect.stringMatching(TWO_DECIMALS),
      })
    },
  ],
  [
    '/api/orders/paymethod',
    { type: 1 },
    (d) => {
      // The order is part of the contract, and the lines below pick by position: index 0 is
      // pay_way 2 with the balance, index 2 is pay_way 3 and index 3 is pay_way 4.
      expect(d.paymethod.map((m: { pay_way: number }) => m.pay_way)).toEqual([2, 0, 3, 4])
      expect(d.paymethod[0].money).toBe('500.00')
      expect(d.paymethod[2].wechat_xcxid).toBeTruthy()
      expect(d.paymethod[3].ali_xcxid).toBeTruthy()
    },
  ],
  ['/api/orders/paymethod', { type: 3 }, (d) => expect(d.paymethod[0].pay_way).toBe(0)],
  ['/api/user/recharge_config', {}, (d) => expect(d[0]).toEqual({ id: 1, pay_money: '100.00', give_money: '20.00' })],
  ['/api/user/mymoney', {}, (d) => expect(d).toEqual({ money: '500.00', cash_money: '300.00' })],
  [
    '/api/user/user_coupon',
    { ...page, type: 1 },
    (d) => {
      expect(d.total).toBe(3)
      expect(d.data[0]).toEqual({
        usercoupon_id: expect.any(Number),
        coupon_money: expect.stringMatching(TWO_DECIMALS),
        coupon_de: expect.any(String),
        coupon_name: expect.any(String),
        expire_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        pay_price: expect.stringMatching(TWO_DECIMALS),
      })
    },
  ],
  ['/api/user/user_coupon', { ...page, type: 2 }, (d) => expect(d.total).toBe(1)],
  ['/api/user/user_coupon', { ...page, type: 3 }, (d) => expect(d.total).toBe(1)],
  [
    '/api/user/rechagelist',
    { ...page, month_time: '2026-03' },
    (d) => {
      // month_time selects the month, and the rechage_time of the first entry has to begin with
      // it.
      expect(d.list.total).toBe(2)
      expect(d.list.data[0]).toMatchObject({
        id: expect.any(Number),
        remark: expect.any(String),
        pay_amount: '500.00',
        order_no: expect.any(String),
        rechage_time: expect.stringMatching(/^2026-03/),
        is_bind: 3,
      })
    },
  ],
  [
    '/api/user/billist',
    { ...page, month_time: '2026-03' },
    (d) =>
      expect(d.list.data[0]).toMatchObject({
        type: expect.any(String),
        number: expect.stringMatching(TWO_DECIMALS),
        title: expect.any(String),
        bill_time: expect.any(String),
      }),
  ],
  [
    '/api/user/withdrawlist',
    { ...page, type: 2 },
    (d) => {
      expect(d.list.total).toBe(2)
      // The entry is found by its status, so its place in the list is free. If none has status 3,
      // find gives undefined and toMatchObject fails on it.
      expect(d.list.data.find((w: { status: number }) => w.status === 3)).toMatchObject({ check_note: '', memo: expect.any(String) })
    },
  ],
  [
    '/api/user/myaddress',
    { type: 1, ...page },
    (d) =>
      expect(d.data[0]).toMatchObject({
        id: 1,
        uname: expect.any(String),
        tel: expect.any(String),
        serverad: expect.any(String),
        house_number: expect.any(String),
        lat: expect.any(Number),
        lng: expect.any(Number),
        status: 1,
      }),
  ],
  ['/api/user/myattention', {}, (d) => expect(d.total).toBeGreaterThanOrEqual(3)],
  [
    '/api/user/xt_config',
    {},
    (d) =>
      expect(d).toEqual({
        company: expect.any(String),
        copyright: expect.any(String),
        version: expect.any(String),
        telphone: expect.any(String),
      }),
  ],
  [
    '/api/user/get_feedback',
    page,
    (d) =>
      expect(d.data[0]).toEqual({
        create_time: expect.any(Number),
        ques_message: expect.any(String),
        pic: '',
        reply_time: expect.any(Number),
        reply_message: expect.any(String),
      }),
  ],
  ['/api/user/submit_feedback', { ques_type: '功能异常', ques_message: '首页图片加载慢', pic: '' }, () => undefined],
  [
    '/api/user/submit_explain',
    { user_name: '林女士', tel_phone: '1', content: '技师迟到了半小时' },
    (d) => expect(d).toEqual({ title_msg: expect.any(String), content_msg: expect.any(String), kefu_msg: expect.any(String) }),
  ],
  ['/api/user/technician_recruit', { name: '王芳', sex: 1, tel: '13700001111', age: 28, city: '杭州市', pic: '' }, () => undefined],
  ['/api/user/exchange_code', { code: 'welcome10' }, () => undefined],
  [
    '/api/user/share_log',
    { token: '', page: 1, pagesize: 5 },
    (d) => {
      expect(d).toMatchObject({
        share_text: expect.any(String),
        logo200: expect.any(String),
        share_backpic: expect.any(String),
        click_share: expect.any(String),
      })
      expect(d.share_info).toEqual({ appid: expect.any(String), shareid: expect.any(String), num: '12' })
      // Object.keys keeps the order of such text keys, so this pins the sequence of the five rules
      // as well as their names.
      expect(Object.keys(d.activity_rules)).toEqual(['text_1', 'text_2', 'text_3', 'text_4', 'text_5'])
      expect(d.share_list.data[0]).toEqual({
        avatar: expect.any(String),
        nickname: expect.any(String),
        create_time: expect.any(String),
        coupon_name: expect.any(String),
      })
    },
  ],
]

describe('contract', () => {
  it.each(PUBLIC)('%s answers without a login', async (path, fields, check) => {
    const reply = await server.post(path, fields)
    // The code is checked before the data, because a refusal carries a text there and check would
    // then fail on some missing member. The second argument puts that text into the failure
    // message.
    expect(reply.code, JSON.stringify(reply.data)).toBe(1)
    check(reply.data)
  })

  it.each(GUARDED)('%s answers a logged-in user', async (path, fields, check) => {
    const reply = await server.post(path, fields, token)
    expect(reply.code, JSON.stringify(reply.data)).toBe(1)
    check(reply.data)
  })

  // Paths that answer without a login. getTechnician belongs here although GUARDED lists it too,
  // since it answers both ways. Every other key of ROUTES is tested for 4011 below, so a new route
  // must either demand a token or be added to this set.
  const open = new Set([
    '/api/user/h5_config',
    '/api/index/index_recommend',
    '/api/index/banner',
    '/api/index/get_city',
    '/api/index/get_question_type',
    '/api/technicians/getTechnician',
    '/api/technicians/tech_product',
    '/api/technicians/te_comment_details',
    '/api/user/account_login',
    '/api/user/applogin',
    '/dev/account',
  ])
  const guarded = Object.keys(ROUTES).filter((p) => !open.has(p))

  it.each(guarded)('%s answers 4011 without a valid token', async (path) => {
    // Empty fields are enough here: the login has to be checked before the fields, or a path with
    // required fields would answer code 2 instead.
    expect((await server.post(path, {})).code).toBe(4011)
    // A token that is present but belongs to no login is turned away just like a missing one.
    expect((await server.post(path, {}, 'f'.repeat(64))).code).toBe(4011)
  })

  it('refuses malformed fields with code 2 and a Chinese message', async () => {
    // These calls carry a valid token, so code 2 can only come from the fields or the state of the
    // account. Several sit right at an edge: '300.01' is one cent above the 300.00 that mymoney
    // reports as cash_money, '2026-13' names a thirteenth month, and '12.345' has one decimal too
    // many.
    const cases: [string, Record<string, string | number>][] = [
      ['/api/index/index_recommend', { type: 9, ...page }],
      ['/api/index/index_recommend', { type: 1, page: 'x', pagesize: 10 }],
      ['/api/index/banner', {}],
      ['/api/technicians/getTechnician', { page: 1, pagesize: 10, lat: 'north', lng: 0 }],
      ['/api/technicians/tech_product', { page: 1, pagesize: 5, tech_id: 1, type: 1 }],
      ['/api/orders/orderlist', { ...page, order_type: 7 }],
      ['/api/orders/order_detail', { order_no: '../../etc/passwd' }],
      ['/api/user/rechagelist', { ...page, month_time: '2026-13' }],
      ['/api/user/user_coupon', { page: 1, pagesize: 1000, type: 1 }],
      ['/api/user/exchange_code', { code: 'NOPE1234' }],
      ['/api/user/submit_feedback', { ques_type: '功能异常', ques_message: '', pic: '' }],
      ['/api/user/submit_feedback', { ques_type: '功能异常', ques_message: '看图', pic: 'http://evil.example/x.png' }],
      ['/api/user/technician_recruit', { name: '王芳', sex: 3, tel: '13700001111', age: 28, city: '杭州市', pic: '' }],
      ['/api/user/technician_recruit', { name: '王芳', sex: 1, tel: '13700001111', age: 28, city: '北京市', pic: '' }],
      ['/api/orders/paymethod', { type: 4 }],
      ['/api/user/charge_bindtech', { tech_id: '99999', recharge_id: 1 }],
      ['/api/user/recharge', { choice_type: 2, zftype: 0, pay_amount: '12.345' }],
      ['/api/user/recharge', { choice_type: 2, zftype: 0, pay_amount: '0' }],
      ['/api/user/recharge', { choice_type: 2, zftype: 2, pay_amount: '10' }],
      ['/api/user/user_withdraw', { money: '300.01', reason: '不用了' }],
      ['/api/user/user_withdraw', { money: '10.00', reason: '' }],
    ]
    for (const [path, fields] of cases) {
      const reply = await server.post(path, fields, token)
      // The cases share one test and the first failure ends it, so the message has to say which
      // path and fields were being tried.
      expect(reply.code, `${path} ${JSON.stringify(fields)}`).toBe(2)
      // One Chinese character is enough to pass; a purely English error text is not.
      expect(reply.data).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('takes typed texts up to their limit and refuses one character more, naming the limit', async () => {
    // uname is left out on purpose of the first row below, which adds it at both lengths. The
    // other fields are valid, so the length is what decides.
    const address = {
      type: 2,
      tel: '13700001111',
      serverad: '上海市静安区南京西路1266号',
      house_number: '1室',
      lat: 31.2287,
      lng: 121.4503,
    }
    // Each row gives the path, the remaining fields, the field under test, the label its message
    // uses and the limit in characters. The limits are inclusive.
    const cases: [string, Record<string, string | number>, string, string, number][] = [
      ['/api/user/myaddress', address, 'uname', '联系人', 20],
      ['/api/user/myaddress', { ...address, uname: '林女士' }, 'house_number', '门牌号', 60],
      ['/api/user/account_login', { password: 'x' }, 'username', '账号', 32],
      ['/api/user/evaluation_technician', { score: 5, order_no: 'NH000000000000000000', tags: '手法专业' }, 'comment', '评价内容', 500],
    ]
    for (const [path, fields, name, label, limit] of cases) {
      const over = await server.post(path, { ...fields, [name]: '字'.repeat(limit + 1) }, token)
      // For uname the limit is 20, so 21 characters have to bring exactly '联系人不能超过20个字'.
      expect(over, name).toEqual({ code: 2, data: `${label}不能超过${limit}个字` })
      const at = await server.post(path, { ...fields, [name]: '字'.repeat(limit) }, token)
      // At the limit only the length message is ruled out. The call may still be refused for
      // another reason, as a login under a name of 32 times the same character would be when no
      // such account exists.
      expect(at.data, name).not.toMatch(/不能超过/)
    }
  })

  it('answers an unknown path with a failing code', async () => {
    const reply = await server.post('/api/no/such/path', {}, token)
    // The test asks only that the call does not count as a success; it leaves open which failing
    // code is used.
    expect(reply.code).not.toBe(1)
  })
})
