// Dates and days. A day is held as its text YYYY-MM-DD, a calendar day in the phone's local time:
// pages keep it, requests send it, boxes show it, and texts in that form sort as the days do.
// Wheels read a day as its numbers (`DayParts`) and the month calendar as a local midnight
// (`Date`); `dayParts`, `partsOf`, `dateOf` and `dayText` convert at those edges.

/** 2024年05月06日 07:08:09 (verification records) */
export const DATE_CN = 'YYYY年MM月DD日 HH:mm:ss'
/** 2024-05-06 07:08:09 (verification detail, order detail) */
export const DATE_DASH = 'YYYY-MM-DD HH:mm:ss'
/** 2024年05月06日 07:08 (product list) */
export const DATE_CN_MINUTE = 'YYYY年MM月DD日 HH:mm'

/** A number as at least two digits: 7 -> "07". */
export const pad2 = (n: number) => String(n).padStart(2, '0')

/** The current time in whole seconds, the fraction dropped. */
export const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Unix seconds as the phone's local date and time in a pattern of YYYY, MM, DD, HH, mm, ss.
 * An absent value (nothing, empty text, 0, not a number) gives the empty text.
 */
export function dateFormat(seconds: unknown, pattern: string = DATE_DASH): string {
  if (seconds === null || seconds === undefined || seconds === '' || typeof seconds === 'boolean') return ''
  const n = Number(seconds)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad2(d.getMonth() + 1),
    DD: pad2(d.getDate()),
    HH: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (k) => parts[k])
}

/** A calendar day by its numbers, months from 1: the wheels' view of a day. */
export interface DayParts {
  year: number
  month: number
  day: number
}

/** The number of days of a month (months from 1). */
export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

/** A date (or a day by its numbers) as a day text YYYY-MM-DD. */
export function dayText(date: Date | DayParts): string {
  if (date instanceof Date) return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`
}

/** A month as its text YYYY-MM. */
export const monthText = (year: number, month: number): string => `${year}-${pad2(month)}`

/** A date's calendar day by its numbers. */
export const partsOf = (date: Date): DayParts => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() })

/**
 * A day text as its numbers: "2024-06-15", also without leading zeros ("2024-6-5") and with
 * blanks around; null for anything that is not a real day.
 */
export function dayParts(text: unknown): DayParts | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text)
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null
  return d
}

/** True for a real day written YYYY-MM-DD. */
export function isDayText(text: unknown): text is string {
  const d = dayParts(text)
  return !!d && dayText(d) === text
}

/** Today (the calendar day of `now`) as a day text. */
export const todayText = (now: Date = new Date()): string => dayText(now)

/** A day text as its local midnight, or null when it is not a real day. */
export function dateOf(day: unknown): Date | null {
  if (!isDayText(day)) return null
  const d = dayParts(day)!
  return new Date(d.year, d.month - 1, d.day)
}

/** A serial number per calendar day (DST plays no part); NaN for a text that is not a day. */
function serial(day: unknown): number {
  const d = isDayText(day) ? dayParts(day) : null
  return d ? Date.UTC(d.year, d.month - 1, d.day) / 86_400_000 : NaN
}

/** Whole calendar days from one day to another (negative: backwards); NaN when either is not a day. */
export const daysBetween = (from: unknown, to: unknown): number => serial(to) - serial(from)

/** Days in calendar order: below 0 when a lies before b, 0 for the same day; NaN when either is not a day. */
export const compareDays = (a: unknown, b: unknown): number => serial(a) - serial(b)

/** A day moved by calendar units; a day the target month lacks runs over into the next month. */
export function shiftDay(day: string, by: { days?: number; months?: number }): string {
  const d = dateOf(day)
  if (!d) return day
  return dayText(new Date(d.getFullYear(), d.getMonth() + (by.months ?? 0), d.getDate() + (by.days ?? 0)))
}

/** Whole months between two day texts by year and month alone (the days play no part). */
export function monthSpan(start: string, end: string): number {
  const [y1, m1] = start.split('-').map(Number)
  const [y2, m2] = end.split('-').map(Number)
  return 12 * (y2 - y1) + (m2 - m1)
}

/** The filters' window: at most six months from the start day's month to the end day's. */
export function checkDateRange(start: string, end: string, maxMonths = 6): boolean {
  return monthSpan(start, end) <= maxMonths
}
