/*
 * Mounts the component with an injected `measure`, so folding is decided by a fake layout and not
 * by a real browser. Each test lets the component's wait and its measuring passes finish, then
 * reads the visible text. Calls made on the `ellipsis__copy` element are counted separately to see
 * how many candidate texts were measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OverflowEllipsis from './OverflowEllipsis.vue'

// A fake layout: 10 characters to a line, 20 px a line; the probe row is one line.
const PER_LINE = 10
/**
 * Heights round up to whole lines: 25 characters take three lines, or 60 px, and an empty copy
 * still counts as one line.
 */
const measure = vi.fn((el: HTMLElement) => {
  if (!el.classList.contains('ellipsis__copy')) return 20
  const n = Array.from(el.textContent ?? '').length
  return Math.max(1, Math.ceil(n / PER_LINE)) * 20
})

/**
 * Consecutive code points make every character different, so a cut at the wrong place cannot pass
 * as the right one.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')

/**
 * Passes the 200 ms wait first, then flushes repeatedly, since the search goes on over several
 * asynchronous passes.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(200)
  for (let i = 0; i < 20; i++) await flushPromises()
}

describe('OverflowEllipsis', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    measure.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  const shown = (w: ReturnType<typeof mount>) => w.find('.ellipsis__text')

  it('a text that fits shows whole, with neither "..." nor toggle, after one measurement', async () => {
    const w = mount(OverflowEllipsis, { props: { content: text(25), line: 3, measure } })
    expect(shown(w).exists()).toBe(false)
    await settle()
    expect(shown(w).text()).toBe(text(25))
    expect(measure.mock.calls.filter(([el]) => el.classList.contains('ellipsis__copy'))).toHaveLength(1)
  })

  it('folds to the longest beginning that fits with "..." and "显示", and toggles back to the same place', async () => {
    const w = mount(OverflowEllipsis, { props: { content: text(80), line: 3, measure } })
    await settle()
    // 30 characters fit in three lines: 25 + "..." + "显示"
    expect(shown(w).text()).toBe(text(25) + '...显示')
    await w.get('.ellipsis__text .ellipsis__toggle').trigger('click')
    expect(shown(w).text()).toBe(text(80) + '折叠')
    await w.get('.ellipsis__text .ellipsis__toggle').trigger('click')
    expect(shown(w).text()).toBe(text(25) + '...显示')
  })

  it('the search halves its range each pass', async () => {
    mount(OverflowEllipsis, { props: { content: text(1000), line: 3, measure } })
    await settle()
    // For 1000 characters the bound is 10 + 1 = 11 passes, far below what trying one length after
    // another could need.
    const passes = measure.mock.calls.filter(([el]) => el.classList.contains('ellipsis__copy')).length
    expect(passes).toBeLessThanOrEqual(Math.ceil(Math.log2(1000)) + 1)
  })

  it('without the toggle a folded text ends in "..." only', async () => {
    const w = mount(OverflowEllipsis, { props: { content: text(80), line: 2, showButton: false, measure } })
    await settle()
    // Two lines hold 20 characters, and with no toggle only the three dots take room, which leaves
    // 17.
    expect(shown(w).text()).toBe(text(17) + '...')
    expect(w.find('.ellipsis__text .ellipsis__toggle').exists()).toBe(false)
  })

  it('an empty text draws nothing and measures nothing', async () => {
    const w = mount(OverflowEllipsis, { props: { content: '', line: 3, measure } })
    await settle()
    expect(shown(w).exists()).toBe(false)
    expect(measure.mock.calls.filter(([el]) => el.classList.contains('ellipsis__copy'))).toHaveLength(0)
  })

  it('a new text folds again, hides the display for the wait, and cancels a search under way', async () => {
    const w = mount(OverflowEllipsis, { props: { content: text(80), line: 3, measure } })
    await settle()
    // Unfolds first, so the new text arrives while the old one is shown whole.
    await w.get('.ellipsis__text .ellipsis__toggle').trigger('click')
    await w.setProps({ content: text(200) })
    expect(shown(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises() // the search is under way
    // Replaces the text in mid-search; 12 characters fit in two lines, so a late result for the
    // 200 would show up as a wrong text.
    await w.setProps({ content: text(12) })
    await settle()
    expect(shown(w).text()).toBe(text(12))
  })
})
