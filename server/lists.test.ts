// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApp } from './testing'
import { LIST_PAGE_SIZE, PLATE_PAGE_SIZE, SEARCH_PAGE_SIZE } from './routes/lists'

type T = ReturnType<typeof testApp>
const LEARNER = '13800000001' // uid 2001, bought course 4

/**
 * Walks a list from page 1 to its first empty page and returns the size of each page and the ids
 * in the order received. The empty page is counted too: with 10 rows a page, a list of 24 gives
 * 10, 10, 4, 0.
 */
async function pages(t: T, path: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET', token?: string) {
  const sizes: number[] = []
  const ids: number[] = []
  // The bound ends the walk after page 49 if an endpoint ignores `page` and keeps sending rows.
  for (let page = 1; page < 50; page++) {
    const { body } = await t.call(method, path, { data: { ...data, page }, token })
    const raw = body.data as unknown
    // The POST list nests its rows one level deeper, under `data.data`. The GET lists send the
    // array itself or an empty string past the end, which must become an empty array before `map`
    // is called on it.
    const rows = (method === 'POST' ? (raw as { data: { id: number }[] }).data : raw === '' ? [] : raw) as { id: number }[]
    sizes.push(rows.length)
    ids.push(...rows.map((r) => r.id))
    if (!rows.length) break
  }
  return { sizes, ids }
}

describe('paged course lists', () => {
  // Each row holds the path, its extra parameters and the page size to expect. The category list
  // is tried with the ids 1 to 4.
  it.each([
    ['find_invite', {}, LIST_PAGE_SIZE],
    ['every_e', {}, LIST_PAGE_SIZE],
    ['findGcourse', {}, LIST_PAGE_SIZE],
    ...[1, 2, 3, 4].map((pid) => ['plate_type', { pid }, PLATE_PAGE_SIZE] as const),
  ] as const)('%s %o should run to three pages or more, the last one short', async (path, data, size) => {
    const t = testApp()
    const { sizes, ids } = await pages(t, path, data)
    // Drops the closing 0, so that the pages before the last filled one can be required to be
    // exactly full.
    const filled = sizes.filter((n) => n > 0)
    expect(filled.length).toBeGreaterThanOrEqual(3)
    expect(filled.slice(0, -1).every((n) => n === size)).toBe(true)
    // Fails if the walk hit its bound while pages were still full.
    expect(sizes[sizes.length - 1]).toBeLessThan(size)
    // A course repeated on two pages, as wrong offsets would cause, makes the set smaller than the
    // list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('should start the invited column with the home tab’s entries and count lessons as `count`', async () => {
    const t = testApp()
    const { body } = await t.call('GET', 'find_invite', { data: { page: 1 } })
    const rows = body.data as Record<string, unknown>[]
    expect(rows.slice(0, 3).map((r) => r.id)).toEqual([1, 6, 5])
    expect(rows[0]).toMatchObject({ name: '前厅接待实战十讲', count: 5, pen_name: '林雅婷', browse: 326, browse_x: 1200, money: 99 })
    // The lesson count has a different key in each reply: `count` here, `numbers` in the search
    // and `number` on the teacher page.
    expect(rows[0]).not.toHaveProperty('number')
  })

  it('should keep the full lists off the home feed', async () => {
    const t = testApp()
    const { body } = await t.call('GET', 'findIndex')
    const boutique = (body.Excellent_course as { data: { id: number }[] }).data.map((r) => r.id)
    // Checking the largest id is enough to show that no course from 13 upwards reached the home
    // feed.
    expect(Math.max(...boutique)).toBeLessThan(13)
    expect((body.free_listen as { data: unknown[] }).data).toHaveLength(5)
  })

  it('should send "" for a category page past its last, and refuse an unknown category or page', async () => {
    const t = testApp()
    // Running past the end is a success with an empty string, which `pages` relies on to stop. A
    // category or page that makes no sense is an error instead.
    expect((await t.call('GET', 'plate_type', { data: { pid: 1, page: 99 } })).body).toMatchObject({ code: 204, data: '' })
    expect((await t.call('GET', 'plate_type', { data: { pid: 5, page: 1 } })).body.code).not.toBe(204)
    expect((await t.call('GET', 'find_invite', { data: { page: 'x' } })).body.code).not.toBe(204)
  })
})

