// Test bench for the sign-in and account pages: a fake page host, recorded navigation and
// toasts, and a stand-in server behind fetch. Each test file mocks '@/shell' with `shellMock`.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { vi } from 'vitest'
import type { PageInstance } from '@/shell'

export interface Call {
  url: string
  body: Record<string, any>
}
type Reply = { code: number | string; msg?: string; data?: unknown }
type Handler = (body: Record<string, any>) => Reply | Promise<Reply>

export const log = {
  nav: [] as Array<[string, unknown]>,
  toasts: [] as string[],
  requests: [] as Call[],
}
export const server = new Map<string, Handler>()

export function resetBench() {
  log.nav.length = 0
  log.toasts.length = 0
  log.requests.length = 0
  server.clear()
  localStorage.clear()
}

/** '@/shell' with navigation, toasts and the loading mask recorded instead of drawn. */
export function shellMock(real: Record<string, unknown>) {
  const nav = (kind: string) => (t: unknown) => {
    log.nav.push([kind, t])
    return true
  }
  return {
    ...real,
    push: nav('push'),
    replace: nav('replace'),
    relaunch: nav('relaunch'),
    switchTab: nav('switchTab'),
    back: nav('back'),
    showToast: (o: { title: string } | string) => log.toasts.push(typeof o === 'string' ? o : o.title),
    hideToast: () => log.nav.push(['hideToast', null]),
    showLoading: () => {},
    hideLoading: () => {},
  }
}

/** Answers the page's fetches from `server`; an unknown path is a failure envelope. */
export function installFetch() {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname
    const body = JSON.parse(String(init.body ?? '{}'))
    log.requests.push({ url: path, body })
    const h = server.get(path)
    const reply = h ? await h(body) : { code: 0, msg: '请求的接口不存在' }
    return new Response(JSON.stringify(reply))
  })
}

export const urls = () => log.requests.map((r) => r.url)

export interface OpenPage {
  w: VueWrapper
  page: PageInstance
  unload(): void
  backPress(from?: 'backbutton' | 'navigateBack'): boolean
}

export async function openPage(component: Component, query: Record<string, string> = {}, PAGE_KEY?: symbol): Promise<OpenPage> {
  const page = {
    id: 1,
    route: '',
    query,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [], barButton: [] },
    state: reactive({ title: '', loaded: true, shown: true, alive: true }),
  } as unknown as PageInstance
  const key = PAGE_KEY ?? (await import('@/shell')).PAGE_KEY
  const w = mount(component, { global: { provide: { [key as symbol]: page } }, attachTo: document.body })
  for (const fn of page.hooks.load) fn({ ...query })
  for (const fn of page.hooks.show) fn()
  await flushPromises()
  return {
    w,
    page,
    unload() {
      for (const fn of page.hooks.unload) fn()
      w.unmount()
    },
    backPress(from = 'backbutton') {
      return page.hooks.backPress.map((fn) => fn({ from })).some((r) => r === true)
    },
  }
}

/** Lets fake timers run and every request settle. */
export async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
