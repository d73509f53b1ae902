// The build kept on the phone: a repeat visit takes every file of the build from the worker and
// only the API from the network; the worker answers page addresses only where the server does;
// a new build takes over once every window of the app has closed.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core'
import { inject } from 'vitest'
import { buildApp, type BuiltApp } from '../server/app'
import { APP_CSP } from '../server/web'
import { chromiumPath, root, signedInStorage, skipBrowser, type Harness } from './support'

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' }
const HOME = '.shell-page.is-top[data-route="pages/index/index"]'

describe.skipIf(skipBrowser)('the build kept on the phone', () => {
  let dist: string
  let uploadDir: string
  let server: BuiltApp
  let base: string
  let browser: Browser
  /** GETs of build files that the server answered with a body, per path */
  const fetched = new Map<string, number>()

  beforeAll(async () => {
    // a copy of the build: the update case changes it in place
    dist = mkdtempSync(path.join(os.tmpdir(), 'tv-sw-dist-'))
    cpSync(inject('distDir'), dist, { recursive: true })
    uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-sw-up-'))
    server = await buildApp({ settings: { distDir: dist, uploadDir } })
    server.app.addHook('onResponse', async (req, reply) => {
      const p = req.url.split('?')[0]
      if (req.method === 'GET' && reply.statusCode === 200 && p.startsWith('/assets/')) fetched.set(p, (fetched.get(p) ?? 0) + 1)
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
    expect(entries.find((e) => e.url === 'index.html')?.revision).toMatch(/^"[0-9a-f]+"$/)
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1].replaceAll('&#39;', "'")
    expect(meta).toBe(APP_CSP)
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

  it('a new build takes over only once every page of the app has closed', async () => {
    const context = await phoneWithWorker()
    const marker = () => page2.evaluate(() => document.querySelector('meta[name="tv-build"]')?.getAttribute('content') ?? 'first')
    let page2: Page
    try {
      const page1 = await firstVisit(context)
      // the next build: another app page, with its revision in the worker
      const indexFile = path.join(dist, 'index.html')
      const oldIndex = readFileSync(indexFile)
      const newIndex = Buffer.from(oldIndex.toString().replace('<head>', '<head><meta name="tv-build" content="second">'))
      writeFileSync(indexFile, newIndex)
      for (const ext of ['.br', '.gz']) rmSync(indexFile + ext, { force: true })
      const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex')
      const swFile = path.join(dist, 'sw.js')
      const sw = readFileSync(swFile, 'utf8')
      expect(sw).toContain(md5(oldIndex))
      writeFileSync(swFile, sw.replace(md5(oldIndex), md5(newIndex)))

      page2 = await context.newPage()
      await page2.goto(base + '/')
      await page2.waitForSelector(HOME)
      await page2.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await expect.poll(async () => (await workerState(page2)).waiting).toBe('installed')
      // a reload with another page of the app still open keeps the build it runs
      await page2.reload()
      await page2.waitForSelector(HOME)
      expect(await marker()).toBe('first')
      expect((await workerState(page2)).waiting).toBe('installed')

      await page1.close()
      await page2.close()
      // the waiting build takes over once no page is left; a page opened after that runs it
      let seen = 'first'
      for (let i = 0; i < 20 && seen === 'first'; i++) {
        page2 = await context.newPage()
        await page2.goto(base + '/')
        seen = await marker()
        if (seen === 'first') {
          await page2.close()
          await new Promise((r) => setTimeout(r, 250))
        }
      }
      expect(seen).toBe('second')
      await page2.waitForSelector(HOME)
    } finally {
      await context.close()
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
      await (await firstVisit(context, '.shell-page.is-top[data-route="pages/login/login"]', at)).close()
      await started.app.close()
      dev = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/dev.ts'], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, detached: true, stdio: ['ignore', 'pipe', 'inherit'] })
      let said = ''
      dev.stdout!.on('data', (b: Buffer) => (said += b.toString()))
      await expect.poll(() => said, { timeout: 30_000 }).toContain(at)
      // the old worker still answers this load; its update check finds the dev server's worker
      const page = await context.newPage()
      await page.goto(at + '/')
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update().catch(() => undefined))
      await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())), { timeout: 20_000 }).toBe(false)
      await page.close()
      const next = await context.newPage()
      const res = await next.goto(at + '/')
      expect(res?.fromServiceWorker()).toBe(false)
      expect(await res?.text()).toContain('/@vite/client')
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
