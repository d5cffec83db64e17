// Every page of the app in registry order: title, pull-down, tab item and its lazily loaded screen.
import type { PageDefinition, PageRegistry, TabItem } from './platform/navigation/types'
// The entry page ships with the app itself: the home tab paints without waiting for a chunk.
import HomePage from './pages/home/index.vue'

function tab(index: number, text: string): TabItem {
  return { index, text, icon: `/static/images/tabbar/icon${index}.png`, selectedIcon: `/static/images/tabbar/aicon${index}.png` }
}

const pages: PageDefinition[] = [
  {
    path: 'pages/home/index',
    title: '暖禾上门',
    pullDown: true,
    tab: tab(1, '首页'),
    component: () => Promise.resolve({ default: HomePage }),
  },
  { path: 'pages/home/login', title: '登录', pullDown: false, component: () => import('./pages/home/login.vue') },
  { path: 'pages/home/detail', title: '项目详情', pullDown: false, component: () => import('./pages/home/detail.vue') },
  {
    path: 'pages/therapist/index',
    title: '理疗师',
    pullDown: true,
    tab: tab(2, '理疗师'),
    component: () => import('./pages/therapist/index.vue'),
  },
  { path: 'pages/therapist/selectTech', title: '选择技师', pullDown: false, component: () => import('./pages/therapist/selectTech.vue') },
  { path: 'pages/therapist/myattention', title: '收藏', pullDown: false, component: () => import('./pages/therapist/myattention.vue') },
  { path: 'pages/therapist/shopInfo', title: '商户信息', pullDown: false, component: () => import('./pages/therapist/shopInfo.vue') },
  {
    path: 'pages/order/index',
    title: '暖禾订单',
    pullDown: false,
    tab: tab(3, '订单'),
    component: () => import('./pages/order/index.vue'),
  },
  { path: 'pages/order/rating', title: '发表评价', pullDown: false, component: () => import('./pages/order/rating.vue') },
  { path: 'pages/my/appoint', title: '技师招募', pullDown: true, component: () => import('./pages/my/appoint.vue') },
  { path: 'pages/order/cancelOrder', title: '取消订单', pullDown: false, component: () => import('./pages/order/cancelOrder.vue') },
  { path: 'pages/order/createOrder', title: '订单支付', pullDown: false, component: () => import('./pages/order/createOrder.vue') },
  { path: 'pages/order/orderDetail', title: '订单详情页', pullDown: true, component: () => import('./pages/order/orderDetail.vue') },
  { path: 'pages/order/addOrder', title: '加钟订单支付', pullDown: false, component: () => import('./pages/order/addOrder.vue') },
  { path: 'pages/my/index', title: '我的', pullDown: true, tab: tab(4, '我的'), component: () => import('./pages/my/index.vue') },
  { path: 'pages/my/vouchers', title: '优惠券', pullDown: false, component: () => import('./pages/my/vouchers.vue') },
  { path: 'pages/my/explain', title: '我要申诉', pullDown: false, component: () => import('./pages/my/explain.vue') },
  { path: 'pages/my/invitation', title: '邀请好友', pullDown: false, component: () => import('./pages/my/invitation.vue') },
  { path: 'pages/my/qrcode', title: '邀请二维码', pullDown: false, component: () => import('./pages/my/qrcode.vue') },
  { path: 'pages/my/phone', title: '设置手机号', pullDown: true, component: () => import('./pages/my/phone.vue') },
  { path: 'pages/my/code', title: '设置手机号', pullDown: true, component: () => import('./pages/my/code.vue') },
  { path: 'pages/my/feedback', title: '意见反馈', pullDown: false, component: () => import('./pages/my/feedback.vue') },
  { path: 'pages/address/index', title: '地址管理', pullDown: false, component: () => import('./pages/address/index.vue') },
  { path: 'pages/webview/index', title: '隐私政策', pullDown: false, component: () => import('./pages/webview/index.vue') },
  { path: 'pages/address/chooseAddress', title: '选择地址', pullDown: false, component: () => import('./pages/address/chooseAddress.vue') },
  { path: 'pages/address/addSite', title: '添加地址', pullDown: false, component: () => import('./pages/address/addSite.vue') },
  { path: 'pages/pay/index', title: '账户余额', pullDown: false, component: () => import('./pages/pay/index.vue') },
  { path: 'pages/pay/record', title: '充值记录', pullDown: false, component: () => import('./pages/pay/record.vue') },
  { path: 'pages/pay/refund', title: '退款申请', pullDown: false, component: () => import('./pages/pay/refund.vue') },
  { path: 'pages/pay/paySuccess', title: '支付成功', pullDown: false, component: () => import('./pages/pay/paySuccess.vue') },
  { path: 'pages/setting/index', title: '系统设置', pullDown: false, component: () => import('./pages/setting/index.vue') },
  { path: 'pages/setting/safe', title: '账号与安全', pullDown: false, component: () => import('./pages/setting/safe.vue') },
  { path: 'pages/setting/about', title: '关于我们', pullDown: false, component: () => import('./pages/setting/about.vue') },
  { path: 'pages/setting/account', title: '注销账号', pullDown: false, component: () => import('./pages/setting/account.vue') },
  { path: 'pages/setting/closeAccount', title: '注销账号', pullDown: false, component: () => import('./pages/setting/closeAccount.vue') },
  { path: 'pages/agreement/index', title: '暖禾上门用户协议', pullDown: false, component: () => import('./pages/agreement/index.vue') },
]

export const pageRegistry: PageRegistry = { pages, entryPage: 'pages/home/index' }
