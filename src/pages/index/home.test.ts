/*
 * Checks the home tab and the to-do list, above all how they cope with a missing sign-in record
 * and with replies of the wrong shape. The home tests write a record through myCache first,
 * because the page leaves for the login page without one. Opening the page triggers a load and
 * firing 'show' triggers another, which lets a test swap the reply in between and compare the
 * screen before and after. Replies must be set before the load that is meant to receive them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBarState } from '@/shell'
import { TOKEN_KEY, myCache } from '@/common/cache'
import { installFetch, log, ok, openPage, resetKit, sent, server, settle, urls } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const Home = (await import('./index.vue')).default

/**
 * The overrides are spread last, so they win over the defaults.
 */
const todo = (id: number, over: Record<string, unknown> = {}) => ({ _id: id, todo_name: `t${id}`, btn_name: '去处理', todo_state: 0, jump_page: 'pages/notice/noticeShow', ...over })
const FIGURES = {
  today_hexiao_money: '12.5',
  yesterday_hexiao_money: '3.00',
  today_hexiao_number: 4,
  yesterday_hexiao_number: 1,
  today_order_number: 6,
  yesterday_order_number: 2,
  head_img: '/h.png',
}

beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
  // The dots live in the shell module, not in the page, and would otherwise carry over from one
  // test to the next.
  tabBarState.dots.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const signIn = () => myCache(TOKEN_KEY, { token: 'tk', site_name: '星河网咖', site_id: '1' })
const figures = (w: Awaited<ReturnType<typeof openPage>>['w']) => w.findAll('.home__figure').map((f) => f.text())
const todoNames = (w: Awaited<ReturnType<typeof openPage>>['w']) => w.findAll('.home__todo-name').map((n) => n.text())

describe('the home tab without a sign-in record', () => {
  // The damaged record has a far-off expiry but a first part that is not JSON, so it fails on
  // parsing and not on age. The expired one is written with a lifetime of -1.
  it.each([
    ['absent', () => {}],
    ['expired', () => myCache(TOKEN_KEY, { token: 'tk', site_name: 'x' }, -1)],
    ['damaged', () => localStorage.setItem(`tv:${TOKEN_KEY}`, JSON.stringify('not json|9999999999'))],
  ])('%s: sends nothing and leaves for the login page once', async (_n, setUp) => {
    setUp()
    const p = await openPage(Home)
    // A second show while the page is already leaving; the single entry expected in log.nav means
    // it must not navigate again.
    p.fire('show')
    await settle(1000)
    expect(urls()).toEqual([])
    expect(log.nav).toEqual([['replace', '/pages/login/login']])
  })
})

describe('the home tab', () => {
  it('asks the unread count and page 1 on every show, with the figures split at the point', async () => {
    signIn()
    server.set('/api/Message/newMsg', () => ok(2))
    server.set('/api/Index/index', () => ok({ ...FIGURES, todo_list: [todo(1), todo(2, { todo_state: 1 })], todo_list_count: 2 }))
    const p = await openPage(Home)
    await settle()
    expect(sent('/api/Index/index').map((c) => c.body)).toEqual([{ page: 1, size: '10' }])
    // The unread count of 2 ends up as a plain true, not as a number.
    expect(tabBarState.dots[2]).toBe(true)
    expect(p.w.find('.home__store').text()).toBe('星河网咖')
    expect(figures(p.w)).toEqual(['核销金额\uFFE512.5昨日\u00A53.00', '核销券数4昨日1', '下单数量6昨日2'])
    expect(todoNames(p.w)).toEqual(['t1', 't2'])
    p.fire('show')
    await settle()
    expect(sent('/api/Index/index')).toHaveLength(2)
    expect(sent('/api/Message/newMsg')).toHaveLength(2)
  })

  // Replies that bring rows that are no records, or data of the wrong shape: the page keeps going.
  it.each<[string, unknown, string[], string[] | 'kept']>([
    ['data null', null, [], 'kept'],
    ['data a number', 7, [], 'kept'],
    ['data a text', 'oops', [], 'kept'],
    ['data an array', [todo(9)], [], 'kept'],
    ['todo_list a text', { ...FIGURES, todo_list: 'x', todo_list_count: 1 }, [], ['核销金额\uFFE512.5昨日\u00A53.00', '核销券数4昨日1', '下单数量6昨日2']],
    [
      'rows that are no records',
      { ...FIGURES, todo_list: [null, 3, [todo(8)], 'row', todo(1)], todo_list_count: { n: 5 } },
      ['t1'],
      ['核销金额\uFFE512.5昨日\u00A53.00', '核销券数4昨日1', '下单数量6昨日2'],
    ],
    [
      'figures of the wrong type',
      { today_hexiao_money: { v: 1 }, yesterday_hexiao_money: [1], today_hexiao_number: null, yesterday_hexiao_number: {}, today_order_number: true, head_img: 5, todo_list: [todo(1)] },
      ['t1'],
      ['核销金额\uFFE50.00昨日\u00A5', '核销券数昨日', '下单数量昨日'],
    ],
  ])('%s', async (_n, data, names, shown) => {
    signIn()
    server.set('/api/Message/newMsg', () => ok(0))
    // A good load comes first, so that the bad reply has figures and a row (t5) to replace or to
    // leave alone.
    server.set('/api/Index/index', () => ok({ ...FIGURES, todo_list: [todo(5)], todo_list_count: 1 }))
    const p = await openPage(Home)
    await settle()
    const before = figures(p.w)
    server.set('/api/Index/index', () => ok(data))
    p.fire('show')
    await settle()
    expect(todoNames(p.w)).toEqual(names)
    expect(figures(p.w)).toEqual(shown === 'kept' ? before : shown)
    expect(p.w.find('.home__entries').exists()).toBe(true)
  })

  it('a to-do opens its route with "?id=" and reports it read', async () => {
    signIn()
    server.set('/api/Message/newMsg', () => ok(0))
    server.set('/api/Index/index', () => ok({ ...FIGURES, todo_list: [todo(3)], todo_list_count: 1 }))
    server.set('/api/to_do/readToDo', () => ok())
    const { setRoutes } = await import('@/shell')
    const { ROUTES } = await import('@/common/config')
    // Fills the route table before the page opens, since the to-do is opened by its route.
    setRoutes(ROUTES, {}, null as never)
    const p = await openPage(Home)
    await settle()
    await p.w.find('.home__todo-row').trigger('click')
    await settle()
    // jump_page carries no leading slash; the pushed address has one, followed by the row's _id.
    expect(log.nav).toEqual([['push', '/pages/notice/noticeShow?id=3']])
    expect(sent('/api/to_do/readToDo').map((c) => c.body)).toEqual([{ _id: 3 }])
  })
})

describe('the to-do list', () => {
  it.each<[string, unknown, string[]]>([
    ['data null', null, []],
    ['data an array', [todo(1)], []],
    ['data a text', 'x', []],
    ['list a number', { list: 3, count: 3 }, []],
    ['rows that are no records', { list: [null, 1, [todo(2)], 'r', todo(4)], count: 'many' }, ['t4']],
  ])('%s: only the records are shown', async (_n, data, names) => {
    // No signIn here: this page loads its rows without a record. An array that wraps a record does
    // not count as a row, and a count of 'many' does not keep t4 from showing.
    const NeedList = (await import('./needList.vue')).default
    server.set('/api/to_do/index', () => ok(data))
    const p = await openPage(NeedList)
    await settle()
    expect(p.w.findAll('.need-list__name').map((n) => n.text())).toEqual(names)
    expect(p.w.find('.need-list__empty').exists()).toBe(names.length === 0)
  })
})
