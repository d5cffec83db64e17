// Navigation behind the login guard, and the common methods every screen uses.
import { platform, type ExposedPage, type ToastIcon } from '@/platform'
import { loadAfterFirstScreen } from '@/platform/paint'
import { useUserStore } from '@/store/modules/user'
import { format, getDate, getTime, getTimeStamp, getTwo } from './date'
import { log } from './log'

const PUBLIC_PAGES = ['pages/home/login', 'pages/home/index', 'pages/agreement/index', 'pages/webview/index']

const LOGIN_PAGE = '/pages/home/login'

function getCur(): string | false {
  return platform.nav.current()?.route || false
}

/** True when `address` may open now; otherwise pushes the login page and gives false. */
export function toLogin(address?: string): boolean {
  const target = address ?? getCur()
  if (!target) return false
  if (PUBLIC_PAGES.some((page) => target.includes(page)) || useUserStore().token !== '') {
    log('放行了', 'utils/method')
    return true
  }
  platform.nav.push(LOGIN_PAGE)
  return false
}

/** Opens `address`: 1 push, 2 replace, 3 switch tab, 4 relaunch; any other mode opens nothing. */
export function jump(address: string, mode = 1) {
  if (!toLogin(address)) return
  const nav = platform.nav
  const open = { 1: nav.push, 2: nav.replace, 3: nav.switchTab, 4: nav.reLaunch }[mode]
  open?.call(nav, address)
}

function needToLogin(): boolean {
  if (useUserStore().token !== '') return true
  platform.nav.push(LOGIN_PAGE)
  return false
}

function prePage<T extends object = ExposedPage>(): T | undefined {
  return platform.nav.pageBelow() as T | undefined
}

function showToast(title = '标题', icon: ToastIcon = 'none', duration = 2000) {
  platform.feedback.toast({ title, icon, duration })
}

function showLoading(title = '加载中...') {
  platform.feedback.showLoading(title)
}

function hideLoading() {
  platform.feedback.hideLoading()
}

/** Completes with true on confirm; fails with "false" on cancel. */
async function showModal(content = '', title = '温馨提示', confirmText = '确定', cancelText = '取消', showCancel = true) {
  const confirmed = await platform.feedback.modal({ content, title, confirmText, cancelText, showCancel })
  if (!confirmed) throw 'false'
  return true
}

// The permission rules stay out of the first paint and arrive once the first screen is up, or with the first ask.
const loadPermission = loadAfterFirstScreen(() => import('./permission'))

/** The phone's position, also kept in the user store. */
async function getLocation() {
  const { lat, lng } = await (await loadPermission()).getLocation()
  useUserStore().saveLocation({ lat, lng })
  return { lat, lng }
}

export const $common = {
  getCur,
  needToLogin,
  prePage,
  showToast,
  showLoading,
  hideLoading,
  showModal,
  getDate,
  getTwo,
  getTime,
  getTimeStamp,
  format,
  getLocation,
}
