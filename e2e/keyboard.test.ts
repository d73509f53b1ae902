// The keyboard road: a desktop browser without touch, driven by keys alone. A merchant signs in
// (the new-device card included), verifies a typed coupon and picks a settlement range on the
// wheels; at every step the road checks where focus stands and that its ring shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_COUPONS } from '../server/model/seed'
import { skipBrowser, startHarness, type Harness } from './support'
import { codeSince, outboxMark } from './account.support'
import { at, settled, top } from './steps'

const HOME = 'pages/index/index'
const SETTLE = 'pages/bill/settlement'

interface Focus {
  tag: string
  cls: string
  role: string
  name: string
  text: string
  route: string
  /** the ring: a visible outline of 2 px or more */
  ring: boolean
  inDialog: boolean
  field: boolean
}

/** What holds focus now, and whether its ring shows. */
function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { tag: 'body', cls: '', role: '', name: '', text: '', route: '', ring: false, inDialog: false, field: false }
    const css = getComputedStyle(el)
    const ring = css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) >= 2
    const name = el.getAttribute('aria-label') ?? (el.getAttribute('aria-labelledby') ? el.getAttribute('aria-labelledby')!.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '')
    return {
      tag: el.tagName.toLowerCase(),
      cls: el.className,
      role: el.getAttribute('role') ?? '',
      name: name.replace(/\s+/g, ''),
      text: (el.textContent ?? '').replace(/\s+/g, ''),
      route: el.closest('.shell-page')?.getAttribute('data-route') ?? '',
      ring,
      inDialog: !!el.closest('[role=dialog]'),
      field: el.matches('input, textarea'),
    }
  })
}

/** Presses Tab (or Shift+Tab) until `want` holds for the focused control; fails after `max` presses. */
async function tabTo(page: Page, want: (f: Focus) => boolean, what: string, opts: { back?: boolean; max?: number } = {}): Promise<Focus> {
  for (let i = 0; i < (opts.max ?? 60); i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab')
    const f = await focus(page)
    if (want(f)) return f
  }
  throw new Error(`Tab never reached ${what}; focus is on ${JSON.stringify(await focus(page))}`)
}

/** The focused control is `want`, shows its ring (text fields show their caret instead). */
function expectAt(f: Focus, want: Partial<Focus>) {
  expect(f).toMatchObject(want)
  expect(f.ring, `the ring of ${f.tag} "${f.text || f.name}"`).toBe(!f.field)
}

const byText = (text: string) => (f: Focus) => f.text === text

