/*
 * Checks the seeded books against a fixed clock, so a failure does not depend on the day the tests
 * run. One model is built for the whole suite and only read by the tests; the repeatability test
 * builds a second one, and the refund test seeds afresh for three other moments. The checks cover
 * agreement between orders, coupons, verifications and refunds, the order of times, the spread of
 * states, and the fixed demo coupons.
 */
import { describe, expect, it } from 'vitest'
import { canVerify, findCoupon, orderStatusOf } from './books'
import { DEMO_COUPONS, seedModel } from './seed'

/**
 * Month index 6 is July. The date is built in local time, so it is eight in the evening in
 * whatever zone the tests run.
 */
const now = new Date(2027, 6, 15, 20, 0, 0).getTime()
const seed = () => seedModel(now, { site_id: '88010001', site_name: '演示店' }, { site_id: '88010002', site_name: '邻店' })

describe('seeded books', () => {
  const m = seed()

  it('are the same for the same clock', () => {
    const again = seed()
    expect(again.orders.map((o) => o.order_no)).toEqual(m.orders.map((o) => o.order_no))
    expect(again.verifications.length).toBe(m.verifications.length)
  })

  it('keep orders, coupons and verifications consistent', () => {
    const nowSec = now / 1000
    for (const o of m.orders) expect(o.status).toBe(orderStatusOf(m, o))
    for (const c of m.coupons) {
      expect(c.ticket_code).toMatch(/^\d{12,15}$/)
      // State 1 is a verification still in force. A coupon revoked and verified again has two
      // records, but just one of them may count.
      const inForce = m.verifications.filter((v) => v.coupon_id === c._id && v.hexiao_state === 1)
      expect(inForce.length).toBe(c.state === 'used' ? 1 : 0)
      if (c.state === 'used') expect(c.verification_id).toBe(inForce[0]._id)
    }
    for (const v of m.verifications) {
      expect(v.hexiao_time).toBeLessThanOrEqual(nowSec)
      expect(v.hexiao_time).toBeGreaterThanOrEqual(v.pay_time)
      expect(v.last_revoke_time).toBeGreaterThan(v.hexiao_time)
      if (v.hexiao_state === 2) expect(v.revoke_time).toBeGreaterThanOrEqual(v.hexiao_time)
    }
    for (const r of m.refunds) {
      const o = m.byId.orders.get(r.order_id)!
      expect(r.refund_price).toBeLessThanOrEqual(o.pay_price)
      // Each refund gains one step per stage, so status 1, 2 or 3 means that many steps.
      expect(r.steps.length).toBe(r.refund_status === 3 ? 3 : r.refund_status)
    }
  })

  it.each([
    ['a summer evening', new Date(2027, 6, 15, 20, 0, 0)],
    ['new year morning', new Date(2027, 0, 1, 10, 0, 0)],
    ['a spring morning', new Date(2027, 2, 3, 9, 30, 0)],
  ])('on %s, no refund step lies in the future or before the step it follows', (_n, at) => {
    const nowSec = at.getTime() / 1000
    const books = seedModel(at.getTime(), { site_id: '88010001', site_name: '演示店' }, { site_id: '88010002', site_name: '邻店' })
    for (const r of books.refunds) {
      const times = r.steps.map((s) => s.refund_time)
      expect(times[0]).toBe(r.refund_start_time)
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThanOrEqual(times[i - 1])
      // An unfinished refund has end time 0, which cannot win the maximum.
      expect(Math.max(...times, r.refund_end_time)).toBeLessThanOrEqual(nowSec)
    }
  })

  it('hold every kind of record the pages page through, for both venues', () => {
    expect(new Set(m.orders.filter((o) => o.site_id === '88010001').map((o) => o.status))).toEqual(new Set([1, 2, 3, 4]))
    for (const site of ['88010001', '88010002']) {
      expect(m.verifications.some((v) => v.site_id === site && v.hexiao_state === 2)).toBe(true)
      expect(m.messages.some((x) => x.site_id === site && x.is_read === 0)).toBe(true)
    }
    const mine = m.verifications.filter((v) => v.site_id === '88010001')
    // History draws 0 to 5 orders a day over 150 days and today, about 377 on average, which
    // leaves room above 300.
    expect(m.orders.filter((o) => o.site_id === '88010001').length).toBeGreaterThan(300)
    expect(new Set(mine.map((v) => v.hexiao_source))).toEqual(new Set([1, 2]))
    expect(new Set(m.refunds.map((r) => r.refund_status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(m.messages.map((x) => x.type))).toEqual(new Set([1, 2]))
  })

  it('give the demo coupons their documented states', () => {
    const c = (code: string) => findCoupon(m, '88010001', code, 2)!
    for (const code of DEMO_COUPONS.usable) expect(canVerify(m, c(code), now)).toBe(true)
    expect([DEMO_COUPONS.notNow, DEMO_COUPONS.used, DEMO_COUPONS.expired, DEMO_COUPONS.refunded].map((x) => [c(x).state, canVerify(m, c(x), now)])).toEqual([
      ['unused', false],
      ['used', false],
      ['unused', false],
      ['refunded', false],
    ])
    // Both venues share one model, so this shows that the lookup is bound to the site.
    expect(findCoupon(m, '88010001', DEMO_COUPONS.otherVenue, 2)).toBeNull()
    expect(findCoupon(m, '88010002', DEMO_COUPONS.otherVenue, 1)).not.toBeNull()
  })
})
