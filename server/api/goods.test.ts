/*
 * Tests the product list, the actions on products, joining other venues' products, the rack and
 * the quick price edit. Two signed-in venues, the demo venue and a neighbour, show what belongs to
 * whom. Expected values are worked out from the shared model, not written down, so they follow
 * whatever earlier cases have changed. That also means the cases depend on order: a product ended,
 * joined or repriced in one stays so in the next unless the case undoes it. A rack entry has an id
 * of its own beside the id of its product, and the two must not be mixed up.
 */
import jsQR from 'jsqr'
import jpeg from 'jpeg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../model/seed'
import type { ModelGoods } from '../model/types'
import { ensureGoodsBooks } from '../model/goods'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let token: string
let other: string
const NEIGHBOUR = '88010002'
const demo = () => t.ctx.settings.demoSiteId
const model = () => ensureOrderModel(t.ctx)
/**
 * Returns the live records in model order without the deleted ones. Being live, they show the
 * effect of a request without another lookup.
 */
const goods = (site = demo()) => model().goods.filter((g) => g.site_id === site && !g.product.deleted)
/**
 * Assumes the venue has a product in the status asked for; without one the result is undefined and
 * the case breaks at its first use.
 */
const oneOf = (status: number, site = demo()) => goods(site).find((g) => g.status === status)!

beforeAll(async () => {
  t = await testApi()
  token = t.ctx.sessions.issue(demo(), 'active').token
  other = t.ctx.sessions.issue(NEIGHBOUR, 'active').token
})
afterAll(() => t.close())

const post = (path: string, body: Record<string, unknown> = {}, tk = token) => t.post(`/api/${path}`, body, tk)
/**
 * Asks for 50 rows with no name or price filter, so the answer holds a whole status as long as it
 * has no more than 50 products. Fields in body replace these defaults.
 */
const list = (body: Record<string, unknown>) => post('goods/index', { goods_name: '', sprice: 0, eprice: 0, page: 1, page_size: 50, ...body })

describe('the product list', () => {
  it('lists one status with the counts of all five in tab order, and pages by ten', async () => {
    const res = await list({ status: 3, page_size: 10 })
    expect(res.code).toBe(1)
    expect(res.data.countInfo.map((c: any) => [c.status, c.status_text])).toEqual([
      [3, '已上架'],
      [1, '审核中'],
      [2, '审核驳回'],
      [4, '已下架'],
      [0, '草稿箱'],
    ])
    // All five counts come with every answer, whichever status was asked for.
    for (const c of res.data.countInfo) expect(c.count).toBe(goods().filter((g) => g.status === c.status).length)
    expect(res.data.data).toHaveLength(10)
    const page2 = await list({ status: 3, page: 2, page_size: 10 })
    // With 13 products on sale the second page holds 3. The case needs between 10 and 20 of them,
    // or one of the two page lengths would be wrong.
    expect(page2.data.data.length).toBe(goods().filter((g) => g.status === 3).length - 10)
    const row = res.data.data[0]
    // Both sides are sorted, so the order of the fields is free, but a field too many fails the
    // case just as a missing one does.
    expect(Object.keys(row).sort()).toEqual(
      ['_id', 'status', 'note', 'create_time', 'update_time', 'goods_name', 'goods_img', 'goods_price', 'assemble_price', 'limit_stock', 'stock_num', 'sale_num', 'sale_sdate', 'sale_edate', 'consume_edate'].sort(),
    )
    const rejected = (await list({ status: 2 })).data.data[0]
    expect(rejected.note).toBeTruthy()
  })

  it.each([
    ['a lowest price alone', { sprice: 5000, eprice: 0 }, (g: ModelGoods) => g.goods_price >= 5000],
    ['a highest price alone', { sprice: 0, eprice: 3500 }, (g: ModelGoods) => g.goods_price <= 3500],
    ['both', { sprice: 1000, eprice: 9900 }, (g: ModelGoods) => g.goods_price >= 1000 && g.goods_price <= 9900],
    ['a name', { goods_name: '网费' }, (g: ModelGoods) => g.goods_name.includes('网费')],
  ])('filters by %s (prices in fen; a highest price of 0 is no bound)', async (_n, filter, keep) => {
    const res = await list({ status: 3, ...filter })
    const want = goods().filter((g) => g.status === 3 && keep(g))
    // Without this, a filter that matches nothing would pass by comparing two empty lists.
    expect(want.length).toBeGreaterThan(0)
    expect(res.data.data.map((r: any) => r._id).sort()).toEqual(want.map((g) => g._id).sort())
  })

  it('refuses a reversed range and a bad status', async () => {
    expect((await list({ status: 3, sprice: 5000, eprice: 100 })).msg).toBe('最高价不能低于最低价')
    expect((await list({ status: 7 })).code).not.toBe(1)
    expect((await list({ status: 3, sprice: 'abc' })).code).not.toBe(1)
  })

  it('shows another venue none of its products', async () => {
    const mine = new Set(goods().map((g) => g._id))
    // Goes through every status from both sides: the demo venue sees nothing but its own products,
    // and the neighbour sees none of them.
    for (const s of [0, 1, 2, 3, 4]) {
      const rows = (await list({ status: s }, )).data.data
      expect(rows.every((r: any) => mine.has(r._id))).toBe(true)
      const theirs = (await post('goods/index', { status: s, page: 1, page_size: 50 }, other)).data.data
      expect(theirs.some((r: any) => mine.has(r._id))).toBe(false)
    }
  })
})

