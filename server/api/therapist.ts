// Therapists, cities, their items, reviews, favourites, free times, travel fees and the two
// order submissions.
import { TECH_SEARCH_MAX_LENGTH } from '../../contract/wire'
import { guarded, LoginRequired, open, type Ctx, type Routes, type UserCtx } from '../context'
import { hasPosition, nearestCity } from '../domain/geo'
import { yuan } from '../domain/money'
import { newNumber, usableCoupon } from '../domain/orders'
import { PAY_WAYS, startPayment } from '../domain/payments'
import { checkAddOn, isBookableStart, techSchedule } from '../domain/schedule'
import { checkReach, quoteTravel, reachOf, type TravelQuote } from '../domain/travel'
import { addressView, productView, techDistance, techRanking, techView } from '../domain/views'
import { pageOf, paging, refuse } from '../http/fields'
import { readLaunchSettings } from '../launchSettings'
import type { OrderItemRow, OrderRow, ProductRow, TechRow } from '../store/types'

/**
 * Serves therapist browsing and turns a cart into an order or an add-on. Browsing routes are
 * mostly open to visitors, while favouriting, free times, travel quotes and both submissions need
 * a login. Both submissions follow one path: parse the cart against what the therapist offers,
 * check the time, work out the price from stored rates, start the payment, and only then store the
 * result. Prices, durations and fees sent by the client are compared with the server's own figures
 * and never used as the amount to charge.
 */
function findTech(ctx: Ctx, name: string): TechRow {
  const id = ctx.fields.int(name, '技师', 1, 99999999)
  return ctx.db.techs.find((t) => t.tecid === id) ?? refuse('技师不存在')
}

function favouritesOf(ctx: Ctx, userId: number) {
  return ctx.db.favourites.filter((f) => f.user_id === userId).map((f) => ({ tecid: f.tech_id }))
}

/** The therapist list filtered the way the list screens ask; shared with the My page. */
export function techList(ctx: Ctx) {
  const { fields, db } = ctx
  const page = paging(fields)
  const lat = fields.position('lat', '纬度', 90)
  const lng = fields.position('lng', '经度', 180)
  let area = fields.text('area', '城市', 20, { optional: true })
  const keywords = fields.text('keywords', '搜索内容', TECH_SEARCH_MAX_LENGTH, { optional: true })
  const productId = fields.optInt('product_id', '服务项目', 1, 99999999)
  const onlyFavourites = fields.optInt('type', '类型', 1, 1) === 1
  // The route is open to visitors, so a login is demanded only when the favourites list is asked
  // for.
  if (onlyFavourites && !ctx.user) throw new LoginRequired()
  // The city is the one sent, else the nearest to the position, else the first stored city, else
  // empty text.
  if (!area) area = (hasPosition(lat, lng) ? nearestCity(db.cities, lat, lng)?.name : undefined) ?? db.cities[0]?.name ?? ''
  const favourites = ctx.user ? new Set(db.favourites.filter((f) => f.user_id === ctx.user?.id).map((f) => f.tech_id)) : new Set<number>()
  // Favourites are searched across all cities, so the city named in the reply doesn't limit them.
  // The filter after db.where tests the city again, so the result doesn't depend on how exactly
  // where narrows the rows.
  const rows = (onlyFavourites ? db.techs : db.where('techs', { city: area }))
    .filter((t) => (onlyFavourites ? favourites.has(t.tecid) : t.city === area))
    .filter((t) => !keywords || t.realname.includes(keywords))
    .filter((t) => productId === undefined || t.product_ids.includes(productId))
  // With a position the nearest come first, and each distance is worked out once per therapist
  // instead of at every comparison. Without one, the higher ranking comes first and ordernumber
  // settles ties.
  const sorted = hasPosition(lat, lng)
    ? rows
        .map((t) => ({ t, km: techDistance(db, t, lat, lng) }))
        .sort((a, b) => a.km - b.km)
        .map((r) => r.t)
    : rows.sort((a, b) => techRanking(db, b.tecid).ranking - techRanking(db, a.tecid).ranking || b.ordernumber - a.ordernumber)
  const { data, total } = pageOf(sorted, page)
  return {
    city: area,
    ...(ctx.user ? { uerattention: favouritesOf(ctx, ctx.user.id) } : {}),
    technician: { list: data.map((t) => techView(db, t, lat, lng, ctx.now)), all_count: total },
  }
}

/**
 * Only the two fees change, from fen to yuan; the remaining quote fields pass through unchanged.
 */
function quoteView(q: TravelQuote) {
  return { ...q, taxi_fee: yuan(q.taxi_fee), bus_fee: yuan(q.bus_fee) }
}

