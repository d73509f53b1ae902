import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetDialogFocus, useDialogFocus } from './dialogFocus'

// A page with an opener and two dialogs: the second can open from inside the first.
const onEscape = vi.fn()
const Page = {
  setup() {
    const first = ref(false)
    const second = ref(false)
    const a = ref<HTMLElement | null>(null)
    const b = ref<HTMLElement | null>(null)
    useDialogFocus({ open: first, root: a, onEscape: () => onEscape('first') })
    useDialogFocus({ open: second, root: b, onEscape: () => onEscape('second') })
    return () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (first.value = true) }, '打开'),
        first.value
          ? h('div', { ref: a, role: 'dialog', id: 'a' }, [
              h('div', { class: 'pop-sheet__title' }, '时间筛选'),
              h('button', { id: 'a1' }, '近7天'),
              h('button', { id: 'a2', onClick: () => ((first.value = false), (second.value = true)) }, '确定'),
            ])
          : null,
        second.value ? h('div', { ref: b, role: 'dialog', id: 'b' }, [h('p', '第一行'), h('button', { id: 'b1', onClick: () => (second.value = false) }, '好')]) : null,
      ])
  },
}

const active = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.textContent
const key = (k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e.defaultPrevented
}
async function settle() {
  await nextTick()
  await nextTick()
}

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  resetDialogFocus()
  onEscape.mockClear()
})

describe('useDialogFocus', () => {
  it('opens on its named title, wraps Tab at both ends, and hands focus back on closing', async () => {
    w = mount(Page, { attachTo: document.body })
    const opener = document.getElementById('opener')!
    opener.focus()
    opener.click()
    await settle()
    const dlg = document.getElementById('a')!
    const title = dlg.querySelector<HTMLElement>('.pop-sheet__title')!
    expect(document.activeElement).toBe(title)
    expect(title.getAttribute('tabindex')).toBe('-1')
    expect(dlg.getAttribute('aria-labelledby')).toBe(title.id)

    // from the title, Shift+Tab goes round to the last control; Tab past the last to the first
    expect(key('Tab', true)).toBe(true)
    expect(active()).toBe('a2')
    expect(key('Tab')).toBe(true)
    expect(active()).toBe('a1')
    expect(key('Tab')).toBe(false) // a1 -> a2 is the browser's own step
    // focus wandered out (a click on the page behind): Tab brings it back in
    opener.focus()
    expect(key('Tab')).toBe(true)
    expect(active()).toBe('a1')

    expect(key('Escape')).toBe(true)
    expect(onEscape).toHaveBeenCalledWith('first')
    expect(document.getElementById('a')).not.toBeNull() // Escape only asks

    // the first closes as the second opens from it: the second is named by its first line, and
    // on closing focus goes back to the control that opened the first
    document.getElementById('a2')!.click()
    await settle()
    const b = document.getElementById('b')!
    expect(document.activeElement).toBe(b.querySelector('p'))
    expect(b.getAttribute('aria-labelledby')).toBe(b.querySelector('p')!.id)
    key('Escape')
    expect(onEscape).toHaveBeenLastCalledWith('second')
    document.getElementById('b1')!.click()
    await settle()
    expect(document.activeElement).toBe(opener)
    expect(key('Escape')).toBe(false) // nothing open: Escape is the page's again
  })

  it('a dialog whose first line is a control keeps Enter off it: focus goes to the dialog itself; hidden, it holds nothing', async () => {
    const open = ref(true)
    const root = ref<HTMLElement | null>(null)
    const Sheet = {
      setup() {
        useDialogFocus({ open, root })
        return () => (open.value ? h('div', { ref: root, id: 'sheet' }, [h('button', '400-800-0000'), h('button', '取消')]) : null)
      },
    }
    w = mount(Sheet, { attachTo: document.body })
    await settle()
    const sheet = document.getElementById('sheet')!
    expect(document.activeElement).toBe(sheet)
    expect(sheet.getAttribute('tabindex')).toBe('-1')
    expect(key('Tab')).toBe(false) // into the sheet: the browser's own step
    // left open on a page that is no longer on top (hidden with it): the keys are that page's
    sheet.style.display = 'none'
    expect(key('Tab')).toBe(false)
    expect(key('Escape')).toBe(false)
  })

  it('a box whose text area takes focus as it opens still hands focus back to its opener', async () => {
    const open = ref(false)
    const Box = {
      setup() {
        const root = ref<HTMLElement | null>(null)
        const area = ref<HTMLTextAreaElement | null>(null)
        // the box focuses its own field at once, before the dialog is ready
        void nextTick(() => area.value?.focus())
        useDialogFocus({ open: () => true, root, initialFocus: () => area.value })
        return () => h('div', { ref: root }, [h('textarea', { ref: area, id: 'area' }), h('button', '回复')])
      },
    }
    const Host = { setup: () => () => h('div', [h('button', { id: 'reply', onClick: () => (open.value = true) }, '回复'), open.value ? h(Box) : null]) }
    w = mount(Host, { attachTo: document.body })
    const opener = document.getElementById('reply')!
    opener.focus()
    opener.click()
    await settle()
    expect(active()).toBe('area')
    open.value = false
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
