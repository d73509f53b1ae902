/*
 * Exercises the verification records in a real browser: paging, search, the day and product
 * filter, pull to refresh, and revoking a record. Expected values come from the server's API and
 * the seeded model, so the tests hold whatever records the seed contains. One harness serves the
 * three tests, each with its own signed-in context. The last test changes server data by revoking
 * a record; the first reads its expected counts afresh from the API before comparing them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../server/model/seed'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { api, scrollToEnd, settled, shot, signedIn, top } from './steps'

const VD = 'pages/verificationDetails/vdIndex'
const VDD = 'pages/verificationDetails/vdDetails'
const list = `${top(VD)} .rec-list`
const rows = `${list} .rec-row`

describe.skipIf(skipBrowser)('verification records in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('scrolls to the third page, searches and filters by days and products', async () => {
    const ask = api(h)
    const { context, page } = await signedIn(h)
    await page.getByText('核销明细').click()
    await page.waitForSelector(rows)
    await settled(page)
    // This endpoint names its page length page_size, where the order list uses size. The three
    // counts in the answer belong to the three tabs in order.
    const all = (await ask('/api/hexiao/index', { page: 1, page_size: 10 })).data
    expect(await page.locator(`${top(VD)} .rec-tab`).allInnerTexts()).toEqual([`全部 ${all.count}`, `已核销 ${all.count1}`, `已撤销核销 ${all.count2}`])
    expect(await page.locator(rows).count()).toBe(10)
    await shot(page, 'vd-first')

    // Each scroll loads one more page of ten. The count must be reached and the page settled
    // before the next scroll, or two scrolls could fall into the same load.
    for (const n of [20, 30]) {
      await scrollToEnd(page, list)
      await expect.poll(() => page.locator(rows).count()).toBe(n)
      await settled(page)
    }
    const third = (await ask('/api/hexiao/index', { page: 3, page_size: 10 })).data.list
    // Row index 29 is the tenth record of page three (20 + 9), so a page that was skipped,
    // repeated or appended out of order shows up here.
    expect(await page.locator(rows).nth(29).locator('.rec-row__code').innerText()).toBe(third[9].ticket_code)
    await shot(page, 'vd-third-page')

    // the revoked tab
    await page.locator(`${top(VD)} .rec-tab`).nth(2).click()
    await settled(page)
    // The first page holds at most ten rows, and there may be fewer revoked records than that: a
    // count2 of 4 expects four labels, 25 expects ten.
    await expect.poll(() => page.locator(`${rows} .rec-row__state`).allInnerTexts()).toEqual(Array(Math.min(10, all.count2)).fill('已撤销'))
    await page.locator(`${top(VD)} .rec-tab`).nth(0).click()
    await settled(page)

    // search by a coupon code
    const code = third[3].ticket_code
    const field = page.locator(`${top(VD)} .search-bar__input`)
    await field.fill(code)
    await field.press('Enter')
    await settled(page)
    await expect.poll(() => page.locator(`${rows} .rec-row__code`).allInnerTexts()).toEqual([code])

    // clear it, then filter: the last 3 days and one product
    await page.locator(`${top(VD)} .search-bar__clear`).click()
    await settled(page)
    // Ten rows again show that clearing the field also reran the query; the single search result
    // would otherwise still be there.
    await expect.poll(() => page.locator(rows).count()).toBe(10)
    await page.locator(`${top(VD)} .search-bar__filter`).click()
    await page.getByText('核销明细筛选').waitFor()
    await page.getByText('请选择核销时间').click()
    await page.getByText('时间筛选').waitFor()
    await shot(page, 'vd-days')
    // Confirms the days view without touching its wheels, so the default range is what gets taken.
    // The button is looked up inside the sheet to leave out others with the same name.
    await page.locator('.sheet').getByRole('button', { name: '确定' }).click()
    await page.getByText('核销明细筛选').waitFor()
    // Gives the local date n days from today as YYYY-MM-DD. setDate carries over month ends: on
    // the 3rd, day(-6) sets day -3, which lands in the month before. getMonth counts from zero,
    // hence the + 1.
    const day = (n: number) => {
      const d = new Date()
      d.setDate(d.getDate() + n)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // The default range runs from six days ago to today, seven days with both ends counted.
    expect(await page.locator('.sheet__row').first().innerText()).toContain(`${day(-6)}~${day(0)}`)
    await page.getByText('全部商品').click()
    await page.getByText('选择商品').waitFor()
    const option = page.locator('.goods-opt').first()
    // The name is kept for later, because the sheet shows names while the API filters by id.
    const goodsName = await option.locator('.goods-opt__name').innerText()
    await option.click()
    expect(await page.locator('.sheet__count').innerText()).toBe('已选 1 个商品')
    await shot(page, 'vd-goods')
    await page.locator('.sheet').getByRole('button', { name: '确定' }).click()
    await page.getByText('已选1个商品').waitFor()
    await page.getByRole('button', { name: '确认提交' }).click()
    await settled(page)
    // Translates the chosen name into the model's id, so that the API can be asked the same
    // question the page asked: the same days and the same product.
    const goodsId = ensureOrderModel(h.server.ctx).goods.find((g) => g.goods_name === goodsName)!._id
    const filtered = (await ask('/api/hexiao/index', { page: 1, page_size: 10, stime: day(-6), etime: day(0), goods: String(goodsId) })).data
    // The tab count follows the filter as well; waiting for it makes sure the rows compared next
    // belong to the filtered answer.
    await expect.poll(() => page.locator(`${top(VD)} .rec-tab`).first().innerText()).toBe(`全部 ${filtered.count}`)
    expect(await page.locator(`${rows} .rec-row__name`).allInnerTexts()).toEqual(filtered.list.map((r: any) => r.goods_name))
    expect(await page.locator(`${top(VD)} .search-bar__filter`).getAttribute('class')).toContain('is-lit')
    await shot(page, 'vd-filtered')

    // the day checks refuse and keep the days view open
    await page.locator(`${top(VD)} .search-bar__filter`).click()
    await page.getByText(`${day(-6)}~${day(0)}`).click()
    await page.getByText('时间筛选').waitFor()
    const start = day(-6)
    const year = Number(start.slice(0, 4))
    const years = page.locator('.sheet .wheel').first()
    // Moves just the start date back one year. The end stays today, which makes the range far
    // longer than six months.
    await years.getByText(`${year - 1}年`, { exact: true }).click()
    // The sheet's own text has to show the new year before confirming, because the wheel may take
    // a moment to pass its value on. slice(4) keeps the month and day part unchanged.
    await expect.poll(() => page.locator('.sheet').innerText()).toContain(`${year - 1}${start.slice(4)}`)
    await page.locator('.sheet').getByRole('button', { name: '确定' }).click()
    await page.getByText('时间间隔不超过6个月').waitFor()
    expect(await page.getByText('时间筛选').count()).toBe(1)
    // Now the start lies a year after the original one and so after today, which breaks the other
    // rule: the end may not come before the start.
    await years.getByText(`${year + 1}年`, { exact: true }).click()
    await expect.poll(() => page.locator('.sheet').innerText()).toContain(`${year + 1}${start.slice(4)}`)
    await page.locator('.sheet').getByRole('button', { name: '确定' }).click()
    await page.getByText('结束时间要大于等于开始时间').waitFor()
    expect(await page.getByText('时间筛选').count()).toBe(1)

    // closing without confirming keeps the confirmed filter and its mark
    await page.locator('.uni-pop__close').click()
    // The popup must have left the document first, or it could still cover the filter button
    // clicked below.
    await expect.poll(() => page.locator('.uni-pop').count()).toBe(0)
    expect(await page.locator(`${top(VD)} .search-bar__filter`).getAttribute('class')).toContain('is-lit')
    await page.locator(`${top(VD)} .search-bar__filter`).click()
    await page.getByRole('button', { name: '重置' }).click()
    // Reset returns the days field to its placeholder, but the list is queried again through the
    // submit button, so both clicks are needed.
    await page.getByText('请选择核销时间').waitFor()
    await page.getByRole('button', { name: '确认提交' }).click()
    await settled(page)
    await expect.poll(() => page.locator(`${top(VD)} .rec-tab`).first().innerText()).toBe(`全部 ${all.count}`)
    expect(await page.locator(`${top(VD)} .search-bar__filter`).getAttribute('class')).not.toContain('is-lit')
    await context.close()
  })

  it('a pull at the top starts over; a drag in a scrolled list only scrolls it', async () => {
    const { context, page } = await signedIn(h)
    await page.getByText('核销明细').click()
    await page.waitForSelector(rows)
    await settled(page)
    const cdp = await context.newCDPSession(page)
    // Sends one finger's drag as raw touch events through the DevTools protocol. The way is cut
    // into twelve moves: from 300 to 560 each is about 21.7 pixels, and the last lands on 560. The
    // constant id makes them one touch, and the empty list at the end means no finger is left
    // down.
    const drag = async (fromY: number, toY: number) => {
      const at = (y: number) => [{ x: 187, y, id: 1 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
      for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * i) / 12) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // A tab other than the first is chosen on purpose: starting over jumps back to the first tab,
    // so the selected tab tells whether a pull was recognised.
    await page.locator(`${top(VD)} .rec-tab`).nth(1).click()
    await settled(page)
    // With 600 pixels scrolled away, a downward drag of 260 has room to scroll the list and does
    // not reach its top.
    await page.locator(list).evaluate((el) => (el.scrollTop = 600))
    await drag(300, 560)
    // Nothing is expected to happen to the tab, and there is no event to wait for; the pause gives
    // a wrong refresh time to show itself.
    await page.waitForTimeout(300)
    expect(await page.locator(`${top(VD)} .rec-tab.is-on`).innerText()).toMatch(/^已核销/)
    expect(await page.locator(list).evaluate((el) => el.scrollTop)).toBeLessThan(600)

    await page.locator(list).evaluate((el) => (el.scrollTop = 0))
    // The same gesture with the list already at its top counts as a pull, and the selection
    // returns to the first tab.
    await drag(300, 620)
    await expect.poll(() => page.locator(`${top(VD)} .rec-tab.is-on`).innerText()).toMatch(/^全部/)
    await settled(page)
    await shot(page, 'vd-pulled')
    await context.close()
  })

  it('revokes a row from the list and the row turns to revoked, as does its detail', async () => {
    const ask = api(h)
    const model = ensureOrderModel(h.server.ctx)
    const nowSec = Math.floor(Date.now() / 1000)
    // Picks the newest record that can still be revoked: of this site, verified, with is_pop set
    // and its deadline ahead. The deadline is in seconds, hence nowSec. filter makes a new array,
    // so sorting leaves the model's own order alone.
    const target = model.verifications
      .filter((v) => v.site_id === h.server.ctx.settings.demoSiteId && v.hexiao_state === 1 && v.is_pop === 1 && v.last_revoke_time > nowSec)
      .sort((a, b) => b.hexiao_time - a.hexiao_time)[0]
    expect(target).toBeTruthy()
    const { context, page } = await signedIn(h)
    await page.getByText('核销明细').click()
    await page.waitForSelector(rows)
    await settled(page)
    const field = page.locator(`${top(VD)} .search-bar__input`)
    await field.fill(target.ticket_code)
    await field.press('Enter')
    await settled(page)
    // A locator is looked up again at each use, so this one variable reads the row both before and
    // after the revocation.
    const row = page.locator(rows).first()
    await expect.poll(() => row.locator('.rec-row__code').innerText()).toBe(target.ticket_code)
    expect(await row.locator('.rec-row__state').innerText()).toBe('已核销')
    await row.getByRole('button', { name: '撤销核销' }).click()
    await page.getByText('确定撤销核销？').waitFor()
    await shot(page, 'vd-revoke-dialog')
    await page.getByRole('button', { name: '确定撤销' }).click()
    await page.getByText('撤销核销成功').waitFor()
    await settled(page)
    await expect.poll(() => row.locator('.rec-row__state').innerText()).toBe('已撤销')
    expect(await row.getByRole('button', { name: '撤销核销' }).count()).toBe(0)
    expect(await page.getByText('确定撤销核销？').count()).toBe(0)
    // The server's own record must have changed too: state 2 shows that the row was not merely
    // repainted in the page.
    expect((await ask('/api/hexiao/detail', { _id: target._id })).data.hexiao_state).toBe(2)
    await shot(page, 'vd-revoked')

    await row.getByText('查看详情').click()
    await page.waitForSelector(top(VDD))
    await settled(page)
    await expect.poll(() => page.locator(`${top(VDD)} .vdd__label`).innerText()).toBe('已撤销核销')
    expect(await page.locator(`${top(VDD)} .vdd__note`).innerText()).toBe('核销已撤销，订单收入已退回')
    expect(await page.locator(`${top(VDD)}`).innerText()).toContain('撤销时间')
    // A record can be revoked once, so the detail page no longer offers the button either.
    expect(await page.getByRole('button', { name: '撤销核销' }).count()).toBe(0)
    await shot(page, 'vdd-revoked')
    await page.locator(`${top(VDD)} .nav-bar__back`).click()
    await page.waitForSelector(top(VD))
    expect(await topRoute(page)).toBe(VD)
    await context.close()
  })
})
