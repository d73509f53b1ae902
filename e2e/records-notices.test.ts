/*
 * Checks the notices tab and the pages its messages lead to, comparing what the browser shows with
 * the server's API and with the model in the same process. The tests prepare their case by editing
 * message objects in that model before signing in, so the page loads the edited values. Harness
 * and model are shared, so read flags and routes set in one test are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../server/model/seed'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { api, scrollToEnd, settled, shot, signedIn, top } from './steps'

const NOTICE = 'pages/notice/notice'
const msgs = `${top(NOTICE)} .msg`
/**
 * nth-child counts from 1 and Playwright's nth from 0, so this is the same tab item that nth(2)
 * clicks below.
 */
const dot = '.shell-tabbar__item:nth-child(3) .shell-tabbar__dot'

describe.skipIf(skipBrowser)('the notices tab in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('lists messages by type, opens one, marks all read and the red dot goes', async () => {
    const ask = api(h)
    const site = h.server.ctx.settings.demoSiteId
    const model = ensureOrderModel(h.server.ctx)
    // the newest message: unread and without a route
    const newest = model.messages.filter((m) => m.site_id === site).sort((a, b) => b.create_time - a.create_time || b._id - a._id)[0]
    // filter makes a new array, so sorting leaves the model's order alone, but the message inside
    // is the server's own object and these edits take effect there.
    newest.page_url = ''
    newest.is_read = 0
    const { context, page } = await signedIn(h)
    await page.waitForSelector(dot)
    await page.locator('.shell-tabbar__item').nth(2).click()
    await page.waitForSelector(msgs)
    await settled(page)
    // Asks for the same first page of 10 that the list loads, so titles and unread dots can be
    // compared one to one.
    const all = (await ask('/api/Message/messageList', { type: '', page: 1, size: 10 })).data
    expect(await page.locator(`${top(NOTICE)} .notice__tab`).allInnerTexts()).toEqual([`全部${all.all_count}`, `系统${all.system_count}`, `互动${all.interact_count}`])
    expect(await page.locator(`${msgs} .msg__title-text`).allInnerTexts()).toEqual(all.list.map((m: any) => m.message_title))
    const unreadOnScreen = all.list.filter((m: any) => m.is_read === 0).length
    expect(await page.locator(`${msgs} .msg__dot`).count()).toBe(unreadOnScreen)
    await shot(page, 'notice-all')

    // the paged list brings the next page at its end
    await scrollToEnd(page, `${top(NOTICE)} .paged-list`)
    // Two pages of 10 are loaded by now, or fewer rows if the messages run out: 35 messages give
    // 20 rows, 13 give 13.
    await expect.poll(() => page.locator(msgs).count()).toBe(Math.min(20, all.all_count))
    await settled(page)

    // the system tab lists only system messages
    await page.locator(`${top(NOTICE)} .notice__tab`).nth(1).click()
    await settled(page)
    // The line with the time begins with the message type, which makes it the check for the
    // filter. It is polled because rows of the previous tab may still stand.
    await expect.poll(async () => (await page.locator(`${msgs} .msg__time`).allInnerTexts()).every((t) => t.startsWith('系统消息 '))).toBe(true)
    await page.locator(`${top(NOTICE)} .notice__tab`).nth(0).click()
    await settled(page)

    // a message without a route is only marked read
    const row = page.locator(msgs).first()
    // The first row is the message made unread above, since the list runs from newest to oldest.
    expect(await row.locator('.msg__dot').count()).toBe(1)
    await row.click()
    await expect.poll(() => row.locator('.msg__dot').count()).toBe(0)
    expect(await topRoute(page)).toBe(NOTICE)
    // newest is still the server's object, so this reads the stored flag itself and not just the
    // page's view of it.
    expect(newest.is_read).toBe(1)

    // mark all read: the toast, then 2500 ms later the reload and the red dot gone
    await page.locator(`${top(NOTICE)} .notice__tab`).nth(0).click()
    await settled(page)
    // Reading one message was not enough to clear the red dot; others are still unread, which the
    // next step relies on.
    expect(await page.locator(dot).count()).toBe(1)
    await page.getByText('全部已读').click()
    await page.getByText('消息已全部标为已读').waitFor()
    // Stops short of the 2500 ms on purpose: the dot must still be there after 1500 ms, and the
    // poll then allows 4000 ms more for it to go.
    await page.waitForTimeout(1500)
    expect(await page.locator(dot).count()).toBe(1)
    await expect.poll(() => page.locator(dot).count(), { timeout: 4000 }).toBe(0)
    await settled(page)
    await expect.poll(() => page.locator(`${msgs} .msg__dot`).count()).toBe(0)
    expect((await ask('/api/Message/newMsg')).data).toBe(0)
    // Computed colours come back in rgb form, whatever notation the stylesheet uses.
    expect(await page.locator(`${msgs} .msg__type`).first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
    await shot(page, 'notice-read')
    await context.close()
  })

  it('opens a message page from its route and returns to "全部"', async () => {
    const site = h.server.ctx.settings.demoSiteId
    const model = ensureOrderModel(h.server.ctx)
    // the newest system message carries the message page as its route
    const routed = model.messages.filter((m) => m.site_id === site && m.type === 1).sort((a, b) => b.create_time - a.create_time || b._id - a._id)[0]
    routed.page_url = 'pages/notice/noticeShow'
    const { context, page } = await signedIn(h)
    await page.locator('.shell-tabbar__item').nth(2).click()
    await page.waitForSelector(msgs)
    await settled(page)
    await page.locator(`${top(NOTICE)} .notice__tab`).nth(1).click()
    await settled(page)
    // Polled until the system tab's own rows have replaced the earlier ones; otherwise the click
    // below could open a different message.
    await expect.poll(() => page.locator(`${msgs} .msg__title-text`).first().innerText()).toBe(routed.message_title)
    await page.locator(msgs).first().click()
    await page.waitForSelector(top('pages/notice/noticeShow'))
    await settled(page)
    await expect.poll(() => page.locator(`${top('pages/notice/noticeShow')} .ns__title`).innerText()).toBe(routed.message_title)
    expect(await page.locator(`${top('pages/notice/noticeShow')} .ns__text`).innerText()).toBe(routed.message_content)
    await shot(page, 'notice-show')
    await page.goBack()
    await page.waitForSelector(top(NOTICE))
    await settled(page)
    // The page was left from the system tab but comes back on "全部". The pattern ignores the count
    // that follows the label.
    await expect.poll(() => page.locator(`${top(NOTICE)} .notice__tab.is-on`).innerText()).toMatch(/^全部/)
    await context.close()
  })

  it('opens the activity page from a message; joining says it is not open and the preview never crashes', async () => {
    const site = h.server.ctx.settings.demoSiteId
    const model = ensureOrderModel(h.server.ctx)
    const newest = model.messages.filter((m) => m.site_id === site).sort((a, b) => b.create_time - a.create_time || b._id - a._id)[0]
    // Overwrites any route an earlier test may have left on this message.
    newest.page_url = 'pages/index/show'
    const { context, page } = await signedIn(h)
    const errors: string[] = []
    // Listens before the first click, so uncaught errors on the activity page and in the preview
    // both end up in the list.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.locator('.shell-tabbar__item').nth(2).click()
    await page.waitForSelector(msgs)
    await settled(page)
    await page.locator(msgs).first().click()
    const SHOW = top('pages/index/show')
    await page.waitForSelector(SHOW)
    await page.getByRole('button', { name: '加入活动' }).click()
    await page.getByText('加入活动后，该活动中的商品将在你的门店进行售卖和使用，是否确定加入该活动').waitFor()
    await shot(page, 'show-join')
    await page.getByRole('button', { name: '确定加入' }).click()
    await page.getByText('活动报名暂未开放，敬请期待').waitFor()
    // The question and its button both contain these words, so a count of 0 means the whole dialog
    // has closed.
    expect(await page.getByText('确定加入').count()).toBe(0)
    await page.getByRole('button', { name: '预览商品' }).click()
    await page.waitForSelector(top('pages/myProduct/productShow'))
    // Leaves time for errors thrown after the page is already up; checked at once, the list could
    // be empty too early.
    await page.waitForTimeout(500)
    await shot(page, 'show-preview')
    expect(errors).toEqual([])
    await context.close()
  })
})
