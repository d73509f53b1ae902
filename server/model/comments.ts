// Customer reviews of a venue, the venue's replies and its complaints against reviews.
// Seeded from the verified orders of the group-buy books, so that reviews name real products.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { booksOn } from '../memory'
import { ensureOrderModel, type ModelHost } from './seed'
import { makeRng, type Rng } from './random'
import type { ModelOrder, OrderModel } from './types'

export interface ModelReply {
  _id: string
  comment_content: string
  create_time: number
}

/**
 * The venue is part of every match here, so code that links a complaint to a review compares
 * site_id as well as _id.
 */
export interface ModelReview {
  _id: string
  site_id: string
  /**
   * Null is allowed here and in goods_id, so a review can stand without an order or a product;
   * readers must handle both.
   */
  order_id: number | null
  goods_id: number | null
  goods_name: string
  user_avatar: string
  user_mobile: string
  /** spend per person, fen (0: not known) */
  expend: number
  /** 0 to 5, halves allowed */
  score: number
  comment_content: string
  picture: string[]
  /** Unix seconds */
  create_time: number
  /** when the reviewer consumed (the coupon's verification), Unix seconds */
  consume_time: number
  reply: ModelReply | null
}

/** 0 under review, 1 approved, 2 rejected, 3 cancelled */
export type ComplaintStatus = 0 | 1 | 2 | 3

export interface ModelComplaint {
  _id: string
  site_id: string
  comment_id: string
  /** the chosen type texts joined by "," */
  type: string
  complaint_content: string
  picture: string[]
  video: string
  create_time: number
  status: ComplaintStatus
  /**
   * Stored beside the status rather than looked up from it, so code that changes status has to set
   * this text too, as the seed does from STATUS_TEXT.
   */
  status_text: string
}

/**
 * Both lists are in ascending create_time once seeding is done. One nextId counter numbers
 * reviews, replies and complaints alike.
 */
export interface CommentBooks {
  reviews: ModelReview[]
  complaints: ModelComplaint[]
  nextId: number
}

/** The complaint types of the form, in their order. */
export const COMPLAINT_TYPES = ['中差评索赔', '恶意报复', '无关评价', '辱骂或不当言论', '不实评价', '泄漏隐私', '广告营销', '其他'] as const

export const STATUS_TEXT: Record<ComplaintStatus, string> = {
  0: '平台将在3个工作日内完成审核，请耐心等待',
  1: '经平台核实，该评价违反社区规范，已作隐藏处理',
  2: '经平台核实，该评价未违反社区规范，如有异议请联系客服',
  3: '您已撤销本次投诉',
}

/** A review counts as good from four stars. */
export const GOOD_SCORE = 4

/** Whether a complaint still stands against its review (anything but a cancelled one). */
export function standing(c: ModelComplaint): boolean {
  return c.status !== 3
}

/** 1 when the review has a complaint that still stands, else 0. */
export function isComplained(books: CommentBooks, review: ModelReview): number {
  // Approved and rejected complaints count as well as open ones. A review whose only complaint was
  // cancelled gives 0; cancelled and then complained about again, it gives 1.
  return books.complaints.some((c) => c.comment_id === review._id && c.site_id === review.site_id && standing(c)) ? 1 : 0
}

export function newTextId(books: CommentBooks, prefix: string): string {
  // The counter goes up with each id, so ids stay distinct even across prefixes. The hex part is
  // padded to 20 digits: with the prefix cm the first seeded id is cm, fourteen zeros, then
  // 5a1001.
  return prefix + (books.nextId++).toString(16).padStart(20, '0')
}

export function findReview(books: CommentBooks, siteId: string, id: string): ModelReview | null {
  const r = books.reviews.find((x) => x._id === id)
  // A review of another venue gives the same null as an unknown id, so a caller cannot tell the
  // two apart.
  return r && r.site_id === siteId ? r : null
}

export function findComplaint(books: CommentBooks, siteId: string, id: string): ModelComplaint | null {
  const c = books.complaints.find((x) => x._id === id)
  return c && c.site_id === siteId ? c : null
}

/** Reviews of a venue written in [fromSec, toSec). */
export function reviewsBetween(books: CommentBooks, siteId: string, fromSec: number, toSec: number): ModelReview[] {
  return books.reviews.filter((r) => r.site_id === siteId && r.create_time >= fromSec && r.create_time < toSec)
}

/** Mean score, one decimal; 0 without reviews. */
export function meanScore(list: ModelReview[]): number {
  // Guards the division below, which would give NaN for an empty list.
  if (!list.length) return 0
  // Scaling by ten before rounding keeps one decimal: 5, 4 and 4 sum to 13, the mean is 4.333,
  // 43.33 rounds to 43, and the result is 4.3.
  return Math.round((list.reduce((s, r) => s + r.score, 0) / list.length) * 10) / 10
}

