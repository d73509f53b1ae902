// Coupon look-up and verification helpers shared by the counter pages: the reply shapes, the
// usage-notes sections, the footer flag from the query, the revoke deadline and the to-dos.
import { codeIs, settledRequest, type ApiEnvelope } from '../request'
import { openServerRoute } from '../serverRoute'

/** Storage key: how the last look-up started, 1 scanned or 2 typed. */
export const EXAMPAPER_WAY_KEY = 'exampaperWay'

export const LOOKUP_URL = { 1: '/api/hexiao/infoByOrder', 2: '/api/hexiao/infoByCode' } as const

/** Today's amount is shown with the full-width sign, yesterday's with the narrow one. */
export const TODAY_SIGN = '\uFFE5'
export const YESTERDAY_SIGN = '\u00A5'

export interface CouponOrder {
  goods_img?: string
  goods_name?: string
  goods_price?: string | number
  discount?: number | string
  end_date?: string
  [k: string]: unknown
}

export interface CouponGoods {
  consume_date_type?: number | string
  validity_date?: string
  consume_day_num?: number | string
  use_business_time?: number | string
  can_use_time?: string
  no_use_time?: string
  person_limit?: number | string | null
  person_num?: number | string
  yuyue_str?: string
  piece_limit?: string
  youhui_str?: string
  use_note?: string
  [k: string]: unknown
}

export interface CouponInfo {
  can_hexiao: boolean
  order: CouponOrder
  goods: CouponGoods
}

/** The coupon page's footer: verifiable unless the query says exactly "false". */
export function verifiableFromQuery(value: unknown): boolean {
  return value !== 'false'
}

/** A section shown only when its field is not empty: the empty text, 0 and false are empty; absent and null are not. */
export function notEmpty(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== false
}

/** A field as a line of text; absent shows as an empty line. */
function line(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A line of text, or the server's notes HTML (shown through safeNoteHtml). */
export type NoticeLine = { text: string } | { html: string }

export interface NoticeSection {
  key: 'validity' | 'time' | 'noUse' | 'persons' | 'booking' | 'other'
  title: string
  lines: NoticeLine[]
}

export const INVOICE_LINE = '发票问题请询问商家'
export const MINORS_LINE = '本产品不对未成年售卖，未成年人请勿浏览、购买或体验'

/** The "使用须知" sections of a product, in their order, each with its lines. */
export function noticeSections(goods: CouponGoods | null | undefined): NoticeSection[] {
  const g = goods ?? {}
  const out: NoticeSection[] = []
  const validity: NoticeLine[] = []
  if (codeIs(g.consume_date_type, 1)) validity.push({ text: '购买后' + line(g.validity_date) + '内有效' })
  else if (codeIs(g.consume_date_type, 2)) validity.push({ text: '购买后' + line(g.consume_day_num) + '天内有效' })
  out.push({ key: 'validity', title: '有效期', lines: validity })
  out.push({ key: 'time', title: '可用时间', lines: [{ text: codeIs(g.use_business_time, 1) ? '商家营业时间可用' : line(g.can_use_time) }] })
  if (notEmpty(g.no_use_time)) out.push({ key: 'noUse', title: '不可消费日期', lines: [{ text: line(g.no_use_time) }] })
  if (notEmpty(g.person_limit)) {
    const persons: NoticeLine[] = []
    if (codeIs(g.person_limit, 1)) persons.push({ text: '每张团购券限' + line(g.person_num) + '人使用' })
    else if (codeIs(g.person_limit, 0)) persons.push({ text: '无限制' })
    out.push({ key: 'persons', title: '适用人数', lines: persons })
  }
  if (notEmpty(g.yuyue_str)) out.push({ key: 'booking', title: '预约规则', lines: [{ text: line(g.yuyue_str) }] })
  const other: NoticeLine[] = []
  if (notEmpty(g.piece_limit)) other.push({ text: line(g.piece_limit) })
  other.push({ text: line(g.youhui_str) }, { text: INVOICE_LINE }, { text: MINORS_LINE })
  if (notEmpty(g.use_note)) other.push({ html: line(g.use_note) })
  out.push({ key: 'other', title: '其他规则', lines: other })
  return out
}

/** The revoke is offered up to and including the deadline second; an empty deadline counts as 0. */
export function revokeOpen(lastRevokeTime: unknown, nowMs: number): boolean {
  const n = typeof lastRevokeTime === 'number' || typeof lastRevokeTime === 'string' ? Number(lastRevokeTime) : 0
  const deadline = Number.isFinite(n) ? n : 0
  return !(nowMs / 1000 > deadline)
}

/** One to-do entry of the home tab and the to-do list. */
export interface TodoItem {
  _id: number | string
  todo_name: string
  btn_name: string
  /** 1 done */
  todo_state: number | string
  jump_page: string
}

/**
 * Opens a to-do's route (only routes of the app; see openServerRoute) and, without waiting,
 * reports it read. Resolves with the read reply, or null when nothing was opened or the report failed.
 */
export function openTodo(route: string, id: TodoItem['_id']): Promise<ApiEnvelope | null> {
  if (!openServerRoute(route, id)) return Promise.resolve(null)
  return settledRequest({ url: '/api/to_do/readToDo', data: { _id: id } })
}
