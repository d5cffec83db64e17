// Addresses, favourites, feedback, complaints, recruitment and invitations.
import { guarded, open, type Routes, type UserCtx } from '../context'
import { dateTimeText } from '../domain/time'
import { addressView, techView } from '../domain/views'
import { MOBILE, pageOf, paging, refuse } from '../http/fields'
import { readSystemConfig } from '../launchSettings'
import { UPLOAD_ADDRESS } from './upload'
import { pictures } from '../store/pictures'
import type { AddressRow } from '../store/types'

/**
 * Handlers for a customer's own records, where ctx.fields checks each input before a row is added
 * or edited and rows are looked up by ctx.user.id, so callers reach their own rows. Address
 * actions share one endpoint that branches on a number and together keep track of the default
 * address. The submissions for feedback, complaints and recruitment read and check their input
 * first and push one row last, so a refused request stores nothing. Lists are filtered, sorted,
 * paged and then mapped to the reply shape, with the total counted before paging.
 */
const QUESTION_TYPES = ['功能异常', '服务投诉', '支付问题', '产品建议', '其他问题']

/**
 * Reads the fields adding and editing have in common. The id, owner and status are left out of the
 * result, so an edit that copies it over a row can't change who owns the address or whether it is
 * the default.
 */
function addressFields(ctx: UserCtx): Omit<AddressRow, 'id' | 'user_id' | 'status'> {
  const f = ctx.fields
  const uname = f.text('uname', '联系人', 20)
  const tel = f.match('tel', '手机号', MOBILE, '请输入正确的手机号码')
  const serverad = f.text('serverad', '服务地址', 120)
  // This exact text is a prompt asking the user to pick a place, so receiving it means none was
  // picked, although it passes as non-empty text.
  if (serverad === '点击选择您的地址') refuse('请在地图选择所在位置')
  const house_number = f.text('house_number', '门牌号', 60)
  return { uname, tel, serverad, house_number, lat: f.coordinate('lat', '纬度', 90), lng: f.coordinate('lng', '经度', 180) }
}

/**
 * Returns the stored row itself, so callers change it in place. Another user's address gets the
 * same reply as an id that doesn't exist.
 */
function ownAddress(ctx: UserCtx): AddressRow {
  const id = ctx.fields.int('id', '地址', 1, 99999999)
  return ctx.db.addresses.find((a) => a.id === id && a.user_id === ctx.user.id) ?? refuse('地址不存在')
}

function myAddress(ctx: UserCtx) {
  const type = ctx.fields.oneOf('type', '操作类型', [1, 2, 3, 4, 5])
  const { db, user } = ctx
  // A function rather than a saved list, because the branches below add to or replace db.addresses
  // and then need the current rows.
  const mine = () => db.addresses.filter((a) => a.user_id === user.id)
  if (type === 1) {
    const page = paging(ctx.fields)
    // The default address comes first, then the rest from the highest id down.
    const rows = mine().sort((a, b) => b.status - a.status || b.id - a.id)
    const { data, total } = pageOf(rows, page)
    return { data: data.map(addressView), total }
  }
  if (type === 2) {
    const values = addressFields(ctx)
    if (mine().length >= 50) refuse('最多保存50个地址')
    // The count is taken before the push happens, so a first address sees 0 and becomes the
    // default with status 1; later ones start at 0.
    db.addresses.push({ id: ctx.nextId('address'), user_id: user.id, ...values, status: mine().length === 0 ? 1 : 0 })
  } else if (type === 3) {
    const address = ownAddress(ctx)
    // All fields are read before anything is copied, so one bad field leaves the old address
    // whole.
    Object.assign(address, addressFields(ctx))
  } else if (type === 4) {
    const address = ownAddress(ctx)
    // Compares row objects, not ids, which works because ownAddress returned the row held in this
    // same array.
    db.addresses = db.addresses.filter((a) => a !== address)
    const rest = mine()
    // Deleting the default hands that role to the first remaining row in stored order. Deleting
    // another address, or the last one, changes no status.
    if (address.status && rest[0]) rest[0].status = 1
  } else {
    const address = ownAddress(ctx)
    // Every row is rewritten, which leaves exactly one default whatever the statuses were before.
    for (const a of mine()) a.status = a === address ? 1 : 0
  }
  return '操作成功'
}

/** Up to `max` picture addresses joined by ","; only pictures stored by this server. */
function pictureList(ctx: UserCtx, name: string, max: number): string {
  // The 1000 characters cover the whole joined text, not each address.
  const text = ctx.fields.text(name, '图片', 1000, { optional: true })
  if (!text) return ''
  const list = text.split(',')
  // With max 3, "a,b,c,d" splits into four entries and is refused before any address is looked at.
  if (list.length > max) refuse(`最多上传${max}张图片`)
  if (list.some((p) => !UPLOAD_ADDRESS.test(p))) refuse('图片地址不正确，请重新上传')
  return list.join(',')
}

