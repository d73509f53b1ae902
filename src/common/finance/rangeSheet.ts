// The date-range sheet of the finance lists: what its wheels list, a wheel turn, the range label
// and the quick picks. Days are calendar days in the phone's local time.
import { reactive, ref } from 'vue'
import { compareDays, dayParts, daysInMonth, dayText, shiftDay, todayText, type DayParts } from '../days'
import { range, type DayColumns } from '../dayWheels'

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

/**
 * The wheel columns: 1900 to this year; capped, nothing after today can be chosen (this year up
 * to this month, this month up to today); uncapped, every month and day of those years.
 */
export function rangeColumns(today: DayParts, capped: boolean): DayColumns {
  const isNow = (y: number, m?: number) => capped && y === today.year && (m === undefined || m === today.month)
  return {
    years: range(FIRST_RANGE_YEAR, today.year),
    months: (y) => range(1, isNow(y) ? today.month : 12),
    days: (y, m) => range(1, isNow(y, m) ? today.day : daysInMonth(y, m)),
  }
}

/** The day the wheels show for a wanted day: each part held within its column. */
export function clampDay(cols: DayColumns, want: DayParts): DayParts {
  const year = Math.min(Math.max(want.year, cols.years[0]), cols.years[cols.years.length - 1])
  const months = cols.months(year)
  const lastMonth = months[months.length - 1]
  const month = Math.min(Math.max(want.month, months[0]), lastMonth)
  const days = cols.days(year, month)
  // a day past the columns' end (after today) is their last day
  const day = want.month > lastMonth ? days[days.length - 1] : Math.min(Math.max(want.day, days[0]), days[days.length - 1])
  return { year, month, day }
}

/** The three columns and the positions of a day (the day as `clampDay` gives it). */
export function wheelOf(cols: DayColumns, day: DayParts) {
  const d = clampDay(cols, day)
  const months = cols.months(d.year)
  const days = cols.days(d.year, d.month)
  return { years: cols.years, months, days, pos: [cols.years.indexOf(d.year), months.indexOf(d.month), days.indexOf(d.day)] }
}

export function rangeLabel(start: string, end: string): string {
  return start + RANGE_JOIN + end
}

/** The two days of a range label; null for a label that holds no range ("选择时间"). */
export function labelRange(label: string): { start: DayParts; end: DayParts } | null {
  const [a, b] = String(label ?? '').split(RANGE_JOIN)
  const start = dayParts(a)
  const end = dayParts(b)
  return start && end ? { start, end } : null
}

/** The settlements' default range: 30 calendar days before today up to today. */
export function defaultRange(now: Date): { start: string; end: string } {
  const end = todayText(now)
  return { start: shiftDay(end, { days: -30 }), end }
}

/** The `date` of a quick pick's request: today's year, month and day added up (15 June 2024: 2045). */
export const reckonSum = (today: DayParts) => today.year + today.month + today.day

/** A confirmed range: both days, the earlier first. */
export function orderedRange(start: DayParts, end: DayParts): { start: DayParts; end: DayParts } {
  return compareDays(dayText(start), dayText(end)) > 0 ? { start: end, end: start } : { start, end }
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
      label.value = rangeLabel(r.start, r.end)
      shown.value = false
      confirmed.s_date = r.start
      confirmed.e_date = r.end
      picked()
    },
  }
}
