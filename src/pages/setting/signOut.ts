import { useUserStore } from '@/store/modules/user'

/** Empties the login in memory and storage, with the phone number that belonged to it. */
export function forgetLogin(): void {
  const user = useUserStore()
  user.updateUseInfo({ token: '', userinfo: {} })
  user.updatePhone('')
}
