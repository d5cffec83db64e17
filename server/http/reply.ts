/*
 * Sends JSON envelopes and HTML pages, and makes text fit to embed in a page. Both senders write
 * the head and end the response, so a caller must send nothing afterwards. The two escapers only
 * return strings.
 */
import { gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { RefusalReason } from '../../contract/wire'
import { pagePolicy } from './security'

const COMPRESS_FROM = 1024

export function sendEnvelope(
  req: IncomingMessage,
  res: ServerResponse,
  code: number,
  data: unknown,
  status = 200,
  reason?: RefusalReason,
): void {
  // Null or undefined data goes out as an empty string, while 0 and false stay as they are.
  const body = Buffer.from(JSON.stringify(reason ? { code, data: data ?? '', reason } : { code, data: data ?? '' }))
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }
  const gzip = body.length >= COMPRESS_FROM && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  if (gzip) {
    headers['Content-Encoding'] = 'gzip'
    headers.Vary = 'Accept-Encoding'
  }
  res.writeHead(status, headers)
  res.end(gzip ? gzipSync(body) : body)
}

export function sendHtml(res: ServerResponse, status: number, html: string, extra: Record<string, string> = {}): void {
  // `extra` is spread last, so a caller's header replaces a default of the same name.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': pagePolicy(html),
    ...extra,
  })
  res.end(html)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  // One pass, so the & of a fresh &lt; is not escaped again.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/** JSON that is safe inside a <script> element. */
export function scriptJson(value: unknown): string {
  // With < escaped, a string holding </script> cannot end the element.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}
