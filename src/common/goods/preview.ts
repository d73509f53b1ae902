// The product laid out as a consumer's group-buy page, for a stored product (kind 1, money in
// fen) and for the wizard's unsaved draft (kind 2, its price in yuan as typed).
import { filled, is } from './record'
import { NET_FEE, TIME_PACK } from './bundle'
import { fenToYuan } from '../money'
import { asRecord, asRecords, textOf, type Row } from '../rows'
import { grad } from '../stars'

export type PreviewKind = 1 | 2

/**
 * The index is the weekday number, 1 to 7. The empty slot at 0 keeps that numbering and also
 * matches the one empty part that an empty text splits into.
 */
const WEEK = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** The usable weekdays from the barred ones: runs of days joined by ",", then "可用". */
export function weekdayText(forbidden: unknown): string {
  const parts = textOf(forbidden).split(',')
  const barred = new Set<number>()
  WEEK.forEach((name, i) => {
    if (parts.includes(name)) barred.add(i)
  })
  // Reached when no part is a known day name, as with 周八. An empty text has marked index 0 and so
  // goes on to the loop, which finds all seven days open.
  if (barred.size === 0) return '周一至周天可用'
  const runs: string[] = []
  let open = 0
  const close = (last: number) => {
    if (open) runs.push(open === last ? WEEK[open] : `${WEEK[open]}至${WEEK[last]}`)
    open = 0
  }
  // A barred day ends the run on the day before it. With 周三 barred, day 3 closes 1 to 2 as 周一至周二,
  // day 4 opens a new run, and the call after the loop closes that one as 周四至周日.
  for (let i = 1; i <= 7; i++) {
    if (barred.has(i)) close(i - 1)
    else if (!open) open = i
  }
  close(7)
  return runs.join(',') + '可用'
}

/**
 * Two-digit hours are required because `previewTime` compares the times as text, which follows
 * clock order only when both have the same width.
 */
const HM = /^([01]\d|2[0-3]):[0-5]\d$/

/** The preview's time range: "-次日" when it runs past midnight. */
export function previewTime(start: unknown, end: unknown): string {
  const s = textOf(start)
  const e = textOf(end)
  return `${s}${HM.test(s) && HM.test(e) && s > e ? '-次日' : '-'}${e}`
}

export function validityText(d: Row): string {
  if (is(d.consume_date_type, 1)) return `${textOf(d.consume_sdate)}~${textOf(d.consume_edate)}内有效`
  if (is(d.consume_date_type, 2)) return `自购买次日起${textOf(d.consume_day_num)}天内有效`
  return ''
}

/** The draft bundle's value in fen: "网费" and "包时" groups by their prices, others by quantity × price. */
export function bundleFen(groups: unknown): number {
  let total = 0
  for (const g of asRecords(groups)) {
    const special = g.select === NET_FEE || g.select === TIME_PACK
    for (const item of asRecords(g.danpin_list)) {
      // A missing or non-numeric price or quantity counts as 0, so one bad item cannot turn the
      // total into NaN.
      const price = Number(item.danpin_price) || 0
      total += special ? price : (Number(item.danpin_num) || 0) * price
    }
  }
  return Math.round(total)
}

export function storeText(count: number, firstName: string): string {
  return count > 1 ? `${firstName}等${count}家店铺通用` : `${firstName}可用`
}

export interface PreviewItem {
  name: string
  num: string
  unit: string
  price: string
}

export interface PreviewGroup {
  title: string
  mark: string
  items: PreviewItem[]
}

export interface PreviewStore {
  img: string
  name: string
  grad: Array<0 | 1 | 2>
  score: string
  district: string
  avg: string
  addr: string
}

export interface PreviewView {
  images: string[]
  details: string[]
  /** the counter's first number and its total */
  first: number
  total: number
  price: string
  bundle: string
  name: string
  service: string
  notes: string
  storeLine: string
  storeCount: number
  groups: PreviewGroup[]
  supplement: string
  validity: string
  time: string
  persons: string
  booking: string
  rules: string[]
  /** the merchant's rules as lines of text ("<br>" breaks a line) */
  note: string
  extra: string
  stores: PreviewStore[]
}

/**
 * Entries that are not text become empty strings rather than being dropped, so positions hold and
 * `previewView` can tell an empty head image from an empty list.
 */
