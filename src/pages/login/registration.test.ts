import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFetch, log, openPage, resetBench, server, settle, urls } from './testPage'

vi.mock('@/shell', async (orig) => (await import('./testPage')).shellMock(await orig()))

const Registration = (await import('./registration.vue')).default

beforeEach(() => {
  resetBench()
  installFetch()
  vi.useFakeTimers()
  server.set('/comm/Merchant/getMerchantName', () => ({ code: 1, data: { site_id: '33010688010101', site_name: '极光网咖（文三路店）' } }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function fill(site: string, mobile: string, code: string, tick: boolean) {
  const p = await openPage(Registration)
  await p.w.get('input[name=coding]').setValue(site)
  await p.w.get('input[name=mobile]').setValue(mobile)
  await p.w.get('input[name=authCode]').setValue(code)
  if (tick) await p.w.get('.acct-tick').trigger('click')
  await settle(600)
  log.requests.length = 0
  log.toasts.length = 0
  return p
}
const nextBtn = (p: Awaited<ReturnType<typeof openPage>>) => p.w.findAll('button').find((b) => b.text() === '下一步')!

describe('sign-up next step', () => {
  it.each([
    ['all filled, unticked', '33010688010101', '13700137001', '1234', false, ['请勾选协议'], []],
    ['a mobile of spaces, unticked', '33010688010101', '  ', '1234', false, [], []],
    ['no code, ticked', '33010688010101', '13700137001', '', true, [], []],
    ['all filled and ticked', '33010688010101', '13700137001', '1234', true, ['验证成功'], ['/comm/Merchant/verifyCode', '/comm/Merchant/saveMerchant']],
  ])('%s', async (_n, site, mobile, code, tick, toasts, sent) => {
    server.set('/comm/Merchant/verifyCode', () => ({ code: 1, msg: '验证成功', data: { sign: 'v-sign' } }))
    server.set('/comm/Merchant/saveMerchant', () => ({ code: 1, msg: '保存成功', data: 'p-sign' }))
    const p = await fill(site, mobile, code, tick)
    expect(nextBtn(p).classes('is-dim')).toBe(!sent.length)
    await nextBtn(p).trigger('click')
    await nextBtn(p).trigger('click')
    await settle(600)
    // two taps: the throttle sends one verify
    expect([...new Set(log.toasts)]).toEqual(toasts)
    expect(urls()).toEqual(sent)
    if (sent.length) {
      expect(log.requests[1].body).toEqual({ site_id: site, mobile, sign: 'v-sign' })
      expect(log.nav).toEqual([['push', { url: '/pages/login/setPassword', query: { site_id: site, sign: 'p-sign', setPassword: 2 } }]])
    }
  })

  it('shows the verify msg, then the refusal of the save', async () => {
    server.set('/comm/Merchant/verifyCode', () => ({ code: 1, msg: '验证成功', data: { sign: 'v' } }))
    server.set('/comm/Merchant/saveMerchant', () => ({ code: 0, msg: '该场所已注册，请直接登录' }))
    const p = await fill('33010688010101', '13700137001', '1234', true)
    await nextBtn(p).trigger('click')
    await settle(600)
    expect(log.toasts).toEqual(['验证成功', '该场所已注册，请直接登录'])
    expect(log.nav).toEqual([])
  })
})

describe('the resend label', () => {
  it('asks for the mobile first, even while counting', async () => {
    server.set('/comm/Merchant/sendCode', () => ({ code: 1, msg: '验证码已发送' }))
    const p = await fill('33010688010101', '', '', false)
    const label = () => p.w.get('.acct-resend-inline')
    await label().trigger('click')
    expect(log.toasts).toEqual(['请输入手机号'])
    expect(urls()).toEqual([])
    await p.w.get('input[name=mobile]').setValue('13700137001')
    await label().trigger('click')
    await settle()
    expect(log.requests).toEqual([{ url: '/comm/Merchant/sendCode', body: { site_id: '33010688010101', mobile: '13700137001' } }])
    expect(label().text()).toBe('重新获取（60s）')
    // no toast on success
    expect(log.toasts).toEqual(['请输入手机号'])
    await p.w.get('input[name=mobile]').setValue('')
    await label().trigger('click')
    expect(log.toasts).toEqual(['请输入手机号', '请输入手机号'])
  })
})
