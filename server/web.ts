// What the server sends besides the API's logic: security headers, the built app (its
// pre-compressed files, cache rules and the deep-address fallback) and compression of replies.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'

/**
 * The app page's policy: its own scripts only; Vue and Vant set inline styles. The page carries
 * it in a meta tag too, which cannot say who may frame the page: the header adds that.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self' https:",
].join('; ')

/** Only the app's own pages may frame the app page and the agreement pages (the web page viewer). */
export const FRAME_SELF = { csp: "frame-ancestors 'self'", xfo: 'SAMEORIGIN' }

/** An uploaded file is shown, never run. */
export const UPLOAD_CSP = "default-src 'none'; sandbox"

export const ASSET_CACHE = 'public, max-age=31536000, immutable'
export const PAGE_CACHE = 'no-cache'

/** The app page's headers; a copy kept on the phone keeps them, so they are part of its revision. */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${APP_CSP}; ${FRAME_SELF.csp}`,
  'X-Frame-Options': FRAME_SELF.xfo,
  'Cache-Control': PAGE_CACHE,
}

/** Replies smaller than this go out as they are. */
export const COMPRESS_MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** nosniff on every reply, including errors and files. */
export function securityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    return payload
  })
}

/** Headers of a file under /uploads/. */
export function uploadHeaders(reply: FastifyReply) {
  reply.header('Content-Security-Policy', UPLOAD_CSP)
}

/** Headers of an agreement page. */
export function agreementHeaders(reply: FastifyReply) {
  reply.header('Content-Security-Policy', FRAME_SELF.csp)
  reply.header('X-Frame-Options', FRAME_SELF.xfo)
}

function appPageHeaders(reply: FastifyReply) {
  reply.headers(APP_PAGE_HEADERS)
}

/** The worker that keeps the build on the phone: checked on every load, compressed on the way out. */
export const WORKER_PATH = '/sw.js'

async function sendWorker(dist: string, req: FastifyRequest, reply: FastifyReply) {
  const file = path.join(dist, WORKER_PATH)
  if (!existsSync(file)) return reply.callNotFound()
  const body = await readFile(file)
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
  reply.header('Cache-Control', PAGE_CACHE).header('ETag', etag).type('text/javascript; charset=utf-8')
  if (req.headers['if-none-match'] === etag) return reply.status(304).send()
  return reply.send(body)
}

/** The built app: hashed assets cached for good, everything else checked on each load. */
export async function serveApp(app: FastifyInstance, dist: string) {
  app.get(WORKER_PATH, (req, reply) => sendWorker(dist, req, reply))
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const rel = path.relative(dist, file).split(path.sep).join('/').replace(/\.(br|gz)$/, '')
      if (rel === 'index.html') appPageHeaders(reply)
      else reply.header('Cache-Control', rel.startsWith('assets/') ? ASSET_CACHE : PAGE_CACHE)
    },
  })
}

/** Paths whose misses stay a 404 envelope: the API, uploads, agreement pages and assets. */
export const NOT_THE_APP = /^\/(?:api|comm|uploads|agreement|assets)(?:\/|$)/
/** A missing file such as /favicon.ico stays missing (a page route may end in anything). */
const A_FILE = /^(?!\/pages\/)(?:.*\/)?[^/]*\.[A-Za-z0-9]+$/

/** A path with an empty segment ("//pages/a", "/api//x"): the server refuses it. */
const EMPTY_SEGMENT = /\/\//

/** Paths never answered with the app page: by the server, nor by the worker on the phone. */
export const NOT_APP_PATHS: readonly RegExp[] = [NOT_THE_APP, A_FILE, EMPTY_SEGMENT]

export function isAppPath(pathname: string): boolean {
  return !NOT_APP_PATHS.some((r) => r.test(pathname))
}

/** A browser address inside the app (a page route), to be answered with the app page. */
export function isAppAddress(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const p = req.url.split(/[?#]/)[0]
  if (!isAppPath(p)) return false
  if (p.startsWith('/pages/')) return true
  return /\btext\/html\b/.test(String(req.headers.accept ?? ''))
}

/** Answers an app address with index.html; false when there is no built app. */
export async function sendAppPage(dist: string | undefined, reply: FastifyReply): Promise<boolean> {
  const index = dist && path.join(dist, 'index.html')
  if (!index || !existsSync(index)) return false
  const html = await readFile(index, 'utf8')
  appPageHeaders(reply)
  reply.status(200).type('text/html; charset=utf-8').send(html)
  return true
}

const COMPRESSIBLE = /^(?:application\/json|text\/|application\/javascript|image\/svg\+xml)/

/** The encoding to answer with: br before gzip, each only when the client takes it. */
export function pickEncoding(accept: unknown): 'br' | 'gzip' | null {
  const taken = new Set<string>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && (!q || Number(q.slice(2)) > 0)) taken.add(name)
  }
  if (taken.has('br')) return 'br'
  if (taken.has('gzip') || taken.has('*')) return 'gzip'
  return null
}

/** Compresses large text replies (API envelopes, the app page) per Accept-Encoding. */
export function compressReplies(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding') || reply.statusCode === 204 || reply.statusCode === 304) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    const vary = String(reply.getHeader('vary') ?? '')
    if (body.length < COMPRESS_MIN_BYTES) return payload
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    const packed =
      encoding === 'br'
        ? await brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : await gz(body, { level: 6 })
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    return packed
  })
}
