/*
 * Sends complete products through addGoods as the demo venue and checks what is stored, listed and
 * read back. The form helper builds a body that passes every check, so a case overrides just the
 * fields it is about; status 1 asks for review and 0 saves a draft. All cases share one API and
 * one model, so products pile up and later cases pick theirs by status. The pictures must be
 * uploaded before the first case runs, because the form refers to their paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureOrderModel } from '../model/seed'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let token: string
/**
 * Filled in beforeAll: 0 and 1 are the carousel, 2 is the detail picture, and 3 is kept for the
 * resubmission of a rejected product.
 */
const IMG: string[] = []
const demo = () => t.ctx.settings.demoSiteId
const model = () => ensureOrderModel(t.ctx)
/**
 * Returns the model's own records, not copies, so a record picked before a request shows what the
 * request changed.
 */
const mine = () => model().goods.filter((g) => g.site_id === demo() && !g.product.deleted)
const post = (path: string, body: Record<string, unknown> = {}) => t.post(`/api/goods/${path}`, body, token)
/**
 * Numbers the product names, as a repeated name would be refused.
 */
let seq = 0

beforeAll(async () => {
  t = await testApi()
  token = t.ctx.sessions.issue(demo(), 'active').token
  for (let i = 0; i < 4; i++) IMG.push(await t.upload('image'))
})
afterAll(() => t.close())

/**
 * The net-fee item counts once at 5000 although its number is 50, while drinks are priced per
 * piece: 2 × 300 + 500 = 1100. The bundle is therefore worth 6100.
 */
const bundle = JSON.stringify([
  { group_name: '网费', all_select: 1, danpin_list: [{ danpin_typeid: 1, danpin_name: '网费', danpin_num: '50', danpin_price: 5000 }] },
  {
    group_name: '饮品',
    all_select: 2,
    danpin_list: [
      { danpin_typeid: 3, danpin_name: '可乐', danpin_num: '2', danpin_price: 300 },
      { danpin_typeid: 3, danpin_name: '红牛', danpin_num: '1', danpin_price: 500 },
    ],
  },
])

/** A complete submission as step two sends it. */
const form = (extra: Record<string, unknown> = {}) => ({
  _id: '',
  category_id: 2,
  goods_name: `周末包时套餐${++seq}`,
  storeName: '星港电竞馆',
  store_list: demo(),
  goods_price: 3990,
  assemble_list: bundle,
  goods_img_list: `${IMG[0]},${IMG[1]}`,
  env_img_list: IMG[2],
  buchong_note: '',
  stock_limit: 1,
  stock_number: '200',
  sale_sdate: '2027-01-01',
  sale_edate: '2027-03-31',
  consumableDate: '',
  consume_sdate: '',
  consume_edate: '',
  consume_date_type: 2,
  consume_day_num: '30',
  forbidden_week: '周六,周日',
  forbidden_holiday: '春节',
  forbidden_date: '2027-02-10~2027-02-12,2027-02-20',
  noConsumableDate: '',
  limit_buy: 1,
  limit_num: '2',
  need_yuyue: 1,
  yuyue_type: '小时',
  yuyue_num: '2',
  usageRules: '',
  multi_rebate: 0,
  piece_limit: 1,
  piece_num: '1',
  person_limit: 1,
  person_num: '2',
  use_note: '仅限大厅使用<br>包间需补差价',
  extra_cost_note: '',
  use_stime: '22:00',
  use_etime: '08:00',
  use_business_time: 0,
  status: 1,
  enable_join: 0,
  ...extra,
})

