/*
 * Walks the ways into the app from a phone without a session: a trusted device, an untrusted one
 * that needs an SMS code, a restart in the middle of that check, a wrong password, and recovery by
 * SMS. Each test gets its own phone, while venues, trusted devices and the SMS outbox live in one
 * server shared by the suite. Tests that depend on trust therefore use device ids of their own,
 * and the recovery changes the password of a venue the other tests do not sign in to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { liveRoutes, phone, skipBrowser, startHarness, type Harness } from './support'
import { codeSince, keyIn, outboxMark, setNewPassword, signIn } from './account.support'
import { at, toast, top } from './steps'

describe.skipIf(skipBrowser)('sign-in roads', () => {
  let h: Harness
  let site: string
  let password: string
  beforeAll(async () => {
    h = await startHarness()
    site = h.server.ctx.settings.demoSiteId
    password = h.server.ctx.settings.demoPassword
  })
  afterAll(async () => h?.close())

  // Storage of a phone that has given consent but holds no session. Without a device the id key is
  // left out entirely rather than stored as undefined.
  const consented = (device?: string) => ({ __shell_consent: 1, ...(device ? { __shell_device_id: device } : {}) })

  it('a trusted device signs in with the demo venue and lands on the home tab', async () => {
    // Trust is written straight into the store, and it has to be there before the sign-in for the
    // SMS step to be skipped.
    h.server.ctx.store.venues.get(site)!.trusted_devices.add('e2e-trusted-1')
    const { context, page } = await phone(h, { storage: consented('e2e-trusted-1') })
    await page.goto(h.base)
    await signIn(page, site, password)
    await at(page, 'pages/index/index')
    expect(await liveRoutes(page)).toEqual(['pages/index/index'])
    const stored = await page.evaluate(() => [localStorage.getItem('tv:tokenData'), localStorage.getItem('tv:flag'), localStorage.getItem('tv:deviceType')])
    // The entry is encoded twice: the outer parse yields text of the form {...}|rest, the cut at
    // the first "|" keeps the object, and the inner parse reads it. The flag entry below is
    // encoded twice too, but has no tail to cut off.
    expect(JSON.parse(JSON.parse(stored[0]!).split('|')[0])).toMatchObject({ site_id: site, token: expect.any(String) })
    expect(JSON.parse(JSON.parse(stored[1]!))).toEqual({ flag: expect.any(String), site_id: site })
    expect(JSON.parse(stored[2]!)).toBe('android')
    await page.screenshot({ path: '/tmp/b-e2e-home.png' })
    await context.close()
  })

  it('an untrusted device needs the SMS code of the account phone, then reaches the home tab', async () => {
    const { context, page } = await phone(h, { storage: consented('e2e-new-1') })
    await page.goto(h.base)
    // the agreement is needed first
    await at(page, 'pages/login/login')
    // The fields are filled by hand because signIn would also tick the agreement, and the first
    // tap is meant to be refused.
    await page.locator(top()).locator('input[name=site_id]').fill(site)
    await page.locator(top()).locator('input[name=password]').fill(password)
    await page.locator(top()).getByRole('button', { name: '登录' }).click()
    await toast(page, '请勾选协议')
    // Set between the refused tap and the one that goes through, since the second one sends the
    // code.
    const mark = outboxMark(h)
    await page.locator(top()).locator('.acct-tick').click()
    await page.locator(top()).getByRole('button', { name: '登录' }).click()
    const pop = page.locator(top()).locator('.login__pop-card')
    await pop.waitFor()
    expect(await pop.locator('.login__pop-mobile').textContent()).toBe('138****8000')
    const code = await codeSince(h, mark, '13800138000', 'login')
    // The countdown stands in half-width brackets here; the registration page shows it in
    // full-width ones, so the two patterns are not interchangeable.
    await expect.poll(() => pop.locator('.acct-resend-inline').textContent()).toMatch(/^重新获取\(\d+s\)$/)
    await page.screenshot({ path: '/tmp/b-e2e-newdevice.png' })
    await pop.locator('input[name=authCode]').fill(code)
    await pop.getByRole('button', { name: '确认' }).click()
    await at(page, 'pages/index/index')
    await page.locator('.home__header').waitFor()
    // Entering the right code is what adds the device to the venue's trusted set.
    expect(h.server.ctx.store.venues.get(site)!.trusted_devices.has('e2e-new-1')).toBe(true)
    await context.close()
  })

  it('a restart before the new-device check does not reach a working home tab', async () => {
    const { context, page } = await phone(h, { storage: consented('e2e-new-2') })
    await page.goto(h.base)
    await signIn(page, '88010002', password + '#2')
    // Once the card shows, the password has been accepted and the token is already stored, though
    // the code is still owed. The reload then starts the app with that pending token.
    await page.locator(top()).locator('.login__pop-card').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('tv:tokenData'))).not.toBeNull()
    await page.reload()
    // the pending token is refused: the sign-in ends on the login page
    await toast(page, '登录已失效，请重新登录')
    await at(page, 'pages/login/login', 15_000)
    expect(await liveRoutes(page)).toEqual(['pages/login/login'])
    // The refused token is also removed, so another start would not try it again.
    expect(await page.evaluate(() => localStorage.getItem('tv:tokenData'))).toBeNull()
    expect(h.server.ctx.store.venues.get('88010002')!.trusted_devices.has('e2e-new-2')).toBe(false)
    await context.close()
  })

  it('a wrong password shows the server message and keeps the fields', async () => {
    const { context, page } = await phone(h, { storage: consented() })
    await page.goto(h.base)
    // This device is not trusted either, yet the answer is the password message and not the SMS
    // card: the password is checked first.
    await signIn(page, site, 'Wrong@2027')
    await toast(page, '场所编码或密码错误')
    expect(await page.locator(top()).locator('input[name=site_id]').inputValue()).toBe(site)
    await context.close()
  })

  it('recovers a password by SMS and signs in with the new one', async () => {
    const venue = '33010888010003'
    // Trusting the device keeps the last sign-in free of the SMS step, so the new password alone
    // decides whether it reaches the home tab.
    h.server.ctx.store.venues.get(venue)!.trusted_devices.add('e2e-recover')
    const { context, page } = await phone(h, { storage: consented('e2e-recover') })
    await page.goto(h.base)
    await at(page, 'pages/login/login')
    await page.locator(top()).getByText('忘记密码？').click()
    await at(page, 'pages/login/forget')
    // The code is typed key by key as a user would; the venue's name then appears on its own,
    // which is why the check below polls.
    await page.locator(top()).locator('input[name=coding]').pressSequentially(venue)
    await expect.poll(() => page.locator(top()).locator('.forget__name').textContent()).toBe('星港电竞酒店（江南店）')
    const mark = outboxMark(h)
    await page.locator(top()).getByRole('button', { name: '下一步' }).click()
    await at(page, 'pages/login/authCode')
    expect(await page.locator(top()).locator('.acct-sent').textContent()).toBe('验证码已发送至手机：138****8003')
    const code = await codeSince(h, mark, '13800138003', 'forget')
    // This page takes the code through its on-screen number keys, so the digits are tapped rather
    // than filled into a field.
    await keyIn(page, code)
    await page.screenshot({ path: '/tmp/b-e2e-authcode.png' })
    await page.locator(top()).getByRole('button', { name: '下一步' }).click()
    await setNewPassword(page, 'Recover.2027')
    await toast(page, '密码设置成功，请重新登录')
    await at(page, 'pages/login/login')
    // Login is the only page left on the stack, so going back cannot reopen the finished recovery
    // steps.
    expect(await liveRoutes(page)).toEqual(['pages/login/login'])
    await signIn(page, venue, 'Recover.2027')
    await at(page, 'pages/index/index')
    await context.close()
  })
})
