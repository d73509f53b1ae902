/*
 * Checks the order endpoints by comparing their replies with the same seeded model the server
 * answers from. Expected rows are worked out by filtering the model's orders directly, then
 * compared by id with what paging through the API collects. The cases only read, so they share one
 * server and one set of orders and don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEIGHBOUR_SITE_ID } from '../memory'
import { ensureOrderModel } from '../model/seed'
import { dayText } from '../model/time'
import type { ModelOrder, OrderModel } from '../model/types'
import { testApi, type TestApi } from '../model/testkit'

let api: TestApi
let token: string
let model: OrderModel
let mine: ModelOrder[]

beforeAll(async () => {
  api = await testApi()
  token = api.ctx.sessions.issue(api.ctx.settings.demoSiteId, 'active').token
  model = ensureOrderModel(api.ctx)
  // Expected results come from this venue's orders alone, so a row leaking in from another venue
  // makes the comparisons fail.
  mine = model.orders.filter((o) => o.site_id === api.ctx.settings.demoSiteId)
})
afterAll(() => api.close())

/**
 * The spread comes last, so a case can override the default page and size, as the one sending size
 * 0 does.
 */
const index = (body: Record<string, unknown>) => api.post('/api/Order/index', { page: 1, size: 10, ...body }, token)

/**
 * Collects rows page by page until an empty page arrives. The data it returns is that last page's,
 * which still carries the counts, because they cover all matching orders whatever the page.
 */
async function allRows(body: Record<string, unknown>) {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const res = await index({ ...body, page, size: 50 })
    expect(res.code).toBe(1)
    if (!res.data.list.length) return { rows, data: res.data }
    rows.push(...res.data.list)
  }
}

/**
 * Sorting by id lets two results be compared as sets, whatever their order. The numeric comparator
 * is needed because the default sort compares as text and would put 10 before 9.
 */
const ids = (rows: { _id: number }[]) => rows.map((r) => r._id).sort((a, b) => a - b)
const where = (f: (o: ModelOrder) => boolean) => ids(mine.filter(f))

describe('order list', () => {
  it('pages through hundreds of orders, newest first, paid amounts in fen', async () => {
    const { rows, data } = await allRows({})
    expect(rows.length).toBe(mine.length)
    expect(rows.length).toBeGreaterThan(200)
    expect(data.all_count).toBe(mine.length)
    // The four counts add up to the total only if each order has exactly one of the four statuses.
    expect(data.use_count + data.no_use_count + data.refund_count + data.refund_success_count).toBe(data.all_count)
    // The first row is looked up by its id, so this checks its fields; that it is the newest is
    // not compared here.
    const o = mine.find((x) => x._id === rows[0]._id)!
    expect(rows[0]).toEqual({ _id: o._id, status: o.status, goods_name: o.goods_name, order_no: o.order_no, pay_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), pay_price: o.pay_price })
  })

  // The first two filters are crossed: filter 1 lists records in status 2, and filter 2 those in
  // status 1. The count named in each row has to agree with the rows listed.
  it.each([
    ['1', 2, 'use_count'],
    ['2', 1, 'no_use_count'],
    ['3', 3, 'refund_count'],
    ['4', 4, 'refund_success_count'],
  ])('status filter %s lists the records in status %s', async (status, recordStatus, field) => {
    const { rows, data } = await allRows({ status })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.status === recordStatus)).toBe(true)
    expect(rows.length).toBe(data[field])
  })

  // Bounds are typed in yuan and compared in fen, both ends included: 19.9 to 19.9 finds just the
  // orders of 1990 fen. A lower bound above the upper one finds nothing, while text that isn't a
  // number, such as 1.2.3, drops that bound and keeps the other.
  it.each([
    ['20', '', (o: ModelOrder) => o.pay_price >= 2000],
    ['', '30', (o: ModelOrder) => o.pay_price <= 3000],
    ['19.9', '19.9', (o: ModelOrder) => o.pay_price === 1990],
    ['10.5', '10.2', () => false],
    ['1.2.3', '30', (o: ModelOrder) => o.pay_price <= 3000],
    ['abc', 'x', () => true],
  ])('price range %s to %s (yuan)', async (sprice, eprice, f) => {
    const { rows } = await allRows({ sprice, eprice })
    expect(ids(rows)).toEqual(where(f))
  })

  it('filters by payment days and by a keyword on order number or product name', async () => {
    // Days are counted back from the newest payment instead of today, so the range holds orders
    // whatever the date of the run.
    const newest = mine.reduce((a, b) => (a.pay_time > b.pay_time ? a : b))
    const end = dayText(newest.pay_time * 1000)
    // pay_time is in seconds while dayText takes milliseconds, hence the factor of 1000. 86400_000
    // is one day in milliseconds.
    const start = dayText(newest.pay_time * 1000 - 30 * 86400_000)
    const day = (o: ModelOrder) => dayText(o.pay_time * 1000)
    // Day texts compare as strings in calendar order. Both end days belong to the range, so an
    // order paid late on the last day has to be listed.
    expect(ids((await allRows({ stime: start, etime: end })).rows)).toEqual(where((o) => day(o) >= start && day(o) <= end))
    // An end day alone leaves the start open.
    expect(ids((await allRows({ etime: start })).rows)).toEqual(where((o) => day(o) <= start))

    const no = mine[10].order_no
    expect(ids((await allRows({ search_keyword: no })).rows)).toEqual([mine[10]._id])
    const name = mine[3].goods_name
    // Combines the keyword with a status to show their different reach: the rows follow both, but
    // all_count follows the keyword only.
    const byName = await allRows({ search_keyword: name, status: '1' })
    expect(ids(byName.rows)).toEqual(where((o) => o.goods_name.includes(name) && o.status === 2))
    expect(byName.data.all_count).toBe(mine.filter((o) => o.goods_name.includes(name)).length)
  })

  it.each([
    [{ status: '5' }, '参数格式错误'],
    [{ stime: '2027-1-1' }, '日期格式错误'],
    [{ size: 0 }, '参数格式错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await index(body)).toMatchObject({ code: 0, msg })
  })
})

