// Vant inlines its icon font into its CSS as 34 kB of base64 (plus a remote fallback). In a build,
// emit the font as a file of its own so the first paint waits for neither.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_SOURCE = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const match = FONT_SOURCE.exec(code)
      if (!match?.[1]) return null
      const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
      return code.replace(match[0], `src:url(__VITE_ASSET__${reference}__) format("woff2");font-display:swap`)
    },
  }
}
