// The shell's own layers in Chromium, on a small app built from the real shell (e2e/harness):
// the paged list's sticky bar, the image preview and the back key, the preview on a desktop
// browser, toasts over the loading mask, the title bars' one look and the dialog text.
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildHarness, serveDir } from './harness/build'
import { at, top } from './steps'
import { chromiumPath, skipBrowser, topRoute } from './support'

/**
 * Shared by the tests and filled in by beforeAll. They stay empty or undefined when the browser
 * tests are skipped or the setup stops halfway, and the cleanup checks for that.
 */
let out = ''
let base = ''
let server: Server | undefined
let browser: Browser

/**
 * Three plain pictures as data addresses, so the preview needs no network. The encoding matters: a
 * bare # in a colour would end the address and start a fragment.
 */
const PHOTOS = ['#f93', '#39f', '#3c6'].map(
  (c) => 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="${c}"/></svg>`),
)

/**
 * Gives each test a fresh context on the harness app, as a touch phone or a desktop browser with a
 * mouse. The caller closes the context.
 */
async function open(kind: 'phone' | 'desktop', entry = 'pages/h/list'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(
    kind === 'phone'
      ? { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' }
      : { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' },
  )
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(`${base}/?entry=${entry}`)
  // Either sign means the app is up: the list page's hook on window, or the plain page's element,
  // depending on the entry.
  await page.waitForFunction(() => 'listPage' in window || document.querySelector('.plain'))
  // the list's first page, so that no loading mask stands over the checks
  await page.evaluate(() => (window as unknown as { listPage?: { answer(n: number): boolean } }).listPage?.answer(10))
  return { context, page }
}

/** Whether any loaded style sheet holds a rule whose text has `needle`. */
function stylesHold(page: Page, needle: string) {
  return page.evaluate((n) => {
    for (const sheet of Array.from(document.styleSheets)) {
      // Searches the text of each top-level rule, so part of a selector or a font name is enough
      // for a match.
      for (const rule of Array.from(sheet.cssRules)) if (rule.cssText.includes(n)) return true
    }
    return false
  }, needle)
}

/**
 * Starts the preview without waiting for it. evaluate would wait for a returned promise, so void
 * drops it and the test can go on to look at the open preview.
 */
function startPreview(page: Page, current = 0) {
  return page.evaluate(
    ({ urls, current }) => {
      void (window as unknown as { shell: { previewImage(o: unknown): Promise<void> } }).shell.previewImage({ urls, current })
    },
    { urls: PHOTOS, current },
  )
}

/**
 * The counter is one-based text such as "2 / 3", while startPreview takes a zero-based index.
 */
const previewIndex = (page: Page) => page.locator('.van-image-preview__index').textContent()

beforeAll(async () => {
  if (skipBrowser) return
  // A new temporary directory for each run keeps parallel or aborted runs from serving each
  // other's build.
  out = mkdtempSync(path.join(os.tmpdir(), 'tv-harness-'))
  await buildHarness(out)
  ;({ base, server } = await serveDir(out))
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking']
  // Chromium refuses to run as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  browser = await chromium.launch({ executablePath: chromiumPath!, args })
})

// Runs even when the setup failed partway, so each step checks that its part exists. The directory
// goes last, after the server that reads from it has been told to close.
afterAll(async () => {
  await browser?.close()
  server?.close()
  if (out) rmSync(out, { recursive: true, force: true })
})

describe.skipIf(skipBrowser)('shell layers in the browser', () => {
  it('a sticky bar inside the paged list sticks while the list scrolls', async () => {
    const { context, page } = await open('phone')
    // Waits for the tenth row to be attached rather than visible, which confirms that the first
    // page has been rendered and the list is tall enough to scroll.
    await page.locator('[data-test=row]').nth(9).waitFor({ state: 'attached' })
    const box = page.locator(`${top()} .paged-list`)
    await box.evaluate((el) => (el.scrollTop = 1200))
    await page.waitForTimeout(100)
    const [listTop, barTop] = await Promise.all([
      box.evaluate((el) => el.getBoundingClientRect().top),
      page.locator('[data-test=filter]').evaluate((el) => el.getBoundingClientRect().top),
    ])
    // A bar that sticks has the same top edge as its scroll box. Without sticking it would have
    // moved up with the 1200 pixels of content. Rounding absorbs fractions of a pixel.
    expect(Math.round(barTop)).toBe(Math.round(listTop))
    await context.close()
  })

  it('the preview loads its styles and icon font only when it opens; one back press closes it and stays', async () => {
    const { context, page } = await open('phone')
    // A second page is put under the preview, so that a back press which also left the page would
    // be noticed: the list would then be on top.
    await page.evaluate(() => (window as unknown as { shell: { push(u: string): boolean } }).shell.push('/pages/h/plain'))
    await at(page, 'pages/h/plain')
    // These two checks need a preview that has not been opened yet in this document; once loaded,
    // the styles would be found here as well.
    expect(await stylesHold(page, '.van-image-preview')).toBe(false)
    expect(await stylesHold(page, 'vant-icon')).toBe(false)
    await startPreview(page, 1)
    await page.locator('.van-image-preview').waitFor()
    expect(await previewIndex(page)).toBe('2 / 3')
    expect(await stylesHold(page, '.van-image-preview')).toBe(true)
    expect(await stylesHold(page, 'vant-icon')).toBe(true)
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // Leaves time for a delayed second navigation, which an immediate look at the route would
    // miss.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/h/plain')
    // The next press goes straight to the list, so the closed preview left no extra history entry
    // behind.
    await page.goBack()
    await at(page, 'pages/h/list')
    await context.close()
  })

  it('on a desktop browser a mouse drag swipes the preview without closing it; a click closes it', async () => {
    const { context, page } = await open('desktop')
    await page.waitForTimeout(200) // the touch emulation loads with the shell
    await startPreview(page, 0)
    await page.locator('.van-image-preview').waitFor()
    await page.waitForTimeout(400)
    // The gestures below are measured from the middle of the preview, whatever its size.
    const mid = await page.locator('.van-image-preview').boundingBox()
    const y = mid!.y + mid!.height / 2
    const x = mid!.x + mid!.width / 2
    // Drags 400 pixels to the left, twice, with a few pixels of vertical drift as a hand would
    // make. From the first picture the counter goes to "2 / 3" and then "3 / 3". The preview must
    // still be visible each time, since the release must not be taken for a click.
    for (const step of [1, 2]) {
      await page.mouse.move(x + 200, y)
      await page.mouse.down()
      await page.mouse.move(x + 100, y + 3, { steps: 4 })
      await page.mouse.move(x - 200, y + 5, { steps: 6 })
      await page.mouse.up()
      // The swipe needs time to finish before the counter is read and the next drag begins.
      await page.waitForTimeout(500)
      expect(await previewIndex(page)).toBe(`${step + 1} / 3`)
      expect(await page.locator('.van-image-preview').isVisible()).toBe(true)
    }
    // a short press and release with a little movement still counts as a tap
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Two pixels across and one down: small enough to count as a tap, unlike the long drags above.
    await page.mouse.move(x + 2, y + 1)
    await page.mouse.up()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await context.close()
  })

  it('the success mark has its size; a toast closes the loading mask first', async () => {
    const { context, page } = await open('phone')
    // Both calls are made in one go inside the page, so the mask has no time to close by itself;
    // its absence afterwards is the toast's doing.
    await page.evaluate(() => {
      const s = (window as unknown as { shell: { showLoading(): void; showToast(o: unknown): void } }).shell
      s.showLoading()
      s.showToast({ title: '复制成功', icon: 'success', duration: 2000 })
    })
    const toast = page.locator('.shell-toast', { hasText: '复制成功' })
    await toast.waitFor()
    expect(await page.locator('.shell-loading').count()).toBe(0)
    const mark = await toast.locator('.van-icon__image').boundingBox()
    // The picture inside the mark is measured, since a style that failed to apply could leave it
    // with another size or none.
    expect(mark).toMatchObject({ width: 36, height: 36 })
    await page.screenshot({ path: '/tmp/h-toast.png' })
    await context.close()
  })

  it("the shell's bar and the page-drawn bar share title size and weight, arrow place and chevron", async () => {
    const { context, page } = await open('phone')
    // Collects the visible traits of a title bar from the page on top. The vertical place is taken
    // from the bar's own top edge. Vue's data-v attributes are cut from the icon's markup, because
    // scoped components carry different ones for the same drawing.
    const look = (bar: string, title: string, arrow: string) =>
      page.evaluate(
        ({ bar, title, arrow }) => {
          const root = document.querySelector('.shell-page.is-top')!
          const t = getComputedStyle(root.querySelector(`${bar} ${title}`)!)
          const svg = root.querySelector(`${bar} ${arrow} svg`)!
          const r = svg.getBoundingClientRect()
          const barTop = root.querySelector(bar)!.getBoundingClientRect().top
          return { size: t.fontSize, weight: t.fontWeight, x: r.left, y: r.top - barTop, w: r.width, path: svg.innerHTML.replace(/ data-v-\w+=""/g, '') }
        },
        { bar, title, arrow },
      )
    // Read before the push, because the plain page becomes the top page afterwards and look()
    // searches just that one.
    const own = await look('.nav-bar', '.nav-bar__title', '.nav-bar__back')
    await page.evaluate(() => (window as unknown as { shell: { push(u: string): boolean } }).shell.push('/pages/h/plain'))
    await page.waitForSelector(`${top('pages/h/plain')} .shell-bar__back`)
    const shellBar = await look('.shell-bar', '.shell-bar__title', '.shell-bar__back')
    // The colour is the one difference allowed: the shell's chevron is black where the page-drawn
    // one is #262626. Everything else has to be equal.
    expect(shellBar).toEqual({ ...own, path: own.path.replace('#262626', '#000000') })
    await context.close()
  })

  it('a centred dialog is one width and leaves no line of one or two characters', async () => {
    const { context, page } = await open('phone')
    const text = '确认删除该条回复吗删除后用户将无法再看到你的回复内容并且此操作不能撤销请谨慎操作'
    // one dialog on screen; its message takes every length of the text in turn
    const found = await page.evaluate(async (text) => {
      // showModal's promise is dropped with void; waiting for it would hang here, as nobody
      // answers the dialog.
      void (window as unknown as { shell: { showModal(o: unknown): Promise<unknown> } }).shell.showModal({ title: '确定删除', content: 'x' })
      await new Promise((r) => setTimeout(r, 400))
      const msg = document.querySelector('.shell-modal .van-dialog__message') as HTMLElement
      const shortest: number[] = []
      // Tries each length from 14 characters to the full 40, so the lines break at many different
      // places. Setting textContent leaves a single text node, which the ranges below rely on.
      for (let n = 14; n <= text.length; n++) {
        msg.textContent = text.slice(0, n)
        const node = msg.firstChild as Text
        // Counts characters per line by the top edge of each one's box: characters with the same
        // rounded top stand on one line. Twenty characters split into 14 and 6 would record 6 as
        // the shortest line.
        const perLine = new Map<number, number>()
        for (let i = 0; i < node.length; i++) {
          const r = document.createRange()
          r.setStart(node, i)
          r.setEnd(node, i + 1)
          const top = Math.round(r.getBoundingClientRect().top)
          perLine.set(top, (perLine.get(top) ?? 0) + 1)
        }
        // A text on a single line is left out, since there is no leftover line to judge.
        if (perLine.size > 1) shortest.push(Math.min(...perLine.values()))
      }
      // the layout width: an opening animation's scale does not count
      return { shortest, width: (document.querySelector('.shell-modal') as HTMLElement).offsetWidth }
    }, text)
    // Makes sure enough lengths really wrapped. With an empty list, Math.min would return Infinity
    // and the next check would pass without testing anything.
    expect(found.shortest.length).toBeGreaterThan(10)
    expect(Math.min(...found.shortest)).toBeGreaterThanOrEqual(3)
    // The width is given on a 750-unit design scale: 552 units on a screen 375 pixels wide come to
    // 276 pixels.
    expect(Math.round(found.width)).toBe(Math.round((552 * 375) / 750))
    await context.close()
  })
})
