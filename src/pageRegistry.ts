// Every page of the app in registry order: title, pull-down, tab item and its lazily loaded screen.
import type { PageDefinition, PageRegistry, TabItem } from './platform/navigation/types'
// The entry page ships with the app itself: the home tab paints without waiting for a chunk.
import HomePage from './pages/home/index.vue'
import { loadAfterFirstScreen } from './platform/paint'
import { whenStores } from './store'
import type { ScreenPath } from './pageScreens'

/**
 * The index also picks both icon files: `tab(2, '理疗师')` gives `icon2.png` and `aicon2.png`.
 * Renumbering a tab therefore changes its pictures too, and since the addresses are built as text,
 * the type checker cannot notice a missing file.
 */
function tab(index: number, text: string): TabItem {
  return { index, text, icon: `/static/images/tabbar/icon${index}.png`, selectedIcon: `/static/images/tabbar/aicon${index}.png` }
}

// The other screens' imports (and the chunk and stylesheet lists each carries) stay out of the entry:
// their module loads once the first screen is up, or with the first page opened before that. Every
// other screen reads the stores, so none opens before they are in.
const loadScreens = loadAfterFirstScreen(async () => (await Promise.all([import('./pageScreens'), whenStores()]))[0])

/**
 * `path` must be a key of `screens`, so a page without an entry there does not compile.
 * `ScreenPath` is imported as a type only, which leaves no runtime import of `pageScreens` in the
 * entry.
 */
function lazyPage(page: Omit<PageDefinition, 'component'> & { path: ScreenPath }): PageDefinition {
  // Nothing loads when the page is registered. Calling `component` first waits for the
  // `pageScreens` module, then looks up the path and starts that screen's own import; a failure of
  // either step rejects the returned promise.
  return { ...page, component: () => loadScreens().then(({ screens }) => screens[page.path]()) }
}

const pages: PageDefinition[] = [
  {
    path: 'pages/home/index',
    title: '暖禾上门',
    pullDown: true,
    public: true,
    tab: tab(1, '首页'),
    // Wrapped to look like the result of a dynamic import, so a caller handles this page like the
    // lazy ones, though the component is already in memory.
    component: () => Promise.resolve({ default: HomePage }),
  },
  lazyPage({ path: 'pages/home/login', title: '登录', pullDown: false, public: true }),
  lazyPage({ path: 'pages/home/detail', title: '项目详情', pullDown: false }),
  lazyPage({ path: 'pages/therapist/index', title: '理疗师', pullDown: true, tab: tab(2, '理疗师') }),
  lazyPage({ path: 'pages/therapist/selectTech', title: '选择技师', pullDown: false }),
  lazyPage({ path: 'pages/therapist/myattention', title: '收藏', pullDown: false }),
  lazyPage({ path: 'pages/therapist/shopInfo', title: '商户信息', pullDown: false }),
  lazyPage({ path: 'pages/order/index', title: '暖禾订单', pullDown: false, tab: tab(3, '订单') }),
  lazyPage({ path: 'pages/order/rating', title: '发表评价', pullDown: false }),
  lazyPage({ path: 'pages/my/appoint', title: '技师招募', pullDown: true }),
  lazyPage({ path: 'pages/order/cancelOrder', title: '取消订单', pullDown: false }),
  lazyPage({ path: 'pages/order/createOrder', title: '订单支付', pullDown: false }),
  lazyPage({ path: 'pages/order/orderDetail', title: '订单详情页', pullDown: true }),
  lazyPage({ path: 'pages/order/addOrder', title: '加钟订单支付', pullDown: false }),
  lazyPage({ path: 'pages/my/index', title: '我的', pullDown: true, tab: tab(4, '我的') }),
  lazyPage({ path: 'pages/my/vouchers', title: '优惠券', pullDown: false }),
  lazyPage({ path: 'pages/my/explain', title: '我要申诉', pullDown: false }),
  lazyPage({ path: 'pages/my/invitation', title: '邀请好友', pullDown: false }),
  lazyPage({ path: 'pages/my/qrcode', title: '邀请二维码', pullDown: false }),
  lazyPage({ path: 'pages/my/phone', title: '设置手机号', pullDown: true }),
  lazyPage({ path: 'pages/my/code', title: '设置手机号', pullDown: true }),
  lazyPage({ path: 'pages/my/feedback', title: '意见反馈', pullDown: false }),
  lazyPage({ path: 'pages/address/index', title: '地址管理', pullDown: false }),
  lazyPage({ path: 'pages/webview/index', title: '隐私政策', pullDown: false, public: true }),
  lazyPage({ path: 'pages/address/chooseAddress', title: '选择地址', pullDown: false }),
  lazyPage({ path: 'pages/address/addSite', title: '添加地址', pullDown: false }),
  lazyPage({ path: 'pages/pay/index', title: '账户余额', pullDown: false }),
  lazyPage({ path: 'pages/pay/record', title: '充值记录', pullDown: false }),
  lazyPage({ path: 'pages/pay/refund', title: '退款申请', pullDown: false }),
  lazyPage({ path: 'pages/pay/paySuccess', title: '支付成功', pullDown: false }),
  lazyPage({ path: 'pages/setting/index', title: '系统设置', pullDown: false }),
  lazyPage({ path: 'pages/setting/safe', title: '账号与安全', pullDown: false }),
  lazyPage({ path: 'pages/setting/about', title: '关于我们', pullDown: false }),
  lazyPage({ path: 'pages/setting/account', title: '注销账号', pullDown: false }),
  lazyPage({ path: 'pages/setting/closeAccount', title: '注销账号', pullDown: false }),
  lazyPage({ path: 'pages/agreement/index', title: '暖禾上门用户协议', pullDown: false, public: true }),
]

/**
 * `entryPage` repeats the home page's path as separate text; when that path changes, both places
 * have to change together.
 */
export const pageRegistry: PageRegistry = { pages, entryPage: 'pages/home/index' }
