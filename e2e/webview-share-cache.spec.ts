// The web view page, the share sheet and the image cache in Chromium. The sheet and the cache
// writer are mounted through test hooks while no page places them.
import type { Page } from '@playwright/test'
import { events, expect, openApp, test } from './fixtures'

/**
 * Types the hooks these tests call inside the page. A function given to page.evaluate runs in the
 * browser and cannot see the test's variables, so paths and lists are handed over as its
 * serialisable argument.
 */
type Z = {
  __zuvelo: {
    mountForTest(name: 'share' | 'imgStorage'): Promise<boolean>
    shareSheet(type: string, data: Record<string, unknown>): void
    imgStorageList(list: { path: string; key: string }[]): void
    showSavedFile(path: string): Promise<number>
    savedFiles(): Promise<{ fileList: { filePath: string; size: number; createTime: number }[] }>
    removeSavedFile(path: string): Promise<void>
    setNetworkType(type: string | null): void
  }
}
const MEDIA = '/test/doravine/qo/public/'
const MOBILE_WEB = 'https://m.zuvelo.example'

/**
 * Encoding keeps the inner address a single parameter: its `&` becomes %26, and an existing %E6
 * becomes %25E6. Decoding once therefore gives back the original.
 */
const webView = (url: string) => '/#/pages/web_view/web_view?url=' + encodeURIComponent(url)

test.describe('web view', () => {
  test('should open an encoded address with its own query whole, sandboxed', async ({ page, server }) => {
    // The title is already escaped, so decoding the address once too often would show up as 春 in
    // place of %E6%98%A5.
    const address = server.url + '/outside/campaign.html?uid=2001&from=app&title=%E6%98%A5'
    await openApp(page, webView(address))
    const frame = page.locator('iframe.web-view-frame')
    await expect(frame).toHaveAttribute('src', address)
    await expect(page.getByTitle('网页内容')).toHaveCount(1)
    // a page of the app's own origin runs without that origin
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // Looks at the query inside the frame, so it covers what was really loaded and not just the
    // attribute.
    await expect(page.frameLocator('iframe.web-view-frame').locator('#raw')).toHaveText('?uid=2001&from=app&title=%E6%98%A5')
    await expect(page.locator('.zv-system-title')).toHaveText('Zuvelo')
    expect((await events(page, 'stats')).filter((e) => String(e.event).startsWith('page_web'))).toEqual([])
  })

  test('should show the loading bar in the progress colour until the page has loaded', async ({ page, server }) => {
    // the page's answer waits until the test has seen the bar
    let answer!: () => void
    // A promise runs its executor at once, so `answer` is assigned before anything can call it;
    // the `!` in its declaration tells TypeScript to rely on that.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    // Registered before the app opens, since the frame asks for its page during opening.
    await page.route('**/outside/campaign.html*', async (route) => {
      await answered
      await route.continue()
    })
    await openApp(page, webView(server.url + '/outside/campaign.html?uid=1'))
    const bar = page.locator('.web-view-progress')
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 51, 51)')
    answer()
    await expect(bar).toHaveCount(0)
  })

  for (const [scheme, address] of [
    ['javascript:', 'javascript:alert(document.domain)'],
    ['data:', 'data:text/html,<script>parent.alert(1)</script>'],
  ]) {
    test(`should refuse a ${scheme} address and show nothing`, async ({ page, consoleLines }) => {
      const dialogs: string[] = []
      // Once a dialog listener exists, Playwright no longer closes dialogs by itself. Each one has
      // to be dismissed here, or the page would hang on it.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await openApp(page, webView(address))
      await expect(page.locator('.web-view')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
      // An absent frame could also mean a slow one. The console line shows that the address was
      // actually turned away.
      expect(consoleLines.some((l) => l.includes('refused an address that is not http(s)'))).toBe(true)
      expect(dialogs).toEqual([])
    })
  }
})

