// The venue's money: settlements derived from the verifications of the group-buy books, the
// withdrawals with their bank accounts, the balances, and the one-time withdrawal forms that the
// stand-in payment provider accepts.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ApiError } from '../envelope'
import { booksOn } from '../memory'
import { ensureOrderModel, type ModelHost } from './seed'
import { makeRng } from './random'
import { dayStart, dayText, timeText } from './time'
import type { ModelVerification, OrderModel } from './types'

/** The platform's software service fee, per mille of the verified amount. */
export const RATE_PER_MILLE = 20
/** Days a settled amount stays frozen. */
export const FREEZE_DAYS = 7
/** Limits of one withdrawal, fen. */
export const MIN_WITHDRAW_FEN = 100
export const MAX_WITHDRAW_FEN = 5_000_000
/** A withdrawal form stays good this long (s), and a venue holds at most this many. */
export const FORM_TTL = 15 * 60
export const OPEN_FORMS = 5
/** How long a new withdrawal is on its way before the bank answers (s). */
export const WITHDRAW_PENDING = 2 * 3600

/** The chain venues: their balances are kept by the head office. */
export const CHAIN_SITES = new Set(['33010888010003'])

export interface BankAccount {
  bank_img: string
  bank_name: string
  bank_no: string
  bank_user: string
  bank_mobile: string
}

/** 0 on its way, 1 settled to the card, 2 failed (the money goes back) */
export type WithdrawStatus = 0 | 1 | 2

export interface ModelWithdrawal {
  _id: number
  site_id: string
  settle_no: string
  /** fen */
  settle_amount: number
  status: WithdrawStatus
  operator_name: string
  create_time: number
  settle_account_no: string
  error_note: string
  /** when a withdrawal on its way gets its answer (s), and what the answer is */
  resolve_at: number
  outcome: 1 | 2
  /** the provider's form it came from (none for the seeded history) */
  txn_ssn?: string
}

export interface IssuedForm {
  site_id: string
  amount: number
  operator_name: string
  fields: WithdrawForm
  issued_at: number
  spent: boolean
}

export const FORM_FIELDS = ['loginId', 'amt', 'channel', 'pageNotifyUrl', 'backNotifyUrl', 'ver', 'mchntCd', 'mchntTxnSsn'] as const
export type WithdrawForm = Record<(typeof FORM_FIELDS)[number], string>

export interface FinanceBooks {
  banks: Map<string, BankAccount>
  operators: Map<string, string>
  withdrawals: ModelWithdrawal[]
  /** issued forms by their serial number */
  forms: Map<string, IssuedForm>
  secret: Buffer
  nextId: number
}

export interface Settlement {
  _id: number
  goods_name: string
  site_amount: number
  hexiao_money: number
  rate_amount: number
  /** Unix seconds */
  settled_at: number
  settlement_time: string
  pay_time: string
  order_code: string
  ticket_code: string
  hexiao_time: string
}

export const FAIL_NOTE = '收款账户户名与开户信息不符，资金已退回可提现金额'
export const PENDING_NOTE = '银行处理中，预计1-3个工作日到账'
export const DONE_NOTE = '已到账'

export const NOTES = {
  note: '核销次日结算至当前余额，结算后7天内为冻结金额，冻结期满后可提现。',
  total_amount_note: '已结算至门店且尚未提现的全部金额，包含冻结金额和可提现金额。',
  freeze_amount_note: '结算后7天内的金额及提现中的金额，暂不可提现。',
  canuse_amount_note: '冻结期满、当前可申请提现的金额。',
}

/** The settlement of a verification: the next day at 02:00 and some minutes, by its id. */
export function settledAt(v: ModelVerification): number {
  return Math.floor(dayStart(v.hexiao_time * 1000, 1) / 1000) + 2 * 3600 + (v._id % 1800)
}

export const rateOf = (fen: number) => Math.round((fen * RATE_PER_MILLE) / 1000)

/**
 * The venue's settlements up to `nowSec`, newest first; with `range` ([from, to) in Unix
 * seconds) only those settled within it. Revoked verifications never settle.
 */
export function settlementsOf(model: OrderModel, siteId: string, nowSec: number, range?: readonly [number, number]): Settlement[] {
  const out: Settlement[] = []
  for (const v of model.verifications) {
    if (v.site_id !== siteId || v.hexiao_state !== 1) continue
    const at = settledAt(v)
    if (at > nowSec || (range && (at < range[0] || at >= range[1]))) continue
    const rate = rateOf(v.hexiao_money)
    out.push({
      _id: v._id,
      goods_name: v.goods_name,
      site_amount: v.hexiao_money - rate,
      hexiao_money: v.hexiao_money,
      rate_amount: rate,
      settled_at: at,
      settlement_time: timeText(at),
      pay_time: timeText(v.pay_time),
      order_code: v.order_code,
      ticket_code: v.ticket_code,
      hexiao_time: timeText(v.hexiao_time),
    })
  }
  return out.sort((a, b) => b.settled_at - a.settled_at || b._id - a._id)
}

