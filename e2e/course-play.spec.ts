// The player page in Chromium: a lesson plays from its route with the slider and the disc, the
// slider seeks, previous and next move through the course, a course plays on after the page has
// closed, unpaid lessons raise the pay prompt, comments and collections go through the server,
// and the synopsis runs nothing.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const PLAY = 'pages/course_play/course_play'
const LEARNER = '13800000001'
/**
 * The two accounts differ in what they may hear. Lesson 102 of the same course plays for VIP but
 * raises the pay prompt for LEARNER, while 101 plays for both.
 */
const VIP = '13800000002'

/**
 * Covers just the parts of the page's own global object that these tests reach. player() gives
 * null while there is no audio to report, which the unpaid-lesson test relies on.
 */
type Z = { __zuvelo: { player(): { src: string; paused: boolean; duration: number; currentTime: number } | null; mediaSession(a: string): boolean } }
/**
 * Returns a copy taken at the moment of the call, because page.evaluate serialises its result. Ask
 * again for each check: a stored result does not follow the audio.
 */
const player = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.player())
/**
 * Without an id, 0 is passed and the lesson check is skipped, so any playing lesson will do. The
 * values go in as arguments because the callback runs in the browser and cannot see this
 * function's variables.
 */
const playingPast = (page: Page, seconds: number, id?: number) =>
  page.waitForFunction(
    ([s, lesson]) => {
      const p = (window as unknown as Z).__zuvelo.player()
      // All the conditions must hold in the same poll. The address check stops the lesson before a
      // move from satisfying the wait, and matching from "id=" keeps 101 apart from 1101, whose
      // address ends in "id=1101".
      return !!p && !p.paused && p.currentTime >= (s as number) && (!lesson || p.src.endsWith('id=' + lesson))
    },
    [seconds, id ?? 0] as const,
    { timeout: 20_000 },
  )
/**
 * toasts and modals read the recorded history, not what is on screen now. Dismissed messages stay
 * in the list and repeats add entries, so tests can assert exact lists and counts.
 */
const toasts = async (page: Page) => (await events(page, 'toast')).map((e) => e.title)
const modals = async (page: Page) => (await events(page, 'modal')).map((e) => e.content)
const PAY_PROMPT = '该课程为付费课程，请先购买课程或升级为VIP免费听'

/** The player page on top of the stack (pages below it stay in the document). */
const play = (page: Page) => page.locator(`.zv-page[data-route="${PLAY}"]`).last()
/**
 * Returns only once the stage is drawn, so it suits lessons that load. Tests of a failed load call
 * openApp themselves, since the stage never appears there. Leaving out storage opens the lesson
 * signed out.
 */
const openLesson = async (page: Page, id: number, storage?: Record<string, unknown>) => {
  await openApp(page, `/#/${PLAY}?id=${id}`, { storage })
  await expect(play(page).locator('.stage')).toBeVisible()
}

