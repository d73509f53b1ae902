/*
 * Tests the pages a product passes through while it is being created: step one, the bundle editor,
 * the group order, similar products and the store picker. Each page is opened on its own, and the
 * test plays its neighbours by emitting `matchItem`, `storeList` or `updateList` and by reading or
 * writing the draft stored under `createInfo`. Several tests answer requests out of order or
 * unload a page early, because the pages must ignore stale replies and still deliver their events
 * after going back. Prices are typed and shown in yuan and travel to the server in fen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, getStorageSync, setStorageSync } from '@/shell'
import { answer, byText, installFetch, log, ok, openPage, resetKit, sent, server, settle, tap, type OpenPage } from '@test/pageKit'

// The tests' own `$emit`, `$on` and storage functions come from this mocked module as well, so an
// event sent here reaches the page under test.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const createProduct = (await import('./createProduct.vue')).default
const productMatching = (await import('./productMatching.vue')).default
const productSorting = (await import('./productSorting.vue')).default
const relatedProduct = (await import('./relatedProduct.vue')).default
const applicableStores = (await import('./applicableStores.vue')).default

/**
 * `is_self` marks the user's own store, which the pages preselect; LINKED below differs in that
 * flag and serves as the second choice.
 */
const OWN = { store_id: 's1', store_name: '星港电竞馆', store_score: 4.8, store_addr: '江南大道588号', store_img: '', region_code: '330108', is_self: 1 }
const LINKED = { store_id: 's2', store_name: '星港电竞酒店', store_score: 4.6, store_addr: '江南大道1088号', store_img: '', region_code: '330108', is_self: 0 }
const TYPES = [
  { _id: 1, name: '网费', unit: '元' },
  { _id: 2, name: '包时', unit: '小时' },
  { _id: 3, name: '饮品', unit: '瓶' },
]
/**
 * The price is in fen, so 2500 is the 25 yuan the editor later hands to the order page. Its type
 * id 1 matches the first entry of TYPES.
 */
const GROUP = { group_name: '网费', all_select: 1, danpin_list: [{ danpin_typeid: 1, danpin_name: '网费', danpin_num: '25', danpin_price: 2500 }] }
/**
 * The start data for step one. `nameList` holds a name that is already in use, and `has_goods` 0
 * means there is no earlier draft to offer.
 */
const showAdd = (extra: Record<string, unknown> = {}) =>
  ok({
    is_decoration: 1,
    categoryList: [
      { _id: 1, name: '网费充值' },
      { _id: 2, name: '包时套餐' },
    ],
    nameList: ['已有的商品'],
    rate: 2,
    dpCategoryList: TYPES,
    store_name: '星港电竞馆',
    busi_stime: '10:00',
    busi_etime: '次日02:00',
    merchantList: [OWN, LINKED],
    last_goods: { has_goods: 0 },
    weekList: [],
    holidayList: [],
    ...extra,
  })
/**
 * A refused product, status 2, with both stores and a daily window across midnight. Its price of
 * 590 fen has to show as 5.9 in the form.
 */
const info = (extra: Record<string, unknown> = {}) =>
  ok({
    _id: 31,
    status: 2,
    category_id: 1,
    category_name: '网费充值',
    goods_name: '午间特惠',
    goods_price: 590,
    store_list: [OWN, LINKED],
    limit_stock: 0,
    stock_num: 0,
    imgList: [],
    enable_join: 1,
    assembleList: [GROUP],
    use_stime: '22:00',
    use_etime: '08:00',
    use_business_time: 0,
    ...extra,
  })

let opened: OpenPage | null = null
const text = () => document.body.textContent ?? ''
/**
 * Sets the whole value and fires a single input event, so one call counts as one keystroke.
 * Waiting afterwards lets the page rewrite the field or send its request before the test goes on.
 */
