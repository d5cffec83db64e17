// The app's page paths for the navigator's types, and what the screens that are handed results
// expose for that, by page path (the chooser convention: a chooser writes into the page below).
import type { MaybeRef } from 'vue'
import type { ScreenPath } from './pageScreens'
import type { AddressListResults } from './pages/address/addressListResults'
import type { AddSiteResults } from './pages/address/addSiteResults'
import type { CreateOrderResults } from './pages/order/createOrderResults'
import type { OrderReload } from './pages/order/orderReload'

declare module './platform/navigation/types' {
  interface AppPages {
    path: ScreenPath | 'pages/home/index'
  }
}

export interface PageResults {
  'pages/order/createOrder': CreateOrderResults
  'pages/order/index': OrderReload
  'pages/order/orderDetail': OrderReload
  'pages/address/index': AddressListResults
  'pages/address/addSite': AddSiteResults
}

/** What a screen passes to `defineExpose` for its results: each member as itself or as a ref. */
export type Exposing<Results> = { [Member in keyof Results]: MaybeRef<Results[Member]> }
