/*
 * Walks a signed-in store account through the sections of the store menu in Chromium and compares
 * what the pages show with what the server holds. One browser page runs the whole scenario: a
 * section is opened from the menu, changed, submitted and left for the menu again. The server runs
 * in the test's own process, so `profile()` reads its stored state directly while the locators
 * read the screen. The order of the sections matters, because the closing part expects their
 * records newest first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ensureStoreProfiles } from '../server/model/store'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { at, settled, shot, signedIn, toast, top } from './steps'

const MENU = 'pages/store/store'
const FACILITIES = 'pages/store/facilities'
const COMPUTER = 'pages/store/facilitiesComputer'
const NOTICE = 'pages/store/noteSet'
const TRIM = 'pages/store/trim'

const row = (page: Page, name: string) => page.locator(`${top(MENU)} [data-test="row-${name}"]`)

describe.skipIf(skipBrowser)('store sections in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())
  // Looked up again on each call, so a poll sees the server's latest state and not an early
  // reading.
  const profile = () => ensureStoreProfiles(h.server.ctx).get(h.server.ctx.settings.demoSiteId)!

  it('facilities, a computer configuration under review, the notice switch against a failing reply, and the records of it all', async () => {
    const { context, page } = await signedIn(h)
    await page.getByText('门店装修').click()
    await at(page, MENU)
    await expect.poll(() => row(page, 'plan').innerText()).toContain('已选4项')

    // facilities: a removed tag chosen again goes last
    await row(page, 'plan').click()
    await at(page, FACILITIES)
    const f = page.locator(top(FACILITIES))
    await expect.poll(() => f.locator('[data-test="group-traffic"] [data-test="tag"]').allInnerTexts()).toContain('近公交站')
    const tag = (group: string, text: string) => f.locator(`[data-test="group-${group}"] [data-test="tag"]`, { hasText: text })
    expect(await tag('traffic', '近地铁').getAttribute('class')).toContain('is-on')
    await tag('traffic', '近地铁').click()
    await tag('traffic', '有电梯').click()
    await tag('traffic', '近地铁').click()
    await tag('vibe', '沙发').click()
    await shot(page, 'store-facilities')
    await f.locator('[data-test="submit"]').click()
    await toast(page, '已提交')
    await at(page, MENU)
    // `toEqual` compares arrays in order, so 近地铁 after 有电梯 shows that a tag taken off and chosen
    // again joins the end. The menu's count follows from the clicks: 4 chosen, less 1, plus 3,
    // makes 6.
    expect(profile().facilities).toEqual({ traffic: ['免费停车', '有电梯', '近地铁'], charge: ['无线充电'], life: ['WiFi'], play: [], vibe: ['沙发'] })
    await expect.poll(() => row(page, 'plan').innerText()).toContain('已选6项')

    // computer configuration: submitted, the menu says it waits for review
    await row(page, 'computer').click()
    await at(page, COMPUTER)
    const c = page.locator(top(COMPUTER))
    await settled(page)
    expect(await c.locator('[data-test="submit"]').getAttribute('class')).toContain('is-off')
    await c.locator('[data-test="f-computer_monitor"] input').fill('AOC 27英寸 2K 240Hz')
    await c.locator('[data-test="f-computer_cpu"] input').fill('Intel i7-14700KF')
    await c.locator('[data-test="f-computer_card"] input').fill('RTX 4070 SUPER 12G')
    await c.locator('[data-test="f-computer_ram"] input').fill('32G DDR5 6000')
    await c.locator('[data-test="f-computer_mouse"] input').fill('罗技 G502 HERO')
    await c.locator('[data-test="f-computer_keyboard"] input').fill('樱桃 MX3.0S 红轴')
    await shot(page, 'store-computer-filled')
    await c.locator('[data-test="submit"]').click()
    await toast(page, '已提交审核')
    // The form has to be checked between the toast and the return to the menu, while its page is
    // still the top one.
    expect(await c.locator('[data-test="f-computer_cpu"] input').isDisabled()).toBe(true)
    await at(page, MENU)
    expect(await topRoute(page)).toBe(MENU)
    await expect.poll(() => row(page, 'computer').locator('.tag').innerText()).toBe('待审核')
    await shot(page, 'store-menu-computer-pending')
    await row(page, 'computer').click()
    await at(page, COMPUTER)
    await expect.poll(() => page.locator(`${top(COMPUTER)} .audit-panel__word`).innerText()).toBe('审核中')
    // A second submission during review gets a toast and leaves the page open, which is why the
    // test goes back by hand afterwards.
    await page.locator(`${top(COMPUTER)} [data-test="submit"]`).click()
    await toast(page, '资料正在审核中')
    await shot(page, 'store-computer-review')
    await page.goBack()
    await at(page, MENU)

    // the notice switch: a refused call puts it back
    await row(page, 'notice').click()
    await at(page, NOTICE)
    const n = page.locator(top(NOTICE))
    const sw = n.locator('.van-switch')
    await expect.poll(() => n.locator('[data-test="notice-text"]').inputValue()).toContain('实名制')
    expect(await sw.getAttribute('class')).toContain('van-switch--on')
    // The reply is made up in the browser and the request never reaches the server. The switch
    // must therefore return to on by itself, and `notice_on` must still be true.
    await page.route('**/api/Merchant/switchNotice', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '网络繁忙，请稍后再试', data: '' }) }))
    await sw.click()
    await toast(page, '网络繁忙，请稍后再试')
    await expect.poll(() => sw.getAttribute('class')).toContain('van-switch--on')
    expect(profile().notice_on).toBe(true)
    await shot(page, 'store-notice-switch-back')
    // Without this the next clicks would get the same refusal and the server's value could not
    // change.
    await page.unroute('**/api/Merchant/switchNotice')
    await settled(page)
    await sw.click()
    await expect.poll(() => profile().notice_on).toBe(false)
    expect(await n.locator('[data-test="notice-text"]').count()).toBe(0)
    await shot(page, 'store-notice-off')
    await sw.click()
    await expect.poll(() => profile().notice_on).toBe(true)
    // Three characters, under the minimum of ten, so the submission stops at the toast.
    await n.locator('[data-test="notice-text"]').fill('短公告')
    await n.locator('[data-test="submit"]').click()
    await toast(page, '最少输入10个字')
    // an emoji typed in the middle is filtered out and the caret stays where it was
    const area = n.locator('[data-test="notice-text"]')
    await area.fill('欢迎光临本店周末通宵九折优惠')
    await area.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2))
    // The emoji takes two UTF-16 units, so a caret that simply moved past the inserted text would
    // stand at 4. After filtering it must be back at 2, and the comma typed next shows that text
    // really lands there.
    await page.keyboard.insertText('😀')
    expect(await area.evaluate((el: HTMLTextAreaElement) => [el.value, el.selectionStart, el.selectionEnd])).toEqual(['欢迎光临本店周末通宵九折优惠', 2, 2])
    await page.keyboard.insertText('，')
    await expect.poll(() => area.inputValue()).toBe('欢迎，光临本店周末通宵九折优惠')
    // The sentence has 14 characters and the comma makes 15.
    expect(await n.locator('[data-test="counter"]').innerText()).toBe('15 / 500')
    await n.locator('[data-test="notice-text"]').fill('本店实行实名制上网，未成年人禁止入内。周末通宵场九折。')
    await shot(page, 'store-notice-text')
    await n.locator('[data-test="submit"]').click()
    await toast(page, '已提交审核')
    await at(page, MENU)
    await expect.poll(() => row(page, 'notice').locator('.tag').innerText()).toBe('待审核')

    // the decoration records, newest first
    await page.locator(`${top(MENU)} .nav-bar__right`).click()
    await at(page, TRIM)
    const rows = page.locator(`${top(TRIM)} [data-test="trim-row"]`)
    // More than three rows means that at least one other record sits below the three made here.
    // Those three must be adjacent, so switching the notice off and on may not leave a record
    // between them.
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    // rows are drawn a frame after they arrive: poll what they show
    await expect.poll(async () => (await rows.locator('.row__note').allInnerTexts()).slice(0, 3)).toEqual(['提交了门店公告，等待平台审核', '提交了电脑配置，等待平台审核', '修改了设施及服务'])
    await expect.poll(() => rows.first().locator('.row__who').innerText()).toBe('@星港电竞馆（滨江店）')
    await shot(page, 'store-trim')
    await context.close()
  })
})
