// What the app does once per start: report its lifecycle and fetch the launch settings.
import { api } from '@/api'
import { ignoreRequestFailure } from '@/api/request'
import { platform } from '@/platform'
import { withUserStore } from '@/store'
import { log } from '@/utils/log'

export async function launch() {
  log('App Launch', 'App')
  platform.device.onVisibilityChange((visible) => log(visible ? 'App Show' : 'App Hide', 'App'))
  log('App Show', 'App')
  try {
    const settings = await api.my.geth5_config()
    await withUserStore((user) => user.saveAppid(settings))
  } catch (error) {
    // The initial settings stay for this run.
    ignoreRequestFailure(error)
  }
}
