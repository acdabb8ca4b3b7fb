// The coupons, the listened tab, the study record and the mine tab.
import { signedInStorage, type Server } from '../fixtures'
import { listen } from '../seed'
import type { FailureRow } from './row'

// owns coupons of both kinds and the bought course 4
const LEARNER = '13800000001'

/** Five minutes of lesson 101 (course 1) ending now, as the player posts them: the learning records have a row. */
async function listenedNow(server: Server) {
  const now = Math.floor(Date.now() / 1000)
  await listen(server, await signedInStorage(server, LEARNER), 101, now - 300, now)
}

export const personalRows: FailureRow[] = [
  {
    name: 'the coupons',
    route: 'pages/my_coupon/my_coupon',
    user: LEARNER,
    paths: ['auth/userCoupons', 'auth/used_userCoupons'],
    content: (p) => p.locator('.coupon-card').first(),
    empty: ['暂无优惠券'],
  },
  {
    name: 'the listened tab',
    route: 'pages/tabbar/listened/listened',
    user: LEARNER,
    paths: ['auth/study_record', 'auth/lately_buyRecord'],
    content: (p) => p.locator('.listened-row').first(),
    empty: ['暂无学习记录', '暂无购买记录'],
    tab: true,
    prepare: listenedNow,
  },
  {
    name: 'the study record',
    route: 'pages/my_learning/my_learning',
    user: LEARNER,
    paths: ['auth/study_plan', 'auth/today_study'],
    content: (p) => p.locator('[data-figure="time"] .plan-figure-value').filter({ hasText: /^[1-9]\d*分$/ }),
    // today's lessons are a list: a success without it is their real empty state
    empty: ['0分', '0节'],
    record: true,
    prepare: listenedNow,
  },
  {
    // signed in, but the user record has not come yet (the sign-in's own refresh failed): the
    // header would otherwise read as signed out
    name: 'the mine tab without its user record',
    route: 'pages/tabbar/mind/mind',
    user: LEARNER,
    withoutRecord: true,
    paths: ['auth/find_userInfo'],
    content: (p) => p.locator('.mind-nickname').filter({ hasText: '李晓明' }),
    empty: ['未登录'],
    record: true,
    tab: true,
  },
]
