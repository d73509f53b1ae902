/*
 * Walks through login: password check, confirmation of a new device by SMS code, and the throttle
 * on wrong passwords. One app serves all tests, so trusted devices and throttle counts carry over;
 * the tests keep apart by using their own device ids, venue or client addresses. A login from an
 * unknown device yields a pending token that opens only the check, and the same token becomes
 * active once the code is accepted. The clock moves forward after each test, so one test's SMS
 * does not hold back the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let site: string
let password: string
beforeAll(async () => {
  t = await testApi()
  site = t.ctx.settings.demoSiteId
  password = t.ctx.settings.demoPassword
})
afterAll(() => t.close())
afterEach(() => t.clock.advance(61_000)) // past every resend limit

/**
 * The defaults are evaluated at call time, after beforeAll has filled them in.
 */
const login = (device: string, pw = password, site_id = site) =>
  t.post('/api/Login/login', { site_id, password: pw, device_id: device, login_type: 'android', flag: '' })

describe('login', () => {
  it('stores passwords as scrypt hashes only', () => {
    const hash = t.ctx.store.venues.get(site)!.password_hash
    // Two hex parts of 16 and 32 bytes follow the scheme name.
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(hash).not.toContain(password)
  })

  // The same message for a wrong password and an unknown site keeps the reply from telling which
  // codes exist. The case with a space shows that passwords are not trimmed.
  it.each([
    ['a wrong password', () => login('d0', password + 'x')],
    ['an unknown site code', () => login('d0', password, '99999999')],
    ['the password with a space added', () => login('d0', password + ' ')],
  ])('refuses %s with one message', async (_n, send) => {
    expect(await send()).toMatchObject({ code: 0, msg: '场所编码或密码错误' })
  })

  it('signs a trusted device in at once with an active token', async () => {
    // Put straight into the venue's set, which skips the SMS check that normally adds a device.
    t.ctx.store.venues.get(site)!.trusted_devices.add('trusted-1')
    const res = await login('trusted-1')
    expect(res).toMatchObject({ code: 1, data: { site_id: site, mobile: '13800138000', formatMobile: '138****8000' } })
    expect(res.data.flag).toEqual(expect.any(String))
    expect((await t.post('/api/Index/accountState', {}, res.data.token)).code).toBe(1)
  })
})

