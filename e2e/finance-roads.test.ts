/*
 * Walks the finance pages in a real browser and compares what they show with figures asked
 * straight from the same server. The outer block starts one harness; the two inner groups each
 * start a dev app on top of it, so the outer hook has to finish first. The first test moves
 * through the app by its own controls, while the inner groups push a route directly and then wait
 * for the page to settle. Amounts reach the tests in fen and are turned into yuan before
 * comparison, with or without trailing zeros depending on the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devApp, phone, pushRoute, signedInStorage, skipBrowser, startHarness, type DevApp, type Harness } from './support'
import { api, settled, shot, signedIn, toast, top } from './steps'

const BILL = 'pages/bill/bill'
const SETTLE = 'pages/bill/settlement'
const SHOW = 'pages/bill/settlementShow'
const CASH = 'pages/bill/cash'
const LIST = 'pages/bill/cashList'
const CASH_SHOW = 'pages/bill/cashShow'

/**
 * Turns fen into yuan without trailing zeros: 52050 gives "520.5" and 10000 gives "100". Rounding
 * first drops any fraction of a fen.
 */
const shortYuan = (fen: number) => String(Math.round(fen) / 100)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Today's date by the local clock of the test process, in the form the range boxes show and the
 * API takes.
 */
const todayText = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe.skipIf(skipBrowser)('finance in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  // `h` stays undefined if the harness did not start, and the hook still runs then.
  afterAll(async () => h?.close())

  it('opens finance from the home tab, picks "近3个月" in the settlements and copies an order code', async () => {
    const ask = api(h)
    const { context, page } = await signedIn(h)
    await page.locator(`${top('pages/index/index')} .home__shortcut`, { hasText: '财务管理' }).first().click()
    await page.waitForSelector(top(BILL))
    await settled(page)
    const summary = (await ask('/api/settle/index')).data
    // Polled because the figure appears only after the page has its reply. Once the total is
    // right, the other two figures can be read directly.
    await expect.poll(() => page.locator(`${top(BILL)} [data-test=total]`).innerText()).toBe(shortYuan(summary.total_amount))
    expect(await page.locator(`${top(BILL)} [data-test=canuse]`).innerText()).toBe(shortYuan(summary.canuse_amount))
    expect(await page.locator(`${top(BILL)} [data-test=freeze]`).innerText()).toBe(shortYuan(summary.freeze_amount))
    await shot(page, 'finance-overview')
    // In this run the tap brings up the "无法提现" notice instead of the cash page, so the road ends
    // here; the withdrawals group reaches that page by pushing its route.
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
    // The server does the month arithmetic and the test asks it for the same start date, so month
    // lengths need no second calculation here. The end of the range is simply today.
    const start = (await ask('/comm/Date/reckonDate', { date: 1, number: 3 })).data as string
    await expect.poll(() => page.locator('.range-sheet__box--start').innerText()).toBe(start)
    expect(await page.locator('.range-sheet__box--end').innerText()).toBe(todayText())
    await shot(page, 'finance-range-sheet')
    await page.locator('.pop-sheet__ok').click()
    await settled(page)
    await expect.poll(() => page.locator(`${top(SETTLE)} [data-test=range-label]`).innerText()).toBe(`${start} 至 ${todayText()}`)
    const range = (await ask('/api/settle/detail', { s_date: start, e_date: todayText(), is_split: '', page: 1, size: 10 })).data
    // An empty range would leave no first row for the checks that follow, so this stops the test
    // with a clear reason.
    expect(range.count).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${top(SETTLE)} [data-test=settlement-card] .card__name`).first().innerText()).toBe(range.list[0].goods_name)
    // This page always shows two decimals, unlike the bill page: 52050 fen reads 520.50 here and
    // 520.5 there.
    expect(await page.locator(`${top(SETTLE)} [data-test=total-total] .settle__figure`).innerText()).toBe('￥' + (range.total_fee / 100).toFixed(2))
    await shot(page, 'finance-settlements-3m')

    // Reading the clipboard needs this permission, granted for the origin the page was opened
    // from. It must come before the readText call below.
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

    // Opens the home page first and pushes the cash route on top of it. The bank name comes with
    // the page's data, so waiting for it makes sure the form is ready for an amount. Callers close
    // the returned context.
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

    // fill replaces whatever the box held and sets the value in one go, not key by key.
    async function typeAmount(page: Page, value: string) {
      await page.locator(`${top(CASH)} .cash__input`).fill(value)
    }

    it('withdraws an amount under 2000 and finds it under "提现中"', async () => {
      const { context, page } = await cashPage()
      await shot(page, 'finance-cash')
      await typeAmount(page, '520.5')
      // The fee is taken off the amount asked for: 520.50 less 1 leaves 519.50.
      await expect.poll(() => page.locator(`${top(CASH)} [data-test=state]`).innerText()).toBe('扣减提现手续费1元，实际到账519.50元')
      await shot(page, 'finance-cash-fee')

      // The tap opens a new window, so the wait for it has to be in place beforehand.
      const popup = context.waitForEvent('page')
      await page.locator(`${top(CASH)} .cash__submit`).click()
      const provider = await popup
      await provider.getByText('提现申请已提交').waitFor({ timeout: 10_000 })
      // The provider's page shows the full amount, before the fee, with two decimals; the app's
      // own pages below show the same sum as 520.5.
      expect(await provider.locator('body').innerText()).toContain('¥520.50')
      await provider.screenshot({ path: '/tmp/d-finance-provider.png' })
      await provider.close()

      await page.locator(`${top(CASH)} .cash__records`).click()
      await page.waitForSelector(top(LIST))
      await settled(page)
      await page.locator(`${top(LIST)} [data-test=status-box]`).click()
      await page.locator('.status-sheet__entry', { hasText: '提现中' }).click()
      await settled(page)
      // The card is recognised by its amount, which works as long as no other withdrawal in the
      // list has the same one. The status check relies on that too, since reading text from a
      // locator that matches several elements fails.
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
      // Listening on the context covers the page and any window it opens, so a form posted from
      // either one would be recorded.
      context.on('request', (r) => {
        if (r.method() === 'POST' && (r.url().includes('/comm/Provider/') || r.url().includes('evil.example'))) posted.push(r.url())
      })
      // The real reply is fetched and only its form_url is changed; the rest stays as the server
      // sent it. The route must be in place before the tap that triggers the request.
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
      // The window opened by the tap has to close again. The list of posts is checked only after
      // that, when the refusal has run its course.
      await expect.poll(() => blank.isClosed()).toBe(true)
      expect(posted).toEqual([])
      await shot(page, 'finance-cash-refused')
      await context.close()
    })
  })

  describe('at 375 px', () => {
    let dev: DevApp
    beforeAll(async () => {
      dev = await devApp(h)
    })
    afterAll(async () => dev?.close())

    // Puts one route on top of the home page, with an optional query for pages that need an id.
    // Two waits for `settled` keep the home page's loading apart from that of the pushed page.
    async function open(route: string, query: Record<string, string> = {}) {
      const { context, page } = await phone(h, { storage: signedInStorage(h) })
      await page.goto(dev.base)
      await page.waitForSelector(top('pages/index/index'), { timeout: 30_000 })
      await settled(page)
      await pushRoute(page, route, query)
      await page.waitForSelector(top(route))
      await settled(page)
      return { context, page }
    }

    /** Widths of the elements that hold the label text: what they need and what they have. */
    const cut = (page: Page, selector: string) =>
      page.locator(selector).evaluate((el) =>
        [el, ...el.querySelectorAll('*')]
          .filter((e) => e.textContent)
          .map((e) => ({ text: e.textContent, need: e.scrollWidth, have: e.clientWidth }))
          .filter((w) => w.need > w.have),
      )

    /** Points within 21 px of the glyph's centre that a tap would not bring to its tap area. */
    const misses = (page: Page, glyph: string) =>
      page.locator(glyph).evaluate((g) => {
        // The tap area is the nearest enclosing element marked as such; a glyph without one has to
        // catch the taps itself.
        const owner = g.closest('.tap-area') ?? g
        const r = g.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const out: number[][] = []
        // Nine points in a 3 by 3 grid, 42 px from edge to edge. A glyph centred at x = 100 is
        // probed at 79, 100 and 121.
        for (const dx of [-21, 0, 21])
          for (const dy of [-21, 0, 21]) {
            // elementFromPoint works in viewport coordinates and returns the topmost element, or
            // null outside the viewport. A point that is covered by something else or off the
            // screen therefore counts as a miss.
            const at = document.elementFromPoint(cx + dx, cy + dy)
            if (!at || !owner.contains(at)) out.push([dx, dy])
          }
        return out
      })

    const size = (page: Page, selector: string) =>
      page.locator(selector).evaluate((el) => {
        const r = el.getBoundingClientRect()
        return { w: Math.round(r.width), h: Math.round(r.height) }
      })

    /** A finger's tap 20 px right of and below the glyph's centre. */
    async function tapOff(page: Page, glyph: string) {
      // The offset of 20 px stays within the 21 px that `misses` probes, yet lies outside a 14 px
      // icon, which reaches only 7 px from its centre.
      const r = (await page.locator(glyph).boundingBox())!
      await page.touchscreen.tap(r.x + r.width / 2 + 20, r.y + r.height / 2 + 20)
    }

    // Picks "近一年" in the sheet behind `box` and returns the label the box should then show.
    // Waiting for the sheet to be hidden matters, as it could otherwise still cover the page when
    // the caller measures or takes a picture.
    async function confirmYear(page: Page, box: string) {
      await page.locator(box).click()
      await page.getByText('时间筛选').waitFor()
      const start = (await api(h)('/comm/Date/reckonDate', { date: 1, number: 12 })).data as string
      await page.getByText('近一年').click()
      await expect.poll(() => page.locator('.range-sheet__box--start').innerText()).toBe(start)
      await page.locator('.pop-sheet__ok').click()
      await page.getByText('时间筛选').waitFor({ state: 'hidden' })
      return `${start} 至 ${todayText()}`
    }

    it.each([
      { route: LIST, box: '[data-test=range-box]', name: 'cash-list' },
      { route: SETTLE, box: '[data-test=range-label]', name: 'settlements' },
    ])('a confirmed range reads whole in the range box of $route', async ({ route, box, name }) => {
      const { context, page } = await open(route)
      const label = await confirmYear(page, `${top(route)} ${box}`)
      await expect.poll(() => page.locator(`${top(route)} ${box}`).innerText()).toBe(label)
      await shot(page, `finance-range-${name}`)
      // An empty list means that neither the box nor anything in it needs more width than it has,
      // so the dates are not cut off. Matching text alone would not show this, since innerText
      // also returns text that is clipped.
      expect(await cut(page, `${top(route)} ${box}`)).toEqual([])
      await context.close()
    })

    it('the range box and the status box share the bar before a range is chosen', async () => {
      const { context, page } = await open(LIST)
      const range = await size(page, `${top(LIST)} [data-test=range-box]`)
      const status = await size(page, `${top(LIST)} [data-test=status-box]`)
      // Width and height are compared together, after rounding to whole pixels, so the two boxes
      // must match in both.
      expect(range).toEqual(status)
      await context.close()
    })

    it('the fee-policy icon takes a finger-sized tap and keeps its 14 px', async () => {
      const { context, page } = await open(SETTLE)
      const glyph = `${top(SETTLE)} .settle__info`
      expect(await size(page, glyph)).toEqual({ w: 14, h: 14 })
      // The drawn icon must stay 14 px while all nine points still reach its tap area, so the area
      // has to grow without enlarging the picture.
      expect(await misses(page, glyph)).toEqual([])
      await tapOff(page, glyph)
      await page.waitForSelector(top('pages/skip/skip'))
      await context.close()
    })

    it('the copy icons take a finger-sized tap and keep their 16 px', async () => {
      // The detail page needs an existing settlement, so the first one is asked from the server
      // and its id goes into the route's query.
      const id = (await api(h)('/api/settle/detail', { s_date: '', e_date: '', is_split: '', page: 1, size: 1 })).data.list[0]._id
      const { context, page } = await open(SHOW, { id: String(id) })
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: dev.base })
      await page.waitForSelector(`${top(SHOW)} [data-test=copy-order]`)
      await shot(page, 'finance-settlement-copy')
      for (const [control, field] of [
        ['copy-order', 'order-code'],
        ['copy-ticket', 'ticket-code'],
      ]) {
        const glyph = `${top(SHOW)} [data-test=${control}]`
        expect(await size(page, glyph)).toEqual({ w: 16, h: 16 })
        expect(await misses(page, glyph)).toEqual([])
        await tapOff(page, glyph)
        await toast(page, '复制成功')
        // The clipboard must hold the code shown beside the icon that was tapped, so a control
        // copying the other field's value would fail.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.locator(`${top(SHOW)} [data-test=${field}]`).innerText())
        // Both icons raise the same message. If the first toast were still there, the second round
        // could take it for its own.
        await page.locator('.shell-toast').waitFor({ state: 'detached' })
      }
      await context.close()
    })

    it('"全部提现" takes a finger-sized tap and keeps its size', async () => {
      const { context, page } = await open(CASH)
      // Waits for the page's data before tapping, because the button fills in the available
      // amount.
      await expect.poll(() => page.locator(`${top(CASH)} .cash__bank-name`).innerText()).toBe('招商银行')
      await shot(page, 'finance-cash-all')
      const glyph = `${top(CASH)} .cash__all`
      // The label is wide but low: 20 px to the right is still within its 52 px, while 20 px down
      // is well below its 15 px. The tap therefore tests the added height.
      expect(await size(page, glyph)).toEqual({ w: 52, h: 15 })
      expect(await misses(page, glyph)).toEqual([])
      await tapOff(page, glyph)
      // Asked at this point and not written down, since withdrawals made earlier on the same
      // harness may have changed it. The box takes yuan, so the fen go through shortYuan first.
      const available = (await api(h)('/api/settle/index')).data.canuse_amount
      await expect.poll(() => page.locator(`${top(CASH)} .cash__input`).inputValue()).toBe(shortYuan(available))
      await context.close()
    })
  })
})
