/*
 * Checks when the page prefetcher starts, which files it asks for and what holds it back. Before
 * each test both modules are loaded afresh, a mocked fetch serves the file list and the timers are
 * faked. A test moves time on with idle() and ends a download by dispatching a load or error event
 * on its link. The links in the head are the result: their order shows what was started, and a
 * missing file is still queued or was skipped. Opening a slowPage() pauses the queue until its
 * code arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Types only, so neither module is evaluated here; beforeEach imports them after the module
 * registry is reset.
 */
type Prefetch = typeof import('./prefetch')
type Shell = typeof import('@/shell')

/**
 * Both pages list shared.js and a.css, so their eight entries name six different files.
 */
const MAP = {
  'pages/a/a': ['/assets/a.js', '/assets/shared.js', '/assets/a2.js', '/assets/a.css'],
  'pages/b/b': ['/assets/b.js', '/assets/shared.js', '/assets/a.css', '/assets/b.css'],
  'pages/open/open': ['/assets/open.js'],
}

let prefetch: Prefetch
let shell: Shell
let fetchMock: ReturnType<typeof vi.fn>

/** The links the runner has put in the head, in order. */
const added = () => [...document.head.querySelectorAll<HTMLLinkElement>('link')].filter((l) => !l.hasAttribute('data-given'))
const hrefs = () => added().map((l) => l.getAttribute('href'))
/**
 * Throws when no such link was added, so finishing a file that was never started fails the test.
 */
const finish = (href: string) => added().find((l) => l.getAttribute('href') === href)!.dispatchEvent(new Event('load'))

async function idle() {
  // Moving the clock by 300 ms fires the fallback timeout. The async form also lets pending
  // promises settle, so the list is fetched, parsed and queued before this returns.
  await vi.advanceTimersByTimeAsync(prefetch.IDLE_FALLBACK_MS)
}

/** A page whose code arrives when `arrive` is called. */
function slowPage() {
  let arrive!: () => void
  // The promise executor runs at once, so arrive is already set when slowPage returns it.
  const code = new Promise<{ default: object }>((resolve) => (arrive = () => resolve({ default: {} })))
  const meta = { path: 'pages/open/open', title: '', bar: 'own', pullDown: false, isQuit: false, keyboardResize: false, noPageScroll: false, transparentBar: false, noBounce: false }
  shell.setRoutes([meta as never], { 'pages/open/open': () => code }, () => code)
  return { open: () => shell.push('/pages/open/open'), arrive }
}

// the test window fetches nothing for the links: the tests finish them
const settings = (window as unknown as { happyDOM: { settings: { disableCSSFileLoading: boolean; disableJavaScriptFileLoading: boolean } } }).happyDOM.settings
/**
 * A copy, since beforeEach changes the settings object itself and afterEach needs the earlier
 * values.
 */
const given = { ...settings }

beforeEach(async () => {
  settings.disableCSSFileLoading = true
  settings.disableJavaScriptFileLoading = true
  vi.useFakeTimers()
  vi.stubEnv('MODE', 'production')
  fetchMock = vi.fn(async () => new Response(JSON.stringify(MAP)))
  vi.stubGlobal('fetch', fetchMock)
  // The started flag of the prefetcher is never set back, so without a fresh module only the first
  // prefetching test would fetch anything.
  vi.resetModules()
  shell = await import('@/shell')
  prefetch = await import('./prefetch')
  // A link left by an earlier test would count as already here, and its file would be skipped.
  document.head.innerHTML = ''
})

afterEach(() => {
  shell.resetStack()
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
  settings.disableCSSFileLoading = given.disableCSSFileLoading
  settings.disableJavaScriptFileLoading = given.disableJavaScriptFileLoading
})

