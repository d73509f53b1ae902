// `npm run bench:start`: the app's start-up on a slow phone, side by side with a bare Vue + Vant page.
// One Chromium run, 4x CPU throttle, 150 ms round trip, 1.6 Mbit/s down / 0.75 up. For each side:
// bytes and requests until the login input takes a key, the cold start until then, and a repeat
// visit (time, revalidations, and what it still fetches: the app's own files come from its worker).
// BENCH_RUNS=n sets the runs (default 5, median shown); BENCH_DEBUG=1 prints each visit's requests
// with their times.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { compressPlugin } from './compress'
import { root, serveFreshBuild, type ServedApp } from './appServe'

/**
 * An unset, non-numeric or 0 BENCH_RUNS falls to 5, and a negative one is raised to 1, so median()
 * gets at least one value.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
/**
 * Latency is in milliseconds and throughput in bytes per second, hence the division by 8:
 * 1,600,000 bits become 200,000 bytes down, and 750,000 become 93,750 up.
 */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
export const CPU_RATE = 4
const READY_TIMEOUT = 60_000

const IMMUTABLE = 'public, max-age=31536000, immutable'

interface Ready {
  /** element that must take a key (focused), or only be on top when `focus` is false */
  selector: string
  focus: boolean
}

const APP_LOGIN: Ready = { selector: '.shell-page.is-top[data-route="pages/login/login"] input[name="site_id"]', focus: true }
/**
 * With `focus` false the probe stops at its hit test, so this page counts as ready once it is
 * visible and uncovered.
 */
const APP_HOME: Ready = { selector: '.shell-page.is-top[data-route="pages/index/index"]', focus: false }
const BARE_LOGIN: Ready = { selector: 'input[name="site_id"]', focus: true }

// ---- the bare page ---------------------------------------------------------------------------

const BARE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`

/**
 * Components come from their own vant/es paths, so the bundle holds what this form needs and not
 * all of Vant. The field keeps the name site_id, which BARE_LOGIN looks for.
 */
const BARE_MAIN = `import { createApp, h, ref } from 'vue'
import Button from 'vant/es/button'
import 'vant/es/button/style'
import Field from 'vant/es/field'
import 'vant/es/field/style'
import { showToast } from 'vant/es/toast'
import 'vant/es/toast/style'

