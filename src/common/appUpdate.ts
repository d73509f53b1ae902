// New builds reach the phone: the worker keeps a new build waiting (src/sw.ts) until the app asks
// it to take over, and the app asks only where no work can be lost: at a start, while the launch
// page is up, or when the app comes back to the front on a single tab page (the worker refuses
// while another window of the app is open). The app restarts once on the take-over it asked for.
// Besides the browser's own check on each load, the app checks for a new build once an hour while
// shown and when it comes back after an hour or more away; never while the phone saves data.
import { savingData, stack } from '@/shell'

export const SKIP_WAITING = 'SKIP_WAITING'
export const CHECK_EVERY_MS = 60 * 60_000
/** Set for the restart a take-over asked for: the start after it asks for nothing. */
export const RESTART_MARK = 'tv:newBuildRestart'

export interface AppUpdateHost {
  container: ServiceWorkerContainer
  reload(): void
}

function singleTabPage(): boolean {
  return stack.length === 1 && stack[0].meta.tab !== undefined
}

/** Starts the checks and take-overs; the answer stops them (tests). */
export function startAppUpdates(host: AppUpdateHost = { container: navigator.serviceWorker, reload: () => location.reload() }): () => void {
  const { container } = host
  /** the waiting worker this window asked to take over */
  let asked: ServiceWorker | null = null

  const changed = () => {
    if (!asked || container.controller !== asked) return
    asked = null
    try {
      sessionStorage.setItem(RESTART_MARK, '1')
    } catch {
      // no session storage: the restart still happens once, the next start may ask again
    }
    host.reload()
  }
  container.addEventListener('controllerchange', changed)

  const ask = async (safe: () => boolean) => {
    const waiting = (await container.getRegistration())?.waiting
    if (!waiting || !safe()) return
    asked = waiting
    waiting.postMessage({ type: SKIP_WAITING })
  }
  const check = async () => {
    if (savingData()) return
    await (await container.getRegistration())?.update()
  }
  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined)

  let restarted = false
  try {
    restarted = sessionStorage.getItem(RESTART_MARK) !== null
    sessionStorage.removeItem(RESTART_MARK)
  } catch {
    // no session storage
  }
  if (!restarted) quietly(ask(() => true))

  let hourly: ReturnType<typeof setInterval> | undefined
  let hiddenAt: number | null = null
  const shown = () => {
    clearInterval(hourly)
    hourly = setInterval(() => quietly(check()), CHECK_EVERY_MS)
  }
  if (document.visibilityState === 'hidden') hiddenAt = Date.now()
  else shown()
  const visibility = () => {
    if (document.visibilityState === 'hidden') {
      clearInterval(hourly)
      hiddenAt ??= Date.now()
      return
    }
    const away = hiddenAt === null ? 0 : Date.now() - hiddenAt
    hiddenAt = null
    shown()
    quietly(ask(singleTabPage))
    if (away >= CHECK_EVERY_MS) quietly(check())
  }
  document.addEventListener('visibilitychange', visibility)
  return () => {
    clearInterval(hourly)
    container.removeEventListener('controllerchange', changed)
    document.removeEventListener('visibilitychange', visibility)
  }
}
