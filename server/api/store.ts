// The store profile's menu and store information (/api/Merchant/info, getMerchantInfo,
// postMerchantInfo), and the place directory of the app's map chooser (/comm/place/search).
import type { Body, Ctx } from '../context'
import { bad, ok } from '../envelope'
import { recordOperate } from '../model/operate'
import { searchDirectory } from '../model/places'
import {
  TRADE_STATUS_TEXT,
  UNDER_REVIEW,
  menuSummary,
  profileOf,
  regionCodesValid,
  regionOf,
  type InfoRecord,
  type StoreProfile,
} from '../model/store'
import type { Venue } from '../memory'
import { isOwnUpload } from '../uploads'

export const REMARK_MAX = 100
export const EXPLAIN_MAX = 500
export const ADDRESS_MAX = 200
export const PHONES_MAX = 3
export const PHONE_LEN = 11
export const IMAGES_MAX = 10
/**
 * The order matters: days() returns the chosen days in this order.
 */
const WEEK = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** A text field (number accepted as its text); absent reads as ''. Never trimmed or cut here. */
function field(body: Body, name: string): string {
  const v = body[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') bad('参数格式错误')
  return v
}

/**
 * ''.split(',') gives [''], one empty entry, so empty text needs its own case. Empty entries in
 * between are kept: '138,,139' gives three, and the caller can refuse the blank one.
 */
const list = (text: string) => (text === '' ? [] : text.split(','))

function coordinate(body: Body, name: string, limit: number): number {
  const raw = field(body, name).trim()
  // Number('') is 0, so a blank has to be caught before the conversion or it would count as a
  // position on the equator or prime meridian.
  if (raw === '') bad('请选择门店位置')
  const n = Number(raw)
  // The limit itself is allowed: latitude 90 passes, 91 does not.
  if (!Number.isFinite(n) || Math.abs(n) > limit) bad('门店位置不正确，请重新选择')
  return n
}

/**
 * '09:30' gives 9 * 60 + 30 = 570. Relies on two digits on each side of the colon, which the
 * pattern in hours() ensures.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))

/** "HH:mm-HH:mm" when the start is earlier, "HH:mm-次日HH:mm" when it is not. */
function hours(text: string): string {
  if (text === '') bad('请选择营业时间')
  // Hours run from 00 to 23, so 24:00 does not match; a full day is written 00:00-23:59 or with
  // equal times and 次日.
  const m = /^([01]\d|2[0-3]):([0-5]\d)(-次日|-)([01]\d|2[0-3]):([0-5]\d)$/.exec(text)
  if (!m) bad('营业时间格式错误')
  const start = minutes(`${m[1]}:${m[2]}`)
  const end = minutes(`${m[4]}:${m[5]}`)
  // < binds tighter than !==, so this compares "no 次日" with "start before end". 22:00-次日02:00
  // gives 1320 and 120, false on both sides, and passes; 18:00-09:00 gives true and false and is
  // refused.
  if ((m[3] === '-') !== start < end) bad('营业时间格式错误')
  return text
}

/**
 * Takes the day names exactly, each at most once, and returns them in week order whatever order
 * was sent: '周三,周一' becomes 周一, 周三.
 */
function days(text: string): string[] {
  const out = list(text)
  if (!out.length) bad('请选择营业周历')
  if (out.some((d) => !WEEK.includes(d)) || new Set(out).size !== out.length) bad('营业周历格式错误')
  return WEEK.filter((d) => out.includes(d))
}

/**
 * Blank entries are tested first, then the number of phones, then their form, so '1,2,3,4' is told
 * about the maximum of three. Digits and hyphens are allowed, up to 11 characters; nothing is
 * trimmed, so a space makes a phone invalid.
 */
function phones(text: string): string[] {
  const out = list(text)
  if (!out.length || out.some((p) => p.trim() === '')) bad('请输入营业电话')
  if (out.length > PHONES_MAX) bad('最多只能添加三个营业电话')
  if (out.some((p) => p.length > PHONE_LEN || !/^[\d-]+$/.test(p))) bad('营业电话格式错误')
  return out
}

/** Reads and checks a submission of the store information. */
export function readInfo(body: Body, accepted: (url: string) => boolean): InfoRecord {
  // The first check that fails ends the request, so the order below decides which message a form
  // with several errors gets.
  const address = field(body, 'address').trim()
  if (address === '') bad('请选择门店位置')
  if (address.length > ADDRESS_MAX) bad(`详细地址不能超过${ADDRESS_MAX}个字`)
  const lat = coordinate(body, 'latitude', 90)
  const lng = coordinate(body, 'longitude', 180)
  const status = field(body, 'trade_status').trim()
  // This is also what makes the cast to 1 | 2 | 3 at the end hold.
  if (!['1', '2', '3'].includes(status)) bad('请选择营业状态')
  const tradeDays = days(field(body, 'trade_date_day'))
  const time = hours(field(body, 'trade_date_time'))
  const mobiles = phones(field(body, 'trade_mobile'))
  const remark = field(body, 'remark')
  if (remark.length > REMARK_MAX) bad(`门店备注不能超过${REMARK_MAX}个字`)
  const explain = field(body, 'trade_explain')
  if (explain.length > EXPLAIN_MAX) bad(`补充说明不能超过${EXPLAIN_MAX}个字`)
  const images = list(field(body, 'trade_images'))
  if (!images.length) bad('请上传举证图片')
  if (images.length > IMAGES_MAX) bad(`举证图片最多上传${IMAGES_MAX}张`)
  // accepted comes from the caller, which knows the pictures the record already holds; one refused
  // picture refuses the whole list.
  if (images.some((u) => !accepted(u))) bad('举证图片无效，请重新上传')
  const codes = { province: field(body, 'province').trim(), city: field(body, 'city').trim(), region_code: field(body, 'region_code').trim() }
  // The codes sent have to pass even when the address will replace them below. Three empty codes
  // pass, a province alone does not.
  if (!regionCodesValid(codes)) bad('所在地区不正确')
  // filed under the district the address and the position name, whatever region came along
  const region = regionOf(address, lat, lng) ?? codes
  return {
    ...region,
    address,
    lat,
    lng,
    trade_status: Number(status) as 1 | 2 | 3,
    trade_date_day: tradeDays,
    trade_date_time: time,
    trade_mobile: mobiles,
    remark,
    trade_images: images,
    trade_explain: explain,
  }
}

/** The store information as the app reads it. */
export function infoReply(p: StoreProfile, venue: Venue) {
  // Null until the first submission; texts then read '' and lists [], while name, id and category
  // are still sent. Lists are copied, so the reply does not share them with the stored record.
  const d = p.info.data
  return {
    audit: { audit_status: p.info.audit_status, audit_note: p.info.audit_note },
    site_name: venue.site_name,
    site_id: venue.site_id,
    category_name: p.category_name,
    remark: d?.remark ?? '',
    province: d?.province ?? '',
    city: d?.city ?? '',
    region_code: d?.region_code ?? '',
    address: d?.address ?? '',
    lat: d ? String(d.lat) : '',
    lng: d ? String(d.lng) : '',
    trade_status: d?.trade_status ?? '',
    trade_status_text: d ? TRADE_STATUS_TEXT[d.trade_status] : '',
    trade_date_day: d ? [...d.trade_date_day] : [],
    trade_date_day_text: d ? d.trade_date_day.join(',') : '',
    trade_date_time: d?.trade_date_time ?? '',
    trade_mobile: d ? [...d.trade_mobile] : [],
    trade_images: d ? [...d.trade_images] : [],
    trade_explain: d?.trade_explain ?? '',
    carousel: [...(p.photos.data?.carousel ?? [])],
  }
}

/**
 * Unlike coordinate(), this refuses nothing: a missing, malformed or out-of-range position gives
 * null, and the search runs without a centre.
 */
function centreOf(body: Body): { latitude: number; longitude: number } | null {
  const lat = Number(body.latitude)
  const lng = Number(body.longitude)
  const given = body.latitude !== undefined && body.latitude !== '' && body.longitude !== undefined && body.longitude !== ''
  return given && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { latitude: lat, longitude: lng } : null
}

export default function (ctx: Ctx) {
  ctx.post('/api/Merchant/info', ({ venue }) => ok(menuSummary(profileOf(ctx, venue))))

  ctx.post('/api/Merchant/getMerchantInfo', ({ venue: me }) => {
    return ok(infoReply(profileOf(ctx, me), me))
  })

  ctx.post('/api/Merchant/postMerchantInfo', ({ body, venue: me, req }) => {
    const p = profileOf(ctx, me)
    if (p.info.audit_status === 0) bad(UNDER_REVIEW)
    // Taken from the present record before it is replaced, so pictures already in it can be sent
    // again without passing the upload check.
    const held = new Set(p.info.data?.trade_images ?? [])
    const info = readInfo(body, (url) => held.has(url) || isOwnUpload(ctx.settings, req, url, 'image'))
    // readInfo has returned by now, so a refused submission leaves the old record untouched.
    // Status 0 blocks the next submission at the check above.
    p.info = { audit_status: 0, audit_note: '', data: info, submitted_at: Math.floor(ctx.clock.now() / 1000) }
    recordOperate(ctx, me, 'info')
    return ok('', '提交成功')
  })

  // the map chooser's directory: open to all, like the map service of a phone
  ctx.post('/comm/place/search', ({ body }) => {
    const v = body.keyword
    if (v !== undefined && v !== null && typeof v !== 'string') bad('参数格式错误')
    // An absent keyword becomes '', and a long one is cut to 50 characters instead of being
    // refused.
    const keyword = (typeof v === 'string' ? v : '').trim().slice(0, 50)
    return ok(searchDirectory(keyword, centreOf(body)))
  })
}
