// What the product wizard starts from and saves: categories, bundle item types, unusable weekdays
// and holidays, the venue's stores, the names a product may not take, the last draft, and the
// save form of /api/goods/addGoods read field by field into a product record.
import type { Body } from '../context'
import { int } from '../context'
import { bad } from '../envelope'
import { CATEGORIES } from './seed'
import { parseDay } from './time'
import type { ModelAssembleGroup, ModelDanpin, ModelGoods, ModelGoodsImage, ModelProduct, ModelStore, OrderModel } from './types'

/** Bundle item types; 1 and 2 are credited to the customer's internet card. */
export const ITEM_TYPES = [
  { _id: 1, name: '网费', unit: '元' },
  { _id: 2, name: '包时', unit: '小时' },
  { _id: 3, name: '饮品', unit: '瓶' },
  { _id: 4, name: '包间', unit: '小时' },
  { _id: 5, name: '小食', unit: '份' },
  { _id: 6, name: '周边礼品', unit: '件' },
]
/**
 * Names are matched exactly against the submitted text, and the list's length is what
 * readDraftForm uses to refuse a week with no usable day.
 */
export const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
export const HOLIDAY_NAMES = ['元旦', '春节', '清明节', '劳动节', '端午节', '中秋节', '国庆节']
/** the software service fee, percent */
export const SERVICE_RATE = 2

export const NAME_MAX = 50
/**
 * The refusal messages in bundleOf spell out this limit and the next as 10, so a new value needs
 * new texts too.
 */
const GROUP_MAX = 10
const ITEM_MAX = 10
/**
 * In fen, so 999,999.00 yuan; it caps the product's price and each bundle item's price alike.
 */
const PRICE_MAX_FEN = 99999900
const CAROUSEL_MAX = 5
const DETAIL_MAX = 10

/**
 * Object.entries gives the ids as strings, so they are turned back into numbers to match the
 * numeric category_id of a product.
 */
export function categoryList() {
  return Object.entries(CATEGORIES).map(([id, name]) => ({ _id: Number(id), name }))
}

/**
 * The venue's own store first, then the stores linked to it (`linked`, in link order); a linked
 * venue the books hold no store record for comes from `otherwise`.
 */
export function venueStores(model: OrderModel, siteId: string, linked: string[], otherwise: (id: string) => ModelStore | undefined = () => undefined): ModelStore[] {
  // Ids are looked up one by one, which keeps the link order. A store record in the books wins
  // over `otherwise`, and an id neither of them knows is dropped. Repeated ids are not merged, so
  // `linked` must not contain the venue itself.
  return [siteId, ...linked].map((id) => model.stores.find((s) => s.store_id === id) ?? otherwise(id)).filter((s): s is ModelStore => !!s)
}

/**
 * Takes in every status, drafts and off-sale products included. The filter returns a new array, so
 * lastDraft can sort its result without disturbing the order of model.goods.
 */
const live = (model: OrderModel, siteId: string) => model.goods.filter((g) => g.site_id === siteId && !g.product.deleted)

/** Names of the venue's other products: a product may not take one. */
export function takenNames(model: OrderModel, siteId: string, exceptId: number | null): string[] {
  // `exceptId` lets a product that is saved again keep its own name; null leaves nothing out.
  // Unnamed drafts are skipped because several may exist at once.
  return [...new Set(live(model, siteId).filter((g) => g._id !== exceptId && g.goods_name !== '').map((g) => g.goods_name))]
}

/** The venue's most recently saved draft. */
export function lastDraft(model: OrderModel, siteId: string): ModelGoods | null {
  const drafts = live(model, siteId).filter((g) => g.status === 0)
  // A record that was never saved through applyDraft has update_time 0 and falls back to its
  // creation time. On equal times the higher id, the later record, wins.
  const at = (g: ModelGoods) => g.product.update_time || g.create_time
  return drafts.sort((a, b) => at(b) - at(a) || b._id - a._id)[0] ?? null
}

// ---- the save form ----

const given = (body: Body, name: string) => body[name] !== undefined && body[name] !== null && body[name] !== ''

