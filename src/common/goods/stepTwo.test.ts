/*
 * Exercises step two of the product wizard as plain functions over a draft: row texts,
 * completeness, stock and image loading, the sheets, and the final send. A send takes two stages:
 * a plan settles the status and `_id` or refuses, then the form is built from the working draft,
 * the stored draft, the image lists and that plan. Fixtures mix numbers and digit texts on
 * purpose, since codes are compared by value. The stock loader changes the draft it is given, so
 * its cases read the draft afterwards.
 */
import { describe, expect, it } from 'vitest'
import { newDraft } from './draft'
import {
  bookingConfirm,
  bookingLine,
  bookingOpen,
  businessEnd,
  consumableText,
  dailyText,
  fromRule,
  isComplete,
  limitConfirm,
  limitLine,
  limitOpen,
  loadImages,
  loadStock,
  ruleSummary,
  sendForm,
  sendPlan,
  spanText,
  stockIsZero,
} from './stepTwo'
import type { Draft } from './draft'

/** A draft with `extra` over the first values; fixture values as loose as the stored JSON may be. */
type Fields = { [K in keyof Draft]?: unknown }
/**
 * The spread makes a new object for each call and `extra` wins over the first values, so a case
 * that changes its draft's fields does not affect another.
 */
const draft = (extra: Fields = {}): Draft => ({ ...newDraft(), ...extra }) as Draft

describe('the row texts of step two', () => {
  // The business-hours flag wins before any time is read. The next-day mark needs a start strictly
  // later than the end, so 10:00 to 10:00 has none; "9:00" is not HH:MM, so it is never compared,
  // although as text it sorts after "08:00".
  it.each<[Fields, string]>([
    [{ use_business_time: 1, use_stime: '22:00', use_etime: '02:00' }, '营业时间可用'],
    [{ use_stime: '00:00', use_etime: '23:59' }, '全天可用'],
    [{ use_stime: '', use_etime: '' }, '全天可用'],
    [{ use_stime: '22:00', use_etime: '02:00' }, '22:00 ~ 次日02:00'],
    [{ use_stime: '09:00', use_etime: '21:00' }, '09:00 ~ 21:00'],
    [{ use_stime: '10:00', use_etime: '10:00' }, '10:00 ~ 10:00'],
    [{ use_stime: '9:00', use_etime: '08:00' }, '9:00 ~ 08:00'],
  ])('daily hours %j read %s', (d, text) => {
    expect(dailyText(draft(d))).toBe(text)
  })

  it.each<[Fields, string]>([
    [{ consume_date_type: 1, consume_sdate: '2024-05-01', consume_edate: '2024-05-31' }, '2024-05-01~2024-05-31'],
    [{ consume_date_type: '2', consume_day_num: '30' }, '自购买次日起30天'],
    [{ consume_date_type: '' }, ''],
  ])('usable dates %j read %s', (d, text) => {
    expect(consumableText(draft(d))).toBe(text)
  })

  it('reads limit, booking and usage rules', () => {
    expect([limitLine(draft()), limitLine(draft({ limit_buy: 1, limit_num: 2 }))]).toEqual(['不限购', '限2份'])
    expect([bookingLine(draft()), bookingLine(draft({ need_yuyue: 1, yuyue_num: 2, yuyue_type: '小时' }))]).toEqual(['', '提前2小时预约'])
    expect(ruleSummary(draft())).toEqual(['不可同享优惠', '单次消费最多使用__张', '每张团购卷最多可使用人数:__人'])
    // A count of zero shows the same blank as a missing one, so '0' still reads "__".
    expect(ruleSummary(draft({ multi_rebate: 1, piece_num: 3, person_num: '0' }))).toEqual(['可同享优惠', '单次消费最多使用3张', '每张团购卷最多可使用人数:__人'])
    // The mark is cut by length: "次日02:00" has seven characters and loses its first two, while a
    // five-character time stays whole.
    expect([businessEnd('次日02:00'), businessEnd('22:00')]).toEqual(['02:00', '22:00'])
    expect(spanText('23:30', '00:30')).toBe('23:30 ~ 次日00:30')
  })
})