/** The `product_item` JSON text: one entry per cart line, each checked against the item it names. */
function parseItems(ctx: Ctx, offered: ProductRow[]): OrderItemRow[] {
  const text = ctx.fields.text('product_item', '服务项目', 4000)
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('服务项目格式不正确')
  }
  // Counts cart lines, not units: 1 to 12 lines, each with its own item_num.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 12) refuse('请选择服务项目')
  const seen = new Set<number>()
  const items = parsed.map((entry: unknown): OrderItemRow => {
    if (typeof entry !== 'object' || entry === null) refuse('服务项目格式不正确')
    const e = entry as Record<string, unknown>
    // Number accepts both 3 and "3"; a missing id becomes NaN, which equals no product and is
    // refused below.
    const id = Number(e.item_id)
    const num = Number(e.item_num)
    // The caller passes only what this therapist offers, so an item that exists but belongs to
    // someone else's list fails here too.
    const product = offered.find((p) => p.id === id) ?? refuse('所选项目该技师暂不提供')
    if (!Number.isInteger(num) || num < 1 || num > 9) refuse('项目数量需在1到9之间')
    // One line per item; a larger quantity belongs in item_num.
    if (seen.has(id)) refuse('服务项目重复')
    seen.add(id)
    // The client sends yuan and the stored rate is in fen. Rounding is needed because 0.29 * 100
    // gives 28.999999999999996, which would not equal 29.
    if (Math.round(Number(e.item_rate) * 100) !== product.rate) refuse('项目价格已更新，请重新下单')
    // The time covers the whole line: a 60-minute item taken twice must arrive as 120.
    if (Number(e.item_timetotal) !== product.servicetime * num) refuse('服务时长不正确')
    // Rate, title and time come from the stored product, so the order keeps these values if the
    // product changes later.
    return { item_id: id, item_num: num, item_rate: product.rate, item_name: product.title, item_timetotal: product.servicetime * num }
  })
  const first = items[0] as OrderItemRow
  // The request also names the first cart line in product_id and num, and the two descriptions
  // must agree.
  if (ctx.fields.int('product_id', '服务项目', 1, 99999999) !== first.item_id || ctx.fields.int('num', '数量', 1, 9) !== first.item_num) {
    refuse('服务项目与订单不一致')
  }
  return items
}

/**
 * One line gives its own name; three lines starting with "A" give "A等3项". It counts lines, not
 * quantities, and needs a non-empty list, which parseItems guarantees.
 */
function itemsName(items: OrderItemRow[]): string {
  const first = items[0] as OrderItemRow
  return items.length > 1 ? `${first.item_name}等${items.length}项` : first.item_name
}

const MAX_UNPAID = 3

/**
 * Runs every check before the first write: the order is stored and the coupon marked only after
 * startPayment returns, so a refusal on the way leaves both untouched.
 */
