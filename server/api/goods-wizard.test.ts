/*
 * Covers what the product wizard asks of the server: its start data, drafts at any stage of
 * completion, similar products of other venues, and the search for stores to sell in. Requests are
 * made as the demo venue, and the neighbour's products serve to show that foreign records are
 * refused. The cases run in order on one shared model, so drafts and joined products stay for
 * those that follow. Replies are compared with the model's own records, and the store search is
 * called both directly and through its route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../model/seed'
import { searchGoodsStores } from '../model/goodsStores'
import { addLink, findVenues, linkedSites } from '../model/related'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let token: string
const NEIGHBOUR = '88010002'
const demo = () => t.ctx.settings.demoSiteId
const model = () => ensureOrderModel(t.ctx)
const mine = () => model().goods.filter((g) => g.site_id === demo() && !g.product.deleted)
const post = (path: string, body: Record<string, unknown> = {}) => t.post(`/api/goods/${path}`, body, token)

beforeAll(async () => {
  t = await testApi()
  token = t.ctx.sessions.issue(demo(), 'active').token
})
afterAll(() => t.close())

/**
 * Builds one bundle group from tuples of type, name, number and price. By default all items are to
 * be picked; a pick of 2 with a single item makes the choice that must be refused.
 */
const group = (name: string, items: [number, string, string, number][], pick = items.length) => ({
  group_name: name,
  all_select: pick,
  danpin_list: items.map(([danpin_typeid, danpin_name, danpin_num, danpin_price]) => ({ danpin_typeid, danpin_name, danpin_num, danpin_price })),
})
/**
 * A draft that passes as it stands, although stock is limited and no number is given. Its name is
 * fixed, so a case that saves it for good has to rename it or send another name.
 */
const draftBody = (extra: Record<string, unknown> = {}) => ({
  _id: '',
  status: 0,
  category_id: 1,
  goods_name: '测试草稿 网费套餐',
  storeName: '',
  store_list: demo(),
  goods_price: 1990,
  assemble_list: JSON.stringify([group('网费', [[1, '网费', '25', 2500]])]),
  goods_img_list: '',
  env_img_list: '',
  stock_limit: 1,
  stock_number: '',
  sale_sdate: '',
  sale_edate: '',
  use_stime: '10:00',
  use_etime: '02:00',
  use_business_time: 0,
  enable_join: 0,
  ...extra,
})

