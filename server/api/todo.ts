// The to-do list and marking an entry read.
import type { Ctx } from '../context'
import { listPage, recordId } from '../context'
import { bad, ok } from '../envelope'
import { venueTodos } from '../model/books'
import { ensureOrderModel } from '../model/seed'

export default function (ctx: Ctx) {
  ctx.post('/api/to_do/index', ({ body, venue: v }) => {
    const { page, size } = listPage(body, { fallbackSize: 20 })
    const all = venueTodos(ensureOrderModel(ctx), v.site_id)
    // The count is the venue's whole total, not the page's length. With size 20, page 2 slices
    // entries 20 to 39, and a page past the end gives an empty list.
    return ok({ list: all.slice((page - 1) * size, page * size), count: all.length })
  })

  ctx.post('/api/to_do/readToDo', ({ body, venue: v }) => {
    const id = recordId(body, '待办事项不存在')
    // Matching site_id as well makes another venue's entry answer as if it did not exist.
    const todo = ensureOrderModel(ctx).todos.find((t) => t._id === id && t.site_id === v.site_id)
    if (!todo) bad('待办事项不存在')
    todo.todo_state = 1
    return ok('', '已读')
  })
}
