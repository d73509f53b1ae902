/*
 * Covers the wheel logic on its own and then the three day pickers built on it. Wheel positions
 * are zero-based indexes in the order year, month, day, and a picker turns them into a day text
 * that goes into its start or end box. The picker tests skip the wheel view's own input: `turn`
 * emits the positions from the `DayWheels` child, and the assertions read the boxes and the
 * emitted payloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TimePicker from './uni-timePicker.vue'
import TimePicker3 from '../uni-timePicker3/uni-timePicker3.vue'
import TimePicker2 from '../uni-timePicker2/uni-timePicker2.vue'
import DayWheels from '../day-wheels/DayWheels.vue'
import { partsOf } from '@/common/days'
import { openSpec, windowSpec, WINDOW_MS } from '@/common/dayWheels'
import { useWheels } from '../day-wheels/wheels'

const turn = async (w: ReturnType<typeof mount>, pos: number[]) => {
  w.findComponent(DayWheels).vm.$emit('change', pos)
  await nextTick()
}

describe('open wheels', () => {
  const today = { year: 2026, month: 3, day: 15 }

  it('31 days until the first turn', () => {
    expect(useWheels(openSpec(today), today, false).s.days).toHaveLength(31)
  })

  it.each([
    ['31 Jan -> February', '2026-01-31', 1, '2026-02-28'],
    ['31 Jan -> February of a leap year', '2028-01-31', 1, '2028-02-29'],
    ['31 Mar -> April', '2026-03-31', 3, '2026-04-30'],
  ])('%s', (_n, from, month, out) => {
    const w = useWheels(openSpec(today), today, false)
    w.setOn(from)
    // The year and day positions stay as they were and the month position moves: from 31 January,
    // day position 30 is past February's end and gives its last day, 28 or 29.
    expect(w.turn([w.s.pos[0], month, w.s.pos[2]])).toBe(out)
  })

  it('a placeholder puts the wheels on today', () => {
    const w = useWheels(openSpec(today), today, false)
    w.setOn('选择结束时间')
    // 2026 is 36 years after 1990, March is position 2 and the 15th is position 14.
    expect(w.s.pos).toEqual([36, 2, 14])
  })
})

describe('the limited window', () => {
  const lastOf = (t: Date) => partsOf(new Date(t.getTime() + WINDOW_MS))

  it('going to the next year keeps the month position: past its last month gives that month', () => {
    const built = new Date(2028, 4, 10)
    const today = partsOf(built)
    const w = useWheels(windowSpec(today, lastOf(built)), today, true)
    w.setOn('2028-12-20')
    // The window opens in May 2028, so that year's months run from 5 to 12 and December sits at
    // position 7.
    expect(w.s.pos).toEqual([0, 7, 19])
    // The window ends 359 days after 10 May 2028, on 4 May 2029. Month position 7 is past May, the
    // last month of that year, and day position 19 is past the 4th, so both fall back to the last
    // entry.
    expect(w.turn([1, 7, 19])).toBe('2029-05-04')
  })
})

describe('uni-timePicker', () => {
  afterEach(() => vi.useRealTimers())

  it('fills the start box before any tap, even when the page marks the end box', async () => {
    const w = mount(TimePicker, { props: { start_time: '2026-03-01', end_time: '2026-03-31', starCheck: false, endCheck: true } })
    // Year 36, month 2 and day 4 read as 2026-03-05. The day lands in the start box although
    // `endCheck` marks the other one, because no box has been tapped yet.
    await turn(w, [36, 2, 4])
    expect(w.emitted('timeChange')![0][0]).toEqual({ starTime: '2026-03-05', endTime: '2026-03-31', timeCheck1: false, timeCheck2: true })
  })

  it('isSaleDate: the first tap on a placeholder end box shows today and reports it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 6, 9, 10))
    const w = mount(TimePicker, { props: { start_time: '2026-07-01', end_time: '选择结束时间', isSaleDate: true } })
    await w.get('.day-box--end').trigger('click')
    expect(w.emitted('timeCheck')![0][0]).toEqual({ time1: false, time2: true, endTime: '2026-07-09' })
    expect(w.get('.day-box--end').text()).toBe('2026-07-09')
    // The tap made the end box the one the wheels fill, so the 20th goes there and the start day
    // stays.
    await turn(w, [36, 6, 19])
    expect(w.emitted('timeChange')![0][0]).toMatchObject({ starTime: '2026-07-01', endTime: '2026-07-20' })
  })

  it('without isSaleDate the placeholder stays until a wheel turns; a later start is accepted', async () => {
    const w = mount(TimePicker, { props: { start_time: '2026-07-10', end_time: '结束时间' } })
    await w.get('.day-box--end').trigger('click')
    expect(w.get('.day-box--end').text()).toBe('结束时间')
    // Gives 1 July, earlier than the start of 10 July; the payload carries both days unswapped.
    await turn(w, [36, 6, 0])
    expect(w.emitted('timeChange')![0][0]).toMatchObject({ starTime: '2026-07-10', endTime: '2026-07-01', timeCheck2: true })
  })
})

describe('uni-timePicker3', () => {
  it('new days from the page change the boxes without moving the wheels', async () => {
    const t = new Date()
    // Built from the local date parts, as `toISOString` would give the UTC day, which can differ
    // near midnight.
    const start = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
    const w = mount(TimePicker3, { props: { start_time: start, end_time: start } })
    // Copied, so a change made to the same array in place would still show in the comparison
    // below.
    const before = [...(w.findComponent(DayWheels).props('pos') as number[])]
    await w.setProps({ start_time: '2099-01-01' })
    expect(w.get('.day-box--start').text()).toBe('2099-01-01')
    expect(w.findComponent(DayWheels).props('pos')).toEqual(before)
  })
})

describe('uni-timePicker2', () => {
  it('draws the end box alone, its active look following endCheck, and reports a tap and a turn', async () => {
    const w = mount(TimePicker2, { props: { end_time: '2026-03-31', endCheck: false } })
    // One `true` proves two things: there is a single box, and it is the end box.
    expect(w.findAll('.day-box').map((b) => b.classes('day-box--end'))).toEqual([true])
    expect(w.text()).not.toContain('至')
    expect(w.get('.day-box--end').classes()).not.toContain('is-active')
    await w.setProps({ endCheck: true })
    expect(w.get('.day-box--end').classes()).toContain('is-active')
    await w.get('.day-box--end').trigger('click')
    expect(w.emitted('clickCheck')).toEqual([[true]])
    await turn(w, [36, 2, 4])
    expect(w.emitted('timeChange')![0][0]).toEqual({ endTime: '2026-03-05' })
    expect(w.get('.day-box--end').text()).toBe('2026-03-05')
  })
})
