// The teacher page in Chromium: reached from the home tab's teacher banner, its courses in order,
// each opening its catalogue and coming back to the same page, the share sheet handing over the
// teacher, a teacher without courses, and a teacher who does not arrive: the failure state under
// the title bar, whose back arrow leaves and whose reload asks again.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

/**
 * Route strings are written without a leading slash, as the page stack reports them. openTeacher
 * puts `/#/` in front of one to form the hash address.
 */
const HOME = 'pages/tabbar/index/index'
const TEACHER = 'pages/course_teacher/course_teacher'
const CATALOG = 'pages/course_catalog/course_catalog'
const LEARNER = '13800000001'
/**
 * Joined between server.url and a relative path wherever a picture's absolute address is expected,
 * so it has to begin and end with a slash.
 */
const MEDIA = '/test/doravine/qo/public/'
const MOBILE_WEB = 'https://m.zuvelo.example'
// teacher 1001's courses in the order the server lists them
const COURSES = [
  { id: '1', name: '前厅接待实战十讲' },
  { id: '7', name: '投诉处理与服务补救' },
  { id: '12', name: '宾客投诉处理实务' },
]

/**
 * Types just the part of the window object that topPage reads. The cast goes through unknown
 * because Window declares no such member.
 */
type Z = { __zuvelo: { pages(): { route: string; options: Record<string, string> }[] } }
/**
 * Several elements may carry one route, so the last in document order is taken. A locator is
 * resolved again at each use, so one kept in a variable still works after the page has been
 * redrawn.
 */
const on = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`).last()
const teacher = (page: Page) => on(page, TEACHER)
/**
 * Lets navigation settle first, since a read halfway through could still return the page
 * underneath. The `!` relies on the stack holding at least one page, because at(-1) on an empty
 * array gives undefined.
 */
const topPage = async (page: Page) => {
  await navIdle(page)
  return page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!)
}
/**
 * Reads the recorded shares once, in order, without waiting. A test that has just tapped a share
 * therefore polls the length before it looks at the card.
 */
const shares = async (page: Page) => (await events(page, 'wechatShare')).map((e) => e.request as Record<string, unknown>)
/**
 * Opens the page straight by its address, yet expects the home tab beneath it in the stack. That
 * entry is what the back arrow returns to in the failure tests. Leaving storage out opens the page
 * signed out.
 */
const openTeacher = async (page: Page, id: string | number, storage?: Record<string, unknown>) => {
  await openApp(page, `/#/${TEACHER}?id=${id}`, storage ? { storage } : {})
  await expect.poll(() => routes(page)).toEqual([HOME, TEACHER])
}

test('should open from the teacher banner with the courses in order, each opening its catalogue and coming back to the same page', async ({ page, server }) => {
  // Sent before openApp, so the app already starts with the activity not running.
  await dev(server, 'POST', '/__dev/activity', { running: false })
  await openApp(page, '/', { storage: await signedInStorage(server, LEARNER) })
  // The banners share one class, so the picture's file name tells them apart. The count of one
  // below makes sure the dispatched click has a single target.
  const banner = on(page, HOME).locator('.home-banner').filter({ has: page.locator('img[src$="banner-teacher.svg"]') })
  await expect(banner).toHaveCount(1)
  // the carousel turns by itself; the banner's own tap is what counts
  await banner.dispatchEvent('click')
  expect(await topPage(page)).toEqual({ route: TEACHER, options: { id: '1001' } })

  const t = teacher(page)
  await expect(t.locator('.teacher-head-name')).toHaveText('林雅婷')
  // An array given to toHaveText checks number, order and text together, so a missing, extra or
  // swapped course fails here.
  await expect(t.locator('.course-card-name')).toHaveText(COURSES.map((k) => k.name))
  await expect(t.locator('.teacher-section-title')).toHaveText(['讲师简介', '全部课程'])
  // Comparing the whole list of bodies catches a second request as well as a wrong uid. The uid
  // travels as a string, not a number.
  expect((await backendRequests(server, 'auth/teacher_list')).map((r) => r.body)).toEqual([{ teacher_uid: '1001' }])
  expect((await events(page, 'stats')).map((e) => e.event)).toContain('page_course_teacher')

  // Every round starts and ends on the same teacher page, or the next click would find no card.
  // For i = 1 the second card must open the catalogue with id '7'.
  for (const [i, course] of COURSES.entries()) {
    await t.locator('.teacher-course').nth(i).click()
    expect(await topPage(page)).toEqual({ route: CATALOG, options: { id: course.id } })
    const catalog = on(page, CATALOG)
    await expect(catalog.locator('.catalog-teacher')).toBeVisible()
    // the catalogue's teacher row goes back to this page rather than opening a second one
    await catalog.locator('.catalog-teacher').click()
    // The whole stack is compared because the top route alone would look right even if another
    // teacher page had been pushed above the catalogue.
    await expect.poll(() => routes(page)).toEqual([HOME, TEACHER])
    await expect(t.locator('.course-card-name')).toHaveText(COURSES.map((k) => k.name))
  }
  // fetched once: coming back shows the same record
  expect(await backendRequests(server, 'auth/teacher_list')).toHaveLength(1)
})

