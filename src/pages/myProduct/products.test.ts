/*
 * Drives four product pages against a stubbed server: the product list, the quick edit, the racks
 * and the product detail. The tests open a page through the kit, tap by visible text, and then
 * compare the requests sent, the toasts, the navigation log and the text in the document. Fake
 * timers are on in all the suites, so a delay can be checked one millisecond before it is due and
 * again when it is. The suites share `opened`, through which the helpers reach the page, so a page
 * must be open before a helper such as `w` is used. The teardown unloads whatever is still held
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, removeStorageSync, setStorageSync, startPullDownRefresh } from '@/shell'
import { answer, fail, installFetch, log, ok, openPage, resetKit, sent, server, settle, tap, type OpenPage } from '@test/pageKit'

// Vitest hoists this call above the imports, so the factory fetches the kit with its own dynamic
// import instead of relying on a binding from the top of the file. `o` loads the real module,
// whose exports are handed to `shellMock`.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/**
 * Dynamic imports run after the mock is registered, so an import of '@/shell' inside a page
 * resolves to the mocked module.
 */
const myProduct = (await import('./myProduct.vue')).default
const editProduct = (await import('./editProduct.vue')).default
const goodsShelves = (await import('./goodsShelves.vue')).default
const productShow = (await import('./productShow.vue')).default

/**
 * The order here is the order of the tabs, not of the status values: position 3 selects status 4
 * and position 4 selects status 0. A tab's label joins text and count, so position 3 reads "已下架
 * 3". Tests click by position, so reordering these entries breaks them.
 */
const COUNTS = [
  { status: 3, count: 5, status_text: '已上架' },
  { status: 1, count: 1, status_text: '审核中' },
  { status: 2, count: 2, status_text: '审核驳回' },
  { status: 4, count: 3, status_text: '已下架' },
  { status: 0, count: 4, status_text: '草稿箱' },
]
/**
 * Prices are in fen. `extra` is spread last, so a test can override any default, such as the stock
 * limit or the sale dates.
 */
const row = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status,
  note: '',
  create_time: 1717000000,
  update_time: '',
  goods_name: `商品${id}`,
  goods_img: '',
  goods_price: 1990,
  assemble_price: 3000,
  limit_stock: 0,
  stock_num: 0,
  sale_num: 3,
  sale_sdate: '2024-01-01',
  sale_edate: '2024-01-31',
  consume_edate: '',
  ...extra,
})
/**
 * Page 1 holds a single row and later pages are empty, so loading more comes to an end. The id is
 * the status times ten plus one: the on-sale tab gives 31 and the rejected tab 21, which the
 * request and navigation checks rely on.
 */
const listReply = (body: Record<string, any>) => ok({ data: body.page === 1 ? [row(body.status * 10 + 1, body.status)] : [], countInfo: COUNTS })

let opened: OpenPage | null = null
/**
 * The assertion mark hides a null, so calling this before a page is open throws.
 */
const w = () => opened!.w
/**
 * Reads the whole document, not just the page's own wrapper, so dialogs and sheets placed
 * elsewhere in the body are found too.
 */
const text = () => document.body.textContent ?? ''
const pulls = () => (opened!.page.state as { pullDownEnabled?: boolean }).pullDownEnabled
const onTab = () => w().find('.gd-tab.is-on').text()

