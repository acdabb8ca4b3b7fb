// From listening to the learning records: a stretch of listening becomes a lesson on the listened
// tab and minutes in the study record, and one paused without a connection still reaches the server.
import type { Page } from '@playwright/test'
import { backendRequests, expect, navIdle, openApp, signedInStorage, test } from './fixtures'

const PLAY = 'pages/course_play/course_play'

type Z = { __zuvelo: { player(): { paused: boolean; currentTime: number } | null } }
const playingPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => {
    const p = (window as unknown as Z).__zuvelo.player()
    return !!p && !p.paused && p.currentTime >= s
  }, seconds, { timeout: 20_000 })
const play = (page: Page) => page.locator(`.zv-page[data-route="${PLAY}"]`).last()
const kept = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zuvelo.listeningQueue') ?? '[]') as unknown[])


test('should send a stretch paused without a connection once the network is back, and only once', async ({ page, server, context }) => {
  await openApp(page, `/#/${PLAY}?id=101`, { storage: await signedInStorage(server) })
  await expect(play(page).locator('.stage')).toBeVisible()
  await playingPast(page, 2)
  await context.setOffline(true)
  await play(page).locator('.stage-play').click()
  await expect.poll(() => kept(page)).toHaveLength(1)
  expect(await backendRequests(server, 'auth/add_userSound')).toHaveLength(0)

  await context.setOffline(false)
  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).length).toBe(1)
  await expect.poll(() => kept(page)).toEqual([])
  const [record] = await backendRequests(server, 'auth/add_userSound')
  expect(record.status).toBe(200)
  expect(String((record.body as { sound_id: unknown }).sound_id)).toBe('101')

  // the next start has nothing left to send
  await page.reload()
  await page.waitForFunction(() => !document.getElementById('launch-screen'))
  await navIdle(page)
  expect(await backendRequests(server, 'auth/add_userSound')).toHaveLength(1)
})
