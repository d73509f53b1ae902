/*
 * Drives the order list, order detail and refund detail pages in a real browser and compares their
 * text with two sources: the answers of the server's own API and the seeded order model. The tests
 * share one harness, started before them and closed after them, and each signs in with its own
 * browser context. A test walks from the home page into the list, picks a row, and follows links
 * to the deeper pages. Clicks are mostly followed by a wait for the page to settle, and values
 * that may still be changing are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../server/model/seed'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { api, scrollToEnd, settled, shot, signedIn, top } from './steps'

const OD = 'pages/orderDetail/odIndex'
const ODD = 'pages/orderDetail/odDtails'
const RD = 'pages/orderDetail/refundDetails'
const VDD = 'pages/verificationDetails/vdDetails'
const list = `${top(OD)} .rec-list`
const rows = `${list} .rec-row`
const tabs = `${top(OD)} .rec-tab`
/**
 * Turns an amount in fen into the text the pages print, without padding zeros: 1050 gives "10.5"
 * and 2000 gives "20".
 */
const yuan = (fen: number) => String(fen / 100)

describe.skipIf(skipBrowser)('orders in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  // The optional call covers a harness that failed to start: h is then undefined, and the start
  // error stays the one reported.
  afterAll(async () => h?.close())

  it('lists orders by status, filters by price, and refuses a highest price below the lowest', async () => {
    const ask = api(h)
    const { context, page } = await signedIn(h)
    await page.getByText('订单明细').click()
    await page.waitForSelector(rows)
    await settled(page)
    // Asks for the same first page of ten that the list shows, so the tab counts and the first row
    // can be compared with it directly.
    const all = (await ask('/api/Order/index', { page: 1, size: 10 })).data
    expect(await page.locator(tabs).allInnerTexts()).toEqual([
      `全部 ${all.all_count}`,
      `已核销 ${all.use_count}`,
      `未核销 ${all.no_use_count}`,
      `退款中 ${all.refund_count}`,
      `已退款 ${all.refund_success_count}`,
    ])
    expect(await page.locator(`${rows} .rec-row__money`).first().innerText()).toBe(`订单实收：￥${yuan(all.list[0].pay_price)}`)
    await scrollToEnd(page, list)
    // Reaching the end appends a second page of ten to the first, hence 20 rows. The count is
    // polled because the new rows arrive some time after the scroll.
    await expect.poll(() => page.locator(rows).count()).toBe(20)
    await settled(page)
    await shot(page, 'od-all')

    // "已核销" sends 1 and lists verified orders, in green
    await page.locator(tabs).nth(1).click()
    await settled(page)
    // Ten equal labels prove two things at once: the list was replaced by a fresh first page, and
    // no row of another status is left in it.
    await expect.poll(() => page.locator(`${rows} .rec-row__state`).allInnerTexts()).toEqual(Array(10).fill('已核销'))
    expect(await page.locator(`${rows} .rec-row__state`).first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(41, 194, 84)')
    await page.locator(tabs).nth(2).click()
    await settled(page)
    await expect.poll(() => page.locator(`${rows} .rec-row__state`).first().innerText()).toBe('未核销')

    // price filter on the unverified tab
    await page.locator(`${top(OD)} .search-bar__filter`).click()
    await page.getByText('全部筛选').waitFor()
    const low = page.getByPlaceholder('最低价')
    const high = page.getByPlaceholder('最高价')
    // 10 against 9.5 tells a numeric check from a text one: compared as text, "9.5" is greater
    // than "10" and the pair would pass.
    await low.fill('10')
    await high.fill('9.5')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('最高价不能低于最低价').waitFor()
    // The first message has to be gone before the second attempt, or the next wait would be met by
    // the old message and prove nothing.
    await page.getByText('最高价不能低于最低价').waitFor({ state: 'detached' })
    // Both bounds share the whole part 10, so a check that dropped the decimals would see them as
    // equal and let them through.
    await low.fill('10.5')
    await high.fill('10.2')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('最高价不能低于最低价').waitFor()
    // The refusal leaves the filter sheet open, so the bounds can be corrected in place.
    expect(await page.getByText('全部筛选').count()).toBe(1)
    // The field drops the letter while it is filled: "2a0" becomes "20", which is then the lower
    // bound sent with the filter.
    await low.fill('2a0')
    expect(await low.inputValue()).toBe('20')
    await high.fill('40')
    await shot(page, 'od-sheet')
    await page.getByRole('button', { name: '确定' }).click()
    await settled(page)
    // The bounds go to the API in yuan, as typed, while pay_price in the list is in fen. Status 2
    // matches the unverified tab that is still selected.
    const want = (await ask('/api/Order/index', { page: 1, size: 10, status: 2, sprice: '20', eprice: '40' })).data
    await expect.poll(() => page.locator(tabs).nth(2).innerText()).toBe(`未核销 ${want.no_use_count}`)
    expect(await page.locator(`${rows} .rec-row__code`).allInnerTexts()).toEqual(want.list.map((o: any) => o.order_no))
    // Checks the shown prices themselves, apart from the API's answer. Both bounds are inclusive,
    // and a label with another prefix turns into NaN, which fails the comparisons.
    for (const t of await page.locator(`${rows} .rec-row__money`).allInnerTexts()) {
      const v = Number(t.replace('订单实收：￥', ''))
      expect(v).toBeGreaterThanOrEqual(20)
      expect(v).toBeLessThanOrEqual(40)
    }
    expect(await page.locator(`${top(OD)} .search-bar__filter`).getAttribute('class')).toContain('is-lit')
    await shot(page, 'od-price')

    // a keyword through the sheet's product-name field shows in the search bar
    const name = want.list[0]?.goods_name ?? all.list[0].goods_name
    await page.locator(`${top(OD)} .search-bar__filter`).click()
    await page.getByPlaceholder('输入商品名称').fill(name.slice(0, 4))
    await page.getByRole('button', { name: '确定' }).click()
    await settled(page)
    expect(await page.locator(`${top(OD)} .search-bar__input`).inputValue()).toBe(name.slice(0, 4))
    expect((await page.locator(`${rows} .rec-row__name`).allInnerTexts()).every((n) => n.includes(name.slice(0, 4)))).toBe(true)
    await context.close()
  })

  it('opens a refunded order, its coupons and its refund detail, and comes back', async () => {
    const ask = api(h)
    const model = ensureOrderModel(h.server.ctx)
    const { context, page } = await signedIn(h)
    await page.getByText('订单明细').click()
    await page.waitForSelector(rows)
    await settled(page)
    await page.locator(tabs).nth(4).click()
    await settled(page)
    await expect.poll(() => page.locator(`${rows} .rec-row__state`).first().innerText()).toBe('已退款')
    const orderNo = await page.locator(`${rows} .rec-row__code`).first().innerText()
    // The number read from the screen leads back to the model's order, and its refund_id to the
    // refund. The later checks thus follow whichever refunded order happens to stand first.
    const order = model.orders.find((o) => o.order_no === orderNo)!
    const refund = model.byId.refunds.get(order.refund_id!)!
    await page.locator(rows).first().click()
    await page.waitForSelector(`${top(ODD)} .odd__state`)
    await settled(page)
    const d = (await ask('/api/Order/detail', { _id: order._id })).data
    const text = await page.locator(top(ODD)).innerText()
    expect(text).toContain('已退款')
    // The line break is the one innerText puts between a label and its value. The detail answer
    // already holds yuan and is printed as it is, while the model's refund price below is in fen
    // and goes through yuan().
    expect(text).toContain(`订单实收\n¥${d.pay_price}`)
    expect(text).toContain(`售卖金额\n¥${d.goods_price}`)
    expect(text).toContain(`退款金额\n¥${yuan(refund.refund_price)}`)
    expect(text).toContain('审核方式\n自动退款')
    expect(text).toContain('退款时间')
    // The reserved-phone line appears exactly when the order has a mobile number, so both cases
    // are covered whichever order was opened.
    expect(text.includes('预约手机号')).toBe(order.mobile !== '')
    await shot(page, 'odd-refunded')

    await page.getByText(refund.refund_no).click()
    await page.waitForSelector(top(RD))
    // The page's element exists before its data does; the status label marks the moment when the
    // text can be read.
    await expect.poll(() => page.locator(`${top(RD)} .rd__label`).count()).toBe(1)
    const rd = await page.locator(top(RD)).innerText()
    expect(rd).toContain('退款成功')
    expect(rd).toContain(`退款金额：￥${yuan(refund.refund_price)}`)
    // Steps are shown newest first, while the model keeps them oldest first: steps[0], the request
    // with its reason, is therefore the last one on the page.
    expect(await page.locator(`${top(RD)} .step__title`).allInnerTexts()).toEqual(['退款处理完成', '退款申请通过', '发起退款申请'])
    expect(await page.locator(`${top(RD)} .step__reason`).last().innerText()).toBe(refund.steps[0].reason)
    await shot(page, 'rd-done')
    await page.locator(`${top(RD)} .rec-kv__link`).click()
    await page.waitForSelector(top(ODD))
    expect(await topRoute(page)).toBe(ODD)

    // an order with verified coupons opens their verification record
    await page.locator(`${top(ODD)} .nav-bar__back`).click()
    await page.waitForSelector(top(OD))
    await page.locator(tabs).nth(1).click()
    await settled(page)
    await page.locator(rows).first().click()
    await page.waitForSelector(top(ODD))
    await settled(page)
    await expect.poll(() => page.locator(`${top(ODD)} .rec-card__title`).innerText()).toMatch(/^核销份数\(\d+\/\d+\)$/)
    await shot(page, 'odd-verified')
    // The coupon code is read before the click, because the click leaves this page and the code is
    // needed to recognise the record that opens.
    const code = await page.locator(`${top(ODD)} .entry .rec-kv__link`).first().innerText()
    await page.locator(`${top(ODD)} .entry .rec-kv__link`).first().click()
    await page.waitForSelector(top(VDD))
    await settled(page)
    await expect.poll(() => page.locator(top(VDD)).innerText()).toContain(code)
    await context.close()
  })

  it('shows a refund in progress with one step and an approved one with two', async () => {
    const model = ensureOrderModel(h.server.ctx)
    const site = h.server.ctx.settings.demoSiteId
    const { context, page } = await signedIn(h)
    // Both statuses carry the same label, so the step list is what tells them apart: status 1 has
    // just the request, status 2 has the approval above it.
    for (const [status, label, steps] of [
      [1, '退款中', ['发起退款申请']],
      [2, '退款中', ['退款申请通过', '发起退款申请']],
    ] as const) {
      // The model is narrowed to the demo site, so that the search made below can find the order.
      const r = model.refunds.find((x) => x.site_id === site && x.refund_status === status)!
      const order = model.byId.orders.get(r.order_id)!
      await page.getByText('订单明细').click()
      await page.waitForSelector(rows)
      await settled(page)
      const field = page.locator(`${top(OD)} .search-bar__input`)
      await field.fill(order.order_no)
      await field.press('Enter')
      await settled(page)
      // Waits until the search has cut the list down to this one order; a click before that could
      // open a row of the old list.
      await expect.poll(() => page.locator(`${rows} .rec-row__code`).allInnerTexts()).toEqual([order.order_no])
      await page.locator(rows).first().click()
      await page.waitForSelector(top(ODD))
      await settled(page)
      // The review-method line belongs to a finished refund, as the refunded order above shows,
      // and must be absent while the refund is in progress.
      expect(await page.locator(top(ODD)).innerText()).not.toContain('审核方式')
      await page.getByText(r.refund_no).click()
      await page.waitForSelector(top(RD))
      await settled(page)
      await expect.poll(() => page.locator(`${top(RD)} .rd__label`).innerText()).toBe(label)
      expect(await page.locator(`${top(RD)} .step__title`).allInnerTexts()).toEqual(steps)
      expect(await page.locator(`${top(RD)} .rd__amount`).innerText()).toBe(`待退金额：￥${yuan(r.refund_price)}`)
      await shot(page, `rd-status-${status}`)
      // Three steps back, from refund to order to list to home, because the next round starts by
      // clicking the entry on the home page.
      await page.goBack()
      await page.waitForSelector(top(ODD))
      await page.goBack()
      await page.waitForSelector(top(OD))
      await page.goBack()
      await page.waitForSelector(top('pages/index/index'))
    }
    await context.close()
  })
})
