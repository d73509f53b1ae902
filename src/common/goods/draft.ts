// The wizard's draft `createInfo`: its first values, how a loaded product or the server's last
// draft becomes it, what step one checks, and the wire form of /api/goods/addGoods (step one's
// draft save builds it here, step two's send in stepTwo.ts).
import { filled, is, saveId, type AssembleGroup, type Code, type GoodsImage, type GoodsStoreRecord } from './record'
import { splitImages } from './detail'
import { fenToYuan, parseYuan, yuanToFen } from '../money'
import { asRecord, asRecords, jsonValue, scalarOf, type Row } from '../rows'

export const DRAFT_KEY = 'createInfo'
export const NOTICE_KEY = 'noticePop'
export const NAME_TAKEN = '商品名称重复'
export const NAME_MAX = 50

/**
 * The draft as the wizard's pages share it. A loaded product's draft carries the rest of its
 * record too; of those fields the wizard reads only the last three below.
 */
export interface Draft {
  _id: Code
  category_id: Code
  productType: string
  goods_name: string
  storeName: string
  /** the chosen ids joined by ",", or, while the draft is as loaded, the product's store records */
  store_list: string | GoodsStoreRecord[]
  /** yuan, as typed or as loaded */
  goods_price: string
  assembleList: AssembleGroup[]
  /** 1 other stores may join the product, 0 not */
  enable_join: Code
  /** the loaded product's status; empty for a new product */
  status: Code

  // carried for step two
  /** carousel URLs joined by ",", the head image first */
  goods_img_list: string
  /** detail image URLs joined by "," */
  env_img_list: string
  /** the supplementary note, 10 to 200 characters, or empty */
  buchong_note: string
  /** 1 limited stock, 0 unlimited */
  stock_limit: Code
  /** the stock: digits as typed, or the loaded count; empty when unlimited */
  stock_number: Code
  /** first and last day of sale, YYYY-MM-DD */
  sale_sdate: string
  sale_edate: string
  /** usable dates: 1 a range (`consume_sdate` to `consume_edate`), 2 a number of days; empty until set */
  consume_date_type: Code
  consume_sdate: string
  consume_edate: string
  consume_day_num: Code
  /** unusable weekdays and holidays (names joined by ","), dates (days and "~" runs joined by ",") */
  forbidden_week: string
  forbidden_holiday: string
  forbidden_date: string
  /** 0 no purchase limit, 1 limited to `limit_num` copies */
  limit_buy: Code
  limit_num: Code
  /** 1 booking ahead by `yuyue_num` `yuyue_type` ("小时", "天", "周"), 0 none */
  need_yuyue: Code
  yuyue_type: string
  yuyue_num: Code
  /** usage rules: combines with other offers (1/0), coupons per visit and persons per coupon */
  multi_rebate: Code
  piece_limit: Code
  piece_num: Code
  person_limit: Code
  person_num: Code
  /** other rules, line breaks written "<br>" */
  use_note: string
  /** the extra-cost note, up to 50 characters, or empty */
  extra_cost_note: string
  /** daily usable hours HH:MM; "00:00" to "23:59" is all day */
  use_stime: string
  use_etime: string
  /** 1 usable during the store's business hours, 0 from `use_stime` to `use_etime` */
  use_business_time: Code
  /** passed through as the draft holds them; nothing in the wizard sets them */
  consumableDate: Code
  noConsumableDate: Code
  usageRules: Code

  // of a loaded product's record
  /** 0 unlimited stock, else limited to `stock_num` */
  limit_stock?: Code
  stock_num?: Code
  /** its pictures: carousel (the head image marked `is_front`) and detail */
  imgList?: GoodsImage[]
}

export function newDraft(): Draft {
  return {
    _id: '',
    category_id: '',
    productType: '',
    goods_name: '',
    storeName: '',
    store_list: '',
    goods_price: '',
    assembleList: [],
    goods_img_list: '',
    env_img_list: '',
    buchong_note: '',
    stock_limit: 1,
    stock_number: '',
    sale_sdate: '',
    sale_edate: '',
    consumableDate: '',
    consume_sdate: '',
    consume_date_type: '',
    consume_day_num: '',
    consume_edate: '',
    forbidden_week: '',
    forbidden_holiday: '',
    forbidden_date: '',
    noConsumableDate: '',
    limit_buy: 0,
    limit_num: '',
    need_yuyue: 0,
    yuyue_type: '',
    yuyue_num: '',
    usageRules: '',
    multi_rebate: 0,
    piece_limit: 0,
    person_limit: 0,
    piece_num: '',
    person_num: '',
    use_note: '',
    extra_cost_note: '',
    use_stime: '00:00',
    use_etime: '23:59',
    use_business_time: 0,
    status: '',
    enable_join: 0,
  }
}

