// Pages whose code is on its way: from a page's creation until its module has arrived (or failed).
type Listener = (loading: boolean) => void

let pending = 0
const listeners = new Set<Listener>()

function tell(loading: boolean) {
  for (const fn of [...listeners]) {
    try {
      fn(loading)
    } catch (e) {
      console.error('page code listener failed', e)
    }
  }
}

/** Whether a page's code is being fetched right now. */
export function pageCodeLoading(): boolean {
  return pending > 0
}

/** Told true when a page's code starts loading with none before it, false when the last one settles. */
export function onPageCodeLoading(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Counts a page's code load while it is in flight. */
export function trackPageCode<T>(load: Promise<T>): Promise<T> {
  if (pending++ === 0) tell(true)
  const settle = () => {
    if (--pending === 0) tell(false)
  }
  load.then(settle, settle)
  return load
}
