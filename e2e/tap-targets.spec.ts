// Tap targets on a 320 px wide phone: every control in the table takes taps over a square of at
// least 40×40 px centred on it, and the controls close to it still take the taps at their own
// centres, so no grown area swallows a neighbour. One row a control; add rows for more pages.
// For some controls, a tap in the grown area beside what is drawn does what a tap on it does.
import type { Locator, Page } from '@playwright/test'
import { GOODS } from '../server/fixtures/mall'
import { canvasBlank, dev, expect, openApp, pageOf, signedInStorage, test, type Server } from './fixtures'
import { hitSide, MIN_SIDE, NARROW, ownsItsCentre } from './hitArea'
import { exchangeOnce } from './seed'

interface TapTarget {
  name: string
  /** the address the app is opened at, `/#/pages/…` with its query */
  route: string
  /** a seeded user's phone number to be signed in as, or null for signed out */
  user: string | null
  /** runs before the app opens, with the user's signed-in storage; what it returns is appended to `route` */
  before?: (server: Server, storage: Record<string, unknown>) => Promise<string | void>
  /** brings the control onto the screen (a mode, a pop-up, a search) */
  prepare?: (view: Locator, ctx: { page: Page; server: Server }) => Promise<unknown>
  /** the control, found within the page of `route` */
  control: (view: Locator, page: Page) => Locator
  /** controls close to it, each of which must still take the tap at its own centre */
  neighbours?: (view: Locator, page: Page) => Locator[]
}

const LOGIN = '/#/pages/login/login'
const RESET = '/#/pages/login_resetPassword/login_resetPassword'
const RESET_TEL = '/#/pages/login_resetTel/login_resetTel'
const HOME = '/#/pages/tabbar/index/index'
const EXCHANGE = '/#/pages/mall/exchange/exchange?item=' + encodeURIComponent(JSON.stringify(GOODS[0]))
const STAFF = '/#/pages/my_staff/my_staff'
const STAFF_ADD = '/#/pages/my_staff_operation/my_staff_operation?type=add'
const STAFF_DELETE = '/#/pages/my_staff_operation/my_staff_operation?type=delete'
const LISTENED = '/#/pages/tabbar/listened/listened'
const MINE = '/#/pages/tabbar/mind/mind'
const CATALOG = '/#/pages/course_catalog/course_catalog?id=1'
/** a course for sale that VIPs do not hear free and the learner has not bought: its bar opens the pay sheet */
const FOR_SALE = '/#/pages/course_catalog/course_catalog?id=8'
const COLLECTED = '/#/pages/my_collect/my_collect'
const ADDRESS_FORM = '/#/pages/address_add/address_add'
const COUPONS = '/#/pages/my_coupon/my_coupon'
const POSTER = '/#/pages/my_code/my_code'
const PROFILE = '/#/pages/my_edited/my_edited'
const ORDER = '/#/pages/mall/exchange_success/exchange_success'
const SEARCH = '/#/pages/search/search'

/** a learner with no staff of its own; three usable and three past coupons */
const LEARNER = '13800000001'
/** 1200 points and saved addresses */
const VIP = '13800000002'
/** an enterprise VIP with two staff members */
const ENTERPRISE = '13800000003'
/** a visitor account, which the phone-number page shows its note to */
const VISITOR = '10000009001'

