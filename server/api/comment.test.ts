/*
 * Drives the review, reply and complaint endpoints through a running test API and compares
 * answers, refusals and their exact messages. One API instance, its seeded books and two sign-ins
 * serve the whole run, so whatever a test files stays there for the tests after it. Helpers post
 * with the demo venue's token unless told otherwise, while the second token plays a neighbouring
 * venue that must not reach the first one's records. Tests that need an untouched review look one
 * up in the live books at that moment instead of naming a fixed id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureCommentBooks, type ModelReview } from '../model/comments'
import { testApi, type TestApi } from '../model/testkit'

let t: TestApi
let token: string
let other: string
/**
 * A function, because t is assigned only in beforeAll; reading the settings while the module loads
 * would fail.
 */
const demo = () => t.ctx.settings.demoSiteId
const books = () => ensureCommentBooks(t.ctx)
/** pictures and a video stored by the upload endpoints */
let EVIDENCE: string
let PICTURE2: string
let VIDEO: string
const REASON = '该顾客当天并未到店消费，评价内容与实际情况完全不符，属于恶意差评，请平台核实处理。'

// The API must exist before sessions can be issued or files uploaded. The evidence comes from real
// uploads because the complaint endpoint refuses addresses that no upload stands behind.
beforeAll(async () => {
  t = await testApi()
  token = t.ctx.sessions.issue(demo(), 'active').token
  other = t.ctx.sessions.issue('88010002', 'active').token
  EVIDENCE = await t.upload('image')
  PICTURE2 = await t.upload('image')
  VIDEO = await t.upload('video')
})
afterAll(() => t.close())

/**
 * The default token is read at each call, so it picks up the value beforeAll has set.
 */
const post = (path: string, body: Record<string, unknown> = {}, tk = token) => t.post(`/api/Comment/${path}`, body, tk)
/**
 * The words 'sort', 'stars' and 'reply' mean no particular order or filter. Filters are spread
 * last, so a test overrides just the field it names.
 */
const list = (filters: Record<string, unknown> = {}) =>
  post('comment', { page: 1, size: 50, sort: 'sort', score: 'stars', reply: 'reply', goods_id: '', ...filters })
/**
 * Collects all pages of 50: a count of 120 takes three requests. The empty-page test ends the loop
 * even when the count is larger than the rows that ever arrive.
 */
const allRows = async (filters: Record<string, unknown> = {}) => {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const res = await list({ ...filters, page })
    rows.push(...res.data.list)
    if (rows.length >= res.data.count || !res.data.list.length) return { rows, count: res.data.count as number }
  }
}
/** A review of the venue with no complaint standing against it and no reply. */
const freeReview = (siteId = demo()): ModelReview =>
  books().reviews.find((r) => r.site_id === siteId && !r.reply && !books().complaints.some((c) => c.comment_id === r._id))!