describe('completeness and the stock', () => {
  // A draft that just passes; the rows below blank one required field at a time, and the last
  // shows that an empty stock is fine once the stock is unlimited.
  const full = { goods_img_list: 'a,b', sale_sdate: '2024-05-01', consume_date_type: 2, stock_limit: 1, stock_number: '10' }
  it.each<[Fields, boolean]>([
    [full, true],
    [{ ...full, goods_img_list: '' }, false],
    [{ ...full, sale_sdate: '' }, false],
    [{ ...full, consume_date_type: '' }, false],
    [{ ...full, stock_number: '' }, false],
    [{ ...full, stock_limit: 0, stock_number: '' }, true],
  ])('%j is complete: %s', (d, yes) => {
    expect(isComplete(draft(d))).toBe(yes)
  })
  it('refuses a limited stock of zeros only', () => {
    // Empty text is not "zero" here, because the pattern needs at least one digit; a missing stock
    // is caught by the completeness check instead.
    expect(['0', '000', '10', ''].map((n) => stockIsZero(draft({ stock_limit: 1, stock_number: n })))).toEqual([true, true, false, false])
    expect(stockIsZero(draft({ stock_limit: 0, stock_number: '0' }))).toBe(false)
  })
  it("takes a stored product's stock and pictures from its record", () => {
    // The record's own fields win over what the draft held: `limit_stock` '1' turns `stock_limit`
    // from 0 to 1, and a stock of 0 becomes empty text.
    const stored = draft({ _id: 7, limit_stock: '1', stock_num: 0, stock_limit: 0 })
    loadStock(stored)
    expect([stored.stock_limit, stored.stock_number]).toEqual([1, ''])
    const unlimited = draft({ _id: 7, limit_stock: 0, stock_num: 5 })
    loadStock(unlimited)
    expect(unlimited.stock_limit).toBe(0)
    // Without an `_id` the loader returns early, so the merchant's limit of 1 survives a
    // `limit_stock` of 0.
    const fresh = draft({ stock_limit: 1, limit_stock: 0 })
    loadStock(fresh)
    expect(fresh.stock_limit).toBe(1)
    // The front image is listed after c1 to show that it is moved to the head of the carousel; the
    // entry with an empty path must be dropped.
    const imgList = [
      { img_type: 1, img_path: 'c1', is_front: 0 },
      { img_type: 2, img_path: 'd1', is_front: 0 },
      { img_type: 1, img_path: 'c2', is_front: 1 },
      { img_type: 2, img_path: '', is_front: 0 },
    ]
    expect(loadImages(draft({ imgList }))).toEqual({ carousel: ['c2', 'c1'], imgDetail: ['d1'] })
    expect(loadImages(draft({ goods_img_list: 'x,y', env_img_list: '' }))).toEqual({ carousel: ['x', 'y'], imgDetail: [] })
  })
})