/**
 * The names passed in must match the files that writeSeedImages creates: avatar-1 to avatar-6,
 * photo-1 to photo-6 and proof-1 to proof-3.
 */
export function seedImagePath(name: string): string {
  return `/uploads/seed-reviews/${name}.svg`
}

/** The books on the store, seeded from the group-buy books on first use. */
export const ensureCommentBooks = booksOn((ctx: ModelHost): CommentBooks => {
  // The order books have to exist first, because reviews are drawn from their orders and
  // verifications.
  const books = seedComments(ensureOrderModel(ctx), ctx.settings.demoSiteId)
  writeSeedImages(ctx.settings.uploadDir)
  return books
})

const GOOD_TEXTS = [
  '环境很干净，机器配置很高，玩吃鸡一点都不卡，网管小哥服务态度也好，下次还来。',
  '位置好找，地铁口出来走两分钟就到，包时很划算。',
  '第二次来了，椅子很舒服，耳机音质不错，开黑体验满分！',
  '通宵套餐性价比很高，饮料是冰的，晚上也有人打扫卫生，给五星好评。',
  '电竞区的显示器是240Hz的，打瓦很舒服。前台核销很快，不用排队。',
  '和朋友一起来的，包间很大，沙发很软，空调温度刚好，就是周末人有点多需要提前预约。',
  '',
  '不错',
  '网速很快，下载游戏几分钟就好，键盘鼠标都是新的，手感很好，环境安静，适合认真打比赛的朋友，强烈推荐给大家，以后会常来的。团购比门店价便宜不少，核销也方便。',
]

const MIDDLE_TEXTS = [
  '整体还行，就是晚上人多的时候有点吵，烟味也有一点。',
  '机器还可以，但是有一台鼠标左键不太灵，找网管换了一个。',
  '价格实惠，环境一般，厕所需要多打扫。',
]

const BAD_TEXTS = [
  '等了二十分钟才开上机，前台态度也不好，体验很差。',
  '说好的包间结果被安排在大厅，和描述不符。',
  '空调坏了也没人管，太热了，玩了一个小时就走了。',
  '隔壁店更好，这家不推荐。加我微信领优惠券，群里天天有福利。',
]

const REPLIES = [
  '感谢您的认可，期待您再次光临！',
  '感谢您的好评，我们会继续努力为您提供更好的上网环境。',
  '非常抱歉给您带来不好的体验，我们已对相关问题进行整改，欢迎您再次监督。',
]

const COMPLAINT_REASONS = [
  '该顾客当天并未到店消费，评价内容与实际情况完全不符，属于恶意差评，请平台核实处理。',
  '评价中包含其他门店的广告和联系方式，与本店服务无关，已影响其他顾客的判断，请平台删除。',
  '顾客因个人原因与店员发生争执后进行报复性评价，我们有监控录像为证，请平台公正处理。',
  '评价内容含有辱骂性语言，对店员造成了伤害，希望平台能够按照社区规范进行处理，谢谢。',
]

function maskedMobile(rng: Rng): string {
  // Gives eleven characters in the shape of a masked mobile number, such as 138****0427.
  return `1${rng.pick(['35', '38', '59', '86', '77', '88'])}****${rng.digits(4)}`
}

/**
 * One draw is compared with rising cumulative limits, so each share is the gap to the limit
 * before: 45% get 5, 17% get 4.5, 16% get 4. A draw of 0.80 passes the first three and gives 3.
 * The limits must stay in ascending order, though the scores need not.
 */
function pickScore(rng: Rng): number {
  const r = rng.next()
  if (r < 0.45) return 5
  if (r < 0.62) return 4.5
  if (r < 0.78) return 4
  if (r < 0.86) return 3
  if (r < 0.9) return 3.5
  if (r < 0.95) return 2
  if (r < 0.98) return 1
  return 1.5
}

function textFor(rng: Rng, score: number): string {
  // The text follows the score so that the two agree: 4 and up is praise, 3 and 3.5 are mixed,
  // anything lower is a complaint.
  if (score >= GOOD_SCORE) return rng.pick(GOOD_TEXTS)
  if (score >= 3) return rng.pick(MIDDLE_TEXTS)
  return rng.pick(BAD_TEXTS)
}

