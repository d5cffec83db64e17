// The phone apps: the web platform's screens over Capacitor's plugins, with WeChat through
// @capgo/capacitor-wechat. Built with VITE_PLATFORM=native and loaded only by that build.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { Media } from '@capacitor-community/media'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { OsName, Platform, PlatformSettings } from '../types'
import type { StackNavigator } from '../navigation/createStackNavigator'
import { createWebFeedback } from '../web/feedback'
import { createWebHttp } from '../web/http'
import { createWebNetwork } from '../web/network'
import { markFailedPictures } from '../web/pictureFailures'
import { createNativeAlbum } from './album'
import { createNativeAlipay } from './alipay'
import { startAppShell } from './appShell'
import { createNativeDevice, readOs } from './device'
import { createNativeLocation } from './location'
import { loadNativeStorage } from './storage'
import { createNativeSystem } from './system'
import { createNativeWechat, type OnReturn } from './wechat'

const onReturn: OnReturn = (listener) => {
  const handle = App.addListener('resume', listener)
  return () => void handle.then((subscription) => subscription.remove())
}

/** Reads what the app needs synchronously (stored values, the system's name) before it starts. */
export async function createNativePlatform(settings: PlatformSettings): Promise<Platform> {
  const location = createNativeLocation(Geolocation, settings)
  const [storage, os] = await Promise.all([loadNativeStorage(Preferences), readOs(Device, Capacitor.getPlatform()), location.refresh()])
  void App.addListener('resume', () => void location.refresh())
  markFailedPictures()
  return {
    feedback: createWebFeedback(),
    storage,
    http: createWebHttp(),
    device: createNativeDevice(os, App),
    // The web view reports the phone's connection like a browser does.
    network: createWebNetwork(),
    location,
    wechat: createNativeWechat({ plugin: CapacitorWechat, settings, os, systemShare: Share, onReturn }),
    alipay: createNativeAlipay(AppLauncher),
    system: createNativeSystem(Clipboard),
    album: createNativeAlbum(os, Filesystem, Media),
  }
}

/** The back button, links into the app and the splash screen, once the first page is up. */
export function startNativeShell(nav: StackNavigator, os: OsName, settings: PlatformSettings) {
  void startAppShell(nav, os, App, SplashScreen, settings)
}
