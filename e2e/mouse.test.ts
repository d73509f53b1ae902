// A merchant at a desktop browser: mouse and keyboard, no touch screen, a wide window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { devApp, openRoute, pushRoute, skipBrowser, startHarness, topRoute, type DevApp, type Harness } from './support'
import { codeSince, outboxMark } from './account.support'
import { at, top } from './steps'

describe.skipIf(skipBrowser)('mouse only, no touch', () => {
  let h: Harness
  let dev: DevApp

  beforeAll(async () => {
    h = await startHarness()
    dev = await devApp(h)
  }, 120_000)
  afterAll(async () => {
    // The optional chaining lets teardown finish when startup failed before one of these was set.
    // The app goes first because it was built on the harness.
    await dev?.close()
    await h?.close()
  })

  // Opens a fresh context per call, so storage from one test can't leak into another; the caller
  // closes it. The init script runs before the page's own scripts on every navigation, so the
  // consent flag is already there when the shell first looks, and a value already stored is kept.
  async function desktop(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.addInitScript(() => {
      if (!localStorage.getItem('tv:__shell_consent')) localStorage.setItem('tv:__shell_consent', '1')
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(dev.base + '/')
    await page.waitForSelector(top(), { timeout: 60_000 })
    // Guards the premise of both tests: if the browser reported touch, the clicks and drags below
    // would prove nothing about a mouse.
    expect(await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0)).toBe(false)
    return { context, page }
  }

  it('types the SMS code of a password recovery into the code cells by clicking the keys', async () => {
    const venue = '33010888010003'
    const { context, page } = await desktop()
    await openRoute(page, 'pages/login/forget')
    await at(page, 'pages/login/forget')
    await page.locator(top()).locator('input[name=coding]').click()
    await page.keyboard.type(venue)
    await expect.poll(() => page.locator(top()).locator('.forget__name').textContent()).toBe('星港电竞酒店（江南店）')
    // Taken before the click that requests the SMS, so the lookup further down starts from a point
    // earlier than the message.
    const mark = outboxMark(h)
    await page.locator(top()).getByRole('button', { name: '下一步' }).click()
    await at(page, 'pages/login/authCode')
    const code = await codeSince(h, mark, '13800138003', 'forget')
    // The pattern is anchored to match a key's whole text, and the keys are clicked in code order.
    // For a code such as 1123 the key "1" is clicked twice.
    for (const d of code) await page.locator(top()).locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).click()
    await expect.poll(() => page.locator(top()).locator('.van-password-input__item').allTextContents()).toEqual([...code])
    await page.locator(top()).getByRole('button', { name: '下一步' }).click()
    await at(page, 'pages/login/setPassword')
    await context.close()
  })

  it('swipes the full-screen viewer by dragging, and a drag does not close it; a click does', async () => {
    const { context, page } = await desktop()
    const imgs = ['img4.jpg', 'img5.jpg', 'img6.jpg'].map((f) => `${dev.base}/src/static/images/${f}`)
    await openRoute(page, 'pages/login/guidePage')
    await at(page, 'pages/login/guidePage')
    await pushRoute(page, 'pages/store/photoBig', { type: '1', carouselImgList: imgs.join(',') })
    await at(page, 'pages/store/photoBig')
    const count = page.locator(top()).locator('.photo-big__count')
    await expect.poll(() => count.textContent()).toBe('1/3')

    const box = (await page.locator(top()).locator('.photo-big').boundingBox())!
    // Presses in the middle of the viewer and moves in 8 steps, so the page sees a run of move
    // events instead of one jump. For a box at x 0 and 1280 wide, a dx of -640 goes from 640 to 0.
    // The pause after release lets the slide come to rest before the caller reads the counter.
    const drag = async (dx: number) => {
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.mouse.move(x + dx, y, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(700)
    }
    await drag(-box.width / 2)
    expect(await topRoute(page)).toBe('pages/store/photoBig')
    expect(await count.textContent()).toBe('2/3')
    await drag(box.width / 2)
    expect(await count.textContent()).toBe('1/3')
    expect(await topRoute(page)).toBe('pages/store/photoBig')

    // Press and release without movement is the closing gesture. The guide page was opened beneath
    // the viewer so that there is a known page to return to.
    await page.locator(top()).locator('.photo-big').click()
    await at(page, 'pages/login/guidePage')
    await context.close()
  })
})
