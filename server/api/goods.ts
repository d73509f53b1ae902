// The venue's group-buy products: the list by status with its counts, the detail, pin, end and
// resume sale, delete, sale delay, price and stock edit, QR code, share link and joining another
// venue's product.
import QRCode from 'qrcode'
import jpeg from 'jpeg-js'
import type { Body, Ctx } from '../context'
import { int, listPage, PAGE_MSGS, text } from '../context'
import { bad, ok } from '../envelope'
import { ensureOrderModel } from '../model/seed'
import { parseDay } from '../model/time'
import type { GoodsStatus, ModelGoods } from '../model/types'
import {
  STATUS_TEXT,
  TAB_ORDER,
  addRackEntry,
  detailOf,
  ensureGoodsBooks,
  hasJoined,
  listRow,
  liveGoods,
  ownGoods,
  readableGoods,
  shareLink,
  storeRecord,
} from '../model/goods'
import type { Venue } from '../memory'
import {
  HOLIDAY_NAMES,
  ITEM_TYPES,
  SERVICE_RATE,
  WEEK_NAMES,
  applyDraft,
  categoryList,
  lastDraft,
  newDraftGoods,
  readDraftForm,
  resemblance,
  takenNames,
} from '../model/goodsDraft'
import { storesOf } from '../model/goodsStores'
import { checkPictures, checkSubmission, mayResubmit } from '../model/goodsSubmit'
import { profileOf } from '../model/store'
import { timeText } from '../model/time'
import { isOwnUpload } from '../uploads'

/** six characters of yuan at most: 999999 yuan */
export const PRICE_MAX_FEN = 99999900
export const STOCK_MAX = 999999

/**
 * The declared 0 | 1 holds because bad ends the request: past the check, n can be nothing else.
 */
function flagField(body: Body, name: string, msg: string): 0 | 1 {
  const n = int(body, name, null, msg)
  if (n !== 0 && n !== 1) bad(msg)
  return n
}

/**
 * The tabs of TAB_ORDER double as the list of accepted statuses, which is what makes the cast
 * below sound. Callers still narrow it further: setStatus takes only two of them.
 */
function statusField(body: Body): GoodsStatus {
  const n = int(body, 'status', null, '商品状态不正确')
  if (!(TAB_ORDER as number[]).includes(n)) bad('商品状态不正确')
  return n as GoodsStatus
}

/**
 * The quick edit's new price in fen. The app sends the typed yuan times 100, so a fraction of a
 * fen means more than two decimals were typed.
 */
function salePrice(body: Body): number {
  const v = body.sale_price
  // This flag only picks the wording int uses if it refuses the value. Typing 12.345 yuan arrives
  // as 1234.5 fen and gets the message about two decimals, as does the text "1234.5"; "abc" gets
  // the general one. A whole number sets the flag too, but then int accepts it and the message
  // goes unused.
  const fraction = typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && /^\s*\d*\.\d+\s*$/.test(v)
  const price = int(body, 'sale_price', null, fraction ? '商品售价最多两位小数' : '商品售价不正确', '请输入商品售价')
  // Zero is refused, while PRICE_MAX_FEN itself still passes.
  if (price <= 0 || price > PRICE_MAX_FEN) bad('商品售价不正确')
  return price
}

/**
 * A product whose update_time is still 0 sorts by its creation time instead.
 */
const sortTime = (g: ModelGoods) => g.product.update_time || g.create_time