describe.skipIf(skipBrowser)('by keyboard alone', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('signs in, verifies a typed coupon and picks a settlement range on the wheels', async () => {
    const site = h.server.ctx.settings.demoSiteId
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('tv:__shell_consent', '1')
      localStorage.setItem('tv:__shell_device_id', '"e2e-keyboard"')
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(h.base)
    await at(page, 'pages/login/login')
    await settled(page)

    // --- sign in: the fields, the agreement tick by Space, "登录" by Enter
    expectAt(await tabTo(page, (f) => f.field && f.route === 'pages/login/login', 'the site code'), { tag: 'input' })
    await page.keyboard.type(site)
    expectAt(await tabTo(page, (f) => f.field, 'the password'), { tag: 'input' })
    await page.keyboard.type(h.server.ctx.settings.demoPassword)
    const tick = await tabTo(page, (f) => f.role === 'checkbox', 'the agreement tick')
    expectAt(tick, { tag: 'button', name: '我已阅读并同意读《用户协议》及《隐私政策》' })
    expect(await page.locator(top()).locator('.acct-tick').getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    expect(await page.locator(top()).locator('.acct-tick').getAttribute('aria-checked')).toBe('true')
    // the links of its line are Tab stops of their own
    expectAt(await tabTo(page, byText('《用户协议》'), 'the agreement link'), { role: 'link' })
    const mark = outboxMark(h)
    expectAt(await tabTo(page, byText('登录'), '"登录"', { back: true }), { tag: 'button' })
    await page.keyboard.press('Enter')

    // --- the new-device card: focus goes in, Tab stays in, Escape closes it and focus comes back
    const card = page.locator(top()).locator('.login__pop-card')
    await card.waitFor()
    await expect.poll(async () => (await focus(page)).inDialog).toBe(true)
    const seen = new Set<string>()
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      const f = await focus(page)
      expect(f.inDialog, `Tab ${i + 1} stays in the card`).toBe(true)
      seen.add(f.text || f.name || f.tag)
    }
    expect(seen.size).toBeGreaterThanOrEqual(3)
    await page.keyboard.press('Escape')
    await card.waitFor({ state: 'detached' })
    expectAt(await focus(page), { tag: 'button', text: '登录' })
    const code = await codeSince(h, mark, '13800138000', 'login')
    await page.keyboard.press('Enter')
    await card.waitFor()
    expectAt(await tabTo(page, (f) => f.field && f.inDialog, 'the code field'), { tag: 'input' })
    await page.keyboard.type(code)
    expectAt(await tabTo(page, byText('确认'), '"确认"'), { tag: 'button', inDialog: true })
    await page.keyboard.press('Enter')
    await at(page, HOME)
    await settled(page)

    // --- the home tab: the store header and a to-do are Tab stops; "输码验券" opens the coupon page
    expectAt(await tabTo(page, (f) => f.route === HOME && f.cls.includes('home__header'), 'the store header'), { tag: 'button' })
    expectAt(await tabTo(page, byText('输码验券'), '"输码验券"'), { tag: 'button' })
    await page.keyboard.press('Enter')
    await at(page, 'pages/index/writeOff')
    expectAt(await tabTo(page, (f) => f.field && f.route === 'pages/index/writeOff', 'the coupon field'), { tag: 'input' })
    await page.keyboard.type(DEMO_COUPONS.usable[1])
    expectAt(await tabTo(page, byText('验券'), '"验券"'), { tag: 'button' })
    await page.keyboard.press('Enter')
    await at(page, 'pages/index/writeShow')
    await page.locator(top()).locator('.write-show__name').waitFor()

    // --- "确认核销": its dialog holds focus, Escape just closes it, then "确定核销"
    expectAt(await tabTo(page, byText('确认核销'), '"确认核销"'), { tag: 'button' })
    await page.keyboard.press('Enter')
    const dialog = page.locator('.agreement-pop')
    await dialog.waitFor()
    await expect.poll(async () => (await focus(page)).inDialog).toBe(true)
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect((await focus(page)).inDialog, `Tab ${i + 1} stays in the dialog`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expectAt(await focus(page), { text: '确认核销' })
    await page.keyboard.press('Enter')
    await dialog.waitFor()
    expectAt(await tabTo(page, byText('确定核销'), '"确定核销"'), { tag: 'button', inDialog: true })
    await page.keyboard.press('Enter')
    await at(page, 'pages/index/writeResult')
    await page.locator(top()).getByText(`券码：${DEMO_COUPONS.usable[1]}`).waitFor()

    // --- back home by the title bar's arrow, to finance and its settlements
    expectAt(await tabTo(page, (f) => f.name === '返回', 'the back arrow', { back: true }), { tag: 'button' })
    await page.keyboard.press('Enter')
    await at(page, HOME)
    expectAt(await tabTo(page, byText('财务管理'), '"财务管理"'), { tag: 'button' })
    await page.keyboard.press('Enter')
    await at(page, 'pages/bill/bill')
    await settled(page)
    expectAt(await tabTo(page, byText('结算明细'), '"结算明细"'), { tag: 'button' })
    await page.keyboard.press('Enter')
    await at(page, SETTLE)
    await settled(page)

    // --- the range sheet: in, round past its last control, Escape, back on its opener
    const label = page.locator(`${top(SETTLE)} [data-test=range-label]`)
    const before = await label.innerText()
    expectAt(await tabTo(page, (f) => f.text === before.replace(/\s+/g, ''), 'the range label'), { tag: 'button' })
    await page.keyboard.press('Enter')
    const sheet = page.locator('.range-sheet')
    await sheet.waitFor()
    await expect.poll(async () => (await focus(page)).inDialog).toBe(true)
    const stops: string[] = []
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab')
      const f = await focus(page)
      expect(f.inDialog, `Tab ${i + 1} stays in the sheet`).toBe(true)
      stops.push(f.text || f.name)
    }
    // round and round: the first stop comes again
    expect(stops.indexOf(stops[0], 1)).toBeGreaterThan(0)
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    expectAt(await focus(page), { tag: 'button', text: before.replace(/\s+/g, '') })

    // --- and the wheels: the start box, a wheel turned by the arrow keys, "确定"
    await page.keyboard.press('Enter')
    await sheet.waitFor()
    expectAt(await tabTo(page, (f) => f.inDialog && f.cls.includes('range-sheet__box--start'), 'the start box'), { tag: 'button' })
    await page.keyboard.press('Enter')
    const startBox = page.locator('.range-sheet__box--start')
    await expect.poll(() => startBox.getAttribute('class')).toContain('is-edited')
    const picked = await startBox.innerText()
    // one Tab stop a wheel, named by its unit; the year turns back by ArrowUp
    expectAt(await tabTo(page, (f) => f.role === 'spinbutton' && f.name === '年', 'the year wheel'), { inDialog: true })
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => startBox.innerText()).not.toBe(picked)
    const start = await startBox.innerText()
    expectAt(await tabTo(page, byText('确定'), '"确定"'), { tag: 'button', inDialog: true })
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => label.innerText()).toContain(start)
    await context.close()
  })
})
