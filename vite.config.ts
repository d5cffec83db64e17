import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstRequests } from './build/firstRequests.ts'
import { lateLinks } from './build/lateLinks.ts'
import { moduleSizes } from './build/moduleSizes.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { uploaderPreview } from './build/uploaderPreview.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { engineFloor } from './build/engineFloor.ts'

const APP_NAME = '暖禾上门'
const GROUND = '#F8F8F8'

// Installable, with the app's files precached. Pages are always fetched, so a new version shows at
// once and the backend's own pages and replies (/api/, /dev/, uploads) are never answered from a cache;
// a page that cannot be fetched is answered with the offline screen. A new service worker waits for
// the next start rather than swapping files under a running app.
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: './',
    name: APP_NAME,
    short_name: APP_NAME,
    description: '上门按摩理疗，预约到家',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: GROUND,
    background_color: GROUND,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,woff2,ttf}', 'offline.html', 'favicon.png', 'static/images/**/*.png'],
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'offline.html' } },
      },
    ],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
  },
})

function checkBaseApi(value: string | undefined) {
  if (!value) return
  const address = new URL(value)
  const local = address.hostname === '127.0.0.1' || address.hostname === 'localhost'
  if (address.protocol !== 'https:' && !local) {
    throw new Error(`VITE_BASE_API must be https outside 127.0.0.1/localhost: ${value}`)
  }
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') checkBaseApi(loadEnv(mode, process.cwd()).VITE_BASE_API)
  return {
    base: './',
    plugins: [
      firstRequests(),
      vantIconFont(),
      uploaderPreview(),
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
      installable,
      lateLinks(),
      moduleSizes(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/dev': 'http://127.0.0.1:8080',
        '/agreexy.html': 'http://127.0.0.1:8080',
        '/share': 'http://127.0.0.1:8080',
        '/uploads': 'http://127.0.0.1:8080',
        '/static/images/demo': 'http://127.0.0.1:8080',
      },
    },
    // Syntax is lowered to what the floor's oldest engines parse; missing built-ins are src/platform/missingBuiltins.ts.
    // A lazy screen's chunks, shared chunks and stylesheets are asked for at once when it is imported,
    // not one level of imports per round trip. No polyfill: only the built page's own links would use it.
    build: { target: browserslistToEsbuild(engineFloor()), manifest: true, modulePreload: { polyfill: false } },
  }
})