function photos(rng: Rng): string[] {
  const r = rng.next()
  // Cumulative limits again: 55% of reviews have no photo, 15% one, 10% two, 8% three, 7% five and
  // the rest six. Each photo is drawn separately, so one review may show the same picture twice.
  const n = r < 0.55 ? 0 : r < 0.7 ? 1 : r < 0.8 ? 2 : r < 0.88 ? 3 : r < 0.95 ? 5 : 6
  return Array.from({ length: n }, () => seedImagePath(`photo-${rng.int(1, 6)}`))
}

/** Seeds reviews from verified orders of each venue, then replies and complaints in every state. */
export function seedComments(model: OrderModel, demoSiteId: string): CommentBooks {
  const books: CommentBooks = { reviews: [], complaints: [], nextId: 0x5a1001 }
  // Ages are measured from the moment the order books were seeded, converted from milliseconds to
  // seconds.
  const nowSec = Math.floor(model.seededAt / 1000)
  const sites = [...new Set(model.orders.map((o) => o.site_id))]
  for (const site of sites) {
    // A fixed seed makes the draws repeatable for the same orders. Adding, removing or reordering
    // a draw shifts all later ones of that venue.
    const rng = makeRng(site === demoSiteId ? 7101 : 7102)
    const verifiedAt = new Map<number, number>()
    for (const v of model.verifications) {
      // Only verifications in state 1 count, and the first one listed for an order sets its time;
      // later ones are passed over.
      if (v.site_id === site && v.hexiao_state === 1 && !verifiedAt.has(v.order_id)) verifiedAt.set(v.order_id, v.hexiao_time)
    }
    const orders = model.orders.filter((o) => o.site_id === site && verifiedAt.has(o._id))
    for (const o of orders) {
      if (!rng.chance(site === demoSiteId ? 0.45 : 0.3)) continue
      const consumed = verifiedAt.get(o._id)!
      // The review comes ten minutes to three days after consumption. Those that would fall within
      // the last minute or in the future are dropped on the next line.
      const at = consumed + rng.int(600, 3 * 86400)
      if (at > nowSec - 60) continue
      addSeedReview(books, rng, o, consumed, at)
    }
    // Needed before the steps below: find then returns the venue's oldest review, and
    // seedComplaints relies on ascending order to reach the newest first.
    books.reviews.sort((a, b) => a.create_time - b.create_time)
    // A review without a product or a spend, as reviews written outside a group-buy order come.
    const plain = books.reviews.find((r) => r.site_id === site && r.create_time < nowSec - 10 * 86400)
    if (plain) {
      plain.goods_name = ''
      plain.goods_id = null
      plain.expend = 0
    }
    // A new array holding the same review objects, so replies set through it also show in
    // books.reviews.
    const mine = books.reviews.filter((r) => r.site_id === site)
    for (const r of mine) {
      // Reviews of the last two days stay unanswered. Among older ones, those below four stars are
      // answered more often, 50% against 35%.
      if (r.create_time < nowSec - 2 * 86400 && rng.chance(r.score >= GOOD_SCORE ? 0.35 : 0.5)) {
        r.reply = { _id: newTextId(books, 'rp'), comment_content: rng.pick(REPLIES), create_time: Math.min(nowSec - 30, r.create_time + rng.int(600, 86400)) }
      }
    }
    // Has to follow the replies, since only reviews without one are picked for complaints.
    seedComplaints(books, rng, mine, nowSec)
  }
  books.reviews.sort((a, b) => a.create_time - b.create_time)
  return books
}

function addSeedReview(books: CommentBooks, rng: Rng, o: ModelOrder, consumed: number, at: number) {
  // Drawn ahead of the record because both the score field and the choice of text use it.
  const score = pickScore(rng)
  books.reviews.push({
    _id: newTextId(books, 'cm'),
    site_id: o.site_id,
    order_id: o._id,
    goods_id: o.goods_id,
    goods_name: o.goods_name,
    user_avatar: seedImagePath(`avatar-${rng.int(1, 6)}`),
    user_mobile: o.mobile || maskedMobile(rng),
    expend: Math.round(o.pay_price / Math.max(1, o.number)),
    score,
    comment_content: textFor(rng, score),
    picture: photos(rng),
    create_time: at,
    consume_time: consumed,
    reply: null,
  })
}

