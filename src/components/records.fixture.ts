// Backend records for the therapist and booking tests.
import type { ProductRecord, ReviewRecord, TechRecord } from '@/api/types'

/**
 * `extra` is spread last, so a test overrides just the fields it is about. `tecid` is also worked
 * into the name and the face: `techRecord(7)` gives "技师7" and "/face/7.png", and overriding
 * `realname` leaves the face as it was.
 */
export function techRecord(tecid: number | string, extra: Partial<TechRecord> = {}): TechRecord {
  return {
    tecid,
    realname: `技师${tecid}`,
    face: `/face/${tecid}.png`,
    pic: '',
    hot: 0,
    server_status: 1,
    ranking: 4.9,
    ordernumber: 120,
    shortname: '暖禾养生馆',
    ucomment_num: 3,
    attentions: 8,
    workyear: 5,
    introduce: '擅长肩颈调理',
    next_time: '今天 14:30',
    juli: 2.5,
    farthest_distance: 0,
    shop_name: '杭州暖禾健康管理有限公司',
    shop_picurl: '/shop/licence.png',
    jobpic: '/shop/job.png',
    idpicfront: '/shop/front.png',
    idpicback: '/shop/back.png',
    tlng: 120.1,
    tlat: 30.2,
    ...extra,
  }
}

/**
 * `price` repeats `rate`, in the same type, so a text rate stays text in both. The cast on `id`
 * changes only its type: a string id is still a string at run time.
 */
export function productRecord(id: number | string, rate: number | string = 100, servicetime = 60): ProductRecord {
  return {
    id: id as number,
    title: `项目${id}`,
    pic: `/p/${id}.png`,
    main_pic: '',
    special_label: '',
    sellnum: 10,
    detail: '',
    rate,
    price: rate,
    servicetime,
    sex: 0,
    details_pic: '',
    details_orderpic: '',
  }
}

export function reviewRecord(index: number, extra: Partial<ReviewRecord> = {}): ReviewRecord {
  return { zs_score: 5, comment: `评价${index}`, update_time: 1663827909, Reply_tags: '', ...extra }
}

/** `count` records numbered from `from`, as one page of a paged reply. */
export function range<T>(from: number, count: number, make: (n: number) => T): T[] {
  // `range(11, 3, make)` calls `make` with 11, 12 and 13; a count of 0 gives an empty array.
  return Array.from({ length: count }, (_, index) => make(from + index))
}
