/*
 * Drives the message endpoints through one test server with seeded data, holding tokens for two
 * venues so that a case can compare what one venue sees with what the other keeps. The cases share
 * that server and change its messages in place, so their order matters. Marking all as read comes
 * last, because the case that reads a single message first needs one that is still unread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEIGHBOUR_SITE_ID } from '../memory'
import { ensureOrderModel } from '../model/seed'
import { testApi, type TestApi } from '../model/testkit'

let api: TestApi
let token: string
let neighbour: string

beforeAll(async () => {
  api = await testApi()
  token = api.ctx.sessions.issue(api.ctx.settings.demoSiteId, 'active').token
  neighbour = api.ctx.sessions.issue(NEIGHBOUR_SITE_ID, 'active').token
})
afterAll(() => api.close())

const list = (body: Record<string, unknown>, as = token) => api.post('/api/Message/messageList', body, as)
/**
 * Reads the unread count through the API rather than the model, so the cases also check that the
 * count endpoint follows each change of is_read.
 */
const unread = async (as = token) => (await api.post('/api/Message/newMsg', {}, as)).data as number

describe('message list', () => {
  it('pages through all messages, newest first, with the three counts', async () => {
    const first = await list({ type: '', page: 1, size: 10 })
    expect(first.code).toBe(1)
    const { all_count, system_count, interact_count } = first.data
    expect(all_count).toBeGreaterThan(20)
    expect(system_count + interact_count).toBe(all_count)
    const seen: any[] = []
    // The loop stops once the rows reach the first page's count: 25 messages would take pages of
    // 10, 10 and 5. The check for a non-empty page keeps it from running forever if the count were
    // larger than the rows served.
    for (let page = 1; seen.length < all_count; page++) {
      const res = await list({ type: '', page, size: 10 })
      expect(res.data.list.length).toBeGreaterThan(0)
      seen.push(...res.data.list)
    }
    // As many distinct ids as the count means that no message appears on two pages.
    expect(new Set(seen.map((m) => m._id)).size).toBe(all_count)
    const times = seen.map((m) => m.create_time)
    // The fixed-width time text sorts as a plain string in time order. The spread makes a copy,
    // because sort works in place and would otherwise change the array being compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect(seen[0]).toEqual({
      _id: expect.any(Number),
      message_title: expect.any(String),
      message_content: expect.any(String),
      type: expect.any(Number),
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      is_read: expect.any(Number),
      message_type: expect.any(String),
      page_url: expect.any(String),
    })
    expect((await list({ type: '', page: 99, size: 10 })).data.list).toEqual([])
  })

  it.each([
    [1, 'system_count'],
    [2, 'interact_count'],
  ])('type %s lists only that type, as many as its count', async (type, field) => {
    // One page of 50 has to hold every message of the type, or the length check below would fall
    // short of the count.
    const res = await list({ type, page: 1, size: 50 })
    expect(res.data.list.every((m: any) => m.type === type)).toBe(true)
    expect(res.data.list).toHaveLength(res.data[field])
  })

  it.each([
    [{ type: '3' }, '参数格式错误'],
    [{ page: 0 }, '参数格式错误'],
    [{ size: 500 }, '参数格式错误'],
    [{ page: 'x' }, '参数格式错误'],
    [{ type: { a: 1 } }, '参数格式错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await list(body)).toMatchObject({ code: 0, msg })
  })

  it('needs a sign-in', async () => {
    expect(await api.post('/api/Message/messageList', {})).toMatchObject({ code: 401 })
  })
})

describe('reading messages', () => {
  it('reads one message of the venue, not another venue’s', async () => {
    const model = ensureOrderModel(api.ctx)
    // These are the model's own records, not copies, so is_read can be checked on them directly
    // after the requests.
    const mine = model.messages.find((m) => m.site_id === api.ctx.settings.demoSiteId && m.is_read === 0)!
    const theirs = model.messages.find((m) => m.site_id === NEIGHBOUR_SITE_ID && m.is_read === 0)!
    const before = await unread()
    expect(await api.post('/api/Message/messageRead', { _id: mine._id }, token)).toMatchObject({ code: 1 })
    expect(mine.is_read).toBe(1)
    expect(await unread()).toBe(before - 1)

    // Another venue's id gets the same reply as a blank, malformed or unknown one, so the answer
    // doesn't reveal that the message exists.
    for (const _id of [theirs._id, '', 'abc', 999999]) {
      expect(await api.post('/api/Message/messageRead', { _id }, token)).toMatchObject({ code: 0, msg: '消息不存在' })
    }
    expect(theirs.is_read).toBe(0)
  })

  it('gives one message in full to its own venue only', async () => {
    const first = (await list({ type: '', page: 1, size: 1 })).data.list[0]
    expect((await api.post('/api/Message/messageDetail', { _id: first._id }, token)).data).toEqual(first)
    expect(await api.post('/api/Message/messageDetail', { _id: first._id }, neighbour)).toMatchObject({ code: 0, msg: '消息不存在' })
  })

  it('marks all of the venue’s messages read and leaves the other venue’s', async () => {
    const theirs = await unread(neighbour)
    // Without unread messages at the neighbour, the unchanged count below would prove nothing.
    expect(theirs).toBeGreaterThan(0)
    expect(await api.post('/api/Message/messageAllRead', {}, token)).toMatchObject({ code: 1 })
    expect(await unread()).toBe(0)
    expect(await unread(neighbour)).toBe(theirs)
    const all = (await list({ type: '', page: 1, size: 50 })).data.list
    expect(all.every((m: any) => m.is_read === 1)).toBe(true)
  })
})
