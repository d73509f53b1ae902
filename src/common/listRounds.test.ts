/*
 * Drives the page loader with a fake list view and checks which view method each reply reaches and
 * what the loader's promise gives. `server.set` scripts a reply for the path in advance, while
 * `answer` settles a waiting call by hand, so a test can choose the order in which replies arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFetch, ok, resetKit, server } from '@test/pageKit'
import type { PagedListHandle } from '@/shell'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const { listRounds, numberAt } = await import('./listRounds')
const URL = '/api/list'

function fakeView() {
  // `satisfies` checks the shape yet keeps the mock types, so `mock.calls` stays readable below.
  return { reload: vi.fn(), complete: vi.fn(), completeByTotal: vi.fn(), error: vi.fn() } satisfies PagedListHandle<Record<string, unknown>>
}

beforeEach(() => {
  resetKit()
  installFetch()
})

describe('listRounds', () => {
  it('hands the rows (records only) and the total on, and gives the data', async () => {
    const view = fakeView()
    // The 7 is no record and is left out of the rows; the text '12' reaches the view as the number
    // 12.
    server.set(URL, () => ok({ data: [{ id: 1 }, 7, { id: 2 }], count: '12', extra: 'x' }))
    const data = await listRounds(() => view, { rows: 'data', total: 'count' })(1, { url: URL, data: {} })
    expect(view.completeByTotal).toHaveBeenCalledWith([{ id: 1 }, { id: 2 }], 12)
    expect(data).toMatchObject({ extra: 'x' })
  })

  // The second column names the one view method to be called, with its arguments. 'empty' and
  // 'blank' look alike to the view and differ only in what the loader gives: null or {}.
  it.each([
    ['empty', () => ({ complete: [[]] }), null],
    ['blank', () => ({ complete: [[]] }), {}],
    ['error', () => ({ error: [] }), null],
  ] as const)('a reply whose data is no record, badShape %s', async (badShape, calls, gives) => {
    // An array is no record either, even when it holds records.
    for (const shape of [null, 5, [{ id: 1 }], 'list']) {
      const view = fakeView()
      server.set(URL, () => ok(shape))
      const data = await listRounds(() => view, { rows: 'list', total: numberAt('count'), badShape })(1, { url: URL, data: {} })
      expect(data).toEqual(gives)
      const want = calls() as Record<string, unknown[]>
      for (const k of ['complete', 'completeByTotal', 'error'] as const) {
        // An empty argument list is still truthy, so `error: []` expects a call without arguments.
        if (want[k]) expect(view[k]).toHaveBeenCalledWith(...want[k])
        else expect(view[k]).not.toHaveBeenCalled()
      }
    }
  })

  it('drops the reply of a round that a new page 1 overtook', async () => {
    const view = fakeView()
    const load = listRounds(() => view, { rows: 'list', total: 'count' })
    const first = load(1, { url: URL, data: { q: 'a' } })
    // Each page 1 raises the round: the first call holds 1, this one 2, so the first reply no
    // longer matches when it arrives.
    const second = load(1, { url: URL, data: { q: 'b' } })
    // the latest call is answered first; the first call's reply comes late
    await answer(URL, ok({ list: [{ id: 'b' }], count: 1 }))
    await answer(URL, ok({ list: [{ id: 'a' }], count: 1 }))
    expect(await first).toBeNull()
    expect(await second).toMatchObject({ count: 1 })
    // Comparing the whole call list also proves that the late reply added no second call.
    expect(view.completeByTotal.mock.calls).toEqual([[[{ id: 'b' }], 1]])
  })

  it('drop: the reply on its way is dropped, the next page is taken', async () => {
    const view = fakeView()
    const load = listRounds(() => view, { rows: 'list', total: 'count' })
    // Page 2 does not start a round, so this call holds round 0; `drop` raises it to 1 and the
    // reply is ignored. The next page 2 holds 1 and is taken.
    const first = load(2, { url: URL, data: { q: 'a' } })
    load.drop()
    await answer(URL, ok({ list: [{ id: 'a' }], count: 9 }))
    expect(await first).toBeNull()
    expect(view.completeByTotal).not.toHaveBeenCalled()
    const next = load(2, { url: URL, data: { q: 'b' } })
    await answer(URL, ok({ list: [{ id: 'b' }], count: 9 }))
    expect(await next).toMatchObject({ count: 9 })
    expect(view.completeByTotal.mock.calls).toEqual([[[{ id: 'b' }], 9]])
  })
})
