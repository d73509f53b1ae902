// The worker that keeps the app's code on the phone: every file of the build is stored at install
// and served from the phone after that; page addresses get the stored app page.
// API replies, uploads, agreement pages and the payment provider always go to the network.
// A new build waits until the app asks it to take over (src/common/appUpdate.ts), and takes over
// only when the asking window is the app's one window: its activation deletes the old build's
// files, which a second window still running the old build would need for its next page.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'

interface WindowClient {
  id: string
  url: string
  frameType: string
}
interface MessageEvent {
  data: unknown
  source: { id: string } | null
  waitUntil(p: Promise<unknown>): void
}
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[]
  clients: { matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void
}
/** The server's paths that are never the app page (its own list, given to the build). */
declare const __NOT_APP_PATHS__: string[]

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const notTheApp = __NOT_APP_PATHS__.map((source) => new RegExp(source))
const isAppPath = (pathname: string) => !notTheApp.some((r) => r.test(pathname))

registerRoute(({ request, url }) => request.mode === 'navigate' && isAppPath(url.pathname), createHandlerBoundToURL('index.html'))

/** Windows of the app itself: the viewer's agreement frame and the payment window are not. */
async function appWindows(): Promise<WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  return all.filter((c) => c.frameType === 'top-level' && isAppPath(new URL(c.url).pathname))
}

self.addEventListener('message', (event) => {
  const asker = event.source
  if ((event.data as { type?: unknown } | null)?.type !== 'SKIP_WAITING' || !asker) return
  // the take-over itself is not awaited: it waits for the old build's worker to finish its work
  event.waitUntil(
    appWindows().then((windows) => {
      if (windows.length === 1 && windows[0].id === asker.id) void self.skipWaiting()
    }),
  )
})
