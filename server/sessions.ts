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

export class Sessions {
  private byToken = new Map<string, Session>()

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

  revokeVenue(site_id: string) {
    for (const [t, s] of this.byToken) if (s.site_id === site_id) this.byToken.delete(t)
  }
}
