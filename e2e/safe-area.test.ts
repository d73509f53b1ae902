// A phone with a notch and a home indicator (Chromium's safe-area override): the status strip of
// every title bar is the top inset, the tab bar keeps clear of the bottom one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, signedInStorage, skipBrowser, startHarness, type Harness } from './support'
import { at, top } from './steps'

let h: Harness
beforeAll(async () => {
  // The start is guarded here because these hooks stand outside the skipped describe block and are
  // not covered by its condition.
  if (!skipBrowser) h = await startHarness()
})
afterAll(async () => {
  await h?.close()
})

/**
 * CSS pixels. The checks below derive their numbers from these two, so another inset needs a
 * change just here.
 */
const INSETS = { top: 44, bottom: 34, left: 0, right: 0 }

/**
 * Opens a phone page with the insets already in force; the override is sent before the caller
 * navigates, so the first layout uses it. The caller closes the context through page.context().
 */
async function notched(storage?: Record<string, unknown>): Promise<Page> {
  const { context, page } = await phone(h, { storage })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never)
  return page
}

/**
 * Measures the first match inside the top page. Positions are relative to the viewport, and
 * parseFloat turns a padding such as "44px" into 44.
 */
const box = (page: Page, selector: string) =>
  page.locator(`${top()} ${selector}`).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cs = getComputedStyle(el)
    return { top: r.top, bottom: r.bottom, height: r.height, paddingTop: parseFloat(cs.paddingTop), paddingBottom: parseFloat(cs.paddingBottom) }
  })

describe.skipIf(skipBrowser)('safe areas', () => {
  it('the login bar draws its status strip as high as the top inset', async () => {
    // Storage holds the consent mark but no session, which is how the app comes to rest on the
    // login page.
    const page = await notched({ __shell_consent: 1 })
    await page.goto(h.base)
    await at(page, 'pages/login/login')
    expect((await box(page, '.nav-bar__status')).height).toBe(INSETS.top)
    const bar = await box(page, '.nav-bar__bar')
    // The bar starts where the strip ends: the strip fills 0 to 44 and the bar's top is 44.
    expect(bar.top).toBe(INSETS.top)
    await page.screenshot({ path: '/tmp/h-safe-login.png' })
    await page.context().close()
  })

  it('the home tab: the system info gives the top inset, the tab bar stands on the bottom one', async () => {
    const page = await notched(signedInStorage(h))
    await page.goto(h.base)
    await at(page, 'pages/index/index')
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--safe-bottom').trim())).not.toBe('')
    const tabBar = await page.locator('.shell-tabbar').evaluate((el) => {
      const r = el.getBoundingClientRect()
      const icon = el.querySelector('.shell-tabbar__item')!.getBoundingClientRect()
      return { bottom: r.bottom, height: r.height, padding: parseFloat(getComputedStyle(el).paddingBottom), itemBottom: icon.bottom }
    })
    expect(tabBar).toMatchObject({ bottom: 812, padding: INSETS.bottom })
    // 50 pixels of bar plus the inset of 34 give 84; toBeCloseTo with 0 digits allows less than
    // half a pixel of difference.
    expect(tabBar.height).toBeCloseTo(50 + INSETS.bottom, 0)
    // The items must end at 778 or higher (812 - 34), which leaves the home indicator's strip free
    // of them.
    expect(tabBar.itemBottom).toBeLessThanOrEqual(812 - INSETS.bottom)
    expect((await box(page, '.home__header')).paddingTop).toBe(INSETS.top)
    // the page's last content is not hidden under the tab bar
    expect((await box(page, '.shell-page__body')).paddingBottom).toBeCloseTo(50 + INSETS.bottom, 0)
    await page.screenshot({ path: '/tmp/h-safe-home.png' })
    await page.context().close()
  })
})
