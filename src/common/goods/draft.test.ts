/*
 * Pins down how a product draft is filled, checked and turned into the form a save sends. A draft
 * starts from newDraft, from a loaded record or from an offered draft, and draftWire converts it,
 * with the entry type and the draft's status deciding whether the id goes along. Inside the draft
 * the price is yuan text; on the wire it is whole fen. The remaining cases cover the checks of
 * step one, the similar-products request and the store label.
 */
import { describe, expect, it } from 'vitest'
import { draftFromRecord, draftHolds, draftWire, nameRefusal, newDraft, nextReady, offeredDraft, resembleRequest, storesText, type Draft } from './draft'

/**
 * select and unit belong to the editor; the expected wire form further down has neither, just the
 * name, the choice and the items.
 */
const group = { group_name: '网费', all_select: 1, danpin_list: [{ danpin_typeid: 1, danpin_name: '网费', danpin_num: '25', danpin_price: 2500 }], select: '网费', unit: '元' }
/**
 * Values are mixed on purpose: numbers arrive as text in limit_stock and stock_num, the head
 * picture stands last and one picture has an empty path. extra is spread last, so a case can
 * override any field.
 */
const record = (status: number | string, extra: Record<string, unknown> = {}) => ({
  _id: 77,
  status,
  category_id: 2,
  category_name: '包时套餐',
  goods_name: '午间特惠',
  goods_price: 990,
  store_list: [
    { store_id: 's1', store_name: '本店', is_self: 1 },
    { store_id: 's2', store_name: '分店', is_self: 0 },
  ],
  limit_stock: '1',
  stock_num: '88',
  imgList: [
    { img_type: 2, img_path: 'd1', is_front: 0 },
    { img_type: 1, img_path: 'c2', is_front: 0 },
    { img_type: 1, img_path: '', is_front: 0 },
    { img_type: 1, img_path: 'c1', is_front: 1 },
  ],
  assembleList: [group],
  use_business_time: 0,
  use_stime: '22:00',
  use_etime: '08:00',
  enable_join: 1,
  ...extra,
})

describe('the id a draft save sends', () => {
  // entry type x status of the draft: a copy is always new; a stored draft (or one never stored) is
  // saved in place; a draft of a product in any other status becomes a new record
  it.each([
    ['2', '', 77, 77],
    ['2', 0, 77, 77],
    [undefined, '0', 77, 77],
    [undefined, 1, 77, ''],
    [undefined, 2, 77, ''],
    ['4', 3, 77, ''],
    ['4', '4', 77, ''],
    ['3', 0, 77, 77],
    ['1', 0, 77, ''],
    ['1', 3, 77, ''],
    ['1', '', 77, ''],
  ])('entry type %s, status %j: _id %j -> %j', (type, status, id, want) => {
    // status is set over a new draft, so the result depends on nothing but entry type, status and
    // id. An id that is kept goes out as text, 77 as '77'.
    const d = { ...newDraft(), _id: id, status } as Draft
    expect(draftWire(d, type)._id).toBe(want === '' ? '' : String(want))
  })
})

describe('the wire form of a draft save', () => {
  it('sends a new draft with its first values, the price rounded to fen and the stores joined', () => {
    // 19.99 * 100 falls just short of 1999 in floating point, so the expected 1999 holds only if
    // the price is rounded, not cut off.
    const d = { ...newDraft(), goods_name: '新品', category_id: 3, goods_price: '19.99', store_list: 's1,s2', storeName: '星港' }
    const w = draftWire(d, '2')
    expect(w).toMatchObject({ _id: '', status: 0, goods_name: '新品', goods_price: 1999, store_list: 's1,s2', assemble_list: '', use_stime: '00:00', use_etime: '23:59', use_business_time: 0, stock_limit: 1, enable_join: 0 })
    // These names exist for the form and must not leak into the request; the groups travel as
    // assemble_list instead, '' while there are none.
    expect(w).not.toHaveProperty('usageRules')
    expect(w).not.toHaveProperty('assembleList')
    expect(w).not.toHaveProperty('productType')
  })

  it.each([
    ['an empty price', ''],
    ['a text that is no number', '1.2.3'],
  ])('sends %s as 0, never NaN or null', (_n, price) => {
    expect(draftWire({ ...newDraft(), goods_price: price }, '2').goods_price).toBe(0)
  })

  it("sends a refused product's edit as a new draft that keeps its own daily window, stores as ids, groups reduced", () => {
    const d = draftFromRecord(record(2), '星港电竞馆')
    const w = draftWire(d, undefined)
    // The window 22:00 to 08:00 crosses midnight and must come through as it is, not fall back to
    // a new draft's 00:00 to 23:59. The texts '1' and '88' go out as the numbers 1 and 88.
    expect(w).toMatchObject({ _id: '', goods_price: 990, store_list: 's1,s2', use_stime: '22:00', use_etime: '08:00', use_business_time: 0, stock_limit: 1, stock_number: 88, enable_join: 1 })
    expect(JSON.parse(w.assemble_list as string)).toEqual([{ all_select: 1, danpin_list: group.danpin_list, group_name: '网费' }])
    // The head picture c1 moves ahead of c2 although the record lists it last, and the empty path
    // is dropped rather than leaving a stray comma.
    expect(w.goods_img_list).toBe('c1,c2')
    expect(w.env_img_list).toBe('d1')
  })

  it('sends a copy with an empty id whatever its status', () => {
    expect(draftWire(draftFromRecord(record(0), ''), '1')._id).toBe('')
  })

  it("sends an offered draft under its own id, with the category's name, price in yuan and the venue's name", () => {
    const offered = offeredDraft(record(0, { has_goods: 1, create_time: '2027-01-01 10:00' }), [{ _id: '2', name: '包时套餐', checked: false }], '星港')
    // The price makes a round trip: 990 fen in the record, '9.9' in the form, 990 again on the
    // wire.
    expect(offered).toMatchObject({ productType: '包时套餐', goods_price: '9.9', storeName: '星港', goods_img_list: 'c1,c2' })
    expect(draftWire(offered, '2')).toMatchObject({ _id: '77', goods_price: 990, store_list: 's1,s2' })
  })
})

