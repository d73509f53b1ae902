import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { firePageLoad, push, relaunch, resetStack, setRoutes, showTabBarRedDot, showToast, stack, switchTab, tabBarState, topPage } from '@/shell'
import { ROUTES } from '@/common/config'
import notice from './notice.vue'

vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: vi.fn() }))
vi.mock('@/common/newMsg', async (orig) => ({ ...(await orig<typeof import('@/common/newMsg')>()), getNewMsg: vi.fn(async () => {}) }))

type Msg = { _id: number; type: number; is_read: number; page_url: string; message_title: string }
let messages: Msg[] = []
const asked: { url: string; data: any }[] = []
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<typeof import('@/common/request')>()),
  myRequest: vi.fn(async ({ url, data }: { url: string; data?: any }) => {
    asked.push({ url, data })
    if (url === '/api/Message/messageList') {
      const list = messages.filter((m) => data.type === '' || m.type === data.type)
      return {
        code: 1,
        data: {
          list: list.slice((data.page - 1) * data.size, data.page * data.size),
          all_count: messages.length,
          system_count: messages.filter((m) => m.type === 1).length,
          interact_count: messages.filter((m) => m.type === 2).length,
        },
      }
    }
    return { code: 1, data: '' }
  }),
}))

const msg = (i: number, over: Partial<Msg> = {}): Msg => ({ _id: i, type: 1, is_read: 0, page_url: '', message_title: `m${i}`, ...over })
let w: VueWrapper

async function openTab() {
  setRoutes(ROUTES, {}, null as never)
  push('/pages/index/index')
  push('/pages/notice/notice')
  w = mount(notice, { attachTo: document.body })
  firePageLoad(topPage()!)
  await flushPromises()
}

const listCalls = () => asked.filter((a) => a.url === '/api/Message/messageList').length

beforeEach(() => {
  vi.useFakeTimers()
  asked.length = 0
  messages = [msg(1), msg(2, { type: 2, page_url: 'pages/notice/noticeShow' }), msg(3, { page_url: 'pages/legacy/old' })]
})
afterEach(() => {
  w?.unmount()
  resetStack()
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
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
    await flushPromises()
    expect(w.find('.rec-empty').text()).toBe('暂无通知消息')
    expect(w.findAll('.notice__tab').map((t) => t.text())).toEqual(['全部2', '系统2', '互动0'])
  })

  it('"全部已读" waits 2500 ms before it reloads and hides the red dot, also when the tab is left', async () => {
    await openTab()
    showTabBarRedDot({ index: 2 })
    await w.find('.notice__all').trigger('click')
    await flushPromises()
    expect(asked.some((a) => a.url === '/api/Message/messageAllRead')).toBe(true)
    expect(showToast).toHaveBeenLastCalledWith({ title: '消息已全部标为已读', icon: 'none' })
    switchTab('/pages/index/index')
    const before = listCalls()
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
    await flushPromises()
    relaunch('/pages/login/login')
    const before = listCalls()
    await vi.advanceTimersByTimeAsync(3000)
    expect(tabBarState.dots[2]).toBe(true)
    expect(listCalls()).toBe(before)
  })

  it('"全部已读" on a tab without rows only says so', async () => {
    messages = [msg(1)]
    await openTab()
    await w.findAll('.notice__tab')[2].trigger('click')
    await flushPromises()
    await w.find('.notice__all').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '当前没有消息', icon: 'none' })
    expect(asked.some((a) => a.url === '/api/Message/messageAllRead')).toBe(false)
  })

  it.each([
    [0, null],
    [1, 'pages/notice/noticeShow'],
    [2, null],
  ])('row %s: marks it read and opens only a route of the app (%s)', async (index, opened) => {
    await openTab()
    await w.findAll('.msg')[index].trigger('click')
    await flushPromises()
    expect(asked.find((a) => a.url === '/api/Message/messageRead')?.data).toEqual({ _id: [1, 2, 3][index] })
    expect(w.findAll('.msg')[index].find('.msg__dot').exists()).toBe(false)
    const top = stack[stack.length - 1]
    if (opened) expect([top.route, top.query.id]).toEqual([opened, '2'])
    else expect(top.route).toBe('pages/notice/notice')
  })
})
