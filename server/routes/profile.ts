// The personal centre: profile changes, the head-image upload on the media host, sign-out and
// feedback messages.
//
// The upload needs the access token, takes one picture (PNG, JPEG, GIF or WebP, told by its first
// bytes, not by what the client claims) up to UPLOAD_MAX_BYTES, and stores it under a name of our
// own. A profile's `headimgurl` may only be an address that this server issued to that same user.
import { randomBytes } from 'node:crypto'
import type { FeedbackBody, HeadUploadReply, UpdateUserDetailBody } from '../../src/model'
import { MEDIA_BASE, mediaUrl, ok, originOf, params, refuse, text, type App, type Ctx, type ServerContext, type UserRecord } from '../context'
import { isBlank } from '../../src/utils/text'
import { badCharsMsg, charCount, hasBadChars } from '../textInput'
import { userFromAuthorization, type UserStore } from '../users'

export const UPLOAD_PATH = MEDIA_BASE + 'api/user/uploadhead'
export const UPLOADS_DIR = 'uploads/'
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** room for the multipart framing around the one file */
const UPLOAD_BODY_MAX = UPLOAD_MAX_BYTES + 64 * 1024
/** uploads kept in memory; beyond it the oldest that nobody wears as an avatar go */
const UPLOADS_KEPT = 200
const MESSAGES_KEPT = 1000
export const FEEDBACK_MAX = 500
export const NICKNAME_MAX = 30
export const COMPANY_MAX = 15

/**
 * `uid` is the uploader, the one account that may wear the picture; `type` comes from
 * `imageTypeOf`, never from the client, and is sent back as the Content-Type.
 */
interface Upload {
  uid: number
  type: string
  bytes: Uint8Array
}

export interface StoredMessage {
  uid: number
  content: string
  at: number
}

export interface ProfileState {
  /** file name under UPLOADS_DIR → the picture */
  uploads: Map<string, Upload>
  messages: StoredMessage[]
}

/** What these routes use of the server's state: their own part and the accounts. */
type Server = ServerContext<{ profile: ProfileState; users: UserStore }>

export function createProfileState(): ProfileState {
  return { uploads: new Map(), messages: [] }
}

export function reset(ctx: Server): void {
  ctx.state.profile = createProfileState()
}

/** The picture type from its first bytes; anything else is not a picture we keep. */
export function imageTypeOf(b: Uint8Array): { type: string; ext: string } | undefined {
  // Reading past the end gives undefined, which equals no byte, so an empty or very short upload
  // simply matches nothing and needs no length check.
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x)
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: '.png' }
  if (at(0, 0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: '.jpg' }
  // Only "GIF8" is compared, which covers both the 87a and 89a forms.
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: '.gif' }
  // RIFF is a container shared with WAV and others, so the "WEBP" tag at offset 8 decides; bytes 4
  // to 7 hold a length and are skipped.
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { type: 'image/webp', ext: '.webp' }
  return undefined
}

function uploadReply(c: Ctx, status: number, reply: HeadUploadReply) {
  return c.json(reply, status as 200)
}

/** The body, read no further than `cap` bytes; undefined when it is longer. */
async function readCapped(c: Ctx, cap: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  // A missing header becomes NaN and falls through to the counting below. The header only allows
  // an early refusal; the count is what enforces the cap.
  const declared = Number(c.req.header('content-length'))
  if (Number.isFinite(declared) && declared > cap) return undefined
  const reader = c.req.raw.body?.getReader()
  if (!reader) return new Uint8Array(0)
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    // Checked before the chunk is stored, so an overlong body is dropped as soon as it crosses the
    // cap instead of being gathered in full.
    if (size > cap) {
      await reader.cancel()
      return undefined
    }
    chunks.push(value)
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const ch of chunks) {
    out.set(ch, at)
    at += ch.byteLength
  }
  return out
}

/**
 * Stores the upload, then evicts from the oldest on, as a Map iterates in insertion order. With
 * 200 kept, the 201st removes the oldest one that is neither worn nor the new one. If all the
 * others are worn, nothing goes and the map stays above the limit.
 */
function keep(state: ProfileState, name: string, upload: Upload, users: Iterable<UserRecord>): void {
  state.uploads.set(name, upload)
  if (state.uploads.size <= UPLOADS_KEPT) return
  const worn = new Set<string>()
  // Avatars are stored as `uploads/<name>` while the map is keyed by the bare name, so the prefix
  // is cut off before comparing.
  for (const u of users) if (u.avatar.startsWith(UPLOADS_DIR)) worn.add(u.avatar.slice(UPLOADS_DIR.length))
  for (const old of state.uploads.keys()) {
    if (state.uploads.size <= UPLOADS_KEPT) break
    if (!worn.has(old) && old !== name) state.uploads.delete(old)
  }
}

/** The upload name behind an address this server issued to `uid`, else undefined. */
export function issuedUpload(c: Ctx, state: ProfileState, address: string, uid: number): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.origin !== originOf(c) || url.search || url.hash) return undefined
  const prefix = MEDIA_BASE + UPLOADS_DIR
  if (!url.pathname.startsWith(prefix)) return undefined
  const name = url.pathname.slice(prefix.length)
  const upload = state.uploads.get(name)
  // Another user's picture gives the same undefined as an unknown name, so the caller cannot tell
  // the two apart.
  return upload && upload.uid === uid ? name : undefined
}

