/*
 * Drives two wheel views by keyboard, the Vant picker behind its wrapper and the day wheels, and
 * checks the spin button attributes a screen reader uses. Both are mounted into the document and
 * receive real bubbling key events; the emitted values then show where each key moved a column.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DayWheels } from '@/components/day-wheels'
import { WheelPicker } from '@/components/wheel-picker'

const keydown = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('wheels for the keyboard', () => {
  it("Vant's Picker: one Tab stop a column, named and read with its unit, turned by the arrow keys", async () => {
    const hours = ['00', '01', '02', '03'].map((t) => ({ text: t, value: t }))
    const minutes = ['00', '30'].map((t) => ({ text: t, value: t }))
    const w = mount(WheelPicker, {
      props: { columns: [hours, minutes], modelValue: ['01', '00'], showToolbar: false, labels: ['时', '分'], units: ['时', '分'] } as never,
      attachTo: document.body,
    })
    await flushPromises()
    // the wrapper hands everything to the Picker, whose events reach the page
    const picked = () => w.findComponent({ name: 'van-picker' }).emitted('update:modelValue')?.at(-1)
    const cols = w.findAll('.van-picker-column')
    expect(cols.map((c) => [c.attributes('tabindex'), c.attributes('role'), c.attributes('aria-label'), c.attributes('aria-valuetext')])).toEqual([
      ['0', 'spinbutton', '时', '01时'],
      ['0', 'spinbutton', '分', '00分'],
    ])
    // The rows stay out of the Tab order, so Tab moves from column to column and not through every
    // entry.
    expect(w.findAll('.van-picker-column__item').every((r) => r.attributes('tabindex') === '-1')).toBe(true)

    keydown(cols[0].element, 'ArrowDown')
    await flushPromises()
    // One event argument holding the whole value: the hour moved from 01 to 02 and the minutes
    // came along unchanged.
    expect(picked()).toEqual([['02', '00']])
    // The test plays the parent here and hands the new value back before reading the column's
    // text.
    await w.setProps({ modelValue: ['02', '00'] } as never)
    await flushPromises()
    expect(cols[0].attributes('aria-valuetext')).toBe('02时')
    keydown(cols[0].element, 'Home')
    await flushPromises()
    expect(picked()).toEqual([['00', '00']])
    w.unmount()
  })

  it('the day wheels: each column a named spin button; a key reports the turn at once, held at the ends', async () => {
    const w = mount(DayWheels, { props: { years: [2025, 2026, 2027], months: [1, 2, 3], days: [1, 2], pos: [2, 0, 0] }, attachTo: document.body })
    const cols = w.findAll('.wheel')
    expect(cols.map((c) => [c.attributes('role'), c.attributes('aria-label'), c.attributes('aria-valuetext')])).toEqual([
      ['spinbutton', '年', '2027年'],
      ['spinbutton', '月', '1月'],
      ['spinbutton', '日', '1日'],
    ])
    keydown(cols[0].element, 'ArrowDown') // already the last year
    keydown(cols[1].element, 'ArrowUp') // already the first month
    // Both columns already stand at an end, so the keys report nothing, not even an unchanged
    // position.
    expect(w.emitted('change')).toBeUndefined()
    keydown(cols[0].element, 'ArrowUp')
    keydown(cols[2].element, 'End')
    // The `pos` prop is never updated here, so each turn starts from [2, 0, 0]: the first moves
    // the year to 1, and the second has the year back at 2 with the day at its last position, 1.
    expect(w.emitted('change')).toEqual([[[1, 0, 0]], [[2, 0, 1]]])
    w.unmount()
  })
})
