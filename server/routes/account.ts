// Sign-in and account: SMS codes, the four sign-in roads, password reset and phone change.
//
// An SMS proof is the code the user typed plus `tel_code`, which we issued with it:
// "<expiry in Unix seconds>.<HMAC(number, code, expiry)>". It is checked against the number
// being acted on (which must be the number the code went to), used once, and dies at expiry
// or after a few wrong codes.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { TouristReply } from '../../src/api/types'
import { ok, params, refuse, text, type App, type ServerContext } from '../context'
import { devBody } from '../dev'
import {
  addUser, createUserStore, findByOpenid, findByTel, hashPassword, hashPasswordSync, issueToken,
  publicUserInfo, revokeTokens, verifyPassword,
} from '../users'

export interface OutboxEntry {
  tel: string
  code: string
  sentAt: number
  expiresAt: number
}

export interface AccountState {
  /** SMS messages "sent"; only the development endpoint shows them */
  outbox: OutboxEntry[]
  /** number → when its last code was sent (ms) */
  lastSent: Map<string, number>
  /** used proofs → their expiry (ms), kept until then */
  spent: Map<string, number>
  /** proof → wrong codes tried with it */
  failures: Map<string, number>
  wechatAccepts: boolean
}

export const SMS_INTERVAL_MS = 60_000
export const CODE_TTL_S = 300
export const MAX_CODE_FAILURES = 5
const OUTBOX_LIMIT = 500
/** bounds the accounts that anonymous visitor sign-ups can create in memory */
const VISITOR_LIMIT = 1000
const PHONE = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 16

/** From ZUVELO_SMS_KEY when set; otherwise a fresh random key, so no key is ever built in. */
export function smsKeyFrom(env: NodeJS.ProcessEnv = process.env): Buffer {
  const k = env.ZUVELO_SMS_KEY
  return k ? Buffer.from(k, 'utf8') : randomBytes(32)
}

export function createAccountState(ctx: Pick<ServerContext, 'dev'>): AccountState {
  // Without a real WeChat service nothing can vouch for an authorisation result, so the
  // simulated one is accepted only while developing.
  return { outbox: [], lastSent: new Map(), spent: new Map(), failures: new Map(), wechatAccepts: ctx.dev }
}

export function reset(ctx: ServerContext): void {
  ctx.state.users = createUserStore()
  ctx.state.account = createAccountState(ctx)
}

function sign(ctx: ServerContext, tel: string, code: string, expires: number): string {
  const mac = createHmac('sha256', ctx.smsKey).update(`${tel}\n${code}\n${expires}`).digest('base64url')
  return `${expires}.${mac}`
}

interface Proof {
  tel?: string
  iphone?: string
  code?: string
  telCode?: string
}

/** The refusal text for a proof that does not hold, or undefined when it does. Spends nothing. */
function proofError(ctx: ServerContext, p: Proof): string | undefined {
  const s = ctx.state.account
  const now = ctx.now()
  if (!p.tel || !PHONE.test(p.tel)) return '请输入正确的手机号'
  if (!p.iphone || !p.telCode) return '请先获取验证码'
  if (p.tel !== p.iphone) return '手机号与接收验证码的号码不一致'
  const m = /^(\d{1,12})\.[A-Za-z0-9_-]{43}$/.exec(p.telCode)
  if (!m) return '验证码已失效，请重新获取'
  const expires = Number(m[1])
  if (now >= expires * 1000) return '验证码已过期，请重新获取'
  for (const [k, until] of s.spent) if (until <= now) s.spent.delete(k)
  if (s.spent.has(p.telCode)) return '验证码已使用，请重新获取'
  const failed = s.failures.get(p.telCode) ?? 0
  if (failed >= MAX_CODE_FAILURES) return '验证码错误次数过多，请重新获取'
  const expected = Buffer.from(sign(ctx, p.tel, p.code ?? '', expires))
  const given = Buffer.from(p.telCode)
  if (!p.code || expected.length !== given.length || !timingSafeEqual(expected, given)) {
    s.failures.set(p.telCode, failed + 1)
    return '验证码错误'
  }
  return undefined
}

/** Marks a proof used. Call it right after `proofError`, before any await, so two requests cannot share one. */
function spend(ctx: ServerContext, telCode: string): void {
  const expires = Number(telCode.split('.')[0]) * 1000
  ctx.state.account.spent.set(telCode, expires)
  ctx.state.account.failures.delete(telCode)
}

// Unknown numbers cost the same hashing time as known ones.
let dummyHash: string | undefined

