// Booking, paying and the life of an order.
import { afterEach, describe, expect, it } from 'vitest'
import { orderEnd } from '../domain/orders'
import { signParams } from '../domain/wechat'
import { DEFAULTS } from '../settings'
import { startServer, type TestServer } from './support'

/**
 * The helpers below send their requests through this variable too, so a test has to start its
 * server before it calls prepare, detail or balance.
 */
let server: TestServer
afterEach(() => server.close())

/**
 * What prepare hands to a test: the fields ready to be posted to submit_order, and the price in
 * yuan the server should arrive at for them.
 */
interface Booking {
  fields: Record<string, string | number>
  /**
   * Rate times number plus the travel fee, before any coupon.
   */
  price: number
}

/** A city's therapists as the therapist tab lists them without a position. */
async function techniciansIn(area: string) {
  // Zero coordinates stand for an unknown position and the empty filters leave the list
  // unfiltered. The large page keeps a therapist the tests look up by id from falling onto a
  // second page.
  const reply = await server.post('/api/technicians/getTechnician', {
    page: 1,
    pagesize: 50,
    lat: 0,
    lng: 0,
    area,
    keywords: '',
    product_id: '',
  })
  return reply.data.technician.list
}

/** The order confirmation's road: free times, the first item, the quote, then the fields it submits. */
async function prepare(
  token: string,
  options: { techId?: number; payWay?: number; slotIndex?: number; bus?: boolean; freeBefore?: boolean; start?: number; num?: number } = {},
): Promise<Booking> {
  const techId = options.techId ?? 10002
  const time = await server.post('/api/technicians/technician_time', { tech_id: techId }, token)
  const day = time.data.technician_time[0]
  // Free times arrive as one comma-separated string of slot numbers. Slots are half hours counted
  // from 1 at midnight, so slot 41 begins at 20:00.
  const free: number[] = day.realtime.split(',').map(Number)
  // freeBefore: a start whose half hour before is free as well.
  const slot = options.freeBefore ? (free.find((s) => free.includes(s - 1)) as number) : (free[options.slotIndex ?? 0] as number)
  // Turns a slot into a start in seconds: slot 41 gives 40 × 1800 = 72000 seconds after midnight,
  // which is 20:00. The fixed +08:00 offset keeps the result independent of the machine's own time
  // zone. A start passed in by the test is used as it is, free or not, so that the server's own
  // checks can be tried.
  const start = options.start ?? new Date(`${day.theDate}T00:00:00+08:00`).getTime() / 1000 + (slot - 1) * 1800
  const num = options.num ?? 1
  // Type 1 lists the main services and type 2 the add-ons. The first service on the list is the
  // one booked.
  const product = (await server.post('/api/technicians/tech_product', { page: 1, pagesize: 5, tech_id: techId, type: 1 })).data.data[0]
  // The quote needs the therapist's coordinates, which come from the Shanghai list. An id from
  // another city would not be found here.
  const tech = (await techniciansIn('上海市')).find((t: { tecid: number }) => t.tecid === techId)
  const address = time.data.address
  const quote = (
    await server.post(
      '/api/orders/order_mode',
      { tlng: tech.tlng, tlat: tech.tlat, server_time: start, ulat: address.lat, ulng: address.lng },
      token,
    )
  ).data.order_info
  // The taxi is used unless the test asks for the bus or the quote has car_type 1. Mode and fee
  // must belong together, because the server refuses a travel fee that does not match.
  const taxi = !options.bus && quote.car_type !== 1
  const fee = taxi ? quote.taxi_fee : quote.bus_fee
  // Repeats the rate and title the server gave and multiplies the minutes by the number. The
  // server compares these with its own data, so a lowered rate is refused.
  const item = {
    item_id: product.id,
    item_num: num,
    item_rate: product.rate,
    item_name: product.title,
    item_timetotal: product.servicetime * num,
  }
  // The number appears twice, here and inside product_item, and the two must agree. Unless told
  // otherwise pay_way is 2, so submitting the fields takes the money from the balance at once.
  return {
    fields: {
      tech_id: techId,
      product_id: product.id,
      num,
      pay_way: options.payWay ?? 2,
      traffic_mode: taxi ? 1 : 0,
      traffic_fee: fee,
      product_item: JSON.stringify([item]),
      address_id: address.id,
      service_time: start,
    },
    price: Number(product.rate) * num + Number(fee),
  }
}

/**
 * Gives the data of the reply without its code. Reading the detail also brings the order up to the
 * current clock, which many tests below rely on after moving the time.
 */
const detail = async (token: string, orderNo: string) => (await server.post('/api/orders/order_detail', { order_no: orderNo }, token)).data
/**
 * The whole balance in yuan, bonus included, turned from text into a number.
 */
const balance = async (token: string) => Number((await server.post('/api/user/mymoney', {}, token)).data.money)

