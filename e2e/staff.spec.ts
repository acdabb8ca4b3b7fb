// Enterprise staff and teacher earnings in Chromium: an enterprise VIP goes from the mine tab to the
// staff record, adds a member found by number and sees it listed on coming back, removes one, and
// finds that a number nobody has offers nothing to add; only the server's yes marks a row, and a
// refusal or a garbled reply says why; accounts without the right are told so in the failure
// state; a list shown once stays when a later load fails; a teacher sees the total and one row
// per purchase.
import type { Page } from '@playwright/test'
import { backendRequests, events, expect, fault, navIdle, openApp, signedInStorage, test } from './fixtures'

const STAFF = 'pages/my_staff/my_staff'
const OPERATION = 'pages/my_staff_operation/my_staff_operation'
const INCOME = 'pages/my_teacherIncome/my_teacherIncome'
const ENTERPRISE = '13800000003'

const top = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`).last()
const toasts = async (page: Page) => (await events(page, 'toast')).map((e) => e.title)
/** The staff record's rows as texts: name, time added, study time. */
const staffRows = (page: Page) =>
  top(page, STAFF).locator('tbody tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)))
const opRows = (page: Page) => top(page, OPERATION).locator('.staff-row')
const opTexts = (page: Page) =>
  opRows(page).evaluateAll((rows) => rows.map((r) => [r.querySelector('.staff-tel')?.textContent, r.querySelector('.staff-name')?.textContent, r.querySelector('button')?.textContent]))
const field = (page: Page) => top(page, OPERATION).getByPlaceholder('请输入你要搜索的手机号')

async function search(page: Page, tel: string) {
  await field(page).fill(tel)
  await top(page, OPERATION).getByRole('button', { name: '搜索' }).click()
}

test('should let an enterprise VIP add a member found by number, see it listed, and remove one', async ({ page, server }) => {
  await openApp(page, '/#/pages/tabbar/mind/mind', { storage: await signedInStorage(server, ENTERPRISE) })
  await top(page, 'pages/tabbar/mind/mind').locator('.mind-grid-item, .mind-row').filter({ hasText: '员工记录' }).click()
  await expect(top(page, STAFF).locator('.title_text')).toHaveText('Zuvelo')
  await expect.poll(() => staffRows(page)).toEqual([
    ['赵小燕', '2024-05-06 09:30:00', '135分'],
    ['刘伟', '2024-05-18 14:05:12', '48分'],
  ])
  await expect(top(page, STAFF).getByText('您还没有添加员工~')).toHaveCount(0)

  // add mode: nothing asked until a search
  await top(page, STAFF).getByRole('button', { name: '添加' }).click()
  await expect(top(page, OPERATION).locator('.title_text')).toHaveText('添加员工')
  await expect(field(page)).toHaveAttribute('inputmode', 'numeric')
  await expect(field(page)).toHaveAttribute('maxlength', '11')
  await expect(top(page, OPERATION).locator('.search-icon')).toBeVisible()
  await top(page, OPERATION).getByRole('button', { name: '搜索' }).click()
  expect(await backendRequests(server, 'auth/enterpriseUser_find')).toEqual([])

  // a number nobody has: told so, and no row whose button would add nobody
  await search(page, '13812345678')
  await expect.poll(() => toasts(page)).toEqual(['未找到该用户'])
  await expect(opRows(page)).toHaveCount(0)

  // the keyboard's search key finds the user; a double tap on "添加" adds once
  await field(page).fill('13800000006')
  await expect(top(page, OPERATION).locator('.search-icon')).toHaveCount(0)
  await field(page).press('Enter')
  await expect.poll(() => opTexts(page)).toEqual([['13800000006', '陈静', '添加']])
  await opRows(page).getByRole('button').dblclick()
  await expect.poll(() => opTexts(page)).toEqual([['13800000006', '陈静', '已添加']])
  await expect(opRows(page).getByRole('button')).toHaveCSS('background-color', 'rgb(254, 133, 0)')
  expect((await backendRequests(server, 'auth/enterpriseUser_add')).map((r) => r.query)).toEqual([{ tel: '13800000006' }])
  // tapped again, it asks again, and the server's answer is shown
  await opRows(page).getByRole('button').click()
  await expect.poll(() => toasts(page)).toEqual(['未找到该用户', '该用户已是您的员工'])
  await expect.poll(() => opTexts(page)).toEqual([['13800000006', '陈静', '已添加']])
  // another search shows the new user with "添加"
  await search(page, '13800000001')
  await expect.poll(() => opTexts(page)).toEqual([['13800000001', '李晓明', '添加']])
  // and one that finds nobody takes the shown user away
  await search(page, '13812345678')
  await expect(opRows(page)).toHaveCount(0)

  // back on the staff record, the list is asked again and shows the new member
  await top(page, OPERATION).locator('.icon_back').click()
  await navIdle(page)
  await expect.poll(() => staffRows(page)).toEqual([
    ['赵小燕', '2024-05-06 09:30:00', '135分'],
    ['刘伟', '2024-05-18 14:05:12', '48分'],
    ['陈静', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '0分'],
  ])

  // delete mode: the list, and removing the second row marks only it
  await top(page, STAFF).getByRole('button', { name: '删除' }).click()
  await expect(top(page, OPERATION).locator('.title_text')).toHaveText('删除员工')
  await expect.poll(() => opTexts(page)).toEqual([
    ['13800000004', '赵小燕', '删除'],
    ['13800000005', '刘伟', '删除'],
    ['13800000006', '陈静', '删除'],
  ])
  await opRows(page).nth(1).getByRole('button').click()
  await expect.poll(() => opTexts(page)).toEqual([
    ['13800000004', '赵小燕', '删除'],
    ['13800000005', '刘伟', '已删除'],
    ['13800000006', '陈静', '删除'],
  ])
  expect((await backendRequests(server, 'auth/enterpriseUser_delete')).map((r) => r.query)).toEqual([{ id: '2005' }])
  // a search that finds nobody leaves the list; one that finds a user shows that user alone; an empty search brings the list back
  await search(page, '13812345678')
  await expect.poll(() => toasts(page)).toContain('未找到该用户')
  expect(await opRows(page).count()).toBe(3)
  await search(page, '13800000002')
  await expect.poll(() => opTexts(page)).toEqual([['13800000002', '张丽', '删除']])
  // she is nobody's staff: the server refuses and the page says so
  await opRows(page).getByRole('button').click()
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('该用户不是您的员工')
  await expect.poll(() => opTexts(page)).toEqual([['13800000002', '张丽', '删除']])
  await search(page, '')
  await expect.poll(() => opTexts(page)).toEqual([
    ['13800000004', '赵小燕', '删除'],
    ['13800000006', '陈静', '删除'],
  ])

  await top(page, OPERATION).locator('.icon_back').click()
  await navIdle(page)
  await expect.poll(() => staffRows(page)).toHaveLength(2)
  const views = (await events(page, 'stats')).map((e) => e.event)
  expect(views.filter((e) => e === 'page_my_staff')).toHaveLength(1)
  expect(views.filter((e) => e === 'page_my_staff_operation')).toHaveLength(2)
})

test('should keep what is shown and say so when a staff request fails or its reply is garbled', async ({ page, server }) => {
  await openApp(page, `/#/${OPERATION}?type=delete`, { storage: await signedInStorage(server, ENTERPRISE) })
  await expect.poll(() => opTexts(page)).toHaveLength(2)
  const find = () => search(page, '13800000006')
  const remove = () => opRows(page).first().getByRole('button').click()
  // offline stands for a dropped connection: Chromium sends a GET again by itself when a reused
  // connection drops, so a one-time drop would not reach the page
  const cases: { spec?: Parameters<typeof fault>[1]; offline?: boolean; tap: () => Promise<void>; said: string }[] = [
    { spec: { path: 'auth/enterpriseUser_find', status: 500 }, tap: find, said: '服务器错误' },
    { offline: true, tap: find, said: '网络错误' },
    { spec: { path: 'auth/enterpriseUser_find', malformed: true }, tap: find, said: '网络错误' },
    { spec: { path: 'auth/enterpriseUser_delete', status: 500 }, tap: remove, said: '服务器错误' },
    { offline: true, tap: remove, said: '网络错误' },
    { spec: { path: 'auth/enterpriseUser_delete', malformed: true }, tap: remove, said: '网络错误' },
  ]
  for (const [i, c] of cases.entries()) {
    const name = JSON.stringify(c.spec ?? 'offline') + ' ' + c.tap.name
    if (c.spec) await fault(server, { ...c.spec, times: 1 })
    if (c.offline) await page.context().setOffline(true)
    await c.tap()
    await expect.poll(() => toasts(page), name).toHaveLength(i + 1)
    expect((await toasts(page)).at(-1), name).toBe(c.said)
    expect(await opTexts(page), name).toEqual([
      ['13800000004', '赵小燕', '删除'],
      ['13800000005', '刘伟', '删除'],
    ])
    await page.context().setOffline(false)
  }
  expect(await backendRequests(server, 'auth/enterpriseUser_delete')).toHaveLength(2)
})

