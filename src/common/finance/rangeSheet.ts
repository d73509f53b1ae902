// The date-range sheet of the finance lists: what its wheels list, a wheel turn, the range label
// and the quick picks. Days are calendar days in the phone's local time.
import { reactive, ref } from 'vue'
import { dayText, type DayParts } from '../days'
import { clampAt, daysInMonth, range } from '../dayWheels'

export const FIRST_RANGE_YEAR = 1900
/** The label of the withdrawal records before any range was confirmed. */
export const NO_RANGE_LABEL = '选择时间'
export const RANGE_JOIN = ' 至 '
export const PICK_FIRST = '请先选择时间'

/** The quick picks in their order, with the months each asks for. */
export const QUICK_PICKS = [
  { n: 1, text: '近1个月', months: 1 },
  { n: 2, text: '近3个月', months: 3 },
  { n: 3, text: '近半年', months: 6 },
  { n: 4, text: '近一年', months: 12 },
] as const

export type QuickPick = 1 | 2 | 3 | 4

export interface RangeColumns {
  years: number[]
  months(year: number): number[]
  days(year: number, month: number): number[]
}

/**
 * The wheel columns: 1900 to this year; capped, nothing after today can be chosen (this year up
 * to this month, this month up to today); uncapped, every month and day of those years.
 */
export function rangeColumns(today: DayParts, capped: boolean): RangeColumns {
  const isNow = (y: number, m?: number) => capped && y === today.year && (m === undefined || m === today.month)
  return {
    years: range(FIRST_RANGE_YEAR, today.year),
    months: (y) => range(1, isNow(y) ? today.month : 12),
    days: (y, m) => range(1, isNow(y, m) ? today.day : daysInMonth(y, m)),
  }
}

/** The day the wheels show for a wanted day: each part within its column. */
export function within(cols: RangeColumns, want: DayParts): DayParts {
  const year = Math.min(Math.max(want.year, cols.years[0]), cols.years[cols.years.length - 1])
  const months = cols.months(year)
  const lastMonth = months[months.length - 1]
  const month = Math.min(Math.max(want.month, months[0]), lastMonth)
  const days = cols.days(year, month)
  // a day past the columns' end (after today) is their last day
  const day = want.month > lastMonth ? days[days.length - 1] : Math.min(Math.max(want.day, days[0]), days[days.length - 1])
  return { year, month, day }
}

/** The three columns and the positions of a day (the day as `within` gives it). */
export function wheelOf(cols: RangeColumns, day: DayParts) {
  const d = within(cols, day)
  const months = cols.months(d.year)
  const days = cols.days(d.year, d.month)
  return { years: cols.years, months, days, pos: [cols.years.indexOf(d.year), months.indexOf(d.month), days.indexOf(d.day)] }
}

/**
 * A wheel turn, with the positions the three wheels stand on: the year under the year wheel, then
 * the month and the day under theirs, or the last of a column that has become shorter.
 */
export function turnTo(cols: RangeColumns, pos: number[]): DayParts {
  const year = clampAt(cols.years, pos[0])
  const month = clampAt(cols.months(year), pos[1])
  const day = clampAt(cols.days(year, month), pos[2])
  return { year, month, day }
}

export function compareDay(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** A day text as parts: "2024-06-15", also without leading zeros ("2024-6-5"); null for anything else. */
export function parseDayParts(text: unknown): DayParts | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text)
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null
  return d
}

export function rangeLabel(start: DayParts, end: DayParts): string {
  return dayText(start) + RANGE_JOIN + dayText(end)
}

/** The two days of a range label; null for a label that holds no range ("选择时间"). */
export function labelRange(label: string): { start: DayParts; end: DayParts } | null {
  const [a, b] = String(label ?? '').split(RANGE_JOIN)
  const start = parseDayParts(a)
  const end = parseDayParts(b)
  return start && end ? { start, end } : null
}

/** The settlements' default range: 30 calendar days before today up to today. */
export function defaultRange(now: Date): { start: DayParts; end: DayParts } {
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30)
  return {
    start: { year: before.getFullYear(), month: before.getMonth() + 1, day: before.getDate() },
    end: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
  }
}

/** The `date` of a quick pick's request: today's year, month and day added up (15 June 2024: 2045). */
export const reckonSum = (today: DayParts) => today.year + today.month + today.day

/** A confirmed range: both days, the earlier first. */
export function orderedRange(start: DayParts, end: DayParts): { start: DayParts; end: DayParts } {
  return compareDay(start, end) > 0 ? { start: end, end: start } : { start, end }
}

/**
 * A list page's range sheet: the label shown, the range confirmed last (sent with each load) and
 * the sheet's switch. A "确定" labels the range, closes the sheet and calls `picked`.
 */
export function useRangeSheet(firstLabel: string, picked: () => void) {
  const label = ref(firstLabel)
  const confirmed = reactive({ s_date: '', e_date: '' })
  const shown = ref(false)
  return {
    label,
    confirmed,
    shown,
    open: () => (shown.value = true),
    close: () => (shown.value = false),
    confirm(r: { start: string; end: string }) {
      label.value = r.start + RANGE_JOIN + r.end
      shown.value = false
      confirmed.s_date = r.start
      confirmed.e_date = r.end
      picked()
    },
  }
}
