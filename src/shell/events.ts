// The global named-event bus between pages.
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => $off(name, fn)
}

export function $once(name: string, fn: Handler): () => void {
  const wrap: Handler = (...args) => {
    // Unsubscribes before the call, so an $emit of the same name from inside fn does not run it
    // again.
    $off(name, wrap)
    fn(...args)
  }
  return $on(name, wrap)
}

export function $off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Walks a copy, so handlers may subscribe or unsubscribe meanwhile. One that throws is logged
  // and the rest still run.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`event "${name}" handler failed`, e)
    }
  }
}
