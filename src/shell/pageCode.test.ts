/*
 * Runs two overlapping loads, one that arrives and one that fails, and checks that a listener
 * hears true once and false once, with no word in between.
 */
import { describe, expect, it } from 'vitest'
import { onPageCodeLoading, pageCodeLoading, trackPageCode } from './pageCode'

describe('pages whose code is loading', () => {
  it('tells the start of the first load and the end of the last, a failed load ending too', async () => {
    const told: boolean[] = []
    const stop = onPageCodeLoading((on) => told.push(on))
    let arrive!: () => void
    let fail!: () => void
    const a = trackPageCode(new Promise<void>((r) => (arrive = r)))
    const b = trackPageCode(new Promise<void>((_, f) => (fail = () => f(new Error('offline')))))
    expect([pageCodeLoading(), told]).toEqual([true, [true]])
    arrive()
    await a
    // The tracker's own handler was attached before this await, so the count has already dropped
    // from 2 to 1.
    expect([pageCodeLoading(), told]).toEqual([true, [true]])
    fail()
    await b.catch(() => undefined)
    expect([pageCodeLoading(), told]).toEqual([false, [true, false]])
    stop()
    await trackPageCode(Promise.resolve())
    expect(told).toEqual([true, false])
  })
})
