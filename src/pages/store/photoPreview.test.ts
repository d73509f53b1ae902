/*
 * Covers two display pages: the album preview, which gets its data as JSON in the route query, and
 * the head image card, which combines a query image with a server reply. The preview tests mount
 * the page and switch tabs without scripting a server reply. The card tests set the handler before
 * opening, because the request is made on load.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageHooks } from '@test/imageKit'
import { ok, openPage, sent, server, settle, type OpenPage } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const preview = (await import('./photoPreview.vue')).default
const show = (await import('./smallShow.vue')).default

let p: OpenPage
const tabs = () => p.w.findAll('[data-test="tab"]')
const captions = () => p.w.findAll('[data-test="album-image"]').map((c) => c.text())

// The hooks receive a getter because each test assigns its own page to p.
pageHooks(() => p)

describe('album preview', () => {
  it('tabs carry the reply\'s counts as sent; "全部" with only entertainment images shows them as "娱乐"', async () => {
    // The counts deliberately disagree with the lists: all_count is 7 while two images are
    // present. The tab must read 7, so labels come from the reply's counts and not from list
    // lengths.
    const data = { all_count: 7, vibe_count: 0, play_count: 2, area_count: 0, vibe: [], play: ['/uploads/p1.jpg', '/uploads/p2.jpg'], area: [] }
    p = await openPage(preview, { dataList: JSON.stringify(data) })
    expect(tabs().map((t) => t.text())).toEqual(['全部(7)', '环境(0)', '娱乐(2)', '区域(0)'])
    expect(tabs()[0].classes()).toContain('is-on')
    expect(captions()).toEqual(['娱乐', '娱乐'])
    await tabs()[1].trigger('click')
    expect(p.w.find('[data-test="album-empty"]').text()).toBe('商家还没有上传图片到相册')
    await tabs()[2].trigger('click')
    expect(captions()).toEqual(['娱乐', '娱乐'])
  })

  // The cases are a missing value, an empty one, JSON cut off in the middle, and 42, which parses
  // but is not an object. Clicking the fourth tab afterwards shows that the page still reacts.
  it.each([{}, { dataList: '' }, { dataList: '{"vibe":' }, { dataList: '42' }])('an unreadable query %o shows the empty album and stays usable', async (query) => {
    p = await openPage(preview, query as Record<string, string>)
    expect(p.w.find('[data-test="album-empty"]').exists()).toBe(true)
    expect(tabs()[0].text()).toBe('全部(0)')
    await tabs()[3].trigger('click')
    expect(tabs()[3].classes()).toContain('is-on')
  })
})

describe('head image card', () => {
  const reply = { audit: { audit_status: 1, audit_note: '' }, head_img: '/uploads/server.jpg', site_name: '星港电竞馆', category_name: '网咖', region_code_text: '滨江区' }

  // The query image does not save the request, since name, category and region still come from the
  // server. The score, price and distance are not in the reply, so they are the page's own fixed
  // values.
  it('the image handed over wins over the server\'s; five full stars, "5.0", 人均￥20 and 100m', async () => {
    server.set('/api/Merchant/getHeadImg', () => ok(reply))
    p = await openPage(show, { head_img: '/uploads/fresh.jpg' })
    await settle()
    expect(sent('/api/Merchant/getHeadImg')).toHaveLength(1)
    expect(p.w.find('[data-test="card-img"]').attributes('src')).toBe('/uploads/fresh.jpg')
    expect(p.w.find('[data-test="card-name"]').text()).toBe('星港电竞馆')
    expect(p.w.findAll('[data-test="card-stars"] img').map((i) => i.attributes('data-star'))).toEqual(['full', 'full', 'full', 'full', 'full'])
    expect(p.w.find('.card__score').text()).toBe('5.0人均￥20')
    expect(p.w.find('[data-test="card-line"]').text()).toBe('网咖滨江区100m')
  })

  // An empty query value counts as no image, so the card falls back to head_img from the reply.
  it('without an image in the query the server\'s is shown', async () => {
    server.set('/api/Merchant/getHeadImg', () => ok(reply))
    p = await openPage(show, { head_img: '' })
    await settle()
    expect(p.w.find('[data-test="card-img"]').attributes('src')).toBe('/uploads/server.jpg')
  })
})