const toPasswordMode = (view: Locator) => view.getByText('使用密码登录').click()
async function startCountdown(view: Locator) {
  await view.getByPlaceholder('请输入手机号码').fill(LEARNER)
  await view.locator('.sms-code').click()
  await expect(view.locator('.sms-code')).toHaveText(/^\d+s后重新获取$/)
}
/** Proves the number with the code from the development outbox, which turns the reset page to its second step. */
async function toNewPasswordStep(view: Locator, { server }: { server: Server }) {
  await startCountdown(view)
  let code = ''
  await expect
    .poll(async () => {
      const box = (await dev(server, 'GET', '/__dev/outbox?tel=' + LEARNER)) as { data: { code: string }[] }
      return (code = box.data.at(-1)?.code ?? '')
    })
    .not.toBe('')
  await view.getByPlaceholder('请输入验证码').fill(code)
  await view.getByRole('button', { name: '下一步' }).click()
  await expect(view.getByPlaceholder('请输入新的密码')).toBeVisible()
}
/** Closes the campaign pop-up and brings the free lessons to the middle of the screen, clear of the fixed header. */
async function toFreeLessons(view: Locator) {
  await noCampaign(view)
  await view.locator('.home-free-row').nth(2).evaluate((el) => el.scrollIntoView({ block: 'center' }))
}
const freeRow = (view: Locator, n: number) => view.locator('.home-free-row').nth(n)
const staffOperationRow = (view: Locator, n: number) => view.locator('.staff-row').nth(n)

/** Closes the campaign pop-up of the home tab. */
async function noCampaign(view: Locator) {
  await view.locator('.home-active-close').click()
  await expect(view.locator('.home-active-mask')).toHaveCount(0)
}
/** Opens the pay sheet of a course the learner has not bought, and waits until it has slid in. */
const toPaySheet = async (view: Locator) => {
  await view.locator('.pay-bar-buy').click()
  await expect(view.locator('.pay-close')).toBeInViewport({ ratio: 1 })
  await expect(view.locator('.pay-confirm')).toBeInViewport({ ratio: 1 })
}
const couponTab = (view: Locator, text: string) => view.locator('.coupon-tab').filter({ hasText: text })
const threeCoupons = (view: Locator) => expect(view.locator('.coupon-card')).toHaveCount(3)
async function toEditMode(view: Locator) {
  await view.locator('.edited-title-mode').click()
  await expect(view.locator('#nickname')).toBeVisible()
}

