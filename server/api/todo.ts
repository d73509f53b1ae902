// The to-do list and marking an entry read.
import type { Body, Ctx } from '../context'
import { int } from '../context'
import { bad, ok } from '../envelope'
import { ensureOrderModel, type OrderModel } from '../model'
import { recordId } from './message'

/** page (from 1) and size (1 to 50) of a list request. */
export function pageArgs(body: Body, fallbackSize: number): { page: number; size: number } {
  const page = int(body, 'page', 1)
  const size = int(body, 'size', fallbackSize)
  if (page < 1 || size < 1 || size > 50) bad('参数格式错误')
  return { page, size }
}

/** The venue's to-dos: open ones first, newest first. */
export function venueTodos(model: OrderModel, siteId: string) {
  return model.todos
    .filter((t) => t.site_id === siteId)
    .sort((a, b) => a.todo_state - b.todo_state || b.create_time - a.create_time || b._id - a._id)
    .map(({ _id, todo_name, btn_name, todo_state, jump_page }) => ({ _id, todo_name, btn_name, todo_state, jump_page }))
}

export default function (ctx: Ctx) {
  ctx.post('/api/to_do/index', ({ body, venue }) => {
    if (!venue) bad('登录已失效，请重新登录')
    const { page, size } = pageArgs(body, 20)
    const all = venueTodos(ensureOrderModel(ctx), venue.site_id)
    return ok({ list: all.slice((page - 1) * size, page * size), count: all.length })
  })

  ctx.post('/api/to_do/readToDo', ({ body, venue }) => {
    if (!venue) bad('登录已失效，请重新登录')
    const id = recordId(body, '待办事项不存在')
    const todo = ensureOrderModel(ctx).todos.find((t) => t._id === id && t.site_id === venue.site_id)
    if (!todo) bad('待办事项不存在')
    todo.todo_state = 1
    return ok('', '已读')
  })
}
