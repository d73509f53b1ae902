// SMS codes: sent only to an account's own phone, one send per 60 s per phone and purpose,
// valid for 10 minutes, dead after 5 wrong tries. Sends to a number the request names are also
// limited per number and per client each hour. With no gateway, codes land in the outbox.
import { randomInt } from 'node:crypto'
import { type Clock } from './clock'
import { WindowLimit, minutesOf } from './limits'

export interface OutboxEntry {
  mobile: string
  purpose: string
  code: string
  at: number
}

interface Pending {
  code: string
  expiresAt: number
  wrong: number
}

export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000
export const SMS_MAX_WRONG = 5
const HOUR_MS = 3600_000
/** sends an hour to one number the request names, and from one client */
export const SMS_PER_NUMBER_HOURLY = 5
export const SMS_PER_CLIENT_HOURLY = 10

export type SmsCheck = { ok: true } | { ok: false; msg: string }

export class Sms {
  readonly outbox: OutboxEntry[] = []
  private lastSend = new Map<string, number>()
  private pending = new Map<string, Pending>()
  private perNumber: WindowLimit
  private perClient: WindowLimit

  constructor(
    private clock: Clock,
    private echo: boolean,
  ) {
    this.perNumber = new WindowLimit(clock, SMS_PER_NUMBER_HOURLY, HOUR_MS)
    this.perClient = new WindowLimit(clock, SMS_PER_CLIENT_HOURLY, HOUR_MS)
  }

  private key(mobile: string, purpose: string) {
    return `${purpose}:${mobile}`
  }

  /**
   * Sends a code. `named.client` marks a number the request named (sign-up): such sends also
   * count against the number's and the client's hourly limits.
   */
  send(mobile: string, purpose: string, named?: { client: string }): SmsCheck {
    const now = this.clock.now()
    const k = this.key(mobile, purpose)
    const last = this.lastSend.get(k)
    if (last !== undefined && now - last < SMS_RESEND_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' }
    if (named) {
      const numberWait = this.perNumber.wait(mobile)
      if (numberWait) return { ok: false, msg: `该手机号获取验证码次数过多，请${minutesOf(numberWait)}分钟后再试` }
      const clientWait = this.perClient.wait(named.client)
      if (clientWait) return { ok: false, msg: `获取验证码次数过多，请${minutesOf(clientWait)}分钟后再试` }
      this.perNumber.add(mobile)
      this.perClient.add(named.client)
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    this.lastSend.set(k, now)
    this.pending.set(k, { code, expiresAt: now + SMS_VALID_MS, wrong: 0 })
    this.outbox.push({ mobile, purpose, code, at: now })
    if (this.echo) console.log(`[短信] ${mobile} ${purpose} 验证码 ${code}`)
    return { ok: true }
  }

  check(mobile: string, purpose: string, code: unknown): SmsCheck {
    const k = this.key(mobile, purpose)
    const p = this.pending.get(k)
    if (!p) return { ok: false, msg: '请先获取验证码' }
    if (p.expiresAt <= this.clock.now()) {
      this.pending.delete(k)
      return { ok: false, msg: '验证码已过期，请重新获取' }
    }
    if (String(code ?? '').trim() !== p.code) {
      p.wrong += 1
      if (p.wrong >= SMS_MAX_WRONG) {
        this.pending.delete(k)
        return { ok: false, msg: '验证码错误次数过多，请重新获取' }
      }
      return { ok: false, msg: '验证码错误' }
    }
    this.pending.delete(k)
    return { ok: true }
  }

  /** The last code sent to a phone for a purpose (tests read the outbox). */
  lastCode(mobile: string, purpose?: string): string | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const e = this.outbox[i]
      if (e.mobile === mobile && (!purpose || e.purpose === purpose)) return e.code
    }
    return undefined
  }
}
