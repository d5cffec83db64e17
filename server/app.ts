// The development backend: the app's API, the hosted pages, uploads and the built app.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { MAX_PICTURE_BYTES, type RefusalReason } from '../contract/wire'
import { accountRoutes } from './api/account'
import { devRoutes } from './api/dev'
import { homeRoutes } from './api/home'
import { myRoutes } from './api/my'
import { orderRoutes } from './api/orders'
import { payRoutes } from './api/pay'
import { therapistRoutes } from './api/therapist'
import { UPLOAD_DIR, UPLOAD_NAME, uploadRoutes } from './api/upload'
import { walletRoutes } from './api/wallet'
import { LoginRequired, type Ctx, type Memory, type Route, type Routes } from './context'
import { bodyHash, IDEMPOTENCY_KEY, KEYED_ROUTES, keepReply, keptReply } from './domain/idempotency'
import { newLoginFailures } from './domain/loginLimit'
import { advanceOrders, dueOrders } from './domain/orders'
import { dropExpiredSessions, sessionsIdleBefore, touchSession, userOfToken } from './domain/session'
import { BodyTooLarge, parseFields, readBody, readUpload, type FormFields, type UploadedFile } from './http/body'
import { applyChaos, faultDice } from './http/chaos'
import { Fields, Refusal } from './http/fields'
import { sendEnvelope, sendHtml } from './http/reply'
import { setSecurityHeaders } from './http/security'
import { createFileHandler, createStaticHandler } from './http/static'
import { ensureLaunchFile } from './launchSettings'
import { locpickerPage } from './pages/locpicker'
import { privacyPage } from './pages/privacy'
import { sharePage } from './pages/share'
import { DEFAULTS, type ServerOptions } from './settings'
import { DEMO_PICTURES, DEMO_PICTURES_DIR } from './store/pictures'
import { lockFolder } from './store/folderLock'
import { Store } from './store/store'
import type { KeptReplyRow, UserRow, WorkingSet } from './store/types'
import type { Unit } from './store/unit'

const BODY_LIMIT = 1024 * 1024
/**
 * The extra 65536 bytes leave room for what the upload's form wraps around the file, so a picture
 * of exactly the maximum size is not refused for its envelope.
 */
const UPLOAD_LIMIT = MAX_PICTURE_BYTES + 64 * 1024
const FAILED = '服务异常，请稍后再试'
const SESSION_SWEEP_S = 3600
/** The map picker stand-in, a development page like the dev routes. */
const LOCPICKER_PATH = '/dev/locpicker'

/**
 * Where two groups name the same path, the later spread wins. The dev routes are part of the table
 * even with devMode off; it is handle that hides them then.
 */
export const ROUTES: Routes = {
  ...homeRoutes,
  ...therapistRoutes,
  ...orderRoutes,
  ...payRoutes,
  ...accountRoutes,
  ...walletRoutes,
  ...myRoutes,
  ...uploadRoutes,
  ...devRoutes,
}

/** Pages that may call the API from another origin: the app on loopback and in its native shell. */
const ALLOWED_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/

/** The handler that finishes the request, after the route's first step when it has one. */
async function stepsOf(route: Route, ctx: Ctx): Promise<(ctx: Ctx) => unknown> {
  // A route's prepare may wait and returns the handler to run later; a plain route gives its
  // handle directly. Either way the caller gets one function, to be run with a fresh context
  // inside the unit.
  if (route.auth === 'public') {
    const handle = route.prepare ? await route.prepare(ctx) : route.handle
    return (after) => handle(after)
  }
  // The user is checked here and again when the handler runs, because the session can end while
  // prepare is waiting. The handler must use the context it is given then, not the one prepare
  // saw.
  if (!ctx.user) throw new LoginRequired()
  const handle = route.prepare ? await route.prepare({ ...ctx, user: ctx.user }) : route.handle
  return (after) => {
    if (!after.user) throw new LoginRequired()
    return handle({ ...after, user: after.user })
  }
}