describe('booking and paying', () => {
  it('pays from the balance once: the order waits for its therapist, a second payment is refused', async () => {
    server = await startServer()
    const token = await server.login()
    const { fields, price } = await prepare(token, { payWay: 0 })
    const params = (await server.post('/api/orders/submit_order', fields, token)).data
    // With pay_way 0 the reply holds payment parameters instead of an order number, so the number
    // is taken from the top of the unpaid list.
    const orderNo = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 1 }, token)).data.data[0].order_no
    expect(params.prepayid).toMatch(/^wx/)
    const before = await balance(token)

    const first = await server.post('/api/orders/payorder_check', { order_no: orderNo, pay_way: 2 }, token)
    // Neither call carries an idempotency key, so the second is a new request and must be refused
    // because of the order's state.
    const second = await server.post('/api/orders/payorder_check', { order_no: orderNo, pay_way: 2 }, token)

    expect(first).toEqual({ code: 1, data: orderNo })
    expect(second.code).toBe(2)
    // The price has left the balance once, although two payments were asked for. The comparison
    // allows for rounding, as the amounts are floating-point yuan.
    expect(await balance(token)).toBeCloseTo(before - price, 2)
    expect(await detail(token, orderNo)).toMatchObject({
      order_type: 2,
      order_status: 2,
      pay_way: 2,
      pay_time: expect.stringMatching(/^2026-03-10/),
    })
  })

  it('hands out signed WeChat Pay parameters and takes the dev payment report once', async () => {
    server = await startServer()
    const token = await server.login()
    const { fields } = await prepare(token, { payWay: 0 })
    const params = (await server.post('/api/orders/submit_order', fields, token)).data
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The signature covers the other six fields, so it has to be taken out before the test signs
    // them again. The server runs on its default settings, which is why the key from DEFAULTS
    // gives the same result.
    const { sign, ...unsigned } = params
    expect(sign).toBe(signParams(unsigned, DEFAULTS.wxpayKey))

    // The payment can be reported by prepayid as well as by order number. Reporting it again is
    // refused, because the order is no longer waiting for money.
    expect((await server.post('/dev/pay/complete', { prepayid: params.prepayid }, token)).code).toBe(1)
    expect((await server.post('/dev/pay/complete', { prepayid: params.prepayid }, token)).code).toBe(2)
    const paid = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 2 }, token)).data.data
    expect(paid.some((o: { order_status: number }) => o.order_status === 2)).toBe(true)
  })

  it('gives a mini-program payment its order number and frees the time of an order left unpaid', async () => {
    server = await startServer()
    const token = await server.login()
    const { fields } = await prepare(token, { payWay: 3 })
    const orderNo = (await server.post('/api/orders/submit_order', fields, token)).data
    expect(orderNo).toMatch(/^NH\d{18}$/)
    // The unpaid order already holds this therapist's time, so the same booking sent again,
    // without an idempotency key, is refused.
    expect((await server.post('/api/orders/submit_order', fields, token)).code).toBe(2)

    // One minute past the 15 minutes allowed for payment. The next look at the order shows it as
    // timed out, with type and status 10, and from then on neither the balance nor a payment
    // report can pay for it.
    server.clock.ms += 16 * 60 * 1000
    expect(await detail(token, orderNo)).toMatchObject({ order_type: 10, order_status: 10 })
    expect((await server.post('/api/orders/payorder_check', { order_no: orderNo, pay_way: 2 }, token)).code).toBe(2)
    expect((await server.post('/dev/pay/complete', { order_no: orderNo }, token)).code).toBe(2)
  })

  it('checks every submitted field', async () => {
    server = await startServer()
    const token = await server.login()
    const { fields } = await prepare(token)
    // Unpacked so that a case can change one property of the item and pack it again.
    const item = JSON.parse(String(fields.product_item))[0]
    // Each case departs from a valid booking in one respect, so its refusal points to one check.
    // Among them are a fee that was not quoted, a rate below the real one, the same item listed
    // twice, a number that disagrees with the item, a start one minute off the half hour, and a
    // start in the past.
    const cases: Record<string, string | number>[] = [
      { tech_id: 99 },
      { pay_way: 7 },
      { pay_way: 1 },
      { traffic_mode: 2 },
      { traffic_fee: '0.01' },
      { product_item: 'not json' },
      { product_item: '[]' },
      { product_item: JSON.stringify([{ ...item, item_rate: '1.00' }]) },
      { product_item: JSON.stringify([{ ...item, item_num: 10 }]) },
      { product_item: JSON.stringify([item, item]) },
      { product_item: JSON.stringify([{ ...item, item_id: 101 }]) },
      { num: 2 },
      { address_id: 999 },
      { service_time: Number(fields.service_time) + 60 },
      { service_time: Math.floor(server.clock.ms / 1000) - 3600 },
      { coupon_id: 4 },
      { coupon_id: 999 },
    ]
    // The changed fields are laid over the valid ones. Besides the code, the reply must contain
    // Chinese text, meaning a message the user can read, and the second argument of expect names
    // the case that failed.
    for (const change of cases) {
      const reply = await server.post('/api/orders/submit_order', { ...fields, ...change }, token)
      expect(reply.code, JSON.stringify(change)).toBe(2)
      expect(reply.data).toMatch(/[\u4e00-\u9fa5]/)
    }
    // One character more than the 200 allowed.
    expect(await server.post('/api/orders/submit_order', { ...fields, buyer_remark: '长'.repeat(201) }, token)).toEqual({
      code: 2,
      data: '备注不能超过200个字',
    })
    // These bookings would have been paid from the balance on submission, so an untouched 500
    // shows that none of them slipped through.
    expect(await balance(token)).toBe(500)
  })

  it('still books a start offered a few minutes ago, but not one long past its lead time', async () => {
    server = await startServer()
    const token = await server.login()
    const { fields } = await prepare(token)
    // Gives the clock reading a number of minutes after the normal deadline, which lies 30 minutes
    // before the start. For a start at 12:00, six minutes past it is 11:36 and four minutes past
    // it is 11:34.
    const leadPassed = (minutes: number) => (Number(fields.service_time) - 30 * 60 + minutes * 60) * 1000
    // The refused case has to come first: a successful booking would occupy the slot and make the
    // other one fail for a different reason. The clock is then set back by two minutes.
    server.clock.ms = leadPassed(6)
    expect((await server.post('/api/orders/submit_order', fields, token)).code).toBe(2)
    server.clock.ms = leadPassed(4)
    expect((await server.post('/api/orders/submit_order', fields, token)).code).toBe(1)
  })

  it('takes a usable coupon off the price and sends remark and coupon along', async () => {
    server = await startServer()
    const token = await server.login()
    const { fields, price } = await prepare(token)
    const orderNo = (await server.post('/api/orders/submit_order', { ...fields, coupon_id: 3, buyer_remark: '请带按摩床' }, token)).data
    // The coupon lowers the total including travel by 5 yuan, and its amount is also shown on its
    // own.
    expect(await detail(token, orderNo)).toMatchObject({
      coupon_money: '5.00',
      buyer_remark: '请带按摩床',
      order_all_price: (price - 5).toFixed(2),
    })
    // The used coupon has left the list of usable ones, which had three entries before.
    expect((await server.post('/api/user/user_coupon', { page: 1, pagesize: 10, type: 1 }, token)).data.total).toBe(2)
  })
})

