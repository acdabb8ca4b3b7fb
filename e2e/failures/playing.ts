// The course catalogue and the player page.
import type { FailureRow } from './row'

export const playingRows: FailureRow[] = [
  {
    name: 'the course catalogue',
    route: 'pages/course_catalog/course_catalog',
    query: 'id=12',
    user: '13800000001',
    paths: ['get_scourse'],
    content: (p) => p.locator('.pay-bar', { hasText: '购买：99元' }),
    // none of the course's half page: its block, synopsis or bar
    empty: ['课程简介', '立即登陆', 'VIP免费听', '已购买'],
    record: true,
  },
  {
    name: 'the player page',
    route: 'pages/course_play/course_play',
    // a free lesson: a success plays it
    query: 'id=1101',
    user: '13800000001',
    paths: ['get_sound'],
    content: (p) => p.locator('.play-title-name', { hasText: '灭火器与灭火毯的使用' }),
    empty: ['作/者/简/介', '课/程/简/介', '评论'],
    record: true,
  },
]
