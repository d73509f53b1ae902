/*
 * Drives the account centre in a browser against one harness server, checking both what the page
 * shows and what the server's venue record holds. Each test opens its own phone with a stored
 * session and reaches the centre through the header of the home tab. The server and its store are
 * shared by the suite, so the tests that change the demo venue put it back: push_switch ends at 1
 * and state at 1. The password change runs on another venue and leaves the new password in place.
 * SMS codes are read straight from the server's outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { liveRoutes, phone, signedInStorage, skipBrowser, startHarness, type Harness } from './support'
import { codeSince, keyIn, outboxMark, setNewPassword, signIn } from './account.support'
import { at, toast, top } from './steps'

describe.skipIf(skipBrowser)('account centre roads', () => {
  let h: Harness
  let site: string
  beforeAll(async () => {
    h = await startHarness()
    // The settings belong to the started server, so the venue number can only be read after
    // startHarness has resolved.
    site = h.server.ctx.settings.demoSiteId
  })
  // If startHarness failed, h is still unset; the optional call then skips the close and leaves
  // the start-up error as the one reported.
  afterAll(async () => h?.close())

  // Looks the record up afresh on each call, so an assertion after a tap reads what the store
  // holds at that moment. The demo venue must exist in the store.
  const venue = () => h.server.ctx.store.venues.get(site)!

  async function openCentre(page: Page) {
    await at(page, 'pages/index/index')
    await page.locator(`${top()} .home__header`).click()
    await at(page, 'pages/myCenter/index')
  }
  // hasText matches part of the text, so a row is still found when it also shows a value or a
  // status, as the deregistration row does once a request is pending.
  const row = (page: Page, text: string) => page.locator(top()).locator('.center__row', { hasText: text })

  it('push switch off and on survives a reload', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await openCentre(page)
    await page.screenshot({ path: '/tmp/b-e2e-center.png' })
    await row(page, '定向推送').click()
    await at(page, 'pages/myCenter/directedPush')
    const sw = page.locator(top()).locator('.van-switch')
    // The tap only toggles, so the switch has to be seen on first; from off, the same tap would
    // turn it on and the toast below would not come.
    await expect.poll(() => sw.getAttribute('class')).toContain('van-switch--on')
    await sw.click()
    await toast(page, '已关闭定向推送')
    expect(venue().push_switch).toBe(0)

    // A reload drops what the page held in memory, so the state shown afterwards must have been
    // saved. It lands on the home tab, from where openCentre starts again.
    await page.reload()
    await openCentre(page)
    await row(page, '定向推送').click()
    await at(page, 'pages/myCenter/directedPush')
    await expect.poll(() => page.locator(top()).locator('.van-switch').getAttribute('class')).not.toContain('van-switch--on')
    await page.screenshot({ path: '/tmp/b-e2e-push.png' })
    // Covers the way from 0 back to 1 and leaves the shared venue as the test found it.
    await page.locator(top()).locator('.van-switch').click()
    await toast(page, '已开启定向推送')
    expect(venue().push_switch).toBe(1)
    await context.close()
  })

  it('files a deregistration after the SMS check and withdraws it', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await openCentre(page)
    await row(page, '账号注销').click()
    await at(page, 'pages/myCenter/logoutAccount')
    // Take the mark before the tap that leads to the SMS. Taken later, the new code could already
    // lie in front of it, and codeSince would wait five seconds and fail.
    const mark = outboxMark(h)
    await page.locator(top()).getByRole('button', { name: '注销账号' }).click()
    await at(page, 'pages/myCenter/logoutCode')
    await expect.poll(() => page.locator(top()).locator('.acct-sent').textContent()).toBe('验证码已发送至手机：138****8000')
    await keyIn(page, await codeSince(h, mark, '13800138000', 'logout'))
    await page.locator(top()).getByRole('button', { name: '提交申请' }).click()
    await page.locator('.agreement-pop', { hasText: '账号注销后将无法使用，请谨慎操作 !' }).waitFor()
    await page.screenshot({ path: '/tmp/b-e2e-logout-confirm.png' })
    // The left button carries the request out here, while in the sign-out dialog the left one
    // cancels. The button's text is matched as well, so a swap would be noticed.
    await page.locator('.agreement-pop__left', { hasText: '注销账号' }).click()
    await at(page, 'pages/myCenter/logoutsubmit')
    // The record goes to state 4 once the request is filed and returns to 1 when it is withdrawn
    // further down.
    expect(venue().state).toBe(4)
    // The date depends on the day of the run, so only its shape is checked; the time must be
    // midnight.
    await expect.poll(() => page.locator(top()).locator('.filed__time').textContent()).toMatch(/^注销生效时间为\d{4}-\d\d-\d\d 00:00:00$/)

    // back lands on the account centre, which lists the request as pending
    await page.goBack()
    await at(page, 'pages/myCenter/index')
    expect(await liveRoutes(page)).toEqual(['pages/index/index', 'pages/myCenter/index'])
    await expect.poll(() => row(page, '账号注销').textContent()).toContain('注销申请已提交')
    // While a request is pending, this row opens the submitted request directly instead of the
    // page that starts one.
    await row(page, '账号注销').click()
    await at(page, 'pages/myCenter/logoutsubmit')
    await page.locator(top()).getByRole('button', { name: '申请撤销' }).click()
    await toast(page, '已撤销注销申请')
    await at(page, 'pages/index/index')
    // Withdrawing leaves the home tab alone on the stack, so no page showing the pending request
    // remains beneath it.
    expect(await liveRoutes(page)).toEqual(['pages/index/index'])
    expect(venue().state).toBe(1)
    await context.close()
  })

  it('opens the agreements and the about page', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await openCentre(page)
    await row(page, '隐私与协议').click()
    await at(page, 'pages/myCenter/protocol')
    expect(await page.locator(top()).locator('iframe').getAttribute('src')).toBe(`${h.base}/agreement/yonghuxieyi.html`)
    await page.locator(top()).locator('.shell-bar__button', { hasText: '隐私政策' }).click()
    await at(page, 'pages/skip/skip')
    await expect.poll(() => page.locator(top()).locator('.shell-bar__title').textContent()).toBe('隐私政策')
    expect(await page.locator(top()).locator('iframe').getAttribute('src')).toBe(`${h.base}/agreement/yinsizhengce.html`)
    // Two steps back: from the privacy policy to the agreements page, then from there to the
    // account centre.
    await page.goBack()
    await page.goBack()
    await at(page, 'pages/myCenter/index')
    await row(page, '关于我们').click()
    await at(page, 'pages/myCenter/guanyu')
    expect(await page.locator(top()).locator('.about__version').textContent()).toBe('版本号：1.0.4')
    await page.locator(top()).getByText('检查更新').click()
    await toast(page, '已经是最新版本')
    await context.close()
  })

  it('the hotline asks for the phone permission; a refusal explains the way to the settings', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await openCentre(page)
    await expect.poll(() => row(page, '客服电话').textContent()).toContain('400 820 8820')
    await page.locator(top()).locator('.center__phone').click()
    await page.locator('.perm-prompt[data-permission=phone]').waitFor()
    await page.locator('.perm-prompt__deny').click()
    await page.locator('.shell-modal', { hasText: '电话联系客服需要电话权限，请前往系统设置中授权' }).waitFor()
    await page.screenshot({ path: '/tmp/b-e2e-hotline.png' })
    await page.locator('.shell-modal').getByRole('button', { name: '取消' }).click()
    await context.close()
  })

  it('signs out to the login page, keeping the other keys', async () => {
    const { context, page } = await phone(h, { storage: signedInStorage(h) })
    await page.goto(h.base)
    await openCentre(page)
    await page.locator(top()).getByRole('button', { name: '退出登录' }).click()
    // Cancelling comes first and must leave the token in storage; the second round confirms and
    // removes it.
    await page.locator('.agreement-pop__left', { hasText: '取消' }).click()
    expect(await page.evaluate(() => localStorage.getItem('tv:tokenData'))).not.toBeNull()
    await page.locator(top()).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.agreement-pop__right', { hasText: '确认' }).click()
    await at(page, 'pages/login/login')
    expect(await liveRoutes(page)).toEqual(['pages/login/login'])
    // Maps each key to whether it is still stored, so [false, true, true] means that the token is
    // gone while flag and deviceType outlast the sign-out.
    const keys = await page.evaluate(() => ['tokenData', 'flag', 'deviceType'].map((k) => localStorage.getItem('tv:' + k) !== null))
    expect(keys).toEqual([false, true, true])
    await context.close()
  })

  it('changes the password from the account centre, then signs in with it', async () => {
    // the neighbour venue: the demo phone's resend limit is still running from the roads above
    const other = '88010002'
    // The id must equal the phone's __shell_device_id below. Being trusted, the device goes
    // straight to the home tab at the last sign-in instead of being asked for an SMS code.
    h.server.ctx.store.venues.get(other)!.trusted_devices.add('e2e-centre')
    const { context, page } = await phone(h, { storage: { ...signedInStorage(h, other), __shell_device_id: 'e2e-centre' } })
    await page.goto(h.base)
    await openCentre(page)
    await row(page, '修改密码').click()
    await at(page, 'pages/myCenter/alterPassword')
    await expect.poll(() => page.locator(top()).locator('.alter__line').first().textContent()).toBe(`场所编码：${other}`)
    expect(await page.locator(top()).locator('.alter__line').nth(1).textContent()).toBe('手机号：139****9000')
    const mark = outboxMark(h)
    await page.locator(top()).locator('.acct-resend-inline').click()
    const code = await codeSince(h, mark, '13900139000', 'change')
    await page.locator(top()).locator('input[name=authCode]').fill(code)
    await page.screenshot({ path: '/tmp/b-e2e-alter.png' })
    await page.locator(top()).getByRole('button', { name: '下一步' }).click()
    await setNewPassword(page, 'Changed.2027')
    await toast(page, '密码修改成功，请重新登录')
    await at(page, 'pages/login/login')
    // The old password has to be refused before the new one is tried, which shows that the change
    // replaced it.
    await signIn(page, other, h.server.ctx.settings.demoPassword + '#2')
    await toast(page, '场所编码或密码错误')
    // The box is still ticked after the refused sign-in, and signIn clicks it without looking at
    // its state. Unticking it here keeps that click from clearing the agreement.
    await page.locator(top()).locator('.acct-tick').click() // signIn ticks it again
    await signIn(page, other, 'Changed.2027')
    await at(page, 'pages/index/index')
    await context.close()
  })
})
