// The profile page in Chromium: view and edit mode, the sex sheet, what "完成" sends and what the
// rows show after the refresh, leaving without sending, the field limits, and updates that are
// refused or fail: they say why and bring back edit mode with what the user typed.
import type { Page, Route } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const EDITED = 'pages/my_edited/my_edited'
const UPDATE = 'auth/update_userDetail'
const REFRESH = 'auth/find_userInfo'
const ORANGE = 'rgb(255, 156, 0)'

/**
 * Takes the last match in document order, should more than one page element carry this route.
 */
const edited = (page: Page) => page.locator(`.zv-page[data-route="${EDITED}"]`).last()
const mode = (page: Page) => edited(page).locator('.edited-title-mode')
/**
 * Reads the labels once, without waiting, so a test first waits for the mode text to change and
 * only then compares them.
 */
const labels = (page: Page) => edited(page).locator('.profile-row-label').allTextContents()
/**
 * A one-time read of each row's whole text, in document order. Callers poll it, because a new
 * record reaches the rows some time after the click that caused it.
 */
const shown = (page: Page) =>
  edited(page)
    .locator('[data-row]')
    .evaluateAll((els) => els.map((el) => el.textContent))
const sexChoice = (page: Page) => edited(page).locator('.my-edited-choice')
/**
 * Looked up on the whole page, not inside the profile page. The text match is by substring, which
 * still picks a single entry because none of 保密, 男 and 女 contains another.
 */
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item').filter({ hasText: text })
/**
 * The bodies of all updates the backend has logged so far, oldest first. Comparing the whole list
 * also proves that nothing else was sent; `.at(-1)` looks at the newest one alone.
 */
const sentBodies = async (server: Parameters<typeof backendRequests>[0]) => (await backendRequests(server, UPDATE)).map((r) => r.body)
/**
 * A running total, so tests take a count before the step they examine and compare against that,
 * never against a fixed number.
 */
const refreshes = async (server: Parameters<typeof backendRequests>[0]) => (await backendRequests(server, REFRESH)).length
const toasts = async (page: Page) => (await events(page, 'toast')).map((e) => e.title)

/**
 * Returns once the title is drawn and the home page lies under the profile in the stack; the back
 * icon test relies on that to land on home.
 */
async function openProfile(page: Page, storage: Record<string, unknown>) {
  await openApp(page, '/#/' + EDITED, { storage })
  await expect(edited(page).locator('.edited-title-text')).toHaveText('个人信息')
  expect(await routes(page)).toEqual([HOME, EDITED])
}

test('should edit, choose "女", change the company and send the three values, the rows showing the refreshed record', async ({ page, server }) => {
  await openProfile(page, await signedInStorage(server))
  await expect(mode(page)).toHaveText('编辑')
  await expect(mode(page)).toHaveCSS('color', ORANGE)
  expect(await labels(page)).toEqual(['昵称', '性别', '公司'])
  await expect.poll(() => shown(page)).toEqual(['李晓明', '男', '海景大酒店'])
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_my_edited')).toHaveLength(1)

  await mode(page).click()
  await expect(mode(page)).toHaveText('完成')
  expect(await labels(page)).toEqual(['昵称:', '性别:', '公司:'])
  await expect(edited(page).locator('#nickname')).toHaveValue('李晓明')
  await expect(edited(page).locator('#company')).toHaveValue('海景大酒店')
  await expect(sexChoice(page)).toHaveText('男')

  // a cancelled sheet keeps the choice
  await sexChoice(page).click()
  await expect(sheetItem(page, '女')).toBeVisible()
  // The position in this list matches the number sent: 男 stands second and goes out as 1, 女 third
  // and goes out as 2.
  expect((await events(page, 'actionSheet')).map((e) => e.items)).toEqual([['保密', '男', '女']])
  await page.locator('.van-action-sheet__cancel').click()
  // The sheet has to be gone before it is opened again, or the next click could meet the one still
  // closing.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(sexChoice(page)).toHaveText('男')

  await sexChoice(page).click()
  await sheetItem(page, '女').click()
  await expect(sexChoice(page)).toHaveText('女')
  await edited(page).locator('#company').fill('湖畔度假酒店')

  // Counted before the click, since the refresh may reach the backend before the assertions that
  // follow.
  const before = await refreshes(server)
  await mode(page).click()
  // view mode at once, with the record as it was until the refresh comes
  await expect(mode(page)).toHaveText('编辑')
  // The full list holds one body, so neither opening the page nor the cancelled sheet sent
  // anything.
  await expect.poll(() => sentBodies(server)).toEqual([{ nickname: '李晓明', sex: 2, company: '湖畔度假酒店' }])
  await expect.poll(() => shown(page)).toEqual(['李晓明', '女', '湖畔度假酒店'])
  expect(await refreshes(server)).toBe(before + 1)
  // a success says nothing
  expect(await toasts(page)).toEqual([])

  // the next round starts from the refreshed record, and sends it again unchanged
  await mode(page).click()
  await expect(sexChoice(page)).toHaveText('女')
  await expect(edited(page).locator('#company')).toHaveValue('湖畔度假酒店')
  await mode(page).click()
  await expect.poll(async () => (await sentBodies(server)).at(-1)).toEqual({ nickname: '李晓明', sex: 2, company: '湖畔度假酒店' })
  // The second body equals the first, so it is this count, two above the starting one, that shows
  // the second round went through.
  await expect.poll(() => refreshes(server)).toBe(before + 2)
})

