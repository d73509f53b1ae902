/*
 * Pins down the coupon helpers: the two currency signs, the footer flag, the usage-notes sections
 * and the revoke deadline. The section tests start from one product with every field filled and
 * override single fields, which shows how loosely typed server values (numbers, numeric texts,
 * null, absent) decide whether a section appears and which lines it gets.
 */
import { describe, expect, it } from 'vitest'
import {
  INVOICE_LINE,
  MINORS_LINE,
  TODAY_SIGN,
  YESTERDAY_SIGN,
  noticeSections,
  revokeOpen,
  verifiableFromQuery,
  type CouponGoods,
} from './coupon'

describe("today's amount", () => {
  it('uses the full-width sign today and the narrow one for yesterday', () => {
    // The two signs look alike in many fonts, so their code points are compared.
    expect([TODAY_SIGN, YESTERDAY_SIGN].map((s) => s.codePointAt(0)!.toString(16))).toEqual(['ffe5', 'a5'])
  })
})

describe('the footer flag from the query', () => {
  // Only the exact text "false" turns the flag off; other spellings, the empty text and an absent
  // value leave it on.
  it.each([
    ['false', false],
    ['true', true],
    ['FALSE', true],
    ['0', true],
    ['', true],
    [undefined, true],
  ])('can_hexiao %j is verifiable: %s', (value, verifiable) => {
    expect(verifiableFromQuery(value)).toBe(verifiable)
  })
})

describe('the usage-notes sections', () => {
  const titles = (g: CouponGoods) => noticeSections(g).map((s) => s.title)
  // Gives undefined when the section is left out and an empty array when it is shown without
  // lines; the cases below rely on that difference.
  const linesOf = (g: CouponGoods, key: string) => noticeSections(g).find((s) => s.key === key)?.lines.map((l) => ('text' in l ? l.text : l.html))
  const full: CouponGoods = {
    consume_date_type: 1,
    validity_date: '3个月',
    use_business_time: 0,
    can_use_time: '10:00-22:00',
    no_use_time: '每周六、周日',
    person_limit: 1,
    person_num: 2,
    yuyue_str: '需提前1小时预约',
    piece_limit: '每桌限用1张',
    youhui_str: '不可与店内其他优惠同享',
    use_note: '<p>到店出示券码</p>',
  }

  it('lists every section in order with its lines', () => {
    expect(titles(full)).toEqual(['有效期', '可用时间', '不可消费日期', '适用人数', '预约规则', '其他规则'])
    expect(noticeSections(full).map((s) => s.lines.map((l) => ('text' in l ? l.text : l.html)))).toEqual([
      ['购买后3个月内有效'],
      ['10:00-22:00'],
      ['每周六、周日'],
      ['每张团购券限2人使用'],
      ['需提前1小时预约'],
      ['每桌限用1张', '不可与店内其他优惠同享', INVOICE_LINE, MINORS_LINE, expect.stringContaining('到店出示券码')],
    ])
    // the notes go out as the server's HTML (the page shows it sanitised), the other lines as text
    expect(noticeSections(full).at(-1)!.lines.map((l) => Object.keys(l)[0])).toEqual(['text', 'text', 'text', 'text', 'html'])
  })

  // For person_limit the number 0 hides the section, while the text "0" passes notEmpty and reads
  // as no limit. With 5, null or an absent value the section stays but has no lines.
  it.each([
    ['consume_date_type 2', { consume_date_type: 2, consume_day_num: 30 }, 'validity', ['购买后30天内有效']],
    ['consume_date_type as the text "2"', { consume_date_type: '2', consume_day_num: 30 }, 'validity', ['购买后30天内有效']],
    ['consume_date_type 3', { consume_date_type: 3, validity_date: 'x' }, 'validity', []],
    ['use_business_time "1"', { use_business_time: '1', can_use_time: '10:00-22:00' }, 'time', ['商家营业时间可用']],
    ['person_limit as the text "0"', { person_limit: '0' }, 'persons', ['无限制']],
    ['person_limit 5', { person_limit: 5, person_num: 3 }, 'persons', []],
    ['person_limit absent', { person_limit: undefined }, 'persons', []],
    ['person_limit null', { person_limit: null }, 'persons', []],
    ['no_use_time absent (an empty line)', { no_use_time: undefined }, 'noUse', ['']],
    ['person_limit as the number 0', { person_limit: 0 }, 'persons', undefined],
    ['person_limit as the empty text', { person_limit: '' }, 'persons', undefined],
    ['no_use_time empty', { no_use_time: '' }, 'noUse', undefined],
    ['yuyue_str 0', { yuyue_str: 0 as unknown as string }, 'booking', undefined],
    ['yuyue_str false', { yuyue_str: false as unknown as string }, 'booking', undefined],
  ])('%s', (_name, goods, key, lines) => {
    // Spreading a key whose value is undefined still replaces the filled one, which is how the
    // absent cases work.
    expect(linesOf({ ...full, ...goods }, key)).toEqual(lines)
  })

  it('leaves out an empty piece_limit and use_note but always keeps the fixed lines', () => {
    expect(linesOf({ ...full, piece_limit: '', use_note: '' }, 'other')).toEqual(['不可与店内其他优惠同享', INVOICE_LINE, MINORS_LINE])
  })

  it('shows the fixed sections for a product not yet loaded', () => {
    // The empty texts matter: absent fields don't count as empty, so a bare {} would also list the
    // sections for excluded days, persons and booking.
    expect(titles({ no_use_time: '', person_limit: '', yuyue_str: '' })).toEqual(['有效期', '可用时间', '其他规则'])
  })
})

describe('the revoke deadline', () => {
  // In seconds, while the current time is passed in milliseconds.
  const deadline = 1_800_000_000
  // One millisecond late gives 1800000000.001 > 1800000000, so the revoke is closed. Empty or
  // non-numeric deadlines become 0, which is long past; the absent one is open only because its
  // now is 0 as well.
  it.each([
    ['a millisecond before', deadline * 1000 - 1, deadline, true],
    ['at the instant itself', deadline * 1000, deadline, true],
    ['a millisecond after', deadline * 1000 + 1, deadline, false],
    ['a numeric text deadline', deadline * 1000, String(deadline), true],
    ['an empty deadline (result not arrived)', deadline * 1000, '', false],
    ['no deadline', 0, undefined, true],
    ['a deadline that is no number', deadline * 1000, 'soon', false],
  ])('%s', (_name, now, last, open) => {
    expect(revokeOpen(last, now)).toBe(open)
  })
})
