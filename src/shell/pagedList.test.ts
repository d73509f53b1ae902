/*
 * Mounts the paged list in a small host that keeps the rows, and plays the page's part by
 * answering each query through the list's handle. One test counts row draws across two pages and a
 * reload, the other follows the empty text through waiting, failure and an empty reply.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { PagedList, type PagedListHandle } from './index'

interface Row {
  id: number
}
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function host() {
  const draws: number[] = []
  const rows = ref<Row[]>([])
  const list = ref<PagedListHandle<Row> | null>(null)
  const asked: number[] = []
  const Host = defineComponent({
    // The rows are read inside the render function, so each update from the list renders the host
    // again; the draw log shows whether old rows are redrawn with it.
    setup: () => () =>
      h(
        PagedList as Component,
        { ref: list, modelValue: rows.value, 'onUpdate:modelValue': (v: Row[]) => (rows.value = v), rowKey: 'id', onQuery: (n: number) => asked.push(n) },
        {
          row: ({ item }: { item: Row }) => {
            draws.push(item.id)
            return h('span', { class: 'cell' }, String(item.id))
          },
        },
      ),
  })
  const w = mount(Host)
  return { w, draws, rows, list, asked }
}

describe('paged list rows', () => {
  it('a new page draws only its own rows, each in the row wrapper', async () => {
    const { w, draws, list, asked } = host()
    // Mounting alone asks for page 1.
    expect(asked).toEqual([1])
    list.value!.complete(rowsOf(1, 10))
    await nextTick()
    expect(w.findAll('.paged-list__row')).toHaveLength(10)
    expect(w.findAll('.paged-list__row > .cell').map((c) => c.text())).toEqual(rowsOf(1, 10).map((r) => String(r.id)))
    // Emptied in place, since the row slot keeps pushing to this same array.
    draws.length = 0
    // the next page comes in: the ten rows already drawn stay as they are
    const box = w.get('.paged-list').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: 400 scrolled plus 600 visible
    // makes 1000, exactly the bottom.
    Object.defineProperties(box, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 400, writable: true } })
    await w.get('.paged-list').trigger('scroll')
    expect(asked).toEqual([1, 2])
    list.value!.complete(rowsOf(11, 10))
    await nextTick()
    expect(w.findAll('.paged-list__row')).toHaveLength(20)
    expect(draws).toEqual(rowsOf(11, 10).map((r) => r.id))
    // page 1 again replaces every row
    list.value!.reload()
    list.value!.complete(rowsOf(100, 3))
    await nextTick()
    expect(w.findAll('.paged-list__row > .cell').map((c) => c.text())).toEqual(['100', '101', '102'])
    // Ten rows left the list open for page 2; three make a short page, which ends it.
    expect(w.get('.paged-list__foot').text()).toBe('没有更多了')
  })
})

describe('paged list empty view', () => {
  it('shows only once a page has arrived empty: not while loading, not next to the error line', async () => {
    const { w, list } = host()
    await nextTick()
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    list.value!.error()
    await nextTick()
    expect(w.get('.paged-list__foot').text()).toBe('加载失败，点击重新加载')
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    // The tap on the error line starts a new wait, so the rows are still empty but the status is
    // not `done`.
    await w.get('.paged-list__foot').trigger('click')
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    list.value!.completeByTotal([], 0)
    await nextTick()
    expect(w.get('.paged-list__empty').text()).toBe('暂无数据')
    expect(w.find('.paged-list__foot').exists()).toBe(false)
  })
})
