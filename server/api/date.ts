// Day reckoning for the app's quick ranges, by the server's own clock.
import type { Ctx } from '../context'
import { int } from '../context'
import { bad, ok } from '../envelope'
import { dayText } from '../model/time'

/** The day `months` calendar months before the day of `ms`, kept within the shorter month (31 March - 1 -> 28/29 February). */
export function monthsBack(ms: number, months: number): string {
  const d = new Date(ms)
  const first = new Date(d.getFullYear(), d.getMonth() - months, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  return dayText(new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last)).getTime())
}

export default function (ctx: Ctx) {
  // `date` is the phone's year + month + day; the answer follows this server's clock.
  ctx.post('/comm/Date/reckonDate', ({ body }) => {
    const sum = int(body, 'date', null, '日期参数错误')
    const months = int(body, 'number', null, '月份参数错误')
    if (sum <= 0) bad('日期参数错误')
    if (months < 1 || months > 120) bad('月份参数错误')
    return ok(monthsBack(ctx.clock.now(), months))
  })
}
