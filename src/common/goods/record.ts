// The group-buy product record as the list and the detail send it (the save form is the draft's,
// in draft.ts), its status codes with what the product pages show for them, and the rules of the
// list's actions.
import { DATE_CN_MINUTE, dateFormat, shiftDay } from '../days'
import { parseYuan, yuanToFen } from '../money'
import { codeIs } from '../request'

/** 0 draft, 1 under review, 2 rejected, 3 on sale, 4 off sale */
export type GoodsStatus = 0 | 1 | 2 | 3 | 4

/** A code, flag or id as the server may send it: a number or its digits as text. */
export type Code = number | string

export interface DanpinItem {
  danpin_typeid: Code
  danpin_name: string
  danpin_num: string
  /** fen */
  danpin_price: Code
  danpin_typeunit?: string
}

export interface AssembleGroup {
  group_name: string
  all_select: Code
  danpin_list: DanpinItem[]
}

export interface GoodsStoreRecord {
  store_id: Code
  store_name: string
  store_img: string
  store_score: Code
  store_addr: string
  district_name?: string
  avg_consume?: Code
  region_code?: Code
  is_self?: Code
}

export interface GoodsImage {
  img_type: Code
  img_path: string
  is_front: Code
}

/** Fields every form carries. */
interface GoodsBase {
  _id: Code
  status: Code
  goods_name: string
  /** fen */
  goods_price: Code
  sale_sdate: string
  sale_edate: string
}

/** The sale and usage rules the detail reads (the save form sends them under the same names). */
interface GoodsRules {
  consume_date_type: Code
  consume_sdate: string
  consume_edate: string
  consume_day_num: Code | ''
  forbidden_week: string
  forbidden_holiday: string
  forbidden_date: string
  use_business_time: Code
  use_stime: string
  use_etime: string
  limit_buy: Code
  limit_num: Code
  need_yuyue: Code
  yuyue_num: Code
  yuyue_type: string
  multi_rebate: Code
  piece_limit: Code
  piece_num: Code | ''
  person_limit: Code
  person_num: Code | ''
  use_note: string
  extra_cost_note: string
}

/** A row of /api/goods/index. */
export interface GoodsRow extends GoodsBase {
  note: string
  create_time: Code
  update_time: Code | ''
  goods_img: string
  /** fen */
  assemble_price: Code
  limit_stock: Code
  stock_num: Code
  sale_num: Code
  consume_edate?: string
  number?: Code
}

/** The detail of /api/goods/info. */
export interface GoodsDetail extends GoodsBase, GoodsRules {
  category_id: Code
  category_name: string
  add_person: string
  store_count: Code
  store_list: GoodsStoreRecord[]
  enable_join: Code
  assemble_price: Code
  assembleList: AssembleGroup[]
  imgList: GoodsImage[]
  buchong_note: string
  limit_stock: Code
  stock_num: Code
}

/** A field the merchant or the record has given: neither absent nor empty text. */
export const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** Compare by value: a flag, status or type code sent as its digits reads as the number. */
export const is = (value: unknown, n: number): boolean => codeIs(value, n)

const STATUSES: GoodsStatus[] = [0, 1, 2, 3, 4]

/** The status a record says it has, or null for anything else. */
export function statusOf(value: unknown): GoodsStatus | null {
  return STATUSES.find((s) => is(value, s)) ?? null
}

export const STATUS_LABEL: Record<GoodsStatus, string> = { 0: '草稿箱', 1: '审核中', 2: '审核驳回', 3: '已上架', 4: '已下架' }

export interface StatusTab {
  status_text: string
  status: Code
  count: Code
  on: boolean
}

/** The list's tab row before the first reply. */
export function initialTabs(): StatusTab[] {
  return ([3, 1, 2, 4, 0] as GoodsStatus[]).map((s, i) => ({ status_text: STATUS_LABEL[s], status: s, count: 0, on: i === 0 }))
}

/** The line under a card's price, by status. */
export interface CardLine {
  label: string
  text: string
  /** the reason of a rejection, in its grey box */
  boxed: boolean
}

export function cardLine(row: Partial<GoodsRow>): CardLine | null {
  const s = statusOf(row.status)
  const changed = row.update_time === '' || row.update_time === undefined || row.update_time === null ? '' : row.update_time
  const when = (fallback: boolean) => dateFormat(changed === '' && fallback ? row.create_time : changed, DATE_CN_MINUTE)
  if (s === 0) return { label: '保存时间：', text: when(true), boxed: false }
  if (s === 1) return { label: '提交审核时间：', text: when(true), boxed: false }
  if (s === 2) return { label: '驳回原因：', text: String(row.note ?? ''), boxed: true }
  if (s === 4) return { label: '下架时间：', text: when(false), boxed: false }
  return null
}

export type CardAction = 'delete' | 'continue' | 'reedit' | 'more' | 'quickEdit' | 'delay' | 'edit' | 'relist'

export const CARD_BUTTON: Record<CardAction, string> = {
  delete: '删除',
  continue: '继续编辑',
  reedit: '重新编辑',
  more: '更多',
  quickEdit: '编辑',
  delay: '售卖延期',
  edit: '编辑',
  relist: '重新上架',
}

/** The buttons of a card, in their order. */
export function cardActions(status: unknown): CardAction[] {
  switch (statusOf(status)) {
    case 0:
      return ['delete', 'continue']
    case 2:
      return ['reedit']
    case 3:
      return ['more', 'quickEdit', 'delay']
    case 4:
      return ['edit', 'delete', 'relist']
    default:
      return []
  }
}

