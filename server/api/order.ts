// Orders: the list by status with keyword, price range and payment days; one order; its refund.
import type { Body, Ctx } from '../context'
import { listPage, recordId, text, yuanFen } from '../context'
import { bad, ok } from '../envelope'
import { ensureOrderModel } from '../model/seed'
import { dayRange, timeText, yuanShort } from '../model/time'
import type { ModelOrder, OrderModel, OrderStatus } from '../model/types'

const NO_ORDER = '订单不存在'

/** The list's status filter: 1 verified and 2 not verified (the reverse of the record's codes). */
const STATUS_FILTER: Record<string, OrderStatus> = { '1': 2, '2': 1, '3': 3, '4': 4 }

/** A price in yuan as fen; a text that is not a number counts as no bound. */
export function priceBound(body: Body, name: string): number | null {
  return yuanFen(text(body, name, 20))
}

/**
 * The list gives pay_price in fen, as stored, while the detail gives it as text in yuan. A caller
 * has to treat the two differently.
 */
function listRow(o: ModelOrder) {
  return {
    _id: o._id,
    status: o.status,
    goods_name: o.goods_name,
    order_no: o.order_no,
    pay_time: timeText(o.pay_time),
    pay_price: o.pay_price,
  }
}

function detail(model: OrderModel, o: ModelOrder) {
  // An order without a refund has a null refund_id. A refund missing from the map also ends as
  // undefined, so both take the blank values further down.
  const refund = o.refund_id !== null ? model.byId.refunds.get(o.refund_id) : undefined
  // Entries run oldest first, the opposite of the order list, with the lower id first within the
  // same second. filter has already made a new array, so the sort leaves the model's list as it
  // was.
  const record = model.verifications
    .filter((v) => v.order_id === o._id)
    .sort((a, b) => a.hexiao_time - b.hexiao_time || a._id - b._id)
    .map((v) => ({
      _id: v._id,
      hexiao_state: v.hexiao_state,
      ticket_code: v.ticket_code,
      hexiao_store_name: v.hexiao_store_name,
      hexiao_time: timeText(v.hexiao_time),
    }))
  // The refund fields are present even without a refund, as empty text for price and number and 0
  // for the times, so the reply keeps one shape. Unlike pay_time, the refund times go out as
  // stored numbers.
  return {
    _id: o._id,
    status: o.status,
    goods_name: o.goods_name,
    goods_source: o.goods_source,
    order_no: o.order_no,
    pay_time: timeText(o.pay_time),
    pay_price: yuanShort(o.pay_price),
    goods_price: yuanShort(o.goods_price),
    mobile: o.mobile,
    number: o.number,
    hexiao_record: record,
    refund_price: refund ? yuanShort(refund.refund_price) : '',
    refund_no: refund?.refund_no ?? '',
    refund_start_time: refund?.refund_start_time ?? 0,
    refund_end_time: refund?.refund_end_time ?? 0,
  }
}

export default function (ctx: Ctx) {
  const model = () => ensureOrderModel(ctx)

  // Both single-order endpoints go through this check. A malformed id, an unknown one and another
  // venue's order end in the same message, so a caller can't learn which ids exist elsewhere.
  const ownOrder = (body: Body, siteId: string): ModelOrder => {
    const o = model().byId.orders.get(recordId(body, NO_ORDER))
    if (!o || o.site_id !== siteId) bad(NO_ORDER)
    return o
  }

  ctx.post('/api/Order/index', ({ body, venue: v }) => {
    const { page, size } = listPage(body)
    const status = text(body, 'status', 4)
    if (status !== '' && !(status in STATUS_FILTER)) bad('参数格式错误')
    // Lower-cased here and again on the order number and product name, so letter case doesn't
    // matter. An empty keyword matches every order.
    const keyword = text(body, 'search_keyword', 50).toLowerCase()
    // null means no bound. The filter compares with null rather than testing for a truthy value,
    // because a bound of 0 fen is still a bound.
    const low = priceBound(body, 'sprice')
    const high = priceBound(body, 'eprice')
    // The range is half open: a payment at exactly from counts and one at exactly to doesn't, so
    // to has to lie past the end of the last day asked for.
    const [from, to] = dayRange(body, 'stime', 'etime')
    // The tab counts follow the keyword, prices and days; the rows also follow the tab.
    const matching = model()
      .orders.filter(
        (o) =>
          o.site_id === v.site_id &&
          o.pay_time >= from &&
          o.pay_time < to &&
          (low === null || o.pay_price >= low) &&
          (high === null || o.pay_price <= high) &&
          (!keyword || o.order_no.toLowerCase().includes(keyword) || o.goods_name.toLowerCase().includes(keyword)),
      )
      .sort((a, b) => b.pay_time - a.pay_time || b._id - a._id)
    // Counts run over matching, before the status filter, so choosing a tab never changes the
    // numbers on the others.
    const count = (s: OrderStatus) => matching.filter((o) => o.status === s).length
    // The filter's own code is translated first: 1 selects records in status 2. An empty status
    // keeps all matching orders.
    const rows = status ? matching.filter((o) => o.status === STATUS_FILTER[status]) : matching
    return ok({
      list: rows.slice((page - 1) * size, page * size).map(listRow),
      all_count: matching.length,
      use_count: count(2),
      no_use_count: count(1),
      refund_count: count(3),
      refund_success_count: count(4),
    })
  })

  ctx.post('/api/Order/detail', ({ body, venue: v }) => {
    return ok(detail(model(), ownOrder(body, v.site_id)))
  })

  ctx.post('/api/Order/refund_info', ({ body, venue: v }) => {
    const o = ownOrder(body, v.site_id)
    // Ownership is settled before this lookup, so the refund message is only given for the venue's
    // own orders.
    const r = o.refund_id !== null ? model().byId.refunds.get(o.refund_id) : undefined
    // Covers an order that never had a refund and one whose refund_id leads to no record. bad
    // doesn't return, so r is defined below.
    if (!r) bad('该订单没有退款记录')
    return ok({
      refund_status: r.refund_status,
      refund_price: yuanShort(r.refund_price),
      pay_price: yuanShort(o.pay_price),
      order_no: o.order_no,
      refund_no: r.refund_no,
      refund_start_time: timeText(r.refund_start_time),
      refund_list: r.steps.map((s) => ({ refund_time: timeText(s.refund_time), reason: s.reason })),
    })
  })
}
