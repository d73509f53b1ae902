// `npm run dev`: the stand-in API on PORT+1 and the Vite dev server on PORT, proxying to it.
import { buildApp } from './app'
import type { Plugin } from 'vite'
import { startLine, startSettings } from './settings'
import { WORKER_PATH } from './web'

/** A worker left by `npm start` on this port removes itself, so it never serves an old build here. */
const UNREGISTERING_WORKER = `self.addEventListener('install', () => self.registration.unregister())
self.addEventListener('activate', () => self.registration.unregister())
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
