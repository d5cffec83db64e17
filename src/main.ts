import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import './styles/global.css'
import App from './App.vue'
import { launch } from './app/launch'
import { config } from './config'
import { setPlatform } from './platform'
import { createDevPlatform } from './platform/dev'
import { createWebPlatform } from './platform/web'
import { createStackNavigator } from './platform/navigation/createStackNavigator'
import { log } from './utils/log'
import { toLogin } from './utils/method'

log('env：', 'main', config.env)
const base = config.platform === 'dev' ? createDevPlatform() : createWebPlatform()
const app = createApp(App).use(createPinia())
setPlatform({ ...base, nav: createStackNavigator({ guard: (address) => toLogin(address) }) })
app.mount('#app')
void launch()
