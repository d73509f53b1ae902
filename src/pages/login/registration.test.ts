/*
 * Drives the sign-up page through a tap on "下一步" or the resend label and checks the requests,
 * toasts and navigation that follow. Replies come from `server`, or are handed over by `answer`
 * once the request is out. `fill` must run before the taps: it enters the form and then empties
 * the call and toast logs, so the assertions see later traffic only. The sign from the verify
 * reply goes into the save, and the sign from the save goes into the query of the password page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFetch, log, openPage, resetKit, server, settle, urls } from '@test/pageKit'

// Vitest hoists this call above the imports, so the factory loads the kit with its own dynamic
// import instead of using the static one. `o` loads the real module for the mock to build on.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/** what the page sent, in order */
const requests = () => log.calls.map(({ url, body }) => ({ url, body }))

const Registration = (await import('./registration.vue')).default

beforeEach(() => {
  resetKit()
  installFetch()
  // The fake clock has to be in place before a page opens, otherwise the page's timers would run
  // on real time and `settle` could not move them.
  vi.useFakeTimers()
  server.set('/comm/Merchant/getMerchantName', () => ({ code: 1, data: { site_id: '33010688010101', site_name: '极光网咖（文三路店）' } }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * `log.nav` is not emptied here, so a navigation caused by merely filling the form would still
 * fail the later checks.
 */
async function fill(site: string, mobile: string, code: string, tick: boolean) {
  const p = await openPage(Registration)
  await p.w.get('input[name=coding]').setValue(site)
  await p.w.get('input[name=mobile]').setValue(mobile)
  await p.w.get('input[name=authCode]').setValue(code)
  if (tick) await p.w.get('.acct-tick').trigger('click')
  await settle(600)
  log.calls.length = 0
  log.toasts.length = 0
  return p
}
/**
 * The match is on the exact label. The lookup runs again at each use, so it reads the current
 * render.
 */
const nextBtn = (p: Awaited<ReturnType<typeof openPage>>) => p.w.findAll('button').find((b) => b.text() === '下一步')!

describe('sign-up next step', () => {
  // The last two columns are the expected toasts and paths. A mobile of two spaces counts as empty
  // and stays silent even though the box is unticked; the agreement toast needs all three fields
  // filled.
  it.each([
    ['all filled, unticked', '33010688010101', '13700137001', '1234', false, ['请勾选协议'], []],
    ['a mobile of spaces, unticked', '33010688010101', '  ', '1234', false, [], []],
    ['no code, ticked', '33010688010101', '13700137001', '', true, [], []],
    ['all filled and ticked', '33010688010101', '13700137001', '1234', true, ['验证成功'], ['/comm/Merchant/verifyCode', '/comm/Merchant/saveMerchant']],
  ])('%s', async (_n, site, mobile, code, tick, toasts, sent) => {
    server.set('/comm/Merchant/verifyCode', () => ({ code: 1, msg: '验证成功', data: { sign: 'v-sign' } }))
    server.set('/comm/Merchant/saveMerchant', () => ({ code: 1, msg: '保存成功', data: 'p-sign' }))
    const p = await fill(site, mobile, code, tick)
    // The dim look does not block the tap: the first row is dim and still gets its toast.
    expect(nextBtn(p).classes('is-dim')).toBe(!sent.length)
    // Both taps come before the clock moves. The Set below drops repeated toasts, while `urls()`
    // keeps repeats, so a second verify would show up.
    await nextBtn(p).trigger('click')
    await nextBtn(p).trigger('click')
    await settle(600)
    // two taps: the throttle sends one verify
    expect([...new Set(log.toasts)]).toEqual(toasts)
    expect(urls()).toEqual(sent)
    if (sent.length) {
      expect(requests()[1].body).toEqual({ site_id: site, mobile, sign: 'v-sign' })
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

describe('after a refusal', () => {
  // `data: []` holds no sign, so the save is sent with `sign: ''`; `{ bad: 1 }` is not a usable
  // sign either, so the query gets `''` too.
  it('"下一步" verifies again on the next tap, and a save answered without a sign still goes on with an empty one', async () => {
    const p = await fill('33010688010101', '13700137001', '1234', true)
    await nextBtn(p).trigger('click')
    await settle(600)
    await answer('/comm/Merchant/verifyCode', { code: 0, msg: '验证码错误' })
    await nextBtn(p).trigger('click')
    await settle(600)
    await answer('/comm/Merchant/verifyCode', { code: 1, msg: '验证成功', data: [] })
    await answer('/comm/Merchant/saveMerchant', { code: 1, msg: '保存成功', data: { bad: 1 } })
    expect(urls()).toEqual(['/comm/Merchant/verifyCode', '/comm/Merchant/verifyCode', '/comm/Merchant/saveMerchant'])
    expect(requests()[2].body).toEqual({ site_id: '33010688010101', mobile: '13700137001', sign: '' })
    expect(log.toasts).toEqual(['验证码错误', '验证成功'])
    expect(log.nav).toEqual([['push', { url: '/pages/login/setPassword', query: { site_id: '33010688010101', sign: '', setPassword: 2 } }]])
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
    expect(requests()).toEqual([{ url: '/comm/Merchant/sendCode', body: { site_id: '33010688010101', mobile: '13700137001' } }])
    expect(label().text()).toBe('重新获取（60s）')
    // no toast on success
    expect(log.toasts).toEqual(['请输入手机号'])
    // The count still runs here, so a second toast shows that the empty mobile is checked before
    // the countdown.
    await p.w.get('input[name=mobile]').setValue('')
    await label().trigger('click')
    expect(log.toasts).toEqual(['请输入手机号', '请输入手机号'])
  })
})
