// Keyboard focus for a dialog or sheet drawn inside its page: focus goes to its title when it
// opens, Tab and Shift+Tab wrap inside it, Escape asks the owner, and focus goes back to the
// control that opened it when it closes. The newest open dialog is the one that answers.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue'

export interface DialogFocusOptions {
  /** the dialog is shown */
  open: WatchSource<boolean>
  /** the element with role="dialog"; focus stays inside it */
  root: Ref<HTMLElement | null | undefined>
  /** the line that names the dialog and takes focus on opening; found inside `root` when left
   * out (`[data-dialog-title]`, a heading, `.pop-sheet__title`, else the first line of text) */
  title?: Ref<HTMLElement | null | undefined>
  /** Escape: what it asks of the owner; nothing when left out */
  onEscape?: () => void
  /** the element to focus on opening instead of the title (a field the dialog types into) */
  initialFocus?: () => HTMLElement | null | undefined
}

const TABBABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable=""], [contenteditable="true"], audio[controls], video[controls], summary'

const TITLE_PICK = '[data-dialog-title], h1, h2, h3, h4, h5, h6, .pop-sheet__title'

function shown(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?: (o?: object) => boolean }).checkVisibility
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true })
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden) return false
    const cs = n.ownerDocument.defaultView?.getComputedStyle(n)
    if (cs && (cs.display === 'none' || cs.visibility === 'hidden')) return false
  }
  return true
}

/** The elements Tab stops at inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && shown(el),
  )
}

function firstLine(root: HTMLElement): HTMLElement | null {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    const el = t.parentElement
    if (!t.textContent?.trim() || !el || el.closest('[aria-hidden="true"]') || !shown(el)) continue
    return el
  }
  return null
}

let ids = 0
function idOf(el: HTMLElement): string {
  if (!el.id) el.id = `dialog-title-${++ids}`
  return el.id
}

interface OpenDialog {
  root: HTMLElement
  /** attributes this composable put on, taken off again on closing (Vue may reuse the element) */
  added: Array<[HTMLElement, string]>
  opener: HTMLElement | null
  /** the dialog focus was in when this one opened */
  outer?: OpenDialog
  onEscape?: () => void
}

const open: OpenDialog[] = []
/** the last few dialogs that closed: one opened from inside them hands focus back past them */
const closed: OpenDialog[] = []
let listening = false

function topDialog(): OpenDialog | undefined {
  // a dialog left open on a page under the top one (hidden with it) does not answer
  for (let i = open.length - 1; i >= 0; i--) if (open[i].root.isConnected && shown(open[i].root)) return open[i]
  return undefined
}

function onKey(e: KeyboardEvent) {
  const d = topDialog()
  if (!d || e.defaultPrevented) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    e.preventDefault()
    e.stopPropagation()
    d.onEscape?.()
    return
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const list = tabbables(d.root)
  const active = d.root.ownerDocument.activeElement as HTMLElement | null
  const inside = !!active && d.root.contains(active)
  if (!list.length) {
    e.preventDefault()
    return
  }
  // the browser walks inside on its own; from outside or at an edge it would leave: wrap by hand
  const follows = (el: HTMLElement) => !!(active!.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)
  const precedes = (el: HTMLElement) => !!(active!.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING)
  if (!inside) {
    e.preventDefault()
    focusQuietly(e.shiftKey ? list[list.length - 1] : list[0])
  } else if (e.shiftKey ? !list.some(precedes) : !list.some(follows)) {
    e.preventDefault()
    focusQuietly(e.shiftKey ? list[list.length - 1] : list[0])
  }
}

function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('keydown', onKey)
}

/** Focus without scrolling the page under a sheet. */
export function focusQuietly(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false
  el.focus({ preventScroll: true })
  return el.ownerDocument.activeElement === el
}

export interface HoldFocusOptions {
  /** the line that names the dialog and takes focus (found inside the dialog when left out) */
  title?: HTMLElement | null
  onEscape?: () => void
  initialFocus?: HTMLElement | null
  /** the element focus was on when the dialog was asked for, if it has moved since */
  opener?: Element | null
}

/** Holds keyboard focus in `root` from now on (see DialogFocusOptions); the returned function
 * lets it go and hands focus back. For a dialog that is not a component of ours. */
export function holdFocus(root: HTMLElement, opts: HoldFocusOptions = {}): () => void {
  const doc = root.ownerDocument
  let active = (opts.opener?.isConnected ? opts.opener : doc.activeElement) as HTMLElement | null
  // opened from inside another dialog: if that one has closed meanwhile, from where it came from
  const outer = open.find((d) => active && d.root.contains(active))
  const gone = outer ? undefined : closed.find((d) => active && d.root.contains(active))
  if (gone) active = gone.opener
  const opener = active && active !== doc.body && !root.contains(active) ? active : null
  const added: Array<[HTMLElement, string]> = []
  const entry: OpenDialog = { root, added, opener, outer, onEscape: opts.onEscape }
  open.push(entry)
  listen()

  const title = opts.title ?? root.querySelector<HTMLElement>(TITLE_PICK) ?? firstLine(root)
  if (title && !root.hasAttribute('aria-labelledby') && !root.hasAttribute('aria-label')) {
    root.setAttribute('aria-labelledby', idOf(title))
    added.push([root, 'aria-labelledby'])
  }
  if (!focusQuietly(opts.initialFocus)) {
    const target = title && !tabbables(root).includes(title) && !title.closest('button, a, [role="button"]') ? title : root
    if (!target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1')
      added.push([target, 'tabindex'])
    }
    focusQuietly(target)
  }

  let held = true
  return () => {
    if (!held) return
    held = false
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
    closed.unshift(entry)
    closed.length = Math.min(closed.length, 4)
    for (const [el, name] of added) el.removeAttribute(name)
    const now = doc.activeElement as HTMLElement | null
    // focus moved on to something else (another dialog, a new page): leave it there
    if (now && now !== doc.body && !root.contains(now)) return
    let back = opener
    if (back && !back.isConnected) back = outer?.opener ?? null
    if (!focusQuietly(back) && now && root.contains(now)) now.blur()
  }
}

/** Focus handling for a dialog or sheet the component draws itself (see DialogFocusOptions). */
export function useDialogFocus(opts: DialogFocusOptions): void {
  let release: (() => void) | null = null
  // where focus was when the dialog was asked for: a field inside may take it before the dialog
  // is ready (a box that focuses its text area as it opens)
  let asked: Element | null = null
  const note = () => (asked = typeof document === 'undefined' ? null : document.activeElement)
  const isOpen = () => (typeof opts.open === 'function' ? (opts.open as () => boolean)() : !!(opts.open as Ref<boolean>).value)

  function activate() {
    const root = opts.root.value
    if (!root || release || !isOpen()) return
    release = holdFocus(root, { title: opts.title?.value, onEscape: () => opts.onEscape?.(), initialFocus: opts.initialFocus?.(), opener: asked })
  }

  function deactivate() {
    release?.()
    release = null
  }

  if (isOpen()) note()
  watch(opts.open, (on) => on && note(), { flush: 'sync' })
  watch(
    opts.open,
    (on) => {
      if (on) void nextTick(activate)
      else deactivate()
    },
    { flush: 'post' },
  )
  onMounted(() => {
    if (isOpen()) void nextTick(activate)
  })
  onBeforeUnmount(deactivate)
}

/** Test hook: forget every open dialog. */
export function resetDialogFocus(): void {
  open.splice(0)
  closed.splice(0)
}
