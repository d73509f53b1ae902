// The finance pages' records and rules: the summary and bank account, settlements, withdrawals,
// the withdrawal amount's states, the bank icons and the provider's withdrawal form.
import { BRAND_COLOR } from '../brand'
import { codeIs } from '../request'
import { fenToYuan, parseYuan } from '../money'
import { asRecord, textOf, type Row } from '../rows'

export interface BankInfo {
  bank_img?: string
  bank_name?: string
  bank_no?: string
  bank_user?: string
  bank_mobile?: string
}

export interface FinanceSummary {
  is_chain?: number | string
  total_amount?: number | string
  canuse_amount?: number | string
  freeze_amount?: number | string
  note?: string
  total_amount_note?: string
  freeze_amount_note?: string
  canuse_amount_note?: string
  bank_info?: BankInfo
}

export interface SettlementRecord {
  _id: number | string
  goods_name?: string
  site_amount?: number | string
  hexiao_money?: number | string
  rate_amount?: number | string
  settlement_time?: string
  pay_time?: string
  order_code?: string
  ticket_code?: string
  hexiao_time?: string
}

export interface WithdrawalRecord {
  settle_amount?: number | string
  status?: number | string
  operator_name?: string
  create_time?: string
  settle_account_no?: string
  settle_no?: string
  error_note?: string
}

/** Fen in the shortest yuan form (1000 -> "10", 150 -> "1.5"); an amount that is no number reads 0. */
export function shortYuan(fen: unknown): string {
  return fenToYuan(fen) || '0'
}

/** Fen with exactly two decimals, cut at the point (123456 -> "1234" and ".56"). */
export function twoDecimalParts(fen: unknown): { whole: string; decimals: string } {
  const n = Number(fen)
  const text = (fen === '' || fen === null || typeof fen === 'boolean' || !Number.isFinite(n) ? 0 : Math.round(n) / 100).toFixed(2)
  const at = text.indexOf('.')
  return { whole: text.slice(0, at), decimals: text.slice(at) }
}

/** The three balances as the overview shows them: "-" for a chain store. */
export function balances(s: FinanceSummary): { total: string; canuse: string; freeze: string } {
  if (codeIs(s.is_chain, 1)) return { total: '-', canuse: '-', freeze: '-' }
  return { total: shortYuan(s.total_amount), canuse: shortYuan(s.canuse_amount), freeze: shortYuan(s.freeze_amount) }
}

/** A text field of a reply as shown: texts and numbers as sent, anything else empty. */
export const shownText = textOf

/** The bank account of a summary reply, or null when it carries none. */
export function bankOf(summary: Row | null): Required<BankInfo> | null {
  const b = asRecord(summary?.bank_info)
  if (!b) return null
  return {
    bank_img: shownText(b.bank_img),
    bank_name: shownText(b.bank_name),
    bank_no: shownText(b.bank_no),
    bank_user: shownText(b.bank_user),
    bank_mobile: shownText(b.bank_mobile),
  }
}

/** The card number in groups of four from the left, one space between groups. */
export function groupCard(no: string): string {
  return (String(no ?? '').match(/.{1,4}/g) ?? []).join(' ')
}

/** The last four characters of the card number (all of a shorter one). */
export const lastFour = (no: string) => String(no ?? '').slice(-4)

// The app's own bank icons: only these names are taken from the server.
const ICON_FILES = import.meta.glob('@/static/bank/*.{png,jpg}', { eager: true, query: '?url&no-inline', import: 'default' }) as Record<string, string>
export const BANK_ICON_NAMES = [
  'bank_ic_abc.png', 'bank_ic_boc.png', 'bank_ic_ccb.png', 'bank_ic_ceb.png', 'bank_ic_cib.png', 'bank_ic_citic.png',
  'bank_ic_cmb.png', 'bank_ic_cmbc.png', 'bank_ic_comm.png', 'bank_ic_cqbank.png', 'bank_ic_crcbank.png', 'bank_ic_czbank.png',
  'bank_ic_egbank.jpg', 'bank_ic_gdb.png', 'bank_ic_hsbank.jpg', 'bank_ic_hsbc.png', 'bank_ic_hxbank.png', 'bank_ic_icbc.jpg',
  'bank_ic_psbc.png', 'bank_ic_spd.jpg', 'bank_ic_default.png',
] as const
export const DEFAULT_BANK_ICON = 'bank_ic_default.png'

/** The icon file for a `bank_img`: one of the 21 names, else the neutral one. */
export function bankIconName(name: unknown): string {
  return typeof name === 'string' && (BANK_ICON_NAMES as readonly string[]).includes(name) ? name : DEFAULT_BANK_ICON
}

/** The bundled address of a bank's icon. */
export function bankIcon(name: unknown): string {
  const file = bankIconName(name)
  const hit = Object.entries(ICON_FILES).find(([k]) => k.endsWith('/' + file))
  return hit?.[1] ?? ''
}

// The withdrawal amount

