// Links between venues (/api/store_related/): the linked stores and ending a link, the link
// records, the search history, the search for a venue to link, and the link itself, confirmed
// by a code sent to the other venue's own phone.
import type { Body, Ctx } from '../context'
import { listPage, PAGE_MSGS, text } from '../context'
import { bad, ok } from '../envelope'
import { LinkLimits, waitText } from '../limits'
import { timeText } from '../model/time'
import {
  activeLink,
  addLink,
  distanceText,
  findVenues,
  imageOf,
  linkVenue,
  linksOf,
  metresFrom,
  phoneOf,
  relatedModel,
  rememberSearch,
  venueName,
  type LinkVenue,
} from '../model/related'
import { maskMobile, type Venue } from '../memory'
import { searchGoodsStores } from '../model/goodsStores'

/**
 * Sent as the distance of a venue when positionOf found no usable position in the request.
 */
export const NO_DISTANCE = '暂无距离'
export const KEYWORDS_MAX = 50
export const NOT_INITIATOR = '门店关联需发起方解除关联关系，在本关联中您不是发起方'
/**
 * sendCode sends a code under this string and addRelated checks it under the same one. Both build
 * it from the asking venue's id, so a change to the format has to reach both calls together.
 */
const purpose = (me: string) => `related:${me}`

