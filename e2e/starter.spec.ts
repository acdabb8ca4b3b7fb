// The home feed asked for from index.html before the app's code arrives: the app takes that reply
// when it is the same request (the stored token included), and asks again when it is not.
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
