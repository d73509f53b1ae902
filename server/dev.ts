// `npm run dev`: the stand-in API on PORT+1 and the Vite dev server on PORT, proxying to it.
import { buildApp } from './app'
import type { Plugin } from 'vite'
import { startLine, startSettings } from './settings'
import { WORKER_PATH } from './web'

/**
 * A worker left by `npm start` on this port gives way at once: it takes over, deletes the app's
 * caches, removes itself and reloads each open window, which then gets the dev server's page.
 */
const UNREGISTERING_WORKER = `self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const key of await caches.keys()) await caches.delete(key)
    await self.registration.unregister()
    // not awaited: a navigation waits for this activation to end
    for (const w of await self.clients.matchAll({ type: 'window' })) w.navigate(w.url).catch(() => undefined)
  })())
})
`

function noWorker(): Plugin {
  return {
    name: 'tovela-dev-no-worker',
    configureServer(server) {
      server.middlewares.use(WORKER_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.setHeader('Cache-Control', 'no-cache')
        res.end(UNREGISTERING_WORKER)
      })
    },
  }
}

async function main() {
  const settings = startSettings()
  const apiPort = settings.port + 1
  const { app } = await buildApp({ settings: { ...settings, port: apiPort } })
  await app.listen({ port: apiPort, host: settings.host })
  process.env.API_TARGET = `http://${settings.host}:${apiPort}`
  const { createServer } = await import('vite')
  const vite = await createServer({ server: { port: settings.port, host: settings.host, strictPort: true }, plugins: [noWorker()] })
  await vite.listen()
  console.log(`开发服务器：http://${settings.host}:${settings.port}  (接口 ${process.env.API_TARGET})`)
  console.log(startLine(settings))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