test('should mark a user added only on the server\'s yes, and say why otherwise', async ({ page, server }) => {
  await openApp(page, `/#/${OPERATION}?type=add`, { storage: await signedInStorage(server, ENTERPRISE) })
  await search(page, '13800000006')
  await expect.poll(() => opTexts(page)).toEqual([['13800000006', '陈静', '添加']])
  const add = () => opRows(page).getByRole('button').click()
  const cases: [Parameters<typeof fault>[1] | 'offline', string][] = [
    [{ path: 'auth/enterpriseUser_add', status: 500 }, '服务器错误'],
    [{ path: 'auth/enterpriseUser_add', malformed: true }, '网络错误'],
    ['offline', '网络错误'],
  ]
  for (const [i, [spec, said]] of cases.entries()) {
    if (spec === 'offline') await page.context().setOffline(true)
    else await fault(server, { ...spec, times: 1 })
    await add()
    await expect.poll(() => toasts(page), said).toHaveLength(i + 1)
    expect((await toasts(page)).at(-1)).toBe(said)
    expect(await opTexts(page)).toEqual([['13800000006', '陈静', '添加']])
    await page.context().setOffline(false)
  }
  // the garbled reply came from no add: the member is added only now
  await add()
  await expect.poll(() => opTexts(page)).toEqual([['13800000006', '陈静', '已添加']])
  expect(await toasts(page)).toHaveLength(cases.length)
})

