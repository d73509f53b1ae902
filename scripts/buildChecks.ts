// Checks over a finished build that every page stays a chunk of its own (used by `npm run size`).
import { chunkClosure, type Manifest } from './appServe'
import { PAGE_SOURCE, PART_SOURCE } from './prefetch'

/** Faults in how the pages are split; empty when each page is a chunk of its own and holds its parts. */
export function splitFaults(manifest: Manifest): string[] {
  const faults: string[] = []
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) return ['the build has no entry']
  for (const key of chunkClosure(manifest, entryKey)) {
    if (PAGE_SOURCE.test(manifest[key].src ?? '')) faults.push(`the entry loads the page ${manifest[key].src} at start`)
  }
  for (const [key, c] of Object.entries(manifest)) {
    for (const i of c.imports ?? []) {
      if (PAGE_SOURCE.test(manifest[i]?.src ?? '')) faults.push(`${c.src ?? key} imports the page ${manifest[i].src}: it is no longer a chunk of its own`)
    }
    if (PAGE_SOURCE.test(c.src ?? '') && !c.isDynamicEntry) faults.push(`${c.src} is not loaded on demand`)
    if (PART_SOURCE.test(c.src ?? '')) faults.push(`the part ${c.src} is a chunk of its own: its page imports it statically`)
  }
  return faults
}

const STRING = String.raw`(?:\x60[^\x60]*\x60|"[^"]*"|'[^']*')`
const ADDRESSES_ONLY = new RegExp(String.raw`^(?:var|const|let)\s+\w+\s*=\s*${STRING}(?:\s*,\s*\w+\s*=\s*${STRING})*\s*;?\s*export\s*\{[^}]*\};?$`)
const PICTURE_ADDRESS = /^(?:data:image\/|\/?assets\/[^?#]+\.(?:png|jpe?g|gif|svg|webp)$)/
const TINY = 1024

/** Small chunks that hold nothing but picture addresses (a request for a few bytes of text). */
export function pictureOnlyChunks(code: Map<string, string>): string[] {
  const found: string[] = []
  for (const [file, js] of code) {
    const body = js.trim()
    if (body.length >= TINY || !ADDRESSES_ONLY.test(body)) continue
    const values = [...body.matchAll(new RegExp(STRING, 'g'))].map((m) => m[0].slice(1, -1))
    if (values.length && values.every((v) => PICTURE_ADDRESS.test(v))) found.push(file)
  }
  return found
}
