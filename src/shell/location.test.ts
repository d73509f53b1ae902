/*
 * Checks the position calls and the place chooser against a faked browser position and a faked
 * place directory. A position request goes through the app's own permission prompt first and
 * reaches the browser only if that is granted. The chooser is mounted for real and driven through
 * its input, rows, buttons and the back key. Permissions, the directory address and the browser's
 * refusal are module state that outlasts a test, so the order of calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from './storage'
import { permissionUi, resetPermissions, setPermission, type PromptAnswer } from './permissions'
import { chooseLocation, distanceText, getLocation, locationAuthorized, searchPlaces, setPlaceDirectory, toGcj02 } from './location'
import { pressBack } from './stack'

const HANGZHOU = { latitude: 30.20861, longitude: 120.21072 }

/**
 * Answers at once: coords give a fix with accuracy 12, otherwise the error code is passed on, 2 by
 * default. The returned array collects the options of each request. With permissions undefined,
 * the browser's permission state cannot be queried, so only a refusal seen earlier counts.
 */
function fakeGeolocation(result: { coords?: typeof HANGZHOU; error?: number }) {
  const calls: PositionOptions[] = []
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: undefined,
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, bad: PositionErrorCallback, opts: PositionOptions) => {
        calls.push(opts)
        if (result.coords) ok({ coords: { ...result.coords, accuracy: 12 } } as GeolocationPosition)
        else bad({ code: result.error ?? 2, message: '' } as GeolocationPositionError)
      },
    },
  })
  return calls
}

/**
 * The prompt appears some turns after the request, so this waits for the first in the queue before
 * answering it.
 */
async function answer(a: PromptAnswer) {
  const req = await vi.waitFor(() => {
    expect(permissionUi.prompts[0]).toBeDefined()
    return permissionUi.prompts[0]
  })
  req.answer(a)
}