describe('the product actions', () => {
  // The last column is the status in which the action is open to the owner, so that only the
  // ownership stands in its way.
  it.each([
    ['setTop', (g: ModelGoods) => ({ _id: g._id }), 3],
    ['setStatus', (g: ModelGoods) => ({ _id: g._id, status: 4 }), 3],
    ['setStatus', (g: ModelGoods) => ({ _id: g._id, status: 3 }), 4],
    ['delGoods', (g: ModelGoods) => ({ _id: g._id }), 0],
    ['delayDate', (g: ModelGoods) => ({ _id: g._id, date: g.product.sale_edate }), 3],
    ['editGoods', (g: ModelGoods) => ({ _id: g._id, sale_price: 100, limit_stock: 0, stock_num: '' }), 3],
    ['goodsLink', (g: ModelGoods) => ({ _id: g._id }), 3],
    ['goodsQr', (g: ModelGoods) => ({ _id: g._id }), 3],
  ])("%s refuses another venue's product", async (path, body, status) => {
    // Rows for 0 and 4 take a product on sale instead, whose status does not suit the action
    // either. The expected answer is still that the product does not exist.
    const theirs = oneOf(status === 0 || status === 4 ? 3 : status, NEIGHBOUR)
    const res = await post(`goods/${path}`, body(theirs))
    expect([res.code, res.msg]).toEqual([0, '商品不存在'])
  })

  // The last column lists the statuses in which the owner is refused. Together they leave deleting
  // to drafts and ended products, relisting to ended ones, and the rest to products on sale.
  it.each([
    ['pin', 'setTop', (g: ModelGoods) => ({ _id: g._id }), [0, 1, 2, 4]],
    ['end a sale', 'setStatus', (g: ModelGoods) => ({ _id: g._id, status: 4 }), [0, 1, 2, 4]],
    ['relist', 'setStatus', (g: ModelGoods) => ({ _id: g._id, status: 3 }), [0, 1, 2, 3]],
    ['delete', 'delGoods', (g: ModelGoods) => ({ _id: g._id }), [1, 2, 3]],
    ['delay', 'delayDate', (g: ModelGoods) => ({ _id: g._id, date: '2099-01-01' }), [0, 1, 2, 4]],
    ['edit price and stock', 'editGoods', (g: ModelGoods) => ({ _id: g._id, sale_price: 100, limit_stock: 0 }), [0, 1, 2, 4]],
  ])('%s is refused in the statuses that do not allow it, and changes nothing', async (_n, path, body, refused) => {
    for (const s of refused) {
      const g = oneOf(s)
      // A snapshot of the whole record with its nested product, so even a touched time or note
      // would be noticed.
      const before = JSON.stringify(g)
      const res = await post(`goods/${path}`, body(g))
      expect(res.code).toBe(0)
      expect(JSON.stringify(g)).toBe(before)
    }
  })

  it('pins the newest pin first, ends, relists and deletes, and the counts follow', async () => {
    const onSale = goods().filter((g) => g.status === 3)
    // The last product in model order is the best one to pin, as its move to the front cannot go
    // unseen.
    const last = onSale.at(-1)!
    expect((await post('goods/setTop', { _id: last._id })).code).toBe(1)
    expect((await list({ status: 3 })).data.data[0]._id).toBe(last._id)
    const second = onSale[0]
    // The id is sent as text here, and the status further down too; both must work like the
    // numbers.
    await post('goods/setTop', { _id: String(second._id) })
    expect((await list({ status: 3 })).data.data.slice(0, 2).map((r: any) => r._id)).toEqual([second._id, last._id])

    const before = (await list({ status: 3 })).data.countInfo
    expect((await post('goods/setStatus', { _id: last._id, status: '4' })).code).toBe(1)
    const after = (await list({ status: 4 })).data
    expect(after.data.map((r: any) => r._id)).toContain(last._id)
    expect(after.data.find((r: any) => r._id === last._id).update_time).toBeGreaterThan(0)
    // The counts stand in tab order, so position 0 is on sale and position 3 is off sale. Ending
    // one sale takes one from the first and adds one to the other.
    expect(after.countInfo[0].count).toBe(before[0].count - 1)
    expect(after.countInfo[3].count).toBe(before[3].count + 1)
    expect((await post('goods/setStatus', { _id: last._id, status: 3 })).code).toBe(1)
    expect(last.status).toBe(3)

    const draft = oneOf(0)
    expect((await post('goods/delGoods', { _id: draft._id })).code).toBe(1)
    expect((await list({ status: 0 })).data.data.map((r: any) => r._id)).not.toContain(draft._id)
    // A deleted product is gone from direct reading as well, not just from the list.
    expect((await post('goods/info', { _id: draft._id })).msg).toBe('商品不存在')
  })

  it('delays a sale to its own last day or later, not past the last day of use', async () => {
    // Needs a product with a fixed last day of use, since that day is the upper bound being
    // tested.
    const ranged = goods().find((g) => g.status === 3 && g.product.consume_edate)!
    const { sale_edate, consume_edate } = ranged.product
    expect((await post('goods/delayDate', { _id: ranged._id, date: '2020-01-01' })).msg).toBe('选择日期必须大于原售卖结束时间')
    expect((await post('goods/delayDate', { _id: ranged._id, date: '2099-12-31' })).msg).toBe('售卖结束日期不能大于消费结束日期')
    // The text has the right shape, but February has no 30th, so the date is checked against the
    // calendar.
    expect((await post('goods/delayDate', { _id: ranged._id, date: '2027-02-30' })).msg).toBe('日期格式不正确')
    // Both bounds are inclusive. The old last day has to be tried first: once the sale runs to the
    // last day of use, the old day would lie before the current end.
    expect((await post('goods/delayDate', { _id: ranged._id, date: sale_edate })).code).toBe(1)
    expect((await post('goods/delayDate', { _id: ranged._id, date: consume_edate })).code).toBe(1)
    expect(ranged.product.sale_edate).toBe(consume_edate)
    // Without a fixed last day of use there is no upper bound, so even 2099 is accepted.
    const open = goods().find((g) => g.status === 3 && !g.product.consume_edate)!
    expect((await post('goods/delayDate', { _id: open._id, date: '2099-12-31' })).code).toBe(1)
  })

  it('edits price and stock of a product on sale, never below what is sold', async () => {
    // More than ten sold keeps one less than that above 0. With 11 sold, 10 is refused for being
    // below the sales, 0 has its own message, and 11 is accepted.
    const g = goods().find((x) => x.status === 3 && x.sold > 10)!
    const edit = (b: Record<string, unknown>) => post('goods/editGoods', { _id: g._id, yuan_price: g.goods_price, sale_num: g.sold, ...b })
    expect((await edit({ sale_price: 1990, limit_stock: 1, stock_num: String(g.sold - 1) })).msg).toBe('库存数量必须大于已售数量')
    expect((await edit({ sale_price: 1990, limit_stock: 1, stock_num: '0' })).msg).toBe('商品库存不能为0')
    expect((await edit({ sale_price: 0, limit_stock: 0 })).code).toBe(0)
    expect((await edit({ sale_price: 1990, limit_stock: 1, stock_num: String(g.sold) })).code).toBe(1)
    // A stock equal to the number sold is allowed, although it leaves nothing more to sell.
    expect([g.goods_price, g.product.limit_stock, g.stock]).toEqual([1990, 1, g.sold])
    // unlimited keeps the stock figure and ignores the typed one
    expect((await edit({ sale_price: '2500', limit_stock: 0, stock_num: '3' })).code).toBe(1)
    expect([g.goods_price, g.product.limit_stock, g.stock]).toEqual([2500, 0, g.sold])
  })

  it('answers the share link and a QR picture that decodes to it, for a product and for its rack entry', async () => {
    const g = oneOf(3)
    const link = (await post('goods/goodsLink', { _id: g._id })).data
    expect(link).toMatch(/^https:\/\//)
    // Finds the demo venue's rack entry for the same product; its own id must lead to the same
    // link.
    const entry = ensureGoodsBooks(t.ctx).racks.find((e) => e.site_id === demo() && e.goods_id === g._id)!
    expect((await post('goods/goodsLink', { _id: entry._id })).data).toBe(link)
    const qr = await post('goods/goodsQr', { _id: g._id })
    expect(qr.data.goods_name).toBe(g.goods_name)
    const bytes = Buffer.from(qr.data.qr_code, 'base64')
    // These three bytes open every JPEG file, which shows the format before the picture is
    // decoded.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const img = jpeg.decode(bytes, { useTArray: true })
    // Reads the picture as a phone would. If no code is found, jsQR gives null, the optional
    // access gives undefined, and the comparison fails.
    expect(jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data).toBe(link)
  })
})

describe('reading and joining other venues’ products', () => {
  const open = () => goods(NEIGHBOUR).filter((g) => g.status === 3 && g.product.enable_join === 1)
  const closed = () => goods(NEIGHBOUR).find((g) => g.product.enable_join === 0)!
  // Looks in the rack books directly, as joining is recorded there and not on the product.
  const joined = (id: number) => ensureGoodsBooks(t.ctx).racks.some((e) => e.site_id === demo() && e.goods_id === id && e.is_join === 1)

  it('reads an own product in full, with its stores as seen by the venue', async () => {
    const g = goods().find((x) => x.product.store_ids.length > 2)!
    const res = await post('goods/info', { _id: g._id })
    expect(res.code).toBe(1)
    expect(res.data.store_count).toBe(g.product.store_ids.length)
    // Only the first store is the venue's own, so the reply must keep the order of store_ids.
    expect(res.data.store_list.map((s: any) => [s.store_id, s.is_self])).toEqual(g.product.store_ids.map((id, i) => [id, i === 0 ? 1 : 0]))
    expect(res.data.assemble_price).toBe(g.origin_price)
    expect(res.data.imgList.some((i: any) => i.is_front === 1 && i.img_type === 1)).toBe(true)
  })

  it('reads a product opened to joining, refuses a closed one, joins once and keeps the creator’s price', async () => {
    // A closed product cannot be read at all, while an attempt to join it is told why it is
    // refused.
    expect((await post('goods/info', { _id: closed()._id })).msg).toBe('商品不存在')
    expect((await post('goods/joinGoods', { _id: closed()._id })).msg).toBe('该商品暂不支持加入')
    const fresh = open().find((g) => !joined(g._id))!
    expect((await post('goods/info', { _id: fresh._id })).code).toBe(1)
    expect((await post('goods/joinGoods', { _id: fresh._id })).code).toBe(1)
    expect(joined(fresh._id)).toBe(true)
    // The second join must fail, or the rack would hold the product twice.
    expect((await post('goods/joinGoods', { _id: fresh._id })).code).toBe(0)
    // Joining gives no right to edit: for the joining venue the product still counts as not its
    // own.
    expect((await post('goods/editGoods', { _id: fresh._id, sale_price: 1, limit_stock: 0 })).msg).toBe('商品不存在')
    const rack = (await post('goods_rack/index', { show: 1 })).data.data
    const entry = rack.find((e: any) => e.goods_id === fresh._id)
    expect([entry.is_join, entry.goods_price]).toEqual([1, fresh.goods_price])
    expect((await post('goods/joinGoods', { _id: oneOf(3)._id })).msg).toBe('不能加入自己的商品')
  })

  it('still reads a joined product after its creator closes it to joining', async () => {
    const g = open().find((x) => joined(x._id))!
    // Closed straight in the model, after the demo venue has joined it.
    g.product.enable_join = 0
    expect((await post('goods/info', { _id: g._id })).code).toBe(1)
    // A third venue that never joined is refused at the same moment, so it is the joining that
    // keeps the product readable.
    expect((await post('goods/info', { _id: g._id }, t.ctx.sessions.issue('33010888010003', 'active').token)).msg).toBe('商品不存在')
    // Opened again because the model is shared with the cases that follow.
    g.product.enable_join = 1
  })
})

describe('the rack', () => {
  const rack = async (show: number) => (await post('goods_rack/index', { show })).data

  it('counts both tabs and lists own on-sale products and joined ones', async () => {
    const shown = await rack(1)
    const hidden = await rack(0)
    expect(shown.show_count).toBe(shown.data.length)
    expect(hidden.hide_count).toBe(hidden.data.length)
    const all = [...shown.data, ...hidden.data]
    // Both tabs together must hold each own product on sale exactly once. The ids are sorted on
    // both sides, so their order does not matter.
    expect(all.filter((e: any) => !e.is_join).map((e: any) => e.goods_id).sort()).toEqual(goods().filter((g) => g.status === 3).map((g) => g._id).sort())
    expect(all.some((e: any) => e.is_join === 1)).toBe(true)
  })

  it('moves entries up and down, pins them, and refuses what the page greys', async () => {
    const ids = async () => (await rack(1)).data.map((e: any) => e._id)
    const before = await ids()
    // The first entry cannot go up and the last cannot go down.
    expect((await post('goods_rack/setSort', { _id: before[0], sort: 1 })).code).toBe(0)
    expect((await post('goods_rack/setSort', { _id: before.at(-1), sort: -1 })).code).toBe(0)
    // Up and then down again swaps the first two entries twice. This works only while the first is
    // not pinned, as nothing may pass a pin.
    expect((await post('goods_rack/setSort', { _id: before[1], sort: 1 })).code).toBe(1)
    expect((await ids()).slice(0, 2)).toEqual([before[1], before[0]])
    expect((await post('goods_rack/setSort', { _id: before[1], sort: -1 })).code).toBe(1)
    // Comparing the whole list shows that the two moves disturbed no other entry.
    expect(await ids()).toEqual(before)
    expect((await post('goods_rack/setSort', { _id: before[3], sort: 0 })).code).toBe(1)
    const pinned = await rack(1)
    expect(pinned.data[0]).toMatchObject({ _id: before[3], set_top: 1 })
    // A pinned entry refuses both moves and also a second pin.
    for (const sort of [0, 1, -1]) expect((await post('goods_rack/setSort', { _id: before[3], sort })).code).toBe(0)
  })

  it('hides and shows entries, removes only joined ones, and refuses another venue’s entries', async () => {
    const shown = await rack(1)
    const e = shown.data.find((x: any) => !x.is_join)
    expect((await post('goods_rack/setShow', { _id: e._id, show: 0 })).code).toBe(1)
    const after = await rack(0)
    expect(after.data.map((x: any) => x._id)).toContain(e._id)
    // A request for the hidden tab reports the counts of both tabs, so one answer shows the entry
    // leaving one and reaching the other.
    expect([after.show_count, after.hide_count]).toEqual([shown.show_count - 1, shown.hide_count + 1])
    expect((await post('goods_rack/delete', { _id: e._id })).msg).toBe('只能移除加入的商品')
    expect((await post('goods_rack/setShow', { _id: e._id, show: 1 }, other)).msg).toBe('货架商品不存在')
    expect((await post('goods_rack/setShow', { _id: e._id, show: 1 })).code).toBe(1)
    // A joined entry may sit in either tab, so the hidden one is searched when the shown one has
    // none.
    const j = (await rack(1)).data.find((x: any) => x.is_join === 1) ?? (await rack(0)).data.find((x: any) => x.is_join === 1)
    // The neighbour's attempt comes first, while the entry still exists, so its refusal is about
    // ownership.
    expect((await post('goods_rack/delete', { _id: j._id }, other)).code).toBe(0)
    expect((await post('goods_rack/delete', { _id: j._id })).code).toBe(1)
    expect([...(await rack(1)).data, ...(await rack(0)).data].map((x: any) => x._id)).not.toContain(j._id)
  })

  it('drops an entry whose product goes off sale and brings it back when relisted', async () => {
    const e = (await rack(1)).data.find((x: any) => !x.is_join)
    // The status belongs to the product and so takes goods_id, while the rack is checked by the
    // entry's own id.
    await post('goods/setStatus', { _id: e.goods_id, status: 4 })
    expect((await rack(1)).data.map((x: any) => x._id)).not.toContain(e._id)
    await post('goods/setStatus', { _id: e.goods_id, status: 3 })
    // The entry returns under the same id, so it was kept while the product was off sale and not
    // made anew.
    expect((await rack(1)).data.map((x: any) => x._id)).toContain(e._id)
  })
})

// Several of these values would pass a plain number conversion: true becomes 1, '0x10' becomes 16
// and '1e3' becomes 1000. They are refused because the form of the input counts, not just whether
// it converts.
describe('the quick price edit', () => {
  // the app sends the typed yuan times 100: a fraction of a fen is a third decimal
  it.each([
    ['a fraction of a fen', 1990.5, '商品售价最多两位小数'],
    ['a fraction of a fen as text', '1990.5', '商品售价最多两位小数'],
    ['no price', '', '请输入商品售价'],
    ['true', true, '商品售价不正确'],
    ['a hex text', '0x10', '商品售价不正确'],
    ['an exponent text', '1e3', '商品售价不正确'],
    ['words', '十九', '商品售价不正确'],
  ])('refuses %s and says what is wrong', async (_n, sale_price, msg) => {
    const g = goods().find((x) => x.status === 3)!
    const before = g.goods_price
    expect(await post('goods/editGoods', { _id: g._id, yuan_price: before, sale_price, sale_num: g.sold, limit_stock: 0 })).toMatchObject({ code: 0, msg })
    // A refused edit must leave the old price standing.
    expect(g.goods_price).toBe(before)
  })
})
