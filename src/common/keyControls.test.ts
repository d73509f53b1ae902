import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { radioKeys, vTextLink } from './keyControls'

describe('v-text-link', () => {
  const Line = defineComponent({
    props: { on: { type: Boolean, default: undefined } },
    emits: ['go'],
    setup(props, { emit }) {
      return () => withDirectives(h('a', { onClick: () => emit('go') }, '忘记密码？'), [[vTextLink, props.on]])
    },
  })

  it('is a link in the Tab order that Enter follows, once per press, not Space or a composing Enter', async () => {
    const w = mount(Line, { attachTo: document.body })
    const a = w.get('a')
    expect(a.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await a.trigger('keydown', { key: 'Enter' })
    await a.trigger('keydown', { key: ' ' })
    await a.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(w.emitted('go')).toHaveLength(1)
    w.unmount()
  })

  it('with false stays plain text, and turns into a link when the value does', async () => {
    const on = ref(false)
    const w = mount(defineComponent({ setup: () => () => h(Line, { on: on.value }) }), { attachTo: document.body })
    expect(w.get('a').attributes('role')).toBeUndefined()
    expect(w.get('a').attributes('tabindex')).toBeUndefined()
    await w.get('a').trigger('keydown', { key: 'Enter' })
    expect(w.findComponent(Line).emitted('go')).toBeUndefined()
    on.value = true
    await nextTick()
    expect(w.get('a').attributes('role')).toBe('link')
    await w.get('a').trigger('keydown', { key: 'Enter' })
    expect(w.findComponent(Line).emitted('go')).toHaveLength(1)
    w.unmount()
  })
})

describe('radioKeys', () => {
  it('moves to the next or previous radio, round the ends, and picks it', async () => {
    const picked = vi.fn()
    const w = mount(
      defineComponent({
        setup: () => () =>
          h('div', { role: 'radiogroup', onKeydown: radioKeys }, [
            ['开启', '关闭', '其他'].map((t) => h('button', { role: 'radio', onClick: () => picked(t) }, t)),
            h('button', { class: 'other' }, '不在组里'),
          ]),
      }),
      { attachTo: document.body },
    )
    const radios = w.findAll('[role=radio]')
    ;(radios[0].element as HTMLElement).focus()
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
    picked.mockClear()
    await w.get('[role=radiogroup]').trigger('keydown', { key: 'Tab' })
    ;(w.get('.other').element as HTMLElement).focus()
    await w.get('[role=radiogroup]').trigger('keydown', { key: 'ArrowRight' })
    expect(picked).not.toHaveBeenCalled()
    w.unmount()
  })
})