/** Withdrawals on their way whose answer has come get it. */
export function resolveDue(books: FinanceBooks, nowSec: number) {
  for (const w of books.withdrawals) {
    if (w.status !== 0 || w.resolve_at > nowSec) continue
    w.status = w.outcome
    w.error_note = w.outcome === 1 ? DONE_NOTE : FAIL_NOTE
  }
}

export interface Balances {
  total_amount: number
  canuse_amount: number
  freeze_amount: number
}

/** Balances in fen: settled minus paid out; settlements of the last 7 days and withdrawals on their way are frozen. */
export function balancesOf(settled: Settlement[], withdrawals: ModelWithdrawal[], siteId: string, nowSec: number): Balances {
  const frozenFrom = nowSec - FREEZE_DAYS * 86400
  let all = 0
  let recent = 0
  for (const s of settled) {
    if (s.settled_at > nowSec) continue
    all += s.site_amount
    if (s.settled_at > frozenFrom) recent += s.site_amount
  }
  let paid = 0
  let onTheWay = 0
  for (const w of withdrawals) {
    if (w.site_id !== siteId || w.create_time > nowSec) continue
    if (w.status === 1) paid += w.settle_amount
    else if (w.status === 0) onTheWay += w.settle_amount
  }
  const total = all - paid
  const freeze = recent + onTheWay
  return { total_amount: total, freeze_amount: freeze, canuse_amount: Math.max(0, total - freeze) }
}

export const accountText = (b: BankAccount | undefined) => (b ? `${b.bank_name} 尾号${b.bank_no.slice(-4)}` : '')

function settleNo(rng: ReturnType<typeof makeRng>, atSec: number): string {
  return 'TX' + dayText(atSec * 1000).replace(/-/g, '') + rng.digits(8)
}

const SEED_BANKS: Record<string, BankAccount> = {
  '33010888010001': { bank_img: 'bank_ic_cmb.png', bank_name: '招商银行', bank_no: '6225880212345678', bank_user: '杭州星港网络科技有限公司', bank_mobile: '13800138000' },
  '88010002': { bank_img: 'bank_ic_icbc.jpg', bank_name: '中国工商银行', bank_no: '6212261202011234567', bank_user: '周晓峰', bank_mobile: '13900139000' },
  '33010888010003': { bank_img: 'bank_ic_ccb.png', bank_name: '中国建设银行', bank_no: '6217001540012345', bank_user: '杭州星港酒店管理有限公司', bank_mobile: '13800138003' },
}
const SEED_OPERATORS: Record<string, string> = { '33010888010001': '陈静怡', '88010002': '周晓峰', '33010888010003': '林思远' }

/**
 * Withdrawals over the books' history: every 9 to 20 days part of what could be withdrawn then;
 * one failed, the latest still on its way, the rest settled.
 */
function seedWithdrawals(books: FinanceBooks, model: OrderModel, siteId: string, nowSec: number, seed: number) {
  const rng = makeRng(seed)
  const settled = settlementsOf(model, siteId, nowSec)
  if (!settled.length) return
  const first = Math.min(...settled.map((s) => s.settled_at))
  const bank = books.banks.get(siteId)
  const operator = books.operators.get(siteId) ?? ''
  const mine: ModelWithdrawal[] = []
  let at = first + (FREEZE_DAYS + rng.int(3, 8)) * 86400
  let n = 0
  while (at < nowSec - 86400) {
    const { canuse_amount } = balancesOf(settled, books.withdrawals.concat(mine), siteId, at)
    const amount = Math.min(MAX_WITHDRAW_FEN, Math.floor((canuse_amount * rng.int(40, 80)) / 100 / 100) * 100)
    if (amount >= 20000) {
      const failed = n === 2
      mine.push({
        _id: books.nextId++,
        site_id: siteId,
        settle_no: settleNo(rng, at),
        settle_amount: amount,
        status: failed ? 2 : 1,
        operator_name: operator,
        create_time: at,
        settle_account_no: accountText(bank),
        error_note: failed ? FAIL_NOTE : DONE_NOTE,
        resolve_at: at + WITHDRAW_PENDING,
        outcome: failed ? 2 : 1,
      })
      n++
    }
    at += rng.int(9, 20) * 86400 + rng.int(-3 * 3600, 3 * 3600)
  }
  // the latest one: applied a few hours ago, the bank has not answered yet
  const lastAt = nowSec - rng.int(2, 5) * 3600
  const { canuse_amount } = balancesOf(settled, books.withdrawals.concat(mine), siteId, lastAt)
  const amount = Math.floor(canuse_amount / 3 / 100) * 100
  if (amount >= 20000) {
    mine.push({
      _id: books.nextId++,
      site_id: siteId,
      settle_no: settleNo(rng, lastAt),
      settle_amount: amount,
      status: 0,
      operator_name: operator,
      create_time: lastAt,
      settle_account_no: accountText(bank),
      error_note: PENDING_NOTE,
      resolve_at: nowSec + 2 * 86400,
      outcome: 1,
    })
  }
  books.withdrawals.push(...mine)
}

