/*
 * Tests the settlement figures, the date reckoning and the whole path of a withdrawal, from the
 * signed form through the provider's page to the venue's records. Amounts are in fen, and expected
 * sums are recomputed from the finance model instead of being written down. All cases share one
 * server and one clock that they can move forward, and withdrawals recorded by one case remain for
 * the next. Cases therefore compare balances before and after, not with fixed figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEIGHBOUR_SITE_ID } from '../memory'
import { ensureFinance, rateOf, settlementsOf, WITHDRAW_PENDING } from '../model/finance'
import { testApi, type TestApi } from '../model/testkit'
import { monthsBack } from './date'

let api: TestApi

beforeAll(async () => {
  api = await testApi()
})
afterAll(() => api.close())

// a token per call: some cases move the clock past a token's lifetime
const as = (site: string) => api.ctx.sessions.issue(site, 'active').token

/**
 * The clock runs in milliseconds and the finance model in whole seconds. Reading the test clock
 * keeps this in step with any advance.
 */
const nowSec = () => Math.floor(api.clock.now() / 1000)

/** Posts a provider form as a browser would: urlencoded. */
async function postProvider(url: string, fields: Record<string, string>) {
  // inject hands the request to the server without a network connection, so only the path of the
  // absolute form address is used.
  const res = await api.app.inject({
    method: 'POST',
    url: new URL(url).pathname,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // A missing policy header becomes empty text, so a check on it fails plainly instead of
  // throwing.
  return { status: res.statusCode, html: res.body, csp: String(res.headers['content-security-policy'] ?? '') }
}

/**
 * form_url says where to post and isn't a field of the form, so it is taken out. The other fields
 * go back exactly as they were signed.
 */
const formFields = (data: Record<string, unknown>) => {
  const { form_url: _u, ...rest } = data
  return rest as Record<string, string>
}

/**
 * These are functions so that each request gets a fresh token; one kept from the start could
 * expire once a case moves the clock.
 */
const token = () => as(api.ctx.settings.demoSiteId)
const neighbour = () => as(NEIGHBOUR_SITE_ID)
const chain = () => as('33010888010003')

describe('finance summary and settlements', () => {
  it('derives balances from settled verifications and withdrawals, with the bank account', async () => {
    const res = await api.post('/api/settle/index', {}, token())
    expect(res.code).toBe(1)
    const d = res.data
    expect(d.is_chain).toBe(0)
    // The total is made up of what can be withdrawn and what is held.
    expect(d.total_amount).toBe(d.canuse_amount + d.freeze_amount)
    expect(d.canuse_amount).toBeGreaterThan(100_00)
    expect(d.bank_info).toMatchObject({ bank_img: 'bank_ic_cmb.png', bank_name: '招商银行' })
    const { books, model } = ensureFinance(api.ctx)
    const settled = settlementsOf(model, api.ctx.settings.demoSiteId, nowSec())
    // Only withdrawals in status 1 have left the account. Those in status 0 or 2 are not taken
    // from the total.
    const paid = books.withdrawals.filter((w) => w.site_id === api.ctx.settings.demoSiteId && w.status === 1).reduce((n, w) => n + w.settle_amount, 0)
    expect(d.total_amount).toBe(settled.reduce((n, s) => n + s.site_amount, 0) - paid)
    // every state is seeded
    expect(new Set(books.withdrawals.filter((w) => w.site_id === api.ctx.settings.demoSiteId).map((w) => w.status))).toEqual(new Set([0, 1, 2]))
    expect((await api.post('/api/settle/index', {}, chain())).data.is_chain).toBe(1)
  })

  it('lists the last 30 days without a range, totals over the whole range, pages and swaps', async () => {
    // Pages until an empty page comes back and keeps the first page's data for its totals. page is
    // written after the spread, so a body passed in can't stop the paging.
    const all = async (body: Record<string, unknown>) => {
      const rows: any[] = []
      let first: any
      for (let page = 1; ; page++) {
        const r = await api.post('/api/settle/detail', { s_date: '', e_date: '', is_split: '', size: 50, ...body, page }, token())
        expect(r.code).toBe(1)
        first ??= r.data
        if (!r.data.list.length) return { rows, first }
        rows.push(...r.data.list)
      }
    }
    const { rows, first } = await all({})
    expect(first.count).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(10)
    // Summing the rows of all pages shows that total_fee covers the whole range and not just one
    // page.
    expect(first.total_fee).toBe(rows.reduce((n, r) => n + r.hexiao_money, 0))
    expect(first.site_amount).toBe(first.total_fee - first.rate_amount)
    // The fee is checked row by row, since a matching sum could hide two wrong rows that cancel
    // out.
    for (const r of rows) expect(r.rate_amount).toBe(rateOf(r.hexiao_money))
    const today = new Date(api.clock.now())
    // The default range starts at local midnight 30 days back, not 30 times 24 hours before now.
    // The Date constructor carries a negative day over into the previous month.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30).getTime()
    // With a T in place of the space, the text parses as local time, the same basis as from.
    expect(rows.every((r) => new Date(r.settlement_time.replace(' ', 'T')).getTime() >= from)).toBe(true)

    const wide = await all({ s_date: '2026-01-01', e_date: '2026-12-31' })
    // The same dates in reverse have to give the same count, so a range entered backwards is put
    // right rather than refused.
    const swapped = await all({ s_date: '2026-12-31', e_date: '2026-01-01' })
    expect(swapped.first.count).toBe(wide.first.count)
    expect(wide.rows.every((r) => r.settlement_time.startsWith('2026-'))).toBe(true)

    // 30 February has the right format but is no real day, so the format alone isn't enough to
    // pass.
    expect((await api.post('/api/settle/detail', { s_date: '2026-02-30', e_date: '2026-03-01', page: 1, size: 10 }, token())).code).not.toBe(1)
  })

  it('a range gives the settlements of the whole list that fall in it, ends included as [from, to)', () => {
    const { model } = ensureFinance(api.ctx)
    const site = api.ctx.settings.demoSiteId
    const whole = settlementsOf(model, site, nowSec())
    // Takes the time of a real settlement from the middle of the list, so the edges of the ranges
    // fall exactly on a record.
    const at = whole[Math.floor(whole.length / 2)].settled_at
    // The first range has to include the settlement at its start, and the second has to leave out
    // the one at its end. The last lies wholly after now, so asking for a range can't bring in
    // settlements that the full list doesn't have.
    const ranges: [number, number][] = [
      [at, at + 1],
      [at - 86400 * 10, at],
      [at, at + 86400 * 10],
      [0, nowSec() + 86400],
      [nowSec() + 1, nowSec() + 86400],
    ]
    for (const [from, to] of ranges) {
      // The expected result is the full list filtered by hand. toEqual compares position by
      // position, so the order has to match as well.
      const want = whole.filter((s) => s.settled_at >= from && s.settled_at < to)
      expect(settlementsOf(model, site, nowSec(), [from, to])).toEqual(want)
    }
    // Guards against the comparison passing because both sides are empty.
    expect(settlementsOf(model, site, nowSec(), [at, at + 1]).map((s) => s.settled_at)).toContain(at)
  })

  it('answers one settlement only to its own venue', async () => {
    const row = (await api.post('/api/settle/detail', { s_date: '', e_date: '', page: 1, size: 1 }, token())).data.list[0]
    const mine = await api.post('/api/settle/detailInfo', { _id: row._id }, token())
    expect(mine.data).toMatchObject({ _id: row._id, order_code: row.order_code, ticket_code: row.ticket_code })
    const theirs = await api.post('/api/settle/detailInfo', { _id: row._id }, neighbour())
    expect(theirs).toMatchObject({ code: 0, msg: '结算记录不存在' })
  })

  // Months in the Date constructor count from 0, so 2 is March. A day the target month lacks
  // becomes its last day: 31 March back one month is 29 February in 2024 and 28 February in 2023.
  // Going back past January changes the year, as from 10 January 2024 to 10 October 2023.
  it.each([
    [new Date(2024, 5, 15), 1, '2024-05-15'],
    [new Date(2024, 2, 31), 1, '2024-02-29'],
    [new Date(2023, 2, 31), 1, '2023-02-28'],
    [new Date(2024, 0, 10), 3, '2023-10-10'],
    [new Date(2024, 7, 31), 6, '2024-02-29'],
    [new Date(2024, 5, 15), 12, '2023-06-15'],
  ])('reckons %s back %i months to %s', (at, months, want) => {
    expect(monthsBack(at.getTime(), months)).toBe(want)
  })

  it('reckonDate answers from its own clock and refuses bad input', async () => {
    const r = await api.post('/comm/Date/reckonDate', { date: 2045, number: 3 })
    expect(r).toMatchObject({ code: 1, data: monthsBack(api.clock.now(), 3) })
    expect((await api.post('/comm/Date/reckonDate', { date: '2027-01-01', number: 3 })).code).not.toBe(1)
    expect((await api.post('/comm/Date/reckonDate', { date: 2045, number: 0 })).code).not.toBe(1)
  })
})

describe('withdrawals', () => {
  // Both limits are tested at the edge: 100 fen is exactly 1 yuan and has to be more, and
  // 5,000,001 fen is a single fen over 50,000 yuan. 12.5 fails on format, as amounts are whole
  // fen.
  it.each([
    [100, '提现金额必须大于1元'],
    [5_000_001, '单笔最大提现金额5万元'],
    ['12.5', '参数格式错误'],
  ])('refuses amount %s', async (amount, msg) => {
    expect(await api.post('/api/settle/getWithdrawData', { amount }, token())).toMatchObject({ code: 0, msg })
  })

  it('refuses more than is available, and a chain store', async () => {
    const { canuse_amount } = (await api.post('/api/settle/index', {}, token())).data
    // One fen above the available amount is the smallest request that has to fail.
    expect(await api.post('/api/settle/getWithdrawData', { amount: canuse_amount + 1 }, token())).toMatchObject({ msg: '金额已超过可提现金额' })
    expect((await api.post('/api/settle/getWithdrawData', { amount: 1000 }, chain())).code).toBe(0)
  })

  it('records a signed form once, takes it from the available amount, and settles it later', async () => {
    const before = (await api.post('/api/settle/index', {}, token())).data
    const res = await api.post('/api/settle/getWithdrawData', { amount: 12345 }, token())
    expect(res.code).toBe(1)
    // Comparing the keys as an array pins down the order of the fields as well as their names.
    expect(Object.keys(res.data)).toEqual(['form_url', 'loginId', 'amt', 'channel', 'pageNotifyUrl', 'backNotifyUrl', 'ver', 'mchntCd', 'mchntTxnSsn', 'signature'])
    expect(res.data.amt).toBe('12345')
    // The fields are kept because the case posts them again: altered, then as signed, then once
    // more as a repeat.
    const fields = formFields(res.data)

    // a changed amount or a forged signature is refused and records nothing
    for (const forged of [{ ...fields, amt: '99999' }, { ...fields, signature: '0'.repeat(64) }, { ...fields, mchntTxnSsn: 'x' }]) {
      // Each forgery changes one field and leaves the rest as signed. They are sent before the
      // genuine form, so none can be turned down merely as a repeat.
      const r = await postProvider(res.data.form_url, forged)
      expect(r.status).toBe(400)
    }
    // Neither asking for a form nor posting a refused one touches the available amount.
    expect((await api.post('/api/settle/index', {}, token())).data.canuse_amount).toBe(before.canuse_amount)

    const done = await postProvider(res.data.form_url, fields)
    expect(done.status).toBe(200)
    expect(done.html).toContain('提现申请已提交')
    expect(done.csp).toContain("default-src 'none'")
    const after = (await api.post('/api/settle/index', {}, token())).data
    // The 12345 fen leave the available amount at once, while the total stays put until the
    // withdrawal is settled. The money has moved to the held part.
    expect(after.canuse_amount).toBe(before.canuse_amount - 12345)
    expect(after.total_amount).toBe(before.total_amount)

    // the same form again records nothing more
    expect((await postProvider(res.data.form_url, fields)).html).toContain('请勿重复提交')
    const pending = (await api.post('/api/settle/log', { s_date: '', e_date: '', status: '0', page: 1, size: 10 }, token())).data.list
    // The unusual amount picks out this case's withdrawal from the seeded ones.
    const mine = pending.filter((w: any) => w.settle_amount === 12345)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ status: 0, operator_name: '陈静怡', settle_account_no: '招商银行 尾号5678' })
    expect((await api.post('/api/settle/log', { s_date: '', e_date: '', status: '0', page: 1, size: 10 }, neighbour())).data.list.some((w: any) => w.settle_no === mine[0].settle_no)).toBe(false)

    // WITHDRAW_PENDING is in seconds and the clock moves in milliseconds. The extra second carries
    // it past the boundary.
    api.clock.advance(WITHDRAW_PENDING * 1000 + 1000)
    const log = (await api.post('/api/settle/log', { s_date: '', e_date: '', status: '', page: 1, size: 50 }, token())).data.list
    const settledNow = log.find((w: any) => w.settle_no === mine[0].settle_no)
    // Either outcome is accepted; what matters is that the withdrawal is no longer in status 0.
    expect([1, 2]).toContain(settledNow.status)
  })

  it('refuses a form posted after its time', async () => {
    const res = await api.post('/api/settle/getWithdrawData', { amount: 2000 }, token())
    // The form itself is unchanged, so passing time is the one reason left for the refusal.
    api.clock.advance(16 * 60 * 1000)
    const r = await postProvider(res.data.form_url, formFields(res.data))
    expect(r.html).toContain('已过期')
  })

  it('filters the records by range and status', async () => {
    const all = (await api.post('/api/settle/log', { s_date: '', e_date: '', status: '', page: 1, size: 50 }, token())).data
    expect(all.count).toBeGreaterThan(3)
    const failed = (await api.post('/api/settle/log', { s_date: '', e_date: '', status: '2', page: 1, size: 50 }, token())).data
    expect(failed.list.length).toBeGreaterThan(0)
    expect(failed.list.every((w: any) => w.status === 2)).toBe(true)
    const future = (await api.post('/api/settle/log', { s_date: '2099-01-01', e_date: '2099-12-31', status: '', page: 1, size: 50 }, token())).data
    // The count follows the filters as well: a range without records gives 0, not the venue's
    // total.
    expect(future).toEqual({ list: [], count: 0 })
    expect((await api.post('/api/settle/log', { s_date: '', e_date: '', status: '3', page: 1, size: 10 }, token())).code).toBe(0)
  })
})

