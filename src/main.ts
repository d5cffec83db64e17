import { createApp } from 'vue'
import './styles/global.css'
import './styles/tabIcons.css'
import App from './App.vue'
import { setSession } from './api/session'
import { installFaultHandler } from './app/faults'
import { launch } from './app/launch'
import { appSession } from './app/session'
import { config } from './config'
import { pageRegistry } from './pageRegistry'
import { setPlatform, type Platform } from './platform'
import { createDevPlatform } from './platform/dev'
import { createWebPlatform, installAfterFirstScreen } from './platform/web'
import { createStackNavigator } from './platform/navigation/createStackNavigator'
import { afterFirstScreen } from './platform/paint'
import { installStoresAfterFirstScreen } from './store'
import { log } from './utils/log'
import { toLogin } from './utils/loginGuard'

// The build's platform is known when it is built: the others' branches, and their code, are left
// out of it. The simulated WeChat and Alipay sheets come only with a dev build, the phone's plugins
// only with a native one.
const PLATFORM = import.meta.env.VITE_PLATFORM
const native = PLATFORM === 'native' ? import('./platform/native') : undefined

async function basePlatform(): Promise<Platform> {
  if (native) return (await native).createNativePlatform(config)
  if (PLATFORM === 'dev') return createDevPlatform(config)
  return createWebPlatform(config)
}

async function start() {
  log('env：', 'main', config.env)
  const base = await basePlatform()
  const app = createApp(App)
  installStoresAfterFirstScreen(app)
  setSession(appSession)
  const nav = createStackNavigator({ registry: pageRegistry, guard: (address) => toLogin(address), device: base.device })
  setPlatform({ ...base, nav })
  installFaultHandler(app)
  app.mount('#app')
  // The focus keeping (and its focus-trap) loads off the first paint's road; it takes over a popup already open.
  afterFirstScreen(() => void import('./platform/web/focusKeeping').then(({ keepFocus }) => keepFocus()))
  if (native) (await native).startNativeShell(nav, base.device.os(), config)
  void launch()
  // The service worker is for built web apps only (whatever NODE_ENV the build ran under): the
  // development server rebuilds on every change, and a worker there would serve stale files; the
  // phone apps carry their files.
  if (!native) installAfterFirstScreen({ serviceWorker: import.meta.env.MODE !== 'development' })
  // The phone apps carry their files; a browser fetches the next screens' code while idle.
  if (!native) afterFirstScreen(() => void import('./app/screensAhead').then(({ fetchScreensAhead }) => fetchScreensAhead()))
}

void start()