// Fake timers go in before a page opens, so the timers it starts are already under the test's
// control. The list reply is registered last because the kit has to be reset first.
beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
  server.set('/api/goods/index', listReply)
})
afterEach(() => {
  // The page is unloaded while its DOM and the fake timers still exist. Clearing the body
  // afterwards matters because `text` reads the entire document, and leftovers would satisfy or
  // break the next test's checks.
  opened?.unload()
  opened = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The pull-down flag is set by hand to give a known starting value. Tests can then watch the page
 * switch it off while a sheet is open and back on when the sheet closes.
 */
async function openList() {
  opened = await openPage(myProduct)
  ;(opened.page.state as { pullDownEnabled?: boolean }).pullDownEnabled = true
  await flushPromises()
}

describe('the product list', () => {
  it('keeps its own tab when the stored one was removed by another list, and writes it back', async () => {
    await openList()
    // Opening the list already writes its starting tab, status 3, to storage.
    expect(getStorageSync('status')).toBe(3)
    await w().findAll('.gd-tab')[3].trigger('click')
    await flushPromises()
    expect(sent('/api/goods/index').at(-1)!.body.status).toBe(4)
    // a second list opened from the racks removed the key on its back key
    removeStorageSync('status')
    opened!.fire('hide')
    // Hiding and showing imitates a return from another page. With the key gone, the page has to
    // fall back on the status it holds itself, 4, and store that again.
    opened!.fire('show')
    await flushPromises()
    expect(sent('/api/goods/index').at(-1)!.body.status).toBe(4)
    expect(getStorageSync('status')).toBe(4)
    expect(onTab()).toBe('已下架 3')
    // a stored tab wins on the next showing, and the highlight follows it
    setStorageSync('status', 0)
    opened!.fire('show')
    await flushPromises()
    // Status 0 is a real tab, the drafts, while a removed key reads back as an empty string. A
    // plain truthiness test on the stored value would confuse the two and leave the list on status
    // 4.
    expect([sent('/api/goods/index').at(-1)!.body.status, onTab()]).toEqual([0, '草稿箱 4'])
    // its own back key removes the key
    expect(opened!.backPress()).toBe(false)
    // `backPress` returned false, meaning the page did not hold the user back, and the key was
    // removed on the way out.
    expect(getStorageSync('status')).toBe('')
  })

  it('sends the price range in fen, an empty or broken price as 0, and refuses a reversed range', async () => {
    await openList()
    await w().find('.search-bar__filter').trigger('click')
    expect(pulls()).toBe(false)
    const [low, high] = w().findAll('.gd-sheet__box')
    // In fen the range is 590 to 550, so it is refused, and the sheet has to stay open with what
    // was typed.
    await low.setValue('5.9')
    await high.setValue('5.5')
    await tap('确认提交')
    expect(log.toasts).toContain('最高价不能低于最低价')
    expect(text()).toContain('商品筛选')
    // "5.5.5" is not a number and is sent as 0. The range 590 to 0 is then accepted, so an upper
    // price of 0 must stay out of the reversed-range comparison.
    await high.setValue('5.5.5')
    await tap('确认提交')
    expect(sent('/api/goods/index').at(-1)!.body).toMatchObject({ sprice: 590, eprice: 0, page: 1, page_size: 10 })
    expect(pulls()).toBe(true)
    // a letter never stays in a price field
    await w().find('.search-bar__filter').trigger('click')
    await w().findAll('.gd-sheet__box')[0].setValue('1a9.9')
    expect((w().findAll('.gd-sheet__box')[0].element as HTMLInputElement).value).toBe('19.9')
  })

  it('clears the keyword and the prices on pull-down and stops the indicator 800 ms later', async () => {
    await openList()
    await w().findAll('.gd-tab')[3].trigger('click')
    await w().find('.search-bar__filter').trigger('click')
    // A lower price of 10 yuan is applied first, so that the 0 sent after the pull-down shows a
    // real reset and not just a default.
    await w().findAll('.gd-sheet__box')[0].setValue('10')
    await tap('确认提交')
    startPullDownRefresh(opened!.page)
    await flushPromises()
    // Only the filters are reset: the request still carries status 4, the tab that was open before
    // the pull-down.
    expect(sent('/api/goods/index').at(-1)!.body).toMatchObject({ status: 4, goods_name: '', sprice: 0, eprice: 0 })
    expect(onTab()).toBe('已下架 3')
    // Fake time stops one millisecond short of 800, where the indicator must still be on; the next
    // single millisecond turns it off.
    await settle(799)
    expect(opened!.page.state.refreshing).toBe(true)
    await settle(1)
    expect(opened!.page.state.refreshing).toBe(false)
  })

  it('pins: the toast, 1000 ms later the on-sale list, 300 ms after that the rebuilt row with its first tab', async () => {
    await openList()
    await tap('更多')
    expect(pulls()).toBe(false)
    await tap('售卖商品列表置顶设置')
    expect(pulls()).toBe(true)
    await answer('/api/goods/setTop', ok())
    expect(log.toasts).toContain('置顶成功')
    // The count is taken after the success reply, so the check at 999 ms catches a reload that
    // comes too early, whatever number of requests opening the list took.
    const before = sent('/api/goods/index').length
    await settle(999)
    expect(sent('/api/goods/index').length).toBe(before)
    // the reply's tab row differs, so the rebuild shows
    server.set('/api/goods/index', () => ok({ data: [row(31, 3)], countInfo: COUNTS.map((c) => ({ ...c, count: c.count + 10 })) }))
    await settle(1)
    // The reload goes to the on-sale list from page 1 with no keyword, because that is the list
    // the pin applies to.
    expect(sent('/api/goods/index').at(-1)!.body).toMatchObject({ status: 3, goods_name: '', page: 1 })
    await settle(299)
    // At 1299 ms after the reply the labels already show the new counts, 5 + 10 = 15. The
    // highlight is checked only at 1300 ms, once the row has been rebuilt.
    expect(w().findAll('.gd-tab').map((t) => t.text())[0]).toBe('已上架 15')
    await settle(1)
    expect(onTab()).toBe('已上架 15')
  })

  it('a failed pin or share changes nothing; the share sheet stays open', async () => {
    await openList()
    await tap('更多')
    await tap('分享活动链接')
    await answer('/api/goods/goodsLink', { code: 0, msg: '商品不存在' })
    // A reply with code 0 is a refusal, and its own message becomes the toast. Comparing the whole
    // array also shows that no success toast was added.
    expect(log.toasts).toEqual(['商品不存在'])
    expect(text()).toContain('售卖商品列表置顶设置')
    await tap('售卖商品列表置顶设置')
    await fail('/api/goods/setTop')
    // Waits well past the 1000 ms that follow a successful pin, so that a late success toast would
    // be caught.
    await settle(2000)
    expect(log.toasts).not.toContain('置顶成功')
  })

  it('ends a sale once however often "确定" is tapped; a failure leaves the dialog open', async () => {
    await openList()
    await tap('更多')
    await tap('结束售卖')
    expect(text()).toContain('是否确认结束售卖，结束后，商品将下架')
    await tap('确定')
    // The first request is still unanswered, so this tap must send nothing. After the refusal the
    // lock has to be released, or the later retry would be swallowed and the count would stay at
    // 1.
    await tap('确定')
    expect(sent('/api/goods/setStatus')).toHaveLength(1)
    await answer('/api/goods/setStatus', { code: 0, msg: '只有已上架的商品可以结束售卖' })
    expect(text()).toContain('是否确认结束售卖')
    await tap('确定')
    expect(sent('/api/goods/setStatus')).toHaveLength(2)
    await answer('/api/goods/setStatus', ok())
    // Index 1 is the retry. The id 31 comes from the on-sale row, and status 4 is the off-sale
    // state the product moves to.
    expect(sent('/api/goods/setStatus')[1].body).toEqual({ _id: 31, status: 4 })
    expect(log.toasts.at(-1)).toBe('结束售卖成功')
    expect(text()).not.toContain('是否确认结束售卖')
    expect(text()).not.toContain('售卖商品列表置顶设置')
  })

  // The number is a position in the tab row, not a status. Deleting reloads the list and rebuilds
  // the row 300 ms later, and the rebuilt row must highlight the tab the user was on instead of
  // the first one. `_n` only fills in the test's name.
  it.each([
    ['a draft', 4, '草稿箱 4'],
    ['an off-sale product', 3, '已下架 3'],
  ])('deleting %s selects that tab of the rebuilt row', async (_n, position, tab) => {
    await openList()
    await w().findAll('.gd-tab')[position].trigger('click')
    await flushPromises()
    await tap('删除')
    await tap('确认删除')
    await answer('/api/goods/delGoods', ok())
    expect(log.toasts.at(-1)).toBe('删除成功')
    await settle(300)
    expect(onTab()).toBe(tab)
  })

  it('delays a sale: the quick pick, the checks, and the reload 1000 ms after success', async () => {
    // Consumption ends on 2024-02-29, which lies between the two quick picks tried below, so one
    // of them is refused and the other is accepted.
    server.set('/api/goods/index', (b) => ok({ data: b.page === 1 ? [row(31, 3, { sale_edate: '2024-01-31', consume_edate: '2024-02-29' })] : [], countInfo: COUNTS }))
    await openList()
    await tap('售卖延期')
    expect(text()).toContain('原售卖时间：2024-01-01 ~ 2024-01-31')
    await tap('1个月')
    // One month after 2024-01-31 would be 31 February. As 2024 has 29 days in that month, the date
    // rolls over to 2 March, which is past the end of consumption and is therefore refused.
    expect(w().find('.day-box--end').text()).toBe('2024-03-02')
    await tap('修改时间')
    expect(log.toasts).toEqual(['售卖结束日期不能大于消费结束日期'])
    await tap('1周')
    await tap('修改时间')
    await answer('/api/goods/delayDate', ok())
    // One week after 2024-01-31 is 2024-02-07, inside the limit. The week counts from the
    // product's original end date, not from the month picked before it.
    expect(sent('/api/goods/delayDate')[0].body).toEqual({ _id: 31, date: '2024-02-07' })
    expect(log.toasts.at(-1)).toBe('商品售卖已延期至2024-02-07')
    const before = sent('/api/goods/index').length
    await settle(1000)
    expect(sent('/api/goods/index').length).toBe(before + 1)
  })

  it('opens the wizard, the detail and the quick edit with their queries', async () => {
    server.set('/api/goods/index', (b) => ok({ data: b.page === 1 ? [row(b.status * 10 + 1, b.status, { limit_stock: 1, stock_num: 9 })] : [], countInfo: COUNTS }))
    await openList()
    await tap('编辑')
    await tap('更多')
    await tap('复制并创建')
    await w().find('.gd-card__body').trigger('click')
    await tap('创建商品')
    await w().findAll('.gd-tab')[2].trigger('click')
    await flushPromises()
    await tap('重新编辑')
    // The list is in tapping order. The quick edit gets its values under other names, such as
    // `goods_price` as `salePrice`, and prices stay in fen. Since `item` is compared as JSON text,
    // its key order counts as well. Ids inside that JSON stay numbers, while the wizard's plain
    // query values are strings. Editing a rejected product, id 21, sends no type.
    expect(log.nav).toEqual([
      ['push', { url: '/pages/myProduct/editProduct', query: { item: JSON.stringify({ id: 31, assemble_price: 3000, salePrice: 1990, saleNum: 3, stock_num: 9, stokeLimit: 1 }) } }],
      ['push', { url: '/pages/myProduct/createProduct', query: { id: '31', type: '1' } }],
      ['push', { url: '/pages/myProduct/productShow', query: { item: JSON.stringify({ type: 1, id: 31 }) } }],
      ['push', { url: '/pages/myProduct/createProduct', query: { type: '2' } }],
      ['push', { url: '/pages/myProduct/createProduct', query: { id: '21' } }],
    ])
  })

  it('survives a reply of the wrong shape and bad rows', async () => {
    // Entries that are not objects are dropped and the one good row is still drawn; a count list
    // that is a string must not stop the page.
    server.set('/api/goods/index', () => ok({ data: [null, 5, row(31, 3)], countInfo: 'x' }))
    await openList()
    expect(w().findAll('.gd-card')).toHaveLength(1)
    server.set('/api/goods/index', () => ok('nothing'))
    opened!.fire('show')
    await flushPromises()
    expect(text()).toContain('当前暂无商品')
  })
})

describe('the quick edit', () => {
  // The sale price is 1990 fen, or 19.9 yuan, and 5 pieces are already sold, which sets the lower
  // bound for the stock. Other tests override single fields through `openEdit`.
  const item = { id: 7, assemble_price: 3000, salePrice: 1990, saleNum: 5, stock_num: 20, stokeLimit: 1 }
  const openEdit = async (o: Record<string, unknown> = {}) => {
    opened = await openPage(editProduct, { item: JSON.stringify({ ...item, ...o }) })
  }
  // The tests rely on the order of the fields: index 0 is the price and index 1 the stock.
  const inputs = () => w().findAll('input')

  it('sends fen and the typed stock after the notice, then goes back 1000 ms later', async () => {
    await openEdit()
    await inputs()[0].setValue('20')
    await inputs()[1].setValue('8')
    await tap('不限库存', '.qe-choice')
    expect((inputs()[1].element as HTMLInputElement).disabled).toBe(true)
    await tap('确认修改')
    await tap('我知道了')
    // Repeats the whole confirmation while the first request is pending; the count below must stay
    // at one.
    await tap('确认修改')
    await tap('我知道了')
    expect(sent('/api/goods/editGoods')).toHaveLength(1)
    await answer('/api/goods/editGoods', ok())
    // The typed 20 yuan becomes 2000 fen, while `yuan_price` carries the price the page was opened
    // with. Choosing unlimited stock sets `limit_stock` to 0 but still sends the typed "8", as
    // text.
    expect(sent('/api/goods/editGoods')[0].body).toEqual({ _id: 7, yuan_price: 1990, sale_price: 2000, sale_num: 5, limit_stock: 0, stock_num: '8' })
    expect(log.toasts).toEqual(['更新价格和库存信息'])
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['back', 1]])
  })

  it('opens unlimited with an empty, disabled stock; the notice read from an icon sends nothing, also after a failure', async () => {
    await openEdit({ stokeLimit: 0 })
    expect((inputs()[1].element as HTMLInputElement).value).toBe('')
    expect((inputs()[1].element as HTMLInputElement).disabled).toBe(true)
    expect(w().find('.qe-btn.is-main').classes()).not.toContain('is-faint')
    await tap('确认修改')
    await tap('我知道了')
    await answer('/api/goods/editGoods', { code: 0, msg: '只有已上架的商品可以修改价格和库存' })
    // The same notice opens from the icon for reading only. The failed attempt before it must not
    // leave a pending submit behind, or closing the notice here would send a second request.
    await w().find('.qe-info').trigger('click')
    await tap('我知道了')
    expect(sent('/api/goods/editGoods')).toHaveLength(1)
    await tap('确认修改')
    await tap('我知道了')
    expect(sent('/api/goods/editGoods')).toHaveLength(2)
  })

  // The order of the steps reveals the order of the checks. With only the stock empty, its toast
  // appears; with both empty, the price is named, so the price is checked first. A stock of 4 is
  // below the 5 sold and is refused, while 5 gets through without a fourth toast.
  it('checks in order and shows the half look until complete', async () => {
    await openEdit()
    await inputs()[1].setValue('')
    expect(w().find('.qe-btn.is-main').classes()).toContain('is-faint')
    await tap('确认修改')
    await inputs()[0].setValue('')
    await tap('确认修改')
    await inputs()[0].setValue('9')
    await inputs()[1].setValue('4')
    await tap('确认修改')
    await inputs()[1].setValue('5')
    await tap('确认修改')
    expect(log.toasts).toEqual(['请输入商品库存', '请输入商品售价', '库存数量必须大于已售数量'])
    expect(text()).toContain('对于免审信息的修改')
  })

  // JSON keeps numbers and strings apart, so the page must not convert the id on its way from the
  // query to the request.
  it.each([
    ['a number', 1007],
    ['a text', 'g-1007'],
  ])('sends the id back as it came, as %s', async (_n, id) => {
    await openEdit({ id })
    await tap('确认修改')
    await tap('我知道了')
    expect(sent('/api/goods/editGoods')[0].body._id).toBe(id)
  })

  it('stays usable with an unreadable query', async () => {
    opened = await openPage(editProduct, { item: '{broken' })
    await tap('确认修改')
    expect(log.toasts).toEqual(['请输入商品售价'])
  })
})

