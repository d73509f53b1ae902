/*
 * Drives the throttle and the single-flight guard under a fake clock. The throttle tests record
 * which call ran and when, measured from `start`, to show that the last call of an interval wins.
 * The guard tests hold an action open through a promise they release by hand, then check that the
 * next call gets in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, PAGING_ERROR } from '@/shell'
import { createTapThrottle, singleFlight } from './tapThrottle'

let start = 0
beforeEach(() => {
  vi.useFakeTimers()
  start = Date.now()
})
afterEach(() => vi.useRealTimers())

describe('tapThrottle', () => {
  // In the long burst, the call at 0 sets a timer for 500, which runs call 1, the latest by then;
  // the call at 600 opens a new interval ending at 1100, which runs call 3.
  it.each([
    // [call times in ms, values run with their times]
    ['one call', [0], [[500, 0]]],
    ['a burst inside one interval: only the last', [0, 100, 200, 499], [[500, 3]]],
    ['calls further apart than the interval: each', [0, 600, 1200], [[500, 0], [1100, 1], [1700, 2]]],
    ['a long burst: once per interval, the last of each', [0, 300, 600, 900], [[500, 1], [1100, 3]]],
  ])('%s', (_n, times, expected) => {
    const throttle = createTapThrottle(500)
    const runs: Array<[number, number]> = []
    let now = 0
    times.forEach((at, i) => {
      // The times are absolute, so the clock moves by the gap since the previous call.
      vi.advanceTimersByTime(at - now)
      now = at
      throttle(() => runs.push([Date.now() - start, i]))
    })
    vi.advanceTimersByTime(5000)
    expect(runs).toEqual(expected)
  })

  it('drops the waiting call on cancel', () => {
    const throttle = createTapThrottle(500)
    const fn = vi.fn()
    throttle(fn)
    throttle.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    // Cancelling also clears the timer handle; otherwise this call would wait on a timer that
    // never fires.
    throttle(fn)
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('singleFlight', () => {
  it('ignores calls while the first is pending, and takes them again after', async () => {
    let release!: () => void
    const action = vi.fn(() => new Promise<void>((r) => (release = r)))
    const guarded = singleFlight(action)
    // The action starts synchronously inside this call, so `release` is already set when it is
    // used below.
    const first = guarded()
    void guarded()
    void guarded()
    expect(action).toHaveBeenCalledTimes(1)
    release()
    await first
    void guarded()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('frees the guard after a rejected request', async () => {
    const action = vi.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValue(undefined)
    const guarded = singleFlight(action)
    // Resolves although the action rejects, because the guard swallows the error and reopens in
    // its `finally`.
    await guarded()
    await guarded()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('stays shut for the whole action, whatever other calls report meanwhile', async () => {
    let release!: () => void
    const action = vi.fn(() => new Promise<void>((r) => (release = r)))
    const guarded = singleFlight(action)
    const first = guarded()
    $emit(PAGING_ERROR)
    void guarded()
    expect(action).toHaveBeenCalledTimes(1)
    release()
    await first
    void guarded()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
