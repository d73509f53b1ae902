// Verification records: the list by state with keyword, days and products, and one record in full.
import type { Body, Ctx } from '../context'
import { listPage, recordId, text } from '../context'
import { bad, ok } from '../envelope'
import { goodsOptions } from '../model/books'
import { ensureOrderModel } from '../model/seed'
import { dayRange } from '../model/time'
import type { ModelVerification } from '../model/types'

/** The product filter: ids joined by ",", empty for all. */
function goodsFilter(body: Body): Set<number> | null {
  // Ids arrive as one string, such as "12, 15", which ends as the set of 12 and 15; a repeated id
  // collapses into one.
  const t = text(body, 'goods', 2000)
  // Null stands for "no restriction". An empty set would instead match no record at all.
  if (!t) return null
  const ids = t.split(',').map((s) => s.trim())
  // One malformed piece refuses the whole filter: "12,,15" splits into an empty middle piece,
  // which fails the digit test.
  if (ids.some((s) => !/^\d+$/.test(s))) bad('商品参数格式错误')
  // Converted to numbers because the set is probed with the numeric goods_id; a set of strings
  // would match nothing.
  return new Set(ids.map(Number))
}

function listRow(v: ModelVerification) {
  return {
    _id: v._id,
    hexiao_state: v.hexiao_state,
    hexiao_source: v.hexiao_source,
    ticket_code: v.ticket_code,
    goods_name: v.goods_name,
    hexiao_money: v.hexiao_money,
    hexiao_time: v.hexiao_time,
    last_revoke_time: v.last_revoke_time,
    is_pop: v.is_pop,
    note: v.note,
  }
}

/**
 * Field by field, so that a field added to the model does not reach the client until it is listed
 * here. Prices leave as stored, without the yuan formatting the coupon look-up applies.
 */
function detail(v: ModelVerification) {
  return {
    _id: v._id,
    hexiao_state: v.hexiao_state,
    hexiao_source: v.hexiao_source,
    ticket_code: v.ticket_code,
    order_code: v.order_code,
    goods_name: v.goods_name,
    goods_img: v.goods_img,
    goods_source: v.goods_source,
    goods_price: v.goods_price,
    origin_price: v.origin_price,
    hexiao_money: v.hexiao_money,
    order_money: v.order_money,
    pay_time: v.pay_time,
    hexiao_time: v.hexiao_time,
    revoke_time: v.revoke_time,
    last_revoke_time: v.last_revoke_time,
    is_pop: v.is_pop,
    hexiao_store_name: v.hexiao_store_name,
  }
}

export default function (ctx: Ctx) {
  const model = () => ensureOrderModel(ctx)

  ctx.post('/api/hexiao/index', ({ body, venue: v }) => {
    const { page, size } = listPage(body, { sizeField: 'page_size' })
    const type = text(body, 'type', 4)
    // An empty type is valid and means both states together.
    if (type !== '' && type !== '1' && type !== '2') bad('参数格式错误')
    // The range is half-open: a record at exactly `from` is in, one at exactly `to` is out.
    const [from, to] = dayRange(body, 'stime', 'etime')
    const goods = goodsFilter(body)
    // Lower-cased once here and compared with the lower-cased product name; ticket codes are
    // compared as they stand.
    const keyword = text(body, 'keywords', 50).toLowerCase()
    const m = model()
    // The tab counts follow the keyword and the filter; the rows also follow the tab.
    const matching = m.verifications
      .filter(
        (r) =>
          r.site_id === v.site_id &&
          r.hexiao_time >= from &&
          r.hexiao_time < to &&
          (!goods || goods.has(r.goods_id)) &&
          (!keyword || r.goods_name.toLowerCase().includes(keyword) || r.ticket_code.includes(keyword)),
      )
      .sort((a, b) => b.hexiao_time - a.hexiao_time || b._id - a._id)
    // The sort above ran on the new array made by filter, so the model's own order is unchanged.
    // Equal times fall back to the higher _id, which keeps rows from shifting between pages.
    const verified = matching.filter((r) => r.hexiao_state === 1)
    const revoked = matching.filter((r) => r.hexiao_state === 2)
    const rows = type === '1' ? verified : type === '2' ? revoked : matching
    // Pages count from 1: page 2 with size 20 takes rows 20 to 39, and a page past the end gives
    // an empty list.
    return ok({
      list: rows.slice((page - 1) * size, page * size).map(listRow),
      count: matching.length,
      count1: verified.length,
      count2: revoked.length,
      goods: goodsOptions(m, v.site_id),
    })
  })

  ctx.post('/api/hexiao/detail', ({ body, venue: v }) => {
    const r = model().byId.verifications.get(recordId(body, '核销记录不存在'))
    // A record of another venue gets the same reply as an unknown id, so the caller cannot tell
    // that it exists.
    if (!r || r.site_id !== v.site_id) bad('核销记录不存在')
    return ok(detail(r))
  })
}