describe('a large catalogue', () => {
  /** Adds `n` boutique, invited courses, each with a free lesson, that count how often a row is built from them. */
  function grow(t: T, n: number) {
    // An object, so that the getters below and the test share one counter; a plain number would be
    // returned as a copy.
    const built = { count: 0 }
    const s = t.state.courses
    const model = s.courses.get(1)!
    for (let i = 0; i < n; i++) {
      // Course and lesson ids start far above those used elsewhere in these tests, so the
      // additions do not replace existing entries.
      const id = 50_000 + i
      // A deep copy, so the getter defined next lands on the new course and the model keeps its
      // plain picture.
      const course = { ...structuredClone(model), id, boutique: true, invited: true }
      // the row builders read the picture; the filters never do
      Object.defineProperty(course, 'img', { get: () => (built.count++, model.img), enumerable: true })
      course.lessons = [{ ...structuredClone(model.lessons[0]), id: 5_000_000 + i, free: true }]
      s.courses.set(id, course)
      // Lessons are also indexed by id together with their course. Both maps must hold the same
      // objects, or a look-up by lesson would miss the added course.
      s.lessons.set(course.lessons[0].id, { lesson: course.lessons[0], course })
    }
    return built
  }

  it.each(['find_invite', 'findGcourse', 'every_e'])('%s should build the rows of the page asked for alone', async (path) => {
    const t = testApp()
    const built = grow(t, 500)
    const { body } = await t.call('GET', path, { data: { page: 3 } })
    expect(body.data).toHaveLength(LIST_PAGE_SIZE)
    // Building rows for the whole catalogue before cutting out the page would count 500 or more.
    // Fewer than a full page is fine, because seeded courses have no counting getter.
    expect(built.count).toBeLessThanOrEqual(LIST_PAGE_SIZE)
  })
})

describe('course search', () => {
  // `name` is unknown on purpose, so that tests can send numbers and other values a search must
  // refuse.
  const search = (t: T, token: string | undefined, name: unknown, page = 1) =>
    t.call('POST', 'auth/serch_soundType', { token, data: { name, page } })

  it('should refuse a caller without a token as every auth/ path does', async () => {
    const t = testApp()
    const r = await search(t, undefined, '服务')
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ code: 401, msg: '请先登录' })
  })

  it('should page a common word and carry the lesson count as `numbers`', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const { sizes } = await pages(t, 'auth/serch_soundType', { name: '课' }, 'POST', token)
    // Three full pages show that the word is common enough to test paging. The sizes after them
    // are left open.
    expect(sizes.slice(0, 3)).toEqual([SEARCH_PAGE_SIZE, SEARCH_PAGE_SIZE, SEARCH_PAGE_SIZE])
    const first = ((await search(t, token, '课')).body.data as { data: Record<string, unknown>[] }).data[0]
    expect(first).toMatchObject({ count: '', numbers: 2 })
  })

  // `%` and `_` are wildcards in an SQL LIKE pattern, where `%` alone would match every name. The
  // last row shows that the text is not trimmed: without its leading space it would find several
  // courses.
  it.each([
    ['%', ['满意度100%的服务细节']],
    ['_', ['VIP_专属接待流程']],
    ['100%的', ['满意度100%的服务细节']],
    ["' OR 1=1 --", []],
    [' 服务', []],
  ])('should match %j as plain characters', async (name, names) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const rows = ((await search(t, token, name)).body.data as { data: { name: string }[] }).data
    expect(rows.map((r) => r.name)).toEqual(names)
  })

  // Blank, empty, not a string, and 51 characters long. The exact error code is left open.
  it.each([['   '], [''], [42], ['长'.repeat(51)]])('should refuse %j', async (name) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    expect((await search(t, token, name)).body.code).not.toBe(204)
  })
})

