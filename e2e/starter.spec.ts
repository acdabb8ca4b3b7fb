// The first request of the page at the address, asked for from index.html before the app's code arrives:
// the app takes that reply when it is the same request (the stored token included), and asks again
// when it is not. A page other than the home tab comes first; the home tab under it is built after.
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, signedInStorage, backendRequests } from './fixtures'

const HOME = 'pages/tabbar/index/index'

/** The feed requests the page sends, with the token each carries. */
function feedTokens(page: Page): string[] {
  const tokens: string[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('/api/findIndex')) tokens.push(r.headers()['authorization'] ?? '')
  })
  return tokens
}

for (const signedIn of [false, true]) {
  test(`should ask for the feed once, from index.html, ${signedIn ? 'signed in' : 'signed out'}`, async ({ page, server }) => {
    const storage = signedIn ? await signedInStorage(server) : undefined
    const tokens = feedTokens(page)
    await openApp(page, '/', { storage })
    await expect(page.locator(`[data-route="${HOME}"] .home-free-row`)).not.toHaveCount(0)
    expect(tokens).toEqual([storage ? String(storage['e-token']) : ''])
    // the request index.html started is the one the app took
    expect(await page.evaluate(() => (window as unknown as { __zvStarted?: unknown }).__zvStarted)).toBeNull()
    expect(await backendRequests(server, 'findIndex')).toHaveLength(1)
  })
}

test('should ask for the feed again when the stored token changed before the app asked', async ({ page, server }) => {
  const first = await signedInStorage(server)
  const second = String((await signedInStorage(server))['e-token'])
  expect(second).not.toBe(first['e-token'])
  // the app's code stores another token as it starts, after index.html sent the feed's request
  const html = await (await fetch(server.url + '/')).text()
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)![1]
  await page.route(
    (u) => u.pathname === '/' + entry,
    async (route) => {
      const res = await route.fetch()
      const body = `localStorage.setItem('zuvelo.e-token', ${JSON.stringify(JSON.stringify(second))});\n` + (await res.text())
      await route.fulfill({ response: res, body })
    },
  )
  const tokens = feedTokens(page)
  await openApp(page, '/', { storage: first })
  await expect(page.locator(`[data-route="${HOME}"] .home-free-row`)).not.toHaveCount(0)
  expect(tokens).toEqual([String(first['e-token']), second])
})

test.describe('a page opened by its address', () => {
  const PLAYER = 'pages/course_play/course_play'

  test('should get its first request from index.html, and the home tab under it only once it has painted, fetching no picture of it until shown', async ({ page, server }) => {
    const asked: string[] = []
    page.on('request', (r: Request) => asked.push(new URL(r.url()).pathname))
    await openApp(page, `/#/${PLAYER}?id=1101`)
    await expect(page.locator(`[data-route="${PLAYER}"] .load-failed`)).toHaveCount(0)
    // the lesson was asked once, by index.html, and the page took that reply
    expect(await backendRequests(server, 'get_sound')).toHaveLength(1)
    expect(await page.evaluate(() => (window as unknown as { __zvStarted?: unknown }).__zvStarted)).toBeNull()
    // the page's code was asked for beside the first bundle
    expect(await page.locator('link[rel="modulepreload"][href*="course_play"]').count()).toBe(1)

    // the tab is built under the page, covered, and never laid out while it is
    const home = page.locator(`[data-route="${HOME}"]`)
    await expect(home).toHaveClass(/zv-covered/)
    await expect(home).toHaveClass(/zv-unseen/)
    await expect(home.locator('.home-free-row')).not.toHaveCount(0)
    expect(await backendRequests(server, 'findIndex')).toHaveLength(1)
    const pictures = (paths: string[]) => paths.filter((p) => /\/images\/banner-|\/static\/img\/index\//.test(p))
    expect(pictures(asked)).toEqual([])

    await page.goBack()
    await expect(page.locator(`[data-route="${PLAYER}"]`)).toHaveCount(0)
    await expect(home).not.toHaveClass(/zv-covered|zv-unseen/)
    await expect(home.locator('.home-banner-img').first()).toHaveJSProperty('complete', true)
    expect(pictures(asked)).not.toEqual([])
    expect(await backendRequests(server, 'findIndex')).toHaveLength(1)
  })

  test('should land on the home tab when back comes before the tab was built', async ({ page, server }) => {
    // the lesson never answers, so the tab waits to be built
    await page.route('**/api/get_sound**', () => {})
    await openApp(page, `/#/${PLAYER}?id=1101`)
    await expect(page.locator(`[data-route="${HOME}"]`)).toHaveCount(0)
    await page.goBack()
    const home = page.locator(`[data-route="${HOME}"]`)
    await expect(home.locator('.home-banner-img').first()).toBeVisible()
    await expect(home).not.toHaveClass(/zv-covered|zv-unseen/)
    expect(await backendRequests(server, 'findIndex')).toHaveLength(1)
  })
})
