// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ActivityReply, Course, FindIndexReply } from '../src/model'
import { testApp } from './testing'

/**
 * Checks the home feed, the campaign notice and the single-course reply by sending requests to an
 * in-memory server. Each test builds its own server with testApp, so a purchase, reset or campaign
 * switch in one test cannot reach another. Replies carry their outcome in the body's code, 204 for
 * success, apart from the HTTP status. This prefix is the test origin followed by the server's
 * media path.
 */
const MEDIA = 'http://localhost/test/doravine/qo/public/'

/**
 * Returns the server beside the reply, so a test can look up ids from the feed in that server's
 * state or request the files it names.
 */
async function feed() {
  const t = testApp()
  return { t, body: (await t.call('GET', 'findIndex')).body as unknown as FindIndexReply }
}

// Banners are taken by position, so their order in the feed matters here. Length tells the last
// two apart: a url over 10 characters is a web address, while one of 10 or fewer is a teacher's
// uid as text.
describe('findIndex', () => {
  it('should offer the three kinds of banner the home tab tells apart', async () => {
    const { t, body } = await feed()
    const [vip, web, teacher] = body.banner
    expect(vip.name).toBe('vip')
    // A web address whose own query holds "&": it must survive the trip to the web view.
    expect(web.url.length).toBeGreaterThan(10)
    expect(new URL(web.url).searchParams.get('id')).toBe('2')
    expect(web.url).toMatch(/^http:\/\/localhost\/outside\/campaign\.html\?.+&.+/)
    expect(teacher.url.length).toBeLessThanOrEqual(10)
    expect(t.state.courses.teachers.has(Number(teacher.url))).toBe(true)
  })

  // toEqual also fails on additional defined fields, so a field added to these rows must be added
  // here. Pictures stay relative ("images/…"), unlike the lessons' audio addresses.
  it('should give every list enough rows with the fields the home tab reads', async () => {
    const { body } = await feed()
    expect(body.free_listen.data.length).toBeGreaterThanOrEqual(5)
    expect(body.Excellent_course.data.length).toBeGreaterThanOrEqual(6)
    expect(body.Brivane.data.length).toBeGreaterThanOrEqual(8)
    expect(body.Invited_column).toHaveLength(3)
    for (const row of [...body.Excellent_course.data, ...body.Brivane.data]) {
      expect(row).toEqual({
        id: expect.any(Number), uid: expect.any(Number), img: expect.stringMatching(/^images\//), name: expect.any(String),
        money: expect.any(Number), pen_name: expect.any(String), position: expect.any(String), number: expect.any(Number),
        browse: expect.any(Number), browse_x: expect.any(Number), all_time: expect.any(Number), create_time: expect.any(String),
      })
    }
    expect(body.Excellent_course.data.some((r) => r.money === 0)).toBe(true)
  })

  // The prefix check comes before the request because the slice cuts off the origin by length
  // alone and would mangle a relative path.
  it('should give free lessons distinct full audio addresses that serve WAV audio', async () => {
    const { t, body } = await feed()
    const mp3s = body.free_listen.data.map((l) => l.mp3)
    expect(new Set(mp3s).size).toBe(mp3s.length)
    for (const mp3 of mp3s) {
      expect(mp3.startsWith(MEDIA + 'audio/')).toBe(true)
      const res = await t.app.request(mp3.slice('http://localhost'.length))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('audio/wav')
    }
  })

  // Banner and row pictures are relative and get the media prefix, but headimgurl is already a
  // full address. The set requests a shared picture once, and passing the path to expect names it
  // on failure.
  it('should name only pictures the media host has', async () => {
    const { t, body } = await feed()
    const paths = [
      ...body.banner.map((b) => MEDIA + b.img),
      ...body.Invited_column.map((i) => i.headimgurl),
      ...[...body.free_listen.data, ...body.Excellent_course.data, ...body.Brivane.data].map((r) => MEDIA + r.img),
    ]
    for (const p of new Set(paths)) expect((await t.app.request(p.slice('http://localhost'.length))).status, p).toBe(200)
  })
})

describe('is_activity', () => {
  it('should announce the running campaign with full addresses', async () => {
    const t = testApp()
    const r = (await t.call('GET', 'is_activity')).body as ActivityReply
    expect(r.code).toBe(204)
    expect(r.sence).toContain('&')
    expect(r.activity?.webUrl).toBe('http://localhost/outside/campaign.html')
    for (const img of [r.activity!.suspensionImage, r.activity!.indexImage]) {
      expect((await t.app.request(img.slice('http://localhost'.length))).status).toBe(200)
    }
  })

  // Pins no particular code, just that it differs from 204 and that no activity comes along.
  it('should answer with another code while no campaign runs', async () => {
    const t = testApp()
    await t.call('POST', '/__dev/activity', { data: { running: false } })
    const r = await t.call('GET', 'is_activity')
    expect(r.body.code).not.toBe(204)
    expect(r.body.activity).toBeUndefined()
  })
})

describe('get_scourse', () => {
  // Takes the id as unknown so that tests can send malformed ones too; without a token the request
  // is signed out.
  const course = async (t: ReturnType<typeof testApp>, id: unknown, token?: string) =>
    (await t.call('GET', 'get_scourse', { data: { sound_id: id as string }, token })).body

  it('should give the course in full with its teacher, plain synopsis and lesson lengths', async () => {
    const body = await course(testApp(), 12)
    expect(body).toEqual({
      code: 204, msg: 'ok',
      data: {
        uid: 1001, img: 'images/course-12.svg', name: '宾客投诉处理实务', headimgurl: MEDIA + 'images/teacher-1001.svg',
        pen_name: '林雅婷', position: '五星酒店前厅经理', money: 99, is_vip: 0, is_pay: 0,
        introduce: '从倾听、致歉到补救与回访，三步讲清前台最常见的宾客投诉如何处理。',
        sound: [
          { id: 1201, name: '先倾听，再回应', sound_time: '00:12' },
          { id: 1202, name: '致歉与补救方案', sound_time: '00:30' },
          { id: 1203, name: '事后回访与记录', sound_time: '01:00' },
        ],
      },
    })
    // A lesson over a minute carries into the minutes: 90 seconds reads "01:30".
    expect((await course(testApp(), 11)).data).toMatchObject({ sound: [{ id: 1101, sound_time: '01:30' }] })
  })

  // Each triple holds is_pay for the three callers in order, 204 meaning owned. A free course
  // counts as owned even when signed out, but one that VIPs hear free stays 0 for the VIP, so
  // is_pay alone does not say who may listen.
  it.each([
    ['a course bought by the learner', 4, [0, 204, 0]],
    ['a free course', 3, [204, 204, 204]],
    ['a course VIPs hear free', 1, [0, 0, 0]],
    ['a course nobody bought', 12, [0, 0, 0]],
  ])('should mark %s as owned only by its owners (signed out, learner, VIP)', async (_case, id, owned) => {
    const t = testApp()
    const tokens = [undefined, await t.signIn('13800000001'), await t.signIn('13800000002')]
    const got = []
    for (const token of tokens) got.push(((await course(t, id, token)).data as Course).is_pay)
    expect(got).toEqual(owned)
  })

  // Course 4 gives this learner 204 in the table above, so 0 here shows that the token no longer
  // counts. The course is still returned instead of a refusal.
  it('should read a stale token as signed out', async () => {
    const t = testApp()
    const token = await t.signIn('13800000001')
    await t.call('POST', '/__dev/reset')
    expect(((await course(t, 4, token)).data as Course).is_pay).toBe(0)
  })

  // 999 is well formed but unknown; the others are not positive whole numbers. "4 OR 1=1" starts
  // with the id of a real course, so a lenient parse that stopped at the space would wrongly
  // return course 4.
  it.each([999, 'abc', '', -4, '4 OR 1=1'])('should refuse the course id %j', async (id) => {
    expect(await course(testApp(), id)).toEqual({ code: 400, msg: '课程不存在' })
  })

  // Lesson ids hold their course's id times 100 plus a position, so 1203 divided by 100 and
  // rounded down gives 12.
  it('should keep the course sold on its own out of the home feed', async () => {
    const { body } = await feed()
    const rows = [...body.Excellent_course.data, ...body.Brivane.data]
    expect(rows.some((r) => r.id === 12)).toBe(false)
    expect(body.free_listen.data.some((l) => Math.floor(l.id / 100) === 12)).toBe(false)
  })
})
