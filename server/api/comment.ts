// Reviews of the venue, the venue's replies, complaints against reviews and their records.
import type { Body, Ctx } from '../context'
import { listPage, PAGE_MSGS, text } from '../context'
import { bad, ok } from '../envelope'
import { DEFAULT_HEAD_IMG } from '../model/seed'
import { timeText, yuanShort } from '../model/time'
import {
  COMPLAINT_TYPES,
  STATUS_TEXT,
  ensureCommentBooks,
  findComplaint,
  findReview,
  isComplained,
  meanScore,
  newTextId,
  type CommentBooks,
  type ModelComplaint,
  type ModelReview,
} from '../model/comments'
import type { Venue } from '../memory'
import { isOwnUpload, type Kind } from '../uploads'

/**
 * In each of these lists the first entry is also the fallback for a missing field. LIST_STATUS has
 * no '3', so cancelled complaints are reached only through '4', which means all.
 */
const SORTS = ['sort', 'time_desc', 'time_asc', 'comment_desc', 'comment_asc', 'price_desc', 'price_asc'] as const
const STARS = ['stars', '1', '2', '3', '4', '5']
const REPLIED = ['reply', 'is', 'no']
const LIST_STATUS = ['4', '0', '1', '2']
export const REASON_MAX = 300
export const REPLY_MAX = 500
export const EVIDENCE_MAX = 5


/** A field that must be one of a list; sent as text or number. */
function oneOf(body: Body, name: string, allowed: readonly string[], fallback: string, msg: string): string {
  const v = body[name]
  if (v === undefined || v === null || v === '') return fallback
  // The type is tested before String is applied, so an array such as ['is'] can't pass as its
  // text. The number 5 and the text '5' count as the same choice.
  if ((typeof v !== 'string' && typeof v !== 'number') || !allowed.includes(String(v))) bad(msg)
  return String(v)
}

/**
 * A missing id, an object and a blank text all end in the caller's "not found" message. Numbers
 * are accepted and become text, the form in which ids are compared.
 */
function idText(body: Body, name: string, msg: string): string {
  const v = body[name]
  if (typeof v !== 'string' && typeof v !== 'number') bad(msg)
  const id = String(v).trim()
  if (!id) bad(msg)
  return id
}

/** The star filter a score falls under: 4.5 is a five-star review, 4 a four-star one. */
export function starsOf(score: number): number {
  // Rounds up, then clamps to 1 to 5: 3.2 gives 4, and 0 gives 1, so a review without stars still
  // falls under a filter.
  return Math.min(5, Math.max(1, Math.ceil(score)))
}

function siteAvatar(venue: Venue): string {
  const head = (venue as { head_img?: unknown }).head_img
  return typeof head === 'string' && head ? head : DEFAULT_HEAD_IMG
}

/** A review as the app reads it. */
export function reviewRow(books: CommentBooks, r: ModelReview, venue: Venue) {
  // Amounts and replies change type when absent: expend is the number 0 instead of text, reply an
  // empty array instead of an object. The picture list is copied, so the answer doesn't share the
  // array in the books.
  return {
    _id: r._id,
    user_avatar: r.user_avatar,
    user_mobile: r.user_mobile,
    expend: r.expend > 0 ? yuanShort(r.expend) : 0,
    goods_name: r.goods_name,
    score: r.score,
    comment_content: r.comment_content,
    picture: [...r.picture],
    create_time: timeText(r.create_time),
    is_complaint: isComplained(books, r),
    is_reply: r.reply ? 1 : 0,
    reply: r.reply ? { _id: r.reply._id, site_avatar: siteAvatar(venue), comment_content: r.reply.comment_content } : [],
  }
}

/**
 * The fields that list and detail have in common; the detail route adds evidence, status text and
 * the review's flag.
 */
function complaintRow(c: ModelComplaint) {
  return {
    _id: c._id,
    comment_id: c.comment_id,
    complaint_content: c.complaint_content,
    type: c.type,
    create_time: timeText(c.create_time),
    status: c.status,
  }
}

const sorters: Record<(typeof SORTS)[number], (a: ModelReview, b: ModelReview) => number> = {
  sort: (a, b) => b.create_time - a.create_time,
  comment_desc: (a, b) => b.create_time - a.create_time,
  comment_asc: (a, b) => a.create_time - b.create_time,
  // When the first difference is 0 the second decides, so visits at the same time are ordered by
  // when the review was written.
  time_desc: (a, b) => b.consume_time - a.consume_time || b.create_time - a.create_time,
  time_asc: (a, b) => a.consume_time - b.consume_time || a.create_time - b.create_time,
  price_desc: (a, b) => b.expend - a.expend || b.create_time - a.create_time,
  price_asc: (a, b) => a.expend - b.expend || b.create_time - a.create_time,
}

