/*
 * Opens pages that call the composable in setup, emits heights through the mocked shell and
 * compares the returned ref with what the page's handler heard. Kit state is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { openPage, resetKit } from '@test/pageKit'

vi.mock('@/shell', async (o) => (await import('@test/pageKit')).shellMock(await o()))

const { emitKeyboardHeight } = await import('@/shell')
const { useKeyboardHeight } = await import('./keyboard')

beforeEach(resetKit)

async function keyboardPage() {
  const heard: number[] = []
  // Assigned in setup, which runs while `openPage` mounts the component; the `!` relies on that.
  let height!: Ref<number>
  const p = await openPage(
    defineComponent({
      setup() {
        height = useKeyboardHeight((res) => heard.push(res.height))
        return () => h('div')
      },
    }),
  )
  return { p, heard, height }
}

describe('the keyboard height of a page', () => {
  it('follows the keyboard from load to unload, a height below 0 as 0', async () => {
    const { p, heard, height } = await keyboardPage()
    emitKeyboardHeight(300)
    expect(height.value).toBe(300)
    // Clamped by Math.max(0, -4) before the handler is called, so ref and handler both get 0.
    emitKeyboardHeight(-4)
    expect(height.value).toBe(0)
    expect(heard).toEqual([300, 0])
    p.unload()
    emitKeyboardHeight(260)
    expect(height.value).toBe(0)
    expect(heard).toEqual([300, 0])
  })

  it('a page below keeps listening while another page is over it', async () => {
    const below = await keyboardPage()
    const top = await keyboardPage()
    // Hiding leaves the subscription alone; only unload ends it.
    below.p.fire('hide')
    emitKeyboardHeight(280)
    expect([below.height.value, top.height.value]).toEqual([280, 280])
    top.p.unload()
    below.p.unload()
  })
})
