/*
 * Exercises the application form for a new venue: its rules, the SMS code, the category and region
 * sheets, and the final submission. Both lists load on mount, so a test that wants other lists
 * must replace the replies before openPage. Tests that care about later requests empty log.calls
 * after opening, to drop those two loads. The sheets are driven through methods on the component
 * instance, while text fields are filled through their inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFetch, log, openPage, resetKit, sent, server, settle, urls } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

/** what the page sent, in order */
const requests = () => log.calls.map(({ url, body }) => ({ url, body }))

const NewVenue = (await import('./newVenue.vue')).default

/**
 * Three levels, matching the three wheels of the region sheet. Indexes are positions on each
 * level: [0, 0, 1] leads to 浙江省, 杭州市, 滨江区 and district code 330108.
 */
const TREE = [
  { title: '浙江省', region_code: '330000', children: [
    { title: '杭州市', region_code: '330100', children: [{ title: '上城区', region_code: '330102' }, { title: '滨江区', region_code: '330108' }] },
    { title: '宁波市', region_code: '330200', children: [{ title: '海曙区', region_code: '330203' }] },
  ] },
]

beforeEach(() => {
  resetKit()
  installFetch()
  vi.useFakeTimers()
  server.set('/comm/Merchant/getCategory', () => ({ code: 1, data: [{ name: '网咖' }, { name: '电竞馆' }] }))
  server.set('/comm/region/getRegionList', () => ({ code: 1, data: TREE }))
  server.set('/comm/Merchant/sendRegisterCode', () => ({ code: 1, msg: '验证码已发送' }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

type P = Awaited<ReturnType<typeof openPage>>
const input = (p: P, name: string) => p.w.get(`input[name=${name}]`)
const errors = (p: P) => p.w.findAll('.venue__error').map((e) => e.text())
const resend = (p: P) => p.w.get('.acct-resend-inline')
const submit = (p: P) => p.w.findAll('button').find((b) => b.text() === '下一步')!

describe('new-venue form', () => {
  it('loads the category list and the region tree on mount', async () => {
    await openPage(NewVenue)
    // Sorted, because the order in which the two requests leave is of no concern.
    expect(urls().sort()).toEqual(['/comm/Merchant/getCategory', '/comm/region/getRegionList'])
  })

  it('"下一步" on an empty form shows every rule message and the agreement toast, and sends nothing', async () => {
    const p = await openPage(NewVenue)
    // Drops the two loading requests, so that the empty list below speaks only for the tap.
    log.calls.length = 0
    await submit(p).trigger('click')
    await settle()
    // One tap runs through all the rules and does not stop at the first failure. The messages come
    // in the order of the fields on the page, while the missing tick is reported as a toast.
    expect(errors(p)).toEqual([
      '请输入场所名称', '请选择经营类别', '请选择所在地区', '请输入详细地址', '请输入场所编码',
      '请输入老板姓名', '请输入老板身份证号', '请输入联系电话', '请输入验证码', '请输入QQ',
      '请上传身份证照片', '请上传营业执照',
    ])
    expect(log.toasts).toEqual(['请勾选协议'])
    expect(urls()).toEqual([])
  })

  it('tests a rule on blur and clears it once the field is filled', async () => {
    const p = await openPage(NewVenue)
    await input(p, 'owner').trigger('blur')
    expect(errors(p)).toEqual(['请输入老板姓名'])
    // No blur follows this, so typing alone has to remove the message.
    await input(p, 'owner').setValue('张三')
    expect(errors(p)).toEqual([])
  })

  // x is kept in the case it was typed. In the third row the space, the hyphen and the a are
  // dropped, which leaves 15 digits; in the last one y and Z go as well.
  it.each([
    ['33010819900101123x', '33010819900101123x'],
    ['33010819900101123X', '33010819900101123X'],
    ['3301 0819-9001a011', '330108199001011'],
    ['ab12y3Z', '123'],
  ])('keeps only digits and x in the ID number: %s -> %s', async (typed, kept) => {
    const p = await openPage(NewVenue)
    await input(p, 'paper_id').setValue(typed)
    expect((input(p, 'paper_id').element as HTMLInputElement).value).toBe(kept)
  })

  // With both fields empty only the contact number is asked for, so the check stops at the first
  // gap.
  it.each([
    ['', '', '请输入手机号'],
    ['', '12345678', '请输入手机号'],
    ['13612345678', '', '请输入场所编码'],
  ])('the resend label checks the contact number before the site code (%s, %s)', async (mobile, code, toast) => {
    const p = await openPage(NewVenue)
    log.calls.length = 0
    await input(p, 'mobile').setValue(mobile)
    await input(p, 'site_code').setValue(code)
    await resend(p).trigger('click')
    expect(log.toasts).toEqual([toast])
    expect(urls()).toEqual([])
  })

  it('sends the typed code alone before a district is chosen, district code + code after', async () => {
    const p = await openPage(NewVenue)
    log.calls.length = 0
    await input(p, 'mobile').setValue('13612345678')
    await input(p, 'site_code').setValue('12345678')
    await resend(p).trigger('click')
    await settle()
    expect(requests().at(-1)?.body).toEqual({ site_id: '12345678', mobile: '13612345678' })
    expect(resend(p).text()).toBe('重新获取（60s）')
    // The reply does carry a msg, but on this page the countdown label is the only sign of
    // success.
    expect(log.toasts).toEqual([])

    // region sheet: province 浙江省 stays, second city's district taken after a turn of the city wheel
    await p.w.findAll('.venue__row').find((r) => r.text().includes('所在地区'))!.trigger('click')
    await settle()
    // The cast names the handlers the test calls directly. columnIndex is the wheel that was
    // turned, and selectedIndexes holds the position of each wheel.
    const vm = p.w.vm as unknown as { areaChange(e: { columnIndex: number; selectedIndexes: number[] }): void; areaSubmit(): void }
    vm.areaChange({ columnIndex: 1, selectedIndexes: [0, 0, 1] })
    await settle()
    vm.areaChange({ columnIndex: 2, selectedIndexes: [0, 0, 1] })
    vm.areaSubmit()
    await settle()
    expect(p.w.get('[data-field=region]').text()).toBe('浙江省-杭州市-滨江区')
    expect(p.w.get('.venue__prefix').text()).toBe('330108')
    // Outlasts the 60 second countdown, so that the label accepts a tap again.
    await settle(61_000)
    await resend(p).trigger('click')
    await settle()
    // The district code goes in front: 330108 and 12345678 become 33010812345678.
    expect(requests().at(-1)?.body).toEqual({ site_id: '33010812345678', mobile: '13612345678' })
  })

  it('draws its fixed title bar on the page colour, so the form never shows through it', async () => {
    const p = await openPage(NewVenue)
    const bar = p.w.get('.nav-bar.is-fixed .nav-bar__box').element as HTMLElement
    // A DOM may hand back a colour as hex or as rgb(), with or without spaces, so both forms are
    // accepted once spaces are removed.
    expect(bar.style.background.replace(/\s/g, '').toLowerCase()).toMatch(/^(#f6f6f6|rgb\(246,246,246\))$/)
  })

  // The last value is the position at which the intact 浙江省 ends up. In the first row the useless
  // entries are dropped, which makes it 0. In the second row the broken province has a title and a
  // code and stays in the list, which moves the intact one to 1.
  it.each([
    ['null rows and rows without a code', [null, 7, 'x', [], { title: '无编码' }, ...TREE], [null, { name: '' }, { name: { a: 1 } }, { name: '网咖' }], 0],
    ['a tree whose lower levels are not lists', [{ title: '浙江省', region_code: '330000', children: { a: 1 } }, ...TREE], [{ name: '网咖' }], 1],
  ])('%s: the sheets list what can be chosen', async (_n, tree, categories, province) => {
    server.set('/comm/region/getRegionList', () => ({ code: 1, data: tree }))
    server.set('/comm/Merchant/getCategory', () => ({ code: 1, data: categories }))
    const p = await openPage(NewVenue)
    await p.w.findAll('.venue__row').find((r) => r.text().includes('经营类别'))!.trigger('click')
    await settle()
    const vm = p.w.vm as unknown as { categorySubmit(): void; areaChange(e: { columnIndex: number; selectedIndexes: number[] }): void; areaSubmit(): void }
    // Submitted without turning the wheel, so the first category left is taken. The nameless
    // entries must be gone by then, or the field would not read 网咖.
    vm.categorySubmit()
    await p.w.findAll('.venue__row').find((r) => r.text().includes('所在地区'))!.trigger('click')
    await settle()
    vm.areaChange({ columnIndex: 0, selectedIndexes: [province, 0, 0] })
    vm.areaSubmit()
    await settle()
    expect(p.w.get('[data-field=category_name]').text()).toBe('网咖')
    expect(p.w.get('[data-field=region]').text()).toBe('浙江省-杭州市-上城区')
  })

  it.each([null, 3, 'text', { a: 1 }])('a category list or tree of %j leaves both sheets empty and the page whole', async (data) => {
    server.set('/comm/region/getRegionList', () => ({ code: 1, data }))
    server.set('/comm/Merchant/getCategory', () => ({ code: 1, data }))
    const p = await openPage(NewVenue)
    await p.w.findAll('.venue__row').find((r) => r.text().includes('所在地区'))!.trigger('click')
    await settle()
    ;(p.w.vm as unknown as { areaSubmit(): void }).areaSubmit()
    await settle()
    // Submitting an empty sheet leaves the placeholder in place.
    expect(p.w.get('[data-field=region]').text()).toBe('请选择所在城市')
    expect(p.w.findAll('.venue__row').length).toBeGreaterThan(10)
  })

  it('a refused application keeps the form and "下一步" answers the next tap', async () => {
    const p = await openPage(NewVenue)
    const vm = p.w.vm as unknown as { form: Record<string, string>; categorySubmit(): void; areaSubmit(): void }
    for (const [k, v] of Object.entries({ site_name: '星港', address: '江南大道1号', site_code: '12345678', owner: '张三', paper_id: '33010819900101123x', mobile: '13612345678', code: '1234', qq: '10001' })) {
      await input(p, k).setValue(v)
    }
    // The values that come from sheets and uploads are written straight into the form. The region
    // is set as text only and no district is picked, which is why site_id below is the typed code
    // without a prefix.
    Object.assign(vm.form, { category_name: '网咖', region: '浙江省-杭州市-上城区', idcard_frontend: '/u/a.png', idcard_backend: '/u/b.png', business_license: '/u/c.png' })
    await p.w.get('.acct-tick').trigger('click')
    await submit(p).trigger('click')
    // Tapped again while the first application is unanswered; only one may be sent.
    await submit(p).trigger('click')
    expect(sent('/comm/Merchant/registerMerchant')).toHaveLength(1)
    await answer('/comm/Merchant/registerMerchant', { code: 0, msg: '该场所编码已存在' })
    expect(log.toasts).toEqual(['该场所编码已存在'])
    expect((input(p, 'owner').element as HTMLInputElement).value).toBe('张三')
    await submit(p).trigger('click')
    await answer('/comm/Merchant/registerMerchant', { code: 1, data: 'r-sign' })
    // successfully holds the last four characters of the site code, 5678 out of 12345678, and sign
    // is the data of the accepted reply.
    expect(log.nav).toEqual([['push', { url: '/pages/login/setPassword', query: { site_id: '12345678', sign: 'r-sign', setPassword: 2, successfully: '5678' } }]])
  })
})