describe('fetching the next pages', () => {
  it('waits for an idle moment, then fetches a few files at a time, scripts as module preloads and styles as style preloads', async () => {
    prefetch.prefetchPages(['/pages/a/a'])
    expect(fetchMock).not.toHaveBeenCalled()
    await idle()
    expect(fetchMock).toHaveBeenCalledWith(prefetch.PAGE_FILES_URL, expect.anything())
    // IN_FLIGHT is 2, so two files start. Each load event then frees one slot: the end of a.js
    // brings a2.js, the end of shared.js brings a.css.
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js'])
    finish('/assets/a.js')
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js', '/assets/a2.js'])
    finish('/assets/shared.js')
    finish('/assets/a2.js')
    expect(hrefs()).toHaveLength(4)
    const [script, , , style] = added()
    expect([script.rel, script.crossOrigin]).toEqual(['modulepreload', ''])
    expect([style.rel, style.as, style.crossOrigin]).toEqual(['preload', 'style', ''])
  })

  it('asks for a file once across pages, and never for one the page already has', async () => {
    const given = document.createElement('link')
    given.rel = 'modulepreload'
    given.href = location.origin + '/assets/shared.js'
    given.setAttribute('data-given', '')
    document.head.appendChild(given)
    // fetched by imports of their own (no tag names them)
    const fetched = ['/assets/b.js', '/assets/b.css'].map((f) => ({ name: location.origin + f }) as PerformanceEntry)
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(fetched)

    // The query is cut off before the route is looked up. Of the six different files, shared.js
    // has a tag and b.js and b.css have resource entries, which leaves three.
    prefetch.prefetchPages(['/pages/a/a', '/pages/b/b?from=home'])
    prefetch.prefetchPages(['/pages/b/b'])
    await idle()
    // A finished link has dropped its listeners, so repeated load events on it don't free a slot
    // twice.
    for (let i = 0; i < 10; i++) for (const l of added()) l.dispatchEvent(new Event('load'))
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/a2.js', '/assets/a.css'])
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('starts nothing while an opened page loads its code, and goes on at the next idle moment after it arrived', async () => {
    prefetch.prefetchPages(['/pages/a/a', '/pages/b/b'])
    await idle()
    const page = slowPage()
    page.open()
    expect(shell.pageCodeLoading()).toBe(true)
    finish('/assets/a.js')
    finish('/assets/shared.js')
    // Both slots are free by now; only the pause keeps a2.js back.
    await idle()
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js'])

    page.arrive()
    await Promise.resolve()
    await Promise.resolve()
    expect(shell.pageCodeLoading()).toBe(false)
    // not at once: the page that just arrived goes first
    expect(hrefs()).toHaveLength(2)
    await idle()
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js', '/assets/a2.js', '/assets/a.css'])
  })

  it('waits for a page already loading when its idle moment comes', async () => {
    const page = slowPage()
    page.open()
    prefetch.prefetchPages(['/pages/a/a'])
    // The list itself is fetched even while the page loads. The queue then reads pageCodeLoading()
    // as it starts and begins paused, so no link is added.
    await idle()
    expect(hrefs()).toEqual([])
    page.arrive()
    await idle()
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js'])
  })

  it('stays paused when another page starts loading before the idle moment after the first', async () => {
    prefetch.prefetchPages(['/pages/a/a'])
    await idle()
    finish('/assets/a.js')
    const first = slowPage()
    first.open()
    finish('/assets/shared.js')
    first.arrive()
    await Promise.resolve()
    await Promise.resolve()
    const second = slowPage()
    second.open()
    // The idle callback left by the first arrival sees that the second opening has raised the wake
    // counter, and does nothing. So a.css waits although a slot is free.
    await idle()
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js', '/assets/a2.js'])
    second.arrive()
    await idle()
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js', '/assets/a2.js', '/assets/a.css'])
  })

  it('goes on after a file fails', async () => {
    prefetch.prefetchPages(['/pages/a/a'])
    await idle()
    // Load and error share one handler, so a failed file gives its slot back too and isn't tried
    // again.
    added()[0].dispatchEvent(new Event('error'))
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/shared.js', '/assets/a2.js'])
  })

  it.each([
    ['the connection saves data', () => vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { connection: { saveData: true } }))],
    ['the app is not a build', () => vi.stubEnv('MODE', 'development')],
    ['the browser knows no module preloads', () => vi.spyOn(Object.getPrototypeOf(document.createElement('link').relList), 'supports').mockReturnValue(false)],
  ])('fetches nothing when %s', async (_, given) => {
    // The condition must be in place before the call, because prefetchPages checks it at once and
    // not at the idle moment.
    given()
    prefetch.prefetchPages(['/pages/a/a'])
    await idle()
    await vi.advanceTimersByTimeAsync(prefetch.IDLE_TIMEOUT_MS)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(hrefs()).toEqual([])
  })

  it('stays quiet when the list cannot be had', async () => {
    // A reply that isn't ok becomes null, and the queue is never built.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }))
    prefetch.prefetchPages(['/pages/a/a'])
    await idle()
    expect(hrefs()).toEqual([])
  })
})