/** Loaded fen as the form's yuan: empty when it comes to 0 or is no number. */
export function loadedYuan(fen: unknown): string {
  const y = fenToYuan(fen)
  return y === '' || Number(y) === 0 ? '' : y
}

/** The carousel (head image first) and detail lists of a record's pictures, joined by ",". */
export function imageFields(imgList: unknown): { goods_img_list: string; env_img_list: string } {
  const { carousel, details } = splitImages(asRecords(imgList).filter((i) => typeof i.img_path === 'string' && i.img_path !== ''))
  return { goods_img_list: carousel.join(','), env_img_list: details.join(',') }
}

const wholeOf = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** A product of /api/goods/info as the draft: the whole record with the form's fields set over it. */
export function draftFromRecord(record: Row, siteName: string): Draft {
  const base = newDraft()
  return {
    ...base,
    ...record,
    goods_name: typeof record.goods_name === 'string' ? record.goods_name : '',
    goods_price: loadedYuan(record.goods_price),
    productType: typeof record.category_name === 'string' ? record.category_name : '',
    storeName: siteName,
    store_list: asRecords<GoodsStoreRecord>(record.store_list),
    assembleList: asRecords<AssembleGroup>(record.assembleList),
    stock_limit: wholeOf(record.limit_stock),
    stock_number: wholeOf(record.stock_num),
    ...imageFields(record.imgList),
  } as Draft
}

export interface Category {
  _id: Code
  name: string
  checked: boolean
}

/** The server's last draft as offered: category name from the sheet, price in yuan, the venue's name. */
export function offeredDraft(last: Row, categories: Category[], storeName: string): Draft {
  const cat = categories.find((c) => String(c._id) === String(last.category_id ?? ''))
  const draft = {
    ...newDraft(),
    ...last,
    productType: cat ? cat.name : '',
    goods_price: loadedYuan(last.goods_price),
    storeName,
    store_list: Array.isArray(last.store_list) ? asRecords<GoodsStoreRecord>(last.store_list) : typeof last.store_list === 'string' ? last.store_list : '',
    assembleList: asRecords<AssembleGroup>(last.assembleList),
  } as Draft
  if (Array.isArray(last.imgList)) Object.assign(draft, imageFields(last.imgList))
  return draft
}

/** The stores of a draft as loaded (records) or as chosen (joined ids): their ids joined by ",". */
export function storeIds(list: Draft['store_list']): string {
  if (Array.isArray(list)) return list.map((s) => String(s.store_id)).join(',')
  return typeof list === 'string' ? list : ''
}

/** "适用门店" as the row shows it. */
export function storesText(stores: GoodsStoreRecord[]): string {
  if (stores.length === 0) return '请选择适用门店'
  if (stores.length === 1) return String(stores[0].store_name ?? '')
  return `已选择${stores.length}家门店`
}

/** The title bar: "编辑商品" for a product under review, rejected or off sale. */
export const wizardTitle = (status: unknown) => (is(status, 1) || is(status, 2) || is(status, 4) ? '编辑商品' : '创建商品')

/** One similar-products entry per bundle group. */
export interface RelatedGroup {
  goods_name: string
  all_select: Code
  danpin_list: unknown[]
}

export const relatedOf = (groups: AssembleGroup[]): RelatedGroup[] =>
  groups.map((g) => ({ goods_name: g.group_name, all_select: g.all_select, danpin_list: Array.isArray(g.danpin_list) ? g.danpin_list : [] }))

/** The similar-products request: the price in fen (0 while it is empty or no number) and the groups. */
export function resembleRequest(price: string, related: RelatedGroup[]) {
  const fen = yuanToFen(price)
  return { price: fen === '' ? 0 : fen, assemble: JSON.stringify(related) }
}

/** What makes the back key ask: a category, a name, a price or a bundle group (stores alone do not). */
export const draftHolds = (d: Draft) => filled(d.category_id) || filled(d.goods_name) || filled(d.goods_price) || asRecords(d.assembleList).length > 0

