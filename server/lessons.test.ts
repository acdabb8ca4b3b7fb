// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Sound, SoundReply } from '../src/model'
import { AUDIO_FILES, SAMPLE_RATE } from './fixtures/audio'
import { UNSAFE_SYNOPSIS } from './fixtures/courses'
import { COMMENT_LIMIT } from './routes/lessons'
import { testApp } from './testing'

type T = ReturnType<typeof testApp>

const ORIGIN = 'http://localhost'
/**
 * Media addresses in replies are absolute. Tests cut ORIGIN off the front again to request the
 * path in process through `t.app.request`.
 */
const MEDIA = ORIGIN + '/test/doravine/qo/public/'
const LEARNER = '13800000001' // uid 2001, bought course 4
const VIP = '13800000002' // uid 2002

/**
 * Checks the body code before the cast, so a refused lesson fails here with its code and not later
 * on missing data. Leave `token` out to ask as a signed-out user.
 */
async function sound(t: T, id: number, token?: string): Promise<Sound> {
  const r = await t.call('GET', 'get_sound', { data: { sound_id: id }, token })
  expect(r.body.code).toBe(204)
  return (r.body as SoundReply).data!
}

/**
 * Builds the expected address from the live state: the lesson's `audio` picks the entry in
 * AUDIO_FILES, and the lesson id goes in the query.
 */
function audioOf(t: T, id: number): string {
  const { lesson } = t.state.courses.lessons.get(id)!
  return `${MEDIA}audio/${AUDIO_FILES[lesson.audio].file}?id=${id}`
}

