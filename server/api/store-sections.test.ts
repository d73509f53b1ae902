/*
 * Drives the facility, computer, notice and record routes over one test API, signed in as the demo
 * venue or as a hotel venue. The API and its data are set up once and shared, so the blocks build
 * on each other and depend on their order. Each accepted save adds a decoration record, and the
 * last block expects the newest one to come from the notice test before it. Run alone or
 * reordered, that block would find other data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let demo: string
let hotel: string

beforeAll(async () => {
  t = await testApi()
  demo = t.ctx.sessions.issue(t.ctx.settings.demoSiteId, 'active').token
  hotel = t.ctx.sessions.issue('33010888010003', 'active').token
})
afterAll(() => t.close())

const post = (path: string, body: Record<string, unknown> = {}, tk = demo) => t.post(path, body, tk)
/**
 * Asks for up to 50 records in one page; list[0] is the newest, which the tests use to see what
 * the last save recorded.
 */
const records = async (tk = demo) => (await post('/api/Operate/merchantOperate', { page: 1, size: 50 }, tk)).data

describe('facilities', () => {
  it('keeps a retired tag that was chosen, refuses new unknown ones and an empty save', async () => {
    const d = (await post('/api/Merchant/getFacility')).data
    // The seeded venue holds a tag that is no longer among the options offered, which the next
    // line confirms.
    expect(d.charge).toEqual(['无线充电'])
    expect(d.charge_all).not.toContain('无线充电')
    expect(Object.keys(d).sort()).toEqual(['charge', 'charge_all', 'life', 'life_all', 'play', 'play_all', 'traffic', 'traffic_all', 'vibe', 'vibe_all'])

    const save = { traffic: '有电梯,近地铁', charge: '无线充电', life: '', play: '', vibe: '沙发' }
    expect((await post('/api/Merchant/postFacility', save)).code).toBe(1)
    const after = (await post('/api/Merchant/getFacility')).data
    expect([after.traffic, after.charge, after.vibe]).toEqual([['有电梯', '近地铁'], ['无线充电'], ['沙发']])
    // Two traffic tags, one charge and one vibe make 4; the empty groups add nothing.
    expect((await post('/api/Merchant/info')).data.merchant_plan_right).toBe('已选4项')

    // The other groups are valid, so the one tag neither offered nor held is enough to refuse the
    // whole save.
    expect((await post('/api/Merchant/postFacility', { ...save, play: '蹦床' })).code).toBe(0)
    // another venue never held the retired tag
    expect((await post('/api/Merchant/postFacility', { charge: '无线充电' }, hotel)).code).toBe(0)
    expect((await post('/api/Merchant/postFacility', { traffic: '', charge: '', life: '', play: '', vibe: '' })).msg).toBe('请至少选择一项设施及服务')
    expect((await records()).list[0].note).toBe('修改了设施及服务')
  })
})

describe('computer configuration', () => {
  it('goes into review, refuses changes meanwhile, and records the submit', async () => {
    const before = (await post('/api/Merchant/getComputer')).data
    expect(before.audit).toEqual({ audit_status: -1, audit_note: '' })
    const body = { computer_monitor: '27英寸 240Hz', computer_cpu: 'i7-14700KF', computer_card: 'RTX 4070', computer_ram: '32G DDR5', computer_mouse: '罗技G502', computer_keyboard: '' }
    // 101 characters are one over the limit. This has to come before the valid submit, after which
    // any submission is answered with the review message.
    expect((await post('/api/Merchant/postComputer', { ...body, computer_cpu: 'x'.repeat(101) })).code).toBe(0)
    expect((await post('/api/Merchant/postComputer', body)).code).toBe(1)
    const after = (await post('/api/Merchant/getComputer')).data
    // The empty keyboard field comes back as '' and did not stop the submit.
    expect(after).toMatchObject({ ...body, audit: { audit_status: 0 } })
    expect((await post('/api/Merchant/info')).data.merchant_plan_computer_left_status).toBe(0)
    expect((await post('/api/Merchant/postComputer', body)).msg).toBe('资料正在审核中')
    expect((await records()).list[0].note).toContain('电脑配置')
  })
})

describe('store notice', () => {
  it('switches on its own in every state; a text of 10 to 500 units goes into review', async () => {
    const d = (await post('/api/Merchant/getNotice')).data
    // The seeded notice is not under review, so the submissions below get as far as the length
    // checks.
    expect(d).toMatchObject({ audit_status: 1, status: 1 })
    expect((await post('/api/Merchant/switchNotice', { status: 0 })).code).toBe(1)
    expect((await post('/api/Merchant/getNotice')).data.status).toBe(0)
    expect((await post('/api/Merchant/switchNotice', { status: 'on' })).code).toBe(0)

    // Nine characters, one short of the minimum; the next line sends 501, one over the maximum.
    expect((await post('/api/Merchant/postNotice', { notice: '一二三四五六七八九', status: 1 })).msg).toBe('最少输入10个字')
    expect((await post('/api/Merchant/postNotice', { notice: 'x'.repeat(501), status: 1 })).code).toBe(0)
    const text = '周末通宵场9折，欢迎预约包间'
    expect((await post('/api/Merchant/postNotice', { notice: text, status: 1 })).code).toBe(1)
    // The switch was turned off above; status 1 sent along with the text has turned it on again.
    expect((await post('/api/Merchant/getNotice')).data).toEqual({ audit_status: 0, status: 1, notice: text })
    expect((await post('/api/Merchant/postNotice', { notice: text, status: 1 })).msg).toBe('资料正在审核中')
    // under review the switch still works
    expect((await post('/api/Merchant/switchNotice', { status: '0' })).code).toBe(1)
  })
})

describe('decoration records', () => {
  it('are the venue\'s own, newest first, paged', async () => {
    const all = await records()
    // More than 10 records are needed for the second page of size 10 below to have an entry.
    expect(all.count).toBeGreaterThan(10)
    expect(all.list[0].note).toContain('门店公告')
    expect(all.list.every((r: any) => r.site_name === '星港电竞馆（滨江店）')).toBe(true)
    const times = all.list.map((r: any) => r.create_time)
    expect(times).toEqual([...times].sort().reverse())
    const p2 = (await post('/api/Operate/merchantOperate', { page: 2, size: 10 })).data
    // Page 2 of size 10 starts at index 10 of the full list.
    expect(p2.list[0]).toEqual(all.list[10])
    // The hotel's one facility save was refused, and a refused save leaves no record.
    expect((await records(hotel)).count).toBe(0)
  })
})
