// The home tab's first three requests start from an inline script in index.html, while the entry
// is still downloading; the web http facility (src/platform/web/firstRequests.ts) hands each reply
// to the app's first request that is identical to it. When the first banner is known, its picture
// is preloaded, so the picture the tab paints first does not wait for the entry either.
/// <reference lib="dom" />
import type { Plugin } from 'vite'
import { FIXED_HEADERS, type BannerFields, type HomeListFields, type NoFields } from '../contract/wire.ts'

const encode = (fields: object) =>
  new URLSearchParams(Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)])).toString()

/** What the app sends first: the launch settings, the banners, page 1 of the list in the first sort order. */
const FIRST_REQUESTS = [
  { path: '/api/user/h5_config', body: encode({} satisfies NoFields) },
  { path: '/api/index/banner', body: encode({ type: 1 } satisfies BannerFields) },
  { path: '/api/index/index_recommend', body: encode({ type: 1, page: 1, pagesize: 10, lat: 0, lng: 0 } satisfies HomeListFields) },
]

interface FirstRequest {
  path: string
  body: string
}

// Runs in the page as plain script text: nothing from outside its parameters.
function startFirstRequests(base: string, fixedHeaders: Record<string, string>, requests: FirstRequest[], bannerPath: string) {
  // The token as the session store reads it; a browser reports itself as Android, as the web device does.
  const headers = { token: localStorage.getItem('token') || '', ...fixedHeaders, xitong: 'android' }
  const started = requests.map(({ path, body }) => {
    const controller = new AbortController()
    const url = base + path
    const reply = fetch(url, { method: 'POST', headers, body, signal: controller.signal })
    // A failure before the app takes the reply is the app's to report, not an unhandled rejection.
    reply.catch(() => undefined)
    return { url, method: 'POST', headers, body, controller, reply }
  })
  ;(window as Window & { __firstRequests?: unknown }).__firstRequests = started
  const banner = started.find((request) => request.url === base + bannerPath)
  banner?.reply
    .then((reply) => reply.clone().json() as Promise<{ code?: unknown; data?: { bannerpic?: unknown }[] }>)
    .then((envelope) => {
      const picture = envelope.code === 1 && Array.isArray(envelope.data) ? envelope.data[0]?.bannerpic : undefined
      if (typeof picture !== 'string' || !picture) return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = picture
      link.setAttribute('fetchpriority', 'high')
      document.head.append(link)
    })
    .catch(() => undefined)
}

export function firstRequests(): Plugin {
  let base = ''
  // The phone apps keep the token in the system's storage and send their own system name: only the
  // browser builds (web, dev), whose http facility takes these replies, start them early.
  let browserBuild = true
  return {
    name: 'first-requests',
    configResolved(config) {
      base = (config.env.VITE_BASE_API ?? '').replace(/\/+$/, '')
      browserBuild = config.env.VITE_PLATFORM !== 'native'
    },
    // After the title, so the charset stays in the first kilobyte, and before the stylesheet: a
    // script after a stylesheet waits until the sheet has loaded.
    transformIndexHtml(html) {
      if (!browserBuild) return html
      if (!html.includes('</title>')) throw new Error('index.html needs a <title> for the first requests to follow')
      const call = `(${startFirstRequests.toString()})(${[base, FIXED_HEADERS, FIRST_REQUESTS, '/api/index/banner'].map((value) => JSON.stringify(value)).join(', ')})`
      return html.replace('</title>', `</title>\n    <script>${call}</script>`)
    },
  }
}
