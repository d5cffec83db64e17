import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/global.css'
import App from './App.vue'
import { setSession } from './api/session'
import { installFaultHandler } from './app/faults'
import { launch } from './app/launch'
import { appSession } from './app/session'
import { config } from './config'
import { pageRegistry } from './pageRegistry'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { createStackNavigator } from './platform/navigation/createStackNavigator'
import { log } from './utils/log'
import { toLogin } from './utils/method'

async function start() {
  log('env：', 'main', config.env)
  // The simulated WeChat and Alipay sheets load only in a dev build.
  const base = config.platform === 'dev' ? (await import('./platform/dev')).createDevPlatform(config) : createWebPlatform(config)
  const app = createApp(App).use(createPinia())
  setSession(appSession)
  setPlatform({ ...base, nav: createStackNavigator({ registry: pageRegistry, guard: (address) => toLogin(address) }) })
  installFaultHandler(app)
  app.mount('#app')
  void launch()
}

void start()