/** The score card: the venue's score now, its change over the last seven days, the mean spend. */
function scoreSummary(mine: ModelReview[], nowSec: number) {
  // Leaves early because Math.max over no reviews would give -Infinity for the latest date.
  if (!mine.length) return { score: 0, create_time: '', raise: 0, raise_text: '', raise_value: '', expend: 0 }
  const score = meanScore(mine)
  const weekAgo = nowSec - 7 * 86400
  const before = mine.filter((r) => r.create_time < weekAgo)
  // Compares the score of all reviews with that of the reviews older than seven days. With 4.6 now
  // and 4.4 before, the change is 0.2 and reads 上升0.2分. A venue with no older reviews gets 0,
  // shown as 持平.
  const change = before.length ? Math.round((score - meanScore(before)) * 10) / 10 : 0
  // Reviews without a spend are left out so that they don't lower the mean: 3000, 0 and 5000 give
  // 4000, not 2667.
  const spent = mine.filter((r) => r.expend > 0)
  const expend = spent.length ? Math.round(spent.reduce((s, r) => s + r.expend, 0) / spent.length) : 0
  const last = Math.max(...mine.map((r) => r.create_time))
  return {
    score: score.toFixed(1),
    create_time: timeText(last).slice(0, 10),
    raise: 1,
    raise_text: '较上周',
    raise_value: change > 0 ? `上升${change.toFixed(1)}分` : change < 0 ? `下降${(-change).toFixed(1)}分` : '持平',
    expend: expend ? yuanShort(expend) : 0,
  }
}

/** Evidence addresses joined by ","; only files our own upload endpoints stored. */
function evidence(body: Body, own: (url: string, kind: Kind) => boolean): { picture: string[]; video: string } {
  const pic = body.picture ?? ''
  const vid = body.video ?? ''
  if (typeof pic !== 'string' || typeof vid !== 'string') bad('证据格式不正确')
  // Blank text needs its own case, because splitting '' yields one empty entry, which would then
  // be checked as an address.
  const picture = pic.trim() === '' ? [] : pic.split(',').map((s) => s.trim())
  if (picture.length > EVIDENCE_MAX) bad(`证据图片最多${EVIDENCE_MAX}张`)
  if (picture.some((u) => !own(u, 'image'))) bad('证据图片地址不正确，请重新上传')
  const video = vid.trim()
  if (video && !own(video, 'video')) bad('证据视频地址不正确，请重新上传')
  // Either kind of evidence is enough, so this can be decided only after both fields have been
  // read.
  if (!picture.length && !video) bad('请上传证据图片或视频')
  return { picture, video }
}

/**
 * No type at all is accepted and stored as ''. Otherwise each part must be known and appear once:
 * '其他,其他' has two parts but a set of one, and is refused. The parts are joined again without the
 * blanks around them.
 */
function complaintTypes(body: Body): string {
  const v = body.type ?? ''
  if (typeof v !== 'string') bad('投诉类型不正确')
  if (v.trim() === '') return ''
  const parts = v.split(',').map((s) => s.trim())
  if (parts.some((p) => !(COMPLAINT_TYPES as readonly string[]).includes(p)) || new Set(parts).size !== parts.length) bad('投诉类型不正确')
  return parts.join(',')
}

function reason(body: Body): string {
  const v = body.complaint_content
  if (v !== undefined && v !== null && typeof v !== 'string') bad('投诉理由格式不正确')
  const t = String(v ?? '').trim()
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
  // towards the limit.
  const n = [...t].length
  if (n === 0) bad('请输入投诉理由')
  if (n > REASON_MAX) bad(`投诉理由最多${REASON_MAX}个字`)
  return t
}

