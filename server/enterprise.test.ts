// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LOOKUP_WINDOW_MS, LOOKUPS_PER_ACCOUNT, MSG_LOOKUP_TOO_OFTEN } from './limits'
import { testApp } from './testing'

/**
 * Checks how an enterprise account manages its staff, what a teacher earns, and how often an
 * account may look up phone numbers. Each test signs in seeded accounts on a fresh server and
 * passes their tokens to the auth/ endpoints. Some tests also edit the server's state directly or
 * advance its clock, which sets up a role, a purchase or a lapsed window without going through
 * other endpoints.
 */
type T = ReturnType<typeof testApp>
const ENTERPRISE = '13800000003' // uid 2003, staff 2004 and 2005
const LEARNER = '13800000001' // uid 2001, nobody's staff
const VIP = '13800000002'
const TEACHER = '13900000001' // uid 1001

/**
 * Use it with accounts that may manage staff: a role refusal holds just code and msg, so the
 * result would be undefined despite the cast.
 */
const staff = async (t: T, token: string) => (await t.call('GET', 'auth/staff_studyRecord', { token })).body.study_list as Record<string, unknown>[]

describe('enterprise staff', () => {
  it('should list the seeded staff with the minutes of their listening records added', async () => {
    const t = testApp()
    const owner = await t.signIn(ENTERPRISE)
    expect((await staff(t, owner)).map((r) => [r.uid, r.nickname, r.vip_kstime, r.study_time])).toEqual([
      [2004, '赵小燕', '2024-05-06 09:30:00', 135],
      [2005, '刘伟', '2024-05-18 14:05:12', 48],
    ])
    // the member listens for 61 s: two more started minutes
    const member = await t.signIn('13800000004')
    // The clock runs in milliseconds but listening times are sent as whole seconds in text. 61
    // seconds count as 2 started minutes, so the member's total goes from 135 to 137.
    const end = Math.floor(t.clock.now() / 1000)
    await t.call('POST', 'auth/add_userSound', { token: member, data: { sound_id: 101, ks_time: String(end - 61), js_time: String(end) } })
    expect((await staff(t, owner))[0]).toMatchObject({ tel: '13800000004', study_time: 137, headimgurl: expect.stringMatching(/^http:\/\/.+avatar-2004\.svg$/) })
  })

  // The steps build on each other: the learner is added, 2004 is removed, and the final list shows
  // both changes, with the new member after the remaining seeded one.
  it('should find a number, add that user once, and remove only its own members', async () => {
    const t = testApp()
    const owner = await t.signIn(ENTERPRISE)
    const find = (tel: string) => t.call('GET', 'auth/enterpriseUser_find', { token: owner, data: { tel } })
    const add = (tel: string) => t.call('GET', 'auth/enterpriseUser_add', { token: owner, data: { tel } })
    const remove = (id: unknown) => t.call('GET', 'auth/enterpriseUser_delete', { token: owner, data: { id: String(id) } })

    expect((await find(LEARNER)).body).toMatchObject({ code: 204, uid: 2001, tel: LEARNER, nickname: '李晓明' })
    // An unknown number, an empty one, a wildcard and a quoted condition all get the same answer.
    // The wildcard would match seeded numbers if it were treated as a pattern.
    for (const tel of ['13812345678', '', '1380000000%', "1' OR 1=1"]) expect((await find(tel)).body).toMatchObject({ code: 404, msg: '未找到该用户' })

    // Moves the clock before the add, so vip_kstime must show the moment of joining and not the
    // server's start.
    t.clock.advance(60_000)
    expect((await add(LEARNER)).body.code).toBe(204)
    expect((await add(LEARNER)).body).toMatchObject({ code: 400, msg: '该用户已是您的员工' })
    expect((await add(ENTERPRISE)).body.msg).toBe('不能添加自己')
    expect((await add('13812345678')).body.msg).toBe('未找到该用户')
    expect((await staff(t, owner)).find((r) => r.uid === 2001)).toMatchObject({ vip_kstime: '2024-06-01 09:01:00', study_time: 0 })

    // a user found by number who is nobody's staff, or another's, is not removed
    expect((await remove(2006)).body).toMatchObject({ code: 400, msg: '该用户不是您的员工' })
    expect((await remove('x')).body.code).toBe(400)
    expect((await remove(2004)).body.code).toBe(204)
    expect((await remove(2004)).body.code).toBe(400)
    expect((await staff(t, owner)).map((r) => r.uid)).toEqual([2005, 2001])
  })

  // The look-ups name real users and the delete names a real member, so the refusals come from the
  // caller's role. An ordinary VIP is refused as well. The exact match proves that no user data
  // comes with the 403.
  it('should answer only an enterprise VIP, and never hand one account another account’s member', async () => {
    const t = testApp()
    for (const tel of [LEARNER, VIP, TEACHER]) {
      const token = await t.signIn(tel)
      for (const [path, data] of [['auth/staff_studyRecord', {}], ['auth/enterpriseUser_find', { tel: LEARNER }], ['auth/enterpriseUser_add', { tel: '13800000006' }], ['auth/enterpriseUser_delete', { id: '2004' }]] as const) {
        expect((await t.call('GET', path, { token, data })).body, path).toEqual({ code: 403, msg: '仅企业VIP可管理员工' })
      }
    }
    // A missing token is refused by HTTP status, whereas the role refusals above are read from the
    // body's code.
    expect((await t.call('GET', 'auth/staff_studyRecord')).status).toBe(401)
    // a second enterprise account cannot take the first one's member
    const other = testApp()
    const second = await other.signIn(VIP)
    // Raises the ordinary VIP to an enterprise one after sign-in, so the role has to be read from
    // the account on each request and not fixed in the token.
    other.state.users.byUid.get(2002)!.vip = 2
    expect((await other.call('GET', 'auth/enterpriseUser_add', { token: second, data: { tel: '13800000004' } })).body.msg).toBe('该用户已是其他企业的员工')
    expect((await other.call('GET', 'auth/enterpriseUser_delete', { token: second, data: { id: '2004' } })).body.code).toBe(400)
    expect(await staff(other, second)).toEqual([])
  })
})

