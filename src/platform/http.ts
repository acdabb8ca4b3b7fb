// The HTTP client: one call, one completion. A response of any status completes with
// `{statusCode, data}`; no response (offline, time-out, refused) fails with an error record.
export const NETWORK_TIMEOUT = 60000

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  header?: Record<string, string>
  data?: object
  timeout?: number
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}
export interface HttpError {
  errMsg: string
  /** set only when the platform knows a status without a usable response */
  statusCode?: number
}

/** A failure in which no response came back (offline, time-out, refused connection). */
export function isNoResponse(err: unknown): err is HttpError {
  return !!err && typeof err === 'object' && typeof (err as HttpError).errMsg === 'string' && (err as HttpError).errMsg.startsWith('request:fail')
}

export function buildQuery(data: object | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The error record names what went wrong, never the request's body or headers. */
function noResponse(ctrl: AbortController, e: unknown): HttpError {
  return { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : 'request:fail ' + (e instanceof Error ? e.message : String(e)) }
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  const type = res.headers.get('content-type') ?? ''
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/** A request on its way: the reply to come, and the abort its time-out fires. */
export interface Sending {
  req: HttpRequest
  reply: Promise<Response>
  ctrl: AbortController
  timer: ReturnType<typeof setTimeout>
}

/** The address a request goes to: a GET carries its data as query keys. */
function addressOf(req: HttpRequest): string {
  return req.method === 'GET' ? withQuery(req.url, buildQuery(req.data)) : req.url
}

/** Puts the request on its way, with its time-out (by default `NETWORK_TIMEOUT`) running. */
function send(req: HttpRequest): Sending {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? NETWORK_TIMEOUT)
  let reply: Promise<Response>
  try {
    reply = fetch(addressOf(req), {
      method: req.method,
      headers: req.header,
      body: req.method === 'GET' ? undefined : JSON.stringify(req.data ?? {}),
      signal: ctrl.signal,
    })
  } catch (e) {
    reply = Promise.reject(e)
  }
  return { req, reply, ctrl, timer }
}

type StartedHolder = { __zvStarted?: Sending | null }

/**
 * Sends a GET before the app's code has arrived (index.html's starter, for the page at the address). The app's
 * first request that is the same GET (same address, same headers, the token included) takes its reply.
 */
export function sendEarly(req: HttpRequest): Sending {
  const sent = send(req)
  ;(globalThis as StartedHolder).__zvStarted = sent
  return sent
}

function sameHeaders(a: Record<string, string> = {}, b: Record<string, string> = {}): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/** The early request, once, if it is this very request; it is left alone otherwise. */
function takeStarted(req: HttpRequest): Sending | null {
  const w = globalThis as StartedHolder
  const started = w.__zvStarted
  if (!started || req.method !== 'GET' || started.req.method !== 'GET') return null
  // one given up on its time-out is no reply to wait for: the app asks again
  if (started.ctrl.signal.aborted) {
    w.__zvStarted = null
    return null
  }
  if (addressOf(started.req) !== addressOf(req) || !sameHeaders(started.req.header, req.header)) return null
  w.__zvStarted = null
  return started
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const sent = takeStarted(req) ?? send(req)
  open++
  try {
    const res = await sent.reply
    return { statusCode: res.status, data: (await readBody(res)) as T }
  } catch (e) {
    throw noResponse(sent.ctrl, e)
  } finally {
    clearTimeout(sent.timer)
    open--
    if (open === 0) for (const resolve of quietWaiters.splice(0)) resolve()
  }
}

/** Requests on their way, and who waits until none is. */
let open = 0
const quietWaiters: (() => void)[] = []

/** Resolves once no request is on its way (at once when none is). */
export function untilNoRequest(): Promise<void> {
  return open === 0 ? Promise.resolve() : new Promise((resolve) => quietWaiters.push(resolve))
}
