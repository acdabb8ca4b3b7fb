// The invitation poster in Chromium: opened by its address, it draws the signed-in user's avatar and
// invitation code over the poster background and saves the drawing to the album (a download) before
// previewing it; when a picture cannot be loaded or does not answer in time, the indicator goes, a
// toast says so, the failure state stands in the poster's place and asks again, "保存图片" saves
// nothing, and the page can be left.
import type { Page } from '@playwright/test'
import { canvasBlank, events, expect, fault, navIdle, openApp, pageOf, routes, signedInStorage, test, toasts } from './fixtures'

const POSTER = 'pages/my_code/my_code'
const HOME = 'pages/tabbar/index/index'
const BACKGROUND = '/test/doravine/qo/public/images/invite_poster.jpg'

const posterPage = (page: Page) => pageOf(page, POSTER)
const canvas = (page: Page) => posterPage(page).locator('canvas#invite_poster')
const failed = (page: Page) => posterPage(page).locator('.load-failed')
const saveButton = (page: Page) => posterPage(page).getByRole('button', { name: '保存图片' })

/** Nothing drawn: the failure state in the poster's place, and "保存图片" saves nothing and says so. */
async function expectNoPoster(page: Page) {
  await expect(failed(page)).toBeVisible()
  await expect(failed(page).locator('.load-failed-text')).toHaveText('图片加载失败')
  await expect(canvas(page)).toBeHidden()
  expect(await isBlank(page)).toBe(true)
  await saveButton(page).click()
  await expect.poll(() => toasts(page)).toEqual(['图片加载失败', '海报未生成'])
  expect(await events(page, 'saveImageToAlbum')).toEqual([])
  expect(await events(page, 'previewImage')).toEqual([])
}

/** The colours at points given in poster units (100 layout units), read back from the canvas. */
const colours = (page: Page, points: [number, number][]) =>
  canvas(page).evaluate((el: HTMLCanvasElement, pts) => {
    const ratio = el.width / el.clientWidth
    const u = el.clientWidth / 7.5
    const ctx = el.getContext('2d')!
    return pts.map(([x, y]) => [...ctx.getImageData(Math.round(x * u * ratio), Math.round(y * u * ratio), 1, 1).data])
  }, points)

const WHITE = [255, 255, 255, 255]
const isBlank = (page: Page) => canvasBlank(canvas(page))

/** Which of the poster's pictures the browser asked for, by file name. */
function picturesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const m = /\/images\/(invite[^/?]*|avatar-[^/?]*)$/.exec(new URL(r.url()).pathname)
    if (m) asked.push(m[1])
  })
  return asked
}

async function openPoster(page: Page, storage?: Record<string, unknown>) {
  await openApp(page, '/#/' + POSTER, { storage })
  await expect(posterPage(page).locator('.title_text')).toHaveText('Zuvelo')
}

test('should draw the signed-in user\'s poster, save it as a download and preview it', async ({ page, server }) => {
  const asked = picturesAsked(page)
  await openPoster(page, await signedInStorage(server))
  await expect.poll(() => toasts(page)).toEqual([])
  await expect.poll(() => isBlank(page)).toBe(false)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect((await events(page, 'loading')).map((e) => e.title)).toEqual(['加载中...'])
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_my_code')).toHaveLength(1)
  // one after another: code, avatar, background, button, each once
  expect(asked).toEqual(['invite-code.svg', 'avatar-2001.svg', 'invite_poster.jpg', 'invite_btn.png'])

  const box = await canvas(page).boundingBox()
  expect(box).toMatchObject({ x: 0, width: 375, height: 667 })
  const [background, band, avatar, code, button] = await colours(page, [
    [0.3, 0.3],
    [3.75, 9.9],
    [0.76, 10.74],
    [5.2, 10.52],
    [0.6, 12.39],
  ])
  expect(background).not.toEqual(WHITE)
  // the white band between the background's end and the avatar
  expect(band).toEqual(WHITE)
  expect(avatar).not.toEqual(WHITE)
  expect(code.slice(0, 3).every((v) => v < 80)).toBe(true)
  expect(button).not.toEqual(WHITE)
  await page.screenshot({ path: '/tmp/poster-shots/drawn.png' })

  const save = posterPage(page).getByRole('button', { name: '保存图片' })
  await expect(save).toHaveCSS('background-color', 'rgb(255, 212, 90)')
  const download = page.waitForEvent('download')
  await save.click()
  expect((await download).suggestedFilename()).toMatch(/^zuvelo-\d+-\d+\.png$/)
  await expect.poll(async () => (await events(page, 'saveImageToAlbum')).length).toBe(1)
  const [saved] = await events(page, 'saveImageToAlbum')
  await expect.poll(async () => (await events(page, 'previewImage')).length).toBe(1)
  const [preview] = await events(page, 'previewImage')
  expect(preview).toMatchObject({ current: saved.filePath, urls: [saved.filePath] })
  await expect(page.locator('.van-image-preview')).toBeVisible()
  expect(await toasts(page)).toEqual([])
})

