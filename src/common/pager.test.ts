import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, PAGING_ERROR } from '@/shell'
import { createOwnPager, endOfArea, type OwnPager } from './pager'
import type { ApiEnvelope } from './request'

vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: vi.fn() }))

type Answer = ApiEnvelope | 'fail' | 'network'

/** A server of 23 rows in pages of 10; answers can be scripted per call. */
function fixture(script: Answer[] = []) {
  const asked: number[] = []
  const request = vi.fn((page: number, size: number): Promise<ApiEnvelope | null> => {
    asked.push(page)
    const a = script.shift()
    // A failure reply ends the settled call with null, after the request layer's paging error.
    if (a === 'fail') {
      $emit(PAGING_ERROR)
      return Promise.resolve(null)
    }
    if (a === 'network') {
      return new Promise((_, reject) =>
        queueMicrotask(() => {
          $emit(PAGING_ERROR)
          reject(new Error('offline'))
        }),
      )
    }
    if (a) return Promise.resolve(a)
    const from = (page - 1) * size
    const list = Array.from({ length: Math.max(0, Math.min(size, 23 - from)) }, (_, i) => from + i + 1)
    return Promise.resolve({ code: 1, data: { list, count: 23 } })
  })
  let count = 0
  const pager = createOwnPager<number>({
    request,
    take: (d) => {
      count = d.count
      return d.list
    },
  })
  pagers.push(pager)
  return { pager, asked, counts: () => count }
}

const pagers: OwnPager<number>[] = []
afterEach(() => pagers.splice(0).forEach((p) => p.dispose()))

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('own page counter', () => {
  it('appends pages and, past the last one, stays on the last page that had rows', async () => {
    const { pager, asked } = fixture()
    await pager.restart()
    await pager.next()
    await pager.next()
    expect(pager.rows.value).toHaveLength(23)
    await pager.next()
    expect(pager.page.value).toBe(3)
    await pager.next()
    expect(asked).toEqual([1, 2, 3, 4, 4])
    expect(pager.rows.value).toHaveLength(23)
  })

  it.each<[string, Answer]>([
    ['a failure reply', 'fail'],
    ['a network failure', 'network'],
    ['a reply with code 1111', { code: 1111, msg: '稍后再试' }],
    ['a reply without a list', { code: 1, data: {} }],
  ])('steps back after %s, so the next scroll asks the same page again', async (_, answer) => {
    const { pager, asked } = fixture([{ code: 1, data: { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], count: 23 } }, answer])
    await pager.restart()
    void pager.next()
    await settle()
    expect(pager.loading.value).toBe(false)
    expect(pager.page.value).toBe(1)
    await pager.next()
    expect(asked).toEqual([1, 2, 2])
    expect(pager.rows.value.slice(10)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
  })

  it('a failed first page keeps the counter on 1', async () => {
    const { pager } = fixture(['fail'])
    void pager.restart()
    await settle()
    expect(pager.page.value).toBe(1)
    expect(pager.rows.value).toEqual([])
  })

  it("another call's failure neither ends a load on its way nor moves the counter", async () => {
    let release!: (v: ApiEnvelope) => void
    const pager = createOwnPager<number>({
      request: (page) => (page === 2 ? new Promise((r) => (release = r)) : Promise.resolve({ code: 1, data: { list: [page] } })),
      take: (d) => d.list,
    })
    pagers.push(pager)
    await pager.restart()
    void pager.next()
    $emit(PAGING_ERROR)
    await settle()
    expect([pager.loading.value, pager.page.value]).toEqual([true, 2])
    release({ code: 1, data: { list: [2] } })
    await settle()
    expect(pager.rows.value).toEqual([1, 2])
  })

  it('takes the counts of a reply even when it brings no rows', async () => {
    const { pager, counts } = fixture([{ code: 1, data: { list: [], count: 0 } }])
    await pager.restart()
    expect(counts()).toBe(0)
    expect(pager.page.value).toBe(1)
  })

  it('a restart drops the reply of a load it overtook', async () => {
    let release!: (v: ApiEnvelope) => void
    // page 2 hangs; the list starts again meanwhile
    const slow = createOwnPager<number>({
      request: (page) => (page === 2 ? new Promise((r) => (release = r)) : Promise.resolve({ code: 1, data: { list: [page * 100] } })),
      take: (d) => d.list,
    })
    pagers.push(slow)
    await slow.restart()
    void slow.next()
    await slow.restart()
    release({ code: 1, data: { list: [999] } })
    await settle()
    expect(slow.rows.value).toEqual([100])
    expect(slow.page.value).toBe(1)
  })

  it('ignores the end of the area while a load is on its way', async () => {
    const { pager, asked } = fixture()
    await pager.restart()
    void pager.next()
    void pager.next()
    await settle()
    expect(asked).toEqual([1, 2])
  })
})

describe('endOfArea', () => {
  it('fires once each time the end comes into reach', () => {
    const fn = vi.fn()
    const onScroll = endOfArea(fn)
    const el = { scrollTop: 0, clientHeight: 500, scrollHeight: 2000 }
    const at = (top: number) => onScroll({ target: { ...el, scrollTop: top } } as unknown as Event)
    at(100)
    at(1480)
    at(1500)
    expect(fn).toHaveBeenCalledTimes(1)
    at(900)
    at(1500)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('fires again at the end of rows that arrived meanwhile, even in one jump', () => {
    const fn = vi.fn()
    const onScroll = endOfArea(fn)
    onScroll({ target: { scrollTop: 1500, clientHeight: 500, scrollHeight: 2000 } } as unknown as Event)
    onScroll({ target: { scrollTop: 3500, clientHeight: 500, scrollHeight: 4000 } } as unknown as Event)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
