// Build-time settings; the rest of the app reads them only from here.
const env = import.meta.env

function trimSlash(address: string) {
  return address.replace(/\/+$/, '')
}

function platformOf(name: string | undefined): AppConfig['platform'] {
  return name === 'dev' || name === 'native' ? name : 'web'
}

export interface AppConfig {
  env: 'production'
  /** Backend scheme and host without a trailing slash; empty means the page's own origin. */
  baseApi: string
  /** web: a phone browser; dev: simulated WeChat and Alipay; native: the phone apps. */
  platform: 'web' | 'dev' | 'native'
  mapKey: string
  locPickerUrl: string
  /** "开通指南": how to enable WeChat login, opened when WeChat is missing. */
  wechatHelpUrl: string
  /** The phone apps' WeChat registration; without it they say WeChat is not configured. */
  wechatAppId: string
  wechatUniversalLink: string
}

export const config: AppConfig = {
  env: 'production',
  baseApi: trimSlash(env.VITE_BASE_API ?? ''),
  platform: platformOf(env.VITE_PLATFORM),
  mapKey: env.VITE_MAP_KEY ?? '',
  locPickerUrl: env.VITE_LOCPICKER_URL || 'https://apis.map.qq.com/tools/locpicker',
  wechatHelpUrl: env.VITE_WX_HELP_URL || 'https://weixin.qq.com/',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
}
