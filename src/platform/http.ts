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

/** A GET that index.html started before the app's code arrived (the home feed): taken once, by its URL. */
interface StartedRequest {
  url: string
  reply: Promise<Response>
  ctrl: AbortController
}

function takeStarted(req: HttpRequest): StartedRequest | null {
  const w = globalThis as { __zvStarted?: StartedRequest | null }
  const started = w.__zvStarted
  if (!started || req.method !== 'GET' || started.url !== req.url || (req.data && Object.keys(req.data).length)) return null
  w.__zvStarted = null
  return started
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const started = takeStarted(req)
  if (started) {
    try {
      const res = await started.reply
      return { statusCode: res.status, data: (await readBody(res)) as T }
    } catch (e) {
      throw noResponse(started.ctrl, e)
    }
  }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? NETWORK_TIMEOUT)
  const isGet = req.method === 'GET'
  try {
    const res = await fetch(isGet ? withQuery(req.url, buildQuery(req.data)) : req.url, {
      method: req.method,
      headers: req.header,
      body: isGet ? undefined : JSON.stringify(req.data ?? {}),
      signal: ctrl.signal,
    })
    return { statusCode: res.status, data: (await readBody(res)) as T }
  } catch (e) {
    throw noResponse(ctrl, e)
  } finally {
    clearTimeout(timer)
  }
}
