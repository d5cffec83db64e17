/*
 * Binds the home tab's and login's POST operations to their paths and payload checks; both logins
 * use `any`, so callers must judge those replies themselves.
 */
import { endpoint } from './request'
import type { AppLoginFields, BannerFields, BannerRecord, HomeListFields, HomeListReply, PassLoginFields } from './types'

export const home = {
  getHomeList: endpoint<HomeListReply, HomeListFields>('/api/index/index_recommend', { index_recommend: 'page' }),
  getBanner: endpoint<BannerRecord[], BannerFields>('/api/index/banner', 'records'),
  applogin: endpoint<unknown, AppLoginFields>('/api/user/applogin', 'any'),
  passLogin: endpoint<unknown, PassLoginFields>('/api/user/account_login', 'any'),
}
