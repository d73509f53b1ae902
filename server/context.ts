// What every path family module gets: the store, sessions, SMS, settings and the route helper.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './clock'
import { ApiError, CODE, bad, fail, type Envelope } from './envelope'
import { ENDED, type Session, type Sessions } from './sessions'
import type { Settings } from './settings'
import type { Sms } from './sms'
import { ACCOUNT_LOGOUT_PENDING, ACCOUNT_NORMAL, type Store, type Venue } from './memory'

export type Body = Record<string, unknown>

/** none: open to all; pending: a new-device login's token also counts; active: a full sign-in */
export type Auth = 'none' | 'pending' | 'active'

/** What an open path's handler gets: a sign-in only if the request happens to carry one. */
export interface OpenArgs {
  body: Body
  session: Session | null
  venue: Venue | null
  req: FastifyRequest
}

/** What a signed-in path's handler gets: the sign-in and its venue, both there. */
export interface SignedInArgs {
  body: Body
  session: Session
  venue: Venue
  req: FastifyRequest
}

export type OpenHandler = (args: OpenArgs) => Envelope | Promise<Envelope>
export type SignedInHandler = (args: SignedInArgs) => Envelope | Promise<Envelope>
export type Handler<A extends Auth = Auth> = A extends 'none' ? OpenHandler : SignedInHandler

/** The families open to all under /api/; every other /api/ path needs a full sign-in. */
const OPEN_FAMILIES = ['/api/Login/', '/api/Forget/'] as const

/**
 * The sign-in a path needs by its name, as `defaultAuth` works it out; a path whose name is not
 * known when it is written (plain `string`) has none, so it must name its need.
 */
export type AuthOf<P extends string> = string extends P
  ? never
  : P extends `${(typeof OPEN_FAMILIES)[number]}${string}`
    ? 'none'
    : P extends `/api/${string}`
      ? 'active'
      : 'none'

/**
 * Registers a POST path. Its handler's arguments follow the path's sign-in need: a signed-in
 * path's handler always gets its venue; a request whose venue is gone never reaches it.
 */
export interface Post {
  <P extends string>(path: P, handler: Handler<AuthOf<P>>): void
  <A extends Auth>(path: string, handler: Handler<A>, opts: { auth: A }): void
}

export interface Ctx {
  app: FastifyInstance
  store: Store
  sessions: Sessions
  sms: Sms
  settings: Settings
  clock: Clock
  post: Post
}

export const SIGNED_OUT = '登录已失效，请重新登录'

/** Ends a deregistration whose time has come: the account is closed and its sign-ins end. */
export function settleDeregistration(ctx: Pick<Ctx, 'clock' | 'sessions'>, venue: Venue) {
  if (venue.state === ACCOUNT_LOGOUT_PENDING && venue.logout_at !== undefined && ctx.clock.now() >= venue.logout_at) {
    venue.closed = true
    venue.state = ACCOUNT_NORMAL
    venue.logout_at = undefined
    ctx.sessions.revokeVenue(venue.site_id, ENDED.closed)
  }
}

export function defaultAuth(path: string): Auth {
  if (OPEN_FAMILIES.some((family) => path.startsWith(family))) return 'none'
  return path.startsWith('/api/') ? 'active' : 'none'
}

export function makePost(ctx: Omit<Ctx, 'post'>): Post {
  return (path: string, handler: OpenHandler | SignedInHandler, opts?: { auth: Auth }) => {
    const auth = opts?.auth ?? defaultAuth(path)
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
      const venue = session ? ctx.store.venues.get(session.site_id) : undefined
      try {
        if (auth === 'none') return reply.send(await (handler as OpenHandler)({ body, session, venue: venue ?? null, req }))
        // A sign-in whose venue is gone (the token outlived it) is over.
        if (!session || !venue) return reply.send(fail(SIGNED_OUT))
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

/**
 * A whole number as sent: a safe integer, or its decimal digits as text (a "-" and spaces
 * around allowed); null for anything else (true, "0x10", "1e3", "1.5", "", an array).
 */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/**
 * Reads a whole number field (counts, ids, flags, amounts in fen): the fallback when it is
 * absent or empty, refused with `missing` when there is no fallback, refused with `msg` when it
 * is anything but a whole number.
 */
export function int(body: Body, name: string, fallback: number | null, msg = '参数格式错误', missing = msg): number {
  const v = body[name]
  if (v === undefined || v === null || v === '') {
    if (fallback === null) throw new ApiError(missing)
    return fallback
  }
  const n = wholeNumber(v)
  if (n === null) throw new ApiError(msg)
  return n
}

export const PAGE_SIZE_MAX = 50

/** How a list path names its page size and words its refusals (one text for both, or one each). */
export interface PageRead {
  sizeField?: string
  fallbackSize?: number
  pageMsg?: string
  sizeMsg?: string
}

/** The refusals of the list paths that tell a bad page from a bad page size. */
export const PAGE_MSGS = { pageMsg: '页码格式错误', sizeMsg: '每页条数格式错误' } as const

/** page (from 1) and size (1 to 50) of a list request. */
export function listPage(body: Body, read: PageRead = {}): { page: number; size: number } {
  const { sizeField = 'size', fallbackSize = 10, pageMsg = '参数格式错误', sizeMsg = pageMsg } = read
  const page = int(body, 'page', 1, pageMsg)
  const size = int(body, sizeField, fallbackSize, sizeMsg)
  if (page < 1) bad(pageMsg)
  if (size < 1 || size > PAGE_SIZE_MAX) bad(sizeMsg)
  return { page, size }
}

/** A record id of the request: a whole number from 0. */
export function recordId(body: Body, missing: string): number {
  const id = wholeNumber(body._id)
  if (id === null || id < 0) bad(missing)
  return id
}

/** A yuan amount as text ("12", "12.5", ".5") in fen, or null when it is not one. */
export function yuanFen(v: unknown): number | null {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^(\d+\.?\d*|\.\d+)$/.test(s)) return null
  return Math.round(Number(s) * 100)
}