/** An off-sale card is drawn grey. */
export const isGreyCard = (status: unknown) => is(status, 4)

/** "已售券数/库存：" and what follows it. */
export function stockText(row: Partial<GoodsRow>, unlimited = '/不限库存'): string {
  const sold = `${row.sale_num ?? ''}${row.number ?? ''}`
  return sold + (is(row.limit_stock, 1) ? `/${row.stock_num ?? ''}` : unlimited)
}

/**
 * The `_id` a save sends: a copy is always new; a draft of a draft (or of a product never stored)
 * is saved in place; a draft of a product in any other status becomes a new record; a submission
 * keeps the product's id.
 */
export function saveId(status: unknown, id: unknown, send: { submit: boolean; copy?: boolean }): string {
  if (send.copy) return ''
  const own = id === undefined || id === null ? '' : String(id)
  if (send.submit) return own
  const s = status === '' || status === undefined || status === null ? 0 : statusOf(status)
  return s === 0 ? own : ''
}

// The list's price filter

/** Keeps digits and "." while typing. */
export const priceChars = (text: string) => text.replace(/[^\d.]/g, '')

/** A typed yuan price in fen as the list sends it: empty, or not a number, travels as 0. */
export function filterFen(text: unknown): number {
  const fen = yuanToFen(text)
  return fen === '' ? 0 : fen
}

export const PRICE_ORDER_REFUSAL = '最高价不能低于最低价'

/** Both prices given and the highest below the lowest: the refusal. */
export function priceRangeRefusal(low: unknown, high: unknown): string | null {
  const a = parseYuan(low)
  const b = parseYuan(high)
  return a !== '' && b !== '' && b < a ? PRICE_ORDER_REFUSAL : null
}

// The sale delay

export const DELAY_PICKS = ['1周', '1个月', '半年', '一年'] as const
export type DelayPick = (typeof DELAY_PICKS)[number]

/**
 * The last day of sale moved by a quick pick. Months go on the calendar; a day the target month
 * lacks runs over into the next month (31 January + 1 month is 2 or 3 March).
 */
export function delayedDay(saleEdate: string, pick: DelayPick): string {
  const months = pick === '1个月' ? 1 : pick === '半年' ? 6 : pick === '一年' ? 12 : 0
  return shiftDay(saleEdate, { months, days: pick === '1周' ? 7 : 0 })
}

/** What "修改时间" refuses, comparing calendar days; null to send. */
export function delayRefusal(newDay: string, saleEdate: string, consumeEdate?: string): string | null {
  if (newDay < saleEdate) return '选择日期必须大于原售卖结束时间'
  if (consumeEdate && newDay > consumeEdate) return '售卖结束日期不能大于消费结束日期'
  return null
}

// The quick price and stock edit

export interface QuickEdit {
  /** the new price in yuan, as typed */
  price: string
  limitStock: 0 | 1
  /** the stock as typed */
  stock: string
  /** the sold count as received */
  sold: unknown
}

/** The first check that fails, in order, or null. */
export function quickEditRefusal(f: QuickEdit): string | null {
  if (parseYuan(f.price) === '') return '请输入商品售价'
  if (f.limitStock !== 1) return null
  if (String(f.stock ?? '').trim() === '') return '请输入商品库存'
  const stock = Number(f.stock)
  if (stock === 0) return '商品库存不能为0'
  if (Number(f.sold) > stock) return '库存数量必须大于已售数量'
  return null
}

/** The form counts as complete (the button's full look). */
export const quickEditComplete = (f: QuickEdit) => parseYuan(f.price) !== '' && (f.limitStock !== 1 || String(f.stock ?? '').trim() !== '')

// The rack

export interface GoodsRackEntry {
  _id: Code
  goods_id: Code
  goods_img: string
  goods_name: string
  sale_sdate: string
  sale_edate: string
  sale_num: Code
  limit_stock: Code
  stock_num: Code
  goods_price: Code
  refer_price: Code
  goods_source: string
  show: Code
  set_top: Code
  is_join: Code
}

export type RackAction = 'top' | 'up' | 'down' | 'hide' | 'share' | 'sell' | 'remove'

export interface RackButton {
  action: RackAction
  label: string
  /** drawn grey: a tap does nothing */
  grey: boolean
}

const RACK_LABEL: Record<RackAction, string> = { top: '置顶', up: '上移', down: '下移', hide: '隐藏', share: '分享活动链接', sell: '售卖', remove: '移除' }

/** An entry's buttons on its tab, greyed where a tap does nothing. */
export function rackButtons(entry: Partial<GoodsRackEntry>, index: number, count: number, onSale: boolean): RackButton[] {
  const pinned = is(entry.set_top, 1)
  const b = (action: RackAction, grey = false): RackButton => ({ action, label: RACK_LABEL[action], grey })
  const list = onSale
    ? [b('top', pinned), b('up', pinned || index === 0), b('down', pinned || index === count - 1), b('hide')]
    : [b('share'), b('sell')]
  if (is(entry.is_join, 1)) list.push(b('remove'))
  return list
}

/** The QR picture of a product (a JPEG's base64 text) as a data URL. */
export function qrDataUrl(base64: unknown): string {
  if (typeof base64 !== 'string' || !base64) return ''
  return `data:image/jpeg;base64,${base64}`
}
