// The unread count behind the notices tab's red dot.
import type { Ctx } from '../context'
import { bad, ok } from '../envelope'
import { ensureOrderModel, unreadCount } from '../model'

export default function (ctx: Ctx) {
  ctx.post('/api/Message/newMsg', ({ venue }) => {
    if (!venue) bad('登录已失效，请重新登录')
    return ok(unreadCount(ensureOrderModel(ctx), venue.site_id))
  })
}
