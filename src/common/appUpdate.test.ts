/*
 * Drives startAppUpdates with a fake worker container, a fake clock and a faked document
 * visibility, and checks when it asks a waiting build to take over, when it reloads and when it
 * looks for a new build. Tests begin with start(), let pending promises run with settle(), then
 * play the browser's part with change() and show(). The stop functions collect in a shared list so
 * that the cleanup can detach listeners from the document, which outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStack, stack, type PageInstance } from '@/shell'
import { CHECK_EVERY_MS, RESTART_MARK, SKIP_WAITING, startAppUpdates } from './appUpdate'

/** A worker container with an active build and, when asked, a new one waiting. */
function fakeContainer(opts: { waiting?: boolean } = {}) {
  const events = new EventTarget()
  const worker = (name: string) => ({ name, postMessage: vi.fn() }) as unknown as ServiceWorker & { postMessage: ReturnType<typeof vi.fn> }
  const active = worker('active')
  // getRegistration hands out this same object on every call, so a test can set `waiting` later
  // and the running code sees it at its next look.
  const reg = { waiting: opts.waiting ? worker('waiting') : null, update: vi.fn(async () => undefined) }
  const container = Object.assign(events, {
    controller: active as ServiceWorker | null,
    getRegistration: vi.fn(async () => reg),
  })
  /** the browser switches to `to` and says so */
  const change = (to: ServiceWorker | null) => {
    // The controller must change before the event goes out, because the listener compares it with
    // the worker it asked.
    container.controller = to
    events.dispatchEvent(new Event('controllerchange'))
  }
  return { container: container as unknown as ServiceWorkerContainer & typeof container, reg, change }
}

let visibility: DocumentVisibilityState = 'visible'
const show = (state: DocumentVisibilityState) => {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}
/**
 * Advancing by 0 ms lets the awaited getRegistration calls finish without moving the clock towards
 * the hourly check.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const page = (tab?: number) => ({ meta: { tab } }) as unknown as PageInstance

let stops: (() => void)[] = []
function start(c: ReturnType<typeof fakeContainer>) {
  const reload = vi.fn()
  stops.push(startAppUpdates({ container: c.container, reload }))
  return reload
}

beforeEach(() => {
  vi.useFakeTimers()
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  // One page with tab 0 is the default stack; 0 counts as a tab because the code tests only for
  // undefined.
  stack.push(page(0))
})
afterEach(() => {
  // A start left running would still hear the visibility events of the next test.
  for (const stop of stops) stop()
  stops = []
  resetStack()
  sessionStorage.clear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a new build at a start', () => {
  it('is asked to take over at once; its take-over restarts the app once, and the restarted start asks nothing', async () => {
    const c = fakeContainer({ waiting: true })
    const reload = start(c)
    await settle()
    expect(c.reg.waiting!.postMessage).toHaveBeenCalledWith({ type: SKIP_WAITING })
    c.change(c.reg.waiting)
    // The first change clears the remembered worker, so this repeat finds nothing asked for and
    // must not reload again.
    c.change(c.reg.waiting)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(sessionStorage.getItem(RESTART_MARK)).not.toBeNull()

    // Ends the first run as a real reload would, while session storage keeps the mark for the next
    // start to find.
    stops.shift()!()
    const again = fakeContainer({ waiting: true })
    const reloadAgain = start(again)
    await settle()
    expect(again.reg.waiting!.postMessage).not.toHaveBeenCalled()
    again.change(again.reg.waiting)
    expect(reloadAgain).not.toHaveBeenCalled()
    // the mark holds for one start only
    expect(sessionStorage.getItem(RESTART_MARK)).toBeNull()
  })

  it('restarts nothing on a change it did not ask for, and asks nothing with no build waiting', async () => {
    const asked = fakeContainer({ waiting: true })
    const reload = start(asked)
    await settle()
    // another worker, not the one asked
    asked.change({} as ServiceWorker)
    expect(reload).not.toHaveBeenCalled()

    stops.shift()!()
    const none = fakeContainer()
    const reloadNone = start(none)
    await settle()
    none.change({} as ServiceWorker)
    expect(reloadNone).not.toHaveBeenCalled()
  })
})

describe('a build that installs while the app is shown', () => {
  it.each([
    ['on a single tab page', [page(0)], true],
    ['on a page above a tab page', [page(0), page()], false],
    ['on a page that is not a tab', [page()], false],
  ])('is asked to take over when the app comes to the front %s: %s', async (_name, pages, asks) => {
    const c = fakeContainer()
    const reload = start(c)
    await settle()
    // The build starts waiting only after the start has looked, so nothing asks it until the app
    // next comes to the front.
    c.reg.waiting = fakeContainer({ waiting: true }).reg.waiting
    expect(c.reg.waiting!.postMessage).not.toHaveBeenCalled()
    resetStack()
    stack.push(...pages)
    show('hidden')
    show('visible')
    await settle()
    expect(c.reg.waiting!.postMessage).toHaveBeenCalledTimes(asks ? 1 : 0)
    // The take-over happens in all three rows, but only a worker this window asked leads to a
    // reload.
    c.change(c.reg.waiting)
    expect(reload).toHaveBeenCalledTimes(asks ? 1 : 0)
  })
})

describe('the app’s own checks for a new build', () => {
  it('run once an hour while shown, never while hidden, and on coming back after an hour away', async () => {
    const c = fakeContainer()
    start(c)
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(c.reg.update).toHaveBeenCalledTimes(1)
    show('hidden')
    // Hiding clears the hourly timer, and this absence ends 1 ms short of the hour, so the return
    // causes no check either.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - 1)
    expect(c.reg.update).toHaveBeenCalledTimes(1)
    // back before the hour: no check now; the hourly one counts from the return
    show('visible')
    await settle()
    expect(c.reg.update).toHaveBeenCalledTimes(1)
    show('hidden')
    // An absence of exactly one hour is enough, since the code compares with >=; the second update
    // comes from the return, not from the timer.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    show('visible')
    await settle()
    expect(c.reg.update).toHaveBeenCalledTimes(2)
  })

  it('stand down while the phone saves data', async () => {
    // The stub inherits from the real navigator and adds only the data-saving flag.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { connection: { saveData: true } }))
    const c = fakeContainer()
    start(c)
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    show('hidden')
    // Both triggers are covered: the hourly timer has already fired once while shown, and this
    // absence is long enough for a check on return.
    await vi.advanceTimersByTimeAsync(2 * CHECK_EVERY_MS)
    show('visible')
    await settle()
    expect(c.reg.update).not.toHaveBeenCalled()
  })
})
