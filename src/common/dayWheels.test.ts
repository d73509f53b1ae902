/*
 * Checks the three kinds of wheel (recent, open and limited window) by asking each spec for its
 * years, months and days, and checks how a requested day or a wheel position is brought inside
 * those lists. Dates are fixed and built in local time, as the wheels themselves work.
 */
import { describe, expect, it } from 'vitest'
import { partsOf } from './days'
import { clampAt, dayOn, earliestMonth, monthDays, openSpec, range, recentSpec, WINDOW_MS, windowSpec } from './dayWheels'

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30)

describe('the recent wheels (data tab)', () => {
  it.each([
    ['January', at(2027, 1, 20), { year: 2026, month: 7 }, [2026, 2027], [7, 8, 9, 10, 11, 12], [1]],
    ['March', at(2027, 3, 5), { year: 2026, month: 9 }, [2026, 2027], [9, 10, 11, 12], [1, 2, 3]],
    ['July', at(2027, 7, 31), { year: 2027, month: 1 }, [2027], [], [1, 2, 3, 4, 5, 6, 7]],
    ['August', at(2027, 8, 1), { year: 2027, month: 2 }, [2027], [], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['December', at(2027, 12, 31), { year: 2027, month: 6 }, [2027], [], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('in %s', (_, now, earliest, years, lastYearMonths, thisYearMonths) => {
    const spec = recentSpec(now)
    expect(earliestMonth(now)).toEqual(earliest)
    expect(spec.years).toEqual(years)
    // In the July to December rows the wheels list one year only, so the empty list there stands
    // for nothing to compare.
    if (years.length > 1) expect(spec.months(years[0])).toEqual(lastYearMonths)
    // this year always runs from January, whatever the earliest month
    expect(spec.months(now.getFullYear())).toEqual(thisYearMonths)
  })

  it.each([
    ['a past 31-day month', 2027, 1, at(2027, 3, 5), 31],
    ['February of a common year', 2027, 2, at(2027, 3, 5), 28],
    ['February of a leap year', 2028, 2, at(2028, 3, 5), 29],
    ['this month, up to today', 2027, 3, at(2027, 3, 5), 5],
  ])('days of %s', (_, y, m, now, last) => {
    const days = recentSpec(now).days(y, m)
    expect(days[0]).toBe(1)
    expect(days).toHaveLength(last)
  })

  // The month is settled before the day. On 5 March 2027 the months of 2027 are 1 to 3, so a
  // request for August becomes March; day 1 exists in March and stays. For 20 March the month
  // stands, but its days end at 5.
  it.each([
    ['a day past today in this month', [2027, 3, 20], { year: 2027, month: 3, day: 5 }],
    ['a month past this month', [2027, 8, 1], { year: 2027, month: 3, day: 1 }],
    ['31 in February', [2027, 2, 31], { year: 2027, month: 2, day: 28 }],
    ['a day that is there', [2026, 12, 31], { year: 2026, month: 12, day: 31 }],
  ])('wheels asked for %s stand within their lists', (_, [y, m, d], day) => {
    expect(dayOn(recentSpec(at(2027, 3, 5)), y, m, d)).toEqual(day)
  })
})

describe('month days and wheel positions', () => {
  // Positions count from 0, so position 30 is the 31st entry and falls back to the month's last
  // day; -1 falls back to the first. The years 2000 and 2100 cover the century rule: only the
  // former is a leap year.
  it.each([
    [2024, 2, 30, 29],
    [2023, 2, 30, 28],
    [2000, 2, 30, 29],
    [2100, 2, 30, 28],
    [2024, 4, 30, 30],
    [2024, 1, -1, 1],
  ])('%s-%s at day position %s is day %s', (y, m, pos, day) => {
    expect(clampAt(monthDays(y, m), pos)).toBe(day)
  })

  // firstDays ignores the month it is given, so even February starts with 31 entries, while days
  // gives the true 28.
  it('the open wheels: 1990 to this year + 99, 31 days until the first turn', () => {
    const spec = openSpec({ year: 2026, month: 3, day: 15 })
    expect([spec.years[0], spec.years.at(-1)]).toEqual([1990, 2125])
    expect(spec.firstDays({ year: 2026, month: 2, day: 1 })).toHaveLength(31)
    expect(spec.days(2026, 2)).toHaveLength(28)
  })
})

describe('the limited window', () => {
  // Adds the window in milliseconds and then takes the calendar day. The build times of 9:00 and
  // 12:00 leave room for a one-hour clock change without slipping into a neighbouring day.
  const lastOf = (t: Date) => partsOf(new Date(t.getTime() + WINDOW_MS))

  // A full year from 10 May 2028 is 365 days, as 29 February is already past; 359 days is six
  // fewer, hence 4 May. Only the first and last months are cut short, so June has all its 30 days.
  it('built on 10 May of a leap year: 10 May to 4 May of the next year', () => {
    const built = new Date(2028, 4, 10, 9)
    const today = partsOf(built)
    const last = lastOf(built)
    expect(last).toEqual({ year: 2029, month: 5, day: 4 })
    const spec = windowSpec(today, last)
    expect(spec.years).toEqual([2028, 2029])
    expect(spec.months(2028)).toEqual(range(5, 12))
    expect(spec.months(2029)).toEqual(range(1, 5))
    expect(spec.days(2028, 5)[0]).toBe(10)
    expect(spec.days(2029, 5).at(-1)).toBe(4)
    expect(spec.days(2028, 6)).toHaveLength(30)
  })

  // These are the latest starts that still end in the same year: day 6 + 359 = 365, and in a leap
  // year day 7 + 359 = 366, both 31 December. The month list then takes its two ends from the same
  // year.
  it.each([
    [new Date(2026, 0, 6, 12), 2026],
    [new Date(2028, 0, 7, 12), 2028],
  ])('built on %s: the window ends in the same year', (built, year) => {
    const today = partsOf(built)
    const spec = windowSpec(today, lastOf(built))
    expect(spec.years).toEqual([year])
    expect(spec.months(year)).toEqual(range(1, 12))
    expect(spec.days(year, 1)[0]).toBe(today.day)
    expect(spec.days(year, 12).at(-1)).toBe(lastOf(built).day)
  })
})
