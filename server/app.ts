// The stand-in merchant API: one Fastify app serving the API, uploads, agreement pages and the built app.
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { systemClock, type Clock } from './clock'
import { makePost, type Ctx } from './context'
import { fail } from './envelope'
import { Sessions } from './sessions'
import { readSettings, type Settings } from './settings'
import { Sms } from './sms'
import { createStore } from './memory'
import { registerUploads } from './uploads'
import { loadFamilies } from './families'
import { agreementHeaders, compressReplies, isAppAddress, securityHeaders, sendAppPage, serveApp, uploadHeaders } from './web'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface BuiltApp {
  app: FastifyInstance
  ctx: Ctx
}

/**
 * A request whose headers and body have not all arrived by then is answered 408. Longer than the
 * app's own 60 s time-out, so the app gives up first on a slow link.
 */
export const REQUEST_TIMEOUT_MS = 90_000
const HEADERS_TIMEOUT_MS = 60_000

/** How long a request may take to arrive, and how often the server looks (tests shorten both). */
export interface RequestTimeouts {
  requestMs: number
  checkEveryMs: number
}

export async function buildApp(opts: { settings?: Partial<Settings>; clock?: Clock; timeouts?: RequestTimeouts } = {}): Promise<BuiltApp> {
  // demo mode only where a start command or the caller asks for it
  const settings = readSettings(process.env, opts.settings, { demoMode: false })
  const clock = opts.clock ?? systemClock
  const timeouts = opts.timeouts ?? { requestMs: REQUEST_TIMEOUT_MS, checkEveryMs: 5000 }
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: clientError,
    requestTimeout: timeouts.requestMs,
    // the headers' own limit never above the whole request's (Node swaps them otherwise)
    http: { headersTimeout: Math.min(HEADERS_TIMEOUT_MS, timeouts.requestMs), connectionsCheckingInterval: timeouts.checkEveryMs },
  })

  // A body that cannot be read gets an envelope that says why, never an HTML error page.
  app.setErrorHandler((err: { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status >= 500) console.error('request failed', err)
    reply.status(status).send(fail(status < 500 ? bodyFault(err.code) : '服务器繁忙，请稍后再试'))
  })
  const dist = settings.distDir && existsSync(path.join(settings.distDir, 'index.html')) ? settings.distDir : undefined
  // A deep browser address of the app gets the app page; anything else missing, an envelope.
  app.setNotFoundHandler(async (req, reply) => {
    if (isAppAddress(req) && (await sendAppPage(dist, reply))) return reply
    return reply.status(404).send(fail('请求的接口不存在'))
  })
  securityHeaders(app)
  compressReplies(app)

  await app.register(multipart, { limits: { files: 1, fields: 0 } })

  await mkdir(settings.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: uploadHeaders,
  })
  await app.register(fastifyStatic, { root: path.join(here, 'agreements'), prefix: '/agreement/', decorateReply: false, index: false, setHeaders: agreementHeaders })
  if (dist) await serveApp(app, dist)

  const store = await createStore(settings)
  const base = { app, store, sessions: new Sessions(clock, settings.tokenTtlSeconds), sms: new Sms(clock, settings.demoMode), settings, clock }
  const ctx: Ctx = { ...base, post: makePost(base) }

  registerUploads(ctx)
  for (const register of await loadFamilies()) await register(ctx)
  return { app, ctx }
}

/** What is wrong with a request body the server could not read. */
export function bodyFault(code: string | undefined): string {
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求内容不完整，与声明的长度不符'
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容为空'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    default:
      return '请求格式错误'
  }
}

/**
 * A request Node could not parse (a body cut short of its Content-Length, a broken header, a
 * time-out): the same envelope, written straight to the socket.
 */
function clientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重试']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : err.code === 'HPE_INVALID_EOF_STATE'
          ? [400, '请求内容不完整，与声明的长度不符']
          : [400, '请求格式错误']
  // a reply already under way cannot be followed by another
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (!socket.writable || inFlight?.headersSent) return void socket.destroy()
  const body = JSON.stringify(fail(msg))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  )
}
