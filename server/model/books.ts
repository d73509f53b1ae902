// Keeping the books: coupon look-up, verification, revoke, order status and figures.
import { randomBytes } from 'node:crypto'
import { ApiError } from '../envelope'
import { dayStart, dayText, endOfDaySeconds, minuteOfDay } from './time'
import type {
  ModelCoupon,
  ModelGoods,
  ModelOrder,
  ModelVerification,
  OrderModel,
  OrderStatus,
} from './types'

export const MSG = {
  noCode: '请输入券码',
  notFound: '券码不存在，请核对后重试',
  used: '该券码已核销',
  refunding: '该券码退款中，不能核销',
  refunded: '该券码已退款',
  expired: '该券码已过期',
  notNow: '该券码当前时段不可用',
  noRecord: '核销记录不存在',
  revoked: '该核销已撤销',
  notRevocable: '该核销不能在本应用撤销',
  settled: '订单已结算不能进行撤销',
  noResult: '核销结果不存在',
} as const

/** Finds a coupon of the venue by its typed code (way 2) or by its QR text or code (way 1). */
export function findCoupon(model: OrderModel, siteId: string, code: string, way: 1 | 2): ModelCoupon | null {
  const c = way === 1 ? (model.couponByQr.get(code) ?? model.couponByCode.get(code)) : model.couponByCode.get(code)
  return c && c.site_id === siteId ? c : null
}