const TAP_TARGETS: TapTarget[] = [
  // the title bar's back arrow, the same on every page that places it
  { name: 'title bar back arrow', route: COLLECTED, user: LEARNER, control: (v) => v.locator('.icon_back') },
  // home tab
  {
    name: 'home search box',
    route: HOME,
    user: null,
    prepare: noCampaign,
    control: (v) => v.locator('.home-search'),
    neighbours: (v) => [v.locator('.home-now-playing'), v.locator('.home-tab').first()],
  },
  { name: 'home now-playing button', route: HOME, user: null, prepare: noCampaign, control: (v) => v.locator('.home-now-playing') },
  { name: 'home "查看全部"', route: HOME, user: null, prepare: noCampaign, control: (v) => v.locator('.home-more').first() },
  { name: 'home campaign close', route: HOME, user: null, control: (v) => v.locator('.home-active-close') },
  // listened tab
  {
    name: 'listened search box',
    route: LISTENED,
    user: LEARNER,
    control: (v) => v.locator('.listened-search'),
    neighbours: (v) => [v.locator('.listened-search-input'), v.locator('.listened-tab').first()],
  },
  {
    name: 'listened list/grid toggle',
    route: LISTENED,
    user: LEARNER,
    control: (v) => v.locator('.listened-toggle'),
    neighbours: (v) => [v.locator('.listened-tab').nth(1)],
  },
  // mine tab
  { name: 'mine edit icon', route: MINE, user: LEARNER, control: (v) => v.locator('.mind-edit'), neighbours: (v) => [v.locator('.mind-avatar')] },
  // course catalogue and its pay sheet
  {
    name: 'catalogue lesson share',
    route: CATALOG,
    user: LEARNER,
    control: (v) => v.locator('.catalog-lesson-share').nth(1),
    neighbours: (v) => [v.locator('.catalog-lesson-share').nth(0), v.locator('.catalog-lesson-share').nth(2)],
  },
  { name: 'pay sheet close', route: FOR_SALE, user: LEARNER, prepare: toPaySheet, control: (v) => v.locator('.pay-close') },
  { name: 'pay sheet "确认支付"', route: FOR_SALE, user: LEARNER, prepare: toPaySheet, control: (v) => v.locator('.pay-confirm') },

  // sign-in page, SMS-code mode
  { name: 'sign-in close icon', route: LOGIN, user: null, control: (v) => v.locator('.login-close') },
  {
    name: 'sign-in "获取验证码"',
    route: LOGIN,
    user: null,
    control: (v) => v.locator('.sms-code'),
    neighbours: (v) => [v.locator('input[name="code"]'), v.locator('input[name="tel"]')],
  },
  {
    name: 'sign-in SMS-code control while counting',
    route: LOGIN,
    user: null,
    prepare: startCountdown,
    control: (v) => v.locator('.sms-code'),
    neighbours: (v) => [v.locator('input[name="code"]')],
  },
  {
    name: 'sign-in "登录/注册"',
    route: LOGIN,
    user: null,
    control: (v) => v.getByRole('button', { name: '登录/注册' }),
    neighbours: (v) => [v.getByRole('button', { name: '使用密码登录' }), v.locator('input[name="code"]')],
  },
  {
    name: 'sign-in "使用密码登录"',
    route: LOGIN,
    user: null,
    control: (v) => v.getByRole('button', { name: '使用密码登录' }),
    neighbours: (v) => [v.getByRole('button', { name: '登录/注册' })],
  },
  {
    name: 'sign-in "使用验证码登录"',
    route: LOGIN,
    user: null,
    prepare: toPasswordMode,
    control: (v) => v.getByRole('button', { name: '使用验证码登录' }),
    neighbours: (v) => [v.getByRole('button', { name: '登录/注册' })],
  },
  {
    name: 'sign-in "《使用协议》"',
    route: LOGIN,
    user: null,
    control: (v) => v.getByRole('link', { name: '《使用协议》' }),
    neighbours: (v) => [v.getByRole('link', { name: '《隐私协议》' })],
  },
  {
    name: 'sign-in "《隐私协议》"',
    route: LOGIN,
    user: null,
    control: (v) => v.getByRole('link', { name: '《隐私协议》' }),
    neighbours: (v) => [v.getByRole('link', { name: '《使用协议》' })],
  },
  {
    name: 'sign-in WeChat icon',
    route: LOGIN,
    user: null,
    control: (v) => v.getByRole('button', { name: '微信登录' }),
    neighbours: (v) => [v.getByRole('button', { name: '游客登录' })],
  },
  {
    name: 'sign-in "游客登录"',
    route: LOGIN,
    user: null,
    control: (v) => v.getByRole('button', { name: '游客登录' }),
    neighbours: (v) => [v.getByRole('button', { name: '微信登录' })],
  },
  // sign-in page, password mode
  {
    name: 'sign-in eye icon',
    route: LOGIN,
    user: null,
    prepare: toPasswordMode,
    control: (v) => v.locator('.login-eye-btn'),
    neighbours: (v) => [v.locator('input[name="password"]'), v.locator('input[name="tel"]')],
  },
  {
    name: 'sign-in "忘记密码"',
    route: LOGIN,
    user: null,
    prepare: toPasswordMode,
    control: (v) => v.getByRole('button', { name: '忘记密码' }),
    neighbours: (v) => [v.locator('input[name="password"]')],
  },
  // password reset
  {
    name: 'password reset "获取验证码"',
    route: RESET,
    user: null,
    control: (v) => v.locator('.sms-code'),
    neighbours: (v) => [v.locator('input[name="code"]'), v.locator('input[name="tel"]')],
  },
  { name: 'password reset "下一步"', route: RESET, user: null, control: (v) => v.getByRole('button', { name: '下一步' }) },
  {
    name: 'password reset "确认修改"',
    route: RESET,
    user: null,
    prepare: (v, ctx) => toNewPasswordStep(v, ctx),
    control: (v) => v.getByRole('button', { name: '确认修改' }),
    neighbours: (v) => [v.locator('input[name="new-password-again"]')],
  },
  // phone number
  {
    name: 'phone number "获取验证码"',
    route: RESET_TEL,
    user: VISITOR,
    control: (v) => v.locator('.sms-code'),
    neighbours: (v) => [v.locator('input[name="code"]'), v.locator('input[name="tel"]')],
  },
  { name: 'phone number "确认修改"', route: RESET_TEL, user: VISITOR, control: (v) => v.getByRole('button', { name: '确认修改' }) },
  // home tab, free lessons
  {
    name: 'free lesson play',
    route: HOME,
    user: null,
    prepare: toFreeLessons,
    control: (v) => freeRow(v, 2).locator('.home-free-play'),
    neighbours: (v) => [
      freeRow(v, 2).locator('.home-free-share'),
      freeRow(v, 2).locator('.home-free-left'),
      freeRow(v, 1).locator('.home-free-play'),
      freeRow(v, 3).locator('.home-free-play'),
    ],
  },
  {
    name: 'free lesson share',
    route: HOME,
    user: null,
    prepare: toFreeLessons,
    control: (v) => freeRow(v, 2).locator('.home-free-share'),
    neighbours: (v) => [freeRow(v, 2).locator('.home-free-play'), freeRow(v, 1).locator('.home-free-share'), freeRow(v, 3).locator('.home-free-share')],
  },
  {
    name: 'free lesson pause',
    route: HOME,
    user: null,
    prepare: async (v) => {
      await toFreeLessons(v)
      await freeRow(v, 2).locator('.home-free-play').click()
    },
    control: (v) => freeRow(v, 2).locator('.home-free-pause'),
    neighbours: (v) => [freeRow(v, 2).locator('.home-free-share'), freeRow(v, 2).locator('.home-free-left')],
  },
  {
    name: 'free lesson row',
    route: HOME,
    user: null,
    prepare: toFreeLessons,
    control: (v) => freeRow(v, 2).locator('.home-free-left'),
    neighbours: (v) => [freeRow(v, 2).locator('.home-free-play'), freeRow(v, 1).locator('.home-free-left'), freeRow(v, 3).locator('.home-free-left')],
  },
  // exchange
  {
    name: 'exchange quantity "-"',
    route: EXCHANGE,
    user: VIP,
    control: (v) => v.getByRole('button', { name: '减少' }),
    neighbours: (v) => [v.getByRole('button', { name: '增加' })],
  },
  {
    name: 'exchange quantity "+"',
    route: EXCHANGE,
    user: VIP,
    control: (v) => v.getByRole('button', { name: '增加' }),
    neighbours: (v) => [v.getByRole('button', { name: '减少' })],
  },
  { name: 'exchange bar "确认兑换"', route: EXCHANGE, user: VIP, control: (v) => v.locator('.exchange-bar').getByRole('button', { name: '确认兑换' }) },
  {
    name: 'exchange pop-up "确认兑换"',
    route: EXCHANGE,
    user: VIP,
    prepare: (v) => v.locator('.exchange-bar').getByRole('button', { name: '确认兑换' }).click(),
    control: (v) => v.getByRole('dialog').getByRole('button', { name: '确认兑换' }),
    neighbours: (v) => [v.getByRole('dialog').getByRole('button', { name: '关闭' })],
  },
  {
    name: 'exchange pop-up close icon',
    route: EXCHANGE,
    user: VIP,
    prepare: (v) => v.locator('.exchange-bar').getByRole('button', { name: '确认兑换' }).click(),
    control: (v) => v.getByRole('dialog').getByRole('button', { name: '关闭' }),
  },
  // staff record and staff management
  {
    name: 'staff record "添加"',
    route: STAFF,
    user: ENTERPRISE,
    control: (v) => v.getByRole('button', { name: '添加' }),
    neighbours: (v) => [v.getByRole('button', { name: '删除' })],
  },
  {
    name: 'staff record "删除"',
    route: STAFF,
    user: ENTERPRISE,
    control: (v) => v.getByRole('button', { name: '删除' }),
    neighbours: (v) => [v.getByRole('button', { name: '添加' })],
  },
  {
    name: 'staff management "搜索"',
    route: STAFF_DELETE,
    user: ENTERPRISE,
    prepare: (v) => expect(v.locator('.staff-row')).toHaveCount(2),
    control: (v) => v.getByRole('button', { name: '搜索' }),
    neighbours: (v) => [v.getByPlaceholder('请输入你要搜索的手机号'), staffOperationRow(v, 0).getByRole('button')],
  },
  {
    name: 'staff management row "添加"',
    route: STAFF_ADD,
    user: ENTERPRISE,
    prepare: async (v) => {
      await v.getByPlaceholder('请输入你要搜索的手机号').fill('13800000006')
      await v.getByRole('button', { name: '搜索' }).click()
      await expect(v.locator('.staff-row')).toHaveCount(1)
    },
    control: (v) => staffOperationRow(v, 0).getByRole('button', { name: '添加' }),
    neighbours: (v) => [v.getByRole('button', { name: '搜索' })],
  },
  {
    name: 'staff management row "删除"',
    route: STAFF_DELETE,
    user: ENTERPRISE,
    prepare: (v) => expect(v.locator('.staff-row')).toHaveCount(2),
    control: (v) => staffOperationRow(v, 0).getByRole('button', { name: '删除' }),
    neighbours: (v) => [staffOperationRow(v, 1).getByRole('button', { name: '删除' }), v.getByRole('button', { name: '搜索' })],
  },
  // address form
  { name: 'address form: the default switch', route: ADDRESS_FORM, user: VIP, control: (v) => v.getByRole('switch') },
  // coupon page
  {
    name: 'coupon page: the tab "可用"',
    route: COUPONS,
    user: LEARNER,
    prepare: threeCoupons,
    control: (v) => couponTab(v, '可用'),
    neighbours: (v) => [couponTab(v, '历史'), v.locator('.coupon-card').first()],
  },
  {
    name: 'coupon page: the tab "历史"',
    route: COUPONS,
    user: LEARNER,
    prepare: threeCoupons,
    control: (v) => couponTab(v, '历史'),
    neighbours: (v) => [couponTab(v, '可用'), v.locator('.coupon-card').first()],
  },
  {
    name: 'poster: "保存图片"',
    route: POSTER,
    user: LEARNER,
    // the loading mask lies over everything until the poster is drawn, and goes once it is
    prepare: async (v, { page }) => {
      await expect.poll(() => canvasBlank(v.locator('canvas#invite_poster'))).toBe(false)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    },
    control: (v) => v.locator('.my-code-save'),
  },
  // profile edit page, in its edit mode
  {
    name: 'profile edit page: the nickname field',
    route: PROFILE,
    user: LEARNER,
    prepare: toEditMode,
    control: (v) => v.locator('#nickname'),
    neighbours: (v) => [v.locator('.my-edited-choice')],
  },
  {
    name: 'profile edit page: the sex choice',
    route: PROFILE,
    user: LEARNER,
    prepare: toEditMode,
    control: (v) => v.locator('.my-edited-choice'),
    neighbours: (v) => [v.locator('#nickname'), v.locator('#company')],
  },
  {
    name: 'profile edit page: the company field',
    route: PROFILE,
    user: LEARNER,
    prepare: toEditMode,
    control: (v) => v.locator('#company'),
    neighbours: (v) => [v.locator('.my-edited-choice')],
  },
  // the order page of an exchange just made
  {
    name: 'exchange order page: "返回首页"',
    route: ORDER,
    user: VIP,
    before: async (server, storage) => '?isRecord=true&id=' + (await exchangeOnce(server, storage)),
    control: (v) => v.locator('.order-home'),
  },
  // search page
  {
    name: 'search page: the search field',
    route: SEARCH,
    user: LEARNER,
    prepare: (v) => expect(v.locator('.course-row').first()).toBeVisible(),
    control: (v) => v.locator('.search-input'),
    neighbours: (v) => [v.locator('.course-row').first()],
  },
]

