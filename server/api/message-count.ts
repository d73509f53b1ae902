// The unread count behind the notices tab's red dot.
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { unreadCount } from '../model/books'
import { ensureOrderModel } from '../model/seed'

export default function (ctx: Ctx) {
  ctx.post('/api/Message/newMsg', ({ venue }) => {
    return ok(unreadCount(ensureOrderModel(ctx), venue.site_id))
  })
}
