/*
 * Checks the notices tab against a small fake message server whose replies are computed from the
 * `messages` array. Each test may replace that array or a handler, then opens the tab through
 * `openTab`, which shares the page and its wrapper with the tests and the cleanup. Fake timers
 * make the delayed reload after "全部已读" exact, and open requests can be answered out of order to
 * imitate slow replies. The last group feeds malformed replies and then restores the normal server
 * to show that the tab still works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setRoutes, showTabBarRedDot, tabBarState } from '@/shell'
import { ROUTES } from '@/common/config'
import { installFetch, log, ok, openPage, resetKit, sent, server, settle, type OpenPage } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const notice = (await import('./notice.vue')).default

type Msg = { _id: number; type: number; is_read: number; page_url: string; message_title: string }
let messages: Msg[] = []

/**
 * The handler reads `messages` on each request, so a test may replace the array after this call.
 * An empty `type` selects all rows, pages count from 1, and the three counts come from the
 * unfiltered array, so they hold on a filtered tab too.
 */
function serveMessages() {
  server.set('/api/Message/messageList', (data) => {
    const list = messages.filter((m) => data.type === '' || m.type === data.type)
    return ok({
      list: list.slice((data.page - 1) * data.size, data.page * data.size),
      all_count: messages.length,
      system_count: messages.filter((m) => m.type === 1).length,
      interact_count: messages.filter((m) => m.type === 2).length,
    })
  })
  for (const url of ['/api/Message/newMsg', '/api/Message/messageRead', '/api/Message/messageAllRead']) server.set(url, () => ok(''))
}

const msg = (i: number, over: Partial<Msg> = {}): Msg => ({ _id: i, type: 1, is_read: 0, page_url: '', message_title: `m${i}`, ...over })
let p: OpenPage
let w: OpenPage['w']

async function openTab() {
  // The routes are registered before the page opens, because a row may navigate only to a page the
  // app knows.
  setRoutes(ROUTES, {}, null as never)
  p = await openPage(notice)
  w = p.w
  await settle()
}

const listCalls = () => sent('/api/Message/messageList').length
const lastToast = () => log.toasts.at(-1)

beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
  serveMessages()
  // One row for each navigation case: no link, a link to a known route, and a link to a page that
  // is not opened. The types give the counts 3, 2 and 1.
  messages = [msg(1), msg(2, { type: 2, page_url: 'pages/notice/noticeShow' }), msg(3, { page_url: 'pages/legacy/old' })]
})
afterEach(() => {
  // `w` is still undefined if the first test fails before its page opens.
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('notices tab', () => {
  it('shows the counts and an unread dot per row', async () => {
    await openTab()
    expect(w.findAll('.notice__tab').map((t) => t.text())).toEqual(['全部3', '系统2', '互动1'])
    expect(w.findAll('.msg__dot')).toHaveLength(3)
  })

  it('a type without messages shows the empty view and keeps the last counts', async () => {
    messages = [msg(1), msg(2)]
    await openTab()
    await w.findAll('.notice__tab')[2].trigger('click')
    await settle()
    expect(w.find('.rec-empty').text()).toBe('暂无通知消息')
    expect(w.findAll('.notice__tab').map((t) => t.text())).toEqual(['全部2', '系统2', '互动0'])
  })

  it('"全部已读" waits 2500 ms before it reloads and hides the red dot, also when the tab is left', async () => {
    await openTab()
    // Index 2 is the dot the page has to clear; it is switched on first so that its disappearance
    // can be observed.
    showTabBarRedDot({ index: 2 })
    await w.find('.notice__all').trigger('click')
    await settle()
    expect(sent('/api/Message/messageAllRead')).toHaveLength(1)
    expect(lastToast()).toBe('消息已全部标为已读')
    p.fire('hide')
    const before = listCalls()
    // Stepping 2499 ms and then 1 ms pins the delay exactly. The `hide` event before it must not
    // cancel the wait.
    await vi.advanceTimersByTimeAsync(2499)
    expect(tabBarState.dots[2]).toBe(true)
    expect(listCalls()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(tabBarState.dots[2]).toBe(false)
    expect(listCalls()).toBe(before + 1)
  })

  it('the wait ends with the page', async () => {
    await openTab()
    showTabBarRedDot({ index: 2 })
    await w.find('.notice__all').trigger('click')
    await settle()
    // Unlike `hide`, unloading cancels the wait: after 3000 ms the dot is still on and no further
    // list request has gone out.
    p.unload()
    const before = listCalls()
    await vi.advanceTimersByTimeAsync(3000)
    expect(tabBarState.dots[2]).toBe(true)
    expect(listCalls()).toBe(before)
  })

  it('a late reply for a tab left behind changes neither the rows nor the counts', async () => {
    await openTab()
    const url = '/api/Message/messageList'
    // Without a handler both tab requests stay open, so the test decides the order of the replies.
    // The newer one is answered first; the stale one carries counts of 9 that would show at once
    // if it were applied.
    server.delete(url)
    await w.findAll('.notice__tab')[1].trigger('click')
    await settle()
    await w.findAll('.notice__tab')[2].trigger('click')
    await settle()
    const [system, interact] = sent(url).filter((c) => !c.done)
    expect([system.body.type, interact.body.type]).toEqual([1, 2])
    interact.respond(ok({ list: [msg(2, { type: 2 })], all_count: 3, system_count: 2, interact_count: 1 }))
    await settle()
    system.respond(ok({ list: [msg(1), msg(3)], all_count: 9, system_count: 9, interact_count: 9 }))
    await settle()
    expect(w.findAll('.msg__title-text').map((t) => t.text())).toEqual(['m2'])
    expect(w.findAll('.notice__tab').map((t) => t.text())).toEqual(['全部3', '系统2', '互动1'])
  })

  it('"全部已读" on a tab without rows only says so', async () => {
    messages = [msg(1)]
    await openTab()
    await w.findAll('.notice__tab')[2].trigger('click')
    await settle()
    await w.find('.notice__all').trigger('click')
    await settle()
    expect(lastToast()).toBe('当前没有消息')
    expect(sent('/api/Message/messageAllRead')).toHaveLength(0)
  })

  // Each row is marked as read whether or not it opens something. Only the row at index 1
  // navigates, and its message id is 2, hence the fixed `?id=2`.
  it.each([
    [0, null],
    [1, 'pages/notice/noticeShow'],
    [2, null],
  ])('row %s: marks it read and opens only a route of the app (%s)', async (index, opened) => {
    await openTab()
    await w.findAll('.msg')[index].trigger('click')
    await settle()
    expect(sent('/api/Message/messageRead')[0]?.body).toEqual({ _id: [1, 2, 3][index] })
    expect(w.findAll('.msg')[index].find('.msg__dot').exists()).toBe(false)
    expect(log.nav).toEqual(opened ? [['push', `/${opened}?id=2`]] : [])
  })
})

describe('message replies of the wrong shape', () => {
  // Columns are the case name, the reply data, the titles expected and the tab labels expected.
  // When the list is no array, its `all_count` is dropped as well. In the last case a single row
  // survives, and a count that is no number leaves its label bare.
  it.each<[string, unknown, string[], string[]]>([
    ['data null', null, [], ['全部', '系统', '互动']],
    ['data a number', 2, [], ['全部', '系统', '互动']],
    ['data a text', 'list', [], ['全部', '系统', '互动']],
    ['data an array', [msg(1)], [], ['全部', '系统', '互动']],
    ['list a record', { list: { 0: msg(1) }, all_count: 1 }, [], ['全部', '系统', '互动']],
    ['rows that are no records', { list: [null, 7, [msg(2)], 'm', msg(4)], all_count: 1, system_count: { n: 1 }, interact_count: [] }, ['m4'], ['全部1', '系统', '互动']],
  ])('%s: only the records are shown and the tab stays usable', async (_n, data, titles, tabs) => {
    server.set('/api/Message/messageList', () => ok(data))
    await openTab()
    expect(w.findAll('.msg__title-text').map((t) => t.text())).toEqual(titles)
    expect(w.find('.rec-empty').exists()).toBe(titles.length === 0)
    expect(w.findAll('.notice__tab').map((t) => t.text())).toEqual(tabs)
    // With the normal replies back, the system tab must load messages 1 and 3, so a bad reply
    // leaves no lasting damage.
    serveMessages()
    await w.findAll('.notice__tab')[1].trigger('click')
    await settle()
    expect(w.findAll('.msg')).toHaveLength(2)
  })
})
