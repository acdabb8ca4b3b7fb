// The mall tab, the daily check-in and the points record.
import { api, expect, signedInStorage, type Server } from '../fixtures'
import type { FailureRow } from './row'

/** Checks the seeded user in once, so that the points record has a row to show. */
async function checkInAs(server: Server, tel: string) {
  const reply = await api(server, await signedInStorage(server, tel), 'auth/sign_record')
  expect(reply.code, 'the seeded check-in is taken').toBe(204)
}

export const mallPointsRows: FailureRow[] = [
  {
    name: 'the mall tab',
    route: 'pages/tabbar/mall/mall',
    user: '13800000001',
    paths: ['integral_shop'],
    content: (p) => p.locator('.goods-cell').first(),
    empty: ['暂无商品'],
    tab: true,
  },
  {
    name: 'the daily check-in',
    route: 'pages/mall_checkIn/mall_checkIn',
    // a run of three days in the seed
    user: '13800000002',
    paths: ['auth/sign_record_detail'],
    content: (p) => p.locator('.card-days', { hasText: /^3$/ }),
    // the card's zeros and the unfilled strip, and the tasks' progress
    empty: ['累计签到', '打卡领积分', '已打卡', '完成 0 / 无限制'],
    record: true,
  },
  {
    name: 'the points record',
    route: 'pages/mall_integral_record/mall_integral_record',
    user: '13800000001',
    paths: ['auth/user_integral_list'],
    prepare: (server) => checkInAs(server, '13800000001'),
    content: (p) => p.locator('.record-row:not(.record-head)', { hasText: '每日打卡' }),
    empty: ['暂无记录'],
  },
]
