// A browser fetches the web app manifest (and then its icons) and the favicon as soon as it meets
// their links, beside the first screen's own downloads, though neither is needed to draw it. The
// built page keeps their addresses in data-late-href, and the app sets them once its first screen
// is on display (src/platform/web/lateLinks.ts). Until then the icon's address is an empty data URL,
// so the browser does not go asking for /favicon.ico either.
import type { Plugin } from 'vite'

const LATE_LINKS = [
  { rel: 'manifest', placeholder: '' },
  { rel: 'icon', placeholder: ' href="data:,"' },
]

export function lateLinks(): Plugin {
  let browserBuild = true
  return {
    name: 'late-links',
    // After the installable app's plugin, which writes the manifest link late itself.
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      browserBuild = config.env.VITE_PLATFORM !== 'native'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!browserBuild) return html
        for (const { rel, placeholder } of LATE_LINKS) {
          const link = new RegExp(`<link rel="${rel}"([^>]*?) href="([^"]+)"`)
          if (!link.test(html)) throw new Error(`index.html has no <link rel="${rel}" … href="…"> to hold back`)
          html = html.replace(link, `<link rel="${rel}"$1${placeholder} data-late-href="$2"`)
        }
        return html
      },
    },
  }
}
