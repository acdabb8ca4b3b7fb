// What every routes file shares: the Hono environment, the server's context and the reply helpers.
// It imports no routes file: each routes file names the parts of the state it uses, and app.ts
// composes the whole state from them.
import type { Context, Hono } from 'hono'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ApiReply } from '../src/model'
import type { UserSeed } from './fixtures/users'

/** Where the app looks for its API and its media (both end in "/"). */
export const API_BASE = '/api/'
export const MEDIA_BASE = '/test/doravine/qo/public/'

/** An account as the server keeps it: its seed fields without the password, and the password's hash. */
export interface UserRecord extends Omit<UserSeed, 'password'> {
  passwordHash?: string
}

export interface Env {
  /** present when running under @hono/node-server; absent under `app.request` */
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse }
  Variables: {
    /** set by the token check on `auth/` paths */
    user: UserRecord
    /** GET query or POST JSON body, parsed once on the way in */
    params: Record<string, unknown>
  }
}
export type App = Hono<Env>
export type Ctx = Context<Env>

/** The server as a file sees it: `S` is the part of the state that file reads and writes. */
export interface ServerContext<S = unknown> {
  state: S
  /** milliseconds; tests pass a clock they control */
  now(): number
  /** the development endpoints under /__dev/ are on */
  dev: boolean
  /** signs the SMS proofs (`tel_code`); from the environment, else random per start */
  smsKey: Buffer
  /** signs the simulated App Store receipts; from the environment, else random per start */
  iapKey: Buffer
  /** how long an access token lasts, in ms */
  tokenTtlMs: number
}

/** A success reply: `code` 204 beside the endpoint's own fields. */
export function ok<T extends Record<string, unknown>>(c: Ctx, fields?: T) {
  return c.json({ code: 204, msg: 'ok', ...fields } as ApiReply & T)
}

/** A refusal the app shows: HTTP 200, a failure `code` and the text in `msg`. */
export function refuse(c: Ctx, msg: string, code = 400) {
  return c.json({ code, msg } satisfies ApiReply)
}

/** The request's data: query keys for GET, the JSON body for POST. */
export function params(c: Ctx): Record<string, unknown> {
  return c.get('params') ?? {}
}

/** A request value as text; numbers pass, anything else is absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A positive whole id from a number or its decimal text. */
export function idOf(value: unknown): number | undefined {
  const t = text(value)
  if (t === undefined || !/^\d{1,9}$/.test(t)) return undefined
  const n = Number(t)
  return n > 0 ? n : undefined
}

export function originOf(c: Ctx): string {
  return new URL(c.req.url).origin
}

/** Full address of a media path; addresses that are already absolute stay as they are. */
export function mediaUrl(c: Ctx, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return originOf(c) + MEDIA_BASE + path.replace(/^\/+/, '')
}

/** Full address of a page or file served from this server's root. */
export function siteUrl(c: Ctx, path: string): string {
  return originOf(c) + '/' + path.replace(/^\/+/, '')
}
