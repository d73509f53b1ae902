/*
 * Holds the rules behind the product list, the quick edit and the detail page to fixed results.
 * Rows go straight into the helpers of the record, detail and money modules, with no page or
 * server involved, and the expected values are the exact texts, button orders and ids. Many tables
 * mix number and text forms of a status or flag, such as 1 and "1", because the helpers must treat
 * both alike.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from '../money'
import {
  cardActions,
  cardLine,
  delayRefusal,
  delayedDay,
  filterFen,
  priceRangeRefusal,
  qrDataUrl,
  quickEditComplete,
  quickEditRefusal,
  rackButtons,
  saveId,
  stockText,
  type QuickEdit,
} from './record'
import { consumeText, dailyWindow, detailKind, editRefusal, forbiddenLines, groupTitle, noteLines, ruleLines, splitImages } from './detail'

// 2024-05-06 07:08 and 2024-06-07 09:10 local time
const created = new Date(2024, 4, 6, 7, 8).getTime() / 1000
/**
 * Date counts milliseconds and the records seconds, hence the division; months start at 0, so 5 is
 * June. Building from local parts keeps the expected texts the same in every time zone.
 */
const changed = new Date(2024, 5, 7, 9, 10).getTime() / 1000

describe('status lines and buttons of a card', () => {
  // With no update time, a draft (0) and a product in review (1) fall back to the creation time.
  // An unknown status such as 7 gets neither line nor buttons.
  it.each([
    [0, changed, { label: '保存时间：', text: '2024年06月07日 09:10', boxed: false }, ['删除', '继续编辑']],
    [0, '', { label: '保存时间：', text: '2024年05月06日 07:08', boxed: false }, ['删除', '继续编辑']],
    ['1', '', { label: '提交审核时间：', text: '2024年05月06日 07:08', boxed: false }, []],
    [1, changed, { label: '提交审核时间：', text: '2024年06月07日 09:10', boxed: false }, []],
    [2, changed, { label: '驳回原因：', text: '图片不清晰', boxed: true }, ['重新编辑']],
    [3, changed, null, ['更多', '编辑', '售卖延期']],
    [4, changed, { label: '下架时间：', text: '2024年06月07日 09:10', boxed: false }, ['编辑', '删除', '重新上架']],
    // an off-sale product shows only its update time
    [4, '', { label: '下架时间：', text: '', boxed: false }, ['编辑', '删除', '重新上架']],
    [7, changed, null, []],
  ])('status %s with update %s', (status, update_time, line, buttons) => {
    expect(cardLine({ status, update_time, create_time: created, note: '图片不清晰' })).toEqual(line)
    // Two actions share the label 编辑, so these rows fix the text and order of the buttons, not
    // which of the two keys stands behind it.
    const labels = { delete: '删除', continue: '继续编辑', reedit: '重新编辑', more: '更多', quickEdit: '编辑', delay: '售卖延期', edit: '编辑', relist: '重新上架' }
    expect(cardActions(status).map((a) => labels[a])).toEqual(buttons)
  })

  it.each([
    [{ sale_num: 3, limit_stock: 1, stock_num: 50 }, '3/50'],
    [{ sale_num: 3, limit_stock: '0', stock_num: 50 }, '3/不限库存'],
    [{ sale_num: 3, number: '张', limit_stock: '1', stock_num: 9 }, '3张/9'],
  ])('stock text %j', (row, text) => expect(stockText(row)).toBe(text))
})

describe('the id a save sends', () => {
  // Saving a draft over a product with status 1 to 4 sends an empty id, while submitting the same
  // product keeps its own. A copy sends an empty id either way.
  it.each([
    ['a draft saved again', 0, false, false, '101'],
    ['a draft never stored', '', false, false, '101'],
    ['a draft of a rejected product', 2, false, false, ''],
    ['a draft of a product in review', '1', false, false, ''],
    ['a draft of an on-sale product', 3, false, false, ''],
    ['a draft of an off-sale product', 4, false, false, ''],
    ['a rejected product submitted', 2, true, false, '101'],
    ['a draft submitted', 0, true, false, '101'],
    ['a copy submitted', 3, true, true, ''],
    ['a copy saved as a draft', 0, false, true, ''],
  ])('%s', (_n, status, submit, copy, id) => expect(saveId(status, 101, { submit, copy })).toBe(id))
})

