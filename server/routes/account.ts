// Sign-in and account: SMS codes, the four sign-in roads, password reset and phone change.
//
// An SMS proof is the code the user typed plus `tel_code`, which we issued with it:
// "<expiry in Unix seconds>.<MAC(number, expiry)>.<MAC(number, code, expiry)>". The first two parts
// say that we sent a code to that number, so a made-up proof is refused before it costs any memory;
// the last checks the code. A proof is checked against the number being acted on (which must be the
// number the code went to), used once, and dies at expiry or after a few wrong codes.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { TouristReply } from '../../src/model'
import { ok, params, refuse, text, type App, type Ctx, type ServerContext, type UserRecord } from '../context'
import { devBody } from '../dev'
import {
  AttemptCounter, clientAddress, ExpiringMap, KEYS_KEPT, MAX_CODE_FAILURES, MSG_BUSY, MSG_PASSWORD_LOCKED,
  MSG_SMS_TOO_OFTEN, PASSWORD_FAILS_PER_ADDRESS, PASSWORD_FAILS_PER_TEL, PASSWORD_WINDOW_MS, SMS_INTERVAL_MS,
  SMS_PER_ADDRESS, SMS_WINDOW_MS,
} from '../limits'
import { charCount, hasBadChars } from '../textInput'
import {
  addUser, createUserStore, findByOpenid, findByTel, hashPassword, hashPasswordSync, HashingBusy, issueToken,
  passwordHashing, passwordMatches, publicUserInfo, revokeTokens, type UserStore,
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
  /** number → when its last code was sent (ms), for SMS_INTERVAL_MS */
  lastSent: ExpiringMap<string, number>
  /** codes sent per client address */
  sentFrom: AttemptCounter<string>
  /** used proofs (by their issued part) until their expiry */
  spent: ExpiringMap<string, true>
  /** issued proof → wrong codes tried with it, until its expiry */
  failures: ExpiringMap<string, number>
  /** wrong passwords per number */
  passwordFailsByTel: AttemptCounter<string>
  /** wrong passwords per client address */
  passwordFailsByAddress: AttemptCounter<string>
  wechatAccepts: boolean
}

/** What these routes use of the server's state: their own part and the accounts. */
type Server = ServerContext<{ account: AccountState; users: UserStore }>

