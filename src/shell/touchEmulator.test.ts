/*
 * Starts the shell under three faked input setups and counts how often the touch emulator module
 * is loaded: once with neither touch events nor touch points, otherwise not at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above ordinary declarations, so the counter its factory uses has to be hoisted
 * too.
 */
const loads = vi.hoisted(() => ({ n: 0 }))
vi.mock('@vant/touch-emulator', () => {
  loads.n++
  return {}
})

const config = {
  appName: 'T', entry: 'p/entry', routes: [], pages: {}, fallback: () => Promise.resolve({}),
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', redDotColor: '', fontSize: 11, iconWidth: 24, spacing: 2, height: 50, list: [] },
  window: { titleColor: '#000', barBackground: '#F8F8F8', background: '#F8F8F8' },
}

afterEach(() => {
  delete (window as { ontouchstart?: unknown }).ontouchstart
  vi.restoreAllMocks()
  // Makes the next case import the shell afresh.
  vi.resetModules()
  loads.n = 0
})

describe('mouse-only devices', () => {
  it.each([
    ['a desktop browser (mouse only)', false, 0, 1],
    ['a phone (touch events)', true, 5, 0],
    ['a touch screen laptop (touch points, no touch events)', false, 10, 0],
  ])('%s: touch emulation loaded %s time(s)', async (_n, touchEvents, points, expected) => {
    if (touchEvents) (window as { ontouchstart?: unknown }).ontouchstart = null
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(points)
    const { createShell } = await import('./index')
    createShell(config)
    // Waits for imports the shell started without handing back a promise.
    await vi.dynamicImportSettled()
    expect(loads.n).toBe(expected)
  })
})