describe('yuan and fen', () => {
  // Fen must be rounded, not cut off: 19.9 × 100 comes out just below 1990 in floating point, and
  // truncating would lose a fen.
  it.each([
    ['19.9', 1990],
    ['5.9', 590],
    ['0.01', 1],
    // the float product 100.49999… rounds down
    ['1.005', 100],
    ['20', 2000],
  ])('%s yuan is %i fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen))

  // "1e2" is refused although JavaScript's Number would read it as 100.
  it.each(['', '5.5.5', 'abc', '.', '1e2'])('%j is no price: the filter sends 0', (text) => {
    expect(yuanToFen(text)).toBe('')
    expect(filterFen(text)).toBe(0)
  })

  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [1, '0.01'],
    [100, '1'],
    ['590', '5.9'],
  ])('%s fen shows %s', (fen, text) => expect(fenToYuan(fen)).toBe(text))

  // The bounds are compared as numbers: as text, "9.99" sorts after "10" and the fifth row would
  // pass. A bound that is empty or no price leaves the range unrefused.
  it.each([
    ['5.9', '5.5', '最高价不能低于最低价'],
    ['5.9', '', null],
    ['', '5.5', null],
    ['5.5', '5.5', null],
    ['10', '9.99', '最高价不能低于最低价'],
    ['5.5.5', '1', null],
  ])('a range %s to %s', (low, high, refusal) => expect(priceRangeRefusal(low, high)).toBe(refusal))
})

describe('the sale delay', () => {
  // A day the target month lacks runs over into the next one: a month after 2024-01-31 is February
  // 31, two days past the 29th, so March 2. In 2023 February has 28 days and the result is March
  // 3.
  it.each([
    ['2024-01-31', '1个月', '2024-03-02'],
    ['2023-01-31', '1个月', '2023-03-03'],
    ['2024-12-28', '1周', '2025-01-04'],
    ['2024-08-31', '半年', '2025-03-03'],
    ['2024-02-29', '一年', '2025-03-01'],
    ['2023-02-28', '一年', '2024-02-28'],
    ['2024-03-31', '1个月', '2024-05-01'],
  ] as const)('%s plus %s is %s', (from, pick, to) => expect(delayedDay(from, pick)).toBe(to))

  // A day equal to either bound passes, and an empty end of use sets no upper bound.
  it.each([
    ['2024-05-01', '2024-05-02', '', '选择日期必须大于原售卖结束时间'],
    ['2024-05-02', '2024-05-02', '', null],
    ['2024-06-01', '2024-05-02', '2024-05-31', '售卖结束日期不能大于消费结束日期'],
    ['2024-05-31', '2024-05-02', '2024-05-31', null],
    ['2099-01-01', '2024-05-02', '', null],
  ])('to %s from %s (use ends %s)', (day, end, useEnd, refusal) => expect(delayRefusal(day, end, useEnd)).toBe(refusal))
})

describe('the quick edit checks, in order', () => {
  const f = (o: Partial<QuickEdit>): QuickEdit => ({ price: '20', limitStock: 1, stock: '10', sold: 5, ...o })
  // The first failing check decides the message: a bad price wins over an empty stock, and a stock
  // of 0 is reported before the comparison with the sold count. Unlimited stock skips the stock
  // checks altogether.
  it.each([
    [{ price: '' }, '请输入商品售价'],
    [{ price: '5.5.5', stock: '' }, '请输入商品售价'],
    [{ stock: '' }, '请输入商品库存'],
    [{ stock: '0', sold: 9 }, '商品库存不能为0'],
    [{ stock: '4', sold: '5' }, '库存数量必须大于已售数量'],
    [{ stock: '5', sold: 5 }, null],
    [{ limitStock: 0, stock: '' }, null],
    [{ limitStock: 0, stock: '0' }, null],
  ] as const)('%j', (o, refusal) => expect(quickEditRefusal(f(o))).toBe(refusal))

  it('counts the form complete with a price and, when limited, a stock', () => {
    expect([quickEditComplete(f({})), quickEditComplete(f({ stock: '' })), quickEditComplete(f({ limitStock: 0, stock: '' })), quickEditComplete(f({ price: '' }))]).toEqual([
      true,
      false,
      true,
      false,
    ])
  })
})

describe('the rack buttons', () => {
  // Grey buttons are written in parentheses, so one list checks label, order and greyness
  // together.
  const labels = (e: object, i: number, n: number, onSale: boolean) =>
    rackButtons(e, i, n, onSale).map((b) => (b.grey ? `(${b.label})` : b.label))
  // Position greys only the move that has nowhere to go, while pinning greys both moves and 置顶
  // itself. Entries not on sale ignore position, and a joined entry gains 移除 at the end in either
  // state.
  it.each([
    ['the first entry', {}, 0, 3, true, ['置顶', '(上移)', '下移', '隐藏']],
    ['a middle entry', {}, 1, 3, true, ['置顶', '上移', '下移', '隐藏']],
    ['the last entry', {}, 2, 3, true, ['置顶', '上移', '(下移)', '隐藏']],
    ['the only entry', {}, 0, 1, true, ['置顶', '(上移)', '(下移)', '隐藏']],
    ['a pinned entry', { set_top: '1' }, 1, 3, true, ['(置顶)', '(上移)', '(下移)', '隐藏']],
    ['a joined entry', { is_join: 1 }, 1, 3, true, ['置顶', '上移', '下移', '隐藏', '移除']],
    ['a hidden entry', {}, 0, 2, false, ['分享活动链接', '售卖']],
    ['a hidden joined entry', { is_join: '1' }, 0, 2, false, ['分享活动链接', '售卖', '移除']],
  ])('%s', (_n, e, i, n, onSale, want) => expect(labels(e, i, n, onSale)).toEqual(want))
})

