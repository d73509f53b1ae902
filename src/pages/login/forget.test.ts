/*
 * Covers password recovery: finding a venue by its site code, then confirming a code sent to its
 * phone. The look-up replies depend on the site code in the request, so one handler serves found,
 * closed and unknown venues. Typing and waiting are separate steps, because the look-up runs with
 * a delay and settle(600) is what lets it happen. On the code page, a request without a registered
 * reply stays open until answer delivers one, which allows taps to be tested in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFetch, log, openPage, resetKit, sent, server, settle, urls } from '@test/pageKit'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants exist. Being
 * one object, it lets the factory count and the tests read the same number.
 */
const hidden = vi.hoisted(() => ({ toasts: 0 }))
// hideToast comes after the spread and so replaces the one from shellMock.
vi.mock('@/shell', async (o) => ({ ...(await import('@test/pageKit')).shellMock(await o()), hideToast: () => void hidden.toasts++ }))

/** what the page sent, in order */
const requests = () => log.calls.map(({ url, body }) => ({ url, body }))

const Forget = (await import('./forget.vue')).default
const AuthCode = (await import('./authCode.vue')).default
/**
 * mobile is masked just like formatMobile, and it is this masked text that goes on to the next
 * page and into the send request.
 */
const VENUE = { site_id: '33010888010003', site_name: '星港电竞酒店（江南店）', mobile: '138****8003', formatMobile: '138****8003' }

beforeEach(() => {
  resetKit()
  hidden.toasts = 0
  installFetch()
  vi.useFakeTimers()
  // Three outcomes: code 1 with the venue, code 1111 for the 13-character code, and code 0 for
  // anything else.
  server.set('/api/Forget/getMerchant', (b) =>
    b.site_id === VENUE.site_id ? { code: 1, data: VENUE } : b.site_id === '3301088801000' ? { code: 1111, msg: '该场所已注销' } : { code: 0, msg: '未找到该场所' },
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function typeInto(p: Awaited<ReturnType<typeof openPage>>, text: string) {
  const input = p.w.get('input[name=coding]')
  await input.setValue(text)
}
const nextBtn = (p: Awaited<ReturnType<typeof openPage>>) => p.w.get('button.acct-btn')
const name = (p: Awaited<ReturnType<typeof openPage>>) => p.w.get('.forget__name').text()

describe('site-code look-up', () => {
  it('asks at the tenth character, once for a burst, for the text as last typed', async () => {
    const p = await openPage(Forget)
    await typeInto(p, '330108880')
    await settle(600)
    expect(urls()).toEqual([])
    // These have 10 to 14 characters, each long enough to ask for, but no time passes between
    // them, so only the last one is sent. The text before them has nine and sends nothing.
    for (const t of ['3301088801', '33010888010', '330108880100', '3301088801000', '33010888010003']) await typeInto(p, t)
    await settle(600)
    expect(requests().map((r) => r.body.site_id)).toEqual(['33010888010003'])
    expect(name(p)).toBe('星港电竞酒店（江南店）')
    expect(nextBtn(p).classes('is-dim')).toBe(false)

    await nextBtn(p).trigger('click')
    expect(log.nav).toEqual([['push', { url: '/pages/login/authCode', query: { site_id: VENUE.site_id, mobile: VENUE.mobile, formatMobile: VENUE.formatMobile } }]])

    // back to nine characters: no request, the venue goes
    await typeInto(p, '330108880')
    await settle(600)
    expect(requests()).toHaveLength(1)
    expect(name(p)).toBe('')
    expect(nextBtn(p).classes('is-dim')).toBe(true)
  })

  it('shows the msg of a reply with another code where the name stands', async () => {
    const p = await openPage(Forget)
    await typeInto(p, '3301088801000')
    await settle(600)
    expect(name(p)).toBe('该场所已注销')
    // The message takes the place of the name, and the page calls hideToast at least once along
    // the way.
    expect(hidden.toasts).toBeGreaterThan(0)
    // A text stands where the name would be, but no venue is held, so the tap must not push the
    // code page.
    await nextBtn(p).trigger('click')
    expect(log.nav.filter(([k]) => k === 'push')).toEqual([])
  })

  it('keeps the venue found earlier when a later look-up is refused', async () => {
    const p = await openPage(Forget)
    await typeInto(p, '33010888010003')
    await settle(600)
    // Code 0 is handled differently from code 1111: the msg becomes a toast and the earlier name
    // stays.
    await typeInto(p, '33010888010009')
    await settle(600)
    expect(log.toasts).toEqual(['未找到该场所'])
    expect(name(p)).toBe('星港电竞酒店（江南店）')
  })

  it('the clear icon empties field, name and venue together', async () => {
    const p = await openPage(Forget)
    await typeInto(p, '33010888010003')
    await settle(600)
    await p.w.get('.acct-icon').trigger('click')
    expect((p.w.get('input[name=coding]').element as HTMLInputElement).value).toBe('')
    expect(name(p)).toBe('')
    expect(nextBtn(p).classes('is-dim')).toBe(true)
  })
})

describe('recovery code page', () => {
  async function typedCode(p: Awaited<ReturnType<typeof openPage>>, digits: string) {
    // Start and end share one point so that the keypad takes the touch as a tap and not as a
    // slide.
    const touches = [{ clientX: 0, clientY: 0 }]
    for (const d of digits) {
      const k = p.w.findAll('.van-key').find((k) => k.text() === d)!
      await k.trigger('touchstart', { touches })
      await k.trigger('touchend', { touches, changedTouches: touches })
    }
  }

  it('sends the code at once; a refused code leaves "下一步" for another try', async () => {
    // Registered before openPage, because the page sends the code while it opens.
    server.set('/api/Forget/sendForgetCode', () => ({ code: 1, msg: '验证码已发送' }))
    const p = await openPage(AuthCode, { site_id: VENUE.site_id, mobile: VENUE.mobile, formatMobile: VENUE.formatMobile })
    expect(sent('/api/Forget/sendForgetCode').map((c) => c.body)).toEqual([{ mobile: VENUE.mobile, site_id: VENUE.site_id }])
    expect(p.w.get('.acct-resend').text()).toBe('重新获取（60s）')
    await typedCode(p, '4321')
    const next = p.w.findAll('button').find((b) => b.text() === '下一步')!
    await next.trigger('click')
    // A second tap while the first check is still open; it must not send another. The refusal that
    // follows frees the button again.
    await next.trigger('click')
    expect(sent('/api/Forget/verifyCode')).toHaveLength(1)
    await answer('/api/Forget/verifyCode', { code: 0, msg: '验证码错误' })
    await next.trigger('click')
    await answer('/api/Forget/verifyCode', { code: 1, data: { sign: 'f-sign' } })
    expect(log.toasts).toEqual(['验证码已发送', '验证码错误'])
    expect(log.nav).toEqual([['push', { url: '/pages/login/setPassword', query: { site_id: VENUE.site_id, mobile: VENUE.mobile, sign: 'f-sign', setPassword: 1 } }]])
  })

  it('its countdown ends with the page', async () => {
    server.set('/api/Forget/sendForgetCode', () => ({ code: 1, msg: '验证码已发送' }))
    const p = await openPage(AuthCode, { site_id: VENUE.site_id, mobile: VENUE.mobile })
    // Shows that the countdown is running; without this, a timer count of zero below would prove
    // nothing.
    expect(p.w.get('.acct-resend').text()).toBe('重新获取（60s）')
    p.fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