export function register(app: App, ctx: ServerContext): void {
  const users = () => ctx.state.users
  const acc = () => ctx.state.account

  app.get('/api/aliyunsend', (c) => {
    const tel = text(params(c).tel)
    if (!tel || !PHONE.test(tel)) return refuse(c, '请输入正确的手机号')
    const now = ctx.now()
    const last = acc().lastSent.get(tel)
    if (last !== undefined && now - last < SMS_INTERVAL_MS) return refuse(c, '验证码发送过于频繁，请稍后再试', 429)
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const expires = Math.floor(now / 1000) + CODE_TTL_S
    acc().lastSent.set(tel, now)
    acc().outbox.push({ tel, code, sentAt: now, expiresAt: expires * 1000 })
    if (acc().outbox.length > OUTBOX_LIMIT) acc().outbox.shift()
    return ok(c, { msg: '发送成功', tel_code: sign(ctx, tel, code, expires) })
  })

  app.post('/api/app_userLogin', async (c) => {
    const p = params(c)
    const tel = text(p.tel)
    const password = text(p.password)
    // The SMS road carries the number the code went to and our proof beside the code.
    if ('iphone' in p || 'tel_code' in p) {
      const proof = { tel, iphone: text(p.iphone), code: password, telCode: text(p.tel_code) }
      const err = proofError(ctx, proof)
      if (err) return refuse(c, err)
      spend(ctx, proof.telCode!)
      const user = findByTel(users(), tel!) ?? addUser(users(), { tel: tel! })
      return ok(c, { msg: '登录成功', token: issueToken(users(), user.uid) })
    }
    if (!tel || !password) return refuse(c, '请输入手机号和密码')
    const user = findByTel(users(), tel)
    dummyHash ??= hashPasswordSync(randomBytes(12).toString('hex'))
    const good = await verifyPassword(password, user?.passwordHash ?? dummyHash)
    if (!user || !user.passwordHash || !good) return refuse(c, '手机号或密码错误')
    return ok(c, { msg: '登录成功', token: issueToken(users(), user.uid) })
  })

  app.get('/api/tourist', (c) => {
    const store = users()
    const visitors = [...store.byUid.values()].filter((u) => u.state === 2).length
    if (visitors >= VISITOR_LIMIT) return c.json({ code: 429, messge: '游客账号创建过于频繁，请稍后再试' } satisfies TouristReply)
    const user = addUser(store, { tel: '100' + String(store.nextVisitor).padStart(8, '0'), state: 2 })
    return c.json({ code: 204, messge: '创建成功', token: issueToken(store, user.uid), userInfo: publicUserInfo(c, user) } satisfies TouristReply)
  })

  app.post('/api/weixin_login', (c) => {
    if (!acc().wechatAccepts) return refuse(c, '微信登录失败，请稍后再试', 403)
    const data = params(c).data
    const auth = data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined
    const openid = typeof auth?.openid === 'string' && auth.openid.length <= 128 ? auth.openid : ''
    if (!openid) return refuse(c, '微信授权无效')
    const nickname = typeof auth?.nickname === 'string' && auth.nickname.trim() ? auth.nickname.trim().slice(0, 20) : '微信用户'
    const user = findByOpenid(users(), openid) ?? addUser(users(), { tel: '', wx_openid: openid, nickname })
    return ok(c, { msg: '登录成功', token: issueToken(users(), user.uid) })
  })

  app.post('/api/is_code', (c) => {
    const p = params(c)
    const tel = text(p.tel)
    const err = proofError(ctx, { tel, iphone: text(p.iphone), code: text(p.code), telCode: text(p.tel_code) })
    if (err) return refuse(c, err)
    if (!findByTel(users(), tel!)) return refuse(c, '该手机号未注册')
    return ok(c, { msg: '验证成功' })
  })

  // The new password is set only with the same proof that step one showed: it is checked
  // again here and spent, so a number's password cannot be set without its SMS code.
  app.post('/api/update_password', async (c) => {
    const p = params(c)
    const tel = text(p.tel)
    const password = text(p.password)
    const telCode = text(p.tel_code)
    if (!password || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return refuse(c, '密码长度为6-16位')
    if (password !== text(p.repassword)) return refuse(c, '两次密码不一致')
    const err = proofError(ctx, { tel, iphone: text(p.iphone), code: text(p.code), telCode })
    if (err) return refuse(c, err)
    const user = findByTel(users(), tel!)
    if (!user) return refuse(c, '该手机号未注册')
    spend(ctx, telCode!)
    user.passwordHash = await hashPassword(password)
    // Whoever held a session on the old password loses it.
    revokeTokens(users(), user.uid)
    return ok(c, { msg: '修改成功' })
  })

  app.post('/api/auth/set_tel', (c) => {
    const p = params(c)
    const tel = text(p.tel)
    const telCode = text(p.tel_code)
    const err = proofError(ctx, { tel, iphone: text(p.iphone), code: text(p.password), telCode })
    if (err) return refuse(c, err)
    const me = c.get('user')
    const owner = findByTel(users(), tel!)
    if (owner && owner.uid !== me.uid) return refuse(c, '该手机号已被其他账号绑定')
    spend(ctx, telCode!)
    me.tel = tel!
    if (me.state === 2) me.state = 1
    return ok(c, { msg: '修改成功' })
  })

  if (!ctx.dev) return

  app.get('/__dev/outbox', (c) => {
    const tel = c.req.query('tel')
    return ok(c, { data: tel ? acc().outbox.filter((m) => m.tel === tel) : acc().outbox })
  })

  app.post('/__dev/login', async (c) => {
    const b = await devBody(c)
    const user = typeof b.tel === 'string' ? findByTel(users(), b.tel) : undefined
    if (!user) return refuse(c, 'no account has that tel', 404)
    return ok(c, { token: issueToken(users(), user.uid), userInfo: publicUserInfo(c, user) })
  })

  app.post('/__dev/wechat', async (c) => {
    const b = await devBody(c)
    if (typeof b.accept !== 'boolean') return refuse(c, 'accept must be true or false')
    acc().wechatAccepts = b.accept
    return ok(c)
  })
}
