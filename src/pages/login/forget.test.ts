import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFetch, log, openPage, resetBench, server, settle, urls } from './testPage'

vi.mock('@/shell', async (orig) => (await import('./testPage')).shellMock(await orig()))

const Forget = (await import('./forget.vue')).default
const VENUE = { site_id: '33010888010003', site_name: '星港电竞酒店（江南店）', mobile: '138****8003', formatMobile: '138****8003' }

beforeEach(() => {
  resetBench()
  installFetch()
  vi.useFakeTimers()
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
const nextBtn = (p: Awaited<ReturnType<typeof openPage>>) => p.w.get('button')
const name = (p: Awaited<ReturnType<typeof openPage>>) => p.w.get('.forget__name').text()

describe('site-code look-up', () => {
  it('asks at the tenth character, once for a burst, for the text as last typed', async () => {
    const p = await openPage(Forget)
    await typeInto(p, '330108880')
    await settle(600)
    expect(urls()).toEqual([])
    for (const t of ['3301088801', '33010888010', '330108880100', '3301088801000', '33010888010003']) await typeInto(p, t)
    await settle(600)
    expect(log.requests.map((r) => r.body.site_id)).toEqual(['33010888010003'])
    expect(name(p)).toBe('星港电竞酒店（江南店）')
    expect(nextBtn(p).classes('is-dim')).toBe(false)

    await nextBtn(p).trigger('click')
    expect(log.nav).toEqual([['push', { url: '/pages/login/authCode', query: { site_id: VENUE.site_id, mobile: VENUE.mobile, formatMobile: VENUE.formatMobile } }]])

    // back to nine characters: no request, the venue goes
    await typeInto(p, '330108880')
    await settle(600)
    expect(log.requests).toHaveLength(1)
    expect(name(p)).toBe('')
    expect(nextBtn(p).classes('is-dim')).toBe(true)
  })

  it('shows the msg of a reply with another code where the name stands', async () => {
    const p = await openPage(Forget)
    await typeInto(p, '3301088801000')
    await settle(600)
    expect(name(p)).toBe('该场所已注销')
    expect(log.nav).toContainEqual(['hideToast', null])
    await nextBtn(p).trigger('click')
    expect(log.nav.filter(([k]) => k === 'push')).toEqual([])
  })

  it('keeps the venue found earlier when a later look-up is refused', async () => {
    const p = await openPage(Forget)
    await typeInto(p, '33010888010003')
    await settle(600)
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