describe('the loaded product as the draft', () => {
  it('keeps the record and sets the form fields over it', () => {
    const d = draftFromRecord(record(4, { goods_price: 0 }), '星港')
    // A stored price of 0 is shown as an empty field, and the record's own limit_stock stays
    // beside the form's stock_limit.
    expect(d).toMatchObject({ goods_price: '', productType: '包时套餐', storeName: '星港', stock_limit: 1, stock_number: 88, limit_stock: '1', status: 4 })
    // Stores stay an array here, while a draft filled by hand holds them as joined text; draftWire
    // has to accept both.
    expect(Array.isArray(d.store_list)).toBe(true)
  })
})

describe("step one's checks", () => {
  const base = (extra: Partial<Draft>): Draft => ({ ...newDraft(), ...extra }) as Draft
  // The name the product was loaded with is a special case: it is refused on save for statuses 2,
  // 3 and 4, but on next just for 3, and status 0 may keep it. A name found in nameList is refused
  // at both steps, as the rows with a filled list show.
  it.each([
    // status, name (loaded as 午间特惠), nameList, on save, on next
    [2, '午间特惠', [], '商品名称重复', null],
    [3, '午间特惠', [], '商品名称重复', '商品名称重复'],
    [4, '午间特惠', [], '商品名称重复', null],
    [4, '午间特惠', ['午间特惠'], '商品名称重复', '商品名称重复'],
    [0, '午间特惠', [], null, null],
    [3, '新名字', ['别的'], null, null],
    ['', '别的', ['别的'], '商品名称重复', '商品名称重复'],
  ])('status %j with the name %s and nameList %j: save %j, next %j', (status, name, list, save, next) => {
    const d = base({ status, goods_name: name })
    expect(nameRefusal(d, '午间特惠', list, 'save')).toBe(save)
    expect(nameRefusal(d, '午间特惠', list, 'next')).toBe(next)
  })

  it('holds the back key for a category, a name, a price or a group, never for stores alone', () => {
    // Chosen stores alone are not work worth asking about, whereas any one of the four parts below
    // is enough.
    expect(draftHolds(base({ store_list: 's1' }))).toBe(false)
    for (const extra of [{ category_id: 1 }, { goods_name: 'a' }, { goods_price: '1' }, { assembleList: [group] }]) expect(draftHolds(base(extra as Partial<Draft>))).toBe(true)
  })

  it('lets "下一步" go only with every part set and a price that is a number above 0', () => {
    const full = { category_id: 1, goods_name: 'a', store_list: 's1', goods_price: '9.9', assembleList: [group] } as Partial<Draft>
    expect(nextReady(base(full))).toBe(true)
    // Each entry breaks one part of an otherwise complete draft. '0' and '1.2.3' are filled in, so
    // a mere check for emptiness would let them through.
    for (const miss of [{ category_id: '' }, { goods_name: '' }, { store_list: '' }, { goods_price: '' }, { goods_price: '1.2.3' }, { goods_price: '0' }, { assembleList: [] }])
      expect(nextReady(base({ ...full, ...miss } as Partial<Draft>))).toBe(false)
  })

  it('asks for similar products in fen, 0 while the price is empty', () => {
    // The groups are sent as JSON text, so an empty list is '[]' and not an empty array.
    expect(resembleRequest('9.9', [])).toEqual({ price: 990, assemble: '[]' })
    expect(resembleRequest('', []).price).toBe(0)
  })

  // The label depends on the count: a prompt for none, the store's name for one, the number of
  // stores from two on.
  it.each([
    [[], '请选择适用门店'],
    [[{ store_id: 1, store_name: '本店' }], '本店'],
    [[{ store_id: 1, store_name: '本店' }, { store_id: 2, store_name: '分店' }], '已选择2家门店'],
  ])('shows the stores %j as %s', (list, text) => {
    expect(storesText(list as never)).toBe(text)
  })
})
