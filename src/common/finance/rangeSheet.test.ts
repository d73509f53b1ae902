/*
 * Checks the date-range sheet's rules with fixed days, so no result depends on the clock. The
 * wheel tests build columns with `rangeColumns`, find positions with `wheelOf`, then change one
 * position and let `dayAt` read the day back, as a turn of one wheel would. The rest covers the
 * quick pick's sum, the default range, and labels written and parsed again.
 */
import { describe, expect, it } from 'vitest'
import { dayParts, dayText } from '../days'
import { dayAt } from '../dayWheels'
import { defaultRange, labelRange, orderedRange, rangeColumns, rangeLabel, reckonSum, wheelOf } from './rangeSheet'

const today = { year: 2024, month: 6, day: 15 }
const last = (l: number[]) => l[l.length - 1]

describe('range wheels', () => {
  it('caps the settlement wheels at today and leaves the withdrawal wheels open', () => {
    const capped = rangeColumns(today, true)
    expect([capped.years[0], last(capped.years)]).toEqual([1900, 2024])
    expect(capped.months(2024)).toEqual([1, 2, 3, 4, 5, 6])
    expect(capped.months(2023)).toHaveLength(12)
    expect(last(capped.days(2024, 6))).toBe(15)
    expect(last(capped.days(2024, 5))).toBe(31)
    // Uncapped wheels still end at this year; only its months and days run on past today.
    const open = rangeColumns(today, false)
    expect(last(open.years)).toBe(2024)
    expect(open.months(2024)).toHaveLength(12)
    expect(last(open.days(2024, 6))).toBe(30)
    expect(last(open.days(2024, 12))).toBe(31)
  })

  it.each([
    [true, 2023, 28],
    [true, 2024, 29],
    [false, 2023, 28],
    [false, 2024, 29],
  ])('capped %s: 31 January %i turned to February gives day %i', (capped, year, day) => {
    // Today lies in 2025, so neither year tested is the current one and the cap cannot shorten
    // February.
    const cols = rangeColumns({ year: 2025, month: 3, day: 10 }, capped)
    const w = wheelOf(cols, { year, month: 1, day: 31 })
    // Positions count from 0: 1900 is 0, January is 0 and day 31 is 30.
    expect(w.pos).toEqual([year - 1900, 0, 30])
    expect(dayAt(cols, [w.pos[0], 1, w.pos[2]])).toEqual({ year, month: 2, day })
  })

  it('turning the year to this year from December keeps the day at most today (capped)', () => {
    const cols = rangeColumns(today, true)
    const w = wheelOf(cols, { year: 2020, month: 12, day: 31 })
    // Position 11 is past the six months of the capped year, so the day falls back to 15 June.
    expect(dayAt(cols, [2024 - 1900, w.pos[1], w.pos[2]])).toEqual({ year: 2024, month: 6, day: 15 })
    // open wheels: a day after today can be chosen
    const open = rangeColumns(today, false)
    expect(dayAt(open, [2024 - 1900, 11, 30])).toEqual({ year: 2024, month: 12, day: 31 })
  })

  // August is past the last month, so the day becomes the column's last, 15. Holding each part on
  // its own would give 1 June.
  it('puts a day after today back on today on capped wheels', () => {
    expect(wheelOf(rangeColumns(today, true), { year: 2024, month: 8, day: 1 }).pos).toEqual([124, 5, 14])
  })
})

describe('ranges and quick picks', () => {
  // The parts are simply added, 2024 + 6 + 15 = 2045, so the number can drop from one day to the
  // next, as from 2067 to 2027 at New Year.
  it.each([
    [{ year: 2024, month: 6, day: 15 }, 2045],
    [{ year: 2024, month: 12, day: 31 }, 2067],
    [{ year: 2025, month: 1, day: 1 }, 2027],
  ])('the quick pick of %j sends date %i', (d, sum) => {
    expect(reckonSum(d)).toBe(sum)
  })

  it('defaults to the 30 days before today', () => {
    // `Date` counts months from 0, so 2 is March. Thirty days back crosses 29 February and gives
    // the 14th.
    const r = defaultRange(new Date(2024, 2, 15, 23, 30))
    expect(rangeLabel(r.start, r.end)).toBe('2024-02-14 至 2024-03-15')
  })

  it('puts the earlier day first and reads its label back', () => {
    const a = { year: 2024, month: 5, day: 1 }
    const b = { year: 2023, month: 12, day: 9 }
    const r = orderedRange(a, b)
    expect(rangeLabel(dayText(r.start), dayText(r.end))).toBe('2023-12-09 至 2024-05-01')
    expect(labelRange('2023-12-09 至 2024-05-01')).toEqual({ start: b, end: a })
    expect(orderedRange(a, a)).toEqual({ start: a, end: a })
    expect(labelRange('选择时间')).toBeNull()
  })

  it.each([
    ['2024-6-5', { year: 2024, month: 6, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2024/06/05', null],
    [20240605, null],
  ])('reads the answered day %j', (text, want) => {
    expect(dayParts(text)).toEqual(want)
  })
})
