// The request layer's session: the user store's token, and on an expired login an empty session
// and the login guard for the current page.
import type { Session } from '@/api/session'
import { sessionToken, withUserStore } from '@/store'
import { toLogin } from '@/utils/loginGuard'

export const appSession: Session = {
  token: sessionToken,
  loginExpired() {
    void withUserStore((user) => {
      user.updateUseInfo({ token: '', userinfo: {} })
      toLogin()
    })
  },
}