test('should draw the head image as pictures and the introduction as text', async ({ page, server }) => {
  await openTeacher(page, 1001, await signedInStorage(server, LEARNER))
  const t = teacher(page)
  const ground = t.locator('.teacher-head .blur-backdrop-ground')
  await expect(ground).toHaveCSS('filter', 'blur(30px)')
  await expect(ground).toHaveCSS('object-fit', 'cover')
  await expect(t.locator('.teacher-head .blur-backdrop-shade')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)')
  const src = await ground.getAttribute('src')
  expect(src).toMatch(/^https?:\/\//)
  // The blurred ground and the avatar must use one and the same address. The `!` holds because the
  // match above would already have failed on a null src.
  await expect(t.locator('.teacher-head-avatar')).toHaveAttribute('src', src!)
  await expect(t.locator('.teacher-intro-name')).toHaveText('林雅婷')
  await expect(t.locator('.teacher-intro-ms')).not.toBeEmpty()
  await expect(t.locator('.teacher-bar-back')).toHaveAttribute('src', /icon_back_white/)
  // the page's own bar stands in the title bar's place
  await expect(t.locator('.title-view')).toHaveCount(0)
})

test('should share the teacher with the name, uid and first course picture, and close by the mask and by 取消', async ({ page, server }) => {
  await openTeacher(page, 1001, await signedInStorage(server, LEARNER))
  const t = teacher(page)
  const mask = t.locator('.share-mask')
  // Waits for the mask after each tap on the share button. Every close below is checked by the
  // mask leaving the DOM, so each opening starts from a closed sheet.
  const open = async () => {
    await t.locator('.teacher-bar-share').click()
    await expect(mask).toBeVisible()
  }
  // The courses have to be there before sharing, since the card's picture is expected to come from
  // the first of them.
  await expect(t.locator('.teacher-course')).toHaveCount(3)

  await open()
  await t.locator('.share-sheet').getByText('复制链接').click()
  await expect(mask).toHaveCount(0)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MOBILE_WEB + '/course/index.html?type=teacher&id=1001')

  await open()
  // Without `exact`, getByText would also match longer texts that contain 微信.
  await t.locator('.share-sheet').getByText('微信', { exact: true }).click()
  await expect(mask).toHaveCount(0)
  await expect.poll(async () => (await shares(page)).length).toBe(1)
  const [card] = await shares(page)
  // The title joins the teacher's name and position with a middle dot, and the course's relative
  // picture path has become an absolute address. Fields not listed here are not checked.
  expect(card).toMatchObject({ scene: 'WXSceneSession', type: 5, title: '林雅婷·五星酒店前厅经理', imageUrl: server.url + MEDIA + 'images/course-1.svg' })
  expect((card.miniProgram as { path: string }).path).toBe('pages/index/index?page=speackerlist&val=speackerlist&id=1001')

  await open()
  // A click lands in the centre of an element by default. The fixed point near the left edge aims
  // at the mask itself and not at the sheet drawn over it.
  await mask.click({ position: { x: 20, y: 200 } })
  await expect(mask).toHaveCount(0)
  await open()
  await t.locator('.share-sheet').getByText('取消', { exact: true }).click()
  await expect(mask).toHaveCount(0)
  // Neither way of closing may leave the page or send anything, so the one share from the 微信 tap
  // stays the only one.
  expect(await routes(page)).toEqual([HOME, TEACHER])
  expect(await shares(page)).toHaveLength(1)
})