export default function (ctx: Ctx) {
  const books = () => ensureCommentBooks(ctx)

  ctx.post('/api/Comment/comment', ({ body, venue: v }) => {
    const { page, size } = listPage(body, PAGE_MSGS)
    const sort = oneOf(body, 'sort', SORTS, 'sort', '排序方式不正确') as (typeof SORTS)[number]
    const score = oneOf(body, 'score', STARS, 'stars', '评价星级不正确')
    const reply = oneOf(body, 'reply', REPLIED, 'reply', '回复筛选不正确')
    const goodsId = text(body, 'goods_id', 40)
    const b = books()
    const mine = b.reviews.filter((r) => r.site_id === v.site_id)
    // Products are known only through the venue's own reviews, so one that nobody has reviewed is
    // refused like one of another venue.
    if (goodsId && !mine.some((r) => String(r.goods_id) === goodsId)) bad('商品不存在')
    // The reply filter compares two booleans: 'is' keeps reviews with a reply, 'no' those without.
    // Filtering yields new arrays, so the sort at the end doesn't reorder the books.
    const hits = mine
      .filter((r) => score === 'stars' || starsOf(r.score) === Number(score))
      .filter((r) => reply === 'reply' || (reply === 'is') === !!r.reply)
      .filter((r) => !goodsId || String(r.goods_id) === goodsId)
      .sort(sorters[sort])
    // The score card is computed from all the venue's reviews and doesn't move with the filters,
    // whereas count follows them. It is taken before paging: page 2 of size 10 shows entries 10 to
    // 19 of the hits.
    return ok({
      site_name: v.site_name,
      new: scoreSummary(mine, Math.floor(ctx.clock.now() / 1000)),
      count: hits.length,
      list: hits.slice((page - 1) * size, page * size).map((r) => reviewRow(b, r, v)),
    })
  })

  ctx.post('/api/Comment/goods', ({ venue: v }) => {
    const seen = new Map<number, string>()
    for (const r of books().reviews) {
      // The first name met for a product id is kept, even if later reviews carry another name.
      // Reviews without a product are skipped.
      if (r.site_id === v.site_id && r.goods_id !== null && !seen.has(r.goods_id)) seen.set(r.goods_id, r.goods_name)
    }
    const goods = [...seen].sort((a, b) => a[0] - b[0]).map(([id, value]) => ({ id: String(id), value }))
    return ok({ goods: [{ id: '', value: '全部商品' }, ...goods] })
  })

  ctx.post('/api/Comment/reply', ({ body, venue: v }) => {
    const b = books()
    const review = findReview(b, v.site_id, idText(body, '_id', '评价不存在'))
    if (!review) bad('评价不存在')
    // The limit passed is one above REPLY_MAX, so a reply of 501 characters reaches the length
    // check below and gets its message.
    const content = text(body, 'comment_content', REPLY_MAX + 1)
    if (!content) bad('请输入回复内容')
    if ([...content].length > REPLY_MAX) bad(`回复内容最多${REPLY_MAX}个字`)
    // A review holds one reply at a time; deleteReply sets it back to null, which opens it for a
    // new one.
    if (review.reply) bad('该评价已回复')
    review.reply = { _id: newTextId(b, 'rp'), comment_content: content, create_time: Math.floor(ctx.clock.now() / 1000) }
    return ok('', '回复成功')
  })

  ctx.post('/api/Comment/deleteReply', ({ body, venue: v }) => {
    const id = idText(body, '_id', '回复不存在')
    // Searches by the reply's id, not the review's, and within the venue, so another venue's reply
    // is simply not found.
    const review = books().reviews.find((r) => r.site_id === v.site_id && r.reply?._id === id)
    if (!review) bad('回复不存在')
    review.reply = null
    return ok('', '删除成功')
  })

  ctx.post('/api/Comment/complaint', ({ body, venue: v, req }) => {
    const b = books()
    const review = findReview(b, v.site_id, idText(body, '_id', '评价不存在'))
    if (!review) bad('评价不存在')
    const type = complaintTypes(body)
    const content = reason(body)
    const { picture, video } = evidence(body, (url, kind) => isOwnUpload(ctx.settings, req, url, kind))
    // The check and the push below run without an await between them, so two requests can't both
    // pass before one is recorded.
    if (isComplained(b, review)) bad('该评价已投诉，请勿重复提交')
    b.complaints.push({
      _id: newTextId(b, 'ts'),
      site_id: v.site_id,
      comment_id: review._id,
      type,
      complaint_content: content,
      picture,
      video,
      create_time: Math.floor(ctx.clock.now() / 1000),
      status: 0,
      status_text: STATUS_TEXT[0],
    })
    return ok('', '提交成功，请等待平台审核')
  })

  ctx.post('/api/Comment/complaintList', ({ body, venue: v }) => {
    const { page, size } = listPage(body, PAGE_MSGS)
    const status = Number(oneOf(body, 'status', LIST_STATUS, '4', '投诉状态不正确'))
    // The filter returns a new array, so sorting it leaves the order of the stored complaints
    // alone.
    const hits = books()
      .complaints.filter((c) => c.site_id === v.site_id && (status === 4 || c.status === status))
      .sort((a, b) => b.create_time - a.create_time)
    return ok({ count: hits.length, list: hits.slice((page - 1) * size, page * size).map(complaintRow) })
  })

  ctx.post('/api/Comment/complaintDetail', ({ body, venue: v }) => {
    const b = books()
    const c = findComplaint(b, v.site_id, idText(body, '_id', '投诉记录不存在'))
    if (!c) bad('投诉记录不存在')
    const review = findReview(b, v.site_id, c.comment_id)
    if (!review) bad('评价不存在')
    // is_complaint is worked out from the review, so a cancelled record can still show 1 when a
    // later complaint stands against that review.
    return ok({
      comment: reviewRow(b, review, v),
      complaint: {
        ...complaintRow(c),
        status_text: c.status_text,
        picture: [...c.picture],
        video: c.video,
        is_complaint: isComplained(b, review),
      },
    })
  })

  ctx.post('/api/Comment/complaintCancel', ({ body, venue: v }) => {
    const c = findComplaint(books(), v.site_id, idText(body, '_id', '投诉记录不存在'))
    if (!c) bad('投诉记录不存在')
    // Cancelling leads only from status 0 to 3. The two checks differ just in the message, and the
    // record is kept, so it still shows in the full list.
    if (c.status === 3) bad('该投诉已撤销')
    if (c.status !== 0) bad('该投诉已处理完成，不能撤销')
    c.status = 3
    // The text is stored next to the status, not derived when read, so both must be changed
    // together.
    c.status_text = STATUS_TEXT[3]
    return ok('', '撤销成功')
  })
}
