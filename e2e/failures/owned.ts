// The collected lessons and the bought courses.
import type { FailureRow } from './row'

export const ownedRows: FailureRow[] = [
  {
    name: 'the collected lessons',
    route: 'pages/my_collect/my_collect',
    user: '13800000001',
    paths: ['auth/my_collection'],
    // nothing is collected in the seed: the real empty state is what a success shows
    content: (p) => p.locator('.no-content-text', { hasText: '暂无收藏' }),
    empty: ['暂无收藏'],
  },
  {
    name: 'the bought courses',
    route: 'pages/my_course/my_course',
    user: '13800000001',
    paths: ['auth/my_course'],
    content: (p) => p.locator('.owned-row').first(),
    empty: ['暂无课程'],
  },
]
