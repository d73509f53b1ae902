// `npm start`: builds the app when the build is missing or older than its sources, then serves
// app, API, uploads and agreement pages on one port with the demo venue.
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { startLine, startSettings } from './settings'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')

function newest(p: string): number {
  const st = statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const name of readdirSync(p)) t = Math.max(t, newest(path.join(p, name)))
  return t
}

export function buildIsStale(): boolean {
  const index = path.join(dist, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  const sources = ['src', 'scripts', 'index.html', 'vite.config.ts', 'package-lock.json'].map((f) => path.join(root, f)).filter(existsSync)
  return sources.some((s) => newest(s) > built)
}

async function main() {
  const settings = startSettings({ distDir: dist })
  if (buildIsStale()) {
    console.log('正在构建应用…')
    const { build } = await import('vite')
    await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts') })
  }
  const { app } = await buildApp({ settings })
  const address = await app.listen({ port: settings.port, host: settings.host })
  console.log(`Tovela商户版 已启动：${address}`)
  console.log(startLine(settings))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
