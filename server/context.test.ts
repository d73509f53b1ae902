import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { wholeNumber } from './context'
import { ensureFinance } from './model/finance'
import { testApi, type TestApi } from './model/testkit'

describe('the one reader of whole numbers', () => {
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
  const cases = FAMILIES.flatMap(([what, url, body]) =>
    [true, '0x10', '1e3'].map((v) => [what, JSON.stringify(v), url, Object.fromEntries(Object.entries(body).map(([k, x]) => [k, x === 'V' ? v : x]))] as const),
  )

  it.each(cases)('%s of %s is refused', async (_what, _v, url, body) => {
    const res = await t.post(url, body, token)
    expect(res.code).toBe(0)
  })

  it('a withdrawal of "1e3" records nothing', async () => {
    const { books } = ensureFinance(t.ctx)
    const before = books.forms.size
    expect(await t.post('/api/settle/getWithdrawData', { amount: '1e3' }, token)).toMatchObject({ code: 0, msg: '参数格式错误' })
    expect(books.forms.size).toBe(before)
    expect((await t.post('/api/settle/getWithdrawData', { amount: '1000' }, token)).data.amt).toBe('1000')
  })
})
