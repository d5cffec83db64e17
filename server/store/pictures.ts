// Demo picture addresses; the app's picture script (scripts/images) draws every one of them.

const DEMO = '/static/images/demo'

export const pictures = {
  item: (n: number) => `${DEMO}/item${((n - 1) % 12) + 1}.png`,
  tech: (n: number) => `${DEMO}/tech${((n - 1) % 8) + 1}.png`,
  banner: (n: number) => `${DEMO}/banner${n}.png`,
  cert: `${DEMO}/cert.png`,
  shop: `${DEMO}/shop.png`,
  avatar: `${DEMO}/avatar.png`,
  idFront: `${DEMO}/idcard-front.png`,
  idBack: `${DEMO}/idcard-back.png`,
  payBalance: '/static/images/pay/balance.png',
  payWechat: '/static/images/pay/wechat.png',
  payWechatMini: '/static/images/pay/wxmini.png',
  payAlipayMini: '/static/images/pay/alimini.png',
  inviteBanner: `${DEMO}/invite-banner.png`,
  invitePoster: `${DEMO}/invite-poster.png`,
  mypageShare: `${DEMO}/mypage-share.png`,
  kefuQr: `${DEMO}/kefu-qr.png`,
  logo200: '/static/images/logotma.png',
}
