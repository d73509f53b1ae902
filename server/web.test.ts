/*
 * Builds one whole app over temporary upload and build directories and sends it requests through
 * inject, without opening a port. The checks cover security headers, the fallback from deep
 * addresses to the app page, pre-compressed assets, compression of API replies and the limit on
 * anonymous uploads. The tests share that app, its upload counters and a clock held in a variable,
 * so uploads from one address add up across tests. The upload limit tests therefore use client
 * addresses of their own, and the clock is moved forward in the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildApp, type BuiltApp } from './app'
import { ok } from './envelope'
import { multipartFile } from './model/testkit'
import { APP_CSP, APP_PAGE_HEADERS, pickEncoding } from './web'
import { PROVIDER_PATH } from './model/finance'
import { ANON_UPLOADS_MAX } from './limits'

const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-web-up-'))
const dist = mkdtempSync(path.join(os.tmpdir(), 'tv-web-dist-'))
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/x.js"></script></head><body><div id="app"></div></body></html>'
/**
 * 3015 bytes, well over COMPRESS_MIN_BYTES, so a copy sent plain is not plain merely because it is
 * small.
 */
const JS = `console.log(${JSON.stringify('x'.repeat(3000))})`
/**
 * The app reads this through a closure, so a test that assigns to it moves the server's time
 * without waiting.
 */
