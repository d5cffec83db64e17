// Demo picture addresses. The pictures are the backend's own, kept in server/pictures/ (drawn by
// scripts/images) and served under DEMO_PICTURES; the app's own pictures it names are in the app.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const DEMO_PICTURES = '/static/images/demo'
export const DEMO_PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'pictures')

export const pictures = {
  item: (n: number) => `${DEMO_PICTURES}/item${((n - 1) % 12) + 1}.png`,
  tech: (n: number) => `${DEMO_PICTURES}/tech${((n - 1) % 8) + 1}.png`,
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
