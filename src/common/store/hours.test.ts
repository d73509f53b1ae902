/*
 * Checks the hours text from its parts up: two times make a time part, day names make a day part,
 * and hoursText joins both. It also covers the way back, splitting a time part and reading loaded
 * days, and the chip taps that build the selection.
 */
import { describe, expect, it } from 'vitest'
import { compareTime, dayPart, hoursText, loadedDays, splitTimePart, timePart, toggleDay, WEEK_DAYS } from './hours'

describe('business hours text', () => {
  it.each([
    ['22:00', '02:00', '22:00-次日02:00'],
    ['10:00', '10:00', '10:00-次日10:00'],
    ['09:00', '18:00', '09:00-18:00'],
    ['00:00', '23:59', '00:00-23:59'],
    ['23:59', '00:00', '23:59-次日00:00'],
  ])('%s to %s reads %s, and splits back', (start, end, part) => {
    expect(timePart(start, end)).toBe(part)
    // The longer separator has to be looked for first; cutting "22:00-次日02:00" at the plain "-"
    // would leave "次日02:00" as the end.
    expect(splitTimePart(part)).toEqual({ start, end })
  })

  it('compares by minutes since midnight', () => {
    expect([compareTime('09:05', '09:50'), compareTime('10:00', '10:00'), compareTime('23:00', '09:59')]).toEqual([-1, 0, 1])
  })

  it.each([
    [[...WEEK_DAYS], '10:00-次日02:00', '周一至周日 10:00-次日02:00'],
    [['周一', '周二', '周三'], '09:00-18:00', '周一周二周三 09:00-18:00'],
    [['周六', '周日'], '22:00-次日02:00', '周六周日 22:00-次日02:00'],
    [[], '', ''],
  ])('days %o with %s give "%s"', (days, time, text) => {
    expect(hoursText(days, time)).toBe(text)
  })

  it('keeps the selection in week order whatever the order of the taps', () => {
    let days: string[] = []
    // 周一 goes in before 周五, then 周三 at index 1, ahead of the first later day.
    for (const d of ['周五', '周一', '周三']) days = toggleDay(days, d)
    expect(days).toEqual(['周一', '周三', '周五'])
    expect(days.join(',')).toBe('周一,周三,周五')
    expect(toggleDay(days, '周三')).toEqual(['周一', '周五'])
    for (const d of ['周日', '周二', '周四', '周六']) days = toggleDay(days, d)
    // toggleDay returns a new list, so the removal checked above left `days` with three names;
    // four more complete the week.
    expect(dayPart(days)).toBe('周一至周日')
  })

  it('reads loaded days from a list or a joined text, dropping what is no day name', () => {
    expect(loadedDays(['周一', '周三', 5, '星期五'])).toEqual(['周一', '周三'])
    expect(loadedDays('周二,周四')).toEqual(['周二', '周四'])
    expect(loadedDays(null)).toEqual([])
  })
})
