// The avatar cropper in Chromium with touch: a picture chosen on the mine tab lies under the fixed
// frame, a finger drags and pinches it, and "确定" makes the framed square the head image that the
// tab then shows; failed uploads and refused updates say why and leave the head image as it was,
// and a picture that cannot be loaded says so and leaves the page usable.
import type { Locator, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { backendRequests, events, expect, fault, laterRequest, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const MINE = 'pages/tabbar/mind/mind'
const CROPPER = 'pages/img_cropper/img_cropper'
const COUPON = 'pages/my_coupon/my_coupon'
const UPLOAD_PATH = '/test/doravine/qo/public/api/user/uploadhead'
const UPDATE = 'auth/update_userDetail'
const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url))
// the photo is 480 × 320: just covering the frame it is 450 × 300 px
const COVER = { width: 450, height: 300 }

type Z = { __zuvelo: { store(): { userInfo: { headimgurl?: string } }; push(url: string): Promise<void> } }
const headimgurl = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.store().userInfo.headimgurl)

/** The head image once the launch refresh has put the signed-in record into the store. */
async function signedInHead(page: Page) {
  await expect.poll(() => headimgurl(page)).toBeTruthy()
  return headimgurl(page)
}

const cropperPage = (page: Page) => page.locator(`.zv-page[data-route="${CROPPER}"]`).last()
const frame = (page: Page) => cropperPage(page).locator('.cropper-crop-box')
const picture = (page: Page) => cropperPage(page).locator('.cropper-canvas')
const button = (page: Page, text: '重新选择' | '确定') => cropperPage(page).locator('.cropper-button', { hasText: text })
const toastShown = (page: Page) => page.locator('.van-toast').filter({ visible: true })

async function box(el: Locator) {
  const b = await el.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

/** The picture is in place under the frame and the loading notice has gone. */
async function pictureShown(page: Page) {
  await expect(picture(page).locator('img')).toBeVisible()
  await expect.poll(async () => (await box(picture(page))).width).toBeCloseTo(COVER.width, 0)
  await expect(toastShown(page)).toHaveCount(0)
}

/** From the mine tab: the avatar, "更换头像", the photo in the file chooser. */
async function chooseOnMine(page: Page) {
  await page.locator('.mind-avatar').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item').filter({ hasText: '更换头像' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect.poll(() => routes(page)).toEqual([MINE, CROPPER])
  await pictureShown(page)
}

/** Opens the cropper over the page on top with the photo, as a temporary file of this document. */
async function pushCropper(page: Page) {
  const bytes = [...readFileSync(PHOTO)]
  await page.evaluate((b) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(b)], { type: 'image/png' }))
    return (window as unknown as Z).__zuvelo.push('/pages/img_cropper/img_cropper?src=' + encodeURIComponent(url))
  }, bytes)
  await navIdle(page)
  await pictureShown(page)
}

type Point = { x: number; y: number }
/** One or more fingers moving together from their starts to their ends, as the touch screen sends it. */
async function touchMove(page: Page, from: Point[], to: Point[], steps = 10) {
  const cdp = await page.context().newCDPSession(page)
  const at = (t: number) => from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t, id: i }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The colour of a pixel of a picture the server serves. */
function pixelOf(page: Page, address: string, x: number, y: number) {
  return page.evaluate(
    async ({ address, x, y }) => {
      const img = new Image()
      img.src = address
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const [r, gr, b] = g.getImageData(x, y, 1, 1).data
      return { size: [img.naturalWidth, img.naturalHeight], rgb: [r, gr, b] }
    },
    { address, x, y },
  )
}