describe('the racks', () => {
  // The rack id and the product id differ by 700000, so entry 700009 stands for product 9. That
  // lets a test tell which of the two ids a request or a navigation used.
  const entry = (id: number, extra: Record<string, unknown> = {}) => ({
    _id: id,
    goods_id: id - 700000,
    goods_img: '',
    goods_name: `货架${id}`,
    sale_sdate: '2024-01-01',
    sale_edate: '2024-02-01',
    sale_num: 1,
    limit_stock: 0,
    stock_num: 0,
    goods_price: 990,
    refer_price: 1500,
    goods_source: '我的商品',
    show: 1,
    set_top: 0,
    is_join: 0,
    ...extra,
  })
  const rack = (list: unknown[], show = 3, hide = 1) => ok({ show_count: show, hide_count: hide, data: list })
  // Buttons are addressed by position: pin, up, down, hide, remove.
  const entryButtons = (i: number) => w().findAll('.rk-entry')[i].findAll('.rk-btn')

  it('sends nothing for a greyed button and reloads after a move', async () => {
    server.set('/api/goods_rack/index', () => rack([entry(700001, { set_top: 1 }), entry(700002), entry(700003, { is_join: 1 })]))
    opened = await openPage(goodsShelves)
    await flushPromises()
    expect(text()).toContain('售卖中 3')
    // The pinned first entry has its first three buttons greyed. The last entry, tried next,
    // cannot move down.
    for (const b of entryButtons(0).slice(0, 3)) await b.trigger('click')
    await entryButtons(2)[2].trigger('click')
    await flushPromises()
    expect(sent('/api/goods_rack/setSort')).toHaveLength(0)
    expect(entryButtons(2).map((b) => b.text())).toEqual(['置顶', '上移', '下移', '隐藏', '移除'])
    server.set('/api/goods_rack/setSort', () => ok())
    await entryButtons(1)[1].trigger('click')
    await flushPromises()
    expect(sent('/api/goods_rack/setSort')[0].body).toEqual({ _id: 700002, sort: 1 })
    // One request comes from opening the page and the second from the reload after the move.
    expect(sent('/api/goods_rack/index')).toHaveLength(2)
  })

  it('removes after the dialog, and shows "移除成功"; the empty on-sale tab offers "去上架"', async () => {
    server.set('/api/goods_rack/index', () => rack([entry(700003, { is_join: 1 })], 1, 0))
    opened = await openPage(goodsShelves)
    await flushPromises()
    await tap('移除')
    expect(text()).toContain('移除后该商品在你的门店中将不再展示且无法核销')
    await tap('我在想想')
    expect(sent('/api/goods_rack/delete')).toHaveLength(0)
    await tap('移除')
    // The replies are swapped before the confirming tap, so the reload that follows the removal
    // already finds an empty rack.
    server.set('/api/goods_rack/index', () => rack([], 0, 0))
    server.set('/api/goods_rack/delete', () => ok())
    await tap('确认移除')
    expect(log.toasts).toEqual(['移除成功'])
    expect(text()).toContain('暂无在售的商品')
    await tap('去上架')
    expect(log.nav).toEqual([['replace', '/pages/myProduct/myProduct']])
    await w().findAll('.rk-tab')[1].trigger('click')
    await flushPromises()
    expect(text()).not.toContain('去上架')
  })

  it('copies a hidden entry’s link asked by its rack id, and opens the detail by its product id', async () => {
    server.set('/api/goods_rack/index', (b) => rack(b.show === 0 ? [entry(700009, { show: 0 })] : [entry(700002)]))
    server.set('/api/goods/goodsLink', () => ok('https://m.example/deal/9'))
    const clip = vi.fn().mockResolvedValue(undefined)
    // The teardown removes this stub again. The clipboard call resolves at once, so the success
    // toast appears within the same tap.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: clip } })
    opened = await openPage(goodsShelves)
    await flushPromises()
    await w().findAll('.rk-tab')[1].trigger('click')
    await flushPromises()
    await tap('分享活动链接')
    expect(sent('/api/goods/goodsLink')[0].body).toEqual({ _id: 700009 })
    expect(clip).toHaveBeenCalledWith('https://m.example/deal/9')
    expect(log.toasts).toEqual(['复制成功'])
    await w().find('.rk-entry__body').trigger('click')
    // The detail is opened with 9, from 700009 - 700000, although the link request just before
    // used the rack id.
    expect(log.nav).toEqual([['push', { url: '/pages/myProduct/productShow', query: { item: JSON.stringify({ type: 9, id: 9 }) } }]])
  })
})

