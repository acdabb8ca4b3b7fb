// From listening to the learning records: a stretch of listening becomes a lesson on the listened
// tab and minutes in the study record, and one paused without a connection still reaches the server.
import type { Page } from '@playwright/test'
import { backendRequests, expect, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

const PLAY = 'pages/course_play/course_play'
const LISTENED = 'pages/tabbar/listened/listened'
const MIND = 'pages/tabbar/mind/mind'
const LEARNING = 'pages/my_learning/my_learning'

/**
 * Only the two fields read here are typed; player() may give null, so callers must handle a page
 * with no player yet.
 */
type Z = { __zuvelo: { player(): { paused: boolean; currentTime: number } | null } }
/**
 * The callback runs in the browser and can't close over test variables, so seconds is handed in as
 * its argument. A missing or paused player counts as not yet, so the wait goes on until sound is
 * really moving, for at most 20 seconds.
 */
const playingPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => {
    const p = (window as unknown as Z).__zuvelo.player()
    return !!p && !p.paused && p.currentTime >= s
  }, seconds, { timeout: 20_000 })
const play = (page: Page) => page.locator(`.zv-page[data-route="${PLAY}"]`).last()
/**
 * A missing key reads as an empty list, so the check for [] holds whether the queue was removed or
 * stored empty.
 */
const kept = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zuvelo.listeningQueue') ?? '[]') as unknown[])

test('should send a stretch paused without a connection once the network is back, and only once', async ({ page, server, context }) => {
  await openApp(page, `/#/${PLAY}?id=101`, { storage: await signedInStorage(server) })
  await expect(play(page).locator('.stage')).toBeVisible()
  await playingPast(page, 2)
  // The connection goes before the pause, so the record that the pause makes has no way out.
  await context.setOffline(true)
  await play(page).locator('.stage-play').click()
  // Waiting for the queued entry first gives the zero below its meaning: the pause has been
  // handled by then, not merely clicked.
  await expect.poll(() => kept(page)).toHaveLength(1)
  expect(await backendRequests(server, 'auth/add_userSound')).toHaveLength(0)

  await context.setOffline(false)
  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).length).toBe(1)
  // Polled apart from the request count, since the server can have the record before the page
  // clears its queue.
  await expect.poll(() => kept(page)).toEqual([])
  const [record] = await backendRequests(server, 'auth/add_userSound')
  expect(record.status).toBe(200)
  // String() lets the id pass as the number 101 or the text '101'.
  expect(String((record.body as { sound_id: unknown }).sound_id)).toBe('101')

  // the next start has nothing left to send
  await page.reload()
  // Counting before the start has finished could miss a second send.
  await page.waitForFunction(() => !document.getElementById('launch-screen'))
  await navIdle(page)
  // The count still includes the send from before the reload, so a repeat would make it 2.
  expect(await backendRequests(server, 'auth/add_userSound')).toHaveLength(1)
})

test('should show a lesson just listened to on the listened tab and its minutes in the study record', async ({ page, server }) => {
  await openApp(page, `/#/${PLAY}?id=101`, { storage: await signedInStorage(server) })
  await expect(play(page).locator('.stage')).toBeVisible()
  await playingPast(page, 2)
  await play(page).locator('.stage-play').click()
  // The record must be on the server before the tabs are opened, or they could load without this
  // lesson.
  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).length).toBe(1)

  await play(page).locator('.play-title-back').click()
  await navIdle(page)
  await page.locator(`.zv-tab[data-tab="${LISTENED}"]`).click()
  const listened = page.locator(`.zv-page[data-route="${LISTENED}"]`)
  await expect(listened.locator('.listened-title')).toHaveText(['1.宾客抵店前的准备'])

  await page.locator(`.zv-tab[data-tab="${MIND}"]`).click()
  const mind = page.locator(`.zv-page[data-route="${MIND}"]`)
  await expect(mind.locator('.mind-nickname')).not.toHaveText('未登录')
  await mind.locator('.mind-grid-item').filter({ hasText: '学习记录' }).click()
  // The records page lies on top of the mind tab, which stays beneath it in the stack.
  await expect.poll(() => routes(page)).toEqual([MIND, LEARNING])
  const learning = page.locator(`.zv-page[data-route="${LEARNING}"]`)
  const chart = learning.locator('.study-chart')
  await expect(chart.locator('.zv-chart-x-label').last()).toHaveText('今天')
  // a few seconds count as a started minute, on today's point
  await expect(chart.locator('.zv-chart-value').last()).toHaveText('1')
  await expect(learning.locator('[data-figure="lessons"] .plan-figure-value')).toHaveText('1节')
  await learning.getByRole('tab', { name: '今日学习' }).click()
  await expect(learning.locator('.today-row')).toHaveCount(1)
  await expect(learning.locator('.today-row')).toContainText('宾客抵店前的准备')
})
