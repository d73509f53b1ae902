/*
 * Runs the SMS countdown on fake timers, with the shell's toast and page-unload hooks replaced by
 * lists the tests can read. A typical test calls acquire, lets the mocked send answer, then moves
 * time and reads the label or state. Together the cases fix when a countdown starts, how it
 * follows the wall clock, and what stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown, type SmsCountdownOptions } from './countdown'
import { usePageTimer } from '../pageTimer'
import type { ApiEnvelope } from '../request'

const toasts: string[] = []
/**
 * Vitest moves vi.mock above the imports, and vi.hoisted creates this list equally early, so it
 * exists whenever the mocked module needs it.
 */
const unloads = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/shell', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), onPageUnload: (fn: () => void) => unloads.push(fn) }))

/**
 * Builds a countdown whose send resolves to the given reply, code 1 by default, and returns the
 * mock too so that tests can count the calls.
 */
function make(opts: Partial<SmsCountdownOptions> = {}, reply: ApiEnvelope = { code: 1, msg: '发送成功' }) {
  const send = vi.fn(() => Promise.resolve(reply))
  const c = useSmsCountdown({ send, ...opts })
  return { c, send }
}

describe('SMS countdown', () => {
  beforeEach(() => {
    // Fake timers replace Date as well, so advancing them moves the clock and fires the ticks
    // together, while setSystemTime moves the clock alone.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    toasts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 0 by the second, ignores taps, and is tappable at the tick after 0', async () => {
    const { c, send } = make()
    expect(c.label.value).toBe('获取验证码')
    await c.acquire()
    expect(c.label.value).toBe('重新获取（60s）')
    expect(c.color.value).toBe('#A6A6A6')
    const seen: string[] = []
    // Sixty ticks bring the label from 59 down to 0, and it is still locked there. The 61st tick
    // unlocks it, so a tap is refused for 61 seconds in total.
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(c.label.value)
      if (s === 30) {
        await c.acquire() // a tap while counting sends nothing
        expect(send).toHaveBeenCalledTimes(1)
      }
    }
    expect(seen[0]).toBe('重新获取（59s）')
    expect(seen[59]).toBe('重新获取（0s）')
    expect(c.state.yanzhengdis).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.label.value).toBe('重新获取')
    expect(c.color.value).toBe('#ff9000')
    // A null handle shows that the interval has been given up and is not left ticking behind a
    // tappable label.
    expect(c.state.setTime).toBeNull()
    await c.acquire()
    expect(send).toHaveBeenCalledTimes(2)
    expect(c.label.value).toBe('重新获取（60s）')
  })

  it('uses ASCII parentheses on the login page', async () => {
    const { c } = make({ ascii: true })
    await c.acquire()
    // Three ticks from 60 leave 57.
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.label.value).toBe('重新获取(57s)')
  })

  it('follows the wall clock: a late tick shows the true seconds left', async () => {
    const { c } = make()
    await c.acquire()
    await vi.advanceTimersByTimeAsync(5000)
    // the phone sleeps 30 s: the clock moves, no tick runs
    vi.setSystemTime(Date.now() + 30_000)
    // 5 + 30 + 1 = 36 seconds have passed on the clock, so 24 are left. Counting ticks would show
    // 54.
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.state.time).toBe(24)
  })

  it('a clock set back before the start shows more than 60, then the next tick ends it', async () => {
    const { c } = make()
    await c.acquire()
    await vi.advanceTimersByTimeAsync(10_000)
    // The clock now stands 10 seconds before the start. After one more tick the elapsed time is 10
    // - 20 + 1 = -9 seconds, hence 60 + 9 = 69; the following tick ends the countdown instead of
    // showing 68.
    vi.setSystemTime(Date.now() - 20_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.state.time).toBe(69)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.label.value).toBe('重新获取')
    expect(c.state.yanzhengdis).toBe(false)
  })

  it('a smaller step back only resumes from a higher number', async () => {
    const { c } = make()
    await c.acquire()
    await vi.advanceTimersByTimeAsync(20_000)
    // Still after the start: 20 - 5 + 1 = 16 seconds elapsed leave 44, and the countdown carries
    // on.
    vi.setSystemTime(Date.now() - 5000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.state.time).toBe(44)
  })

  // Neither reply has code 1. The second acquire must send again, which proves that the refusal
  // left no lock behind.
  it.each([
    ['a refusal that reaches the page', { code: 1111, msg: '发送过于频繁' } as ApiEnvelope],
    ['a 302 reply', { code: 302, msg: 'x' } as ApiEnvelope],
  ])('%s starts nothing and leaves the label tappable', async (_n, reply) => {
    const { c, send } = make({}, reply)
    await c.acquire()
    expect(c.label.value).toBe('获取验证码')
    await c.acquire()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a failed transfer starts nothing', async () => {
    // The awaited acquire must also swallow the rejection: if it passed the error on, the test
    // would fail at that line.
    const send = vi.fn(() => Promise.reject(new Error('offline')))
    const c = useSmsCountdown({ send })
    await c.acquire()
    expect(c.state.yanzhengdis).toBe(false)
  })

  it('checks toast before the countdown test, even while counting', async () => {
    let mobile = '13800000000'
    // The check returns the message to toast, or an empty string to go ahead. It reads the
    // variable at each call, so clearing the number between two taps changes the outcome.
    const { c, send } = make({ check: () => (mobile ? '' : '请输入手机号') })
    await c.acquire()
    mobile = ''
    await c.acquire()
    expect(toasts).toEqual(['请输入手机号'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  // "success" shows the message for code 1 and stays silent on a refusal; "always" shows the
  // refusal as well.
  it.each([
    ['none', { code: 1, msg: 'ok' }, []],
    ['success', { code: 1, msg: 'ok' }, ['ok']],
    ['success', { code: 1111, msg: 'no' }, []],
    ['always', { code: 1111, msg: 'no' }, ['no']],
  ] as const)('toast %s of %j', async (toast, reply, expected) => {
    const { c } = make({ toast }, reply as ApiEnvelope)
    await c.acquire()
    expect(toasts).toEqual(expected)
  })

  it('a second code-1 reply restarts from 60; the timer stops when its owner goes away', async () => {
    // The scope plays the part of the owning component: the countdown is created inside it, so
    // stopping the scope has to clear the interval.
    const scope = effectScope()
    const { c } = scope.run(() => make())!
    await c.acquire()
    await vi.advanceTimersByTimeAsync(10_000)
    // Restarting at 50 seconds left goes back to 60. A timer count of one shows that the old
    // interval was replaced, since two would tick side by side.
    c.setInterValFunc()
    expect(c.state.time).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on the page timer the ticks end when the page unloads', async () => {
    // Emptied in place, because the mock keeps pushing to this same array. Afterwards the list
    // holds just what this test's page timer registers.
    unloads.length = 0
    const { c } = make({ timer: usePageTimer() })
    await c.acquire()
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.label.value).toBe('重新获取（57s）')
    // Calling the registered functions by hand imitates the page unload; the label then stays at
    // 57 however far time moves.
    for (const fn of unloads) fn()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.label.value).toBe('重新获取（57s）')
  })

  // With null there is no message to show, so even "always" stays silent, and the next tap can
  // send again.
  it('a send the request layer ended (null) starts nothing', async () => {
    const send = vi.fn(() => Promise.resolve(null))
    const c = useSmsCountdown({ send, toast: 'always' })
    await c.acquire()
    expect(c.label.value).toBe('获取验证码')
    expect(toasts).toEqual([])
    await c.acquire()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('reset goes back to the first label', async () => {
    const { c } = make()
    await c.acquire()
    // Reset while counting must also clear the interval, or the next tick would overwrite the
    // first label.
    c.reset()
    expect(c.label.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})
