// Pieces the review and complaint pages share: the review record, star pictures, the complaint
// states, a change that the server confirms, and the loading of a page of rows for the paged list.
import { showToast } from '@/shell'
import { okOrToast, settledRequest, type RequestOptions } from '../request'
import { asRecord } from '../rows'
import { starsByThreshold, type Star } from '../stars'
import starFull from '@/static/images/fb-rate-full.svg'
import starHalf from '@/static/images/fb-rate-half.svg'
import starEmpty from '@/static/images/fb-rate-empty.svg'
import state0 from '@/static/images/fb-state-0.svg'
import state1 from '@/static/images/fb-state-1.svg'
import state2 from '@/static/images/fb-state-2.svg'
import state3 from '@/static/images/fb-state-3.svg'

export interface ReviewReply {
  _id: string
  site_avatar?: string
  comment_content?: string
}

export interface ReviewRecord {
  _id: string
  user_avatar?: string
  user_mobile?: string
  expend?: string | number
  goods_name?: string
  score?: number | string
  comment_content?: string
  picture?: string[]
  create_time?: string
  is_complaint?: number | string
  is_reply?: number | string
  reply?: ReviewReply | unknown[]
}

export interface ComplaintRecord {
  _id: string
  comment_id?: string
  complaint_content?: string
  type?: string
  create_time?: string
  status?: number | string
  status_text?: string
  picture?: string[]
  video?: string
  is_complaint?: number | string
}

const STAR_IMG: Record<Star, string> = { full: starFull, half: starHalf, empty: starEmpty }

/** Five star pictures by the threshold rule; none for a value that is not a number. */
export function starPictures(score: unknown): { kind: Star; src: string }[] {
  return starsByThreshold(score).map((kind) => ({ kind, src: STAR_IMG[kind] }))
}

/** Absent, empty or a zero amount. */
export function isBlankOrZero(v: unknown): boolean {
  return v === undefined || v === null || v === '' || Number(v) === 0
}

/** A flag field of the server: 0 (number or text) or absent means off. */
export function isOn(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** The venue's reply: an object; an empty list (or anything else) means none. */
export function replyOf(r: ReviewRecord): ReviewReply | null {
  return asRecord(r.reply) as ReviewReply | null
}

export function photosOf(r: { picture?: unknown }): string[] {
  return Array.isArray(r.picture) ? r.picture.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export interface StatusLook {
  tag: string
  heading: string
  color: 'orange' | 'green' | 'red' | 'grey'
  icon: string
  button: string
}

const STATUS: Record<number, StatusLook> = {
  0: { tag: '审核中', heading: '审核中', color: 'orange', icon: state0, button: '撤销投诉' },
  1: { tag: '已通过', heading: '审核通过', color: 'green', icon: state1, button: '投诉反馈' },
  2: { tag: '未通过', heading: '审核未通过', color: 'red', icon: state2, button: '投诉反馈' },
  3: { tag: '已撤销', heading: '已撤销', color: 'grey', icon: state3, button: '重新投诉' },
}

/** The state of a complaint as the detail shows it; null for a value outside 0 to 3. */
export function statusLook(status: unknown): StatusLook | null {
  if (status === '' || status === null || status === undefined) return null
  const n = Number(status)
  return Number.isInteger(n) ? (STATUS[n] ?? null) : null
}

/** The tag in the records: any value other than 0, 1 and 2 reads "已撤销" in grey. */
export function recordTag(status: unknown): { text: string; color: StatusLook['color'] } {
  const s = statusLook(status)
  return s && Number(status) !== 3 ? { text: s.tag, color: s.color } : { text: STATUS[3].tag, color: 'grey' }
}

/** Posts a change; on code 1 shows the reply's msg (or `done`) and gives true. */
export async function postChange(opts: RequestOptions, done: string): Promise<boolean> {
  const res = await settledRequest(opts)
  if (!res || !okOrToast(res)) return false
  showToast({ title: res.msg || done, icon: 'none' })
  return true
}
