// The product books: who may read, change and join a product, the product's three reply forms,
// share links, and each venue's rack (its own products on sale and the products it joined).
import { booksOn } from '../memory'
import { ensureOrderModel, type ModelHost } from './seed'
import type { GoodsStatus, ModelGoods, ModelStore, OrderModel } from './types'
import { wholeNumber } from '../context'

export const SHARE_BASE = 'https://m.pelmira.example/deal/'

export interface RackEntry {
  _id: number
  site_id: string
  goods_id: number
  /** 1 shown for sale, 0 hidden */
  show: 0 | 1
  set_top: 0 | 1
  /** a product of another venue that this venue joined */
  is_join: 0 | 1
}

export interface GoodsBooks {
  /** every venue's rack entries, in rack order */
  racks: RackEntry[]
  nextRackId: number
}

/** rack ids run apart from product ids, so one `_id` never names both */
const FIRST_RACK_ID = 700001

export const STATUS_TEXT: Record<GoodsStatus, string> = { 0: '草稿箱', 1: '审核中', 2: '审核驳回', 3: '已上架', 4: '已下架' }
/** the order of the list's tabs */
export const TAB_ORDER: GoodsStatus[] = [3, 1, 2, 4, 0]

export const ensureGoodsBooks = booksOn((ctx: ModelHost): GoodsBooks => {
  const model = ensureOrderModel(ctx)
  const books: GoodsBooks = { racks: [], nextRackId: FIRST_RACK_ID }
  seedRack(model, books, ctx.settings.demoSiteId)
  return books
})

/** The demo venue has joined two of the neighbour's open products and hidden one entry. */
function seedRack(model: OrderModel, books: GoodsBooks, demoSiteId: string) {
  syncRack(model, books, demoSiteId)
  const open = model.goods.filter((g) => g.site_id !== demoSiteId && g.product.enable_join === 1 && g.status === 3)
  for (const g of open.slice(0, 2)) addRackEntry(books, demoSiteId, g._id, 1)
  const mine = rackOf(model, books, demoSiteId)
  const own = mine.filter((e) => !e.is_join)
  if (own.length > 2) own[own.length - 2].show = 0
  const joined = mine.filter((e) => e.is_join)
  if (joined.length > 1) joined[1].show = 0
}

export function addRackEntry(books: GoodsBooks, siteId: string, goodsId: number, isJoin: 0 | 1): RackEntry {
  const e: RackEntry = { _id: books.nextRackId++, site_id: siteId, goods_id: goodsId, show: 1, set_top: 0, is_join: isJoin }
  books.racks.push(e)
  return e
}

/** A product that still exists. */
export function liveGoods(model: OrderModel, id: unknown): ModelGoods | null {
  const n = wholeNumber(id)
  const g = n !== null ? model.byId.goods.get(n) : undefined
  return g && !g.product.deleted ? g : null
}

/** The venue's own product. */
export function ownGoods(model: OrderModel, siteId: string, id: unknown): ModelGoods | null {
  const g = liveGoods(model, id)
  return g && g.site_id === siteId ? g : null
}

export function hasJoined(books: GoodsBooks, siteId: string, goodsId: number): boolean {
  return books.racks.some((e) => e.site_id === siteId && e.goods_id === goodsId && e.is_join === 1)
}

/** Own products, products opened to joining, and products the venue joined can be read. */
export function readableGoods(model: OrderModel, books: GoodsBooks, siteId: string, id: unknown): ModelGoods | null {
  const g = liveGoods(model, id)
  if (!g) return null
  if (g.site_id === siteId || hasJoined(books, siteId, g._id)) return g
  return g.status === 3 && g.product.enable_join === 1 ? g : null
}

/** Adds entries for own products that came on sale; keeps the rack's order. */
export function syncRack(model: OrderModel, books: GoodsBooks, siteId: string) {
  for (const g of model.goods) {
    if (g.site_id !== siteId || g.status !== 3 || g.product.deleted) continue
    if (!books.racks.some((e) => e.site_id === siteId && e.goods_id === g._id && !e.is_join)) addRackEntry(books, siteId, g._id, 0)
  }
}

