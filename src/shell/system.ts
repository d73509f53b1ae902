// System information, keyboard height and element measurement.
import { getStorageSync, setStorageSync } from './storage'

export type Platform = 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  deviceId: string
  pixelRatio: number
}

const PLATFORM_KEY = '__shell_platform'
const DEVICE_KEY = '__shell_device_id'
const BUILD_PLATFORM = (import.meta.env?.VITE_PLATFORM as string | undefined) ?? 'android'

function normalise(p: unknown): Platform | null {
  return p === 'ios' || p === 'android' ? p : null
}

/** The phone this app runs as: `?platform=ios` on the address picks it once, it is then kept. */
export function currentPlatform(): Platform {
  let fromUrl: Platform | null
  try {
    fromUrl = normalise(new URLSearchParams(globalThis.location?.search ?? '').get('platform'))
  } catch {
    fromUrl = null
  }
  if (fromUrl) {
    setStorageSync(PLATFORM_KEY, fromUrl)
    return fromUrl
  }
  return normalise(getStorageSync(PLATFORM_KEY)) ?? normalise(BUILD_PLATFORM) ?? 'android'
}

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

export function deviceId(): string {
  let id = getStorageSync<string>(DEVICE_KEY)
  if (typeof id !== 'string' || !id) {
    id = randomId()
    setStorageSync(DEVICE_KEY, id)
  }
  return id
}

/** The phone asks to save data (Data Saver): nothing is fetched ahead of need, no worker is
 * installed and the app makes no update checks of its own. */
export function savingData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true
}

/** Width of the app column: the window, or a phone width on a wide screen. */
export const MAX_APP_WIDTH = 480

// The phone's safe areas, as the shell's --safe-top / --safe-bottom give them (env() insets).
let insets: { top: number; bottom: number } | null = null
let insetsWatched = false

function measureInsets(): { top: number; bottom: number } {
  const d = globalThis.document
  if (!d?.body) return { top: 0, bottom: 0 }
  const probe = d.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--safe-top, env(safe-area-inset-top, 0px));padding-bottom:var(--safe-bottom, env(safe-area-inset-bottom, 0px))'
  d.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const out = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 }
  probe.remove()
  return out
}

/** The status bar's height and the bottom inset, in px; measured again after a resize. */
export function safeAreaInsets(): { top: number; bottom: number } {
  const w = globalThis.window
  if (!insetsWatched && w) {
    insetsWatched = true
    w.addEventListener('resize', () => (insets = null))
  }
  return (insets ??= measureInsets())
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  const vw = Math.min(w?.innerWidth ?? 375, MAX_APP_WIDTH)
  return {
    platform: currentPlatform(),
    windowWidth: vw,
    windowHeight: w?.innerHeight ?? 812,
    screenWidth: w?.screen?.width ?? vw,
    screenHeight: w?.screen?.height ?? (w?.innerHeight ?? 812),
    statusBarHeight: safeAreaInsets().top,
    deviceId: deviceId(),
    pixelRatio: w?.devicePixelRatio ?? 1,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

// Keyboard height: the part of the layout viewport the visual viewport no longer covers.
type KeyboardListener = (res: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()
let lastKeyboard = 0
let keyboardWatching = false

function keyboardHeightNow(): number {
  const w = globalThis.window
  const vv = w?.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(w.innerHeight - vv.height - vv.offsetTop))
}

function watchKeyboard() {
  if (keyboardWatching) return
  const vv = globalThis.window?.visualViewport
  if (!vv) return
  keyboardWatching = true
  vv.addEventListener('resize', () => {
    // a pinch zooms the visual viewport too: while zoomed, its size says nothing of a keyboard
    if (Math.abs((vv.scale ?? 1) - 1) > 0.001) return
    const h = keyboardHeightNow()
    if (h !== lastKeyboard) {
      lastKeyboard = h
      for (const fn of [...keyboardListeners]) fn({ height: h })
    }
  })
}

export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  watchKeyboard()
  keyboardListeners.add(fn)
  return () => offKeyboardHeightChange(fn)
}

export function offKeyboardHeightChange(fn?: KeyboardListener): void {
  if (fn) keyboardListeners.delete(fn)
  else keyboardListeners.clear()
}

/** Test hook and adapter entry: report a keyboard height as the phone would. */
export function emitKeyboardHeight(height: number): void {
  lastKeyboard = height
  for (const fn of [...keyboardListeners]) fn({ height })
}

export interface Rect {
  width: number
  height: number
  top: number
  left: number
  bottom: number
  right: number
}

/** Laid-out size of an element, or of the first match of a selector under `root`. */
export function measureElement(target: Element | string | null | undefined, root?: ParentNode): Rect | null {
  const el = typeof target === 'string' ? (root ?? document).querySelector(target) : target
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left, bottom: r.bottom, right: r.right }
}
