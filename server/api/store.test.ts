/*
 * Tests the store menu, the reading and submitting of store information, the region lookup and the
 * place search over one shared test API. Three venues play different parts: the demo venue has a
 * refused record, the hotel has never submitted, and the neighbour holds a record with pictures.
 * An accepted submission puts a record under review and blocks the next one, so the order of the
 * tests matters. The hotel has to be read as an empty store before a later test submits for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PLACES } from '../model/places'
import { ensureStoreProfiles, regionOf } from '../model/store'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let demo: string
let hotel: string
let neighbour: string
let PROOF: string
let PROOF2: string

beforeAll(async () => {
  t = await testApi()
  demo = t.ctx.sessions.issue(t.ctx.settings.demoSiteId, 'active').token
  hotel = t.ctx.sessions.issue('33010888010003', 'active').token
  neighbour = t.ctx.sessions.issue('88010002', 'active').token
  // Two separate uploads: one serves as the proof picture of the standard submission, the other is
  // added to pictures already held.
  PROOF = await t.upload('image')
  PROOF2 = await t.upload('image')
})
afterAll(() => t.close())

/**
 * Adds the Merchant path and signs in as the demo venue unless told otherwise. The sign-in and
 * place tests call t.post directly, since they need no token or another path.
 */
const post = (path: string, body: Record<string, unknown> = {}, tk = demo) => t.post(`/api/Merchant/${path}`, body, tk)

/** A complete submission as the form sends it. */
const submission = (over: Record<string, unknown> = {}) => ({
  province: '',
  city: '',
  region_code: '',
  address: '浙江省杭州市滨江区江南大道228号',
  trade_status: '1',
  trade_date_day: '周一,周二,周三,周四,周五',
  trade_date_time: '09:00-18:00',
  trade_mobile: '13857100001,05718675',
  remark: '',
  trade_images: PROOF,
  trade_explain: '',
  latitude: 30.20687,
  longitude: 120.20395,
  ...over,
})

describe('store menu', () => {
  it('shows every state of the demo venue, summaries from its records', async () => {
    const res = await post('info')
    expect(res.code).toBe(1)
    const d = res.data
    // Status 2 is a refused record. It leaves the demo venue free to submit again, which the
    // refusal cases below rely on.
    expect(d.merchant_info_process_left_status).toBe(2)
    expect(d.merchant_head_process_left_status).toBe(2)
    expect(d.merchant_photo_left_status).toBe(1)
    // In the menu a section never submitted reads '', not the -1 that the section's own reply
    // gives.
    expect(d.merchant_plan_computer_left_status).toBe('')
    expect(d.merchant_photo_count).toBe(9)
    expect(d.merchant_photo_img).toMatch(/\/uploads\/seed-store\/carousel-1\.svg$/)
    expect(d.merchant_head_img).toMatch(/head\.svg$/)
    expect(d.merchant_notice_right).toBe('已配置')
    expect(d.merchant_notice_content).toContain('实名制')
    expect(d.merchant_plan_right).toBe('已选4项')
    // the seeded pictures are served
    const img = await t.app.inject({ method: 'GET', url: d.merchant_photo_img })
    expect(img.statusCode).toBe(200)
  })

  // Has to run before the hotel's first submission further down, which fills these fields.
  it('a store that never submitted reads empty texts and is named by its venue', async () => {
    const menu = (await post('info', {}, hotel)).data
    for (const k of ['merchant_info_process_left_status', 'merchant_head_process_left_status', 'merchant_photo_left_status', 'merchant_notice_process_left_status'])
      expect(menu[k]).toBe('')
    expect(menu.merchant_photo_count).toBe(0)
    const info = (await post('getMerchantInfo', {}, hotel)).data
    // Name, id and category are there without a submission, as they do not come from the submitted
    // record; what would come from it is empty.
    expect(info).toMatchObject({ audit: { audit_status: -1 }, site_name: '星港电竞酒店（江南店）', site_id: '33010888010003', category_name: '电竞酒店', address: '', trade_mobile: [] })
  })

  it('needs a sign-in', async () => {
    expect((await t.post('/api/Merchant/info', {})).code).toBe(401)
  })
})

