// The development backend: the app's API, its media and (optionally) the built app, on one origin.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import type { Env, ServerContext } from './context'
import { createDevState, faults, intake, registerDev, type DevState, type LineSink } from './dev'
import { BODY_MAX_BYTES, MSG_BODY_TOO_LARGE } from './limits'
import { registerDist, registerMedia, registerMediaCors } from './media'
import * as account from './routes/account'
import * as buying from './routes/buying'
import * as courses from './routes/courses'
import * as enterprise from './routes/enterprise'
import * as learning from './routes/learning'
import * as lessons from './routes/lessons'
import * as lists from './routes/lists'
import * as mall from './routes/mall'
import * as profile from './routes/profile'
import * as shell from './routes/shell'
import * as wallet from './routes/wallet'
import { tokenTtlFrom, type UserStore } from './users'

/** The server's whole state: each routes file's own part, composed here and reset together. */
export interface AppState {
  users: UserStore
  shell: shell.ShellState
  courses: courses.CoursesState
  lessons: lessons.LessonsState
  account: account.AccountState
  buying: buying.BuyingState
  wallet: wallet.WalletState
  profile: profile.ProfileState
  enterprise: enterprise.EnterpriseState
  mall: mall.MallState
  dev: DevState
}

export interface CreateAppOptions {
  /** folder of the built app to serve at "/" */
  dist?: string
  /** the clock in ms; tests pass one they move by hand */
  now?: () => number
  /** the /__dev/ endpoints; on unless NODE_ENV is "production" */
  dev?: boolean
  /** where the request log goes; off under Vitest unless given */
  log?: LineSink | false
  /** the key that signs SMS proofs; by default ZUVELO_SMS_KEY, else random */
  smsKey?: Buffer
  /** the key that signs App Store receipts; by default ZUVELO_IAP_KEY, else random */
  iapKey?: Buffer
  /** how long an access token lasts in ms; by default ZUVELO_TOKEN_DAYS days, else 30 */
  tokenTtlMs?: number
}

export function createApp(opts: CreateAppOptions = {}) {
  const dev = opts.dev ?? process.env.NODE_ENV !== 'production'
  const print: LineSink | undefined =
    opts.log === false ? undefined : (opts.log ?? (process.env.VITEST ? undefined : (line) => console.log(line)))
  const ctx: ServerContext<AppState> = {
    state: {} as AppState,
    // a development offset moves the clock for tests that need another day
    now: () => (opts.now ?? Date.now)() + (ctx.state.dev?.clockOffsetMs ?? 0),
    dev,
    smsKey: opts.smsKey ?? account.smsKeyFrom(),
    iapKey: opts.iapKey ?? wallet.iapKeyFrom(),
    tokenTtlMs: opts.tokenTtlMs ?? tokenTtlFrom(),
  }
  const reset = () => {
    shell.reset(ctx)
    courses.reset(ctx)
    lessons.reset(ctx)
    account.reset(ctx)
    buying.reset(ctx)
    wallet.reset(ctx)
    profile.reset(ctx)
    enterprise.reset(ctx)
    mall.reset(ctx)
    ctx.state.dev = createDevState()
  }
  reset()

  const app = new Hono<Env>()
  app.use(compress())
  app.use(
    '/api/*',
    cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Authorization', 'Content-Type'], maxAge: 600 }),
  )
  // Refused before being read whole: by its declared length, else counted as it streams in.
  const bodyCap = bodyLimit({ maxSize: BODY_MAX_BYTES, onError: (c) => c.json({ code: 413, msg: MSG_BODY_TOO_LARGE }, 413) })
  app.use('/api/*', bodyCap)
  app.use('/__dev/*', bodyCap)
  app.use('/api/*', intake(ctx, print))
  app.use('*', faults(ctx))
  if (dev) registerDev(app, ctx, reset)
  registerMediaCors(app)

  // The shell goes first: its token check guards the `auth/` routes of the others.
  shell.register(app, ctx)
  courses.register(app, ctx)
  lessons.register(app, ctx)
  account.register(app, ctx)
  buying.register(app, ctx)
  wallet.register(app, ctx)
  profile.register(app, ctx)
  lists.register(app, ctx)
  learning.register(app, ctx)
  enterprise.register(app, ctx)
  mall.register(app, ctx)
  app.all('/api/*', (c) => c.json({ code: 404, msg: '接口不存在' }, 404))
  app.all('/__dev/*', (c) => c.json({ code: 404, msg: 'no such development endpoint' }, 404))

  registerMedia(app)
  if (opts.dist) registerDist(app, opts.dist)

  app.onError((err, c) => {
    print?.(`error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`)
    return c.json({ code: 500, msg: '服务器错误' }, 500)
  })

  return { app, state: ctx.state, reset }
}

export type DevApp = ReturnType<typeof createApp>
