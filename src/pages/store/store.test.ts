/*
 * Mounts the store menu, the audit view and the store preview against a faked fetch, then checks
 * the rendered text and the navigation and toasts kept in the kit's log. A test either registers a
 * reply in server before openPage, or leaves the request waiting and settles it with answer or
 * fail. The open page sits in the shared p, which each test overwrites and the afterEach hook
 * unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/shell'
import { answer, fail, installFetch, log, ok, openPage, resetKit, sent, server, type OpenPage } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const store = (await import('./store.vue')).default
const statusView = (await import('./informationStatus.vue')).default
const preview = (await import('./inforPreview.vue')).default

let p: OpenPage
/**
 * The states mix numbers, an empty string and a numeric string, so one reply covers several
 * conditions. Overrides are spread last and win even when undefined.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  merchant_info_process_left_status: 2,
  merchant_info_right: '营业中',
  merchant_head_process_left_status: 1,
  merchant_head_process_right: '去上传',
  merchant_head_img: '/uploads/head.svg',
  merchant_photo_left_status: 0,
  merchant_photo_right: '去上传',
  merchant_photo_count: 6,
  merchant_photo_img: '/uploads/c1.svg',
  merchant_plan_right: '已选4项',
  merchant_plan_computer_left_status: '',
  merchant_plan_computer_right: '去配置',
  merchant_notice_process_left_status: '1',
  merchant_notice_right: '已配置',
  merchant_notice_content: '未成年人禁止入内',
  ...over,
})
const row = (name: string) => p.w.find(`[data-test="row-${name}"]`)
/**
 * A missing tag gives null, so rows without a label can be compared in the same list as labelled
 * ones.
 */
const tag = (name: string) => (row(name).find('.tag').exists() ? row(name).find('.tag').text() : null)

beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
  // The record is JSON, a bar and a time in whole seconds one hour past the fake clock:
  // 1700000000500 ms gives 1700003600. The menu test expects this site_name as its heading, since
  // summary holds no store name.
  setStorageSync('tokenData', `${JSON.stringify({ token: 't', site_name: '星港电竞馆（滨江店）' })}|${Math.floor(Date.now() / 1000) + 3600}`)
})
afterEach(() => {
  // The page goes while the fake timers are still installed, so timers it clears on unmount go
  // through the functions that made them.
  p?.w.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('store menu', () => {
  it('labels every row by its state and shows the summaries', async () => {
    server.set('/api/Merchant/info', () => ok(summary()))
    p = await openPage(store)
    expect(p.w.find('[data-test="store-name"]').text()).toBe('星港电竞馆（滨江店）')
    // State 2 reads as rejected, 1 as approved and 0 as waiting. The computer row's empty string
    // gives no tag, and the notice row's '1' counts like the number 1.
    expect(['info', 'head', 'photo', 'computer', 'notice'].map(tag)).toEqual(['审核未通过', '审核通过', '待审核', null, '审核通过'])
    expect(row('head').find('img.row__thumb').attributes('src')).toBe('/uploads/head.svg')
    expect(row('head').text()).not.toContain('去上传')
    expect(row('photo').text()).toContain('+6')
    expect(row('plan').text()).toContain('已选4项')
    expect(p.w.find('[data-test="notice-block"]').text()).toBe('未成年人禁止入内')
  })

  // Among these cases just the empty string leads to the form. The number 0 has a label and the
  // string '0' has none, so a loose comparison, where '' equals 0, would mix up the first two
  // cases.
  it.each([
    ['', null, 'push', '/pages/store/information?status=0'],
    [0, '待审核', 'push', '/pages/store/informationStatus'],
    ['0', null, 'push', '/pages/store/informationStatus'],
    ['1', '审核通过', 'push', '/pages/store/informationStatus'],
    [undefined, null, 'push', '/pages/store/informationStatus'],
  ])('info state %o: label %o, the row opens %s %s', async (state, label, kind, target) => {
    server.set('/api/Merchant/info', () => ok(summary({ merchant_info_process_left_status: state })))
    p = await openPage(store)
    expect(tag('info')).toBe(label)
    await row('info').trigger('click')
    expect(log.nav.at(-1)).toEqual([kind, target])
  })

  it('no thumbnails for an empty head image or album, no notice block unless configured', async () => {
    server.set('/api/Merchant/info', () =>
      ok(summary({ merchant_head_img: '', merchant_photo_count: 0, merchant_notice_right: '未配置', merchant_notice_content: '仍有内容' })),
    )
    p = await openPage(store)
    expect(row('head').text()).toContain('去上传')
    expect(row('photo').text()).toContain('去上传')
    expect(p.w.findAll('img.row__thumb')).toHaveLength(0)
    expect(p.w.find('[data-test="notice-block"]').exists()).toBe(false)
  })

  it('reloads on every show; a failed first load leaves bare rows whose info row opens the form', async () => {
    p = await openPage(store)
    // With no reply registered, the request stays open until it is failed here.
    await fail('/api/Merchant/info')
    expect(p.w.findAll('.tag')).toHaveLength(0)
    await row('info').trigger('click')
    expect(log.nav.at(-1)).toEqual(['push', '/pages/store/information?status=0'])
    p.fire('show')
    await answer('/api/Merchant/info', ok(summary()))
    expect(sent('/api/Merchant/info')).toHaveLength(2)
    expect(tag('info')).toBe('审核未通过')
    await p.w.find('.nav-bar__back').trigger('click')
    expect(log.nav.at(-1)).toEqual(['switchTab', '/pages/index/index'])
  })
})

const info = (over: Record<string, unknown> = {}) => ({
  audit: { audit_status: 2, audit_note: '门脸照不清晰' },
  site_name: '星港电竞馆',
  site_id: '33010888010001',
  category_name: '网咖',
  address: '江南大道588号',
  trade_status_text: '营业中',
  trade_date_day_text: '周一,周二',
  trade_date_time: '09:00-18:00',
  trade_mobile: ['13800138000', '13900139000'],
  trade_images: ['/uploads/a.jpg'],
  trade_explain: '说明',
  carousel: ['/uploads/c1.jpg', '/uploads/c2.jpg'],
  ...over,
})

describe('store information audit view', () => {
  it.each([
    [0, '审核中', ['预览', '修改门店信息']],
    [1, '审核通过', ['预览', '修改门店信息']],
    [2, '审核未通过', ['修改门店信息']],
    [-1, null, []],
  ])('state %o: panel %o and footer %o', async (status, word, buttons) => {
    server.set('/api/Merchant/getMerchantInfo', () => ok(info({ audit: { audit_status: status, audit_note: '门脸照不清晰' } })))
    p = await openPage(statusView)
    const panel = p.w.find('[data-test="audit-panel"]')
    expect(panel.exists() ? panel.find('.audit-panel__word').text() : null).toBe(word)
    expect(p.w.findAll('.foot__btn').map((b) => b.text())).toEqual(buttons)
  })

  it('shows the values; under review refuses a change, rejected opens the form in change mode', async () => {
    // The reply function reads this variable at each request, so changing it later changes what
    // the next load returns.
    let state = 0
    server.set('/api/Merchant/getMerchantInfo', () => ok(info({ audit: { audit_status: state, audit_note: '' }, remark: undefined })))
    p = await openPage(statusView)
    expect(p.w.find('[data-test="v-hours"]').text()).toBe('周一周二 09:00-18:00')
    expect(p.w.find('[data-test="v-remark"]').text()).toBe('')
    expect(p.w.findAll('[data-test="v-phones"] span').map((s) => s.text())).toEqual(['13800138000', '13900139000'])
    await p.w.find('[data-test="change"]').trigger('click')
    expect(log.toasts).toEqual(['资料正在审核中'])
    expect(log.nav).toEqual([])
    await p.w.find('[data-test="preview"]').trigger('click')
    expect(log.nav.at(-1)).toEqual(['push', '/pages/store/inforPreview'])
    state = 2
    p.fire('show')
    // Without this wait the click could still meet the page in state 0 and produce the toast
    // again.
    await vi.runAllTimersAsync()
    await p.w.find('[data-test="change"]').trigger('click')
    // status=1 marks a change, where the menu opens the same form with status=0.
    expect(log.nav.at(-1)).toEqual(['push', '/pages/store/information?status=1'])
  })

  it('keeps the time part, "次日" and all, in one piece that does not break', async () => {
    server.set('/api/Merchant/getMerchantInfo', () =>
      ok(info({ trade_date_day_text: '周一,周二,周三,周四,周五,周六,周日', trade_date_time: '10:00-次日02:00' })),
    )
    p = await openPage(statusView)
    expect(p.w.find('[data-test="v-hours"]').text()).toBe('周一周二周三周四周五周六周日 10:00-次日02:00')
    const time = p.w.get('[data-test="v-hours-time"]')
    // the browser road measures that it stays on one line
    expect(time.text()).toBe('10:00-次日02:00')
  })

  it('shows no panel and no footer before the first reply, nor after it failed', async () => {
    p = await openPage(statusView)
    expect(p.w.find('[data-test="audit-panel"]').exists()).toBe(false)
    expect(p.w.find('.foot').exists()).toBe(false)
    await fail('/api/Merchant/getMerchantInfo')
    expect(p.w.find('.foot').exists()).toBe(false)
    // The field label proves that the page did render, so the missing footer is not the result of
    // a blank page.
    expect(p.w.text()).toContain('门店名称')
  })
})

describe('store page preview', () => {
  // The query key is spelled adress. A filled value wins over the server's address; an empty or
  // absent one falls back to it.
  it.each([
    [{ adress: '杭州市滨江区星耀城' }, '杭州市滨江区星耀城'],
    [{ adress: '' }, '江南大道588号'],
    [{}, '江南大道588号'],
  ])('query %o shows the address %s, carousel and name from the server', async (query, shown) => {
    server.set('/api/Merchant/getMerchantInfo', () => ok(info()))
    p = await openPage(preview, query as Record<string, string>)
    expect(p.w.find('[data-test="p-address"]').text()).toBe(shown)
    expect(p.w.find('[data-test="p-name"]').text()).toBe('星港电竞馆')
    expect(p.w.find('[data-test="counter"]').text()).toBe('1/2')
    // These values are not in the reply: info() has no score or review count, and its hours are
    // 09:00-18:00 while the page says open for 24 hours.
    expect(p.w.text()).toContain('5.0')
    expect(p.w.text()).toContain('1000+条评价')
    expect(p.w.text()).toContain('24小时营业')
    expect(p.w.findAll('.stars img')).toHaveLength(5)
  })

  it('a store without carousel images reads 0/0 over an empty frame', async () => {
    server.set('/api/Merchant/getMerchantInfo', () => ok(info({ carousel: [] })))
    p = await openPage(preview)
    expect(p.w.find('[data-test="counter"]').text()).toBe('0/0')
    expect(p.w.findAll('.carousel img')).toHaveLength(0)
  })

  it('keeps its sample values when the request fails, and leaves by "退出预览"', async () => {
    p = await openPage(preview, { adress: '新地址' })
    await fail('/api/Merchant/getMerchantInfo')
    // Three sample images stand behind this count; the server's two would give 1/2.
    expect(p.w.find('[data-test="counter"]').text()).toBe('1/3')
    await p.w.find('[data-test="exit"]').trigger('click')
    expect(log.nav.at(-1)).toEqual(['back', 1])
  })
})
