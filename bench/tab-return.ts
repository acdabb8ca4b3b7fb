// The longest task while the home tab comes back: a phone-sized page with the CPU slowed 4×, the
// home tab opened and left for another tab, then tapped again with a long-task observer listening.
import type { Browser } from '@playwright/test'
import { phoneContext, requestsOnTheirWay, settle, slowCpu, watchLongTasks } from './watch'

const HOME_TAB = '[data-tab="pages/tabbar/index/index"]'
const AWAY_TAB = '[data-tab="pages/tabbar/mind/mind"]'
// the campaign pop-up lies over the tab bar until it is closed
const CAMPAIGN_CLOSE = '.home-active-close'

/** How long to look for tasks after the tap: the page's show, its replies and their renders. */
const WATCH_MS = 1500

/** The longest task in ms (0 when none passed 50 ms) on one return to the home tab at `url`. */
export async function longestTaskOnReturn(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const inFlight = requestsOnTheirWay(page)
    await slowCpu(page)

    await page.goto(url)
    await page.locator(AWAY_TAB).waitFor({ state: 'visible', timeout: 30_000 })
    await settle(page, inFlight)
    const close = page.locator(CAMPAIGN_CLOSE)
    if (await close.isVisible()) {
      await close.tap()
      await settle(page, inFlight)
    }

    await page.tap(AWAY_TAB)
    await settle(page, inFlight)

    const longest = await watchLongTasks(page)
    await page.tap(HOME_TAB)
    await page.waitForTimeout(WATCH_MS)
    // a tap that went nowhere would read as a return without long tasks
    if (!(await page.locator(HOME_TAB).evaluate((el) => el.classList.contains('zv-tab-on')))) throw new Error('the home tab did not come back')
    return await longest()
  } finally {
    await context.close()
  }
}