describe('get_sound', () => {
  // The three booleans are the expected access of a signed-out user, the learner and the VIP, in
  // the order of `tokens` below. Lesson 402 shows that a purchase opens a lesson to its buyer
  // while being a VIP does not.
  it.each([
    ['a free daily lesson of a paid course', 101, true, true, true],
    ['a lesson of a free course', 302, true, true, true],
    ['a lesson VIPs hear free', 102, false, false, true],
    ['a lesson of the course 2001 bought', 402, false, true, false],
    ['a lesson of a paid course nobody bought', 801, false, false, false],
  ])('should give the audio of %s (%i) only to those who may play it', async (_what, id, signedOut, learner, vip) => {
    const t = testApp()
    const tokens = [undefined, await t.signIn(LEARNER), await t.signIn(VIP)]
    // Promise.all returns results in the order of `tokens`, whichever reply comes first, so `got`
    // lines up with the columns of the table.
    const got = await Promise.all(tokens.map(async (token) => {
      const s = await sound(t, id, token)
      // An `is_pay` of 204 means the lesson may be played. With another value the address must be
      // empty, so the flag and the audio cannot disagree.
      expect(s.mp3).toBe(s.is_pay === 204 ? audioOf(t, id) : '')
      return s.is_pay === 204
    }))
    expect(got).toEqual([signedOut, learner, vip])
  })

  it.each([
    ['an unknown token', 'Bearer ' + 'x'.repeat(43)],
    ['a header without Bearer', 'Basic dXNlcjpwYXNz'],
  ])('should answer %s as a signed-out user', async (_what, authorization) => {
    const t = testApp()
    // `authorization` takes the place of `token` here, so the test chooses the whole value, scheme
    // included. Lesson 102 is closed to signed-out users, which makes a wrongly accepted header
    // visible.
    const r = await t.call('GET', 'get_sound', { data: { sound_id: 102 }, authorization })
    expect(r.status).toBe(200)
    expect((r.body as SoundReply).data).toMatchObject({ mp3: '', is_pay: 0, is_collection: false })
  })

  // The refusal travels in the body with HTTP status 200. The id -101 is the negative of an
  // existing lesson, so dropping the sign would wrongly find 101.
  it.each([999999, 'abc', '', '1.5', -101])('should refuse the lesson id %j', async (id) => {
    const r = await testApp().call('GET', 'get_sound', { data: { sound_id: id } })
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 400, msg: '课程不存在' })
  })

  it('should describe the lesson with its course picture and its teacher', async () => {
    const t = testApp()
    const s = await sound(t, 102)
    // Pictures of the course stay relative paths while the teacher's head image is a full address.
    // The pattern for `ms` asks for at least ten characters in a row, whatever the text is.
    expect(s).toMatchObject({
      id: 102, name: '入住登记的标准流程', img: 'images/course-1.svg', cover: 'images/course-1.svg',
      uid: 1001, pen_name: '林雅婷', headimgurl: MEDIA + 'images/teacher-1001.svg', ms: expect.stringMatching(/.{10}/),
    })
    // Takes the first picture out of the synopsis HTML. Without a match the result is undefined
    // and the next check fails.
    const picture = /<img src="([^"]+)"/.exec(s.introduce)?.[1]
    expect(picture).toBe(MEDIA + 'images/course-1.svg')
    // Requests the picture itself, so an address that looks right but is not served fails too.
    expect((await t.app.request(picture!.slice(ORIGIN.length))).status).toBe(200)
  })

  it('should make a synopsis from the name of a lesson without one', async () => {
    const t = testApp()
    // Edits the stored lesson before the request. In the expected text the ampersand of the name
    // is escaped once; replacing `&` after `<` would turn `&#60;` into `&#38;#60;`.
    const { lesson } = t.state.courses.lessons.get(302)!
    lesson.introduce = undefined
    lesson.name = '迎宾 & <引座>'
    expect((await sound(t, 302)).introduce).toBe('<p>迎宾 &#38; &#60;引座&#62;</p>')
  })

  it.each([103, 201])('should hand out the unsafe synopsis of %i as stored', async (id) => {
    const { introduce } = await sound(testApp(), id)
    expect(introduce).toBe(UNSAFE_SYNOPSIS)
    // Equality alone would still pass if the fixture lost these parts, so the loop pins that they
    // are really in it.
    for (const part of ['<script>', 'onerror=', 'href="javascript:', '<iframe', '<style>', '<strong>微笑服务</strong>']) {
      expect(introduce).toContain(part)
    }
  })

  // `index_scourse` counts from 1, and the neighbours are lesson ids with 0 for none: 103 is third
  // of five, between 102 and 104. The single lesson 1101 has 0 on both sides.
  it.each([
    ['first', 101, { index_scourse: 1, number: 5, above_course: 0, next_course: 102, is_mian: false }],
    ['middle', 103, { index_scourse: 3, number: 5, above_course: 102, next_course: 104, is_mian: false }],
    ['last', 105, { index_scourse: 5, number: 5, above_course: 104, next_course: 0, is_mian: false }],
    ['only', 1101, { index_scourse: 1, number: 1, above_course: 0, next_course: 0, is_mian: true }],
  ])('should place the %s lesson of its course', async (_where, id, place) => {
    expect(await sound(testApp(), id)).toMatchObject(place)
  })

  it('should serve a lesson longer than a minute in ranges', async () => {
    const t = testApp()
    const { mp3 } = await sound(t, 1101)
    // An open range starting at size - 100 leaves exactly 100 bytes. Positions count from 0, so
    // the last one is size - 1.
    const size = 44 + 90 * SAMPLE_RATE
    const res = await t.app.request(mp3.slice(ORIGIN.length), { headers: { Range: `bytes=${size - 100}-` } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${size - 100}-${size - 1}/${size}`)
    expect((await res.arrayBuffer()).byteLength).toBe(100)
  })
})

describe('collections', () => {
  const collect = (t: T, path: 'add_collection' | 'delete_collection', id: number | string, token: string) =>
    t.call('GET', 'auth/' + path, { data: { sound_id: id }, token })

  it('should count each collector once and show the lesson collected to that user only', async () => {
    const t = testApp()
    const [learner, vip] = [await t.signIn(LEARNER), await t.signIn(VIP)]
    // Expected counts are relative to the stored one, so the seeded number may change without
    // breaking the test.
    const base = t.state.courses.lessons.get(102)!.lesson.collected
    // Gives the collected flag and the total as seen by a signed-out user, the learner and the
    // VIP, in that order. The total is shared; the flag belongs to the caller.
    const seen = async () =>
      Promise.all([undefined, learner, vip].map(async (token) => {
        const s = await sound(t, 102, token)
        return [s.is_collection, s.user_collection]
      }))

    // The repeat is answered as a success too, yet the total below grows by 1, not 2.
    for (let i = 0; i < 2; i++) expect((await collect(t, 'add_collection', 102, learner)).body).toMatchObject({ code: 204 })
    expect(await seen()).toEqual([[false, base + 1], [true, base + 1], [false, base + 1]])
    await collect(t, 'add_collection', 102, vip)
    expect(await seen()).toEqual([[false, base + 2], [true, base + 2], [true, base + 2]])
    // The second removal must not take away the VIP's mark: the total goes from base + 2 to base +
    // 1 and stays there.
    for (let i = 0; i < 2; i++) expect((await collect(t, 'delete_collection', 102, learner)).body).toMatchObject({ code: 204 })
    expect(await seen()).toEqual([[false, base + 1], [false, base + 1], [true, base + 1]])
  })

  it('should keep a user’s collections newest first', async () => {
    const t = testApp()
    const learner = await t.signIn(LEARNER)
    // Collecting 101 again leaves it in its place. Had the repeat moved it to the front, the list
    // would read 1101, 101, 103.
    for (const id of [101, 103, 101, 1101]) await collect(t, 'add_collection', id, learner)
    expect(t.state.lessons.collections.get(2001)).toEqual([1101, 103, 101])
  })

  it('should accept uncollecting a lesson never collected', async () => {
    const t = testApp()
    // Removal needs no earlier collecting; the wanted state already holds, so the reply is a
    // success.
    expect((await collect(t, 'delete_collection', 104, await t.signIn(VIP))).body).toMatchObject({ code: 204 })
  })

  it.each(['add_collection', 'delete_collection'] as const)('should refuse %s of an unknown lesson', async (path) => {
    const t = testApp()
    expect((await collect(t, path, 999999, await t.signIn(LEARNER))).body).toEqual({ code: 400, msg: '课程不存在' })
  })
})

describe('write_comment', () => {
  const write = (t: T, body: Record<string, unknown>, token?: string) => t.call('POST', 'auth/write_comment', { data: body, token })

  it('should show the seeded comments newest first, as their writers are now', async () => {
    const t = testApp()
    // The rename comes after the comment was seeded, so the new name can appear only if writers
    // are looked up when the lesson is read.
    t.state.users.byUid.get(2002)!.nickname = '张丽丽'
    expect((await sound(t, 101)).comment).toEqual([
      { nickname: '张丽丽', headimgurl: MEDIA + 'images/avatar-2002.svg', create_time: '2024-05-26 12:00:00', evaContent: expect.any(String) },
      { nickname: '王志强', headimgurl: ORIGIN + '/images/admin.jpg', create_time: '2024-05-20 21:05:12', evaContent: expect.any(String) },
      { nickname: '李晓明', headimgurl: MEDIA + 'images/avatar-2001.svg', create_time: '2024-05-18 08:30:00', evaContent: expect.any(String) },
    ])
    // A lesson without comments sends the number 0, not an empty list, so a reader has to check
    // before looping.
    expect((await sound(t, 103)).comment).toBe(0)
  })

  it('should show a new comment at once, untrimmed, above the older ones', async () => {
    const t = testApp()
    const [learner, vip] = [await t.signIn(LEARNER), await t.signIn(VIP)]
    expect((await write(t, { sound_id: 103, evaContent: '  好课，学到了！\n' }, learner)).body).toEqual({ code: 204, msg: 'ok' })
    // 61 seconds move the clock from 09:00:00 to 09:01:01, which gives the two comments different
    // times. The next call also sends the lesson id as a string, which is accepted.
    t.clock.advance(61_000)
    await write(t, { sound_id: '103', evaContent: '<b>同感</b>' }, vip)
    expect((await sound(t, 103)).comment).toEqual([
      { nickname: '张丽', headimgurl: MEDIA + 'images/avatar-2002.svg', create_time: '2024-06-01 09:01:01', evaContent: '<b>同感</b>' },
      { nickname: '李晓明', headimgurl: MEDIA + 'images/avatar-2001.svg', create_time: '2024-06-01 09:00:00', evaContent: '  好课，学到了！\n' },
    ])
  })

  // Length is counted in characters, not UTF-16 units: 150 of these emoji have a `length` of 300
  // and still pass. Blanks around a text are allowed.
  it.each(['x'.repeat(150), '😀'.repeat(150), ' a '])('should accept %j', async (evaContent) => {
    const t = testApp()
    expect((await write(t, { sound_id: 104, evaContent }, await t.signIn(LEARNER))).body.code).toBe(204)
  })

  // The second row is made of whitespace alone, including the no-break and the ideographic space,
  // and counts as empty. A missing text is a format error, while a missing lesson id reads as an
  // unknown lesson.
  it.each([
    [{ sound_id: 104, evaContent: '' }, '评论内容不能为空'],
    [{ sound_id: 104, evaContent: ' \t\n\r\v\f\u00a0\u3000\ufeff\u2028' }, '评论内容不能为空'],
    [{ sound_id: 104, evaContent: 'x'.repeat(151) }, '评论内容不能超过150字'],
    [{ sound_id: 104, evaContent: '😀'.repeat(151) }, '评论内容不能超过150字'],
    [{ sound_id: 104, evaContent: 123 }, '评论内容格式错误'],
    [{ sound_id: 104 }, '评论内容格式错误'],
    [{ sound_id: 999999, evaContent: '好' }, '课程不存在'],
    [{ evaContent: '好' }, '课程不存在'],
  ])('should refuse %j', async (body, msg) => {
    const t = testApp()
    expect((await write(t, body, await t.signIn(LEARNER))).body).toEqual({ code: 400, msg })
    // Lesson 104 starts without comments, so 0 proves that the refused text was not stored.
    expect((await sound(t, 104)).comment).toBe(0)
  })

  it('should refuse comments beyond the limit of a lesson', async () => {
    const t = testApp()
    // Fills the lesson in the state directly, exactly up to the limit, so the next comment is the
    // first one too many. Lesson 105 then shows that the limit counts per lesson.
    t.state.lessons.comments.set(104, Array.from({ length: COMMENT_LIMIT }, () => ({ uid: 2001, at: 0, text: '好' })))
    expect((await write(t, { sound_id: 104, evaContent: '再来一条' }, await t.signIn(LEARNER))).body.code).toBe(400)
    expect((await write(t, { sound_id: 105, evaContent: '别的课可以' }, await t.signIn(LEARNER))).body.code).toBe(204)
  })
})

describe('signed-in lesson actions', () => {
  // What lesson 104 looks like when nothing was added. The count is read when this is called, so
  // after a reset it comes from the state of that moment.
  const untouched = (t: T, id: number) => ({ comment: 0, user_collection: t.state.courses.lessons.get(id)!.lesson.collected })

  it.each([
    ['GET', 'auth/add_collection'],
    ['GET', 'auth/delete_collection'],
    ['POST', 'auth/write_comment'],
  ] as const)('should refuse %s %s without a valid token', async (method, path) => {
    const t = testApp()
    // Lesson and text are valid, which leaves the token as the reason for the refusal. Unlike a
    // refused lesson id, this one also sets the HTTP status.
    const r = await t.call(method, path, { data: { sound_id: 104, evaContent: '好' }, token: 'x'.repeat(43) })
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ code: 401, msg: '请先登录' })
    expect(await sound(t, 104)).toMatchObject(untouched(t, 104))
  })

  it('should forget collections and new comments on reset', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    await t.call('GET', 'auth/add_collection', { data: { sound_id: 104 }, token })
    await t.call('POST', 'auth/write_comment', { data: { sound_id: 104, evaContent: '好' }, token })
    await t.call('POST', '/__dev/reset')
    expect(await sound(t, 104)).toMatchObject(untouched(t, 104))
    // The three seeded comments are back, so a reset restores the seed and does not simply empty
    // the lists.
    expect((await sound(t, 101)).comment).toHaveLength(3)
  })
})