/** The client's address; an IPv4 one the same however the socket spells it. */
const clientAddress = (req: http.IncomingMessage) => (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '')

/**
 * What a caller such as server/bench.ts needs to drive a running backend: the address to call, the
 * store to fill directly, and close to end it.
 */
export interface RunningServer {
  url: string
  port: number
  store: Store
  /** With `checkStore` on: the requests whose changes did not all reach the database. */
  storeFaults: string[]
  close(): Promise<void>
}

/**
 * Starts in a fixed order: lock the folder, open the store, then listen. A failure at opening or
 * listening gives the lock back before the error reaches the caller.
 */
export async function createServer(overrides: Partial<ServerOptions> & { dataDir: string }): Promise<RunningServer> {
  // The overrides are spread last, so a key passed explicitly as undefined replaces its default
  // too.
  const options: ServerOptions = {
    ...DEFAULTS,
    chaos: { latency: 0, fail: 0, kinds: [], seed: 0 },
    reset: false,
    checkStore: false,
    now: Date.now,
    log: (line) => console.log(line),
    ...overrides,
  }
  // Made absolute once and put back into options, so the lock, the store and the upload handler
  // all name the same folder.
  const dataDir = path.resolve(options.dataDir)
  options.dataDir = dataDir
  // Before anything in the folder is read, reset or written: a second backend on it stops here.
  const lock = lockFolder(dataDir)
  let store: Store
  try {
    store = Store.open(dataDir, {
      reset: options.reset,
      nowMs: options.now(),
      demoPassword: options.demoPassword,
      techsPerCity: options.techsPerCity,
      orderClockS: options.orderClockS,
      now: options.now,
      log: options.log,
    })
    ensureLaunchFile(dataDir)
  } catch (error) {
    // Without this a failed start would leave the folder locked with no server running on it.
    lock.release()
    throw error
  }
  const storeFaults: string[] = []
  // Held by this server alone and empty again at each start, so the day's upload totals begin anew
  // after a restart. It is not part of the unit handed to store.undo, so a handler should change
  // it only once nothing after it can fail.
  const memory: Memory = {
    sms: new Map(),
    usedWechatCodes: new Map(),
    loginFailures: newLoginFailures(),
    uploaded: new Map(),
    smsSent: { byAccount: new Map(), byNumber: new Map() },
  }
  /** When the expired sessions were last removed: with the first request, then hourly. */
  let sessionsSwept = 0
  const dice = faultDice(options.chaos)
  const serveStatic = createStaticHandler(options.distDir)
  const serveDemoPicture = createFileHandler(DEMO_PICTURES_DIR)

  // Takes one API request through its checks, the body, the route's first step, the chores and the
  // unit, to the reply. All waiting happens before runChores; from there on the code is
  // synchronous, so two requests cannot interleave between begin and commit.
  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, route: Route): Promise<void> {
    if (req.method !== 'POST') {
      sendEnvelope(req, res, 2, '请使用POST请求', 405)
      return
    }
    // Routes outside /api/ get no injected faults. A true result means applyChaos has already
    // dealt with the request.
    if (req.url?.startsWith('/api/') && (await applyChaos(options.chaos, dice, req, res))) return
    const token = String(req.headers.token ?? '')
    // Looked up before the body is read, so a caller without a session is answered without the
    // server taking in a whole upload.
    const caller = userOfToken(store.view(), token, Math.floor(options.now() / 1000))
    if (route.auth === 'user' && !caller) {
      // The body has not been read, so the connection cannot carry a next request and is closed
      // after the reply. The failed read further down does the same.
      res.setHeader('Connection', 'close')
      sendEnvelope(req, res, 4011, '登录已失效，请重新登录')
      return
    }
    // Null stands for a body that could not be used and is answered below. An upload route leaves
    // raw as the empty object, and a form route leaves files as the empty list.
    let raw: FormFields | null = {}
    let files: UploadedFile[] | null = []
    try {
      if (route.upload) files = await readUpload(req, { body: UPLOAD_LIMIT, file: MAX_PICTURE_BYTES })
      else raw = parseFields(String(req.headers['content-type'] ?? '').toLowerCase(), await readBody(req, BODY_LIMIT))
    } catch (error) {
      res.setHeader('Connection', 'close')
      sendEnvelope(
        req,
        res,
        2,
        error instanceof BodyTooLarge ? (route.upload ? '图片不能超过10M' : '请求内容过大') : '请求读取失败',
        error instanceof BodyTooLarge ? 413 : 400,
      )
      return
    }
    if (!files) {
      sendEnvelope(req, res, 2, '请选择要上传的图片')
      return
    }
    if (!raw) {
      sendEnvelope(req, res, 2, '请求格式不正确')
      return
    }
    // A request without the header goes on unkeyed; one with a malformed key is refused, not
    // quietly treated as unkeyed.
    const key = String(req.headers['idempotency-key'] ?? '')
    if (key !== '' && !IDEMPOTENCY_KEY.test(key)) {
      sendEnvelope(req, res, 2, '请求标识不正确')
      return
    }
    const client = clientAddress(req)
    // Used twice for each request that gets that far: over store.view() for the first step, then
    // over the unit's db for the handler.
    const contextAt = (db: WorkingSet, user: UserRow | null, now: number): Ctx => {
      return {
        fields: new Fields(raw),
        files,
        db,
        memory,
        options,
        now,
        user,
        token,
        client,
        // Raises the counter and returns the new value, so a counter at 41 gives 42. Draw ids in
        // the handler, not in prepare, whose db is the view and has no unit to commit or undo the
        // change.
        nextId: (counter) => ++db.seq[counter],
        log: options.log,
      }
    }
    let finish: (ctx: Ctx) => unknown
    try {
      const now = Math.floor(options.now() / 1000)
      const view = store.view()
      // Runs the route's prepare if it has one; otherwise this only checks the login. No unit is
      // open yet, so the catch below has nothing to undo.
      finish = await stepsOf(route, contextAt(view, userOfToken(view, token, now), now))
    } catch (error) {
      const failed = outcomeOf(req, error)
      sendEnvelope(req, res, failed.code, failed.data, 200, failed.reason)
      return
    }
    // Looked up again: the session may have ended while the body was arriving.
    const now = Math.floor(options.now() / 1000)
    // Must come before store.begin, so the chores are committed in a unit of their own and a
    // refused request does not undo them.
    const userId = runChores(token, now)
    const unit = store.begin(userId === undefined ? [] : [userId])
    // Only the id comes over from the chores. The row is found again in this unit's db, so what
    // the handler changes on it belongs to this unit.
    const user = userId === undefined ? null : (unit.db.users.find((u) => u.id === userId) ?? null)
    const ctx = contextAt(unit.db, user, now)
    // From here to the reply nothing waits, so a duplicate sent at the same moment finds this reply kept.
    const keyOwner = key !== '' && KEYED_ROUTES.has(pathname) ? user : null
    const hash = keyOwner ? bodyHash(raw) : ''
    // Keys are looked up per account, so the same key sent by two users does not collide.
    const kept = keyOwner ? keptReply(store, keyOwner.id, key, now) : undefined
    // The handler is not run for a repeated key, so its action is not done twice. The key is bound
    // to its path and body: used for something else, it is refused and not answered with a reply
    // to another request.
    if (kept) {
      options.log(`[idempotency] ${pathname} sent again; answered with the kept reply`)
      if (kept.path !== pathname) sendEnvelope(req, res, 2, '请求标识已用于其他操作')
      else if (kept.body_hash !== hash) sendEnvelope(req, res, 2, '请求标识已用于其他请求')
      else sendEnvelope(req, res, kept.code, kept.data, 200, kept.reason || undefined)
      return
    }
    let code = 1
    let data: unknown
    let reason: RefusalReason | undefined
    let settled = true
    try {
      // Not awaited: a handler must return its data, not a promise. An async one would leave the
      // commit below to run before its work was done.
      data = finish(ctx)
    } catch (error) {
      // A refused or failed request changes nothing, whatever it had changed before it stopped.
      store.undo(unit)
      ;({ code, data, reason, settled } = outcomeOf(req, error))
    }
    try {
      const row: Omit<KeptReplyRow, 'user_id'> = { key, path: pathname, body_hash: hash, code, data, reason: reason ?? '', time: now }
      // Also runs after an undo, so that a refusal is kept for its key and repeated to a resend.
      // Lost logins and unexpected errors are not settled, so sending the same key again runs the
      // handler anew.
      store.commit(unit, keyOwner && settled ? () => keepReply(store, { user_id: keyOwner.id, ...row }) : undefined)
    } catch (error) {
      logError(req, error)
      // Replaces the handler's result, since a client must not be told of a success that was not
      // stored.
      code = 2
      data = FAILED
    }
    // Comes after the commit, because what it reports is whatever the commit left unwritten.
    if (options.checkStore) checkStore(pathname, unit)
    sendEnvelope(req, res, code, data, 200, reason)
  }

  /**
   * The order clock and the token's use, written on their own before the request: when they cannot
   * be stored (a full disk) they are undone and the request goes on, so reads keep working.
   */
  function runChores(token: string, now: number): number | undefined {
    const unit = store.begin([], { shared: false })
    // The cut-offs from dueOrders select the orders in the store, and advanceOrders is handed that
    // selection to move on.
    advanceOrders(unit.db, now, options.orderClockS, store.dueOrders(unit, dueOrders(now, options.orderClockS)))
    // Since sessionsSwept starts at 0, the difference is huge on the first request and the sweep
    // runs at once; after that it takes 3600 seconds to be due again.
    if (now - sessionsSwept >= SESSION_SWEEP_S) {
      store.sessionsUsedBefore(unit, sessionsIdleBefore(now))
      dropExpiredSessions(unit.db, now)
      sessionsSwept = now
    }
    // Done after the sweep, so a session that was just dropped is not renewed.
    const { user } = touchSession(unit.db, token, now)
    try {
      store.commit(unit)
    } catch (error) {
      options.log(`[store] the order clock and the token's use are not stored now: ${(error as Error).message}`)
    }
    // Undefined when the token gives no user; the request then goes on as an anonymous one.
    return user?.id
  }

  /** What a refused or failed step answers; `settled` when the reply may be kept for its key. */
  function outcomeOf(req: http.IncomingMessage, error: unknown): { code: number; data: unknown; reason?: RefusalReason; settled: boolean } {
    // A refusal is a deliberate answer, so it is not logged and counts as settled. Anything that
    // is neither this nor a lost login is logged in full, while the client sees only the general
    // text.
    if (error instanceof Refusal) return { code: 2, data: error.message, reason: error.reason, settled: true }
    if (error instanceof LoginRequired) return { code: 4011, data: '登录已失效，请重新登录', settled: false }
    logError(req, error)
    return { code: 2, data: FAILED, settled: false }
  }

  function logError(req: http.IncomingMessage, error: unknown): void {
    options.log(`[error] ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
  }

  /** Tests run with this on: a change a request made and the store did not write is a fault. */
  function checkStore(pathname: string, unit: Unit): void {
    const unwritten = store.unwritten(unit)
    if (unwritten.length === 0) return
    const fault = `[store] ${pathname} changed rows that were not written: ${unwritten.join(', ')}`
    options.log(fault)
    storeFaults.push(fault)
  }

  function serveUpload(res: http.ServerResponse, name: string): void {
    const file = path.join(dataDir, UPLOAD_DIR, name)
    // The pattern admits just 32 hex digits and an extension, so a name with a slash or dots in it
    // cannot point outside the folder, and a .part file still being written is not served.
    if (!UPLOAD_NAME.test(name) || !fs.existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('404 Not Found')
      return
    }
    // Each stored picture gets a fresh random name and is not rewritten under it, so a browser may
    // keep it for 31536000 seconds, 365 days, without asking again.
    res.writeHead(200, {
      'Content-Type': name.endsWith('.png') ? 'image/png' : 'image/jpeg',
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
    fs.createReadStream(file).pipe(res)
  }

  // Decides who answers, in this order: preflight, known routes, unknown API paths, hosted pages,
  // pictures, and last the built app, which gets whatever is left.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    setSecurityHeaders(res)
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1')
    } catch {
      res.writeHead(400).end()
      return
    }
    const origin = String(req.headers.origin ?? '')
    if (ALLOWED_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      // The reply names one particular origin, so a cache must not hand it to a page from another.
      res.setHeader('Vary', 'Origin')
      if (req.method === 'OPTIONS') {
        // A new request header in the app must be added to this list, or browsers will block its
        // cross-origin calls. A preflight from an origin not allowed above does not get here and
        // is treated like any other request.
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST, GET',
          'Access-Control-Allow-Headers': 'token, content-type, channelfrom, versionno, num, xitong, idempotency-key',
          'Access-Control-Max-Age': '600',
        })
        res.end()
        return
      }
    }
    const pathname = url.pathname
    // With devMode off a dev route counts as unknown and falls to the 404 below, just like a
    // mistyped API path.
    const route = Object.hasOwn(ROUTES, pathname) && (options.devMode || !Object.hasOwn(devRoutes, pathname)) ? ROUTES[pathname] : undefined
    if (route) return handleApi(req, res, pathname, route)
    if (pathname.startsWith('/api/') || Object.hasOwn(devRoutes, pathname)) {
      if (await applyChaos(options.chaos, dice, req, res)) return
      // Reads the body away unused, so the connection can still serve the next request.
      req.resume()
      sendEnvelope(req, res, 404, '接口不存在', 404)
      return
    }
    if (pathname === '/agreexy.html') return sendHtml(res, 200, privacyPage())
    if (pathname === '/share/index.html') return sendHtml(res, 200, sharePage(store.view(), url.searchParams))
    if (pathname === LOCPICKER_PATH) {
      if (options.devMode) return sendHtml(res, 200, locpickerPage(store.view().cities, url.searchParams))
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('404 Not Found')
      return
    }
    // The 2 stands for the slashes on both sides of the folder name: '/uploads/' is 7 + 2 = 9
    // characters, which leaves the bare file name. The demo pictures below keep their leading
    // slash instead.
    if (pathname.startsWith(`/${UPLOAD_DIR}/`)) return serveUpload(res, pathname.slice(UPLOAD_DIR.length + 2))
    if (pathname.startsWith(`${DEMO_PICTURES}/`)) return serveDemoPicture(req, res, pathname.slice(DEMO_PICTURES.length))
    serveStatic(req, res, pathname)
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      options.log(`[error] ${req.url}: ${String(error)}`)
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken reply, not one that looks complete.
      if (!res.headersSent) sendEnvelope(req, res, 2, FAILED)
      else res.destroy()
    })
  })
  // Milliseconds allowed for receiving a whole request, body included, so an upload that takes
  // longer than a minute is cut off.
  server.requestTimeout = 60000
  // Waits until the port is really open. An error such as a port already in use rejects instead,
  // and the store and lock are given back before it is thrown on.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => resolve())
  }).catch((error: unknown) => {
    store.close()
    lock.release()
    throw error
  })
  // Read back from the socket, since options.port may be 0, as in the bench, and the system then
  // picks a free one.
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://${options.host}:${port}`,
    port,
    store,
    storeFaults,
    close: () =>
      new Promise<void>((resolve) => {
        // Store first, lock last: released earlier, the lock would let a second backend into the
        // folder while this one still had the database open.
        server.close(() => {
          store.close()
          lock.release()
          resolve()
        })
        // Without it, close would wait for connections that clients keep open, and the callback
        // above might run late. Requests still in progress are cut off.
        server.closeAllConnections()
      }),
  }
}
