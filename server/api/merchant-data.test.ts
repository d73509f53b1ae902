/*
 * Drives the merchant data endpoint through a test server: first the ranges it refuses and
 * accepts, then the figures, which are checked against one another and the order books instead of
 * fixed totals. One server, clock and set of books serve the whole run. Sessions are issued
 * directly as active, so no password or SMS step is involved. The last test verifies a coupon and
 * so changes today's figures for anything placed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyCoupon } from '../model/books'
import { DEMO_COUPONS, ensureOrderModel } from '../model/seed'
import { dayText, parseDay } from '../model/time'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let token: string
let neighbour: string
/**
 * Negative values go back in time: days(-29) to days(0) covers 30 days, since the endpoint counts
 * both ends.
 */
const days = (n: number) => dayText(t.clock.now() + n * 86400_000)

beforeAll(async () => {
  t = await testApi()
  token = t.ctx.sessions.issue(t.ctx.settings.demoSiteId, 'active').token
  neighbour = t.ctx.sessions.issue('88010002', 'active').token
})
afterAll(() => t.close())

/**
 * The token decides whose books are read; without a third argument the demo venue is the caller.
 */
const getData = (body: Record<string, unknown>, tk = token) => t.post('/api/Merchant_data/getData', body, tk)
const range = (start: string, end: string, type = '') => getData({ type, start_date: start, end_date: end })

describe('range checks', () => {
  // Each row pins one message. The longest range, 2025-12-31 to 2027-01-01, counts 1 + 365 + 1 =
  // 367 days, one over the limit.
  it.each([
    ['an unknown type', { type: 'week', start_date: '2026-12-01', end_date: '2026-12-07' }, '统计类型不正确'],
    ['no dates', { type: '' }, '请选择统计时间'],
    ['a day without leading zeros', { type: '', start_date: '2026-12-1', end_date: '2026-12-07' }, '日期格式不正确'],
    ['a day that does not exist', { type: '', start_date: '2027-02-29', end_date: '2027-03-01' }, '日期格式不正确'],
    ['a day with a blank around it', { type: '', start_date: ' 2026-12-01', end_date: '2026-12-07' }, '日期格式不正确'],
    ['a day sent as a number', { type: '', start_date: 20261201, end_date: '2026-12-07' }, '日期格式不正确'],
    ['an end before the start', { type: '', start_date: '2026-12-07', end_date: '2026-12-06' }, '结束时间要大于等于开始时间'],
    ['more than 366 days', { type: '', start_date: '2025-12-31', end_date: '2027-01-01' }, '统计时间不能超过366天'],
    ['a month of 13', { type: 'nature', start_date: '2026-13', end_date: '2026-13' }, '月份格式不正确'],
    ['a day sent as a month', { type: 'nature', start_date: '2026-12-01', end_date: '2026-12-31' }, '月份格式不正确'],
    ['an end month before the start month', { type: 'nature', start_date: '2026-12', end_date: '2026-11' }, '结束月份不能早于开始月份'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await getData(body)).toMatchObject({ code: 0, msg })
  })

  // The 366-day row is 365 days of 2026 plus 1 January, so together with the 367-day refusal it
  // fixes the limit from both sides.
  it.each([
    ['one day', '2026-12-31', '2026-12-31', ''],
    ['a range across the year end', '2026-12-03', '2027-01-01', ''],
    ['exactly 366 days', '2026-01-01', '2027-01-01', ''],
    ['a calendar month', '2026-12', '2026-12', 'nature'],
  ])('answers %s', async (_n, start, end, type) => {
    const res = await range(start, end, type)
    expect(res.code).toBe(1)
    expect(Object.keys(res.data).sort()).toEqual(['commentData', 'goods_data', 'orderData'])
  })

  // The dates are valid here, so the 401 can only come from the unknown token.
  it('needs a signed-in venue', async () => {
    expect(await getData({ type: '', start_date: '2026-12-01', end_date: '2026-12-07' }, 'nope')).toMatchObject({ code: 401 })
  })
})

