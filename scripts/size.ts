// `npm run size`: what a phone receives for the first screen. Builds the app, serves it with the
// stand-in server on a spare port and asks for each file as a browser does (Accept-Encoding:
// br, gzip): the app page, the entry and everything it preloads, the entry page and the login page
// with their imports and styles, and the logo. Prints the bytes the server sent (compressed where
// it compresses) and fails over the budget. It also checks that every page stays a chunk of its
// own: no page is part of what the entry loads, and no chunk holds only one picture's address.
import { readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { chunkClosure, serveFreshBuild } from './appServe'
import { pictureOnlyChunks, splitFaults } from './buildChecks'
import { FIRST_SCREEN_PAGES } from './chunking'

const BUDGET_KB = 70
const PICTURE = /\.(?:png|jpe?g|gif|svg|webp)$/i

interface Sent {
  file: string
  status: number
  encoding: string
  bytes: number
}

/** One GET as a browser sends it; counts the body bytes as they arrive, before any decoding. */
function get(base: string, file: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = http.get(new URL(file === '/' ? '/' : '/' + file, base), { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0
      res.on('data', (b: Buffer) => (bytes += b.length))
      res.on('end', () => resolve({ file, status: res.statusCode ?? 0, encoding: String(res.headers['content-encoding'] ?? '-'), bytes }))
      res.on('error', reject)
    })
    req.on('error', reject)
  })
}

/** The files the app page names: its script, module preloads, styles and style preloads. */
function namedByPage(html: string): string[] {
  const files: string[] = []
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = m[0]
    const url = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (!url || !url.startsWith('/assets/')) continue
    if (tag.startsWith('<script') || /rel="(?:modulepreload|stylesheet|preload)"/.test(tag)) files.push(url.slice(1))
  }
  return files
}

async function main() {
  const served = await serveFreshBuild()
  try {
    const { manifest, base } = served
    const page = await get(base, '/')
    const html = await (await fetch(base + '/')).text()
    const files = new Set(namedByPage(html))
    for (const key of FIRST_SCREEN_PAGES) {
      for (const k of chunkClosure(manifest, key)) {
        const c = manifest[k]
        files.add(c.file)
        for (const css of c.css ?? []) files.add(css)
        // the pictures these pages show (the entry's own are the tab bar's, not on this screen)
        if (!c.isEntry) for (const a of c.assets ?? []) if (PICTURE.test(a)) files.add(a)
      }
    }
    const sent = [{ ...page, file: 'index.html' }, ...(await Promise.all([...files].map((f) => get(base, f))))]
    const failed = sent.filter((s) => s.status !== 200)
    sent.sort((a, b) => b.bytes - a.bytes)
    for (const s of sent) console.log(`${(s.bytes / 1024).toFixed(1).padStart(7)} KB  ${s.encoding.padEnd(4)} ${s.file}`)
    const total = sent.reduce((n, s) => n + s.bytes, 0)
    console.log(`first screen: ${(total / 1024).toFixed(1)} KB as sent, ${sent.length} files (budget ${BUDGET_KB} KB)`)

    const code = new Map<string, string>()
    for (const c of Object.values(manifest)) if (c.file.endsWith('.js')) code.set(c.file, readFileSync(path.join(served.dist, c.file), 'utf8'))
    const faults = [
      ...failed.map((s) => `${s.file}: HTTP ${s.status}`),
      ...splitFaults(manifest),
      ...pictureOnlyChunks(code).map((f) => `${f} holds only a picture's address`),
    ]
    for (const f of faults) console.error(`fault: ${f}`)
    if (total / 1024 > BUDGET_KB) console.error(`over budget by ${(total / 1024 - BUDGET_KB).toFixed(1)} KB`)
    if (faults.length || total / 1024 > BUDGET_KB) process.exitCode = 1
  } finally {
    await served.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
