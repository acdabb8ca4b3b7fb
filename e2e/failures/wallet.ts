// The VIP page, the balance, the staff record, staff management and the teacher earnings.
import type { FailureRow } from './row'

const ENTERPRISE = '13800000003'
const TEACHER = '13900000001'

const VIP_PAGE = 'pages/my_vip/my_vip'
const BALANCE = 'pages/my_balance/my_balance'

export const walletRows: FailureRow[] = [
  {
    name: 'the VIP page of a user whose record is missing',
    route: VIP_PAGE,
    user: '13800000002',
    withoutRecord: true,
    paths: ['auth/find_userInfo'],
    // The pattern is anchored at its start, so the hint has to begin with these words. With
    // `withoutRecord` the app starts with the token alone, so a success has to bring the user
    // record through `auth/find_userInfo` first.
    content: (p) => p.locator('.vip-card-hint', { hasText: /^VIP会员将于/ }),
    // the signed-out look
    empty: ['未登录', 'Zuvelo普通会员'],
    record: true,
  },
  {
    name: 'the balance of a user whose record is missing',
    route: BALANCE,
    user: '13800000001',
    withoutRecord: true,
    paths: ['auth/find_userInfo'],
    // `hasText` with a plain string matches any part of the text. '120Pelcoin' itself ends in the
    // empty text '0Pelcoin', so that text tells a failure from a success just while no balance is
    // drawn.
    content: (p) => p.locator('.balance-money', { hasText: '120Pelcoin' }),
    empty: ['0Pelcoin'],
    record: true,
  },
  {
    name: 'the staff record',
    route: 'pages/my_staff/my_staff',
    user: ENTERPRISE,
    paths: ['auth/staff_studyRecord'],
    content: (p) => p.locator('tbody tr', { hasText: '赵小燕' }),
    empty: ['您还没有添加员工~'],
  },
  {
    name: 'staff management in delete mode',
    route: 'pages/my_staff_operation/my_staff_operation',
    query: 'type=delete',
    user: ENTERPRISE,
    paths: ['auth/staff_studyRecord'],
    // This row shares its endpoint with the staff record above and names no `empty` text.
    content: (p) => p.locator('.staff-row', { hasText: '赵小燕' }),
  },
  {
    name: 'the teacher earnings',
    route: 'pages/my_teacherIncome/my_teacherIncome',
    user: TEACHER,
    paths: ['auth/teacher_earnings'],
    content: (p) => p.locator('.income-total', { hasText: '143.50元' }),
    empty: ['我的收益总额', '0元'],
  },
]
