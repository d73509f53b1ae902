// Seeded fuzzing of the API replies over every built page: each page is visited a few times while
// its calls get mangled replies (real replies with rows nulled, fields dropped or retyped, and
// HTML bodies, HTTP 500s, truncated or empty bodies). A page must not throw, log a Vue error or
// go blank. FUZZ_ROUTE=pages/a/b[,pages/c/d] runs some routes only; FUZZ_SEED picks other replies;
// FUZZ_LOG=1 prints every visit's replies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { ROUTES } from '../src/common/config'
import { makeRng } from '../server/model/random'
import { builtRoutes, devApp, openRoute, signedInStorage, skipBrowser, startHarness, type DevApp, type Harness } from './support'

const SEED = Number(process.env.FUZZ_SEED ?? 20270611)
const VISITS = 8
const only = (process.env.FUZZ_ROUTE ?? '').split(',').map((s) => s.trim().replace(/^\//, '')).filter(Boolean)
// Later visits carry the query keys that detail pages read, so that they call the API too.
const QUERY = { id: '1', code: '803716524901', comment_id: '1', type: '1', item: '{"id":1}' }
const routes = builtRoutes(ROUTES).filter((r) => !only.length || only.includes(r))

// --- seeded replies ---

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** The server's seeded generator, with an index pick that fuzzing needs. */
function prng(seed: number) {
  const r = makeRng(seed)
  return { next: r.next, pick: r.pick, int: (n: number) => Math.floor(r.next() * n) }
}
type Rng = ReturnType<typeof prng>

const ODD_VALUES: unknown[] = [null, 0, -1, 1.5, 1e21, '', 'x', '12.50', '<b>粗</b>', '2027-13-45', [], [null], [1, 'a'], {}, { a: null }, true, false]

function oddValue(rng: Rng, depth = 0): unknown {
  if (depth < 2 && rng.next() < 0.2) return Array.from({ length: rng.int(4) }, () => oddValue(rng, depth + 1))
  return structuredClone(rng.pick(ODD_VALUES))
}

type Slot = { parent: Record<string, unknown> | unknown[]; key: string | number }

/** Every place inside a JSON value where a mangled value can go. */
function slots(value: unknown, out: Slot[] = []): Slot[] {
  if (Array.isArray(value)) value.forEach((v, i) => (out.push({ parent: value, key: i }), slots(v, out)))
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push({ parent: value as Record<string, unknown>, key: k })
      slots(v, out)
    }
  }
  return out
}

/** A real envelope with a few of its fields, rows or data replaced, dropped or retyped. */
function mangle(rng: Rng, envelope: unknown): unknown {
  const env = structuredClone(envelope) as Record<string, unknown>
  if (!env || typeof env !== 'object' || Array.isArray(env)) return env
  const roll = rng.next()
  if (roll < 0.25) {
    // a success reply whose data has the wrong shape
    env.code = 1
    env.data = rng.pick([null, 0, 42, 'data', [], [null, 3, 'row', [1]], {}, { list: null }, { list: [null, 1] }, undefined])
    return env
  }
  const places = slots(env.data).length ? slots(env.data) : slots(env)
  const times = 1 + rng.int(3)
  for (let i = 0; i < times && places.length; i++) {
    const { parent, key } = places[rng.int(places.length)]
    if (Array.isArray(parent)) parent[key as number] = rng.pick([null, 7, 'row', [1, 2], oddValue(rng)])
    else if (rng.next() < 0.35) delete parent[key as string]
    else parent[key as string] = oddValue(rng)
  }
  if (rng.next() < 0.1) env.code = rng.pick(['1', undefined, 0, 2, 302, 1111])
  if (rng.next() < 0.1) env.msg = rng.pick([undefined, 42, null, ['a']])
  return env
}

type Reply = { status: number; contentType: string; body: string; kind: string }

const json = (body: unknown, kind: string, status = 200): Reply => ({
  status,
  contentType: 'application/json',
  body: body === undefined ? '' : JSON.stringify(body),
  kind,
})

/** The reply a call gets: mostly its real reply mangled, sometimes something that is no envelope. */
async function fuzzReply(rng: Rng, route: Route): Promise<Reply> {
  const roll = rng.next()
  if (roll < 0.06) return { status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', kind: 'html' }
  if (roll < 0.12) return json(rng.next() < 0.5 ? { code: 0, msg: 'Internal Server Error' } : undefined, 'http 500', 500)
  if (roll < 0.17) return { status: 200, contentType: 'application/json', body: '', kind: 'empty' }
  if (roll < 0.22) return json(rng.pick([null, 1, 'ok', [], [{ code: 1 }], { msg: '无码' }, { code: 1 }, { code: 0 }, { code: 1, data: null }]), 'no envelope')
  const real = await route.fetch()
  const text = await real.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { status: real.status(), contentType: real.headers()['content-type'] ?? 'text/plain', body: text, kind: 'real (not JSON)' }
  }
  if (roll < 0.3) {
    const full = JSON.stringify(body)
    return { status: 200, contentType: 'application/json', body: full.slice(0, 1 + rng.int(Math.max(1, full.length - 1))), kind: 'truncated' }
  }
  if (roll < 0.36) return json(body, 'real')
  return json(mangle(rng, body), 'mangled')
}

// --- the road ---

interface Visit {
  replies: string[]
  faults: string[]
}