/**
 * A missing field reads as an empty string, so callers decide whether it is required. Numbers are
 * accepted and turned into text; objects, arrays and booleans are refused.
 */
function textOf(body: Body, name: string, max: number, msg: string): string {
  const v = body[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') bad(msg)
  const s = String(v).trim()
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts as one character. Trimming comes first, so outer spaces do not use up the limit.
  if ([...s].length > max) bad(msg)
  return s
}

/**
 * Returns '' for a field that was not given, which keeps it apart from a real 0. Callers must
 * handle '' before doing arithmetic.
 */
function wholeOf(body: Body, name: string, msg: string, max = Number.MAX_SAFE_INTEGER): number | '' {
  if (!given(body, name)) return ''
  const n = int(body, name, null, msg)
  if (n < 0 || n > max) bad(msg)
  return n
}

/**
 * The fallback applies only to a field that was not given; any number other than 0 or 1 is
 * refused, not coerced.
 */
function flagOf(body: Body, name: string, msg: string, fallback: 0 | 1 = 0): 0 | 1 {
  const n = wholeOf(body, name, msg)
  if (n === '') return fallback
  if (n !== 0 && n !== 1) bad(msg)
  return n
}

/**
 * The day stays text. Callers compare two days as strings, which agrees with calendar order for
 * the YYYY-MM-DD form.
 */
function dayOf(body: Body, name: string, msg: string): string {
  const s = textOf(body, name, 10, msg)
  if (s !== '' && Number.isNaN(parseDay(s))) bad(msg)
  return s
}

function timeOf(body: Body, name: string, fallback: string, msg: string): string {
  const s = textOf(body, name, 5, msg)
  if (s === '') return fallback
  // Both parts need two digits, so '9:30' is refused while '09:30' passes; '23:59' is the latest
  // time and '24:00' is refused.
  const m = /^(\d{2}):(\d{2})$/.exec(s)
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) bad(msg)
  return s
}

function namesOf(body: Body, name: string, allowed: string[], msg: string): string {
  const s = textOf(body, name, 200, msg)
  if (s === '') return ''
  const parts = s.split(',')
  // Parts are not trimmed, so a space after a comma or a trailing comma makes a part that is not
  // in the list and the whole field is refused.
  if (parts.some((p) => !allowed.includes(p)) || new Set(parts).size !== parts.length) bad(msg)
  return parts.join(',')
}

function forbiddenDatesOf(body: Body): string {
  const msg = '不可消费日期格式不正确'
  const s = textOf(body, 'forbidden_date', 4000, msg)
  if (s === '') return ''
  for (const part of s.split(',')) {
    // Each part is a single day or a range written 'first~last'. A second '~' lands in `rest` and
    // is refused; a range whose two ends are the same day passes.
    const [a, b, ...rest] = part.split('~')
    if (rest.length || Number.isNaN(parseDay(a)) || (b !== undefined && (Number.isNaN(parseDay(b)) || b < a))) bad(msg)
  }
  return s
}

function imagesOf(body: Body, name: string, max: number, msg: string): string[] {
  const s = textOf(body, name, 20000, msg)
  if (s === '') return []
  const urls = s.split(',')
  // Only the form of the address is checked here; checkPictures decides whether the picture may be
  // used. Order is kept, since the first carousel picture becomes the front one.
  if (urls.length > max || urls.some((u) => !/^(https?:\/\/|\/uploads\/)\S+$/.test(u))) bad(msg)
  return urls
}

