// The security headers of every reply. Each page may load only from the backend itself (and the
// loopback origins the app is developed on), run only its own inline scripts, named by their hash,
// and be framed only by the app: the privacy page and the location picker open inside it. Replies
// that are no page (the API, pictures) may load nothing and be framed by nothing.
import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'

/** Where the app runs in development and in its native shell (the same list as the API's CORS origins). */
const APP_ORIGINS = 'http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:* capacitor://localhost ionic://localhost'
/** The map service's own location picker, which the app frames outside development. */
const MAP_PICKER = 'https://apis.map.qq.com'

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`

/** The policy of a page: the hashes of its inline scripts are the only inline code it may run. */
export function pagePolicy(html: string): string {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => hashOf(match[1] ?? ''))
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${APP_ORIGINS}`,
    "font-src 'self' data:",
    `connect-src 'self' ${APP_ORIGINS}`,
    `frame-src 'self' ${APP_ORIGINS} ${MAP_PICKER}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors 'self' ${APP_ORIGINS}`,
  ].join('; ')
}

/** Scripts and styles of the app: a service worker takes its policy from its own reply. */
export const APP_FILE_POLICY = pagePolicy('')

const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'"

/** The headers every reply starts with; a page or an app file then names its own policy. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Content-Security-Policy', NOTHING_POLICY)
  // Older browsers read only this; a browser that reads frame-ancestors goes by that instead.
  res.setHeader('X-Frame-Options', 'SAMEORIGIN')
  // The picker page finds the app it answers by the referrer's origin, so cross-origin keeps that much.
  res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin')
}
