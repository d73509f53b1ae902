/*
 * Holds the wording and the view model of the group-buy preview to fixed results. Tables first
 * drive the small text and money helpers one by one; then a single fixture goes through
 * `previewView` both as a stored product and as a draft, so a row that reads a different source in
 * each kind has two expected values. The last cases feed unreadable queries and expect an empty
 * page instead of a throw.
 */
import { describe, expect, it } from 'vitest'
import { bundleFen, previewTime, previewView, storeText, validityText, weekdayText } from './preview'

describe('the weekday text', () => {
  it.each([
    ['', '周一至周日可用'],
    ['周三', '周一至周二,周四至周日可用'],
    ['周六,周日', '周一至周五可用'],
    ['周一', '周二至周日可用'],
    ['周二,周四,周六', '周一,周三,周五,周日可用'],
    ['周八', '周一至周天可用'],
  ])('barred %j reads %s', (barred, text) => {
    // An empty text splits into one empty part, which matches the placeholder at index 0 of the
    // week list, so the run loop still runs and ends in 周日. 周八 matches no name and takes the early
    // return, whose text ends in 周天.
    expect(weekdayText(barred)).toBe(text)
  })
})

describe('the time text of the previews', () => {
  it.each([
    ['20:00', '02:00', '20:00-次日02:00'],
    ['09:00', '21:00', '09:00-21:00'],
    ['10:00', '10:00', '10:00-10:00'],
    ['', '', '-'],
    ['9:00', '02:00', '9:00-02:00'],
  ])('%s and %s read %s', (s, e, text) => {
    // "9:00" lacks its leading zero, so that pair is not compared and gets the plain dash.
    expect(previewTime(s, e)).toBe(text)
  })
})

describe('validity, stores and the bundle value', () => {
  it('reads validity and the store text', () => {
    expect(validityText({ consume_date_type: 2, consume_day_num: 30 })).toBe('自购买次日起30天内有效')
    expect(validityText({ consume_date_type: '1', consume_sdate: 'a', consume_edate: 'b' })).toBe('a~b内有效')
    expect(validityText({ consume_date_type: 3 })).toBe('')
    expect([storeText(1, '星港'), storeText(3, '星港')]).toEqual(['星港可用', '星港等3家店铺通用'])
  })
  it('counts every item: an internet-fee group by price, others by quantity × price', () => {
    const groups = [
      { select: '网费', danpin_list: [{ danpin_num: '50', danpin_price: 5000 }] },
      { select: '饮品', all_select: 1, danpin_list: [{ danpin_num: '2', danpin_price: 300 }, { danpin_num: '1', danpin_price: 500 }] },
    ]
    // 5000 for the fee item, its quantity of 50 left out, plus 2 × 300 and 1 × 500 makes 6100.
    expect(bundleFen(groups)).toBe(6100)
    expect(bundleFen('nonsense')).toBe(0)
  })
})

describe('the two previews differ where their sources differ', () => {
  const store = (name: string, extra = {}) => ({ store_name: name, store_img: '', store_score: 4.5, district_name: '滨江区', avg_consume: '', store_addr: '江南大道588号', ...extra })
  const group = { group_name: '饮品', all_select: 2, unit: '瓶', select: '饮品', danpin_list: [1, 2, 3, 4, 5].map((i) => ({ danpin_name: `饮料${i}`, danpin_num: '1', danpin_price: 300 })) }
  const arr1 = {
    goods_name: '周末畅玩',
    goods_price: 990,
    assemble_price: 6100,
    store_count: 0,
    assembleList: [group],
    use_stime: '',
    use_etime: '',
    need_yuyue: 0,
    limit_buy: 1,
    limit_num: 2,
    forbidden_week: '周六,周日',
    consume_date_type: 2,
    consume_day_num: 30,
  }
  // The empty first picture and the `store_count` of 0 beside two store records drive the kinds
  // apart: the stored page counts 0 of 0 and names no store, the draft counts 1 of 2 and names the
  // first.
  const item = { arr1, img1: ['', 'b.jpg'], img2: ['d.jpg'], store: [store('星港电竞馆', { grad: [1, 1, 1, 0, 0] }), store('星港电竞酒店')] }

  it.each<[string, (v: ReturnType<typeof previewView>) => unknown, unknown, unknown]>([
    ['price', (v) => v.price, '9.9', '990'],
    ['bundle value', (v) => v.bundle, '61', '15'],
    ['counter at the start', (v) => [v.first, v.total], [0, 0], [1, 2]],
    ['store count', (v) => v.storeCount, 0, 2],
    ['store row', (v) => v.storeLine, '可用', '星港电竞馆等2家店铺通用'],
    ['item unit', (v) => v.groups[0].items[0].unit, '', '瓶'],
    ['可用时间', (v) => v.time, '-', '00:00-23:59'],
    ['average spend', (v) => v.stores[1].avg, '', '0'],
    ['stars', (v) => v.stores[0].grad, [1, 1, 1, 0, 0], [1, 1, 1, 1, 2]],
  ])('%s', (_n, get, stored, draft) => {
    // For the bundle value, the stored page turns `assemble_price` 6100 into 61, while the draft
    // adds up five items of 300 fen to 15 yuan.
    expect(get(previewView(1, item))).toEqual(stored)
    expect(get(previewView(2, item))).toEqual(draft)
  })

  it('draws the shared rows alike on both pages', () => {
    for (const kind of [1, 2] as const) {
      const v = previewView(kind, item)
      expect(v.notes).toBe('周一至周五可用限购2份自购买次日起30天内有效')
      expect(v.service).toBe('免预约')
      expect(v.groups[0]).toMatchObject({ title: '饮品', mark: '【5选2】' })
      expect(v.supplement).toBe('暂无')
      expect(v.rules).toEqual(['不与店内优惠同享', '发票问题请询问商家'])
    }
  })

  it('gives an empty page for a query that cannot be read', () => {
    for (const bad of [null, 'x', 42, [], { arr1: 'x', img1: 'y', store: {} }]) {
      const v = previewView(2, bad)
      expect(v.images).toEqual([])
      expect(v.groups).toEqual([])
      expect(v.storeLine).toBe('可用')
    }
  })
})
