// Coupon look-up, verification, its result and the revoke.
import type { Ctx } from '../context'
import { recordId, text } from '../context'
import { bad, ok } from '../envelope'
import type { Venue } from '../memory'
import { MSG, canVerify, couponRefusal, findCoupon, issueResultKey, revokeVerification, verificationByKey, verifyCoupon } from '../model/books'
import { ensureOrderModel } from '../model/seed'
import { yuanShort } from '../model/time'
import type { ModelCoupon, OrderModel } from '../model/types'

/**
 * Applied to typed codes only; a scanned QR text may hold other characters and skips this test.
 */
const TYPED = /^\d{12,15}$/

/** The look-up reply for a coupon: the order's product and the product's usage notes. */
export function couponInfo(model: OrderModel, coupon: ModelCoupon, nowMs: number) {
  // Relies on each coupon having its order, and each order its product, in the model's maps; a
  // missing order would throw on the next line.
  const order = model.byId.orders.get(coupon.order_id)!
  const g = model.byId.goods.get(order.goods_id)!
  // Name, image and price come from the order, while the usage rules come from the product as it
  // stands now.
  return {
    can_hexiao: canVerify(model, coupon, nowMs),
    order: {
      order_no: order.order_no,
      ticket_code: coupon.ticket_code,
      goods_img: order.goods_img,
      goods_name: order.goods_name,
      goods_price: yuanShort(order.goods_price),
      discount: order.discount,
      end_date: order.end_date,
    },
    goods: {
      consume_date_type: g.consume_date_type,
      validity_date: g.validity_date,
      consume_day_num: g.consume_day_num,
      use_business_time: g.use_business_time,
      can_use_time: g.can_use_time,
      no_use_time: g.no_use_time,
      person_limit: g.person_limit,
      person_num: g.person_num,
      yuyue_str: g.yuyue_str,
      piece_limit: g.piece_limit,
      youhui_str: g.youhui_str,
      use_note: g.use_note,
    },
  }
}

export default function (ctx: Ctx) {
  const model = () => ensureOrderModel(ctx)

  // Both look-up paths end here; way 1 is a scanned text and way 2 a typed code. The checks run
  // from cheap to costly: presence, format, search, then the coupon's state.
  const lookUp = (v: Venue, code: string, way: 1 | 2) => {
    if (!code) bad(MSG.noCode)
    if (way === 2 && !TYPED.test(code)) bad('请输入12-15位数字券码')
    const m = model()
    const coupon = findCoupon(m, v.site_id, code, way)
    if (!coupon) bad(MSG.notFound)
    // Read once, so that the refusal and can_hexiao are judged at the same instant.
    const now = ctx.clock.now()
    // Used, expired and refunded coupons stop here with their message. One that is merely outside
    // its usable time passes and is reported through can_hexiao false.
    const refusal = couponRefusal(m, coupon, now)
    if (refusal) bad(refusal)
    return ok(couponInfo(m, coupon, now), '查询成功')
  }

  ctx.post('/api/hexiao/infoByOrder', ({ body, venue }) => lookUp(venue, text(body, 'code', 512), 1))
  ctx.post('/api/hexiao/infoByCode', ({ body, venue }) => lookUp(venue, text(body, 'code', 64), 2))

  ctx.post('/api/hexiao/hexiao', ({ body, venue: v }) => {
    const type = text(body, 'type', 4)
    // Unlike the record list, an empty type is refused here, since it decides how the code is
    // read.
    if (type !== '1' && type !== '2') bad('参数格式错误')
    const way = type === '1' ? 1 : 2
    // The length limits match those of the two look-up paths, so a code accepted there is not cut
    // off or refused for its length here.
    const code = text(body, 'code', way === 1 ? 512 : 64)
    const m = model()
    // Synchronous from the check to the write: two requests for one coupon cannot both pass.
    const record = verifyCoupon(m, { siteId: v.site_id, code, way, nowMs: ctx.clock.now(), storeName: v.site_name })
    // The client gets a key, not the record's id, and trades it for the result at the hxres path.
    return ok(issueResultKey(m, record), '核销成功')
  })

  ctx.post('/api/hexiao/hxres', ({ body, venue: v }) => {
    const key = text(body, 'code', 128)
    // An empty key skips the search and ends in the same message as an unknown one. The venue is
    // part of the search, so a key works for its own venue.
    const r = key ? verificationByKey(model(), v.site_id, key) : null
    if (!r) bad(MSG.noResult)
    return ok({
      _id: r._id,
      goods_img: r.goods_img,
      goods_name: r.goods_name,
      goods_price: yuanShort(r.goods_price),
      ticket_code: r.ticket_code,
      hexiao_state: r.hexiao_state,
      hexiao_time: r.hexiao_time,
      hexiao_money: r.hexiao_money,
      last_revoke_time: r.last_revoke_time,
    })
  })

  ctx.post('/api/hexiao/revoke', ({ body, venue: v }) => {
    // An unreadable id gets the same message as one that is not found.
    const id = recordId(body, MSG.noRecord)
    // The return value is not used: a refusal has to leave this call by throwing, or the success
    // reply below would follow.
    revokeVerification(model(), { siteId: v.site_id, id, nowMs: ctx.clock.now() })
    return ok('', '撤销核销成功')
  })
}
