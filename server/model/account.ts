// Account records shared by the sign-in, recovery, sign-up and deregistration paths: one-time
// signs, venues known to the platform without an account yet, new-venue applications, the
// password rule, and the venue of an account that can sign in.
import { randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Body, Ctx } from '../context'
import { settleDeregistration, text } from '../context'
import { bad, ok } from '../envelope'
import { hashPassword } from '../passwords'
import { ENDED } from '../sessions'
import type { SendOpts } from '../sms'
import { booksOn, type Venue } from '../memory'

export const SIGN_VALID_MS = 10 * 60_000

export type SignPurpose = 'forget' | 'change' | 'register-verify' | 'register-password' | 'apply-password'

interface SignEntry {
  site_id: string
  purpose: SignPurpose
  expiresAt: number
}

/** One-time signs: each names one account and one step, and dies after use or 10 minutes. */
export class Signs {
  private bySign = new Map<string, SignEntry>()

  constructor(private clock: Clock) {}

  issue(site_id: string, purpose: SignPurpose): string {
    const sign = randomBytes(24).toString('hex')
    this.bySign.set(sign, { site_id, purpose, expiresAt: this.clock.now() + SIGN_VALID_MS })
    return sign
  }

  /** Whether the sign is live for this account and step; it stays usable until `use`. */
  valid(sign: unknown, site_id: string, purpose: SignPurpose): boolean {
    if (typeof sign !== 'string' || !sign) return false
    const e = this.bySign.get(sign)
    if (!e) return false
    if (e.expiresAt <= this.clock.now()) {
      this.bySign.delete(sign)
      return false
    }
    return e.site_id === site_id && e.purpose === purpose
  }

  /** Spends a live sign of this account and step; false when it is not one. */
  take(sign: unknown, site_id: string, purpose: SignPurpose): boolean {
    if (!this.valid(sign, site_id, purpose)) return false
    this.bySign.delete(sign as string)
    return true
  }
}

/** A venue on the platform that has no merchant account yet (sign-up finds it by its code). */
export interface PlatformVenue {
  site_id: string
  site_name: string
  /** the mobile the platform holds for the venue: its sign-up codes go only here */
  mobile: string
  address: string
}

export interface Application {
  site_id: string
  site_name: string
  category_name: string
  region: string
  address: string
  site_code: string
  owner: string
  paper_id: string
  mobile: string
  qq: string
  idcard_frontend: string
  idcard_backend: string
  business_license: string
  province: string
  city: string
  region_code: string
  /** "password" until the applicant has set the password, then "review" */
  status: 'password' | 'review'
  password_hash: string
  created_at: number
}

export interface AccountModel {
  signs: Signs
  platform: Map<string, PlatformVenue>
  applications: Map<string, Application>
  /** flag handed out with each login token, checked by the new-device step */
  loginFlags: Map<string, string>
}

const PLATFORM_SEED: PlatformVenue[] = [
  { site_id: '33010688010101', site_name: '极光网咖（文三路店）', mobile: '13700137001', address: '浙江省杭州市西湖区文三路200号' },
  { site_id: '31010488010102', site_name: '电竞时代网咖（徐汇店）', mobile: '13700137002', address: '上海市徐汇区漕溪北路88号' },
  { site_id: '32050888010103', site_name: '零度电竞酒店（姑苏店）', mobile: '13700137003', address: '江苏省苏州市姑苏区人民路1200号' },
]

export const CATEGORIES = ['网咖', '网吧', '电竞馆', '电竞酒店', '电竞俱乐部']

export const accountModel = booksOn(
  (ctx: Ctx): AccountModel => ({
    signs: new Signs(ctx.clock),
    platform: new Map(PLATFORM_SEED.map((v) => [v.site_id, { ...v }])),
    applications: new Map(),
    loginFlags: new Map(),
  }),
)

// Same rule as the app's: 8 to 18 characters from digits, ASCII letters and @#$%^&*()_+-=.
// mixing at least three of upper case, lower case, digits and specials.
const ALLOWED = /^[0-9A-Za-z@#$%^&*()_+\-=.]+$/
const CLASSES = [/[A-Z]/, /[a-z]/, /[0-9]/, /[@#$%^&*()_+\-=.]/]

export function passwordRuleOk(pw: string): boolean {
  if (pw.length < 8 || pw.length > 18 || !ALLOWED.test(pw)) return false
  return CLASSES.filter((c) => c.test(pw)).length >= 3
}

export const RULE_MSG = '密码不符合规则，密码组成类型应至少包含大写字母、小写字母、数字、特殊字符中的三种'

/** A text field as sent, untrimmed (passwords). */
export function rawText(body: Body, name: string, max = 200): string {
  const v = body[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') bad('参数格式错误')
  return v.slice(0, max)
}

/**
 * The new password of a set or change request: both entries equal once trimmed, the second
 * under the rule; the second is the one kept.
 */
export function newPassword(body: Body): string {
  const password = rawText(body, 'password', 64)
  const again = rawText(body, 'ok_password', 64)
  if (!password.trim() || !again.trim()) bad('请输入密码')
  if (password.trim() !== again.trim()) bad('两次输入密码不一致')
  if (!passwordRuleOk(again)) bad(RULE_MSG)
  return again
}

export const MOBILE_RE = /^1\d{10}$/

/** Beijing time: no daylight saving. */
const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86_400_000

/** Midnight (Beijing time) of the third calendar day after `now`. */
export function logoutEffectiveAt(now: number): number {
  const localDay = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)
  return (localDay + 3) * DAY_MS - CHINA_OFFSET_MS
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The venue of a merchant account that can sign in, after settling a due deregistration. */
export function accountVenue(ctx: Ctx, site_id: string): Venue | null {
  const v = ctx.store.venues.get(site_id)
  if (!v) return null
  settleDeregistration(ctx, v)
  return v.closed || !v.password_hash ? null : v
}

/** Sends a code to a phone, or refuses with the limit's message. */
export function sendCode(ctx: Ctx, mobile: string, purpose: string, opts: SendOpts = {}) {
  const sent = ctx.sms.send(mobile, purpose, opts)
  if (!sent.ok) bad(sent.msg)
  return ok('', '验证码已发送')
}

/** Checks the request's `code` against the last one sent to the phone for the purpose. */
export function checkCode(ctx: Ctx, body: Body, mobile: string, purpose: string) {
  const code = text(body, 'code', 8)
  if (!code) bad('请输入验证码')
  const checked = ctx.sms.check(mobile, purpose, code)
  if (!checked.ok) bad(checked.msg)
}

/** Sets a venue's new password with its one-time sign; every sign-in of the account ends. */
export async function replacePassword(ctx: Ctx, venue: Venue, body: Body, purpose: SignPurpose, msg: string) {
  const { signs } = accountModel(ctx)
  const sign = body.sign
  if (!signs.valid(sign, venue.site_id, purpose)) bad('验证已失效，请重新获取验证码')
  // A password against the rule keeps the sign; the sign is spent before the first await, so
  // calls racing with one sign give one success.
  const password = newPassword(body)
  if (!signs.take(sign, venue.site_id, purpose)) bad('验证已失效，请重新获取验证码')
  venue.password_hash = await hashPassword(password)
  ctx.sessions.revokeVenue(venue.site_id, purpose === 'forget' ? ENDED.reset : ENDED.changed)
  return ok('', msg)
}