function submitOrder(ctx: UserCtx) {
  const { fields, db, user, now } = ctx
  const tech = findTech(ctx, 'tech_id')
  const payWay = fields.oneOf('pay_way', '支付方式', PAY_WAYS)
  const trafficMode = fields.oneOf('traffic_mode', '出行方式', [0, 1])
  // Stays undefined when no fee was sent, which is different from a sent fee of 0: only a sent
  // value is compared later.
  const sentFee = fields.has('traffic_fee') ? fields.amount('traffic_fee', '车费') : undefined
  const items = parseItems(
    ctx,
    db.products.filter((p) => p.kind === 'service' && tech.product_ids.includes(p.id)),
  )
  const addressId = fields.int('address_id', '服务地址', 1, 99999999)
  const address = db.addresses.find((a) => a.id === addressId && a.user_id === user.id) ?? refuse('请选择服务地址')
  const start = fields.int('service_time', '服务时间', 1, 4102444800)
  const remark = fields.text('buyer_remark', '备注', 200, { optional: true })
  const couponId = fields.optInt('coupon_id', '优惠券', 1, 99999999)
  // item_timetotal already includes the quantity: 60 minutes twice plus 30 once is 120 + 30 = 150.
  const minutes = items.reduce((sum, i) => sum + i.item_timetotal, 0)
  if (!isBookableStart(db, tech, now, start, minutes)) refuse('该时间技师不可预约，请重新选择服务时间')
  // Unpaid orders hold their therapist's time; a few at once is all a customer needs.
  if (payWay !== 2 && db.orders.filter((o) => o.user_id === user.id && o.order_type === 1).length >= MAX_UNPAID) {
    refuse(`您已有${MAX_UNPAID}笔待支付订单，请先支付或取消后再下单`)
  }
  // Takes the therapist's own farthest_distance into account as well as the configured service
  // radius.
  checkReach(tech.tlat, tech.tlng, address.lat, address.lng, reachOf(tech.farthest_distance, ctx.options.serviceRadiusKm))
  const quote = quoteTravel(tech.tlat, tech.tlng, address.lat, address.lng, start)
  // car_type 1 rules out the taxi (mode 1) and 2 rules out public transport (mode 0); with other
  // values the user may choose either.
  if (trafficMode === 1 && quote.car_type === 1) refuse('该距离仅支持公交/地铁出行')
  if (trafficMode === 0 && quote.car_type === 2) refuse('该距离仅支持出租车出行')
  const fee = trafficMode === 1 ? quote.taxi_fee : quote.bus_fee
  // The fee may have changed since it was shown, so the user has to confirm again instead of being
  // charged a different amount.
  if (sentFee !== undefined && sentFee !== fee) refuse('车费已更新，请重新确认订单')
  const totalProject = items.reduce((sum, i) => sum + i.item_rate * i.item_num, 0)
  let coupon
  if (couponId !== undefined) {
    coupon = db.coupons.find((c) => c.usercoupon_id === couponId && c.user_id === user.id && usableCoupon(c, now)) ?? refuse('优惠券不可用')
    // The travel fee counts towards the minimum: 18000 + 1500 = 19500 fen fails a coupon that
    // needs 20000.
    if (totalProject + fee < coupon.pay_price) refuse('订单金额未达到优惠券使用条件')
  }
  // Capped at the order's total so the price can't fall below 0: a coupon of 2000 on a total of
  // 1500 takes off 1500 and leaves 0.
  const couponMoney = Math.min(coupon?.coupon_money ?? 0, totalProject + fee)
  // The address is copied into the order, so editing or deleting the saved address later doesn't
  // alter where this order goes. The price is items plus travel minus coupon, for example 29800 +
  // 2000 - 3000 = 28800 fen.
  const order: OrderRow = {
    order_no: newNumber('NH', now),
    user_id: user.id,
    tech_id: tech.tecid,
    product_id: (items[0] as OrderItemRow).item_id,
    product_name: itemsName(items),
    num: (items[0] as OrderItemRow).item_num,
    items,
    allservicetime: minutes,
    service_time: start,
    address: { ...addressView(address) },
    traffic_mode: trafficMode,
    traffic_distance: quote.car_distance,
    traffic_fee: fee,
    total_project: totalProject,
    coupon_money: couponMoney,
    usercoupon_id: coupon?.usercoupon_id ?? 0,
    order_all_price: totalProject + fee - couponMoney,
    pay_way: payWay,
    cash_paid: 0,
    prepay_id: '',
    buyer_remark: remark,
    order_type: 1,
    order_status: 1,
    is_comment: 0,
    create_time: now,
    pay_time: 0,
    cancel_time: 0,
    status_since: now,
    depart_time: 0,
    deleted: false,
    adds: [],
  }
  const reply = startPayment(ctx, { kind: 'order', order }, payWay, String(readLaunchSettings(ctx.options.dataDir, ctx.log).appid))
  db.orders.push(order)
  // Ties the coupon to this order by its number; it waits until the order is stored.
  if (coupon) coupon.used_order = order.order_no
  ctx.log(`[order] ${order.order_no} submitted, ${yuan(order.order_all_price)} yuan by pay way ${payWay}`)
  return reply
}

function submitOrderAdd(ctx: UserCtx) {
  const { fields, db, user, now } = ctx
  const orderNo = fields.text('order_no', '订单号', 32)
  const order =
    db
      .where('orders', { order_no: orderNo, user_id: user.id })
      .find((o) => o.order_no === orderNo && o.user_id === user.id && !o.deleted) ?? refuse('订单不存在')
  // Add-ons need an order in progress at status 6 or 7, the same condition as finishing early.
  if (order.order_type !== 2 || (order.order_status !== 6 && order.order_status !== 7)) refuse('服务进行中才可以加钟')
  const payWay = fields.oneOf('pay_way', '支付方式', PAY_WAYS)
  const tech = db.techs.find((t) => t.tecid === order.tech_id) ?? refuse('技师不存在')
  // Takes items of kind addon from the therapist's addon_ids; ordinary service items are refused.
  const items = parseItems(
    ctx,
    db.products.filter((p) => p.kind === 'addon' && tech.addon_ids.includes(p.id)),
  )
  // Checks the added minutes against the order before any payment starts. Time passes until the
  // user pays, so completing the payment in development mode runs this check again.
  checkAddOn(
    db,
    order,
    items.reduce((sum, i) => sum + i.item_timetotal, 0),
    '服务进行中才可以加钟',
  )
  // An add-on has its own number and payment state, and its price is the items alone, without
  // travel fee or coupon.
  const addOn = {
    add_no: newNumber('JZ', now),
    product_name: itemsName(items),
    num: (items[0] as OrderItemRow).item_num,
    product_time: items.reduce((sum, i) => sum + i.item_timetotal, 0),
    total_price: items.reduce((sum, i) => sum + i.item_rate * i.item_num, 0),
    items,
    pay_way: payWay,
    prepay_id: '',
    paid: false,
    create_time: now,
    pay_time: 0,
  }
  const reply = startPayment(ctx, { kind: 'addon', order, addOn }, payWay, String(readLaunchSettings(ctx.options.dataDir, ctx.log).appid))
  // Kept inside the order it extends, not as a row of its own, and added only once the payment has
  // started.
  order.adds.push(addOn)
  return reply
}