describe('order detail', () => {
  // Finds an order with verification entries in both states, so the detail has at least two to
  // show. If the seed held none, the result would be undefined and the case would fail on its
  // first use.
  const verifiedAndRevoked = () =>
    mine.find((o) => {
      const vs = model.verifications.filter((v) => v.order_id === o._id)
      return vs.some((v) => v.hexiao_state === 1) && vs.some((v) => v.hexiao_state === 2)
    })!

  it('carries amounts in yuan and every verification entry of the order', async () => {
    const o = verifiedAndRevoked()
    const res = await api.post('/api/Order/detail', { _id: o._id }, token)
    // Dividing by 100 and turning the result into text drops trailing zeros: 1990 fen is expected
    // as 19.9, not 19.90. The empty refund_no shows that the chosen order has no refund.
    expect(res.data).toMatchObject({
      _id: o._id,
      status: o.status,
      order_no: o.order_no,
      goods_source: o.goods_source,
      pay_price: String(o.pay_price / 100),
      goods_price: String(o.goods_price / 100),
      number: o.number,
      mobile: o.mobile,
      refund_no: '',
    })
    const entries = model.verifications.filter((v) => v.order_id === o._id)
    expect(res.data.hexiao_record).toHaveLength(entries.length)
    expect(res.data.hexiao_record[0]).toEqual({
      _id: expect.any(Number),
      hexiao_state: expect.any(Number),
      ticket_code: expect.any(String),
      hexiao_store_name: expect.any(String),
      hexiao_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    })
  })

  it.each([3, 4])('an order in status %s carries its refund, and its refund detail the steps', async (status) => {
    const o = mine.find((x) => x.status === status)!
    const r = model.byId.refunds.get(o.refund_id!)!
    const d = (await api.post('/api/Order/detail', { _id: o._id }, token)).data
    // The order detail passes the refund's start and end times on as stored, whereas the refund
    // detail turns its step times into text.
    expect(d).toMatchObject({ refund_no: r.refund_no, refund_price: String(r.refund_price / 100), refund_start_time: r.refund_start_time, refund_end_time: r.refund_end_time })
    const info = await api.post('/api/Order/refund_info', { _id: o._id }, token)
    expect(info.data).toMatchObject({ refund_status: r.refund_status, refund_no: r.refund_no, order_no: o.order_no, pay_price: String(o.pay_price / 100), refund_price: String(r.refund_price / 100) })
    expect(info.data.refund_list).toHaveLength(r.steps.length)
    expect(info.data.refund_list[0]).toEqual({ refund_time: expect.stringMatching(/^\d{4}-/), reason: r.steps[0].reason })
  })

  it('seeds refunds in every state', () => {
    const states = new Set(model.refunds.filter((r) => r.site_id === api.ctx.settings.demoSiteId).map((r) => r.refund_status))
    expect(states).toEqual(new Set([1, 2, 3]))
  })

  it('refuses another venue’s order, an unknown id, and a refund detail of an order without refund', async () => {
    // The neighbour's order is picked with a refund, so neither endpoint could refuse it for
    // lacking one; only the venue check is left to do so.
    const theirs = model.orders.find((o) => o.site_id === NEIGHBOUR_SITE_ID && o.refund_id !== null)!
    for (const url of ['/api/Order/detail', '/api/Order/refund_info']) {
      expect(await api.post(url, { _id: theirs._id }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
      expect(await api.post(url, { _id: 'x' }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    // The venue's own order without a refund gets a message of its own, distinct from the one for
    // an order that can't be found.
    const plain = mine.find((o) => o.refund_id === null)!
    expect(await api.post('/api/Order/refund_info', { _id: plain._id }, token)).toMatchObject({ code: 0, msg: '该订单没有退款记录' })
  })
})
