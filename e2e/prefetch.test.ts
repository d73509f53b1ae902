/*
 * Checks that the home tab fetches the files of the pages it leads to, and that this waits for the
 * home data and runs nothing. The server's own file list tells which files belong to which route.
 * Observers installed before the first navigation record when links are added and when the home
 * request ends, and the test compares the two times afterwards. It finishes by opening one of the
 * fetched pages in the normal way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { liveRoutes, phone, signedInStorage, skipBrowser, startHarness, type Harness } from './support'
import { HOME, at, top } from './steps'

/** What the home tab's entries open. */
const NEXT = [
  'pages/myProduct/myProduct',
  'pages/store/store',
  'pages/bill/bill',
  'pages/storeRelated/index',
  'pages/evaluate/index',
  'pages/verificationDetails/vdIndex',
  'pages/orderDetail/odIndex',
  'pages/index/writeOff',
  'pages/index/writeShow',
]

/**
 * Both times are milliseconds on the page's performance clock, so they compare directly. A
 * homeDataAt of 0 means the home request has not been seen.
 */
interface Seen {
  added: { href: string; rel: string; at: number }[]
  homeDataAt: number
}

describe.skipIf(skipBrowser)('the next pages, fetched ahead from the home tab', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it("preloads the entries' pages once the home data is in, without running any of them", async () => {
    const files = (await (await fetch(h.base + '/page-files.json')).json()) as Record<string, string[]>
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await context.addInitScript(() => {
      const seen = { added: [] as { href: string; rel: string; at: number }[], homeDataAt: 0 }
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLLinkElement) seen.added.push({ href: n.getAttribute('href') ?? '', rel: n.rel, at: performance.now() })
      }).observe(document, { childList: true, subtree: true })
      new PerformanceObserver((list) => {
        // The operator keeps the first end time that isn't 0, so a later home request can't move
        // the mark. Buffered mode also delivers entries recorded before the observer began.
        for (const e of list.getEntries() as PerformanceResourceTiming[]) if (e.name.includes('/api/Index/index')) seen.homeDataAt ||= e.responseEnd
      }).observe({ type: 'resource', buffered: true })
    })
    await page.goto(h.base)
    await at(page, HOME)

    // The first file in a route's list is the script looked for among the modulepreload links; the
    // other files are checked later through the wider set.
    const chunkOf = (route: string) => files[route][0]
    const preloaded = () => page.$$eval('link[rel="modulepreload"]', (ls) => ls.map((l) => l.getAttribute('href')))
    // Polls the list of routes still lacking a link instead of a yes or no, so a timeout names
    // them.
    await expect.poll(async () => {
      const have = await preloaded()
      return NEXT.filter((r) => !have.includes(chunkOf(r)))
    }, { timeout: 20_000 }).toEqual([])

    const seen = (await page.evaluate('window.__seen')) as Seen
    const wanted = new Set(NEXT.flatMap((r) => files[r]))
    const ahead = seen.added.filter((l) => wanted.has(l.href) && (l.rel === 'modulepreload' || l.rel === 'preload'))
    expect(seen.homeDataAt).toBeGreaterThan(0)
    for (const l of ahead) expect(l.at).toBeGreaterThan(seen.homeDataAt)
    // each file once; styles fetched, never applied
    expect(new Set(ahead.map((l) => l.href)).size).toBe(ahead.length)
    // This check alone would pass with no stylesheet in the list, so the next line demands at
    // least one.
    expect(ahead.filter((l) => l.href.endsWith('.css')).every((l) => l.rel === 'preload')).toBe(true)
    expect(ahead.some((l) => l.href.endsWith('.css'))).toBe(true)
    const applied = await page.$$eval('link[rel="stylesheet"]', (ls) => ls.map((l) => l.getAttribute('href')))
    expect(ahead.filter((l) => applied.includes(l.href))).toEqual([])

    // none of them ran: no page was made, the home tab is the only one
    expect(await liveRoutes(page)).toEqual([HOME])
    // Reads the live pages again after a pause, to catch one that is created late.
    await page.waitForTimeout(500)
    expect(await liveRoutes(page)).toEqual([HOME])

    // a page fetched ahead opens as usual
    await page.locator(`${top(HOME)} .home__shortcut`, { hasText: '财务管理' }).tap()
    await at(page, 'pages/bill/bill')
    await context.close()
  })
})
