// For page tests: a page host with its lifecycle hooks, a request queue that the test answers
// call by call, and stand-ins for toasts and navigation. Use it from vi.mock factories:
//   vi.mock('@/common', async (o) => ({ ...(await o()), myRequest: (await import('@/common/pageTestKit')).queuedRequest }))
//   vi.mock('@/shell', async (o) => ({ ...(await o()), ...(await import('@/common/pageTestKit')).shellFakes }))
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { PAGE_KEY } from '@/shell/page'
import type { PageHooks, PageInstance } from '@/shell/stack'

export interface QueuedCall {
  url: string
  data: Record<string, unknown>
  resolve: (reply: unknown) => void
}

export const calls: QueuedCall[] = []
/** what the page showed and where it went */
export const seen = { toasts: [] as string[], nav: [] as unknown[][] }

export function queuedRequest(o: { url: string; data?: Record<string, unknown> }): Promise<any> {
  return new Promise((resolve) => calls.push({ url: o.url, data: o.data ?? {}, resolve }))
}

export const shellFakes = {
  showToast: (o: { title: string }) => void seen.toasts.push(o.title),
  push: (...a: unknown[]) => void seen.nav.push(['push', ...a]),
  replace: (...a: unknown[]) => void seen.nav.push(['replace', ...a]),
  back: () => void seen.nav.push(['back']),
}

export const sent = (url: string) => calls.filter((c) => c.url === url)

/** Answers the latest call to a path and lets the page take it in. */
export async function answer(url: string, reply: unknown) {
  sent(url).at(-1)!.resolve(reply)
  await flushPromises()
}

export const ok = (data: unknown, msg = '操作成功') => ({ code: 1, msg, data })

export function resetKit() {
  calls.length = 0
  seen.toasts.length = 0
  seen.nav.length = 0
}

export const page = {
  hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [], barButton: [] },
  state: reactive({ title: '' }),
} as unknown as PageInstance

export function fire(kind: keyof PageHooks, ...args: unknown[]) {
  for (const fn of [...page.hooks[kind]]) fn(...args)
}

/** Mounts a page on the host, then loads it with its query and shows it. */
export async function openPage(component: unknown, query: Record<string, string> = {}): Promise<VueWrapper> {
  for (const k of Object.keys(page.hooks) as (keyof PageHooks)[]) page.hooks[k].splice(0)
  const w = mount(component as never, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire('load', query)
  fire('show')
  await flushPromises()
  return w
}
