import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SMS_PHONE_HOURLY, SMS_PHONE_HOURLY_ANON } from '../limits'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
beforeAll(async () => {
  t = await testApi()
})
afterAll(() => t.close())

const from = async (ip: string, url: string, payload: Record<string, unknown>, token?: string) =>
  (await t.app.inject({ method: 'POST', url, payload, remoteAddress: ip, headers: token ? { token } : {} })).json()

/** An application's code to a number the request names, for a free site id. */
const applyCode = (ip: string, mobile: string) => from(ip, '/comm/Merchant/sendRegisterCode', { site_id: '33010899990001', mobile })

describe('the 60 s limit is per phone and purpose', () => {
  it("an anonymous recovery send does not hold back the merchant's new-device code", async () => {
    const site_id = t.ctx.settings.demoSiteId
    expect((await from('10.1.0.1', '/api/Forget/sendForgetCode', { site_id })).code).toBe(1)
    const login = await from('10.1.0.2', '/api/Login/login', { site_id, password: t.ctx.settings.demoPassword, device_id: 'new-phone' })
    expect(login.code).toBe(302)
    expect(await from('10.1.0.2', '/api/Login/sendLoginVerify', {}, login.data.token)).toMatchObject({ code: 1 })
    expect(t.ctx.sms.outbox.at(-1)).toMatchObject({ mobile: '13800138000', purpose: 'login' })
    // each purpose keeps its own limit
    expect(await from('10.1.0.1', '/api/Forget/sendForgetCode', { site_id })).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    expect(await from('10.1.0.2', '/api/Login/sendLoginVerify', {}, login.data.token)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
  })
})

describe('sends to a number the request names, per hour', () => {
  it('allow 5 per number; the 6th waits for the hour, counted from the first', async () => {
    const phone = '13500000001'
    const first = t.clock.now()
    for (let i = 0; i < 5; i++) {
      expect((await applyCode(`10.2.0.${i}`, phone)).code).toBe(1)
      t.clock.advance(61_000)
    }
    // 5 min 5 s after the first send: the first leaves the window in 54 min 55 s
    expect(await applyCode('10.2.1.1', phone)).toMatchObject({ code: 0, msg: '该手机号获取验证码次数过多，请55分钟后再试' })
    t.clock.advance(first + 3600_000 - t.clock.now())
    expect((await applyCode('10.2.1.1', phone)).code).toBe(1)
  })

  it('allow 10 per client, whatever the numbers; another client still gets codes', async () => {
    for (let i = 0; i < 10; i++) expect((await applyCode('10.3.0.1', `1350000010${i}`)).code).toBe(1)
    expect(await applyCode('10.3.0.1', '13500000200')).toMatchObject({ code: 0, msg: '获取验证码次数过多，请60分钟后再试' })
    expect(t.ctx.sms.lastCode('13500000200')).toBeUndefined()
    expect((await applyCode('10.3.0.2', '13500000200')).code).toBe(1)
  })

  it('count the sign-up of a venue on the platform too', async () => {
    const send = () => from('10.4.0.1', '/comm/Merchant/sendCode', { site_id: '33010688010101', mobile: '13700137001' })
    for (let i = 0; i < 5; i++) {
      expect((await send()).code).toBe(1)
      t.clock.advance(61_000)
    }
    expect((await send()).msg).toMatch(/^该手机号获取验证码次数过多，请\d+分钟后再试$/)
  })
})

describe('codes to one phone an hour, across purposes', () => {
  const SITE = '33010888010003'
  const PHONE = '13800138003'
  const recover = () => from('10.5.0.1', '/api/Forget/sendForgetCode', { site_id: SITE })
  const change = (token: string) => from('10.5.0.2', '/api/Password/sendChangeCode', {}, token)
  const logout = (token: string) => from('10.5.0.2', '/api/Index/sendLogoutVerify', {}, token)
  const sentTo = (since: number) => t.ctx.sms.outbox.filter((e) => e.mobile === PHONE && e.at >= since).length

  it('count every send to the phone; anonymous ones stop at 5, so the merchant keeps the rest', async () => {
    t.clock.advance(2 * 3600_000)
    const start = t.clock.now()
    for (let i = 0; i < SMS_PHONE_HOURLY_ANON; i++) {
      expect((await recover()).code).toBe(1)
      t.clock.advance(61_000)
    }
    expect(await recover()).toMatchObject({ code: 0, msg: '该手机号获取验证码次数过多，请55分钟后再试' })

    // the merchant's own codes, whatever the purpose, fill the phone's hourly count
    const token = t.ctx.sessions.issue(SITE, 'active').token
    const own = SMS_PHONE_HOURLY - SMS_PHONE_HOURLY_ANON
    for (let i = 0; i < own; i++) {
      expect((await (i % 2 ? logout : change)(token)).code).toBe(1)
      t.clock.advance(61_000)
    }
    expect((await change(token)).msg).toMatch(/^该手机号获取验证码次数过多，请\d+分钟后再试$/)
    expect((await logout(token)).msg).toMatch(/^该手机号获取验证码次数过多，请\d+分钟后再试$/)
    expect(sentTo(start)).toBe(SMS_PHONE_HOURLY)

    t.clock.advance(3600_000)
    expect((await recover()).code).toBe(1)
    expect((await change(t.ctx.sessions.issue(SITE, 'active').token)).code).toBe(1)
  })
})