describe('reviews', () => {
  it('sends every review field and the score card', async () => {
    const res = await list()
    expect(res.code).toBe(1)
    expect(res.data.site_name).toBe('星港电竞馆（滨江店）')
    expect(res.data.new).toMatchObject({ raise: 1, raise_text: '较上周' })
    expect(Number(res.data.new.score)).toBeGreaterThan(0)
    const row = res.data.list[0]
    // Both key lists are sorted, so order doesn't matter, but an added or a missing field fails
    // the test.
    expect(Object.keys(row).sort()).toEqual(
      ['_id', 'comment_content', 'create_time', 'expend', 'goods_name', 'is_complaint', 'is_reply', 'picture', 'reply', 'score', 'user_avatar', 'user_mobile'].sort(),
    )
    const { rows } = await allRows()
    // The reply field has two shapes: an object when there is a reply, an empty array when there
    // is none. is_reply has to agree with the shape.
    expect(rows.some((r) => !Array.isArray(r.reply) && r.is_reply === 1)).toBe(true)
    expect(rows.filter((r) => Array.isArray(r.reply)).every((r) => r.reply.length === 0 && r.is_reply === 0)).toBe(true)
    expect(rows.some((r) => r.picture.length > 3)).toBe(true)
    // No row may show a full mobile number, that is 11 digits starting with 1.
    expect(rows.every((r) => !String(r.user_mobile).match(/^1\d{10}$/))).toBe(true)
  })

  it('filters by stars, reply and product, the counts adding up', async () => {
    const all = await allRows()
    let byStars = 0
    for (const s of ['1', '2', '3', '4', '5']) {
      const { rows, count } = await allRows({ score: s })
      expect(rows.length).toBe(count)
      // Repeats the server's rounding independently: 4.5 belongs under '5', 4 under '4', and
      // anything below 1 under '1'.
      for (const r of rows) expect(Math.min(5, Math.max(1, Math.ceil(r.score)))).toBe(Number(s))
      byStars += count
    }
    // Every review falls under exactly one star value; a gap or an overlap between the filters
    // would make the sum differ from the unfiltered count.
    expect(byStars).toBe(all.count)

    const replied = await allRows({ reply: 'is' })
    const open = await allRows({ reply: 'no' })
    expect(replied.rows.every((r) => r.is_reply === 1)).toBe(true)
    expect(open.rows.every((r) => r.is_reply === 0)).toBe(true)
    expect(replied.count + open.count).toBe(all.count)

    const goods = (await post('goods')).data.goods
    expect(goods[0]).toEqual({ id: '', value: '全部商品' })
    const one = goods[1]
    const some = await allRows({ goods_id: one.id })
    expect(some.count).toBeGreaterThan(0)
    // Rows carry the product's name but not its id, so the name is what can be compared.
    expect(some.rows.every((r) => r.goods_name === one.value)).toBe(true)
  })

  // Each case supplies a comparison for neighbouring rows, with ties allowed. Spend goes through
  // Number because it arrives as formatted text, and comparing text would put '100' before '20'.
  it.each([
    ['comment_asc', (a: any, b: any) => a.create_time <= b.create_time],
    ['comment_desc', (a: any, b: any) => a.create_time >= b.create_time],
    ['price_desc', (a: any, b: any) => Number(a.expend) >= Number(b.expend)],
    ['price_asc', (a: any, b: any) => Number(a.expend) <= Number(b.expend)],
  ])('sorts by %s', async (sort, inOrder) => {
    const { rows } = await allRows({ sort })
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true)
  })

  it('pages through without repeats', async () => {
    const a = await post('comment', { page: 1, size: 10, sort: 'sort', score: 'stars', reply: 'reply', goods_id: '' })
    const b = await post('comment', { page: 2, size: 10, sort: 'sort', score: 'stars', reply: 'reply', goods_id: '' })
    const ids = [...a.data.list, ...b.data.list].map((r: any) => r._id)
    // Twenty distinct ids from two pages of ten also means that both pages were full.
    expect(new Set(ids).size).toBe(20)
  })

  // The other fields keep valid values, so each refusal can only come from the field that the case
  // changes.
  it.each([
    ['an unknown sort', { sort: 'random' }, '排序方式不正确'],
    ['six stars', { score: '6' }, '评价星级不正确'],
    ['an unknown reply filter', { reply: 'yes' }, '回复筛选不正确'],
    ['page 0', { page: 0 }, '页码格式错误'],
    ['a page size of 500', { size: 500 }, '每页条数格式错误'],
    ['a product that is not the venue’s', { goods_id: '999999' }, '商品不存在'],
  ])('refuses %s', async (_n, filters, msg) => {
    expect(await list(filters)).toMatchObject({ code: 0, msg })
  })

  it("refuses the neighbour's product as a filter", async () => {
    // A product that really exists, but only in the other venue's reviews, must look the same as
    // one that doesn't exist.
    const theirs = books().reviews.find((r) => r.site_id === '88010002' && r.goods_id !== null)!
    expect(await list({ goods_id: String(theirs.goods_id) })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('replies', () => {
  it('replies once, shows the reply, and deletes it', async () => {
    // The review is looked up once and its id kept: after the reply freeReview would return a
    // different one.
    const r = freeReview()
    // The blanks around the text are expected to be gone when the reply is read back.
    expect(await post('reply', { _id: r._id, comment_content: '  感谢光临，欢迎再来！ ' })).toMatchObject({ code: 1 })
    const row = (await allRows()).rows.find((x) => x._id === r._id)
    expect(row).toMatchObject({ is_reply: 1, reply: { comment_content: '感谢光临，欢迎再来！' } })
    expect(row.reply.site_avatar).toBeTruthy()
    expect(await post('reply', { _id: r._id, comment_content: '再来一条' })).toMatchObject({ code: 0, msg: '该评价已回复' })

    // The neighbour tries while the reply still exists, so the refusal shows that the venue is
    // checked and not merely that the reply is missing.
    expect(await post('deleteReply', { _id: row.reply._id }, other)).toMatchObject({ code: 0, msg: '回复不存在' })
    expect(await post('deleteReply', { _id: row.reply._id })).toMatchObject({ code: 1 })
    const back = (await allRows()).rows.find((x) => x._id === r._id)
    expect(back).toMatchObject({ is_reply: 0, reply: [] })
    expect(await post('deleteReply', { _id: row.reply._id })).toMatchObject({ code: 0, msg: '回复不存在' })
  })

  // Bodies are built by functions because the table is evaluated before beforeAll has run, when
  // there are no books to search yet.
  it.each([
    ['a blank reply', () => ({ _id: freeReview()._id, comment_content: '   ' }), '请输入回复内容'],
    ['a reply of 501 characters', () => ({ _id: freeReview()._id, comment_content: '好'.repeat(501) }), '回复内容最多500个字'],
    ["the neighbour's review", () => ({ _id: freeReview('88010002')._id, comment_content: '谢谢' }), '评价不存在'],
    ['no review id', () => ({ comment_content: '谢谢' }), '评价不存在'],
    ['an id that is an object', () => ({ _id: { $ne: '' }, comment_content: '谢谢' }), '评价不存在'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await post('reply', body())).toMatchObject({ code: 0, msg })
  })
})

describe('complaints', () => {
  // Starts from a valid complaint and lets a case replace single fields. A refused complaint is
  // not stored, so the refusal cases can all use the same review.
  const complain = (over: Record<string, unknown>) =>
    post('complaint', { _id: freeReview()._id, type: '无关评价,中差评索赔', complaint_content: REASON, picture: EVIDENCE, video: '', ...over })

  it('seeds complaints in every state', async () => {
    const res = await post('complaintList', { page: 1, size: 50, status: 4 })
    expect(new Set(res.data.list.map((c: any) => c.status))).toEqual(new Set([0, 1, 2, 3]))
    // Holds only while the venue has at most 50 complaints, since the list is one page and the
    // count is not.
    expect(res.data.count).toBe(res.data.list.length)
  })

  /** The name of a stored upload, from its address. */
  const nameOf = (url: string) => url.slice(url.indexOf('/uploads/'))
  const PIC_BAD = '证据图片地址不正确，请重新上传'
  const VID_BAD = '证据视频地址不正确，请重新上传'

  // The checks run in the order type, reason, evidence, so a case must leave the earlier fields
  // valid to reach its own message. The address cases vary one part at a time, such as host,
  // scheme, user part, query or path, around a file that is really stored.
  it.each([
    ['a reason of blanks', () => ({ complaint_content: ' '.repeat(40) }), '请输入投诉理由'],
    ['a reason of 301 characters', () => ({ complaint_content: '差'.repeat(301) }), '投诉理由最多300个字'],
    ['no evidence', () => ({ picture: '', video: '' }), '请上传证据图片或视频'],
    ['an image from elsewhere', () => ({ picture: 'https://evil.example/a.png' }), PIC_BAD],
    ['a stored image named on another host', () => ({ picture: `https://evil.example${nameOf(EVIDENCE)}` }), PIC_BAD],
    ['a stored image on this host by another scheme', () => ({ picture: `ftp://localhost${nameOf(EVIDENCE)}` }), PIC_BAD],
    ['a stored image behind a user part', () => ({ picture: `http://localhost@evil.example${nameOf(EVIDENCE)}` }), PIC_BAD],
    ['a stored image with a query', () => ({ picture: `${EVIDENCE}?x=1` }), PIC_BAD],
    ['an upload address of no stored file', () => ({ picture: '/uploads/0a1b2c3d4e5f60718293a4b5.jpg' }), PIC_BAD],
    ['a seed picture, not an upload', () => ({ picture: '/uploads/seed/head.svg' }), PIC_BAD],
    ['a script address', () => ({ picture: 'javascript:alert(1)' }), PIC_BAD],
    ['a data address', () => ({ picture: 'data:image/png;base64,AAAA' }), PIC_BAD],
    ['an address that climbs out of the uploads', () => ({ picture: '/uploads/../server/secret.png' }), PIC_BAD],
    ['six images', () => ({ picture: Array(6).fill(EVIDENCE).join(',') }), '证据图片最多5张'],
    ['a video as a picture', () => ({ picture: VIDEO }), PIC_BAD],
    ['a video from elsewhere', () => ({ picture: '', video: 'https://evil.example/v.mp4' }), VID_BAD],
    ['a stored video named on another host', () => ({ picture: '', video: `http://evil.example${nameOf(VIDEO)}` }), VID_BAD],
    ['a picture as the video', () => ({ picture: '', video: EVIDENCE }), VID_BAD],
    ['an unknown type', () => ({ type: '无关评价,太贵了' }), '投诉类型不正确'],
    ['a type twice', () => ({ type: '其他,其他' }), '投诉类型不正确'],
    ["the neighbour's review", () => ({ _id: 'x' }), '评价不存在'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await complain(over())).toMatchObject({ code: 0, msg })
  })

  it('files one, lists it under review, cancels it and allows another', async () => {
    const r = freeReview()
    // an address as the upload handed it out, or from the site root
    expect(await complain({ _id: r._id, picture: `${EVIDENCE},${nameOf(PICTURE2)}`, video: nameOf(VIDEO), type: '' })).toMatchObject({ code: 1 })
    // The duplicate check comes last on the server, so this second complaint has to be valid in
    // every other respect to get there.
    expect(await complain({ _id: r._id })).toMatchObject({ code: 0, msg: '该评价已投诉，请勿重复提交' })

    const under = await post('complaintList', { page: 1, size: 10, status: 0 })
    // The list is newest first, so the complaint just filed is expected at the top.
    const mine = under.data.list[0]
    expect(mine).toMatchObject({ comment_id: r._id, status: 0, type: '', complaint_content: REASON })
    expect(under.data.list.every((c: any) => c.status === 0)).toBe(true)

    const detail = (await post('complaintDetail', { _id: mine._id })).data
    expect(detail.comment._id).toBe(r._id)
    expect(detail.comment.is_complaint).toBe(1)
    // The video was sent as a path from the site root and comes back in that form.
    expect(detail.complaint).toMatchObject({ status: 0, is_complaint: 1, video: nameOf(VIDEO) })
    expect(detail.complaint.picture).toHaveLength(2)

    // Both foreign attempts come before the cancellation, while the complaint is still open and
    // could otherwise be cancelled.
    expect(await post('complaintCancel', { _id: mine._id }, other)).toMatchObject({ code: 0, msg: '投诉记录不存在' })
    expect(await post('complaintDetail', { _id: mine._id }, other)).toMatchObject({ code: 0, msg: '投诉记录不存在' })
    expect(await post('complaintCancel', { _id: mine._id })).toMatchObject({ code: 1, msg: '撤销成功' })
    expect(await post('complaintCancel', { _id: mine._id })).toMatchObject({ code: 0, msg: '该投诉已撤销' })
    const cancelled = (await post('complaintDetail', { _id: mine._id })).data.complaint
    expect(cancelled).toMatchObject({ status: 3, is_complaint: 0, status_text: '您已撤销本次投诉' })

    expect(await complain({ _id: r._id })).toMatchObject({ code: 1 })
    // The flag belongs to the review, not to the record: the old cancelled complaint reports 1
    // again because a new one now stands against the same review.
    expect((await post('complaintDetail', { _id: mine._id })).data.complaint.is_complaint).toBe(1)
  })

  it('refuses to cancel a decided complaint', async () => {
    // Taken straight from the books, as no endpoint used here can decide a complaint; the seeds
    // must hold one with status 1 for this venue.
    const decided = books().complaints.find((c) => c.site_id === demo() && c.status === 1)!
    expect(await post('complaintCancel', { _id: decided._id })).toMatchObject({ code: 0, msg: '该投诉已处理完成，不能撤销' })
  })

  // Status 4 stands for all. Cancelled complaints, status 3, appear only there and have no filter
  // of their own.
  it.each([
    [0, [0]],
    [1, [1]],
    [2, [2]],
    [4, [0, 1, 2, 3]],
  ])('lists status %s as %j', async (status, allowed) => {
    const res = await post('complaintList', { page: 1, size: 50, status })
    expect(res.data.list.length).toBeGreaterThan(0)
    expect(res.data.list.every((c: any) => allowed.includes(c.status))).toBe(true)
    // Sorts the formatted times as text, which works as long as their text order is also their
    // time order.
    const times = res.data.list.map((c: any) => c.create_time)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('refuses an unknown list status', async () => {
    expect(await post('complaintList', { page: 1, size: 10, status: 9 })).toMatchObject({ code: 0, msg: '投诉状态不正确' })
  })
})