/** The bundle's JSON text: up to ten named groups of up to ten complete items; one internet-card group at most. */
export function bundleOf(body: Body): ModelAssembleGroup[] {
  // No bundle at all is allowed so that an early draft can be saved; checkSubmission asks for one
  // later. Any group that is sent must be complete, even in a draft.
  const raw = body.assemble_list
  if (raw === undefined || raw === null || raw === '') return []
  if (typeof raw !== 'string') bad('商品搭配格式不正确')
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    bad('商品搭配格式不正确')
  }
  if (!Array.isArray(list)) bad('商品搭配格式不正确')
  if (list.length > GROUP_MAX) bad('最多可添加10个商品组')
  const groups = list.map((g): ModelAssembleGroup => {
    if (!g || typeof g !== 'object' || Array.isArray(g)) bad('商品搭配格式不正确')
    // With the cast, the field readers for the form work on nested objects too, so groups and
    // items follow the same rules for missing and malformed values.
    const group = g as Record<string, unknown>
    const name = textOf(group, 'group_name', 20, '商品组名称最多20个字')
    if (name === '') bad('请输入商品组名称')
    const items = group.danpin_list
    if (!Array.isArray(items) || items.length === 0) bad(`商品组“${name}”没有单品`)
    if (items.length > ITEM_MAX) bad('最多可添加10个单品')
    const danpin = items.map((d): ModelDanpin => {
      if (!d || typeof d !== 'object' || Array.isArray(d)) bad('商品搭配格式不正确')
      const item = d as Record<string, unknown>
      const typeid = wholeOf(item, 'danpin_typeid', '单品类型不正确')
      // A missing type reads as '', which equals no _id, so it is refused together with unknown
      // types.
      const type = ITEM_TYPES.find((t) => t._id === typeid)
      if (!type) bad('单品类型不正确')
      const dn = textOf(item, 'danpin_name', 20, '单品名称最多20个字')
      if (dn === '') bad('请输入单品名称')
      const num = textOf(item, 'danpin_num', 6, `单品“${dn}”的数量不正确`)
      // The quantity stays text of at most six characters. Decimals such as '1.5' pass; signs,
      // exponents and zero do not.
      if (!/^\d+(\.\d+)?$/.test(num) || Number(num) <= 0) bad(`单品“${dn}”的数量不正确`)
      if (type._id === 2 && Number(num) > 24) bad('包时单品最多24小时')
      const price = wholeOf(item, 'danpin_price', `单品“${dn}”的价格不正确`, PRICE_MAX_FEN)
      // A price of 0 is accepted for an item; only a missing one is refused.
      if (price === '') bad(`请输入单品“${dn}”的价格`)
      // The item is rebuilt from checked values: the unit comes from ITEM_TYPES whatever the
      // client sent, and unknown fields are dropped.
      return { danpin_typeid: type._id, danpin_name: dn, danpin_num: num, danpin_price: price, danpin_typeunit: type.unit }
    })
    const types = new Set(danpin.map((d) => d.danpin_typeid))
    if (types.size > 1) bad('同一商品组的单品类型须一致')
    // The check above leaves one type per group, so this limits a group of type 1 or type 2 to a
    // single item.
    if ((types.has(1) || types.has(2)) && danpin.length > 1) bad('网费、包时类型仅可添加一个单品')
    if (new Set(danpin.map((d) => d.danpin_name)).size !== danpin.length) bad('单个商品组下的单名名称不能重复')
    const pick = wholeOf(group, 'all_select', '可选单品数量不正确')
    // With three items the accepted values are 1, 2 and 3.
    if (pick === '' || pick < 1 || pick > danpin.length) bad('可选单品数量不正确')
    return { group_name: name, all_select: pick, danpin_list: danpin }
  })
  if (new Set(groups.map((g) => g.group_name)).size !== groups.length) bad('商品组名称不能重复')
  // Types 1 and 2 are counted together, so one group of each already makes two and is refused.
  if (groups.filter((g) => g.danpin_list.some((d) => d.danpin_typeid === 1 || d.danpin_typeid === 2)).length > 1) bad('网费、包时类型的商品组最多一个')
  return groups
}

/**
 * The omitted product fields cannot be set through the form. Because they are absent here,
 * applyDraft leaves add_person, note, top_time and deleted as they were on the record.
 */
export interface DraftInput {
  goods_name: string
  goods_price: number
  stock: number
  product: Omit<ModelProduct, 'add_person' | 'note' | 'update_time' | 'top_time' | 'deleted'>
  carousel: string[]
}

