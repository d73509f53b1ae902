// The keyboard's height as a page sees it: heard from the page's load to its unload.
import { ref, type Ref } from 'vue'
import { onKeyboardHeightChange, onPageLoad, onPageUnload } from '@/shell'

/**
 * Call in a page's (or its widget's) setup. The height in px, 0 while the keyboard is closed;
 * `onChange` (the page's own handler) hears each new height after the returned one has it.
 */
export function useKeyboardHeight(onChange?: (res: { height: number }) => void): Ref<number> {
  const height = ref(0)
  let off: (() => void) | null = null
  onPageLoad(() => {
    off ??= onKeyboardHeightChange((res) => {
      height.value = Math.max(0, res.height)
      onChange?.({ height: height.value })
    })
  })
  onPageUnload(() => {
    off?.()
    off = null
  })
  return height
}
