// Dates of the record pages: Unix seconds as local text, day texts, the filter's six-month window.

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

/** A calendar day by its numbers, months from 1. */
export interface DayParts {
  year: number
  month: number
  day: number
}

/** A date (or a day by its numbers) as a day text YYYY-MM-DD. */
export function dayText(date: Date | DayParts): string {
  if (date instanceof Date) return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`
}

/** Today moved by `days` calendar days, as a day text. */
export function dayFromToday(days = 0, now: Date = new Date()): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))
}

/** True for a real day written YYYY-MM-DD. */
export function isDayText(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === text
}

/** The Unix seconds of a day text's local midnight; NaN for a text that is not a day. */
export function dateToStamp(text: string): number {
  if (!isDayText(text)) return NaN
  const [y, m, d] = text.split('-').map(Number)
  return Math.floor(new Date(y, m - 1, d).getTime() / 1000)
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
