// The arithmetic of the year, month and day wheels: which entries each wheel lists, and the day
// that wheels standing on some entries show. Days are calendar days in the phone's local time.
import { daysInMonth, pad2, type DayParts } from './days'

/** The hour and minute wheels of a time of day: "00" to "23" and "00" to "59". */
export const HOURS = Array.from({ length: 24 }, (_, i) => pad2(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => pad2(i))

/** The whole numbers from `from` to `to`, both included; none when `to` lies before `from`. */
export const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** Every day of a month. */
export const monthDays = (year: number, month: number): number[] => range(1, daysInMonth(year, month))

/** The entry at a wheel position; a position past either end gives that end's entry. */
export const clampAt = <T>(list: T[], i: number): T => list[Math.min(Math.max(0, i), list.length - 1)]

/** The entry asked for, or the last one when the list does not hold it. */
export const entryOrLast = (list: number[], n: number): number => (list.includes(n) ? n : list[list.length - 1])

/** What the three wheels list: the months of a year, the days of a month. */
export interface DayColumns {
  years: number[]
  months(year: number): number[]
  days(year: number, month: number): number[]
}

export interface WheelSpec extends DayColumns {
  /** the day list before the first wheel turn */
  firstDays(today: DayParts): number[]
}

/** The day shown by wheels asked to stand on a year, a month and a day: each within its list. */
export function dayOn(spec: DayColumns, year: number, month: number, day: number): DayParts {
  const m = entryOrLast(spec.months(year), month)
  return { year, month: m, day: entryOrLast(spec.days(year, m), day) }
}

/**
 * The day under wheel positions: the year under the year wheel, then the month and the day under
 * theirs, or the last of a column that has become shorter.
 */
export function dayAt(cols: DayColumns, pos: number[]): DayParts {
  const year = clampAt(cols.years, pos[0])
  const month = clampAt(cols.months(year), pos[1])
  return { year, month, day: clampAt(cols.days(year, month), pos[2]) }
}

export const FIRST_YEAR = 1990
/** 359 days, the window of the limited picker. */
export const WINDOW_MS = 31_017_600_000

/** The open pickers: 1990 to this year + 99, every month, 31 days until the first turn. */
export function openSpec(today: DayParts): WheelSpec {
  return {
    years: range(FIRST_YEAR, today.year + 99),
    months: () => range(1, 12),
    days: monthDays,
    firstDays: () => range(1, 31),
  }
}

/** The limited picker: today up to the last day of the window. */
export function windowSpec(today: DayParts, last: DayParts): WheelSpec {
  const months = (y: number) => {
    if (y === today.year) return range(today.month, last.year === today.year ? last.month : 12)
    return range(1, last.month)
  }
  const days = (y: number, m: number) => {
    const from = y === today.year && m === today.month ? today.day : 1
    const to = y === last.year && m === last.month ? last.day : daysInMonth(y, m)
    return range(from, to)
  }
  return { years: range(today.year, last.year), months, days, firstDays: (t) => days(t.year, t.month) }
}

/** The calendar month six months before the current one, the earliest month the recent wheels offer. */
export function earliestMonth(now: Date): { year: number; month: number } {
  const d = new Date(now.getFullYear(), now.getMonth() - 6, 1)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

/**
 * The recent wheels (the data tab): from the earliest month's year to this year; this year from
 * January to this month, the year before from the earliest month; this month up to today.
 */
export function recentSpec(now: Date): WheelSpec {
  const first = earliestMonth(now)
  const thisYear = now.getFullYear()
  const months = (y: number) => (y >= thisYear ? range(1, now.getMonth() + 1) : range(first.month, 12))
  const days = (y: number, m: number) => range(1, y === thisYear && m === now.getMonth() + 1 ? now.getDate() : daysInMonth(y, m))
  return { years: range(first.year, thisYear), months, days, firstDays: (t) => days(t.year, t.month) }
}
