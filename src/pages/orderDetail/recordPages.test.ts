// Money on the record pages: fen divided by 100 where the reply carries fen, shown as sent where it carries yuan.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFetch, log, ok, openPage, resetKit, server, type OpenPage } from '@test/pageKit'

// The factory imports the kit itself because vi.mock is hoisted above the file's imports. `o`
// loads the real module, which is handed to shellMock as the base of the mock.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/**
 * The pages are loaded with top-level await once the mock is registered, so the shell they import
 * is the mocked one.
 */
const vdDetails = (await import('../verificationDetails/vdDetails.vue')).default
const vdIndex = (await import('../verificationDetails/vdIndex.vue')).default
const odIndex = (await import('./odIndex.vue')).default
const odDtails = (await import('./odDtails.vue')).default
const refundDetails = (await import('./refundDetails.vue')).default

/**
 * Scripts one url with a success reply around `data` and an empty message. Tests that open a page
 * twice rely on a later `set` for the same url taking over from the earlier one.
 */
const replies = {
  set(url: string, data: unknown) {
    server.set(url, () => ok(data, ''))
  },
}
/**
 * Cuts the logged requests down to url and body, in the order they were sent, so toEqual does not
 * depend on the other fields of a call.
 */
const asked = () => log.calls.map((c) => ({ url: c.url, data: c.body }))

/**
 * Whole seconds, the unit of the time fields in the replies. It is read once at load, so the
 * records and the pinned clock share exactly the same second.
 */
const now = Math.floor(Date.now() / 1000)
/**
 * Holds only the latest page, for afterEach to unload. A test that opens a second page has to
 * unload the first one itself.
 */
let opened: OpenPage | null = null

/**
 * The route is ignored and merely tells the reader which page is meant. The query goes through
 * URLSearchParams, so '?id=77' becomes { id: '77' } with a string value, and an empty query
 * becomes {}.
 */
async function open(_route: string, page: Component, query = '') {
  opened = await openPage(page, Object.fromEntries(new URLSearchParams(query)))
  return opened.w
}

/**
 * Returns the value beside the first row whose label matches exactly. Without such a row the
 * optional chain yields undefined, which is how the tests below assert that a row is left out
 * rather than shown empty.
 */
const rowText = (w: VueWrapper, label: string) =>
  w
    .findAll('.rec-kv')
    .find((r) => r.find('.rec-kv__label').text() === label)
    ?.find('.rec-kv__value')
    .text()

beforeEach(() => {
  resetKit()
  installFetch()
  // the deadline tests compare against this very second, however slow the run
  vi.useFakeTimers({ toFake: ['Date'] })
  // Seconds times 1000 gives the milliseconds the clock expects. Only Date is faked, so promises
  // and timers still run in real time.
  vi.setSystemTime(now * 1000)
})
// `opened` is still null when a test fails before its page is open, hence the optional call.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  opened?.unload()
  opened = null
})

describe('verification record detail', () => {
  // Amounts are whole fen. The 5 in hexiao_money covers an amount below ten fen, which must keep
  // its leading zero: 5 / 100 gives 0.05. The revoke deadline is set to the pinned second itself,
  // the edge the next test needs.
  const record = {
    hexiao_state: 1,
    is_pop: 1,
    last_revoke_time: now,
    goods_name: '通宵套餐',
    goods_source: '平台商品',
    goods_price: 1990,
    origin_price: 3000,
    order_code: 'NO1',
    ticket_code: '123456789012',
    pay_time: now - 3600,
    hexiao_time: now - 60,
    hexiao_money: 5,
    order_money: 2000,
    hexiao_source: 2,
  }

  it('shows every amount in fen as yuan, with ￥ on the product and ¥ on the amounts', async () => {
    replies.set('/api/hexiao/detail', record)
    const w = await open('pages/verificationDetails/vdDetails', vdDetails, '?id=77')
    expect(asked()[0]).toEqual({ url: '/api/hexiao/detail', data: { _id: '77' } })
    // 1990 / 100 is printed as 19.9 and 3000 / 100 as 30: the quotient is not padded to two
    // decimals.
    expect(w.find('.goods__price span').text()).toBe('￥19.9')
    expect(w.find('.goods__price s').text()).toBe('￥30')
    expect(rowText(w, '核销金额')).toBe('¥0.05')
    expect(rowText(w, '订单金额')).toBe('¥20')
    expect(rowText(w, '核销来源')).toBe('Tovela商户版核销')
  })

  it('still offers the revoke in the deadline second, and not after it', async () => {
    replies.set('/api/hexiao/detail', record)
    let w = await open('pages/verificationDetails/vdDetails', vdDetails, '?id=1')
    // Clock and deadline are equal here, so this page counts the deadline second as still open.
    expect(w.find('.vdd__note').text()).toBe('已核销的券码可在次日00:00前撤销')
    expect(w.find('.vdd__revoke').exists()).toBe(true)
    // The next `open` overwrites `opened`, so afterEach would never reach this first page.
    opened!.unload()
    // One second past the deadline is enough to swap the note and drop the button.
    replies.set('/api/hexiao/detail', { ...record, last_revoke_time: now - 1 })
    w = await open('pages/verificationDetails/vdDetails', vdDetails, '?id=1')
    expect(w.find('.vdd__note').text()).toBe('该订单已结算，不可撤销核销')
    expect(w.find('.vdd__revoke').exists()).toBe(false)
  })

  it('shows no note and no button when the record may not be revoked from the app', async () => {
    // The deadline is still open in this record, so is_pop alone is what removes both the note and
    // the button.
    replies.set('/api/hexiao/detail', { ...record, is_pop: 0 })
    const w = await open('pages/verificationDetails/vdDetails', vdDetails, '?id=1')
    expect(w.find('.vdd__note').exists()).toBe(false)
    expect(w.find('.vdd__revoke').exists()).toBe(false)
  })
})

