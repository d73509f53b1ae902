/*
 * Checks the submit bar's buttons, the events they report and its distance from the bottom.
 * Attributes given to the component are expected on the submit button, which is how the first test
 * finds it, while the preview button gets its own test id through a prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UniSubmitBar from './uni-submitBar.vue'

describe('submit bar', () => {
  it('puts the attributes it is given on the submit button, and a dimmed button still reports its tap', async () => {
    const w = mount(UniSubmitBar, { props: { text: '提交', off: true }, attrs: { 'data-test': 'f-submit', 'aria-disabled': true } })
    const btn = w.get('[data-test="f-submit"]')
    expect(btn.element.tagName).toBe('BUTTON')
    expect(btn.text()).toBe('提交')
    expect(btn.attributes('aria-disabled')).toBe('true')
    expect(btn.classes()).toContain('is-off')
    // The root must not carry the attribute as well, or the selector above would match the bar
    // instead of the button.
    expect(w.get('.submit-bar').attributes('data-test')).toBeUndefined()
    await btn.trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it.each([
    ['no preview', {}, [], undefined],
    ['a preview', { preview: '预览', previewTest: 'f-preview' }, ['预览'], 'f-preview'],
  ])('%s: plain buttons %o', async (_what, props, plain, testId) => {
    const w = mount(UniSubmitBar, { props })
    expect(w.findAll('.submit-bar__btn--plain').map((b) => b.text())).toEqual(plain)
    expect(w.get('.submit-bar').classes().includes('has-preview')).toBe(plain.length > 0)
    // Without a preview there is nothing to tap, so that case ends here.
    if (!testId) return
    await w.get(`[data-test="${testId}"]`).trigger('click')
    expect(w.emitted('preview')).toHaveLength(1)
    expect(w.emitted('submit')).toBeUndefined()
  })

  it.each([
    [undefined, ''],
    [0, '0px'],
    [280, '280px'],
  ])('lifted by %o stands at bottom %o', (lift, bottom) => {
    const w = mount(UniSubmitBar, { props: { lift } })
    // Zero is a real lift and writes `0px`; an undefined lift leaves no inline style, so the
    // stylesheet decides.
    expect((w.get('.submit-bar').element as HTMLElement).style.bottom).toBe(bottom)
  })
})