export const therapistRoutes: Routes = {
  '/api/technicians/getTechnician': open(techList),
  '/api/index/get_city': open((ctx) => ctx.db.cities.map((c) => c.name)),
  '/api/technicians/tech_product': open((ctx) => {
    const tech = findTech(ctx, 'tech_id')
    const type = ctx.fields.oneOf('type', '类型', [1, 2])
    // Type 1 lists the therapist's services and type 2 the add-ons.
    const ids = type === 1 ? tech.product_ids : tech.addon_ids
    const rows = ctx.db.products.filter((p) => ids.includes(p.id))
    const page = pageOf(rows, paging(ctx.fields))
    return { data: page.data.map(productView), total: page.total }
  }),
  '/api/technicians/te_comment_details': open((ctx) => {
    const tech = findTech(ctx, 'tech_id')
    const rows = ctx.db
      .where('reviews', { tech_id: tech.tecid })
      .filter((r) => r.tech_id === tech.tecid)
      .sort((a, b) => b.update_time - a.update_time)
    const page = pageOf(rows, paging(ctx.fields))
    return {
      data: page.data.map((r) => ({ zs_score: r.zs_score, comment: r.comment, update_time: r.update_time, Reply_tags: r.tags })),
      total: page.total,
    }
  }),
  '/api/technicians/attention': guarded((ctx) => {
    const type = ctx.fields.oneOf('type', '类型', [1, 2])
    const tech = findTech(ctx, 'technicianid')
    const held = ctx.db.favourites.some((f) => f.user_id === ctx.user.id && f.tech_id === tech.tecid)
    // Repeating either action does no harm: a held favourite isn't added twice, and removing one
    // that isn't there changes nothing.
    if (type === 1 && !held) ctx.db.favourites.push({ user_id: ctx.user.id, tech_id: tech.tecid })
    if (type === 2) ctx.db.favourites = ctx.db.favourites.filter((f) => !(f.user_id === ctx.user.id && f.tech_id === tech.tecid))
    return type === 1 ? '收藏成功' : '取消收藏'
  }),
  '/api/technicians/technician_time': guarded((ctx) => {
    const tech = findTech(ctx, 'tech_id')
    // The default address is the one with a status other than 0; without one the reply carries
    // empty text in its place.
    const address = ctx.db.addresses.find((a) => a.user_id === ctx.user.id && a.status !== 0)
    return {
      address: address ? addressView(address) : '',
      current_time: ctx.now,
      technician_time: techSchedule(ctx.db, tech, ctx.now).map((d) => ({
        theDate: d.theDate,
        realtime: d.free.join(','),
        busytime: d.busy.join(','),
      })),
      user_info: { money: yuan(ctx.user.money) },
      coupon_count: ctx.db.coupons.filter((c) => c.user_id === ctx.user.id && usableCoupon(c, ctx.now)).length,
    }
  }),
  '/api/orders/order_mode': guarded((ctx) => {
    const f = ctx.fields
    const tlng = f.coordinate('tlng', '技师经度', 180)
    const tlat = f.coordinate('tlat', '技师纬度', 90)
    const start = f.int('server_time', '服务时间', 1, 4102444800)
    const ulat = f.coordinate('ulat', '地址纬度', 90)
    const ulng = f.coordinate('ulng', '地址经度', 180)
    // Works from coordinates alone, so only the configured radius applies here. submitOrder also
    // applies the therapist's own limit and may still refuse.
    checkReach(tlat, tlng, ulat, ulng, ctx.options.serviceRadiusKm)
    // Uses the same quoteTravel as submitOrder, so the fee shown can match the one checked when
    // the order is sent.
    return { order_info: quoteView(quoteTravel(tlat, tlng, ulat, ulng, start)) }
  }),
  '/api/orders/submit_order': guarded(submitOrder),
  '/api/orders/submit_order_add': guarded(submitOrderAdd),
}
