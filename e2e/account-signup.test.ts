/*
 * Signs venues up from the login page along two roads: one whose code the platform already knows,
 * and a new one that applies with its region, category and documents. Both start in
 * openRegistration, prove the phone number with an SMS code taken from the server's outbox, and
 * set a password in setNewPassword. The first road must leave a password hash on the venue, the
 * second an application in review. The tests share one server but use different venues and phone
 * numbers, so their codes do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accountModel } from '../server/model/account'
import { liveRoutes, phone, skipBrowser, startHarness, type Harness } from './support'
import { codeSince, outboxMark, setNewPassword } from './account.support'
import { at, pickFromAlbum, png, toast, top } from './steps'

describe.skipIf(skipBrowser)('sign-up roads', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => h?.close())

  // Needs a phone with consent given and no session, as otherwise the app would not open on the
  // login page. It leaves the registration page on top, where both roads begin.
  async function openRegistration(page: Page) {
    await page.goto(h.base)
    await at(page, 'pages/login/login')
    await page.locator(top()).getByText('账号注册').click()
    await at(page, 'pages/login/registration')
  }

  it('signs up a venue of the platform and sets its password', async () => {
    const { context, page } = await phone(h, { storage: { __shell_consent: 1 } })
    await openRegistration(page)
    const t = page.locator(top())
    await t.locator('input[name=coding]').pressSequentially('33010688010101')
    await expect.poll(() => t.locator('.reg__name').textContent()).toBe('极光网咖（文三路店）')
    await t.locator('input[name=mobile]').fill('13700137001')
    const mark = outboxMark(h)
    await t.locator('.acct-resend-inline').click()
    const code = await codeSince(h, mark, '13700137001', 'register')
    await expect.poll(() => t.locator('.acct-resend-inline').textContent()).toMatch(/^重新获取（\d+s）$/)
    await t.locator('input[name=authCode]').fill(code)
    // With the other fields filled, this tap fails on the agreement alone. The SMS code is not
    // used up by it: the same code goes through at the second tap.
    await t.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请勾选协议')
    await t.locator('.acct-tick').click()
    await page.screenshot({ path: '/tmp/b-e2e-registration.png' })
    await t.getByRole('button', { name: '下一步' }).click()
    // a weak password gets the rule dialog
    await at(page, 'pages/login/setPassword')
    await page.locator(top()).locator('input[name=password]').fill('abcdefg1')
    await page.locator(top()).locator('input[name=ok_password]').fill('abcdefg1')
    await page.locator(top()).getByRole('button', { name: '提交' }).click()
    // Closing the dialog leaves the password page open. setNewPassword then replaces the contents
    // of both fields, since fill overwrites and does not append.
    await page.getByText('我知道了').click()
    await setNewPassword(page, 'Signup.2027')
    await toast(page, '密码设置成功')
    await at(page, 'pages/login/login')
    expect(await liveRoutes(page)).toEqual(['pages/login/login'])
    // The hash itself cannot be foretold, so only its scheme prefix is compared. A venue missing
    // from the store gives undefined, which fails the match as well.
    expect(h.server.ctx.store.venues.get('33010688010101')?.password_hash).toMatch(/^scrypt\$/)
    await context.close()
  })

  // Columns count from 0 at the left. The pause lets the wheel come to rest before the next pick
  // or the confirm button; region picks go from left to right because the cities offered depend on
  // the province, and the districts on the city.
  async function pickWheel(page: Page, column: number, text: string) {
    const item = page.locator('.uni-pop .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
    await item.click()
    await page.waitForTimeout(400)
  }

  // The slot also names the picture, so "front" sends front.png. Waiting for the preview makes
  // sure that the image has arrived before the next step touches the form.
  async function upload(page: Page, slot: string) {
    await pickFromAlbum(page, page.locator(top()).locator(`[data-slot=${slot}] .venue__tile`), [png(`${slot}.png`)])
    await page.locator(top()).locator(`[data-slot=${slot}] .venue__img`).waitFor()
  }

  it('applies for a new venue with region, category and documents, to the result page', async () => {
    const { context, page } = await phone(h, { storage: { __shell_consent: 1 } })
    await openRegistration(page)
    await page.locator(top()).getByText('点击这里').click()
    await at(page, 'pages/login/newVenue')
    const t = page.locator(top())
    await t.locator('input[name=site_name]').fill('光速电竞馆')
    await t.locator('[data-field=category_name]').click()
    await pickWheel(page, 0, '电竞馆')
    await page.locator('.uni-pop').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => t.locator('[data-field=category_name]').textContent()).toBe('电竞馆')

    await t.locator('[data-field=region]').click()
    await pickWheel(page, 0, '浙江省')
    await pickWheel(page, 1, '杭州市')
    await pickWheel(page, 2, '滨江区')
    await page.screenshot({ path: '/tmp/b-e2e-region.png' })
    await page.locator('.uni-pop').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => t.locator('[data-field=region]').textContent()).toBe('浙江省-杭州市-滨江区')
    // Choosing the region fills in the first six digits of the venue number; the form asks only
    // for the other eight.
    expect(await t.locator('.venue__prefix').textContent()).toBe('330108')

    await t.locator('input[name=address]').fill('江南大道100号')
    await t.locator('input[name=site_code]').fill('12345678')
    await t.locator('input[name=owner]').fill('张三')
    await t.locator('input[name=paper_id]').fill('33010819900101123x')
    await t.locator('input[name=mobile]').fill('13612345678')
    const mark = outboxMark(h)
    await t.locator('.acct-resend-inline').click()
    const code = await codeSince(h, mark, '13612345678', 'apply')
    await t.locator('input[name=code]').fill(code)
    await t.locator('input[name=qq]').fill('123456789')
    await upload(page, 'front')
    await upload(page, 'back')
    await upload(page, 'license')
    // removing the back image fails its rule again
    await t.locator('[data-slot=back] .venue__remove').click()
    // The list must hold exactly this message, so no other field may show an error at this point.
    await expect.poll(() => t.locator('.venue__error').allTextContents()).toEqual(['请上传身份证照片'])
    await upload(page, 'back')
    await t.locator('.acct-tick').click()
    await page.screenshot({ path: '/tmp/b-e2e-newvenue.png', fullPage: true })
    await t.getByRole('button', { name: '下一步' }).click()

    await setNewPassword(page, 'Venue.2027')
    await at(page, 'pages/login/successfully')
    // The page names the phone by its last four digits, here those of the number entered in the
    // form.
    expect(await page.locator(top()).locator('.done__text').textContent()).toContain('发送至尾号5678手机')
    await page.screenshot({ path: '/tmp/b-e2e-successfully.png' })
    // Applications are keyed by region prefix plus site code: 330108 and 12345678 give
    // 33010812345678.
    const app = accountModel(h.server.ctx).applications.get('33010812345678')
    // The region is stored as the joined text the form showed, and the document number keeps its
    // lower-case x as typed.
    expect(app).toMatchObject({ status: 'review', region: '浙江省-杭州市-滨江区', category_name: '电竞馆', paper_id: '33010819900101123x' })
    // the back key leads to the login page
    await page.goBack()
    await at(page, 'pages/login/login')
    expect(await liveRoutes(page)).toEqual(['pages/login/login'])
    await context.close()
  })
})
