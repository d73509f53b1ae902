// Taps and keystrokes that reach the server go through a throttle: within one interval only the
// last call runs, once, when the interval ends (so a look-up answers the text as last typed).
import { $on } from '@/shell'
import { PAGING_ERROR } from './request'

export const TAP_INTERVAL = 500

export interface TapThrottle {
  (action: () => void): void
  /** drops a call still waiting (the page unloads) */
  cancel(): void
}

export function createTapThrottle(interval = TAP_INTERVAL): TapThrottle {
  let timer: ReturnType<typeof setTimeout> | null = null
  let latest: (() => void) | null = null
  const throttle = ((action: () => void) => {
    latest = action
    if (timer !== null) return
    timer = setTimeout(() => {
      timer = null
      const run = latest
      latest = null
      run?.()
    }, interval)
  }) as TapThrottle
  throttle.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    latest = null
  }
  return throttle
}

/**
 * One tap, one request: while the action is pending, further calls are ignored. A request the
 * request layer refused never settles; its failure signal frees the guard instead. The action
 * may hold the guard longer (a wait before leaving) by resolving later.
 */
export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown): (...args: A) => Promise<void> {
  let flight = 0
  let busy = false
  return async (...args: A) => {
    if (busy) return
    const mine = ++flight
    busy = true
    const release = () => {
      if (flight === mine) busy = false
      off()
    }
    const off = $on(PAGING_ERROR, release)
    try {
      await action(...args)
    } catch {
      // the request layer has already told the merchant
    } finally {
      release()
    }
  }
}
