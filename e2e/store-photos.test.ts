/*
 * Covers three parts of a venue's profile that go through audit: its photos, its head image and
 * its qualification documents. Each test opens the saved state, adds pictures through the album,
 * visits a preview or viewer along the way and submits, then reads the pending state on the page
 * and in the server's model. The tests share one harness and the demo venue, and a submitted part
 * stays pending there, so each test works on a part of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { aptitudeOf } from '../server/model/aptitude'
import { ensureStoreProfiles } from '../server/model/store'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { HOME, at, pickFromAlbum, png, settled, shot, signedIn, toast, top } from './steps'

const MENU = 'pages/store/store'
const PHOTO = 'pages/store/photo'
const ALBUM = 'pages/store/photoPreview'
const HEAD = 'pages/store/smallImg'
const CARD = 'pages/store/smallShow'
const FLAIR = 'pages/flair/flair'
const EDIT = 'pages/flair/flairEdit'
const VIEWER = 'pages/store/photoBig'

const tag = (page: Page, row: string) => page.locator(`${top(MENU)} [data-test="row-${row}"] .tag`)
/**
 * The route is part of the selector, so the tap waits until that page is on top and cannot hit the
 * arrow of a page beneath it.
 */
const barBack = (page: Page, route: string) => page.locator(`${top(route)} .shell-bar__back`).click()