/** A GCJ-02 position of the request, or null when it brings none. */
function positionOf(body: Body): { latitude: number; longitude: number } | null {
  // Number('') and Number(null) are 0, so the type and blank tests come first; without them an
  // empty field would pass for 0 degrees.
  const has = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
  if (!has(body.lat) || !has(body.lon)) return null
  const latitude = Number(body.lat)
  const longitude = Number(body.lon)
  // A position out of range counts as none instead of failing the request: lat 91 gives null, and
  // the search goes on without distances.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

/** A venue as a card; its phone only masked. */
function card(v: LinkVenue) {
  return {
    store_img: imageOf(v),
    store_name: v.site_name,
    store_score: v.score,
    open_time: v.open_time,
    store_addr: v.address,
    category_name: v.category,
  }
}

/** The venue a link request names: on the platform, not the asking one. */
function target(ctx: Ctx, body: Body, me: Venue): LinkVenue {
  // sendCode and addRelated both start here, so a venue is checked again when the code comes back.
  // bad ends the request, which is why v can be used below without a null test.
  const id = text(body, 'site_id', 32)
  if (!id) bad('请选择要关联的门店')
  const v = linkVenue(ctx, id)
  if (!v) bad('门店不存在')
  if (v.site_id === me.site_id) bad('不能关联自己的门店')
  // A link may have come about between sending the code and confirming it; the second pass through
  // this check then refuses a duplicate.
  if (activeLink(relatedModel(ctx), me.site_id, v.site_id)) bad('已与该门店关联，无需重复关联')
  return v
}

/** The link search: name or site code, nearest first when the phone's position came along. */
function linkSearch(ctx: Ctx, body: Body, me: Venue) {
  const { page, size } = listPage(body, PAGE_MSGS)
  const keywords = text(body, 'keywords', KEYWORDS_MAX)
  if (!keywords) bad('请先输入搜索内容')
  // Remembered with the first page alone, so paging on through the results does not enter the same
  // search again.
  if (page === 1) rememberSearch(ctx, me.site_id, keywords)
  const here = positionOf(body)
  const found = findVenues(ctx, me.site_id, keywords).map((v) => ({ v, m: here ? metresFrom(here, v) : null }))
  // Sorted before the page is cut, so nearest first holds across pages and not just within one.
  // With no position every m is null and the order of findVenues stays.
  if (here) found.sort((a, b) => a.m! - b.m!)
  // Pages count from 1: page 2 of size 10 takes the entries 10 to 19. The count sent below is that
  // of all matches, not of the page.
  const list = found.slice((page - 1) * size, page * size).map(({ v, m }) => {
    const masked = maskMobile(phoneOf(ctx, v))
    return { ...card(v), distance: m === null ? NO_DISTANCE : distanceText(m), mobile: masked, format_mobile: masked, site_id: v.site_id }
  })
  return ok({ list, count: found.length })
}

/**
 * One LinkLimits is made per registration and shared by the handlers below: sendCode records what
 * it sent, addRelated the wrong tries, and both ask it before going on.
 */
export default function (ctx: Ctx) {
  const limits = new LinkLimits(ctx.clock)
  // Refuses while the pair of asker and target is stopped after wrong codes. Both steps call it,
  // so asking for a new code does not get past the stop.
  const stopped = (me: string, other: string) => {
    const wait = limits.stopped(me, other)
    if (wait) bad(`验证码错误次数过多，请${waitText(wait)}后再试`)
  }

  ctx.post('/api/store_related/relatedList', ({ body, venue }) => {
    const { page, size } = listPage(body, PAGE_MSGS)
    const me = venue.site_id
    // Status 1 is a link in force; delRelated turns it into 2, which takes it off this list but
    // leaves it in the records of index.
    const active = linksOf(relatedModel(ctx), me).filter((l) => l.status === 1)
    const data = active.slice((page - 1) * size, page * size).flatMap((l) => {
      // The other venue is whichever end is not the asker. A link whose other venue is not found
      // yields [] and drops out of the page. can_remove follows the same rule as delRelated: the
      // from side may end the link.
      const other = linkVenue(ctx, l.from === me ? l.to : l.from)
      return other ? [{ _id: l._id, ...card(other), can_remove: l.from === me ? 1 : 0 }] : []
    })
    return ok({ data, count: active.length })
  })

  ctx.post('/api/store_related/delRelated', ({ body, venue }) => {
    const me = venue.site_id
    const id = text(body, '_id', 32)
    // A link between two other venues is not found here, so its id gets the same answer as an
    // unknown one or a link already ended.
    const link = relatedModel(ctx).links.find((l) => l._id === id && l.status === 1 && (l.from === me || l.to === me))
    if (!link) bad('关联关系不存在或已解除')
    if (link.from !== me) bad(NOT_INITIATOR)
    // The record is changed in place and kept, since index still lists and counts ended links. The
    // end time is in whole seconds.
    link.status = 2
    link.ended = Math.floor(ctx.clock.now() / 1000)
    return ok('', '已解除门店关联')
  })

  ctx.post('/api/store_related/index', ({ body, venue }) => {
    const { page, size } = listPage(body, PAGE_MSGS)
    const raw = body.status
    // An absent, null or blank status means all links; the number 1 and the text ' 1 ' both read
    // as '1'.
    const status = raw === undefined || raw === null || raw === '' ? '' : String(raw).trim()
    if (status !== '' && status !== '1' && status !== '2') bad('参数格式错误')
    const me = venue.site_id
    const all = linksOf(relatedModel(ctx), me)
    const shown = status === '' ? all : all.filter((l) => String(l.status) === status)
    const data = shown.slice((page - 1) * size, page * size).map((l) => ({
      store_name: venueName(ctx, l.from === me ? l.to : l.from),
      send_site: venueName(ctx, l.from),
      create_time: timeText(l.created),
      status: l.status,
      del_time: timeText(l.ended),
    }))
    // The counts ignore the chosen status. With 3 links in force and 2 ended, status '2' still
    // gives count 5, count1 3 and count2 2, while data holds the 2 ended ones.
    return ok({
      count: all.length,
      count1: all.filter((l) => l.status === 1).length,
      count2: all.filter((l) => l.status === 2).length,
      data,
    })
  })

  // The list is copied for the reply; a venue with no history gets an empty one.
  ctx.post('/api/store_related/searchHistory', ({ venue }) => ok([...(relatedModel(ctx).history.get(venue.site_id) ?? [])]))

  ctx.post('/api/store_related/deleteHistory', ({ venue }) => {
    relatedModel(ctx).history.delete(venue.site_id)
    return ok('', '已清除')
  })

  ctx.post('/api/store_related/searchStore', ({ body, venue: v }) => {
    // the product wizard's form: the venue's own store and the stores linked to it
    if (String(body.is_related ?? '').trim() === '1') return ok(searchGoodsStores(ctx, v, body))
    return linkSearch(ctx, body, v)
  })

  // the code goes to the phone the platform holds for the venue, whatever number came along
  ctx.post('/api/store_related/sendCode', ({ body, venue: asker }) => {
    const me = asker.site_id
    const v = target(ctx, body, asker)
    stopped(me, v.site_id)
    // Two separate limits: this one goes by the asking venue, the next by the venue that would
    // receive the code, whoever asks.
    const askerWait = limits.askerWait(me)
    if (askerWait) bad(`获取验证码次数过多，请${waitText(askerWait)}后再试`)
    const targetWait = limits.targetWait(v.site_id)
    if (targetWait) bad(`该门店获取验证码次数过多，请${waitText(targetWait)}后再试`)
    const phone = phoneOf(ctx, v)
    const sent = ctx.sms.send(phone, purpose(me), { from: 'link' })
    if (!sent.ok) bad(sent.msg)
    // Counted after the send went through, so a refused or failed send uses up nothing of either
    // limit.
    limits.sent(me, v.site_id)
    return ok('', `验证码已发送至${maskMobile(phone)}`)
  })

  ctx.post('/api/store_related/addRelated', ({ body, venue: asker }) => {
    const me = asker.site_id
    const v = target(ctx, body, asker)
    const code = text(body, 'code', 8)
    // Checked before the code is compared, so an incomplete entry such as '123' does not count as
    // a wrong try.
    if (!/^\d{4}$/.test(code)) bad('请输入4位验证码')
    stopped(me, v.site_id)
    // Phone and purpose must be the ones sendCode used. The phone is looked up anew from the venue
    // and not taken from the request.
    const checked = ctx.sms.check(phoneOf(ctx, v), purpose(me), code)
    if (!checked.ok) {
      // Just a code reported as wrong counts towards the stop; other failures pass on their
      // message and leave the tally alone.
      if (checked.wrong) limits.wrongTry(me, v.site_id)
      bad(checked.msg)
    }
    addLink(ctx, me, v.site_id)
    return ok('', '门店关联成功')
  })
}
