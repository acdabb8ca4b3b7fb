// The app-wide player in Chromium: a real lesson from the development backend plays, its listening
// is posted once per stretch, each start raises "course_play", and the lock screen drives the host.
// A plain host stands in for the pages that hand lessons over (the `playForTest` test hook).
import type { Page } from '@playwright/test'
import { backendRequests, events, expect, laterRequest, openApp, signedInStorage, test } from './fixtures'

interface Row {
  id: number
  mp3: string
  name: string
  pen_name: string
}
type Z = {
  __zuvelo: {
    playForTest(sound: Row, opts?: { withNext?: boolean }): boolean
    playerHost: { isPlay: boolean; slider_max: number; nextCalls: number; preCalls: number }
    player(): { src: string; paused: boolean; duration: number; currentTime: number } | null
    mediaSession(action: string): boolean
  }
}

/**
 * Takes a lesson out of the live feed, so that its id and sound address are ones the backend
 * knows. It is found by part of the file name, and a feed without it stops the test with a clear
 * message.
 */
async function freeLesson(base: string, file: string): Promise<Row> {
  const feed = (await (await fetch(base + '/api/findIndex')).json()) as { free_listen: { data: Row[] } }
  const row = feed.free_listen.data.find((r) => r.mp3.includes(file))
  if (!row) throw new Error('no free lesson on ' + file)
  return row
}

/**
 * evaluate passes a single argument into the browser, so the row and the flag travel as one pair.
 */
const play = (page: Page, row: Row, withNext = false) => page.evaluate(([r, n]) => (window as unknown as Z).__zuvelo.playForTest(r as Row, { withNext: n as boolean }), [row, withNext] as const)
const lockScreen = (page: Page, action: string) => page.evaluate((a) => (window as unknown as Z).__zuvelo.mediaSession(a), action)
/**
 * The spread copies the host's fields at this moment. Later changes don't show in the copy, so
 * waiting for one means calling this again.
 */
const host = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Z).__zuvelo.playerHost }))
const position = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.player()?.currentTime ?? 0)
/**
 * Waits for a player that is running, not merely one whose position is far enough. Having no
 * player yet counts as not there.
 */
const playingPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => {
    const p = (window as unknown as Z).__zuvelo.player()
    return !!p && !p.paused && p.currentTime >= s
  }, seconds)
const coursePlays = async (page: Page) => (await events(page, 'stats')).filter((e) => e.event === 'course_play')

test('should post one listening record per stretch and raise course_play at each start', async ({ page, server }) => {
  const row = await freeLesson(server.url, 'chirp-30s')
  await openApp(page, '/', { storage: await signedInStorage(server) })
  await play(page, row)

  await playingPast(page, 3)
  const h = await host(page)
  expect(h.isPlay).toBe(true)
  // The chirp lesson is thirty seconds long, which the host learns from the player.
  expect(h.slider_max).toBe(30)
  const [started] = await coursePlays(page)
  const heard = await position(page)
  await lockScreen(page, 'pause')
  await expect.poll(async () => (await host(page)).isPlay).toBe(false)
  // Taken once the host has reported the pause, so it lies slightly after the true end. The
  // tolerances below absorb this.
  const pausedAt = Date.now()

  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).length).toBe(1)
  const [first] = await backendRequests(server, 'auth/add_userSound')
  const rec = first.body as { sound_id: number; ks_time: string; js_time: string }
  expect(rec.sound_id).toBe(row.id)
  // The event's time is in milliseconds, the record's in whole seconds. For an event at
  // 1700000000400 any start from 1699999999 to 1700000001 is accepted.
  expect(Number(rec.ks_time)).toBeGreaterThanOrEqual(Math.floor(started.at / 1000) - 1)
  expect(Number(rec.ks_time)).toBeLessThanOrEqual(Math.floor(started.at / 1000) + 1)
  const span = Number(rec.js_time) - Number(rec.ks_time)
  expect(Math.abs(span - (pausedAt - started.at) / 1000)).toBeLessThanOrEqual(1.5)
  // The same span is held against the position in the sound, which can lag behind the clock while
  // playback gets going, hence the wider tolerance.
  expect(Math.abs(span - heard)).toBeLessThanOrEqual(2)

  // resume: a new stretch, "course_play" again, and still the one record until it ends
  await play(page, row)
  await expect.poll(async () => (await coursePlays(page)).length).toBe(2)
  // The resumed stretch is still open, and a record is posted only when a stretch ends.
  expect(await backendRequests(server, 'auth/add_userSound')).toHaveLength(1)
  await playingPast(page, heard + 1)
  await lockScreen(page, 'pause')
  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).length).toBe(2)
  const second = (await backendRequests(server, 'auth/add_userSound'))[1].body as { ks_time: string }
  // The second stretch may not begin before the first one ended, otherwise the same seconds would
  // be counted twice.
  expect(Number(second.ks_time)).toBeGreaterThanOrEqual(Number(rec.js_time))
})

test('should post nothing while signed out, and play all the same', async ({ page, server }) => {
  const row = await freeLesson(server.url, 'chirp-30s')
  await openApp(page, '/')
  await play(page, row)
  await playingPast(page, 1)
  await lockScreen(page, 'pause')
  await expect.poll(async () => (await host(page)).isPlay).toBe(false)
  expect(await coursePlays(page)).toHaveLength(1)
  // a stop after the pause adds nothing either
  await lockScreen(page, 'stop')
  // An empty list would match at once, so the wait comes first and gives a late post the chance to
  // show up.
  await laterRequest(page)
  expect(await backendRequests(server, 'auth/add_userSound')).toEqual([])
})

test("should call the host's next and pre from the lock screen, and next at the end of a lesson", async ({ page, server }) => {
  const row = await freeLesson(server.url, 'tone-03s')
  await openApp(page, '/', { storage: await signedInStorage(server) })
  await play(page, row, true)
  await expect.poll(async () => (await host(page)).isPlay).toBe(true)
  await lockScreen(page, 'nexttrack')
  await lockScreen(page, 'previoustrack')
  // One call each, from the two lock screen actions. The count of next goes on to 2 when the
  // lesson ends by itself.
  expect(await host(page)).toMatchObject({ nextCalls: 1, preCalls: 1 })

  // the three-second lesson ends: one record (the pause before the end is not a second one), then next
  await expect.poll(async () => (await host(page)).nextCalls, { timeout: 10_000 }).toBe(2)
  // The test host only counts the call and starts no other lesson, so it must be left as not
  // playing.
  expect((await host(page)).isPlay).toBe(false)
  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).length).toBe(1)
  await laterRequest(page)
  expect(await backendRequests(server, 'auth/add_userSound')).toHaveLength(1)
})

test('should send the open stretch of a lesson replaced by another, and play the new one', async ({ page, server }) => {
  const a = await freeLesson(server.url, 'chirp-30s')
  const b = await freeLesson(server.url, 'tone-12s')
  await openApp(page, '/', { storage: await signedInStorage(server) })
  await play(page, a)
  await playingPast(page, 1)
  // No pause comes before this, so handing over the second lesson must itself close the stretch of
  // the first.
  await play(page, b)
  // Only the first lesson's id may appear, since the second is still playing and its stretch is
  // open.
  await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).map((r) => (r.body as { sound_id: number }).sound_id)).toEqual([a.id])
  await page.waitForFunction((src) => (window as unknown as Z).__zuvelo.player()?.src === src && !(window as unknown as Z).__zuvelo.player()?.paused, b.mp3)
  await expect.poll(async () => (await coursePlays(page)).length).toBe(2)
})