const type = async (el: HTMLInputElement, value: string) => {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Returns true when the page held the user back, usually with a dialog, and false when it let them
 * leave.
 */
const press = async () => {
  const kept = opened!.backPress()
  await settle()
  return kept
}
/** The draft as step one stores it for the bundle editor. */
const editedDraft = async () => {
  // Tapping the edit button makes step one store the draft and push the bundle editor. The
  // navigation log is emptied afterwards so that this push does not turn up in a test's later
  // checks.
  await tap('编辑', '.cp-edit')
  log.nav.length = 0
  return getStorageSync('createInfo') as Record<string, unknown>
}
/**
 * The page is also kept in `opened`, where `press` and the teardown look for it.
 */
const open = async (page: Parameters<typeof openPage>[0], query: Record<string, string> = {}) => (opened = await openPage(page, query))

beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
  // A stored false keeps the configuration notes from covering the form. The one test about those
  // notes clears the storage first.
  setStorageSync('noticePop', false)
})
afterEach(() => {
  opened?.unload()
  opened = null
  vi.useRealTimers()
})

describe('step one', () => {
  it('a new product: notes unless dismissed, no offer, the own store 300 ms after the reply', async () => {
    localStorage.clear()
    server.set('/api/goods/showAdd', () => showAdd())
    await open(createProduct, { type: '2' })
    expect(text()).toContain('配置须知')
    expect(text()).toContain('以后不再提醒')
    expect(text()).toContain('请选择适用门店')
    // Without a pause here the own store might be filled in too early unnoticed; it must still be
    // absent at 299 ms and present at 300.
    await settle(299)
    expect(text()).toContain('请选择适用门店')
    await settle(1)
    expect(text()).toContain('星港电竞馆')
    expect(text()).not.toContain('编辑过团单')
    await tap('以后不再提醒', '.cp-notice__tick')
    await tap('我知道了')
    // Ticking the box and acknowledging the notes stores the same false that the setup writes for
    // the other tests.
    expect(getStorageSync('noticePop')).toBe(false)
  })

  it('offers the last draft: "使用" fills the form and asks the start data again with its id', async () => {
    server.set('/api/goods/showAdd', () =>
      showAdd({ last_goods: { has_goods: 1, create_time: '2027-01-02 10:30', _id: 55, status: 0, category_id: 2, goods_name: '草稿一', goods_price: 1990, store_list: [OWN], enable_join: 1, assembleList: [GROUP], imgList: [] } }),
    )
    await open(createProduct, { type: '2' })
    expect(text()).toContain('您于2027-01-02 10:30编辑过团单')
    await tap('使用')
    expect(text()).toContain('包时套餐')
    // 1990 fen from the draft becomes "19.9" in the field.
    expect(opened!.w.find<HTMLInputElement>('input[placeholder="请输入价格"]').element.value).toBe('19.9')
    expect(opened!.w.find<HTMLInputElement>('input[placeholder="请输入商品名称"]').element.value).toBe('草稿一')
    // The first request has no product id. Accepting the draft repeats it with 55, turned into a
    // string.
    expect(sent('/api/goods/showAdd').map((c) => c.body._id)).toEqual(['', '55'])
    expect(text()).not.toContain('编辑过团单')
  })

  it('"不使用" on the offer hands step two the entry type 3', async () => {
    server.set('/api/goods/showAdd', () => showAdd({ last_goods: { has_goods: 1, create_time: 'x', _id: 55, status: 0 } }))
    await open(createProduct, { type: '2' })
    await tap('不使用')
    $emit('storeList', [OWN])
    // Going through the bundle editor gives a stored draft. The event then returns that draft with
    // the remaining required fields filled in, which makes "下一步" usable.
    $emit('matchItem', { ...(await editedDraft()), category_id: 1, goods_name: '新品', goods_price: '9.9', assembleList: [GROUP] })
    server.set('/api/goods/getResembleGoods', () => ok([]))
    await settle()
    await tap('下一步')
    // The page was opened with type 2, but declining the offered draft changes the type passed on
    // to 3.
    expect(log.nav.at(-1)).toEqual(['push', { url: '/pages/myProduct/createProductTwo', query: expect.objectContaining({ type: '3' }) }])
  })

  // The two requests run side by side, so neither reply may assume that the other has already
  // arrived. Both orders have to end in the same filled form.
  it.each([
    ['info first', ['/api/goods/info', '/api/goods/showAdd']],
    ['showAdd first', ['/api/goods/showAdd', '/api/goods/info']],
  ])('an edit loads the product whichever reply comes first (%s)', async (_n, order) => {
    // Stores a login whose site name differs from the store name in the start data, so the last
    // check can tell which one is shown.
    setStorageSync('tokenData', `${JSON.stringify({ token: 't', site_name: '登录名' })}|${Math.floor(Date.now() / 1000) + 999}`)
    await open(createProduct, { id: '31' })
    for (const url of order) await answer(url, url === '/api/goods/info' ? info() : showAdd())
    await settle(300)
    expect(text()).toContain('编辑商品')
    expect(text()).toContain('网费充值')
    expect(text()).toContain('已选择2家门店')
    expect(opened!.w.find<HTMLInputElement>('input[placeholder="请输入价格"]').element.value).toBe('5.9')
    expect(opened!.w.find('.cp-radio.is-on').text()).toBe('开启')
    // The name depends on which reply came last: after the product reply it is the one from the
    // stored login, and after the start data it is that reply's store name.
    expect(text()).toContain(order[1] === '/api/goods/info' ? '登录名' : '星港电竞馆')
  })

  it('asks for similar products on price keystrokes only after the bundle editor saved, and shows the latest reply only', async () => {
    server.set('/api/goods/showAdd', () => showAdd())
    await open(createProduct, { type: '2' })
    const price = opened!.w.find<HTMLInputElement>('input[placeholder="请输入价格"]').element
    // Letters, the comma and the minus sign are stripped, leaving "99". No request goes out yet,
    // because no bundle has come back from the editor.
    await type(price, '9a,9-')
    expect(price.value).toBe('99')
    expect(sent('/api/goods/getResembleGoods')).toHaveLength(0)
    $emit('matchItem', { ...(await editedDraft()), assembleList: [GROUP] })
    await settle()
    // The event itself triggers the first search, with 99 yuan sent as 9900 fen. The group's name
    // travels as `goods_name`, and the bundle goes as a JSON string, so its key order matters
    // here.
    expect(sent('/api/goods/getResembleGoods').map((c) => c.body)).toEqual([{ price: 9900, assemble: JSON.stringify([{ goods_name: '网费', all_select: 1, danpin_list: GROUP.danpin_list }]) }])
    await type(price, '9.')
    await type(price, '9.9')
    // `slice(1)` skips the search started by the event and leaves the two started by typing "9."
    // and "9.9".
    const [first, second] = sent('/api/goods/getResembleGoods').slice(1)
    expect(second.body.price).toBe(990)
    second.respond(ok([{ _id: 8, goods_name: '最新的', goods_price: 900, assemble_price: 1200 }]))
    await settle()
    // The older request is answered last on purpose. Showing replies as they arrive would replace
    // the results for 9.9 yuan with those for an outdated price.
    first.respond(ok([{ _id: 7, goods_name: '旧的回复' }]))
    await settle()
    expect(text()).toContain('最新的')
    expect(text()).not.toContain('旧的回复')
    expect(text()).toContain('￥9')
  })

  it('the back key: leaves with stores alone; asks with a name; "保存" sends the draft and leaves 100 ms after', async () => {
    server.set('/api/goods/showAdd', () => showAdd())
    server.set('/api/goods/addGoods', () => ok(''))
    await open(createProduct, { type: '2' })
    await settle(300)
    // The own store was filled in by the page, not by the user, so it does not count as an edit
    // worth saving.
    expect(await press()).toBe(false)
    // The underscore, the hash and the emoji are dropped, which leaves "新品" as the name in the
    // request.
    await type(opened!.w.find<HTMLInputElement>('input[placeholder="请输入商品名称"]').element, '新_品#😀')
    expect(await press()).toBe(true)
    expect(text()).toContain('商品未编辑完成，是否保存至草稿箱？')
    // Something is put under the key so that the empty read after saving shows an actual removal.
    setStorageSync('createInfo', { stale: 1 })
    await tap('保存')
    // A draft may be incomplete: the missing price is sent as 0 and the start time as 00:00, and
    // the empty id makes the server create a new record.
    expect(sent('/api/goods/addGoods')[0].body).toMatchObject({ _id: '', status: 0, goods_name: '新品', store_list: 's1', goods_price: 0, use_stime: '00:00' })
    expect(log.toasts).toContain('保存草稿箱成功')
    expect(getStorageSync('createInfo')).toBe('')
    await settle(99)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['back', 1]])
  })

  it('a refused product: the draft save refuses the unchanged name; a new name saves a new draft that keeps its daily window', async () => {
    server.set('/api/goods/showAdd', () => showAdd())
    server.set('/api/goods/info', () => info())
    server.set('/api/goods/addGoods', () => ok(''))
    await open(createProduct, { id: '31' })
    expect(await press()).toBe(true)
    await tap('保存')
    // The unchanged name still belongs to the refused product, so the save stops before any
    // request, and the dialog closes to let the user rename it.
    expect(log.toasts).toEqual(['商品名称重复'])
    expect(sent('/api/goods/addGoods')).toHaveLength(0)
    expect(text()).not.toContain('是否保存至草稿箱')
    await type(opened!.w.find<HTMLInputElement>('input[placeholder="请输入商品名称"]').element, '午间特惠2')
    await press()
    await tap('保存')
    // Even though product 31 was loaded, the id is empty, so the draft is a new record. The two
    // stores are joined into "s1,s2", and the window from 22:00 to 08:00 is kept as it was.
    expect(sent('/api/goods/addGoods')[0].body).toMatchObject({ _id: '', goods_price: 590, store_list: 's1,s2', use_stime: '22:00', use_etime: '08:00', enable_join: 1 })
  })

  it('"不使用" in the draft dialog removes the draft and leaves 100 ms later; its close icon keeps the page', async () => {
    server.set('/api/goods/showAdd', () => showAdd())
    await open(createProduct, { type: '2' })
    await type(opened!.w.find<HTMLInputElement>('input[placeholder="请输入商品名称"]').element, '名字')
    await press()
    // The close icon only dismisses the question. The second press of the back key has to ask
    // again, as the name is still unsaved.
    document.querySelector<HTMLElement>('.agreement-pop__close')!.click()
    await flushPromises()
    expect(text()).not.toContain('是否保存至草稿箱')
    await press()
    setStorageSync('createInfo', { x: 1 })
    await tap('不使用')
    expect(getStorageSync('createInfo')).toBe('')
    await settle(100)
    expect(log.nav).toEqual([['back', 1]])
  })

  it('"下一步": dimmed until complete; writes the draft and pushes step two with its whole query', async () => {
    server.set('/api/goods/showAdd', () => showAdd())
    await open(createProduct, { type: '2' })
    await settle(300)
    // Only the store is filled in at this point, so the tap must do nothing at all, not even
    // navigate.
    await tap('下一步')
    expect(log.nav).toEqual([])
    await tap('商品品类', '.cp-row span')
    await tap('网费充值', '.cp-type span')
    await type(opened!.w.find<HTMLInputElement>('input[placeholder="请输入商品名称"]').element, '已有的商品')
    await type(opened!.w.find<HTMLInputElement>('input[placeholder="请输入价格"]').element, '19.9')
    await tap('编辑', '.cp-edit')
    const editor = log.nav.at(-1) as [string, { url: string; query: { item: string } }]
    expect(editor[1].url).toBe('/pages/myProduct/productMatching')
    // The editor gets the item types with a `checked` flag added to each, and an empty list of
    // groups because no bundle exists yet.
    expect(JSON.parse(editor[1].query.item)).toEqual({ arr1: TYPES.map((t) => ({ ...t, checked: false })), arr2: [] })
    const stored = getStorageSync<Record<string, unknown>>('createInfo') as Record<string, unknown>
    server.set('/api/goods/getResembleGoods', () => ok([]))
    $emit('matchItem', { ...stored, assembleList: [GROUP] })
    await settle()
    // Completeness alone decides the dimming. The name is still one from `nameList`, and that is
    // found only when the button is tapped, which then shows the toast.
    expect(byText('下一步').className).not.toContain('is-dim')
    await tap('下一步')
    expect(log.toasts).toEqual(['商品名称重复'])
    await type(opened!.w.find<HTMLInputElement>('input[placeholder="请输入商品名称"]').element, '新商品')
    await tap('下一步')
    // The query values are all strings: the stores as JSON, and the decoration flag 1 as "1".
    expect(log.nav.at(-1)).toEqual([
      'push',
      {
        url: '/pages/myProduct/createProductTwo',
        query: { item: JSON.stringify([OWN]), type: '2', regName: '', busi_stime: '10:00', busi_etime: '次日02:00', is_decoration: '1' },
      },
    ])
    // The stored draft keeps the price as the typed yuan text, unlike requests, which carry fen.
    // The category is kept both as an id and by name.
    expect(getStorageSync('createInfo')).toMatchObject({ goods_name: '新商品', goods_price: '19.9', category_id: 1, productType: '网费充值', store_list: 's1' })
  })

  it('joining from a card: one request, the toast, and one page back 1000 ms later past the guard', async () => {
    server.set('/api/goods/showAdd', () => showAdd())
    server.set('/api/goods/getResembleGoods', () => ok([{ _id: 8, goods_name: '邻店网费', goods_price: 900, assemble_price: 1200, goods_source: '店联商品' }]))
    await open(createProduct, { type: '2' })
    await type(opened!.w.find<HTMLInputElement>('input[placeholder="请输入价格"]').element, '9')
    $emit('matchItem', { ...(await editedDraft()), assembleList: [GROUP] })
    await settle()
    await tap('加入商品')
    await tap('确定')
    // The first join is still unanswered, so opening the offer again must not lead to a second
    // request.
    await tap('加入商品')
    expect(sent('/api/goods/joinGoods')).toHaveLength(1)
    await answer('/api/goods/joinGoods', ok(''))
    expect(log.toasts).toEqual(['添加商品成功'])
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    // The form holds unsaved edits, which would normally bring up the question about saving. After
    // a successful join the page leaves without asking.
    expect(log.nav).toEqual([['back', 1]])
  })
})