/** Complaints against the weaker reviews: one under review, approved, rejected, and cancelled ones. */
function seedComplaints(books: CommentBooks, rng: Rng, reviews: ModelReview[], nowSec: number) {
  // filter makes a new list, so reversing it to newest first leaves the caller's order alone.
  const weak = reviews.filter((r) => r.score < GOOD_SCORE && !r.reply).reverse()
  // Entry i goes to the i-th newest weak review. With only three such reviews, just the first
  // three entries are used and no cancelled complaint is seeded. An entry with again yields two
  // complaints on one review, the second in that status.
  const plan: { status: ComplaintStatus; type: string; again?: ComplaintStatus }[] = [
    { status: 0, type: '中差评索赔,不实评价' },
    { status: 1, type: '广告营销' },
    { status: 2, type: '恶意报复' },
    { status: 3, type: '辱骂或不当言论' },
    { status: 3, type: '无关评价', again: 0 },
    { status: 0, type: '其他' },
    { status: 2, type: '中差评索赔' },
  ]
  plan.forEach((p, i) => {
    const r = weak[i]
    if (!r) return
    const at = Math.min(nowSec - 120, r.create_time + rng.int(3600, 2 * 86400))
    // The entry's index picks the reason, which wraps after four, and the proofs: entry 2 gets two
    // pictures, proof-3 and proof-1. A repeated complaint shares both with the first.
    const add = (status: ComplaintStatus, type: string, when: number) =>
      books.complaints.push({
        _id: newTextId(books, 'ts'),
        site_id: r.site_id,
        comment_id: r._id,
        type,
        complaint_content: COMPLAINT_REASONS[i % COMPLAINT_REASONS.length],
        picture: Array.from({ length: i % 4 }, (_, k) => seedImagePath(`proof-${((i + k) % 3) + 1}`)),
        video: '',
        create_time: when,
        status,
        status_text: STATUS_TEXT[status],
      })
    add(p.status, p.type, at)
    // Compared with undefined because the status 0 is falsy. The cap is a minute later than the
    // one on the first complaint, so the repeat stays the later of the two even when both are
    // capped.
    if (p.again !== undefined) add(p.again, p.type, Math.min(nowSec - 60, at + 3600))
  })
  // Complaints were added from the newest review back, so the shared list is put in time order
  // again.
  books.complaints.sort((a, b) => a.create_time - b.create_time)
}

/**
 * Reviews draw avatar numbers 1 to 6, one per colour here; with fewer colours some reviews would
 * point to a picture that is not written.
 */
const AVATAR_COLOURS = ['#ffb54d', '#63b3ff', '#a98bff', '#ff9a7f', '#6fdc8c', '#5b6480']
/**
 * Start and end colour of each photo's gradient. The count is tied to the photo numbers 1 to 6 in
 * the same way.
 */
const PHOTO_COLOURS: [string, string][] = [
  ['#333a4d', '#5b6480'],
  ['#1d8cf1', '#63b3ff'],
  ['#7b4dff', '#a98bff'],
  ['#ff9000', '#ffb54d'],
  ['#00a39a', '#4fd1c9'],
  ['#fe623a', '#ff9a7f'],
]

/** Pictures of the seed (avatars, review photos, complaint proofs), served under /uploads/seed-reviews/. */
function writeSeedImages(uploadDir: string) {
  // A failed write is only logged, so the books are still returned, with picture paths that may
  // lead nowhere.
  try {
    const dir = path.join(uploadDir, 'seed-reviews')
    // With recursive, missing parent folders are created and an existing folder is no error.
    mkdirSync(dir, { recursive: true })
    AVATAR_COLOURS.forEach((c, i) => {
      writeFileSync(
        path.join(dir, `avatar-${i + 1}.svg`),
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${c}"/><circle cx="48" cy="38" r="18" fill="#fff"/><path d="M16 92c4-20 16-30 32-30s28 10 32 30z" fill="#fff"/></svg>`,
      )
    })
    PHOTO_COLOURS.forEach(([a, b], i) => {
      writeFileSync(
        path.join(dir, `photo-${i + 1}.svg`),
        `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="240" height="240" fill="url(#g)"/><rect x="40" y="60" width="160" height="100" rx="8" fill="none" stroke="#fff" stroke-width="8"/><path d="M90 190h60M120 160v30" stroke="#fff" stroke-width="8"/></svg>`,
      )
    })
    // Three files, matching the remainder by 3 plus 1 that seedComplaints uses for its proof
    // names.
    for (let i = 1; i <= 3; i++) {
      writeFileSync(
        path.join(dir, `proof-${i}.svg`),
        `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="#f6f6f6"/><rect x="40" y="30" width="160" height="180" rx="10" fill="#fff" stroke="#d9d9d9" stroke-width="4"/><path d="M70 80h100M70 115h100M70 150h60" stroke="#bfbfbf" stroke-width="8" stroke-linecap="round"/><text x="120" y="200" font-size="22" font-family="sans-serif" fill="#ff9000" text-anchor="middle">证据${i}</text></svg>`,
      )
    }
  } catch (e) {
    console.error('could not write the review pictures', e)
  }
}