export const CODE_TTL_S = 300
const OUTBOX_LIMIT = 500
/** bounds the accounts that anonymous visitor sign-ups can create in memory */
const VISITOR_LIMIT = 1000
/** bounds the accounts that sign-ups by code or WeChat can create in memory */
const ACCOUNTS_LIMIT = 20_000
const PHONE = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 16
const TEL_CODE = /^(\d{1,12})\.[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/

/** From ZUVELO_SMS_KEY when set; otherwise a fresh random key, so no key is ever built in. */
export function smsKeyFrom(env: NodeJS.ProcessEnv = process.env): Buffer {
  const k = env.ZUVELO_SMS_KEY
  return k ? Buffer.from(k, 'utf8') : randomBytes(32)
}

export function createAccountState(ctx: Pick<ServerContext, 'dev'>): AccountState {
  // Without a real WeChat service nothing can vouch for an authorisation result, so the
  // simulated one is accepted only while developing.
  return {
    outbox: [],
    lastSent: new ExpiringMap(KEYS_KEPT),
    sentFrom: new AttemptCounter(SMS_WINDOW_MS, false),
    spent: new ExpiringMap(KEYS_KEPT),
    failures: new ExpiringMap(KEYS_KEPT),
    passwordFailsByTel: new AttemptCounter(PASSWORD_WINDOW_MS, true),
    passwordFailsByAddress: new AttemptCounter(PASSWORD_WINDOW_MS, true),
    wechatAccepts: ctx.dev,
  }
}

export function reset(ctx: Server): void {
  ctx.state.users = createUserStore(ctx)
  ctx.state.account = createAccountState(ctx)
}

function mac(ctx: Server, data: string, bytes: number): string {
  return createHmac('sha256', ctx.smsKey).update(data).digest().subarray(0, bytes).toString('base64url')
}

/** "<expiry>.<MAC>": we sent a code to `tel` that expires then. The limits of a proof are kept under it. */
function issuedPart(ctx: Server, tel: string, expires: number): string {
  return `${expires}.${mac(ctx, `sent\n${tel}\n${expires}`, 16)}`
}

function sign(ctx: Server, tel: string, code: string, expires: number): string {
  return `${issuedPart(ctx, tel, expires)}.${mac(ctx, `code\n${tel}\n${code}\n${expires}`, 32)}`
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function issuedOf(telCode: string): string {
  return telCode.slice(0, telCode.lastIndexOf('.'))
}

interface Proof {
  tel?: string
  iphone?: string
  code?: string
  telCode?: string
}

/** The refusal text for a proof that does not hold, or undefined when it does. Spends nothing. */
function proofError(ctx: Server, p: Proof): string | undefined {
  const s = ctx.state.account
  const now = ctx.now()
  if (!p.tel || !PHONE.test(p.tel)) return '请输入正确的手机号'
  if (!p.iphone || !p.telCode) return '请先获取验证码'
  if (p.tel !== p.iphone) return '手机号与接收验证码的号码不一致'
  const m = TEL_CODE.exec(p.telCode)
  if (!m) return '验证码已失效，请重新获取'
  const expires = Number(m[1])
  if (now >= expires * 1000) return '验证码已过期，请重新获取'
  // Not one we sent to this number: refused before it is remembered anywhere.
  const issued = issuedOf(p.telCode)
  if (!sameText(issued, issuedPart(ctx, p.tel, expires))) return '验证码错误'
  if (s.spent.get(issued, now)) return '验证码已使用，请重新获取'
  const failed = s.failures.get(issued, now) ?? 0
  if (failed >= MAX_CODE_FAILURES) return '验证码错误次数过多，请重新获取'
  if (!p.code || !sameText(p.telCode, sign(ctx, p.tel, p.code, expires))) {
    s.failures.set(issued, failed + 1, expires * 1000, now)
    return '验证码错误'
  }
  return undefined
}

/** Marks a proof used. Call it right after `proofError`, before any await, so two requests cannot share one. */
function spend(ctx: Server, telCode: string): void {
  const issued = issuedOf(telCode)
  ctx.state.account.spent.set(issued, true, Number(telCode.split('.')[0]) * 1000, ctx.now())
  ctx.state.account.failures.delete(issued)
}

/** Gives a spent proof back, when what it was spent on could not be done. */
function unspend(ctx: Server, telCode: string): void {
  ctx.state.account.spent.delete(issuedOf(telCode))
}

/** The busy refusal when the hashing queue is full; other errors go on to the error handler. */
function busy(c: Ctx, err: unknown) {
  if (err instanceof HashingBusy) return refuse(c, MSG_BUSY, 429)
  throw err
}

// Unknown numbers cost the same hashing time as known ones.
let dummyHash: string | undefined

export function register(app: App, ctx: Server): void {
  const users = () => ctx.state.users
  const acc = () => ctx.state.account
  /** A sign-up's account, or undefined when the accounts in memory are at their bound. */
  const newAccount = (fields: Partial<UserRecord> & { tel: string }) =>
    users().byUid.size >= ACCOUNTS_LIMIT ? undefined : addUser(users(), fields)

  app.get('/api/aliyunsend', (c) => {
    const tel = text(params(c).tel)
    if (!tel || !PHONE.test(tel)) return refuse(c, '请输入正确的手机号')
    const now = ctx.now()
    const from = clientAddress(c)
    if (acc().lastSent.get(tel, now) !== undefined) return refuse(c, '验证码发送过于频繁，请稍后再试', 429)
    if (acc().sentFrom.count(from, now) >= SMS_PER_ADDRESS) return refuse(c, MSG_SMS_TOO_OFTEN, 429)
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const expires = Math.floor(now / 1000) + CODE_TTL_S
    acc().lastSent.set(tel, now, now + SMS_INTERVAL_MS, now)
    acc().sentFrom.add(from, now)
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
      const user = findByTel(users(), tel!) ?? newAccount({ tel: tel! })
      if (!user) return refuse(c, MSG_BUSY, 429)
      spend(ctx, proof.telCode!)
      return ok(c, { msg: '登录成功', token: issueToken(users(), user.uid) })
    }
    if (!tel || !password) return refuse(c, '请输入手机号和密码')
    // No account has such a number: nothing to guess, nothing to count.
    if (!PHONE.test(tel)) return refuse(c, '手机号或密码错误')
    const byTel = acc().passwordFailsByTel
    const byAddress = acc().passwordFailsByAddress
    const from = clientAddress(c)
    const locked = () => {
      const now = ctx.now()
      return byTel.count(tel, now) >= PASSWORD_FAILS_PER_TEL || byAddress.count(from, now) >= PASSWORD_FAILS_PER_ADDRESS
    }
    // A locked sign-in is refused before it waits for a hash at all.
    if (locked()) return refuse(c, MSG_PASSWORD_LOCKED, 429)
    dummyHash ??= hashPasswordSync(randomBytes(12).toString('hex'))
    let outcome: 'locked' | 'wrong' | UserRecord
    try {
      // Checked and counted within the hashing turn, so sign-ins sent at once see each other's outcomes.
      outcome = await passwordHashing.run(async () => {
        if (locked()) return 'locked'
        const user = findByTel(users(), tel)
        const good = await passwordMatches(password, user?.passwordHash ?? dummyHash)
        if (user?.passwordHash && good) {
          byTel.clear(tel)
          return user
        }
        byTel.add(tel, ctx.now())
        byAddress.add(from, ctx.now())
        return 'wrong'
      })
    } catch (err) {
      return busy(c, err)
    }
    if (outcome === 'locked') return refuse(c, MSG_PASSWORD_LOCKED, 429)
    if (outcome === 'wrong') return refuse(c, '手机号或密码错误')
    return ok(c, { msg: '登录成功', token: issueToken(users(), outcome.uid) })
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
    const given = typeof auth?.nickname === 'string' && !hasBadChars(auth.nickname) ? auth.nickname.trim() : ''
    const nickname = given ? [...given].slice(0, 20).join('') : '微信用户'
    const user = findByOpenid(users(), openid) ?? newAccount({ tel: '', wx_openid: openid, nickname })
    if (!user) return refuse(c, MSG_BUSY, 429)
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
    if (!password || charCount(password) < PASSWORD_MIN || charCount(password) > PASSWORD_MAX) return refuse(c, '密码长度为6-16位')
    if (password !== text(p.repassword)) return refuse(c, '两次密码不一致')
    const err = proofError(ctx, { tel, iphone: text(p.iphone), code: text(p.code), telCode })
    if (err) return refuse(c, err)
    const user = findByTel(users(), tel!)
    if (!user) return refuse(c, '该手机号未注册')
    spend(ctx, telCode!)
    try {
      user.passwordHash = await hashPassword(password)
    } catch (err) {
      unspend(ctx, telCode!)
      return busy(c, err)
    }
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