test('should leave edit mode by the back icon without sending; the next visit starts in view mode', async ({ page, server }) => {
  await openProfile(page, await signedInStorage(server))
  await mode(page).click()
  await edited(page).locator('#nickname').fill('不会保存')
  await sexChoice(page).click()
  await sheetItem(page, '保密').click()
  await expect(sexChoice(page)).toHaveText('保密')
  await edited(page).locator('.icon_back').click()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await navIdle(page)

  // Pushes the page inside the running app instead of loading the URL again, so whatever the app
  // still holds in memory from the first visit would show up here. The evaluate call waits for the
  // promise that the push returns.
  await page.evaluate((url) => (window as unknown as { __zuvelo: { push(u: string): Promise<void> } }).__zuvelo.push(url), '/' + EDITED)
  await expect.poll(() => routes(page)).toEqual([HOME, EDITED])
  await expect(mode(page)).toHaveText('编辑')
  await expect.poll(() => shown(page)).toEqual(['李晓明', '男', '海景大酒店'])
  await mode(page).click()
  await expect(edited(page).locator('#nickname')).toHaveValue('李晓明')
  expect(await sentBodies(server)).toEqual([])
})

test('should stop the company at 15 characters and the nickname at 30; a refusal shows its text', async ({ page, server }) => {
  await openProfile(page, await signedInStorage(server))
  await mode(page).click()
  const company = edited(page).locator('#company')
  await company.fill('')
  // Typed key by key, so the limit acts as it does for a user: 17 characters go in, the first 15
  // stay, and the value ends at 戊.
  await company.pressSequentially('一二三四五六七八九十甲乙丙丁戊己庚')
  await expect(company).toHaveValue('一二三四五六七八九十甲乙丙丁戊')
  const nickname = edited(page).locator('#nickname')
  await nickname.fill('')
  await nickname.pressSequentially('长'.repeat(32))
  await expect(nickname).toHaveValue('长'.repeat(30))
  // a long nickname no longer costs the other fields their change
  await mode(page).click()
  await expect.poll(() => shown(page)).toEqual(['长'.repeat(30), '男', '一二三四五六七八九十甲乙丙丁戊'])

  const before = await refreshes(server)
  await mode(page).click()
  await nickname.fill('  ')
  await mode(page).click()
  // The two spaces go out untrimmed; the blank check tested here is the server's.
  await expect.poll(async () => (await sentBodies(server)).at(-1)).toEqual({ nickname: '  ', sex: 1, company: '一二三四五六七八九十甲乙丙丁戊' })
  // the server refuses the blank nickname: its text shows, the refresh still runs, and the typed
  // values are back in edit mode for another try
  await expect(page.locator('.van-toast').filter({ hasText: '昵称不能为空' })).toBeVisible()
  await expect.poll(() => refreshes(server)).toBe(before + 1)
  await expect(mode(page)).toHaveText('完成')
  await expect(nickname).toHaveValue('  ')
  expect(await toasts(page)).toEqual(['昵称不能为空'])

  await nickname.fill('短名')
  await mode(page).click()
  await expect.poll(() => shown(page)).toEqual(['短名', '男', '一二三四五六七八九十甲乙丙丁戊'])
  // The toast list is cumulative: still one entry means the successful retry added none.
  expect(await toasts(page)).toEqual(['昵称不能为空'])
})