const urls = (v: unknown) => (Array.isArray(v) ? v.map((u) => (typeof u === 'string' ? u : '')) : [])
/**
 * A mark other than the numbers 1 and 2 becomes 0, the text "1" included.
 */
const gradOf = (v: unknown): Array<0 | 1 | 2> => (Array.isArray(v) ? v.map((s) => (s === 1 || s === 2 ? s : 0)) : [])

/** Everything the page draws, from its query `item`; an unreadable query gives an empty page. */
export function previewView(kind: PreviewKind, item: unknown): PreviewView {
  const rec = asRecord(item) ?? {}
  const d = asRecord(rec.arr1) ?? {}
  const images = urls(rec.img1)
  // A stored product whose first carousel URL is empty gets the counter 0 of 0, even with more
  // pictures behind it; a draft counts its list as it stands.
  const blank = kind === 1 && images.length > 0 && images[0] === ''
  const details = urls(rec.img2).filter((u) => u !== '')
  const storeRecs = asRecords(rec.store)
  // A stored product brings its own count while a draft is counted from its store records, so for
  // kind 1 this number may differ from the length of `stores`.
  const storeCount = kind === 1 ? Number(d.store_count) || 0 : storeRecs.length
  const firstName = kind === 1 && storeCount === 0 ? '' : textOf(storeRecs[0]?.store_name)
  const booked = is(d.need_yuyue, 1)
  const bookingAhead = `需提前${textOf(d.yuyue_num)}${textOf(d.yuyue_type)}预约`
  const validity = validityText(d)
  const groups = asRecords(d.assembleList).map((g): PreviewGroup => {
    const items = asRecords(g.danpin_list)
    // Compared as text so that 5 and "5" agree. Five items with 2 to choose are marked 【5选2】; when
    // the number to choose equals the item count there is no mark.
    const all = textOf(g.all_select)
    return {
      title: textOf(g.group_name),
      mark: String(items.length) !== all ? `【${items.length}选${all}】` : '',
      items: items.map((it) => ({
        name: textOf(it.danpin_name),
        num: textOf(it.danpin_num),
        unit: kind === 1 ? textOf(it.danpin_typeunit) : textOf(it.danpin_typeunit) || textOf(g.unit),
        price: fenToYuan(it.danpin_price),
      })),
    }
  })
  const rules: string[] = []
  if (is(d.piece_limit, 1)) rules.push(`单次消费最多使用${textOf(d.piece_num)}张团购券`)
  rules.push(`${is(d.multi_rebate, 1) ? '可' : '不'}与店内优惠同享`, '发票问题请询问商家')
  // Only the draft falls back to the whole day, and it does so when either time is empty. A stored
  // product prints its two times as held, so two empty ones read "-".
  const bothTimes = filled(d.use_stime) && filled(d.use_etime)
  return {
    images,
    details,
    first: blank || !images.length ? 0 : 1,
    total: blank ? 0 : images.length,
    price: kind === 1 ? fenToYuan(d.goods_price) : textOf(d.goods_price),
    bundle: kind === 1 ? fenToYuan(d.assemble_price) : fenToYuan(bundleFen(d.assembleList)),
    name: textOf(d.goods_name),
    service: is(d.need_yuyue, 0) ? '免预约' : booked ? bookingAhead : '',
    notes: `${weekdayText(d.forbidden_week)}${is(d.limit_buy, 1) ? `限购${textOf(d.limit_num)}份` : '不限购'}${validity}`,
    storeLine: storeText(storeCount, firstName),
    storeCount,
    groups,
    supplement: textOf(d.buchong_note) || '暂无',
    validity,
    time: kind === 1 || bothTimes ? previewTime(d.use_stime, d.use_etime) : '00:00-23:59',
    persons: is(d.person_limit, 1) ? `每张团购券限${textOf(d.person_num)}人使用` : '不限人数',
    booking: is(d.need_yuyue, 0) ? '到店消费：无需预约，高峰期可能需要排队' : bookingAhead,
    rules,
    note: textOf(d.use_note),
    extra: textOf(d.extra_cost_note),
    stores: storeRecs.map((s) => ({
      img: textOf(s.store_img),
      name: textOf(s.store_name),
      grad: kind === 1 ? gradOf(s.grad) : grad(s.store_score),
      score: textOf(s.store_score),
      district: textOf(s.district_name),
      avg: kind === 1 ? textOf(s.avg_consume) : textOf(s.avg_consume) || '0',
      addr: textOf(s.store_addr),
    })),
  }
}