function parseRange(text: string): [number, number] | null {
  const m = /^(\d{1,2}):(\d{2})\s*[-~至]\s*(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  return [Number(m[1]) * 60 + Number(m[2]), Number(m[3]) * 60 + Number(m[4])]
}

/** Whether the product's rules allow a coupon to be used at this moment (day and hour rules). */
export function usableNow(goods: ModelGoods, nowMs: number): boolean {
  const day = dayText(nowMs)
  if (goods.no_use_dates.includes(day)) return false
  if (goods.no_use_weekdays.includes(new Date(nowMs).getDay())) return false
  if (goods.use_business_time !== 1) {
    const r = parseRange(goods.can_use_time)
    if (r) {
      const m = minuteOfDay(nowMs)
      const inside = r[0] <= r[1] ? m >= r[0] && m < r[1] : m >= r[0] || m < r[1]
      if (!inside) return false
    }
  }
  return true
}

export function isExpired(order: ModelOrder, nowMs: number): boolean {
  return dayText(nowMs) > order.end_date
}

/** The refusal for a coupon that cannot be looked up for verification, or null when it can. */
export function couponRefusal(model: OrderModel, coupon: ModelCoupon, nowMs: number): string | null {
  if (coupon.state === 'used') return MSG.used
  if (coupon.state === 'refunding') return MSG.refunding
  if (coupon.state === 'refunded') return MSG.refunded
  const order = model.byId.orders.get(coupon.order_id)!
  if (isExpired(order, nowMs)) return MSG.expired
  return null
}

/** Whether the coupon may be verified right now. */
export function canVerify(model: OrderModel, coupon: ModelCoupon, nowMs: number): boolean {
  if (couponRefusal(model, coupon, nowMs)) return false
  const order = model.byId.orders.get(coupon.order_id)!
  const goods = model.byId.goods.get(order.goods_id)!
  return usableNow(goods, nowMs)
}

/** The status an order has from its coupons and refund. */
export function orderStatusOf(model: OrderModel, order: ModelOrder): OrderStatus {
  if (order.refund_id !== null) {
    const r = model.byId.refunds.get(order.refund_id)!
    return r.refund_status === 3 ? 4 : 3
  }
  let used = 0
  let unused = 0
  for (const id of order.coupon_ids) {
    const s = model.byId.coupons.get(id)!.state
    if (s === 'used') used++
    else if (s === 'unused') unused++
  }
  return used > 0 && unused === 0 ? 2 : 1
}

export function refreshOrderStatus(model: OrderModel, order: ModelOrder): void {
  order.status = orderStatusOf(model, order)
}

function newId(model: OrderModel): number {
  return model.nextId++
}

/** One coupon's share of its order (the last coupon takes the remainder). */
export function couponShare(order: ModelOrder, couponId: number): number {
  const per = Math.floor(order.pay_price / order.number)
  const last = order.coupon_ids[order.coupon_ids.length - 1] === couponId
  return last ? order.pay_price - per * (order.number - 1) : per
}

/** Adds a verification of an unused coupon. No await inside: a coupon is verified at most once. */
export function addVerification(
  model: OrderModel,
  coupon: ModelCoupon,
  opts: { nowSec: number; source: 1 | 2; storeName: string; note?: string },
): ModelVerification {
  if (coupon.state !== 'unused') throw new ApiError(couponRefusal(model, coupon, opts.nowSec * 1000) ?? MSG.used)
  const order = model.byId.orders.get(coupon.order_id)!
  const v: ModelVerification = {
    _id: newId(model),
    site_id: coupon.site_id,
    order_id: order._id,
    coupon_id: coupon._id,
    ticket_code: coupon.ticket_code,
    order_code: order.order_no,
    goods_id: order.goods_id,
    goods_name: order.goods_name,
    goods_img: order.goods_img,
    goods_source: order.goods_source,
    goods_price: order.goods_price,
    origin_price: order.origin_price,
    hexiao_money: couponShare(order, coupon._id),
    order_money: order.pay_price,
    pay_time: order.pay_time,
    hexiao_time: opts.nowSec,
    revoke_time: 0,
    last_revoke_time: endOfDaySeconds(opts.nowSec),
    hexiao_state: 1,
    hexiao_source: opts.source,
    is_pop: opts.source === 2 ? 1 : 0,
    hexiao_store_name: opts.storeName,
    note: opts.note ?? '',
  }
  model.verifications.push(v)
  model.byId.verifications.set(v._id, v)
  coupon.state = 'used'
  coupon.verification_id = v._id
  refreshOrderStatus(model, order)
  return v
}

/** Verifies a coupon from the app: every rule checked, then the books change at once. */
export function verifyCoupon(
  model: OrderModel,
  opts: { siteId: string; code: string; way: 1 | 2; nowMs: number; storeName: string },
): ModelVerification {
  if (!opts.code) throw new ApiError(MSG.noCode)
  const coupon = findCoupon(model, opts.siteId, opts.code, opts.way)
  if (!coupon) throw new ApiError(MSG.notFound)
  const refusal = couponRefusal(model, coupon, opts.nowMs)
  if (refusal) throw new ApiError(refusal)
  const order = model.byId.orders.get(coupon.order_id)!
  if (!usableNow(model.byId.goods.get(order.goods_id)!, opts.nowMs)) throw new ApiError(MSG.notNow)
  return addVerification(model, coupon, { nowSec: Math.floor(opts.nowMs / 1000), source: 2, storeName: opts.storeName })
}

/** Revokes a verification of the venue up to its deadline (the deadline second itself included). */
export function revokeVerification(
  model: OrderModel,
  opts: { siteId: string; id: unknown; nowMs: number },
): ModelVerification {
  const v = model.byId.verifications.get(Number(opts.id))
  if (!v || v.site_id !== opts.siteId) throw new ApiError(MSG.noRecord)
  if (v.hexiao_state === 2) throw new ApiError(MSG.revoked)
  if (v.is_pop !== 1) throw new ApiError(MSG.notRevocable)
  if (opts.nowMs / 1000 > v.last_revoke_time) throw new ApiError(MSG.settled)
  const coupon = model.byId.coupons.get(v.coupon_id)!
  v.hexiao_state = 2
  v.revoke_time = Math.floor(opts.nowMs / 1000)
  if (coupon.verification_id === v._id) {
    coupon.state = 'unused'
    coupon.verification_id = null
  }
  refreshOrderStatus(model, model.byId.orders.get(v.order_id)!)
  return v
}

/** Hands out the key with which the result page loads a verification. */
export function issueResultKey(model: OrderModel, v: ModelVerification): string {
  const key = randomBytes(16).toString('base64')
  model.resultKeys.set(key, { verification_id: v._id, site_id: v.site_id })
  return key
}

export function verificationByKey(model: OrderModel, siteId: string, key: string): ModelVerification | null {
  const hit = model.resultKeys.get(key)
  if (!hit || hit.site_id !== siteId) return null
  return model.byId.verifications.get(hit.verification_id) ?? null
}

export interface Figures {
  order_count: number
  /** fen */
  order_price: number
  hexiao_count: number
  /** fen */
  hexiao_price: number
  refund_count: number
  /** fen */
  refund_price: number
}

/** The venue's figures over [fromSec, toSec): orders by payment, verifications in force by their time, refunds by application. */
export function figuresBetween(model: OrderModel, siteId: string, fromSec: number, toSec: number): Figures {
  const f: Figures = { order_count: 0, order_price: 0, hexiao_count: 0, hexiao_price: 0, refund_count: 0, refund_price: 0 }
  const inside = (t: number) => t >= fromSec && t < toSec
  for (const o of model.orders) {
    if (o.site_id === siteId && inside(o.pay_time)) {
      f.order_count++
      f.order_price += o.pay_price
    }
  }
  for (const v of model.verifications) {
    if (v.site_id === siteId && v.hexiao_state === 1 && inside(v.hexiao_time)) {
      f.hexiao_count++
      f.hexiao_price += v.hexiao_money
    }
  }
  for (const r of model.refunds) {
    if (r.site_id === siteId && inside(r.refund_start_time)) {
      f.refund_count++
      f.refund_price += r.refund_price
    }
  }
  return f
}

/** Figures of one calendar day, `days` from today (0 today, -1 yesterday). */
export function dayFigures(model: OrderModel, siteId: string, nowMs: number, days: number): Figures {
  return figuresBetween(model, siteId, dayStart(nowMs, days) / 1000, dayStart(nowMs, days + 1) / 1000)
}

export function unreadCount(model: OrderModel, siteId: string): number {
  return model.messages.filter((m) => m.site_id === siteId && m.is_read === 0).length
}

/** The venue's to-dos: open ones first, newest first. */
export function venueTodos(model: OrderModel, siteId: string) {
  return model.todos
    .filter((t) => t.site_id === siteId)
    .sort((a, b) => a.todo_state - b.todo_state || b.create_time - a.create_time || b._id - a._id)
    .map(({ _id, todo_name, btn_name, todo_state, jump_page }) => ({ _id, todo_name, btn_name, todo_state, jump_page }))
}

/** The venue's products that have orders or verifications, as filter options. */
export function goodsOptions(model: OrderModel, siteId: string) {
  return model.goods
    .filter((g) => g.site_id === siteId)
    .map((g) => ({ goods_id: g._id, goods_img: g.goods_img, goods_name: g.goods_name, goods_price: g.goods_price }))
}
