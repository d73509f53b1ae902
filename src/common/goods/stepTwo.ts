// Step two of the product wizard: what it reads from the draft, the row texts and sheets, the
// answers of its sub-pages, and the form that submits the product or saves it as a draft.
import { filled, is, saveId } from './record'
import { SENT_AS_HELD, assembleWire, heldFields, storeIds, type Draft, type GoodsWire } from './draft'
import { yuanToFen } from '../money'
import { asRecord, asRecords, scalarOf, textOf, type Row } from '../rows'

export const FILL_ALL = '请将所有必填项填写完成'
export const STOCK_ZERO = '库存不能为0'
export const NAME_TAKEN = '商品名称重复'
export const SUBMITTED = '商品创建成功'
export const SAVED = '保存草稿箱成功'

/** Images, sale start and usable-dates type set, and a stock when it is limited. */
export function isComplete(d: Draft): boolean {
  return filled(d.goods_img_list) && filled(d.sale_sdate) && filled(d.consume_date_type) && !(is(d.stock_limit, 1) && !filled(d.stock_number))
}

/** A limited stock typed as zeros only. */
export const stockIsZero = (d: Draft) => is(d.stock_limit, 1) && /^0+$/.test(textOf(d.stock_number))

export const digitsOnly = (v: string, max: number) => v.replace(/\D/g, '').slice(0, max)

// ---- load ----

/** A stored product's stock: its record's `limit_stock` and `stock_num` (0 reads as empty). */
export function loadStock(d: Draft): void {
  if (!filled(d._id) || d.limit_stock === undefined) return
  d.stock_limit = is(d.limit_stock, 0) ? 0 : 1
  d.stock_number = filled(d.stock_num) && Number(d.stock_num) !== 0 ? textOf(d.stock_num) : ''
}

const split = (v: unknown) => (typeof v === 'string' && v !== '' ? v.split(',').filter((u) => u !== '') : [])

/** The two image lists: from a stored product's `imgList` (the head image first), else the joined fields. */
export function loadImages(d: Draft): { carousel: string[]; imgDetail: string[] } {
  if (!Array.isArray(d.imgList)) return { carousel: split(d.goods_img_list), imgDetail: split(d.env_img_list) }
  const carousel: string[] = []
  const imgDetail: string[] = []
  for (const img of asRecords(d.imgList)) {
    const path = typeof img.img_path === 'string' ? img.img_path : ''
    if (!path) continue
    if (is(img.img_type, 2)) imgDetail.push(path)
    else if (is(img.img_type, 1)) {
      if (is(img.is_front, 1)) carousel.unshift(path)
      else carousel.push(path)
    }
  }
  return { carousel, imgDetail }
}

export const titleOf = (status: unknown) => (!filled(status) || is(status, 0) ? '创建商品' : '编辑商品')

// ---- row texts ----

const HM = /^([01]\d|2[0-3]):[0-5]\d$/

/** Start later than end as times of one day; times not written HH:MM never compare. */
export const pastMidnight = (start: string, end: string) => HM.test(start) && HM.test(end) && start > end

/** "每日消费时段" span: "~ 次日" when it runs past midnight. */
export const spanText = (start: string, end: string) => `${start}${pastMidnight(start, end) ? ' ~ 次日' : ' ~ '}${end}`

export function dailyText(d: Draft): string {
  if (is(d.use_business_time, 1)) return '营业时间可用'
  const s = textOf(d.use_stime)
  const e = textOf(d.use_etime)
  if ((s === '00:00' && e === '23:59') || (s === '' && e === '')) return '全天可用'
  return spanText(s, e)
}

export function consumableText(d: Draft): string {
  if (is(d.consume_date_type, 1)) return `${textOf(d.consume_sdate)}~${textOf(d.consume_edate)}`
  if (is(d.consume_date_type, 2)) return `自购买次日起${textOf(d.consume_day_num)}天`
  return ''
}

export const consumableSet = (d: Draft) => filled(d.consume_sdate) || (filled(d.consume_day_num) && Number(d.consume_day_num) !== 0)

export const forbiddenSet = (d: Draft) => filled(d.forbidden_week) || filled(d.forbidden_holiday) || filled(d.forbidden_date)

export const limitLine = (d: Draft) => (is(d.limit_buy, 1) ? `限${textOf(d.limit_num)}份` : '不限购')

export const bookingLine = (d: Draft) => (is(d.need_yuyue, 1) ? `提前${textOf(d.yuyue_num)}${textOf(d.yuyue_type)}预约` : '')

const countOr = (v: unknown) => (filled(v) && Number(v) !== 0 ? textOf(v) : '__')

/** The lines under "使用规则" before the merchant's own notes. */
export function ruleSummary(d: Draft): string[] {
  return [
    `${is(d.multi_rebate, 0) ? '不' : ''}可同享优惠`,
    `单次消费最多使用${countOr(d.piece_num)}张`,
    `每张团购卷最多可使用人数:${countOr(d.person_num)}人`,
  ]
}

// ---- sheets ----

export const NOTE_MIN = 10
export const NOTE_SHORT = '最少不少于10个字'

export const LIMIT_CHIPS = [
  { label: '不限购', num: 0 },
  { label: '限1份', num: 1 },
  { label: '限2份', num: 2 },
  { label: '限5份', num: 5 },
  { label: '限10份', num: 10 },
] as const

export interface LimitSheet {
  /** index of the marked chip, -1 for none */
  marked: number
  custom: boolean
  customNum: string
}

