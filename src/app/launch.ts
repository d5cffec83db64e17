// What the app does once per start: report its lifecycle and fetch the launch settings.
import { api } from '@/api'
import { ignoreRequestFailure } from '@/api/request'
import { platform } from '@/platform'
import { afterFirstScreen } from '@/platform/paint'
import { withUserStore } from '@/store'
import { log } from '@/utils/log'

export async function launch() {
  log('App Launch', 'App')
  platform.device.onVisibilityChange((visible) => log(visible ? 'App Show' : 'App Hide', 'App'))
  log('App Show', 'App')
  // The settings' request is under way from the page's first script (build/firstRequests.ts); the
  // code that takes its reply, the endpoint tables and the stores, loads once the first screen is up,
  // so none of it competes with what the first screen shows.
  await new Promise<void>((resolve) => afterFirstScreen(resolve))
  try {
    const settings = await api.my.geth5_config()
    await withUserStore((user) => user.saveAppid(settings))
  } catch (error) {
    // The initial settings stay for this run.
    ignoreRequestFailure(error)
  }
}
