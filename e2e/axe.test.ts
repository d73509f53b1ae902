// One accessibility pass over a handful of screens at a phone's size: axe finds no unnamed dialog,
// button, link, picture or field and no disabled zoom, and no element that acts on a tap is out
// of the keyboard's reach.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, skipBrowser, startHarness, type Harness } from './support'
import { at, settled, signedIn, top } from './steps'

const require = createRequire(import.meta.url)
// evaluated rather than added as a script tag: the app's pages allow no inline script
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
const RULES = ['button-name', 'link-name', 'image-alt', 'label', 'aria-dialog-name', 'meta-viewport']

interface Finding {
  rule: string
  nodes: string[]
}

/** axe's findings of the rules above on the screen as it stands. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  const violations = await page.evaluate(
    async (rules) => (await (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe.run(document, { runOnly: { type: 'rule', values: rules } })).violations,
    RULES,
  )
  return violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }))
}

/**
 * Shown elements with a tap listener of the app's (Vue's) that the keyboard cannot reach: not
 * focusable, inside no focusable control, holding none (a row holds its named control). A
 * backdrop that closes a sheet, and a panel that only keeps taps from its backdrop, do not act.
 */
function unreachableTaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const vei = key ? (el as unknown as Record<symbol, Record<string, { value?: unknown }>>)[key] : undefined
      if (!vei?.onClick?.value) continue
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      if (/mask|__panel|^panel$|^input-box$/.test(el.className)) continue
      if (el.matches(':disabled') || el.matches(FOCUSABLE) || el.closest(FOCUSABLE) || el.querySelector(FOCUSABLE)) continue
      out.push(el.outerHTML.slice(0, 160))
    }
    return out
  })
}

async function pass(page: Page, screen: string) {
  await settled(page)
  expect.soft({ screen, findings: await axeFindings(page) }).toEqual({ screen, findings: [] })
  expect.soft({ screen, unreachable: await unreachableTaps(page) }).toEqual({ screen, unreachable: [] })
}

describe.skipIf(skipBrowser)('accessibility pass', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('the login screen', async () => {
    const { context, page } = await phone(h, { storage: { __shell_consent: 1 } })
    await page.goto(h.base)
    await at(page, 'pages/login/login')
    await pass(page, 'login')
    await context.close()
  })

  it('the home tab, the verification list and its filter sheet, the settlement range sheet, the product list', async () => {
    const { context, page } = await signedIn(h)
    await page.locator(`${top('pages/index/index')} .home__todo-row`).first().waitFor()
    await pass(page, 'home')

    await page.locator(top()).getByRole('button', { name: '核销明细' }).click()
    await at(page, 'pages/verificationDetails/vdIndex')
    await page.locator(`${top()} .rec-row`).first().waitFor()
    await pass(page, 'verification list')
    await page.locator(`${top()} .search-bar__filter`).click()
    await page.getByText('核销明细筛选').waitFor()
    await pass(page, 'verification filter sheet')
    await page.locator(top()).getByText('商品选择').click()
    await page.locator('.goods-opt').first().waitFor()
    await pass(page, 'goods picker')
    await page.goto(h.base)
    await at(page, 'pages/index/index')

    await page.locator(`${top()} .home__shortcut`, { hasText: '财务管理' }).first().click()
    await at(page, 'pages/bill/bill')
    await page.locator(`${top()} .nav-bar__right`).click()
    await at(page, 'pages/bill/settlement')
    await page.locator(`${top()} [data-test=settlement-card]`).first().waitFor()
    await pass(page, 'settlements')
    await page.locator(`${top()} [data-test=range-label]`).click()
    await page.getByText('时间筛选').waitFor()
    await page.locator('.range-sheet__box--start').click()
    await pass(page, 'settlement range sheet')
    await page.goBack()
    await page.goto(h.base)
    await at(page, 'pages/index/index')

    await page.locator(`${top()} .home__shortcut`, { hasText: '商品管理' }).first().click()
    await at(page, 'pages/myProduct/myProduct')
    await settled(page)
    await pass(page, 'product list')
    await context.close()
  })
})
