// What the product detail shows of a product: its pictures in order, bundle titles, and the texts
// of its sale and usage rules.
import { is, statusOf, type AssembleGroup, type Code, type GoodsDetail, type GoodsImage } from './record'
import { asRecords, itemRecord, scalarOf } from '../rows'

/** The detail's three ways in. */
export interface DetailKind {
  title: string
  preview: boolean
  button: '编辑' | '加入商品' | ''
}

export function detailKind(type: unknown): DetailKind {
  if (is(type, 2)) return { title: '相关商品详情', preview: false, button: '加入商品' }
  if (is(type, 9)) return { title: '商品详情', preview: true, button: '' }
  return { title: '商品详情', preview: true, button: '编辑' }
}

/** Detail pictures in order; carousel pictures in order with the head image put in front. */
export function splitImages(list: unknown): { carousel: string[]; details: string[] } {
  const carousel: string[] = []
  const details: string[] = []
  for (const img of asRecords<GoodsImage>(list)) {
    const path = typeof img.img_path === 'string' ? img.img_path : ''
    if (is(img.img_type, 2)) details.push(path)
    else if (is(img.img_type, 1)) {
      if (is(img.is_front, 1)) carousel.unshift(path)
      else carousel.push(path)
    }
  }
  return { carousel, details }
}

/** A group's title: its name, and "【n选k】" when the buyer gets fewer than all its items. */
export function groupTitle(group: Partial<AssembleGroup>): string {
  const n = Array.isArray(group.danpin_list) ? group.danpin_list.length : 0
  const k = group.all_select
  return String(group.group_name ?? '') + (String(n) !== String(k ?? '').trim() ? `【${n}选${k ?? ''}】` : '')
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

export function consumeText(d: Partial<GoodsDetail>): string {
  if (empty(d.consume_day_num)) return `${d.consume_sdate ?? ''}~${d.consume_edate ?? ''}`
  return `自购买次日起${d.consume_day_num}天`
}

export function forbiddenLines(d: Partial<GoodsDetail>): string[] {
  const lines = [d.forbidden_week, d.forbidden_holiday, d.forbidden_date].filter((x): x is string => typeof x === 'string' && x !== '')
  return lines.length ? lines : ['均可消费']
}

export function dailyWindow(d: Partial<GoodsDetail>): string {
  if (is(d.use_business_time, 1)) return '营业时间可用'
  const s = String(d.use_stime ?? '')
  const e = String(d.use_etime ?? '')
  return `${s}${s > e ? '-次日' : '-'}${e}`
}

export const limitText = (d: Partial<GoodsDetail>) => (is(d.limit_buy, 0) ? '不限购' : `限${d.limit_num ?? ''}份`)

export const bookingText = (d: Partial<GoodsDetail>) => (is(d.need_yuyue, 1) ? `需提前${d.yuyue_num ?? ''}${d.yuyue_type ?? ''}电话预约` : '无需预约')

/** The lines of "使用规则" before the merchant's own notes. */
export function ruleLines(d: Partial<GoodsDetail>): string[] {
  const lines = [`${is(d.multi_rebate, 1) ? '可' : '不'}与店内优惠共享`]
  if (is(d.piece_limit, 1)) lines.push(`单次消费最多使用 ${d.piece_num ?? ''} 张团购券`)
  if (is(d.person_limit, 1)) lines.push(`每张团购券最多 ${d.person_num ?? ''} 人使用`)
  return lines
}

/** The merchant's typed notes as lines of text: only "<br>" breaks a line, nothing else is markup. */
export function noteLines(note: unknown): string[] {
  if (typeof note !== 'string' || note === '') return []
  return note.split(/<br>/i)
}

/** "编辑" on the detail: the refusal for a product on sale or in review, else null (the wizard opens). */
export function editRefusal(status: unknown): string | null {
  const s = statusOf(status)
  if (s === 3) return '已上架产品不能修改商品信息'
  if (s === 1) return '审核中产品不能修改商品信息'
  return null
}

/** The query's {type, id}, the id as it came; null when it cannot be read. */
export function detailQuery(item: unknown): { type: unknown; id: Code } | null {
  const q = itemRecord(item)
  const id = scalarOf(q?.id)
  if (!q || id === '') return null
  return { type: q.type, id }
}
