import type { AppPlugin } from '@capacitor/app'
import type { DevicePlugin } from '@capacitor/device'
import type { Device, OsName } from '../types'
import { createWebDevice } from '../web/device'
import { withTimeout } from './timeout'

export type AppEvents = Pick<AppPlugin, 'addListener'>

/**
 * The phone's own name for its system, so the `xitong` header and the location rules take the
 * right road. Without an answer the web view's shell decides (Capacitor knows which one it is).
 */
export async function readOs(device: Pick<DevicePlugin, 'getInfo'>, shellPlatform: string): Promise<OsName> {
  try {
    const { operatingSystem } = await withTimeout(device.getInfo(), 3000, 'device')
    return operatingSystem === 'ios' ? 'ios' : 'android'
  } catch {
    return shellPlatform === 'ios' ? 'ios' : 'android'
  }
}

export function createNativeDevice(os: OsName, app: AppEvents): Device {
  return {
    ...createWebDevice(),
    os: () => os,
    // The app's own foreground state: a web view's visibility does not follow it on every phone.
    onVisibilityChange(listener) {
      void app.addListener('appStateChange', ({ isActive }) => listener(isActive))
    },
  }
}
