/*
 * Pins the wizard's day arithmetic to fixed examples: the ends of quick sale periods, inclusive
 * counts, the folding and spreading of unusable dates, and the bounds of their calendar. The rows
 * sit around month ends, leap days and year turns, where such arithmetic slips. Only the calendar
 * suite depends on the clock, so it alone sets a fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compareDays } from '../days'
import { calendarBounds, dayCount, foldDays, notBefore, saleEnd, spreadEntries, type SalePick } from './saleDays'

describe('quick sale periods', () => {
  // A day the target month lacks runs over: 2024-08-31 plus six months is 31 February 2025, three
  // days past the 28th, so 2025-03-03.
  it.each<[string, SalePick, string]>([
    ['2023-01-31', '1个月', '2023-03-03'],
    ['2024-01-31', '1个月', '2024-03-02'],
    ['2024-03-31', '1个月', '2024-05-01'],
    ['2024-12-28', '1周', '2025-01-04'],
    ['2024-08-31', '半年', '2025-03-03'],
    ['2024-02-29', '一年', '2025-03-01'],
    ['2023-06-15', '一年', '2024-06-15'],
  ])('%s + %s ends on %s', (today, pick, end) => {
    expect(saleEnd(today, pick)).toBe(end)
  })
})

describe('inclusive day counts on local dates', () => {
  it.each([
    ['2024-05-01', '2024-05-01', 1],
    ['2024-05-01', '2024-05-31', 31],
    ['2024-02-01', '2024-03-01', 30],
    ['2023-02-01', '2023-03-01', 29],
    // across the spring DST change of zones that have one
    ['2024-03-30', '2024-04-01', 3],
    ['2024-05-10', '2025-05-04', 360],
  ])('%s to %s counts %i', (a, b, n) => {
    expect(dayCount(a, b)).toBe(n)
  })
  it('counts nothing for a text that is no day, and compares days as days', () => {
    expect(dayCount('2024-02-30', '2024-03-01')).toBeNaN()
    expect(compareDays('2024-05-02', '2024-05-01') > 0).toBe(true)
    expect(compareDays('2024-05-01', '2024-05-01') > 0).toBe(false)
    expect(notBefore('2024-04-30', '2024-05-01')).toBe('2024-05-01')
    expect(notBefore('2024-05-03', '2024-05-01')).toBe('2024-05-03')
  })
})

describe('unusable dates folded into runs', () => {
  // The same two dates fold or stay apart by year: 28 February and 1 March are two days apart in
  // 2024, because of the 29th, but neighbours in 2023.
  it.each([
    [['2024-10-01', '2024-10-02', '2024-10-03', '2024-10-07'], ['2024-10-01~2024-10-03', '2024-10-07']],
    [['2024-01-31', '2024-02-01'], ['2024-01-31~2024-02-01']],
    [['2024-02-28', '2024-03-01'], ['2024-02-28', '2024-03-01']],
    [['2023-02-28', '2023-03-01'], ['2023-02-28~2023-03-01']],
    [['2024-12-31', '2025-01-01'], ['2024-12-31~2025-01-01']],
    [['2024-10-05'], ['2024-10-05']],
    [[], []],
  ])('%j folds to %j', (days, entries) => {
    expect(foldDays(days)).toEqual(entries)
  })
  it('spreads saved entries into every day and folds them back the same', () => {
    const saved = '2024-02-27~2024-03-02,2024-03-05'
    const days = spreadEntries(saved)
    expect(days).toEqual(['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-05'])
    expect(foldDays(days).join(',')).toBe(saved)
    expect(spreadEntries('garbage,2024-13-01,')).toEqual([])
  })
})

describe('the calendar bounds', () => {
  afterEach(() => vi.useRealTimers())
  it('run from today to the first day of the same month next year', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 29 February, in the afternoon: the minimum must drop to
    // midnight, and the maximum must land on 1 February 2025 although that year has no 29th.
    vi.setSystemTime(new Date(2024, 1, 29, 15, 30))
    const b = calendarBounds()
    expect([b.min.getFullYear(), b.min.getMonth(), b.min.getDate(), b.min.getHours()]).toEqual([2024, 1, 29, 0])
    expect([b.max.getFullYear(), b.max.getMonth(), b.max.getDate()]).toEqual([2025, 1, 1])
  })
})
