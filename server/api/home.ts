// Home list, banners and the two logins.
import { open, openAfter, type Ctx, type Handler, type Routes } from '../context'
import { checkPassword, UNUSABLE_HASH } from '../domain/auth'
import { noteSuccess, noteTry, waitBeforeTry } from '../domain/loginLimit'
import { startSession } from '../domain/session'
import { DEV_LOGIN_CODE } from '../domain/wechat'
import { newUser } from '../domain/users'
import { productView } from '../domain/views'
import { paging, pageOf, refuse } from '../http/fields'
import { DEV_OPENID } from '../store/seed'
import type { ProductRow } from '../store/types'

/**
 * Serves the recommended services, the banners and the two logins that open a session. The account
 * login looks up an existing user and verifies the password; the WeChat login finds or creates the
 * user behind a one-time code. Both then mark the data as changed and return what startSession
 * gives. Failure counts and used codes sit in ctx.memory, shared between requests and apart from
 * the stored rows.
 */
const SORTS: Record<number, (a: ProductRow, b: ProductRow) => number> = {
  1: (a, b) => b.weight - a.weight,
  2: (a, b) => a.rate - b.rate,
  3: (a, b) => b.sellnum - a.sellnum,
  // Equal scores fall back to the number sold, higher first.
  4: (a, b) => b.score - a.score || b.sellnum - a.sellnum,
}

const WECHAT_CODE = /^[A-Za-z0-9_-]{4,128}$/

async function accountLogin(ctx: Ctx): Promise<Handler<Ctx>> {
  const username = ctx.fields.text('username', '账号', 32)
  const password = ctx.fields.text('password', '密码', 64, { trim: false })
  const name = username.toLowerCase()
  const user = [...ctx.db.where('users', { username: name }), ...ctx.db.where('users', { mobile: username })].find(
    (u) => !u.closed && (u.username.toLowerCase() === name || (u.mobile !== '' && u.mobile === username)),
  )
  // Counted per account, so the account name and the phone number share one count; an unknown name
  // is counted and hashed the same way, so neither the reply nor its time tells which names exist.
  const attempt = { account: user ? `account:${user.id}` : `name:${name}`, client: ctx.client }
  const failures = ctx.memory.loginFailures
  const wait = waitBeforeTry(failures, attempt, ctx.now)
  if (wait > 0) refuse(`密码错误次数过多，请${wait}秒后再试`)
  noteTry(failures, attempt, ctx.now)
  const hash = user?.password_hash || UNUSABLE_HASH
  const right = (await checkPassword(password, hash)) && user !== undefined
  return (after) => {
    // The account as it is now: closed, or its password changed, while the hash was being checked.
    const now = right
      ? after.db.where('users', { id: user.id }).find((u) => u.id === user.id && !u.closed && u.password_hash === hash)
      : undefined
    if (!now) refuse('账号或密码错误')
    noteSuccess(failures, attempt, ctx.now)
    return startSession(after.db, now, after.now)
  }
}

/**
 * The dev WeChat sheet stands in for WeChat: its codes name the one dev WeChat identity, and each is
 * good once. Outside development mode there is no WeChat to ask, so nobody logs in this way.
 */
function wechatLogin(ctx: Ctx) {
  if (!ctx.options.devMode) refuse('微信登录未配置')
  const code = ctx.fields.match('code', '授权码', WECHAT_CODE)
  if (!DEV_LOGIN_CODE.test(code)) refuse('授权码无效，请重新授权')
  for (const [used, at] of ctx.memory.usedWechatCodes) if (ctx.now - at > 600) ctx.memory.usedWechatCodes.delete(used)
  if (ctx.memory.usedWechatCodes.has(code)) refuse('授权码已使用，请重新授权')
  ctx.memory.usedWechatCodes.set(code, ctx.now)
  let user = ctx.db.where('users', { openid: DEV_OPENID }).find((u) => !u.closed && u.openid === DEV_OPENID)
  if (!user) {
    const id = ctx.nextId('user')
    const created = newUser(
      id,
      { username: `wx${id}`, password_hash: '', openid: DEV_OPENID, nickname: `微信用户${String(id).padStart(4, '0')}` },
      ctx.now,
    )
    ctx.db.users.push(created)
    user = created
  }
  return startSession(ctx.db, user, ctx.now)
}

export const homeRoutes: Routes = {
  '/api/index/index_recommend': open((ctx) => {
    const type = ctx.fields.oneOf('type', '排序方式', [1, 2, 3, 4])
    ctx.fields.position('lat', '纬度', 90)
    ctx.fields.position('lng', '经度', 180)
    const rows = ctx.db.products.filter((p) => p.kind === 'service').sort(SORTS[type])
    const page = pageOf(rows, paging(ctx.fields))
    return { index_recommend: { data: page.data.map(productView), total: page.total }, city: ctx.db.cities[0]?.name ?? '' }
  }),
  '/api/index/banner': open((ctx) => {
    ctx.fields.oneOf('type', '类型', [1])
    return ctx.db.banners.map((bannerpic) => ({ bannerpic }))
  }),
  '/api/user/account_login': openAfter(accountLogin),
  '/api/user/applogin': open(wechatLogin),
}