test('should play a lesson opened by its route, with the slider following and the disc turning', async ({ page }) => {
  await openLesson(page, 1101)
  await playingPast(page, 2.2, 1101)
  const stage = play(page).locator('.stage')
  await expect(play(page).locator('.play-title-name')).toHaveText('灭火器与灭火毯的使用')
  await expect(stage.locator('.stage-place')).toHaveText('1/1')
  await expect(stage.locator('.stage-disc')).toHaveCSS('animation-play-state', 'running')
  // Polled because the slider is drawn from the audio position and may trail it. Having waited for
  // 2.2 s of playback, the test can expect a value of at least 2.
  await expect.poll(async () => Number(await stage.locator('[role="slider"]').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(2)
  expect(await stage.locator('[role="slider"]').getAttribute('aria-valuemax')).toBe('90')
  // "加载中..." came with the start and has gone with the progress
  expect((await events(page, 'loading')).map((e) => e.title)).toContain('加载中...')
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // the play button pauses: icon and disc turn at once
  await stage.locator('.stage-play').click()
  await expect(stage.locator('.stage-disc')).toHaveCSS('animation-play-state', 'paused')
  await expect.poll(async () => (await player(page))?.paused).toBe(true)
  await stage.locator('.stage-play').click()
  await expect.poll(async () => (await player(page))?.paused).toBe(false)
})

test('should seek the audio where the slider is tapped, over a ranged audio request', async ({ page }) => {
  const ranges: { range: string | undefined; status: number }[] = []
  // The listener has to be in place before the lesson opens, or the first audio replies would be
  // missed.
  page.on('response', (r) => {
    if (r.url().includes('/audio/')) ranges.push({ range: r.request().headers()['range'], status: r.status() })
  })
  await openLesson(page, 1101)
  await playingPast(page, 0.5, 1101)
  const slider = play(page).locator('.stage-slider')
  const box = (await slider.boundingBox())!
  // The lesson is 90 s long, so a tap at 0.75 of the width aims at 67.5 s. The limits of 60 and 75
  // below leave room for rounding and for playback running on between the tap and the reading.
  await slider.click({ position: { x: box.width * 0.75, y: box.height / 2 } })
  await expect.poll(async () => (await player(page))!.currentTime).toBeGreaterThan(60)
  expect((await player(page))!.currentTime).toBeLessThan(75)
  // Needs both halves on one reply: the browser asked for a byte range and the server answered
  // 206. A server that ignored the Range header would send the whole file with 200 and fail here.
  expect(ranges.some((r) => r.range?.startsWith('bytes=') && r.status === 206)).toBe(true)
})

for (const width of [320, 375, 480]) {
  test(`should give each control under the disc its own taps at ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 })
    await openLesson(page, 302)
    await playingPast(page, 1.2, 302)
    // elementFromPoint reports whatever lies topmost, so a loading notice still up could be hit in
    // place of a control.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const stage = play(page).locator('.stage')
    // Finds which control would receive a tap at a viewport point. It climbs from the topmost
    // element there to the nearest known item, so a hit on an inner icon or label counts for its
    // control. When no item encloses the point, the bare class name comes back, and the failed
    // assertion then shows what was in the way.
    const owner = (x: number, y: number) =>
      page.evaluate(([px, py]) => {
        const el = document.elementFromPoint(px, py)
        const items = ['stage-collect', 'stage-place', 'stage-comment', 'stage-slider', 'stage-pre', 'stage-play', 'stage-next']
        const own = el?.closest(items.map((c) => '.' + c).join(', '))
        return own ? items.find((c) => own.classList.contains(c)) : el?.className
      }, [x, y] as const)
    // Bounding boxes are measured from the viewport, the same origin elementFromPoint and the
    // mouse use, so the result can be handed to either without conversion.
    const centre = async (selector: string) => {
      const b = (await stage.locator(selector).boundingBox())!
      return [b.x + b.width / 2, b.y + b.height / 2] as const
    }
    // the labels and icons belong to their items, not to the slider under them
    for (const [part, item] of [
      ['.stage-collect span', 'stage-collect'],
      ['.stage-collect img', 'stage-collect'],
      ['.stage-place span', 'stage-place'],
      ['.stage-comment span', 'stage-comment'],
      ['.stage-comment img', 'stage-comment'],
      ['.stage-pre img', 'stage-pre'],
      ['.stage-play img', 'stage-play'],
      ['.stage-next img', 'stage-next'],
    ] as const) {
      // The second argument to expect labels the failure with the part being probed; otherwise the
      // loop would not tell which of the eight pairs went wrong.
      expect(await owner(...(await centre(part))), part).toBe(item)
    }
    // the slider is named, and its track takes taps a finger's width around the bar
    const slider = stage.getByRole('slider', { name: '播放进度' })
    await expect(slider).toHaveCount(1)
    const bar = (await stage.locator('.stage-slider').boundingBox())!
    for (const dy of [-8, 0, 8]) expect(await owner(bar.x + bar.width / 4, bar.y + bar.height / 2 + dy), `bar ${dy}`).toBe('stage-slider')
    // a tap on the word opens the comments
    await page.mouse.click(...(await centre('.stage-comment span')))
    await expect(play(page).locator('.comment-panel')).toBeVisible()
  })
}

test('should move through a course with previous and next, and say so at both ends', async ({ page }) => {
  // a free course: 301 → 302 → 303 → 304
  await openLesson(page, 302)
  const stage = play(page).locator('.stage')
  await expect(stage.locator('.stage-place')).toHaveText('2/4')
  await stage.locator('.stage-pre').click()
  await expect(stage.locator('.stage-place')).toHaveText('1/4')
  // Beyond the place label, this makes sure 301 itself is what plays, so the next tap on previous
  // is made from the real start of the course.
  await playingPast(page, 0.2, 301)
  await stage.locator('.stage-pre').click()
  await expect.poll(() => toasts(page)).toContain('已经是第一节课了')

  await stage.locator('.stage-next').click()
  await expect(stage.locator('.stage-place')).toHaveText('2/4')
  await stage.locator('.stage-next').click()
  await stage.locator('.stage-next').click()
  await expect(stage.locator('.stage-place')).toHaveText('4/4')
  await playingPast(page, 0.2, 304)
  await stage.locator('.stage-next').click()
  // Counted instead of merely found, because the same words are due twice: once for this tap and
  // once when 304 runs out by itself. A plain containment check could not tell the second from the
  // first.
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '已经是最后一节课了').length).toBe(1)
  // the last lesson's own end says the same, and nothing else plays
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '已经是最后一节课了').length, { timeout: 10_000 }).toBe(2)
  // The address still names 304, so reaching the end neither wraps round to 301 nor leaves another
  // lesson loaded.
  expect((await player(page))!.src).toMatch(/id=304$/)
})

test('should play the course on after the page has closed, each lesson posting its own listening', async ({ page, server }) => {
  // The account must be VIP: the course runs on into 102, where LEARNER would be stopped by the
  // pay prompt.
  await openLesson(page, 101, await signedInStorage(server, VIP))
  await playingPast(page, 0.5, 101)
  await play(page).locator('.play-title-back').click()
  // The lesson was opened straight from its route, yet one step back lands on the home tab, so
  // home lies beneath the player page in the stack.
  await expect.poll(() => routes(page)).toEqual([HOME])

  // 101 lasts 3 s: its end loads 102 from the closed page and starts it
  await playingPast(page, 1, 102)
  // One page in the stack shows that the player page is really gone, and that 102 was not started
  // by a page still held underneath.
  expect(await page.evaluate(() => (window as unknown as { __zuvelo: { pages(): unknown[] } }).__zuvelo.pages().length)).toBe(1)
  // The play button went with the page, so the pause goes through the media session. It also holds
  // 102 before its end; running on could start another lesson and add a third entry to the list
  // checked next.
  await page.evaluate(() => (window as unknown as Z).__zuvelo.mediaSession('pause'))
  // Number() accepts the id as text or as a number. The exact list checks order and duplicates
  // together: one post for 101, then one for 102.
  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).map((r) => Number((r.body as { sound_id: unknown }).sound_id))).toEqual([101, 102])
  expect(await modals(page)).toEqual([])
})

test('should raise the pay prompt for an unpaid lesson at once and at every show, and go back to buy', async ({ page, server }) => {
  await openLesson(page, 102, await signedInStorage(server, LEARNER))
  await expect(page.locator('.van-dialog')).toContainText(PAY_PROMPT)
  expect(await modals(page)).toEqual([PAY_PROMPT])
  // No player exists at all, so the unpaid lesson was not loaded and then paused; its audio was
  // never started.
  expect(await player(page)).toBeNull()
  await page.locator('.van-dialog__cancel').click()

  // a page pushed over it and closed again: the page shows once more, the prompt with it
  await play(page).locator('.about-teacher').click()
  await navIdle(page)
  await page.goBack()
  await navIdle(page)
  await expect.poll(() => modals(page)).toEqual([PAY_PROMPT, PAY_PROMPT])
  // the play button asks again too
  await page.locator('.van-dialog__cancel').click()
  await play(page).locator('.stage-play').click()
  // Three in all: one at opening, one when the page showed again, one from the play button. The
  // history keeps the two that were cancelled.
  await expect.poll(async () => (await modals(page)).length).toBe(3)

  // For a signed-in learner, confirming leads home. The next test confirms the same prompt signed
  // out and ends at sign-in instead.
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => routes(page)).toEqual([HOME])
})

test('should put sign-in in the place of the player page when nobody is signed in', async ({ page }) => {
  await openLesson(page, 102)
  await page.locator('.van-dialog__confirm').click()
  // The player page is missing from the stack because sign-in replaced it, so going back from
  // sign-in leads home and not to a lesson that would raise the prompt again.
  await expect.poll(() => routes(page)).toEqual([HOME, 'pages/login/login'])
})

test('should show a comment written in the editor once the server has it', async ({ page, server }) => {
  await openLesson(page, 1101, await signedInStorage(server, LEARNER))
  await play(page).locator('.stage-comment').click()
  const panel = play(page).locator('.comment-panel')
  await expect(panel.locator('.comment-none')).toContainText('暂时没有评论，快来抢占第一吧!')

  await panel.locator('.comment-write').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/course_addComment/course_addComment')
  const editor = page.locator('.zv-page[data-route="pages/course_addComment/course_addComment"]')
  const submit = editor.locator('.add-comment-submit')
  await expect(submit).toHaveCSS('color', 'rgb(151, 151, 151)')
  // A full-width space, a space and a newline: three characters, all blank. The button takes its
  // active colour as soon as the field holds anything, while submitting ignores blanks, so the
  // button lights up but nothing is sent.
  await editor.locator('textarea').fill('\u3000 \n')
  await expect(submit).toHaveCSS('color', 'rgb(255, 156, 0)')
  await submit.click()
  await expect.poll(() => toasts(page)).toContain('评论内容不能为空')
  expect(await backendRequests(server, 'auth/write_comment')).toEqual([])

  await editor.locator('textarea').fill(' 讲得很清楚 ')
  // Five characters plus the space at each end make 7. The spaces count, and the checks below
  // expect them kept both in the request and in the displayed comment.
  await expect(editor.locator('.add-comment-count')).toHaveText('7/150')
  // a double tap sends once and goes back once
  await submit.dblclick()
  // A second step back from the double tap would have closed the player page too and left only
  // home.
  await expect.poll(() => routes(page)).toEqual([HOME, PLAY])
  const sent = await backendRequests(server, 'auth/write_comment')
  expect(sent.map((r) => r.body)).toEqual([{ sound_id: '1101', evaContent: ' 讲得很清楚 ' }])
  await expect(panel.locator('.comment-item').first().locator('.comment-text')).toHaveText(' 讲得很清楚 ')
  await expect(panel.locator('.comment-item').first().locator('.comment-time')).toHaveText(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)
  // playback went on through the editor and the reload
  expect((await player(page))!.src).toMatch(/id=1101$/)
})

test('should keep a refused comment in the editor and show the refusal', async ({ page, server }) => {
  await openApp(page, '/#/pages/course_addComment/course_addComment?id=1101', { storage: await signedInStorage(server, LEARNER) })
  const editor = page.locator('.zv-page[data-route="pages/course_addComment/course_addComment"]')
  await fault(server, { path: 'auth/write_comment', status: 500 })
  await editor.locator('textarea').fill('很实用')
  await editor.locator('.add-comment-submit').click()
  await expect.poll(() => toasts(page)).toContain('服务器错误')
  await expect(editor.locator('textarea')).toHaveValue('很实用')
  expect((await routes(page)).at(-1)).toBe('pages/course_addComment/course_addComment')
})

test('should collect and uncollect on the server, and send a signed-out user to sign in', async ({ page, server }) => {
  await openLesson(page, 1101, await signedInStorage(server, LEARNER))
  const collect = play(page).locator('.stage-collect')
  // The count is read first and compared by difference, so the test does not depend on how many
  // collections the server's data starts with.
  const before = Number(await collect.locator('span').textContent())
  await collect.click()
  await expect(collect.locator('span')).toHaveText(String(before + 1))
  await expect(collect.locator('img')).toHaveAttribute('src', /icon_like_sel/)
  await collect.click()
  await expect(collect.locator('span')).toHaveText(String(before))
  await expect(collect.locator('img')).toHaveAttribute('src', /icon_like_nor/)
  // Checked before the refused attempt further down, which sends another add request and would
  // make this exact list fail.
  expect((await backendRequests(server, 'auth/add_collection')).map((r) => r.query)).toEqual([{ sound_id: '1101' }])
  expect(await backendRequests(server, 'auth/delete_collection')).toHaveLength(1)

  // a refusal changes nothing on screen and says why
  await fault(server, { path: 'auth/add_collection', malformed: true })
  await collect.click()
  // A malformed reply gives the page's own wording for the failed action, whereas the status 500
  // faults in other tests give the general server error.
  await expect.poll(() => toasts(page)).toContain('收藏失败')
  await expect(collect.locator('span')).toHaveText(String(before))
})

test('should open sign-in for a signed-out collector and leave the heart as it was', async ({ page }) => {
  await openLesson(page, 1101)
  const collect = play(page).locator('.stage-collect')
  const before = await collect.locator('span').textContent()
  await collect.click()
  // Here sign-in is pushed on top and the player page stays beneath it, unlike the pay prompt,
  // which puts sign-in in its place.
  await expect.poll(() => routes(page)).toEqual([HOME, PLAY, 'pages/login/login'])
  expect(await collect.locator('span').textContent()).toBe(before)
})

test('should show the synopsis as its text and run nothing of its markup', async ({ page }) => {
  await openLesson(page, 201)
  const synopsis = play(page).locator('.about-synopsis')
  // its words alone, a line for each paragraph and list item; markup written as text stays text
  await expect(synopsis).toContainText('微笑服务')
  // This reads the text once without retrying, which is why the check above first waits for the
  // synopsis to arrive. Comparing the whole string also catches leftover text from dropped markup,
  // which a containment check would let through.
  expect(await synopsis.textContent()).toBe(
    ['本节要点：微笑服务', '遇到难题先倾听，再回答。', '延伸阅读：链接', '• 听清问题', '• 给出准确答复', '<b>写成文字的标签</b>'].join('\n'),
  )
  // and no element of the markup reaches the page
  await expect(synopsis.locator('*')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
})

test('should draw the failure state under the title zone when the lesson does not come, keep the way back, and play it once it comes', async ({ page, server }) => {
  await fault(server, { path: 'get_sound', status: 500 })
  await openApp(page, `/#/${PLAY}?id=1101`)
  const failed = play(page).locator('.load-failed')
  await expect(failed).toHaveClass(/load-failed--dark/)
  await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
  await expect(play(page).locator('.stage')).toHaveCount(0)
  // it stands below the title zone, whose back icon stays usable
  const title = (await play(page).locator('.play-title').boundingBox())!
  expect((await failed.boundingBox())!.y).toBeGreaterThanOrEqual(title.y + title.height)

  // The fault stays in force until it is deleted, so it has to go before the reload button is
  // tapped or the retry would fail as well.
  await dev(server, 'DELETE', '/__dev/fault')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await playingPast(page, 0.2, 1101)
  await expect(play(page).locator('.load-failed')).toHaveCount(0)
  // One entry in total: the first failure was announced once and the successful retry added
  // nothing.
  expect(await toasts(page)).toEqual(['服务器错误'])
})

test('should say a lesson that does not exist in its failure state, and go back by the title zone', async ({ page }) => {
  await openApp(page, `/#/${PLAY}?id=99999`)
  await expect(play(page).locator('.load-failed-text')).toHaveText('课程不存在')
  await expect.poll(() => toasts(page)).toEqual(['课程不存在'])
  await play(page).locator('.play-title-back').click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
})

test('should keep the lesson on screen when a move to its neighbour fails, say so once, take the waiting indicator down, and send one move at a time', async ({ page, server }) => {
  // The clock must be replaced before the page loads so that the page's timers run on it. It keeps
  // ticking normally until it is paused below.
  await page.clock.install()
  await openLesson(page, 303)
  await playingPast(page, 0.2, 303)
  // with the page's clock held, the position timer never ticks: a resume keeps "加载中..." up
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  const stage = play(page).locator('.stage')
  // The lesson is playing, so the first tap pauses it and the second resumes it. The resume is
  // what raises the loading notice.
  await stage.locator('.stage-play').click()
  await stage.locator('.stage-play').click()
  await expect(page.locator('.van-toast--loading')).toBeVisible()

  // Marks how many lesson requests came before the move. Slicing from here leaves only those the
  // three taps cause.
  const asked = (await backendRequests(server, 'get_sound')).length
  await fault(server, { path: 'get_sound', status: 500 })
  // the move goes out only once every tap has landed
  let answer!: () => void
  // The executor runs at once, so answer is already set when the route handler is registered.
  // Until it is called, the request waits in the browser and has not reached the server.
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/get_sound*', async (route) => {
    await answered
    await route.continue()
  })
  await stage.locator('.stage-next').click()
  await stage.locator('.stage-next').click()
  // From 303 the first tap asks for 304. The other next and the previous land while that move is
  // unanswered and must be dropped; otherwise the request list below would hold more than 304.
  await stage.locator('.stage-pre').click()
  answer()
  await expect.poll(() => toasts(page)).toEqual(['服务器错误'])
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  expect((await backendRequests(server, 'get_sound')).slice(asked).map((r) => r.query.sound_id)).toEqual(['304'])
  await expect(stage.locator('.stage-place')).toHaveText('3/4')
  await expect(play(page).locator('.play-title-name')).toHaveText('点菜服务中的礼貌用语')
  await expect(play(page).locator('.load-failed')).toHaveCount(0)
  // The audio, like the title and the place, still belongs to 303: the failed move replaced none
  // of them.
  expect((await player(page))!.src).toMatch(/id=303$/)

  await page.clock.resume()
  await dev(server, 'DELETE', '/__dev/fault')
  // The route handler is still installed, but its promise is already resolved, so this move passes
  // straight through to the server.
  await stage.locator('.stage-next').click()
  await expect(stage.locator('.stage-place')).toHaveText('4/4')
  await playingPast(page, 0.2, 304)
  expect(await toasts(page)).toEqual(['服务器错误'])
})

test('should raise no pay prompt over another page when the course reaches an unpaid lesson after the page closed', async ({ page, server, consoleLines }) => {
  // LEARNER may hear 101 but not 102, so the course reaches a lesson it cannot play only after the
  // page has closed.
  await openLesson(page, 101, await signedInStorage(server, LEARNER))
  await playingPast(page, 0.5, 101)
  await play(page).locator('.play-title-back').click()
  // 101 ends after 3 s; the closed page loads 102, which this learner may not play
  await expect.poll(async () => (await backendRequests(server, 'get_sound')).map((r) => r.query.sound_id), { timeout: 10_000 }).toEqual(['101', '102'])
  // the closed page has had the reply: it logs, where a page on screen raises the prompt
  await expect.poll(() => consoleLines.filter((l) => l.startsWith('pay prompt: the player page is not on screen'))).toHaveLength(1)
  // An empty list means something only after the log line above has appeared. Read earlier, it
  // would also be empty simply because the reply for 102 had not been handled yet.
  expect(await modals(page)).toEqual([])
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await routes(page)).toEqual([HOME])
})
