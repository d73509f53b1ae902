// The worker that keeps the app's code on the phone: every file of the build is stored at install
// and served from the phone after that; page addresses get the stored app page. A new build waits
// until no window of the app is open (a reload mid-task would lose a draft that is never stored).
// API replies, uploads, agreement pages and the payment provider always go to the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] }
/** The server's paths that are never the app page (its own list, given to the build). */
declare const __NOT_APP_PATHS__: string[]

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const notTheApp = __NOT_APP_PATHS__.map((source) => new RegExp(source))
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !notTheApp.some((r) => r.test(url.pathname)),
  createHandlerBoundToURL('index.html'),
)
