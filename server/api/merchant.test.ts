/*
 * Exercises the region tree, the sign-up of a venue the platform knows and the application of a
 * new one, through the HTTP routes of one test server. Accounts, applications, sent codes and the
 * clock are shared, and tests within a group build on earlier ones, so their order matters. Both
 * flows run from an SMS code to a one-time sign and then to a password. Bursts of twenty parallel
 * requests check that a sign works once, and stored hashes are read directly to confirm which
 * password was kept.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { accountModel } from '../model/account'
import { verifyPassword } from '../passwords'
import { testApi, type TestApi } from '../model/testkit'
import type { RegionNode } from '../model/regions'

let t: TestApi
beforeAll(async () => {
  t = await testApi()
})
afterAll(() => t.close())
// Moves the server's clock on by 61 seconds without waiting, so codes that different tests request
// for the same phone are not asked for back to back.
afterEach(() => t.clock.advance(61_000))

/**
 * Just eight bytes: the tests need a file the upload accepts, not a picture that can be drawn.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])

async function uploadImage(): Promise<string> {
  const boundary = '----tvb'
  // Inside the body each boundary carries two extra leading dashes, and the last one two trailing
  // dashes as well. The blank line ends the part's headers; without it the image bytes would be
  // read as header text.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    JPEG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.app.inject({ method: 'POST', url: '/comm/Upload/uploadImage', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  return res.json().data[0]
}

describe('region tree', () => {
  it('is a real three-level tree whose codes nest', async () => {
    const { code, data } = await t.post('/comm/region/getRegionList')
    expect(code).toBe(1)
    const tree = data as RegionNode[]
    expect(tree.map((p) => p.title)).toEqual(expect.arrayContaining(['北京市', '上海市', '浙江省', '江苏省']))
    // The lookup below uses children[0], so it also depends on the city that holds 330108 coming
    // first in its province.
    const zj = tree.find((p) => p.region_code === '330000')!
    expect(zj.children).toHaveLength(11)
    expect(zj.children[0].children.find((d) => d.region_code === '330108')?.title).toBe('滨江区')
    // One set for the whole country, so a district code listed under two cities is caught too.
    const codes = new Set<string>()
    for (const p of tree) {
      // Codes nest by prefix: 330000 for the province, 330100 for the city, 330108 for the
      // district.
      expect(p.region_code).toMatch(/^\d{2}0000$/)
      for (const c of p.children) {
        expect(c.region_code.slice(0, 2)).toBe(p.region_code.slice(0, 2))
        expect(c.children.length).toBeGreaterThan(0)
        for (const d of c.children) {
          expect(d.region_code.slice(0, 4)).toBe(c.region_code.slice(0, 4))
          expect(codes.has(d.region_code)).toBe(false)
          codes.add(d.region_code)
        }
      }
    }
  })
})

// The first two tests need this venue to have no password yet; the third gives it one, after which
// the lookup answers 1111.
describe('sign-up of a venue on the platform', () => {
  const SITE = '33010688010101'
  const PHONE = '13700137001'

  it('looks the venue up, and says so when it already has an account', async () => {
    expect(await t.post('/comm/Merchant/getMerchantName', { site_id: SITE })).toMatchObject({ code: 1, data: { site_name: '极光网咖（文三路店）' } })
    // Searches the whole answer as text, so the phone would be noticed in whichever field it
    // appeared.
    expect(JSON.stringify(await t.post('/comm/Merchant/getMerchantName', { site_id: SITE }))).not.toContain(PHONE)
    expect(await t.post('/comm/Merchant/getMerchantName', { site_id: '33010888010003' })).toMatchObject({ code: 1111, msg: '该场所已注册，请直接登录' })
    expect(await t.post('/comm/Merchant/getMerchantName', { site_id: '33010699999999' })).toMatchObject({ code: 0 })
  })

  it('sends codes only to the phone the platform holds for the venue', async () => {
    // An unchanged outbox shows that both refusals came before anything was sent.
    const before = t.ctx.sms.outbox.length
    expect(await t.post('/comm/Merchant/sendCode', { site_id: SITE, mobile: '13112345678' })).toMatchObject({ code: 0, msg: '手机号与场所登记的手机号不一致' })
    expect(await t.post('/comm/Merchant/sendCode', { site_id: SITE, mobile: '1370013' })).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
    expect(t.ctx.sms.outbox.length).toBe(before)
  })

  it('runs code, save and password to an account that signs in', async () => {
    expect((await t.post('/comm/Merchant/sendCode', { site_id: SITE, mobile: PHONE })).code).toBe(1)
    const code = t.ctx.sms.lastCode(PHONE, 'register')
    const verify = await t.post('/comm/Merchant/verifyCode', { site_id: SITE, mobile: PHONE, code })
    expect(verify.code).toBe(1)
    // a verify sign is good for one save only, of its own venue
    expect((await t.post('/comm/Merchant/saveMerchant', { site_id: '31010488010102', mobile: '13700137002', sign: verify.data.sign })).code).toBe(0)
    // The failed try for the other venue did not spend the sign: its own venue can still use it.
    const save = await t.post('/comm/Merchant/saveMerchant', { site_id: SITE, mobile: PHONE, sign: verify.data.sign })
    expect(save).toMatchObject({ code: 1, data: expect.any(String) })
    // The account has no password at this point, so this refusal comes from the spent sign and not
    // from the check for a registered venue.
    expect((await t.post('/comm/Merchant/saveMerchant', { site_id: SITE, mobile: PHONE, sign: verify.data.sign })).code).toBe(0)
    // no password yet: no sign-in
    expect((await t.post('/api/Login/login', { site_id: SITE, password: '', device_id: 'd' })).code).toBe(0)

    // The password rule is checked before the sign is taken, so the same sign still works for the
    // stronger password below.
    const weak = await t.post('/comm/Merchant/merchantPassword', { site_id: SITE, sign: save.data, password: 'abcdefgh', ok_password: 'abcdefgh' })
    expect(weak.code).toBe(0)
    expect(await t.post('/comm/Merchant/merchantPassword', { site_id: SITE, sign: save.data, password: 'Sign.up12', ok_password: 'Sign.up12' })).toMatchObject({ code: 1 })
    expect(await verifyPassword('Sign.up12', t.ctx.store.venues.get(SITE)!.password_hash)).toBe(true)
    expect((await t.post('/comm/Merchant/merchantPassword', { site_id: SITE, sign: save.data, password: 'Other.pw12', ok_password: 'Other.pw12' })).code).toBe(0)
    // The password is right, but a fresh account has no trusted devices, so the answer is the
    // new-device code instead of a plain success.
    expect((await t.post('/api/Login/login', { site_id: SITE, password: 'Sign.up12', device_id: 'd' })).code).toBe(302)
    expect(await t.post('/comm/Merchant/getMerchantName', { site_id: SITE })).toMatchObject({ code: 1111 })
  })
})

describe('one-time signs of a sign-up under racing taps', () => {
  const SITE = '31010488010102'
  const PHONE = '13700137002'
  // Starts all twenty requests before waiting for one. Promise.all keeps the order, so result i
  // belongs to request i.
  const twenty = <T>(send: (i: number) => Promise<T>) => Promise.all(Array.from({ length: 20 }, (_, i) => send(i)))

  it('20 saves with one verify sign give one password sign; 20 password sets with it give one password', async () => {
    expect((await t.post('/comm/Merchant/sendCode', { site_id: SITE, mobile: PHONE })).code).toBe(1)
    const verify = await t.post('/comm/Merchant/verifyCode', { site_id: SITE, mobile: PHONE, code: t.ctx.sms.lastCode(PHONE, 'register') })
    // Saving sets no password, so later taps still pass the registered-venue check; only the
    // single-use sign holds them back.
    const saves = await twenty(() => t.post('/comm/Merchant/saveMerchant', { site_id: SITE, mobile: PHONE, sign: verify.data.sign }))
    const saved = saves.filter((r) => r.code === 1)
    expect(saved).toHaveLength(1)

    // Every tap sends a different password, so the stored hash tells which one was kept.
    const pw = (i: number) => `Race.up${i}x`
    const sets = await twenty((i) => t.post('/comm/Merchant/merchantPassword', { site_id: SITE, sign: saved[0].data, password: pw(i), ok_password: pw(i) }))
    const won = sets.map((r, i) => (r.code === 1 ? i : -1)).filter((i) => i >= 0)
    expect(won).toHaveLength(1)
    // Checks the hash against the tap that was told it succeeded; a losing tap that overwrote it
    // afterwards would fail here.
    expect(await verifyPassword(pw(won[0]), t.ctx.store.venues.get(SITE)!.password_hash)).toBe(true)
  })
})

describe('new-venue application', () => {
  const PHONE = '13612345678'
  let images: string[]
  // Runs after the file's outer beforeAll, so the server already exists when the images are
  // uploaded.
  beforeAll(async () => {
    images = [await uploadImage(), await uploadImage(), await uploadImage()]
  })

  // A function, because the images and the latest code exist only once tests run. Overrides are
  // spread last and replace single fields. The site id must stay district plus site code: 330108
  // followed by 12345678.
  const form = (over: Record<string, unknown> = {}) => ({
    site_name: '光速电竞馆',
    category_name: '电竞馆',
    region: '浙江省-杭州市-滨江区',
    address: '江南大道100号',
    site_code: '12345678',
    owner: '张三',
    paper_id: '33010819900101123X',
    mobile: PHONE,
    code: t.ctx.sms.lastCode(PHONE, 'apply'),
    qq: '123456789',
    idcard_frontend: images[0],
    idcard_backend: images[1],
    business_license: images[2],
    province: '330000',
    city: '330100',
    region_code: '330108',
    site_id: '33010812345678',
    ...over,
  })

  it('lists the categories', async () => {
    const { data } = await t.post('/comm/Merchant/getCategory')
    expect(data.map((c: { name: string }) => c.name)).toContain('网咖')
  })

  it('sends the code to the contact phone being proven', async () => {
    expect(await t.post('/comm/Merchant/sendRegisterCode', { site_id: '33010812345678', mobile: '' })).toMatchObject({ code: 0, msg: '请输入手机号' })
    expect(await t.post('/comm/Merchant/sendRegisterCode', { site_id: '33010888010001', mobile: PHONE })).toMatchObject({ code: 0, msg: '该场所已注册，请直接登录' })
    expect((await t.post('/comm/Merchant/sendRegisterCode', { site_id: '33010812345678', mobile: PHONE })).code).toBe(1)
    // The last message went to the phone typed in the form, since the platform holds none for a
    // new venue.
    expect(t.ctx.sms.outbox.at(-1)).toMatchObject({ mobile: PHONE, purpose: 'apply' })
  })

  // Each row must pass the checks that come before its own. Those after the code field need a code
  // to be present, which the sending test above provides. All rows are refused before that code is
  // compared. The row with letters changes the site id too, but the digit check on the site code
  // answers first.
  it.each([
    ['an unknown category', { category_name: '酒吧' }, '请选择经营类别'],
    ['a name over 20 characters', { site_name: '名'.repeat(21) }, '场所名称不能超过20个字符'],
    ['a bad ID number', { paper_id: '33010819900101123Y' }, '请输入正确的身份证号'],
    ['a district of another city', { region_code: '330203' }, '所在地区有误，请重新选择'],
    ['a region text that is not the codes', { region: '浙江省-杭州市-西湖区' }, '所在地区有误，请重新选择'],
    ['a site id that is not district + code', { site_id: '33010612345678' }, '场所编码有误，请重新填写'],
    ['an image not stored here', { business_license: 'http://evil.example/uploads/abc.jpg' }, '图片无效，请重新上传'],
    ['an image path outside the uploads', { idcard_frontend: '/uploads/../package.json' }, '图片无效，请重新上传'],
    ['a missing ID card back', { idcard_backend: '' }, '请上传身份证照片'],
    ['a site code with letters', { site_code: '1234abcd', site_id: '3301081234abcd' }, '场所编码只能填写数字'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await t.post('/comm/Merchant/registerMerchant', form(over))).toMatchObject({ code: 0, msg })
  })

  it('takes only images stored here, on this origin', async () => {
    const name = new URL(images[0]).pathname
    // Near misses of a stored image: its real path on another host, its path on another port, and
    // its own address with a fragment added.
    for (const url of [`https://evil.example${name}`, `http://localhost:81${name}`, `${images[0]}#x`]) {
      expect(await t.post('/comm/Merchant/registerMerchant', form({ business_license: url }))).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
    }
  })

  it('takes a whole application, then the password; the venue waits for review', async () => {
    expect((await t.post('/comm/Merchant/sendRegisterCode', { site_id: '33010812345678', mobile: PHONE })).code).toBe(1)
    // The wrong code does not use up the right one: the next call succeeds with the code sent
    // above.
    const wrong = await t.post('/comm/Merchant/registerMerchant', form({ code: 'zzzz' }))
    expect(wrong).toMatchObject({ code: 0, msg: '验证码错误' })
    const res = await t.post('/comm/Merchant/registerMerchant', form())
    expect(res).toMatchObject({ code: 1, data: expect.any(String) })
    // Keeps a reference to the stored application, so the later checks on its status and hash see
    // what the password requests changed.
    const app = accountModel(t.ctx).applications.get('33010812345678')!
    expect(app).toMatchObject({ region: '浙江省-杭州市-滨江区', province: '330000', city: '330100', region_code: '330108', status: 'password' })
    // taps racing with the one sign set one password
    const pw = (i: number) => `New.venue${i}`
    const sets = await Promise.all(
      Array.from({ length: 20 }, (_, i) => t.post('/comm/Merchant/merchantPassword', { site_id: '33010812345678', sign: res.data, password: pw(i), ok_password: pw(i) })),
    )
    expect(sets.filter((r) => r.code === 1)).toHaveLength(1)
    // The index of the successful answer gives back its password, which must be the one stored.
    expect(await verifyPassword(pw(sets.findIndex((r) => r.code === 1)), app.password_hash)).toBe(true)
    expect(app.status).toBe('review')
    // The password need not be the winning one: no account exists yet, so the login answers from
    // the application's status before comparing passwords.
    expect(await t.post('/api/Login/login', { site_id: '33010812345678', password: pw(1) })).toMatchObject({ code: 0, msg: '场所注册申请正在审核中，审核结果将通过短信通知' })
    // An application in review blocks a new one for the same site id; while it still waited for a
    // password, this request would have passed that check.
    expect(await t.post('/comm/Merchant/sendRegisterCode', { site_id: '33010812345678', mobile: PHONE })).toMatchObject({ code: 0, msg: '该场所已提交注册申请，请耐心等待审核' })
  })
})
