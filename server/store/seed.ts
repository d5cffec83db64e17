// Believable demo data for a fresh data folder: items, therapists in four cities, reviews and a
// demo account with orders, coupons and money records. Random choices come from a fixed seed so
// every fresh start looks the same.
import { hashPassword } from '../domain/auth'
import { dayStart, slotStart } from '../domain/time'
import { pictures, type Sex } from './pictures'
import {
  SCHEMA,
  type AddressRow,
  type CityRow,
  type CouponRow,
  type Db,
  type OrderItemRow,
  type OrderRow,
  type ProductRow,
  type ReviewRow,
  type TechRow,
  type UserRow,
} from './types'

/**
 * Returns a generator with its own 32-bit state: the same seed gives the same sequence, and each
 * call moves it one step. Whoever shares one generator therefore depends on how many numbers were
 * drawn before.
 */
function prng(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    // Math.imul keeps the low 32 bits exactly, where an ordinary product would be rounded above
    // 2^53. The "1 |" makes the multiplier odd, so no bits of the state are lost in the
    // multiplication.
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // ">>> 0" reads the bits as an unsigned number, and dividing by 2^32 gives a result from 0 up
    // to but not including 1. pick and the Math.floor calls below rely on 1 never coming.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const DEMO_USERNAME = 'demo'
const DEMO_MOBILE = '13800138000'
export const DEV_OPENID = 'dev-openid'

/**
 * The position counts: techs gives the first city the longer list and puts resting therapists only
 * in the second and fourth.
 */
const CITIES: CityRow[] = [
  { name: '上海市', lat: 31.2304, lng: 121.4737 },
  { name: '杭州市', lat: 30.2741, lng: 120.1551 },
  { name: '苏州市', lat: 31.299, lng: 120.5853 },
  { name: '南京市', lat: 32.0603, lng: 118.7969 },
]

/**
 * Keyed by the exact city name, four districts each, because techs takes entry look % 4. A city
 * without an entry gets an empty district in its shop names.
 */
const DISTRICTS: Record<string, string[]> = {
  上海市: ['静安', '徐汇', '浦东', '长宁'],
  杭州市: ['西湖', '滨江', '拱墅', '上城'],
  苏州市: ['姑苏', '工业园区', '吴中', '相城'],
  南京市: ['鼓楼', '玄武', '建邺', '江宁'],
}

/** `picture`: the number of the drawn scene that shows the item (meridians, a foot, oils, cups…). */
type ServiceSeed = [
  title: string,
  minutes: number,
  rate: number,
  price: number,
  label: string,
  detail: string,
  sex: number,
  picture: number,
]

/**
 * Amounts here are in yuan; products turns them into fen. A service's id is its position plus one,
 * so a new one belongs at the end: put in the middle, it would shift the ids after it and which
 * therapists offer them.
 */
const SERVICES: ServiceSeed[] = [
  ['中式推拿·全身经络', 60, 198, 268, '热销', '疏通经络，缓解全身疲劳', 0, 11],
  ['足底反射疗法', 60, 158, 198, '', '足部穴位按压，改善睡眠', 0, 5],
  ['肩颈舒缓理疗', 45, 128, 168, '上班族', '久坐低头一族的肩颈放松', 0, 12],
  ['精油SPA全身护理', 90, 298, 368, '推荐', '植物精油，深层放松肌肤与身心', 0, 3],
  ['艾灸调理·温经散寒', 60, 178, 228, '', '艾草温灸，调理体寒', 0, 6],
  ['拔罐刮痧', 45, 138, 178, '', '传统拔罐与刮痧，祛湿排毒', 0, 4],
  ['腰背深度放松', 60, 188, 238, '', '针对腰背酸痛的深层手法', 0, 10],
  ['头部舒压疗法', 40, 108, 138, '新品', '头部穴位按摩，缓解头痛失眠', 0, 2],
  ['产后修复调理', 90, 328, 398, '', '盆底与腹部的温和修复', 2, 8],
  ['小儿推拿', 30, 98, 128, '', '健脾和胃，适合3-12岁儿童', 0, 7],
  ['运动康复拉伸', 60, 218, 268, '新品', '运动后筋膜放松与拉伸', 0, 9],
  ['男士筋骨调理', 75, 238, 298, '', '力度偏重，适合体力劳动者', 1, 1],
]

type AddonSeed = [title: string, minutes: number, rate: number, picture: number]
/**
 * Ids count from 101 in this order. The first entry is repeated by hand as the paid add-on in
 * demoOrders (item 101, 30 minutes, 9900 fen), so the two must change together.
 */
const ADDONS: AddonSeed[] = [
  ['加钟·推拿30分钟', 30, 99, 11],
  ['加钟·足疗30分钟', 30, 79, 5],
  ['加钟·精油护理45分钟', 45, 149, 3],
  ['加钟·肩颈20分钟', 20, 59, 12],
]

/**
 * One character is one surname, taken by index; the list starts over after the last.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾'
const GIVEN: Record<Sex, string[]> = {
  woman: [
    '雅琴',
    '晓燕',
    '静',
    '丽娟',
    '海燕',
    '婷婷',
    '秀英',
    '春梅',
    '芳',
    '慧敏',
    '佳怡',
    '思雨',
    '美玲',
    '丹',
    '桂兰',
    '红霞',
    '雪',
    '欣悦',
    '淑华',
    '玉兰',
    '梦琪',
    '晓丽',
  ],
  man: ['建国', '志强', '明', '伟', '磊', '俊杰', '国庆', '浩', '涛', '勇', '文博', '子豪'],
}

const INTRODUCTIONS = [
  '毕业于中医药高等专科学校，擅长中式推拿与经络调理，手法细腻、力度适中。',
  '持有高级保健按摩师证，多年连锁养生馆工作经验，擅长肩颈腰背调理。',
  '擅长足底反射疗法与头部舒压，服务耐心细致，回头客众多。',
  '专注精油SPA与芳香疗法，注重服务细节，让您在家也能享受专业护理。',
  '康复理疗专业出身，擅长运动损伤后的筋膜放松与拉伸。',
  '从事艾灸与拔罐十余年，擅长体寒、湿气重人群的调理。',
]

const REVIEW_TEXTS = [
  '技师非常专业，力度刚刚好，做完肩膀轻松多了。',
  '准时上门，服务态度很好，下次还会再约。',
  '手法很到位，找穴位特别准，推荐给家里人了。',
  '很耐心地询问了我的身体情况，按完睡得很香。',
  '工具带得很齐全，铺巾都是一次性的，很卫生。',
  '整体不错，就是路上堵车晚到了十分钟，提前打电话说明了。',
  '第二次约这位技师了，一如既往的好。',
  '性价比很高，比去店里方便多了。',
  '穿着整洁，说话也很礼貌，体验很好。',
  '腰疼好了很多，技师还教了几个在家做的拉伸动作。',
  '力度可以再大一点，其他都很满意。',
  '帮爸妈约的，老人家很满意，说比医院的理疗还舒服。',
]

/**
 * Eight tags, the same number as the modulus in reviews. With more, one draw would pick tags from
 * two places in the list, and with fewer, some draws would come up short.
 */
const TAGS = ['手法专业', '热情礼貌', '性价比高', '很耐心', '素质高', '着装规范', '工具齐全', '服务态度好']

/**
 * Draws exactly one number. The list must not be empty: the cast would hide an undefined result.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T
}

function products(): ProductRow[] {
  // The spread of sales, weight and score comes from the position, not from the generator, so
  // these stay the same whatever else is drawn. For the second service (i = 1), sellnum is 300 +
  // 7919 % 4200 = 4019, weight is 100 - 37 = 63 and score is 4.5 + 0.3 = 4.8.
  const services = SERVICES.map(([title, servicetime, rate, price, label, detail, sex, picture], i): ProductRow => ({
    id: i + 1,
    kind: 'service',
    title,
    pic: pictures.item(picture),
    main_pic: pictures.item(picture),
    special_label: label,
    sellnum: 300 + ((i * 7919) % 4200),
    detail,
    rate: rate * 100,
    price: price * 100,
    servicetime,
    sex,
    details_pic: pictures.itemDetail(picture),
    details_orderpic: pictures.visit,
    weight: 100 - ((i * 37) % 100),
    score: 4.5 + ((i * 3) % 5) / 10,
  }))
  // Numbered from 101 to stay clear of the services, which leaves room for a hundred of those.
  // Price equals rate, so an add-on shows no reduction.
  const addons = ADDONS.map(([title, servicetime, rate, picture], i): ProductRow => ({
    id: 101 + i,
    kind: 'addon',
    title,
    pic: pictures.item(picture),
    main_pic: pictures.item(picture),
    special_label: '',
    sellnum: 120 + i * 45,
    detail: '服务中加钟，技师不中断',
    rate: rate * 100,
    price: rate * 100,
    servicetime,
    sex: 0,
    details_pic: '',
    details_orderpic: '',
    weight: 0,
    score: 5,
  }))
  return [...services, ...addons]
}

/** The first city, the one the app lists without a position, has enough therapists to page. */
const FIRST_CITY_TECHS = 25

/**
 * Every rand call here moves the shared sequence. One more or one fewer draw, or another number of
 * therapists, changes all later therapists and the reviews drawn after them.
 */
function techs(rand: () => number, perCity: number): TechRow[] {
  const rows: TechRow[] = []
  // How many of each sex exist so far, counted across cities so that names and portraits run on
  // from one city to the next.
  const drawn: Record<Sex, number> = { woman: 0, man: 0 }
  CITIES.forEach((city, c) => {
    // At the default of 8 per city this makes 25 + 3 * 8 = 49 therapists, 33 women and 16 men,
    // exactly as many as there are portraits; longer lists repeat faces. The minimum also
    // guarantees the therapists that demoOrders and the favourites name, even when perCity is 0.
    const count = c === 0 ? Math.max(perCity, FIRST_CITY_TECHS) : perCity
    for (let j = 0; j < count; j++) {
      // The running number across all cities, read before the push below. It gives the id, 10001 +
      // n, and the surname.
      const n = rows.length
      // Two in three are women; each person keeps one name, one face and photos of that face.
      const sex: Sex = n % 3 === 1 ? 'man' : 'woman'
      // Counts up after use: n = 0 is the first woman, n = 1 the first man, n = 2 the second
      // woman. Name and portrait both follow from k, which keeps them together.
      const k = drawn[sex]++
      const given = GIVEN[sex]
      // the working patterns of the first eight repeat for longer lists
      const look = j % 8
      const district = DISTRICTS[city.name]?.[look % 4] ?? ''
      // Each therapist leaves out every third service, shifted by n: the first lacks 3, 6, 9 and
      // 12, the second 2, 5, 8 and 11. Service 1 is kept for everyone, so it always has
      // therapists.
      const serviceIds = SERVICES.map((_, i) => i + 1).filter((id) => (id + n) % 3 !== 0 || id === 1)
      // The eight-entry lists below are indexed by look, so they must stay eight long; a gap would
      // fall back to the value after "??". Positions lie within 0.06 degrees of latitude and 0.07
      // of longitude of the city's point, rounded to six decimals. The work_from and work_to
      // values must stay between 1 and 48, or the table's check refuses the row.
      rows.push({
        tecid: 10001 + n,
        realname: `${SURNAMES[n % SURNAMES.length]}${given[k % given.length]}`,
        face: pictures.face(sex, k + 1),
        pic: [pictures.atWork(sex, k + 1), pictures.cert].join(','),
        hot: [0, 1, 2, 3, 0, 3, 0, 2][look] ?? 0,
        city: city.name,
        tlat: Math.round((city.lat + (rand() - 0.5) * 0.12) * 1e6) / 1e6,
        tlng: Math.round((city.lng + (rand() - 0.5) * 0.14) * 1e6) / 1e6,
        ordernumber: 40 + Math.floor(rand() * 1800),
        shortname: `暖禾·${district}店`,
        shop_name: `${city.name.replace('市', '')}暖禾健康管理有限公司${district}分公司`,
        shop_picurl: pictures.shop,
        jobpic: pictures.cert,
        idpicfront: pictures.idFront,
        idpicback: pictures.idBack,
        workyear: 1 + Math.floor(rand() * 12),
        introduce: pick(rand, INTRODUCTIONS),
        farthest_distance: [0, 15, 0, 20, 10, 0, 25, 0][look] ?? 0,
        base_attentions: Math.floor(rand() * 300),
        product_ids: serviceIds,
        addon_ids: ADDONS.map((_, i) => 101 + i),
        work_from: [19, 17, 21, 19, 25, 17, 19, 21][look] ?? 19,
        work_to: [44, 42, 46, 45, 46, 40, 44, 47][look] ?? 44,
        resting: look === 7 && c % 2 === 1,
      })
    }
  })
  return rows
}

/**
 * Reviews belong to no account and no order: user_id is 0 and order_no is empty. Ids run on across
 * therapists, so the number of rows is also the highest id, which seed uses as the review counter.
 */
function reviews(rand: () => number, techRows: TechRow[], now: number): ReviewRow[] {
  const rows: ReviewRow[] = []
  techRows.forEach((tech, n) => {
    // The first therapist has a fixed 12 and every fifth (n = 4, 9, 14) has none, so both a filled
    // and an empty list can be seen. The others get 0 to 13. The fixed cases draw no number.
    const count = n === 0 ? 12 : n % 5 === 4 ? 0 : Math.floor(rand() * 14)
    for (let i = 0; i < count; i++) {
      const tagCount = Math.floor(rand() * 3)
      // Takes a run of 0 to 2 neighbouring tags that moves on with i and n and wraps round. For n
      // = 1, i = 0 and a count of 2, t = 7 gives 0 and t = 0 gives 1, so the last and the first
      // tag are chosen.
      const tags = TAGS.filter((_, t) => (t + i + n) % 8 < tagCount)
      rows.push({
        id: rows.length + 1,
        tech_id: tech.tecid,
        user_id: 0,
        order_no: '',
        zs_score: rand() < 0.8 ? 5 : 4,
        comment: pick(rand, REVIEW_TEXTS),
        tags: tags.join(','),
        update_time: now - Math.floor(rand() * 90 * 86400),
      })
    }
  })
  return rows
}

/** Friends the demo account has invited, with how many days ago: enough for three pages of five. */
const INVITED_FRIENDS: [string, number][] = [
  ['小鹿', 58],
  ['周周', 51],
  ['阿杰', 44],
  ['林小满', 39],
  ['大橙子', 33],
  ['Momo', 27],
  ['王师傅', 22],
  ['糖糖', 17],
  ['老陈', 12],
  ['一只猫', 8],
  ['晴天', 4],
  ['阿宁', 1],
]

/**
 * Amounts are in fen: 50000 is 500 yuan. The share id is the id padded to six digits, NH000001 for
 * account 1.
 */
function demoUser(id: number, demoPassword: string, now: number): UserRow {
  return {
    id,
    username: DEMO_USERNAME,
    password_hash: hashPassword(demoPassword),
    openid: DEV_OPENID,
    nickname: '暖禾体验官',
    avatar: pictures.avatar,
    mobile: DEMO_MOBILE,
    is_vip: 1,
    money: 50000,
    cash_money: 30000,
    share_id: 'NH' + String(id).padStart(6, '0'),
    closed: false,
    create_time: now - 120 * 86400,
  }
}

/**
 * The first address, with status 1, is the one copied into all the demo orders. Ids count from 1
 * without a gap, because seed uses the length of the list as the address counter.
 */
function demoAddresses(userId: number): AddressRow[] {
  return [
    {
      id: 1,
      user_id: userId,
      uname: '林女士',
      tel: '13800138000',
      serverad: '上海市静安区南京西路1266号恒隆广场',
      house_number: '2号楼1801室',
      lat: 31.2287,
      lng: 121.4503,
      status: 1,
    },
    {
      id: 2,
      user_id: userId,
      uname: '林先生',
      tel: '13912345678',
      serverad: '上海市徐汇区漕溪北路88号圣爱大厦',
      house_number: '12楼1203',
      lat: 31.1924,
      lng: 121.4365,
      status: 0,
    },
  ]
}

/**
 * The parts of a demo order that differ by intent; demoOrders derives the rest from the position
 * in the list. Without payWay the order gets 2, and without comment it gets 0.
 */
interface OrderSeed {
  type: number
  status: number
  /**
   * Days before today on which the service took place; 0 stands for a booking still to come or,
   * with status 6, one that is running now.
   */
  ago: number
  comment?: number
  payWay?: number
  addOn?: boolean
}

/**
 * The position is meaningful: it picks the therapist, the service and the quantity, the second
 * entry carries the buyer's remark and the fourth the coupon. New entries belong at the end, or
 * these move to other orders.
 */
const ORDER_SEEDS: OrderSeed[] = [
  { type: 1, status: 1, ago: 0, payWay: 0 },
  { type: 2, status: 2, ago: 0 },
  { type: 2, status: 6, ago: 0, addOn: true },
  { type: 3, status: 8, ago: 2 },
  { type: 3, status: 8, ago: 5, comment: 1 },
  { type: 5, status: 11, ago: 7 },
  { type: 10, status: 10, ago: 9, payWay: 0 },
  { type: 9, status: 9, ago: 12, payWay: 3 },
  ...[15, 18, 23, 30, 41].map((ago): OrderSeed => ({ type: 3, status: 8, ago, comment: 1 })),
]

/**
 * Draws nothing from the generator, so changing the orders leaves therapists and reviews as they
 * are. It relies on at least eight therapists, which the first city's minimum provides.
 */
function demoOrders(
  userId: number,
  techRows: TechRow[],
  productRows: ProductRow[],
  address: AddressRow,
  now: number,
  clockS: number,
): OrderRow[] {
  const service = productRows.filter((p) => p.kind === 'service')
  return ORDER_SEEDS.map((seed, i): OrderRow => {
    const tech = techRows[i % 8] as TechRow
    // Steps by five through twelve services (0, 5, 10, 3, 8, 1 and so on). As 5 and 12 share no
    // factor, twelve orders show twelve different services.
    const product = service[(i * 5) % service.length] as ProductRow
    const num = i % 4 === 3 ? 2 : 1
    const items: OrderItemRow[] = [
      { item_id: product.id, item_num: num, item_rate: product.rate, item_name: product.title, item_timetotal: product.servicetime * num },
    ]
    // Bookings for later start tomorrow, the first at slot 19 and the second at slot 21. Past ones
    // all start at slot 28 of their day.
    const start =
      seed.ago === 0 ? slotStart(dayStart(now), 19 + i * 2) + 86400 * (seed.status === 6 ? 0 : 1) : slotStart(dayStart(now, -seed.ago), 28)
    // The running order starts one half hour before the last full half hour, so it began 30 to 60
    // minutes ago. Its service takes 60 minutes and the add-on 30 more, so it has not ended when
    // the seed runs.
    const serviceTime = seed.status === 6 ? Math.floor(now / 1800) * 1800 - 1800 : start
    // Orders for later were placed ten minutes ago; the running and the past ones a day before
    // their service.
    const created = seed.ago === 0 && seed.status !== 6 ? now - 600 : serviceTime - 86400
    // Types 1 and 10 are the unpaid ones: their pay_time stays 0, while the others were paid a
    // minute after they were placed.
    const paid = seed.type !== 1 && seed.type !== 10
    const trafficFee = i % 2 === 0 ? 1800 : 600
    // In fen and before travel and coupon. The fourth order takes two of the 298 yuan service:
    // 59600 + 600 travel - 2000 coupon = 58200 for order_all_price. The coupon condition is
    // written twice below and has to stay the same in both places for the sum to hold.
    const total = product.rate * num
    const addOn = seed.addOn
      ? [
          {
            add_no: `JZ${String(now).slice(-8)}${String(i).padStart(10, '0')}`,
            product_name: '加钟·推拿30分钟',
            num: 1,
            product_time: 30,
            total_price: 9900,
            items: [{ item_id: 101, item_num: 1, item_rate: 9900, item_name: '加钟·推拿30分钟', item_timetotal: 30 }],
            pay_way: 2,
            prepay_id: '',
            paid: true,
            create_time: now - 300,
            pay_time: now - 300,
          },
        ]
      : []
    // The order number joins the last eight digits of the time with the position, and only the
    // position keeps the numbers of one seeding apart. With a 60 s clock, the booking for later
    // gets a status_since 240 s before its start. The running one, 90 minutes long, gets its start
    // + 5400 - 60 s, one step before its end.
    return {
      order_no: `NH${String(now).slice(-8)}${String(i + 1).padStart(10, '0')}`,
      user_id: userId,
      tech_id: tech.tecid,
      product_id: product.id,
      product_name: product.title,
      num,
      items,
      allservicetime: product.servicetime * num,
      service_time: serviceTime,
      address: {
        id: address.id,
        uname: address.uname,
        tel: address.tel,
        serverad: address.serverad,
        house_number: address.house_number,
        lat: address.lat,
        lng: address.lng,
        status: address.status,
      },
      traffic_mode: i % 2 === 0 ? 1 : 0,
      traffic_distance: i % 2 === 0 ? 6.4 : 2.1,
      traffic_fee: trafficFee,
      total_project: total,
      coupon_money: i === 3 ? 2000 : 0,
      usercoupon_id: 0,
      order_all_price: total + trafficFee - (i === 3 ? 2000 : 0),
      pay_way: seed.payWay ?? 2,
      cash_paid: 0,
      prepay_id: '',
      buyer_remark: i === 1 ? '小区门口有保安，报林女士名字即可' : '',
      order_type: seed.type,
      order_status: seed.status,
      is_comment: seed.comment ?? 0,
      create_time: created,
      pay_time: paid ? created + 60 : 0,
      cancel_time: seed.type === 5 ? created + 600 : 0,
      // The status clock moves a paid order one step per `clockS`: the booking for later reaches 进行中
      // at its start, the running one 待评价 at its end.
      status_since:
        seed.status === 2
          ? serviceTime - 4 * clockS
          : seed.status === 6
            ? serviceTime + (product.servicetime * num + addOn.reduce((sum, a) => sum + a.product_time, 0)) * 60 - clockS
            : seed.ago === 0
              ? now
              : serviceTime,
      depart_time: 0,
      deleted: false,
      adds: addOn,
    }
  })
}

/**
 * Covers the cases a coupon list has to tell apart: three usable ones, one of them without a
 * minimum, one used and one that expired three days ago. Any text in used_order marks a coupon as
 * used; here it is no real order number. Amounts are in fen, so a pay_price of 19900 is the 199
 * yuan of its description.
 */
function demoCoupons(userId: number, now: number): CouponRow[] {
  const day = 86400
  const rows: Omit<CouponRow, 'usercoupon_id' | 'user_id'>[] = [
    {
      coupon_money: 2000,
      coupon_de: '满199元可用',
      coupon_name: '新人专享券',
      pay_price: 19900,
      expire_time: now + 30 * day,
      used_order: '',
    },
    {
      coupon_money: 1000,
      coupon_de: '满99元可用',
      coupon_name: '推拿满减券',
      pay_price: 9900,
      expire_time: now + 15 * day,
      used_order: '',
    },
    { coupon_money: 500, coupon_de: '无门槛', coupon_name: '无门槛立减券', pay_price: 0, expire_time: now + 7 * day, used_order: '' },
    {
      coupon_money: 3000,
      coupon_de: '满299元可用',
      coupon_name: '精油SPA专享券',
      pay_price: 29900,
      expire_time: now + 20 * day,
      used_order: 'used',
    },
    {
      coupon_money: 1500,
      coupon_de: '满159元可用',
      coupon_name: '双十二限时券',
      pay_price: 15900,
      expire_time: now - 3 * day,
      used_order: '',
    },
  ]
  // Ids follow the position from 1, so the length of the list is the last id in use, and seed
  // takes it as the coupon counter.
  return rows.map((row, i) => ({ ...row, usercoupon_id: i + 1, user_id: userId }))
}

/** `orderClockS`: the status clock's step, so that a booking for later starts moving only when it is due. */
export function seed(nowMs: number, demoPassword: string, techsPerCity: number, orderClockS: number): Db {
  // The clock gives milliseconds, but all times in the rows are whole seconds.
  const now = Math.floor(nowMs / 1000)
  // One generator serves therapists first and reviews second. Swapping the two calls, or drawing
  // in between, gives other demo data from the same seed.
  const rand = prng(20220922)
  const productRows = products()
  const techRows = techs(rand, techsPerCity)
  const reviewRows = reviews(rand, techRows, now)
  const user = demoUser(1, demoPassword, now)
  const addresses = demoAddresses(user.id)
  const orders = demoOrders(user.id, techRows, productRows, addresses[0] as AddressRow, now, orderClockS)
  const coupons = demoCoupons(user.id, now)
  // Some records of the current month, however early in the month the seed runs, and some of the
  // two months before, so that the month picker has something to show.
  const monthStart = dayStart(now, 1 - new Date(now * 1000).getDate())
  // Three days ago, or two hours into the month when that would fall in the month before: on the
  // 10th it is the 7th, on the 2nd it is the 1st at 02:00. The two hours leave room for the
  // recharge dated an hour earlier, which must stay in the same month.
  const thisMonth = Math.max(now - 3 * 86400, monthStart + 7200)
  // No month is longer than 31 days, so 35 days back is always outside the current month.
  const lastMonth = dayStart(now, -35)
  // Two months in a row have at most 62 days, so 65 days back lies at least two calendar months
  // earlier.
  const twoMonthsAgo = dayStart(now, -65) + 10 * 3600
  // Each counter in seq equals the highest id in its list. Those for recharge, bill, withdraw and
  // feedback are plain numbers, so they must be raised by hand when a row is added below. The
  // favourites name therapists by id, which the first city's 25 cover. Recharge options are
  // written in yuan and multiplied by 100: [100, 20] becomes 10000 and 2000 fen. Each invitation
  // is moved back one more hour than the one before, and every third one carries the larger
  // coupon.
  return {
    schema: SCHEMA,
    seq: {
      user: 1,
      address: addresses.length,
      coupon: coupons.length,
      recharge: 5,
      bill: 5,
      withdraw: 3,
      feedback: 2,
      explain: 0,
      recruit: 0,
      review: reviewRows.length,
    },
    users: [user],
    sessions: [],
    products: productRows,
    banners: [pictures.banner(1), pictures.banner(2), pictures.banner(3)],
    cities: CITIES,
    techs: techRows,
    reviews: reviewRows,
    favourites: [10001, 10003, 10006].map((tech_id) => ({ user_id: user.id, tech_id })),
    addresses,
    orders,
    coupons,
    exchange_codes: [
      {
        code: 'NUANHE2026',
        coupon_money: 3000,
        coupon_name: '暖禾年度回馈券',
        coupon_de: '满299元可用',
        pay_price: 29900,
        valid_days: 30,
        redeemed_by: [],
      },
      {
        code: 'WELCOME10',
        coupon_money: 1000,
        coupon_name: '欢迎礼券',
        coupon_de: '无门槛',
        pay_price: 0,
        valid_days: 14,
        redeemed_by: [],
      },
    ],
    recharge_options: [
      [100, 20],
      [200, 30],
      [300, 50],
      [500, 100],
      [800, 180],
      [1000, 250],
      [2000, 600],
      [5000, 1800],
    ].map(([pay, give], i) => ({ id: i + 1, pay_money: (pay ?? 0) * 100, give_money: (give ?? 0) * 100 })),
    recharges: [
      {
        id: 1,
        user_id: user.id,
        order_no: `CZ${String(now).slice(-8)}0000000001`,
        pay_amount: 50000,
        give_money: 10000,
        pay_way: 0,
        prepay_id: '',
        paid: true,
        create_time: thisMonth,
        pay_time: thisMonth,
        is_bind: 3,
        tech_name: '',
      },
      {
        id: 2,
        user_id: user.id,
        order_no: `CZ${String(now).slice(-8)}0000000002`,
        pay_amount: 20000,
        give_money: 3000,
        pay_way: 0,
        prepay_id: '',
        paid: true,
        create_time: thisMonth - 3600,
        pay_time: thisMonth - 3600,
        is_bind: 2,
        tech_name: techRows[0]?.realname ?? '',
      },
      {
        id: 3,
        user_id: user.id,
        order_no: `CZ${String(now).slice(-8)}0000000003`,
        pay_amount: 10000,
        give_money: 1000,
        pay_way: 3,
        prepay_id: '',
        paid: true,
        create_time: lastMonth,
        pay_time: lastMonth,
        is_bind: 1,
        tech_name: '',
      },
      {
        id: 4,
        user_id: user.id,
        order_no: `CZ${String(now).slice(-8)}0000000004`,
        pay_amount: 30000,
        give_money: 5000,
        pay_way: 0,
        prepay_id: '',
        paid: true,
        create_time: lastMonth - 86400,
        pay_time: lastMonth - 86400,
        is_bind: 1,
        tech_name: '',
      },
      {
        id: 5,
        user_id: user.id,
        order_no: `CZ${String(now).slice(-8)}0000000005`,
        pay_amount: 20000,
        give_money: 3000,
        pay_way: 0,
        prepay_id: '',
        paid: true,
        create_time: twoMonthsAgo,
        pay_time: twoMonthsAgo,
        is_bind: 1,
        tech_name: '',
      },
    ],
    bills: [
      { id: 1, user_id: user.id, type: '订单消费', amount: -21600, title: '中式推拿·全身经络 x1', bill_time: thisMonth + 600 },
      { id: 2, user_id: user.id, type: '订单退款', amount: 17800, title: '取消订单退回余额', bill_time: thisMonth + 1200 },
      { id: 3, user_id: user.id, type: '加钟消费', amount: -9900, title: '加钟·推拿30分钟 x1', bill_time: thisMonth + 1800 },
      { id: 4, user_id: user.id, type: '订单消费', amount: -15800, title: '足底反射疗法 x1', bill_time: lastMonth + 600 },
      { id: 5, user_id: user.id, type: '订单消费', amount: -19800, title: '艾灸调理·肩颈 x1', bill_time: twoMonthsAgo + 3600 },
    ],
    withdraws: [
      {
        id: 1,
        user_id: user.id,
        kind: 1,
        status: 2,
        money: 19800,
        check_note: '',
        memo: '',
        title: '订单取消原路退回',
        create_time: thisMonth,
      },
      {
        id: 2,
        user_id: user.id,
        kind: 2,
        status: 3,
        money: 10000,
        check_note: '',
        memo: '充值赠送金额不可提现，请核对后重新申请',
        title: '余额提现',
        create_time: lastMonth,
      },
      {
        id: 3,
        user_id: user.id,
        kind: 2,
        status: 1,
        money: 5000,
        check_note: '',
        memo: '',
        title: '余额提现',
        create_time: thisMonth + 60,
      },
    ],
    feedback: [
      {
        id: 1,
        user_id: user.id,
        ques_type: '功能异常',
        ques_message: '订单页面有时候刷新不出来，需要退出重进。',
        pic: '',
        create_time: now - 10 * 86400,
        reply_time: now - 9 * 86400,
        reply_message: '您好，问题已在新版本中修复，感谢您的反馈！',
      },
      {
        id: 2,
        user_id: user.id,
        ques_type: '产品建议',
        ques_message: '希望可以增加按摩时长的自选，比如75分钟。',
        pic: '',
        create_time: now - 2 * 86400,
        reply_time: 0,
        reply_message: '',
      },
    ],
    explains: [],
    recruits: [],
    invitations: INVITED_FRIENDS.map(([nickname, daysAgo], index) => ({
      inviter_id: user.id,
      avatar: pictures.avatar,
      nickname,
      create_time: now - daysAgo * 86400 - index * 3600,
      coupon_name: index % 3 === 2 ? '邀请奖励券 ¥30' : '邀请奖励券 ¥20',
    })),
  }
}
