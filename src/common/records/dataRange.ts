// Date ranges and figure formats of the data tab. Days are calendar days in the phone's local time.
import { dayText, pad2, type DayParts } from '../days'
import { partsOf } from '../dayWheels'

export type RangeChip = 1 | 2 | 3 | 4 | 5

/** The comparison label shown before each change, by chip. */
export const COMPARE_LABEL: Record<RangeChip, string> = {
  1: '较前日',
  2: '较前7日',
  3: '较前30日',
  4: '较上月',
  5: '较上周期',
}

export type { DayParts }


export function monthText(year: number, month: number): string {
  return `${year}-${pad2(month)}`
}

/** The day `days` calendar days from `date` (negative: before). */
export function shiftDays(date: Date, days: number): DayParts {
  return partsOf(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days))
}

/** First and last day of a quick chip: yesterday, the last 7 days or the last 30 days, today included. */
export function quickRange(chip: 1 | 2 | 3, now: Date): { start: string; end: string } {
  if (chip === 1) {
    const y = dayText(shiftDays(now, -1))
    return { start: y, end: y }
  }
  const span = chip === 2 ? 7 : 30
  return { start: dayText(shiftDays(now, 1 - span)), end: dayText(partsOf(now)) }
}

/** Days compared as calendar days: negative when a lies before b. */
export function compareDays(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** The filled width of a sales bar: the ratio when it is a percentage from 0 to 100, else nothing. */
export function barWidth(ratio: unknown): string {
  const text = typeof ratio === 'string' ? ratio.trim() : ''
  if (!/^\d{1,3}(\.\d+)?%$/.test(text)) return '0%'
  return Number(text.slice(0, -1)) <= 100 ? text : '0%'
}

export type ChangeTone = 'up' | 'down' | 'flat'

/** A change against the comparison period: above 0 with "+" (red), below 0 with its minus (green), else grey. */
export function changeOf(value: unknown): { text: string; tone: ChangeTone } {
  const n = Number(value)
  if (value === '' || value === null || value === undefined || Number.isNaN(n)) return { text: String(value ?? '0') || '0', tone: 'flat' }
  if (n > 0) return { text: `+${n}`, tone: 'up' }
  if (n < 0) return { text: String(n), tone: 'down' }
  return { text: '0', tone: 'flat' }
}