describe('store information', () => {
  it('sends the refused record with its note, codes and lists', async () => {
    const d = (await post('getMerchantInfo')).data
    expect(d.audit.audit_status).toBe(2)
    expect(d.audit.audit_note).not.toBe('')
    // The closing time lies on the next day, so the text carries 次日 before 02:00.
    expect(d).toMatchObject({ province: '330000', city: '330100', region_code: '330108', trade_status: 1, trade_status_text: '营业中', trade_date_time: '10:00-次日02:00' })
    expect(d.trade_date_day).toHaveLength(7)
    expect(d.trade_date_day_text).toBe('周一,周二,周三,周四,周五,周六,周日')
    expect(d.carousel).toHaveLength(3)
  })

  it('a new store submits from scratch; then it is under review and refuses another', async () => {
    const res = await post('postMerchantInfo', submission(), hotel)
    expect(res).toMatchObject({ code: 1 })
    const info = (await post('getMerchantInfo', {}, hotel)).data
    // The region codes were sent empty; they come back filled, because the address names 滨江区.
    expect(info).toMatchObject({
      audit: { audit_status: 0 },
      address: '浙江省杭州市滨江区江南大道228号',
      province: '330000',
      city: '330100',
      region_code: '330108',
      trade_date_day: ['周一', '周二', '周三', '周四', '周五'],
      trade_mobile: ['13857100001', '05718675'],
      trade_images: [PROOF],
    })
    expect((await post('info', {}, hotel)).data.merchant_info_process_left_status).toBe(0)
    // The same valid body is refused now: the review status is checked before any field is read.
    const again = await post('postMerchantInfo', submission(), hotel)
    expect(again).toMatchObject({ code: 0, msg: '资料正在审核中' })
  })

  it('a resubmission keeps images the record already held and files a far move under its new district', async () => {
    // These pictures are accepted again because the record already holds them; PROOF2 is new and
    // has to pass as an upload.
    const held = (await post('getMerchantInfo', {}, neighbour)).data.trade_images
    const res = await post(
      'postMerchantInfo',
      submission({
        province: '330000',
        city: '330100',
        region_code: '330106',
        address: '上海市徐汇区肇嘉浜路1111号',
        latitude: 31.19301,
        longitude: 121.43205,
        trade_images: [...held, PROOF2].join(','),
      }),
      neighbour,
    )
    expect(res.code).toBe(1)
    const d = (await post('getMerchantInfo', {}, neighbour)).data
    // The request named 330106 in Hangzhou, but address and position lie in Shanghai, and they win
    // over the codes sent.
    expect([d.province, d.city, d.region_code]).toEqual(['310000', '310100', '310104'])
    expect(d.trade_images).toEqual([...held, PROOF2])
  })

  // Every row changes a valid submission just enough to fail one check, so the message shows which
  // check answered. Some sit right at a limit: 201 characters of address, 101 of remark, 11
  // pictures, a phone of 12 digits. 09:00-次日18:00 fails because an end later than the start must
  // not carry 次日, and 24:00 is no valid hour.
  it.each([
    [{ address: '' }, '请选择门店位置'],
    [{ address: '路'.repeat(201) }, '详细地址不能超过200个字'],
    [{ latitude: '' }, '请选择门店位置'],
    [{ latitude: 91 }, '门店位置不正确，请重新选择'],
    [{ longitude: 'east' }, '门店位置不正确，请重新选择'],
    [{ trade_status: '4' }, '请选择营业状态'],
    [{ trade_date_day: '' }, '请选择营业周历'],
    [{ trade_date_day: '周一,周一' }, '营业周历格式错误'],
    [{ trade_date_day: '星期一' }, '营业周历格式错误'],
    [{ trade_date_time: '' }, '请选择营业时间'],
    [{ trade_date_time: '18:00-09:00' }, '营业时间格式错误'],
    [{ trade_date_time: '09:00-次日18:00' }, '营业时间格式错误'],
    [{ trade_date_time: '24:00-次日02:00' }, '营业时间格式错误'],
    [{ trade_mobile: '' }, '请输入营业电话'],
    [{ trade_mobile: '138,,139' }, '请输入营业电话'],
    [{ trade_mobile: '1,2,3,4' }, '最多只能添加三个营业电话'],
    [{ trade_mobile: '138001380001' }, '营业电话格式错误'],
    [{ trade_mobile: '138abc' }, '营业电话格式错误'],
    [{ remark: '备'.repeat(101) }, '门店备注不能超过100个字'],
    [{ trade_explain: '说'.repeat(501) }, '补充说明不能超过500个字'],
    [{ trade_images: '' }, '请上传举证图片'],
    [{ trade_images: Array(11).fill('x').join(',') }, '举证图片最多上传10张'],
    [{ trade_images: 'https://elsewhere.example/a.jpg' }, '举证图片无效，请重新上传'],
    [{ trade_images: '/uploads/000000000000000000000000.jpg' }, '举证图片无效，请重新上传'],
    [{ region_code: '999999', province: '330000', city: '330100' }, '所在地区不正确'],
    [{ province: '330000' }, '所在地区不正确'],
    [{ address: { text: 'x' } }, '参数格式错误'],
  ])('refuses %o with "%s" and keeps the record', async (over, msg) => {
    // The whole record is compared as text, status included. If a refused request put it under
    // review, the following rows would get the review message instead of their own.
    const before = JSON.stringify(ensureStoreProfiles(t.ctx).get(t.ctx.settings.demoSiteId)!.info)
    const res = await post('postMerchantInfo', submission(over))
    expect(res).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(ensureStoreProfiles(t.ctx).get(t.ctx.settings.demoSiteId)!.info)).toBe(before)
  })

  it('equal times and 24 hours are accepted as the form builds them', async () => {
    // This is the stored profile itself and not a reply, so the test can set its status and see
    // what a submission wrote.
    const p = ensureStoreProfiles(t.ctx).get(t.ctx.settings.demoSiteId)!
    const saved = JSON.stringify(p.info)
    for (const time of ['10:00-次日10:00', '00:00-23:59', '22:00-次日02:00']) {
      // Each accepted submission sets the status to 0; without this reset the second time would be
      // refused as under review.
      p.info.audit_status = 2
      expect((await post('postMerchantInfo', submission({ trade_date_time: time }))).code).toBe(1)
      // 10:00-次日10:00 is a full 24 hours: equal times are not earlier, so they take 次日.
      // 00:00-23:59 stays within one day and takes none.
      expect(p.info.data!.trade_date_time).toBe(time)
    }
    // Puts the seeded record back, as the loop has overwritten it with its last submission.
    p.info = JSON.parse(saved)
  })
})