describe('figures from the books', () => {
  // The halves meet at midnight of 18 November, so an order lost or counted twice at that edge
  // breaks the sums.
  it('adds up: two halves of a range make the whole', async () => {
    const whole = (await range('2026-11-03', '2026-12-02')).data
    const a = (await range('2026-11-03', '2026-11-17')).data
    const b = (await range('2026-11-18', '2026-12-02')).data
    for (const k of ['order_count', 'hexiao_count', 'refund_count'] as const) {
      expect(a.orderData[k] + b.orderData[k]).toBe(whole.orderData[k])
    }
    for (const k of ['order_price', 'hexiao_price', 'refund_price'] as const) {
      // Prices arrive as yuan strings; comparing whole fen keeps floating-point error out of the
      // result.
      expect(Math.round((Number(a.orderData[k]) + Number(b.orderData[k])) * 100)).toBe(Math.round(Number(whole.orderData[k]) * 100))
      expect(whole.orderData[k]).toMatch(/^\d+\.\d{2}$/)
    }
    expect(a.commentData.count + b.commentData.count).toBe(whole.commentData.count)
    // With empty books every sum above would pass as 0 + 0 = 0.
    expect(whole.orderData.order_count).toBeGreaterThan(0)
  })

  it('compares with the period before of the same length, and a month with the month before', async () => {
    // 2 to 31 December is 30 days, so the period before it runs from 2 November to 1 December.
    const now = (await range('2026-12-02', '2026-12-31')).data.commentData
    const before = (await range('2026-11-02', '2026-12-01')).data.commentData
    expect(now.c_count).toBe(now.count - before.count)
    expect(now.c_hp).toBe(now.hp - before.hp)
    expect(now.c_cp).toBe(now.cp - before.cp)
    expect(now.hp + now.cp).toBe(now.count)

    // A month is compared with all of November; counting back 31 days instead would start on 31
    // October.
    const dec = (await range('2026-12', '2026-12', 'nature')).data.commentData
    const nov = (await range('2026-11-01', '2026-11-30')).data.commentData
    const decDays = (await range('2026-12-01', '2026-12-31')).data.commentData
    expect(dec.count).toBe(decDays.count)
    expect(dec.c_count).toBe(dec.count - nov.count)
  })

  it('ranks the products by orders, with shares that add up to the whole', async () => {
    const data = (await range('2026-10-03', '2027-01-01')).data
    const rows = data.goods_data as { ratio: string; order_count: number; order_price: string }[]
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.map((r) => r.order_count)).toEqual([...rows.map((r) => r.order_count)].sort((x, y) => y - x))
    expect(rows.reduce((s, r) => s + r.order_count, 0)).toBe(data.orderData.order_count)
    for (const r of rows) expect(r.ratio).toMatch(/^\d{1,3}(\.\d{1,2})?%$/)
    // Precision 0 allows a gap below 0.5. Each share is rounded by at most 0.005, so the rounding
    // of a short list fits easily.
    expect(rows.reduce((s, r) => s + Number(r.ratio.slice(0, -1)), 0)).toBeCloseTo(100, 0)
  })

  it("follows a verification made today, and shows only the venue's own books", async () => {
    const today = days(0)
    // Taking the figures before and after makes the test independent of what the seed already
    // holds for today.
    const before = (await range(today, today)).data.orderData
    const model = ensureOrderModel(t.ctx)
    verifyCoupon(model, { siteId: t.ctx.settings.demoSiteId, code: DEMO_COUPONS.usable[0], way: 2, nowMs: t.clock.now(), storeName: '' })
    const after = (await range(today, today)).data.orderData
    expect(after.hexiao_count).toBe(before.hexiao_count + 1)
    expect(Number(after.hexiao_price)).toBeGreaterThan(Number(before.hexiao_price))

    const mine = (await range(days(-29), today)).data.orderData
    const theirs = (await getData({ type: '', start_date: days(-29), end_date: today }, neighbour)).data.orderData
    // pay_time is in seconds and parseDay gives milliseconds. The filter has no upper bound, so it
    // matches the endpoint only while this venue has no order paid after today.
    const theirOrders = model.orders.filter((o) => o.site_id === '88010002' && o.pay_time * 1000 >= parseDay(days(-29)))
    expect(theirs.order_count).toBe(theirOrders.length)
    expect(theirs.order_count).not.toBe(mine.order_count)
  })
})
