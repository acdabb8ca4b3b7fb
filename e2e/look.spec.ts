// What a user sees of the app's own pictures: every address of the media host is joined with one
// slash, on the pages that put fixed pictures behind the media base.
import { expect, navIdle, openApp, signedInStorage, test } from './fixtures'

const PAGES: { name: string; path: string; user?: string; picture: string }[] = [
  { name: 'home tab', path: '/', picture: 'images/jtright.png' },
  { name: 'coupons', path: '/#/pages/my_coupon/my_coupon', user: '13800000001', picture: 'images/arrow-right.png' },
  { name: 'search', path: '/#/pages/search/search', user: '13800000001', picture: 'images/search.png' },
  { name: 'teacher earnings', path: '/#/pages/my_teacherIncome/my_teacherIncome', user: '13900000001', picture: 'images/qiandai.png' },
]

for (const { name, path, user, picture } of PAGES) {
  test(`should ask the ${name} pictures at addresses with single slashes`, async ({ page, server }) => {
    const asked: string[] = []
    const pathOf = (url: string) => (/^https?:/.test(url) ? new URL(url).pathname : '')
    page.on('request', (r) => asked.push(pathOf(r.url())))
    await openApp(page, path, user ? { storage: await signedInStorage(server, user) } : {})
    await navIdle(page)
    await expect(page.locator(`img[src$="${picture}"]`).first()).toBeAttached()
    const sources = await page.locator('img[src]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect([...asked, ...sources.map(pathOf)].filter((p) => p.includes('//'))).toEqual([])
    expect(sources.some((s) => pathOf(s).endsWith('/' + picture))).toBe(true)
  })
}