describe('the bundle editor', () => {
  // The query shape step one produces: `arr1` holds the item types and `arr2` the existing groups,
  // priced in fen.
  const item = (groups: unknown[]) => JSON.stringify({ arr1: TYPES, arr2: groups })

  it('saves: prices to fen into the stored draft, back at once, matchItem 50 ms after even when the page is gone', async () => {
    setStorageSync('createInfo', { goods_name: '草稿', assembleList: [] })
    await open(productMatching, { item: item([]) })
    expect(byText('保存').className).toContain('is-dim')
    // An untouched blank group is not an edit, so the back key leaves at once.
    expect(await press()).toBe(false)
    const w = opened!.w
    await type(w.find<HTMLInputElement>('input[placeholder="输入商品组名称"]').element, '饮料')
    await tap('请选择商品类型', '.pm-row span')
    await tap('饮品', '.pm-type')
    await type(w.find<HTMLInputElement>('input[placeholder="单品名称"]').element, '可乐')
    // A quantity of 0 is not accepted, and the field empties itself.
    await type(w.find<HTMLInputElement>('input[placeholder="数量"]').element, '0')
    expect(w.find<HTMLInputElement>('input[placeholder="数量"]').element.value).toBe('')
    await type(w.find<HTMLInputElement>('input[placeholder="数量"]').element, '2')
    await type(w.find<HTMLInputElement>('input[placeholder="价格"]').element, '9.9')
    const got: unknown[] = []
    const off = $on('matchItem', (d) => got.push(d))
    await tap('保存')
    expect(log.nav).toEqual([['back', 1]])
    // Unloading the page before the 50 ms are over checks that the delayed event does not depend
    // on the page still being there. Cancelling the timer on unload would lose the bundle.
    opened!.unload()
    opened = null
    await settle(50)
    off()
    expect(got).toHaveLength(1)
    const draft = got[0] as { goods_name: string; assembleList: { group_name: string; select: string; unit: string; danpin_list: { danpin_price: unknown }[] }[] }
    // The name comes from the stored draft, so saving merges the groups into that draft instead of
    // sending the groups alone. The typed 9.9 yuan has become 990 fen.
    expect(draft.goods_name).toBe('草稿')
    expect(draft.assembleList[0]).toMatchObject({ group_name: '饮料', select: '饮品', unit: '瓶' })
    expect(draft.assembleList[0].danpin_list[0].danpin_price).toBe(990)
  })

  it('refusals: an eleventh group, a second internet-fee item, a taken type, repeated names', async () => {
    await open(productMatching, { item: item([GROUP, { group_name: '饮料', all_select: 1, danpin_list: [{ danpin_typeid: 3, danpin_name: '可乐', danpin_num: '1', danpin_price: 500 }] }]) })
    await tap('+ 添加单品')
    expect(log.toasts).toEqual([])
    // The first group already holds its internet-fee item, and that type allows no second one.
    document.querySelectorAll<HTMLElement>('.pm-add-item')[0].click()
    await flushPromises()
    expect(log.toasts).toEqual(['网费类型仅可添加一个单品'])
    document.querySelectorAll<HTMLElement>('.pm-row')[2].click()
    await flushPromises()
    expect(document.querySelectorAll('.pm-type.is-taken')).toHaveLength(2)
    await tap('包时', '.pm-type')
    expect(log.toasts.at(-1)).toBe('已有该商品类型')
    await tap('取消')
    // Two groups were loaded, so eight more reach the limit of ten. The next tap is the eleventh
    // and is refused.
    for (let i = 0; i < 8; i++) await tap('+ 添加商品组')
    await tap('+ 添加商品组')
    expect(log.toasts.at(-1)).toBe('最多可添加10个商品')
  })

  // Builds one finished item, so a case can spoil a single field through `extra` and leave the
  // rest valid.
  const drink = (name: string, extra: Record<string, unknown> = {}) => ({ danpin_typeid: 3, danpin_name: name, danpin_num: '1', danpin_price: 500, ...extra })
  const drinks = (group_name: string, ...items: Record<string, unknown>[]) => ({ group_name, all_select: items.length, danpin_list: items })
  // Each case breaks two rules, or one alone, to pin down which check runs first. A nameless group
  // stops the save silently, then repeated group names show a toast, then an unfinished item stops
  // it silently, and repeated item names come last. The last case also has 可乐 in both groups, but
  // the toast concerns names within a single group.
  it.each([
    ['two groups of one name and an unfinished item', [drinks('饮料', drink('可乐')), drinks('饮料', drink('雪碧', { danpin_price: '' }))], ['商品组名称不能重复']],
    ['two groups of one name and a nameless one', [drinks('饮料', drink('可乐')), drinks('饮料', drink('雪碧')), drinks('', drink('水'))], []],
    ['repeated item names and an unfinished item', [drinks('饮料', drink('可乐'), drink('可乐')), drinks('小吃', drink('薯片', { danpin_num: '' }))], []],
    ['repeated item names in one group', [drinks('饮料', drink('可乐'), drink('可乐')), drinks('小吃', drink('可乐'))], ['单个商品组下的单名名称不能重复']],
  ])('"保存" checks in order: %s', async (_n, groups, toasts) => {
    setStorageSync('createInfo', { goods_name: '草稿', assembleList: [] })
    await open(productMatching, { item: item(groups) })
    await tap('保存')
    expect(log.toasts).toEqual(toasts)
    expect(log.nav).toEqual([])
  })

  it('the back key: a loaded bundle leaves at once; a change asks; "确定" leaves without an event; a new order asks', async () => {
    await open(productMatching, { item: item([GROUP, { ...GROUP, group_name: '网费2', danpin_list: [{ ...GROUP.danpin_list[0], danpin_typeid: 3 }] }]) })
    expect(await press()).toBe(false)
    const name = opened!.w.find<HTMLInputElement>('input[placeholder="输入商品组名称"]').element
    await type(name, '网费X')
    expect(await press()).toBe(true)
    expect(text()).toContain('您尚未保存，确认后将失去已编辑的内容')
    await tap('取消')
    // Typing the original name back makes the page count as unchanged, so the contents are
    // compared with what was loaded; a flag set on the first edit would fail here.
    await type(name, '网费')
    expect(await press()).toBe(false)
    await tap('排序')
    // `pop` reads the groups and also removes the push to the order page, so the final log holds
    // only the step back.
    const groups = JSON.parse((log.nav.pop() as [string, { query: { item: string } }])[1].query.item)
    $emit('updateList', [groups[1], groups[0]])
    await settle()
    expect(await press()).toBe(true)
    const got: unknown[] = []
    const off = $on('matchItem', (d) => got.push(d))
    await tap('确定')
    // Waits beyond the 50 ms after which a save would send its event, to show that leaving without
    // saving sends nothing.
    await settle(100)
    off()
    expect(log.nav).toEqual([['back', 1]])
    expect(got).toEqual([])
  })

  it('"排序" names the first missing part, then opens the order page with the groups in yuan', async () => {
    await open(productMatching, { item: item([GROUP]) })
    // The added group is blank, so its name is the first missing part and the order page stays
    // closed.
    await tap('+ 添加商品组')
    await tap('排序')
    expect(log.toasts).toEqual(['请输入商品名称'])
    await tap('', '.pm-close')
    await tap('排序')
    const q = JSON.parse((log.nav.at(-1) as [string, { query: { item: string } }])[1].query.item)
    // The loaded 2500 fen is passed on as the text "25", the same form in which the editor's
    // fields hold it.
    expect(q[0].danpin_list[0].danpin_price).toBe('25')
  })

  it('opens usable with a malformed query', async () => {
    await open(productMatching, { item: '{oops' })
    // The page falls back to a single blank group, as it does for an empty bundle.
    expect(document.querySelectorAll('.pm-card')).toHaveLength(1)
  })
})

