// Finance: the summary with the bank account, settlements of a range, one settlement, the
// withdrawal form of the payment provider and the withdrawal records.
import type { FastifyRequest } from 'fastify'
import type { Body, Ctx } from '../context'
import { int, listPage, recordId, text } from '../context'
import { bad, ok } from '../envelope'
import { dayStart, parseDay, timeText } from '../model/time'
import { maskMobile } from '../memory'
import {
  CHAIN_SITES,
  MAX_WITHDRAW_FEN,
  MIN_WITHDRAW_FEN,
  NOTES,
  PROVIDER_PATH,
  balancesOf,
  ensureFinance,
  issueForm,
  resolveDue,
  settlementsOf,
  type ModelWithdrawal,
  type Settlement,
} from '../model/finance'

/** [from, to) in Unix seconds of the two day fields; both empty gives `empty`. */
function range(body: Body, empty: () => [number, number] | null): [number, number] | null {
  const s = text(body, 's_date', 10)
  const e = text(body, 'e_date', 10)
  if (!s && !e) return empty()
  if (!s || !e) bad('请选择完整的时间范围')
  let a = parseDay(s)
  let b = parseDay(e)
  if (Number.isNaN(a) || Number.isNaN(b)) bad('日期格式错误')
  if (a > b) [a, b] = [b, a]
  return [a / 1000, dayStart(b, 1) / 1000]
}

const settlementRow = ({ settled_at: _at, ...row }: Settlement) => row

function logRow(w: ModelWithdrawal) {
  return {
    _id: w._id,
    settle_amount: w.settle_amount,
    status: w.status,
    operator_name: w.operator_name,
    create_time: timeText(w.create_time),
    settle_account_no: w.settle_account_no,
    settle_no: w.settle_no,
    error_note: w.error_note,
  }
}

/**
 * This server's origin as the app reached it: the page's Origin when the browser sent one (the
 * app may reach the API through a proxy that rewrites Host), else the Host it was asked at.
 */
export function originOf(req: FastifyRequest): string {
  const origin = req.headers.origin
  if (typeof origin === 'string' && /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin)) return origin
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

export default function (ctx: Ctx) {
  const now = () => Math.floor(ctx.clock.now() / 1000)
  const books = () => ensureFinance(ctx)

  ctx.post('/api/settle/index', ({ venue: v }) => {
    const { books: f, model } = books()
    const t = now()
    resolveDue(f, t)
    const b = balancesOf(settlementsOf(model, v.site_id, t), f.withdrawals, v.site_id, t)
    const bank = f.banks.get(v.site_id)
    return ok({ is_chain: CHAIN_SITES.has(v.site_id) ? 1 : 0, ...b, ...NOTES, ...(bank ? { bank_info: { ...bank } } : {}) })
  })

  ctx.post('/api/settle/detail', ({ body, venue: v }) => {
    const { page, size } = listPage(body)
    const t = now()
    // no range: the last 30 days
    const [from, to] = range(body, () => [dayStart(t * 1000, -30) / 1000, dayStart(t * 1000, 1) / 1000])!
    const rows = settlementsOf(books().model, v.site_id, t, [from, to])
    const sum = (k: 'hexiao_money' | 'rate_amount' | 'site_amount') => rows.reduce((n, s) => n + s[k], 0)
    return ok({
      total_fee: sum('hexiao_money'),
      rate_amount: sum('rate_amount'),
      site_amount: sum('site_amount'),
      list: rows.slice((page - 1) * size, page * size).map(settlementRow),
      count: rows.length,
    })
  })

  ctx.post('/api/settle/detailInfo', ({ body, venue: v }) => {
    const id = recordId(body, '结算记录不存在')
    const s = settlementsOf(books().model, v.site_id, now()).find((r) => r._id === id)
    if (!s) bad('结算记录不存在')
    return ok(settlementRow(s))
  })

  ctx.post('/api/settle/getWithdrawData', ({ body, venue: v, req }) => {
    const amount = int(body, 'amount', null, '参数格式错误', '请输入提现金额')
    if (CHAIN_SITES.has(v.site_id)) bad('连锁门店请由总部统一提现')
    if (amount <= MIN_WITHDRAW_FEN) bad('提现金额必须大于1元')
    if (amount > MAX_WITHDRAW_FEN) bad('单笔最大提现金额5万元')
    const { books: f, model } = books()
    const t = now()
    resolveDue(f, t)
    if (!f.banks.get(v.site_id)) bad('请先绑定提现银行卡')
    const { canuse_amount } = balancesOf(settlementsOf(model, v.site_id, t), f.withdrawals, v.site_id, t)
    if (amount > canuse_amount) bad('金额已超过可提现金额')
    const origin = originOf(req)
    const operator = f.operators.get(v.site_id) ?? maskMobile(v.mobile)
    const form = issueForm(f, { siteId: v.site_id, amount, operator, origin, nowSec: t })
    return ok({ form_url: origin + PROVIDER_PATH, ...form })
  })

  ctx.post('/api/settle/log', ({ body, venue: v }) => {
    const { page, size } = listPage(body)
    const status = text(body, 'status', 2)
    if (!['', '0', '1', '2'].includes(status)) bad('参数格式错误')
    const r = range(body, () => null)
    const f = books().books
    resolveDue(f, now())
    const rows = f.withdrawals
      .filter((w) => w.site_id === v.site_id && (status === '' || w.status === Number(status)) && (!r || (w.create_time >= r[0] && w.create_time < r[1])))
      .sort((a, b) => b.create_time - a.create_time || b._id - a._id)
    return ok({ list: rows.slice((page - 1) * size, page * size).map(logRow), count: rows.length })
  })
}