test('should make a dragged square of a picture chosen on the mine tab the head image the tab shows', async ({ page, server }) => {
  await openApp(page, `/#/${MINE}`, { storage: await signedInStorage(server), system: { statusBarHeight: 44 } })
  const before = await signedInHead(page)
  await chooseOnMine(page)
  expect(await events(page, 'stats')).toContainEqual(expect.objectContaining({ event: 'page_img_cropper' }))
  expect((await events(page, 'toast')).map((e) => [e.title, e.icon])).toEqual([['上传中', 'loading']])

  // a 375 × 812 window with a 44 px status bar: drawing area 375 × 668 below the bar, frame at 37.5, 184 in it
  const area = await box(cropperPage(page).locator('#cropper'))
  expect(area).toEqual({ x: 0, y: 94, width: 375, height: 668 })
  const cut = await box(frame(page))
  expect([cut.x, cut.y - area.y, cut.width, cut.height]).toEqual([37.5, 184, 300, 300])
  // touches on the drawing area move the picture, never the page
  await expect(cropperPage(page).locator('#cropper')).toHaveCSS('touch-action', 'none')
  await expect(cropperPage(page).locator('.cropper-container')).toHaveCSS('touch-action', 'none')

  // a finger drags the picture to the right: it stops where its left edge meets the frame
  const start = await box(picture(page))
  expect(start.x).toBeCloseTo(37.5 - 75, 0)
  await touchMove(page, [{ x: 180, y: 400 }], [{ x: 330, y: 420 }])
  await expect.poll(async () => (await box(picture(page))).x).toBeCloseTo(37.5, 0)
  expect((await box(picture(page))).y).toBeCloseTo(start.y, 0)
  expect(await box(frame(page))).toEqual(cut)

  await button(page, '确定').click()
  await expect.poll(() => routes(page)).toEqual([MINE])
  const address = await headimgurl(page)
  expect(address).not.toBe(before)
  expect(address).toMatch(/\/test\/doravine\/qo\/public\/uploads\/[0-9a-f]+\.jpg$/)
  expect((await backendRequests(server, UPDATE)).map((r) => r.body)).toEqual([{ headimgurl: address }])
  await expect(page.locator('.mind-avatar')).toHaveAttribute('src', address!)
  await expect(page.locator('.mind-header-bg')).toHaveAttribute('src', address!)

  // the stored square is the dragged frame: its right part now shows the photo's red top-left quarter
  const { size, rgb } = await pixelOf(page, address!, 420, 150)
  expect(size).toEqual([600, 600])
  const [r, g, b] = rgb
  expect(r).toBeGreaterThan(180)
  expect(Math.max(g, b)).toBeLessThan(120)
})

test('should zoom the picture with two fingers between covering the frame and two and a half times that', async ({ page, server }) => {
  await openApp(page, `/#/${MINE}`, { storage: await signedInStorage(server) })
  await pushCropper(page)
  const cut = await box(frame(page))
  const mid = { x: cut.x + 150, y: cut.y + 150 }
  // fingers spreading far apart: the picture grows, to 2.5 times at the most
  await touchMove(page, [{ x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y }], [{ x: mid.x - 170, y: mid.y - 200 }, { x: mid.x + 170, y: mid.y + 200 }])
  await expect.poll(async () => (await box(picture(page))).width).toBeGreaterThan(COVER.width * 1.5)
  expect((await box(picture(page))).width).toBeLessThanOrEqual(COVER.width * 2.5 + 0.5)
  await touchMove(page, [{ x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y }], [{ x: mid.x - 170, y: mid.y }, { x: mid.x + 170, y: mid.y }])
  expect((await box(picture(page))).width).toBeCloseTo(COVER.width * 2.5, 0)
  // pinched together: back down to just covering the frame, never smaller, still over it
  await touchMove(page, [{ x: mid.x - 170, y: mid.y }, { x: mid.x + 170, y: mid.y }], [{ x: mid.x - 5, y: mid.y }, { x: mid.x + 5, y: mid.y }])
  await touchMove(page, [{ x: mid.x - 170, y: mid.y }, { x: mid.x + 170, y: mid.y }], [{ x: mid.x - 5, y: mid.y }, { x: mid.x + 5, y: mid.y }])
  const small = await box(picture(page))
  expect(small.width).toBeCloseTo(COVER.width, 0)
  expect(small.height).toBeCloseTo(COVER.height, 0)
  expect(small.x).toBeLessThanOrEqual(cut.x + 0.5)
  expect(small.y).toBeLessThanOrEqual(cut.y + 0.5)
  expect(small.x + small.width).toBeGreaterThanOrEqual(cut.x + 300 - 0.5)
  expect(small.y + small.height).toBeGreaterThanOrEqual(cut.y + 300 - 0.5)
  expect(await box(frame(page))).toEqual(cut)
})

test.describe('an upload that stores nothing', () => {
  for (const [name, prepare, storage, said] of [
    ['a failing media host', (server: Parameters<typeof fault>[0]) => fault(server, { path: UPLOAD_PATH, status: 500 }), 'signed in', '服务器错误'],
    ['a dropped connection', (server: Parameters<typeof fault>[0]) => fault(server, { path: UPLOAD_PATH, drop: true }), 'signed in', '网络错误'],
    ['a signed-out user', async () => {}, 'signed out', '请先登录'],
  ] as const) {
    test(`should say "${said}" and leave the page and the head image as they were after ${name}`, async ({ page, server }) => {
      await openApp(page, `/#/${MINE}`, { storage: storage === 'signed in' ? await signedInStorage(server) : {} })
      const before = storage === 'signed in' ? await signedInHead(page) : await headimgurl(page)
      await pushCropper(page)
      await prepare(server)
      await button(page, '确定').click()
      await expect.poll(async () => (await events(page, 'toast')).map((e) => e.title)).toEqual(['上传中', said])
      await expect(toastShown(page)).toHaveText(said)
      await navIdle(page)
      expect(await routes(page)).toEqual([MINE, CROPPER])
      expect(await backendRequests(server, UPDATE)).toEqual([])
      expect(await headimgurl(page)).toBe(before)
    })
  }
})