describe('the group order', () => {
  const groups = ['A', 'B', 'C'].map((n) => ({ group_name: n, unit: '份', danpin_list: [{ danpin_name: n + '1', danpin_num: '1', danpin_price: '5' }] }))

  it('moves on a copy; "保存" goes back at once and sends the order 50 ms later, once', async () => {
    await open(productSorting, { item: JSON.stringify(groups) })
    expect(text()).toContain('(1份)')
    // Button 1 moves the first card down, turning A B C into B A C. Button 4 then moves the third
    // card up, which gives B C A.
    document.querySelectorAll<HTMLElement>('.so-move')[1].click()
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.so-move')[4].click()
    await flushPromises()
    expect([...document.querySelectorAll('.so-name')].map((e) => e.textContent)).toEqual(['B', 'C', 'A'])
    const got: unknown[] = []
    const off = $on('updateList', (d) => got.push(d))
    await tap('保存')
    // The second tap comes before the event is due. It must neither go back again nor send the
    // order twice.
    await tap('保存')
    expect(log.nav).toEqual([['back', 1]])
    await settle(50)
    off()
    expect((got as { group_name: string }[][]).map((l) => l.map((g) => g.group_name))).toEqual([['B', 'C', 'A']])
  })

  it('opens empty with a malformed query', async () => {
    // "null" parses without an error but is not a list, so catching parse errors alone would not
    // be enough.
    await open(productSorting, { item: 'null' })
    expect(document.querySelectorAll('.so-card')).toHaveLength(0)
  })
})