describe('new-device check', () => {
  it('holds a new device back until the code of the account phone is checked', async () => {
    const res = await login('new-1')
    expect(res.code).toBe(302)
    const { token, flag, site_id } = res.data
    // the pending token opens nothing but the check
    expect(await t.post('/api/Index/accountState', {}, token)).toMatchObject({ code: 401 })
    expect(await t.post('/api/Password/getInfo', {}, token)).toMatchObject({ code: 401 })

    // the code goes to the account's phone, not to a number the request names
    expect((await t.post('/api/Login/sendLoginVerify', { mobile: '13112345678' }, token)).code).toBe(1)
    expect(t.ctx.sms.outbox.at(-1)).toMatchObject({ mobile: '13800138000', purpose: 'login' })
    // The number named in the request must have received nothing.
    expect(t.ctx.sms.lastCode('13112345678')).toBeUndefined()
    // The clock has not moved since the first send, so the resend limit applies.
    expect(await t.post('/api/Login/sendLoginVerify', {}, token)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })

    const code = t.ctx.sms.lastCode('13800138000', 'login')!
    // The overrides are spread last, so each call below differs from the valid request in a single
    // field.
    const verify = (extra: Record<string, unknown> = {}) =>
      t.post('/api/Login/loginVerify', { mobile: '13800138000', site_id, flag, device_id: 'new-1', code, login_type: 'android', ...extra }, token)
    expect(await verify({ code: code === '0000' ? '1111' : '0000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    // the check belongs to this login: its flag, site and device
    expect(await verify({ flag: 'other' })).toMatchObject({ code: 0, msg: '登录信息已失效，请重新登录' })
    expect(await verify({ device_id: 'new-2' })).toMatchObject({ code: 0 })
    expect(await verify({ site_id: '88010002' })).toMatchObject({ code: 0 })

    // Passes with the same code, so the refused attempts above did not use it up.
    const ok = await verify()
    expect(ok).toMatchObject({ code: 1, data: { token, site_id: site } })
    // The token stays the same and gains its rights, while the flag is replaced.
    expect(ok.data.flag).not.toBe(flag)
    expect((await t.post('/api/Index/accountState', {}, token)).code).toBe(1)
    // the device is trusted from now on
    expect((await login('new-1')).code).toBe(1)
  })

  it('kills the code after 5 wrong tries', async () => {
    const { data } = await login('new-3')
    await t.post('/api/Login/sendLoginVerify', {}, data.token)
    const right = t.ctx.sms.lastCode('13800138000', 'login')!
    const wrong = right === '0000' ? '1111' : '0000'
    const verify = (code: string) => t.post('/api/Login/loginVerify', { site_id: site, flag: data.flag, device_id: 'new-3', code }, data.token)
    // Four wrong tries leave the code alive. The fifth kills it and says so, and after that even
    // the right code is answered as if none had been sent.
    for (let i = 0; i < 4; i++) expect((await verify(wrong)).msg).toBe('验证码错误')
    expect((await verify(wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect(await verify(right)).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('lets the pending token die with its code, after 10 minutes', async () => {
    const { data } = await login('new-4')
    // Exactly 10 minutes, with nothing added: the token is already refused at the limit itself.
    t.clock.advance(10 * 60_000)
    expect(await t.post('/api/Login/sendLoginVerify', {}, data.token)).toMatchObject({ code: 401 })
  })

  it('refuses the check paths without any token', async () => {
    expect(await t.post('/api/Login/sendLoginVerify', {})).toMatchObject({ code: 401 })
    expect(await t.post('/api/Login/loginVerify', { code: '1234' })).toMatchObject({ code: 401 })
  })

  it('logs no password, token or code', async () => {
    const lines: string[] = []
    // Each spy swallows the output and keeps it as text, so the lines can be searched afterwards.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))),
    )
    try {
      // Runs the whole flow, so that password, token and code each pass through the server while
      // the spies listen.
      const { data } = await login('new-5')
      await t.post('/api/Login/sendLoginVerify', {}, data.token)
      const code = t.ctx.sms.lastCode('13800138000', 'login')!
      await t.post('/api/Login/loginVerify', { site_id: site, flag: data.flag, device_id: 'new-5', code }, data.token)
      const all = lines.join('\n')
      for (const secret of [password, data.token, code]) expect(all).not.toContain(secret)
    } finally {
      // The console is restored even after a failed check; otherwise later tests would stay
      // silent.
      for (const s of spies) s.mockRestore()
    }
  })
})

describe('wrong-password throttle', () => {
  // A different venue from the one used above, so the wrong tries here do not touch that account.
  const SITE = '88010002'
  const right = () => password + '#2'
  // The client address is set per call because the throttle tells clients apart by it.
  const tryFrom = async (ip: string, pw: string) =>
    (await t.app.inject({ method: 'POST', url: '/api/Login/login', payload: { site_id: SITE, password: pw, device_id: 'd' }, remoteAddress: ip })).json()
  const waitMsg = (min: number) => `密码错误次数过多，请${min}分钟后再试`

  it('after 5 wrong in a row, tries wait 30 s, 60 s, 120 s ... up to 15 minutes; a right one resets', async () => {
    const ip = '10.9.0.1'
    for (let i = 0; i < 5; i++) expect((await tryFrom(ip, 'Wrong.pw1')).msg).toBe('场所编码或密码错误')
    // refused without a look at the password: even the right one waits
    expect(await tryFrom(ip, right())).toMatchObject({ code: 0, msg: waitMsg(1) })
    // the account stays open to other clients
    expect((await tryFrom('10.9.0.2', right())).code).toBe(302)

    // Seconds. Each wait doubles until the cap: after 480 would come 960, which is held at 900.
    const waits = [30, 60, 120, 240, 480, 900, 900]
    for (const [i, s] of waits.entries()) {
      // One second early, the try is still refused, and the single second left is rounded up to a
      // minute.
      t.clock.advance(s * 1000 - 1000)
      expect((await tryFrom(ip, 'Wrong.pw1')).msg).toBe(waitMsg(1))
      t.clock.advance(1000)
      // The last wait is left unused, so that the right password can be tried right after it.
      if (i === waits.length - 1) break
      expect((await tryFrom(ip, 'Wrong.pw1')).msg).toBe('场所编码或密码错误')
      // The allowed wrong try has started the next wait, shown in whole minutes: 240 seconds reads
      // as 4.
      expect((await tryFrom(ip, 'Wrong.pw1')).msg).toBe(waitMsg(Math.ceil(waits[i + 1] / 60)))
    }
    expect((await tryFrom(ip, right())).code).toBe(302)
    // Four wrong tries stay under the limit only if the right password cleared the count;
    // otherwise the first of them would start a new wait.
    for (let i = 0; i < 4; i++) expect((await tryFrom(ip, 'Wrong.pw1')).msg).toBe('场所编码或密码错误')
    expect((await tryFrom(ip, right())).code).toBe(302)
  })

  it('counts 20 tries racing in parallel: 5 are checked, the rest wait', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => tryFrom('10.9.1.1', 'Wrong.pw1')))
    // If tries were counted only after their password check had finished, more than 5 racing
    // requests could get through.
    expect(replies.filter((r) => r.msg === '场所编码或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => r.msg === waitMsg(1))).toHaveLength(15)
  })
})
