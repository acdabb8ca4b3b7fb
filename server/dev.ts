// Development-only plumbing: the request intake (parse once, log redacted), per-endpoint
// fault injection and the /__dev/ endpoints shared by all areas.
import type { MiddlewareHandler } from 'hono'
import { API_BASE, ok, refuse, type App, type Ctx, type Env, type ServerContext } from './context'
import { redactRequestData } from './redact'

export interface Fault {
  delayMs?: number
  /** answer with this HTTP status and a JSON envelope */
  status?: number
  /** answer 200 with a body that is not valid JSON */
  malformed?: boolean
  /** destroy the connection without an answer */
  drop?: boolean
  /** how many requests it hits; unlimited when absent */
  times?: number
}

export interface LoggedRequest {
  at: number
  method: string
  /** relative to the API base, as the app names endpoints */
  path: string
  query: unknown
  body: unknown
  status?: number
}

export interface DevState {
  /** keyed by the request path, duplicate slashes collapsed */
  faults: Map<string, Fault>
  requests: LoggedRequest[]
  /** added to the server's clock: tests move the backend's day forward */
  clockOffsetMs: number
}

/** What the development endpoints use of the server's state: their own part. */
type Server = ServerContext<{ dev: DevState }>

const REQUEST_LOG_LIMIT = 1000
const FAULTS_LIMIT = 1000
const FAULT_PATH_MAX = 1000

export function createDevState(): DevState {
  return { faults: new Map(), requests: [], clockOffsetMs: 0 }
}

function collapse(path: string): string {
  return path.replace(/\/{2,}/g, '/')
}

/** A fault's path: an endpoint as the app names it ("findIndex"), or an absolute path ("/test/…"). */
export function faultKey(path: string): string {
  return collapse(path.startsWith('/') ? path : API_BASE + path)
}

export function apiPath(c: Ctx): string {
  return collapse(c.req.path).slice(API_BASE.length)
}

export type LineSink = (line: string) => void

/**
 * Parses the request's data once (query for GET, JSON object body for POST). While developing it
 * also keeps a redacted summary in the request log and prints one redacted console line when the
 * reply is ready; in production it keeps and prints nothing.
 */
export function intake(ctx: Server, print: LineSink | undefined): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next()
    const path = apiPath(c)
    const query = c.req.query()
    let body: Record<string, unknown> = {}
    let malformed = false
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const raw = await c.req.text()
      if (raw.trim()) {
        try {
          const parsed: unknown = JSON.parse(raw)
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
          else malformed = true
        } catch {
          malformed = true
        }
      }
    }
    c.set('params', c.req.method === 'GET' ? query : body)
    if (!ctx.dev) return malformed ? refuse(c, '请求格式错误') : next()
    const entry: LoggedRequest = {
      at: ctx.now(), method: c.req.method, path,
      query: redactRequestData(path, query), body: redactRequestData(path, body),
    }
    const log = ctx.state.dev.requests
    log.push(entry)
    if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT)
    const started = performance.now()
    let refused: Response | undefined
    if (malformed) refused = refuse(c, '请求格式错误')
    else await next()
    entry.status = (refused ?? c.res).status
    if (print) {
      const data = c.req.method === 'GET' ? entry.query : entry.body
      const shown = data && Object.keys(data as object).length ? ' ' + JSON.stringify(data) : ''
      print(`${entry.method} ${API_BASE}${path} ${entry.status} ${Math.round(performance.now() - started)}ms${shown}`)
    }
    return refused
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Ends the exchange without an answer: the socket goes away under Node, the body read fails under `app.request`. */
function dropConnection(c: Ctx): Response {
  const socket = c.env?.incoming?.socket
  if (socket) {
    socket.destroy()
    return new Response(null)
  }
  return new Response(new ReadableStream({ start: (ctrl) => ctrl.error(new TypeError('connection dropped')) }))
}

