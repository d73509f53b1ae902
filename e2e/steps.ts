// Steps every road takes on the app's pages: the page on top, toasts, the loading mask, taps,
// pictures for the album, screenshots, a signed-in start and the server's own view.
import type { Locator, Page } from 'playwright-core'
import { phone, signedInStorage, type Harness } from './support'

export const HOME = 'pages/index/index'

/** Selector of the page on top; with a route, only while that route is on top. */
export const top = (route?: string) => (route ? `.shell-page.is-top[data-route="${route}"]` : '.shell-page.is-top')

/** Waits for `route` to be the page on top. */
export const at = (page: Page, route: string, timeout?: number) => page.waitForSelector(top(route), timeout === undefined ? {} : { timeout })

/** Waits until the loading mask is gone. */
export async function settled(page: Page) {
  await page.waitForSelector('.shell-loading', { state: 'detached' }).catch(() => {})
}

/**
 * Taps a row that may lie below the fold: scrolling to it can reach the list's end and load the
 * next page under its mask, which would swallow a tap that lands meanwhile.
 */
export async function tapInView(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await settled(page)
  await target.click()
}

/** Waits for a toast that says `text` (a busy browser may take a few seconds). */
export async function toast(page: Page, text: string) {
  await page.locator('.shell-toast', { hasText: text }).first().waitFor({ timeout: 10_000 })
}

/** Scrolls a list area to its end. */
export async function scrollToEnd(page: Page, selector: string) {
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A screenshot once the loading mask and its fade are gone. */
export async function shot(page: Page, name: string) {
  await settled(page)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `/tmp/d-${name}.png` })
}

/** A file handed to a file chooser. */
export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

// a 2x2 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
/** A small picture to hand to a file chooser. */
export const png = (name: string): PickedFile => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps an add control, picks the album and hands the files to the file chooser. */
export async function pickFromAlbum(page: Page, control: Locator, files: PickedFile[]) {
  await control.click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.source-sheet__item[data-source=album]').click()
  const prompt = page.locator('.perm-prompt[data-permission=storage] .perm-prompt__allow')
  await Promise.race([prompt.click({ timeout: 3000 }).catch(() => {}), chooser])
  await (await chooser).setFiles(files)
}

/** A phone signed in to the demo venue, on the home tab. */
export async function signedIn(h: Harness) {
  const { context, page } = await phone(h, { storage: signedInStorage(h) })
  await page.goto(h.base)
  await at(page, HOME)
  await settled(page)
  return { context, page }
}

/** A token of the demo venue for asking the server what the page should show. */
export function api(h: Harness) {
  const token = h.server.ctx.sessions.issue(h.server.ctx.settings.demoSiteId, 'active').token
  return async (url: string, payload: Record<string, unknown> = {}) => {
    const res = await h.server.app.inject({ method: 'POST', url, payload, headers: { token } })
    return res.json() as { code: number; msg: string; data: any }
  }
}
