/*
 * Checks the request rules of context.ts, first on wholeNumber alone and then through the real
 * paths: strict numbers, page limits, and what happens to a sign-in whose venue is gone. The
 * groups that send requests each start their own test API, issue tokens straight from its sessions
 * without logging in, and close it at the end. Case tables are expanded from short lists, or from
 * the source of the path modules, before any test runs. The last group is mostly a check of types,
 * made by the compiler.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultAuth, wholeNumber, type Post } from './context'
import { ok } from './envelope'
import { ensureFinance } from './model/finance'
import { testApi, type TestApi } from './model/testkit'

describe('the one reader of whole numbers', () => {
  // Number() would accept several of the refused values: true gives 1, '0x10' gives 16, '1e3'
  // gives 1000, '' gives 0 and [1] gives 1. ' 007 ' passes because it is only digits and spaces.
  // The last value is an integer but past the safe range, where neighbours can no longer be told
  // apart.
  it.each([
    [12, 12],
    ['12', 12],
    [' 007 ', 7],
    ['-3', -3],
    [true, null],
    [false, null],
    ['0x10', null],
    ['1e3', null],
    ['1.5', null],
    [1.5, null],
    ['', null],
    ['12abc', null],
    [[1], null],
    [{}, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
  ])('reads %j as %j', (v, n) => {
    expect(wholeNumber(v)).toBe(n)
  })
})

describe('every path family reads numbers that one way', () => {
  let t: TestApi
  let token: string
  beforeAll(async () => {
    t = await testApi()
    token = t.ctx.sessions.issue(t.ctx.settings.demoSiteId, 'active').token
  })
  afterAll(() => t.close())

  // 'V' marks the field that takes each bad value; the other fields are sent as written.
  const FAMILIES: [string, string, Record<string, unknown>][] = [
    ['a withdrawal amount', '/api/settle/getWithdrawData', { amount: 'V' }],
    ['the push switch', '/api/Index/pushSwitch', { is_push: 'V' }],
    ['a review page', '/api/Comment/comment', { page: 'V', size: 10 }],
    ['a message page', '/api/Message/messageList', { page: 'V', size: 10, type: 1 }],
    ['a goods rack tab', '/api/goods_rack/index', { show: 'V' }],
    ['a to-do page', '/api/to_do/index', { page: 'V', size: 10 }],
    ['a product list page', '/api/goods/index', { status: 3, page: 'V', page_size: 10 }],
    ['a month count', '/comm/Date/reckonDate', { date: 2027, number: 'V' }],
  ]
  // 8 paths times 3 values gives 24 cases. The value is put through JSON.stringify so the test's
  // name shows true apart from quoted text.
  const cases = FAMILIES.flatMap(([what, url, body]) =>
    [true, '0x10', '1e3'].map((v) => [what, JSON.stringify(v), url, Object.fromEntries(Object.entries(body).map(([k, x]) => [k, x === 'V' ? v : x]))] as const),
  )

  it.each(cases)('%s of %s is refused', async (_what, _v, url, body) => {
    const res = await t.post(url, body, token)
    expect(res.code).toBe(0)
  })

  // Number('1e3') and Number('1000') are equal, so refusing the first and taking the second shows
  // that the spelling decides. The form count is compared around the refused call only, before the
  // accepted one.
  it('a withdrawal of "1e3" records nothing', async () => {
    const { books } = ensureFinance(t.ctx)
    const before = books.forms.size
    expect(await t.post('/api/settle/getWithdrawData', { amount: '1e3' }, token)).toMatchObject({ code: 0, msg: '参数格式错误' })
    expect(books.forms.size).toBe(before)
    expect((await t.post('/api/settle/getWithdrawData', { amount: '1000' }, token)).data.amt).toBe('1000')
  })
})

describe('every list reads its page one way', () => {
  let t: TestApi
  let token: string
  beforeAll(async () => {
    t = await testApi()
    token = t.ctx.sessions.issue(t.ctx.settings.demoSiteId, 'active').token
  })
  afterAll(() => t.close())

  // listPage uses the page message for the size too unless given its own, hence the same text
  // twice here; SPLIT has the texts of PAGE_MSGS.
  const PLAIN = ['参数格式错误', '参数格式错误']
  const SPLIT = ['页码格式错误', '每页条数格式错误']
  // path, extra fields, the page size field, the refusals of a bad page and a bad size
  const LISTS: [string, Record<string, unknown>, string, string[]][] = [
    ['/api/Message/messageList', {}, 'size', PLAIN],
    ['/api/to_do/index', {}, 'size', PLAIN],
    ['/api/Index/index', {}, 'size', PLAIN],
    ['/api/hexiao/index', {}, 'page_size', PLAIN],
    ['/api/Order/index', {}, 'size', PLAIN],
    ['/api/settle/detail', {}, 'size', PLAIN],
    ['/api/settle/log', {}, 'size', PLAIN],
    ['/api/Comment/comment', {}, 'size', SPLIT],
    ['/api/Comment/complaintList', {}, 'size', SPLIT],
    ['/api/Operate/merchantOperate', {}, 'size', SPLIT],
    ['/api/store_related/relatedList', {}, 'size', SPLIT],
    ['/api/store_related/index', {}, 'size', SPLIT],
    ['/api/goods/index', { status: 3 }, 'page_size', SPLIT],
  ]
  // 13 lists times 5 bad bodies gives 65 cases. 0 and 51 lie just outside the allowed 1 to 50,
  // while 'x' and '1e3' already fail as numbers. The size cases send a good page so that only the
  // size can be refused.
  const cases = LISTS.flatMap(([url, extra, sizeField, [pageMsg, sizeMsg]]) => [
    [url, { ...extra, page: 0 }, pageMsg],
    [url, { ...extra, page: 'x' }, pageMsg],
    [url, { ...extra, page: 1, [sizeField]: 0 }, sizeMsg],
    [url, { ...extra, page: 1, [sizeField]: 51 }, sizeMsg],
    [url, { ...extra, page: 1, [sizeField]: '1e3' }, sizeMsg],
  ] as const)

  it.each(cases)('%s refuses %j with %s', async (url, body, msg) => {
    expect(await t.post(url, body, token)).toMatchObject({ code: 0, msg })
  })

  // 50 is the largest size allowed, and a page with no entries left must still succeed.
  it.each(LISTS)('%s takes page 2 of 50', async (url, extra, sizeField) => {
    expect((await t.post(url, { ...extra, page: 2, [sizeField]: 50 }, token)).code).toBe(1)
  })
})

describe('a sign-in whose venue is gone', () => {
  let t: TestApi
  beforeAll(async () => {
    t = await testApi()
  })
  afterAll(() => t.close())

  // every signed-in path of the families
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'api')
  // Read from the source while tests are collected, because it.each needs its table before
  // beforeAll has run. Only paths written as a single-quoted literal directly after ctx.post( are
  // found, so a path registered another way is not covered.
  const paths = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .flatMap((f) => [...readFileSync(path.join(dir, f), 'utf8').matchAll(/ctx\.post\(\s*'([^']+)'/g)].map((m) => m[1]))
    .filter((p) => defaultAuth(p) === 'active')

  // Guards the scan: if the pattern stopped matching, the table below would be empty and nothing
  // would fail.
  it('finds the paths', () => {
    expect(paths.length).toBeGreaterThan(60)
  })

  it.each(paths)('%s refuses it with an envelope', async (url) => {
    // The session itself is valid, so the request passes the sign-in check and is stopped where
    // makePost finds no venue for the id.
    const token = t.ctx.sessions.issue('99990000000000', 'active').token
    const res = await t.app.inject({ method: 'POST', url, payload: {}, headers: { token } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  // The route table refuses these itself: a handler never sees a signed-in request without its venue.
  it.each([
    ['/api/goods/index', 'active'],
    ['/api/Index/accountState', 'active'],
    ['/api/Login/sendLoginVerify', 'pending'],
    ['/api/Login/loginVerify', 'pending'],
  ] as const)('%s (%s) says the sign-in is over', async (url, state) => {
    const token = t.ctx.sessions.issue('99990000000000', state).token
    // The code is 0, not the 401 of a missing token, because makePost sends this refusal without a
    // code of its own. The pending rows send a pending token, which is enough for those paths.
    expect(await t.post(url, { code: '123456' }, token)).toEqual({ code: 0, msg: '登录已失效，请重新登录', data: '' })
  })
})

describe('the handler a path gets', () => {
  it('is typed by the path: a signed-in path has its venue, an open one may not', () => {
    const paths: string[] = []
    // Only records the path and never calls the handler, so the handlers below matter for their
    // types alone.
    const post: Post = (path: string) => void paths.push(path)
    post('/api/goods/index', ({ venue }) => ok(venue.site_id))
    // The second overload takes the need from opts, so an /api/Login/ path can be given a sure
    // venue and session.
    post('/api/Login/sendLoginVerify', ({ venue, session }) => ok(venue.site_id + session.token), { auth: 'pending' })
    post('/comm/Date/reckonDate', ({ venue }) => ok(venue?.site_id ?? ''))
    // @ts-expect-error: an open path's request may carry no sign-in
    post('/api/Login/login', ({ venue }) => ok(venue.site_id))
    // @ts-expect-error: outside /api/ a path is open
    post('/comm/region/getRegionList', ({ venue }) => ok(venue.site_id))
    // The annotation widens the literal to string, for which AuthOf gives never, so no handler
    // fits without opts.
    const named: string = '/api/goods/index'
    // @ts-expect-error: a path not known where it is written names its sign-in need
    post(named, () => ok(''))
    post(named, ({ venue }) => ok(venue.site_id), { auth: 'active' })
    expect(paths).toHaveLength(7)
  })
})
