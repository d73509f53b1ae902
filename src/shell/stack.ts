// The page stack: pages below the top stay alive, tab pages are kept once opened.
import { markRaw, reactive, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageLoader, RouteMeta } from './types'
import { trackPageCode } from './pageCode'

export type Query = Record<string, string>

type Hook = (...args: any[]) => any

export interface PageHooks {
  load: Hook[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  backPress: Hook[]
  pullDown: Hook[]
  reachBottom: Hook[]
  barButton: Hook[]
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  meta: RouteMeta
  hooks: PageHooks
  component: ShallowRef<Component | null>
  state: {
    title: string
    pullDownEnabled: boolean
    refreshing: boolean
    loaded: boolean
    shown: boolean
    alive: boolean
    loadError: string
  }
}

export const stack = shallowReactive<PageInstance[]>([])
export const tabs = shallowReactive(new Map<string, PageInstance>())

let routes = new Map<string, RouteMeta>()
let loaders: Record<string, PageLoader> = {}
let fallback: PageLoader | null = null
let nextId = 1

export function setRoutes(list: RouteMeta[], pageLoaders: Record<string, PageLoader>, fallbackLoader: PageLoader) {
  routes = new Map(list.map((r) => [r.path, r]))
  loaders = pageLoaders
  fallback = fallbackLoader
}

export function findRoute(path: string): RouteMeta | undefined {
  return routes.get(path.replace(/^\//, ''))
}

function decodeValue(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Builds "/route?k=v" with every value percent-encoded. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const base = '/' + path.replace(/^\//, '')
  if (!query) return base
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${base}?${parts.join('&')}` : base
}

/** Splits a url into its route and decoded query values. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\//, '')
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decodeValue(eq < 0 ? part : part.slice(0, eq))
      query[k] = eq < 0 ? '' : decodeValue(part.slice(eq + 1))
    }
  }
  return { path, query }
}

export type Target = string | { url: string; query?: Record<string, unknown> }

function resolveTarget(t: Target): { meta: RouteMeta; query: Query } | null {
  const url = typeof t === 'string' ? t : t.url
  const parsed = parseUrl(url)
  if (typeof t !== 'string' && t.query) {
    for (const [k, v] of Object.entries(t.query)) if (v !== undefined && v !== null) parsed.query[k] = String(v)
  }
  const meta = findRoute(parsed.path)
  if (!meta) {
    console.error(`no page for route "${parsed.path}"`)
    return null
  }
  return { meta, query: parsed.query }
}

function call(p: PageInstance, hooks: Hook[], ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...hooks]) {
    try {
      out.push(fn(...args))
    } catch (e) {
      console.error(`page ${p.route} hook failed`, e)
    }
  }
  return out
}

function createPage(meta: RouteMeta, query: Query): PageInstance {
  const p: PageInstance = {
    id: nextId++,
    route: meta.path,
    query,
    meta,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [], reachBottom: [], barButton: [] },
    component: shallowRef(null),
    state: reactive({
      title: meta.title,
      pullDownEnabled: meta.pullDown,
      refreshing: false,
      loaded: false,
      shown: false,
      alive: true,
      loadError: '',
    }),
  }
  const loader = loaders[meta.path] ?? fallback
  if (loader) {
    trackPageCode(loader()).then(
      (mod) => {
        const c = (mod as { default?: Component }).default ?? (mod as Component)
        if (p.state.alive) p.component.value = markRaw(c)
      },
      (e) => {
        console.error(`page ${meta.path} failed to load`, e)
        p.state.loadError = '页面加载失败，请检查网络设置'
      },
    )
  }
  return p
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Called by the page host once the page's setup has run, before its first render. */
export function firePageLoad(p: PageInstance) {
  if (p.state.loaded || !p.state.alive) return
  p.state.loaded = true
  call(p, p.hooks.load, { ...p.query })
  if (topPage() === p) fireShow(p)
}

function fireShow(p: PageInstance) {
  if (!p.state.loaded || p.state.shown || !p.state.alive) return
  p.state.shown = true
  call(p, p.hooks.show)
}

function fireHide(p: PageInstance | undefined) {
  if (!p || !p.state.shown) return
  p.state.shown = false
  call(p, p.hooks.hide)
}

function unload(p: PageInstance) {
  if (!p.state.alive) return
  for (const l of [...layers].reverse()) if (l.page === p) l.close()
  if (p.state.loaded) call(p, p.hooks.unload)
  p.state.alive = false
  p.state.shown = false
  if (p.meta.tab !== undefined && tabs.get(p.route) === p) tabs.delete(p.route)
}

function tabInstance(meta: RouteMeta, query: Query): PageInstance {
  let p = tabs.get(meta.path)
  if (!p) {
    p = createPage(meta, query)
    tabs.set(meta.path, p)
  }
  return p
}

export function push(t: Target): boolean {
  const r = resolveTarget(t)
  if (!r) return false
  if (r.meta.tab !== undefined) return switchTab(t)
  fireHide(topPage())
  const p = createPage(r.meta, r.query)
  stack.push(p)
  return true
}

export function replace(t: Target): boolean {
  const r = resolveTarget(t)
  if (!r) return false
  if (r.meta.tab !== undefined) return switchTab(t)
  const cur = stack.pop()
  if (cur) unload(cur)
  stack.push(createPage(r.meta, r.query))
  return true
}

export function relaunch(t: Target): boolean {
  const r = resolveTarget(t)
  if (!r) return false
  while (stack.length) unload(stack.pop()!)
  for (const p of [...tabs.values()]) unload(p)
  tabs.clear()
  stack.push(r.meta.tab !== undefined ? tabInstance(r.meta, r.query) : createPage(r.meta, r.query))
  return true
}

export function switchTab(t: Target): boolean {
  const r = resolveTarget(t)
  if (!r) return false
  if (r.meta.tab === undefined) {
    console.error(`switchTab: "${r.meta.path}" is not a tab page`)
    return false
  }
  const cur = topPage()
  const target = tabInstance(r.meta, r.query)
  if (cur === target && stack.length === 1) return true
  // pushed pages are closed, not hidden; a tab left behind is hidden
  if (cur?.meta.tab !== undefined) fireHide(cur)
  while (stack.length) {
    const p = stack.pop()!
    if (p.meta.tab === undefined) unload(p)
  }
  stack.push(target)
  fireShow(target)
  return true
}

export function back(n = 1): boolean {
  if (stack.length <= 1) return false
  const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
  for (let i = 0; i < count; i++) {
    unload(stack.pop()!)
  }
  const top = topPage()
  if (top) fireShow(top)
  return true
}

export type BackFrom = 'backbutton' | 'navigateBack'

// Layers the shell draws over a page (image preview, scanner): the back key closes the newest
// one and does nothing else.
interface BackLayer {
  page: PageInstance | undefined
  close: () => void
}
const layers: BackLayer[] = []

/** Puts a layer over the top page; the back key calls `close` and goes no further. Returns the
 * remover, which the layer calls when it closes by itself. Leaving the page closes it too. */
export function pushBackLayer(close: () => void, page: PageInstance | undefined = topPage()): () => void {
  const layer: BackLayer = {
    page,
    close: () => {
      remove()
      close()
    },
  }
  const remove = () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
  layers.push(layer)
  return remove
}

/** Runs a page's back-press hooks (the top page's by default); true when one kept the page. */
export function runBackPress(from: BackFrom = 'navigateBack', page: PageInstance | undefined = topPage()): boolean {
  if (!page) return false
  return call(page, page.hooks.backPress, { from }).some((r) => r === true)
}

/** The phone's back key: a layer over the page closes first; else the page's back-press hooks,
 * then one page back; a root stays. */
export function pressBack(from: BackFrom = 'backbutton'): 'kept' | 'back' | 'root' {
  const layer = layers[layers.length - 1]
  if (layer) {
    layer.close()
    return 'kept'
  }
  const top = topPage()
  if (!top) return 'root'
  if (runBackPress(from, top)) return 'kept'
  if (stack.length > 1) {
    back(1)
    return 'back'
  }
  return 'root'
}

/** Every page alive: the stack and the kept tab pages, each once. */
export function livePages(): PageInstance[] {
  const seen = new Set<PageInstance>()
  for (const p of tabs.values()) seen.add(p)
  for (const p of stack) seen.add(p)
  return [...seen].sort((a, b) => a.id - b.id)
}

export function firePullDown(p: PageInstance) {
  call(p, p.hooks.pullDown)
}

export function fireReachBottom(p: PageInstance) {
  call(p, p.hooks.reachBottom)
}

export function fireBarButton(p: PageInstance, index = 0) {
  call(p, p.hooks.barButton, { index, text: p.meta.barButton })
}

/** Drops every page without hooks (tests and the closed-app screen). */
export function resetStack() {
  stack.splice(0)
  tabs.clear()
  layers.splice(0)
}
