/*
 * Serves two small builds, one with a worker file and one without, and checks how /sw.js is
 * answered: fresh, unchanged and absent. The second part runs isAppPath directly on a table of
 * paths, with no server involved. Both apps live for the whole run, and their temporary
 * directories are collected in a list and removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { buildApp, type BuiltApp } from './app'
import { isAppPath } from './web'

/**
 * Eighty entries of about 50 bytes make some 4000 bytes; a worker under 1024 bytes would be sent
 * uncompressed and fail the br check.
 */
const WORKER = `self.__WB_MANIFEST = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => ({ revision: null, url: `assets/page${i}-abcdef12.js` })))}`
const dirs: string[] = []
/**
 * Records each directory as it is made, so the cleanup finds the build and upload directories of
 * both apps.
 */
const temp = (name: string) => {
  const d = mkdtempSync(path.join(os.tmpdir(), name))
  dirs.push(d)
  return d
}

/**
 * Each call gets a fresh dist and upload directory, so the build without a worker cannot pick up
 * the other one's sw.js.
 */
async function serve(withWorker: boolean): Promise<BuiltApp> {
  const dist = temp('tv-sw-dist-')
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  if (withWorker) writeFileSync(path.join(dist, 'sw.js'), WORKER)
  return buildApp({ settings: { uploadDir: temp('tv-sw-up-'), distDir: dist } })
}

let built: BuiltApp
let bare: BuiltApp
beforeAll(async () => {
  built = await serve(true)
  bare = await serve(false)
})
afterAll(async () => {
  await built.app.close()
  await bare.app.close()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

describe('the worker file', () => {
  it('is checked on every load and sent compressed', async () => {
    // The worker has no .br copy on disk here, so the br encoding must come from the reply hook,
    // which accepts its text/javascript type.
    const res = await built.app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(WORKER)
  })

  it('an unchanged worker is answered with 304', async () => {
    // The tag is a hash of the file's bytes, so an unchanged file gives the same tag on the second
    // request, and sendWorker then answers 304 without a body.
    const first = await built.app.inject({ method: 'GET', url: '/sw.js' })
    const etag = String(first.headers.etag)
    const again = await built.app.inject({ method: 'GET', url: '/sw.js', headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('a build without one answers 404, never the app page', async () => {
    // The request looks like a browser's on purpose. The .js ending keeps /sw.js out of the app's
    // paths, so the page is not sent in its place; a browser given HTML here could not use it as a
    // worker.
    const res = await bare.app.inject({ method: 'GET', url: '/sw.js', headers: { accept: 'text/html' } })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('page addresses (the server and the worker take the same rule)', () => {
  // Pairs that differ slightly mark the edges. /api is refused but /apiary is not, since the
  // reserved word must end at a slash or at the end of the path. /pages/a/b.html is a page because
  // the extension rule skips /pages/, while /x/y.png is a file. A double slash anywhere refuses
  // the path, even under /pages/.
  it.each([
    ['/', true],
    ['/pages/index/index', true],
    ['/pages/a/b.html', true],
    ['/some/deep/route', true],
    ['/agreement/yonghuxieyi.html', false],
    ['/agreement', false],
    ['/api/Login/login', false],
    ['/api', false],
    ['/comm/Provider/withdraw', false],
    ['/uploads/seed/head.svg', false],
    ['/assets/nope.js', false],
    ['/favicon.ico', false],
    ['/x/y.png', false],
    ['/apiary', true],
    ['//api/Index/index', false],
    ['//pages/bill/bill', false],
    ['/api//x', false],
    ['/pages/bill//bill', false],
  ])('%s is the app: %s', (p, app) => {
    expect(isAppPath(p)).toBe(app)
  })
})