describe('the service radius', () => {
  // The therapist found here has a farthest_distance of 0, yet the refusals below still name the
  // 50 km radius, so that zero does not lift the limit.
  const hangzhouTech = async () => (await techniciansIn('杭州市')).find((t: { farthest_distance: number }) => t.farthest_distance === 0)

  it('refuses a quote and an order for an address in another city, naming the distance and the radius', async () => {
    server = await startServer()
    const token = await server.login()
    // These fields belong to a Shanghai therapist and serve as a valid base. Only tech_id is
    // exchanged when submitting, because prepare looks its therapist up in the Shanghai list.
    const { fields } = await prepare(token)
    const tech = await hangzhouTech()
    // The schedule reply also carries the user's own address, which lies in Shanghai and is
    // therefore far from this therapist.
    const shanghai = (await server.post('/api/technicians/technician_time', { tech_id: tech.tecid }, token)).data.address

    const quote = await server.post(
      '/api/orders/order_mode',
      { tlng: tech.tlng, tlat: tech.tlat, server_time: fields.service_time, ulat: shanghai.lat, ulng: shanghai.lng },
      token,
    )
    // Both submissions carry the same key, so the second is answered from the stored reply. That
    // reply must still hold the reason field, or an app that repeats a request would lose it.
    const submit = () =>
      server.post('/api/orders/submit_order', { ...fields, tech_id: tech.tecid }, token, { 'Idempotency-Key': 'far-address-1' })
    const order = await submit()
    const sentAgain = await submit()

    // The quote, the order and the repeated order must all refuse alike. The pattern accepts a
    // distance from 100 to 199 km with at most one decimal, so it does not depend on the exact
    // coordinates.
    for (const reply of [quote, order, sentAgain]) {
      expect(reply.code).toBe(2)
      expect(reply.data).toMatch(/^服务地址距技师约1\d\d(\.\d)?公里，超出50公里的服务范围，请更换服务地址或选择就近技师下单$/)
      expect(reply.reason).toBe('out_of_range')
    }
    expect(await balance(token)).toBe(500)
  })

  it('takes its radius from the setting', async () => {
    server = await startServer({ serviceRadiusKm: 1 })
    const token = await server.login()
    const time = await server.post('/api/technicians/technician_time', { tech_id: 10002 }, token)
    const { tlat, tlng } = (await techniciansIn('上海市')).find((t: { tecid: number }) => t.tecid === 10002)
    // The time is taken two hours after the server's own current_time, so the start cannot be the
    // reason for a refusal.
    const near = { tlat, tlng, server_time: time.data.current_time + 7200 }
    const far = await server.post('/api/orders/order_mode', { ...near, ulat: time.data.address.lat, ulng: time.data.address.lng }, token)
    // Here the address is the therapist's own position. A distance of zero fits within the
    // smallest radius, which shows that the refusal before was due to distance alone.
    const same = await server.post('/api/orders/order_mode', { ...near, ulat: tlat, ulng: tlng }, token)
    expect(far).toEqual({ code: 2, data: expect.stringContaining('超出1公里的服务范围'), reason: 'out_of_range' })
    expect(same.code).toBe(1)
    // A coordinate that is no number is refused as well, but without a reason field: out_of_range
    // is kept for real distances.
    const other = await server.post('/api/orders/order_mode', { ...near, ulat: tlat, ulng: 'east' }, token)
    expect(other.code).toBe(2)
    expect(other).not.toHaveProperty('reason')
  })
})

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone. */
const shanghai = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')

