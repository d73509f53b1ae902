// The page-test harness: a page host with its lifecycle hooks, recorded navigation and toasts,
// and a stand-in server behind fetch, so every call goes through the real request layer.
//
//   vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))
//   beforeEach(() => { resetKit(); installFetch() })
//
// A path with a handler in `server` is answered at once; any other call waits until the test
// answers it with `answer(url, reply)` (or `fail(url)` for a broken transfer).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { vi } from 'vitest'
import type { PageHooks, PageInstance } from '@/shell'

export type Reply = { code: number | string; msg?: string; data?: unknown } | Record<string, unknown>
export type Handler = (body: Record<string, any>) => Reply | string | Promise<Reply | string>

export interface Call {
  url: string
  body: Record<string, any>
  /** true once answered */
  done: boolean
  respond(reply: Reply | string): void
  fail(): void
}

export const log = {
  nav: [] as Array<[string, unknown]>,
  toasts: [] as string[],
  calls: [] as Call[],
}
export const server = new Map<string, Handler>()

export function resetKit() {
  log.nav.length = 0
  log.toasts.length = 0
  log.calls.length = 0
  server.clear()
  localStorage.clear()
}

/** '@/shell' with navigation, toasts and the loading mask recorded instead of drawn. */
export function shellMock<T extends Record<string, unknown>>(real: T): T {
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
    showToast: (o: { title: string } | string) => void log.toasts.push(typeof o === 'string' ? o : o.title),
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
  }
}

/** Routes fetch to `server`, or holds the call until the test answers it. */
export function installFetch() {
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const path = new URL(url, 'http://app.test').pathname
    let body: Record<string, any> = {}
    try {
      body = JSON.parse(String(init.body ?? '{}'))
    } catch {
      // a multipart upload: no JSON body
    }
    return new Promise<Response>((resolve, reject) => {
      const call: Call = {
        url: path,
        body,
        done: false,
        respond(reply) {
          call.done = true
          resolve(new Response(typeof reply === 'string' ? reply : JSON.stringify(reply)))
        },
        fail() {
          call.done = true
          reject(new TypeError('Failed to fetch'))
        },
      }
      log.calls.push(call)
      const h = server.get(path)
      if (h) void Promise.resolve(h(body)).then(call.respond, call.fail)
    })
  })
}

export const sent = (url: string) => log.calls.filter((c) => c.url === url)
export const urls = () => log.calls.map((c) => c.url)

function pending(url: string): Call {
  const call = sent(url).filter((c) => !c.done).at(-1)
  if (!call) throw new Error(`no call to ${url} is waiting`)
  return call
}

/** Answers the latest waiting call to a path and lets the page take it in. */
export async function answer(url: string, reply: Reply | string) {
  pending(url).respond(reply)
  await flushPromises()
}

/** Breaks the transfer of the latest waiting call to a path. */
export async function fail(url: string) {
  pending(url).fail()
  await flushPromises()
}

export const ok = (data?: unknown, msg = '操作成功') => ({ code: 1, msg, data })

export interface OpenPage {
  w: VueWrapper
  page: PageInstance
  fire(kind: keyof PageHooks, ...args: unknown[]): unknown[]
  unload(): void
  /** runs the back-press hooks; true when one kept the page */
  backPress(from?: 'backbutton' | 'navigateBack'): boolean
}

/** Mounts a page on a host of its own, then loads it with its query and shows it. */
export async function openPage(component: Component, query: Record<string, string> = {}): Promise<OpenPage> {
  const { PAGE_KEY } = await import('@/shell')
  const page = {
    id: 1,
    route: '',
    query,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [], barButton: [] },
    state: reactive({ title: '', loaded: true, shown: true, alive: true }),
  } as unknown as PageInstance
  const w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  const fire = (kind: keyof PageHooks, ...args: unknown[]) => [...page.hooks[kind]].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
  fire('load', { ...query })
  fire('show')
  await flushPromises()
  return {
    w,
    page,
    fire,
    unload() {
      fire('unload')
      w.unmount()
    },
    backPress(from = 'backbutton') {
      return fire('backPress', { from }).some((r) => r === true)
    },
  }
}

/** Lets fake timers run and every request settle. */
export async function settle(ms = 0) {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** The last element of `selector` whose text is `label`. */
export function byText(label: string, selector = 'button'): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].reverse().find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error(`no ${label}`)
  return el
}

/** Clicks the element `byText` finds and lets what it started settle. */
export async function tap(label: string, selector = 'button') {
  byText(label, selector).click()
  await flushPromises()
}
