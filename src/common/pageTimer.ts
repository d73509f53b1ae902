// The page's own timers (countdown ticks, the wait before leaving): all of them end with the page.
import { onPageUnload } from '@/shell'

export interface PageTimer {
  /** Runs fn once after ms, unless the page has unloaded by then. */
  after(ms: number, fn: () => void): void
  /** Completes after ms; never completes once the page has unloaded. */
  wait(ms: number): Promise<void>
  /** Runs fn every ms until cleared or the page unloads; the returned call stops it. */
  every(ms: number, fn: () => void): () => void
  /** Stops every timer of the page. */
  clear(): void
}

/** Call during a page's (or a widget's) setup. */
export function usePageTimer(): PageTimer {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let gone = false
  const timer: PageTimer = {
    after(ms, fn) {
      if (gone) return
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    wait(ms) {
      return new Promise((resolve) => timer.after(ms, resolve))
    },
    every(ms, fn) {
      if (gone) return () => {}
      const t = setInterval(fn, ms)
      intervals.add(t)
      return () => {
        clearInterval(t)
        intervals.delete(t)
      }
    },
    clear() {
      timers.forEach(clearTimeout)
      intervals.forEach(clearInterval)
      timers.clear()
      intervals.clear()
    },
  }
  onPageUnload(() => {
    gone = true
    timer.clear()
  })
  return timer
}