export default function (ctx: Ctx) {
  const model = () => ensureOrderModel(ctx)
  const books = () => ensureGoodsBooks(ctx)
  // The clock counts milliseconds; the product times are kept in whole seconds.
  const now = () => Math.floor(ctx.clock.now() / 1000)
  // Deleting only sets a flag, so deleted products are still in model().goods and have to be left
  // out here.
  const mine = (v: Venue) => model().goods.filter((g) => g.site_id === v.site_id && !g.product.deleted)
  // bad never returns, so callers get a product of this venue and need no null check.
  const own = (v: Venue, body: Body) => ownGoods(model(), v.site_id, body._id) ?? bad('商品不存在')

  ctx.post('/api/goods/index', ({ body, venue: v }) => {
    const status = statusField(body)
    const name = text(body, 'goods_name', 40)
    const sprice = int(body, 'sprice', 0, '价格格式不正确')
    const eprice = int(body, 'eprice', 0, '价格格式不正确')
    if (sprice < 0 || eprice < 0) bad('价格格式不正确')
    // a highest price of 0 is no upper bound
    if (eprice > 0 && eprice < sprice) bad('最高价不能低于最低价')
    const { page, size } = listPage(body, { ...PAGE_MSGS, sizeField: 'page_size' })
    // Kept apart from the filtered hits because the tab counts below cover all the venue's
    // products, whatever name or price was searched. filter also returns a new array, so the sort
    // doesn't reorder the model.
    const all = mine(v)
    const hits = all
      .filter((g) => g.status === status)
      .filter((g) => !name || g.goods_name.includes(name))
      .filter((g) => g.goods_price >= sprice && (eprice === 0 || g.goods_price <= eprice))
      .sort((a, b) =>
        status === 3
          ? b.product.top_time - a.product.top_time || b.create_time - a.create_time || b._id - a._id
          : sortTime(b) - sortTime(a) || b._id - a._id,
      )
    // count is taken before the page is cut. With size 10, page 2 is slice(10, 20); a page past
    // the end gives empty data with the same count.
    return ok({
      count: hits.length,
      data: hits.slice((page - 1) * size, page * size).map(listRow),
      countInfo: TAB_ORDER.map((s) => ({ status: s, count: all.filter((g) => g.status === s).length, status_text: STATUS_TEXT[s] })),
    })
  })

  ctx.post('/api/goods/info', ({ body, venue: v }) => {
    const g = readableGoods(model(), books(), v.site_id, body._id) ?? bad('商品不存在')
    return ok(detailOf(model(), g, v.site_id))
  })

  ctx.post('/api/goods/setTop', ({ body, venue }) => {
    const g = own(venue, body)
    if (g.status !== 3) bad('只有已上架的商品可以置顶')
    // The newest pin must sort first even when two fall in the same second. If one product was
    // pinned at 1000 and another follows within that second, the maximum of 1000 and 1000 + 1
    // gives it 1001.
    g.product.top_time = Math.max(now(), ...model().goods.map((x) => x.product.top_time + 1))
    return ok('', '置顶成功')
  })

  ctx.post('/api/goods/setStatus', ({ body, venue }) => {
    const g = own(venue, body)
    const to = statusField(body)
    // Just two moves are possible here, 3 to 4 and 4 to 3. Any other status that statusField lets
    // through is refused.
    if (to === 4) {
      if (g.status !== 3) bad('只有已上架的商品可以结束售卖')
    } else if (to === 3) {
      if (g.status !== 4) bad('只有已下架的商品可以重新上架')
    } else bad('商品状态不正确')
    g.status = to
    g.product.update_time = now()
    // The pin is dropped in both directions, so a product put back on sale returns unpinned and
    // sorts by creation time.
    g.product.top_time = 0
    return ok('', to === 4 ? '结束售卖成功' : '重新上架成功')
  })

  ctx.post('/api/goods/delGoods', ({ body, venue }) => {
    const g = own(venue, body)
    // A product on sale has to be ended through setStatus before it can be deleted.
    if (g.status !== 0 && g.status !== 4) bad('只有草稿和已下架的商品可以删除')
    g.product.deleted = true
    g.product.update_time = now()
    return ok('', '删除成功')
  })

  ctx.post('/api/goods/delayDate', ({ body, venue }) => {
    const g = own(venue, body)
    if (g.status !== 3) bad('只有已上架的商品可以延期')
    const date = text(body, 'date', 20)
    // This has to come before the comparisons below, which compare dates as text and so order them
    // properly only when both are written in the same year-month-day form.
    if (Number.isNaN(parseDay(date))) bad('日期格式不正确')
    const p = g.product
    if (date < p.sale_edate) bad('选择日期必须大于原售卖结束时间')
    // An empty consume_edate sets no upper bound. Ending the sale on the last day of use is
    // allowed.
    if (p.consume_edate && date > p.consume_edate) bad('售卖结束日期不能大于消费结束日期')
    p.sale_edate = date
    p.update_time = now()
    return ok('', '延期成功')
  })

  ctx.post('/api/goods/editGoods', ({ body, venue }) => {
    const g = own(venue, body)
    if (g.status !== 3) bad('只有已上架的商品可以修改价格和库存')
    const price = salePrice(body)
    const limited = flagField(body, 'limit_stock', '库存设置不正确')
    // With the limit switched off the old number stays on the product, and only limit_stock
    // changes. Nothing is written until all checks have passed, so a refused edit leaves price and
    // stock as they were.
    let stock = g.stock
    if (limited) {
      stock = int(body, 'stock_num', null, '商品库存不正确', '请输入商品库存')
      if (stock <= 0) bad('商品库存不能为0')
      if (stock > STOCK_MAX) bad('商品库存不正确')
      // The number is the total including what is already sold: with 30 sold, 29 is refused and 30
      // passes.
      if (stock < g.sold) bad('库存数量必须大于已售数量')
    }
    g.goods_price = price
    g.product.limit_stock = limited
    g.stock = stock
    g.product.update_time = now()
    return ok('', '修改成功')
  })

  ctx.post('/api/goods/goodsLink', ({ body, venue: v }) => {
    const g = productOrRackEntry(v, body) ?? bad('商品不存在')
    return ok(shareLink(g))
  })

  ctx.post('/api/goods/goodsQr', async ({ body, venue: v }) => {
    const g = productOrRackEntry(v, body) ?? bad('商品不存在')
    return ok({ qr_code: qrJpeg(shareLink(g)).toString('base64'), goods_name: g.goods_name })
  })

  ctx.post('/api/goods/joinGoods', ({ body, venue: v }) => {
    const g = liveGoods(model(), body._id) ?? bad('商品不存在')
    if (g.site_id === v.site_id) bad('不能加入自己的商品')
    if (g.status !== 3 || g.product.enable_join !== 1) bad('该商品暂不支持加入')
    const b = books()
    // Checked before the entry is added, so a venue can't get a second rack entry for the same
    // product through this call.
    if (hasJoined(b, v.site_id, g._id)) bad('已加入该商品，请勿重复加入')
    addRackEntry(b, v.site_id, g._id, 1)
    return ok('', '添加商品成功')
  })

  // The wizard's start data, similar products and the draft save.

  ctx.post('/api/goods/showAdd', ({ body, venue: v }) => {
    const m = model()
    const id = text(body, '_id', 20)
    const editing = id ? own(v, body) : null
    const info = profileOf(ctx, v).info.data
    const hours = info?.trade_date_time ?? ''
    // "09:00-22:00" is cut at index 5 into "09:00" and "22:00". Without a dash the whole text
    // becomes the start and the end stays empty.
    const cut = hours.indexOf('-')
    const last = lastDraft(m, v.site_id)
    // nameList leaves out the name of the product being edited, so keeping its own name doesn't
    // count as a duplicate.
    return ok({
      is_decoration: info ? 1 : 0,
      categoryList: categoryList(),
      nameList: takenNames(m, v.site_id, editing?._id ?? null),
      rate: SERVICE_RATE,
      dpCategoryList: ITEM_TYPES.map((t) => ({ ...t })),
      store_name: v.site_name,
      busi_stime: cut < 0 ? hours : hours.slice(0, cut),
      busi_etime: cut < 0 ? '' : hours.slice(cut + 1),
      merchantList: storesOf(ctx, v.site_id).map((st) => storeRecord(st, v.site_id)),
      last_goods: last
        ? { has_goods: 1, create_time: timeText(last.product.update_time || last.create_time).slice(0, 16), ...detailOf(m, last, v.site_id) }
        : { has_goods: 0 },
      weekList: WEEK_NAMES.map((week_name) => ({ week_name })),
      holidayList: HOLIDAY_NAMES.map((holiday_name) => ({ holiday_name })),
    })
  })

  ctx.post('/api/goods/getResembleGoods', ({ body, venue: v }) => {
    const price = int(body, 'price', 0, '价格格式不正确')
    if (price < 0 || price > PRICE_MAX_FEN) bad('价格格式不正确')
    // A missing, null or empty assemble means no groups, and the search goes on with price alone.
    // Otherwise it must be the JSON text of an array.
    let groups: unknown = []
    const raw = body.assemble
    if (raw !== undefined && raw !== null && raw !== '') {
      if (typeof raw !== 'string') bad('商品搭配格式不正确')
      try {
        groups = JSON.parse(raw)
      } catch {
        bad('商品搭配格式不正确')
      }
      if (!Array.isArray(groups)) bad('商品搭配格式不正确')
    }
    // Entries that aren't plain objects are dropped without an error: [1, null, {}] leaves one
    // group.
    const wanted = (groups as unknown[]).filter((g): g is Record<string, unknown> => !!g && typeof g === 'object' && !Array.isArray(g))
    const b = books()
    const names = new Map([...ctx.store.venues.values()].map((x) => [x.site_id, x.site_name]))
    // Candidates are other venues' products that are on sale, open to joining and not yet joined.
    // A null score drops a product, the lowest scores come first, equal ones go by id, and at most
    // ten are returned.
    const hits = model()
      .goods.filter((g) => g.site_id !== v.site_id && !g.product.deleted && g.status === 3 && g.product.enable_join === 1 && !hasJoined(b, v.site_id, g._id))
      .map((g) => ({ g, score: resemblance(g, price, wanted) }))
      .filter((x): x is { g: ModelGoods; score: number } => x.score !== null)
      .sort((a, b2) => a.score - b2.score || a.g._id - b2.g._id)
      .slice(0, 10)
    return ok(
      hits.map(({ g }) => ({
        ...listRow(g),
        goods_source: `店联商品 · ${names.get(g.site_id) ?? ''}`,
      })),
    )
  })

  ctx.post('/api/goods/addGoods', ({ body, venue: v, req }) => {
    const m = model()
    const status = int(body, 'status', null, '商品状态不正确')
    if (status !== 0 && status !== 1) bad('商品状态不正确')
    const id = text(body, '_id', 20)
    const target = id ? own(v, body) : null
    // Saving as a draft never takes a product out of another state; only one that is still a draft
    // can be saved again.
    if (target && status === 0 && target.status !== 0) bad('只有草稿可以再次保存，请重新创建草稿')
    if (target && status === 1) mayResubmit(target.status)
    const input = readDraftForm(body, storesOf(ctx, v.site_id))
    checkPictures(input, target, (url) => isOwnUpload(ctx.settings, req, url, 'image'))
    if (status === 1) checkSubmission(input, body)
    // A draft may still have no name, in which case there is nothing to compare. The product's own
    // id is passed so that it doesn't clash with itself.
    if (input.goods_name && takenNames(m, v.site_id, target?._id ?? null).includes(input.goods_name)) bad('商品名称重复')
    // A product is created or changed only after all the checks above, so a refused form leaves an
    // existing product untouched.
    const g = target ?? newDraftGoods(m, v.site_id, v.site_name, now())
    applyDraft(g, input, now())
    if (status === 1) {
      // into review: a rejection's reason and a pin belong to the old state
      g.status = 1
      g.product.note = ''
      g.product.top_time = 0
    }
    return ok({ _id: g._id }, status === 1 ? '商品创建成功' : '保存草稿箱成功')
  })

  /** A product id of the venue's own, or the id of an entry of its rack: the entry's product. */
  function productOrRackEntry(v: Venue, body: Body): ModelGoods | null {
    const b = books()
    const id = body._id
    // Ids are compared as trimmed text, so 12 and " 12 " find the same entry. The rack is searched
    // first: if an entry and one of the venue's products share an id, the entry wins.
    const entry = b.racks.find((e) => e.site_id === v.site_id && String(e._id) === String(id ?? '').trim())
    // If the entry's product is no longer found, this null goes straight to the caller, without
    // trying the id as a product id.
    if (entry) return liveGoods(model(), entry.goods_id)
    return ownGoods(model(), v.site_id, id)
  }
}

/** A product's QR code as a JPEG: black modules on white, a quiet zone of 2, about 300 px wide. */
export function qrJpeg(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + 4
  // A whole number of pixels per module keeps the edges even, so the width varies. A code of 25
  // modules has 29 cells with its margins, at 10 pixels each: 290 pixels.
  const scale = Math.max(1, Math.floor(300 / cells))
  const side = cells * scale
  // Filling with 0xff makes each pixel white and opaque at once, so the loop only has to draw the
  // black ones.
  const data = Buffer.alloc(side * side * 4, 0xff)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 2
      const my = Math.floor(y / scale) - 2
      // The bounds are tested first because pixels in the quiet zone map to positions outside the
      // code, such as -2. get takes the row before the column.
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) {
        // Four bytes per pixel; the fourth, the opacity, stays at 255.
        const i = (y * side + x) * 4
        data[i] = data[i + 1] = data[i + 2] = 0
      }
    }
  }
  return jpeg.encode({ data, width: side, height: side }, 90).data
}
