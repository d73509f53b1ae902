/*
 * Pins down the date ranges, wheel lists and display figures of the data page helpers with tables
 * of worked cases. The current date is handed to the date functions as an argument, so the results
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, changeOf, compareDays, earliestMonth, quickRange, wheelDays, wheelMonths, wheelYears } from './dataRange'

/**
 * Takes months from 1, unlike the Date constructor. The time is 10:30, so the cases also show that
 * the hour does not leak into the result.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30)

describe('quick ranges', () => {
  // The second column is the chip number. Today counts as one of the days, so 7 days up to 15
  // March start on the 9th (15 - 6), and 30 days up to 10 January start 29 days earlier, on 12
  // December.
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

describe('month and day wheels', () => {
  it.each([
    ['January', at(2027, 1, 20), { year: 2026, month: 7 }, [2026, 2027], [7, 8, 9, 10, 11, 12], [1]],
    ['March', at(2027, 3, 5), { year: 2026, month: 9 }, [2026, 2027], [9, 10, 11, 12], [1, 2, 3]],
    ['July', at(2027, 7, 31), { year: 2027, month: 1 }, [2027], [], [1, 2, 3, 4, 5, 6, 7]],
    ['August', at(2027, 8, 1), { year: 2027, month: 2 }, [2027], [], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['December', at(2027, 12, 31), { year: 2027, month: 6 }, [2027], [], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('in %s', (_, now, earliest, years, lastYearMonths, thisYearMonths) => {
    expect(earliestMonth(now)).toEqual(earliest)
    expect(wheelYears(now)).toEqual(years)
    // From July on, the earliest month lies in the current year, so there is no earlier year to
    // ask about; the empty list in those rows is not compared.
    if (years.length > 1) expect(wheelMonths(years[0], now)).toEqual(lastYearMonths)
    // this year always runs from January, whatever the earliest month
    expect(wheelMonths(now.getFullYear(), now)).toEqual(thisYearMonths)
  })

  it.each([
    ['a past 31-day month', 2027, 1, at(2027, 3, 5), 31],
    ['February of a common year', 2027, 2, at(2027, 3, 5), 28],
    ['February of a leap year', 2028, 2, at(2028, 3, 5), 29],
    ['this month, up to today', 2027, 3, at(2027, 3, 5), 5],
  ])('days of %s', (_, y, m, now, last) => {
    const days = wheelDays(y, m, now)
    expect(days[0]).toBe(1)
    expect(days).toHaveLength(last)
  })

  // In the first two pairs the day numbers alone would give the opposite order, so year and month
  // have to decide first. Only the sign is checked, not the size.
  it('compares calendar days, an equal day being neither before nor after', () => {
    expect(compareDays({ year: 2027, month: 1, day: 31 }, { year: 2027, month: 2, day: 1 })).toBeLessThan(0)
    expect(compareDays({ year: 2027, month: 1, day: 1 }, { year: 2026, month: 12, day: 31 })).toBeGreaterThan(0)
    expect(compareDays({ year: 2027, month: 3, day: 4 }, { year: 2027, month: 3, day: 4 })).toBe(0)
  })
})

describe('figures', () => {
  // The whole value must be a text holding a percentage from 0 to 100. A number without the sign,
  // or a valid percentage followed by more text, falls back to 0%.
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

  // A number and the same number as text give the same result. A rise gains a plus sign, a fall
  // keeps its minus, and zero has no sign.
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
