// A proxy between Chromium and the backend that loses one reply: the first POST to the chosen path
// reaches the backend and is applied, then the browser's connection is cut before the reply reaches it.
import http from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ReplyDropper {
  url: string
  /** The Idempotency-Key header of every POST to the path, in the order they arrived. */
  keysSent: string[]
  close(): Promise<void>
}

export interface DropOptions {
  /**
   * `resend` (the default) cuts the connection before any byte of the reply: on a kept-alive connection
   * Chromium then sends the same POST again by itself. `lost` sends the reply's head and cuts its
   * body: a browser that has bytes of a reply sends nothing again, and the app sees a connection
   * dropped halfway, as on a train or in a lift.
   */
  loss?: 'resend' | 'lost'
  /** Runs once the backend has applied the request and before its reply is cut (e.g. stopping the backend). */
  afterApplied?: () => Promise<void>
}

export async function startReplyDropper(target: string, path: string, options: DropOptions = {}): Promise<ReplyDropper> {
  const upstream = new URL(target)
  const keysSent: string[] = []
  let dropped = false
  const cut = (req: http.IncomingMessage) => {
    if (options.loss === 'lost') req.socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{')
    req.socket.destroy()
  }
  const server = http.createServer((req, res) => {
    const watched = req.method === 'POST' && req.url === path
    if (watched) keysSent.push(String(req.headers['idempotency-key'] ?? ''))
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host } },
      (reply) => {
        reply.on('error', () => res.destroy())
        if (watched && !dropped) {
          dropped = true
          reply.resume()
          reply.on('end', () => void (options.afterApplied?.() ?? Promise.resolve()).finally(() => cut(req)))
          return
        }
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      },
    )
    // A connection cut on either side ends the other; nothing may reach the test as an unhandled error.
    forward.on('error', () => res.destroy())
    req.on('error', () => forward.destroy())
    req.pipe(forward)
  })
  // Chromium re-sends only on a connection it reused, so idle connections must outlive the form filling.
  server.keepAliveTimeout = 120_000
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    keysSent,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
