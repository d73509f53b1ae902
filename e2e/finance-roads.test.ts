import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devApp, phone, pushRoute, signedInStorage, skipBrowser, startHarness, type DevApp, type Harness } from './support'
import { api, settled, shot, signedIn, top } from './records-support'
import { toast } from './account.support'

const BILL = 'pages/bill/bill'
const SETTLE = 'pages/bill/settlement'
const SHOW = 'pages/bill/settlementShow'
const CASH = 'pages/bill/cash'
const LIST = 'pages/bill/cashList'
const CASH_SHOW = 'pages/bill/cashShow'

const shortYuan = (fen: number) => String(Math.round(fen) / 100)
const pad = (n: number) => String(n).padStart(2, '0')
const todayText = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe.skipIf(skipBrowser)('finance in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('opens finance from the home tab, picks "近3个月" in the settlements and copies an order code', async () => {
    const ask = api(h)
    const { context, page } = await signedIn(h)
    await page.locator(`${top('pages/index/index')} .home__shortcut`, { hasText: '财务管理' }).first().click()
    await page.waitForSelector(top(BILL))
    await settled(page)
    const summary = (await ask('/api/settle/index')).data
    await expect.poll(() => page.locator(`${top(BILL)} [data-test=total]`).innerText()).toBe(shortYuan(summary.total_amount))
    expect(await page.locator(`${top(BILL)} [data-test=canuse]`).innerText()).toBe(shortYuan(summary.canuse_amount))
    expect(await page.locator(`${top(BILL)} [data-test=freeze]`).innerText()).toBe(shortYuan(summary.freeze_amount))
    await shot(page, 'finance-overview')
    await page.locator(`${top(BILL)} .bill__cash`).click()
    await page.getByText('无法提现').waitFor()
    await shot(page, 'finance-notice')
    await page.getByText('我知道了').click()

    await page.locator(`${top(BILL)} .nav-bar__right`).click()
    await page.waitForSelector(`${top(SETTLE)} [data-test=settlement-card]`)
    await settled(page)
    await shot(page, 'finance-settlements')

    await page.locator(`${top(SETTLE)} [data-test=range-label]`).click()
    await page.getByText('时间筛选').waitFor()
    await page.getByText('近3个月').click()
    await settled(page)
    const start = (await ask('/comm/Date/reckonDate', { date: 1, number: 3 })).data as string
    await expect.poll(() => page.locator('.range-sheet__box--start').innerText()).toBe(start)
    expect(await page.locator('.range-sheet__box--end').innerText()).toBe(todayText())
    await shot(page, 'finance-range-sheet')
    await page.locator('.range-sheet__ok').click()
    await settled(page)
    await expect.poll(() => page.locator(`${top(SETTLE)} [data-test=range-label]`).innerText()).toBe(`${start} 至 ${todayText()}`)
    const range = (await ask('/api/settle/detail', { s_date: start, e_date: todayText(), is_split: '', page: 1, size: 10 })).data
    expect(range.count).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${top(SETTLE)} [data-test=settlement-card] .card__name`).first().innerText()).toBe(range.list[0].goods_name)
    expect(await page.locator(`${top(SETTLE)} [data-test=total-total] .settle__figure`).innerText()).toBe('￥' + (range.total_fee / 100).toFixed(2))
    await shot(page, 'finance-settlements-3m')

    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.base })
    await page.locator(`${top(SETTLE)} [data-test=settlement-card]`).first().click()
    await page.waitForSelector(top(SHOW))
    await expect.poll(() => page.locator(`${top(SHOW)} [data-test=order-code]`).innerText()).toBe(range.list[0].order_code)
    await page.locator(`${top(SHOW)} [data-test=copy-order]`).click()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(range.list[0].order_code)
    await shot(page, 'finance-settlement-detail')
    await context.close()
  })

  describe('withdrawals (route pushed)', () => {
    let dev: DevApp
    beforeAll(async () => {
      dev = await devApp(h)
    })
    afterAll(async () => dev?.close())

    async function cashPage() {
      const { context, page } = await phone(h, { storage: signedInStorage(h) })
      await page.goto(dev.base)
      await page.waitForSelector(top('pages/index/index'), { timeout: 30_000 })
      await settled(page)
      await pushRoute(page, CASH)
      await page.waitForSelector(top(CASH))
      await expect.poll(() => page.locator(`${top(CASH)} .cash__bank-name`).innerText()).toBe('招商银行')
      return { context, page }
    }

    async function typeAmount(page: Page, value: string) {
      await page.locator(`${top(CASH)} .cash__input`).fill(value)
    }

    it('withdraws an amount under 2000 and finds it under "提现中"', async () => {
      const { context, page } = await cashPage()
      await shot(page, 'finance-cash')
      await typeAmount(page, '520.5')
      await expect.poll(() => page.locator(`${top(CASH)} [data-test=state]`).innerText()).toBe('扣减提现手续费1元，实际到账519.50元')
      await shot(page, 'finance-cash-fee')

      const popup = context.waitForEvent('page')
      await page.locator(`${top(CASH)} .cash__submit`).click()
      const provider = await popup
      await provider.getByText('提现申请已提交').waitFor({ timeout: 10_000 })
      expect(await provider.locator('body').innerText()).toContain('¥520.50')
      await provider.screenshot({ path: '/tmp/d-finance-provider.png' })
      await provider.close()

      await page.locator(`${top(CASH)} .cash__records`).click()
      await page.waitForSelector(top(LIST))
      await settled(page)
      await page.locator(`${top(LIST)} [data-test=status-box]`).click()
      await page.locator('.status-sheet__entry', { hasText: '提现中' }).click()
      await settled(page)
      const mine = page.locator(`${top(LIST)} [data-test=withdrawal-card]`, { hasText: '提现金额：520.5' })
      await mine.first().waitFor()
      // rows out of view are drawn a frame late: poll what they show
      await expect.poll(() => mine.locator('.record__status').innerText()).toBe('提现中')
      await shot(page, 'finance-cash-list')
      await mine.first().click()
      await page.waitForSelector(top(CASH_SHOW))
      expect(await page.locator(`${top(CASH_SHOW)} [data-test=amount]`).innerText()).toBe('¥520.5')
      expect(await page.locator(`${top(CASH_SHOW)}`).innerText()).toContain('提现中')
      await shot(page, 'finance-cash-detail')
      await context.close()
    })

    it('a tampered form_url posts nothing', async () => {
      const { context, page } = await cashPage()
      const posted: string[] = []
      context.on('request', (r) => {
        if (r.method() === 'POST' && (r.url().includes('/comm/Provider/') || r.url().includes('evil.example'))) posted.push(r.url())
      })
      await page.route('**/api/settle/getWithdrawData', async (route) => {
        const res = await route.fetch()
        const json = await res.json()
        json.data.form_url = 'http://evil.example/steal'
        await route.fulfill({ response: res, json })
      })
      await typeAmount(page, '100')
      const popup = context.waitForEvent('page')
      await page.locator(`${top(CASH)} .cash__submit`).click()
      const blank = await popup
      await toast(page, '提现地址不安全，未提交提现申请')
      await expect.poll(() => blank.isClosed()).toBe(true)
      expect(posted).toEqual([])
      await shot(page, 'finance-cash-refused')
      await context.close()
    })
  })
})