beforeEach(() => {
  resetPermissions()
  setStorageSync('__shell_platform', 'android')
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('position', () => {
  it('asks the Android permission, then gives WGS 84 at high accuracy, or GCJ-02 converted', async () => {
    const calls = fakeGeolocation({ coords: HANGZHOU })
    const first = getLocation({ type: 'wgs84', isHighAccuracy: true })
    await answer('allow')
    expect(await first).toEqual({ ...HANGZHOU, accuracy: 12 })
    expect(calls[0].enableHighAccuracy).toBe(true)
    // No answer is needed this time, since the permission granted above still stands.
    const gcj = await getLocation({ type: 'gcj02' })
    // the national offset in Hangzhou is a few hundred metres, to the south-east
    expect(gcj.latitude - HANGZHOU.latitude).toBeLessThan(-0.001)
    // 0.003 degrees of longitude is about 290 m at this latitude, and the 0.001 of latitude above
    // about 110 m.
    expect(gcj.longitude - HANGZHOU.longitude).toBeGreaterThan(0.003)
    expect(await toGcj02(HANGZHOU)).toEqual({ latitude: gcj.latitude, longitude: gcj.longitude })
    expect(await locationAuthorized()).toBe(true)
  })

  it.each([
    ['android', 'deny'],
    ['ios', 'deny'],
  ] as const)('on %s a refused permission fails the position without asking the browser', async (platform, a) => {
    setStorageSync('__shell_platform', platform)
    const calls = fakeGeolocation({ coords: HANGZHOU })
    const res = getLocation()
    await answer(a)
    await expect(res).rejects.toMatchObject({ reason: 'refused' })
    // The refusal is thrown before the browser is asked, so no request is recorded.
    expect(calls).toHaveLength(0)
    expect(await locationAuthorized()).toBe(false)
  })

  it('a browser refusal counts as not authorised; another failure does not', async () => {
    setPermission('location', true)
    fakeGeolocation({ error: 2 })
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unavailable' })
    expect(await locationAuthorized()).toBe(true)
    // Code 1 sets a flag that only a successful fix clears. The app's own permission is still
    // granted, so the false below comes from that flag alone.
    fakeGeolocation({ error: 1 })
    await expect(getLocation()).rejects.toMatchObject({ reason: 'refused' })
    expect(await locationAuthorized()).toBe(false)
  })
})

describe('place chooser', () => {
  // Out of order on purpose of the sort, with one row that fails twice: its name is a number and
  // it has no coordinates.
  const rows = [
    { name: '远处', address: '上海市徐汇区', latitude: 31.19, longitude: 121.43 },
    { name: '近处', address: '杭州市滨江区', latitude: 30.2087, longitude: 120.2108 },
    { name: 7, address: 'bad row' },
    { name: '中间', address: '杭州市西湖区', latitude: 30.26, longitude: 120.13 },
  ]
  let asked: Array<{ keyword: string }> = []
  let replies: Array<(v: unknown) => void> = []

  function directory(mode: 'now' | 'held') {
    asked = []
    replies = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      expect(url).toBe('/places')
      asked.push(JSON.parse(String(init.body)))
      // It is the body that is held back, not the response. In "held" mode replies[i] answers
      // request i, so a test can answer them in any order.
      const body = new Promise((resolve) => (mode === 'now' ? resolve({ code: 1, data: rows }) : replies.push(resolve)))
      return Promise.resolve({ json: () => body })
    })
    setPlaceDirectory('/places')
  }

  it('lists the places that match, nearest first, skipping bad rows', async () => {
    directory('now')
    const list = await searchPlaces('', HANGZHOU)
    expect(list.map((p) => p.name)).toEqual(['近处', '中间', '远处'])
    // The nearest row lies about 13 m from the start point, hence metres.
    expect(distanceText(list[0].distance)).toMatch(/^\d+m$/)
    // 1234 m is 1.234 km and keeps one decimal. From 10 km up the decimal goes, so 25.4 becomes
    // 25.
    expect([distanceText(350.4), distanceText(1234), distanceText(25400)]).toEqual(['350m', '1.2km', '25km'])
  })

  it('opens with the keyword, shows only the latest answer, and "确定" returns the place marked', async () => {
    directory('held')
    const out = chooseLocation({ ...HANGZHOU, keyword: '星耀城' })
    await vi.waitFor(() => expect(document.querySelector('[data-test="place-search"]')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('[data-test="place-search"]')!
    expect(input.value).toBe('星耀城')
    input.value = '滨江'
    input.dispatchEvent(new Event('input'))
    // Opening searches by itself, and typing searches again without a delay.
    expect(asked.map((a) => a.keyword)).toEqual(['星耀城', '滨江'])
    // The newer request is answered first. The older answer then arrives with three good rows and
    // must not replace the one shown.
    replies[1]({ code: 1, data: [rows[1]] })
    await flushPromises()
    replies[0]({ code: 1, data: rows })
    await flushPromises()
    const names = [...document.querySelectorAll('[data-test="place-row"] .place-chooser__name')].map((e) => e.textContent)
    expect(names).toEqual(['近处'])
    // No row was tapped, so the one listed place is already the marked one.
    document.querySelector<HTMLButtonElement>('[data-test="place-ok"]')!.click()
    expect(await out).toEqual({ ok: true, name: '近处', address: '杭州市滨江区', latitude: 30.2087, longitude: 120.2108 })
    expect(document.querySelector('.place-chooser')).toBeNull()
  })

  it('the back key and the arrow cancel and change nothing', async () => {
    directory('now')
    let out = chooseLocation(HANGZHOU)
    await vi.waitFor(() => expect(document.querySelector('.place-chooser')).not.toBeNull())
    // A second call while the chooser is open is turned away at once and leaves the first one
    // running.
    expect(await chooseLocation(HANGZHOU)).toEqual({ ok: false, reason: 'busy' })
    pressBack()
    expect(await out).toEqual({ ok: false, reason: 'cancel' })
    // Can open again because the awaited promise settles only after the open marker has been
    // cleared.
    out = chooseLocation(HANGZHOU)
    await vi.waitFor(() => expect(document.querySelector('[data-test="place-back"]')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('[data-test="place-back"]')!.click()
    expect(await out).toEqual({ ok: false, reason: 'cancel' })
  })
})