const routeOf = (address: string) => address.replace(/^\/#\//, '').replace(/\?.*$/, '')

/** Opens the row's page on the narrow screen, as its user, and brings its control on; resolves with the page. */
async function open(page: Page, server: Server, row: Pick<TapTarget, 'route' | 'user' | 'before' | 'prepare'>): Promise<Locator> {
  await page.setViewportSize(NARROW)
  const storage = row.user ? await signedInStorage(server, row.user) : undefined
  const query = (await row.before?.(server, storage ?? {})) ?? ''
  await openApp(page, row.route + query, storage ? { storage } : {})
  const view = pageOf(page, routeOf(row.route))
  await expect(view).toBeVisible()
  if (row.prepare) await row.prepare(view, { page, server })
  return view
}

for (const row of TAP_TARGETS) {
  test(`should take taps over ${MIN_SIDE}×${MIN_SIDE} px at 320 wide: ${row.name}`, async ({ page, server }) => {
    const view = await open(page, server, row)
    const control = row.control(view, page)
    await expect(control).toBeVisible()
    expect(await hitSide(control), 'side of the square that takes taps').toBeGreaterThanOrEqual(MIN_SIDE)
    for (const near of [control, ...(row.neighbours?.(view, page) ?? [])]) {
      await expect(near).toBeVisible()
      await near.scrollIntoViewIfNeeded()
      expect(await ownsItsCentre(near), `${near} takes the tap at its centre`).toBe(true)
    }
  })
}

type Box = { x: number; y: number; width: number; height: number }
/** the layout units of the narrow screen, in px */
const units = (n: number) => (n * NARROW.width) / 750
/** the band of a box drawn `high` px high around its centre */
const centred = (high: number) => (box: Box): [number, number] => [box.y + box.height / 2 - high / 2, box.y + box.height / 2 + high / 2]

interface OffTap extends Pick<TapTarget, 'name' | 'route' | 'user' | 'prepare' | 'control'> {
  /** where the control is drawn, from top to bottom, in its box */
  drawn: (box: Box) => [number, number]
  /** how far below the control's centre to tap (above when negative) */
  dy: number
  done: (view: Locator, page: Page) => Promise<void>
}

const OFF_TAPS: OffTap[] = [
  {
    name: 'the default switch turns off',
    route: ADDRESS_FORM,
    user: VIP,
    prepare: (v) => expect(v.getByRole('switch')).toHaveAttribute('aria-checked', 'true'),
    control: (v) => v.getByRole('switch'),
    drawn: centred(28),
    dy: -19,
    done: (v) => expect(v.getByRole('switch')).toHaveAttribute('aria-checked', 'false'),
  },
  {
    name: 'the tab "历史" shows the past coupons',
    route: COUPONS,
    user: LEARNER,
    control: (v) => couponTab(v, '历史'),
    // drawn from the top of its box, which runs on below the underline
    drawn: (box) => [box.y, box.y + units(80)],
    dy: 18,
    done: async (v) => {
      await expect(couponTab(v, '历史')).toHaveAttribute('aria-selected', 'true')
      await expect(v.locator('[data-tab="no"]')).toBeVisible()
    },
  },
  {
    name: 'the sex choice opens the sheet',
    route: PROFILE,
    user: LEARNER,
    prepare: toEditMode,
    control: (v) => v.locator('.my-edited-choice'),
    drawn: centred(units(64)),
    dy: -22,
    done: (_v, page) => expect(page.locator('.van-action-sheet__item').filter({ hasText: '女' })).toBeVisible(),
  },
]

for (const off of OFF_TAPS) {
  test(`a tap beside what is drawn still works: ${off.name}`, async ({ page, server }) => {
    const view = await open(page, server, off)
    const box = (await off.control(view, page).boundingBox())!
    const y = box.y + box.height / 2 + off.dy
    const [drawnTop, drawnBottom] = off.drawn(box)
    expect(y < drawnTop || y > drawnBottom).toBe(true)
    await page.touchscreen.tap(box.x + box.width / 2, y)
    await off.done(view, page)
  })
}