describe('similar products', () => {
  it('a card opens the join offer; joining goes back two pages after one request', async () => {
    // Both prices are in fen and appear as ￥5.9 and ￥8.8; the sale dates are joined with a tilde.
    await open(relatedProduct, { item: JSON.stringify([{ _id: 8, goods_name: '邻店网费', sale_sdate: '2027-01-01', sale_edate: '2027-02-01', sale_num: 3, stock_num: 99, goods_price: 590, assemble_price: 880, goods_source: '店联商品' }]) })
    expect(text()).toContain('售卖时间：2027-01-01~2027-02-01')
    expect(text()).toContain('￥5.9')
    expect(text()).toContain('￥8.8')
    await tap('邻店网费', '.rc-name')
    expect(log.nav).toEqual([['push', { url: '/pages/myProduct/productShow', query: { item: JSON.stringify({ type: 2, id: 8 }) } }]])
    await tap('加入商品')
    await tap('取消')
    expect(sent('/api/goods/joinGoods')).toHaveLength(0)
    await tap('加入商品')
    await tap('确定')
    // Tapped again while the join is pending, so that only one request goes out.
    await tap('确定')
    expect(sent('/api/goods/joinGoods')).toHaveLength(1)
    await answer('/api/goods/joinGoods', ok(''))
    expect(log.toasts).toEqual(['添加商品成功'])
    // Going back covers two pages here and is checked without first waiting out a delay, unlike
    // the join from a card in step one.
    expect(log.nav.at(-1)).toEqual(['back', 2])
  })
})

