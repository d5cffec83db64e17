// Serves files like a production web server: brotli or gzip for text files (compressed once and
// kept), a year's cache for the hashed files under /assets/, none for HTML.
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendHtml } from './reply'
import { APP_FILE_POLICY, pagePolicy } from './security'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.svg', '.txt', '.ttf'])

interface Cached {
  mtimeMs: number
  raw: Buffer
  policy: string
  br?: Buffer
  gzip?: Buffer
}

/**
 * The file under `root` that a URL path names, or undefined when it leaves the folder or names a dotfile
 * or dot folder (the build stamp, editor and VCS files are not part of the app).
 */
function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  if (file !== root && !file.startsWith(root + path.sep)) return undefined
  return path
    .relative(root, file)
    .split(path.sep)
    .some((part) => part.startsWith('.'))
    ? undefined
    : file
}

/**
 * Serves the files under `root` at their paths. HTML is never cached, the hashed files under
 * /assets/ for a year, anything else for a day.
 */
export function createFileHandler(root: string) {
  const base = path.resolve(root)
  const cache = new Map<string, Cached>()

  function load(file: string, stat: fs.Stats): Cached {
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === stat.mtimeMs) return hit
    const raw = fs.readFileSync(file)
    const entry: Cached = {
      mtimeMs: stat.mtimeMs,
      raw,
      policy: file.endsWith('.html') ? pagePolicy(raw.toString('utf8')) : APP_FILE_POLICY,
    }
    cache.set(file, entry)
    return entry
  }

  return function serveFile(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    const file = fileUnder(base, pathname)
    let stat: fs.Stats | undefined
    try {
      stat = file ? fs.statSync(file) : undefined
    } catch {
      stat = undefined
    }
    if (!file || !stat?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('404 Not Found')
      return
    }
    const ext = path.extname(file).toLowerCase()
    const entry = load(file, stat)
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Security-Policy': entry.policy,
      ETag: etag,
      'Cache-Control':
        ext === '.html' ? 'no-cache' : pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=86400',
    }
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding'
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end()
      return
    }
    let body = entry.raw
    const accepted = String(req.headers['accept-encoding'] ?? '')
    if (COMPRESSIBLE.has(ext) && entry.raw.length > 256) {
      if (/\bbr\b/.test(accepted)) {
        entry.br ??= brotliCompressSync(entry.raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length },
        })
        body = entry.br
        headers['Content-Encoding'] = 'br'
      } else if (/\bgzip\b/.test(accepted)) {
        entry.gzip ??= gzipSync(entry.raw, { level: 9 })
        body = entry.gzip
        headers['Content-Encoding'] = 'gzip'
      }
    }
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}

/** The built app: its files, index.html at "/", and a hint to build when there is none. */
export function createStaticHandler(distDir: string) {
  const serveFile = createFileHandler(distDir)
  const index = path.join(path.resolve(distDir), 'index.html')

  return function serve(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (!fs.existsSync(index)) {
      sendHtml(
        res,
        503,
        '<!doctype html><meta charset="utf-8"><title>暖禾上门</title><p>应用尚未构建：请先运行 <code>npm run build</code>（或 <code>npm start</code>），再刷新本页。</p>',
      )
      return
    }
    serveFile(req, res, pathname === '/' ? '/index.html' : pathname)
  }
}
