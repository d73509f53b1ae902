// The build kept on the phone: a repeat visit takes every file of the build from the worker and
// only the API from the network; the worker answers page addresses only where the server does;
// a new build takes over once every window of the app has closed.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createHash } from 'node:crypto'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core'
import { inject } from 'vitest'
import type { Plugin } from 'vite'
import { buildApp, type BuiltApp } from '../server/app'
import { APP_CSP, APP_PAGE_HEADERS } from '../server/web'
import { chromiumPath, root, signedInStorage, skipBrowser, type Harness } from './support'

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' }
const top = (route: string) => `.shell-page.is-top[data-route="${route}"]`
const HOME = top('pages/index/index')

describe.skipIf(skipBrowser)('the build kept on the phone', () => {
  let dist: string
  let uploadDir: string
  let server: BuiltApp
  let base: string
  let browser: Browser
  /** GETs of build files that the server answered with a body, per path */
  const fetched = new Map<string, number>()
  /** when the browser or the app asked for the worker file (a check for a new build) */
  const workerChecks: number[] = []

  beforeAll(async () => {
    // a copy of the build: the update case changes it in place
    dist = mkdtempSync(path.join(os.tmpdir(), 'tv-sw-dist-'))
    cpSync(inject('distDir'), dist, { recursive: true })
    uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-sw-up-'))
    server = await buildApp({ settings: { distDir: dist, uploadDir } })
    server.app.addHook('onResponse', async (req, reply) => {
      const p = req.url.split('?')[0]
      if (req.method === 'GET' && reply.statusCode === 200 && p.startsWith('/assets/')) fetched.set(p, (fetched.get(p) ?? 0) + 1)
      if (p === '/sw.js') workerChecks.push(Date.now())
    })
    base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    if (process.getuid?.() === 0) args.push('--no-sandbox')
    browser = await chromium.launch({ executablePath: chromiumPath!, args })
  })
  afterAll(async () => {
    await browser?.close()
    await server?.app.close()
    rmSync(dist, { recursive: true, force: true })
    rmSync(uploadDir, { recursive: true, force: true })
  })

  /** A phone whose worker is allowed, signed in to the demo venue unless told otherwise. */
  async function phoneWithWorker(storage: Record<string, unknown> = signedInStorage({ server } as Harness)): Promise<BrowserContext> {
    const context = await browser.newContext(PHONE)
    const pairs = Object.entries(storage).map(([k, v]) => ['tv:' + k, JSON.stringify(v)])
    await context.addInitScript((p: string[][]) => {
      for (const [k, v] of p) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
    }, pairs)
    return context
  }

  const workerState = (page: Page) =>
    page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration()
      return { active: r?.active?.state ?? null, waiting: r?.waiting?.state ?? null, controlled: !!navigator.serviceWorker.controller }
    })

  async function firstVisit(context: BrowserContext, shown = HOME, at = base): Promise<Page> {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(at + '/')
    await page.waitForSelector(shown)
    await expect.poll(async () => (await workerState(page)).active).toBe('activated')
    return page
  }

  it('the build names its own files to keep, and its page carries the policy the server sends', () => {
    const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8')
    const entries = [...sw.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map((m) => ({ revision: m[1], url: m[2] }))
    expect(entries.filter((e) => /\.(?:br|gz)$/.test(e.url))).toEqual([])
    expect(entries.some((e) => /^assets\/.+\.(?:png|webp|svg)$/.test(e.url))).toBe(true)
    // hashed files are taken as they are; only the app page carries a revision
    expect(entries.filter((e) => e.url.startsWith('assets/') && e.revision !== 'null')).toEqual([])
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
    // the worker answers with the headers it stored: the page's revision follows them too
    const md5 = (s: string) => createHash('md5').update(s).digest('hex')
    expect(entries.find((e) => e.url === 'index.html')?.revision).toBe(`"${md5(`${md5(html)}\n${JSON.stringify(APP_PAGE_HEADERS)}`)}"`)
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1].replaceAll('&#39;', "'")
    expect(meta).toBe(APP_CSP)
    // a meta policy cannot say who may frame the page: the header's policy is the meta one and that
    expect(APP_PAGE_HEADERS['Content-Security-Policy']).toBe(`${meta}; frame-ancestors 'self'`)
  })

  it('a repeat visit takes every script, style and picture from the worker, and the API from the network', async () => {
    fetched.clear()
    const context = await phoneWithWorker()
    try {
      const first = await firstVisit(context)
      // the install takes what the first screen already fetched from the browser's cache
      const twice = [...fetched].filter(([, n]) => n > 1).map(([p]) => p)
      expect(twice).toEqual([])
      await first.close()

      const page = await context.newPage()
      const seen: Response[] = []
      page.on('response', (r) => seen.push(r))
      await page.goto(base + '/')
      await page.waitForSelector(HOME)
      await page.waitForLoadState('networkidle')
      const server = seen.filter((r) => /^\/(?:api|comm|uploads)\//.test(new URL(r.url()).pathname))
      const own = seen.filter((r) => r.url().startsWith(base) && !server.includes(r))
      expect(own.filter((r) => r.request().resourceType() === 'script').length).toBeGreaterThan(1)
      expect(own.filter((r) => r.request().resourceType() === 'image').length).toBeGreaterThan(0)
      expect(own.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([])
      // the API and the venue's uploaded pictures always come from the server
      expect(server.filter((r) => r.url().includes('/api/')).length).toBeGreaterThan(0)
      expect(server.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([])
    } finally {
      await context.close()
    }
  })

  it.each([
    ['an agreement page', '/agreement/yonghuxieyi.html', 200],
    ['a missing agreement page', '/agreement/nope.html', 404],
    ['an API path', '/api/Nope/nothing', 404],
    ['a comm path', '/comm/Nope', 404],
    ['an uploaded file', '/uploads/nope.jpg', 404],
    ['a missing asset', '/assets/nope.js', 404],
    ['a missing file', '/favicon.ico', 404],
    ['a page path with an empty segment', '//pages/bill/bill', 403],
    ['an API path with an empty segment', '/api//x', 403],
  ])('%s opened under the worker is the server’s answer, not the app', async (_name, address, status) => {
    const context = await phoneWithWorker()
    try {
      const page = await firstVisit(context)
      const res = await page.goto(base + address)
      expect(res?.fromServiceWorker()).toBe(false)
      expect(res?.status()).toBe(status)
      expect(await page.locator('#app').count()).toBe(0)
      // a page route deep in the app is the app, from the worker
      const deep = await page.goto(base + '/pages/index/index')
      expect(deep?.fromServiceWorker()).toBe(true)
      await page.waitForSelector(HOME)
    } finally {
      await context.close()
    }
  })

  it('an agreement page in the web page viewer never boots the app', async () => {
    const context = await phoneWithWorker({ __shell_consent: 1 })
    try {
      const page = await firstVisit(context, '.shell-page.is-top[data-route="pages/login/login"]')
      await page.getByText('《用户协议》').click()
      const frame = page.frameLocator('.shell-page.is-top iframe')
      await expect.poll(() => frame.locator('body').textContent(), { timeout: 10_000 }).toMatch(/协议/)
      expect(await frame.locator('#app, #launch').count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  /** A build of the app with every file changed and a marked page, as the next deploy would be. */
  async function nextBuild(): Promise<string> {
    const out = mkdtempSync(path.join(os.tmpdir(), 'tv-sw-next-'))
    const { build } = await import('vite')
    const next: Plugin = {
      name: 'next-build',
      renderChunk: (code) => `${code}\n// the next build\n`,
      transformIndexHtml: (html) => html.replace('<head>', '<head><meta name="tv-build" content="second">'),
    }
    await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts'), plugins: [next], build: { outDir: out, emptyOutDir: true } })
    return out
  }

  /** The server has only the new build's files from now on. */
  function deploy(next: string) {
    for (const f of readdirSync(dist)) rmSync(path.join(dist, f), { recursive: true, force: true })
    cpSync(next, dist, { recursive: true })
  }

  const shownBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="tv-build"]')?.getAttribute('content') ?? 'first')
  /** The app goes behind another one, or comes back to the front. */
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)

  it('a new build reaches the phone at the next start, never under a window still at work', async () => {
    const next = await nextBuild()
    const context = await phoneWithWorker()
    const STEP2 = 'pages/myProduct/createProductTwo'
    // Under automation the old worker, once stopped for a take-over and started again, is held
    // busy, and the take-over waits on it; outside automation it goes on by itself. Stopping the
    // workers lets an asked take-over go on; it starts none that was not asked for.
    const cdp = await context.newCDPSession(await context.newPage())
    await cdp.send('ServiceWorker.enable')
    const freeWorkers = () => cdp.send('ServiceWorker.stopAllWorkers')
    try {
      const page1 = await firstVisit(context)
      // a second window in the middle of step two of the product wizard
      const page2 = await context.newPage()
      const opened = Date.now()
      await page2.goto(base + '/')
      await page2.waitForSelector(HOME)
      await page2.getByText('商品管理').click()
      await page2.locator(`${top('pages/myProduct/myProduct')} .gd-tab`, { hasText: '草稿箱' }).click()
      await page2.locator(top('pages/myProduct/myProduct')).getByText('继续编辑').first().click()
      const step1 = page2.locator(top('pages/myProduct/createProduct'))
      await step1.getByRole('button', { name: '我知道了' }).click()
      await step1.getByRole('button', { name: '下一步' }).click()
      await page2.waitForSelector(top(STEP2))
      await page2.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true))
      // the browser's own check after that load has been made
      await expect.poll(() => workerChecks.some((t) => t > opened), { timeout: 20_000 }).toBe(true)

      deploy(next)
      // no load since the deploy: after an hour behind another app, the app checks by itself
      await setHidden(page1, true)
      await page1.evaluate((ms) => {
        const now = Date.now
        Date.now = () => now.call(Date) + ms
      }, 61 * 60_000)
      await setHidden(page1, false)
      await expect.poll(async () => (await workerState(page1)).waiting).toBe('installed')

      // a start with the second window open keeps the build both run
      await page1.reload()
      await page1.waitForSelector(HOME)
      await page1.waitForTimeout(1000)
      await freeWorkers()
      await page1.waitForTimeout(1000)
      expect(await shownBuild(page1)).toBe('first')
      expect((await workerState(page1)).waiting).toBe('installed')
      // the second window goes on where it was and opens a page it had not loaded, from the worker
      expect(await page2.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true)
      await page2.locator(`${top(STEP2)} [data-test="row-consumable"]`).click()
      await page2.waitForSelector(top('pages/myProduct/consumableDate'))
      await page2.close()

      // the only window's next start runs the new build, restarting once
      await page1.reload()
      await expect
        .poll(async () => {
          await freeWorkers()
          return shownBuild(page1).catch(() => 'loading')
        })
        .toBe('second')
      await page1.waitForSelector(HOME)
      await page1.evaluate(() => ((window as { restartedOnce?: boolean }).restartedOnce = true))
      await page1.waitForTimeout(1500)
      expect(await page1.evaluate(() => (window as { restartedOnce?: boolean }).restartedOnce)).toBe(true)
      expect(await workerState(page1)).toEqual({ active: 'activated', waiting: null, controlled: true })
    } finally {
      await context.close()
      rmSync(next, { recursive: true, force: true })
    }
  }, 120_000)

  it('another site cannot frame the app page the worker serves', async () => {
    const context = await phoneWithWorker()
    const framer = http.createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8')
      res.end(`<!doctype html><iframe src="${base}/pages/index/index"></iframe>`)
    })
    try {
      await (await firstVisit(context)).close()
      await new Promise<void>((r) => framer.listen(0, '127.0.0.1', r))
      const page = await context.newPage()
      const framed = page.waitForResponse((r) => r.url() === `${base}/pages/index/index`)
      await page.goto(`http://127.0.0.1:${(framer.address() as net.AddressInfo).port}/`)
      expect((await framed).fromServiceWorker()).toBe(true)
      const frame = page.frames().find((f) => f !== page.mainFrame())!
      await page.waitForTimeout(1000)
      expect(await frame.evaluate(() => !!document.getElementById('app')).catch(() => false)).toBe(false)
    } finally {
      await context.close()
      framer.close()
    }
  })

  it('the dev server on the same port removes a worker that `npm start` left', async () => {
    const port = await freePair()
    const at = `http://127.0.0.1:${port}`
    const started = await buildApp({ settings: { distDir: dist, uploadDir, port } })
    await started.app.listen({ port, host: '127.0.0.1' })
    const context = await phoneWithWorker({ __shell_consent: 1 })
    let dev: ChildProcess | undefined
    try {
      // a window the worker answers stays open
      const open = await firstVisit(context, '.shell-page.is-top[data-route="pages/login/login"]', at)
      await open.reload()
      expect((await workerState(open)).controlled).toBe(true)
      await started.app.close()
      dev = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/dev.ts'], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, detached: true, stdio: ['ignore', 'pipe', 'inherit'] })
      let said = ''
      dev.stdout!.on('data', (b: Buffer) => (said += b.toString()))
      await expect.poll(() => said, { timeout: 30_000 }).toContain(at)
      // a load is still the old build's, from the old worker; its check finds the dev server's
      // worker, which clears the caches and brings each open window to the dev server by itself
      const page = await context.newPage()
      expect((await page.goto(at + '/'))?.fromServiceWorker()).toBe(true)
      for (const p of [page, open]) await p.waitForSelector('script[src="/@vite/client"]', { state: 'attached', timeout: 20_000 })
      expect(await page.evaluate(async () => ({ caches: await caches.keys(), worker: !!(await navigator.serviceWorker.getRegistration()) }))).toEqual({ caches: [], worker: false })
    } finally {
      await context.close()
      await started.app.close()
      if (dev?.pid && dev.exitCode === null) process.kill(-dev.pid, 'SIGTERM')
    }
  }, 120_000)
})

/** A port with the next one free too (the dev server puts its API on PORT+1). */
async function freePair(): Promise<number> {
  const listen = (port: number) =>
    new Promise<net.Server | null>((resolve) => {
      const srv = net.createServer()
      srv.once('error', () => resolve(null))
      srv.listen(port, '127.0.0.1', () => resolve(srv))
    })
  for (;;) {
    const a = await listen(0)
    const port = (a!.address() as net.AddressInfo).port
    const b = await listen(port + 1)
    await new Promise((r) => a!.close(r))
    if (b) {
      await new Promise((r) => b.close(r))
      return port
    }
  }
}
