// Steps the account roads share: the login form, the code cells and the code outbox.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { at, top } from './steps'
import type { Harness } from './support'

/** Fills the login page, ticks the agreement and taps "登录". */
export async function signIn(page: Page, site: string, password: string) {
  await at(page, 'pages/login/login')
  const t = page.locator(top())
  await t.locator('input[name=site_id]').fill(site)
  await t.locator('input[name=password]').fill(password)
  await t.locator('.acct-tick').click()
  await t.getByRole('button', { name: '登录' }).click()
}

/** Types digits on the on-screen number keyboard of a code-cell page. */
export async function keyIn(page: Page, digits: string) {
  for (const d of digits) await page.locator(top()).locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
}

/** Where the outbox stands now: codes sent after this mark are new. */
export const outboxMark = (h: Harness) => h.server.ctx.sms.outbox.length

/** The first code sent to a phone for a purpose after the mark, once it is there. */
export async function codeSince(h: Harness, mark: number, mobile: string, purpose: string): Promise<string> {
  const find = () => h.server.ctx.sms.outbox.slice(mark).find((e) => e.mobile === mobile && e.purpose === purpose)?.code
  await expect.poll(find, { timeout: 5000 }).toBeTruthy()
  return find()!
}

/** Sets a password on pages/login/setPassword and taps "提交". */
export async function setNewPassword(page: Page, password: string) {
  await at(page, 'pages/login/setPassword')
  const t = page.locator(top())
  await t.locator('input[name=password]').fill(password)
  await t.locator('input[name=ok_password]').fill(password)
  await t.getByRole('button', { name: '提交' }).click()
}
