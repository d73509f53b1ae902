/*
 * Mounts small render functions with the link directive or the radio key handler attached, sends
 * them synthetic keydown events and checks which clicks follow. Each wrapper is attached to
 * `document.body`, because focus only lands on elements in the document and the radio handler
 * finds its place through `document.activeElement`; each test unmounts its own at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref, withDirectives, nextTick, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { radioKeys, vTextLink } from './keyControls'

describe('v-text-link', () => {
  /** A line's link; `on` is the directive's value. */
  function line(on: Ref<boolean | undefined>) {
    const go = vi.fn()
    // `on.value` is read inside the render function, so a change of the ref renders again and runs
    // the directive's `updated` hook.
    const w = mount({ render: () => withDirectives(h('a', { onClick: go }, '忘记密码？'), [[vTextLink, on.value]]) }, { attachTo: document.body })
    return { w, go }
  }

  it('is a link in the Tab order that Enter follows, once per press, not Space or a composing Enter', async () => {
    const { w, go } = line(ref(undefined))
    const a = w.get('a')
    expect(a.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await a.trigger('keydown', { key: 'Enter' })
    await a.trigger('keydown', { key: ' ' })
    // A composing Enter belongs to the input method, so the handler returns before its click and
    // the count stays at 1.
    await a.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(go).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('with false stays plain text, and turns into a link when the value does', async () => {
    const on = ref<boolean | undefined>(false)
    const { w, go } = line(on)
    expect(w.get('a').attributes('role')).toBeUndefined()
    expect(w.get('a').attributes('tabindex')).toBeUndefined()
    await w.get('a').trigger('keydown', { key: 'Enter' })
    expect(go).not.toHaveBeenCalled()
    on.value = true
    // The render is queued, so the role and the key listener are only there after this tick.
    await nextTick()
    expect(w.get('a').attributes('role')).toBe('link')
    await w.get('a').trigger('keydown', { key: 'Enter' })
    expect(go).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('radioKeys', () => {
  it('moves to the next or previous radio, round the ends, and picks it', async () => {
    const picked = vi.fn()
    const w = mount(
      {
        render: () =>
          h('div', { role: 'radiogroup', onKeydown: radioKeys }, [
            ['开启', '关闭', '其他'].map((t) => h('button', { role: 'radio', onClick: () => picked(t) }, t)),
            h('button', { class: 'other' }, '不在组里'),
          ]),
      },
      { attachTo: document.body },
    )
    const radios = w.findAll('[role=radio]')
    ;(radios[0].element as HTMLElement).focus()
    // Each case starts from the radio the one before left focused. The index is (at + step + 3) %
    // 3: the third case wraps from 2 to (2 + 1 + 3) % 3 = 0, the fourth from 0 to (0 - 1 + 3) % 3
    // = 2.
    const cases: [string, string][] = [
      ['ArrowRight', '关闭'],
      ['ArrowDown', '其他'],
      ['ArrowRight', '开启'],
      ['ArrowLeft', '其他'],
      ['ArrowUp', '关闭'],
    ]
    for (const [key, want] of cases) {
      await w.get('[role=radiogroup]').trigger('keydown', { key })
      expect(document.activeElement?.textContent).toBe(want)
      expect(picked).toHaveBeenLastCalledWith(want)
    }
    // Forgets the five clicks above, which would fail the last check.
    picked.mockClear()
    await w.get('[role=radiogroup]').trigger('keydown', { key: 'Tab' })
    ;(w.get('.other').element as HTMLElement).focus()
    // The focused button is not a radio, so its index is -1 and the handler returns without moving
    // or clicking.
    await w.get('[role=radiogroup]').trigger('keydown', { key: 'ArrowRight' })
    expect(picked).not.toHaveBeenCalled()
    w.unmount()
  })
})
