// Rate limits of the stand-in API, on the server clock.
import type { Clock } from './clock'

/** At most `max` events per key in any `windowMs`. */
export class WindowLimit {
  private hits = new Map<string, number[]>()

  constructor(
    private clock: Clock,
    private max: number,
    private windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** How long (ms) until one more event is allowed; 0 when it is allowed now. */
  wait(key: string): number {
    const now = this.clock.now()
    const list = this.live(key, now)
    return list.length < this.max ? 0 : list[list.length - this.max] + this.windowMs - now
  }

  add(key: string) {
    const now = this.clock.now()
    this.hits.set(key, [...this.live(key, now), now])
  }

  /** Counts the event when it is allowed; answers the wait (ms) otherwise. */
  take(key: string): number {
    const wait = this.wait(key)
    if (!wait) this.add(key)
    return wait
  }
}

/** Whole minutes of a wait, rounded up. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}

export const LOGIN_FREE_TRIES = 5
export const LOGIN_FIRST_WAIT_MS = 30_000
export const LOGIN_MAX_WAIT_MS = 15 * 60_000

interface Tries {
  /** wrong passwords in a row; a try in flight counts as wrong until it proves right */
  wrong: number
  lockedUntil: number
}

/**
 * Wrong passwords per account and client: after 5 in a row, every further try waits first,
 * 30 s, then 60 s, 120 s ... up to 15 minutes; a right password clears the count.
 */
export class LoginThrottle {
  private byKey = new Map<string, Tries>()

  constructor(private clock: Clock) {}

  /**
   * Starts a try: answers the wait (ms) when the try must wait, else 0 and counts the try as
   * wrong until `passed`. Counting before the password is checked keeps parallel tries in line.
   */
  begin(key: string): number {
    const now = this.clock.now()
    const t = this.byKey.get(key) ?? { wrong: 0, lockedUntil: 0 }
    if (t.lockedUntil > now) return t.lockedUntil - now
    t.wrong += 1
    if (t.wrong >= LOGIN_FREE_TRIES) {
      const wait = LOGIN_FIRST_WAIT_MS * 2 ** Math.min(t.wrong - LOGIN_FREE_TRIES, 10)
      t.lockedUntil = now + Math.min(wait, LOGIN_MAX_WAIT_MS)
    }
    this.byKey.set(key, t)
    this.prune(now)
    return 0
  }

  /** The try's password was right. */
  passed(key: string) {
    this.byKey.delete(key)
  }

  private prune(now: number) {
    if (this.byKey.size < 10_000) return
    for (const [k, t] of this.byKey) if (t.lockedUntil <= now && t.wrong < LOGIN_FREE_TRIES) this.byKey.delete(k)
  }
}