/** Visible content inside the top page's own area (not only its title bar). */
async function pageShowsSomething(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const top = document.querySelector('.shell-page.is-top')
    if (!top) return 'no page on top'
    const err = top.querySelector('.shell-page__error')
    if (err) return `load error: ${err.textContent}`
    const body = top.querySelector('.shell-page__body') ?? top
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    for (const el of body.querySelectorAll('*')) {
      if (!seen(el)) continue
      if (/^(IMG|SVG|CANVAS|VIDEO|INPUT|TEXTAREA|BUTTON|IFRAME)$/i.test(el.tagName)) return null
      for (const n of el.childNodes) if (n.nodeType === 3 && n.textContent!.trim()) return null
      const bg = getComputedStyle(el).backgroundImage
      if (bg && bg !== 'none') return null
    }
    return 'blank page'
  })
}

describe.skipIf(skipBrowser)('fuzzed replies over every built page', () => {
  let h: Harness
  let dev: DevApp

  beforeAll(async () => {
    h = await startHarness()
    dev = await devApp(h)
    // One warm-up load, so that the first road does not pay for the dependency bundling.
    const ctx = await h.browser.newContext({ serviceWorkers: 'block' })
    const warm = await ctx.newPage()
    await warm.goto(dev.base + '/')
    await warm.waitForSelector('.shell-page, .consent', { state: 'attached', timeout: 60_000 })
    // Every page's module compiled once up front: a first visit under load is not a cold compile.
    // (a string, so that the test runner leaves the browser's import() alone)
    await warm.evaluate(`Promise.all(${JSON.stringify(routes.map((r) => `/src/${r}.vue`))}.map((f) => import(f)))`)
    await ctx.close()
  }, 120_000)
  afterAll(async () => {
    await dev?.close()
    await h?.close()
  })

  it('has pages to visit', () => {
    expect(routes.length, `FUZZ_ROUTE=${only.join(',')} names no built page`).toBeGreaterThan(0)
  })

  it.concurrent.each(routes)('%s survives fuzzed replies', async (routePath) => {
    const storage = signedInStorage(h)
    const context = await h.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, Object.entries(storage).map(([k, v]) => ['tv:' + k, JSON.stringify(v)]))
    const page = await context.newPage()

    let visit: Visit = { replies: [], faults: [] }
    let fuzzing = false
    let pending = 0
    let lastCall: number
    const seen = new Map<string, number>()
    let visitNo = 0
    // the page's own modules and images in flight: a page still loading its code is not blank yet
    let loading = 0
    const loaded = () => {
      loading--
      lastCall = Date.now()
    }
    page.on('request', (r) => {
      if (!/\/(api|comm)\//.test(r.url())) loading++
    })
    page.on('requestfinished', (r) => !/\/(api|comm)\//.test(r.url()) && loaded())
    page.on('requestfailed', (r) => !/\/(api|comm)\//.test(r.url()) && loaded())
    page.on('pageerror', (e) => visit.faults.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      const text = m.text()
      if (/Unhandled error during execution of/.test(text)) visit.faults.push(`vue: ${text.split('\n')[0]}`)
    })
    await page.route(/\/(api|comm)\//, async (route) => {
      if (!fuzzing) return route.continue()
      pending++
      lastCall = Date.now()
      try {
        const p = new URL(route.request().url()).pathname
        const n = (seen.get(p) ?? 0) + 1
        seen.set(p, n)
        const rng = prng(hash(`${SEED}|${routePath}|${visitNo}|${p}|${n}`))
        const reply = await fuzzReply(rng, route)
        visit.replies.push(`${p} -> ${reply.kind}`)
        await route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body })
      } catch {
        // the page went away meanwhile
      } finally {
        pending--
        lastCall = Date.now()
      }
    })

    await page.goto(dev.base + '/')
    await page.waitForSelector('.shell-page.is-top', { timeout: 20_000 })
    const report: string[] = []
    let calls = 0
    // A page that calls nothing with or without a query gets no more visits.
    for (visitNo = 1; visitNo <= VISITS && (visitNo <= 2 || calls > 0); visitNo++) {
      visit = { replies: [], faults: [] }
      seen.clear()
      fuzzing = true
      await openRoute(page, routePath, visitNo === 1 ? {} : QUERY)
      // Settles when no call has been in flight for a while: bounded at 4 s once the page's code
      // is in, and at 20 s in all.
      const started = Date.now()
      let codeIn = started
      lastCall = started
      await page.waitForTimeout(250)
      while (Date.now() - started < 20_000) {
        if (loading > 0) codeIn = Date.now()
        else if (Date.now() - codeIn > 4000 || (pending === 0 && Date.now() - lastCall >= 400)) break
        await page.waitForTimeout(100)
      }
      // Blank means nothing shown even a while after the calls have settled (a page loads lazily).
      let blank = await pageShowsSomething(page)
      for (const until = Date.now() + 3000; blank && Date.now() < until; blank = await pageShowsSomething(page)) await page.waitForTimeout(150)
      if (blank) visit.faults.push(blank)
      fuzzing = false
      calls += visit.replies.length
      if (process.env.FUZZ_LOG) {
        const top = await page.$eval('.shell-page.is-top', (e) => e.getAttribute('data-route')).catch(() => '?')
        console.log(`${routePath} visit ${visitNo} (top ${top}): ${visit.replies.join('; ') || 'no calls'}${visit.faults.length ? ' FAULTS ' + visit.faults.join(' | ') : ''}`)
      }
      if (visit.faults.length) report.push(`visit ${visitNo} [${visit.replies.join('; ') || 'no calls'}]: ${[...new Set(visit.faults)].join(' | ')}`)
    }
    await context.close()
    expect(report, routePath).toEqual([])
  }, 90_000)
})