let now = Date.UTC(2027, 0, 1)
let built: BuiltApp

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), INDEX)
  writeFileSync(path.join(dist, 'assets', 'x.js'), JS)
  // the pre-compressed copies differ from a fresh compression, so the test sees which was sent
  writeFileSync(path.join(dist, 'assets', 'x.js.br'), brotliCompressSync(JS + '//br'))
  // Each copy ends in its own marker, "//br" or "//gz". A body compressed on the way out would
  // unpack to JS without a marker.
  writeFileSync(path.join(dist, 'assets', 'x.js.gz'), gzipSync(JS + '//gz'))
  built = await buildApp({ settings: { uploadDir, distDir: dist, tokenTtlSeconds: 3600 }, clock: { now: () => now } })
  // Two routes on either side of the 1024-byte threshold: 200 rows of at least 24 bytes make more
  // than 4800 bytes, while the other envelope is tiny. They are added before the first inject,
  // because that makes Fastify ready and it takes no routes afterwards.
  built.ctx.post('/comm/Test/big', () => ok({ rows: Array.from({ length: 200 }, (_, i) => ({ i, name: `第${i}行` })) }))
  built.ctx.post('/comm/Test/small', () => ok({ a: 1 }))
})
afterAll(async () => {
  // The app is closed before its directories go, so nothing is still being served from them.
  await built.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => built.app.inject({ method: 'GET', url, headers })

describe('security headers', () => {
  // Each row holds a function and not a response: the table is evaluated while tests are
  // collected, before beforeAll has assigned the app.
  it.each([
    ['the app page', () => get('/')],
    ['an asset', () => get('/assets/x.js')],
    ['an API reply', () => built.app.inject({ method: 'POST', url: '/comm/Test/small', payload: {} })],
    ['a 404 envelope', () => get('/api/Nope/nothing')],
    ['a malformed body', () => built.app.inject({ method: 'POST', url: '/comm/Test/small', payload: '{"a":', headers: { 'content-type': 'application/json' } })],
    ['an agreement page', () => get('/agreement/yonghuxieyi.html')],
    ['an uploaded file', async () => get(new URL(await uploadJpeg()).pathname)],
  ])('%s says nosniff', async (_n, send) => {
    expect((await send()).headers['x-content-type-options']).toBe('nosniff')
  })

  // The app page can come from the static files or from sendAppPage, and both take their headers
  // from APP_PAGE_HEADERS. Without the same policy on both, a deep address would run under weaker
  // rules than the root.
  it.each(['/', '/index.html', '/pages/index/writeShow?code=1'])('%s gets the app policy and is checked on every load', async (url) => {
    const res = await get(url, { accept: 'text/html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(APP_PAGE_HEADERS['Content-Security-Policy'])
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(INDEX)
  })

  // The deep address is sent without an Accept header: its /pages/ prefix alone is enough for
  // isAppAddress.
  it.each([
    ['the app page', "'self'", 'SAMEORIGIN', () => get('/', { accept: 'text/html' })],
    ['a deep app address', "'self'", 'SAMEORIGIN', () => get('/pages/index/index')],
    ['an agreement page', "'self'", 'SAMEORIGIN', () => get('/agreement/yonghuxieyi.html')],
    ['the payment provider’s page', "'none'", 'DENY', () => built.app.inject({ method: 'POST', url: PROVIDER_PATH, payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
  ])('%s may be framed by %s only (%s)', async (_n, ancestors, xfo, send) => {
    const res = await send()
    // The pattern is bounded at both ends, so the directive must hold exactly this one source. It
    // matches after "; " in the app policy and at the very start in the agreement page's policy,
    // which has no other directive. "frame-ancestors 'self' https:" would fail.
    expect(String(res.headers['content-security-policy'])).toMatch(new RegExp(`(?:^|; )frame-ancestors ${ancestors}(?:;|$)`))
    expect(res.headers['x-frame-options']).toBe(xfo)
  })

  it('the app policy runs only its own scripts and styles inline only', () => {
    // Turns the policy into a map from directive to sources: "style-src 'self' 'unsafe-inline'"
    // becomes style-src with two entries. The comparisons are exact, so one added source fails the
    // test.
    const rules = Object.fromEntries(APP_CSP.split('; ').map((r) => [r.split(' ')[0], r.split(' ').slice(1)]))
    expect(rules['script-src']).toEqual(["'self'"])
    expect(rules['object-src']).toEqual(["'none'"])
    expect(rules['style-src']).toEqual(["'self'", "'unsafe-inline'"])
  })

  it('an uploaded file can never run script', async () => {
    // The upload endpoint answers with an absolute URL, while the request needs just the path on
    // this app.
    const res = await get(new URL(await uploadJpeg()).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
  })
})

/**
 * Uploads eight bytes whose first three, ff d8 ff, are what sniff takes for a jpg. It returns the
 * stored URL on success and the refusal message otherwise, so callers can compare one string. The
 * ip becomes the request's remote address, which the anonymous limit counts by; a token goes in
 * the header that the session lookup reads.
 */
async function uploadJpeg(ip = '127.0.0.1', token?: string) {
  const body = multipartFile('file[]', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'a.jpg')
  const res = await built.app.inject({
    method: 'POST',
    url: '/comm/Upload/uploadImage',
    payload: body.payload,
    headers: { ...body.headers, 'accept-encoding': 'br, gzip', ...(token ? { token } : {}) },
    remoteAddress: ip,
  })
  const env = res.json()
  return env.code === 1 ? (env.data[0] as string) : (env.msg as string)
}

describe('deep browser addresses', () => {
  // The first row gets the page through its /pages/ prefix although it accepts anything. The last
  // row has no such prefix and qualifies through text/html in Accept.
  it.each([
    ['a page route', '/pages/index/writeShow?code=1', '*/*'],
    ['a page route asked for by a browser', '/pages/order/orderDetail', 'text/html,application/xhtml+xml'],
    ['another app address asked for by a browser', '/somewhere/else', 'text/html'],
  ])('%s gets the app page', async (_n, url, accept) => {
    const res = await get(url, { accept })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toBe(INDEX)
  })

  // The first five rows are held back by NOT_THE_APP and /favicon.ico by A_FILE, the pattern for a
  // path ending in an extension.
  it.each([
    ['an unknown API path', '/api/Nope/nothing'],
    ['an unknown common path', '/comm/Nope/nothing'],
    ['a missing asset', '/assets/gone.js'],
    ['a missing upload', '/uploads/0a1b2c3d4e5f60718293a4b5.jpg'],
    ['a missing agreement page', '/agreement/none.html'],
    ['a missing file at the root', '/favicon.ico'],
  ])('%s keeps its 404 envelope', async (_n, url) => {
    // Asking for text/html as a browser does leaves the path as the sole reason for the 404; with
    // another Accept the test would pass even if the path rules were gone.
    const res = await get(url, { accept: 'text/html,*/*' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0, msg: '请求的接口不存在' })
  })

  it('a non-browser GET of an unknown address, and a POST to a page route, get the envelope', async () => {
    // The path is one the app could answer, so the missing text/html decides. The POST below fails
    // earlier, on its method, although its path starts with /pages/.
    expect((await get('/somewhere/else', { accept: 'application/json' })).statusCode).toBe(404)
    const post = await built.app.inject({ method: 'POST', url: '/pages/index/writeShow', payload: {} })
    expect(post.json()).toMatchObject({ code: 0, msg: '请求的接口不存在' })
  })
})

describe('the built app', () => {
  // "br;q=0" refuses br outright, which is why that row expects the gzip copy. The empty string
  // stands for a request with no Accept-Encoding header at all.
  it.each([
    ['br', 'br', JS + '//br'],
    ['gzip, deflate', 'gzip', JS + '//gz'],
    ['gzip, br;q=0', 'gzip', JS + '//gz'],
    ['', undefined, JS],
  ])('with Accept-Encoding "%s" sends the %s copy, cached for good', async (accept, encoding, text) => {
    const res = await get('/assets/x.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Checked for the plain copy too: a shared cache that stored it without Vary could hand the
    // wrong encoding to the next client.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    const raw = res.rawPayload
    const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
    expect(body.toString()).toBe(text)
  })
})

describe('compressed API replies', () => {
  const call = (url: string, accept?: string) =>
    built.app.inject({ method: 'POST', url, payload: {}, headers: accept ? { 'accept-encoding': accept } : {} })

  // In the last row br is dropped for q=0, gzip stays because 0.5 is above 0, and deflate is
  // accepted by the client but not offered by pickEncoding, so gzip is the answer.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['deflate, gzip;q=0.5, br;q=0', 'gzip', gunzipSync],
  ])('a large reply asked with "%s" comes as %s and reads the same', async (accept, encoding, unpack) => {
    // The uncompressed reply is the baseline for size and content. It must exceed 1024 bytes, or
    // the hook would pass it through and the test would prove nothing.
    const plain = await call('/comm/Test/big')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const res = await call('/comm/Test/big', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // The hook removes the length of the uncompressed body. If a length is sent, it must be that
    // of the packed bytes, or the client would wait for bytes that do not come.
    expect(Number(res.headers['content-length'] ?? res.rawPayload.length)).toBe(res.rawPayload.length)
    expect(JSON.parse(unpack(res.rawPayload).toString())).toEqual(plain.json())
  })

  it('a small reply, or a client that takes no encoding, gets it plain', async () => {
    // The small reply is returned before the encoding is even picked; the big one passes the size
    // test but "identity" names neither br nor gzip.
    expect((await call('/comm/Test/small', 'br, gzip')).headers['content-encoding']).toBeUndefined()
    expect((await call('/comm/Test/big', 'identity')).headers['content-encoding']).toBeUndefined()
  })

  it('uploads still work for a client that takes compressed replies', async () => {
    expect(await uploadJpeg('10.5.0.1')).toMatch(/\/uploads\/[0-9a-f]{24}\.jpg$/)
  })

  // A "*" yields gzip and not br, since br must be named. A missing header is read as an empty
  // list and gives null.
  it.each([
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip;q=0', null],
    ['*', 'gzip'],
    [undefined, null],
  ])('picks from %j: %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })
})

describe('anonymous uploads', () => {
  it('are limited per client in 10 minutes; a signed-in client and another client go on', async () => {
    // Uses up the whole allowance of one address while the clock stands still, so the next upload
    // finds the full window ahead and is told to wait 10 minutes.
    for (let i = 0; i < ANON_UPLOADS_MAX; i++) expect(await uploadJpeg('10.6.0.1')).toMatch(/\/uploads\//)
    expect(await uploadJpeg('10.6.0.1')).toBe('上传过于频繁，请10分钟后再试')
    expect(await uploadJpeg('10.6.0.2')).toMatch(/\/uploads\//)
    // An active session makes overLimit return before it counts, so the exhausted address can
    // upload again.
    const token = built.ctx.sessions.issue(built.ctx.settings.demoSiteId, 'active').token
    expect(await uploadJpeg('10.6.0.1', token)).toMatch(/\/uploads\//)
    // a token that opens nothing counts as none
    expect(await uploadJpeg('10.6.0.1', 'forged')).toBe('上传过于频繁，请10分钟后再试')
    // Moves the clock by 600,000 ms, exactly the window, which shows that the allowance is back at
    // the boundary itself.
    now += 10 * 60_000
    expect(await uploadJpeg('10.6.0.1')).toMatch(/\/uploads\//)
  })
})