describe('teacher page', () => {
  it('should give the teacher in full with every course, the head image as a full address', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const { body } = await t.call('POST', 'auth/teacher_list', { token, data: { teacher_uid: '1001' } })
    const data = body.data as Record<string, unknown> & { gcourse: Record<string, unknown>[] }
    // The head image is a full address, while the course pictures further down stay relative
    // paths.
    expect(data).toMatchObject({ uid: 1001, pen_name: '林雅婷', position: '五星酒店前厅经理', headimgurl: 'http://localhost/test/doravine/qo/public/images/teacher-1001.svg' })
    expect(data.gcourse.map((k) => k.id)).toEqual([1, 7, 12])
    expect(data.gcourse[0]).toMatchObject({ number: 5, img: 'images/course-1.svg' })
  })

  // A known teacher with no courses is a success with an empty list, unlike an unknown uid. The
  // last uid begins with a real one, so reading just its leading digits would wrongly find teacher
  // 1001.
  it.each([
    ['a teacher without courses', '1006', 204],
    ['an unknown uid', '424242', 404],
    ['a uid that is no number', '1001 OR 1', 404],
  ])('should answer %s', async (_name, uid, code) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const { body } = await t.call('POST', 'auth/teacher_list', { token, data: { teacher_uid: uid } })
    expect(body.code).toBe(code)
    if (code === 204) expect((body.data as { gcourse: unknown[] }).gcourse).toEqual([])
    else expect(body.data).toBeUndefined()
  })
})

describe('collected lessons and bought courses', () => {
  it('should list what this user collected, newest first, with the time it was collected', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const other = await t.signIn('13800000002')
    await t.call('GET', 'auth/add_collection', { token, data: { sound_id: 101 } })
    // A minute between the two gives them different times, so newest first has one possible order.
    // The lesson the other user collects next must not show up in this list.
    t.clock.advance(60_000)
    await t.call('GET', 'auth/add_collection', { token, data: { sound_id: 301 } })
    await t.call('GET', 'auth/add_collection', { token: other, data: { sound_id: 702 } })
    const mine = (await t.call('GET', 'auth/my_collection', { token })).body.sound
    // `abstract` carries the name of the course here, not a text about the lesson: 101 belongs to
    // course 1, whose name it shows.
    expect(mine).toEqual([
      { id: 301, cover: 'images/course-3.svg', name: '仪容仪表与站姿', abstract: '餐饮服务礼仪入门', create_time: '2024-06-01 09:01:00' },
      { id: 101, cover: 'images/course-1.svg', name: '宾客抵店前的准备', abstract: '前厅接待实战十讲', create_time: '2024-06-01 09:00:00' },
    ])
    await t.call('GET', 'auth/delete_collection', { token, data: { sound_id: 301 } })
    // Removing 301 leaves the older entry in place.
    expect(((await t.call('GET', 'auth/my_collection', { token })).body.sound as { id: number }[]).map((r) => r.id)).toEqual([101])
  })

  it('should list the bought courses of this user only', async () => {
    const t = testApp()
    const learner = await t.signIn(LEARNER)
    const vip = await t.signIn('13800000002')
    expect((await t.call('GET', 'auth/my_course', { token: learner })).body.sound_type).toEqual([
      expect.objectContaining({ id: 4, img: 'images/course-4.svg', name: '中餐宴会服务技巧', abstract: expect.any(String) }),
    ])
    // A user who bought nothing gets an empty list, even as a VIP; a caller without a token gets
    // 401.
    expect((await t.call('GET', 'auth/my_course', { token: vip })).body.sound_type).toEqual([])
    expect((await t.call('GET', 'auth/my_course')).status).toBe(401)
  })
})
