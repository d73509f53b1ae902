// Builds the shell harness (the real shell, list and widgets) into a folder and serves it.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from '../../scripts/rpx.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')

export async function buildHarness(outDir: string): Promise<void> {
  // With configFile off, Vite loads no config from disk, so the Vue plugin, the '@' alias and the
  // rpx step for the styles must all be given here.
  await build({
    root: here,
    configFile: false,
    logLevel: 'warn',
    base: '/',
    plugins: [vue()],
    resolve: { alias: { '@': path.join(root, 'src') } },
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 2048 },
  })
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' }

/** Serves a built folder on a spare port; resolves with its address. */
export function serveDir(dir: string): Promise<{ base: string; server: Server }> {
  const server = createServer((req, res) => {
    // req.url holds only path and query, so a dummy origin is needed to parse it. Taking pathname
    // drops the query: '/?entry=x' is looked up as '/'.
    const url = new URL(req.url ?? '/', 'http://x')
    let file = path.join(dir, path.normalize(url.pathname))
    // A folder or a missing file falls back to index.html, so a mistyped asset path answers 200
    // with HTML, not 404. The content type below is taken after this swap and so fits the file
    // sent.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html')
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once listening has begun. The caller
    // owns the server and must close it.
    server.listen(0, '127.0.0.1', () => {
      const a = server.address()
      resolve({ base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, server })
    })
  })
}
