// The typed course lists, the search, the category lists and the teacher page.
import { dev, navIdle } from '../fixtures'
import type { FailureRow } from './row'

const LEARNER = '13800000001'
const SEARCH = 'pages/search/search'
/**
 * Playwright refuses to assert on a locator that matches several elements, so the first row stands
 * for the whole list.
 */
const firstRow = (p: Parameters<FailureRow['content']>[0]) => p.locator('.course-row').first()

export const coursesRows: FailureRow[] = [
  {
    name: 'the typed course list',
    route: 'pages/course_list/course_list',
    query: 'type=invite',
    paths: ['find_invite'],
    content: firstRow,
  },
  {
    name: 'the category course list',
    route: 'pages/course_classification/course_classification',
    query: 'type=culture',
    paths: ['plate_type'],
    content: firstRow,
  },
  {
    name: 'the search recommendations',
    route: SEARCH,
    paths: ['findGcourse'],
    content: firstRow,
  },
  {
    name: 'the search results',
    route: SEARCH,
    user: LEARNER,
    paths: ['auth/serch_soundType'],
    content: firstRow,
    // from the home tab's search box, with no campaign pop-up over the tab, then a text typed
    prepare: (server) => dev(server, 'POST', '/__dev/activity', { running: false }),
    // Results are requested only once a text is entered, so this row needs steps of its own where
    // the others give just a route.
    open: async (page) => {
      await page.locator('.zv-page[data-route="pages/tabbar/index/index"] .home-search').click()
      await navIdle(page)
      const input = page.locator(`.zv-page[data-route="${SEARCH}"] .search-input`).last()
      // `keyboard.type` sends its keys to whatever has the focus, so the input must be clicked
      // first.
      await input.click()
      await page.keyboard.type('课')
    },
  },
  {
    name: 'the teacher page',
    route: 'pages/course_teacher/course_teacher',
    query: 'id=1001',
    user: LEARNER,
    paths: ['auth/teacher_list'],
    // Matching the name, and not just the heading element, means that a heading drawn without its
    // data does not count as loaded content.
    content: (p) => p.locator('.teacher-head-name', { hasText: '林雅婷' }),
    record: true,
  },
]
