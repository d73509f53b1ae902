// Toasts, the one blocking loading mask and modal dialogs.
import { createApp, h, nextTick, reactive } from 'vue'
import { allowMultipleToast, showToast as vantToast, closeToast } from 'vant/es/toast'
import Loading from 'vant/es/loading'
// Styles by hand: the icon font is left out of the first screen (the success mark is our own).
// The dialog's code and styles come with the first modal (./modal).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui/shell-ui.css'
import type { Brand } from './types'
import { holdFocus } from './dialogFocus'

type ToastHandle = ReturnType<typeof vantToast>

allowMultipleToast(true)

const SUCCESS_MARK =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>')

let textToast: ToastHandle | null = null

// Options the toast does not know fall through to its element (and a null tabindex keeps it
// from taking focus on opening).
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: null } as unknown as Record<string, never>

// The loading mask is drawn by the shell itself: it appears and goes without a transition, so
// hiding it never forces a layout of the page under it.
const mask = reactive({ shown: false, title: '', blocking: true })
let maskMounted = false

function mountMask() {
  if (maskMounted || typeof document === 'undefined') return
  maskMounted = true
  const host = document.createElement('div')
  host.className = 'shell-loading-host'
  document.body.appendChild(host)
  createApp({
    render: () =>
      mask.shown
        ? h('div', { class: ['shell-loading', { 'is-blocking': mask.blocking }], role: 'status', 'aria-live': 'polite' }, [
            h('div', { class: 'shell-loading__box' }, [
              h(Loading, { class: 'shell-loading__icon', color: '#fff', size: 30 }),
              mask.title ? h('div', { class: 'shell-loading__text' }, mask.title) : null,
            ]),
          ])
        : null,
  }).mount(host)
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; 1500 by default */
  duration?: number
}

/** A text toast (or one with the success icon); a newer toast replaces the one on screen, and the
 * loading mask closes first, so the two never stand on one spot. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  hideLoading()
  textToast?.close()
  const handle = vantToast({
    message: String(o.title ?? ''),
    type: o.icon === 'success' ? 'success' : 'text',
    icon: o.icon === 'success' ? SUCCESS_MARK : undefined,
    duration: o.duration ?? 1500,
    className: 'shell-toast',
    zIndex: 3100,
    // a status message, read out where focus is: not the popup's dialog with a Tab stop
    ...STATUS_ATTRS,
    onClose: () => {
      if (textToast === handle) textToast = null
    },
  })
  textToast = handle
}

export function hideToast(): void {
  textToast?.close()
  textToast = null
}

/** The app's one loading indicator; showing it again only changes its title. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  mountMask()
  mask.title = opts.title ?? '加载中'
  if (!mask.shown) mask.blocking = opts.mask ?? true
  mask.shown = true
}

export function hideLoading(): void {
  mask.shown = false
}

export function isLoadingShown(): boolean {
  return mask.shown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let brandColor: string | undefined

/** The app's brand for every layer: the CSS variables `--brand` and `--brand-gradient` on the
 * document (toasts and dialogs sit outside the app column) and a dialog's confirm colour. */
export function setBrand(brand: Brand): void {
  brandColor = brand.color
  if (typeof document === 'undefined') return
  document.documentElement.style.setProperty('--brand', brand.color)
  document.documentElement.style.setProperty('--brand-gradient', brand.gradient)
}

let dialog: Promise<typeof import('./modal')> | null = null

function loadDialog() {
  if (!dialog) {
    dialog = import('./modal')
    dialog.catch(() => (dialog = null))
  }
  return dialog
}

/** A modal dialog; resolves with the button that closed it. A dialog whose code could not be
 * loaded counts as cancelled (nothing that waits for a confirmation goes ahead). */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  let showDialog: (typeof import('./modal'))['showDialog']
  try {
    ;({ showDialog } = await loadDialog())
  } catch (e) {
    console.error('the dialog failed to load', e)
    return { confirm: false, cancel: true }
  }
  const shown = showDialog({
    title: o.title || undefined,
    message: o.content ?? '',
    showCancelButton: o.showCancel ?? true,
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonColor: o.cancelColor ?? '#000000',
    confirmButtonColor: o.confirmColor ?? brandColor,
    className: 'shell-modal',
    ...MODAL_ATTRS,
  })
  // keyboard focus: held in the dialog from its first line, Escape as a tap on its cancel button
  await nextTick()
  const boxes = document.querySelectorAll<HTMLElement>('.shell-modal')
  const box = boxes[boxes.length - 1]
  const release = box ? holdFocus(box, { onEscape: () => box.querySelector<HTMLElement>('.van-dialog__cancel')?.click() }) : () => {}
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  ).finally(release)
}

// The dialog's own name points at its text, not at an element, and it focuses itself as a Tab
// stop on which Enter confirms: named from its first line and focused there instead.
const MODAL_ATTRS = { 'aria-modal': 'true', 'aria-labelledby': null, tabindex: -1 } as unknown as Record<string, never>

/** Closes every toast and the mask (a relaunch of the whole app). */
export function resetUi(): void {
  closeToast(true)
  textToast = null
  mask.shown = false
}