/** "下一步" is full: category, name, stores, a price that is a number above 0, and a bundle. */
export function nextReady(d: Draft): boolean {
  const price = parseYuan(d.goods_price)
  return filled(d.category_id) && filled(d.goods_name) && storeIds(d.store_list) !== '' && price !== '' && price > 0 && asRecords(d.assembleList).length > 0
}

/** The name checks: a draft save refuses the loaded name of a product under review, rejected, on
 * sale or off sale (the save makes a new record); "下一步" refuses it for an on-sale product only
 * (a copy keeping its name). Both refuse a name of `nameList`. */
export function nameRefusal(d: Draft, regName: string, nameList: string[], on: 'save' | 'next'): string | null {
  const statuses = on === 'save' ? [2, 3, 4] : [3]
  if (statuses.some((s) => is(d.status, s)) && d.goods_name === regName) return NAME_TAKEN
  if (nameList.includes(d.goods_name)) return NAME_TAKEN
  return null
}

/** The bundle as the server takes it: groups reduced to their three sent fields, or "". */
export function assembleWire(groups: unknown): string {
  const list = asRecords<AssembleGroup>(groups)
  if (!list.length) return ''
  return JSON.stringify(list.map((g) => ({ all_select: g.all_select, danpin_list: asRecords(g.danpin_list), group_name: g.group_name })))
}

/** The draft's fields that both sends of /api/goods/addGoods carry as the draft holds them. */
export const SENT_AS_HELD = [
  'buchong_note',
  'stock_limit',
  'stock_number',
  'sale_sdate',
  'sale_edate',
  'consumableDate',
  'consume_sdate',
  'consume_edate',
  'consume_date_type',
  'consume_day_num',
  'forbidden_week',
  'forbidden_holiday',
  'forbidden_date',
  'noConsumableDate',
  'limit_buy',
  'limit_num',
  'need_yuyue',
  'yuyue_type',
  'yuyue_num',
  'multi_rebate',
  'piece_limit',
  'piece_num',
  'person_limit',
  'person_num',
  'use_note',
  'extra_cost_note',
  'use_stime',
  'use_etime',
  'use_business_time',
  'enable_join',
] as const satisfies readonly (keyof Draft)[]

/** What /api/goods/addGoods takes, from step one's draft save or step two's send. */
export type GoodsWire = Record<(typeof SENT_AS_HELD)[number], Code> & {
  _id: string
  /** 0 a draft, 1 for review */
  status: 0 | 1
  category_id: Code
  goods_name: string
  storeName: string
  /** store ids joined by "," */
  store_list: string
  /** fen; empty when the price is no number (step one sends 0 instead) */
  goods_price: number | ''
  /** JSON text of the groups, or "" */
  assemble_list: string
  /** carousel URLs joined by ",", the head image first */
  goods_img_list: Code
  /** detail image URLs joined by "," */
  env_img_list: Code
  /** step two's send only */
  usageRules?: Code
}

/** The `fields` of a draft as the form carries them: each as a number or a text. */
export function heldFields<K extends keyof Draft>(d: Draft, fields: readonly K[]): Record<K, Code> {
  return Object.fromEntries(fields.map((k) => [k, scalarOf(d[k])])) as Record<K, Code>
}

/** Step one's draft save also carries the image lists as the draft holds them. */
const STEP_ONE_SAVE = [...SENT_AS_HELD, 'goods_img_list', 'env_img_list'] as const

/** What step one's draft save sends. `createType` 1 is a copy. */
export function draftWire(d: Draft, createType: unknown): GoodsWire {
  const fen = yuanToFen(d.goods_price)
  return {
    _id: saveId(d.status, d._id, { submit: false, copy: is(createType, 1) }),
    category_id: scalarOf(d.category_id),
    goods_name: d.goods_name,
    storeName: d.storeName,
    store_list: storeIds(d.store_list),
    goods_price: fen === '' ? 0 : fen,
    assemble_list: assembleWire(d.assembleList),
    ...heldFields(d, STEP_ONE_SAVE),
    status: 0,
  }
}

/** The draft stored under `createInfo`, or null when none (or no record) is there. */
export function readDraft(value: unknown): Draft | null {
  const rec = asRecord(typeof value === 'string' ? jsonValue(value) : value)
  return rec ? (rec as Draft) : null
}