/** The save form as a product: every given field checked, with a Chinese message for the first fault. */
export function readDraftForm(body: Body, stores: ModelStore[]): DraftInput {
  // Checks run in this order and the first failing one ends the read, so moving a line changes
  // which message the merchant sees. Nothing is written to the books here.
  const categoryId = wholeOf(body, 'category_id', '商品品类不正确')
  if (categoryId !== '' && !CATEGORIES[categoryId]) bad('商品品类不正确')
  const goods_name = textOf(body, 'goods_name', NAME_MAX, '商品名称最多50个字')
  const storeText = textOf(body, 'store_list', 2000, '适用门店不正确')
  const allowed = new Set(stores.map((s) => s.store_id))
  const storeIds = storeText === '' ? [] : storeText.split(',')
  // The caller's `stores` list sets which ids are allowed; an unknown or repeated id refuses the
  // whole field.
  if (storeIds.some((id) => !allowed.has(id)) || new Set(storeIds).size !== storeIds.length) bad('适用门店不正确，请选择本店或已关联的门店')
  const price = wholeOf(body, 'goods_price', '商品售价不正确', PRICE_MAX_FEN)
  const assembleList = bundleOf(body)
  const carousel = imagesOf(body, 'goods_img_list', CAROUSEL_MAX, '轮播图不正确')
  const details = imagesOf(body, 'env_img_list', DETAIL_MAX, '详情图片不正确')
  // A missing stock_limit counts as limited stock, unlike the other flags, which default to 0.
  const limitStock = flagOf(body, 'stock_limit', '库存设置不正确', 1)
  const stock = wholeOf(body, 'stock_number', '商品库存不正确', 999999)
  const sale_sdate = dayOf(body, 'sale_sdate', '售卖开始日期不正确')
  const sale_edate = dayOf(body, 'sale_edate', '售卖结束日期不正确')
  // Compared only when both days are given, so a half-filled draft can still be saved; the same
  // day for both is fine.
  if (sale_sdate && sale_edate && sale_edate < sale_sdate) bad('售卖结束日期不能早于开始日期')
  const consumeType = wholeOf(body, 'consume_date_type', '可消费日期类型不正确')
  // Type 1 goes by start and end days, type 2 by a number of days. A missing type is stored as 2
  // with an empty consume_day_num, the pair detailOf turns back into "not chosen".
  if (consumeType !== '' && consumeType !== 1 && consumeType !== 2) bad('可消费日期类型不正确')
  const consume_sdate = dayOf(body, 'consume_sdate', '消费开始日期不正确')
  const consume_edate = dayOf(body, 'consume_edate', '消费结束日期不正确')
  if (consume_sdate && consume_edate && consume_edate < consume_sdate) bad('消费结束日期不能早于开始日期')
  const dayNum = wholeOf(body, 'consume_day_num', '可消费天数不正确', 9999)
  const forbiddenWeek = namesOf(body, 'forbidden_week', WEEK_NAMES, '不可消费星期不正确')
  // a coupon barred on every weekday could never be used
  if (forbiddenWeek.split(',').length === WEEK_NAMES.length) bad('至少有一天可用')
  const yuyueType = textOf(body, 'yuyue_type', 2, '预约单位不正确')
  if (!['', '小时', '天', '周'].includes(yuyueType)) bad('预约单位不正确')
  // Carousel pictures are img_type 1 and detail pictures img_type 2, which is how checkSubmission
  // counts them. Only the first carousel picture gets is_front.
  const imgList: ModelGoodsImage[] = [
    ...carousel.map((p, i): ModelGoodsImage => ({ img_type: 1, img_path: p, is_front: i === 0 ? 1 : 0 })),
    ...details.map((p): ModelGoodsImage => ({ img_type: 2, img_path: p, is_front: 0 })),
  ]
  // For fields stored as plain numbers, "not given" and 0 become the same. That is why
  // checkSubmission looks at the body again for stock_number, while piece_num and person_num keep
  // their ''.
  const n0 = (v: number | '') => (v === '' ? 0 : v)
  return {
    goods_name,
    goods_price: n0(price),
    stock: n0(stock),
    carousel,
    product: {
      category_id: n0(categoryId),
      category_name: categoryId === '' ? '' : CATEGORIES[categoryId],
      store_ids: storeIds,
      enable_join: flagOf(body, 'enable_join', '相关商品加入设置不正确'),
      assembleList,
      imgList,
      buchong_note: textOf(body, 'buchong_note', 200, '项目补充说明最多200个字'),
      limit_stock: limitStock,
      sale_sdate,
      sale_edate,
      consume_date_type: consumeType === '' ? 2 : consumeType,
      consume_sdate,
      consume_edate,
      consume_day_num: dayNum,
      forbidden_week: forbiddenWeek,
      forbidden_holiday: namesOf(body, 'forbidden_holiday', HOLIDAY_NAMES, '不可消费节假日不正确'),
      forbidden_date: forbiddenDatesOf(body),
      use_business_time: flagOf(body, 'use_business_time', '消费时段设置不正确'),
      use_stime: timeOf(body, 'use_stime', '00:00', '消费开始时间不正确'),
      use_etime: timeOf(body, 'use_etime', '23:59', '消费结束时间不正确'),
      limit_buy: flagOf(body, 'limit_buy', '限购设置不正确'),
      limit_num: n0(wholeOf(body, 'limit_num', '限购数量不正确', 999999)),
      need_yuyue: flagOf(body, 'need_yuyue', '预约设置不正确'),
      yuyue_num: n0(wholeOf(body, 'yuyue_num', '预约时间不正确', 9999)),
      yuyue_type: yuyueType as ModelProduct['yuyue_type'],
      multi_rebate: flagOf(body, 'multi_rebate', '优惠共享设置不正确'),
      piece_limit: flagOf(body, 'piece_limit', '单次使用张数设置不正确'),
      piece_num: wholeOf(body, 'piece_num', '单次使用张数不正确', 99),
      person_limit: flagOf(body, 'person_limit', '每张券使用人数设置不正确'),
      person_num: wholeOf(body, 'person_num', '每张券使用人数不正确', 99),
      use_note: textOf(body, 'use_note', 2000, '使用规则最多500个字'),
      extra_cost_note: textOf(body, 'extra_cost_note', 50, '额外费用说明最多50个字'),
    },
  }
}

