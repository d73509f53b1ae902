/*
 * Drives the coupon endpoints over injected HTTP requests and checks both the replies and the
 * model behind them. One app, built before the tests, serves them all, so coupons verified in one
 * test stay that way for the next unless revoked. Each test therefore picks its entry of
 * DEMO_COUPONS with the others in mind. Time comes from a clock the tests can move, which is how
 * the revoke deadline is reached. Tokens are issued directly for two venues, to check that neither
 * can use the other's coupons, results or records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type BuiltApp } from '../app'
import { NEIGHBOUR_SITE_ID } from '../memory'
import { DEMO_COUPONS, ensureOrderModel, qrTextOf } from '../model/seed'
import { endOfDaySeconds } from '../model/time'

const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-hx-'))
/**
 * Months count from 0, so this is 10 March 2027, 14:00 local time. The afternoon hour leaves room
 * before the end of the day, when the revoke deadline falls.
 */
const start = new Date(2027, 2, 10, 14, 0, 0).getTime()
let now = start
/**
 * Reads `now` at each call, so assigning to `now` moves the time the running app sees.
 */
const clock = { now: () => now }
let built: BuiltApp
let token: string
let neighbourToken: string

beforeAll(async () => {
  // The app must exist first: the sessions and the settings both hang on its context.
  built = await buildApp({ settings: { uploadDir }, clock })
  token = built.ctx.sessions.issue(built.ctx.settings.demoSiteId, 'active').token
  neighbourToken = built.ctx.sessions.issue(NEIGHBOUR_SITE_ID, 'active').token
})
afterAll(async () => {
  // The app is closed before its upload directory is removed.
  await built.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token set in beforeAll.
 */
async function post(url: string, body: Record<string, unknown> = {}, as = token) {
  const res = await built.app.inject({ method: 'POST', url, payload: body, headers: { token: as } })
  return res.json() as { code: number; msg: string; data: any }
}

/**
 * The figures are read through the endpoint rather than from the model, so the tests see what the
 * home tab would show.
 */
const home = async () => (await post('/api/Index/index', { page: 1, size: '10' })).data

describe('coupon look-up', () => {
  it('answers a typed code and a scanned QR text (with & in it) alike', async () => {
    const code = DEMO_COUPONS.usable[0]
    const typed = await post('/api/hexiao/infoByCode', { code, query: 1 })
    const scanned = await post('/api/hexiao/infoByOrder', { code: qrTextOf(built.ctx.settings.demoSiteId, code) })
    expect(typed).toMatchObject({ code: 1, data: { can_hexiao: true, order: { ticket_code: code } } })
    // Whole replies are compared, so both ways must find the same coupon and build the same data.
    expect(scanned.data).toEqual(typed.data)
    expect(typed.data.goods).toHaveProperty('use_note')
    // The price arrives as short yuan text, without a trailing zero.
    expect(typed.data.order.goods_price).toBe('19.9')
  })

  it('tells a coupon that may not be used today by can_hexiao false', async () => {
    // The look-up still succeeds with code 1 here; the flag alone tells the client not to offer
    // verification.
    const res = await post('/api/hexiao/infoByCode', { code: DEMO_COUPONS.notNow })
    expect(res).toMatchObject({ code: 1, data: { can_hexiao: false } })
    expect(res.data.goods.no_use_time).toMatch(/至/)
  })

  // The letter case has 12 characters, so it fails on its content and not on its length. The
  // unknown code is well-formed and gets as far as the search. The other venue's coupon is
  // answered just like an unknown one.
  it.each([
    ['an empty code', '', '请输入券码'],
    ['a code with letters', '80371652490a', '请输入12-15位数字券码'],
    ['an unknown code', '123456789012', '券码不存在，请核对后重试'],
    ['the other venue’s coupon', DEMO_COUPONS.otherVenue, '券码不存在，请核对后重试'],
    ['a used coupon', DEMO_COUPONS.used, '该券码已核销'],
    ['an expired coupon', DEMO_COUPONS.expired, '该券码已过期'],
    ['a refunded coupon', DEMO_COUPONS.refunded, '该券码已退款'],
  ])('refuses %s', async (_n, code, msg) => {
    expect(await post('/api/hexiao/infoByCode', { code })).toMatchObject({ code: 0, msg })
  })
})

describe('verification', () => {
  it('verifies a coupon exactly once under many parallel requests', async () => {
    const code = DEMO_COUPONS.usable[1]
    // Odd indexes send type 1 and even ones type 2, so 12 scanned and 13 typed requests compete
    // for the same coupon.
    const replies = await Promise.all(Array.from({ length: 25 }, (_, i) => post('/api/hexiao/hexiao', { code, type: i % 2 ? '1' : '2' })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // All 24 losers must give the same reason; an internal error in any of them would add a second
    // message to the set.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该券码已核销']))
    const model = ensureOrderModel(built.ctx)
    // Replies alone could hide a double write, so the records themselves are counted too.
    expect(model.verifications.filter((v) => v.ticket_code === code)).toHaveLength(1)
  })

  it('refuses a coupon that may not be used now, and the other venue’s coupon', async () => {
    expect(await post('/api/hexiao/hexiao', { code: DEMO_COUPONS.notNow, type: '2' })).toMatchObject({ code: 0, msg: '该券码当前时段不可用' })
    expect(await post('/api/hexiao/hexiao', { code: DEMO_COUPONS.otherVenue, type: '2' })).toMatchObject({ code: 0, msg: '券码不存在，请核对后重试' })
    // The type is refused before the code is used, which leaves this coupon free for the
    // result-key test further down.
    expect(await post('/api/hexiao/hexiao', { code: DEMO_COUPONS.usable[2], type: '3' })).toMatchObject({ code: 0 })
  })

  it('moves the order, the records and the home figures, and the revoke undoes it', async () => {
    // The seeded data has figures of its own, so later checks compare with this snapshot and not
    // with fixed totals.
    const before = await home()
    const code = DEMO_COUPONS.usable[3]
    const done = await post('/api/hexiao/hexiao', { code, type: '1' })
    expect(done.code).toBe(1)
    // The verification replies with a result key, which is exchanged here for the record's data.
    const result = await post('/api/hexiao/hxres', { code: done.data })
    // The deadline is the last second of the day of verification, in seconds, hence the division
    // of the millisecond clock.
    expect(result.data).toMatchObject({ ticket_code: code, goods_price: '19.9', last_revoke_time: endOfDaySeconds(Math.floor(now / 1000)) })

    const model = ensureOrderModel(built.ctx)
    // These are the model's live objects, so the checks after the revoke see the new state without
    // fetching them again.
    const coupon = model.couponByCode.get(code)!
    const order = model.byId.orders.get(coupon.order_id)!
    expect(order.status).toBe(2)
    const during = await home()
    expect(during.today_hexiao_number).toBe(before.today_hexiao_number + 1)
    // The money comes as decimal text and the sum is in floating point, so it is compared to two
    // decimals and not for equality.
    expect(Number(during.today_hexiao_money)).toBeCloseTo(Number(before.today_hexiao_money) + 19.9, 2)

    expect(await post('/api/hexiao/revoke', { _id: result.data._id })).toMatchObject({ code: 1, msg: '撤销核销成功' })
    expect(order.status).toBe(1)
    expect(coupon.state).toBe('unused')
    expect(model.byId.verifications.get(result.data._id)).toMatchObject({ hexiao_state: 2, revoke_time: Math.floor(now / 1000) })
    // A revoked record stays in the model with state 2 but drops out of the figures, which brings
    // both back to the snapshot.
    expect(await home()).toMatchObject({ today_hexiao_number: before.today_hexiao_number, today_hexiao_money: before.today_hexiao_money })
    // A repeated revoke is refused, so it cannot undo anything a second time.
    expect(await post('/api/hexiao/revoke', { _id: result.data._id })).toMatchObject({ code: 0, msg: '该核销已撤销' })
    // The coupon can be verified again after its revoke.
    expect((await post('/api/hexiao/infoByCode', { code })).data.can_hexiao).toBe(true)
  })

  it('keeps a result key to its venue', async () => {
    const done = await post('/api/hexiao/hexiao', { code: DEMO_COUPONS.usable[2], type: '2' })
    // The key itself is genuine here; only the venue asking differs.
    expect((await post('/api/hexiao/hxres', { code: done.data }, neighbourToken))).toMatchObject({ code: 0, msg: '核销结果不存在' })
    expect((await post('/api/hexiao/hxres', { code: 'forged' }))).toMatchObject({ code: 0 })
  })
})

describe('revoke', () => {
  it('is accepted up to the deadline second and refused after it', async () => {
    const model = ensureOrderModel(built.ctx)
    const coupon = model.couponByCode.get(DEMO_COUPONS.usable[0])!
    const done = await post('/api/hexiao/hexiao', { code: coupon.ticket_code, type: '2' })
    const { _id, last_revoke_time } = (await post('/api/hexiao/hxres', { code: done.data })).data
    try {
      // The refused attempt comes first, one millisecond past the deadline, because a refusal
      // leaves the record in force. In the opposite order the second call would meet an already
      // revoked record.
      now = last_revoke_time * 1000 + 1
      expect(await post('/api/hexiao/revoke', { _id })).toMatchObject({ code: 0, msg: '订单已结算不能进行撤销' })
      now = last_revoke_time * 1000
      expect(await post('/api/hexiao/revoke', { _id })).toMatchObject({ code: 1 })
    } finally {
      // Restored even when a check fails, since the following tests share this clock.
      now = start
    }
  })

  // The ids are given as functions because this table is built while tests are collected, before
  // beforeAll has created the app. They run inside the test, when the model can be searched.
  it.each([
    ['the other venue’s record', () => ensureOrderModel(built.ctx).verifications.find((v) => v.site_id === NEIGHBOUR_SITE_ID && v.hexiao_state === 1)!._id, '核销记录不存在'],
    ['an unknown id', () => 99999999, '核销记录不存在'],
    ['an id that is no number', () => 'abc', '核销记录不存在'],
    ['a cashier-side verification', () => ensureOrderModel(built.ctx).verifications.find((v) => v.site_id === '33010888010001' && v.hexiao_source === 1 && v.hexiao_state === 1)!._id, '该核销不能在本应用撤销'],
    ['a settled verification', () => ensureOrderModel(built.ctx).verifications.find((v) => v.site_id === '33010888010001' && v.is_pop === 1 && v.hexiao_state === 1 && v.last_revoke_time * 1000 < now)!._id, '订单已结算不能进行撤销'],
  ])('refuses %s', async (_n, id, msg) => {
    expect(await post('/api/hexiao/revoke', { _id: id() })).toMatchObject({ code: 0, msg })
  })

  it('leaves the other venue’s record untouched', async () => {
    // The state is read from the model's own object after the call, so a change made despite the
    // refusal would show.
    const v = ensureOrderModel(built.ctx).verifications.find((x) => x.site_id === NEIGHBOUR_SITE_ID && x.hexiao_state === 1)!
    await post('/api/hexiao/revoke', { _id: v._id })
    expect(v.hexiao_state).toBe(1)
  })
})
