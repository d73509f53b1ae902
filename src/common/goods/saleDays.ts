// Calendar days of the product wizard: quick sale periods, inclusive day counts, the usable-dates
// window, and the unusable dates folded into runs and spread out again. Days are local dates
// written YYYY-MM-DD.
import { compareDays, daysBetween, isDayText, shiftDay } from '../days'

export const SALE_PICKS = ['1周', '1个月', '半年', '一年'] as const
export type SalePick = (typeof SALE_PICKS)[number]

/** Placeholder of the sale sheet's end box before an end is chosen. */
export const END_PLACEHOLDER = '选择结束时间'

/** The usable-dates window: today and the 359 days after it. */
export const WINDOW_DAYS = 360

/** The end of a quick sale period from `today` (31 January + 1个月 is 3 March, 2 March in a leap year). */
export function saleEnd(today: string, pick: SalePick): string {
  if (pick === '1周') return shiftDay(today, { days: 7 })
  return shiftDay(today, { months: pick === '1个月' ? 1 : pick === '半年' ? 6 : 12 })
}

/** Whole days from start to end counted upwards, plus 1; NaN when either is not a day. */
export const dayCount = (start: unknown, end: unknown): number => daysBetween(start, end) + 1

/** A day before today becomes today; anything else stays. */
export const notBefore = (day: string, today: string) => (compareDays(day, today) < 0 ? today : day)

/** The unusable-dates calendar: from today to the first day of the same month one year later. */
export function calendarBounds(now: Date = new Date()): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    max: new Date(now.getFullYear() + 1, now.getMonth(), 1),
  }
}

/** Every day of the saved entries ("a" or "a~b", joined by ","), ascending, each once. */
export function spreadEntries(time: unknown): string[] {
  if (typeof time !== 'string' || time === '') return []
  const days = new Set<string>()
  for (const entry of time.split(',')) {
    const [a, b = a] = entry.split('~')
    if (!isDayText(a) || !isDayText(b)) continue
    const n = dayCount(a, b)
    for (let i = 0; i < Math.min(n, 3660); i++) days.add(shiftDay(a, { days: i }))
  }
  return [...days].sort()
}

/** Runs of consecutive days as entries: one day as itself, a longer run as first "~" last. */
export function foldDays(sorted: string[]): string[] {
  const out: string[] = []
  let first = ''
  let last = ''
  const close = () => {
    if (first) out.push(first === last ? first : `${first}~${last}`)
  }
  for (const day of sorted) {
    if (!isDayText(day)) continue
    if (first && daysBetween(last, day) <= 1) {
      if (compareDays(day, last) > 0) last = day
      continue
    }
    close()
    first = last = day
  }
  close()
  return out
}
