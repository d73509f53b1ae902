/*
 * Walks a merchant through the first step of creating a product, in one long scenario where each
 * stage needs the one before. The form is filled, stores are picked, a bundle is built and
 * reordered, and similar products are viewed before the back key turns the work into a draft. The
 * saved draft is checked in the server's model, then offered again, taken and handed to step two
 * through local storage. Only the store search is answered inside the test, by the server's own
 * search function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ensureOrderModel } from '../server/model/seed'
import { searchGoodsStores } from '../server/model/goodsStores'
import { skipBrowser, startHarness, topRoute, type Harness } from './support'
import { settled, shot, signedIn, toast, top } from './steps'

const LIST = 'pages/myProduct/myProduct'
const STEP1 = 'pages/myProduct/createProduct'
const EDITOR = 'pages/myProduct/productMatching'
const PICKER = 'pages/myProduct/applicableStores'
const NAME = '暑期双人畅玩套餐'

describe.skipIf(skipBrowser)('the creation wizard, step one, in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  /** The product-store search answered by the stand-in's own function (its route is wired elsewhere). */
  async function answerStoreSearch(page: Page) {
    // Must be in place before the store picker sends its first search. A request without a body is
    // treated as an empty query, and the answer is wrapped in the code, msg and data envelope.
    await page.route('**/api/store_related/searchStore', async (route) => {
      const venue = h.server.ctx.store.venues.get(h.server.ctx.settings.demoSiteId)!
      const body = JSON.parse(route.request().postData() || '{}')
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: searchGoodsStores(h.server.ctx, venue, body) }) })
    })
  }

  const inStep1 = (page: Page) => page.locator(top(STEP1))
  const inEditor = (page: Page) => page.locator(top(EDITOR))
  const inPicker = (page: Page) => page.locator(top(PICKER))

  // Fills the group at this index, which must already be on the page. Items are name, second field
  // and price, as typed text. A group starts with one empty item, so the add button is clicked
  // from the second item on: two drinks mean one click. The type is chosen outside the card
  // because its options are looked up on the whole page.
  async function fillGroup(page: Page, index: number, name: string, type: string, items: [string, string, string][]) {
    const card = inEditor(page).locator('.pm-card').nth(index)
    await card.getByPlaceholder('输入商品组名称').fill(name)
    await card.locator('.pm-row').first().click()
    await page.locator('.pm-type', { hasText: type }).click()
    for (let i = 0; i < items.length; i++) {
      if (i > 0) await card.getByRole('button', { name: '+ 添加单品' }).click()
      const row = card.locator('.pm-item').nth(i)
      await row.getByPlaceholder('单品名称').fill(items[i][0])
      // Found by position, as the second input of the row; the name and price fields are found by
      // their placeholders.
      await row.locator('input').nth(1).fill(items[i][1])
      await row.getByPlaceholder('价格').fill(items[i][2])
    }
  }

  it('creates a product: category, name, price, stores, a bundle with a 2选1 group in a new order, similar products, a draft; then takes the draft to step two', async () => {
    const { context, page } = await signedIn(h)
    await answerStoreSearch(page)
    await page.getByText('商品管理').click()
    await page.waitForSelector(top(LIST))
    await page.getByRole('button', { name: '创建商品' }).click()
    await page.waitForSelector(top(STEP1))
    await settled(page)
    // the notes open on entry; the server's last draft is offered
    await page.getByText('您于').waitFor()
    await shot(page, 'wizard-offer')
    await page.getByRole('button', { name: '不使用' }).click()
    // Ticks away future reminders. This is what lets the second visit near the end expect no
    // notes.
    await page.getByText('以后不再提醒').click()
    await shot(page, 'wizard-notes')
    await page.getByRole('button', { name: '我知道了' }).click()
    // the own store is preset
    const venueName = h.server.ctx.store.venues.get(h.server.ctx.settings.demoSiteId)!.site_name
    await expect.poll(() => inStep1(page).locator('.cp-row', { hasText: '适用门店' }).innerText()).toContain(venueName)

    await inStep1(page).getByText('请选择商品品类').click()
    await page.locator('.cp-type', { hasText: '包时套餐' }).click()
    await inStep1(page).getByPlaceholder('请输入商品名称').fill(NAME + '_#')
    // The two characters added to the name must be dropped by the field. The counter then shows
    // 8/50, the length of the cleaned name and not of what was typed.
    await expect.poll(() => inStep1(page).getByPlaceholder('请输入商品名称').inputValue()).toBe(NAME)
    await expect.poll(() => inStep1(page).locator('.cp-count').innerText()).toBe(`${NAME.length}/50`)
    await inStep1(page).getByPlaceholder('请输入价格').fill('39.9')
    await shot(page, 'wizard-step1-form')

    // stores: search, region filter, select all
    await inStep1(page).locator('.cp-row', { hasText: '适用门店' }).click()
    await page.waitForSelector(top(PICKER))
    await settled(page)
    // Waits for the full list of four, the starting point for the filters. The search narrows it
    // to one, clearing brings back four, and the region leaves two.
    await expect.poll(() => inPicker(page).locator('.as-store').count()).toBe(4)
    expect(await inPicker(page).locator('.nav-bar__title').innerText()).toBe('编辑适用门店')
    await inPicker(page).getByPlaceholder('请输入门店名称/场所编码进行搜索').fill('西溪')
    await expect.poll(() => inPicker(page).locator('.as-name').allInnerTexts()).toEqual(['星港电竞馆（西溪店）'])
    await inPicker(page).getByPlaceholder('请输入门店名称/场所编码进行搜索').fill('')
    await expect.poll(() => inPicker(page).locator('.as-store').count()).toBe(4)
    await inPicker(page).locator('.as-region').click()
    await inPicker(page).locator('.as-regions__item', { hasText: '滨江区' }).click()
    await expect.poll(() => inPicker(page).locator('.as-store').count()).toBe(2)
    await inPicker(page).locator('.as-all').click()
    // Selecting all under the region filter must take the two stores shown, not the four that
    // exist.
    await expect.poll(() => inPicker(page).locator('.as-count').innerText()).toBe('已选 (2)')
    await shot(page, 'wizard-stores')
    await inPicker(page).getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForSelector(top(STEP1))
    await expect.poll(() => inStep1(page).locator('.cp-row', { hasText: '适用门店' }).innerText()).toContain('已选择2家门店')

    // the bundle: an internet-fee group and a 2选1 drinks group, then the drinks first
    await inStep1(page).locator('.cp-edit').click()
    await page.waitForSelector(top(EDITOR))
    // The editor opens with one group ready, so the first is filled straight away and the second
    // has to be added.
    await fillGroup(page, 0, '网费', '网费', [['网费', '25', '25']])
    await inEditor(page).getByRole('button', { name: '+ 添加商品组' }).click()
    await fillGroup(page, 1, '饮料', '饮品', [
      ['可乐', '1', '5'],
      ['雪碧', '1', '4.5'],
    ])
    // The second row of the card holds the choice rule. It is set after both drinks are entered,
    // so that one of two is a real choice.
    await inEditor(page).locator('.pm-card').nth(1).locator('.pm-row').nth(1).click()
    await page.getByRole('button', { name: '2选1' }).click()
    await expect.poll(() => inEditor(page).locator('.pm-card').nth(1).locator('.pm-row').nth(1).innerText()).toContain('2选1')
    await shot(page, 'wizard-bundle')
    await inEditor(page).getByRole('button', { name: '排序' }).click()
    await page.waitForSelector(top('pages/myProduct/productSorting'))
    // Moving the first of two groups down swaps them: fee, drinks becomes drinks, fee. The saved
    // draft is checked for this order later.
    await page.locator(`${top('pages/myProduct/productSorting')} .so-move`, { hasText: '下移' }).first().click()
    await expect.poll(() => page.locator(`${top('pages/myProduct/productSorting')} .so-name`).allInnerTexts()).toEqual(['饮料', '网费'])
    await shot(page, 'wizard-sorting')
    await page.locator(top('pages/myProduct/productSorting')).getByRole('button', { name: '保存' }).click()
    await page.waitForSelector(top(EDITOR))
    // The name sits in an input, so its value is read; the element's text would be empty.
    await expect.poll(() => inEditor(page).locator('.pm-group').first().inputValue()).toBe('饮料')
    // a repeated group name is named before the unfinished item of that group
    await inEditor(page).getByRole('button', { name: '+ 添加商品组' }).click()
    await inEditor(page).locator('.pm-card').nth(2).getByPlaceholder('输入商品组名称').fill('饮料')
    await inEditor(page).locator('.pm-foot__save').click()
    await toast(page, '商品组名称不能重复')
    await shot(page, 'wizard-bundle-repeated')
    expect(await topRoute(page)).toBe(EDITOR)
    // Takes the repeated group out again. Two groups must remain for the save to succeed and for
    // the draft to match the checks below.
    await inEditor(page).locator('.pm-card').nth(2).locator('.pm-close').click()
    await expect.poll(() => inEditor(page).locator('.pm-card').count()).toBe(2)
    await inEditor(page).locator('.pm-foot__save').click()
    await page.waitForSelector(top(STEP1))

    // similar products, asked with the price and the bundle
    await inStep1(page).locator('.rc').first().waitFor()
    await inStep1(page).locator('.cp-related').scrollIntoViewIfNeeded()
    await shot(page, 'wizard-similar')
    await inStep1(page).getByText('查看全部').click()
    await page.waitForSelector(top('pages/myProduct/relatedProduct'))
    const first = page.locator(`${top('pages/myProduct/relatedProduct')} .rc-name`).first()
    const similar = await first.innerText()
    await first.click()
    await page.waitForSelector(top('pages/myProduct/productShow'))
    // The name was read before the tap, so this shows that the detail belongs to the chosen
    // product.
    await expect.poll(() => page.locator(top('pages/myProduct/productShow')).innerText()).toContain(similar)
    await shot(page, 'wizard-similar-detail')
    await page.goBack()
    await page.waitForSelector(top('pages/myProduct/relatedProduct'))
    // Two steps back are needed, from the detail to the full list and from there to the form,
    // which must still hold its contents for the draft.
    await page.goBack()
    await page.waitForSelector(top(STEP1))

    // the back key asks; "保存" keeps the draft in the drafts box
    await page.goBack()
    await page.getByText('商品未编辑完成，是否保存至草稿箱？').waitFor()
    await shot(page, 'wizard-draft-dialog')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存草稿箱成功').waitFor()
    await page.waitForSelector(top(LIST))
    const saved = ensureOrderModel(h.server.ctx).goods.find((g) => g.goods_name === NAME)!
    // Status 0 is a draft. The 39.9 typed in yuan must be stored as 3990 fen.
    expect(saved).toMatchObject({ status: 0, goods_price: 3990 })
    // The order is the one set on the sorting page. Picking one of two drinks gives a select count
    // of 1, and the fee group with its one item also has 1.
    expect(saved.product.assembleList.map((g) => [g.group_name, g.all_select])).toEqual([
      ['饮料', 1],
      ['网费', 1],
    ])
    // Item prices are converted too, 5 to 500 and 4.5 to 450, and the items keep the order they
    // were entered in.
    expect(saved.product.assembleList[0].danpin_list.map((d) => d.danpin_price)).toEqual([500, 450])
    expect(saved.product.store_ids).toHaveLength(2)
    await page.locator(`${top(LIST)} .gd-tab`, { hasText: '草稿箱' }).click()
    await settled(page)
    await expect.poll(() => page.locator(`${top(LIST)} .gd-card__name`).allInnerTexts()).toContain(NAME)
    await shot(page, 'wizard-drafts-box')

    // step one again: the draft is offered, taken, and handed to step two
    await page.getByRole('button', { name: '创建商品' }).click()
    await page.waitForSelector(top(STEP1))
    await page.getByText('您于').waitFor()
    // Checked after the draft offer has appeared, so the page has had its chance to open the notes
    // and the absence means something.
    expect(await page.locator('.pop-sheet__title', { hasText: '配置须知' }).count()).toBe(0)
    // The exact match is needed because the refusing button "不使用" contains the same word.
    await page.getByRole('button', { name: '使用', exact: true }).click()
    await expect.poll(() => inStep1(page).getByPlaceholder('请输入商品名称').inputValue()).toBe(NAME)
    expect(await inStep1(page).getByPlaceholder('请输入价格').inputValue()).toBe('39.9')
    expect(await inStep1(page).locator('.cp-row', { hasText: '适用门店' }).innerText()).toContain('已选择2家门店')
    await shot(page, 'wizard-draft-used')
    await inStep1(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/myProduct/createProductTwo')
    // A missing entry becomes null, so the comparison below fails with a clear message instead of
    // a parse error.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('tv:createInfo'))) ?? 'null')
    // The id ties step two to the saved draft, so that work goes on with the same product. The
    // price is kept here as the typed text in yuan, unlike the 3990 fen in the model.
    expect(stored).toMatchObject({ _id: saved._id, goods_name: NAME, goods_price: '39.9', productType: '包时套餐' })
    expect(stored.assembleList.map((g: { group_name: string }) => g.group_name)).toEqual(['饮料', '网费'])
    await context.close()
  })
})
