// Accounts and access tokens. Passwords are kept as scrypt hashes; tokens are random and
// live only in memory, so a restart or a reset signs everybody out.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UserInfo } from '../src/api/types'
import { USERS, type UserSeed } from './fixtures/users'
import { mediaUrl, siteUrl, type Ctx } from './context'

export interface UserRecord extends Omit<UserSeed, 'password'> {
  passwordHash?: string
}

export interface UserStore {
  byUid: Map<number, UserRecord>
  /** token → uid */
  tokens: Map<string, number>
  nextUid: number
  nextVisitor: number
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encodeHash(salt, scryptSync(password, salt, SCRYPT.keylen, SCRYPT))
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT.keylen, SCRYPT, (err, hash) => (err ? reject(err) : resolve(encodeHash(salt, hash)))),
  )
}

export function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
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

export function createUserStore(): UserStore {
  const byUid = new Map<number, UserRecord>()
  for (const seed of USERS) {
    const { password: _password, ...rest } = seed
    byUid.set(seed.uid, { ...structuredClone(rest), passwordHash: seedHash(seed) })
  }
  return { byUid, tokens: new Map(), nextUid: 3001, nextVisitor: 9002 }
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
  store.tokens.set(token, uid)
  return token
}

export function revokeTokens(store: UserStore, uid: number): void {
  for (const [t, owner] of store.tokens) if (owner === uid) store.tokens.delete(t)
}

/** The account of an `Authorization: Bearer <token>` header, when the server issued that token. */
export function userFromAuthorization(store: UserStore, header: string | undefined): UserRecord | undefined {
  if (!header || header.length < 20 || !header.startsWith('Bearer ')) return undefined
  const uid = store.tokens.get(header.slice('Bearer '.length))
  return uid === undefined ? undefined : store.byUid.get(uid)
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
