/*
 * Binds the calls for the home list, the banners and several kinds of login to their POST paths.
 * The two list calls name a payload shape, so an unfit reply rejects; the others pass their
 * payload on unchecked.
 */
import { endpoint, type RequestFields } from './request'
import type { AppLoginFields, BannerFields, BannerRecord, HomeListFields, HomeListReply, LoginPayload, PassLoginFields } from './types'

export const home = {
  getHomeList: endpoint<HomeListReply, HomeListFields>('/api/index/index_recommend', { index_recommend: 'page' }),
  getBanner: endpoint<BannerRecord[], BannerFields>('/api/index/banner', 'records'),
  applogin: endpoint<LoginPayload, AppLoginFields>('/api/user/applogin'),
  passLogin: endpoint<LoginPayload, PassLoginFields>('/api/user/account_login'),
  login: endpoint<unknown, RequestFields>('/api/user/wxlogin'),
  getConfig: endpoint<unknown, RequestFields>('/api/user/getSignPackage'),
}
