// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApp } from './testing'
import { UPLOAD_MAX_BYTES, UPLOAD_PATH } from './routes/profile'

type T = ReturnType<typeof testApp>

const LEARNER = '13800000001' // uid 2001
const VIP = '13800000002' // uid 2002

/**
 * These twelve bytes are the whole picture: such a beginning is enough for the upload to be
 * accepted and served as image/png.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])

/**
 * The file name sent is a path that climbs out of the folder, so each upload also tries whether
 * the server uses that name. Content-Type is left to the form, which must add its own boundary.
 */
function upload(t: T, token: string | undefined, bytes: Uint8Array<ArrayBuffer>, opts: { field?: string; type?: string } = {}) {
  const form = new FormData()
  form.append(opts.field ?? 'img', new Blob([bytes], { type: opts.type ?? 'image/png' }), '../../etc/passwd')
  return t.app.request(UPLOAD_PATH, { method: 'POST', body: form, headers: token ? { Authorization: 'Bearer ' + token } : {} })
}

async function me(t: T, token: string) {
  return (await t.call('GET', 'auth/find_userInfo', { token })).body.userInfo as Record<string, unknown>
}

describe('head-image upload', () => {
  it('should store a picture under its own name, serve it, and let its uploader wear it', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const res = await upload(t, token, PNG)
    expect(res.status).toBe(200)
    const reply = (await res.json()) as { code: number; data: string }
    expect(reply.code).toBe(1)
    // The stored name is 24 hex digits and an extension, with nothing of the name that was sent.
    expect(reply.data).toMatch(/^http:\/\/localhost\/test\/doravine\/qo\/public\/uploads\/[0-9a-f]{24}\.png$/)
    const got = await t.app.request(new URL(reply.data).pathname)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)

    // The address goes back exactly as the upload returned it, and the profile must then show that
    // same text.
    expect((await t.call('POST', 'auth/update_userDetail', { token, data: { headimgurl: reply.data } })).body.code).toBe(204)
    expect((await me(t, token)).headimgurl).toBe(reply.data)
  })

  // The second row claims image/png for bytes that are not a picture, so the content decides and
  // not the declared type. A refusal has code 0 in its body besides the HTTP status, where success
  // has code 1.
  it.each([
    ['no token', undefined, PNG, {}, 401],
    ['not a picture, whatever its type says', 'me', Uint8Array.from([0x3c, 0x73, 0x76, 0x67]), { type: 'image/png' }, 415],
    ['another field', 'me', PNG, { field: 'file' }, 400],
  ] as const)('should refuse an upload with %s', async (_name, who, bytes, opts, status) => {
    const t = testApp()
    const token = who ? await t.signIn(LEARNER) : undefined
    const res = await upload(t, token, bytes, opts)
    expect(res.status).toBe(status)
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })

  it('should refuse a body over the cap before reading it', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // One byte over the cap, and it begins as a JPEG, so the size is the reason for the refusal
    // and not the kind of file.
    const big = new Uint8Array(UPLOAD_MAX_BYTES + 1)
    big.set(JPEG)
    expect((await upload(t, token, big)).status).toBe(413)
  })

  it('should stop reading a body sent without a length at the cap', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    let pulled = 0
    // This stream never closes. A server that waited for the end of the body would never answer,
    // and without a length it has no header to refuse by.
    const body = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        pulled += 65536
        ctrl.enqueue(new Uint8Array(65536))
      },
    })
    // Node requires duplex 'half' when the body of a request is a stream.
    const res = await t.app.request(UPLOAD_PATH, {
      method: 'POST', body, duplex: 'half',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'multipart/form-data; boundary=x' },
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 0, msg: '图片不能超过5MB' })
    // Counts what the stream produced, which may run ahead of what the server read. The bound
    // therefore allows 64 KiB and three chunks of 64 KiB, 256 KiB in all, above the cap.
    expect(pulled).toBeLessThanOrEqual(UPLOAD_MAX_BYTES + 64 * 1024 + 3 * 65536)
  })

  // The second address has the right form but no upload behind it, and the third names a picture
  // the server does hold. Neither the form nor the existence of a file is enough.
  it.each([
    ['an outside address', () => 'https://evil.example/a.png'],
    ['an address that was never issued', () => 'http://localhost/test/doravine/qo/public/uploads/000000000000000000000000.png'],
    ['a media file that is not an upload', () => 'http://localhost/test/doravine/qo/public/images/course-1.svg'],
  ])('should not take %s as a head image', async (_name, address) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const before = (await me(t, token)).headimgurl
    expect((await t.call('POST', 'auth/update_userDetail', { token, data: { headimgurl: address() } })).body).toEqual({ code: 400, msg: '头像地址无效' })
    expect((await me(t, token)).headimgurl).toBe(before)
  })

  it("should not take another user's upload as a head image", async () => {
    const t = testApp()
    // A genuine address, but issued to the other user: an upload can be worn only by the one who
    // sent it.
    const mine = (await (await upload(t, await t.signIn(VIP), PNG)).json()) as { data: string }
    const token = await t.signIn(LEARNER)
    expect((await t.call('POST', 'auth/update_userDetail', { token, data: { headimgurl: mine.data } })).body.code).toBe(400)
  })
})

