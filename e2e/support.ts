// Browser roads: the built app served by the stand-in API, driven in Debian's Chromium.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { buildApp, type BuiltApp } from '../server/app'
import type { Settings } from '../server/settings'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null
}

export const chromiumPath = findChromium()
export const e2eRequired = process.env.E2E_REQUIRED === '1'
/** Browser roads run when Chromium is here; with E2E_REQUIRED=1 its absence fails them. */
export const skipBrowser = !chromiumPath && !e2eRequired

export interface Harness {
  server: BuiltApp
  base: string
  browser: Browser
  close(): Promise<void>
}

export async function startHarness(settings: Partial<Settings> = {}): Promise<Harness> {
  if (!chromiumPath) throw new Error('Chromium was not found (set CHROMIUM_PATH or install chromium)')
  const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-e2e-'))
  const server = await buildApp({ settings: { distDir: inject('distDir'), uploadDir, ...settings } })
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromiumPath, args })
  return {
    server,
    base: address,
    browser,
    async close() {
      await browser.close()
      await server.app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** Storage of a phone that has consented and is signed in to a venue (no trip through the login page). */
export function signedInStorage(h: Harness, siteId = h.server.ctx.settings.demoSiteId): Record<string, unknown> {
  const venue = h.server.ctx.store.venues.get(siteId)
  if (!venue) throw new Error(`no venue ${siteId}`)
  const session = h.server.ctx.sessions.issue(siteId, 'active')
  const record = {
    token: session.token,
    site_id: venue.site_id,
    site_name: venue.site_name,
    mobile: venue.mobile,
    formatMobile: venue.mobile.slice(0, 3) + '****' + venue.mobile.slice(-4),
    flag: 1,
  }
  const expiry = Math.floor(Date.now() / 1000) + 2592000
  return { __shell_consent: 1, tokenData: `${JSON.stringify(record)}|${expiry}`, flag: JSON.stringify({ flag: 1, site_id: siteId }), deviceType: 'android' }
}

/** A fresh phone: 375x812, touch, its own storage (seeded once, before the app first starts). */
export async function phone(h: Harness, opts: { storage?: Record<string, unknown> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  // the roads intercept requests, which a worker would answer out of their sight
  const context = await h.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  if (opts.storage) {
    const entries = Object.entries(opts.storage).map(([k, v]) => ['tv:' + k, JSON.stringify(v)])
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, entries)
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  return { context, page }
}

/** The routes of the live pages, bottom first (tab pages kept aside count too). */
export async function liveRoutes(page: Page): Promise<string[]> {
  return page.$$eval('.shell-page', (els) => els.map((e) => e.getAttribute('data-route') ?? ''))
}

export async function topRoute(page: Page): Promise<string> {
  return page.$eval('.shell-page.is-top', (e) => e.getAttribute('data-route') ?? '')
}

export function shotPath(name: string) {
  const dir = path.join(root, 'test-results')
  return path.join(dir, `${name}.png`)
}

/** The routes of the route table whose page files exist (the built pages). */
export function builtRoutes(routes: { path: string }[]): string[] {
  return routes.map((r) => r.path).filter((p) => existsSync(path.join(root, 'src', p + '.vue')))
}

export interface DevApp {
  base: string
  close(): Promise<void>
}

/**
 * The app from the Vite dev server, its API calls passed on to the harness, so that a road can
 * open any route in the running app (see `openRoute`). Every page is crawled up front, so no
 * late dependency discovery reloads a page in the middle of a road.
 */
export async function devApp(h: Harness): Promise<DevApp> {
  const { createServer } = await import('vite')
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'tv-dev-vite-'))
  const vite = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    cacheDir,
    server: {
      port: 0,
      host: '127.0.0.1',
      hmr: false,
      watch: null,
      proxy: Object.fromEntries(['/api', '/comm', '/uploads', '/agreement'].map((p) => [p, { target: h.base, changeOrigin: true }])),
    },
    optimizeDeps: { entries: ['src/main.ts', 'src/pages/**/*.vue', 'src/components/**/*.vue'] },
  })
  await vite.listen()
  return {
    base: vite.resolvedUrls!.local[0].replace(/\/$/, ''),
    async close() {
      await vite.close()
      rmSync(cacheDir, { recursive: true, force: true })
    },
  }
}

/** Relaunches a dev-server app on a route ("pages/a/b", with an optional query), as the shell does. */
export async function openRoute(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  const ok = await page.evaluate(
    `(async (t) => (await import('/src/shell/index.ts')).relaunch(t))(${JSON.stringify({ url: '/' + route, query })})`,
  )
  if (!ok) throw new Error(`no route ${route}`)
}

/** Pushes a route ("pages/a/b", with an optional query) on a dev-server app's page stack. */
export async function pushRoute(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  const ok = await page.evaluate(
    `(async (t) => (await import('/src/shell/index.ts')).push(t))(${JSON.stringify({ url: '/' + route, query })})`,
  )
  if (!ok) throw new Error(`no route ${route}`)
}
