// The request layer's session: the user store's token, and on an expired login an empty session
// and the login guard for the current page.
import type { Session } from '@/api/session'
import { useUserStore } from '@/store/modules/user'
import { toLogin } from '@/utils/method'

export const appSession: Session = {
  token: () => useUserStore().token,
  loginExpired() {
    useUserStore().updateUseInfo({ token: '', userinfo: {} })
    toLogin()
  },
}