export function limitOpen(d: Draft): LimitSheet {
  const marked = is(d.limit_buy, 0) ? 0 : is(d.limit_buy, 1) ? LIMIT_CHIPS.findIndex((c) => c.num !== 0 && String(c.num) === textOf(d.limit_num).trim()) : -1
  return marked >= 0 ? { marked, custom: false, customNum: '' } : { marked: -1, custom: true, customNum: textOf(d.limit_num) }
}

export function limitConfirm(s: LimitSheet): { refusal: string } | { limit_buy: 0 | 1; limit_num: string | number } {
  let num: string | number
  if (s.custom) {
    if (s.customNum === '') return { refusal: '请输入限购份数' }
    num = s.customNum
  } else {
    const chip = LIMIT_CHIPS[s.marked]
    if (!chip) return { refusal: '请选择或输入限购份数' }
    num = chip.num
  }
  return { limit_buy: !s.custom && s.marked === 0 ? 0 : 1, limit_num: num }
}

export const BOOKING_UNITS = ['小时', '天', '周'] as const

export interface BookingSheet {
  noNeed: boolean
  unit: string
  count: string
}

export function bookingOpen(d: Draft): BookingSheet {
  if (is(d.need_yuyue, 1)) return { noNeed: false, unit: textOf(d.yuyue_type), count: textOf(d.yuyue_num) }
  return { noNeed: true, unit: '', count: '1' }
}

export function bookingConfirm(s: BookingSheet, d: Draft): Pick<Draft, 'need_yuyue' | 'yuyue_type' | 'yuyue_num'> {
  if (s.noNeed) return { need_yuyue: 0, yuyue_type: d.yuyue_type, yuyue_num: d.yuyue_num }
  return { need_yuyue: 1, yuyue_type: s.unit || '天', yuyue_num: s.count }
}

/** A business end of more than five characters loses its next-day mark "次日". */
export const businessEnd = (end: string) => (end.length > 5 ? end.slice(2) : end)

// ---- answers of the sub-pages ----

const urls = (v: unknown) => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [])

export function fromImg(payload: unknown): { carousel: string[]; imgDetail: string[]; goods_img_list: string; env_img_list: string } | null {
  const p = asRecord(payload)
  if (!p) return null
  const carousel = urls(p.img1)
  const imgDetail = urls(p.img2)
  return { carousel, imgDetail, goods_img_list: carousel.join(','), env_img_list: imgDetail.join(',') }
}

const pick = <K extends keyof Draft>(p: Row, pairs: [K, string][]) => Object.fromEntries(pairs.map(([to, from]) => [to, p[from] ?? ''])) as Pick<Draft, K>

export function fromTime(payload: unknown): Pick<Draft, 'consume_sdate' | 'consume_edate' | 'consume_date_type' | 'consume_day_num'> | null {
  const p = asRecord(payload)
  return p
    ? pick(p, [
        ['consume_sdate', 'star'],
        ['consume_edate', 'end'],
        ['consume_date_type', 'type'],
        ['consume_day_num', 'num'],
      ])
    : null
}

export function fromNoConsumable(payload: unknown): Pick<Draft, 'forbidden_week' | 'forbidden_holiday' | 'forbidden_date'> | null {
  const p = asRecord(payload)
  return p
    ? pick(p, [
        ['forbidden_week', 'week'],
        ['forbidden_holiday', 'festival'],
        ['forbidden_date', 'time'],
      ])
    : null
}

export function fromRule(payload: unknown): Pick<Draft, 'multi_rebate' | 'piece_limit' | 'piece_num' | 'person_limit' | 'person_num' | 'use_note'> | null {
  const p = asRecord(payload)
  if (!p) return null
  const rules = pick(p, (['multi_rebate', 'piece_limit', 'piece_num', 'person_limit', 'person_num'] as const).map((k) => [k, k]))
  return { ...rules, use_note: textOf(p.use_note).replace(/\r?\n/g, '<br>') }
}

// ---- submission and drafts ----

export type SendMode = 0 | 1

/** The status and `_id` a send carries, or the refusal of a draft save that keeps the loaded name. */
export function sendPlan(d: Draft, mode: SendMode, regName: string, type: unknown): { refusal: string } | { status: SendMode; _id: string } {
  if (mode === 0 && (is(d.status, 2) || is(d.status, 4)) && d.goods_name === regName) return { refusal: NAME_TAKEN }
  return { status: mode, _id: saveId(d.status, d._id, { submit: mode === 1, copy: is(type, 1) }) }
}

/** Step two's send also carries `usageRules`; its image lists are the page's own. */
const STEP_TWO_SEND = [...SENT_AS_HELD, 'usageRules'] as const

/**
 * The form of /api/goods/addGoods: step one's fields from the stored draft (the working draft when
 * none is stored), step two's from the working draft. A price that is no number travels empty.
 */
export function sendForm(working: Draft, stored: Draft | null, lists: { carousel: string[]; imgDetail: string[] }, plan: { status: SendMode; _id: string }): GoodsWire {
  const base = stored ?? working
  const form: GoodsWire = {
    _id: plan._id,
    category_id: scalarOf(base.category_id),
    goods_name: textOf(base.goods_name),
    storeName: textOf(base.storeName),
    store_list: storeIds(base.store_list),
    goods_price: yuanToFen(base.goods_price),
    assemble_list: assembleWire(base.assembleList),
    goods_img_list: lists.carousel.join(','),
    env_img_list: lists.imgDetail.join(','),
    ...heldFields(working, STEP_TWO_SEND),
    status: plan.status,
  }
  if (is(working.stock_limit, 0)) form.stock_number = ''
  return form
}