/** What the bundle is worth, as the merchant's preview counts it: an internet-fee or time-package
 * group by its items' prices, any other group by quantity × price; every item counts. */
export function bundleWorth(groups: ModelAssembleGroup[]): number {
  let sum = 0
  for (const g of groups) {
    // Two drinks at 500 fen add 1000, but a 3-hour package priced 1500 adds 1500, not 4500.
    // Rounding keeps fen whole when the quantity is a decimal: '1.5' × 333 gives 499.5, counted as
    // 500.
    for (const d of g.danpin_list) sum += d.danpin_typeid === 1 || d.danpin_typeid === 2 ? d.danpin_price : Math.round(Number(d.danpin_num) * d.danpin_price)
  }
  return sum
}

/** Writes a read form into a product record (a new one, or a draft saved again in place). */
export function applyDraft(g: ModelGoods, input: DraftInput, now: number) {
  // Several values live both on the record and in its product part, so they have to be written
  // together here to stay equal. Status is left alone; a caller that moves the product to another
  // status sets it separately.
  const p = input.product
  g.goods_name = input.goods_name
  g.goods_price = input.goods_price
  g.origin_price = bundleWorth(p.assembleList)
  g.stock = input.stock
  g.goods_img = input.carousel[0] ?? ''
  g.consume_date_type = p.consume_date_type
  // The record's own field is a number, so an unset day count becomes 0 here while the product
  // part keeps ''.
  g.consume_day_num = p.consume_day_num === '' ? 0 : p.consume_day_num
  g.use_business_time = p.use_business_time
  // Empty when the product follows business hours, otherwise a span such as '09:00-22:00'.
  g.can_use_time = p.use_business_time ? '' : `${p.use_stime}-${p.use_etime}`
  g.use_note = p.use_note
  Object.assign(g.product, p)
  // lastDraft sorts by this time, so saving an older draft again makes it the latest one.
  g.product.update_time = now
}