describe('the detail texts', () => {
  it('splits the pictures, the head image in front', () => {
    const list = [
      { img_type: 2, img_path: 'd1', is_front: 0 },
      { img_type: 1, img_path: 'c2', is_front: 0 },
      { img_type: '1', img_path: 'head', is_front: '1' },
      null,
      { img_type: 1, img_path: 'c3', is_front: 0 },
      { img_type: 2, img_path: 'd2', is_front: 0 },
    ]
    // Only the head image changes place; c2 and c3 keep their order, and the null entry is
    // skipped.
    expect(splitImages(list)).toEqual({ carousel: ['head', 'c2', 'c3'], details: ['d1', 'd2'] })
    expect(splitImages('nothing')).toEqual({ carousel: [], details: [] })
  })

  it.each([
    [{ group_name: '饮料', all_select: 2, danpin_list: [{}, {}, {}] }, '饮料【3选2】'],
    [{ group_name: '饮料', all_select: '3', danpin_list: [{}, {}, {}] }, '饮料'],
    [{ group_name: '网费', all_select: 1, danpin_list: [{}] }, '网费'],
  ])('group title %j', (g, title) => expect(groupTitle(g as never)).toBe(title))

  // A filled day count wins over the date range, even when both dates are present.
  it.each([
    [{ consume_day_num: 7, consume_sdate: '2024-01-01', consume_edate: '2024-02-01' }, '自购买次日起7天'],
    [{ consume_day_num: '', consume_sdate: '2024-01-01', consume_edate: '2024-02-01' }, '2024-01-01~2024-02-01'],
  ])('days of use %j', (d, text) => expect(consumeText(d)).toBe(text))

  it.each([
    [{ use_business_time: 0, use_stime: '22:00', use_etime: '02:00' }, '22:00-次日02:00'],
    [{ use_business_time: 0, use_stime: '10:00', use_etime: '22:00' }, '10:00-22:00'],
    [{ use_business_time: 0, use_stime: '10:00', use_etime: '10:00' }, '10:00-10:00'],
    [{ use_business_time: '1', use_stime: '10:00', use_etime: '22:00' }, '营业时间可用'],
  ])('daily window %j', (d, text) => expect(dailyWindow(d)).toBe(text))

  it('lists the unusable days, or "均可消费"', () => {
    // Each filled field gives one line, and its commas are left unsplit.
    expect(forbiddenLines({ forbidden_week: '周六,周日', forbidden_holiday: '', forbidden_date: '2024-05-01~2024-05-03,2024-06-01' })).toEqual([
      '周六,周日',
      '2024-05-01~2024-05-03,2024-06-01',
    ])
    expect(forbiddenLines({ forbidden_week: '', forbidden_holiday: '', forbidden_date: '' })).toEqual(['均可消费'])
  })

  it('writes the usage rules and breaks the notes only at "<br>"', () => {
    expect(ruleLines({ multi_rebate: 0, piece_limit: 1, piece_num: 2, person_limit: '1', person_num: 4 })).toEqual([
      '不与店内优惠共享',
      '单次消费最多使用 2 张团购券',
      '每张团购券最多 4 人使用',
    ])
    expect(ruleLines({ multi_rebate: '1', piece_limit: 0, person_limit: 0 })).toEqual(['可与店内优惠共享'])
    // Other tags stay in the lines as literal characters, since only "<br>" is treated as a break.
    expect(noteLines('第一行<br>中途下机<b>不退还</b><br><img src=x onerror=alert(1)>')).toEqual(['第一行', '中途下机<b>不退还</b>', '<img src=x onerror=alert(1)>'])
  })

  it('refuses "编辑" on a product on sale or in review only', () => {
    expect([0, 1, 2, 3, 4, '3'].map(editRefusal)).toEqual([null, '审核中产品不能修改商品信息', null, '已上架产品不能修改商品信息', null, '已上架产品不能修改商品信息'])
  })

  // An unknown type opens like type 1 but with an empty button text.
  it.each([
    [1, { title: '商品详情', preview: true, button: '编辑' }],
    ['2', { title: '相关商品详情', preview: false, button: '加入商品' }],
    [9, { title: '商品详情', preview: true, button: '' }],
  ])('the detail opened with type %s', (type, kind) => expect(detailKind(type)).toEqual(kind))

  it('labels a QR picture by its bytes', () => {
    // Base64 text starting with "/9j/" decodes to the bytes FF D8 FF that open a JPEG, which is
    // where the image type comes from.
    expect(qrDataUrl('/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ')
    expect(qrDataUrl(undefined)).toBe('')
  })
})
