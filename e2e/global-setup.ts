// Builds the app once per run, into a folder of its own, for every browser road.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { chromiumPath, e2eRequired, root } from './support'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}

export default async function setup(project: TestProject) {
  // Without Chromium the run either fails here or goes on with no build; the second path still
  // provides distDir, so that the key is set in both.
  if (!chromiumPath) {
    if (e2eRequired) throw new Error('E2E_REQUIRED=1 but Chromium was not found (set CHROMIUM_PATH or install chromium)')
    console.warn('Chromium not found: browser roads are skipped')
    project.provide('distDir', '')
    return
  }
  // A fresh folder per run keeps parallel runs from overwriting each other. It lies outside root,
  // where Vite empties a folder only when emptyOutDir is set.
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tv-dist-'))
  await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts'), build: { outDir, emptyOutDir: true } })
  project.provide('distDir', outDir)
  // Vitest runs the returned function as teardown, after the tests that read the folder.
  return () => rmSync(outDir, { recursive: true, force: true })
}
