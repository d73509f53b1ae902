/*
 * Covers the path of a date through the helpers: seconds to display text, text to day numbers or
 * local midnight, then shifting, comparing and limiting ranges. Bad input is tested along with
 * good, since the helpers answer it with an empty text, null, NaN or the unchanged text and do not
 * throw.
 */
import { describe, expect, it } from 'vitest'
import {
  DATE_CN,
  DATE_CN_MINUTE,
  DATE_DASH,
  checkDateRange,
  compareDays,
  dateFormat,
  dateOf,
  dayParts,
  daysBetween,
  isDayText,
  shiftDay,
  todayText,
} from './days'

/**
 * Unix seconds of a local date and time, months from 1. Building the input from local time keeps
 * the expected texts true in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)

describe('dateFormat', () => {
  it.each([
    [DATE_CN, '2024年05月06日 07:08:09'],
    [DATE_DASH, '2024-05-06 07:08:09'],
    [DATE_CN_MINUTE, '2024年05月06日 07:08'],
  ])('writes local time in the pattern %s', (pattern, text) => {
    expect(dateFormat(at(2024, 5, 6, 7, 8, 9), pattern)).toBe(text)
  })

  it('pads every part but the year and writes hours 00 to 23', () => {
    expect(dateFormat(at(2027, 12, 31, 23, 59, 59), DATE_DASH)).toBe('2027-12-31 23:59:59')
    expect(dateFormat(at(2027, 1, 1, 0, 0, 0), DATE_DASH)).toBe('2027-01-01 00:00:00')
  })

  it('takes seconds sent as digits', () => {
    expect(dateFormat(String(at(2024, 2, 29, 12)), DATE_DASH)).toBe('2024-02-29 12:00:00')
  })

  // true needs its own check in dateFormat: Number(true) is 1, which would otherwise print a
  // moment in 1970.
  it.each([undefined, null, '', 0, 'abc', NaN, true])('gives the empty text for %s', (v) => {
    expect(dateFormat(v, DATE_CN)).toBe('')
  })
})

describe('day texts', () => {
  // 2024-1-01 names a real day but lacks the leading zero. isDayText refuses it because writing
  // the day back gives a different text; dayParts would accept it.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['开始时间', false],
  ])('%s is a day: %s', (text, yes) => {
    expect(isDayText(text)).toBe(yes)
  })

  it('dates a day at its local midnight', () => {
    expect(dateOf('2024-05-06')!.getTime() / 1000).toBe(at(2024, 5, 6))
    expect(dateOf('x')).toBeNull()
    expect(dateOf('2024-5-6')).toBeNull()
  })

  it.each([
    ['2024-6-5', { year: 2024, month: 6, day: 5 }],
    [' 2024-06-05 ', { year: 2024, month: 6, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024/06/05', null],
    ['开始时间', null],
    [20240605, null],
  ])('reads the numbers of %j', (text, parts) => {
    expect(dayParts(text)).toEqual(parts)
  })

  // 2024 is a leap year, so three days back from 3 March is 29 February and six days back is the
  // 26th.
  it('counts days back from today over a month end', () => {
    const today = todayText(new Date(2024, 2, 3, 15))
    expect(today).toBe('2024-03-03')
    expect(shiftDay(today, { days: -6 })).toBe('2024-02-26')
  })

  it('leaves a text that is no day as it is', () => {
    expect(shiftDay('结束时间', { days: 1 })).toBe('结束时间')
  })
})

describe('days compared and counted', () => {
  it.each([
    ['2027-01-31', '2027-02-01', -1],
    ['2027-01-01', '2026-12-31', 1],
    ['2027-03-04', '2027-03-04', 0],
    // across the spring DST change of zones that have one
    ['2024-04-01', '2024-03-30', 2],
    ['2025-05-04', '2024-05-10', 359],
  ])('%s against %s: %i', (a, b, n) => {
    expect(Math.sign(compareDays(a, b))).toBe(Math.sign(n))
    // The arguments are swapped because n is a minus b, while daysBetween subtracts its first
    // argument from its second.
    expect(daysBetween(b, a)).toBe(n)
  })

  it('compares nothing when either is no day, so no test on the result passes', () => {
    // 2024-02-30 has the right shape but is no real day, so it must give NaN and not roll over to
    // 1 March.
    for (const [a, b] of [['x', '2024-05-06'], ['2024-05-06', '结束时间'], ['2024-02-30', '2024-03-01']]) {
      expect(compareDays(a, b)).toBeNaN()
      expect(daysBetween(a, b)).toBeNaN()
    }
  })
})

describe('the six-month window', () => {
  // Only year and month count. 1 January to 31 July is a span of 6 and passes, though it is nearly
  // seven months; 31 January to 1 August is 7 and fails. The last row runs backwards: its span of
  // -5 is under the limit, so a pass says nothing about the order of the two days.
  it.each([
    ['2024-01-01', '2024-07-31', true],
    ['2024-01-31', '2024-08-01', false],
    ['2024-05-06', '2024-05-06', true],
    ['2023-09-15', '2024-03-01', true],
    ['2023-09-15', '2024-04-01', false],
    ['2024-08-01', '2024-03-01', true],
  ])('%s to %s passes: %s', (start, end, ok) => {
    expect(checkDateRange(start, end)).toBe(ok)
  })
})