export function register(app: App, ctx: Server): void {
  const profile = () => ctx.state.profile

  app.post(UPLOAD_PATH, async (c) => {
    const user = userFromAuthorization(ctx.state.users, c.req.header('Authorization'))
    if (!user) return uploadReply(c, 401, { code: 0, msg: '请先登录' })
    const type = c.req.header('content-type') ?? ''
    if (!type.startsWith('multipart/form-data')) return uploadReply(c, 415, { code: 0, msg: '请上传图片' })
    const raw = await readCapped(c, UPLOAD_BODY_MAX)
    if (!raw) return uploadReply(c, 413, { code: 0, msg: '图片不能超过5MB' })
    let form: FormData
    try {
      form = await new Response(raw, { headers: { 'content-type': type } }).formData()
    } catch {
      return uploadReply(c, 400, { code: 0, msg: '请上传图片' })
    }
    const file = form.get('img')
    if (!file || typeof file === 'string') return uploadReply(c, 400, { code: 0, msg: '请上传图片' })
    if (file.size > UPLOAD_MAX_BYTES) return uploadReply(c, 413, { code: 0, msg: '图片不能超过5MB' })
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = imageTypeOf(bytes)
    if (!kind) return uploadReply(c, 415, { code: 0, msg: '请上传图片' })
    const name = randomBytes(12).toString('hex') + kind.ext
    keep(profile(), name, { uid: user.uid, type: kind.type, bytes }, ctx.state.users.byUid.values())
    return uploadReply(c, 200, { code: 1, data: mediaUrl(c, UPLOADS_DIR + name) })
  })

  app.get(MEDIA_BASE + UPLOADS_DIR + ':name', (c) => {
    const upload = profile().uploads.get(c.req.param('name') ?? '')
    if (!upload) return c.text('Not Found', 404)
    return c.body(upload.bytes.slice().buffer, 200, {
      'Content-Type': upload.type,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    })
  })

  app.post('/api/auth/update_userDetail', (c) => {
    const p = params(c) as UpdateUserDetailBody & Record<string, unknown>
    const me = c.get('user')
    const change: Partial<Pick<UserRecord, 'nickname' | 'sex' | 'company' | 'avatar'>> = {}
    // The page sends every field again, changed or not: a value the user already has always passes.
    if (p.nickname !== undefined && p.nickname !== null && p.nickname !== me.nickname) {
      if (typeof p.nickname !== 'string') return refuse(c, '昵称格式错误')
      if (hasBadChars(p.nickname)) return refuse(c, badCharsMsg('昵称'))
      if (isBlank(p.nickname)) return refuse(c, '昵称不能为空')
      if (charCount(p.nickname) > NICKNAME_MAX) return refuse(c, `昵称不能超过${NICKNAME_MAX}个字`)
      change.nickname = p.nickname
    }
    if (p.sex !== undefined && p.sex !== null && p.sex !== '') {
      const sex = Number(text(p.sex))
      if (sex !== 0 && sex !== 1 && sex !== 2) return refuse(c, '性别格式错误')
      change.sex = sex as 0 | 1 | 2
    }
    // No company is an empty text; a company of spaces alone is none either, and refused as one.
    if (p.company !== undefined && p.company !== null && p.company !== me.company) {
      if (typeof p.company !== 'string') return refuse(c, '公司格式错误')
      if (hasBadChars(p.company)) return refuse(c, badCharsMsg('公司'))
      if (p.company !== '' && isBlank(p.company)) return refuse(c, '公司不能只有空格')
      if (charCount(p.company) > COMPANY_MAX) return refuse(c, `公司不能超过${COMPANY_MAX}个字`)
      change.company = p.company
    }
    if (p.headimgurl !== undefined) {
      const name = typeof p.headimgurl === 'string' ? issuedUpload(c, profile(), p.headimgurl, me.uid) : undefined
      if (!name) return refuse(c, '头像地址无效')
      change.avatar = UPLOADS_DIR + name
    }
    Object.assign(me, change)
    return ok(c, { msg: '修改成功' })
  })

  app.post('/api/auth/logout', (c) => {
    // only this device's token: the account's other sign-ins stay
    const header = c.req.header('Authorization') ?? ''
    ctx.state.users.tokens.delete(header.slice('Bearer '.length))
    return ok(c, { msg: '已退出' })
  })

  app.post('/api/auth/add_userMessage', (c) => {
    const { content } = params(c) as Partial<FeedbackBody>
    if (typeof content !== 'string' || isBlank(content)) return refuse(c, '内容不能为空')
    if (hasBadChars(content, true)) return refuse(c, badCharsMsg('内容'))
    if (charCount(content) > FEEDBACK_MAX) return refuse(c, `内容不能超过${FEEDBACK_MAX}字`)
    const list = profile().messages
    list.push({ uid: c.get('user').uid, content, at: ctx.now() })
    if (list.length > MESSAGES_KEPT) list.splice(0, list.length - MESSAGES_KEPT)
    return ok(c, { msg: '提交成功' })
  })

  if (!ctx.dev) return

  app.get('/__dev/messages', (c) => ok(c, { data: profile().messages }))
}