describe('region of a position and address', () => {
  // Rows at 0, 0 have to be settled by the address: 鼓楼区 exists in both Nanjing and Xuzhou, and the
  // city name decides. The last two addresses name no district, so the position has to.
  it.each([
    ['浙江省杭州市滨江区江南大道588号', 0, 0, '330108'],
    ['杭州市西湖区文三路90号', 0, 0, '330106'],
    ['江苏省南京市鼓楼区中山路1号', 0, 0, '320106'],
    ['江苏省徐州市鼓楼区中山北路1号', 0, 0, '320302'],
    ['上海市徐汇区肇嘉浜路1111号', 0, 0, '310104'],
    ['江南大道588号', 30.2086, 120.2107, '330108'],
    ['某路1号', 31.19, 121.43, '310104'],
  ])('%s (%f, %f) is filed under %s', (address, lat, lng, code) => {
    expect(regionOf(address, lat, lng)?.region_code).toBe(code)
  })

  it('knows no district far from every known place', () => {
    // With null here, a submission keeps the region codes it was sent with.
    expect(regionOf('某路1号', 45, 90)).toBeNull()
  })
})

describe('place directory', () => {
  it('answers matching places, nearest first, without a sign-in', async () => {
    const res = await t.post('/comm/place/search', { keyword: '地铁站', latitude: 30.2086, longitude: 120.2107 })
    expect(res.code).toBe(1)
    expect(res.data.length).toBeGreaterThan(2)
    expect(res.data.every((p: { name: string }) => p.name.includes('地铁站'))).toBe(true)
    // Holds for the position sent above; with other coordinates another station could come first.
    expect(res.data[0].name).toBe('江陵路地铁站')
    // An empty keyword is no error; the nearest place of any name then comes first.
    const all = await t.post('/comm/place/search', { keyword: '', latitude: 30.2086, longitude: 120.2107 })
    // The directory writes this name with ASCII brackets, while the venue's own name has
    // full-width ones, so the two texts are not equal.
    expect(all.data[0].name).toBe('星港电竞馆(滨江店)')
    expect(PLACES.length).toBeGreaterThanOrEqual(30)
  })

  it('refuses a keyword that is no text', async () => {
    // An object is refused instead of being searched for as its text form.
    expect((await t.post('/comm/place/search', { keyword: { a: 1 } })).code).toBe(0)
  })
})
