import { describe, expect, it } from 'vitest'
import {
  DATE_CN,
  DATE_CN_MINUTE,
  DATE_DASH,
  checkDateRange,
  dateFormat,
  dateToStamp,
  dayFromToday,
  isDayText,
} from './days'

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

  it.each([undefined, null, '', 0, 'abc', NaN, true])('gives the empty text for %s', (v) => {
    expect(dateFormat(v, DATE_CN)).toBe('')
  })
})

describe('day texts', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['开始时间', false],
  ])('%s is a day: %s', (text, yes) => {
    expect(isDayText(text)).toBe(yes)
  })

  it('stamps a day at its local midnight, so equal days compare equal', () => {
    expect(dateToStamp('2024-05-06')).toBe(at(2024, 5, 6))
    expect(dateToStamp('2024-05-06') < dateToStamp('2024-05-07')).toBe(true)
    expect(dateToStamp('x')).toBeNaN()
  })

  it('counts days back from today over a month end', () => {
    expect(dayFromToday(-6, new Date(2024, 2, 3, 15))).toBe('2024-02-26')
    expect(dayFromToday(0, new Date(2024, 2, 3, 15))).toBe('2024-03-03')
  })
})

describe('the six-month window', () => {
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
