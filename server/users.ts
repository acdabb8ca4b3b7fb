// Accounts and access tokens. Passwords are kept as scrypt hashes; tokens are random, end after
// the token lifetime and live only in memory, so a restart or a reset signs everybody out.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UserInfo } from '../src/model'
import { USERS, type UserSeed } from './fixtures/users'
import { mediaUrl, siteUrl, type Ctx, type UserRecord } from './context'
import { ExpiringMap, HASHES_AT_ONCE, HASHES_WAITING, TOKEN_DAYS_DEFAULT, TOKENS_KEPT } from './limits'

export interface IssuedToken {
  uid: number
  issuedAt: number
}

export interface UserStore {
  byUid: Map<number, UserRecord>
  /** token → its account and issue time, until the token lifetime has passed */
  tokens: ExpiringMap<string, IssuedToken>
  /** the clock tokens are issued and checked by */
  now: () => number
  tokenTtlMs: number
  nextUid: number
  nextVisitor: number
}

/** ZUVELO_TOKEN_DAYS in ms: how long an access token lasts (30 days when unset). */
export function tokenTtlFrom(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.ZUVELO_TOKEN_DAYS
  if (raw === undefined || raw === '') return TOKEN_DAYS_DEFAULT * 86_400_000
  const days = Number(raw)
  if (!Number.isFinite(days) || days <= 0) throw new Error(`ZUVELO_TOKEN_DAYS must be a positive number of days, not "${raw}"`)
  return days * 86_400_000
}

/** Thrown when more passwords wait for hashing than the queue holds. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing queue is full')
  }
}

/**
 * Runs a few tasks at a time, the rest in their turn, and refuses beyond a bounded wait list.
 * scrypt runs on libuv's small thread pool, which file reads and compression share: hashing one
 * password at a time leaves them the other threads, so a burst of sign-ins does not stall the pages.
 */
export class TaskQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  get pending(): number {
    return this.running + this.waiting.length
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.maxWaiting) throw new HashingBusy()
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else this.running++
    try {
      return await task()
    } finally {
      // the slot passes straight to the next in line
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

/** The process's one queue: the thread pool is the process's too. */
export const passwordHashing = new TaskQueue(HASHES_AT_ONCE, HASHES_WAITING)

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encodeHash(salt, scryptSync(password, salt, SCRYPT.keylen, SCRYPT))
}

/** Rejects with HashingBusy when the hashing queue is full. */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return passwordHashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, SCRYPT.keylen, SCRYPT, (err, hash) => (err ? reject(err) : resolve(encodeHash(salt, hash)))),
      ),
  )
}

/** Whether the password hashes to the stored hash. Run it in a turn of `passwordHashing`. */
export function passwordMatches(password: string, stored: string | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? []
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false)
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const opts = { N: Number(n), r: Number(r), p: Number(p) }
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, opts, (err, got) =>
      resolve(!err && got.length === expected.length && timingSafeEqual(got, expected)),
    ),
  )
}

// Hashing is slow on purpose; the seed hashes are made once per process and reused by every reset.
let seedHashes: Map<number, string> | undefined
function seedHash(seed: UserSeed): string | undefined {
  if (!seed.password) return undefined
  seedHashes ??= new Map()
  let h = seedHashes.get(seed.uid)
  if (!h) {
    h = hashPasswordSync(seed.password)
    seedHashes.set(seed.uid, h)
  }
  return h
}

export function createUserStore(clock: { now: () => number; tokenTtlMs: number }): UserStore {
  const byUid = new Map<number, UserRecord>()
  for (const seed of USERS) {
    const { password: _password, ...rest } = seed
    byUid.set(seed.uid, { ...structuredClone(rest), passwordHash: seedHash(seed) })
  }
  return { byUid, tokens: new ExpiringMap(TOKENS_KEPT), now: clock.now, tokenTtlMs: clock.tokenTtlMs, nextUid: 3001, nextVisitor: 9002 }
}

export function findByTel(store: UserStore, tel: string): UserRecord | undefined {
  for (const u of store.byUid.values()) if (u.tel === tel) return u
  return undefined
}

export function findByOpenid(store: UserStore, openid: string): UserRecord | undefined {
  for (const u of store.byUid.values()) if (u.wx_openid === openid) return u
  return undefined
}

/** A new account with the defaults of a fresh sign-up. */
export function addUser(store: UserStore, fields: Partial<UserRecord> & { tel: string }): UserRecord {
  const visitor = fields.state === 2
  const uid = visitor ? store.nextVisitor++ : store.nextUid++
  const user: UserRecord = {
    uid, nickname: (visitor ? '游客' : '学员') + uid, avatar: '', sex: 0, company: '',
    state: 1, vip: 0, vip_state: 0, vip_jstime: 0, money: 0, integral: 0, share_img: 'images/invite-code.svg',
    ...fields,
  }
  store.byUid.set(uid, user)
  return user
}

/** 43 url-safe characters: far above the app's 20-character floor for a stored "Bearer …". */
export function issueToken(store: UserStore, uid: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = store.now()
  store.tokens.set(token, { uid, issuedAt: now }, now + store.tokenTtlMs, now)
  return token
}

export function revokeTokens(store: UserStore, uid: number): void {
  store.tokens.deleteWhere((t) => t.uid === uid)
}

/** The account of an `Authorization: Bearer <token>` header, when the server issued that token and it has not expired. */
export function userFromAuthorization(store: UserStore, header: string | undefined): UserRecord | undefined {
  if (!header || header.length < 20 || !header.startsWith('Bearer ')) return undefined
  const issued = store.tokens.get(header.slice('Bearer '.length), store.now())
  return issued === undefined ? undefined : store.byUid.get(issued.uid)
}

/** The record the app keeps: no secrets, the avatar as a full address. */
export function publicUserInfo(c: Ctx, u: UserRecord): UserInfo {
  return {
    uid: u.uid, tel: u.tel, nickname: u.nickname,
    headimgurl: u.avatar ? mediaUrl(c, u.avatar) : siteUrl(c, 'images/admin.jpg'),
    sex: u.sex, company: u.company, state: u.state, vip: u.vip, vip_state: u.vip_state,
    vip_jstime: u.vip_jstime, money: u.money, integral: u.integral, share_img: u.share_img,
  }
}