test('should show a teacher without courses with an empty 全部课程, sharing the logo', async ({ page, server }) => {
  await openTeacher(page, 1006, await signedInStorage(server, LEARNER))
  const t = teacher(page)
  await expect(t.locator('.teacher-head-name')).toHaveText('孙晓琳')
  await expect(t.locator('.teacher-section-title')).toHaveText(['讲师简介', '全部课程'])
  // A count of zero would also hold on a page not yet drawn, which is why the name and section
  // titles are awaited first.
  await expect(t.locator('.teacher-course')).toHaveCount(0)
  await t.locator('.teacher-bar-share').click()
  await t.locator('.share-sheet').getByText('微信', { exact: true }).click()
  await expect.poll(async () => (await shares(page)).length).toBe(1)
  const [card] = await shares(page)
  expect(card).toMatchObject({ title: '孙晓琳·宴会策划师', imageUrl: server.url + MEDIA + 'other/img/logo.png' })
  expect((card.miniProgram as { path: string }).path).toMatch(/id=1006$/)
})

test.describe('a teacher who does not arrive', () => {
  // what, uid, fault, signed in, the toast, the failure state's text
  const cases: [string, string, (s: Parameters<typeof fault>[0]) => Promise<unknown>, boolean, string, string][] = [
    ['an unknown uid', '9999', async () => {}, true, '讲师不存在', '讲师不存在'],
    ['a server error', '1001', (s) => fault(s, { path: 'auth/teacher_list', status: 500 }), true, '服务器错误', '服务器错误'],
    ['a broken reply', '1001', (s) => fault(s, { path: 'auth/teacher_list', malformed: true }), true, '网络错误', '加载失败'],
    ['a signed-out user', '1001', async () => {}, false, '请先登录', '请先登录'],
  ]
  // Toast and page text are separate columns because they can differ: a broken reply says 网络错误 in
  // the toast but draws 加载失败.
  for (const [what, id, prepare, signedIn, said, shown] of cases) {
    test(`should say so once and draw the failure state with a working back arrow for ${what}`, async ({ page, server }) => {
      // The fault must be in place before the page opens, because the page asks for the teacher as
      // it opens.
      await prepare(server)
      await openTeacher(page, id, signedIn ? await signedInStorage(server, LEARNER) : undefined)
      const t = teacher(page)
      const failed = t.locator('.load-failed')
      await expect(failed.locator('.load-failed-text')).toHaveText(shown)
      await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
      await expect(t.locator('.title-view')).toHaveText('导师详情')
      await expect(t.locator('.loading_container:not(.opacity0)')).toHaveCount(0)
      await expect(t.locator('.teacher-bar')).toHaveCount(0)
      // whole on the screen, under the title bar
      const [bar, box] = await Promise.all([t.locator('.title-view').boundingBox(), failed.boundingBox()])
      // Both boxes use viewport coordinates: a bar at y 0 and 44 high asks for a box starting at
      // 44 or lower down. An invisible element has no box, and the `!` then ends in an error, not
      // a pass.
      expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
      expect(box!.y + box!.height).toBeLessThanOrEqual(page.viewportSize()!.height)
      expect((await events(page, 'toast')).map((e) => e.title)).toEqual([said])
      // One request in all four cases, the signed-out one included, so the page does not retry by
      // itself.
      expect(await backendRequests(server, 'auth/teacher_list')).toHaveLength(1)
      await t.locator('.title-view .icon_back').click()
      await expect.poll(() => routes(page)).toEqual([HOME])
    })
  }

  test('should ask again on 重新加载 and show the teacher, also after a reply whose teacher has no head image', async ({ page, server }) => {
    // Counts the page's requests, so that the first answer is altered and later ones pass through
    // untouched. The handler is registered before the page opens, or it would miss the first
    // request.
    let asked = 0
    await page.route(/\/api\/auth\/teacher_list/, async (route) => {
      asked++
      if (asked > 1) return route.continue()
      // a teacher the page cannot draw stands for none
      const body = await (await route.fetch()).json()
      // Keeps the server's real reply and empties one field, so the failure can be put down to the
      // head image alone.
      return route.fulfill({ json: { ...body, data: { ...body.data, headimgurl: '' } } })
    })
    await openTeacher(page, 1001, await signedInStorage(server, LEARNER))
    const t = teacher(page)
    await expect(t.locator('.load-failed-text')).toHaveText('加载失败')
    await t.getByRole('button', { name: '重新加载' }).click()
    await expect(t.locator('.teacher-head-name')).toHaveText('林雅婷')
    await expect(t.locator('.course-card-name')).toHaveText(COURSES.map((k) => k.name))
    await expect(t.locator('.load-failed')).toHaveCount(0)
    // The altered first request is listed too, because route.fetch() passes it on to the server.
    expect((await backendRequests(server, 'auth/teacher_list')).map((r) => r.body)).toEqual([{ teacher_uid: '1001' }, { teacher_uid: '1001' }])
  })
})
