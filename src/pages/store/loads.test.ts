/*
 * Checks that page loads answered with a failure code show the reply's message and take in none of
 * its data. `cases` lists the loads, and each one is crossed with two codes into a table that a
 * single test body runs through. The failing reply carries full data stamped with a marker text,
 * so a page that reads the data without looking at the code gives itself away in its html.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { installFetch, log, ok, openPage, resetKit, sent, server, settle, type OpenPage } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

// What a reply carries here shows up on the page only if the page took it in.
const MARK = 'REPLYMARK'
/**
 * The marker is part of the path, so an image taken in shows up in the html through its source
 * attribute.
 */
const IMG = `/uploads/${MARK}.jpg`
const audit = { audit_status: 2, audit_note: MARK }

const summary = {
  merchant_info_process_left_status: 2,
  merchant_info_right: MARK,
  merchant_head_process_left_status: 1,
  merchant_head_img: IMG,
  merchant_photo_left_status: 1,
  merchant_photo_count: 2,
  merchant_photo_img: IMG,
  merchant_notice_right: '已配置',
  merchant_notice_content: MARK,
}
const info = {
  audit,
  site_name: MARK,
  site_id: MARK,
  category_name: MARK,
  address: MARK,
  trade_status: 1,
  trade_status_text: MARK,
  trade_date_day: ['周一'],
  trade_date_day_text: '周一',
  trade_date_time: '09:00-18:00',
  trade_mobile: [MARK],
  trade_images: [IMG],
  trade_explain: MARK,
  carousel: [IMG],
}
const photos = { audit, carousel: [IMG], vibe: [IMG], play: [IMG], area: [IMG] }
const head = { audit, head_img: IMG, site_name: MARK, category_name: MARK, region_code_text: MARK }
const aptitude = { audit, license: IMG, licence: IMG, other: [IMG] }

const REGIONS = '/comm/region/getRegionList'
const INFO = '/api/Merchant/getMerchantInfo'
const HEAD = '/api/Merchant/getHeadImg'
const APTITUDE = '/api/Aptitude/getAptitude'

/**
 * One row of the table: the page, how it is imported, and the single request that fails. `before`
 * and `after` are needed only where a page loads in sequence.
 */
interface LoadCase {
  page: string
  load: () => Promise<{ default: Component }>
  query?: Record<string, string>
  /** the load answered with the failure code */
  url: string
  /** what it would have brought */
  data: unknown
  /** loads that go before it, answered as usual */
  before?: Record<string, unknown>
  /** loads that must not follow it */
  after?: string[]
}

/**
 * The information form appears twice because it loads in two steps. When the region tree fails,
 * the information must not be requested; when the information fails, the tree has to succeed
 * first.
 */
const cases: LoadCase[] = [
  { page: 'store menu', load: () => import('./store.vue'), url: '/api/Merchant/info', data: summary },
  { page: 'information form, region tree', load: () => import('./information.vue'), query: { status: '1' }, url: REGIONS, data: [], after: [INFO] },
  { page: 'information form, information', load: () => import('./information.vue'), query: { status: '1' }, url: INFO, data: info, before: { [REGIONS]: [] } },
  { page: 'audit view', load: () => import('./informationStatus.vue'), url: INFO, data: info },
  { page: 'page preview', load: () => import('./inforPreview.vue'), url: INFO, data: info },
  { page: 'photos', load: () => import('./photo.vue'), url: '/api/Merchant/getPhotos', data: photos },
  { page: 'head image', load: () => import('./smallImg.vue'), url: HEAD, data: head },
  { page: 'head image card', load: () => import('./smallShow.vue'), query: { head_img: '' }, url: HEAD, data: head },
  { page: 'qualifications overview', load: () => import('../flair/flair.vue'), url: APTITUDE, data: aptitude },
  { page: 'qualifications editor', load: () => import('../flair/flairEdit.vue'), url: APTITUDE, data: aptitude },
]

let p: OpenPage | undefined
beforeEach(() => {
  vi.useFakeTimers()
  resetKit()
  installFetch()
})
afterEach(() => {
  // `p` may be undefined if the import or the opening failed, and clearing it stops a later test
  // from unmounting the same page again.
  p?.w.unmount()
  p = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Removes whatever a page placed in the body outside its own wrapper.
  document.body.innerHTML = ''
})

describe('a store profile load answered with a failure code the layer passes on', () => {
  // Ten loads times two codes make twenty tests. The code is merged into each row so that the
  // title can print it.
  const table = cases.flatMap((c) => [302, 1111].map((code) => ({ ...c, code })))
  it.each(table)('$page, $code: its msg is toasted and the page keeps what it showed', async (c) => {
    for (const [url, data] of Object.entries(c.before ?? {})) server.set(url, () => ok(data))
    // The code is part of the message, so the toast must come from this very reply.
    const msg = `请求未通过${c.code}`
    server.set(c.url, () => ({ code: c.code, msg, data: c.data }))
    p = await openPage((await c.load()).default, c.query)
    await settle()
    // Exactly one request: a failure code must not trigger a retry.
    expect(sent(c.url)).toHaveLength(1)
    expect(log.toasts).toEqual([msg])
    expect(p.w.html()).not.toContain(MARK)
    for (const url of c.after ?? []) expect(sent(url)).toHaveLength(0)
    // Not even the 302 may send the user to another page.
    expect(log.nav).toEqual([])
  })
})
