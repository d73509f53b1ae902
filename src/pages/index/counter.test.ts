/*
 * Mounts the coupon page and the result page against a fake fetch and checks the requests, toasts,
 * navigation and dialogs that taps lead to. A test registers replies with server.set, opens the
 * page, taps, lets pending work run with settle, and then reads what log collected. Replies for
 * the opening look-up have to be in place before openPage, because the pages ask for their data as
 * they open. Fake timers let a test fix the clock to a millisecond, and the kit is reset before
 * each test because log and server are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFetch, log, openPage, resetKit, sent, server, settle } from '@test/pageKit'

// Vitest hoists this call above the imports, so the factory can't use the kit's imported names and
// loads the kit itself; o() yields the real module for shellMock to work from.
vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const WriteShow = (await import('./writeShow.vue')).default
const WriteResult = (await import('./writeResult.vue')).default

beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const ORDER = { goods_name: '3小时网费', goods_img: '/x.svg', goods_price: '19.9', discount: 0, end_date: '2027-04-01' }
const GOODS = { consume_date_type: 2, consume_day_num: 90, use_business_time: 1, person_limit: 0, youhui_str: '不可与店内其他优惠同享' }

describe('the coupon page', () => {
  beforeEach(() => {
    server.set('/api/hexiao/infoByCode', () => ({ code: 1, data: { can_hexiao: true, order: ORDER, goods: GOODS } }))
    server.set('/api/hexiao/infoByOrder', () => ({ code: 1, data: { can_hexiao: true, order: ORDER, goods: GOODS } }))
  })

  it.each([
    ['1', '/api/hexiao/infoByOrder'],
    ['2', '/api/hexiao/infoByCode'],
  ])('looks way %s up again at %s with query 1, and the query decides the footer', async (type, url) => {
    // The code itself holds "?", "&" and "=", so the body check below also shows that it arrives
    // whole. The query says can_hexiao is 'false' while both look-up replies say true, and the
    // grey footer shows which of the two wins.
    const p = await openPage(WriteShow, { code: 'tvq://coupon?code=1&site=2', type, can_hexiao: 'false' })
    expect(log.calls.map(({ url, body }) => ({ url, body }))).toEqual([{ url, body: { code: 'tvq://coupon?code=1&site=2', query: 1 } }])
    expect(p.w.find('.write-show__name').text()).toBe('3小时网费')
    expect(p.w.find('.write-show__foot').text()).toContain('该时段不可用，')
    await p.w.find('.write-show__btn.is-grey').trigger('click')
    expect(document.querySelector('.agreement-pop')).toBeNull()
  })

  it('lets a failed verification be confirmed again, and a 302 reply is no success', async () => {
    const p = await openPage(WriteShow, { code: '803716524901', type: '2', can_hexiao: 'true' })
    await p.w.find('.write-show__btn').trigger('click')
    // The button is looked up anew on each call and in the whole document, not in the page
    // wrapper.
    const confirm = () => (document.querySelector('.agreement-pop__right') as HTMLButtonElement).click()

    server.set('/api/hexiao/hexiao', () => ({ code: 0, msg: '该券码已核销' }))
    confirm()
    await settle()
    server.set('/api/hexiao/hexiao', () => ({ code: 302, msg: '请稍后再试' }))
    confirm()
    await settle()
    expect(log.toasts).toEqual(['该券码已核销', '请稍后再试'])
    expect(log.nav).toEqual([])
    expect(document.querySelector('.agreement-pop')).not.toBeNull()

    server.set('/api/hexiao/hexiao', () => ({ code: 1, data: 'k+/=' }))
    confirm()
    // Two taps with nothing settled between them. The total of three requests below is one for
    // each of the two refusals plus one for this pair.
    confirm()
    await settle()
    expect(sent('/api/hexiao/hexiao').map((s) => s.body)).toEqual(Array(3).fill({ code: '803716524901', type: '2' }))
    expect(log.nav).toEqual([['replace', { url: '/pages/index/writeResult', query: { code: 'k+/=' } }]])
  })
})

describe('the result page', () => {
  // Seconds, as the reply carries them; the tests multiply by 1000 to set the clock.
  const deadline = 1_800_000_000
  beforeEach(() => {
    server.set('/api/hexiao/hxres', () => ({ code: 1, data: { _id: 7, goods_name: '3小时网费', goods_price: '19.9', ticket_code: '803716524901', last_revoke_time: deadline } }))
  })
  const tapRevoke = (p: Awaited<ReturnType<typeof openPage>>) => p.w.find('.write-result__revoke').trigger('click')
  const dialogOpen = () => document.querySelector('.agreement-pop') !== null

  it.each([
    ['at the deadline to the millisecond', 0, true],
    ['a millisecond later', 1, false],
  ])('%s the revoke dialog opens: %s', async (_n, after, opens) => {
    const p = await openPage(WriteResult, { code: 'k' })
    // The clock moves only after the page has loaded, so the deadline has to be compared at the
    // moment of the tap. 1800000000000 ms still opens the dialog, 1800000000001 ms gives the
    // toast.
    vi.setSystemTime(deadline * 1000 + after)
    await tapRevoke(p)
    expect(dialogOpen()).toBe(opens)
    expect(log.toasts).toEqual(opens ? [] : ['订单已结算不能进行撤销'])
  })

  it('refuses the revoke while the result has not arrived', async () => {
    // Replaces the good reply from beforeEach. Without a loaded result there is no deadline to
    // compare, and the tap ends in the same toast as a late one.
    server.set('/api/hexiao/hxres', () => ({ code: 0, msg: '核销结果不存在' }))
    const p = await openPage(WriteResult, { code: 'k' })
    await tapRevoke(p)
    expect(dialogOpen()).toBe(false)
    expect(log.toasts).toEqual(['核销结果不存在', '订单已结算不能进行撤销'])
  })

  it('revokes once, then shows the home tab 1000 ms after the toast; leaving earlier drops the wait', async () => {
    // Five seconds before the deadline leaves room for both halves of this test, the first of
    // which uses up 1000 ms.
    vi.setSystemTime(deadline * 1000 - 5000)
    server.set('/api/hexiao/revoke', () => ({ code: 1 }))
    const p = await openPage(WriteResult, { code: 'k' })
    await tapRevoke(p)
    const confirm = () => (document.querySelector('.agreement-pop__right') as HTMLButtonElement).click()
    confirm()
    await settle()
    expect(dialogOpen()).toBe(false)
    expect(log.toasts).toEqual(['撤销核销成功'])
    await settle(999)
    expect(log.nav).toEqual([])
    await settle(1)
    expect(log.nav).toEqual([['switchTab', '/pages/index/index']])
    expect(sent('/api/hexiao/revoke').map((s) => s.body)).toEqual([{ _id: 7 }])

    // Emptied in place, so that the second half starts with no navigation recorded.
    log.nav.length = 0
    const q = await openPage(WriteResult, { code: 'k' })
    await q.w.find('.write-result__revoke').trigger('click')
    ;(document.querySelectorAll('.agreement-pop__right')[0] as HTMLButtonElement).click()
    await settle()
    q.unload()
    await settle(2000)
    expect(log.nav).toEqual([])
  })

  it.each([
    [1, 'scans again', []],
    [2, 'opens the code entry', [['replace', '/pages/index/writeOff?id=2']]],
    ['', 'does nothing', []],
  ])('"继续核销" with exampaperWay %j %s', async (way, _n, expected) => {
    // The value is stored as JSON under the "tv:" prefix; the '' row writes nothing and so covers
    // a missing setting.
    if (way !== '') localStorage.setItem('tv:exampaperWay', JSON.stringify(way))
    const p = await openPage(WriteResult, { code: 'k' })
    await p.w.findAll('.write-result__btn')[1].trigger('click')
    await settle()
    expect(log.nav).toEqual(expected)
  })
})
