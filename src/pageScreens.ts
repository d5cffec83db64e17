// The lazy screen of every page but the home tab, by page path (src/pageRegistry.ts loads this module).
import type { Component } from 'vue'
// Every screen here uses the common methods: they come with this list, before any of them opens.
import './utils/method'

/**
 * Calling the function is what starts the import, so a screen costs nothing until it is opened.
 * The resolved shape, a module whose default is the component, matches the one the registry builds
 * by hand for the home tab.
 */
type Screen = () => Promise<{ default: Component }>

/**
 * The check is `satisfies` and not a type annotation on purpose: each value must still be a
 * `Screen`, but the literal keys survive. Annotated as `Record<string, Screen>`, the keys would
 * widen to `string` and `ScreenPath` would accept any text. The registry looks a screen up here by
 * its page's path.
 */
export const screens = {
  'pages/home/login': () => import('./pages/home/login.vue'),
  'pages/home/detail': () => import('./pages/home/detail.vue'),
  'pages/therapist/index': () => import('./pages/therapist/index.vue'),
  'pages/therapist/selectTech': () => import('./pages/therapist/selectTech.vue'),
  'pages/therapist/myattention': () => import('./pages/therapist/myattention.vue'),
  'pages/therapist/shopInfo': () => import('./pages/therapist/shopInfo.vue'),
  'pages/order/index': () => import('./pages/order/index.vue'),
  'pages/order/rating': () => import('./pages/order/rating.vue'),
  'pages/my/appoint': () => import('./pages/my/appoint.vue'),
  'pages/order/cancelOrder': () => import('./pages/order/cancelOrder.vue'),
  'pages/order/createOrder': () => import('./pages/order/createOrder.vue'),
  'pages/order/orderDetail': () => import('./pages/order/orderDetail.vue'),
  'pages/order/addOrder': () => import('./pages/order/addOrder.vue'),
  'pages/my/index': () => import('./pages/my/index.vue'),
  'pages/my/vouchers': () => import('./pages/my/vouchers.vue'),
  'pages/my/explain': () => import('./pages/my/explain.vue'),
  'pages/my/invitation': () => import('./pages/my/invitation.vue'),
  'pages/my/qrcode': () => import('./pages/my/qrcode.vue'),
  'pages/my/phone': () => import('./pages/my/phone.vue'),
  'pages/my/code': () => import('./pages/my/code.vue'),
  'pages/my/feedback': () => import('./pages/my/feedback.vue'),
  'pages/address/index': () => import('./pages/address/index.vue'),
  'pages/webview/index': () => import('./pages/webview/index.vue'),
  'pages/address/chooseAddress': () => import('./pages/address/chooseAddress.vue'),
  'pages/address/addSite': () => import('./pages/address/addSite.vue'),
  'pages/pay/index': () => import('./pages/pay/index.vue'),
  'pages/pay/record': () => import('./pages/pay/record.vue'),
  'pages/pay/refund': () => import('./pages/pay/refund.vue'),
  'pages/pay/paySuccess': () => import('./pages/pay/paySuccess.vue'),
  'pages/setting/index': () => import('./pages/setting/index.vue'),
  'pages/setting/safe': () => import('./pages/setting/safe.vue'),
  'pages/setting/about': () => import('./pages/setting/about.vue'),
  'pages/setting/account': () => import('./pages/setting/account.vue'),
  'pages/setting/closeAccount': () => import('./pages/setting/closeAccount.vue'),
  'pages/agreement/index': () => import('./pages/agreement/index.vue'),
} satisfies Record<string, Screen>

/**
 * Derived from the keys above, so adding a screen there extends the navigator's path type and what
 * `lazyPage` accepts, and a registry path without a screen fails to compile. The reverse is not
 * checked by this type: a screen without a registry entry still compiles. Importing it with
 * `import type` loads none of this module.
 */
export type ScreenPath = keyof typeof screens