describe('the order clock', () => {
  it('moves a paid order through its statuses, takes an add-on while in service and is rated once', async () => {
    // One step of the order clock takes 60 seconds here, which fixes the moments at which the
    // statuses below change.
    server = await startServer({ orderClockS: 60 })
    const token = await server.login()
    const { fields, price } = await prepare(token)
    const orderNo = (await server.post('/api/orders/submit_order', fields, token)).data
    const start = Number(fields.service_time)
    const statuses: number[] = []
    // Accepted a step after payment; set off, arrived and begun by the booking, not by the count of steps.
    for (const at of [Math.floor(server.clock.ms / 1000) + 60, start - 121, start - 120, start - 60, start - 1, start]) {
      // The clock jumps straight to each moment. The detail request that follows works out the
      // status due by then.
      server.clock.ms = at * 1000
      statuses.push((await detail(token, orderNo)).order_status)
    }
    // Accepted (3) after one step, and still so 121 seconds before the start. At 120 seconds, two
    // steps ahead, the therapist has set off (4); at 60 seconds she has arrived (5), which holds
    // up to the last second; at the start the service begins (6).
    expect(statuses).toEqual([3, 3, 4, 5, 5, 6])

    const addon = (await server.post('/api/technicians/tech_product', { page: 1, pagesize: 5, tech_id: 10002, type: 2 })).data.data[0]
    const addItem = { item_id: addon.id, item_num: 2, item_rate: addon.rate, item_name: addon.title, item_timetotal: addon.servicetime * 2 }
    const addReply = await server.post(
      '/api/orders/submit_order_add',
      { order_no: orderNo, product_id: addon.id, num: 2, pay_way: 2, product_item: JSON.stringify([addItem]) },
      token,
    )
    expect(addReply.data).toMatch(/^JZ\d{18}$/)
    const during = await detail(token, orderNo)
    // A paid add-on turns the running order's status from 6 into 7.
    expect(during.order_status).toBe(7)
    expect(during.order_add).toEqual([
      {
        productname: addon.title,
        num: 2,
        product_time: addon.servicetime * 2,
        total_price: (Number(addon.rate) * 2).toFixed(2),
        create_time: expect.any(String),
      },
    ])
    // Both balance payments are spending records of this month, each at its own time, newest first.
    const bills = (await server.post('/api/user/billist', { page: 1, pagesize: 10, month_time: '2026-03' }, token)).data.list.data
    // The clock stood at the start of the service when the add-on was paid, so that record carries
    // this time. The order itself was paid when the test began, at 10:05. Money spent is shown
    // with a minus sign.
    expect(bills.slice(0, 2)).toEqual([
      expect.objectContaining({ type: '加钟消费', number: `-${(Number(addon.rate) * 2).toFixed(2)}`, bill_time: shanghai(start) }),
      expect.objectContaining({ type: '订单消费', number: `-${price.toFixed(2)}`, bill_time: '2026-03-10 10:05:00' }),
    ])

    // The service ends when the booked minutes and the extra time are over.
    const end = start + (during.allservicetime as number) * 60
    expect(during.allservicetime).toBe(JSON.parse(String(fields.product_item))[0].item_timetotal + addon.servicetime * 2)
    // Checks both sides of the end: one second earlier the service still runs, and at the exact
    // second it is finished, with type 3, status 8 and no rating yet.
    server.clock.ms = (end - 1) * 1000
    expect((await detail(token, orderNo)).order_status).toBe(7)
    server.clock.ms = end * 1000
    expect(await detail(token, orderNo)).toMatchObject({ order_type: 3, order_status: 8, is_comment: 0 })
    const rating = { score: 4, comment: '很专业', order_no: orderNo, tags: '手法专业,很耐心' }
    expect((await server.post('/api/user/evaluation_technician', rating, token)).code).toBe(1)
    // The same rating sent again must be refused, or one order could count several times towards
    // the therapist's score.
    expect((await server.post('/api/user/evaluation_technician', rating, token)).code).toBe(2)
    expect((await detail(token, orderNo)).is_comment).toBe(1)
    // Read without a token, as any visitor sees it. The new rating is first in the list, and the
    // score and tags come back under other names than they were sent.
    expect((await server.post('/api/technicians/te_comment_details', { page: 1, pagesize: 5, tech_id: 10002 })).data.data[0]).toMatchObject(
      { zs_score: 4, comment: '很专业', Reply_tags: '手法专业,很耐心' },
    )
    // A finished order can be deleted by its owner, and after that its detail is refused.
    expect((await server.post('/api/orders/delorder', { order_no: orderNo }, token)).code).toBe(1)
    expect((await server.post('/api/orders/order_detail', { order_no: orderNo }, token)).code).toBe(2)
  })

  it('counts paid add-ons in the duration and the amounts of the list and the detail, pending ones not', async () => {
    server = await startServer({ orderClockS: 60 })
    const token = await server.login()
    const { fields } = await prepare(token)
    const orderNo = (await server.post('/api/orders/submit_order', fields, token)).data
    // Puts the clock on the start, so that the service is running and takes add-ons.
    server.clock.ms = Number(fields.service_time) * 1000
    const booked = await detail(token, orderNo)
    const addon = (await server.post('/api/technicians/tech_product', { page: 1, pagesize: 5, tech_id: 10002, type: 2 })).data.data[0]
    // The way of payment decides the outcome: 0 leaves the add-on waiting for a WeChat payment, 2
    // pays it from the balance at once.
    const addOn = (payWay: number) =>
      server.post(
        '/api/orders/submit_order_add',
        {
          order_no: orderNo,
          product_id: addon.id,
          num: 1,
          pay_way: payWay,
          product_item: JSON.stringify([
            { item_id: addon.id, item_num: 1, item_rate: addon.rate, item_name: addon.title, item_timetotal: addon.servicetime },
          ]),
        },
        token,
      )
    // Collects the same figures from the list and from the detail, so that a difference between
    // the two views shows up in one comparison.
    const shown = async () => {
      const d = await detail(token, orderNo)
      const row = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 2 }, token)).data.data.find(
        (o: { order_no: string }) => o.order_no === orderNo,
      )
      return {
        list: [row.allservicetime, row.order_all_price],
        detail: [d.allservicetime, d.total_project, d.order_price, d.order_all_price],
      }
    }
    // Amounts are texts with two decimals, so they are turned into numbers for the sum and back
    // into that form for an exact comparison.
    const plus = (amount: string) => (Number(amount) + Number(addon.rate)).toFixed(2)

    // The pending add-on has to come first, because its effect can only be seen while no other one
    // is paid. When the second is paid the first is still pending, so the figures may grow by one
    // add-on and not by two.
    expect((await addOn(0)).code).toBe(1)
    const pending = await shown()
    expect((await addOn(2)).code).toBe(1)
    const paid = await shown()

    expect(pending).toEqual({
      list: [booked.allservicetime, booked.order_all_price],
      detail: [booked.allservicetime, booked.total_project, booked.order_price, booked.order_all_price],
    })
    const minutes = booked.allservicetime + addon.servicetime
    // A paid add-on raises the minutes, the order price and the total. total_project stays as
    // booked, because it covers the original services alone.
    expect(paid).toEqual({
      list: [minutes, plus(booked.order_all_price)],
      detail: [minutes, booked.total_project, plus(booked.order_price), plus(booked.order_all_price)],
    })
  })

  it('finishes a service early only while it runs', async () => {
    server = await startServer()
    const token = await server.login()
    // The seed supplies one order in service, status 6, and one still waiting for its therapist,
    // status 2, so no booking is needed.
    const list = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 2 }, token)).data.data
    const running = list.find((o: { order_status: number }) => o.order_status === 6)
    const waiting = list.find((o: { order_status: number }) => o.order_status === 2)
    // Completing is tied to a running service; an order that has not begun must not be finished
    // this way.
    expect((await server.post('/api/orders/complete_order', { order_no: waiting.order_no }, token)).code).toBe(2)
    expect((await server.post('/api/orders/complete_order', { order_no: running.order_no }, token)).code).toBe(1)
    expect(await detail(token, running.order_no)).toMatchObject({ order_type: 3, order_status: 8 })
  })
})

