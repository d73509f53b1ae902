// Page lifecycle hooks and per-page controls, for use inside a page's (or widget's) setup.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { topPage, type BackFrom, type PageInstance, type Query } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('shell-page')

/** The page this component lives on (the top page when used outside a page). */
export function usePage(): PageInstance | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? topPage()
}

function register<K extends keyof PageInstance['hooks']>(kind: K, fn: (...a: any[]) => any) {
  const p = usePage()
  if (!p) {
    console.warn(`page hook ${kind} used outside a page`)
    return () => {}
  }
  p.hooks[kind].push(fn)
  return () => {
    const i = p.hooks[kind].indexOf(fn)
    if (i >= 0) p.hooks[kind].splice(i, 1)
  }
}

export const onPageLoad = (fn: (query: Query) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: { from: BackFrom }) => boolean | void) =>
  register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text?: string }) => void) =>
  register('barButton', fn)

function pageOr(p?: PageInstance) {
  return p ?? topPage()
}

export function setNavigationBarTitle(title: string, page?: PageInstance) {
  const p = pageOr(page)
  if (p) p.state.title = title
}

/** Switches the page's native pull-to-refresh on or off at run time. */
export function setPullDownRefreshEnabled(enabled: boolean, page?: PageInstance) {
  const p = pageOr(page)
  if (p) p.state.pullDownEnabled = enabled
}

export function stopPullDownRefresh(page?: PageInstance) {
  const p = pageOr(page)
  if (p) p.state.refreshing = false
}

export function startPullDownRefresh(page?: PageInstance) {
  const p = pageOr(page)
  if (p && p.state.pullDownEnabled && !p.state.refreshing) {
    p.state.refreshing = true
    for (const fn of [...p.hooks.pullDown]) fn()
  }
}
