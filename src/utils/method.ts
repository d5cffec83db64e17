// Navigation behind the login guard, and the common methods every screen uses.
import type { PageResults } from '@/pagePaths'
import { platform, type PageAddress, type ToastIcon } from '@/platform'
import { loadAfterFirstScreen } from '@/platform/paint'
import { useUserStore } from '@/store/modules/user'
import { format, getDate, getTime, getTimeStamp, getTwo } from './date'
import { log } from './log'
import { MODAL_CANCEL } from './modalCancel'

const LOGIN_PAGE = '/pages/home/login'

/** How `jump` opens a page. */
export const JumpMode = { push: 1, replace: 2, switchTab: 3, reLaunch: 4 } as const
export type JumpMode = (typeof JumpMode)[keyof typeof JumpMode]

function getCur(): string | false {
  return platform.nav.current()?.route || false
}

/** True when `address` may open now; otherwise pushes the login page and gives false. */
export function toLogin(address?: string): boolean {
  const target = address ?? getCur()
  if (!target) return false
  if (platform.nav.page(target)?.public || useUserStore().token !== '') {
    log('放行了', 'utils/method')
    return true
  }
  platform.nav.push(LOGIN_PAGE)
  return false
}

/** Opens `address` in one of the `JumpMode`s; any other mode opens nothing. */
export function jump(address: PageAddress, mode: JumpMode = JumpMode.push) {
  if (!toLogin(address)) return
  const nav = platform.nav
  const open = {
    [JumpMode.push]: nav.push,
    [JumpMode.replace]: nav.replace,
    [JumpMode.switchTab]: nav.switchTab,
    [JumpMode.reLaunch]: nav.reLaunch,
  }[mode]
  open?.call(nav, address)
}

function needToLogin(): boolean {
  if (useUserStore().token !== '') return true
  platform.nav.push(LOGIN_PAGE)
  return false
}

/** What the page below exposes for results, when it is one of the pages at `paths`; otherwise nothing. */
function prePage<Path extends keyof PageResults>(...paths: [Path, ...Path[]]): PageResults[Path] | undefined {
  for (const path of paths) {
    // The screen at that path passes `Exposing<PageResults[path]>` to `defineExpose`.
    const below = platform.nav.pageBelow(path) as PageResults[Path] | undefined
    if (below) return below
  }
  return undefined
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

/** Completes with true on confirm; fails with `MODAL_CANCEL` on cancel (`isModalCancel`, `cancelAsFalse`). */
async function showModal(content = '', title = '温馨提示', confirmText = '确定', cancelText = '取消', showCancel = true) {
  // The dialog lies over the page like a sheet: the back gesture answers it and leaves the page.
  const dismiss = new AbortController()
  const release = platform.nav.holdSheet(() => dismiss.abort(), { overApp: true })
  let confirmed: boolean
  try {
    confirmed = await platform.feedback.modal({ content, title, confirmText, cancelText, showCancel }, dismiss.signal)
  } finally {
    release()
  }
  if (!confirmed) throw MODAL_CANCEL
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
