// The notices: the message list by type, reading one message, marking all read, one message's text.
import type { Ctx } from '../context'
import { listPage, recordId, text } from '../context'
import { bad, ok } from '../envelope'
import { ensureOrderModel } from '../model/seed'
import { timeText } from '../model/time'
import type { ModelMessage, OrderModel } from '../model/types'

const NO_MESSAGE = '消息不存在'

/**
 * Names each field that goes out, so site_id and anything later added to the model stay out of
 * replies. The list and the single message share it and therefore have the same shape.
 */
function row(m: ModelMessage) {
  return {
    _id: m._id,
    message_title: m.message_title,
    message_content: m.message_content,
    type: m.type,
    create_time: timeText(m.create_time),
    is_read: m.is_read,
    message_type: m.message_type,
    page_url: m.page_url,
  }
}

/** The venue's messages, newest first. */
function venueMessages(model: OrderModel, siteId: string): ModelMessage[] {
  // filter makes a new array, so sorting it leaves the model's own order alone. Messages of the
  // same second fall back to the higher id first, which keeps pages stable between requests.
  return model.messages.filter((m) => m.site_id === siteId).sort((a, b) => b.create_time - a.create_time || b._id - a._id)
}

function findMessage(model: OrderModel, siteId: string, id: number): ModelMessage {
  const m = model.messages.find((x) => x._id === id)
  // A message of another venue is answered like a missing one. bad doesn't return, which is why m
  // counts as found on the next line.
  if (!m || m.site_id !== siteId) bad(NO_MESSAGE)
  return m
}

export default function (ctx: Ctx) {
  const model = () => ensureOrderModel(ctx)

  ctx.post('/api/Message/messageList', ({ body, venue: v }) => {
    const type = text(body, 'type', 4)
    if (type !== '' && type !== '1' && type !== '2') bad('参数格式错误')
    const { page, size } = listPage(body)
    // Both type lists are cut from the venue's full list, so the three counts stay the same
    // whichever type is asked for.
    const all = venueMessages(model(), v.site_id)
    const system = all.filter((m) => m.type === 1)
    const interact = all.filter((m) => m.type === 2)
    const list = type === '1' ? system : type === '2' ? interact : all
    // Pages start at 1: page 2 of size 10 takes indexes 10 to 19, and a page past the end gives an
    // empty list.
    return ok({
      list: list.slice((page - 1) * size, page * size).map(row),
      all_count: all.length,
      system_count: system.length,
      interact_count: interact.length,
    })
  })

  ctx.post('/api/Message/messageRead', ({ body, venue: v }) => {
    // findMessage hands back the stored record itself, so this assignment is the whole update.
    // Reading a message twice changes nothing more.
    findMessage(model(), v.site_id, recordId(body, NO_MESSAGE)).is_read = 1
    return ok('', '已读')
  })

  ctx.post('/api/Message/messageAllRead', ({ venue: v }) => {
    for (const m of model().messages) if (m.site_id === v.site_id) m.is_read = 1
    return ok('', '消息已全部标为已读')
  })

  ctx.post('/api/Message/messageDetail', ({ body, venue: v }) => {
    const m = findMessage(model(), v.site_id, recordId(body, NO_MESSAGE))
    return ok(row(m))
  })
}