describe('the sheets', () => {
  it('opens the purchase limit on its chip, or on the custom box for another number', () => {
    expect(limitOpen(draft({ limit_buy: 0 }))).toEqual({ marked: 0, custom: false, customNum: '' })
    // `marked` is a position among the chips, not a number of copies: a limit of 5 sits at index
    // 3.
    expect(limitOpen(draft({ limit_buy: 1, limit_num: 5 }))).toEqual({ marked: 3, custom: false, customNum: '' })
    expect(limitOpen(draft({ limit_buy: 1, limit_num: '3' }))).toEqual({ marked: -1, custom: true, customNum: '3' })
    expect(limitConfirm({ marked: 3, custom: false, customNum: '' })).toEqual({ limit_buy: 1, limit_num: 5 })
    expect(limitConfirm({ marked: 0, custom: false, customNum: '' })).toEqual({ limit_buy: 0, limit_num: 0 })
    expect(limitConfirm({ marked: -1, custom: true, customNum: '' })).toEqual({ refusal: '请输入限购份数' })
    expect(limitConfirm({ marked: -1, custom: false, customNum: '' })).toEqual({ refusal: '请选择或输入限购份数' })
    // Only the first chip means "no limit". A custom '0' is still sent as a limit, with the number
    // kept as typed text.
    expect(limitConfirm({ marked: -1, custom: true, customNum: '0' })).toEqual({ limit_buy: 1, limit_num: '0' })
  })
  it('opens booking from the draft and keeps the unit when "无需预约" is ticked', () => {
    expect(bookingOpen(draft({ need_yuyue: 1, yuyue_num: 2, yuyue_type: '小时' }))).toEqual({ noNeed: false, unit: '小时', count: '2' })
    expect(bookingOpen(draft())).toEqual({ noNeed: true, unit: '', count: '1' })
    const d = draft({ yuyue_type: '周', yuyue_num: 3 })
    // The sheet's blank unit and count of '1' are ignored here; the draft's own values go back, so
    // unticking later does not lose them.
    expect(bookingConfirm({ noNeed: true, unit: '', count: '1' }, d)).toEqual({ need_yuyue: 0, yuyue_type: '周', yuyue_num: 3 })
    expect(bookingConfirm({ noNeed: false, unit: '', count: '4' }, d)).toEqual({ need_yuyue: 1, yuyue_type: '天', yuyue_num: '4' })
  })
  it('stores the rules text with "<br>" for its line feeds', () => {
    // `extra` must not come through: the answer is built from named fields, so unknown keys of the
    // payload never reach the draft.
    expect(fromRule({ multi_rebate: 1, piece_limit: 0, piece_num: '', person_limit: 1, person_num: '2', use_note: '第一行\n第二行', extra: 'x' })).toEqual({
      multi_rebate: 1,
      piece_limit: 0,
      piece_num: '',
      person_limit: 1,
      person_num: '2',
      use_note: '第一行<br>第二行',
    })
    expect(fromRule(null)).toBeNull()
  })
})

describe('the _id of a send', () => {
  // The name the product was loaded with. It matters only when saving, not submitting, with status
  // 2 or 4: an unchanged name is then refused, so those rows use a new name.
  const REG = '午间特惠'
  // draft loaded as, type, mode -> _id sent (or the refusal)
  it.each<[string, Fields, string, 0 | 1, string]>([
    ['a new product, submitted', { _id: '', status: '' }, '2', 1, ''],
    ['a new product, saved', { _id: '', status: '' }, '3', 0, ''],
    ['a draft, submitted', { _id: 9, status: 0 }, '', 1, '9'],
    ['a draft, saved again', { _id: 9, status: '0' }, '', 0, '9'],
    ['a rejected product, submitted', { _id: 9, status: 2, goods_name: REG }, '', 1, '9'],
    ['a rejected product renamed, saved', { _id: 9, status: 2, goods_name: '新名字' }, '', 0, ''],
    ['an off-sale product renamed, saved', { _id: 9, status: 4, goods_name: '新名字' }, '4', 0, ''],
    ['a copy, submitted', { _id: 9, status: 3, goods_name: '复制品' }, '1', 1, ''],
    ['a copy keeping its name, saved', { _id: 9, status: 3, goods_name: REG }, '1', 0, ''],
  ])('%s sends _id %j', (_n, d, type, mode, id) => {
    // An empty `_id` asks for a new record. Copying is decided first, so a copy loses its id even
    // when submitted; otherwise a submission keeps the id, and a save keeps it only for a draft.
    expect(sendPlan(draft(d), mode, REG, type)).toEqual({ status: mode, _id: id })
  })
  it.each([2, 4])('refuses saving a product of status %i under its loaded name', (status) => {
    expect(sendPlan(draft({ _id: 9, status, goods_name: REG }), 0, REG, '')).toEqual({ refusal: '商品名称重复' })
  })
  it('a submit held by the store pop-up leaves the draft as it was, so a later save updates it in place', () => {
    const d = draft({ _id: 9, status: 0 })
    sendPlan(d, 1, REG, '')
    // Planning must not write to the draft. Were status 1 stored here, the next save would no
    // longer see a draft and would send an empty `_id`, creating a second record instead of
    // updating 9.
    expect([d.status, d._id]).toEqual([0, 9])
    expect(sendPlan(d, 0, REG, '')).toEqual({ status: 0, _id: '9' })
    const rejected = draft({ _id: 5, status: 2, goods_name: REG })
    sendPlan(rejected, 1, REG, '')
    expect(sendPlan(rejected, 0, REG, '')).toEqual({ refusal: '商品名称重复' })
  })
})