describe('cancellation', () => {
  // In each case, confirm is the type get_orderstatus should answer, 1 when part of the price will
  // be kept. replyType tells where the money goes, 1 for the balance and 2 for the WeChat payment,
  // and kept is the amount in yuan that is not refunded.
  const cases = [
    {
      name: 'before the therapist sets off: everything back to the balance',
      departed: false,
      payWay: 2,
      confirm: 0,
      replyType: 1,
      kept: 0,
    },
    { name: 'by bus, within 10 minutes of setting off: 20 yuan kept', departed: true, payWay: 2, confirm: 1, replyType: 1, kept: 20 },
    { name: 'paid by WeChat: refunded to the payment', departed: false, payWay: 0, confirm: 0, replyType: 2, kept: 0 },
  ]

  it.each(cases)('$name', async ({ departed, payWay, confirm, replyType, kept }) => {
    server = await startServer({ orderClockS: 60 })
    const token = await server.login()
    // The bus is asked for in every case, so the order has traffic_mode 0, the mode that the 20
    // yuan case is named after.
    const { fields, price } = await prepare(token, { techId: 10001, payWay, bus: true })
    const reply = await server.post('/api/orders/submit_order', fields, token)
    expect(reply.code, JSON.stringify(reply.data)).toBe(1)
    // Only a balance payment returns the order number. For WeChat it is looked up in the unpaid
    // list, whose first entry is the newest order.
    const orderNo =
      payWay === 2
        ? reply.data
        : (await server.post('/api/orders/orderlist', { page: 1, pagesize: 1, order_type: 1 }, token)).data.data[0].order_no
    // Without this report the WeChat order would stay unpaid and there would be nothing to refund.
    if (payWay === 0) await server.post('/dev/pay/complete', { order_no: orderNo }, token)
    // The therapist sets off two clock steps before the start.
    if (departed) server.clock.ms = (Number(fields.service_time) - 120) * 1000
    // Read after the payment, so that the only change measured later is the refund.
    const before = await balance(token)

    // Asking first does not cancel anything; it tells the app whether to warn the user of a
    // deduction. The cancellation itself is the next call.
    const check = await server.post('/api/orders/get_orderstatus', { order_no: orderNo }, token)
    const cancel = await server.post('/api/orders/cancel_order', { order_no: orderNo, cancelwhy: '临时有事' }, token)

    expect(check.data.type).toBe(confirm)
    expect(cancel.data).toEqual({ type: replyType, order_msg: expect.stringContaining('订单已取消') })
    expect(await detail(token, orderNo)).toMatchObject({ order_type: 5, canceltime: expect.any(String) })
    // For the balance the refund is measured by its growth. For WeChat the balance is not
    // involved, so the amount is read from the newest entry of the refund list, type 1.
    const refund = price - kept
    if (replyType === 1) expect(await balance(token)).toBeCloseTo(before + refund, 2)
    else
      expect((await server.post('/api/user/withdrawlist', { page: 1, pagesize: 10, type: 1 }, token)).data.list.data[0].money).toBe(
        refund.toFixed(2),
      )
    // A second cancellation must be refused, otherwise the same order would be refunded twice.
    expect((await server.post('/api/orders/cancel_order', { order_no: orderNo, cancelwhy: '临时有事' }, token)).code).toBe(2)
  })
})

describe('a refund to the balance', () => {
  // The part of the balance that can be withdrawn, in yuan. It is compared separately from the
  // whole balance, because a refund could restore the right total and still turn a bonus into
  // cash.
  const refundable = async (token: string) => Number((await server.post('/api/user/mymoney', {}, token)).data.cash_money)

  // Amounts in yuan beside the order price; spending takes the bonus first.
  const cases = [
    { name: 'paid from refundable money alone: all of it is refundable again', bonus: 0, extraCash: 0, departed: false, kept: 0 },
    { name: 'paid partly from a bonus: each part goes back to its own', bonus: 50, extraCash: 10, departed: false, kept: 0 },
    { name: 'paid from a bonus alone: nothing becomes refundable', bonus: 'all', extraCash: 0, departed: false, kept: 0 },
    { name: 'with 20 yuan kept: the refundable part comes back first', bonus: 30, extraCash: 0, departed: true, kept: 20 },
  ] as const

  it.each(cases)('$name', async ({ bonus, extraCash, departed, kept }) => {
    server = await startServer({ orderClockS: 60 })
    const token = await server.login()
    const { fields, price } = await prepare(token, { techId: 10001, payWay: 2, bus: true })
    // The wallet is built from the price, in fen. Were the price 200 yuan, the case with a bonus
    // of 50 and 10 extra would get 5000 fen of bonus and 15000 + 1000 = 16000 fen of refundable
    // money, 21000 together. Rounding removes the small errors of floating-point yuan.
    const bonusFen = bonus === 'all' ? Math.round(price * 100) : bonus * 100
    const cashFen = (bonus === 'all' ? 0 : Math.round(price * 100) - bonusFen) + extraCash * 100
    // This has to follow prepare, which finds out the price, and come before the order is
    // submitted and paid.
    server.running.store.change((db) => {
      const demo = db.users.find((u) => u.username === 'demo')!
      demo.money = bonusFen + cashFen
      demo.cash_money = cashFen
    })
    const cashBefore = cashFen / 100

    expect((await server.post('/api/orders/submit_order', fields, token)).code).toBe(1)
    const orderNo = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 1, order_type: 0 }, token)).data.data[0].order_no
    // The bonus is spent first, so refundable money pays for the rest alone. With a price of 200
    // and a bonus of 50 that is 150; when the bonus covers everything it is 0.
    const spentCash = Math.max(0, price - bonusFen / 100)
    expect(await refundable(token)).toBeCloseTo(cashBefore - spentCash, 2)
    // The therapist sets off two clock steps before the start.
    if (departed) server.clock.ms = (Number(fields.service_time) - 120) * 1000
    expect((await server.post('/api/orders/cancel_order', { order_no: orderNo, cancelwhy: '临时有事' }, token)).code).toBe(1)

    const refund = price - kept
    expect(await balance(token)).toBeCloseTo((bonusFen + cashFen) / 100 - price + refund, 2)
    // The refund fills up the refundable part first, but never beyond what was taken from it. With
    // a price of 200, a bonus of 30 and 20 kept, 170 had come from refundable money and 180 are
    // returned: 170 go back there and 10 to the bonus, so the bonus bears the deduction.
    expect(await refundable(token)).toBeCloseTo(cashBefore - spentCash + Math.min(refund, spentCash), 2)
    const bills = (await server.post('/api/user/billist', { page: 1, pagesize: 10, month_time: '2026-03' }, token)).data.list.data
    // The refund is the newest record of the month and has no minus sign.
    expect(bills[0]).toMatchObject({ type: '订单退款', number: refund.toFixed(2) })
  })
})

/**
 * Counts by the total of the list, not by the rows of a page. Orders whose time to pay is over no
 * longer count.
 */
const unpaidCount = async (token: string) =>
  (await server.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 1 }, token)).data.total