test('should keep the staff shown when the list fails on coming back, and say so once', async ({ page, server }) => {
  await openApp(page, `/#/${STAFF}`, { storage: await signedInStorage(server, ENTERPRISE) })
  await expect.poll(() => staffRows(page)).toHaveLength(2)
  await top(page, STAFF).getByRole('button', { name: '添加' }).click()
  await navIdle(page)
  await fault(server, { path: 'auth/staff_studyRecord', status: 500, times: 1 })
  await top(page, OPERATION).locator('.icon_back').click()
  await navIdle(page)
  await expect.poll(() => toasts(page)).toEqual(['服务器错误'])
  expect(await staffRows(page)).toHaveLength(2)
  await expect(top(page, STAFF).locator('.load-failed')).toHaveCount(0)
  await expect(top(page, STAFF).getByText('您还没有添加员工~')).toHaveCount(0)
})

const refusals = [
  {
    name: 'the staff record',
    path: `/#/${STAFF}`,
    act: async (page: Page) => {
      await expect(top(page, STAFF).locator('.load-failed-text')).toHaveText('仅企业VIP可管理员工')
      await expect(top(page, STAFF).getByText('您还没有添加员工~')).toHaveCount(0)
    },
    said: '仅企业VIP可管理员工',
  },
  {
    name: 'a search on staff management',
    path: `/#/${OPERATION}?type=add`,
    act: async (page: Page) => {
      await search(page, '13800000006')
      await expect.poll(() => toasts(page)).toHaveLength(1)
      await expect(opRows(page)).toHaveCount(0)
    },
    said: '仅企业VIP可管理员工',
  },
  {
    name: 'teacher earnings',
    path: `/#/${INCOME}`,
    act: async (page: Page) => {
      await expect(top(page, INCOME).locator('.load-failed-text')).toHaveText('仅导师可查看收益')
      await expect(top(page, INCOME).getByText('0元')).toHaveCount(0)
    },
    said: '仅导师可查看收益',
  },
]
for (const r of refusals) {
  test(`should tell a VIP who is neither an enterprise VIP nor a teacher that the server refused ${r.name}`, async ({ page, server }) => {
    await openApp(page, r.path, { storage: await signedInStorage(server, '13800000002') })
    await r.act(page)
    await expect.poll(() => toasts(page)).toEqual([r.said])
  })
}

test('should show a teacher the total and one row per purchase of the teacher’s courses', async ({ page, server }) => {
  await openApp(page, '/#/pages/tabbar/mind/mind', { storage: await signedInStorage(server, '13900000001') })
  await top(page, 'pages/tabbar/mind/mind').locator('.mind-grid-item, .mind-row').filter({ hasText: '导师收益' }).click()
  const income = top(page, INCOME)
  await expect(income.locator('.title_text')).toHaveText('导师收益')
  await expect(income.locator('.income-total')).toHaveText('143.50元')
  await expect(income.locator('thead th')).toHaveText(['用户', '购买的课程', '购买时间', '金额'])
  const rows = await income.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)))
  expect(rows).toEqual([
    ['', '前厅接待实战十讲', '2024-05-26 08:03:47', '￥49.50'],
    ['', '前厅接待实战十讲', '2024-05-20 10:12:05', '￥49.50'],
    ['', '投诉处理与服务补救', '2024-05-08 19:40:31', '￥44.50'],
  ])
  await expect.poll(() => income.locator('tbody img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await expect.poll(() => income.locator('.income-bag').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const month = String(new Date().getMonth() + 1)
  await expect(income.locator('.income-month')).toHaveText(month + '月份')
  // the month button changes nothing
  await income.locator('.income-month').click()
  expect(await backendRequests(server, 'auth/teacher_earnings')).toHaveLength(1)
  const views = (await events(page, 'stats')).map((e) => e.event)
  expect(views.filter((e) => e === 'page_my_teacherIncome')).toHaveLength(1)
})
