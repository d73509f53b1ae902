/*
 * Drives password recovery and the signed-in password change through one test API that the whole
 * file shares. Both flows run in the same order: an SMS code goes to the account's phone, the code
 * is traded for a sign, and the sign is spent on a new password. The cases read codes from the
 * recorded messages and look at sessions and password hashes directly in the store. Passwords set
 * by one case stay for the next, so each case sets whatever it needs. The last group sends twenty
 * requests at once to show that one code or one sign pays out once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS } from '../limits'
import { verifyPassword } from '../passwords'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
beforeAll(async () => {
  t = await testApi()
})
afterAll(() => t.close())
// each case starts with the phone's and the client's recovery sends unused
afterEach(() => t.clock.advance(DAY_MS))

const SITE = '33010888010003'
const PHONE = '13800138003'

/**
 * Walks the first two steps of recovery and returns the sign. The phone is used just to look the
 * code up, as the request leaves mobile empty, so it must be the number stored for site_id.
 */
async function forgetSign(site_id = SITE, phone = PHONE) {
  expect((await t.post('/api/Forget/sendForgetCode', { site_id, mobile: '' })).code).toBe(1)
  const res = await t.post('/api/Forget/verifyCode', { site_id, mobile: '', code: t.ctx.sms.lastCode(phone, 'forget') })
  expect(res.code).toBe(1)
  return res.data.sign as string
}

describe('password recovery', () => {
  it('finds a venue but never hands out its full phone', async () => {
    const res = await t.post('/api/Forget/getMerchant', { site_id: SITE })
    expect(res).toMatchObject({ code: 1, data: { site_id: SITE, site_name: '星港电竞酒店（江南店）', formatMobile: '138****8003' } })
    // Searches the whole reply, so a full number leaking through any field fails the case, not
    // just one in formatMobile.
    expect(JSON.stringify(res)).not.toContain(PHONE)
    expect(await t.post('/api/Forget/getMerchant', { site_id: '33010888019999' })).toMatchObject({ code: 0, msg: '未找到该场所，请核对场所编码' })
  })

  it('sends the code to the account phone, not to the number in the request', async () => {
    await t.post('/api/Forget/sendForgetCode', { site_id: SITE, mobile: '13112345678' })
    expect(t.ctx.sms.outbox.at(-1)).toMatchObject({ mobile: PHONE, purpose: 'forget' })
  })

  // Every row but the empty one breaks a single rule. Abc@12x has all four kinds of character but
  // is seven long, and "Abc 1234" has three kinds and eight characters, so the space alone is at
  // fault.
  it.each([
    ['entries that differ', 'Abcdefg1', 'Abcdefg2', '两次输入密码不一致'],
    ['lower case and digits only', 'abcdefg1', 'abcdefg1', '密码不符合规则，密码组成类型应至少包含大写字母、小写字母、数字、特殊字符中的三种'],
    ['seven characters', 'Abc@12x', 'Abc@12x', '密码不符合规则，密码组成类型应至少包含大写字母、小写字母、数字、特殊字符中的三种'],
    ['a space inside', 'Abc 1234', 'Abc 1234', '密码不符合规则，密码组成类型应至少包含大写字母、小写字母、数字、特殊字符中的三种'],
    ['an empty entry', '', '', '请输入密码'],
  ])('refuses %s and keeps the sign for another try', async (_n, password, ok_password, msg) => {
    const sign = await forgetSign()
    expect(await t.post('/api/Forget/setPassword', { site_id: SITE, sign, password, ok_password })).toMatchObject({ code: 0, msg })
    // Using the same sign again, now with a good password, is what proves that the refusal did not
    // spend it.
    expect((await t.post('/api/Forget/setPassword', { site_id: SITE, sign, password: 'Good.pass1', ok_password: 'Good.pass1' })).code).toBe(1)
  })

  it('sets the password once per sign, ends old sign-ins, and the new password signs in', async () => {
    // Issued before the reset, so that there is a sign-in for it to end.
    const old = t.ctx.sessions.issue(SITE, 'active')
    const sign = await forgetSign()
    // a first entry with spaces at its ends counts as the same password; the second is kept
    const res = await t.post('/api/Forget/setPassword', { site_id: SITE, mobile: '', sign, password: ' New.pass2 ', ok_password: 'New.pass2' })
    expect(res.code).toBe(1)
    expect(await verifyPassword('New.pass2', t.ctx.store.venues.get(SITE)!.password_hash)).toBe(true)
    expect(await t.post('/api/Index/accountState', {}, old.token)).toMatchObject({ code: 102, msg: '密码已重置，请重新登录' })
    // The password is a valid one, so the refusal can come from the spent sign alone.
    expect(await t.post('/api/Forget/setPassword', { site_id: SITE, sign, password: 'Again.pass3', ok_password: 'Again.pass3' })).toMatchObject({
      code: 0,
      msg: '验证已失效，请重新获取验证码',
    })
    expect((await t.post('/api/Login/login', { site_id: SITE, password: 'New.pass2', device_id: 'x' })).code).toBe(302)
  })

  // Each row gets a fresh, valid recovery sign and misuses it in one way; the answer must be the
  // same for all three.
  it.each([
    ['another venue', async (sign: string) => t.post('/api/Forget/setPassword', { site_id: '88010002', sign, password: 'Good.pass1', ok_password: 'Good.pass1' })],
    ['after 10 minutes', async (sign: string) => {
      // The sign is refused at exactly 600,000 ms, so the limit itself is already too late.
      t.clock.advance(10 * 60_000)
      return t.post('/api/Forget/setPassword', { site_id: SITE, sign, password: 'Good.pass1', ok_password: 'Good.pass1' })
    }],
    ['for a password change', async (sign: string) => {
      // The session belongs to the venue the sign was issued for, which leaves the purpose,
      // recovery against change, as the only mismatch.
      const s = t.ctx.sessions.issue(SITE, 'active')
      return t.post('/api/Password/changePassword', { sign, password: 'Good.pass1', ok_password: 'Good.pass1' }, s.token)
    }],
  ])('a recovery sign is refused for %s', async (_n, use) => {
    const sign = await forgetSign()
    expect(await use(sign)).toMatchObject({ code: 0, msg: '验证已失效，请重新获取验证码' })
  })
})

