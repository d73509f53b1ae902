// Every path family of the API is a module in server/api/ whose default export registers its
// routes (and seeds its records) on the context.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Ctx } from './context'

export type Family = (ctx: Ctx) => void | Promise<void>

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'api')

export async function loadFamilies(): Promise<Family[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  const out: Family[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: Family }
    if (typeof mod.default === 'function') out.push(mod.default)
  }
  return out
}
