// Every page that draws its own empty text over the paged list: the text shows once a page has
// arrived empty, never while the first page is on its way nor next to the list's error line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { TOKEN_KEY, myCache } from '@/common/cache'
import { answer, fail, installFetch, ok, openPage, resetKit, server, settle, type OpenPage } from '@test/pageKit'

// getLocation comes after the spread, so it replaces whatever the kit's shell offers under that
// name.
vi.mock('@/shell', async (o) => ({
  ...(await import('@test/pageKit')).shellMock(await o<Record<string, unknown>>()),
  // the position never comes: the search goes on without it
  getLocation: () => new Promise(() => {}),
}))

const ERROR_LINE = '加载失败，点击重新加载'

interface Case {
  page: () => Promise<{ default: Component }>
  url: string
  empty: unknown
  text: string
  /** what the merchant does before the list asks for its first page */
  start?: (p: OpenPage) => Promise<void>
}

/**
 * The keys become the test titles. Each url has to be the one the page's list asks, as the test
 * fails and answers the request by it.
 */
const CASES: Record<string, Case> = {
  'store/trim': { page: () => import('./store/trim.vue'), url: '/api/Operate/merchantOperate', empty: { list: [], count: 0 }, text: '暂无装修记录' },
  'storeRelated/index': { page: () => import('./storeRelated/index.vue'), url: '/api/store_related/relatedList', empty: { data: [], count: 0 }, text: '还没有关联门店，快去添加吧' },
  'storeRelated/list': { page: () => import('./storeRelated/list.vue'), url: '/api/store_related/index', empty: { count: 0, count1: 0, count2: 0, data: [] }, text: '暂无关联记录' },
  'storeRelated/storeSearch': {
    page: () => import('./storeRelated/storeSearch.vue'),
    url: '/api/store_related/searchStore',
    empty: { list: [], count: 0 },
    text: '未搜索到结果',
    // This page asks for nothing until a search word is chosen. The chip comes from the search
    // history that beforeEach answers with one word.
    start: async (p) => {
      await p.w.get('[data-test="chip"]').trigger('click')
      await settle()
    },
  },
  'bill/cashList': { page: () => import('./bill/cashList.vue'), url: '/api/settle/log', empty: { list: [], count: 0 }, text: '当前暂无提现记录' },
  'bill/settlement': { page: () => import('./bill/settlement.vue'), url: '/api/settle/detail', empty: { list: [], count: 0, total_fee: 0, rate_amount: 0, site_amount: 0 }, text: '暂无结算明细' },
  'evaluate/index': { page: () => import('./evaluate/index.vue'), url: '/api/Comment/comment', empty: { site_name: '星港电竞馆', new: {}, count: 0, list: [] }, text: '暂无用户评价' },
  'evaluate/record': { page: () => import('./evaluate/record.vue'), url: '/api/Comment/complaintList', empty: { list: [], count: 0 }, text: '暂无投诉记录' },
  'index/index': { page: () => import('./index/index.vue'), url: '/api/Index/index', empty: { todo_list: [], todo_list_count: 0 }, text: '暂无待办事项' },
  'index/needList': { page: () => import('./index/needList.vue'), url: '/api/to_do/index', empty: { list: [], count: 0 }, text: '暂无待办事项' },
  'notice/notice': { page: () => import('./notice/notice.vue'), url: '/api/Message/messageList', empty: { list: [], all_count: 0, system_count: 0, interact_count: 0 }, text: '暂无通知消息' },
}

/**
 * Two ways to fail: a reply that arrives but carries code 0, and a request that gets no reply.
 * Both must end in the same error line.
 */
const FAILURES = {
  refused: (url: string) => answer(url, { code: 0, msg: '服务繁忙' }),
  'broken transfer': (url: string) => fail(url),
}

let p: OpenPage | undefined
beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
  // Stored after the reset and before a page opens, so each page starts with a login entry.
  myCache(TOKEN_KEY, { token: 'tk', site_name: '星河网咖', site_id: '1' })
  server.set('/api/store_related/searchHistory', () => ok(['零度']))
})
afterEach(() => {
  p?.unload()
  p = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe.each(Object.entries(CASES))('%s: the empty text', (_name, c) => {
  // Each of the eleven pages runs with both failures, which makes 22 tests.
  it.each(Object.entries(FAILURES))('not while loading, not after a %s load; after an empty page, alone', async (_how, failLoad) => {
    p = await openPage((await c.page()).default)
    await settle()
    await c.start?.(p)
    // the first page is on its way
    expect(p.w.text()).not.toContain(c.text)

    await failLoad(c.url)
    // An exact match on the list's foot, so nothing else may stand in that line.
    expect(p.w.get('.paged-list__foot').text()).toBe(ERROR_LINE)
    expect(p.w.text()).not.toContain(c.text)

    // the error line asks again; the page comes back empty
    await p.w.get('.paged-list__foot').trigger('click')
    // The second request is now waiting. The failed load must not count as an empty page here
    // either.
    expect(p.w.text()).not.toContain(c.text)
    await answer(c.url, ok(c.empty))
    expect(p.w.text()).toContain(c.text)
    // The successful reply has to clear the error line, leaving the empty text alone.
    expect(p.w.text()).not.toContain(ERROR_LINE)
  })
})
