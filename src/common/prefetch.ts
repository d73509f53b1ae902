// The next pages before they are asked for. Once the caller is idle, the code and styles of the
// pages it names are fetched a few at a time as module preloads and style preloads (from the
// network on a first visit, from the worker's copies after it), so they are parsed before the
// tap: nothing of them runs or applies until the page opens. While a page the merchant opened is loading, no new file is started.
// The build lists every route's files in PAGE_FILES_URL.
import { onPageCodeLoading, pageCodeLoading, savingData } from '@/shell'

export const PAGE_FILES_URL = '/page-files.json'
/** files fetched at once */
export const IN_FLIGHT = 2
/** the longest wait for an idle moment */
export const IDLE_TIMEOUT_MS = 2000
/** the wait where the browser has no idle callback */
export const IDLE_FALLBACK_MS = 300

/** route ("pages/a/b") -> its files ("/assets/x.js", "/assets/x.css"), the page's chunk first */
export type PageFiles = Record<string, string[]>

let started = false

function whenIdle(fn: () => void) {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(fn, IDLE_FALLBACK_MS)
}

/** A built app in a browser that knows module preloads. */
function canPrefetch(): boolean {
  if (import.meta.env.MODE !== 'production' || typeof document === 'undefined' || !document.head) return false
  const probe = document.createElement('link')
  if (!probe.relList?.supports?.('modulepreload')) return false
  return !savingData()
}

/** Whether the page already has the file: a tag names it, or the browser has fetched it. */
function alreadyHere(href: string): boolean {
  const url = new URL(href, location.href).href
  // the build's own preload helper names files by their full address
  for (const el of document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')) {
    if ((el instanceof HTMLLinkElement ? el.href : el.src) === url) return true
  }
  const fetched = performance.getEntriesByType?.('resource') ?? []
  return fetched.some((e) => e.name.split('?')[0] === url)
}

const routeOf = (url: string) => url.split('?')[0].replace(/^\//, '')

function run(files: string[]) {
  const queue = [...new Set(files)]
  let inFlight = 0
  let paused = false
  let wake = 0

  const stopListening = onPageCodeLoading((loading) => {
    wake++
    if (loading) {
      paused = true
      return
    }
    // the page just opened draws and asks for its data first
    const mine = wake
    whenIdle(() => {
      if (mine !== wake) return
      paused = false
      pump()
    })
  })

  function pump() {
    while (!paused && inFlight < IN_FLIGHT && queue.length) {
      const href = queue.shift()!
      if (alreadyHere(href)) continue
      inFlight++
      const link = document.createElement('link')
      if (href.endsWith('.css')) {
        link.rel = 'preload'
        link.as = 'style'
      } else {
        link.rel = 'modulepreload'
      }
      link.crossOrigin = ''
      link.href = href
      const done = () => {
        link.removeEventListener('load', done)
        link.removeEventListener('error', done)
        inFlight--
        pump()
      }
      link.addEventListener('load', done)
      link.addEventListener('error', done)
      document.head.appendChild(link)
    }
    if (!queue.length && !inFlight) stopListening()
  }

  paused = pageCodeLoading()
  pump()
}

/**
 * Fetches the files of the pages at `routes` ("/pages/a/b", first the likeliest) in the idle
 * moments after the call. The first call only: later calls do nothing.
 */
export function prefetchPages(routes: readonly string[]): void {
  if (started || !canPrefetch()) return
  started = true
  whenIdle(() => {
    void fetch(PAGE_FILES_URL, { credentials: 'same-origin' })
      .then((res) => (res.ok ? (res.json() as Promise<PageFiles>) : null))
      .then((map) => {
        if (!map || typeof map !== 'object') return
        run(routes.flatMap((r) => (Array.isArray(map[routeOf(r)]) ? map[routeOf(r)] : [])))
      })
      .catch(() => undefined)
  })
}
