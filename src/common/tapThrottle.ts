// Taps and keystrokes that reach the server go through a throttle: within one interval only the
// last call runs, once, when the interval ends (so a look-up answers the text as last typed).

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
 * The tap guard: one tap, one record. While the action runs, further taps are ignored. The action
 * must settle (calls go through `settledRequest`, which ends on its own call's failure); it holds
 * the guard for a wait before leaving by awaiting that wait (`usePageTimer().wait`).
 */
export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) return
    busy = true
    try {
      await action(...args)
    } catch {
      // the request layer has already told the merchant
    } finally {
      busy = false
    }
  }
}