describe('the payment window', () => {
  it('ends on a page that asks to close it, with no link back into the app, and the notify path answers', async () => {
    const res = await api.post('/api/settle/getWithdrawData', { amount: 3000 }, token())
    const fields = formFields(res.data)
    const done = await postProvider(res.data.form_url, fields)
    expect(done.html).toContain('提现申请已提交')
    // Posting the same form twice yields both pages the window can end on, the success page and
    // the refusal, so the loop checks each of them.
    const refused = await postProvider(res.data.form_url, fields)
    for (const page of [done.html, refused.html]) {
      expect(page).toContain('请关闭本页返回商户')
      expect(page).not.toMatch(/<a\b|<script|返回商户<\/a>/)
      // The return address travels in the posted form, yet it must not show up in the page.
      expect(page).not.toContain(fields.pageNotifyUrl)
    }

    // Posts in the same urlencoded way as postProvider but returns the raw response, because this
    // path answers in JSON and not with a page.
    const notify = (body: Record<string, string>) =>
      api.app.inject({ method: 'POST', url: new URL(fields.backNotifyUrl).pathname, payload: new URLSearchParams(body).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The page and the notify path are expected on the same origin; the tests use only the paths,
    // so a wrong host would otherwise go unnoticed.
    expect(new URL(fields.backNotifyUrl).origin).toBe(new URL(res.data.form_url).origin)
    // This serial is known because the first post above recorded the withdrawal; one that matches
    // no record gets the not-found reply.
    expect((await notify({ mchntTxnSsn: fields.mchntTxnSsn })).json()).toMatchObject({ code: 1 })
    expect((await notify({ mchntTxnSsn: 'nothing' })).json()).toMatchObject({ code: 0, msg: '提现单不存在' })
  })
})
