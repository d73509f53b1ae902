// `npm run bench:list`: builds the shell harness, opens its paged list in Chromium at a phone
// viewport with the CPU slowed 4x, and times the append of one page of 10 rows when the list
// holds 10, 100 and 300 rows (from the reply to the frame that shows the rows), with the
// longest long task seen meanwhile.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildHarness, serveDir } from '../e2e/harness/build.ts'

const SIZES = [10, 100, 300]
const RUNS = 9
const GOAL_MS = 100

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
if (!existsSync(executablePath)) {
  console.error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`)
  process.exit(1)
}

const out = mkdtempSync(path.join(os.tmpdir(), 'tv-bench-'))
await buildHarness(out)
const { base, server } = await serveDir(out)
const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath, args })

interface ListPage {
  asked: number[]
  measureAppend(size: number): Promise<{ ms: number; longest: number; count: number }>
}

// The page's own rows (v-for in the list, each with the row class), and rows through the row slot.
const MODES = [
  { name: 'page rows', entry: 'pages/h/list' },
  { name: 'row slot', entry: 'pages/h/slotList' },
]

try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, serviceWorkers: 'block' })
  const rows: string[][] = []
  for (const mode of MODES) {
    const page = await context.newPage()
    await page.goto(`${base}/?entry=${mode.entry}`)
    await page.waitForFunction(() => 'listPage' in window && (window as unknown as { listPage: ListPage }).listPage.asked.length > 0)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    for (const size of SIZES) {
      const times: number[] = []
      let longest = 0
      for (let run = 0; run < RUNS; run++) {
        const r = await page.evaluate((n) => (window as unknown as { listPage: ListPage }).listPage.measureAppend(n), size)
        if (r.count !== size + 10) throw new Error(`expected ${size + 10} rows, found ${r.count}`)
        times.push(r.ms)
        longest = Math.max(longest, r.longest)
      }
      times.sort((a, b) => a - b)
      const median = times[Math.floor(times.length / 2)]
      rows.push([mode.name, String(size), median.toFixed(1), times[times.length - 1].toFixed(1), longest.toFixed(0), median < GOAL_MS ? 'ok' : 'SLOW'])
    }
    await page.close()
  }
  const head = ['rows drawn by', 'rows', 'append ms (median)', 'worst ms', 'longest task ms', `< ${GOAL_MS} ms`]
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(`append one page of 10 rows, 4x CPU slowdown, ${RUNS} runs each`)
  console.log(line(head))
  for (const r of rows) console.log(line(r))
  if (rows.some((r) => r[5] !== 'ok')) process.exitCode = 1
} finally {
  await browser.close()
  server.close()
  rmSync(out, { recursive: true, force: true })
}