/** A new draft of the venue, numbered after every record of the books. */
export function newDraftGoods(model: OrderModel, siteId: string, addPerson: string, now: number): ModelGoods {
  // Creates and registers an empty record; the form's values come from a later applyDraft call.
  // The id is used up at once, so each call adds another draft.
  const g: ModelGoods = {
    _id: model.nextId++,
    site_id: siteId,
    goods_name: '',
    goods_img: '',
    goods_source: '我的商品',
    status: 0,
    goods_price: 0,
    origin_price: 0,
    discount: 0,
    stock: 0,
    sold: 0,
    create_time: now,
    consume_date_type: 2,
    validity_date: '',
    consume_day_num: 0,
    valid_days: 0,
    use_business_time: 1,
    can_use_time: '',
    no_use_dates: [],
    no_use_weekdays: [],
    no_use_time: '',
    person_limit: '',
    person_num: 0,
    yuyue_str: '',
    piece_limit: '',
    youhui_str: '',
    use_note: '',
    product: {
      category_id: 0,
      category_name: '',
      add_person: addPerson,
      store_ids: [],
      enable_join: 0,
      assembleList: [],
      imgList: [],
      buchong_note: '',
      limit_stock: 1,
      sale_sdate: '',
      sale_edate: '',
      consume_date_type: 2,
      consume_sdate: '',
      consume_edate: '',
      consume_day_num: '',
      forbidden_week: '',
      forbidden_holiday: '',
      forbidden_date: '',
      use_business_time: 0,
      use_stime: '00:00',
      use_etime: '23:59',
      limit_buy: 0,
      limit_num: 0,
      need_yuyue: 0,
      yuyue_num: 0,
      yuyue_type: '',
      multi_rebate: 0,
      piece_limit: 0,
      piece_num: '',
      person_limit: 0,
      person_num: '',
      use_note: '',
      extra_cost_note: '',
      note: '',
      update_time: 0,
      top_time: 0,
      deleted: false,
    },
  }
  // Both are needed: list scans such as takenNames and syncRack read the array, while liveGoods
  // finds a product only through the map.
  model.goods.push(g)
  model.byId.goods.set(g._id, g)
  return g
}

/** How near a product of another venue is to a price (fen) and a bundle: lower is nearer; null when not near. */
export function resemblance(g: ModelGoods, price: number, groups: { goods_name?: unknown; danpin_list?: unknown }[]): number | null {
  // The price gap as a share of the wanted price. Without a positive price it is 1, too far to
  // count as near, so only a shared item type can qualify the product.
  const ratio = price > 0 ? Math.abs(g.goods_price - price) / price : 1
  const wanted = new Set<number>()
  const names = new Set<string>()
  for (const grp of groups) {
    if (typeof grp.goods_name === 'string' && grp.goods_name) names.add(grp.goods_name)
    // Converting to a number lets a type sent as '3' match a stored 3.
    if (Array.isArray(grp.danpin_list)) for (const d of grp.danpin_list) if (d && typeof d === 'object') wanted.add(Number((d as Record<string, unknown>).danpin_typeid))
  }
  const theirs = g.product.assembleList
  // Distinct types are counted, so two groups of drinks add one shared type; the names below are
  // counted per group.
  const sharedTypes = new Set(theirs.flatMap((a) => a.danpin_list.map((d) => d.danpin_typeid)).filter((t) => wanted.has(t))).size
  const sharedNames = theirs.filter((a) => names.has(a.group_name)).length
  // Wanted 10000 against 12000 gives 0.2; one shared type and one shared name make it 0.2 - 0.25 -
  // 0.15 = -0.2. Scores can be zero or negative, so callers must test for null, not for a falsy
  // value.
  const score = ratio - 0.25 * sharedTypes - 0.15 * sharedNames
  // A price gap of up to 60 percent or one shared type is enough; a shared group name improves the
  // score but does not qualify a product alone.
  return ratio <= 0.6 || sharedTypes > 0 ? score : null
}
