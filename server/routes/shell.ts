// App shell: the token check on `auth/` paths, the launch check, the user record, the city
// and the listening records that later become the learning records.
import type { MiddlewareHandler } from 'hono'
import type { ListeningRecord } from '../../src/model'
import { idOf, ok, params, refuse, text, type App, type Ctx, type Env, type ServerContext } from '../context'
import { devBody } from '../dev'
import { publicUserInfo, userFromAuthorization, type UserStore } from '../users'
import type { CoursesState } from './courses'

/** A forced answer of `auth/verification_token`, for tests of the launch check. */
export interface Verdict {
  status: number
  code: number | string
  msg: string
}

export interface ShellState {
  /** uid → that user's listening records, in arrival order */
  listening: Map<number, StoredListening[]>
  verdicts: Verdict[]
  city: string
}

/** What these routes use of the server's state: their own part, the lessons and the accounts. */
type Server = ServerContext<{ shell: ShellState; courses: CoursesState; users: UserStore }>

export interface StoredListening extends ListeningRecord {
  sound_id: number
}

/** Enough for years of real listening; it only bounds memory against a runaway client. */
const LISTENING_LIMIT = 20000
/** forced launch-check answers waiting at once */
const VERDICTS_LIMIT = 100
const VERDICT_MSG_MAX = 500
const UNIX_SECONDS = /^\d{1,11}$/

export function createShellState(): ShellState {
  return { listening: new Map(), verdicts: [], city: '上海' }
}

export function reset(ctx: Server): void {
  ctx.state.shell = createShellState()
}

export function listeningOf(ctx: ServerContext<{ shell: ShellState }>, uid: number): StoredListening[] {
  return ctx.state.shell.listening.get(uid) ?? []
}

function notSignedIn(c: Ctx) {
  return c.json({ code: 401, msg: '请先登录' }, 401)
}

/** The token check: answers 401 without an issued token, else puts its account under `user`. */
export function requireUser(ctx: ServerContext<{ users: UserStore }>): MiddlewareHandler<Env> {
  return async (c, next) => {
    const user = userFromAuthorization(ctx.state.users, c.req.header('Authorization'))
    if (!user) return notSignedIn(c)
    c.set('user', user)
    return next()
  }
}

/** Registers first: its token check guards every `auth/` route registered after it. */
export function register(app: App, ctx: Server): void {
  app.use('/api/auth/verification_token', async (c, next) => {
    const v = ctx.state.shell.verdicts.shift()
    if (!v) return next()
    return c.json({ code: v.code, msg: v.msg }, v.status as 200)
  })

  app.use('/api/auth/*', requireUser(ctx))

  app.get('/api/auth/verification_token', (c) => ok(c))

  app.get('/api/auth/find_userInfo', (c) => ok(c, { userInfo: publicUserInfo(c, c.get('user')) }))

  app.get('/api/user_ip', (c) => ok(c, { data: { city: ctx.state.shell.city } }))

  app.post('/api/auth/add_userSound', (c) => {
    const p = params(c)
    const soundId = idOf(p.sound_id)
    if (soundId === undefined || !ctx.state.courses.lessons.has(soundId)) return refuse(c, '课程不存在')
    const ks = text(p.ks_time)
    const js = text(p.js_time)
    if (!ks || !js || !UNIX_SECONDS.test(ks) || !UNIX_SECONDS.test(js)) return refuse(c, '时间格式错误')
    if (Number(js) < Number(ks)) return refuse(c, '结束时间早于开始时间')
    const uid = c.get('user').uid
    const list = ctx.state.shell.listening.get(uid) ?? []
    if (list.length >= LISTENING_LIMIT) return refuse(c, '记录过多')
    list.push({ sound_id: soundId, ks_time: ks, js_time: js })
    ctx.state.shell.listening.set(uid, list)
    return ok(c)
  })

  if (!ctx.dev) return

  app.get('/__dev/listening', (c) => {
    const uid = idOf(c.req.query('uid'))
    if (uid !== undefined) return ok(c, { data: listeningOf(ctx, uid) })
    return ok(c, { data: Object.fromEntries(ctx.state.shell.listening) })
  })

  app.post('/__dev/verdict', async (c) => {
    const b = await devBody(c)
    const status = typeof b.status === 'number' && Number.isInteger(b.status) && b.status >= 200 && b.status <= 599 ? b.status : 200
    const code = typeof b.code === 'number' ? b.code : typeof b.code === 'string' ? b.code.slice(0, VERDICT_MSG_MAX) : status === 200 ? 204 : status
    const msg = typeof b.msg === 'string' ? b.msg.slice(0, VERDICT_MSG_MAX) : status === 401 ? '请先登录' : status >= 500 ? '服务暂不可用' : 'ok'
    const times = typeof b.times === 'number' && Number.isInteger(b.times) && b.times > 0 ? Math.min(b.times, VERDICTS_LIMIT) : 1
    const verdicts = ctx.state.shell.verdicts
    for (let i = 0; i < times; i++) verdicts.push({ status, code, msg })
    if (verdicts.length > VERDICTS_LIMIT) verdicts.splice(0, verdicts.length - VERDICTS_LIMIT)
    return ok(c)
  })

  app.delete('/__dev/verdict', (c) => {
    ctx.state.shell.verdicts = []
    return ok(c)
  })
}
