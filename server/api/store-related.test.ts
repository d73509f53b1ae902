import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { metres } from '../model/places'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let demo: string
let neighbour: string
let hotel: string
const DEMO = '33010888010001'
/** a venue on the platform, not linked to anyone */
const FREE = '33010888010106'
const FREE_PHONE = '13605710106'

beforeAll(async () => {
  t = await testApi()
  demo = t.ctx.sessions.issue(DEMO, 'active').token
  neighbour = t.ctx.sessions.issue('88010002', 'active').token
  hotel = t.ctx.sessions.issue('33010888010003', 'active').token
})
afterAll(() => t.close())

const post = (path: string, body: Record<string, unknown> = {}, tk = demo) => t.post(`/api/store_related/${path}`, body, tk)
const linked = async (tk = demo) => (await post('relatedList', { page: 1, size: 50 }, tk)).data
const search = (keywords: string, extra: Record<string, unknown> = {}, tk = demo) => post('searchStore', { lon: '', lat: '', page: 1, size: '10', keywords, ...extra }, tk)

describe('linked stores and who may end a link', () => {
  it('lists both sides of every link; only the initiator may end one, whatever the client shows', async () => {
    const d = await linked()
    expect(d.count).toBe(3)
    const byName = Object.fromEntries(d.data.map((c: any) => [c.store_name, c]))
    expect(byName['星港电竞酒店（江南店）'].can_remove).toBe(1)
    expect(byName['星港电竞馆（西溪店）'].can_remove).toBe(0)
    // the other side sees the demo venue's link as not its own to end
    expect((await linked(hotel)).data.map((c: any) => [c.store_name, c.can_remove])).toEqual([['星港电竞馆（滨江店）', 0]])

    const theirs = byName['星港电竞馆（西溪店）']._id
    const refused = await post('delRelated', { _id: theirs })
    expect(refused).toMatchObject({ code: 0, msg: expect.stringContaining('发起方') })
    expect((await linked()).count).toBe(3)

    // the neighbour cannot end or even see the demo venue's links
    const mine = byName['星港电竞酒店（江南店）']._id
    expect((await post('delRelated', { _id: mine }, neighbour)).code).toBe(0)
    expect((await post('delRelated', { _id: mine }, hotel)).msg).toContain('发起方')

    expect(await post('delRelated', { _id: mine })).toMatchObject({ code: 1 })
    expect((await linked()).count).toBe(2)
    expect((await post('delRelated', { _id: mine })).code).toBe(0)

    // the record of the ended link, with both counts moved
    const rec = (await post('index', { status: 2, page: 1, size: 10 })).data
    expect(rec.count2).toBe(3)
    expect(rec.count1).toBe(2)
    expect(rec.data[0]).toMatchObject({ store_name: '星港电竞酒店（江南店）', send_site: '星港电竞馆（滨江店）', status: 2 })
    expect(rec.data[0].del_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const active = (await post('index', { status: 1, page: 1, size: 10 })).data
    expect(active.data.every((r: any) => r.status === 1 && r.del_time === '')).toBe(true)
    expect((await post('index', { status: 3, page: 1, size: 10 })).code).toBe(0)
  })
})

describe('search for a venue to link', () => {
  it('finds by name or site code, never the asking venue, never a whole phone number', async () => {
    const byName = (await search('星港')).data
    expect(byName.list.map((c: any) => c.site_id)).not.toContain(DEMO)
    expect(byName.list.length).toBeGreaterThan(2)
    const byCode = (await search(FREE)).data
    expect(byCode.list).toHaveLength(1)
    const row = byCode.list[0]
    expect(row).toMatchObject({ site_id: FREE, store_name: '星耀电竞馆（星光大道店）', distance: '暂无距离', mobile: '136****0106', format_mobile: '136****0106' })
    expect(JSON.stringify(byName)).not.toMatch(/(?<!\d)1[3-9]\d{9}(?!\d)/)
  })

  it('gives real distances from a GCJ-02 position, nearest first', async () => {
    // the Binjiang government building: WGS 84 30.20824, 120.21901 is GCJ-02 30.20580, 120.22352
    const here = { lat: 30.2058, lon: 120.22352 }
    const d = (await search('网咖', here)).data
    const metresOf = (t: string) => (t.endsWith('km') ? parseFloat(t) * 1000 : parseFloat(t))
    const shown = d.list.map((c: any) => metresOf(c.distance))
    expect(shown).toEqual([...shown].sort((a: number, b: number) => a - b))
    expect(d.list[0].store_name).toBe('蓝海网咖（滨和路店）')
    // as far as the two WGS 84 positions lie apart, not as the raw GCJ-02 figures would say
    const real = metres({ latitude: 30.20824, longitude: 120.21901 }, { latitude: 30.20253, longitude: 120.20834 })
    expect(Math.abs(shown[0] - real)).toBeLessThan(60)
  })

  it('keeps the history per venue, newest first and once; page 2 adds nothing; clearing empties it', async () => {
    await search('极速')
    await search('网咖')
    await post('searchStore', { page: 2, size: '10', keywords: '第二页' })
    const h = (await post('searchHistory')).data
    expect(h.slice(0, 2)).toEqual(['网咖', '极速'])
    expect(h.filter((x: string) => x === '网咖')).toHaveLength(1)
    expect(h).not.toContain('第二页')
    expect((await post('searchHistory', {}, neighbour)).data).toEqual([])
    expect((await post('deleteHistory')).code).toBe(1)
    expect((await post('searchHistory')).data).toEqual([])
  })

  it('refuses an empty search', async () => {
    expect((await search('  ')).code).toBe(0)
  })
})

describe('linking by the other venue\'s code', () => {
  const code = () => t.ctx.sms.lastCode(FREE_PHONE, `related:${DEMO}`)

  it('sends the code to the phone the platform holds, limits sends, checks tries, and links once', async () => {
    const sent = await post('sendCode', { site_id: FREE, mobile: '13800000000' })
    expect(sent.code).toBe(1)
    expect(t.ctx.sms.outbox.filter((e) => e.mobile === '13800000000')).toHaveLength(0)
    expect(code()).toMatch(/^\d{4}$/)
    expect((await post('sendCode', { site_id: FREE })).msg).toContain('频繁')

    expect((await post('addRelated', { site_id: FREE, code: '12' })).code).toBe(0)
    const good = code()!
    const wrong = good === '0000' ? '1111' : '0000'
    // the code sent for the demo venue is no good for another one
    expect((await post('addRelated', { site_id: FREE, code: good }, neighbour)).code).toBe(0)
    for (let i = 0; i < 4; i++) expect((await post('addRelated', { site_id: FREE, code: wrong })).msg).toBe('验证码错误')
    expect((await post('addRelated', { site_id: FREE, code: wrong })).msg).toContain('次数过多')
    expect((await post('addRelated', { site_id: FREE, code: good })).code).toBe(0)

    t.clock.advance(60_000)
    expect((await post('sendCode', { site_id: FREE })).code).toBe(1)
    expect(await post('addRelated', { site_id: FREE, code: code() })).toMatchObject({ code: 1 })
    const card = (await linked()).data.find((c: any) => c.store_name === '星耀电竞馆（星光大道店）')
    expect(card.can_remove).toBe(1)
    // linked now: no second link, no new code
    expect((await post('sendCode', { site_id: FREE })).msg).toContain('已与该门店关联')
    expect((await post('addRelated', { site_id: FREE, code: code() })).code).toBe(0)
  })

  it('a code expires after 10 minutes', async () => {
    const other = '33010888010107'
    expect((await post('sendCode', { site_id: other })).code).toBe(1)
    t.clock.advance(10 * 60_000)
    const c = t.ctx.sms.lastCode('13605710107', `related:${DEMO}`)
    expect((await post('addRelated', { site_id: other, code: c })).msg).toContain('过期')
  })

  it.each([
    ['itself', DEMO, '不能关联自己的门店'],
    ['an unknown venue', '99999999999999', '门店不存在'],
    ['nothing', '', '请选择要关联的门店'],
  ])('refuses to link %s', async (_what, site, msg) => {
    expect(await post('sendCode', { site_id: site })).toMatchObject({ code: 0, msg })
    expect(await post('addRelated', { site_id: site, code: '1234' })).toMatchObject({ code: 0, msg })
  })
})