export const MAX_WITHDRAW_YUAN = 50000
export const FEE_FREE_YUAN = 2000

export type AmountRow = 1 | 2 | 3 | 4 | 5 | 6

export interface AmountState {
  row: AmountRow
  /** "提现" can be tapped */
  enabled: boolean
  /** rows 2 to 5: the field's underline and the state text are red */
  warn: boolean
  /** row 5: what arrives after the fee, two decimals */
  arrive: string
}

/** The state of an amount text against the available yuan, by the first row that holds. */
export function amountState(text: string, available: number): AmountState {
  const x = parseYuan(text)
  const state = (row: AmountRow, enabled: boolean, arrive = ''): AmountState => ({ row, enabled, warn: row >= 2 && row <= 5, arrive })
  if (text === '' || x === '' || x === 0) return state(1, false)
  if (x > MAX_WITHDRAW_YUAN) return state(2, false)
  if (x > available) return state(3, false)
  if (x <= 1) return state(4, false)
  if (x < FEE_FREE_YUAN) return state(5, true, (Math.round(x * 100 - 100) / 100).toFixed(2))
  return state(6, true)
}

export const AMOUNT_TEXT: Record<2 | 3 | 4, string> = {
  2: '金额已超过最大提现金额',
  3: '金额已超过可提现金额',
  4: '提现金额必须大于1元',
}

/**
 * The typed text as the field keeps it: digits and one point only; "0" empties it; zeros before
 * the whole part go (007 -> 7, 00.5 -> 0.5); at most two decimals (1.500 -> 1.50, 1.234 -> 1.23).
 */
export function normaliseAmount(typed: string): string {
  let t = String(typed ?? '').replace(/[^\d.]/g, '')
  const point = t.indexOf('.')
  if (point >= 0) t = t.slice(0, point + 1) + t.slice(point + 1).replace(/\./g, '')
  if (t === '0') return ''
  const [whole, dec] = t.split('.')
  const w = whole.replace(/^0+(?=\d)/, '')
  const out = dec === undefined ? w : `${w}.${dec.slice(0, 2)}`
  return out === '0' ? '' : out
}

// Withdrawal records

export const STATUS_ENTRIES = [
  { code: '', name: '全部' },
  { code: '0', name: '提现中' },
  { code: '1', name: '结算成功' },
  { code: '2', name: '结算失败' },
] as const

const LIST_LABEL: Record<number, { text: string; color: string }> = {
  0: { text: '提现中', color: BRAND_COLOR },
  1: { text: '结算成功', color: '#29C254' },
  2: { text: '结算失败', color: '#FE623A' },
}
const DETAIL_LABEL: Record<number, string> = { 0: '提现中', 1: '提现成功', 2: '提现失败' }

const statusNo = (s: unknown): number | null => ([0, 1, 2].find((n) => codeIs(s, n)) ?? null)

/** The list's label of a status (none for other codes). */
export function listStatus(s: unknown): { text: string; color: string } | null {
  const n = statusNo(s)
  return n === null ? null : LIST_LABEL[n]
}

/** The detail's label of a status (empty for other codes). */
export function detailStatus(s: unknown): string {
  const n = statusNo(s)
  return n === null ? '' : DETAIL_LABEL[n]
}

// The provider's withdrawal form

export const WITHDRAW_FIELDS = ['loginId', 'amt', 'channel', 'pageNotifyUrl', 'backNotifyUrl', 'ver', 'mchntCd', 'mchntTxnSsn', 'signature'] as const
export type WithdrawFields = Record<(typeof WITHDRAW_FIELDS)[number], string>

export const WINDOW_BLOCKED = '无法打开提现页面，请允许本应用打开新窗口后重试'
export const FORM_URL_REFUSED = '提现地址不安全，未提交提现申请'

/** The nine fields of a reply, each as its text (absent ones empty). */
export function withdrawFields(data: Row): WithdrawFields {
  const out = {} as WithdrawFields
  for (const k of WITHDRAW_FIELDS) out[k] = shownText(data[k])
  return out
}

/**
 * The address the form may be posted to: an https address, or one on the merchant API's own
 * origin (a relative one is read against it); null for anything else.
 */
export function formTarget(formUrl: unknown, apiBase: string): string | null {
  if (typeof formUrl !== 'string' || !formUrl.trim()) return null
  try {
    const base = new URL(apiBase)
    const u = new URL(formUrl.trim(), base)
    if (u.protocol === 'https:' || u.origin === base.origin) return u.href
  } catch {
    // not an address
  }
  return null
}

/** Posts the fields as a form, built with DOM calls, into the window named `target`. */
export function postForm(doc: Document, action: string, target: string, fields: WithdrawFields): void {
  const form = doc.createElement('form')
  form.method = 'POST'
  form.action = action
  form.target = target
  form.style.display = 'none'
  for (const name of WITHDRAW_FIELDS) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = fields[name]
    form.appendChild(input)
  }
  doc.body.appendChild(form)
  form.submit()
  form.remove()
}
