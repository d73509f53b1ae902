/*
 * Runs the app's start-up in a browser, from the first load to where it comes to rest: the login
 * page, the home tab or the notice that it has quit. One harness serves the whole suite, while
 * each test opens a phone of its own and closes its context at the end. Whatever should be stored
 * before launch goes to phone, ahead of the goto that loads the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { liveRoutes, phone, signedInStorage, skipBrowser, startHarness, topRoute, type Harness } from './support'
import { at, top } from './steps'

describe.skipIf(skipBrowser)('start-up in the browser', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  it('asks for consent on first launch; refusing once then agreeing reaches login as the only page', async () => {
    const { context, page } = await phone(h)
    await page.goto(h.base)
    const dialog = page.locator('.consent')
    await expect(dialog.locator('.consent__title').textContent()).resolves.toBe('服务协议和隐私政策')
    const links = await dialog.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))
    expect(links).toEqual([
      ['《Tovela团购用户服务协议》', `${h.base}/agreement/yonghuxieyi.html`, '_blank'],
      ['《隐私政策》', `${h.base}/agreement/yinsizhengce.html`, '_blank'],
    ])
    // the link opens outside the app, in a new tab
    const [popup] = await Promise.all([context.waitForEvent('page'), dialog.locator('a').first().click()])
    // The page event can fire before the new tab has its document, so the title is read only after
    // the load.
    await popup.waitForLoadState()
    expect(await popup.title()).toBe('Tovela团购用户服务协议')
    await popup.close()

    // The first refusal does not quit; it swaps the text of the same dialog for a second question.
    await page.getByText('暂不同意').click()
    await expect(dialog.locator('.consent__title').textContent()).resolves.toBe('确认提示')
    expect(await dialog.locator('.consent__text').textContent()).toContain('\u3000\u3000进入应用前，你需先同意《Tovela团购用户服务协议》和《隐私政策》，否则将退出应用。')
    await page.getByRole('button', { name: '同意并继续' }).click()
    await at(page, 'pages/login/login')
    expect(await liveRoutes(page)).toEqual(['pages/login/login'])
    expect(await page.locator('#launch').count()).toBe(0)

    // The reload keeps the context's storage, so the dialog's absence afterwards shows that the
    // consent was remembered.
    await page.reload()
    await at(page, 'pages/login/login')
    expect(await page.locator('.consent').count()).toBe(0)
    await context.close()
  })

  it('quits on "退出应用"', async () => {
    const { context, page } = await phone(h)
    await page.goto(h.base)
    await page.getByText('暂不同意').click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await page.getByText('Tovela商户版已退出').waitFor()
    expect(await page.locator('.shell-page').count()).toBe(0)
    await context.close()
  })

  it('a stored login record opens the home tab road', async () => {
    // The record is JSON, a bar and a Unix time in seconds, one hour ahead: now = 1000 gives a
    // text ending in "|4600".
    const now = Math.floor(Date.now() / 1000)
    const record = { token: 'x', site_id: '88010001', site_name: '星港电竞馆（滨江店）' }
    const { context, page } = await phone(h, {
      storage: { __shell_consent: 1, tokenData: `${JSON.stringify(record)}|${now + 3600}` },
    })
    await page.goto(h.base)
    await at(page, 'pages/index/index')
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(await page.locator('.shell-tabbar__item').allTextContents()).toEqual(['首页', '数据', '通知'])
    expect(await liveRoutes(page)).toEqual(['pages/index/index'])
    await context.close()
  })

  it('on iOS there is no consent dialog', async () => {
    const { context, page } = await phone(h)
    // No consent is stored for this phone, so it is the platform in the address that keeps the
    // dialog away.
    await page.goto(`${h.base}/?platform=ios`)
    await at(page, 'pages/login/login')
    expect(await page.locator('.consent').count()).toBe(0)
    await context.close()
  })

  it("the browser's back button is the phone's back key", async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await at(page, 'pages/index/index')
    await page.locator(top()).getByText('输码验券').click()
    await at(page, 'pages/index/writeOff')
    expect(await liveRoutes(page)).toEqual(['pages/index/index', 'pages/index/writeOff'])
    await page.goBack()
    await at(page, 'pages/index/index')
    expect(await liveRoutes(page)).toEqual(['pages/index/index'])
    // on a root page the app stays put, and the next back press is caught as well
    await page.goBack()
    await page.goBack()
    // Both checks below already hold before a wrong move would show, so the pause gives one time
    // to happen.
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(page.url().startsWith(h.base)).toBe(true)
    await context.close()
  })
})
