/*
 * Tests linking venues: search for one, confirm with the code sent to its phone, see it listed and
 * recorded, and end a link. The tests share one server and run in order, so links made or ended
 * stay: the first adds one to the three, the second ends another, which brings the count back to
 * three for the refused-page test. Each test signs in on a phone of its own and closes it. The
 * code is read from the server's own SMS record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { HOME, at, settled, shot, signedIn, toast, top } from './steps'

const LINKED = 'pages/storeRelated/index'
const SEARCH = 'pages/storeRelated/storeSearch'
const CHECK = 'pages/storeRelated/check'
const RECORDS = 'pages/storeRelated/list'
/** the phone stands by the Binjiang government building */
const HERE = { latitude: 30.20824, longitude: 120.21901 }

const cards = (page: Page) => page.locator(`${top(LINKED)} [data-test="linked-card"]`)
const count = (page: Page) => page.locator(`${top(LINKED)} [data-test="linked-count"]`).innerText()

describe.skipIf(skipBrowser)('store links in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('finds a venue by name, links it with the code it received, and sees it in the linked stores and the records', async () => {
    const { context, page } = await signedIn(h)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    await page.getByText('门店关联').click()
    await at(page, LINKED)
    await expect.poll(() => count(page)).toBe('已关联门店（3家）')
    await expect.poll(() => cards(page).count()).toBe(3)
    await shot(page, 'related-linked')

    await page.locator(`${top(LINKED)} [data-test="add"]`).click()
    await at(page, SEARCH)
    await page.locator('.perm-prompt[data-permission=location] .perm-prompt__allow').click()
    const s = page.locator(top(SEARCH))
    await expect.poll(() => s.locator('[data-test="chip"]').count()).toBe(6)
    await shot(page, 'related-history')
    const bar = s.locator('.search-bar__input')
    await bar.fill('星耀')
    await bar.press('Enter')
    const card = s.locator('[data-test="result-card"]', { hasText: '星耀电竞馆（星光大道店）' })
    await card.waitFor()
    // Depends on the position allowed above; 距您850m and 距您3.2km both fit, so the test does not
    // hang on the exact distance.
    await expect.poll(() => card.locator('[data-test="distance"]').innerText()).toMatch(/^距您\d+(\.\d)?(m|km)$/)
    expect(await s.locator('[data-test="result-card"]').count()).toBe(1)
    await shot(page, 'related-results')

    await card.locator('[data-test="link"]').click()
    await at(page, CHECK)
    const c = page.locator(top(CHECK))
    await toast(page, '验证码已发送至136****0106')
    expect(await c.locator('[data-test="sent-to"]').innerText()).toBe('验证码已发送至手机：136****0106')
    await expect.poll(() => c.locator('[data-test="resend"]').innerText()).toMatch(/^重新获取（\d+s）$/)
    // the code went to the phone the platform holds for the venue
    const code = h.server.ctx.sms.lastCode('13605710106', `related:${h.server.ctx.settings.demoSiteId}`)!
    // The exclamation mark above only quiets the type check: with no code sent, this is the line
    // that fails. Four digits also mean four key taps below.
    expect(code).toMatch(/^\d{4}$/)
    // Vant's keys react to touch events, so they are tapped and not clicked; the anchored pattern
    // matches a key by its whole text.
    for (const d of code) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await shot(page, 'related-check')
    await c.locator('[data-test="confirm"]').click()
    await toast(page, '门店关联成功')
    await at(page, LINKED)
    expect(await topRoute(page)).toBe(LINKED)
    await expect.poll(() => count(page)).toBe('已关联门店（4家）')
    await expect.poll(() => cards(page).first().innerText()).toContain('星耀电竞馆（星光大道店）')
    await shot(page, 'related-linked-new')

    await page.locator(`${top(LINKED)} [data-test="records-link"]`).click()
    await at(page, RECORDS)
    const r = page.locator(top(RECORDS))
    // The records keep ended links too: 4 linked and 2 ended make 6, while the linked page counts
    // just the 4.
    await expect.poll(() => r.locator('.tab').allInnerTexts()).toEqual(['全部6', '已关联4', '已取消2'])
    const first = r.locator('[data-test="link-row"]').first()
    // rows are drawn a frame after they arrive: poll what they show
    await expect.poll(() => first.innerText()).toContain('星耀电竞馆（星光大道店）')
    await expect.poll(() => first.locator('[data-test="mark"]').innerText()).toBe('已关联')
    await r.locator('[data-test="tab-3"]').click()
    await expect.poll(() => r.locator('[data-test="link-row"]').count()).toBe(2)
    await expect.poll(() => r.locator('[data-test="link-row"]').first().textContent()).toContain('取消关联时间')
    await shot(page, 'related-records-ended')
    await context.close()
  })

  it('a link the other venue started cannot be ended here; one the demo venue started can', async () => {
    const { context, page } = await signedIn(h)
    await page.getByText('门店关联').click()
    await at(page, LINKED)
    // Three cards when run alone and four after the linking test both satisfy this, so no fixed
    // number is expected here.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2)

    await cards(page).filter({ hasText: '星港电竞馆（西溪店）' }).locator('[data-test="remove"]').click()
    await page.locator('[data-test="confirm-pop"]').waitFor()
    await shot(page, 'related-confirm')
    await page.locator('.agreement-pop__right', { hasText: '解除店联' }).click()
    const refused = page.locator('[data-test="refused-pop"]')
    await refused.waitFor()
    expect(await refused.innerText()).toContain('在本关联中您不是发起方')
    await shot(page, 'related-not-initiator')
    await page.locator('.agreement-pop__right', { hasText: '我知道了' }).click()
    // Two dialogs have been opened by now; both must be gone, or the .agreement-pop__right lookup
    // below could hit an old one.
    await expect.poll(() => page.locator('.agreement-pop').count()).toBe(0)
    const before = await cards(page).count()

    await cards(page).filter({ hasText: '星港电竞酒店（江南店）' }).locator('[data-test="remove"]').click()
    await page.locator('.agreement-pop__right', { hasText: '解除店联' }).click()
    await toast(page, '已解除门店关联')
    await expect.poll(() => cards(page).count()).toBe(before - 1)
    expect(await cards(page).allInnerTexts()).not.toContain(expect.stringContaining('星港电竞酒店（江南店）'))
    await settled(page)

    // the bar's arrow always goes home
    await page.locator(`${top(LINKED)} .nav-bar__back`).click()
    await at(page, HOME)
    await context.close()
  })

  it('a refused first page shows only the error line; the line loads again', async () => {
    const { context, page } = await signedIn(h)
    let refuse: () => void = () => {}
    // Taking the resolver out of the promise lets the test hold the answer back as long as it
    // needs; the empty function above gives refuse a value before the promise is made.
    const refused = new Promise<void>((done) => (refuse = done))
    await page.route('**/api/store_related/relatedList', async (route) => {
      await refused
      // The HTTP status is a plain 200; the refusal is code 0 in the body, and its msg is the
      // toast awaited below.
      await route.fulfill({ json: { code: 0, msg: '服务繁忙，请稍后再试', data: [] } })
    })
    await page.getByText('门店关联').click()
    await at(page, LINKED)
    const l = page.locator(top(LINKED))
    // the first page is on its way: no empty text yet
    await expect.poll(() => l.locator('.paged-list__foot').count()).toBe(0)
    expect(await l.innerText()).not.toContain('还没有关联门店，快去添加吧')
    refuse()
    await toast(page, '服务繁忙，请稍后再试')
    await expect.poll(() => l.locator('.paged-list__foot').innerText()).toBe('加载失败，点击重新加载')
    expect(await l.innerText()).not.toContain('还没有关联门店，快去添加吧')
    expect(await l.locator('.empty').count()).toBe(0)
    await shot(page, 'related-refused')

    // The route goes before the tap, or the reload would get the same refusal again, at once since
    // the promise has already resolved.
    await page.unroute('**/api/store_related/relatedList')
    await l.locator('.paged-list__foot').click()
    await expect.poll(() => cards(page).count()).toBe(3)
    expect(await l.innerText()).not.toContain('加载失败')
    await context.close()
  })

  it('the confirm dialog keeps "通用商品" whole on each of its lines at 375 px', async () => {
    const { context, page } = await signedIn(h)
    await page.getByText('门店关联').click()
    await at(page, LINKED)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await cards(page).first().locator('[data-test="remove"]').click()
    const pop = page.locator('[data-test="confirm-pop"]')
    await pop.waitFor()
    await settled(page)
    // the distinct tops of the line boxes "通用商品" lies in, per line of the message
    const tops = await pop.evaluate((el) =>
      [...el.children].map((line) => {
        // each character of the line with the text node and offset it sits at
        const chars: [Text, number][] = []
        // The walker visits text nodes in document order, the order in which textContent joins
        // them, so an index into that text is also an index into chars: for nodes "ab" and "cd",
        // chars[2] is "cd" at offset 0.
        const walk = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
        for (let t = walk.nextNode() as Text | null; t; t = walk.nextNode() as Text | null) for (let i = 0; i < t.data.length; i++) chars.push([t, i])
        const at = (line.textContent ?? '').indexOf('通用商品')
        if (at < 0) return null
        const r = document.createRange()
        r.setStart(...chars[at])
        // A range's end is exclusive, hence the + 1 on the last character; going through chars[at
        // + 3] works even when the word ends its text node.
        r.setEnd(chars[at + 3][0], chars[at + 3][1] + 1)
        // A wrapped word has boxes at two tops and gives 2; one split over several nodes on a
        // single line has boxes with the same top and gives 1. Rounding evens out fractions of a
        // pixel.
        return new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top))).size
      }),
    )
    expect(tops).toEqual([null, null, 1, 1])
    await shot(page, 'related-confirm-lines')
    await context.close()
  })
})
