// Navigation behind the login guard, and the common methods every screen uses.
import type { PageResults } from '@/pagePaths'
import { platform, type ToastIcon } from '@/platform'
import { loadAfterFirstScreen } from '@/platform/paint'
import { useUserStore } from '@/store/modules/user'
import { format, getDate, getTime, getTimeStamp, getTwo } from './date'
import { hideLoading, showLoading } from './loading'
import { getCur, LOGIN_PAGE } from './loginGuard'
import { MODAL_CANCEL } from './modalCancel'

export { jump, JumpMode, toLogin } from './loginGuard'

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