describe('password change', () => {
  it('confirms by the account phone, then ends every sign-in of the account', async () => {
    const s = t.ctx.sessions.issue('88010002', 'active')
    // A second sign-in of the same account, which takes no part in the change but must end with
    // it.
    const other = t.ctx.sessions.issue('88010002', 'active')
    const info = await t.post('/api/Password/getInfo', {}, s.token)
    expect(info).toMatchObject({ code: 1, data: { site_id: '88010002', mobile: '13900139000', mobile_format: '139****9000' } })
    expect((await t.post('/api/Password/sendChangeCode', { mobile: '13112345678' }, s.token)).code).toBe(1)
    expect(t.ctx.sms.outbox.at(-1)).toMatchObject({ mobile: '13900139000', purpose: 'change' })
    // A wrong entry must not use up the sent code: the right one still yields a sign two steps
    // below.
    const wrong = await t.post('/api/Password/verifyCode', { code: 'abcd' }, s.token)
    expect(wrong).toMatchObject({ code: 0, msg: '验证码错误' })
    const { data } = await t.post('/api/Password/verifyCode', { code: t.ctx.sms.lastCode('13900139000', 'change') }, s.token)
    // a sign of one account is no use to another
    const demo = t.ctx.sessions.issue(t.ctx.settings.demoSiteId, 'active')
    // This attempt must fail without spending the sign, as the rightful account uses the same one
    // next.
    expect((await t.post('/api/Password/changePassword', { sign: data.sign, password: 'Chg.pass4', ok_password: 'Chg.pass4' }, demo.token)).code).toBe(0)

    expect(await t.post('/api/Password/changePassword', { sign: data.sign, password: 'Chg.pass4', ok_password: 'Chg.pass4' }, s.token)).toMatchObject({ code: 1 })
    for (const tok of [s.token, other.token]) expect(await t.post('/api/Password/getInfo', {}, tok)).toMatchObject({ code: 102, msg: '密码已修改，请重新登录' })
    expect(await verifyPassword('Chg.pass4', t.ctx.store.venues.get('88010002')!.password_hash)).toBe(true)
    // once it would have expired anyway, an ended token is just signed out
    t.clock.advance(3600 * 1000)
    expect(await t.post('/api/Password/getInfo', {}, s.token)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })
})

describe('one sign, one password', () => {
  // Starts all 20 requests before waiting for any, and returns the replies in the order of i, so a
  // reply's position tells which request it answers.
  const twenty = <T>(send: (i: number) => Promise<T>) => Promise.all(Array.from({ length: 20 }, (_, i) => send(i)))
  const pw = (i: number) => `Race.pass${i}`

  it('20 recoveries racing with one sign: one succeeds and its password is the one kept', async () => {
    const sign = await forgetSign()
    const replies = await twenty((i) => t.post('/api/Forget/setPassword', { site_id: SITE, sign, password: pw(i), ok_password: pw(i) }))
    // Keeps the positions of the successful replies: if only request 7 succeeds, the list is [7],
    // and pw(7) is the password to look for.
    const won = replies.map((r, i) => (r.code === 1 ? i : -1)).filter((i) => i >= 0)
    expect(won).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === '验证已失效，请重新获取验证码')).toBe(true)
    // Guards against a losing request that is refused and yet overwrites the winner's hash.
    expect(await verifyPassword(pw(won[0]), t.ctx.store.venues.get(SITE)!.password_hash)).toBe(true)
  })

  it('20 changes racing with one sign: one succeeds', async () => {
    const s = t.ctx.sessions.issue('88010002', 'active')
    await t.post('/api/Password/sendChangeCode', {}, s.token)
    const { data } = await t.post('/api/Password/verifyCode', { code: t.ctx.sms.lastCode('13900139000', 'change') }, s.token)
    const replies = await twenty((i) => t.post('/api/Password/changePassword', { sign: data.sign, password: pw(i), ok_password: pw(i) }, s.token))
    // Only the successes are counted, since the winning change also ends the session and a loser
    // may be refused for its token as well as for its sign.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
  })

  it('20 checks racing with one SMS code: one sign is handed out', async () => {
    await t.post('/api/Forget/sendForgetCode', { site_id: SITE })
    const code = t.ctx.sms.lastCode(PHONE, 'forget')
    const replies = await twenty(() => t.post('/api/Forget/verifyCode', { site_id: SITE, code }))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
  })
})