/** The venue's rack as consumers can see it: entries whose product is on sale, pinned first. */
export function rackOf(model: OrderModel, books: GoodsBooks, siteId: string): RackEntry[] {
  syncRack(model, books, siteId)
  const live = books.racks.filter((e) => {
    if (e.site_id !== siteId) return false
    const g = liveGoods(model, e.goods_id)
    return !!g && g.status === 3
  })
  return [...live.filter((e) => e.set_top), ...live.filter((e) => !e.set_top)]
}

export function shareLink(g: ModelGoods): string {
  return `${SHARE_BASE}${g._id}?from=merchant`
}

function sourceText(e: RackEntry, g: ModelGoods, venueName: (siteId: string) => string): string {
  if (!e.is_join) return g.goods_source
  return `店联商品 · ${venueName(g.site_id)}创建，价格随创建者调整`
}

export function rackRow(model: OrderModel, e: RackEntry, venueName: (siteId: string) => string) {
  const g = model.byId.goods.get(e.goods_id)!
  return {
    _id: e._id,
    goods_id: g._id,
    goods_img: g.goods_img,
    goods_name: g.goods_name,
    sale_sdate: g.product.sale_sdate,
    sale_edate: g.product.sale_edate,
    sale_num: g.sold,
    limit_stock: g.product.limit_stock,
    stock_num: g.stock,
    goods_price: g.goods_price,
    refer_price: g.origin_price,
    goods_source: sourceText(e, g, venueName),
    show: e.show,
    set_top: e.set_top,
    is_join: e.is_join,
  }
}

/** A list row of /api/goods/index. */
export function listRow(g: ModelGoods) {
  const p = g.product
  return {
    _id: g._id,
    status: g.status,
    note: p.note,
    create_time: g.create_time,
    update_time: p.update_time || '',
    goods_name: g.goods_name,
    goods_img: g.goods_img,
    goods_price: g.goods_price,
    assemble_price: g.origin_price,
    limit_stock: p.limit_stock,
    stock_num: g.stock,
    sale_num: g.sold,
    sale_sdate: p.sale_sdate,
    sale_edate: p.sale_edate,
    consume_edate: p.consume_edate,
  }
}

export function storeRecord(s: ModelStore, viewer: string) {
  return { ...s, is_self: s.store_id === viewer ? 1 : 0 }
}

/** The detail of /api/goods/info, as a venue sees it. */
export function detailOf(model: OrderModel, g: ModelGoods, viewer: string) {
  const p = g.product
  const stores = p.store_ids.map((id) => model.stores.find((s) => s.store_id === id)).filter((s): s is ModelStore => !!s)
  return {
    _id: g._id,
    status: g.status,
    category_id: p.category_id,
    category_name: p.category_name,
    goods_name: g.goods_name,
    add_person: p.add_person,
    store_count: stores.length,
    store_list: stores.map((s) => storeRecord(s, viewer)),
    enable_join: p.enable_join,
    goods_price: g.goods_price,
    assemble_price: g.origin_price,
    assembleList: p.assembleList.map((a) => ({ ...a, danpin_list: a.danpin_list.map((d) => ({ ...d })) })),
    imgList: p.imgList.map((i) => ({ ...i })),
    buchong_note: p.buchong_note,
    limit_stock: p.limit_stock,
    stock_num: g.stock,
    sale_sdate: p.sale_sdate,
    sale_edate: p.sale_edate,
    // a draft saved before its usable dates were chosen has none
    consume_date_type: p.consume_date_type === 2 && p.consume_day_num === '' ? '' : p.consume_date_type,
    consume_sdate: p.consume_sdate,
    consume_edate: p.consume_edate,
    consume_day_num: p.consume_day_num,
    forbidden_week: p.forbidden_week,
    forbidden_holiday: p.forbidden_holiday,
    forbidden_date: p.forbidden_date,
    use_business_time: p.use_business_time,
    use_stime: p.use_stime,
    use_etime: p.use_etime,
    limit_buy: p.limit_buy,
    limit_num: p.limit_num,
    need_yuyue: p.need_yuyue,
    yuyue_num: p.yuyue_num,
    yuyue_type: p.yuyue_type,
    multi_rebate: p.multi_rebate,
    piece_limit: p.piece_limit,
    piece_num: p.piece_num,
    person_limit: p.person_limit,
    person_num: p.person_num,
    use_note: p.use_note,
    extra_cost_note: p.extra_cost_note,
  }
}

