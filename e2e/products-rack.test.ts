/*
 * Follows products from the list into the quick edit, the racks and the detail page, and checks
 * the results against the API and the server's model in the same process. The tests share one
 * server, so price, stock and rack changes carry over from one to the next. Expected values are
 * therefore read at run time or looked up by product name. Each test begins at the list through
 * its own sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../server/model/seed'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { api, settled, shot, signedIn, tapInView, top } from './steps'

const LIST = 'pages/myProduct/myProduct'
const EDIT = 'pages/myProduct/editProduct'
const RACK = 'pages/myProduct/goodsShelves'
const SHOW = 'pages/myProduct/productShow'
const cards = `${top(LIST)} .gd-card`
const entries = `${top(RACK)} .rk-entry`
const entryNames = `${entries} .rk-entry__name`

describe.skipIf(skipBrowser)('quick edit, racks and product detail in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  // Returns the first product with this name from the live model, whatever its site or state. A
  // wrong name gives undefined and shows up at the first property read.
  const goodsNamed = (name: string) => ensureOrderModel(h.server.ctx).goods.find((g) => g.goods_name === name)!

  async function openList() {
    const { context, page } = await signedIn(h)
    await page.getByText('商品管理').click()
    await page.waitForSelector(cards)
    await settled(page)
    return { context, page }
  }

  it('changes the price and stock of a product on sale after the notice', async () => {
    const { context, page } = await openList()
    const card = page.locator(cards).first()
    const name = await card.locator('.gd-card__name').innerText()
    const g = goodsNamed(name)
    await card.getByRole('button', { name: '编辑' }).click()
    await page.waitForSelector(top(EDIT))
    const price = page.getByPlaceholder('请输入商品价格')
    // The field is in yuan and the model in fen: 1990 must appear as "19.9".
    expect(await price.inputValue()).toBe(String(g.goods_price / 100))
    await price.fill('18.8')
    await page.getByText('限制库存').click()
    const stock = page.getByPlaceholder('请输入库存数')
    // A limited stock of 0 must be refused before the notice appears. The page stays open, so the
    // same field then takes 500.
    await stock.fill('0')
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('商品库存不能为0').waitFor()
    await stock.fill('500')
    await shot(page, 'products-quick-edit')
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('对于免审信息的修改，确认修改后实时生效，无需再次审核').waitFor()
    await page.getByRole('button', { name: '我知道了' }).click()
    await page.getByText('更新价格和库存信息').waitFor()
    await page.waitForSelector(top(LIST))
    await settled(page)
    // The product object was fetched before the edit, yet it shows the saved values because it is
    // the server's own. The typed 18.8 yuan must arrive as 1880 fen, with the limit switched on
    // and 500 in stock.
    expect([g.goods_price, g.product.limit_stock, g.stock]).toEqual([1880, 1, 500])
    const again = page.locator(cards, { hasText: name })
    await expect.poll(() => again.locator('.gd-card__now').innerText()).toBe('￥18.8')
    // The second line of the card pairs the sold count, which the edit must leave alone, with the
    // new stock.
    expect(await again.locator('.gd-card__line').nth(1).innerText()).toBe(`已售券数/库存：${g.sold}/500`)
    await context.close()
  })

  it('reorders and hides rack entries, then opens an entry in full with its stores', async () => {
    const ask = api(h)
    const { context, page } = await openList()
    await page.getByRole('button', { name: '货架管理' }).click()
    await page.waitForSelector(entries)
    await settled(page)
    // Fetched once before anything moves. Its hidden count is the base for the check made after an
    // entry is hidden.
    const rack = (await ask('/api/goods_rack/index', { show: 1 })).data
    expect(await page.locator(entryNames).allInnerTexts()).toEqual(rack.data.map((e: any) => e.goods_name))
    expect(await page.locator(`${top(RACK)} .rk-tab`).allInnerTexts()).toEqual([`售卖中 ${rack.show_count}`, `隐藏中 ${rack.hide_count}`])
    // the first entry cannot move up
    const firstButtons = page.locator(entries).first().locator('.rk-btn')
    // A blocked button is recognised by its grey class, not by a disabled attribute.
    expect(await firstButtons.filter({ hasText: '上移' }).evaluate((el) => el.classList.contains('is-grey'))).toBe(true)
    await shot(page, 'products-rack')

    // the second entry moves up
    const [a, b] = await page.locator(entryNames).allInnerTexts()
    await page.locator(entries).nth(1).getByRole('button', { name: '上移' }).click()
    await settled(page)
    // Only the first two places are compared: names A, B, C must now begin B, A.
    await expect.poll(() => page.locator(entryNames).allInnerTexts().then((n) => n.slice(0, 2))).toEqual([b, a])

    // the last one is pinned to the top and cannot move any more
    const lastName = await page.locator(entryNames).last().innerText()
    await page.locator(entries).last().getByRole('button', { name: '置顶' }).click()
    await settled(page)
    await expect.poll(() => page.locator(entryNames).first().innerText()).toBe(lastName)
    const pinned = page.locator(entries).first()
    // The pinned entry is first, so moving up is blocked in any case; the grey pin and down
    // buttons are what tell it apart from an ordinary first entry.
    for (const label of ['置顶', '上移', '下移']) {
      expect(await pinned.locator('.rk-btn', { hasText: label }).evaluate((el) => el.classList.contains('is-grey'))).toBe(true)
    }

    // hiding moves it to the hidden tab and counts it there
    const count = await page.locator(entries).count()
    // The second entry is hidden, which leaves the pinned one at the top untouched. The visible
    // count must drop by one and the hidden count rise by one.
    await page.locator(entries).nth(1).getByRole('button', { name: '隐藏' }).click()
    await settled(page)
    await expect.poll(() => page.locator(entries).count()).toBe(count - 1)
    await page.locator(`${top(RACK)} .rk-tab`, { hasText: '隐藏中' }).click()
    await settled(page)
    await expect.poll(() => page.locator(`${top(RACK)} .rk-tab`).nth(1).innerText()).toBe(`隐藏中 ${rack.hide_count + 1}`)
    expect(await page.locator(entries).first().locator('.rk-btn').allInnerTexts()).toEqual(expect.arrayContaining(['分享活动链接', '售卖']))
    // The inner locator is matched inside each entry, so this keeps the entries that offer "移除".
    // The first of them must open a bubble from its source icon.
    const joined = page.locator(entries).filter({ has: page.locator('.rk-btn', { hasText: '移除' }) })
    await joined.first().locator('.rk-source__icon').click()
    await page.locator(`${top(RACK)} .rk-bubble`).waitFor()
    await shot(page, 'products-rack-hidden')

    // an entry opens the detail, read only, with its stores sheet
    await page.locator(`${top(RACK)} .rk-tab`, { hasText: '售卖中' }).click()
    await settled(page)
    const openName = await page.locator(entryNames).first().innerText()
    await page.locator(entries).first().locator('.rk-entry__body').click()
    await page.waitForSelector(top(SHOW))
    await settled(page)
    await page.locator(top(SHOW)).getByText(openName, { exact: true }).first().waitFor()
    // Read only means no footer with actions, while the preview is still offered.
    expect(await page.locator(`${top(SHOW)} .ps-foot`).count()).toBe(0)
    expect(await page.locator(`${top(SHOW)}`).getByText('预览').count()).toBe(1)
    await shot(page, 'products-detail')
    const g = goodsNamed(openName)
    await page.getByText('查看门店').click()
    await page.getByText(`${g.product.store_ids.length}家通用门店`).waitFor()
    const stores = ensureOrderModel(h.server.ctx).stores.filter((s) => g.product.store_ids.includes(s.store_id))
    // Names are listed in the order of the product's store ids, so the sheet must keep that order
    // as well as show the right stores.
    expect(await page.locator(`${top(SHOW)} .ps-store__name`).allInnerTexts()).toEqual(g.product.store_ids.map((id) => stores.find((s) => s.store_id === id)!.store_name))
    await shot(page, 'products-detail-stores')
    await page.getByRole('button', { name: '关闭' }).click()
    // The sheet has to leave the page before going back, so that the step starts from the plain
    // detail and must land on the rack.
    await page.locator(`${top(SHOW)} .ps-stores`).waitFor({ state: 'detached' })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(RACK)
    await context.close()
  })

  it('shows an own product with its bundle and rules, and refuses "编辑" while it is on sale', async () => {
    const { context, page } = await openList()
    const g = goodsNamed('双人开黑通宵套餐（含饮料2瓶）')
    await tapInView(page, page.locator(cards, { hasText: g.goods_name }).locator('.gd-card__body'))
    await page.waitForSelector(top(SHOW))
    await settled(page)
    await page.getByText('饮料【4选2】').waitFor()
    await page.getByText('通宵时段为22:00至次日08:00。').waitFor()
    await shot(page, 'products-detail-top')
    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByText('已上架产品不能修改商品信息').waitFor()
    // A refusal must leave the merchant where they were, so the route is checked as well as the
    // message.
    expect(await topRoute(page)).toBe(SHOW)

    // a merchant's note is text: a typed tag stays as typed, only "<br>" breaks the line
    await page.goBack()
    await page.waitForSelector(top(LIST))
    const typed = goodsNamed('5小时包时卡（电竞区）')
    await tapInView(page, page.locator(cards, { hasText: typed.goods_name }).locator('.gd-card__body'))
    await page.waitForSelector(top(SHOW))
    await settled(page)
    const note = page.locator(`${top(SHOW)} .ps-note`)
    await note.scrollIntoViewIfNeeded()
    // The bold tags must appear as typed characters and the line break as a real new line. The
    // next check confirms that no bold element was created from the text.
    expect(await note.innerText()).toBe('包时从开机起连续计时，中途下机<b>不退还</b>剩余时长。\n包时结束后按门店标准计费。')
    expect(await note.locator('b').count()).toBe(0)
    await shot(page, 'products-detail-rules')
    await context.close()
  })
})
