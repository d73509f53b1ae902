import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let demo: string
let hotel: string
let neighbour: string
let IMG: string[]

beforeAll(async () => {
  t = await testApi()
  demo = t.ctx.sessions.issue(t.ctx.settings.demoSiteId, 'active').token
  hotel = t.ctx.sessions.issue('33010888010003', 'active').token
  neighbour = t.ctx.sessions.issue('88010002', 'active').token
  IMG = []
  for (let i = 0; i < 8; i++) IMG.push(await t.upload('image'))
})
afterAll(() => t.close())

const post = (path: string, body: Record<string, unknown> = {}, tk = demo) => t.post(path, body, tk)
const join = (n: number, from = 0) => IMG.slice(from, from + n).join(',')
const lastRecord = async (tk = demo) => (await post('/api/Operate/merchantOperate', { page: 1, size: 10 }, tk)).data.list[0]?.note

describe('store photos', () => {
  it('the demo venue starts approved with images in every group, all served', async () => {
    const res = await post('/api/Merchant/getPhotos')
    expect(res.code).toBe(1)
    expect(res.data.audit).toEqual({ audit_status: 1, audit_note: '' })
    for (const k of ['carousel', 'vibe', 'play', 'area']) {
      expect(res.data[k].length).toBeGreaterThan(0)
      const img = await t.app.inject({ method: 'GET', url: res.data[k][0] })
      expect(img.statusCode).toBe(200)
    }
  })

  it('previews the album as sent, counts per group, without storing anything', async () => {
    const before = (await post('/api/Merchant/getPhotos')).data
    const res = await post('/api/Merchant/previewPhotos', { vibe: join(2), play: '', area: before.area.join(',') })
    expect(res.code).toBe(1)
    expect(res.data).toEqual({ all_count: 2 + before.area.length, vibe_count: 2, play_count: 0, area_count: before.area.length, vibe: IMG.slice(0, 2), play: [], area: before.area })
    expect((await post('/api/Merchant/getPhotos')).data).toEqual(before)
  })

  it('the preview refuses a foreign address and a group over its limit', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ vibe: 'https://elsewhere.example/a.jpg' }, '环境图片无效，请重新上传'],
      [{ play: join(7) }, '娱乐图片最多上传6张'],
    ]
    for (const [body, msg] of cases) expect((await post('/api/Merchant/previewPhotos', body)).msg).toBe(msg)
  })

  it('checks a submission group by group, in order, with the limits 5, 6, 6, 6', async () => {
    const full = { carousel: join(1), vibe: join(1, 1), play: join(1, 2), area: join(1, 3) }
    const cases: [Record<string, unknown>, string][] = [
      [{ ...full, carousel: '' }, '请上传轮播图片'],
      [{ ...full, vibe: '', play: '' }, '请上传环境图片'],
      [{ ...full, play: '' }, '请上传娱乐图片'],
      [{ ...full, area: undefined }, '请上传区域图片'],
      [{ ...full, carousel: join(6) }, '轮播图片最多上传5张'],
      [{ ...full, area: join(7) }, '区域图片最多上传6张'],
      [{ ...full, vibe: `${IMG[0]},,${IMG[1]}` }, '环境图片格式错误'],
      [{ ...full, play: '/uploads/seed-store/../../etc/passwd' }, '娱乐图片无效，请重新上传'],
      [{ ...full, carousel: 12 }, '参数格式错误'],
    ]
    for (const [body, msg] of cases) {
      const res = await post('/api/Merchant/postPhotos', body, hotel)
      expect([res.code, res.msg]).toEqual([0, msg])
    }
    expect((await post('/api/Merchant/getPhotos', {}, hotel)).data.audit.audit_status).toBe(-1)
  })

  it('takes held and freshly uploaded images, goes under review, then refuses changes; per venue', async () => {
    const held = (await post('/api/Merchant/getPhotos')).data
    const body = { carousel: join(5), vibe: [...held.vibe, IMG[5]].join(','), play: held.play.join(','), area: join(6, 2) }
    const res = await post('/api/Merchant/postPhotos', body)
    expect(res.code).toBe(1)
    const now = (await post('/api/Merchant/getPhotos')).data
    expect(now.audit.audit_status).toBe(0)
    expect(now.carousel).toEqual(IMG.slice(0, 5))
    expect(now.vibe).toEqual([...held.vibe, IMG[5]])
    expect((await post('/api/Merchant/info')).data.merchant_photo_left_status).toBe(0)
    expect(await lastRecord()).toBe('提交了门店相册，等待平台审核')
    const again = await post('/api/Merchant/postPhotos', body)
    expect([again.code, again.msg]).toEqual([0, '资料正在审核中'])
    // another venue cannot pass the demo venue's seeded images off as its own
    const foreign = await post('/api/Merchant/postPhotos', { ...body, vibe: held.vibe.join(',') }, neighbour)
    expect(foreign.msg).toBe('环境图片无效，请重新上传')
    expect((await post('/api/Merchant/getPhotos', {}, neighbour)).data.audit.audit_status).toBe(-1)
  })
})

