/*
 * Checks the home figures, the to-do lists and the unread count by computing the expected values
 * from the model and comparing them with the replies. The app runs on a fixed clock, so "today"
 * and "yesterday" mean the same days throughout. All tests share one app and its data, and some of
 * them change it: a to-do is marked done and the messages are marked read. Those changes stay in
 * place for whatever runs later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type BuiltApp } from '../app'
import { NEIGHBOUR_SITE_ID } from '../memory'
import { ensureOrderModel } from '../model/seed'
import { dayStart } from '../model/time'

const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-home-'))
/**
 * 20 May 2027, 9:30 local time, as months count from 0. Being constant, it rules out a change of
 * day in the middle of a test.
 */
const now = new Date(2027, 4, 20, 9, 30, 0).getTime()
let built: BuiltApp
let token: string

beforeAll(async () => {
  built = await buildApp({ settings: { uploadDir }, clock: { now: () => now } })
  token = built.ctx.sessions.issue(built.ctx.settings.demoSiteId, 'active').token
})
afterAll(async () => {
  await built.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

async function post(url: string, body: Record<string, unknown> = {}) {
  const res = await built.app.inject({ method: 'POST', url, payload: body, headers: { token } })
  return res.json() as { code: number; msg: string; data: any }
}

describe('home figures', () => {
  it('sums the venue’s verifications in force and orders of today and yesterday', async () => {
    const { data } = await post('/api/Index/index', { page: 1, size: '10' })
    const m = ensureOrderModel(built.ctx)
    const site = built.ctx.settings.demoSiteId
    // dayStart gives milliseconds while the records hold seconds. The offset counts days from
    // today, so -1 is yesterday.
    const from = (d: number) => dayStart(now, d) / 1000
    // Each day runs from its start up to but excluding the next day's start, so a record at
    // midnight falls in one day only. State 1 leaves revoked records out.
    const verified = (d: number) => m.verifications.filter((v) => v.site_id === site && v.hexiao_state === 1 && v.hexiao_time >= from(d) && v.hexiao_time < from(d + 1))
    const sum = (d: number) => verified(d).reduce((s, v) => s + v.hexiao_money, 0)
    expect(data.today_hexiao_money).toMatch(/^\d+\.\d\d$/)
    // The stored money is in hundredths of a yuan and the reply in yuan. Rounding is needed
    // because 1.15 * 100 gives 114.99999999999999 in floating point.
    expect(Math.round(Number(data.today_hexiao_money) * 100)).toBe(sum(0))
    expect(Math.round(Number(data.yesterday_hexiao_money) * 100)).toBe(sum(-1))
    expect(data.today_hexiao_number).toBe(verified(0).length)
    expect(data.today_order_number).toBe(m.orders.filter((o) => o.site_id === site && o.pay_time >= from(0) && o.pay_time < from(1)).length)
    // Guards against an empty day, on which the comparisons above would hold as zero against zero.
    expect(data.today_hexiao_number).toBeGreaterThan(0)
    expect(data.head_img).toMatch(/^\/uploads\//)
  })
})

describe('to-dos', () => {
  it('pages the same entries on the home tab (10) and the list (20), open ones first', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => post('/api/Index/index', { page, size: '10' })))
    const rows = pages.flatMap((p) => p.data.todo_list)
    // Holds only while three pages of 10 cover the venue's entries, so seeding more than 30 would
    // break this check.
    expect(rows).toHaveLength(pages[0].data.todo_list_count)
    const list = await Promise.all([1, 2].map((page) => post('/api/to_do/index', { page, size: '20' })))
    expect(list[0].data.list).toHaveLength(20)
    // Same entries in the same order from both endpoints, whatever the page size.
    expect(list.flatMap((p) => p.data.list)).toEqual(rows)
    const states = rows.map((r: { todo_state: number }) => r.todo_state)
    // Sorted on a copy, because sort works in place and would otherwise make the comparison match
    // itself. The default sort compares as text, which is fine for single-digit states.
    expect(states).toEqual([...states].sort())
    // A page past the end is an empty list and not an error.
    expect((await post('/api/to_do/index', { page: 9, size: '20' })).data.list).toEqual([])
  })

  it('marks an entry done, and refuses another venue’s entry', async () => {
    const m = ensureOrderModel(built.ctx)
    // A live model object, so the new state can be read from it after the request.
    const open = m.todos.find((t) => t.site_id === built.ctx.settings.demoSiteId && t.todo_state === 0)!
    expect(await post('/api/to_do/readToDo', { _id: open._id })).toMatchObject({ code: 1 })
    expect(open.todo_state).toBe(1)
    const theirs = m.todos.find((t) => t.site_id === NEIGHBOUR_SITE_ID && t.todo_state === 0)!
    expect(await post('/api/to_do/readToDo', { _id: theirs._id })).toMatchObject({ code: 0, msg: '待办事项不存在' })
    // The refusal must also leave the other venue's entry open.
    expect(theirs.todo_state).toBe(0)
  })

  // A page below 1, a size out of range and a page that is no number.
  it.each([
    [{ page: 0, size: '10' }],
    [{ page: 1, size: '500' }],
    [{ page: 'x', size: '10' }],
  ])('refuses the paging %j with a message', async (body) => {
    expect(await post('/api/Index/index', body)).toMatchObject({ code: 0, msg: '参数格式错误' })
  })
})

describe('unread count', () => {
  it('counts the venue’s unread messages only', async () => {
    const m = ensureOrderModel(built.ctx)
    const mine = m.messages.filter((x) => x.site_id === built.ctx.settings.demoSiteId && x.is_read === 0)
    // Without an unread message at the start, the two counts below would prove nothing.
    expect(mine.length).toBeGreaterThan(0)
    expect((await post('/api/Message/newMsg')).data).toBe(mine.length)
    // Changed straight in the model, which shows that the count is taken afresh at each request.
    for (const x of mine) x.is_read = 1
    expect((await post('/api/Message/newMsg')).data).toBe(0)
  })
})