/** Swipes the home tab's shortcut slides one page on. */
async function nextShortcuts(context: BrowserContext, page: Page) {
  // boundingBox gives null for an element that is not visible and the next line would then throw,
  // so the home tab has to be on top.
  const box = (await page.locator(`${top(HOME)} .home__swipe`).boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over a
  // DevTools session, which only Chromium offers.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // Eight moves of 35 px carry the finger 280 px to the left: in a box 340 wide at x = 20 it goes
  // from 340 to 60.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 35, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The slide needs time to come to rest, or the shortcut tapped next may still be moving.
  await page.waitForTimeout(600)
}

describe.skipIf(skipBrowser)('store photos, head image and qualifications in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('adds two environment photos, sees them in the album, removes an approved photo and submits', async () => {
    const { context, page } = await signedIn(h)
    await page.getByText('门店装修').click()
    await at(page, MENU)
    await expect.poll(() => tag(page, 'photo').innerText()).toBe('审核通过')
    await page.locator(`${top(MENU)} [data-test="row-photo"]`).click()
    await at(page, PHOTO)
    const form = page.locator(top(PHOTO))
    const env = form.locator('[data-test="group-setting"]')
    await expect.poll(() => form.locator('.audit-panel__word').innerText()).toBe('审核通过')
    await expect.poll(() => env.locator('[data-test="tile"]').count()).toBe(2)
    await settled(page)

    // Both files go to one chooser, so the add tile must accept several at once; two saved plus
    // two new make the four awaited below.
    await pickFromAlbum(page, env.locator('[data-test="tile-add"]'), [png('hall.png'), png('bar.png')])
    await expect.poll(() => env.locator('[data-test="tile"]').count()).toBe(4)
    expect(await env.locator('[data-test="tile-add"]').innerText()).toContain('4/6')
    await shot(page, 'photos-added')

    await form.locator('[data-test="preview"]').click()
    await at(page, ALBUM)
    const album = page.locator(top(ALBUM))
    // The album also counts the photos not yet submitted: 4 + 2 + 2 = 8.
    await expect.poll(() => album.locator('[data-test="tab"]').allInnerTexts()).toEqual(['全部(8)', '环境(4)', '娱乐(2)', '区域(2)'])
    await album.locator('[data-test="tab"]', { hasText: '环境' }).click()
    expect(await album.locator('[data-test="album-image"]').allInnerTexts()).toEqual(['环境', '环境', '环境', '环境'])
    await shot(page, 'photos-album')
    await barBack(page, ALBUM)
    await at(page, PHOTO)
    // The form has kept its unsaved tiles while the album lay on top.
    expect(await env.locator('[data-test="tile"]').count()).toBe(4)

    // an approved photo asks before it goes; the second removal in the group does not
    const area = form.locator('[data-test="group-area"]')
    await area.locator('[data-test="tile-remove"]').first().click()
    const dialog = page.locator(`${top(PHOTO)} [data-test="remove-dialog"]`)
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('该图片已通过审核')
    await shot(page, 'photos-remove-dialog')
    // The right button goes ahead with the removal and takes the group from two tiles to one.
    await dialog.locator('.agreement-pop__right').click()
    await expect.poll(() => area.locator('[data-test="tile"]').count()).toBe(1)

    await form.locator('[data-test="submit"]').click()
    await toast(page, '已提交审核')
    await at(page, MENU)
    expect(await topRoute(page)).toBe(MENU)
    await expect.poll(() => tag(page, 'photo').innerText()).toBe('待审核')
    const saved = ensureStoreProfiles(h.server.ctx).get(h.server.ctx.settings.demoSiteId)!.photos
    expect(saved.audit_status).toBe(0)
    // Four and one are the tile counts last seen in the form, so the additions and the removal
    // both reached the server with the one submit.
    expect(saved.data!.setting).toHaveLength(4)
    expect(saved.data!.area).toHaveLength(1)
    await shot(page, 'photos-menu-pending')
    await context.close()
  })

  it('sets a head image, is held on the way out, previews the card and submits', async () => {
    const { context, page } = await signedIn(h)
    await page.getByText('门店装修').click()
    await at(page, MENU)
    await page.locator(`${top(MENU)} [data-test="row-head"]`).click()
    await at(page, HEAD)
    const form = page.locator(top(HEAD))
    await expect.poll(() => form.locator('[data-test="head-label"]').innerText()).toBe('审核未通过')
    expect(await form.locator('.audit-panel__note').innerText()).toContain('LOGO')
    await settled(page)
    await shot(page, 'head-refused')

    await pickFromAlbum(page, form.locator('[data-test="head-image"]'), [png('logo.png')])
    // Once the src is an uploaded address the upload is done; the name there is 24 hex digits and
    // .png, not the logo.png that was picked.
    await expect.poll(() => form.locator('[data-test="head-image"] img').first().getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/)
    // A new image takes the old verdict's label off at once, before any submit.
    expect(await form.locator('[data-test="head-label"]').count()).toBe(0)

    // the title bar's arrow and the back key are both held
    await barBack(page, HEAD)
    const dialog = page.locator(`${top(HEAD)} [data-test="leave-dialog"]`)
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('图片未提交审核，是否返回？')
    await shot(page, 'head-leave-dialog')
    await dialog.locator('.agreement-pop__left').click()
    // The dialog has to be gone first; otherwise the wait after the back key would be met by the
    // dialog already open and prove nothing.
    await dialog.waitFor({ state: 'detached' })
    await page.goBack()
    await dialog.waitFor()
    await dialog.locator('.agreement-pop__left').click()
    expect(await topRoute(page)).toBe(HEAD)

    await form.locator('[data-test="preview"]').click()
    await at(page, CARD)
    const card = page.locator(top(CARD))
    await expect.poll(() => card.locator('[data-test="card-name"]').innerText()).not.toBe('')
    expect(await card.locator('[data-test="card-img"]').getAttribute('src')).toMatch(/\.png$/)
    expect(await card.locator('[data-test="card-line"]').innerText()).toContain('100m')
    await shot(page, 'head-card')
    await barBack(page, CARD)
    await at(page, HEAD)

    await form.locator('[data-test="submit"]').click()
    await toast(page, '已提交审核')
    await at(page, MENU)
    await expect.poll(() => tag(page, 'head').innerText()).toBe('待审核')
    expect(ensureStoreProfiles(h.server.ctx).get(h.server.ctx.settings.demoSiteId)!.head.audit_status).toBe(0)
    await context.close()
  })

  it('opens the qualifications from the home tab, views the licence, edits, uploads a permit and submits', async () => {
    const { context, page } = await signedIn(h)
    // The qualifications shortcut lies on a later slide, so the swipe has to come before the tap.
    await nextShortcuts(context, page)
    await page.locator(`${top(HOME)} .home__shortcut`, { hasText: '资质管理' }).click()
    await at(page, FLAIR)
    const view = page.locator(top(FLAIR))
    await expect.poll(() => view.locator('.audit-panel__word').innerText()).toBe('审核通过')
    expect(await view.locator('[data-test="group-other"] [data-test="count"]').innerText()).toBe('2/5')
    await settled(page)
    await shot(page, 'flair-overview')

    await view.locator('[data-test="group-license"] [data-test="doc"]').click()
    await at(page, VIEWER)
    // The viewer was opened from the licence group, so it counts that group's single picture and
    // not the other documents.
    await expect.poll(() => page.locator(`${top(VIEWER)} .photo-big__count`).innerText()).toBe('1/1')
    expect(await page.locator(`${top(VIEWER)} .shell-bar`).innerText()).toContain('营业执照')
    await shot(page, 'flair-licence-full')
    await page.locator(`${top(VIEWER)} .photo-big`).click()
    await at(page, FLAIR)

    await view.locator('[data-test="edit"]').click()
    await at(page, EDIT)
    const edit = page.locator(top(EDIT))
    // The button is off until the form has what it needs, so losing is-off tells that the saved
    // documents have arrived.
    await expect.poll(() => edit.locator('[data-test="submit"]').getAttribute('class')).not.toContain('is-off')
    // the add tile of the other documents shows only its picture, yet has a name
    expect(await edit.locator('[data-test="slot-other"]').getByRole('button', { name: '其他资质', exact: true }).count()).toBe(1)
    await settled(page)
    await pickFromAlbum(page, edit.locator('[data-test="slot-licence"] [data-test="doc"]'), [png('permit.png')])
    await expect.poll(() => edit.locator('[data-test="slot-licence"] .doc__img').getAttribute('src')).toMatch(/\.png$/)
    await shot(page, 'flair-edit')
    await edit.locator('[data-test="submit"]').click()
    await toast(page, '已提交审核')
    await at(page, FLAIR)
    await expect.poll(() => view.locator('.audit-panel__word').innerText()).toBe('审核中')
    const venue = h.server.ctx.store.venues.get(h.server.ctx.settings.demoSiteId)!
    const saved = aptitudeOf(h.server.ctx, venue)
    expect(saved.audit_status).toBe(0)
    expect(saved.data!.licence).toMatch(/\.png$/)
    // A pending set cannot be edited: the tap brings a toast. The view locator matches only while
    // the overview is on top, so the tap on its arrow below also depends on the page having
    // stayed.
    await view.locator('[data-test="edit"]').click()
    await toast(page, '资质审核中')
    await shot(page, 'flair-pending')

    // the arrow lands on a fresh home tab
    await view.locator('.nav-bar__back').click()
    await at(page, HOME)
    await context.close()
  })
})
