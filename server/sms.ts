// SMS codes: sent only to an account's own phone, one send per 60 s per phone and purpose, a few
// per phone an hour and a day across purposes (fewer anonymous ones), valid for 10 minutes, dead
// after 5 wrong tries. Anonymous sends are also limited per client an hour and a day. With no
// gateway, codes land in the outbox.
import { randomInt } from 'node:crypto'
import { type Clock } from './clock'
import {
  DAY_MS,
  HOUR_MS,
  SMS_MAX_WRONG,
  SMS_PER_CLIENT_DAILY,
  SMS_PER_CLIENT_HOURLY,
  SMS_PHONE_DAILY,
  SMS_PHONE_DAILY_ANON,
  SMS_PHONE_HOURLY,
  SMS_PHONE_HOURLY_ANON,
  SMS_RESEND_MS,
  SMS_VALID_MS,
  WindowLimit,
  waitText,
} from './limits'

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

export type SmsCheck = { ok: true } | { ok: false; msg: string; wrong?: boolean }

/**
 * own: the phone's account asked, signed in or by its password (the default); link: another
 * venue asked, within the link code caps of its own; anonymous: nobody signed in asked (recovery,
 * sign-up, application), counted against the asking client's address too.
 */
export type SendOpts = { from?: 'own' | 'link'; client?: undefined } | { from?: 'anonymous'; client: string }

const limits = (clock: Clock, hourly: number, daily: number) => [new WindowLimit(clock, hourly, HOUR_MS), new WindowLimit(clock, daily, DAY_MS)]

export class Sms {
  readonly outbox: OutboxEntry[] = []
  private lastSend = new Map<string, number>()
  private pending = new Map<string, Pending>()
  private perPhone: WindowLimit[]
  private perPhoneAnon: WindowLimit[]
  private perClient: WindowLimit[]

  constructor(
    private clock: Clock,
    private echo: boolean,
  ) {
    this.perPhone = limits(clock, SMS_PHONE_HOURLY, SMS_PHONE_DAILY)
    this.perPhoneAnon = limits(clock, SMS_PHONE_HOURLY_ANON, SMS_PHONE_DAILY_ANON)
    this.perClient = limits(clock, SMS_PER_CLIENT_HOURLY, SMS_PER_CLIENT_DAILY)
  }

  private key(mobile: string, purpose: string) {
    return `${purpose}:${mobile}`
  }

  /** Sends a code, or answers why not. */
  send(mobile: string, purpose: string, opts: SendOpts = {}): SmsCheck {
    const now = this.clock.now()
    const k = this.key(mobile, purpose)
    const last = this.lastSend.get(k)
    if (last !== undefined && now - last < SMS_RESEND_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' }
    const client = opts.client
    // own and anonymous sends share the phone's caps; anonymous ones also have smaller caps of
    // their own, so strangers can never use up the merchant's own codes
    const phone = opts.from === 'link' ? [] : client !== undefined ? [...this.perPhone, ...this.perPhoneAnon] : this.perPhone
    const phoneWait = Math.max(0, ...phone.map((l) => l.wait(mobile)))
    if (phoneWait) return { ok: false, msg: `该手机号获取验证码次数过多，请${waitText(phoneWait)}后再试` }
    if (client !== undefined) {
      const clientWait = Math.max(...this.perClient.map((l) => l.wait(client)))
      if (clientWait) return { ok: false, msg: `获取验证码次数过多，请${waitText(clientWait)}后再试` }
      for (const l of this.perClient) l.add(client)
    }
    for (const l of phone) l.add(mobile)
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
        return { ok: false, msg: '验证码错误次数过多，请重新获取', wrong: true }
      }
      return { ok: false, msg: '验证码错误', wrong: true }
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
