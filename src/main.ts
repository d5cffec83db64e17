import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/global.css'
import App from './App.vue'
import { installFaultHandler } from './app/faults'
import { launch } from './app/launch'
import { config } from './config'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { createStackNavigator } from './platform/navigation/createStackNavigator'
import { log } from './utils/log'
import { toLogin } from './utils/method'

async function start() {
  log('env：', 'main', config.env)
  // The simulated WeChat and Alipay sheets load only in a dev build.
  const base = config.platform === 'dev' ? (await import('./platform/dev')).createDevPlatform() : createWebPlatform()
  const app = createApp(App).use(createPinia())
  setPlatform({ ...base, nav: createStackNavigator({ guard: (address) => toLogin(address) }) })
  installFaultHandler(app)
  app.mount('#app')
  void launch()
}

void start()
