/*
 * Checks the verification record list and detail by sending requests to a test API and comparing
 * the answers with the records in its model. One API, two session tokens and the demo venue's
 * records are set up once and shared by all tests. Expected rows are worked out from those records
 * rather than written down, so the tests don't depend on particular ids or names. The last test
 * revokes a record and so changes the shared data; tests added after it have to allow for that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEIGHBOUR_SITE_ID } from '../memory'
import { ensureOrderModel } from '../model/seed'
import { dayText, parseDay } from '../model/time'
import type { ModelVerification } from '../model/types'
import { testApi, type TestApi } from '../model/testkit'

let api: TestApi
let token: string
let neighbour: string
let mine: ModelVerification[]

beforeAll(async () => {
  api = await testApi()
  token = api.ctx.sessions.issue(api.ctx.settings.demoSiteId, 'active').token
  neighbour = api.ctx.sessions.issue(NEIGHBOUR_SITE_ID, 'active').token
  // Filtering copies the array but not the records, so these are the model's own objects.
  mine = ensureOrderModel(api.ctx).verifications.filter((v) => v.site_id === api.ctx.settings.demoSiteId)
})
afterAll(() => api.close())

/**
 * body is spread last, so a test can override the default page and size, even with invalid ones.
 * The default for as is read at call time, after beforeAll has set the token.
 */
const index = (body: Record<string, unknown>, as = token) => api.post('/api/hexiao/index', { page: 1, page_size: 10, ...body }, as)

/** Every row of a query, page by page. */
async function allRows(body: Record<string, unknown>) {
  const rows: any[] = []
  // Stops at the first empty page and returns that page's data, so the tests also rely on the
  // counts and products being sent when no rows are left.
  for (let page = 1; ; page++) {
    const res = await index({ ...body, page, page_size: 50 })
    expect(res.code).toBe(1)
    if (!res.data.list.length) return { rows, data: res.data }
    rows.push(...res.data.list)
  }
}

const dayOf = (sec: number) => dayText(sec * 1000)

describe('verification record list', () => {
  it('pages through hundreds of records, newest first, with list fields only', async () => {
    const { rows, data } = await allRows({ type: '' })
    expect(rows.length).toBe(mine.length)
    // At 50 rows a page this takes at least five pages, so the paging is really exercised.
    expect(rows.length).toBeGreaterThan(200)
    expect(data.count).toBe(mine.length)
    expect(data.count1 + data.count2).toBe(data.count)
    const times = rows.map((r) => r.hexiao_time)
    // Sorting a copy leaves the received order to compare with; equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // The key set must match exactly, so a detail field slipping into the list fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['_id', 'hexiao_money', 'hexiao_source', 'hexiao_state', 'hexiao_time', 'goods_name', 'is_pop', 'last_revoke_time', 'note', 'ticket_code'].sort(),
    )
    expect(data.goods.length).toBeGreaterThan(0)
    expect(data.goods[0]).toEqual({ goods_id: expect.any(Number), goods_img: expect.any(String), goods_name: expect.any(String), goods_price: expect.any(Number) })
  })

  it.each([
    ['1', 1],
    ['2', 2],
  ])('type %s lists only that state; the counts stay those of all states', async (type, state) => {
    const { rows, data } = await allRows({ type })
    expect(rows.every((r) => r.hexiao_state === state)).toBe(true)
    expect(rows.length).toBe(state === 1 ? data.count1 : data.count2)
    expect(data.count).toBe(mine.length)
  })

  it('filters by verification days, the end day counting whole', async () => {
    // The latest record is the telling case: if the end day stopped at its first moment, this
    // record would drop out of the range ending on its own day.
    const recent = mine.reduce((a, b) => (a.hexiao_time > b.hexiao_time ? a : b))
    const end = dayOf(recent.hexiao_time)
    // Going back 20 days and counting both ends gives a range of 21 days.
    const start = dayText(parseDay(end) - 20 * 86400_000)
    const { rows } = await allRows({ stime: start, etime: end })
    const expected = mine.filter((v) => dayOf(v.hexiao_time) >= start && dayOf(v.hexiao_time) <= end)
    // Without a comparator sort orders the ids as text, which is fine since both sides are sorted
    // alike.
    expect(rows.map((r) => r._id).sort()).toEqual(expected.map((v) => v._id).sort())
    expect(rows.some((r) => r._id === recent._id)).toBe(true)

    const one = await allRows({ stime: end, etime: end })
    expect(one.rows.every((r) => dayOf(r.hexiao_time) === end)).toBe(true)
    const onlyStart = await allRows({ stime: end })
    expect(onlyStart.rows.every((r) => dayOf(r.hexiao_time) >= end)).toBe(true)
  })

  it('filters by products and by a keyword on product name or coupon code', async () => {
    // The first two distinct products; the query takes them as ids joined by a comma.
    const [a, b] = [...new Set(mine.map((v) => v.goods_id))]
    const byGoods = await allRows({ goods: `${a},${b}` })
    expect(byGoods.rows.length).toBe(mine.filter((v) => v.goods_id === a || v.goods_id === b).length)

    const code = mine[5].ticket_code
    // Eight characters from inside the code show that a keyword matches in the middle, not just at
    // the start. Other rows may match too, so each is checked on code or name.
    const byCode = await allRows({ keywords: code.slice(2, 10) })
    expect(byCode.rows.map((r) => r.ticket_code)).toContain(code)
    expect(byCode.rows.every((r) => r.ticket_code.includes(code.slice(2, 10)) || r.goods_name.includes(code.slice(2, 10)))).toBe(true)

    const name = mine[0].goods_name
    const byName = await allRows({ keywords: name })
    expect(byName.rows.length).toBe(mine.filter((v) => v.goods_name.includes(name)).length)
    // Unlike the type filter, a keyword does narrow the count.
    expect(byName.data.count).toBe(byName.rows.length)
  })

  it('never lists another venue’s records, whatever the filter', async () => {
    const theirs = ensureOrderModel(api.ctx).verifications.find((v) => v.site_id === NEIGHBOUR_SITE_ID)!
    // Both filters point straight at a record of the other venue, so only the venue check can keep
    // it out.
    const { rows } = await allRows({ keywords: theirs.ticket_code, goods: String(theirs.goods_id) })
    expect(rows).toEqual([])
    const res = await index({}, neighbour)
    expect(res.data.list.every((r: any) => !mine.some((v) => v._id === r._id))).toBe(true)
  })

  // 2027-02-30 has the right form but is no real day, while 20270101 lacks the dashes; both must
  // be refused.
  it.each([
    [{ stime: '2027-02-30' }, '日期格式错误'],
    [{ etime: '20270101' }, '日期格式错误'],
    [{ goods: '12,x' }, '商品参数格式错误'],
    [{ type: 3 }, '参数格式错误'],
    [{ page_size: 0 }, '参数格式错误'],
    [{ keywords: ['a'] }, '参数格式错误'],
  ])('refuses %j with a clear message', async (body, msg) => {
    expect(await index(body)).toMatchObject({ code: 0, msg })
  })
})