describe('head image', () => {
  it('the demo venue starts refused with the reviewer note; the card fields come along', async () => {
    const res = await post('/api/Merchant/getHeadImg')
    expect(res.data.audit.audit_status).toBe(2)
    expect(res.data.audit.audit_note).toContain('LOGO')
    expect(res.data.head_img).toMatch(/head\.svg$/)
    expect(res.data).toMatchObject({ site_name: expect.any(String), category_name: '网咖', region_code_text: '滨江区' })
  })

  it('takes one own image, refuses none, two or a foreign one, then refuses while under review', async () => {
    const cases: [unknown, string][] = [
      ['', '请先选择图片'],
      [join(2), '外显小图最多上传1张'],
      ['http://evil.example/x.jpg', '外显小图无效，请重新上传'],
    ]
    for (const [head_img, msg] of cases) expect((await post('/api/Merchant/postHeadImg', { head_img })).msg).toBe(msg)
    expect((await post('/api/Merchant/postHeadImg', { head_img: IMG[7] })).code).toBe(1)
    const now = (await post('/api/Merchant/getHeadImg')).data
    expect([now.audit.audit_status, now.head_img]).toEqual([0, IMG[7]])
    expect((await post('/api/Merchant/info')).data.merchant_head_img).toBe(IMG[7])
    expect(await lastRecord()).toBe('提交了外显小图，等待平台审核')
    expect((await post('/api/Merchant/postHeadImg', { head_img: IMG[6] })).msg).toBe('资料正在审核中')
  })
})

describe('qualifications', () => {
  it('the demo venue holds approved documents; the neighbour waits for review; a new venue has none', async () => {
    const d = (await post('/api/Aptitude/getAptitude')).data
    expect(d.audit.audit_status).toBe(1)
    expect(d.license).toMatch(/apt-license\.svg$/)
    expect(d.other).toHaveLength(2)
    expect((await t.app.inject({ method: 'GET', url: d.licence })).statusCode).toBe(200)
    expect((await post('/api/Aptitude/getAptitude', {}, neighbour)).data.audit.audit_status).toBe(0)
    expect((await post('/api/Aptitude/getAptitude', {}, hotel)).data).toEqual({ license: '', licence: '', other: [], audit: { audit_status: -1, audit_note: '' } })
  })

  it('needs both licences, takes at most five others, and refuses while under review', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ licence: IMG[1] }, '请上传营业执照'],
      [{ license: IMG[0] }, '请上传网络文化经营许可证'],
      [{ license: IMG[0], licence: IMG[1], other: join(6) }, '其他资质最多上传5张'],
      [{ license: join(2), licence: IMG[1] }, '营业执照最多上传1张'],
      [{ license: IMG[0], licence: '/uploads/../secret.jpg' }, '网络文化经营许可证无效，请重新上传'],
    ]
    for (const [body, msg] of cases) expect((await post('/api/Aptitude/postAptitude', body, hotel)).msg).toBe(msg)
    const okRes = await post('/api/Aptitude/postAptitude', { license: IMG[0], licence: IMG[1], other: '' }, hotel)
    expect(okRes.code).toBe(1)
    expect((await post('/api/Aptitude/getAptitude', {}, hotel)).data).toMatchObject({ license: IMG[0], other: [], audit: { audit_status: 0 } })
    expect(await lastRecord(hotel)).toBe('提交了资质信息，等待平台审核')
    expect((await post('/api/Aptitude/postAptitude', { license: IMG[2], licence: IMG[3] }, hotel)).msg).toBe('资料正在审核中')
    expect((await post('/api/Aptitude/postAptitude', { license: IMG[2], licence: IMG[3] }, neighbour)).msg).toBe('资料正在审核中')
  })

  it('keeps the documents it holds when only others change', async () => {
    const d = (await post('/api/Aptitude/getAptitude')).data
    const res = await post('/api/Aptitude/postAptitude', { license: d.license, licence: d.licence, other: [d.other[0], IMG[4]].join(',') })
    expect(res.code).toBe(1)
    expect((await post('/api/Aptitude/getAptitude')).data.other).toEqual([d.other[0], IMG[4]])
  })
})
