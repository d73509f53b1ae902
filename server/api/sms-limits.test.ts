import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS, SMS_PER_CLIENT_HOURLY, SMS_PHONE_DAILY, SMS_PHONE_DAILY_ANON, SMS_PHONE_HOURLY, SMS_PHONE_HOURLY_ANON } from '../limits'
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

describe('anonymous sends per client, an hour and a day', () => {
  const recover = (ip: string, site_id: string) => from(ip, '/api/Forget/sendForgetCode', { site_id })

  it("recovery sends count against the client: five rounds to three merchants' phones stop at 10", async () => {
    t.clock.advance(DAY_MS)
    const sites = [t.ctx.settings.demoSiteId, '88010002', '33010888010003']
    const replies: Array<{ code: number; msg: string }> = []
    for (let round = 0; round < 5; round++) {
      for (const site of sites) replies.push(await recover('10.6.0.1', site))
      t.clock.advance(61_000)
    }
    expect(replies.map((r) => r.code)).toEqual([...Array(SMS_PER_CLIENT_HOURLY).fill(1), ...Array(5).fill(0)])
    // the 11th, 3 min 3 s after the first: the first leaves the hour in 56 min 57 s
    expect(replies[SMS_PER_CLIENT_HOURLY].msg).toBe('获取验证码次数过多，请57分钟后再试')
    // another client still reaches the same merchant
    expect((await recover('10.6.0.2', sites[0])).code).toBe(1)
  })

  it('allow 20 a day: a third hour of sends waits for the day, counted from the first', async () => {
    t.clock.advance(DAY_MS)
    for (let hour = 0; hour < 2; hour++) {
      for (let i = 0; i < SMS_PER_CLIENT_HOURLY; i++) expect((await applyCode('10.7.0.1', `1360000${hour}${String(i).padStart(3, '0')}`)).code).toBe(1)
      t.clock.advance(HOUR_MS)
    }
    expect(await applyCode('10.7.0.1', '13600009999')).toMatchObject({ code: 0, msg: '获取验证码次数过多，请22小时后再试' })
    t.clock.advance(22 * HOUR_MS)
    expect((await applyCode('10.7.0.1', '13600009999')).code).toBe(1)
  })
})

describe('codes to one phone a day, across purposes', () => {
  it('anonymous sends stop at 10 a day, and the merchant keeps the other 10', async () => {
    t.clock.advance(DAY_MS)
    const SITE = '33010888010003'
    let ip = 0
    const recover = () => from(`10.8.0.${ip++}`, '/api/Forget/sendForgetCode', { site_id: SITE })
    // a fresh sign-in each time: the test's tokens last an hour
    const change = () => from('10.8.1.1', '/api/Password/sendChangeCode', {}, t.ctx.sessions.issue(SITE, 'active').token)
    const sendAll = async (send: () => Promise<{ code: number }>, n: number) => {
      const codes = []
      for (let i = 0; i < n; i++) {
        codes.push((await send()).code)
        t.clock.advance(61_000)
      }
      return codes
    }

    // two hours of strangers' sends from ever new addresses
    expect(await sendAll(recover, SMS_PHONE_HOURLY_ANON)).toEqual(Array(SMS_PHONE_HOURLY_ANON).fill(1))
    t.clock.advance(HOUR_MS)
    expect(await sendAll(recover, SMS_PHONE_HOURLY_ANON)).toEqual(Array(SMS_PHONE_HOURLY_ANON).fill(1))
    t.clock.advance(HOUR_MS)
    // 2 h 10 min 10 s after the first: the first leaves the day in 21 h 49 min 50 s
    expect(await recover()).toMatchObject({ code: 0, msg: '该手机号获取验证码次数过多，请22小时后再试' })

    // the merchant's own codes: the day's remainder, an hour's cap at a time
    const own = SMS_PHONE_DAILY - SMS_PHONE_DAILY_ANON
    expect(await sendAll(change, own)).toEqual(Array(own).fill(1))
    t.clock.advance(HOUR_MS)
    expect((await change()).msg).toMatch(/^该手机号获取验证码次数过多，请\d+小时后再试$/)
  })
})
