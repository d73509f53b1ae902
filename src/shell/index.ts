// Our app shell: the platform layer the app runs on.
import { createApp, type App } from 'vue'
import { setAssetResolver } from './assets'
import { installBackKey } from './history'
import { setRoutes } from './stack'
import type { ShellConfig } from './types'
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
export * from './device'
export { default as PagedList } from './ui/PagedList.vue'

export function createShell(config: ShellConfig, opts: { assets?: (path: string) => string } = {}): App {
  setRoutes(config.routes, config.pages, config.fallback)
  if (opts.assets) setAssetResolver(opts.assets)
  installBackKey()
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') config.onShow?.()
      else config.onHide?.()
    })
  }
  return createApp(ShellApp, { config })
}
export * from './permissions'
export * from './picker'