describe('the product detail', () => {
  // The values are picked for their edge cases: the head image comes second, one score is a
  // string, two bundle items are empty objects, and the daily window ends earlier than it starts.
  const detail = (extra: Record<string, unknown> = {}) =>
    ok({
      _id: 5,
      status: 3,
      category_name: '通宵套餐',
      goods_name: '双人通宵',
      add_person: '星港电竞馆',
      store_count: 2,
      store_list: [
        { store_id: 'a', store_name: '一号店', store_score: 4.5, store_addr: '江南大道1号' },
        { store_id: 'b', store_name: '二号店', store_score: '3', store_addr: '江南大道2号' },
      ],
      goods_price: 8800,
      assemble_price: 12800,
      assembleList: [{ group_name: '饮料', all_select: 2, danpin_list: [{ danpin_name: '可乐', danpin_num: '1', danpin_typeunit: '瓶', danpin_price: 500 }, {}, {}] }],
      imgList: [
        { img_type: 1, img_path: 'c.svg', is_front: 0 },
        { img_type: 1, img_path: 'h.svg', is_front: 1 },
      ],
      buchong_note: '',
      limit_stock: 0,
      consume_day_num: 7,
      forbidden_week: '',
      forbidden_holiday: '',
      forbidden_date: '',
      use_business_time: 0,
      use_stime: '22:00',
      use_etime: '02:00',
      limit_buy: 0,
      need_yuyue: 1,
      yuyue_num: 2,
      yuyue_type: '小时',
      multi_rebate: 0,
      piece_limit: 0,
      person_limit: 0,
      use_note: '第一行<br><b>不退还</b><img src=x onerror="alert(1)">',
      extra_cost_note: '',
      ...extra,
    })
  const openShow = async (type: number, extra: Record<string, unknown> = {}) => {
    server.set('/api/goods/info', () => detail(extra))
    opened = await openPage(productShow, { item: JSON.stringify({ type, id: 5 }) })
  }

  it('draws every section, the head image first and the notes as text', async () => {
    await openShow(1)
    // Some of these are derived: three items with `all_select` 2 give "3选2", 12800 fen gives ￥128,
    // and an end of 02:00 before a start of 22:00 is shown as the next day.
    for (const t of ['饮料【3选2】', '（1瓶）', '￥128', '暂无', '不限库存', '自购买次日起7天', '均可消费', '22:00-次日02:00', '不限购', '需提前2小时电话预约', '不与店内优惠共享', '无']) {
      expect(text()).toContain(t)
    }
    expect(w().findAll('.ps-pic img').map((i) => i.attributes('src'))).toEqual(['h.svg', 'c.svg'])
    const note = w().find('.ps-note')
    // Only the line break becomes an element. The other tags must appear as plain characters, so
    // the image's handler has no element to run on.
    expect(note.findAll('br')).toHaveLength(1)
    expect(note.find('b').exists()).toBe(false)
    expect(note.find('img').exists()).toBe(false)
    expect(note.text()).toContain('<b>不退还</b>')
    await w().find('.ps-link').trigger('click')
    expect(text()).toContain('2家通用门店')
    expect(w().findAll('.ps-store__score')[0].findAll('img').map((i) => i.attributes('src'))).toHaveLength(5)
  })

  it('reloads on every showing and keeps what it had when a load fails', async () => {
    await openShow(9)
    expect(w().find('.ps-foot').exists()).toBe(false)
    expect(text()).toContain('预览')
    // Without a canned reply the next request stays open until the test fails it by hand.
    server.delete('/api/goods/info')
    opened!.fire('show')
    await fail('/api/goods/info')
    expect(text()).toContain('双人通宵')
    expect(sent('/api/goods/info')).toHaveLength(2)
  })

  it.each([
    [3, '已上架产品不能修改商品信息'],
    [1, '审核中产品不能修改商品信息'],
  ])('"编辑" on status %s shows its toast and stays', async (status, toast) => {
    await openShow(1, { status })
    await tap('编辑')
    expect(log.toasts).toEqual([toast])
    expect(log.nav).toEqual([])
  })

  it('opens the wizard with type 4 on a draft, a rejected or an off-sale product', async () => {
    for (const status of [0, 2, '4']) {
      await openShow(1, { status })
      await tap('编辑')
      opened!.unload()
    }
    // The loop has already unloaded each page, so the reference is dropped to keep the teardown
    // from unloading the last one twice.
    opened = null
    expect(log.nav).toEqual(Array(3).fill(['push', { url: '/pages/myProduct/createProduct', query: { id: '5', type: '4' } }]))
  })

  it('joins once, keeps the dialog open on failure, and goes back three pages 1000 ms after success', async () => {
    await openShow(2)
    expect(text()).toContain('相关商品详情')
    expect(text()).not.toContain('预览')
    await tap('加入商品')
    await tap('确定加入')
    await tap('确定加入')
    expect(sent('/api/goods/joinGoods')).toHaveLength(1)
    await answer('/api/goods/joinGoods', { code: 0, msg: '该商品暂不支持加入' })
    expect(text()).toContain('该商品加入后无法改价')
    await tap('确定加入')
    await answer('/api/goods/joinGoods', ok())
    expect(log.toasts).toEqual(['该商品暂不支持加入', '添加商品成功'])
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['back', 3]])
  })

  it('shows its empty page with a query it cannot read', async () => {
    opened = await openPage(productShow, { item: 'nope' })
    expect(sent('/api/goods/info')).toHaveLength(0)
    expect(text()).toContain('商品详情')
  })

  // `later` lists which of the three labels appear once a record has loaded, in the order of the
  // array filtered at the end. Without a query there is nothing to ask for, so showing the page
  // again changes nothing.
  it.each([
    ['without a query', 1, undefined, []],
    ['after a refused load', 1, { code: 0, msg: '商品不存在' }, ['预览', '编辑']],
    ['after a failed transfer', 9, 'fail', ['预览']],
    ['of another store after a refused load', 2, { code: 0, msg: '商品不存在' }, ['加入商品']],
  ] as const)('offers neither "预览" nor its bottom button %s, until a record arrives', async (_n, type, reply, later) => {
    opened = await openPage(productShow, reply === undefined ? {} : { item: JSON.stringify({ type, id: 5 }) })
    if (reply === 'fail') await fail('/api/goods/info')
    else if (reply) await answer('/api/goods/info', reply)
    for (const t of ['预览', '编辑', '加入商品']) expect(text()).not.toContain(t)
    expect(w().find('.ps-foot').exists()).toBe(false)
    server.set('/api/goods/info', () => detail({ status: 0 }))
    opened!.fire('show')
    await flushPromises()
    expect(['预览', '编辑', '加入商品'].filter((t) => text().includes(t))).toEqual(later)
  })

  it('asks for the product and joins it by the id as it came', async () => {
    server.set('/api/goods/joinGoods', () => ok())
    await openShow(2)
    await tap('加入商品')
    await tap('确定加入')
    expect([sent('/api/goods/info')[0].body._id, sent('/api/goods/joinGoods')[0].body._id]).toEqual([5, 5])
  })
})