describe('teacher earnings', () => {
  // Two sales of one course stay separate rows. Amounts are text with two decimals, and 49.50 +
  // 49.50 + 44.50 gives the total of 143.50.
  it('should list the purchases of the teacher’s courses newest first, with the teacher’s share and the total', async () => {
    const t = testApp()
    const token = await t.signIn(TEACHER)
    const first = (await t.call('GET', 'auth/teacher_earnings', { token })).body
    expect(first).toMatchObject({ code: 204, z_money: '143.50' })
    expect((first.user_list as Record<string, unknown>[]).map((r) => [r.sound_name, r.create_time, r.reward_money])).toEqual([
      ['前厅接待实战十讲', '2024-05-26 08:03:47', '49.50'],
      ['前厅接待实战十讲', '2024-05-20 10:12:05', '49.50'],
      ['投诉处理与服务补救', '2024-05-08 19:40:31', '44.50'],
    ])
    // a new purchase of another teacher's course changes nothing here
    t.state.courses.bought.get(2001)!.add(2)
    expect((await t.call('GET', 'auth/teacher_earnings', { token })).body.z_money).toBe('143.50')
  })

  it('should answer only a teacher', async () => {
    const t = testApp()
    for (const tel of [LEARNER, ENTERPRISE]) {
      expect((await t.call('GET', 'auth/teacher_earnings', { token: await t.signIn(tel) })).body).toEqual({ code: 403, msg: '仅导师可查看收益' })
    }
    expect((await t.call('GET', 'auth/teacher_earnings')).status).toBe(401)
  })
})

describe('number look-ups', () => {
  it('should answer an account so many look-ups an hour, each account on its own', async () => {
    const t = testApp()
    const owner = await t.signIn(ENTERPRISE)
    const find = (token: string, tel: string) => t.call('GET', 'auth/enterpriseUser_find', { token, data: { tel } })
    // found or not, each look-up counts
    for (let i = 0; i < LOOKUPS_PER_ACCOUNT; i++) expect((await find(owner, i % 2 ? '13800000006' : '13700000000')).body.code).not.toBe(429)
    // This number belongs to a seeded user, yet the reply holds just the code and message: the
    // limit is applied before any result is given.
    expect((await find(owner, '13800000006')).body).toEqual({ code: 429, msg: MSG_LOOKUP_TOO_OFTEN })
    // another enterprise account is not held up
    const other = t.state.users.byUid.get(2002)!
    other.vip = 2
    expect((await find(await t.signIn(VIP), '13800000006')).body.code).toBe(204)
    // After a full window the same account and token are answered again.
    t.clock.advance(LOOKUP_WINDOW_MS)
    expect((await find(owner, '13800000006')).body.code).toBe(204)
  })

  // Refused adds use up all but one of the allowed look-ups. The successful add must leave that
  // last one free, so the next refused add still gets 404 and the one after it 429. If success
  // counted too, the 429 would come one call earlier. Padding keeps the numbers distinct and 11
  // digits long: 7 becomes 13700000007.
  it('should count a refused add as a look-up, and a successful one not', async () => {
    const t = testApp()
    const owner = await t.signIn(ENTERPRISE)
    const add = (tel: string) => t.call('GET', 'auth/enterpriseUser_add', { token: owner, data: { tel } })
    for (let i = 0; i < LOOKUPS_PER_ACCOUNT - 1; i++) expect((await add('1370000' + String(i).padStart(4, '0'))).body.code).toBe(404)
    expect((await add('13800000006')).body.code).toBe(204)
    expect((await add('13700009999')).body.code).toBe(404)
    expect((await add('13700009998')).body).toEqual({ code: 429, msg: MSG_LOOKUP_TOO_OFTEN })
  })
})
