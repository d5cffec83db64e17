// Demo picture addresses. The pictures are the backend's own, kept in server/pictures/ (drawn by
// scripts/images) and served under DEMO_PICTURES; the app's own pictures it names are in the app.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const DEMO_PICTURES = '/static/images/demo'
export const DEMO_PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'pictures')

export type Sex = 'woman' | 'man'

/** Portraits drawn of each (scripts/images/pictures/demo.mjs draws as many). */
const PORTRAITS: Record<Sex, number> = { woman: 33, man: 16 }

const person = (sex: Sex, n: number) => `${DEMO_PICTURES}/${sex}${((n - 1) % PORTRAITS[sex]) + 1}`

export const pictures = {
  item: (n: number) => `${DEMO_PICTURES}/item${((n - 1) % 12) + 1}.png`,
  /** The item's own long description. */
  itemDetail: (n: number) => `${DEMO_PICTURES}/item${((n - 1) % 12) + 1}-detail.png`,
  /** The steps of a visit, the same for every item. */
  visit: `${DEMO_PICTURES}/visit.png`,
  /** The n-th woman's or man's portrait, and a photo of the same person at work. */
  face: (sex: Sex, n: number) => `${person(sex, n)}.png`,
  atWork: (sex: Sex, n: number) => `${person(sex, n)}-work.png`,
  banner: (n: number) => `${DEMO_PICTURES}/banner${n}.png`,
  cert: `${DEMO_PICTURES}/cert.png`,
  shop: `${DEMO_PICTURES}/shop.png`,
  avatar: `${DEMO_PICTURES}/avatar.png`,
  idFront: `${DEMO_PICTURES}/idcard-front.png`,
  idBack: `${DEMO_PICTURES}/idcard-back.png`,
  payBalance: '/static/images/pay/balance.png',
  payWechat: '/static/images/pay/wechat.png',
  payWechatMini: '/static/images/pay/wxmini.png',
  payAlipayMini: '/static/images/pay/alimini.png',
  inviteBanner: `${DEMO_PICTURES}/invite-banner.png`,
  invitePoster: `${DEMO_PICTURES}/invite-poster.png`,
  mypageShare: `${DEMO_PICTURES}/mypage-share.png`,
  kefuQr: `${DEMO_PICTURES}/kefu-qr.png`,
  logo200: '/static/images/logotma.png',
}
