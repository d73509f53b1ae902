// `npm run dev`: the stand-in API on PORT+1 and the Vite dev server on PORT, proxying to it.
import { buildApp } from './app'
import { readSettings } from './settings'

async function main() {
  const settings = readSettings(process.env, { demoMode: true })
  const apiPort = settings.port + 1
  const { app } = await buildApp({ settings: { ...settings, port: apiPort } })
  await app.listen({ port: apiPort, host: settings.host })
  process.env.API_TARGET = `http://${settings.host}:${apiPort}`
  const { createServer } = await import('vite')
  const vite = await createServer({ server: { port: settings.port, host: settings.host, strictPort: true } })
  await vite.listen()
  console.log(`开发服务器：http://${settings.host}:${settings.port}  (接口 ${process.env.API_TARGET})`)
  console.log(`演示场所  场所编码：${settings.demoSiteId}  密码：${settings.demoPassword}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
