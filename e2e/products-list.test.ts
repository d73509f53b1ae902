/*
 * Drives the product list as a signed-in merchant and compares what the page shows with the API's
 * answers and the server's own model, which lives in the test process. One server serves the whole
 * suite, so changes made by one test are still there for the next, while each test signs in with
 * its own context and closes it. Products are followed by name, since their position in the list
 * changes. Money is in fen in the model and in yuan on the page.
 */
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../server/model/seed'
import { skipBrowser, startHarness, type Harness } from './support'
import { api, settled, shot, signedIn, top } from './steps'

const LIST = 'pages/myProduct/myProduct'
const tabs = `${top(LIST)} .gd-tab`
const cards = `${top(LIST)} .gd-card`
const names = `${cards} .gd-card__name`
/**
 * Fen to yuan without padding: 1880 gives "18.8" and 5000 gives "50", not "50.00".
 */
const yuan = (fen: number) => String(fen / 100)

describe.skipIf(skipBrowser)('the product list in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  // Looks the products up anew on each call and leaves out deleted ones. The objects are the
  // server's live ones: a product held by a test shows later changes, and writing to it changes
  // what the server answers.
  const goods = () => ensureOrderModel(h.server.ctx).goods.filter((g) => g.site_id === h.server.ctx.settings.demoSiteId && !g.product.deleted)

  async function openList() {
    const { context, page } = await signedIn(h)
    await page.getByText('商品管理').click()
    await page.waitForSelector(cards)
    await settled(page)
    return { context, page }
  }

  // The label matches as part of the text, because the tab also carries a count that changes
  // during the tests.
  async function pickTab(page: Awaited<ReturnType<typeof openList>>['page'], label: string) {
    await page.locator(tabs, { hasText: label }).click()
    await settled(page)
  }

  it('opens from the home tab with the five counted tabs, filters by price and refuses a reversed range', async () => {
    const ask = api(h)
    const { context, page } = await openList()
    const info = (await ask('/api/goods/index', { status: 3, page: 1, page_size: 10 })).data
    // The expected texts and their order come from the API's answer, so the seed data can change
    // without touching this test.
    expect(await page.locator(tabs).allInnerTexts()).toEqual(info.countInfo.map((c: any) => `${c.status_text} ${c.count}`))
    expect(await page.locator(`${top(LIST)} .gd-tab.is-on`).innerText()).toBe(`已上架 ${info.countInfo[0].count}`)
    expect(await page.locator(names).allInnerTexts()).toEqual(info.data.map((r: any) => r.goods_name))
    expect(await page.locator(`${cards} .gd-card__now`).first().innerText()).toBe(`￥${yuan(info.data[0].goods_price)}`)
    expect(await page.locator(`${cards} .gd-card__was`).first().innerText()).toBe(`￥${yuan(info.data[0].assemble_price)}`)
    await shot(page, 'products-list')

    await page.locator(`${top(LIST)} .search-bar__filter`).click()
    await page.getByText('商品筛选').waitFor()
    // A minimum of 5.9 above a maximum of 5.5 must be refused with a message. The sheet has to
    // stay open, as the next values go into the same two fields.
    await page.getByPlaceholder('最低价').fill('5.9')
    await page.getByPlaceholder('最高价').fill('5.5')
    await page.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('最高价不能低于最低价').waitFor()
    await page.getByPlaceholder('最低价').fill('50')
    // An empty maximum leaves the range open at the top. The 50 typed above is yuan, hence the
    // 5000 fen in the expected filter.
    await page.getByPlaceholder('最高价').fill('')
    await page.getByRole('button', { name: '确认提交' }).click()
    await settled(page)
    const over50 = goods().filter((g) => g.status === 3 && g.goods_price >= 5000)
    // Capped at 10, the page size also used in the API call above: 14 matches would show 10 cards,
    // 6 would show 6.
    await expect.poll(() => page.locator(cards).count()).toBe(Math.min(10, over50.length))
    // The first character is the currency sign and has to go before the text can be read as a
    // number.
    for (const p of await page.locator(`${cards} .gd-card__now`).allInnerTexts()) expect(Number(p.slice(1))).toBeGreaterThanOrEqual(50)
    await page.locator(`${top(LIST)} .search-bar__filter`).click()
    // Just the maximum is filled this time. The expected range of 5000 to 10000 fen therefore also
    // proves that the sheet kept the earlier minimum of 50.
    await page.getByPlaceholder('最高价').fill('100')
    await page.getByRole('button', { name: '确认提交' }).click()
    await settled(page)
    const within = goods().filter((g) => g.status === 3 && g.goods_price >= 5000 && g.goods_price <= 10000)
    // Both sides are sorted, so this compares which products are shown and not their order.
    await expect.poll(() => page.locator(names).allInnerTexts().then((t) => t.sort())).toEqual(within.map((g) => g.goods_name).sort())
    await shot(page, 'products-filtered')
    await context.close()
  })

  it('pins a product first, ends its sale, finds it off sale, relists it and deletes a draft', async () => {
    const { context, page } = await openList()
    // The last card is taken so that pinning has to move it. This locator is evaluated afresh on
    // each use and points to another product after the move, which is why the name is read first.
    const last = page.locator(cards).last()
    const name = await last.locator('.gd-card__name').innerText()
    await last.getByRole('button', { name: '更多' }).click()
    await page.getByText('售卖商品列表置顶设置').click()
    await page.getByText('置顶成功').waitFor()
    await expect.poll(() => page.locator(names).first().innerText(), { timeout: 5000 }).toBe(name)

    // end the sale of the pinned product
    await page.locator(cards).first().getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '结束售卖' }).click()
    await page.getByText('是否确认结束售卖，结束后，商品将下架').waitFor()
    await shot(page, 'products-end-dialog')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('结束售卖成功').waitFor()
    await settled(page)
    await expect.poll(() => page.locator(names).allInnerTexts()).not.toContain(name)
    await pickTab(page, '已下架')
    const off = page.locator(cards, { hasText: name })
    await off.waitFor()
    // The time itself depends on when the test runs, so just its format is checked.
    expect(await off.locator('.gd-card__state').innerText()).toMatch(/^下架时间：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/)
    expect(await off.evaluate((el) => el.classList.contains('is-grey'))).toBe(true)
    await shot(page, 'products-off-sale')

    // relist: the off-sale tab stays selected and the product is on sale again
    await off.getByRole('button', { name: '重新上架' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('重新上架成功').waitFor()
    await settled(page)
    await expect.poll(() => page.locator(names).allInnerTexts()).not.toContain(name)
    await expect.poll(() => page.locator(`${top(LIST)} .gd-tab.is-on`).innerText()).toMatch(/^已下架 /)
    // The cards showed the product leaving the off-sale tab; the model confirms that it went back
    // to status 3, on sale.
    expect(goods().find((g) => g.goods_name === name)!.status).toBe(3)

    // delete a draft: the draft tab is the selected one of the rebuilt row
    await pickTab(page, '草稿箱')
    // Held before the deletion, because the lookup stops returning the product once it is marked
    // deleted. The same lookup then gives the expected count of remaining drafts.
    const draft = goods().find((g) => g.status === 0)!
    const card = page.locator(cards, { hasText: draft.goods_name })
    await card.getByRole('button', { name: '删除' }).click()
    await page.getByText('确定要删除该商品吗？删除商品后不能恢复。').waitFor()
    await page.getByRole('button', { name: '确认删除' }).click()
    await page.getByText('删除成功').waitFor()
    await settled(page)
    await expect.poll(() => page.locator(names).allInnerTexts()).not.toContain(draft.goods_name)
    await expect.poll(() => page.locator(`${top(LIST)} .gd-tab.is-on`).innerText()).toBe(`草稿箱 ${goods().filter((g) => g.status === 0).length}`)
    await context.close()
  })

  it('extends a sale by one month, shows a QR code that decodes to the share link, and copies that link', async () => {
    const { context, page } = await openList()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.base })
    const first = page.locator(cards).first()
    const name = await first.locator('.gd-card__name').innerText()
    const g = goods().find((x) => x.goods_name === name)!
    // A copy of the date text, needed because the product object itself holds the new date once
    // the sale is extended.
    const end = g.product.sale_edate
    const [y, m, d] = end.split('-').map(Number)
    // The month from the text counts from 1 but Date counts from 0, so passing it unchanged lands
    // one month later. For example 2030-05-10 becomes 10 June 2030, and December rolls into
    // January of the next year. A day the next month lacks runs over: 2030-01-31 becomes
    // 2030-03-03.
    const at = new Date(y, m, d)
    const expected = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`

    await first.getByRole('button', { name: '售卖延期' }).click()
    await page.getByText(`原售卖时间：${g.product.sale_sdate} ~ ${end}`).waitFor()
    await page.getByRole('button', { name: '1个月' }).click()
    await expect.poll(() => page.locator(`${top(LIST)} .day-box--end`).innerText()).toBe(expected)
    await shot(page, 'products-delay')
    await page.getByRole('button', { name: '修改时间' }).click()
    await page.getByText(`商品售卖已延期至${expected}`).waitFor()
    await expect.poll(() => page.locator(cards, { hasText: name }).locator('.gd-card__line').first().innerText(), { timeout: 5000 }).toBe(
      `售卖时间：${g.product.sale_sdate}~${expected}`,
    )
    expect(g.product.sale_edate).toBe(expected)

    // the QR overlay
    await page.locator(cards, { hasText: name }).getByRole('button', { name: '更多' }).click()
    await page.getByText('生成二维码').click()
    const img = page.locator(`${top(LIST)} .gd-qr__img`)
    await img.waitFor()
    await settled(page)
    expect(await page.locator(`${top(LIST)} .gd-qr__name`).innerText()).toBe(name)
    await shot(page, 'products-qr')
    // Draws the image at its natural size, not its size on screen, and waits for decoding so that
    // the canvas isn't blank. The result is four numbers per pixel, sent as a plain array and
    // turned back into the clamped bytes that jsQR takes.
    const pixels = await img.evaluate(async (el: HTMLImageElement) => {
      await el.decode()
      const c = document.createElement('canvas')
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(el, 0, 0)
      return { w: c.width, h: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) }
    })
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)
    const link = (await api(h)('/api/goods/goodsLink', { _id: g._id })).data
    // An unreadable code gives null, which fails here as undefined against the link.
    expect(code?.data).toBe(link)
    await page.getByRole('button', { name: '关闭' }).click()

    // the share link reaches the clipboard
    await page.locator(cards, { hasText: name }).getByRole('button', { name: '更多' }).click()
    await page.getByText('分享活动链接').click()
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await context.close()
  })

  it('opens a product that has gone meanwhile as a blank detail without "编辑" or "预览"; the quick edit sends the id as the list gave it', async () => {
    const { context, page } = await openList()
    const first = page.locator(cards).first()
    const name = await first.locator('.gd-card__name').innerText()
    const g = goods().find((x) => x.goods_name === name)!

    // the quick edit
    const edited = page.waitForRequest((r) => r.url().endsWith('/api/goods/editGoods'))
    await first.getByRole('button', { name: '编辑' }).click()
    const EDIT = top('pages/myProduct/editProduct')
    await page.waitForSelector(EDIT)
    await page.locator(EDIT).getByRole('button', { name: '确认修改' }).click()
    await page.getByRole('button', { name: '我知道了' }).click()
    // The wait was set up before the click, so the request can't slip past it. Comparison is
    // strict: an id changed from text to number on its way through the edit page would fail.
    expect((await edited).postDataJSON()._id).toBe(g._id)
    await page.waitForSelector(top(LIST))
    await settled(page)

    // the detail of a product removed after the list was drawn
    g.product.deleted = true
    // The product was marked deleted directly in the shared model, after the card was drawn. The
    // finally block brings it back even when a check fails, so the rest of the suite isn't
    // affected.
    try {
      const SHOW = top('pages/myProduct/productShow')
      // Listening starts before the tap on the card, since a quick answer could otherwise arrive
      // unnoticed. Awaiting it below keeps the blank state from being checked before the server
      // has replied.
      const asked = page.waitForResponse((r) => r.url().endsWith('/api/goods/info'))
      await page.locator(cards, { hasText: name }).locator('.gd-card__body').click()
      await page.waitForSelector(SHOW)
      await asked
      await settled(page)
      await shot(page, 'products-detail-gone')
      expect(await page.locator(`${SHOW} .nav-bar__title`).innerText()).toBe('商品详情')
      expect(await page.locator(SHOW).innerText()).not.toMatch(/预览|编辑/)
      expect(await page.locator(`${SHOW} .ps-foot`).count()).toBe(0)
      await page.locator(`${SHOW} .nav-bar__back`).click()
      await page.waitForSelector(top(LIST))
    } finally {
      g.product.deleted = false
    }
    await context.close()
  })
})
