// The longest task while the region picker opens and closes: a phone-sized page with the CPU slowed
// 4×, a signed-in user on the address form opened by its address, then the picker opened (the first
// opening, which fetches the region data, included) and closed again a few times with a long-task
// observer listening.
import type { Browser, Page } from '@playwright/test'
import { phoneContext, requestsOnTheirWay, seedStorage, settle, signedInStorage, slowCpu, watchLongTasks } from './watch'
import { addressForm } from '../src/paths'

const TEL = '13800000001'
const REGION_ROW = '.address-add-region'
const PICKER = '.address-add .van-picker'
const SELECTED = PICKER + ' .van-picker-column__item--selected'
const CANCEL = PICKER + ' .van-picker__cancel'
const OPENINGS = 4
/** How long an opening and a closing are watched before the page is looked at: the sheet's slide (300 ms) and what follows it. */
const WATCH_MS = 800

interface Point {
  x: number
  y: number
}

/** The centre of the first element `selector` names, in the page's coordinates; null when none is shown. */
function centreOf(page: Page, selector: string): Promise<Point | null> {
  return page.evaluate((s) => {
    const el = document.querySelector(s)
    if (!el?.checkVisibility({ visibilityProperty: true })) return null
    const r = el.getBoundingClientRect()
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
  }, selector)
}

/** Asks `holds` every 200 ms until it answers yes; fails after 30 s, saying what was awaited. */
async function until(page: Page, what: string, holds: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 30_000
  while (!(await holds())) {
    if (Date.now() > end) throw new Error('waited in vain for ' + what)
    await page.waitForTimeout(200)
  }
}

/** The longest task in ms (0 when none passed 50 ms) while the region picker of the address form at `baseUrl` opens and closes. */
export async function longestPickerTask(browser: Browser, baseUrl: string): Promise<number> {
  const storage = await signedInStorage(baseUrl, TEL)
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const inFlight = requestsOnTheirWay(page)
    await seedStorage(page, storage)
    await slowCpu(page)

    await page.goto(baseUrl + '/#' + addressForm())
    await page.locator(REGION_ROW).waitFor({ state: 'visible', timeout: 30_000 })
    await settle(page, inFlight, { maxMs: 15_000, taskFreeMs: 1000 })

    const longest = await watchLongTasks(page)
    // taps go straight to the touch screen and the page is looked at only between openings, so that
    // no check of the test tool's runs on the page's main thread while an opening is watched
    const row = await centreOf(page, REGION_ROW)
    if (!row) throw new Error('no region row on the address form')
    let cancel: Point | null = null
    for (let i = 0; i < OPENINGS; i++) {
      await page.touchscreen.tap(row.x, row.y)
      await page.waitForTimeout(WATCH_MS)
      // an opening that never showed the three columns would read as one without long tasks
      await until(page, 'the picker to show its three columns', () => page.evaluate((s) => [...document.querySelectorAll(s)].filter((el) => el.checkVisibility({ visibilityProperty: true })).length === 3, SELECTED))
      cancel ??= await centreOf(page, CANCEL)
      if (!cancel) throw new Error('no cancel button on the picker')
      await page.touchscreen.tap(cancel.x, cancel.y)
      await page.waitForTimeout(WATCH_MS)
      await until(page, 'the picker to close', () => page.evaluate((s) => !document.querySelector(s)?.checkVisibility({ visibilityProperty: true }), PICKER))
    }
    return await longest()
  } finally {
    await context.close()
  }
}