describe('auth/update_userDetail', () => {
  it('should change the three profile fields and keep them as sent', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // The spaces around the nickname must survive, and an empty company is a valid value that
    // clears the field.
    const r = await t.call('POST', 'auth/update_userDetail', { token, data: { nickname: ' 小李 ', sex: 2, company: '' } })
    expect(r.body.code).toBe(204)
    expect(await me(t, token)).toMatchObject({ nickname: ' 小李 ', sex: 2, company: '' })
  })

  it.each([
    [{ sex: 3 }, '性别格式错误'],
    [{ sex: 'x' }, '性别格式错误'],
    [{ company: '一二三四五六七八九十一二三四五六' }, '公司不能超过15个字'],
    [{ nickname: 5 }, '昵称格式错误'],
  ])('should refuse %j and change nothing', async (data, msg) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const before = await me(t, token)
    // A good nickname goes along with the bad field, except in the last row, where the bad
    // nickname replaces it. The fields must all be checked before one is written, or the new
    // nickname would remain after the refusal.
    expect((await t.call('POST', 'auth/update_userDetail', { token, data: { nickname: '新', ...data } })).body).toEqual({ code: 400, msg })
    expect(await me(t, token)).toEqual(before)
  })

  it('should refuse without a token', async () => {
    const t = testApp()
    expect((await t.call('POST', 'auth/update_userDetail', { data: { nickname: 'x' } })).status).toBe(401)
  })
})

describe('sign-out and feedback', () => {
  it('should end only the token it was sent with', async () => {
    const t = testApp()
    // Two sign-ins of the same user give two tokens that are valid side by side; signing out with
    // the first must leave the second working.
    const a = await t.signIn(LEARNER)
    const b = await t.signIn(LEARNER)
    expect((await t.call('POST', 'auth/logout', { token: a })).body.code).toBe(204)
    expect((await t.call('GET', 'auth/find_userInfo', { token: a })).status).toBe(401)
    expect((await t.call('GET', 'auth/find_userInfo', { token: b })).status).toBe(200)
  })

  it('should keep a message as typed and refuse a blank or overlong one', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const say = (content: unknown) => t.call('POST', 'auth/add_userMessage', { token, data: { content } })
    expect((await say('  好 ')).body.code).toBe(204)
    // The ideographic space and the no-break space count as blank too. Trimming serves this check
    // only, since the stored message keeps its spaces.
    expect((await say(' \n\u3000\u00a0')).body).toEqual({ code: 400, msg: '内容不能为空' })
    expect((await say('字'.repeat(501))).body.code).toBe(400)
    const list = (await t.call('GET', '/__dev/messages')).body.data as { uid: number; content: string }[]
    // Exactly one entry: the blank message and the one of 501 characters were refused without
    // being stored.
    expect(list).toEqual([expect.objectContaining({ uid: 2001, content: '  好 ' })])
  })
})