describe('verification records', () => {
  it('shows a row amount in fen as yuan and offers the revoke only before the deadline second', async () => {
    const row = { _id: 1, hexiao_state: 1, hexiao_source: 1, ticket_code: 'A', goods_name: 'x', hexiao_money: 1990, hexiao_time: now, is_pop: 1, note: '' }
    // Row 1 is the only one that may be revoked. Each other row breaks one condition: row 2 sits
    // on the deadline second, row 3 has is_pop 0, row 4 is in state 2.
    replies.set('/api/hexiao/index', {
      list: [
        { ...row, _id: 1, last_revoke_time: now + 60 },
        { ...row, _id: 2, last_revoke_time: now, hexiao_money: 2000 },
        { ...row, _id: 3, last_revoke_time: now + 60, is_pop: 0 },
        { ...row, _id: 4, last_revoke_time: now + 60, hexiao_state: 2, note: '备' },
      ],
      count: 4,
      count1: 3,
      count2: 1,
      goods: [],
    })
    const w = await open('pages/verificationDetails/vdIndex', vdIndex)
    const rows = w.findAll('.rec-row')
    expect(rows.map((r) => r.find('.rec-row__money').text())).toEqual(['核销金额：￥19.9', '核销金额：￥20', '核销金额：￥19.9', '核销金额：￥19.9'])
    // Row 2 is false although its deadline equals the clock: the list excludes the deadline
    // second, while the detail page above includes it. Changing one comparison to match the other
    // breaks a test.
    expect(rows.map((r) => r.find('.rec-row__revoke').exists())).toEqual([true, false, false, false])
    expect(rows[3].find('.rec-row__note').text()).toBe('')
    expect(w.findAll('.rec-tab').map((t) => t.text())).toEqual(['全部 4', '已核销 3', '已撤销核销 1'])
  })
})

