// The data tab: the venue's order, review and product-sales figures for a range of days or months.
import type { Body, Ctx } from '../context'
import { bad, ok } from '../envelope'
import { figuresBetween } from '../model/books'
import { ensureOrderModel } from '../model/seed'
import { parseDay, yuan2 } from '../model/time'
import type { OrderModel } from '../model/types'
import { GOOD_SCORE, ensureCommentBooks, meanScore, reviewsBetween, type CommentBooks } from '../model/comments'

/** The longest range of days one call may ask for. */
export const MAX_DAYS = 366
/**
 * In seconds, like the bounds of a period; multiply by 1000 before mixing it with Date values.
 */
const DAY = 86400

/**
 * Because the end is exclusive, neighbouring periods can share a bound: previous.to equals
 * current.from and no record falls into both.
 */
export interface Period {
  /** Unix seconds, inclusive */
  from: number
  /** Unix seconds, exclusive */
  to: number
}

/**
 * A missing or null date becomes '' so that the caller can answer that no date was chosen, while a
 * number is a format error. Nothing is trimmed, so a blank around the day still reaches the
 * parser.
 */
function field(body: Body, name: string): string {
  const v = body[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') bad('日期格式不正确')
  return v
}

/**
 * The month is checked by hand because Date would quietly roll month 13 over into the next
 * January.
 */
function monthStart(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m) return null
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return new Date(Number(m[1]), month - 1, 1)
}

const sec = (d: Date) => Math.floor(d.getTime() / 1000)

/** The asked period and the one before it of the same kind (same number of days, or of months). */
export function periodsOf(body: Body): { current: Period; previous: Period } {
  const type = body.type ?? ''
  if (type !== '' && type !== 'nature') bad('统计类型不正确')
  const start = field(body, 'start_date')
  const end = field(body, 'end_date')
  if (!start || !end) bad('请选择统计时间')
  if (type === 'nature') {
    const a = monthStart(start)
    const b = monthStart(end)
    if (!a || !b) bad('月份格式不正确')
    // Both end months count: 2026-11 to 2027-01 gives 12 + 0 - 10 + 1 = 3.
    const months = (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth() + 1
    if (months < 1) bad('结束月份不能早于开始月份')
    if (months > 12) bad('统计时间不能超过12个月')
    // Date carries month numbers outside 0 to 11 into the neighbouring year, so December plus one
    // month ends on 1 January.
    const to = new Date(a.getFullYear(), a.getMonth() + months, 1)
    const before = new Date(a.getFullYear(), a.getMonth() - months, 1)
    return { current: { from: sec(a), to: sec(to) }, previous: { from: sec(before), to: sec(a) } }
  }
  const a = parseDay(start)
  const b = parseDay(end)
  if (Number.isNaN(a) || Number.isNaN(b)) bad('日期格式不正确')
  const first = new Date(a)
  const last = new Date(b)
  // Measures to the midnight after the last day, so one day gives 1 and an end one day early gives
  // 0. Rounding absorbs the hour a clock change adds or removes.
  const days = Math.round((new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime() - a) / (DAY * 1000))
  if (days < 1) bad('结束时间要大于等于开始时间')
  if (days > MAX_DAYS) bad(`统计时间不能超过${MAX_DAYS}天`)
  // Stepping by calendar days keeps both bounds at local midnight even across a clock change,
  // which adding seconds would not.
  const to = new Date(first.getFullYear(), first.getMonth(), first.getDate() + days)
  const before = new Date(first.getFullYear(), first.getMonth(), first.getDate() - days)
  return { current: { from: sec(first), to: sec(to) }, previous: { from: sec(before), to: sec(first) } }
}

function reviewFigures(books: CommentBooks, siteId: string, p: Period) {
  const list = reviewsBetween(books, siteId, p.from, p.to)
  // Reviews below GOOD_SCORE are all counted in cp, so hp + cp equals count.
  const hp = list.filter((r) => r.score >= GOOD_SCORE).length
  return { score: meanScore(list), hp, cp: list.length - hp, count: list.length }
}

/** Products by orders paid in the period, most orders first, with their share of the orders. */
export function goodsSales(model: OrderModel, siteId: string, p: Period) {
  const by = new Map<number, { count: number; fen: number }>()
  let total = 0
  for (const o of model.orders) {
    if (o.site_id !== siteId || o.pay_time < p.from || o.pay_time >= p.to) continue
    const g = by.get(o.goods_id) ?? { count: 0, fen: 0 }
    g.count++
    g.fen += o.pay_price
    by.set(o.goods_id, g)
    total++
  }
  // Equal order counts fall back to the larger amount, then the lower id, so the ranking is
  // stable. Without orders the map is empty and the division by total is never reached.
  return [...by]
    .sort((a, b) => b[1].count - a[1].count || b[1].fen - a[1].fen || a[0] - b[0])
    .map(([id, g]) => {
      const goods = model.byId.goods.get(id)
      // The share keeps at most two decimals: 1 of 3 orders gives 3333 / 100, shown as 33.33%. A
      // product not found keeps its row with empty texts, so the counts still add up.
      return {
        goods_id: id,
        goods_name: goods?.goods_name ?? '',
        img_path: goods?.goods_img ?? '',
        ratio: `${Math.round((g.count / total) * 10000) / 100}%`,
        order_count: g.count,
        order_price: yuan2(g.fen),
      }
    })
}

export default function (ctx: Ctx) {
  ctx.post('/api/Merchant_data/getData', ({ body, venue: v }) => {
    // The range is checked before the books are fetched. Only the review figures use the previous
    // period; their c_ values turn negative when a count drops.
    const { current, previous } = periodsOf(body)
    const model = ensureOrderModel(ctx)
    const books = ensureCommentBooks(ctx)
    const f = figuresBetween(model, v.site_id, current.from, current.to)
    const now = reviewFigures(books, v.site_id, current)
    const before = reviewFigures(books, v.site_id, previous)
    return ok({
      orderData: {
        order_count: f.order_count,
        hexiao_count: f.hexiao_count,
        refund_count: f.refund_count,
        order_price: yuan2(f.order_price),
        hexiao_price: yuan2(f.hexiao_price),
        refund_price: yuan2(f.refund_price),
      },
      commentData: {
        score: now.score,
        hp: now.hp,
        c_hp: now.hp - before.hp,
        cp: now.cp,
        c_cp: now.cp - before.cp,
        count: now.count,
        c_count: now.count - before.count,
      },
      goods_data: goodsSales(model, v.site_id, current),
    })
  })
}
