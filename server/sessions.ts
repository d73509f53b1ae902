// Login tokens: random, expiring, and pending until a new device has passed its SMS check.
import { randomBytes } from 'node:crypto'
import { type Clock } from './clock'

export type SessionState = 'active' | 'pending'

export interface Session {
  token: string
  site_id: string
  state: SessionState
  device: string
  expiresAt: number
  /** per-session marks, e.g. a checked deregistration code */
  marks: Map<string, number>
}

/** Why the server ended an account's sign-ins; the app is told so with code 102. */
export const ENDED = {
  changed: '密码已修改，请重新登录',
  reset: '密码已重置，请重新登录',
  closed: '该账号已注销',
} as const

interface Ended {
  msg: string
  /** the token's own expiry: after it the token is simply expired */
  until: number
}

export class Sessions {
  private byToken = new Map<string, Session>()
  private ended = new Map<string, Ended>()

  constructor(
    private clock: Clock,
    private ttlSeconds: number,
  ) {}

  issue(site_id: string, state: SessionState, device = ''): Session {
    const s: Session = {
      token: randomBytes(24).toString('hex'),
      site_id,
      state,
      device,
      expiresAt: this.clock.now() + this.ttlSeconds * 1000,
      marks: new Map(),
    }
    this.byToken.set(s.token, s)
    return s
  }

  /** The live session of a token, of any state; expired ones are dropped. */
  find(token: unknown): Session | null {
    if (typeof token !== 'string' || !token) return null
    const s = this.byToken.get(token)
    if (!s) return null
    if (s.expiresAt <= this.clock.now()) {
      this.byToken.delete(token)
      return null
    }
    return s
  }

  activate(s: Session) {
    s.state = 'active'
  }

  revoke(token: string) {
    this.byToken.delete(token)
  }

  /** Ends every sign-in of an account; with a reason, a later call with one of them is told it. */
  revokeVenue(site_id: string, reason?: string) {
    const now = this.clock.now()
    for (const [t, s] of this.byToken) {
      if (s.site_id !== site_id) continue
      this.byToken.delete(t)
      if (reason && s.expiresAt > now) this.ended.set(t, { msg: reason, until: s.expiresAt })
    }
    for (const [t, e] of this.ended) if (e.until <= now) this.ended.delete(t)
  }

  /** The reason a token was ended on purpose, while it would still be live; else null. */
  endedReason(token: unknown): string | null {
    if (typeof token !== 'string' || !token) return null
    const e = this.ended.get(token)
    if (!e) return null
    if (e.until <= this.clock.now()) {
      this.ended.delete(token)
      return null
    }
    return e.msg
  }
}