describe('the store picker', () => {
  // The search reply the store picker starts with: one region and both stores.
  const stores = ok({ region_list: [{ region_code: '330108', region_name: '滨江区' }], data: [OWN, LINKED] })

  it('view mode for an empty list: the own store chosen, "编辑" shows it ticked and locked', async () => {
    server.set('/api/store_related/searchStore', () => stores)
    await open(applicableStores, { item: '[]' })
    // An empty keyword on opening asks for the full list of related stores.
    expect(sent('/api/store_related/searchStore')[0].body).toEqual({ is_related: 1, keywords: '' })
    expect(text()).toContain('我的门店')
    expect(document.querySelector('.as-foot')).toBeNull()
    await tap('编辑')
    expect(text()).toContain('编辑适用门店')
    expect(text()).toContain('已选 (1)')
    // The own store cannot be unticked, so the count stays at 1 after the click.
    document.querySelector<HTMLElement>('.as-store')!.click()
    await flushPromises()
    expect(text()).toContain('已选 (1)')
  })

  it('searches on every keystroke and shows the latest reply only; "确认" sends storeList 10 ms after going back', async () => {
    await open(applicableStores, { item: JSON.stringify([OWN]) })
    await answer('/api/store_related/searchStore', stores)
    const field = opened!.w.find<HTMLInputElement>('input[type="search"]').element
    await type(field, '酒')
    await type(field, '酒店')
    // The skipped first entry is the search made when the page opened; the other two belong to the
    // two keystrokes.
    const [, first, second] = sent('/api/store_related/searchStore')
    expect([first.body.keywords, second.body.keywords]).toEqual(['酒', '酒店'])
    second.respond(ok({ region_list: [], data: [LINKED] }))
    await settle()
    // This late reply to the older keyword has two stores. The list must keep showing the single
    // store found for "酒店".
    first.respond(ok({ region_list: [], data: [OWN, LINKED] }))
    await settle()
    expect(document.querySelectorAll('.as-store')).toHaveLength(1)
    document.querySelector<HTMLElement>('.as-store')!.click()
    await flushPromises()
    // The own store is no longer among the results but stays chosen, so ticking the linked one
    // makes two. The selection therefore has to be kept apart from the list on screen.
    expect(text()).toContain('已选 (2)')
    await tap('提交')
    const got: unknown[] = []
    const off = $on('storeList', (d) => got.push(d))
    await tap('确认')
    expect(log.nav).toEqual([['back', 1]])
    await settle(10)
    off()
    // The event carries the chosen stores in full, including s1, which the last search had
    // filtered out of view.
    expect((got[0] as { store_id: string; checked: boolean }[]).map((s) => [s.store_id, s.checked])).toEqual([
      ['s1', true],
      ['s2', true],
    ])
  })

  it('opens usable with a malformed query', async () => {
    server.set('/api/store_related/searchStore', () => stores)
    await open(applicableStores, { item: '{"x":' })
    // The bad query only costs the earlier selection; the stores themselves come from the search
    // and are both listed.
    expect(document.querySelectorAll('.as-store')).toHaveLength(2)
  })
})
