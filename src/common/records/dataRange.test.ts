/*
 * Checks the data tab's date ranges at month, year and leap-day borders, and how ratios and
 * changes of mixed types are formatted.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, changeOf, quickRange } from './dataRange'

/**
 * Takes the month from 1, and builds a local time because the ranges use local calendar days.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30)

describe('quick ranges', () => {
  // Today counts as a day, so 7 days back from 15 March shifts by 1 - 7 = -6, to 9 March.
  it.each([
    ['yesterday on an ordinary day', 1, at(2027, 3, 15), '2027-03-14', '2027-03-14'],
    ['yesterday on the first of a month', 1, at(2027, 3, 1), '2027-02-28', '2027-02-28'],
    ['yesterday on the first of March of a leap year', 1, at(2028, 3, 1), '2028-02-29', '2028-02-29'],
    ['yesterday on new year', 1, at(2027, 1, 1), '2026-12-31', '2026-12-31'],
    ['7 days, today included', 2, at(2027, 3, 15), '2027-03-09', '2027-03-15'],
    ['7 days across a month', 2, at(2027, 3, 3), '2027-02-25', '2027-03-03'],
    ['30 days, today included', 3, at(2027, 3, 30), '2027-03-01', '2027-03-30'],
    ['30 days across a year', 3, at(2027, 1, 10), '2026-12-12', '2027-01-10'],
  ] as const)('%s', (_, chip, now, start, end) => {
    expect(quickRange(chip, now)).toEqual({ start, end })
  })
})

describe('figures', () => {
  // "100.5%" matches the pattern but exceeds 100; the number 35.2 fails because only texts are
  // accepted.
  it.each([
    ['35.2%', '35.2%'],
    ['100%', '100%'],
    ['0%', '0%'],
    ['100.5%', '0%'],
    ['35.2', '0%'],
    [35.2, '0%'],
    ['', '0%'],
    [undefined, '0%'],
    ['50%;background:url(https://x.example/a.png)', '0%'],
    ['calc(100% + 40px)', '0%'],
    ['-5%', '0%'],
  ])('the bar of ratio %j is %s wide', (ratio, width) => {
    expect(barWidth(ratio)).toBe(width)
  })

  it.each([
    [3, '+3', 'up'],
    ['3', '+3', 'up'],
    [-2, '-2', 'down'],
    [0, '0', 'flat'],
    ['0', '0', 'flat'],
  ])('a change of %j shows %s (%s)', (value, text, tone) => {
    expect(changeOf(value)).toEqual({ text, tone })
  })
})