describe('the wire form of a submission', () => {
  const stored = draft({
    category_id: 2,
    goods_name: '周末包时',
    storeName: '星港电竞馆',
    store_list: [{ store_id: 's1' }, { store_id: 's2' }],
    goods_price: '8.5',
    assembleList: [{ group_name: '网费', all_select: 1, select: '网费', unit: '元', singleList: [], danpin_list: [{ danpin_typeid: 1, danpin_name: '网费', danpin_num: '50', danpin_price: 5000 }] }],
    enable_join: 0,
  })
  it('takes step one from the stored draft and step two from the working draft, in fen, with the images joined', () => {
    // The two drafts disagree on purpose: 'stale' must lose to the stored name, while
    // `enable_join` 1 must win over the stored 0. The typed stock of '12' is blanked because the
    // stock is unlimited.
    const working = draft({ ...stored, goods_name: 'stale', stock_limit: 0, stock_number: '12', use_note: 'a<br>b', enable_join: 1, sale_sdate: '2024-05-01' })
    const form = sendForm(working, stored, { carousel: ['c1', 'c2'], imgDetail: ['d1'] }, { status: 1, _id: '' })
    expect(form).toMatchObject({
      _id: '',
      category_id: 2,
      goods_name: '周末包时',
      store_list: 's1,s2',
      goods_price: 850,
      goods_img_list: 'c1,c2',
      env_img_list: 'd1',
      stock_limit: 0,
      stock_number: '',
      sale_sdate: '2024-05-01',
      use_note: 'a<br>b',
      status: 1,
      enable_join: 1,
      consumableDate: '',
      noConsumableDate: '',
      usageRules: '',
    })
    // The groups travel as JSON text, without the page's own `select`, `unit` and `singleList`;
    // item prices are already in fen and stay 5000.
    expect(JSON.parse(form.assemble_list as string)).toEqual([{ all_select: 1, danpin_list: [{ danpin_typeid: 1, danpin_name: '网费', danpin_num: '50', danpin_price: 5000 }], group_name: '网费' }])
    // Object keys keep their insertion order, so this also fixes the order in which the form's
    // leading fields are written.
    expect(Object.keys(form).slice(0, 9)).toEqual(['_id', 'category_id', 'goods_name', 'storeName', 'store_list', 'goods_price', 'assemble_list', 'goods_img_list', 'env_img_list'])
  })
  // Prices go from yuan to whole fen. In floating point 19.99 * 100 falls just under 1999, so
  // cutting off the fraction would lose a fen. Text that is no number gives an empty value, not 0.
  it.each([
    ['19.99', 1999],
    ['0.1', 10],
    ['8.55', 855],
    ['abc', ''],
    ['', ''],
  ])('sends a price typed as %j as %j', (price, fen) => {
    expect(sendForm(draft(), { ...stored, goods_price: price }, { carousel: [], imgDetail: [] }, { status: 0, _id: '' }).goods_price).toBe(fen)
  })
  it("sends step one's joined stores unchanged", () => {
    // Here the stores are already joined text rather than a list of records, and must not be
    // joined again.
    expect(sendForm(draft(), { ...stored, store_list: 's1,s3' }, { carousel: [], imgDetail: [] }, { status: 0, _id: '' }).store_list).toBe('s1,s3')
  })
})
