/*
 * Follows coupons across the counter: a code is typed or scanned, looked up, verified and revoked,
 * while the pages are compared with the server's figures and order model. The first suite covers
 * typing, the usage notes, the to-do list and a refused camera; the second runs on a harness whose
 * camera shows the QR code of one coupon. Tests of a suite share a store, so what one changes
 * stays for the next. The iOS test depends on this: it expects the coupon to have been used by the
 * scanning test before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_COUPONS, ensureOrderModel, qrTextOf } from '../server/model/seed'
import { phone, signedInStorage, skipBrowser, startHarness, topRoute, type Harness } from './support'
import { startCameraHarness } from './counterCamera'
import { HOME, api, shot, top } from './steps'

/**
 * Waits for the first number to be drawn, then returns the text of each figure box in page order.
 * Whitespace is stripped, so line breaks between a number and its label do not matter to the
 * comparison.
 */
async function figures(page: Page) {
  const box = page.locator(`${top(HOME)} .home__figures`)
  await box.locator('.home__int').first().waitFor()
  return (await box.locator('.home__figure').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
}

/** Waits for the home tab to show the server's figures. */
async function homeShows(page: Page, h: Harness) {
  // Asks the server once and builds the texts the boxes should show: 3 coupons today and 5
  // yesterday become 核销券数3昨日5. Today's amount carries the full-width yen sign and yesterday's the
  // narrow one.
  const d = (await api(h)('/api/Index/index', { page: 1, size: '10' })).data
  const want = [`核销金额￥${d.today_hexiao_money}昨日¥${d.yesterday_hexiao_money}`, `核销券数${d.today_hexiao_number}昨日${d.yesterday_hexiao_number}`, `下单数量${d.today_order_number}昨日${d.yesterday_order_number}`]
  // Polls because the page may still show older figures when it comes up. The reply is handed back
  // so that a caller can compare two moments.
  await expect.poll(() => figures(page), { timeout: 5000 }).toEqual(want)
  return d
}

describe.skipIf(skipBrowser)('the counter road', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  // A new phone for each call, returned once the home tab is on top; the caller closes the
  // context.
  async function signedIn() {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await page.waitForSelector(top(HOME))
    return { context, page }
  }

  it('types a code, verifies it, revokes it and lands on a home tab with the figures restored', async () => {
    const { context, page } = await signedIn()
    const before = await homeShows(page, h)
    await shot(page, 'home')

    await page.getByText('输码验券').click()
    await page.waitForSelector(top('pages/index/writeOff'))
    const field = page.locator(`${top('pages/index/writeOff')} input`)
    // With the field empty, the tap only brings up a message and the page stays where it is, so
    // the same field can be used below.
    await page.getByRole('button', { name: '验券' }).click()
    await page.getByText('请先输入卡券').waitFor()
    // a 16th character cannot be typed
    await field.fill(DEMO_COUPONS.usable[0] + '9999')
    // The demo code has 12 characters. Four more would make 16, and the field keeps 15, which
    // drops the last 9.
    expect(await field.inputValue()).toBe(DEMO_COUPONS.usable[0] + '999')
    await field.fill(DEMO_COUPONS.usable[0])
    await shot(page, 'writeoff')
    // Enter submits the code just as the button does.
    await field.press('Enter')

    await page.waitForSelector(top('pages/index/writeShow'))
    const show = page.locator(top('pages/index/writeShow'))
    await show.locator('.write-show__name').waitFor()
    expect(await show.locator('.write-show__name').innerText()).toContain('3小时网费畅玩套餐')
    expect(await show.locator('.write-show__end').innerText()).toMatch(/^有效期至：\d{4}-\d\d-\d\d$/)
    // Records how the coupon was entered: 2 for a typed code, 1 for a scanned one, as the camera
    // suite checks.
    expect(await page.evaluate(() => localStorage.getItem('tv:exampaperWay'))).toBe('2')
    await shot(page, 'writeshow')

    await show.getByRole('button', { name: '确认核销' }).click()
    const dialog = page.locator('.agreement-pop')
    expect((await dialog.innerText()).replace(/\s+/g, '')).toContain('核销券数：1张')
    await shot(page, 'confirm')
    // one tap, one verification: a double tap sends one request
    let verifies = 0
    // The listener must be in place before the double tap, or a request could slip by uncounted.
    // Matching the end of the address keeps the look-up and the revocation out of the count.
    page.on('request', (r) => r.url().endsWith('/api/hexiao/hexiao') && verifies++)
    await dialog.getByRole('button', { name: '确定核销' }).dblclick()

    await page.waitForSelector(top('pages/index/writeResult'))
    const result = page.locator(top('pages/index/writeResult'))
    await result.getByText(`券码：${DEMO_COUPONS.usable[0]}`).waitFor()
    // Read only after the result page is up, which gives a second request from the double tap time
    // to be counted.
    expect(verifies).toBe(1)
    // the result page stands in the coupon page's place, right above the home tab
    expect(await page.$$eval('.shell-page', (els) => els.map((e) => e.getAttribute('data-route')))).toEqual([HOME, 'pages/index/writeResult'])
    await shot(page, 'result')

    await result.getByRole('button', { name: '撤销核销' }).click()
    await page.locator('.agreement-pop').getByRole('button', { name: '确定撤销' }).click()
    await page.getByText('撤销核销成功').waitFor()
    await page.waitForSelector(top(HOME))
    // homeShows first waits until the page agrees with the server; the two checks below then
    // compare the server with the figures taken at the start. Together they show that the page
    // itself is back to its old figures.
    const after = await homeShows(page, h)
    expect(after.today_hexiao_number).toBe(before.today_hexiao_number)
    expect(after.today_hexiao_money).toBe(before.today_hexiao_money)
    await context.close()
  })

  it('shows the red footer and the usage notes for a coupon that cannot be used now; its grey button does nothing', async () => {
    const goods = ensureOrderModel(h.server.ctx).goods.find((g) => g.no_use_dates.length)!
    // Written into the server's own model before the coupon is looked up. The bold text has to
    // survive, while the script, the error handler, the link and the fixed block covering the page
    // have to go. Each of the three scripts sets a different number, so a value found later tells
    // which one ran.
    goods.use_note = '<p>到店请出示<b>券码</b></p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">点我</a><div style="position:fixed;top:0;left:0;width:100vw;height:100vh;color:#f00">盖住页面</div>'
    const { context, page } = await signedIn()
    await page.getByText('输码验券').click()
    await page.locator(`${top('pages/index/writeOff')} input`).fill(DEMO_COUPONS.notNow)
    await page.getByRole('button', { name: '验券' }).click()
    const show = page.locator(top('pages/index/writeShow'))
    await show.locator('.write-show__name').waitFor()
    // The footer's text includes its button, so the expected string ends with the button's label.
    expect((await show.locator('.write-show__foot').innerText()).replace(/\s+/g, '')).toBe('该时段不可用，详情查看《使用须知》确认核销')
    // force skips Playwright's check that the button is enabled, without which the click would
    // wait for a disabled button until it timed out.
    await show.getByRole('button', { name: '确认核销' }).click({ force: true })
    // A dialog that should stay away cannot be waited for, so a short pause gives it the chance to
    // appear before the count.
    await page.waitForTimeout(200)
    expect(await page.locator('.agreement-pop').count()).toBe(0)

    await show.getByText('《使用须知》').click()
    const sheet = page.locator('.uni-pop')
    await sheet.getByText('使用须知').first().waitFor()
    expect(await sheet.locator('.notes__head').allInnerTexts()).toEqual(['有效期', '可用时间', '不可消费日期', '适用人数', '预约规则', '其他规则'])
    const other = sheet.locator('[data-section="other"]')
    expect(await other.locator('b').innerText()).toBe('券码')
    // Checks the rendered elements and not the note's text: none of the dangerous ones may be left
    // in the section. The check on the window further down covers a script that ran and was then
    // removed.
    expect(await other.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    expect(await other.locator('div[style*="fixed"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    await shot(page, 'notes')
    await sheet.locator('.uni-pop__close').click()
    // The sheet may take a moment to leave after the tap, so its removal is polled for.
    await expect.poll(() => sheet.count()).toBe(0)
    await context.close()
  })

  it('opens a to-do’s route and ignores a route the app does not have', async () => {
    const site = h.server.ctx.settings.demoSiteId
    const model = ensureOrderModel(h.server.ctx)
    const open = model.todos.filter((t) => t.site_id === site && t.todo_state === 0)
    const [unknown, flair] = [open[0], open.find((t) => t.jump_page === 'pages/flair/flair')!]
    // The route is changed before the phone opens, so that the home tab loads the to-do with a
    // page the app does not have.
    unknown.jump_page = 'pages/legacy/memberSync'
    // Anchors the name so that a longer one containing it does not match. Brackets of either width
    // become ".", which stands for any one character: 核销(A) turns into ^核销.A.$ and is not read as
    // a group.
    const exact = (name: string) => new RegExp(`^${name.replace(/[()（）]/g, '.')}$`)

    const { context, page } = await signedIn()
    const home = page.locator(top(HOME))
    await home.locator('.home__todo-name', { hasText: exact(unknown.todo_name) }).click()
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(HOME)
    // A tap that opens nothing must not complete the to-do either, so it stays at 0.
    expect(unknown.todo_state).toBe(0)

    await home.getByText('查看全部').click()
    await page.waitForSelector(top('pages/index/needList'))
    const list = page.locator(top('pages/index/needList'))
    await list.locator('.need-list__row').first().waitFor()
    expect(await list.locator('.need-list__row').count()).toBe(20)
    await shot(page, 'needlist')
    await list.locator('.need-list__name', { hasText: exact(flair.todo_name) }).click()
    await page.waitForSelector(top('pages/flair/flair'))
    // The route can open before the server has recorded the to-do as done, so the state is polled.
    await expect.poll(() => flair.todo_state).toBe(1)
    await context.close()
  })

  it('a refused camera shows the permission dialog, whose "去设置" opens the phone settings', async () => {
    const { context, page } = await signedIn()
    await page.getByText('扫码验券').click()
    await page.locator('.perm-prompt[data-permission="camera"]').getByRole('button', { name: '拒绝' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('相机权限使用说明').waitFor()
    expect(await dialog.innerText()).toContain('使用扫码核销团购券需要相机权限，请前往系统设置中授权')
    await shot(page, 'camera-refused')
    await dialog.getByRole('button', { name: '去设置' }).click()
    await page.locator('.settings-sheet').waitFor()
    // The refusal ends the road before the scanner opens; the dialog and the settings sheet are
    // all that follows.
    expect(await page.locator('.scanner').count()).toBe(0)
    await context.close()
  })
})

describe.skipIf(skipBrowser)('scanning with the camera', () => {
  let h: Harness
  const code = DEMO_COUPONS.usable[2]
  beforeAll(async () => {
    // The QR text is made of the venue number and the coupon code and is fixed when the harness
    // starts, so the scans in this suite read the same coupon.
    h = await startCameraHarness(qrTextOf('33010888010001', code), { blankFrames: 15 })
  })
  afterAll(async () => h?.close())

  it('reads the QR code into the coupon page, and "继续核销" scans again', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await page.waitForSelector(top(HOME))
    // Counts how often a scanner is put on the page, by watching for added elements that hold one.
    // It has to be installed before the first scan, and the count lives on the window, so a full
    // page load would lose it.
    await page.evaluate(() => {
      const w = window as { __scans?: number }
      w.__scans = 0
      new MutationObserver((list) => {
        for (const m of list) for (const n of m.addedNodes) if (n instanceof HTMLElement && n.querySelector?.('.scanner')) w.__scans!++
      }).observe(document.body, { childList: true, subtree: true })
    })
    const looked: string[] = []
    // Collects the code sent with each look-up. A request without a body is read as an empty
    // object and adds undefined, which would fail the comparison below instead of throwing here.
    page.on('request', (r) => r.url().endsWith('/api/hexiao/infoByOrder') && looked.push(JSON.parse(r.postData() ?? '{}').code))
    await page.getByText('扫码验券').click()
    await page.locator('.perm-prompt[data-permission="camera"]').getByRole('button', { name: '仅在使用该应用时允许' }).click()
    await page.locator('.scanner').waitFor()
    // The picture is a by-product: the code may be read and the scanner closed before the line is
    // seen, so a failure here is swallowed and the test goes on.
    await page.locator('.scanner__line').waitFor().then(() => page.screenshot({ path: '/tmp/c-scanner.png' })).catch(() => {})
    // Allows 15 seconds, because the camera has to start and the code has to be recognised first.
    await page.waitForSelector(top('pages/index/writeShow'), { timeout: 15000 })
    const show = page.locator(top('pages/index/writeShow'))
    await show.locator('.write-show__name').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('tv:exampaperWay'))).toBe('1')
    // the scanned text, "&" and all, reached the server whole (the road's look-up and the page's own)
    expect(looked).toEqual([qrTextOf('33010888010001', code), qrTextOf('33010888010001', code)])
    // Looking a coupon up must not spend it; it turns to used only after the confirmation below.
    expect(ensureOrderModel(h.server.ctx).couponByCode.get(code)!.state).toBe('unused')

    await show.getByRole('button', { name: '确认核销' }).click()
    await page.locator('.agreement-pop').getByRole('button', { name: '确定核销' }).click()
    const result = page.locator(top('pages/index/writeResult'))
    await result.getByText(`券码：${code}`).waitFor()
    expect(ensureOrderModel(h.server.ctx).couponByCode.get(code)!.state).toBe('used')

    await result.getByRole('button', { name: '继续核销' }).click()
    // the same code again: the scanner reads it and the look-up refuses it; the result page stays
    await page.getByText('该券码已核销').waitFor({ timeout: 15000 })
    // One scanner for the first scan and one for the repeat, so the refusal came from a second
    // real scan and not from a remembered result.
    expect(await page.evaluate(() => (window as { __scans?: number }).__scans)).toBe(2)
    expect(await topRoute(page)).toBe('pages/index/writeResult')
    await context.close()
  })

  it('on iOS opens the scanner on an undecided camera, the system asking as the camera opens', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    // The query makes the app behave as on iOS, where the prompt's wording and buttons differ from
    // the ones used above.
    await page.goto(`${h.base}/?platform=ios`)
    await page.waitForSelector(top(HOME))
    await page.getByText('扫码验券').click()
    const prompt = page.locator('.perm-prompt[data-permission="camera"]')
    expect(await prompt.innerText()).toContain('想访问您的相机')
    await prompt.getByRole('button', { name: '好' }).click()
    // the coupon was verified above: the scan reaches the look-up, which refuses it
    await page.getByText('该券码已核销').waitFor({ timeout: 15000 })
    // The refused look-up opens no coupon page, so the home tab is still on top.
    expect(await topRoute(page)).toBe(HOME)
    await context.close()
  })

  it('a camera the browser refuses shows the permission dialog too', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await page.waitForSelector(top(HOME))
    const cdp = await context.newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    // Denies the camera in the browser itself, beneath the app's own prompt, which is accepted
    // below. The context id limits the denial to this test's phone; without it the setting would
    // go to the browser's default context.
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: h.base, browserContextId: targetInfo.browserContextId })
    await page.getByText('扫码验券').click()
    await page.locator('.perm-prompt[data-permission="camera"]').getByRole('button', { name: '仅在使用该应用时允许' }).click()
    await page.locator('.van-dialog').getByText('相机权限使用说明').waitFor()
    // Although the app's prompt was granted, no scanner may remain once the browser has turned the
    // camera down.
    expect(await page.locator('.scanner').count()).toBe(0)
    await page.locator('.van-dialog').getByRole('button', { name: '去设置' }).click()
    await page.locator('.settings-sheet').waitFor()
    await context.close()
  })
})