describe('submitting a product for review', () => {
  it('puts a new product under "审核中" and reads it back as it was entered', async () => {
    const body = form()
    const res = await post('addGoods', body)
    expect(res).toMatchObject({ code: 1, msg: '商品创建成功' })
    const listed = await post('index', { status: 1, goods_name: body.goods_name, sprice: 0, eprice: 0, page: 1, page_size: 10 })
    // The numbered name is unique, so the filter must leave exactly the one new product.
    expect(listed.data.data.map((r: any) => r._id)).toEqual([res.data._id])
    const d = (await post('info', { _id: res.data._id })).data
    // Numbers typed as text come back as numbers, such as '200' as 200 and '30' as 30.
    expect(d).toMatchObject({
      status: 1,
      category_name: '包时套餐',
      add_person: expect.any(String),
      goods_price: 3990,
      assemble_price: 5000 + 2 * 300 + 500,
      limit_stock: 1,
      stock_num: 200,
      store_count: 1,
      sale_sdate: '2027-01-01',
      consume_date_type: 2,
      consume_day_num: 30,
      forbidden_date: '2027-02-10~2027-02-12,2027-02-20',
      limit_num: 2,
      yuyue_type: '小时',
      use_note: '仅限大厅使用<br>包间需补差价',
      use_stime: '22:00',
      use_etime: '08:00',
    })
    expect(d.store_list[0]).toMatchObject({ store_id: demo(), is_self: 1 })
    // The order of the carousel matters: its first picture becomes the front one. Detail pictures
    // follow as type 2 and are never the front here.
    expect(d.imgList).toEqual([
      { img_type: 1, img_path: IMG[0], is_front: 1 },
      { img_type: 1, img_path: IMG[1], is_front: 0 },
      { img_type: 2, img_path: IMG[2], is_front: 0 },
    ])
    // The bundle was sent without units; the server adds them from the item type.
    expect(d.assembleList[1].danpin_list.map((x: any) => x.danpin_typeunit)).toEqual(['瓶', '瓶'])
  })

  it('sends a draft, a rejected or an off-sale product back to review under its own id; refuses one in review or on sale', async () => {
    const draft = (await post('addGoods', form({ status: 0 }))).data._id
    expect((await post('addGoods', form({ _id: draft }))).data._id).toBe(draft)
    expect(model().byId.goods.get(draft)!.status).toBe(1)
    const rejected = mine().find((g) => g.status === 2)!
    // Keeps the product's own name and carousel and adds one upload, so the name must not count as
    // repeated and the old pictures must still be accepted beside the new one.
    const again = await post('addGoods', form({ _id: rejected._id, goods_name: rejected.goods_name, goods_img_list: rejected.product.imgList.filter((i) => i.img_type === 1).map((i) => i.img_path).concat(IMG[3]).join(',') }))
    expect(again).toMatchObject({ code: 1, data: { _id: rejected._id } })
    // Going back to review also clears the reason given for the rejection.
    expect([rejected.status, rejected.product.note]).toEqual([1, ''])
    // The draft has been in review since its second save above, so a third one must be refused.
    expect((await post('addGoods', form({ _id: draft }))).msg).toBe('审核中产品不能修改商品信息')
    const onSale = mine().find((g) => g.status === 3)!
    expect((await post('addGoods', form({ _id: onSale._id }))).msg).toBe('已上架产品不能修改商品信息')
  })

  // Each row spoils one thing in a form that is otherwise valid, so the message belongs to that
  // fault. An empty stock and a stock of 0 have messages of their own, while an empty number of
  // persons is answered like 0.
  it.each([
    ['one carousel picture', { goods_img_list: '/uploads/seed/goods-1.svg' }, '轮播图至少上传2张'],
    ['no detail picture', { env_img_list: '' }, '商品详情图至少上传1张'],
    ['a picture we never stored', { goods_img_list: 'https://elsewhere.example/a.jpg,https://elsewhere.example/b.jpg' }, '轮播图无效，请重新上传'],
    ['a limited stock of 0', { stock_number: '0' }, '库存不能为0'],
    ['a limited stock left empty', { stock_number: '' }, '请输入库存数量'],
    ['no sale period', { sale_sdate: '', sale_edate: '' }, '请选择商品售卖日期'],
    ['a sale ending before it starts', { sale_edate: '2026-12-31' }, '售卖结束日期不能早于开始日期'],
    ['no usable dates', { consume_date_type: '', consume_day_num: '' }, '请选择顾客可消费日期'],
    ['a range of use ending before it starts', { consume_date_type: 1, consume_day_num: '', consume_sdate: '2027-02-01', consume_edate: '2027-01-31' }, '消费结束日期不能早于开始日期'],
    ['0 days of use', { consume_day_num: '0' }, '请输入可消费天数'],
    ['a purchase limit of 0', { limit_num: '0' }, '限购数量不能为0'],
    ['a booking 0 hours ahead', { yuyue_num: '0' }, '预约时间不能为0'],
    ['0 coupons per visit', { piece_num: '0' }, '单次消费最多使用张数不能为0'],
    ['0 persons per coupon', { person_num: '' }, '每张团购券最多可使用人数不能为0'],
    ['no price', { goods_price: '' }, '请输入商品售价'],
    ['no bundle', { assemble_list: '' }, '请添加商品搭配'],
    ['a bundle that is no JSON', { assemble_list: '[{"group_name":' }, '商品搭配格式不正确'],
    ['a store that is not linked', { store_list: `${'9'.repeat(14)}` }, '适用门店不正确，请选择本店或已关联的门店'],
  ])('refuses %s with a clear message and stores nothing', async (_n, extra: Record<string, unknown>, msg) => {
    const before = model().goods.length
    const res = await post('addGoods', form(extra))
    expect(res.msg).toBe(msg)
    expect(res.code).not.toBe(1)
    // Counts the products of all venues, so a half-saved record would show even under another
    // owner.
    expect(model().goods.length).toBe(before)
  })

  it('takes the seed pictures and those the product already shows, in a draft as in a submission', async () => {
    const seeded = mine().find((g) => g.product.imgList.length >= 2)!
    const paths = seeded.product.imgList.map((i) => i.img_path)
    expect((await post('addGoods', form({ status: 0, goods_img_list: paths.join(',') }))).code).toBe(1)
    // The answer is about the picture's address, not about there being just one, as this is a
    // draft.
    expect((await post('addGoods', form({ status: 0, goods_img_list: 'https://elsewhere.example/a.jpg' }))).msg).toBe('轮播图无效，请重新上传')
  })

  it('reads a draft saved before its usable dates were chosen as having none', async () => {
    const id = (await post('addGoods', form({ status: 0, consume_date_type: '', consume_day_num: '' }))).data._id
    // The empty choice must come back as empty, not as a default type that nobody picked.
    expect((await post('info', { _id: id })).data.consume_date_type).toBe('')
  })
})

describe('the unusable-dates lists', () => {
  it('answers the weekdays and holidays to an empty request', async () => {
    const res = await post('showAdd', {})
    expect(res.code).toBe(1)
    expect(res.data.weekList.map((w: any) => w.week_name)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(res.data.holidayList.length).toBeGreaterThan(0)
  })
})

describe('unusable weekdays', () => {
  const ALL = '周一,周二,周三,周四,周五,周六,周日'
  // Drafts may leave much unfilled, but this rule holds for them as well, hence the two rows.
  it.each([
    ['a submission', 1],
    ['a draft save', 0],
  ])('%s barring all seven weekdays is refused: the coupon could never be used', async (_n, status) => {
    const before = model().goods.length
    expect(await post('addGoods', form({ status, forbidden_week: ALL }))).toMatchObject({ code: 0, msg: '至少有一天可用' })
    expect(model().goods.length).toBe(before)
    // Six barred days leave Sunday, the smallest remainder that is allowed.
    expect((await post('addGoods', form({ status, forbidden_week: '周一,周二,周三,周四,周五,周六' }))).code).toBe(1)
  })
})