test.describe('share sheet', () => {
  // the home tab places a sheet of its own (hidden): act on the test host's
  const sheet = (page: Page) => page.locator('#share-test-host')
  // The sheet must be mounted before it can be filled, so the first call is awaited, and the
  // visible mask confirms that it opened. One test may call this more than once, as the timeline
  // test does.
  async function openSheet(page: Page, type: string, data: Record<string, unknown>) {
    await page.evaluate(() => (window as unknown as Z).__zuvelo.mountForTest('share'))
    await page.evaluate(([t, d]) => (window as unknown as Z).__zuvelo.shareSheet(t as string, d as Record<string, unknown>), [type, data] as const)
    await expect(sheet(page).locator('.share-mask')).toBeVisible()
  }

  test("should copy a teacher's link to the clipboard and close", async ({ page }) => {
    await openApp(page)
    await openSheet(page, 'teacher', { id: 1001, uid: 1001, name: '林雅婷·培训总监', img: 'images/course-1.svg' })
    await sheet(page).getByText('复制链接').click()
    await expect(sheet(page).locator('.share-mask')).toHaveCount(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MOBILE_WEB + '/course/index.html?type=teacher&id=1001')
    // Copying the link must neither reach WeChat nor raise a toast.
    expect(await events(page, 'wechatShare')).toEqual([])
    expect(await events(page, 'toast')).toEqual([])
  })

  test('should copy an escaped id as it was given', async ({ page }) => {
    await openApp(page)
    await openSheet(page, 'sound', { id: '4%202', name: '开场白' })
    await sheet(page).getByText('复制链接').click()
    // The id goes into the link untouched: decoding it would give '4 2', and encoding it again
    // would give 4%25202.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MOBILE_WEB + '/course/index.html?type=sound&id=4%202')
  })

  test('should share a lesson to the timeline as music, and a teacher without a picture with the logo', async ({ page, server }) => {
    await openApp(page)
    // The sound's address carries a query of its own, which must come back unchanged in mediaUrl.
    const mp3 = server.url + MEDIA + 'audio/tone-03s.wav?id=101'
    await openSheet(page, 'sound', { id: 101, name: '宾客抵店前的准备', img: 'images/course-1.svg', mp3 })
    await sheet(page).getByText('朋友圈').click()
    await openSheet(page, 'teacher', { id: 1001, name: '林雅婷·培训总监', img: '' })
    await sheet(page).getByText('微信', { exact: true }).click()
    // Both shares have to be logged before the list is taken apart, since the first entry is read
    // as the music and the second as the teacher's card.
    await expect.poll(async () => (await events(page, 'wechatShare')).length).toBe(2)
    const [music, card] = (await events(page, 'wechatShare')).map((e) => e.request as Record<string, unknown>)
    // A lesson goes out as type 3 with a sound address and a page link, the teacher as type 5 with
    // a mini program path. The strings are matched literally, `WXSenceTimeline` included.
    expect(music).toMatchObject({ scene: 'WXSenceTimeline', type: 3, mediaUrl: mp3, imageUrl: server.url + MEDIA + 'images/course-1.svg', href: server.url + MEDIA + 'index/trevand/sound.html?id=101' })
    expect(card).toMatchObject({ scene: 'WXSceneSession', type: 5, imageUrl: server.url + MEDIA + 'other/img/logo.png' })
    expect((card.miniProgram as { path: string }).path).toBe('pages/index/index?page=speackerlist&val=speackerlist&id=1001')
  })

  test('should close on the mask, and catch no taps while hidden', async ({ page }) => {
    await openApp(page)
    await openSheet(page, 'course', { id: 7, name: '前厅服务' })
    await sheet(page).locator('.share-mask').click({ position: { x: 20, y: 20 } })
    await expect(sheet(page).locator('.share-mask')).toHaveCount(0)
    // Asks which element a tap at this point would hit and looks upwards for a sheet, the home
    // tab's own included. If nothing lay at the point, the result would be undefined and toBeNull
    // would fail.
    const atTop = await page.evaluate(() => document.elementFromPoint(180, 400)?.closest('.share-sheet'))
    expect(atTop).toBeNull()
  })
})

