// `npm run bench:push`: a page's first opening in a visit on a slow phone. One Chromium run, 4x CPU
// throttle, 150 ms round trip, 1.6 Mbit/s down / 0.75 up. From an idle signed-in home tab, taps
// 商品管理, 财务管理 and 门店装修 (back to the home tab after each), twice, and times each tap to the
// page's first content, with the files the push fetched (count, and bytes on the wire). Three
// visits: the app with its worker blocked, a first visit (the worker installing), and a repeat
// visit (the worker in charge). The worker's own install traffic is outside the page's throttle.
// BENCH_RUNS=n sets the runs (default 3, median shown).
import type { BrowserContext, Page } from 'playwright-core'
import { serveFreshBuild, type ServedApp } from './appServe'
import { PHONE, kb, launchChromium, median, seed, signedInStorage, table, throttledPage, waitFor, workerSettled, type Req } from './bench-start'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const READY_TIMEOUT = 60_000
const HOME = '.shell-page.is-top[data-route="pages/index/index"]'

/** The home tab's entries, and what each page shows first. */
const ENTRIES = [
  { label: '商品管理', route: 'pages/myProduct/myProduct', content: '.gd-card' },
  { label: '财务管理', route: 'pages/bill/bill', content: '[data-test="total"]' },
  { label: '门店装修', route: 'pages/store/store', content: '[data-test="store-name"]' },
] as const

type Mode = 'no worker' | 'first visit' | 'repeat visit'

interface Push {
  ms: number
  /** files of the build asked for between the tap and the content (not API replies nor uploads) */
  files: number
  /** of those, answered by the network (not the worker or the browser's cache) */
  onWire: number
  bytes: number
}

/** Taps an entry of the idle home tab; resolves with the page clock from the tap to the page's content. */
async function pushOnce(page: Page, reqs: Map<string, Req>, entry: (typeof ENTRIES)[number]): Promise<Push> {
  const selector = `.shell-page.is-top[data-route="${entry.route}"] ${entry.content}`
  const t0 = performance.now()
  const timing = page.evaluate(
    `new Promise((resolve, reject) => {
      let tapAt = 0
      addEventListener('click', (e) => { tapAt = e.timeStamp }, { capture: true, once: true })
      const shown = () => {
        const el = document.querySelector(${JSON.stringify(selector)})
        if (!el) return false
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0
      }
      const loop = () => (tapAt && shown() ? resolve(performance.now() - tapAt) : requestAnimationFrame(loop))
      requestAnimationFrame(loop)
      setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(selector)})), ${READY_TIMEOUT})
    })`,
  ) as Promise<number>
  await page.locator(`${HOME} .home__shortcut`, { hasText: entry.label }).tap()
  const ms = await timing
  const t1 = performance.now()
  const during = [...reqs.values()].filter((r) => r.sentAt >= t0 && r.sentAt <= t1 && !/^\/(?:api|comm|uploads)\//.test(r.url) && r.url !== '/sw.js')
  await waitFor(() => during.every((r) => r.done), 10_000)
  const wire = during.filter((r) => !r.cached)
  return { ms, files: during.length, onWire: wire.length, bytes: wire.reduce((n, r) => n + r.bytes, 0) }
}

async function idle(reqs: Map<string, Req>) {
  await waitFor(() => [...reqs.values()].every((r) => r.done), 15_000)
  await new Promise((r) => setTimeout(r, 500))
}

/** One visit: the home tab, then every entry twice. */
async function visit(context: BrowserContext, base: string, worker: boolean): Promise<{ first: Push[]; again: Push[] }> {
  const { page, reqs } = await throttledPage(context, base)
  await page.goto(base + '/')
  await page.waitForSelector(HOME, { timeout: READY_TIMEOUT })
  await idle(reqs)
  const rounds: Push[][] = []
  for (let round = 0; round < 2; round++) {
    const pushes: Push[] = []
    for (const entry of ENTRIES) {
      pushes.push(await pushOnce(page, reqs, entry))
      await idle(reqs)
      await page.goBack()
      await page.waitForSelector(HOME)
      await idle(reqs)
    }
    rounds.push(pushes)
  }
  if (worker) await workerSettled(page)
  await page.close()
  return { first: rounds[0], again: rounds[1] }
}

async function run(app: ServedApp, launch: Awaited<ReturnType<typeof launchChromium>>) {
  const out: Record<Mode, { first: Push[]; again: Push[] }> = {} as never
  const blocked = await launch.newContext({ ...PHONE, serviceWorkers: 'block' })
  await seed(blocked, signedInStorage(app))
  out['no worker'] = await visit(blocked, app.base, false)
  await blocked.close()
  const context = await launch.newContext(PHONE)
  await seed(context, signedInStorage(app))
  out['first visit'] = await visit(context, app.base, true)
  out['repeat visit'] = await visit(context, app.base, true)
  await context.close()
  return out
}

async function main() {
  const app = await serveFreshBuild()
  const browser = await launchChromium()
  try {
    // warm the server's file reads once, unthrottled
    const warm = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    await seed(warm, signedInStorage(app))
    const page = await warm.newPage()
    await page.goto(app.base + '/')
    await page.waitForSelector(HOME)
    await warm.close()

    const runs: Awaited<ReturnType<typeof run>>[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await run(app, browser))
    const modes: Mode[] = ['no worker', 'first visit', 'repeat visit']
    console.log(`\npush to a page's first content from the home tab, median of ${RUNS} (4x CPU, 150 ms RTT, 1.6 Mbit/s down)\n`)
    const rows = [['page', 'opening', ...modes]]
    for (const [i, entry] of ENTRIES.entries()) {
      for (const when of ['first', 'again'] as const) {
        const cell = (m: Mode) => {
          const pushes = runs.map((r) => r[m][when][i])
          const pick = (f: (p: Push) => number) => median(pushes.map(f))
          return `${pick((p) => p.ms).toFixed(0)} ms, ${pick((p) => p.files)} files (${pick((p) => p.onWire)} / ${kb(pick((p) => p.bytes))} on the wire)`
        }
        rows.push([when === 'first' ? entry.label : '', when === 'first' ? 'first in the visit' : 'again', ...modes.map(cell)])
      }
    }
    table(rows)
    console.log('')
    for (const m of modes) {
      for (const [i, entry] of ENTRIES.entries()) {
        const ms = (when: 'first' | 'again') => median(runs.map((r) => r[m][when][i].ms))
        const ok = ms('first') <= 1.5 * ms('again')
        console.log(`${ok ? 'met   ' : 'missed'}  ${m}: ${entry.label}'s first opening within 1.5x of the next`)
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
