// A merchant at a desktop browser: mouse and keyboard, no touch screen, a wide window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { devApp, openRoute, pushRoute, skipBrowser, startHarness, topRoute, type DevApp, type Harness } from './support'
import { codeSince, outboxMark, top, waitTop } from './account.support'

describe.skipIf(skipBrowser)('mouse only, no touch', () => {
  let h: Harness
  let dev: DevApp

  beforeAll(async () => {
    h = await startHarness()
    dev = await devApp(h)
  }, 120_000)
  afterAll(async () => {
    await dev?.close()
    await h?.close()
  })

  async function desktop(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, locale: 'zh-CN' })
    await context.addInitScript(() => {
      if (!localStorage.getItem('tv:__shell_consent')) localStorage.setItem('tv:__shell_consent', '1')
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(dev.base + '/')
    await page.waitForSelector('.shell-page.is-top', { timeout: 60_000 })
    expect(await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0)).toBe(false)
    return { context, page }
  }

  it('types the SMS code of a password recovery into the code cells by clicking the keys', async () => {
    const venue = '33010888010003'
    const { context, page } = await desktop()
    await openRoute(page, 'pages/login/forget')
    await waitTop(page, 'pages/login/forget')
    await top(page).locator('input[name=coding]').click()
    await page.keyboard.type(venue)
    await expect.poll(() => top(page).locator('.forget__name').textContent()).toBe('星港电竞酒店（江南店）')
    const mark = outboxMark(h)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await waitTop(page, 'pages/login/authCode')
    const code = await codeSince(h, mark, '13800138003', 'forget')
    for (const d of code) await top(page).locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).click()
    await expect.poll(() => top(page).locator('.van-password-input__item').allTextContents()).toEqual([...code])
    await top(page).getByRole('button', { name: '下一步' }).click()
    await waitTop(page, 'pages/login/setPassword')
    await context.close()
  })

  it('swipes the full-screen viewer by dragging, and a drag does not close it; a click does', async () => {
    const { context, page } = await desktop()
    const imgs = ['img4.jpg', 'img5.jpg', 'img6.jpg'].map((f) => `${dev.base}/src/static/images/${f}`)
    await openRoute(page, 'pages/login/guidePage')
    await waitTop(page, 'pages/login/guidePage')
    await pushRoute(page, 'pages/store/photoBig', { type: '1', carouselImgList: imgs.join(',') })
    await waitTop(page, 'pages/store/photoBig')
    const count = top(page).locator('.photo-big__count')
    await expect.poll(() => count.textContent()).toBe('1/3')

    const box = (await top(page).locator('.photo-big').boundingBox())!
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

    await top(page).locator('.photo-big').click()
    await waitTop(page, 'pages/login/guidePage')
    await context.close()
  })
})