export function faults(ctx: Server): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__dev/')) return next()
    const key = collapse(c.req.path)
    const fault = ctx.state.dev.faults.get(key)
    if (!fault) return next()
    if (fault.times !== undefined && --fault.times <= 0) ctx.state.dev.faults.delete(key)
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) return dropConnection(c)
    if (fault.status) return c.json({ code: fault.status, msg: '服务器错误' }, fault.status as 500)
    if (fault.malformed) return c.body('{"code":204,"msg":"ok",', 200, { 'Content-Type': 'application/json; charset=UTF-8' })
    return next()
  }
}

/** The body of a development request; `{}` when there is none. */
export async function devBody(c: Ctx): Promise<Record<string, unknown>> {
  const raw = await c.req.text()
  if (!raw.trim()) return {}
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function parseFault(b: Record<string, unknown>): Fault | string {
  const f: Fault = {}
  const num = (k: string, min: number, max: number): number | undefined | string => {
    const v = b[k]
    if (v === undefined) return undefined
    return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : `${k} must be a whole number from ${min} to ${max}`
  }
  for (const [k, min, max] of [['delayMs', 0, 120000], ['status', 400, 599], ['times', 1, 10000]] as const) {
    const v = num(k, min, max)
    if (typeof v === 'string') return v
    if (v !== undefined) f[k] = v
  }
  if (b.malformed !== undefined) f.malformed = b.malformed === true
  if (b.drop !== undefined) f.drop = b.drop === true
  if (!f.delayMs && !f.status && !f.malformed && !f.drop) return 'name at least one of delayMs, status, malformed, drop'
  return f
}

export function registerDev(app: App, ctx: Server, resetAll: () => void): void {
  // A page elsewhere must not drive these: a cross-origin JSON post needs a preflight, which is never granted here.
  app.use('/__dev/*', async (c, next) => {
    if (c.req.method === 'POST' && !(c.req.header('content-type') ?? '').includes('application/json')) {
      return c.json({ code: 415, msg: 'send JSON' }, 415)
    }
    return next()
  })

  app.post('/__dev/reset', (c) => {
    resetAll()
    return ok(c)
  })

  app.post('/__dev/fault', async (c) => {
    const b = await devBody(c)
    if (typeof b.path !== 'string' || !b.path) return refuse(c, 'path is required')
    if (b.path.length > FAULT_PATH_MAX) return refuse(c, `path is longer than ${FAULT_PATH_MAX}`)
    const f = parseFault(b)
    if (typeof f === 'string') return refuse(c, f)
    const all = ctx.state.dev.faults
    if (all.size >= FAULTS_LIMIT && !all.has(faultKey(b.path))) return refuse(c, `at most ${FAULTS_LIMIT} faults at once`)
    ctx.state.dev.faults.set(faultKey(b.path), f)
    return ok(c, { path: faultKey(b.path) })
  })

  app.delete('/__dev/fault', async (c) => {
    const b = await devBody(c)
    const path = c.req.query('path') ?? (typeof b.path === 'string' ? b.path : undefined)
    if (path) ctx.state.dev.faults.delete(faultKey(path))
    else ctx.state.dev.faults.clear()
    return ok(c)
  })

  // Moves the server's clock: `{advanceMs}` adds to the offset, `{offsetMs}` sets it (0 goes back to the real time).
  app.post('/__dev/clock', async (c) => {
    const b = await devBody(c)
    const dev = ctx.state.dev
    if (typeof b.offsetMs === 'number' && Number.isFinite(b.offsetMs)) dev.clockOffsetMs = b.offsetMs
    else if (typeof b.advanceMs === 'number' && Number.isFinite(b.advanceMs)) dev.clockOffsetMs += b.advanceMs
    else return refuse(c, 'advanceMs or offsetMs is required')
    return ok(c, { now: ctx.now() })
  })

  app.get('/__dev/requests', (c) => {
    const path = c.req.query('path')
    const all = ctx.state.dev.requests
    return ok(c, { data: path ? all.filter((r) => r.path === path) : all })
  })
}