describe('schedule rules', () => {
  it('lets one account hold three unpaid orders, and gives their time back after 15 minutes', async () => {
    server = await startServer()
    const token = await server.login()
    // The seeded account already holds one unpaid order.
    expect(await unpaidCount(token)).toBe(1)
    // All three bookings are prepared before any is submitted, which only reads data. Using three
    // different therapists keeps the times from clashing, so a refusal can only come from the
    // limit.
    const bookings = await Promise.all([10001, 10003, 10004].map((techId) => prepare(token, { techId, payWay: 3 })))
    const replies = []
    // Sent one after the other, so that it is certain which one meets the limit: with the seeded
    // order the first two make three, and the third is refused.
    for (const { fields } of bookings) replies.push(await server.post('/api/orders/submit_order', fields, token))
    expect(replies.map((r) => r.code)).toEqual([1, 1, 2])
    expect(replies[2]?.data).toBe('您已有3笔待支付订单，请先支付或取消后再下单')
    expect(await unpaidCount(token)).toBe(3)
    // Paying from the balance adds no unpaid order.
    const { fields: balanceFields } = bookings[2] as Booking
    // The booking that was just refused passes when paid from the balance, although three unpaid
    // orders still exist.
    expect((await server.post('/api/orders/submit_order', { ...balanceFields, pay_way: 2 }, token)).code).toBe(1)

    const held = bookings[0] as Booking
    const freeSlots = async () =>
      (await server.post('/api/technicians/technician_time', { tech_id: 10001 }, token)).data.technician_time[0].realtime
    // The reverse of the calculation in prepare: a start at 12:00 is 43200 seconds after midnight,
    // and 43200 / 1800 + 1 is slot 25. It is compared as text against the split list, so that slot
    // 2 cannot be mistaken for part of 25.
    const heldSlot = String((Number(held.fields.service_time) - new Date('2026-03-10T00:00:00+08:00').getTime() / 1000) / 1800 + 1)
    // After 14 minutes the time is still held, and at exactly 15 it is offered again. By then the
    // seeded unpaid order has run out too, which is why the count falls to zero.
    server.clock.ms += 14 * 60 * 1000
    expect((await freeSlots()).split(',')).not.toContain(heldSlot)
    server.clock.ms += 60 * 1000
    expect((await freeSlots()).split(',')).toContain(heldSlot)
    expect(await unpaidCount(token)).toBe(0)
    // The very same fields are accepted again, so neither the old order nor the limit stands in
    // the way any more.
    expect((await server.post('/api/orders/submit_order', held.fields, token)).code).toBe(1)
  })

  it("takes extra time only up to the therapist's next booking, and not once the service has ended", async () => {
    server = await startServer()
    const token = await server.login()
    const running = server.running.store.db.orders.find((o) => o.order_status === 6)
    if (!running) throw new Error('the seed has no running order')
    // The half hour before the new booking must be free as well, because the running service is
    // about to be moved so that it ends right where that gap begins.
    const next = await prepare(token, { techId: running.tech_id, freeBefore: true })
    expect((await server.post('/api/orders/submit_order', next.fields, token)).code).toBe(1)
    // The running service now ends half an hour before the therapist's next order.
    server.running.store.change((db) => {
      const held = db.orders.find((o) => o.order_no === running.order_no)!
      // Shifts the start by the difference between the wanted and the present end. If the next
      // order starts at 15:00, the wanted end is 14:30; a service ending at 13:50 is moved 40
      // minutes later with its length unchanged.
      held.service_time += Number(next.fields.service_time) - 1800 - orderEnd(held)
    })
    const addon = (await server.post('/api/technicians/tech_product', { page: 1, pagesize: 5, tech_id: running.tech_id, type: 2 })).data
      .data[0]
    const addOn = (num: number, payWay: number) =>
      server.post(
        '/api/orders/submit_order_add',
        {
          order_no: running.order_no,
          product_id: addon.id,
          num,
          pay_way: payWay,
          product_item: JSON.stringify([
            { item_id: addon.id, item_num: num, item_rate: addon.rate, item_name: addon.title, item_timetotal: addon.servicetime * num },
          ]),
        },
        token,
      )
    // The two cases below depend on this length: two add-ons of 30 minutes overrun the half-hour
    // gap, while a single one fills it exactly and is allowed.
    expect(addon.servicetime).toBe(30)
    const before = await balance(token)

    const tooLong = await addOn(2, 2)
    expect(tooLong).toEqual({ code: 2, data: '技师之后已有预约，加钟会与下一单冲突，请减少加钟时长' })
    expect(await balance(token)).toBe(before)
    // With pay_way 3 the add-on waits for its payment, and the reply's data is its number. The
    // service is then completed before the payment arrives, so the report comes too late and must
    // not be taken.
    const pending = await addOn(1, 3)
    expect(pending.code).toBe(1)
    expect((await server.post('/api/orders/complete_order', { order_no: running.order_no }, token)).code).toBe(1)
    expect(await server.post('/dev/pay/complete', { order_no: pending.data }, token)).toEqual({
      code: 2,
      data: '服务已结束，本次加钟未扣款',
    })
    const ended = server.running.store.db.orders.find((o) => o.order_no === running.order_no)!
    // The late add-on stays on the order but is still unpaid, and a new one is refused even when
    // the balance would pay for it.
    expect(ended.adds.find((a) => a.add_no === pending.data)?.paid).toBe(false)
    expect((await addOn(1, 2)).code).toBe(2)
    expect(await balance(token)).toBe(before)
  })
})

/** Midnight of the schedule's day `offset`, with its free slots. */
async function scheduleDay(token: string, techId: number, offset: number) {
  // Offset 0 is today, 1 tomorrow and 2 the day after.
  const day = (await server.post('/api/technicians/technician_time', { tech_id: techId }, token)).data.technician_time[offset]
  // A fully booked day has an empty string here. Splitting it gives one empty text, which would
  // become slot 0, so empty texts are dropped before the conversion.
  return {
    midnight: new Date(`${day.theDate}T00:00:00+08:00`).getTime() / 1000,
    free: new Set<number>(day.realtime.split(',').filter(Boolean).map(Number)),
  }
}

