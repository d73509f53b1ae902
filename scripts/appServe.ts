// Shared by `npm run size` and `npm run bench:start`: a fresh build of the app in a folder of its
// own, served by the stand-in server exactly as `npm start` serves it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { buildApp, type BuiltApp } from '../server/app'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  css?: string[]
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export async function buildAppInto(outDir: string): Promise<Manifest> {
  await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts'), build: { outDir, manifest: true, emptyOutDir: true } })
  return JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
}

export interface ServedApp {
  base: string
  dist: string
  manifest: Manifest
  server: BuiltApp
  close(): Promise<void>
}

/** Builds the app into a temporary folder and serves it on a spare loopback port. */
export async function serveFreshBuild(): Promise<ServedApp> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'tv-bench-dist-'))
  const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'tv-bench-up-'))
  const manifest = await buildAppInto(dist)
  const server = await buildApp({ settings: { distDir: dist, uploadDir, demoMode: false } })
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' })
  return {
    base,
    dist,
    manifest,
    server,
    async close() {
      await server.app.close()
      rmSync(dist, { recursive: true, force: true })
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** Every chunk a manifest key loads with it: itself and its static imports, depth first. */
export function chunkClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const c = manifest[key]
  if (!c || seen.has(key)) return seen
  seen.add(key)
  for (const i of c.imports ?? []) chunkClosure(manifest, i, seen)
  return seen
}
