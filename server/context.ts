// What every path family module gets: the store, sessions, SMS, settings and the route helper.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './clock'
import { ApiError, CODE, fail, type Envelope } from './envelope'
import { settleDeregistration } from './model/account'
import type { Session, Sessions } from './sessions'
import type { Settings } from './settings'
import type { Sms } from './sms'
import type { Store, Venue } from './store'

export type Body = Record<string, unknown>

/** none: open to all; pending: a new-device login's token also counts; active: a full sign-in */
export type Auth = 'none' | 'pending' | 'active'

export interface HandlerArgs {
  body: Body
  session: Session | null
  venue: Venue | null
  req: FastifyRequest
}

export type Handler = (args: HandlerArgs) => Envelope | Promise<Envelope>

export interface Ctx {
  app: FastifyInstance
  store: Store
  sessions: Sessions
  sms: Sms
  settings: Settings
  clock: Clock
  post(path: string, handler: Handler, opts?: { auth?: Auth }): void
}

export const SIGNED_OUT = '登录已失效，请重新登录'

export function defaultAuth(path: string): Auth {
  if (path.startsWith('/api/Login/') || path.startsWith('/api/Forget/')) return 'none'
  return path.startsWith('/api/') ? 'active' : 'none'
}

export function makePost(ctx: Omit<Ctx, 'post'>): Ctx['post'] {
  return (path, handler, opts = {}) => {
    const auth = opts.auth ?? defaultAuth(path)
    ctx.app.post(path, async (req, reply) => {
      const raw = req.body
      if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw))) {
        return reply.send(fail('请求格式错误'))
      }
      const body = (raw ?? {}) as Body
      let session = ctx.sessions.find(req.headers.token)
      // A deregistration that has come due ends the account's sign-ins before anything else.
      const owner = session ? ctx.store.venues.get(session.site_id) : undefined
      if (owner) {
        settleDeregistration(ctx, owner)
        session = ctx.sessions.find(req.headers.token)
      }
      if (auth !== 'none' && (!session || (auth === 'active' && session.state !== 'active'))) {
        // A sign-in ended on purpose says why; an expired or unknown token is just signed out.
        const ended = session ? null : ctx.sessions.endedReason(req.headers.token)
        return reply.send(ended ? fail(ended, CODE.signInClosed) : fail(SIGNED_OUT, CODE.signInEnded))
      }
      const venue = session ? (ctx.store.venues.get(session.site_id) ?? null) : null
      try {
        return reply.send(await handler({ body, session, venue, req }))
      } catch (e) {
        if (e instanceof ApiError) return reply.send(fail(e.message, e.code))
        throw e
      }
    })
  }
}

/** Reads a text field: trimmed, at most `max` characters. */
export function text(body: Body, name: string, max = 200): string {
  const v = body[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError('参数格式错误')
  return String(v).trim().slice(0, max)
}

/** Reads a whole number field, or the fallback when it is absent or empty. */
export function int(body: Body, name: string, fallback: number): number {
  const v = body[name]
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n)) throw new ApiError('参数格式错误')
  return n
}
