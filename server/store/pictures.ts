// Demo picture addresses. The app's picture script draws every file named here into
// public/static/images/demo/, so the seeded data shows real pictures.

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
  payBalance: `${DEMO}/pay-balance.png`,
  payWechat: `${DEMO}/pay-wechat.png`,
  payWechatMini: `${DEMO}/pay-wechat-mini.png`,
  payAlipayMini: `${DEMO}/pay-alipay-mini.png`,
  inviteBanner: `${DEMO}/invite-banner.png`,
  invitePoster: `${DEMO}/invite-poster.png`,
  mypageShare: `${DEMO}/mypage-share.png`,
  kefuQr: `${DEMO}/kefu-qr.png`,
  logo200: `${DEMO}/logo200.png`,
}

/** Every demo file the picture script must draw. */
export const DEMO_PICTURE_FILES: string[] = [
  ...Array.from({ length: 12 }, (_, i) => pictures.item(i + 1)),
  ...Array.from({ length: 8 }, (_, i) => pictures.tech(i + 1)),
  ...[1, 2, 3].map(pictures.banner),
  pictures.cert,
  pictures.shop,
  pictures.avatar,
  pictures.idFront,
  pictures.idBack,
  pictures.payBalance,
  pictures.payWechat,
  pictures.payWechatMini,
  pictures.payAlipayMini,
  pictures.inviteBanner,
  pictures.invitePoster,
  pictures.mypageShare,
  pictures.kefuQr,
  pictures.logo200,
]
