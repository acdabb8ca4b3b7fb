// The coupons, the listened tab, the study record and the mine tab.
import { dev } from '../fixtures'
import type { FailureRow, Server } from './row'

// owns coupons of both kinds and the bought course 4
const LEARNER = '13800000001'
const MIND = 'pages/tabbar/mind/mind'

/** The learner's token, as the sign-in stores it. */
async function tokenOf(server: Server, tel: string): Promise<string> {
  const { token } = (await dev(server, 'POST', '/__dev/login', { tel })) as { token: string }
  return 'Bearer ' + token
}

/** Five minutes of lesson 101 (course 1) ending now, as the player posts them: the learning records have a row. */
async function listenedNow(server: Server) {
  const now = Math.floor(Date.now() / 1000)
  const res = await fetch(server.url + '/api/auth/add_userSound', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: await tokenOf(server, LEARNER) },
    body: JSON.stringify({ sound_id: 101, ks_time: String(now - 300), js_time: String(now) }),
  })
  if (!res.ok) throw new Error('add_userSound: ' + res.status)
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
    route: MIND,
    paths: ['auth/find_userInfo'],
    content: (p) => p.locator('.mind-nickname').filter({ hasText: '李晓明' }),
    empty: ['未登录'],
    record: true,
    tab: true,
    open: async (page, server) => {
      const token = await tokenOf(server, LEARNER)
      await page.evaluate((t) => localStorage.setItem('zuvelo.e-token', JSON.stringify(t)), token)
      // a new document, so the app starts with the token alone
      await page.goto('about:blank')
      await page.goto('/#/' + MIND)
      await page.waitForFunction(() => !document.getElementById('launch-screen'))
    },
  },
]
