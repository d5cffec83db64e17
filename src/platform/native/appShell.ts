// The phone around the page stack: the hardware back button, links into the app, the splash screen.
import type { AppPlugin } from '@capacitor/app'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StackNavigator } from '../navigation/createStackNavigator'
import { parseAddress } from '../navigation/PageStack'
import type { OsName, PlatformSettings } from '../types'

export type ShellApp = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>
export type WechatReplies = Pick<PlatformSettings, 'wechatAppId' | 'wechatUniversalLink'>
export type ShellNavigator = Pick<StackNavigator, 'state' | 'tabs' | 'current' | 'back' | 'switchTab' | 'openFromOutside' | 'closeSheets'>

/** The app's own scheme, declared in both native projects. */
const APP_SCHEME = 'com.nuanhe.shangmen'

/** Records travel as JSON in a query value; one that does not parse would break the page it names. */
function brokenJson(value: string): boolean {
  if (!/^\s*[[{]/.test(value)) return false
  try {
    JSON.parse(value)
    return false
  } catch {
    return true
  }
}

/**
 * The page address a link names: `com.nuanhe.shangmen://pages/...?…`, or any link whose fragment
 * is a page address (`https://…/#/pages/...`). Undefined for anything else or a broken query.
 */
function linkedAddress(url: string): string | undefined {
  const fragment = url.indexOf('#')
  let address: string
  if (fragment >= 0) address = url.slice(fragment + 1)
  else if (url.startsWith(`${APP_SCHEME}://`)) address = url.slice(APP_SCHEME.length + 3)
  else return undefined
  const { query } = parseAddress(address)
  return Object.values(query).some(brokenJson) ? undefined : address
}

export function backOnePage(nav: ShellNavigator, app: ShellApp) {
  // An open sheet closes first, as the browser's back does.
  if (nav.closeSheets()) return
  if (nav.state.depth > 1) return nav.back(1)
  const route = nav.current()?.route
  const [home] = nav.tabs
  // A lone page above no tab (opened alone after a payment, say) goes to the first tab first.
  if (route === undefined || !home || nav.tabs.some((tab) => tab.path === route)) return void app.exitApp()
  nav.switchTab(`/${home.path}`)
}

/**
 * WeChat answers the SDK by opening the app at `wx<app id>://…` or, on iOS, at the universal link;
 * the plugin takes those answers, and the page the user paid or logged in on stays.
 */
function isWechatReply(url: string, { wechatAppId, wechatUniversalLink }: WechatReplies): boolean {
  const appId = wechatAppId.trim().toLowerCase()
  const link = wechatUniversalLink.trim()
  return (appId !== '' && url.toLowerCase().startsWith(`${appId}://`)) || (link !== '' && url.startsWith(link))
}

export function openLink(nav: ShellNavigator, url: string, wechat: WechatReplies) {
  if (isWechatReply(url, wechat)) return
  nav.openFromOutside(linkedAddress(url) ?? '')
}

export async function startAppShell(
  nav: ShellNavigator,
  os: OsName,
  app: ShellApp,
  splash: Pick<SplashScreenPlugin, 'hide'>,
  wechat: WechatReplies,
) {
  void app.addListener('backButton', () => backOnePage(nav, app))
  void app.addListener('appUrlOpen', ({ url }) => openLink(nav, url, wechat))
  // Called once the first page is mounted; a splash that cannot hide has nothing left to cover.
  void splash.hide().catch(() => undefined)
  // iOS reports the link that started the app as appUrlOpen; Android only through the launch address.
  if (os === 'android') {
    const launch = await app.getLaunchUrl().catch(() => undefined)
    if (launch?.url) openLink(nav, launch.url, wechat)
  }
}