test.describe('image cache', () => {
  test('should show a cached picture from its saved file after a reload, with the network off', async ({ page, context, server }) => {
    await openApp(page)
    const picture = server.url + MEDIA + 'images/jtright.png'
    await page.evaluate(() => (window as unknown as Z).__zuvelo.mountForTest('imgStorage'))
    await page.evaluate((p) => (window as unknown as Z).__zuvelo.imgStorageList([{ path: p, key: 'banner_9' }]), picture)
    // imgStorageList returns nothing to await, so the stored index is watched until the key turns
    // up. The '{}' covers the time before the index exists, when parsing null and reading a key
    // from it would throw.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('zuvelo.imgStorage') || '{}').banner_9)
    const entry = await page.evaluate(() => JSON.parse(localStorage.getItem('zuvelo.imgStorage')!).banner_9 as { path: string; img: string })
    // An entry pairs the picture's source address with the path of its saved copy. That path is
    // what ties the index to the saved files after the reload.
    expect(entry.img).toBe(picture)

    // The reload clears everything the page held in memory, so the file found below must come from
    // persistent storage. The test mount is lost too and has to be made again.
    await page.reload()
    await page.waitForFunction(() => !document.getElementById('launch-screen'))
    await page.evaluate(() => (window as unknown as Z).__zuvelo.mountForTest('imgStorage'))
    const { fileList } = await page.evaluate(() => (window as unknown as Z).__zuvelo.savedFiles())
    expect(fileList).toEqual([expect.objectContaining({ filePath: entry.path, size: expect.any(Number) })])
    expect(fileList[0].size).toBeGreaterThan(0)

    // The network goes off only after the reload, which itself still needs the server.
    await context.setOffline(true)
    const width = await page.evaluate((p) => (window as unknown as Z).__zuvelo.showSavedFile(p), entry.path)
    expect(width).toBeGreaterThan(0)
    await expect(page.locator('#saved-file-test')).toHaveAttribute('src', /^blob:/)
    // A cross-check that the network really is off: `no-store` bypasses the browser's HTTP cache,
    // so this fetch could succeed only by reaching the server.
    const remote = await page.evaluate((u) => fetch(u, { cache: 'no-store' }).then(() => 'reached', () => 'offline'), picture)
    expect(remote).toBe('offline')
    await context.setOffline(false)
  })

  test('should download nothing off Wi-Fi, and not again for a key it holds', async ({ page, server, consoleLines }) => {
    await openApp(page)
    const picture = server.url + MEDIA + 'images/jtright.png'
    await page.evaluate(() => (window as unknown as Z).__zuvelo.mountForTest('imgStorage'))
    // Set before the first list is handed over, so banner_1 is asked for while the app believes it
    // is on 4g.
    await page.evaluate(() => (window as unknown as Z).__zuvelo.setNetworkType('4g'))
    await page.evaluate((p) => (window as unknown as Z).__zuvelo.imgStorageList([{ path: p, key: 'banner_1' }]), picture)
    await page.evaluate(() => (window as unknown as Z).__zuvelo.setNetworkType('wifi'))
    const missing = server.url + MEDIA + 'images/none.png'
    await page.evaluate(([p, m]) => (window as unknown as Z).__zuvelo.imgStorageList([{ path: p, key: 'banner_2' }, { path: m, key: 'banner_3' }]), [picture, missing] as const)
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('zuvelo.imgStorage') || '{}').banner_2)
    await page.evaluate((p) => (window as unknown as Z).__zuvelo.imgStorageList([{ path: p, key: 'banner_2' }]), picture)
    // Exactly one such line also shows that the earlier calls found nothing held; only the
    // repeated banner_2 does.
    await expect.poll(() => consoleLines.filter((l) => l === '有缓存').length).toBe(1)
    const index = await page.evaluate(() => JSON.parse(localStorage.getItem('zuvelo.imgStorage')!))
    // Of the three keys asked for, one remains: banner_1 was requested on 4g, and banner_3 pointed
    // at none.png.
    expect(Object.keys(index)).toEqual(['banner_2'])
    const { fileList } = await page.evaluate(() => (window as unknown as Z).__zuvelo.savedFiles())
    // banner_2 was listed twice, yet there is one file, so the second request stored no further
    // copy.
    expect(fileList).toHaveLength(1)
    // The path kept in the index is the handle for deletion, and removing it must leave the list
    // of saved files empty.
    await page.evaluate((p) => (window as unknown as Z).__zuvelo.removeSavedFile(p), index.banner_2.path)
    expect((await page.evaluate(() => (window as unknown as Z).__zuvelo.savedFiles())).fileList).toEqual([])
  })
})
