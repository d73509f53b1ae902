// The decoration records of the store profile (/api/Operate/merchantOperate), newest first.
import type { Ctx } from '../context'
import { listPage, PAGE_MSGS } from '../context'
import { ok } from '../envelope'
import { timeText } from '../model/time'
import { operateRecords } from '../model/operate'

export default function (ctx: Ctx) {
  ctx.post('/api/Operate/merchantOperate', ({ body, venue: v }) => {
    const { page, size } = listPage(body, PAGE_MSGS)
    const all = operateRecords(ctx, v.site_id)
    // Page 3 of size 10 takes indexes 20 to 29. Only the rows of that page are converted, and the
    // time becomes text here.
    const list = all.slice((page - 1) * size, page * size).map((r) => ({ site_name: r.site_name, create_time: timeText(r.at), note: r.note }))
    // The count covers all of the venue's records, not just this page, so a caller can tell how
    // many pages there are.
    return ok({ list, count: all.length })
  })
}
