// Our app shell: the platform layer the app runs on. Everything a page or widget uses is
// exported here; nothing outside the shell imports its inner files.
// The whole platform stays exported, calls no page makes today too: pages are written against it.
import { createApp, type App } from 'vue'
import { setAssetResolver } from './assets'
import { installBackKey } from './history'
import { setRoutes } from './stack'
import type { ShellConfig } from './types'
import { setBrand } from './ui'
import ShellApp from './ui/ShellApp.vue'

export * from './types'
export * from './stack'
export * from './page'
export * from './storage'
export * from './events'
export * from './system'
export * from './ui'
export * from './tabbar'
export { assetUrl, setAssetResolver } from './assets'
export { closeLaunchScreen } from './launch'
export { onPageCodeLoading, pageCodeLoading } from './pageCode'
export * from './device'
export * from './permissions'
export * from './picker'
export * from './scanner'
export * from './preview'
export * from './location'
export { useDialogFocus, holdFocus, focusQuietly, tabbables, type DialogFocusOptions, type HoldFocusOptions } from './dialogFocus'
export type { PagedListHandle, PagedListStatus } from './pagedList'
export { listEmpty, PAGING_ERROR } from './pagedList'
export { default as PagedList } from './ui/PagedList.vue'
export { default as BackArrow } from './ui/BackArrow.vue'

/** A device without touch (a desktop browser with a mouse). */
export function hasNoTouch(): boolean {
  return typeof window !== 'undefined' && !('ontouchstart' in window) && (navigator.maxTouchPoints ?? 0) === 0
}

export function createShell(config: ShellConfig, opts: { assets?: (path: string) => string } = {}): App {
  setRoutes(config.routes, config.pages, config.fallback)
  if (opts.assets) setAssetResolver(opts.assets)
  if (config.brand) setBrand(config.brand)
  installBackKey()
  // the platform's touch widgets (code cells, number keys, image swipes) answer the mouse too
  if (hasNoTouch()) void import('@vant/touch-emulator').catch((e) => console.error('touch emulator failed to load', e))
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') config.onShow?.()
      else config.onHide?.()
    })
  }
  return createApp(ShellApp, { config })
}