test('should show a sex outside 0–2 as empty, send it as copied and show the refusal', async ({ page, server }) => {
  // the record arrives with a sex the app has no label for, until the update
  let odd = true
  // Passes the request on to the real backend and changes only the sex in the reply, so the other
  // fields stay true. It has to be in place before the page opens.
  await page.route(/\/api\/auth\/find_userInfo$/, async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json()
    if (odd && body.userInfo) body.userInfo.sex = 5
    await route.fulfill({ response: res, json: body })
  })
  const storage = await signedInStorage(server)
  // The stored record gets the same value, so the stored copy and the fetched one agree.
  storage.userInfo = { ...(storage.userInfo as object), sex: 5 }
  await openProfile(page, storage)
  await expect.poll(() => shown(page)).toEqual(['李晓明', '', '海景大酒店'])
  await mode(page).click()
  await expect(sexChoice(page)).toHaveText('')

  // Switched off before the update, so the refresh after it brings the backend's own sex. The
  // choice still being empty afterwards shows that edit mode holds the sent value, not the
  // refreshed one.
  odd = false
  await mode(page).click()
  await expect.poll(() => sentBodies(server)).toEqual([{ nickname: '李晓明', sex: 5, company: '海景大酒店' }])
  await expect.poll(() => toasts(page)).toEqual(['性别格式错误'])
  // back in edit mode with the value as sent; a choice from the sheet then goes through
  await expect(mode(page)).toHaveText('完成')
  await expect(sexChoice(page)).toHaveText('')
  await sexChoice(page).click()
  await sheetItem(page, '男').click()
  await mode(page).click()
  await expect.poll(async () => (await sentBodies(server)).at(-1)).toEqual({ nickname: '李晓明', sex: 1, company: '海景大酒店' })
  await expect(mode(page)).toHaveText('编辑')
  await expect.poll(() => shown(page)).toEqual(['李晓明', '男', '海景大酒店'])
  expect(await toasts(page)).toEqual(['性别格式错误'])
  // the refresh after this update may still be on its way through the route
  await page.unrouteAll({ behavior: 'wait' })
})

// Each entry gives the wording for the title, the fault to set up and the toast expected. Neither
// fault has a `times` limit, so it lasts until the test deletes it.
for (const [name, arrange, said] of [
  ['a server error', (server: Parameters<typeof fault>[0]) => fault(server, { path: UPDATE, status: 500 }), '服务器错误'],
  ['a dropped connection', (server: Parameters<typeof fault>[0]) => fault(server, { path: UPDATE, drop: true }), '网络错误'],
] as const) {
  test(`should say "${said}" on ${name}, keep the typed values in edit mode and send them on the next "完成"`, async ({ page, server }) => {
    await openProfile(page, await signedInStorage(server))
    await mode(page).click()
    await edited(page).locator('#company').fill('失败的公司')
    // Set only now, so that opening the page and typing run undisturbed.
    await arrange(server)
    const before = await refreshes(server)
    await mode(page).click()
    await expect.poll(() => toasts(page)).toEqual([said])
    await expect(mode(page)).toHaveText('完成')
    await expect(edited(page).locator('#company')).toHaveValue('失败的公司')
    await expect(edited(page).locator('#nickname')).toHaveValue('李晓明')
    // Unlike a refusal, which is followed by a refresh, a failed update asks for none; the toast
    // awaited above marks the point where the count can be compared.
    expect(await refreshes(server)).toBe(before)

    await dev(server, 'DELETE', '/__dev/fault')
    await mode(page).click()
    await expect.poll(() => shown(page)).toEqual(['李晓明', '男', '失败的公司'])
    expect(await toasts(page)).toEqual([said])
  })
}