createApp({
  setup() {
    const code = ref('')
    return () =>
      h('div', [
        h(Field, { modelValue: code.value, 'onUpdate:modelValue': (v) => (code.value = v), name: 'site_id', label: '场所编码', placeholder: '请输入场所编码' }),
        h(Button, { type: 'primary', block: true, onClick: () => showToast(code.value || '请输入场所编码') }, () => '登录'),
      ])
  },
}).mount('#app')
`

/**
 * Builds the bare page with Vite from a throwaway source folder, then serves the output with
 * Fastify. The caller must call close(), which stops the server and deletes the output.
 */
async function serveBare(): Promise<{ base: string; close(): Promise<void> }> {
  // The source sits inside the project so that 'vue' and 'vant' resolve from its node_modules.
  const cache = path.join(root, 'node_modules/.cache')
  // mkdtempSync fails when its parent is missing, so the cache folder is made first; `recursive`
  // also accepts one that exists.
  mkdirSync(cache, { recursive: true })
  const src = mkdtempSync(path.join(cache, 'bench-bare-'))
  const out = mkdtempSync(path.join(os.tmpdir(), 'tv-bench-bare-'))
  writeFileSync(path.join(src, 'index.html'), BARE_HTML)
  writeFileSync(path.join(src, 'main.js'), BARE_MAIN)
  // `configFile: false` keeps Vite from loading a config of its own accord, so the compress plugin
  // has to be passed here.
  await build({ root: src, configFile: false, logLevel: 'warn', plugins: [compressPlugin()], build: { outDir: out, emptyOutDir: true } })
  // The server reads from `out` alone, so the source can go as soon as the build ends.
  rmSync(src, { recursive: true, force: true })
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, {
    root: out,
    preCompressed: true,
    cacheControl: false,
    // The plugin's own header is off (`cacheControl: false`), so this one decides: a file under
    // assets/ is kept for a year without asking, while index.html is revalidated on each visit.
    // `file` is a disk path, hence path.sep.
    setHeaders: (reply, file) => reply.header('cache-control', file.includes(`${path.sep}assets${path.sep}`) ? IMMUTABLE : 'no-cache'),
  })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    base,
    async close() {
      await app.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}

// ---- one visit -------------------------------------------------------------------------------

export interface Req {
  /**
   * Relative to the watched base, such as `/assets/x.js`; a request to another origin keeps its
   * full URL.
   */
  url: string
  /**
   * Node's clock, like doneAt, so it compares with visit's readyAt but not with times taken inside
   * the page.
   */
  sentAt: number
  type?: string
  status?: number
  /**
   * Stays 0 until loading finishes, and for a request that failed or was served from a cache or
   * the worker.
   */
  bytes: number
  cached: boolean
  /** answered by the app's worker */
  fromWorker: boolean
  /**
   * Also true after a failure, where doneAt stays unset.
   */
  done: boolean
  doneAt?: number
}

interface Visit {
  /**
   * Page clock at readiness, counted from the start of the navigation.
   */
  ms: number
  requests: number
  bytes: number
  revalidated: number
  revalidatedHashed: number
  /** scripts and styles first asked for after the entry script had arrived */
  late: number
  lateFiles: string[]
  /** what went to the network until ready */
  fetched: string[]
}

/**
 * Follows each request through its DevTools events, joined by requestId, and returns a live map
 * that keeps changing after the call. Attach it before navigating, since events for an id it has
 * not seen start are ignored. A redirect reuses its requestId, so the last hop replaces the
 * earlier entry.
 */
export function watchNetwork(cdp: CDPSession, base: string) {
  const reqs = new Map<string, Req>()
  cdp.on('Network.requestWillBeSent', (e) => {
    // Leaves out data: and blob: URLs, which cost no network traffic.
    if (!e.request.url.startsWith('http')) return
    reqs.set(e.requestId, { url: e.request.url.replace(base, ''), sentAt: performance.now(), type: e.type, bytes: 0, cached: false, fromWorker: false, done: false })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = reqs.get(e.requestId)
    if (r) r.cached = true
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId)
    if (!r) return
    // Fills the status only when it is still empty. The extra-info handler below overwrites
    // without asking, so the raw status wins whichever event comes first.
    r.status ??= e.response.status
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.cached = true
    // An answer from the worker is marked cached as well, which keeps it out of the on-the-wire
    // counts and sets its bytes to 0.
    if (e.response.fromServiceWorker) r.fromWorker = r.cached = true
  })
  // the raw status: a revalidated file shows 304 here, while the response event repeats the cached 200
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const r = reqs.get(e.requestId)
    if (r) r.status = e.statusCode
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId)
    if (!r) return
    r.bytes = r.cached ? 0 : e.encodedDataLength
    r.done = true
    r.doneAt = performance.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = reqs.get(e.requestId)
    // Without this, a failed request would hold every wait for `done` until its time limit.
    if (r) r.done = true
  })
  return reqs
}

/**
 * Polls every 25 ms and returns quietly when the time runs out. Callers go on with what they have,
 * so a condition that must hold needs a check of its own.
 */
export async function waitFor(cond: () => boolean, ms: number) {
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 25))
}

/** Installs the in-page probe: on each frame, checks whether the ready element takes a key.
 * (Kept as text: functions compiled by tsx would carry helpers the page does not have.) */
function probe(page: Page, ready: Ready) {
  // The hit test aims at the element's middle, but at most 20 px below its top: a 30 px input is
  // tested at 15, an 812 px page at 20. Anything lying over that point, or an element with id
  // `launch` in the document, means not ready. Once check() passes, the loop reports the page
  // clock through __benchReady, which visit must have exposed, and stops.
  return page.addInitScript(`(() => {
    const selector = ${JSON.stringify(ready.selector)}, focus = ${ready.focus}
    const check = () => {
      if (document.getElementById('launch')) return false
      const el = document.querySelector(selector)
      if (!el || el.disabled) return false
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height) return false
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20))
      if (!hit || !(hit === el || el.contains(hit))) return false
      if (!focus) return true
      el.focus()
      return document.activeElement === el
    }
    const loop = () => (check() ? window.__benchReady(performance.now()) : requestAnimationFrame(loop))
    requestAnimationFrame(loop)
  })()`)
}

/** Seeds the app's storage (the shell keeps each key as JSON under "tv:") once per profile. */
export function seed(context: BrowserContext, storage: Record<string, unknown>) {
  // Values are JSON already, and the list is stringified again to become a literal in the script:
  // `__shell_consent: 1` becomes `["tv:__shell_consent","1"]`.
  const pairs = Object.entries(storage).map(([k, v]) => ['tv:' + k, JSON.stringify(v)])
  // The script runs on every navigation in the context, so the null check is what keeps a repeat
  // visit from overwriting what the app stored in the first.
  return context.addInitScript(`for (const [k, v] of ${JSON.stringify(pairs)}) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)`)
}

/** The entry script named by the served HTML. */
async function entryScript(base: string): Promise<string> {
  // Fetched from Node, so this request does not show up in the page's own count.
  const html = await (await fetch(base + '/')).text()
  const m = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)
  if (!m) throw new Error(`no entry script in ${base}/`)
  // Resolving against the base turns `./assets/x.js` and `/assets/x.js` into the same
  // `/assets/x.js`, the form Req.url has.
  return new URL(m[1], base + '/').pathname
}

/** A new page on the slow link at the slow CPU, with what it fetches from `base` watched. */
export async function throttledPage(context: BrowserContext, base: string) {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  // Throttling belongs to this page's session, so each new page sets it again. It all has to be in
  // place before the caller navigates.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { page, cdp, reqs: watchNetwork(cdp, base) }
}

/**
 * Loads the page once, waits for the probe's signal, and sums up what was requested up to then.
 * Two clocks are kept: readyMs from the page is the reported time, and readyAt from Node is
 * compared with the request times.
 */
async function visit(context: BrowserContext, base: string, ready: Ready, worker: boolean): Promise<Visit> {
  const entryFile = await entryScript(base)
  const { page, reqs } = await throttledPage(context, base)
  let readyAt = 0
  let readyMs = 0
  const readied = new Promise<void>((resolve) => {
    void page.exposeFunction('__benchReady', (t: number) => {
      if (readyAt) return
      readyAt = performance.now()
      readyMs = t
      resolve()
    })
  })
  await probe(page, ready)
  // Returns once the navigation commits, so waiting for readiness does not depend on the load
  // event.
  await page.goto(base + '/', { waitUntil: 'commit' })
  await Promise.race([readied, new Promise((_r, no) => setTimeout(() => no(new Error(`not ready in ${READY_TIMEOUT} ms: ${ready.selector}`)), READY_TIMEOUT))])
  const before = [...reqs.values()].filter((r) => r.sentAt <= readyAt)
  // Bytes are known only when a request finishes, so those under way at readiness are waited for.
  // The reported time is already fixed and does not grow.
  await waitFor(() => before.every((r) => r.done), 10_000)
  const entry = before.find((r) => r.url === entryFile)
  // If the entry was not seen or did not finish, Infinity leaves the late list empty. With the
  // entry done at 900 ms, a script asked for at 910 is late, and one preloaded at 300 is not.
  const entryDone = entry?.doneAt ?? Infinity
  const late = before.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && r !== entry && r.sentAt > entryDone && !r.cached)
  // let the page settle so that the repeat visit finds a complete cache (and a worker in charge)
  await waitFor(() => [...reqs.values()].every((r) => r.done), 10_000)
  await new Promise((r) => setTimeout(r, 300))
  // Must come before the page closes, because the worker's state is read from inside it.
  if (worker) await workerSettled(page)
  await page.close()
  if (process.env.BENCH_DEBUG) {
    const t0 = reqs.values().next().value?.sentAt ?? 0
    for (const r of reqs.values()) console.log(`  ${(r.sentAt - t0).toFixed(0).padStart(5)} → ${((r.doneAt ?? NaN) - t0).toFixed(0).padStart(5)} ms  ${String(r.bytes).padStart(7)} B  ${r.status ?? '-'} ${r.url}`)
    console.log(`  ready at ${(readyAt - t0).toFixed(0)} ms (page clock ${readyMs.toFixed(0)} ms)`)
  }
  // the worker's own check of /sw.js is not the visit's
  const onWire = before.filter((r) => !r.cached && r.url !== '/sw.js')
  // A 304 carries no file body but still costs a round trip, so it stays in the request and byte
  // totals too.
  const revalidated = onWire.filter((r) => r.status === 304)
  return {
    ms: readyMs,
    requests: onWire.length,
    bytes: onWire.reduce((n, r) => n + r.bytes, 0),
    revalidated: revalidated.length,
    revalidatedHashed: revalidated.filter((r) => r.url.startsWith('/assets/')).length,
    late: late.length,
    lateFiles: late.map((r) => r.url),
    fetched: onWire.map((r) => r.url),
  }
}

/** Waits until the app's worker (registered once the page has loaded) is active. */
export async function workerSettled(page: Page, ms = 60_000) {
  const active = `(async () => document.readyState === 'complete' && (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated')()`
  // Unlike waitFor, this throws at the limit, so a page that registers no worker must not be
  // passed here.
  const end = Date.now() + ms
  while (!(await page.evaluate(active))) {
    if (Date.now() > end) throw new Error(`the worker is not active after ${ms} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' }

/** A cold start in a fresh profile, then a repeat visit with the cache it left. */
async function coldAndRepeat(browser: Browser, base: string, ready: Ready, storage: Record<string, unknown> = {}, worker = true) {
  // A new context starts with no cache, storage or worker. Both visits share it and must run in
  // this order, or the first would not be cold.
  const context = await browser.newContext(PHONE)
  await seed(context, storage)
  try {
    const cold = await visit(context, base, ready, worker)
    const repeat = await visit(context, base, ready, worker)
    return { cold, repeat }
  } finally {
    await context.close()
  }
}

// ---- report ----------------------------------------------------------------------------------

export function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's array as it was. [3, 1, 2] gives 2, and [1, 2, 3, 10] gives
  // (2 + 3) / 2 = 2.5. An empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

type Runs = { cold: Visit; repeat: Visit }[]

/**
 * Takes each measure's median on its own, so the figures in one column may come from different
 * runs.
 */
function summary(runs: Runs) {
  const pick = (f: (r: Runs[number]) => number) => median(runs.map(f))
  return {
    bytes: pick((r) => r.cold.bytes),
    requests: pick((r) => r.cold.requests),
    late: pick((r) => r.cold.late),
    cold: pick((r) => r.cold.ms),
    repeat: pick((r) => r.repeat.ms),
    repeatRequests: pick((r) => r.repeat.requests),
    revalidated: pick((r) => r.repeat.revalidated),
    revalidatedHashed: pick((r) => r.repeat.revalidatedHashed),
    repeatBytes: pick((r) => r.repeat.bytes),
  }
}

/**
 * For display only, as rounding hides small excesses: 71,700 bytes print as 70 KB yet miss the
 * goal of 70 * 1024 = 71,680.
 */
export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`

export function table(rows: string[][]) {
  // The first row sets the number of columns, so the heading has to come first.
  const widths = rows[0].map((_c, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)))
  for (const r of rows) console.log('| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |')
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`)
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium will not start its sandbox as root. getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath, args })
}

/** Storage of a phone that has consented and is signed in to the demo venue of a served build. */
export function signedInStorage(app: ServedApp): Record<string, unknown> {
  const venue = app.server.ctx.store.venues.get(app.server.ctx.settings.demoSiteId)
  if (!venue) throw new Error('the demo venue is missing')
  const session = app.server.ctx.sessions.issue(venue.site_id, 'active')
  const record = { token: session.token, site_id: venue.site_id, site_name: venue.site_name, mobile: venue.mobile, flag: 1 }
  // tokenData is the record's JSON, a `|`, and a Unix time in seconds 30 days ahead (2,592,000 s).
  // It and `flag` are strings here, and seed() stringifies them once more.
  return { __shell_consent: 1, tokenData: `${JSON.stringify(record)}|${Math.floor(Date.now() / 1000) + 2592000}`, flag: JSON.stringify({ flag: 1, site_id: venue.site_id }) }
}

async function main() {
  const app = await serveFreshBuild()
  const bare = await serveBare()
  const browser = await launchChromium()
  try {
    const consent = { __shell_consent: 1 }
    // A function, so that each run gets a session of its own.
    const signedIn = () => signedInStorage(app)
    // warm the servers' file reads once, unthrottled
    for (const [base, ready, storage] of [[app.base, APP_LOGIN, consent], [bare.base, BARE_LOGIN, {}]] as const) {
      // This context is thrown away, so the measured visits inherit no browser cache from it.
      const context = await browser.newContext(PHONE)
      await seed(context, storage)
      const page = await context.newPage()
      await page.goto(base + '/')
      await page.waitForSelector(ready.selector)
      await context.close()
    }
    const appRuns: Runs = []
    const bareRuns: Runs = []
    const homeRuns: Runs = []
    // The three sides take turns within each run, so a change in the machine's load falls on all
    // of them rather than on one.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await coldAndRepeat(browser, app.base, APP_LOGIN, consent))
      // The bare page has no worker; waiting for one would throw after a minute.
      bareRuns.push(await coldAndRepeat(browser, bare.base, BARE_LOGIN, {}, false))
      homeRuns.push(await coldAndRepeat(browser, app.base, APP_HOME, signedIn()))
    }
    const a = summary(appRuns)
    const b = summary(bareRuns)
    const h = summary(homeRuns)
    console.log(`\nstart-up, median of ${RUNS} (4x CPU, 150 ms RTT, 1.6 Mbit/s down)\n`)
    table([
      ['measure', 'app', 'bare page', 'app / bare'],
      ['bytes on the wire until the login input takes a key', `${kb(a.bytes)} (${a.requests} requests)`, `${kb(b.bytes)} (${b.requests})`, (a.bytes / b.bytes).toFixed(2)],
      ['scripts/styles found after the entry arrived', String(a.late), String(b.late), ''],
      ['cold start until the login input takes a key', sec(a.cold), sec(b.cold), (a.cold / b.cold).toFixed(2)],
      ['repeat visit with the browser cache', `${sec(a.repeat)} (${a.revalidated} revalidations, ${a.revalidatedHashed} hashed)`, `${sec(b.repeat)} (${b.revalidated}, ${b.revalidatedHashed} hashed)`, (a.repeat / b.repeat).toFixed(2)],
      ['repeat visit: requests / bytes on the wire', `${a.repeatRequests} / ${kb(a.repeatBytes)}`, `${b.repeatRequests} / ${kb(b.repeatBytes)}`, ''],
      ['signed-in cold start until the home tab shows', `${sec(h.cold)} (${kb(h.bytes)}, ${h.requests} requests, ${h.late} late)`, '', ''],
    ])
    // A union over the runs: a file that was late just once is listed even when the median in the
    // table is 0.
    const lateFiles = new Set(appRuns.flatMap((r) => r.cold.lateFiles))
    if (lateFiles.size) console.log(`\nfound after the entry (login start): ${[...lateFiles].join(' ')}`)
    const lateHome = new Set(homeRuns.flatMap((r) => r.cold.lateFiles))
    if (lateHome.size) console.log(`found after the entry (signed-in start): ${[...lateHome].join(' ')}`)
    // Also a union, without a median: a single network request of any kind in one repeat visit is
    // enough to miss the fourth goal.
    const again = new Set([...appRuns, ...homeRuns].flatMap((r) => r.repeat.fetched))
    console.log(`repeat visits fetched until ready (besides the worker's check of /sw.js): ${again.size ? [...again].join(' ') : 'nothing'}`)
    const goals = [
      [`at most 70 KB on the wire until the login input takes a key`, a.bytes <= 70 * 1024],
      [`cold start at most 1.3x the bare page's`, a.cold <= 1.3 * b.cold],
      [`a repeat visit revalidates nothing hashed`, a.revalidatedHashed === 0],
      [`a repeat visit fetches no code`, again.size === 0],
      [`a repeat visit takes no longer than the bare page's`, a.repeat <= b.repeat],
    ] as const
    console.log('')
    // Goals are reported but leave the exit code alone; only an error sets it.
    for (const [text, ok] of goals) console.log(`${ok ? 'met   ' : 'missed'}  ${text}`)
  } finally {
    // The browser goes first, so no page still holds a connection while the servers shut down.
    await browser.close()
    await bare.close()
    await app.close()
  }
}

// bench-push imports its helpers from this module, and without this check that import would start
// the whole start-up benchmark. The script path is turned into a file URL to match the form of
// import.meta.url.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
}