const financeBooks = booksOn((ctx: ModelHost): FinanceBooks => {
  const model = ensureOrderModel(ctx)
  const books: FinanceBooks = {
    banks: new Map(Object.entries(SEED_BANKS)),
    operators: new Map(Object.entries(SEED_OPERATORS)),
    withdrawals: [],
    forms: new Map(),
    secret: randomBytes(32),
    nextId: 5001,
  }
  const nowSec = Math.floor(ctx.clock.now() / 1000)
  seedWithdrawals(books, model, ctx.settings.demoSiteId, nowSec, 51001)
  for (const v of ctx.store.venues.values()) if (v.site_id !== ctx.settings.demoSiteId) seedWithdrawals(books, model, v.site_id, nowSec, 51002)
  return books
})

/** The finance books on the store, seeded from the group-buy books on first use. */
export function ensureFinance(ctx: ModelHost): { books: FinanceBooks; model: OrderModel } {
  return { books: financeBooks(ctx), model: ensureOrderModel(ctx) }
}

// The provider's form

/** The provider's withdrawal page, which takes the signed form. */
export const PROVIDER_PATH = '/comm/Provider/withdraw'
/** Where the provider tells the merchant API about a withdrawal it took. */
export const NOTIFY_PATH = '/comm/Provider/notify'

export function signForm(secret: Buffer, fields: WithdrawForm): string {
  return createHmac('sha256', secret)
    .update(FORM_FIELDS.map((k) => `${k}=${fields[k]}`).join('&'))
    .digest('hex')
}

function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Issues a signed one-time form for a withdrawal; the venue keeps at most OPEN_FORMS of them. */
export function issueForm(books: FinanceBooks, opts: { siteId: string; amount: number; operator: string; origin: string; nowSec: number }): WithdrawForm & { signature: string } {
  for (const [ssn, f] of books.forms) if (f.spent || f.issued_at + FORM_TTL < opts.nowSec) books.forms.delete(ssn)
  const open = [...books.forms.entries()].filter(([, f]) => f.site_id === opts.siteId)
  while (open.length >= OPEN_FORMS) books.forms.delete(open.shift()![0])
  const ssn = dayText(opts.nowSec * 1000).replace(/-/g, '') + randomBytes(8).toString('hex')
  const fields: WithdrawForm = {
    loginId: 'TV' + opts.siteId,
    amt: String(opts.amount),
    channel: 'H5',
    pageNotifyUrl: `${opts.origin}/pages/bill/cashList`,
    backNotifyUrl: `${opts.origin}${NOTIFY_PATH}`,
    ver: '1.0.0',
    mchntCd: '0002900F0' + createHash('sha256').update(opts.siteId).digest('hex').slice(0, 6).toUpperCase(),
    mchntTxnSsn: ssn,
  }
  books.forms.set(ssn, { site_id: opts.siteId, amount: opts.amount, operator_name: opts.operator, fields, issued_at: opts.nowSec, spent: false })
  return { ...fields, signature: signForm(books.secret, fields) }
}

/** The posted form, checked against the one issued: the withdrawal it records. Throws ApiError. */
export function acceptForm(books: FinanceBooks, model: OrderModel, posted: Record<string, unknown>, nowSec: number): ModelWithdrawal {
  const get = (k: string) => (typeof posted[k] === 'string' ? (posted[k] as string) : '')
  const issued = books.forms.get(get('mchntTxnSsn'))
  if (!issued) throw new ApiError('提现单不存在或已失效')
  const fields = Object.fromEntries(FORM_FIELDS.map((k) => [k, get(k)])) as WithdrawForm
  const expected = signForm(books.secret, issued.fields)
  if (!sameSignature(get('signature'), expected) || FORM_FIELDS.some((k) => fields[k] !== issued.fields[k])) throw new ApiError('签名校验失败')
  if (issued.spent) throw new ApiError('该提现单已提交，请勿重复提交')
  // spent first: a second post of the same form never records twice
  issued.spent = true
  if (issued.issued_at + FORM_TTL < nowSec) throw new ApiError('提现单已过期，请重新发起提现')
  resolveDue(books, nowSec)
  const { canuse_amount } = balancesOf(settlementsOf(model, issued.site_id, nowSec), books.withdrawals, issued.site_id, nowSec)
  if (issued.amount > canuse_amount) throw new ApiError('金额已超过可提现金额')
  const rng = makeRng(parseInt(createHash('sha256').update(fields.mchntTxnSsn).digest('hex').slice(0, 8), 16))
  const w: ModelWithdrawal = {
    _id: books.nextId++,
    site_id: issued.site_id,
    settle_no: settleNo(rng, nowSec),
    settle_amount: issued.amount,
    status: 0,
    operator_name: issued.operator_name,
    create_time: nowSec,
    settle_account_no: accountText(books.banks.get(issued.site_id)),
    error_note: PENDING_NOTE,
    resolve_at: nowSec + WITHDRAW_PENDING,
    // one in ten is refused by the bank
    outcome: rng.int(0, 9) === 0 ? 2 : 1,
    txn_ssn: fields.mchntTxnSsn,
  }
  books.withdrawals.push(w)
  return w
}
