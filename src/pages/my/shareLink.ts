// The share page address that the WeChat link and the poster's QR code both carry, and the
// poster's page address. Every value is encoded where it goes into an address.
import type { ShareInfo } from '@/api/types'
import { config } from '@/config'
import { platform, type PageAddress } from '@/platform'

/** The backend's address, or the page's own origin when the build names none. */
function backendOrigin(): string {
  return config.baseApi || platform.device.origin()
}

/** A picture address the backend gave, made whole for apps outside this one. */
export function absoluteAddress(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) || address === '' ? address : backendOrigin() + address
}

/** The share values before the backend has sent any. */
export const NO_SHARE: ShareInfo = { appid: '', shareid: '', num: '' }

/** Said when a share or a poster is asked for before the invitation data has come. */
export const SHARE_MISSING = '邀请信息加载失败，请稍后重试'

/** Only a share address with the user's own values leads anywhere. */
export function hasShare({ appid, shareid }: ShareInfo): boolean {
  return String(appid ?? '') !== '' && String(shareid ?? '') !== ''
}

const value = (part: ShareInfo[keyof ShareInfo] | undefined) => encodeURIComponent(String(part ?? ''))

export function shareAddress({ appid, shareid, num }: ShareInfo): string {
  return `${backendOrigin()}/share/index.html?appid=${value(appid)}&shareid=${value(shareid)}&num=${value(num)}`
}

export function posterAddress({ appid, shareid, num }: ShareInfo, background: string): PageAddress {
  return `/pages/my/qrcode?appid=${value(appid)}&shareid=${value(shareid)}&num=${value(num)}&share_backpic=${encodeURIComponent(background)}`
}
