// Date ranges and figure formats of the data tab. Days are calendar days in the phone's local time.
import { shiftDay, todayText } from '../days'

export type RangeChip = 1 | 2 | 3 | 4 | 5

/** The comparison label shown before each change, by chip. */
export const COMPARE_LABEL: Record<RangeChip, string> = {
  1: '较前日',
  2: '较前7日',
  3: '较前30日',
  4: '较上月',
  5: '较上周期',
}

/** First and last day of a quick chip: yesterday, the last 7 days or the last 30 days, today included. */
export function quickRange(chip: 1 | 2 | 3, now: Date): { start: string; end: string } {
  const today = todayText(now)
  if (chip === 1) {
    const y = shiftDay(today, { days: -1 })
    return { start: y, end: y }
  }
  const span = chip === 2 ? 7 : 30
  return { start: shiftDay(today, { days: 1 - span }), end: today }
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
