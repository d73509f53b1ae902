/*
 * Opens the month calendar with the clock held at 12 January 2027 and checks that the first month
 * has its days drawn at once, and that a tap reports the chosen day. `open` stores the wrapper in
 * `w`, which the day reader and the cleanup share, so it must run before either looks at the
 * calendar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniMonthCalendar from './uni-monthCalendar.vue'

let w: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  vi.setSystemTime(new Date(2027, 0, 12, 9, 30))
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

const MIN = () => new Date(2027, 0, 12)
const MAX = () => new Date(2028, 0, 1)

async function open(selected?: string[]) {
  w = mount(UniMonthCalendar, { props: { min: MIN(), max: MAX(), show: true, ...(selected ? { selected } : {}) }, attachTo: document.body })
  // Animation frames are faked too, so nothing scheduled on them runs until the clock is moved on;
  // 50 ms covers several frames.
  await vi.advanceTimersByTimeAsync(50)
}

/** The day numbers drawn in the first month, as text. */
const firstMonthDays = () =>
  w!
    .findAll('.van-calendar__month')[0]
    .findAll('.van-calendar__day')
    .map((d) => d.text())
    .filter((t) => t !== '')

describe('the month calendar', () => {
  it.each([
    ['nothing chosen', undefined],
    ['an empty choice', []],
    ['only saved days before today', ['2027-01-02']],
    ['a saved day this month', ['2027-01-20']],
  ])('draws the days of today’s month as soon as it opens, with %s', async (_n, selected) => {
    await open(selected)
    expect(firstMonthDays()).toContain('12')
    expect(firstMonthDays()).toContain('31')
  })

  it('reports the chosen days after a tap when it opened with none', async () => {
    await open()
    const day = w!.findAll('.van-calendar__month')[0].findAll('.van-calendar__day').find((d) => d.text() === '20')!
    await day.trigger('click')
    // The outer array is the event's argument list, the inner one the list of chosen days.
    expect(w!.emitted('change')?.at(-1)).toEqual([['2027-01-20']])
  })
})
