// Keyboard reach for controls drawn as text: a link inside a line that has no address of its own,
// and choices drawn as labels.
import type { Directive } from 'vue'

function enterClicks(e: KeyboardEvent) {
  if (e.key !== 'Enter' || e.isComposing) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

/**
 * `v-text-link` on an `<a>` (or a span) without href: a link in the Tab order that Enter follows
 * (its tap). `v-text-link="false"` leaves the element plain text.
 */
export const vTextLink: Directive<HTMLElement, boolean | undefined> = {
  mounted: setLink,
  updated: setLink,
  unmounted(el) {
    el.removeEventListener('keydown', enterClicks)
  },
}

function setLink(el: HTMLElement, binding: { value: boolean | undefined }) {
  if (binding.value === false) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.removeEventListener('keydown', enterClicks)
    return
  }
  el.setAttribute('role', 'link')
  el.tabIndex = 0
  el.addEventListener('keydown', enterClicks)
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * Keys of a `role="radiogroup"` whose radios are native buttons (`role="radio"`): the arrows move
 * to the next or previous radio and pick it (its tap), as a group of radios does.
 */
export function radioKeys(e: KeyboardEvent) {
  const step = NEXT[e.key]
  if (!step) return
  const group = e.currentTarget as HTMLElement
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'))
  const at = radios.indexOf(document.activeElement as HTMLElement)
  if (at < 0 || !radios.length) return
  e.preventDefault()
  const next = radios[(at + step + radios.length) % radios.length]
  next.focus()
  next.click()
}
