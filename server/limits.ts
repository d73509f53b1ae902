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

/** A wait as Chinese text: minutes under an hour, then hours, then days (rounded up). */
export function waitText(ms: number): string {
  if (ms <= HOUR_MS) return `${minutesOf(ms)}分钟`
  if (ms <= DAY_MS) return `${Math.ceil(ms / HOUR_MS)}小时`
  return `${Math.ceil(ms / DAY_MS)}天`
}

export const HOUR_MS = 3600_000
export const DAY_MS = 24 * HOUR_MS

// SMS codes

/** one send per phone and purpose in this time */
export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000
/** wrong tries that kill a code */
export const SMS_MAX_WRONG = 5
/**
 * Codes to one phone an hour and a day, across purposes: all of them, whether its own account
 * asked (sign-in, password change, deregistration) or nobody signed in did (recovery, sign-up,
 * application); anonymous ones also stop at the smaller caps, so they never use up the
 * merchant's own codes. Link codes have their own caps below.
 */
export const SMS_PHONE_HOURLY = 10
export const SMS_PHONE_HOURLY_ANON = 5
export const SMS_PHONE_DAILY = 20
export const SMS_PHONE_DAILY_ANON = 10
/** anonymous sends (recovery, sign-up, application) from one client, whatever the numbers */
export const SMS_PER_CLIENT_HOURLY = 10
export const SMS_PER_CLIENT_DAILY = 20

// Link codes, besides the phone's limits

export const LINK_PER_ASKER_HOURLY = 3
export const LINK_PER_ASKER_DAILY = 10
export const LINK_PER_TARGET_HOURLY = 10
export const LINK_PER_TARGET_DAILY = 30
/**
 * Wrong link codes, three dead codes' worth, after which an asker's tries at one target stop
 * until the oldest of them is a week old. Counted per try, so a resend or an expired code
 * gains no guesses.
 */
export const LINK_WRONG_MAX = 3 * SMS_MAX_WRONG
export const LINK_WRONG_WINDOW_MS = 7 * DAY_MS

// Uploads

/**
 * Uploads without a valid sign-in, per client. The app sends its uploads without the token, so
 * this also bounds a merchant: room for a whole store profile and several products at once.
 */
export const ANON_UPLOADS_MAX = 120
export const ANON_UPLOADS_WINDOW_MS = 10 * 60_000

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

/** Link codes: sends per asking and per target venue an hour and a day, wrong codes per pair. */
export class LinkLimits {
  private askerHour: WindowLimit
  private askerDay: WindowLimit
  private targetHour: WindowLimit
  private targetDay: WindowLimit
  private wrong: WindowLimit

  constructor(clock: Clock) {
    this.askerHour = new WindowLimit(clock, LINK_PER_ASKER_HOURLY, HOUR_MS)
    this.askerDay = new WindowLimit(clock, LINK_PER_ASKER_DAILY, DAY_MS)
    this.targetHour = new WindowLimit(clock, LINK_PER_TARGET_HOURLY, HOUR_MS)
    this.targetDay = new WindowLimit(clock, LINK_PER_TARGET_DAILY, DAY_MS)
    this.wrong = new WindowLimit(clock, LINK_WRONG_MAX, LINK_WRONG_WINDOW_MS)
  }

  /** How long the asker's tries at the target are stopped (ms); 0 when they are not. */
  stopped(asker: string, target: string): number {
    return this.wrong.wait(`${asker}>${target}`)
  }

  askerWait(asker: string): number {
    return Math.max(this.askerHour.wait(asker), this.askerDay.wait(asker))
  }

  targetWait(target: string): number {
    return Math.max(this.targetHour.wait(target), this.targetDay.wait(target))
  }

  sent(asker: string, target: string) {
    this.askerHour.add(asker)
    this.askerDay.add(asker)
    this.targetHour.add(target)
    this.targetDay.add(target)
  }

  wrongTry(asker: string, target: string) {
    this.wrong.add(`${asker}>${target}`)
  }
}