describe('verification record detail', () => {
  it('gives one record in full, amounts in fen and times in seconds', async () => {
    const v = mine.find((x) => x.hexiao_state === 2)!
    // The id goes out as text although the model holds a number, so both forms have to find the
    // record.
    const res = await api.post('/api/hexiao/detail', { _id: String(v._id) }, token)
    expect(res.data).toMatchObject({
      _id: v._id,
      hexiao_state: 2,
      order_code: v.order_code,
      goods_price: v.goods_price,
      origin_price: v.origin_price,
      hexiao_money: v.hexiao_money,
      order_money: v.order_money,
      pay_time: v.pay_time,
      revoke_time: v.revoke_time,
      goods_source: expect.stringMatching(/^(平台商品|店联商品|我的商品)$/),
    })
    expect(Number.isInteger(res.data.goods_price)).toBe(true)
  })

  it.each([['another venue’s'], ['unknown'], ['empty']])('refuses an %s id', async (kind) => {
    const theirs = ensureOrderModel(api.ctx).verifications.find((v) => v.site_id === NEIGHBOUR_SITE_ID)!
    const _id = kind === 'unknown' ? 123456789 : kind === 'empty' ? '' : theirs._id
    // All three cases get the same message, so the answer doesn't tell whether the id exists at
    // another venue.
    expect(await api.post('/api/hexiao/detail', { _id }, token)).toMatchObject({ code: 0, msg: '核销记录不存在' })
  })

  it('shows a revoke made through the verification road', async () => {
    const now = api.clock.now() / 1000
    // Picks a record that isn't revoked yet and whose revoke deadline hasn't passed on the API's
    // own clock. The data must hold at least one, or v is undefined and the test fails.
    const v = mine.find((x) => x.hexiao_state === 1 && x.is_pop === 1 && x.last_revoke_time >= now)!
    expect(await api.post('/api/hexiao/revoke', { _id: v._id }, token)).toMatchObject({ code: 1 })
    const res = await api.post('/api/hexiao/detail', { _id: v._id }, token)
    // now keeps its fraction of a second, while the stored time is whole seconds, hence the floor.
    expect(res.data).toMatchObject({ hexiao_state: 2, revoke_time: Math.floor(now) })
  })
})
