// The stand-in payment provider: its withdrawal page takes the form the merchant API signed,
// records the withdrawal and answers with a plain result page; the merchant API's notify path
// takes the provider's word about a withdrawal.
import type { Ctx } from '../context'
import { ApiError, fail, ok } from '../envelope'
import { NOTIFY_PATH, PROVIDER_PATH, acceptForm, ensureFinance } from '../model/finance'

/** The provider's pages show text only: no script, no form, no frame. */
export const PROVIDER_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'"

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The page opens in a window of its own: the merchant closes it to get back to the app. */
export const CLOSE_TO_RETURN = '请关闭本页返回商户'

function page(title: string, lines: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title><style>body{margin:0;font:16px/1.6 sans-serif;color:#262626;background:#f5f5f5}main{margin:48px 20px;padding:28px 20px;background:#fff;border-radius:12px;text-align:center}h1{font-size:20px;margin:0 0 16px}p{margin:8px 0;color:#5d5d5d}.close{margin-top:20px;color:#262626;font-weight:600}</style></head>
<body><main><h1>${escape(title)}</h1>${lines.map((l) => `<p>${escape(l)}</p>`).join('')}<p class="close">${CLOSE_TO_RETURN}</p></main></body></html>`
}

export default async function (ctx: Ctx) {
  await ctx.app.register(async (inst) => {
    // Form posts are taken here only, never by the API.
    inst.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
    inst.post(PROVIDER_PATH, async (req, reply) => {
      reply.header('Content-Security-Policy', PROVIDER_CSP)
      reply.header('X-Frame-Options', 'DENY')
      reply.header('Cache-Control', 'no-store')
      reply.header('Referrer-Policy', 'no-referrer')
      reply.type('text/html; charset=utf-8')
      const posted = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const { books, model } = ensureFinance(ctx)
      try {
        const w = acceptForm(books, model, posted, Math.floor(ctx.clock.now() / 1000))
        return reply.send(
          page('提现申请已提交', [`提现金额：¥${(w.settle_amount / 100).toFixed(2)}`, `收款账户：${w.settle_account_no}`, `单据号：${w.settle_no}`, '银行处理中，预计1-3个工作日到账']),
        )
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        return reply.status(400).send(page('提现未完成', [e.message]))
      }
    })

    // The provider names the withdrawal by its form's serial; the record is already kept.
    inst.post(NOTIFY_PATH, async (req) => {
      const posted = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const ssn = typeof posted.mchntTxnSsn === 'string' ? posted.mchntTxnSsn : ''
      const known = ssn !== '' && ensureFinance(ctx).books.withdrawals.some((w) => w.txn_ssn === ssn)
      return known ? ok('', '已收到') : fail('提现单不存在')
    })
  })
}
