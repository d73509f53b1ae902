/*
 * Walks a venue's store information through the browser, from the menu row to the audit view or
 * the form, and checks the result both on the pages and in the server's own store. The harness
 * runs the server in the test process, so ensureStoreProfiles reads the saved profile directly.
 * The first test submits the demo venue's form and leaves it pending; the second signs in as
 * another venue, whose row carries no audit tag. Page locators are mostly scoped to the route on
 * top, so a wait with at comes before the reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ensureStoreProfiles } from '../server/model/store'
import { phone, signedInStorage, skipBrowser, startHarness, topRoute, type Harness } from './support'
import { at, png, settled, shot, signedIn, toast, top } from './steps'

const MENU = 'pages/store/store'
const STATUS = 'pages/store/informationStatus'
const FORM = 'pages/store/information'
const PREVIEW = 'pages/store/inforPreview'
/** the phone stands by the Xingyao shopping centre in Binjiang */
const NEAR_XINGYAO = { latitude: 30.2071, longitude: 120.2043 }

/**
 * Matches nothing while another page is on top, so a count of 0 means "no tag" only once the menu
 * has been reached.
 */
const tag = (page: Page, row: string) => page.locator(`${top(MENU)} [data-test="row-${row}"] .tag`)

describe.skipIf(skipBrowser)('store information in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('from the refused audit view through the form, hours, phone, proof and map place, to a pending menu', async () => {
    const { context, page } = await signedIn(h)
    // This grants the browser's own permission, whose prompt a page locator cannot reach; the
    // app's prompt still comes later and is answered there.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(NEAR_XINGYAO)

    await page.getByText('门店装修').click()
    await at(page, MENU)
    // Tags may be drawn after the page is on top, so the first is polled and the others are read
    // once it is there.
    await expect.poll(() => tag(page, 'info').innerText()).toBe('审核未通过')
    expect(await tag(page, 'head').innerText()).toBe('审核未通过')
    expect(await tag(page, 'photo').innerText()).toBe('审核通过')
    expect(await tag(page, 'computer').count()).toBe(0)
    expect(await page.locator(`${top(MENU)} [data-test="notice-block"]`).innerText()).toContain('实名制')
    await shot(page, 'store-menu')

    await page.locator(`${top(MENU)} [data-test="row-info"]`).click()
    await at(page, STATUS)
    const panel = page.locator(`${top(STATUS)} [data-test="audit-panel"]`)
    await expect.poll(() => panel.locator('.audit-panel__word').innerText()).toBe('审核未通过')
    expect(await panel.locator('.audit-panel__note').innerText()).toContain('门脸照')
    expect(await page.locator(`${top(STATUS)} .foot__btn`).allInnerTexts()).toEqual(['修改门店信息'])
    // a night's hours stay in one piece on a phone's width
    const time = page.locator(`${top(STATUS)} [data-test="v-hours-time"]`)
    expect(await time.innerText()).toBe('10:00-次日02:00')
    // An inline element has one client rect per line it runs over, so 1 means that the hours did
    // not wrap.
    expect(await time.evaluate((el) => el.getClientRects().length)).toBe(1)
    await shot(page, 'store-status-refused')

    await page.locator(`${top(STATUS)} [data-test="change"]`).click()
    await at(page, FORM)
    const form = page.locator(top(FORM))
    // Editing starts only when the saved hours are in the form and the mask is gone, since the
    // mask would swallow the next tap.
    await expect.poll(() => form.locator('[data-test="f-hours"]').innerText()).toContain('周一至周日 10:00-次日02:00')
    await settled(page)

    // hours: Friday and Saturday from 11:00 into the night
    await form.locator('[data-test="f-hours"]').click()
    const sheet = page.locator('[data-test="hours-sheet"]')
    await sheet.waitFor()
    // The saved hours cover all seven days, so this tap clears them all and the two taps after it
    // leave just Saturday and Friday.
    await sheet.locator('[data-test="hours-all"]').click()
    await sheet.locator('[data-test="hours-day"]', { hasText: '周六' }).click()
    await sheet.locator('[data-test="hours-day"]', { hasText: '周五' }).click()
    await sheet.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: /^11$/ }).click()
    // The tapped item scrolls into place; the pause lets the column come to rest before the sheet
    // is confirmed.
    await page.waitForTimeout(400)
    await expect.poll(() => sheet.locator('[data-test="hours-start"]').innerText()).toBe('11:00')
    await shot(page, 'store-hours-sheet')
    await sheet.locator('[data-test="hours-ok"]').click()
    // Only the start was changed, so the end stays 次日02:00, and the days come in week order
    // although Saturday was tapped first.
    await expect.poll(() => form.locator('[data-test="f-hours"]').innerText()).toContain('周五周六 11:00-次日02:00')

    // a third phone
    await form.locator('[data-test="f-phone-add"]').click()
    await form.locator('.phone__input').nth(2).fill('05718675')

    // a proof image from the album
    const before = await form.locator('[data-test="f-proof"]').count()
    await form.locator('[data-test="f-proof-add"]').click()
    // The wait is set up before the taps because the chooser may open as soon as the permission is
    // allowed, and an event that has already fired is not seen by a later wait.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.source-sheet__item[data-source=album]').click()
    await page.locator('.perm-prompt[data-permission=storage] .perm-prompt__allow').click()
    await (await chooser).setFiles(png('front.png'))
    await expect.poll(() => form.locator('[data-test="f-proof"]').count()).toBe(before + 1)

    // the map place: Android asks for the position first
    await form.locator('[data-test="f-address"]').click()
    await page.locator('.perm-prompt[data-permission=location] .perm-prompt__allow').click()
    const search = page.locator('[data-test="place-search"]')
    await search.waitFor()
    expect(await search.inputValue()).toBe('')
    await expect.poll(() => page.locator('[data-test="place-row"]').count()).toBeGreaterThan(5)
    await search.fill('星耀城')
    await expect.poll(() => page.locator('[data-test="place-row"] .place-chooser__name').allInnerTexts()).toEqual(['星耀城购物中心'])
    await shot(page, 'store-place-chooser')
    // No row is tapped: the single match left by the search is what the button confirms.
    await page.locator('[data-test="place-ok"]').click()
    await expect.poll(() => form.locator('[data-test="f-address"]').innerText()).toContain('江南大道228号')
    await shot(page, 'store-form-filled')

    // the form's own preview shows the address as edited
    await form.locator('[data-test="f-preview"]').click()
    await at(page, PREVIEW)
    await expect.poll(() => page.locator(`${top(PREVIEW)} [data-test="p-address"]`).innerText()).toBe('浙江省杭州市滨江区江南大道228号')
    await page.locator(`${top(PREVIEW)} [data-test="exit"]`).click()
    await at(page, FORM)

    await form.locator('[data-test="f-submit"]').click()
    await toast(page, '已提交审核')
    await at(page, MENU)
    expect(await topRoute(page)).toBe(MENU)
    await expect.poll(() => tag(page, 'info').innerText()).toBe('待审核')
    await shot(page, 'store-menu-pending')
    const saved = ensureStoreProfiles(h.server.ctx).get(h.server.ctx.settings.demoSiteId)!.info
    expect(saved.audit_status).toBe(0)
    // Only the listed fields are compared. The days are saved as a list although the form joins
    // them into 周五周六, and the new phone follows the two already there.
    expect(saved.data).toMatchObject({
      address: '浙江省杭州市滨江区江南大道228号',
      region_code: '330108',
      trade_date_day: ['周五', '周六'],
      trade_date_time: '11:00-次日02:00',
      trade_mobile: ['13857101234', '13800138000', '05718675'],
    })
    expect(saved.data!.trade_images).toHaveLength(before + 1)

    // under review: the audit view refuses a change; its preview shows the new address
    await page.locator(`${top(MENU)} [data-test="row-info"]`).click()
    await at(page, STATUS)
    await expect.poll(() => page.locator(`${top(STATUS)} .audit-panel__word`).innerText()).toBe('审核中')
    await page.locator(`${top(STATUS)} [data-test="change"]`).click()
    await toast(page, '资料正在审核中')
    expect(await topRoute(page)).toBe(STATUS)
    await page.locator(`${top(STATUS)} [data-test="preview"]`).click()
    await at(page, PREVIEW)
    await expect.poll(() => page.locator(`${top(PREVIEW)} [data-test="p-address"]`).innerText()).toBe('浙江省杭州市滨江区江南大道228号')
    await expect.poll(() => page.locator(`${top(PREVIEW)} [data-test="counter"]`).innerText()).toBe('1/3')
    await shot(page, 'store-preview')
    await context.close()
  })

  it('a store that never submitted opens the blank form; a refused position shows the location dialog', async () => {
    // The second argument signs in another venue, so the pending form that the first test left on
    // the shared server plays no part.
    const { context, page } = await phone(h, { storage: signedInStorage(h, '33010888010003') })
    await page.goto(h.base)
    await at(page, 'pages/index/index')
    await page.getByText('门店装修').click()
    await at(page, MENU)
    expect(await tag(page, 'info').count()).toBe(0)
    await page.locator(`${top(MENU)} [data-test="row-info"]`).click()
    // The same row led to the audit view in the test above; with nothing submitted it goes
    // straight to the form.
    await at(page, FORM)
    await settled(page)
    const form = page.locator(top(FORM))
    await expect.poll(() => form.locator('[data-test="f-name"]').innerText()).toBe('星港电竞酒店（江南店）')
    expect(await form.locator('[data-test="f-submit"]').getAttribute('class')).toContain('is-off')
    await form.locator('[data-test="f-preview"]').click()
    await toast(page, '请先完善资料再预览')
    await shot(page, 'store-form-blank')
    await page.locator(`${top(FORM)} [data-test="f-map"]`).click()
    // Refusing the app's own prompt is enough to bring up the dialog; this test sets no browser
    // permission or position.
    await page.locator('.perm-prompt[data-permission=location] .perm-prompt__deny').click()
    const dialog = page.locator('.shell-modal')
    await dialog.getByText('设置门店位置需要开启定位服务，请前往系统设置中授权').waitFor()
    expect(await dialog.innerText()).toContain('位置权限使用说明')
    await shot(page, 'store-location-dialog')
    await dialog.getByRole('button', { name: '去设置' }).click()
    await page.locator('.settings-sheet').waitFor()
    await context.close()
  })
})