describe('whole services', () => {
  // Slots relative to a 60-minute booking at slot S tomorrow, for a therapist whose shortest item takes 30 minutes.
  const cases = [
    { name: 'inside the booking', from: 1, num: 1, code: 2 },
    { name: 'ending inside the booking', from: -1, num: 1, code: 2 },
    { name: 'enclosing the booking', from: -1, num: 2, code: 2 },
    { name: 'ending where the booking starts', from: -2, num: 1, code: 1 },
    { name: 'starting where the booking ends', from: 2, num: 1, code: 1 },
  ]

  it.each(cases)('a start $name is answered $code', async ({ from, num, code }) => {
    server = await startServer()
    const token = await server.login()
    const { midnight, free } = await scheduleDay(token, 10002, 1)
    // A slot S with S-2 to S+3 free: nothing but the booking made here is near.
    const slot = [...free].find((s) => [-2, -1, 0, 1, 2, 3].every((d) => free.has(s + d)))
    if (slot === undefined) throw new Error('no free run of three hours tomorrow')
    // If the booking is at slot 25, it runs from 12:00 to 13:00. Then 1 means a start at 12:30, -1
    // one at 11:30, -2 a service from 11:00 that ends as the booking begins, and 2 a start at
    // 13:00 when it is over. Touching services do not overlap.
    const at = (s: number) => midnight + (s - 1) * 1800
    const booked = await prepare(token, { start: at(slot) })
    // The offsets in the cases are chosen for a service of 60 minutes, so this length is checked
    // before relying on it.
    expect(JSON.parse(String(booked.fields.product_item))[0].item_timetotal).toBe(60)
    expect((await server.post('/api/orders/submit_order', booked.fields, token)).code).toBe(1)

    // The start is passed in, so prepare does not pick a free slot and the clash reaches
    // submit_order. With num 2 the service takes two hours and covers the whole booking from both
    // sides.
    const reply = await server.post('/api/orders/submit_order', (await prepare(token, { start: at(slot + from), num })).fields, token)
    expect(reply.code, JSON.stringify(reply.data)).toBe(code)
    if (code === 2) expect(reply.data).toBe('该时间技师不可预约，请重新选择服务时间')
  })

  it("refuses a service that runs past the working day, and offers a start only where the therapist's shortest item fits", async () => {
    server = await startServer()
    const token = await server.login()
    // 10002 works 8:00-21:00 with a 30-minute item; 10003 8:00-23:00 with 40 minutes at the shortest.
    const late = await scheduleDay(token, 10002, 1)
    // Slots 41 and 42 begin at 20:00 and 20:30. Both are offered because the 30-minute item still
    // ends by 21:00.
    expect([late.free.has(41), late.free.has(42)]).toEqual([true, true])
    const at = (s: number) => late.midnight + (s - 1) * 1800
    // The item booked here takes 60 minutes. From 20:30 it would end at 21:30 and is refused,
    // although the slot was offered; from 20:00 it ends at 21:00 sharp and is accepted. The
    // submission must therefore check the real length.
    const pastEnd = await prepare(token, { start: at(42) })
    expect((await server.post('/api/orders/submit_order', pastEnd.fields, token)).code).toBe(2)
    expect((await server.post('/api/orders/submit_order', (await prepare(token, { start: at(41) })).fields, token)).code).toBe(1)

    const before = await scheduleDay(token, 10003, 1)
    // Slot 45 begins at 22:00, and 40 minutes end at 22:40. Slot 46 begins at 22:30 and would run
    // until 23:10, past the end of the day.
    expect([before.free.has(45), before.free.has(46)]).toEqual([true, false])
    const slot = [...before.free].find((s) => [-2, -1, 0, 1].every((d) => before.free.has(s + d)))
    if (slot === undefined) throw new Error('no free run of two hours tomorrow')
    const booked = await prepare(token, { techId: 10003, start: before.midnight + (slot - 1) * 1800 })
    expect((await server.post('/api/orders/submit_order', booked.fields, token)).code).toBe(1)
    const after = await scheduleDay(token, 10003, 1)
    // One slot before the booking leaves 30 minutes, too few for the shortest item of 40, so it is
    // no longer offered though nobody booked it. Two slots before leaves 60 and stays on offer.
    // The last two are covered by the booking itself.
    expect([slot - 2, slot - 1, slot, slot + 1].map((s) => after.free.has(s))).toEqual([true, false, false, false])
  })

  it('names every booked item on the detail, and until when an unpaid order can be paid', async () => {
    server = await startServer()
    const token = await server.login()
    const booking = await prepare(token, { payWay: 3, num: 2 })
    const [first] = JSON.parse(String(booking.fields.product_item))
    const second = (await server.post('/api/technicians/tech_product', { page: 1, pagesize: 5, tech_id: 10002, type: 1 })).data.data[1]
    const extra = { item_id: second.id, item_num: 1, item_rate: second.rate, item_name: second.title, item_timetotal: second.servicetime }
    // Adds a second, different service to the booking. The num field still matches the first item,
    // which is taken twice.
    const fields = { ...booking.fields, product_item: JSON.stringify([first, extra]) }
    expect((await server.post('/api/orders/submit_order', fields, token)).code).toBe(1)
    const unpaid = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 1, order_type: 1 }, token)).data.data[0]
    const shown = await detail(token, unpaid.order_no)
    // The items come back in the order they were sent, with their rates written with two decimals.
    expect(shown.product_item).toEqual([first, extra].map((i) => ({ ...i, item_rate: Number(i.item_rate).toFixed(2) })))
    expect(shown.allservicetime).toBe(first.item_timetotal + second.servicetime)
    // The deadline is given in seconds and lies 15 minutes, or 900 seconds, after the order was
    // made. The clock has not moved in between, so the value can be compared exactly.
    expect(shown.pay_end_time).toBe(server.clock.ms / 1000 + 15 * 60)
    await server.post('/dev/pay/complete', { order_no: unpaid.order_no }, token)
    // Once the order is paid the field is left out altogether, so its presence alone can tell an
    // app to show a countdown.
    expect(await detail(token, unpaid.order_no)).not.toHaveProperty('pay_end_time')
  })

  it('keeps a booking three days ahead waiting, cancellable, until its start under a fast clock', async () => {
    server = await startServer({ orderClockS: 1 })
    const token = await server.login()
    const { midnight, free } = await scheduleDay(token, 10002, 2)
    // The latest start with an hour free after it.
    const slot = Math.max(...[...free].filter((s) => free.has(s + 1)))
    const booking = await prepare(token, { start: midnight + (slot - 1) * 1800 })
    const orderNo = (await server.post('/api/orders/submit_order', booking.fields, token)).data
    const start = Number(booking.fields.service_time)
    // Makes sure the booking is far enough ahead for the test to mean something: with steps of one
    // second, an order moved on by counting steps would be finished long before its start.
    expect(start - server.clock.ms / 1000).toBeGreaterThan(56 * 3600)

    const seen = []
    // Five seconds and a whole day after booking, the order must still be accepted and waiting.
    // The other moments lie on both sides of the start and of the end, 3600 seconds later for this
    // one-hour service.
    for (const at of [server.clock.ms / 1000 + 5, server.clock.ms / 1000 + 86400, start - 1, start, start + 3599, start + 3600]) {
      server.clock.ms = at * 1000
      const d = await detail(token, orderNo)
      const check = await server.post('/api/orders/get_orderstatus', { order_no: orderNo }, token)
      seen.push([d.order_type, d.order_status, check.code])
    }
    // Each entry holds type, status and the code of get_orderstatus. That code is 1 as long as the
    // order can be cancelled and turns to 2 at the start. One second before it the status is 5,
    // because with steps of one second the therapist has just arrived.
    expect(seen).toEqual([
      [2, 3, 1],
      [2, 3, 1],
      [2, 5, 1],
      [2, 6, 2],
      [2, 6, 2],
      [3, 8, 2],
    ])
  })
})

