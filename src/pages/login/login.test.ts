/*
 * Tests the login page from the tap to what is left in storage. A login reply with code 1 signs in
 * directly, while code 302 stores a pending record and opens an SMS pop-up whose check finishes
 * the job. The tests follow tokenData, flag and loginMsg through both paths, since the second
 * request takes its site and flag from what the first one stored. The clock is fixed so that the
 * stored expiry can be compared exactly. Anything the page reads on opening must be in storage
 * before filled is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell'
import { answer, installFetch, log, openPage, resetKit, sent, server, settle, urls } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/** what the page sent, in order */
const requests = () => log.calls.map(({ url, body }) => ({ url, body }))

const Login = (await import('./login.vue')).default

/**
 * The plain mobile goes into requests and formatMobile is what the pop-up shows.
 */
const RECORD = { token: 't-1', site_id: '88010001', site_name: '星港', mobile: '13800138000', formatMobile: '138****8000', flag: 'f-1' }
const NOW = Date.UTC(2027, 0, 1)

beforeEach(() => {
  resetKit()
  installFetch()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Opens the page and fills it as a user would. The agreement starts unticked, so the tick is
 * tapped only when the test wants it set.
 */
async function filled(site: string, password: string, tick: boolean) {
  const p = await openPage(Login)
  await p.w.get('input[name=site_id]').setValue(site)
  await p.w.get('input[name=password]').setValue(password)
  if (tick) await p.w.get('.acct-tick').trigger('click')
  return p
}

const loginBtn = (p: Awaited<ReturnType<typeof openPage>>) => p.w.findAll('button').find((b) => b.text() === '登录')!

describe('login tap', () => {
  // Spaces alone count as empty. With both fields blank and the box unticked, the row still
  // expects no agreement toast; that one belongs to the row where both fields are filled.
  it.each([
    ['spaces for a site code', '   ', 'Tovela@2027', true, [], false],
    ['an empty password', '88010001', '', true, [], false],
    ['spaces for both, unticked', ' ', ' ', false, [], false],
    ['both filled, unticked', '88010001', 'Tovela@2027', false, ['请勾选协议'], false],
    ['both filled and ticked', '88010001', 'Tovela@2027', true, [], true],
  ])('%s', async (_n, site, pw, tick, toasts, sends) => {
    server.set('/api/Login/login', () => ({ code: 0, msg: '场所编码或密码错误' }))
    const p = await filled(site, pw, tick)
    // Dim is a look and not a lock: the unticked row has a dim button that still answers a tap
    // with the agreement toast.
    expect(loginBtn(p).classes('is-dim')).toBe(!sends)
    await loginBtn(p).trigger('click')
    await settle(600)
    // Compares only as many toasts as the row lists; later ones, such as those caused by a reply,
    // stay out of the check.
    expect(log.toasts.slice(0, toasts.length)).toEqual(toasts)
    expect(urls()).toEqual(sends ? ['/api/Login/login'] : [])
  })

  it('sends one login for a burst of taps, fields as typed, with the stored flag', async () => {
    // Stored under the same site code that is typed below, apart from the leading space in the
    // field.
    setStorageSync('flag', JSON.stringify({ flag: 'old-flag', site_id: '88010001' }))
    server.set('/api/Login/login', () => ({ code: 0, msg: '场所编码或密码错误' }))
    const p = await filled(' 88010001', 'Tovela@2027 ', true)
    // Four taps with no time advanced between them, so they fall into one burst and lead to one
    // request.
    for (let i = 0; i < 4; i++) await loginBtn(p).trigger('click')
    await settle(600)
    expect(requests()).toHaveLength(1)
    // The outer spaces survive in both fields: blank input is refused, but other input is not
    // trimmed on its way out.
    expect(requests()[0].body).toEqual({ site_id: ' 88010001', login_type: 'android', password: 'Tovela@2027 ', flag: 'old-flag', device_id: expect.any(String) })
    expect(getStorageSync('deviceType')).toBe('android')
    // a refusal keeps the fields
    expect((p.w.get('input[name=site_id]').element as HTMLInputElement).value).toBe(' 88010001')
  })
})

describe('storage writes', () => {
  it('a code-1 login keeps the record for 30 days and its flag, drops loginMsg and opens home', async () => {
    // Set before the page opens, as the page shows this message on arrival.
    setStorageSync('loginMsg', '您的账号已在其他设备登录')
    server.set('/api/Login/login', () => ({ code: 1, msg: '登录成功', data: RECORD }))
    const p = await filled('88010001', 'Tovela@2027', true)
    expect(p.w.text()).toContain('您的账号已在其他设备登录')
    await loginBtn(p).trigger('click')
    await settle(600)
    // The format is the JSON, a bar, then the expiry in seconds. 30 days are 2592000 s, so
    // 1798761600 + 2592000 gives 1801353600.
    expect(getStorageSync('tokenData')).toBe(`${JSON.stringify(RECORD)}|${NOW / 1000 + 2592000}`)
    // Compared as text, so the order of the two keys matters as well.
    expect(getStorageSync('flag')).toBe('{"flag":"f-1","site_id":"88010001"}')
    expect(getStorageSync('loginMsg')).toBe('')
    expect(log.nav).toContainEqual(['relaunch', '/pages/index/index'])
  })

  it('a 302 login keeps the pending record, opens the SMS pop-up and sends the first code at once', async () => {
    setStorageSync('loginMsg', '登录已失效')
    const pending = { ...RECORD, token: 'pending', flag: 'f-302' }
    server.set('/api/Login/login', () => ({ code: 302, msg: '需要验证', data: pending }))
    server.set('/api/Login/sendLoginVerify', () => ({ code: 1, msg: '验证码已发送' }))
    const p = await filled('88010001', 'Tovela@2027', true)
    await loginBtn(p).trigger('click')
    await settle(600)
    // The record holds no bar, so the part before the first one is the whole JSON.
    expect(JSON.parse(String(getStorageSync('tokenData')).split('|')[0])).toEqual(pending)
    expect(getStorageSync('flag')).toBe('{"flag":"f-302","site_id":"88010001"}')
    // The message outlives a 302 reply, as the sign-in is not finished yet; it goes only after the
    // code has been accepted further down.
    expect(getStorageSync('loginMsg')).toBe('登录已失效')
    expect(p.w.get('.login__pop-mobile').text()).toBe('138****8000')
    // Index 1, since the login itself is request 0. No tap comes in between: the 302 reply alone
    // sets this off.
    expect(requests()[1]).toEqual({ url: '/api/Login/sendLoginVerify', body: { mobile: '13800138000' } })
    expect(log.toasts).toContain('验证码已发送')
    expect(p.w.get('.acct-resend-inline').text()).toBe('重新获取(60s)')
    expect(log.nav).toEqual([])

    // the check: the code as typed, site and flag from storage
    const verified = { ...RECORD, token: 'pending', flag: 'f-ok' }
    server.set('/api/Login/loginVerify', () => ({ code: 1, msg: '登录成功', data: verified }))
    const confirm = p.w.findAll('button').find((b) => b.text() === '确认')!
    expect(confirm.classes('is-dim')).toBe(true)
    // Two characters are enough to send; the length is left to the server to judge.
    await p.w.get('input[name=authCode]').setValue('12')
    await confirm.trigger('click')
    await settle()
    expect(requests()[2]).toEqual({
      url: '/api/Login/loginVerify',
      body: { mobile: '13800138000', site_id: '88010001', flag: 'f-302', device_id: expect.any(String), code: '12', login_type: 'android' },
    })
    // The flag of the verified reply replaces f-302, the one that was sent with the check.
    expect(getStorageSync('flag')).toBe('{"flag":"f-ok","site_id":"88010001"}')
    expect(getStorageSync('loginMsg')).toBe('')
    expect(log.nav).toEqual([['relaunch', '/pages/index/index']])
  })

  it('a wrong code keeps the pop-up; closing it resets the label and leaves storage as it was', async () => {
    server.set('/api/Login/login', () => ({ code: 302, msg: '需要验证', data: RECORD }))
    server.set('/api/Login/sendLoginVerify', () => ({ code: 1, msg: '验证码已发送' }))
    server.set('/api/Login/loginVerify', () => ({ code: 0, msg: '验证码错误' }))
    const p = await filled('88010001', 'Tovela@2027', true)
    await loginBtn(p).trigger('click')
    await settle(600)
    await p.w.get('input[name=authCode]').setValue('9999')
    await p.w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(log.toasts).toContain('验证码错误')
    expect(p.w.find('.login__mask').exists()).toBe(true)
    // the refusal frees "确认" for another try
    server.set('/api/Login/loginVerify', () => ({ code: 0, msg: '验证码错误次数过多，请重新获取' }))
    await p.w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(log.toasts).toContain('验证码错误次数过多，请重新获取')
    // Taken after the refusals and before closing, to compare with afterwards.
    const stored = getStorageSync('tokenData')

    await p.w.get('.login__pop-close').trigger('click')
    expect(p.w.find('.login__mask').exists()).toBe(false)
    expect(getStorageSync('tokenData')).toBe(stored)

    // a new login sends a new code at once: the countdown stopped with the pop-up
    await loginBtn(p).trigger('click')
    await settle(600)
    // The order matters here: the second login is followed by its own send, well within the 60
    // seconds of the first countdown.
    expect(urls()).toEqual(['/api/Login/login', '/api/Login/sendLoginVerify', '/api/Login/loginVerify', '/api/Login/loginVerify', '/api/Login/login', '/api/Login/sendLoginVerify'])
    // The 9999 typed earlier must not reappear when the pop-up opens again.
    expect((p.w.get('input[name=authCode]').element as HTMLInputElement).value).toBe('')
  })

  it('a refused first send leaves "获取验证码" to tap again', async () => {
    server.set('/api/Login/login', () => ({ code: 302, msg: '需要验证', data: RECORD }))
    // A refused send starts no countdown, so the label keeps its first wording in place of
    // "重新获取(60s)".
    server.set('/api/Login/sendLoginVerify', () => ({ code: 0, msg: '验证码发送过于频繁，请稍后再试' }))
    const p = await filled('88010001', 'Tovela@2027', true)
    await loginBtn(p).trigger('click')
    await settle(600)
    expect(p.w.get('.acct-resend-inline').text()).toBe('获取验证码')
    expect(log.toasts).toContain('验证码发送过于频繁，请稍后再试')
  })

  it.each([
    ['a code-1 reply', 1],
    ['a code-302 reply', 302],
  ])('%s without a record is no sign-in: the page stays, tappable again', async (_n, code) => {
    const p = await filled('88010001', 'Tovela@2027', true)
    // Three shapes that are no record: null, an array that wraps a valid one, and a text. They run
    // on the same page in turn, so each later tap also proves that the previous reply released the
    // button.
    for (const data of [null, [RECORD], 'token']) {
      await loginBtn(p).trigger('click')
      await settle(600)
      await answer('/api/Login/login', { code, msg: 'ok', data })
    }
    expect(sent('/api/Login/login')).toHaveLength(3)
    expect(log.nav).toEqual([])
    expect(p.w.find('.login__mask').exists()).toBe(false)
    expect(getStorageSync('tokenData')).toBe('')
    // The reply's own msg 'ok' is not shown; a success code without a record is reported like a
    // connection failure.
    expect(log.toasts).toEqual(Array(3).fill('网络连接失败，请检查网络设置'))
  })
})

describe('what the merchant typed', () => {
  it('stays through a refusal, a failed transfer and the page being hidden and shown again', async () => {
    const p = await filled('88010001', 'Tovela@2027', true)
    await loginBtn(p).trigger('click')
    await settle(600)
    await answer('/api/Login/login', { code: 0, msg: '场所编码或密码错误' })
    // Hiding and showing must neither reset the form nor send a login; the count of two below
    // consists of the two taps.
    p.fire('hide')
    p.fire('show')
    await settle()
    await loginBtn(p).trigger('click')
    await settle(600)
    expect(sent('/api/Login/login')).toHaveLength(2)
    const value = (name: string) => (p.w.get(`input[name=${name}]`).element as HTMLInputElement).value
    expect([value('site_id'), value('password')]).toEqual(['88010001', 'Tovela@2027'])
    expect(p.w.get('.acct-tick').attributes('aria-checked')).toBe('true')
  })

  it('the page sends nothing by itself when it opens', async () => {
    // Expired by one second. Even so the page makes no request and does not navigate in the five
    // seconds that follow.
    setStorageSync('tokenData', `${JSON.stringify(RECORD)}|${NOW / 1000 - 1}`)
    await openPage(Login)
    await settle(5000)
    expect(urls()).toEqual([])
    expect(log.nav).toEqual([])
  })
})
