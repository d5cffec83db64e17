import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstRequests } from './build/firstRequests.ts'
import { vantIconFont } from './build/vantIconFont.ts'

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
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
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
    build: { target: 'es2020', manifest: true, modulePreload: { polyfill: false } },
  }
})