describe('idempotency keys', () => {
  const KEY = 'a3c1f0de-5b7e-4c2a-9d41-0f6e2b8a7c55'

  it('answers a request sent again with its key from the first reply, also after a restart, for 24 hours', async () => {
    server = await startServer()
    const token = await server.login()
    const { fields, price } = await prepare(token)
    const before = await balance(token)
    // Sends the same fields with the same key each time. They are paid from the balance, so acting
    // twice would show both in the money and in the orders.
    const send = () => server.post('/api/orders/submit_order', fields, token, { 'Idempotency-Key': KEY })

    const first = await send()
    const again = await send()
    // The reply has to survive the restart, so it must be kept with the stored data and not just
    // in memory.
    await server.restart()
    const afterRestart = await send()

    expect(first.code).toBe(1)
    expect(again).toEqual(first)
    expect(afterRestart).toEqual(first)
    expect(await balance(token)).toBeCloseTo(before - price, 2)
    // Counts the stored orders with this therapist and start, so a second order would be noticed
    // even if the replies looked alike.
    expect(
      server.running.store.db.orders.filter((o) => o.service_time === Number(fields.service_time) && o.tech_id === Number(fields.tech_id)),
    ).toHaveLength(1)
    // The same key on another action is a fault of the caller, not a reason to act.
    expect(
      await server.post('/api/user/recharge', { choice_type: 2, zftype: 3, pay_amount: 10 }, token, { 'Idempotency-Key': KEY }),
    ).toEqual({ code: 2, data: '请求标识已用于其他操作' })
    // A key with a space and an exclamation mark is refused, even on a call that only reads.
    expect((await server.post('/api/user/mymoney', {}, token, { 'Idempotency-Key': 'bad key!' })).code).toBe(2)

    // After exactly 24 hours the key is forgotten and the request is treated as new. The booked
    // start has passed by then, so it is refused instead of answered with the old order number.
    server.clock.ms += 24 * 3600 * 1000
    const dayLater = await send()
    expect(dayLater.code).toBe(2)
    expect(dayLater.data).toMatch(/该时间技师不可预约|订单/)
  })

  it('answers an add-on sent again with its key from the first reply, paid once', async () => {
    server = await startServer()
    const token = await server.login()
    const running = server.running.store.db.orders.find((o) => o.order_status === 6)
    if (!running) throw new Error('the seed has no running order')
    const addon = (await server.post('/api/technicians/tech_product', { page: 1, pagesize: 5, tech_id: running.tech_id, type: 2 })).data
      .data[0]
    const item = { item_id: addon.id, item_num: 1, item_rate: addon.rate, item_name: addon.title, item_timetotal: addon.servicetime }
    const fields = { order_no: running.order_no, product_id: addon.id, num: 1, pay_way: 2, product_item: JSON.stringify([item]) }
    const send = () => server.post('/api/orders/submit_order_add', fields, token, { 'Idempotency-Key': KEY })
    const before = await balance(token)

    const first = await send()
    const again = await send()

    expect(first.code).toBe(1)
    expect(again).toEqual(first)
    const detail = await server.post('/api/orders/order_detail', { order_no: running.order_no }, token)
    const stored = server.running.store.db.orders.find((o) => o.order_no === running.order_no)!
    // The detail lists paid add-ons alone, so its count is compared with the paid ones in the
    // store and not with all of them.
    expect(detail.data.order_add).toHaveLength(stored.adds.filter((a) => a.paid).length)
    // The number from the first reply must occur once on the order: the repeated request added
    // nothing.
    expect(stored.adds.filter((a) => a.add_no === first.data)).toHaveLength(1)
    expect(await balance(token)).toBeCloseTo(before - addon.rate, 2)
  })

  it('keeps a refusal too, and acts once on twenty copies sent at the same moment', async () => {
    server = await startServer()
    const token = await server.login()
    const unpaid = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 1 }, token)).data.data[0]
    const before = await balance(token)
    // The key is a parameter, so the test can repeat a payment under the same key and also try it
    // under a new one.
    const pay = (key: string) =>
      server.post('/api/orders/payorder_check', { order_no: unpaid.order_no, pay_way: 2 }, token, { 'Idempotency-Key': key })

    // The copies are sent together, so some may arrive while the first is still being handled.
    // They must share its outcome: a copy acting on its own would be told that the order is
    // already paid.
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(KEY)))

    expect(replies.every((r) => r.code === 1 && r.data === unpaid.order_no)).toBe(true)
    expect(await balance(token)).toBeCloseTo(before - Number(unpaid.order_all_price), 2)
    // A new key makes this a separate request, which is refused because the order is paid. Sending
    // it again with that key returns the same refusal, and the balance shows a single payment
    // throughout.
    const otherAction = await pay('b7d2e9f1-0c3a-4e5b-8f6d-1a2b3c4d5e6f')
    expect(otherAction).toEqual({ code: 2, data: '该订单已支付，请勿重复支付' })
    expect(await pay('b7d2e9f1-0c3a-4e5b-8f6d-1a2b3c4d5e6f')).toEqual(otherAction)
    expect(await balance(token)).toBeCloseTo(before - Number(unpaid.order_all_price), 2)
  })
})
