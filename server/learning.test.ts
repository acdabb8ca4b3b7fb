// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApp } from './testing'

/**
 * Tests how posted listening stretches turn into the weekly plan, the study record and today's
 * lessons, and how bought courses are listed. Stretches are posted relative to the app's clock, so
 * moving that clock changes which day they fall on. The expected minutes depend on seconds being
 * added up first and rounded up afterwards.
 */
type T = ReturnType<typeof testApp>
const LEARNER = '13800000001' // uid 2001, bought course 4
const VIP = '13800000002'

/**
 * Epoch seconds as a string, the form in which the endpoint is sent its times; fractions are cut
 * off.
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000))
/** Posts a stretch of `length` seconds of a lesson ending `endsAgo` seconds before the clock. */
function listen(t: T, token: string, lesson: number, length: number, endsAgo = 0) {
  const end = t.clock.now() - endsAgo * 1000
  return t.call('POST', 'auth/add_userSound', { token, data: { sound_id: lesson, ks_time: seconds(end - length * 1000), js_time: seconds(end) } })
}

describe('learning records from the listening records', () => {
  it('should list each lesson once, latest first, and count its minutes on the days they were listened', async () => {
    const t = testApp() // 2024-06-01 09:00 China time
    const token = await t.signIn(LEARNER)
    expect((await listen(t, token, 101, 90, 3 * 86400)).body.code).toBe(204) // three days ago
    expect((await listen(t, token, 201, 5, 600)).body.code).toBe(204)
    expect((await listen(t, token, 101, 30)).body.code).toBe(204)

    // Rounding each stretch by itself would give 2 + 1 + 1 = 4 minutes in total and 2 for today,
    // so these numbers fail if the sum is taken after rounding.
    const plan = (await t.call('GET', 'auth/study_plan', { token })).body
    // 90 s → 2 min three days ago; 35 s today → 1 min; total 125 s → 3 min
    expect(plan).toMatchObject({ code: 204, count_time: [0, 0, 0, 2, 0, 0, 1], user_listen_time: 3, user_listen_sound: 2 })

    const record = (await t.call('GET', 'auth/study_record', { token })).body.study_record as Record<string, unknown>[]
    // 101 has two stretches but one row. It leads because its latest ends at 09:00, ten minutes
    // after the one of 201.
    expect(record.map((r) => r.id)).toEqual([101, 201])
    expect(record[0]).toMatchObject({ name: '宾客抵店前的准备', play_time: '2024-06-01 09:00:00', img: expect.any(String), play_number: expect.any(Number) })

    const today = (await t.call('GET', 'auth/today_study', { token })).body.sound_detal as Record<string, unknown>[]
    // lesson rows that open their course's catalogue
    expect(today.map((r) => r.id)).toEqual([1, 2])
    // The row mixes two levels: id is the course (1 for lesson 101), while name is the lesson's
    // own.
    expect(today[0]).toMatchObject({ name: '宾客抵店前的准备', pen_name: '林雅婷', create_time: '2024-06-01 09:00:00' })
  })

  it('should split a stretch over midnight between the two days and move the week with the clock', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    t.clock.advance(15 * 3600 * 1000 + 60 * 1000) // 00:01 on 2 June
    await listen(t, token, 101, 180) // 23:58 → 00:01
    // The last of the seven slots is today. 120 s fall before midnight and 60 s after it, giving 2
    // and 1.
    expect((await t.call('GET', 'auth/study_plan', { token })).body.count_time).toEqual([0, 0, 0, 0, 0, 2, 1])
    t.clock.advance(86400 * 1000)
    // A day later the same minutes sit one slot further left and today is 0.
    expect((await t.call('GET', 'auth/study_plan', { token })).body.count_time).toEqual([0, 0, 0, 0, 2, 1, 0])
    expect((await t.call('GET', 'auth/today_study', { token })).body.sound_detal).toEqual([])
  })

  it('should keep each user to their own records, and ask for a sign-in', async () => {
    const t = testApp()
    // Leaves a record of another user in the state; without it the zeros and the empty list below
    // would prove nothing.
    await listen(t, await t.signIn(LEARNER), 101, 60)
    const other = await t.signIn(VIP)
    expect((await t.call('GET', 'auth/study_plan', { token: other })).body).toMatchObject({ count_time: [0, 0, 0, 0, 0, 0, 0], user_listen_time: 0, user_listen_sound: 0 })
    expect((await t.call('GET', 'auth/study_record', { token: other })).body.study_record).toEqual([])
    for (const path of ['auth/study_record', 'auth/lately_buyRecord', 'auth/study_plan', 'auth/today_study']) {
      expect((await t.call('GET', path)).status).toBe(401)
    }
  })

  it('should list the bought courses newest first, with the time of buying where it is known', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const courses = t.state.courses
    courses.bought.get(2001)!.add(2)
    // The time of buying is kept apart from the purchase itself, under "uid:course". Both are
    // written here straight into the state, as no endpoint is called to buy.
    courses.boughtAt.set('2001:2', t.clock.now())
    const rows = (await t.call('GET', 'auth/lately_buyRecord', { token })).body.sound_type as Record<string, unknown>[]
    expect(rows.map((r) => r.id)).toEqual([2, 4])
    expect(rows[0]).toMatchObject({ create_time: '2024-06-01 09:00:00', browse: expect.any(Number), name: expect.any(String) })
    // For the seeded purchase of course 4 just the type is checked, not a particular time.
    expect(rows[1].create_time).toEqual(expect.any(String))
  })
})
