// The venue's rack: the products it shows to consumers, in order; hide, show, remove joined ones.
import type { Ctx } from '../context'
import { int } from '../context'
import { bad, ok } from '../envelope'
import { ensureOrderModel } from '../model/seed'
import { ensureGoodsBooks, rackOf, rackRow, type RackEntry } from '../model/goods'
import type { Venue } from '../memory'

export default function (ctx: Ctx) {
  // Looked up when a handler runs, not once when the routes are registered.
  const model = () => ensureOrderModel(ctx)
  const books = () => ensureGoodsBooks(ctx)
  const venueName = (siteId: string) => ctx.store.venues.get(siteId)?.site_name ?? '其他门店'
  const rack = (v: Venue) => rackOf(model(), books(), v.site_id)
  // Compares ids as trimmed text, so 12 and " 12 " match. Searching the venue's own rack alone
  // makes another venue's entry answer as missing.
  const entryOf = (v: Venue, id: unknown): RackEntry =>
    rack(v).find((e) => String(e._id) === String(id ?? '').trim()) ?? bad('货架商品不存在')

  /** Moves an entry within the list of its tab, as the app sees it. */
  function move(v: Venue, e: RackEntry, by: 1 | -1) {
    const all = books().racks
    const tab = rack(v).filter((x) => x.show === e.show)
    const at = tab.indexOf(e)
    // With by 1 the entry at 2 trades with the one at 1. Beyond either end this is undefined, and
    // a pinned neighbour counts as the end too, so pins stay in front.
    const other = tab[at - by]
    if (!other || other.set_top) bad(by === 1 ? '已经是第一个了' : '已经是最后一个了')
    // The swap happens in the list shared by all venues, so entries between the two keep their
    // places. It relies on rack() returning the very objects held there, or indexOf would give -1.
    const i = all.indexOf(e)
    const j = all.indexOf(other)
    all[i] = other
    all[j] = e
  }

  ctx.post('/api/goods_rack/index', ({ body, venue: v }) => {
    const show = int(body, 'show', 1, '货架状态不正确')
    if (show !== 0 && show !== 1) bad('货架状态不正确')
    const entries = rack(v)
    return ok({
      show_count: entries.filter((e) => e.show === 1).length,
      hide_count: entries.filter((e) => e.show === 0).length,
      data: entries.filter((e) => e.show === show).map((e) => rackRow(model(), e, venueName)),
    })
  })

  ctx.post('/api/goods_rack/setSort', ({ body, venue: v }) => {
    const e = entryOf(v, body._id)
    const sort = int(body, 'sort', null, '排序方式不正确')
    if (e.show !== 1) bad('隐藏中的商品不能排序')
    if (e.set_top) bad('已置顶的商品不能移动')
    if (sort === 0) {
      e.set_top = 1
      // the newest pin stands first
      const all = books().racks
      all.splice(all.indexOf(e), 1)
      all.unshift(e)
    } else if (sort === 1 || sort === -1) move(v, e, sort)
    else bad('排序方式不正确')
    return ok('', '操作成功')
  })

  ctx.post('/api/goods_rack/setShow', ({ body, venue: v }) => {
    const e = entryOf(v, body._id)
    const show = int(body, 'show', null, '货架状态不正确')
    if (show !== 0 && show !== 1) bad('货架状态不正确')
    if (e.show === show) bad(show ? '该商品已在售卖中' : '该商品已隐藏')
    e.show = show
    // A pin ends with any change of tab, so an entry shown again can be moved.
    e.set_top = 0
    return ok('', '操作成功')
  })

  ctx.post('/api/goods_rack/delete', ({ body, venue: v }) => {
    const e = entryOf(v, body._id)
    if (!e.is_join) bad('只能移除加入的商品')
    const all = books().racks
    all.splice(all.indexOf(e), 1)
    return ok('', '移除成功')
  })
}