test('should show a refused update, keep the head image and let the user try again', async ({ page, server }) => {
  await openApp(page, `/#/${MINE}`, { storage: await signedInStorage(server) })
  const before = await signedInHead(page)
  await pushCropper(page)
  await fault(server, { path: UPDATE, malformed: true, times: 1 })
  await button(page, '确定').click()
  await expect.poll(async () => (await events(page, 'toast')).map((e) => e.title)).toEqual(['上传中', '头像修改失败'])
  await navIdle(page)
  expect(await routes(page)).toEqual([MINE, CROPPER])
  expect(await headimgurl(page)).toBe(before)
  // the next try goes through
  await button(page, '确定').click()
  await expect.poll(() => routes(page)).toEqual([MINE])
  expect(await headimgurl(page)).not.toBe(before)
  expect(await backendRequests(server, UPDATE)).toHaveLength(2)
})

test('should say why and stay when the update fails', async ({ page, server }) => {
  await openApp(page, `/#/${MINE}`, { storage: await signedInStorage(server) })
  const before = await signedInHead(page)
  await pushCropper(page)
  await fault(server, { path: UPDATE, status: 502 })
  const update = page.waitForResponse((r) => r.url().includes(UPDATE))
  await button(page, '确定').click()
  expect((await update).status()).toBe(502)
  await expect.poll(async () => (await events(page, 'toast')).map((e) => e.title)).toEqual(['上传中', '服务器错误'])
  await navIdle(page)
  expect(await routes(page)).toEqual([MINE, CROPPER])
  expect(await headimgurl(page)).toBe(before)
})

test('should upload once and go back one page however often "确定" is tapped', async ({ page, server }) => {
  await openApp(page, `/#/${COUPON}`, { storage: await signedInStorage(server) })
  await pushCropper(page)
  // the media host's answer waits until the test lets it go, so every tap lands while the upload is out
  const uploads: string[] = []
  let answer!: () => void
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**' + UPLOAD_PATH, async (route) => {
    uploads.push(route.request().method())
    await answered
    await route.continue()
  })
  await button(page, '确定').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
    el.click()
  })
  await expect.poll(() => uploads).toEqual(['POST'])
  answer()
  await expect.poll(() => routes(page)).toEqual([HOME, COUPON])
  // another tap's road would run at most a picture export behind this one: its upload, update or
  // way back would have come before a later request of the test's own
  await laterRequest(page)
  expect(await routes(page)).toEqual([HOME, COUPON])
  expect(uploads).toEqual(['POST'])
  expect(await backendRequests(server, UPDATE)).toHaveLength(1)
})

test.describe('a picture that is not there', () => {
  for (const [name, query] of [
    ['a temporary file gone with a reload', '?src=' + encodeURIComponent('blob:http://127.0.0.1/0b7c1f2e-gone')],
    ['no picture at all', ''],
  ] as const) {
    test(`should say "图片加载失败" and keep the page usable after ${name}`, async ({ page, server }) => {
      await openApp(page, `/#/${CROPPER}${query}`, { storage: await signedInStorage(server) })
      await expect(cropperPage(page).locator('#cropper')).toBeVisible()
      await expect(toastShown(page)).toHaveText('图片加载失败')
      expect((await events(page, 'toast')).map((e) => e.title).filter((t) => t !== '上传中')).toEqual(['图片加载失败'])
      // the empty area keeps saying it once the toast has gone
      const note = cropperPage(page).locator('#cropper .img-cropper-failed')
      await expect(note).toHaveText('图片加载失败')
      // "确定" with nothing under the frame sends nothing
      await button(page, '确定').click()
      await navIdle(page)
      expect(await routes(page)).toEqual([HOME, CROPPER])

      const chooser = page.waitForEvent('filechooser')
      await button(page, '重新选择').click()
      await (await chooser).setFiles(PHOTO)
      await pictureShown(page)
      await expect(note).toHaveCount(0)
      expect((await events(page, 'chooseImage')).map((e) => e.count)).toEqual([1])

      await cropperPage(page).locator('.icon_back').click()
      await expect.poll(() => routes(page)).toEqual([HOME])
      expect(await backendRequests(server, UPDATE)).toEqual([])
      expect((await events(page, 'toast')).filter((e) => e.title === '图片加载失败')).toHaveLength(1)
    })
  }
})