test('should keep the page masked while the pictures load', async ({ page, server }) => {
  const held: (() => Promise<void>)[] = []
  await page.route('**/images/invite_poster.jpg', (route) => void held.push(() => route.continue()))
  await openPoster(page, await signedInStorage(server))
  await expect.poll(() => held.length).toBe(1)
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  // a tap on the back icon lands on the mask
  const back = await posterPage(page).locator('.icon_back').boundingBox()
  await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2)
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, POSTER])

  await held[0]()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect.poll(() => isBlank(page)).toBe(false)
})

for (const [name, arrange, loaded] of [
  ['signed out, without an invitation code', async () => undefined, []],
  [
    'when the background picture fails',
    async (server: Parameters<typeof fault>[0]) => {
      await fault(server, { path: BACKGROUND, status: 500 })
      return signedInStorage(server)
    },
    ['invite-code.svg', 'avatar-2001.svg', 'invite_poster.jpg'],
  ],
] as const) {
  test(`should draw nothing ${name}, say so, and let the page be left`, async ({ page, server }) => {
    const asked = picturesAsked(page)
    await openPoster(page, await arrange(server))
    await expect.poll(() => toasts(page)).toEqual(['图片加载失败'])
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(page.locator('.van-toast').filter({ hasText: '图片加载失败' })).toBeVisible()
    // nothing after the failed picture is asked for
    expect(asked).toEqual(loaded)
    await page.screenshot({ path: `/tmp/poster-shots/failed-${asked.length}.png` })
    await expectNoPoster(page)

    await posterPage(page).locator('.icon_back').click()
    await expect.poll(() => routes(page)).toEqual([HOME])
  })
}

test('should ask again on "重新加载" and draw the poster once the picture comes', async ({ page, server }) => {
  await fault(server, { path: BACKGROUND, status: 500, times: 1 })
  await openPoster(page, await signedInStorage(server))
  await expect(failed(page)).toBeVisible()
  await failed(page).getByRole('button', { name: '重新加载' }).click()
  await expect.poll(() => isBlank(page)).toBe(false)
  await expect(failed(page)).toHaveCount(0)
  await expect(canvas(page)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect((await events(page, 'loading')).map((e) => e.title)).toEqual(['加载中...', '加载中...'])
  expect(await toasts(page)).toEqual(['图片加载失败'])
  const download = page.waitForEvent('download')
  await saveButton(page).click()
  await download
  await expect.poll(async () => (await events(page, 'saveImageToAlbum')).length).toBe(1)
})

test('should count a picture that never answers as failed once its time is up, and let the page be left', async ({ page, server }) => {
  await page.clock.install()
  const asked = picturesAsked(page)
  // the host takes the request for the avatar and never answers
  let held = false
  await page.route(/\/images\/avatar-[^/]*$/, () => void (held = true))
  await openPoster(page, await signedInStorage(server))
  await expect.poll(() => held).toBe(true)
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await page.clock.fastForward(10000)
  await navIdle(page)
  expect(await toasts(page)).toEqual([])
  await expect(page.locator('.van-toast--loading')).toBeVisible()

  await page.clock.fastForward(5000)
  await expect.poll(() => toasts(page)).toEqual(['图片加载失败'])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(asked).toEqual(['invite-code.svg', 'avatar-2001.svg'])
  await expectNoPoster(page)

  await posterPage(page).locator('.icon_back').click()
  await expect.poll(() => routes(page)).toEqual([HOME])
})
