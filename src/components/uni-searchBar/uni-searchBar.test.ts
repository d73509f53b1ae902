import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SearchBar from './uni-searchBar.vue'

const toasts: string[] = []
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  pressBack: vi.fn(),
}))

function mountBar(props: Record<string, unknown> = {}, options: { attachTo?: HTMLElement } = {}) {
  const seq: Array<[string, unknown]> = []
  const names = ['inputChange', 'input', 'inputText', 'popupShow', 'isPreview', 'space', 'goBackBtn', 'clickShow']
  const listeners = Object.fromEntries(names.map((n) => ['on' + n[0].toUpperCase() + n.slice(1), (v?: unknown) => seq.push([n, v])]))
  const w = mount(SearchBar, { props: { ...props, ...listeners }, ...options })
  return { w, seq, input: () => w.get('input').element as HTMLInputElement }
}

describe('uni-searchBar', () => {
  it('a keystroke reports the raw text, shows the filtered text at once and holds it next tick', async () => {
    const { w, seq, input } = mountBar()
    await w.get('input').setValue('券😀码_1')
    expect(seq).toEqual([['inputChange', '券😀码_1']])
    expect(input().value).toBe('券码1')
    await nextTick()
    await nextTick()
    expect(w.find('.search-bar__clear').exists()).toBe(true)
    seq.length = 0
    await w.get('form').trigger('submit')
    expect(seq).toEqual([
      ['input', '券码1'],
      ['inputText', '券码1'],
      ['popupShow', undefined],
      ['isPreview', true],
    ])
  })

  it('an emoji typed in the middle is dropped and the caret stays after the text before it', () => {
    const { w, input } = mountBar({}, { attachTo: document.body })
    const el = input()
    el.focus()
    el.value = '星😀港'
    el.setSelectionRange(3, 3)
    el.dispatchEvent(new Event('input'))
    expect([el.value, el.selectionStart]).toEqual(['星港', 1])
    w.unmount()
  })

  it('an empty search reports input, then toasts, then isPreview', async () => {
    toasts.length = 0
    const { w, seq } = mountBar()
    await w.get('form').trigger('submit')
    expect(seq).toEqual([
      ['input', ''],
      ['isPreview', true],
    ])
    expect(toasts).toEqual(['请先输入搜索内容'])
  })

  it('spaces alone count as a search text', async () => {
    const { w, seq } = mountBar()
    await w.get('input').setValue('   ')
    await nextTick()
    seq.length = 0
    await w.get('form').trigger('submit')
    expect(seq.map((e) => e[0])).toEqual(['input', 'inputText', 'popupShow', 'isPreview'])
  })

  it('the text button runs the search without reporting input', async () => {
    const { w, seq } = mountBar({ isSearch: true })
    await w.get('input').setValue('星港')
    await nextTick()
    seq.length = 0
    await w.get('.search-bar__text').trigger('click')
    expect(seq).toEqual([
      ['inputText', '星港'],
      ['popupShow', undefined],
      ['isPreview', true],
    ])
    expect(w.get('.search-bar__text').text()).toBe('搜索')
    await w.setProps({ isCancel: true })
    expect(w.get('.search-bar__text').text()).toBe('取消')
  })

  it('the clear icon empties the text, then reports space ""', async () => {
    const { w, seq, input } = mountBar()
    await w.get('input').setValue('abc')
    await nextTick()
    seq.length = 0
    await w.get('.search-bar__clear').trigger('click')
    expect(seq).toEqual([['space', '']])
    expect(input().value).toBe('')
    expect(w.find('.search-bar__clear').exists()).toBe(false)
  })

  it('the field follows changes of value only', async () => {
    const { w, input } = mountBar({ value: '' })
    await w.get('input').setValue('typed')
    await nextTick()
    await w.setProps({ value: '' }) // same value as before: nothing changes
    expect(input().value).toBe('typed')
    await w.setProps({ value: 'from page' })
    expect(input().value).toBe('from page')
  })

  it('the arrow reports goBackBtn when the page handles it; the filter icon reports clickShow', async () => {
    const { w, seq } = mountBar({ gobackCustom: false })
    await w.get('.search-bar__back').trigger('click')
    await w.get('.search-bar__filter').trigger('click')
    expect(seq).toEqual([
      ['goBackBtn', undefined],
      ['clickShow', undefined],
    ])
    expect(w.get('input').attributes('maxlength')).toBe('50')
  })
})
