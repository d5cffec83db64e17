// Navigation behind the login guard. The first screen needs only this of utils/method, which passes
// it on: the common screen methods (and their date helpers) load with the screens that call them.
import { platform, type PageAddress } from '@/platform'
import { sessionToken } from '@/store'
import { log } from './log'

export const LOGIN_PAGE = '/pages/home/login'

/** How `jump` opens a page. */
export const JumpMode = { push: 1, replace: 2, switchTab: 3, reLaunch: 4 } as const
export type JumpMode = (typeof JumpMode)[keyof typeof JumpMode]

export function getCur(): string | false {
  return platform.nav.current()?.route || false
}

/** True when `address` may open now; otherwise pushes the login page and gives false. */
export function toLogin(address?: string): boolean {
  const target = address ?? getCur()
  if (!target) return false
  if (platform.nav.page(target)?.public || sessionToken() !== '') {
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
