// `npm run size`: builds the app and prints the gzip size of what the first screen loads:
// the shell (entry chunk and its CSS), the entry page and the login page, with their imports.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

interface Chunk {
  file: string
  css?: string[]
  assets?: string[]
  imports?: string[]
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = mkdtempSync(path.join(os.tmpdir(), 'tv-size-'))
const BUDGET_KB = 120

await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts'), build: { outDir: out, manifest: true, emptyOutDir: true } })
const manifest = JSON.parse(readFileSync(path.join(out, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

const files = new Set<string>()
// The entry chunk only names the app's pictures (tab icons, guide pictures); pages load theirs.
function take(key: string, withAssets: boolean) {
  const c = manifest[key]
  if (!c || files.has(c.file)) return
  files.add(c.file)
  for (const css of c.css ?? []) files.add(css)
  if (withAssets) for (const a of c.assets ?? []) files.add(a)
  for (const i of c.imports ?? []) take(i, withAssets)
}
take('index.html', false)
for (const key of ['src/pages/login/logo.vue', 'src/pages/login/login.vue']) take(key, true)
files.add('index.html')

let total = 0
const rows: [string, number][] = []
for (const f of files) {
  const gz = gzipSync(readFileSync(path.join(out, f)), { level: 9 }).length
  total += gz
  rows.push([f, gz])
}
rows.sort((a, b) => b[1] - a[1])
for (const [f, gz] of rows) console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${f}`)
console.log(`first screen: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
rmSync(out, { recursive: true, force: true })
if (total / 1024 > BUDGET_KB) process.exitCode = 1
