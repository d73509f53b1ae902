// The home tab: today's and yesterday's figures and the first to-dos.
import type { Ctx } from '../context'
import { listPage } from '../context'
import { ok } from '../envelope'
import { dayFigures, venueTodos } from '../model/books'
import { DEFAULT_HEAD_IMG, ensureOrderModel } from '../model/seed'
import { yuan2 } from '../model/time'

export default function (ctx: Ctx) {
  ctx.post('/api/Index/index', ({ body, venue: v }) => {
    // Bad paging is refused here, before any figure is computed.
    const { page, size } = listPage(body)
    const model = ensureOrderModel(ctx)
    // One reading serves both days; two readings around midnight could shift the days against each
    // other.
    const now = ctx.clock.now()
    const today = dayFigures(model, v.site_id, now, 0)
    const yesterday = dayFigures(model, v.site_id, now, -1)
    const todos = venueTodos(model, v.site_id)
    // The Venue type does not declare this field, so it is read as unknown and used below only if
    // it is a non-empty string.
    const head = (v as { head_img?: unknown }).head_img
    // The to-dos are cut to the page after the full list is built, so their count covers all
    // pages.
    return ok({
      today_hexiao_money: yuan2(today.hexiao_price),
      yesterday_hexiao_money: yuan2(yesterday.hexiao_price),
      today_hexiao_number: today.hexiao_count,
      yesterday_hexiao_number: yesterday.hexiao_count,
      today_order_number: today.order_count,
      yesterday_order_number: yesterday.order_count,
      head_img: typeof head === 'string' && head ? head : DEFAULT_HEAD_IMG,
      todo_list: todos.slice((page - 1) * size, page * size),
      todo_list_count: todos.length,
    })
  })
}
