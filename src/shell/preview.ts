// Full-screen image preview over the top page. Its code, styles and icon font load when the first
// preview opens. The back key closes it and does nothing else; a drag (swiping to the next
// picture, moving a zoomed one) never counts as the tap that closes it.
import { pushBackLayer, topPage } from './stack'

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its index or its address; the first one by default */
  current?: number | string
  /** a close button at the top right */
  closeable?: boolean
}

type Closer = { close: () => void }

/** Movement beyond this many px between a press and its release makes it a drag. */
const DRAG_PX = 8

let open: { close: () => void } | null = null
let loading: Promise<typeof import('vant/es/image-preview')> | null = null

function loadPreview() {
  loading ??= Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]).then(([mod]) => mod)
  loading.catch(() => (loading = null))
  return loading
}

function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number' && Number.isFinite(current)) return Math.max(0, Math.min(Math.floor(current), urls.length - 1))
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

/** Watches presses on the document: whether the latest one has moved like a drag. */
function watchDrags() {
  let down: { x: number; y: number } | null = null
  let moved = false
  const onDown = (e: PointerEvent | TouchEvent) => {
    const p = 'touches' in e ? e.touches[0] : e
    if (!p) return
    down = { x: p.clientX, y: p.clientY }
    moved = false
  }
  const onMove = (e: PointerEvent | TouchEvent) => {
    const p = 'touches' in e ? e.touches[0] : e
    if (!down || !p) return
    if (Math.abs(p.clientX - down.x) > DRAG_PX || Math.abs(p.clientY - down.y) > DRAG_PX) moved = true
  }
  const onUp = () => {
    down = null
  }
  const opts = { capture: true, passive: true }
  const kinds: [string, EventListener][] = [
    ['pointerdown', onDown as EventListener],
    ['touchstart', onDown as EventListener],
    ['pointermove', onMove as EventListener],
    ['touchmove', onMove as EventListener],
    ['pointerup', onUp],
    ['pointercancel', onUp],
  ]
  for (const [k, fn] of kinds) document.addEventListener(k, fn, opts)
  return {
    /** a press is held, or the last one was a drag */
    dragging: () => moved,
    stop: () => {
      for (const [k, fn] of kinds) document.removeEventListener(k, fn, opts)
    },
  }
}

/** Opens the preview; resolves once it has closed (at once when there is nothing to show). */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = (Array.isArray(opts?.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!urls.length || typeof document === 'undefined') return
  const page = topPage()
  const { showImagePreview } = await loadPreview()
  // the page was left while the code loaded
  if (page && (!page.state.alive || topPage() !== page)) return
  open?.close()

  return new Promise<void>((resolve) => {
    const drags = watchDrags()
    let byShell = false
    let done = false
    const finish = () => {
      if (done) return
      done = true
      drags.stop()
      dropLayer()
      if (open === entry) open = null
      resolve()
    }
    const entry = {
      close: () => {
        byShell = true
        instance?.close()
        finish()
      },
    }
    const dropLayer = pushBackLayer(entry.close, page)
    open = entry
    const instance = showImagePreview({
      images: urls,
      startPosition: startIndex(urls, opts.current),
      closeable: opts.closeable ?? false,
      // the shell's back key closes it; the browser's own history is not watched
      closeOnPopstate: false,
      beforeClose: () => byShell || !drags.dragging(),
      onClose: finish,
    }) as Closer | undefined
    if (!instance) finish()
  })
}

/** Whether a preview is on screen. */
export function isPreviewOpen(): boolean {
  return open !== null
}
