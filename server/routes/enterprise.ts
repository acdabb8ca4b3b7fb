// An enterprise account's staff, and a teacher's earnings. Only an enterprise VIP (`vip` 2) sees or
// changes staff, and only its own: a member belongs to one account at a time. Only a teacher
// (`state` above 2) sees earnings, those of the teacher's own courses.
import type { EnterpriseUser, StaffStudyRecord, TeacherEarning } from '../../src/model'
import { idOf, ok, params, refuse, text, type App, type Ctx, type ServerContext, type UserRecord } from '../context'
import { STAFF } from '../fixtures/enterprise'
import { findByTel, publicUserInfo, type UserStore } from '../users'
import { AttemptCounter, LOOKUP_WINDOW_MS, LOOKUPS_PER_ACCOUNT, MSG_LOOKUP_TOO_OFTEN } from '../limits'
import { studyPlan } from './learning'
import type { CoursesState } from './courses'
import { localDateTime } from './lessons'
import type { ShellState } from './shell'

export interface EnterpriseState {
  /** enterprise uid → member uid → ms when the member was added */
  staff: Map<number, Map<number, number>>
  /** number look-ups per enterprise account, for LOOKUPS_PER_ACCOUNT */
  lookups: AttemptCounter<number>
}

/** What these routes use of the server's state: their own part, the courses, the accounts and the listening records. */
type Server = ServerContext<{ enterprise: EnterpriseState; courses: CoursesState; users: UserStore; shell: ShellState }>

/** The teacher's share of a course's price. */
export const TEACHER_SHARE = 0.5

/** Minutes the seeded members studied before the server's own listening records. */
const minutesBefore = new Map(STAFF.map((s) => [s.member, s.minutesBefore]))

export function createEnterpriseState(): EnterpriseState {
  const staff = new Map<number, Map<number, number>>()
  for (const s of STAFF) {
    const members = staff.get(s.owner) ?? new Map<number, number>()
    members.set(s.member, s.added)
    staff.set(s.owner, members)
  }
  return { staff, lookups: new AttemptCounter(LOOKUP_WINDOW_MS, false) }
}

export function reset(ctx: Server): void {
  ctx.state.enterprise = createEnterpriseState()
}

/** The account whose staff the user is, if any. */
function employerOf(ctx: Server, uid: number): number | undefined {
  for (const [owner, members] of ctx.state.enterprise.staff) if (members.has(uid)) return owner
  return undefined
}

/** Who a user is, as the staff pages show it. */
function person(c: Ctx, u: UserRecord) {
  return { uid: u.uid, tel: u.tel, nickname: u.nickname, headimgurl: publicUserInfo(c, u).headimgurl ?? '' }
}

function staffRows(c: Ctx, ctx: Server, owner: number): StaffStudyRecord[] {
  const members = ctx.state.enterprise.staff.get(owner) ?? new Map<number, number>()
  return [...members].flatMap(([uid, added]) => {
    const u = ctx.state.users.byUid.get(uid)
    if (!u) return []
    const study_time = (minutesBefore.get(uid) ?? 0) + studyPlan(ctx, uid).user_listen_time
    return [{ ...person(c, u), vip_kstime: localDateTime(added), study_time }]
  })
}

function userByTel(ctx: Server, value: unknown): UserRecord | undefined {
  const tel = text(value)
  return tel && /^\d{1,11}$/.test(tel) ? findByTel(ctx.state.users, tel) : undefined
}

const money = (yuan: number) => yuan.toFixed(2)

function earnings(c: Ctx, ctx: Server, teacher: number): { rows: TeacherEarning[]; total: number } {
  const s = ctx.state.courses
  const sales: { at: number; row: TeacherEarning; reward: number }[] = []
  for (const [uid, ids] of s.bought) {
    const buyer = ctx.state.users.byUid.get(uid)
    if (!buyer) continue
    for (const id of ids) {
      const course = s.courses.get(id)
      if (!course || course.uid !== teacher) continue
      const at = s.boughtAt.get(`${uid}:${id}`)
      const reward = Math.round(course.money * TEACHER_SHARE * 100) / 100
      sales.push({
        at: at ?? 0,
        reward,
        row: {
          headimgurl: person(c, buyer).headimgurl,
          sound_name: course.name,
          create_time: at === undefined ? course.create_time : localDateTime(at),
          reward_money: money(reward),
        },
      })
    }
  }
  sales.sort((a, b) => b.at - a.at)
  return { rows: sales.map((x) => x.row), total: sales.reduce((sum, x) => sum + x.reward, 0) }
}

export function register(app: App, ctx: Server): void {
  const members = (owner: number) => {
    const s = ctx.state.enterprise.staff
    if (!s.has(owner)) s.set(owner, new Map())
    return s.get(owner)!
  }
  const enterpriseOnly = (c: Ctx) => (c.get('user').vip === 2 ? undefined : refuse(c, '仅企业VIP可管理员工', 403))

  app.get('/api/auth/staff_studyRecord', (c) => enterpriseOnly(c) ?? ok(c, { study_list: staffRows(c, ctx, c.get('user').uid) }))

  // Each look-up tells whether a number has an account: an account may make so many an hour.
  const lookups = () => ctx.state.enterprise.lookups
  const lookupsUsedUp = (c: Ctx) =>
    lookups().count(c.get('user').uid, ctx.now()) >= LOOKUPS_PER_ACCOUNT ? refuse(c, MSG_LOOKUP_TOO_OFTEN, 429) : undefined
  const countLookup = (c: Ctx) => lookups().add(c.get('user').uid, ctx.now())

  app.get('/api/auth/enterpriseUser_find', (c) => {
    const refused = enterpriseOnly(c) ?? lookupsUsedUp(c)
    if (refused) return refused
    countLookup(c)
    const found = userByTel(ctx, params(c).tel)
    if (!found) return refuse(c, '未找到该用户', 404)
    return ok(c, person(c, found) satisfies EnterpriseUser)
  })

  app.get('/api/auth/enterpriseUser_add', (c) => {
    const refused = enterpriseOnly(c) ?? lookupsUsedUp(c)
    if (refused) return refused
    const owner = c.get('user').uid
    // A refused add tells about a number as a look-up does, and counts as one; an add that
    // succeeds shows on the staff list and costs nothing.
    const refuseCounted = (msg: string, code?: number) => {
      countLookup(c)
      return refuse(c, msg, code)
    }
    const found = userByTel(ctx, params(c).tel)
    if (!found) return refuseCounted('未找到该用户', 404)
    if (found.uid === owner) return refuseCounted('不能添加自己')
    const employer = employerOf(ctx, found.uid)
    if (employer === owner) return refuseCounted('该用户已是您的员工')
    if (employer !== undefined) return refuseCounted('该用户已是其他企业的员工')
    members(owner).set(found.uid, ctx.now())
    return ok(c)
  })

  app.get('/api/auth/enterpriseUser_delete', (c) => {
    const refused = enterpriseOnly(c)
    if (refused) return refused
    const id = idOf(params(c).id)
    const mine = members(c.get('user').uid)
    if (id === undefined || !mine.has(id)) return refuse(c, '该用户不是您的员工')
    mine.delete(id)
    return ok(c)
  })

  app.get('/api/auth/teacher_earnings', (c) => {
    const user = c.get('user')
    if (!(user.state > 2)) return refuse(c, '仅导师可查看收益', 403)
    const { rows, total } = earnings(c, ctx, user.uid)
    return ok(c, { user_list: rows, z_money: money(total) })
  })
}
