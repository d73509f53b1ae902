// The stand-in merchant API: one Fastify app serving the API, uploads, agreement pages and the built app.
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { systemClock, type Clock } from './clock'
import { makePost, type Ctx } from './context'
import { fail } from './envelope'
import { Sessions } from './sessions'
import { readSettings, type Settings } from './settings'
import { Sms } from './sms'
import { createStore } from './store'
import { registerUploads } from './uploads'
import { loadFamilies } from './families'
import { compressReplies, isAppAddress, securityHeaders, sendAppPage, serveApp, uploadHeaders } from './web'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface BuiltApp {
  app: FastifyInstance
  ctx: Ctx
}

export async function buildApp(opts: { settings?: Partial<Settings>; clock?: Clock } = {}): Promise<BuiltApp> {
  const settings = readSettings(process.env, opts.settings)
  const clock = opts.clock ?? systemClock
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })

  // A body that is not JSON gets an envelope, never an HTML error page.
  app.setErrorHandler((err: { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status >= 500) console.error('request failed', err)
    const msg = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器繁忙，请稍后再试'
    reply.status(status).send(fail(msg))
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
  await app.register(fastifyStatic, { root: path.join(here, 'agreements'), prefix: '/agreement/', decorateReply: false, index: false })
  if (dist) await serveApp(app, dist)

  const store = await createStore(settings)
  const base = { app, store, sessions: new Sessions(clock, settings.tokenTtlSeconds), sms: new Sms(clock, settings.demoMode), settings, clock }
  const ctx: Ctx = { ...base, post: makePost(base) }

  registerUploads(ctx)
  for (const register of await loadFamilies()) await register(ctx)
  return { app, ctx }
}
