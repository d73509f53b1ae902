// Business hours of the store information: the week's day names, the time part ("09:00-18:00",
// "22:00-次日02:00") and the hours text the form shows. The store's own rule: equal times run
// into the next day ("10:00-次日10:00"); product time spans follow other rules.
import { pad2 } from '../days'

export const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** Open 24 hours. */
export const ALL_DAY_START = '00:00'
export const ALL_DAY_END = '23:59'
export const ALL_DAY = `${ALL_DAY_START}-${ALL_DAY_END}`
const NEXT_DAY = '-次日'

export interface HourMinute {
  h: number
  m: number
}


export const hmText = (t: HourMinute) => `${pad2(t.h)}:${pad2(t.m)}`

/** "HH:mm" as hours and minutes; null for anything else. */
export function parseHm(text: unknown): HourMinute | null {
  const m = typeof text === 'string' ? /^(\d{2}):(\d{2})$/.exec(text.trim()) : null
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 23 && min <= 59 ? { h, m: min } : null
}

/** The phone's current time as hours and minutes. */
export function nowHm(now: Date = new Date()): HourMinute {
  return { h: now.getHours(), m: now.getMinutes() }
}

const minutes = (text: string) => {
  const [h, m] = text.split(':').map(Number)
  return 60 * h + m
}

/** -1 when a is earlier than b, 1 when later, 0 when equal (times "HH:mm"). */
export function compareTime(a: string, b: string): -1 | 0 | 1 {
  const d = minutes(a) - minutes(b)
  return d < 0 ? -1 : d > 0 ? 1 : 0
}

/** The time part: "-" when the start is earlier than the end, else "-次日". */
export function timePart(start: string, end: string): string {
  return start + (compareTime(start, end) < 0 ? '-' : NEXT_DAY) + end
}

/** The two times of a time part, split at "-次日" when it holds it, else at "-". */
export function splitTimePart(part: string): { start: string; end: string } {
  const at = part.includes(NEXT_DAY) ? NEXT_DAY : '-'
  const i = part.indexOf(at)
  return i < 0 ? { start: part, end: '' } : { start: part.slice(0, i), end: part.slice(i + at.length) }
}

export const isAllWeek = (days: readonly string[]) => WEEK_DAYS.every((d) => days.includes(d))

/** "周一至周日" for the whole week, else the day names one after the other. */
export function dayPart(days: readonly string[]): string {
  return isAllWeek(days) ? '周一至周日' : days.join('')
}

/** The hours text: empty while nothing is confirmed, else the day part, a blank and the time part. */
export function hoursText(days: readonly string[], time: string): string {
  if (!days.length && !time) return ''
  return `${dayPart(days)} ${time}`
}

/** Loaded days: the day names of a list (or of a text joined by ","), as they came. */
export function loadedDays(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',') : []
  return list.filter((d): d is string => typeof d === 'string' && (WEEK_DAYS as readonly string[]).includes(d))
}

/** A chip tapped: a selected day leaves, another joins in its place in the week. */
export function toggleDay(selected: readonly string[], day: string): string[] {
  if (selected.includes(day)) return selected.filter((d) => d !== day)
  const order = (d: string) => (WEEK_DAYS as readonly string[]).indexOf(d)
  const at = selected.findIndex((d) => order(d) > order(day))
  const out = [...selected]
  out.splice(at < 0 ? out.length : at, 0, day)
  return out
}
