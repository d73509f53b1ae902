/*
 * Drives the account endpoints through a test API: the push switch, then closing an account by SMS
 * check, filing, withdrawal and expiry. Sessions are issued straight from the store, while codes
 * are read back from the SMS test double. One API, venue record and clock serve the whole file, so
 * state carries over from test to test. Each test therefore has to leave the venue active for the
 * next, and the one that closes the account comes last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
beforeAll(async () => {
  t = await testApi()
})
afterAll(() => t.close())
// Time only moves forward, so the moment a test starts depends on how many ran before it.
afterEach(() => t.clock.advance(61_000))

const SITE = '88010002'
const PHONE = '13900139000'
/**
 * Looks the venue up at each call, so assertions see its present state and tests can set fields on
 * it directly.
 */
const venue = () => t.ctx.store.venues.get(SITE)!

/**
 * Takes a new sign-in through both SMS steps, in this order because the code exists only once it
 * has been sent. The returned token is the one that may file the deregistration.
 */
async function checkedSession() {
  const s = t.ctx.sessions.issue(SITE, 'active')
  expect((await t.post('/api/Index/sendLogoutVerify', {}, s.token)).code).toBe(1)
  expect((await t.post('/api/Index/checkLogoutCode', { code: t.ctx.sms.lastCode(PHONE, 'logout') }, s.token)).code).toBe(1)
  return s.token
}

describe('account state and push switch', () => {
  it('switches push on and off and refuses other values', async () => {
    const { token } = t.ctx.sessions.issue(SITE, 'active')
    expect(await t.post('/api/Index/accountState', {}, token)).toMatchObject({ code: 1, data: { state: 1, sx_time: '', is_push: 1 } })
    expect(await t.post('/api/Index/pushSwitch', { is_push: 0 }, token)).toMatchObject({ code: 1, msg: '已关闭定向推送' })
    expect((await t.post('/api/Index/accountState', {}, token)).data.is_push).toBe(0)
    // Refused values are tried while push is off, so the switch back to 1 below is a real change.
    for (const is_push of [2, 'x', '', null]) expect((await t.post('/api/Index/pushSwitch', { is_push }, token)).code).toBe(0)
    expect(await t.post('/api/Index/pushSwitch', { is_push: 1 }, token)).toMatchObject({ code: 1, msg: '已开启定向推送' })
    expect(venue().push_switch).toBe(1)
  })
})

describe('deregistration', () => {
  it('reports the phone masked and whether a balance is left', async () => {
    const { token } = t.ctx.sessions.issue(SITE, 'active')
    expect(await t.post('/api/Index/checkLogout', {}, token)).toMatchObject({ code: 1, data: { mobile: '139****9000', site_amount: 0 } })
    venue().unsettled_fen = 1990
    expect((await t.post('/api/Index/checkLogout', {}, token)).data.site_amount).toBe(1990)
    // The venue is shared with the tests that follow, so the balance goes back to zero.
    venue().unsettled_fen = 0
  })

  it.each([
    ['with no code checked', async () => t.ctx.sessions.issue(SITE, 'active').token],
    ['with the code checked in another sign-in', async () => {
      // The checked token is thrown away on purpose: the check belongs to that sign-in, and a
      // second one for the same venue does not inherit it.
      await checkedSession()
      return t.ctx.sessions.issue(SITE, 'active').token
    }],
    ['with a wrong code', async () => {
      const s = t.ctx.sessions.issue(SITE, 'active')
      await t.post('/api/Index/sendLogoutVerify', {}, s.token)
      const right = t.ctx.sms.lastCode(PHONE, 'logout')
      // The code sent could itself be 0000, in which case 1111 is tried, so the attempt is wrong
      // whatever was sent.
      expect((await t.post('/api/Index/checkLogoutCode', { code: right === '0000' ? '1111' : '0000' }, s.token)).msg).toBe('验证码错误')
      return s.token
    }],
    ['more than 10 minutes after the check', async () => {
      const token = await checkedSession()
      // One millisecond past the ten minutes.
      t.clock.advance(10 * 60_000 + 1)
      return token
    }],
  ])('is refused %s', async (_n, prepare) => {
    const token = await prepare()
    expect(await t.post('/api/Index/logout', {}, token)).toMatchObject({ code: 0, msg: '请先完成短信验证' })
    // A refusal must leave the venue untouched, which the filing test below also relies on.
    expect(venue().state).toBe(1)
  })

  it('is filed once after the check, effective at midnight of the third day, and can be withdrawn', async () => {
    const token = await checkedSession()
    // 10:00 on 1 Jan 2027 (Beijing) plus the test's earlier steps is still 1 January
    const res = await t.post('/api/Index/logout', {}, token)
    expect(res).toMatchObject({ code: 1, data: { sx_time: expect.stringMatching(/^2027-01-0\d 00:00:00$/) } })
    // Adding eight hours to the UTC time makes the ISO string show the Beijing date, and
    // characters 8 and 9 are its day. Filed on day 01, the account closes at 2027-01-04 00:00:00.
    const filedDay = Number(new Date(t.clock.now() + 8 * 3600_000).toISOString().slice(8, 10))
    expect(res.data.sx_time).toBe(`2027-01-0${filedDay + 3} 00:00:00`)
    expect(await t.post('/api/Index/accountState', {}, token)).toMatchObject({ data: { state: 4, sx_time: res.data.sx_time } })
    // the check is spent
    expect((await t.post('/api/Index/logout', {}, token)).code).toBe(0)
    expect(await t.post('/api/Index/cancelLogout', {}, token)).toMatchObject({ code: 1, msg: '已撤销注销申请' })
    expect(await t.post('/api/Index/accountState', {}, token)).toMatchObject({ data: { state: 1, sx_time: '' } })
    // Withdrawing works once; with nothing pending, a repeat is refused.
    expect(await t.post('/api/Index/cancelLogout', {}, token)).toMatchObject({ code: 0, msg: '当前没有待处理的注销申请' })
  })

  it('closes the account when its time comes: sign-ins end and login is refused', async () => {
    const token = await checkedSession()
    expect((await t.post('/api/Index/logout', {}, token)).code).toBe(1)
    // Stops one second before the closing time, where a new sign-in still works and sees the
    // pending state 4.
    t.clock.advance(venue().logout_at! - t.clock.now() - 1000)
    const late = t.ctx.sessions.issue(SITE, 'active').token
    expect((await t.post('/api/Index/accountState', {}, late)).data.state).toBe(4)
    // Lands exactly on logout_at, which shows that the closing time itself already counts as
    // closed.
    t.clock.advance(1000)
    // every path, not only the account centre, tells the ended sign-in why
    expect(await t.post('/api/Comment/goods', {}, late)).toMatchObject({ code: 102, msg: '该账号已注销' })
    expect(await t.post('/api/Index/accountState', {}, late)).toMatchObject({ code: 102, msg: '该账号已注销' })
    const login = await t.post('/api/Login/login', { site_id: SITE, password: t.ctx.settings.demoPassword + '#2', device_id: 'd' })
    expect(login).toMatchObject({ code: 0, msg: '该账号已注销' })
  })
})
