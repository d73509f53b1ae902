// A sub-page's result: the sub-page goes back, then sends its event a moment later, and the page
// that opened it listens while it lives.
import { $emit, $off, $on, back, onPageLoad, onPageUnload } from '@/shell'

/**
 * Leaves (one page back unless `leave` goes another way), then sends `event` with `payload`
 * after `delayMs`. The send is not a timer of the leaving page: it fires after the page is gone.
 */
export function sendBack(event: string, payload: unknown, delayMs: number, leave: () => void = () => back(1)): void {
  leave()
  setTimeout(() => $emit(event, payload), delayMs)
}

/** Call in the opener's setup: `handler` hears `event` from the page's load to its unload. */
export function useSubPageResult(event: string, handler: (payload: unknown) => void): void {
  onPageLoad(() => {
    $on(event, handler)
  })
  onPageUnload(() => $off(event, handler))
}
