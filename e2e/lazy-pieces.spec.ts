// Code that loads on first use and cannot come (the connection dropped as the page opened): the
// page works on without it, and says "网络错误" when the user asks for it.
import type { Page } from '@playwright/test'
import { expect, openApp, pageOf, signedInStorage, test, toasts, type Server } from './fixtures'

const CATALOG = 'pages/course_catalog/course_catalog'
const catalog = (page: Page) => pageOf(page, CATALOG)
const shareChunk = (part: string) => new RegExp(`/assets/share-[^/]*\\.${part}$`)

async function openWithout(page: Page, server: Server, part: string) {
  await page.route(shareChunk(part), (r) => r.abort('internetdisconnected'))
  await openApp(page, `/#/${CATALOG}?id=12`, { storage: await signedInStorage(server) })
  await expect(catalog(page).locator('.catalog-lesson-name')).toHaveCount(3)
}

test("should open the catalogue without the share sheet's code and say 网络错误 at each share", async ({ page, server }) => {
  await openWithout(page, server, 'js')
  // the browser keeps a failed module for the session: each tap says so, and the page works on
  for (const n of [1, 2]) {
    await catalog(page).locator('.catalog-lesson-share').first().click()
    await expect.poll(() => toasts(page)).toEqual(Array(n).fill('网络错误'))
    await expect(page.locator('.share-panel')).toHaveCount(0)
  }
  await catalog(page).locator('.catalog-lesson-name').first().click()
  await expect(page.locator('.zv-page[data-route="pages/course_play/course_play"]')).toBeVisible()
})

test("should say 网络错误 when the share sheet's look cannot load, and share once it can", async ({ page, server }) => {
  await openWithout(page, server, 'css')
  await catalog(page).locator('.catalog-lesson-share').first().click()
  await expect.poll(() => toasts(page)).toEqual(['网络错误'])
  await expect(page.locator('.share-panel')).toHaveCount(0)

  await page.unroute(shareChunk('css'))
  await catalog(page).locator('.catalog-lesson-share').first().click()
  const sheet = page.locator('.share-panel')
  await expect(sheet.getByText('复制链接')).toBeVisible()
  // with its look: the sheet lies at the foot of the screen
  await expect(sheet).toHaveCSS('position', 'fixed')
  await sheet.getByText('取消', { exact: true }).click()
  await expect(sheet).toBeHidden()
  expect(await toasts(page)).toEqual(['网络错误'])
})