describe('the wizard start data', () => {
  it('gives categories, item types, hours, the own store first with its linked stores, and the last draft', async () => {
    const res = await post('showAdd', { _id: '' })
    expect(res.code).toBe(1)
    const d = res.data
    expect(d.categoryList.length).toBeGreaterThan(3)
    expect(d.dpCategoryList.slice(0, 2).map((x: any) => [x._id, x.name])).toEqual([
      [1, '网费'],
      [2, '包时'],
    ])
    // A closing time earlier than the opening time is marked as belonging to the next day: 10:00
    // to 02:00 gives 次日02:00.
    expect([d.busi_stime, d.busi_etime]).toEqual(['10:00', '次日02:00'])
    expect(d.is_decoration).toBe(1)
    expect(d.merchantList[0]).toMatchObject({ store_id: demo(), is_self: 1 })
    expect(d.merchantList.slice(1).every((s: any) => s.is_self === 0)).toBe(true)
    // Fixes the order too: the own store, then the linked ones in the order linkedSites gives
    // them.
    expect(d.merchantList.map((s: any) => s.store_id)).toEqual([demo(), ...linkedSites(t.ctx, demo())])
    // No case has saved a draft yet, so this one comes with the test data.
    expect(d.last_goods).toMatchObject({ has_goods: 1, status: 0 })
    expect(d.last_goods.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(d.weekList[0]).toEqual({ week_name: '周一' })
    expect(d.holidayList.some((h: any) => h.holiday_name === '春节')).toBe(true)
  })

  // The list serves to spot repeated names. The product being edited must be left out, or its own
  // unchanged name would look taken.
  it("lists the venue's names except the product being edited, and refuses another venue's product", async () => {
    const g = mine().find((x) => x.status === 2)!
    const all = (await post('showAdd', { _id: '' })).data.nameList
    const editing = (await post('showAdd', { _id: g._id })).data.nameList
    expect(all).toContain(g.goods_name)
    expect(editing).not.toContain(g.goods_name)
    const theirs = model().goods.find((x) => x.site_id === NEIGHBOUR)!
    expect((await post('showAdd', { _id: theirs._id })).code).not.toBe(1)
  })
})

describe('saving a draft', () => {
  it('creates a draft, saves it again in place by its id, and offers it as the last draft', async () => {
    const created = await post('addGoods', draftBody())
    expect(created.code).toBe(1)
    const id = created.data._id
    const g = model().byId.goods.get(id)!
    // The origin price is worked out from the bundle: the net-fee item counts once at 2500, not 25
    // times.
    expect(g).toMatchObject({ status: 0, goods_price: 1990, origin_price: 2500 })
    // Use from 10:00 to 02:00 is accepted, so an end before the start means a span across midnight
    // and is no error.
    expect(g.product).toMatchObject({ use_stime: '10:00', use_etime: '02:00', store_ids: [demo()] })
    // Puts a minute between the two saves, so that they do not fall on the same moment.
    t.clock.advance(60_000)
    // A draft may also lose what it had, here its price and bundle. The new name leaves the one
    // from draftBody free for the cases below.
    const again = await post('addGoods', draftBody({ _id: id, goods_name: '测试草稿 改名', goods_price: 0, assemble_list: '' }))
    expect(again.code).toBe(1)
    expect(again.data._id).toBe(id)
    // This record was fetched before the second save, so seeing the new name on it proves an
    // update in place.
    expect(g).toMatchObject({ goods_name: '测试草稿 改名', goods_price: 0 })
    const listed = await post('index', { status: 0, goods_name: '', sprice: 0, eprice: 0, page: 1, page_size: 50 })
    expect(listed.data.data.filter((r: any) => r._id === id)).toHaveLength(1)
    expect((await post('showAdd', { _id: '' })).data.last_goods._id).toBe(id)
  })

  it("refuses a repeated name, except the record saved in place; refuses saving over a product that is no draft", async () => {
    const onSale = mine().find((x) => x.status === 3)!
    expect(await post('addGoods', draftBody({ goods_name: onSale.goods_name }))).toMatchObject({ msg: '商品名称重复' })
    const own = (await post('addGoods', draftBody({ goods_name: '同名保存测试' }))).data._id
    expect((await post('addGoods', draftBody({ _id: own, goods_name: '同名保存测试' }))).code).toBe(1)
    // The name is new, so the refusal comes from the product being on sale and not from a repeated
    // name.
    expect((await post('addGoods', draftBody({ _id: onSale._id, goods_name: '新名字' }))).code).not.toBe(1)
    const theirs = model().goods.find((x) => x.site_id === NEIGHBOUR)!
    // Another venue's product is answered as if it did not exist.
    expect((await post('addGoods', draftBody({ _id: theirs._id }))).msg).toBe('商品不存在')
  })

  it('takes a draft of a name alone: no price, bundle, dates, images or stock', async () => {
    // Most fields are left out altogether here, not sent empty, so the server must cope with both.
    const res = await post('addGoods', { _id: '', status: 0, goods_name: '只有名字的草稿', goods_price: 0, assemble_list: '', store_list: '', category_id: '' })
    expect(res.code).toBe(1)
  })

  // Each row spoils one thing in a valid draft, which shows that a draft may be incomplete but not
  // wrong. The two groups hold different drinks, so only their name repeats; the time package asks
  // for 30 hours; and 24:00 is refused because a day's last minute is 23:59.
  it.each([
    ['an unknown category', { category_id: 99 }, '商品品类不正确'],
    ['a store that is not linked', { store_list: 'OWN,33010688010301' }, '适用门店不正确，请选择本店或已关联的门店'],
    ['a price that is no whole fen', { goods_price: '19.9' }, '商品售价不正确'],
    ['a bundle that is no JSON', { assemble_list: '[{' }, '商品搭配格式不正确'],
    ['two groups of one name', { assemble_list: JSON.stringify([group('饮料', [[3, '可乐', '1', 500]]), group('饮料', [[3, '雪碧', '1', 500]])]) }, '商品组名称不能重复'],
    ['two items of one name in a group', { assemble_list: JSON.stringify([group('饮料', [[3, '可乐', '1', 500], [3, '可乐', '2', 900]])]) }, '单个商品组下的单名名称不能重复'],
    ['a time package over 24 hours', { assemble_list: JSON.stringify([group('包时', [[2, '包时', '30', 500]])]) }, '包时单品最多24小时'],
    ['a choice above the item count', { assemble_list: JSON.stringify([group('饮料', [[3, '可乐', '1', 500]], 2)]) }, '可选单品数量不正确'],
    ['a day that is no day', { sale_sdate: '2027-13-01' }, '售卖开始日期不正确'],
    ['an end of sale before its start', { sale_sdate: '2027-03-02', sale_edate: '2027-03-01' }, '售卖结束日期不能早于开始日期'],
    ['a time of day out of range', { use_stime: '24:00' }, '消费开始时间不正确'],
    ['an unknown weekday', { forbidden_week: '周一,星期八' }, '不可消费星期不正确'],
    ['an image that is no address', { goods_img_list: 'javascript:alert(1)' }, '轮播图不正确'],
    ['a name over 50 characters', { goods_name: '名'.repeat(51) }, '商品名称最多50个字'],
  ])('refuses %s with a clear message', async (_n, extra: Record<string, unknown>, msg) => {
    const body = draftBody(extra)
    // The table is built before beforeAll has set t, so the demo venue's id cannot be read there.
    // OWN is replaced here, which gives a list of one permitted store and one that is not linked.
    if (typeof body.store_list === 'string') body.store_list = body.store_list.replace('OWN', demo())
    const res = await post('addGoods', body)
    expect(res).toMatchObject({ code: expect.any(Number), msg })
    expect(res.code).not.toBe(1)
  })
})

describe('similar products', () => {
  it("answers other venues' open products on sale that the venue has not joined, nearest first", async () => {
    // The bundle describes a single net-fee item, so the nearest match is expected to carry that
    // word in its name.
    const res = await post('getResembleGoods', { price: 1990, assemble: JSON.stringify([{ goods_name: '网费', all_select: 1, danpin_list: [{ danpin_typeid: 1 }] }]) })
    expect(res.code).toBe(1)
    expect(res.data.length).toBeGreaterThan(0)
    for (const r of res.data) {
      const g = model().byId.goods.get(r._id)!
      expect(g.site_id).not.toBe(demo())
      expect([g.status, g.product.enable_join]).toEqual([3, 1])
    }
    expect(res.data[0].goods_name).toContain('网费')
    expect(Object.keys(res.data[0])).toEqual(expect.arrayContaining(['goods_img', 'sale_sdate', 'sale_edate', 'sale_num', 'stock_num', 'assemble_price', 'goods_source']))
    // Joining the first result must take it out of the next answer. That second request sends an
    // empty list, which is a valid bundle.
    const joined = await post('joinGoods', { _id: res.data[0]._id })
    expect(joined.code).toBe(1)
    const after = await post('getResembleGoods', { price: 1990, assemble: '[]' })
    expect(after.data.map((r: any) => r._id)).not.toContain(res.data[0]._id)
  })

  it('refuses a bundle text that is no JSON list', async () => {
    // This text parses as JSON but gives an object, so parsing alone is not enough to accept it.
    expect((await post('getResembleGoods', { price: 100, assemble: '{"a":1}' })).msg).toBe('商品搭配格式不正确')
  })
})

describe('the product-store search', () => {
  const venue = () => t.ctx.store.venues.get(demo())!
  it('finds the own store and the linked stores, by name or site code, with their regions once each', () => {
    const all = searchGoodsStores(t.ctx, venue(), { is_related: 1, keywords: '' })
    expect(all.data[0]).toMatchObject({ store_id: demo(), is_self: 1 })
    // The demo venue itself and its three linked stores.
    expect(all.data.length).toBe(4)
    const codes = all.region_list.map((r) => r.region_code)
    // Stores may share a region, so a set as large as the list proves that no code is repeated.
    expect(new Set(codes).size).toBe(codes.length)
    expect(all.region_list).toContainEqual({ region_code: '330106', region_name: '西湖区' })
    expect(searchGoodsStores(t.ctx, venue(), { keywords: '西溪' }).data.map((s) => s.store_name)).toEqual(['星港电竞馆（西溪店）'])
    // Searching by a complete site code finds exactly the one store.
    expect(searchGoodsStores(t.ctx, venue(), { keywords: '33010588010202' }).data).toHaveLength(1)
    // the neighbour's linked store is not the demo venue's
    expect(searchGoodsStores(t.ctx, venue(), { keywords: '古墩路' }).data).toHaveLength(0)
  })

  it('follows the links the linked-store pages make and end, through the search route too', async () => {
    // Picks a venue that is neither the demo venue nor linked to it; with one already linked, its
    // appearance in the search would prove nothing.
    const [found] = findVenues(t.ctx, demo(), '').filter((v) => !linkedSites(t.ctx, demo()).includes(v.site_id) && v.site_id !== demo())
    const link = addLink(t.ctx, demo(), found.site_id)
    const res = await t.post('/api/store_related/searchStore', { is_related: 1, keywords: '' }, token)
    expect(res.data.data.map((s: any) => s.store_id)).toContain(found.site_id)
    expect(res.data.data.find((s: any) => s.store_id === found.site_id)).toMatchObject({ store_name: found.site_name, is_self: 0 })
    // The link is the live record, so setting its status to 2 ends it at once. It also leaves the
    // demo venue with the stores it started with.
    link.status = 2
    expect(searchGoodsStores(t.ctx, venue(), { keywords: '' }).data.map((s) => s.store_id)).not.toContain(found.site_id)
  })
})