export const myRoutes: Routes = {
  '/api/user/myaddress': guarded(myAddress),
  '/api/user/myattention': guarded((ctx) => {
    // Paging is optional here: without a page field the reply is the first 10.
    const page = ctx.fields.has('page') ? paging(ctx.fields) : { page: 1, pagesize: 10 }
    const ids = new Set(ctx.db.favourites.filter((f) => f.user_id === ctx.user.id).map((f) => f.tech_id))
    // Rows follow the order of the therapist table, not the order in which they were favourited. A
    // favourite whose therapist isn't in the table is neither listed nor counted.
    const { data, total } = pageOf(
      ctx.db.techs.filter((t) => ids.has(t.tecid)),
      page,
    )
    return { data: data.map((t) => techView(ctx.db, t, 0, 0, ctx.now)), total }
  }),
  '/api/index/get_question_type': open(() => QUESTION_TYPES.map((title) => ({ title }))),
  '/api/user/submit_feedback': guarded((ctx) => {
    const ques_type = ctx.fields.text('ques_type', '问题类型', 20)
    // Must equal one of the titles that get_question_type serves, so rewording a title there also
    // changes what is accepted here.
    if (!QUESTION_TYPES.includes(ques_type)) refuse('请选择问题类型')
    const ques_message = ctx.fields.text('ques_message', '意见或建议', 1000)
    const pic = pictureList(ctx, 'pic', 3)
    ctx.db.feedback.push({
      id: ctx.nextId('feedback'),
      user_id: ctx.user.id,
      ques_type,
      ques_message,
      pic,
      create_time: ctx.now,
      reply_time: 0,
      reply_message: '',
    })
    return '提交成功'
  }),
  '/api/user/get_feedback': guarded((ctx) => {
    const page = paging(ctx.fields)
    // Entries made at the same moment fall back to the higher id, which keeps their order steady
    // from page to page.
    const rows = ctx.db.feedback.filter((f) => f.user_id === ctx.user.id).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const { data, total } = pageOf(rows, page)
    return {
      data: data.map((f) => ({
        create_time: f.create_time,
        ques_message: f.ques_message,
        pic: f.pic,
        reply_time: f.reply_time,
        reply_message: f.reply_message,
      })),
      total,
    }
  }),
  '/api/user/submit_explain': guarded((ctx) => {
    const user_name = ctx.fields.text('user_name', '联系人', 20)
    // Any number a customer can be called back on: a landline with its area code, a 400 line, one from abroad.
    const tel_phone = ctx.fields.match('tel_phone', '电话', /^(?=.*\d)[\d +\-()]{1,20}$/, '请输入正确的电话')
    const content = ctx.fields.text('content', '申诉内容', 1000)
    ctx.db.explains.push({ id: ctx.nextId('explain'), user_id: ctx.user.id, user_name, tel_phone, content, create_time: ctx.now })
    return {
      title_msg: '申诉提交成功',
      content_msg: '我们将在1-3个工作日内核实处理，处理结果将通过短信通知您。',
      kefu_msg: `如有疑问，请拨打客服热线 ${readSystemConfig(ctx.options.dataDir, ctx.log).telphone}`,
    }
  }),
  '/api/user/technician_recruit': guarded((ctx) => {
    const name = ctx.fields.text('name', '姓名', 20)
    const sex = ctx.fields.oneOf('sex', '性别', [1, 2])
    const tel = ctx.fields.match('tel', '手机号', MOBILE, '请输入正确的手机号码')
    const age = ctx.fields.int('age', '年龄', 18, 60)
    const city = ctx.fields.text('city', '城市', 20)
    // Only a name from the stored city list passes, compared exactly.
    if (!ctx.db.cities.some((c) => c.name === city)) refuse('请选择城市')
    const pic = pictureList(ctx, 'pic', 1)
    ctx.db.recruits.push({ id: ctx.nextId('recruit'), user_id: ctx.user.id, name, sex, tel, age, city, pic, create_time: ctx.now })
    return '提交成功'
  }),
  '/api/user/share_log': guarded((ctx) => {
    const page = paging(ctx.fields, 20)
    const rows = ctx.db.invitations.filter((i) => i.inviter_id === ctx.user.id).sort((a, b) => b.create_time - a.create_time)
    const { data, total } = pageOf(rows, page)
    return {
      share_text: '暖禾上门｜专业理疗师上门服务，新人领券立减20元',
      logo200: pictures.logo200,
      share_backpic: pictures.invitePoster,
      click_share: pictures.inviteBanner,
      share_info: { appid: 'nuanhe', shareid: ctx.user.share_id, num: String(total) },
      activity_rules: {
        text_1: '邀请好友注册并完成首单，您将获得20元无门槛优惠券一张。',
        text_2: '好友通过您的邀请链接或二维码注册，可领取新人专享券。',
        text_3: '每位好友仅可被邀请一次，奖励在好友完成首单后24小时内发放。',
        text_4: '优惠券有效期30天，过期作废，不可提现或转让。',
        text_5: '如发现刷单等违规行为，平台有权取消奖励。',
      },
      share_list: {
        data: data.map((i) => ({
          avatar: i.avatar,
          nickname: i.nickname,
          create_time: dateTimeText(i.create_time),
          coupon_name: i.coupon_name,
        })),
        total,
      },
    }
  }),
}
