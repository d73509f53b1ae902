/*
 * Opens bare pages on a mocked shell to check that a sub-page leaves before its result is sent,
 * and that the opener hears it only while loaded. Page moves are read from `log.nav`, and events
 * travel over the shell's own `$on` and `$emit`. Fake timers let the delay be stepped to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { log, openPage, resetKit } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const { $emit, $on } = await import('@/shell')
const { usePageTimer } = await import('./pageTimer')
const { sendBack, useSubPageResult } = await import('./subPage')

beforeEach(() => {
  resetKit()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** A bare page that runs `setup` in its own setup. */
const pageOf = (setup: () => void) =>
  defineComponent({
    setup() {
      setup()
      return () => h('div')
    },
  })

describe('a sub-page result', () => {
  it('goes back first and sends the payload after the delay, though the page has unloaded by then', async () => {
    const heard: unknown[] = []
    const stop = $on('picked', (p: unknown) => heard.push(p))
    let ownTimerRan = false
    let save = () => {}
    const sub = await openPage(
      pageOf(() => {
        const timer = usePageTimer()
        // Handed out of setup so the test can trigger the save once the page is open.
        save = () => {
          timer.after(10, () => (ownTimerRan = true))
          sendBack('picked', { days: [1, 2] }, 50)
        }
      }),
    )
    save()
    expect(log.nav).toEqual([['back', 1]])
    sub.unload()
    // 49 ms is one short of the 50 ms delay, so the single millisecond after it makes the send
    // due.
    await vi.advanceTimersByTimeAsync(49)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([{ days: [1, 2] }])
    // the page's own timer died with it; the send did not
    expect(ownTimerRan).toBe(false)
    stop()
  })

  it('leaves the way the page asks (its leave guard) instead of one page back', () => {
    const leave = vi.fn()
    sendBack('picked', 1, 10, leave)
    expect(leave).toHaveBeenCalledOnce()
    expect(log.nav).toEqual([])
  })

  it('the opener hears the event while it lives and no longer once it has unloaded', async () => {
    const handler = vi.fn()
    const opener = await openPage(pageOf(() => useSubPageResult('picked', handler)))
    $emit('picked', { a: 1 })
    expect(handler).toHaveBeenCalledWith({ a: 1 })
    opener.unload()
    // Unloading ran `$off` with the same handler reference, so this second event leaves the call
    // count at one.
    $emit('picked', { a: 2 })
    expect(handler).toHaveBeenCalledOnce()
  })
})
