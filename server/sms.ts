// SMS codes: sent only to an account's own phone, one send per 60 s per phone, valid for
// 10 minutes, dead after 5 wrong tries. With no gateway, codes land in the outbox.
import { randomInt } from 'node:crypto'
import { type Clock } from './clock'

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

export type SmsCheck = { ok: true } | { ok: false; msg: string }

export class Sms {
  readonly outbox: OutboxEntry[] = []
  private lastSend = new Map<string, number>()
  private pending = new Map<string, Pending>()

  constructor(
    private clock: Clock,
    private echo: boolean,
  ) {}

  private key(mobile: string, purpose: string) {
    return `${purpose}:${mobile}`
  }

  send(mobile: string, purpose: string): SmsCheck {
    const now = this.clock.now()
    const last = this.lastSend.get(mobile)
    if (last !== undefined && now - last < SMS_RESEND_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' }
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    this.lastSend.set(mobile, now)
    this.pending.set(this.key(mobile, purpose), { code, expiresAt: now + SMS_VALID_MS, wrong: 0 })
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