describe('orders', () => {
  it('divides the list amount by 100 and sends the status codes of the tabs', async () => {
    replies.set('/api/Order/index', {
      list: [
        { _id: 1, status: 1, goods_name: 'a', order_no: 'N1', pay_time: '2027-01-01 10:00:00', pay_price: 1990 },
        { _id: 2, status: 2, goods_name: 'b', order_no: 'N2', pay_time: '2027-01-01 10:00:00', pay_price: 500 },
      ],
      all_count: 2,
    })
    const w = await open('pages/orderDetail/odIndex', odIndex)
    expect(w.findAll('.rec-row__money').map((m) => m.text())).toEqual(['订单实收：￥19.9', '订单实收：￥5'])
    expect(w.findAll('.rec-row__state').map((m) => m.text())).toEqual(['未核销', '已核销'])
    await w.findAll('.rec-tab')[1].trigger('click')
    await w.findAll('.rec-tab')[2].trigger('click')
    // Three requests are expected: the first load with an empty status, then one for each tab
    // click.
    expect(asked().map((a) => (a.data as { status: string }).status)).toEqual(['', '1', '2'])
  })

  it('prints the detail amounts as sent, in yuan', async () => {
    replies.set('/api/Order/detail', {
      _id: 9,
      status: 3,
      goods_name: 'g',
      pay_price: '19.9',
      goods_price: '19.90',
      refund_price: '9.95',
      refund_no: 'RF1',
      mobile: '',
      number: 2,
      hexiao_record: [
        { _id: 5, hexiao_state: 1, ticket_code: 'C1', hexiao_store_name: 's', hexiao_time: '2027-01-01 10:00:00' },
        { _id: 6, hexiao_state: 2, ticket_code: 'C2', hexiao_store_name: 's', hexiao_time: '2027-01-01 11:00:00' },
      ],
      refund_start_time: now,
      refund_end_time: 0,
    })
    const w = await open('pages/orderDetail/odDtails', odDtails, '?id=9')
    expect(rowText(w, '订单实收')).toBe('¥19.9')
    // The trailing zero proves that the string is printed untouched; a trip through a number would
    // turn '19.90' into 19.9.
    expect(rowText(w, '售卖金额')).toBe('¥19.90')
    expect(rowText(w, '退款金额')).toBe('¥9.95')
    // The first figure counts the entries in state 1 and the second is `number`, so the revoked
    // entry is still listed below but not counted.
    expect(w.find('.rec-card__title').text()).toBe('核销份数(1/2)')
    expect(w.findAll('.entry')).toHaveLength(2)
    // An empty mobile removes the whole row instead of leaving a label without a value.
    expect(rowText(w, '预约手机号')).toBeUndefined()
    expect(rowText(w, '审核方式')).toBeUndefined()
  })

  it('shows "暂无核销记录" when every entry is revoked, and no card without entries', async () => {
    replies.set('/api/Order/detail', { _id: 1, status: 1, mobile: '138', number: 1, hexiao_record: [{ _id: 5, hexiao_state: 2, ticket_code: 'C' }] })
    let w = await open('pages/orderDetail/odDtails', odDtails, '?id=1')
    // The only entry is in state 2, so the count is 0 of 1 and the empty text takes the place of
    // the list.
    expect(w.find('.rec-card__title').text()).toBe('核销份数(0/1)')
    expect(w.find('.card__empty').text()).toBe('暂无核销记录')
    expect(rowText(w, '预约手机号')).toBe('138')
    opened!.unload()
    // With no hexiao_record in the reply the card title is gone altogether, unlike the revoked
    // case above, where the card stays.
    replies.set('/api/Order/detail', { _id: 1, status: 1, mobile: '' })
    w = await open('pages/orderDetail/odDtails', odDtails, '?id=1')
    expect(w.find('.rec-card__title').exists()).toBe(false)
  })

  // Each row holds the state, its label, the amount label and the step titles from newest to
  // oldest. A higher state puts one more step on top of those below it.
  it.each([
    [3, '退款成功', '退款金额：', ['退款处理完成', '退款申请通过', '发起退款申请']],
    [2, '退款中', '待退金额：', ['退款申请通过', '发起退款申请']],
    [1, '退款中', '待退金额：', ['发起退款申请']],
  ])('a refund in state %s reads %s with its steps, amounts as sent', async (refund_status, label, amountLabel, steps) => {
    // The list has a single entry whatever the state, so states 2 and 3 show more steps than the
    // reply has times for.
    replies.set('/api/Order/refund_info', { refund_status, refund_price: '9.9', pay_price: '19.90', refund_list: [{ refund_time: 't0', reason: '不想去了\n行程变更' }] })
    const w = await open('pages/orderDetail/refundDetails', refundDetails, '?id=3')
    expect(asked()[0]).toEqual({ url: '/api/Order/refund_info', data: { _id: '3' } })
    expect(w.find('.rd__label').text()).toBe(label)
    expect(w.find('.rd__amount').text()).toBe(`${amountLabel}￥9.9`)
    expect(rowText(w, '订单金额')).toBe('¥19.90')
    expect(w.findAll('.step__title').map((s) => s.text())).toEqual(steps)
    // a step the list does not hold shows empty
    const approved = w.findAll('.step').find((s) => s.find('.step__title').text() === '退款申请通过')
    // State 1 has no such step, so the check applies to states 2 and 3 only.
    if (approved) expect(approved.find('.step__time').text()).toBe('')
  })
})

describe('detail replies of the wrong shape', () => {
  it.each([
    ['verification detail', '/api/hexiao/detail', vdDetails],
    ['order detail', '/api/Order/detail', odDtails],
    ['refund detail', '/api/Order/refund_info', refundDetails],
  ] as const)('%s: data that is no record reads as absent', async (_n, url, page) => {
    // The wrapped record matters most: an array is also of type 'object', so a typeof test alone
    // would let it through.
    for (const data of [null, 5, 'x', [{ _id: 1, status: 3 }], true]) {
      replies.set(url, data)
      const w = await open('', page, '?id=1')
      expect(w.find('.rec-card').exists()).toBe(true)
      // nothing but the page's fixed texts
      expect(w.findAll('.rec-kv__value').map((v) => v.text()).filter((t) => t !== '' && t !== '原路退回')).toEqual([])
      // Unloading inside the loop keeps the page of one value from staying mounted while the next
      // is tested.
      opened!.unload()
    }
  })

  it('an order shows only the verification entries that are records', async () => {
    // null, the number and the nested array are dropped before rendering. The count still reads
    // 1/2 because its second figure comes from `number`, not from the length of the list.
    replies.set('/api/Order/detail', { _id: 1, status: 2, number: 2, mobile: '', hexiao_record: [null, 4, [{ _id: 9 }], { _id: 5, hexiao_state: 1, ticket_code: 'C1', hexiao_store_name: 's', hexiao_time: 't' }] })
    const w = await open('', odDtails, '?id=1')
    expect(w.findAll('.entry .rec-kv__link').map((e) => e.text())).toEqual(['C1'])
    expect(w.find('.rec-card__title').text()).toBe('核销份数(1/2)')
  })
})
