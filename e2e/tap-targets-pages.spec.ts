// Touch areas of the small controls on the address form, the coupon page, the poster, the profile
// edit page, the exchange order page and the search page, on a screen 320 px wide: each takes taps
// over a square of at least 40 px around its centre, the controls beside it still own their own
// centres, and a tap in the grown area does what a tap on the drawn control does.
import type { Locator, Page } from '@playwright/test'
import { hitSide, ownsItsCentre } from './hitArea'
import { expect, openApp, signedInStorage, test } from './fixtures'

type Server = Parameters<typeof signedInStorage>[0]
type Storage = Record<string, unknown>

/** 1200 points, two saved addresses */
const VIP = '13800000002'
/** three usable and three past coupons */
const LEARNER = '13800000001'
const NARROW = { width: 320, height: 568 }

const top = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`).last()

async function exchangeOnce(server: Server, storage: Storage): Promise<string> {
  const res = await fetch(server.url + '/api/integral_exchange', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: String(storage['e-token']) },
    body: JSON.stringify({ shop_id: 1, count: 1, address: '上海市-上海市-黄浦区 南京东路100号 8楼', uname: '王芳', tel: VIP }),
  })
  const reply = (await res.json()) as { code: number; order_id: unknown }
  expect(reply.code).toBe(204)
  return String(reply.order_id)
}

interface Target {
  name: string
  route: string
  user: string
  preparation: {
    /** before the page opens: what to append to the route */
    server?: (server: Server, storage: Storage) => Promise<string>
    /** once the page is shown */
    page?: (page: Page) => Promise<void>
  }
  locator: (page: Page) => Locator
  /** controls close by, each of which must still take a tap at its own centre */
  near?: (page: Page) => Locator[]
}

const ADDRESS_FORM = 'pages/address_add/address_add'
const COUPONS = 'pages/my_coupon/my_coupon'
const POSTER = 'pages/my_code/my_code'
const PROFILE = 'pages/my_edited/my_edited'
const ORDER = 'pages/mall/exchange_success/exchange_success'
const SEARCH = 'pages/search/search'

const couponTab = (page: Page, text: string) => top(page, COUPONS).locator('.coupon-tab').filter({ hasText: text })
const editMode = async (page: Page) => {
  await top(page, PROFILE).locator('.edited-title-mode').click()
  await expect(top(page, PROFILE).locator('#nickname')).toBeVisible()
}

const TARGETS: Target[] = [
  {
    name: 'address form: the default switch',
    route: ADDRESS_FORM,
    user: VIP,
    preparation: {},
    locator: (page) => top(page, ADDRESS_FORM).getByRole('switch'),
  },
  {
    name: 'coupon page: the tab "可用"',
    route: COUPONS,
    user: LEARNER,
    preparation: { page: (page) => expect(top(page, COUPONS).locator('.coupon-card')).toHaveCount(3) },
    locator: (page) => couponTab(page, '可用'),
    near: (page) => [couponTab(page, '历史'), top(page, COUPONS).locator('.coupon-card').first()],
  },
  {
    name: 'coupon page: the tab "历史"',
    route: COUPONS,
    user: LEARNER,
    preparation: { page: (page) => expect(top(page, COUPONS).locator('.coupon-card')).toHaveCount(3) },
    locator: (page) => couponTab(page, '历史'),
    near: (page) => [couponTab(page, '可用'), top(page, COUPONS).locator('.coupon-card').first()],
  },
  {
    name: 'poster: "保存图片"',
    route: POSTER,
    user: LEARNER,
    // the loading mask lies over everything until the poster is drawn
    preparation: { page: (page) => expect(page.locator('.van-toast--loading')).toBeHidden() },
    locator: (page) => top(page, POSTER).locator('.my-code-save'),
  },
  {
    name: 'profile edit page: the nickname field',
    route: PROFILE,
    user: LEARNER,
    preparation: { page: editMode },
    locator: (page) => top(page, PROFILE).locator('#nickname'),
    near: (page) => [top(page, PROFILE).locator('.my-edited-choice')],
  },
  {
    name: 'profile edit page: the sex choice',
    route: PROFILE,
    user: LEARNER,
    preparation: { page: editMode },
    locator: (page) => top(page, PROFILE).locator('.my-edited-choice'),
    near: (page) => [top(page, PROFILE).locator('#nickname'), top(page, PROFILE).locator('#company')],
  },
  {
    name: 'profile edit page: the company field',
    route: PROFILE,
    user: LEARNER,
    preparation: { page: editMode },
    locator: (page) => top(page, PROFILE).locator('#company'),
    near: (page) => [top(page, PROFILE).locator('.my-edited-choice')],
  },
  {
    name: 'exchange order page: "返回首页"',
    route: ORDER,
    user: VIP,
    preparation: { server: async (server, storage) => '?isRecord=true&id=' + (await exchangeOnce(server, storage)) },
    locator: (page) => top(page, ORDER).locator('.order-home'),
  },
  {
    name: 'search page: the search field',
    route: SEARCH,
    user: LEARNER,
    preparation: { page: (page) => expect(top(page, SEARCH).locator('.course-row').first()).toBeVisible() },
    locator: (page) => top(page, SEARCH).locator('.search-input'),
    near: (page) => [top(page, SEARCH).locator('.course-row').first()],
  },
]

async function open(page: Page, server: Server, target: Pick<Target, 'route' | 'user' | 'preparation'>) {
  await page.setViewportSize(NARROW)
  const storage = await signedInStorage(server, target.user)
  const query = target.preparation.server ? await target.preparation.server(server, storage) : ''
  await openApp(page, '/#/' + target.route + query, { storage })
  await expect(top(page, target.route)).toBeVisible()
  await target.preparation.page?.(page)
}

for (const target of TARGETS) {
  test(`${target.name} takes taps over at least 40 px at 320 px wide`, async ({ page, server }) => {
    await open(page, server, target)
    const control = target.locator(page)
    await expect(control).toBeVisible()
    expect(await hitSide(control)).toBeGreaterThanOrEqual(40)
    for (const other of [control, ...(target.near?.(page) ?? [])]) {
      await other.scrollIntoViewIfNeeded()
      expect(await ownsItsCentre(other), await other.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(true)
    }
  })
}

type Box = { x: number; y: number; width: number; height: number }
/** the layout units of a 320 px wide screen, in px */
const units = (n: number) => (n * NARROW.width) / 750
/** the band of a box drawn `high` px high around its centre */
const centred = (high: number) => (box: Box): [number, number] => [box.y + box.height / 2 - high / 2, box.y + box.height / 2 + high / 2]

interface OffTap extends Pick<Target, 'name' | 'route' | 'user' | 'preparation' | 'locator'> {
  /** where the control is drawn, from top to bottom, in its box */
  drawn: (box: Box) => [number, number]
  /** how far below the control's centre to tap (above when negative) */
  dy: number
  done: (page: Page) => Promise<void>
}

const OFF_TAPS: OffTap[] = [
  {
    name: 'the default switch turns off',
    route: ADDRESS_FORM,
    user: VIP,
    preparation: { page: (page) => expect(top(page, ADDRESS_FORM).getByRole('switch')).toHaveAttribute('aria-checked', 'true') },
    locator: (page) => top(page, ADDRESS_FORM).getByRole('switch'),
    drawn: centred(28),
    dy: -19,
    done: (page) => expect(top(page, ADDRESS_FORM).getByRole('switch')).toHaveAttribute('aria-checked', 'false'),
  },
  {
    name: 'the tab "历史" shows the past coupons',
    route: COUPONS,
    user: LEARNER,
    preparation: {},
    locator: (page) => couponTab(page, '历史'),
    // drawn from the top of its box, which runs on below the underline
    drawn: (box) => [box.y, box.y + units(80)],
    dy: 18,
    done: async (page) => {
      await expect(couponTab(page, '历史')).toHaveAttribute('aria-selected', 'true')
      await expect(top(page, COUPONS).locator('[data-tab="no"]')).toBeVisible()
    },
  },
  {
    name: 'the sex choice opens the sheet',
    route: PROFILE,
    user: LEARNER,
    preparation: { page: editMode },
    locator: (page) => top(page, PROFILE).locator('.my-edited-choice'),
    drawn: centred(units(64)),
    dy: -22,
    done: (page) => expect(page.locator('.van-action-sheet__item').filter({ hasText: '女' })).toBeVisible(),
  },
]

for (const off of OFF_TAPS) {
  test(`a tap beside what is drawn still works: ${off.name}`, async ({ page, server }) => {
    await open(page, server, off)
    const box = (await off.locator(page).boundingBox())!
    const y = box.y + box.height / 2 + off.dy
    const [drawnTop, drawnBottom] = off.drawn(box)
    expect(y < drawnTop || y > drawnBottom).toBe(true)
    await page.touchscreen.tap(box.x + box.width / 2, y)
    await off.done(page)
  })
}
