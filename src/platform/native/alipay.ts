// The Alipay mini program on the phone: its `alipays://` address handed to the system through the
// app launcher, which says whether any app took it.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { AlipayNotInstalled, type Alipay } from '../types'

export function createNativeAlipay(launcher: Pick<AppLauncherPlugin, 'openUrl'>): Alipay {
  return {
    async openUrl(url) {
      const completed = await launcher.openUrl({ url }).then(
        (result) => result.completed,
        // A launcher that fails has handed the address to no app either.
        () => false,
      )
      if (!completed) throw new AlipayNotInstalled()
    },
  }
}
