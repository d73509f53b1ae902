// Vite plugin: the build's list of every page's files, for the app to fetch pages before they are
// opened (src/common/prefetch.ts). Route "pages/a/b" gets its chunk, the chunks it imports
// statically and their styles, leaving out what the entry already loads. Written as
// /page-files.json, outside the first screen (the worker keeps a copy): the app asks for it when
// it starts fetching.
import path from 'node:path'
import type { Plugin } from 'vite'
import { bundleChunks, walkImports, type Bundle } from './chunking'

export const PAGE_FILES = 'page-files.json'

/**
 * A page's source file as the project names it ("src/pages/a/b.vue", route "pages/a/b"). A page's
 * own parts (src/pages/<area>/parts/) are no pages: they go into their page's chunk.
 */
export const PAGE_SOURCE = /^src\/(pages\/(?:(?!\/parts\/).)+)\.vue$/
/** A part of a page, imported statically by that page alone: never a chunk of its own. */
export const PART_SOURCE = /^src\/pages\/.+\/parts\/[^/]+\.vue$/

/** route -> its files as the app names them ("/assets/x.js"), scripts (page chunk first) then styles */
export function pageFiles(bundle: Bundle, root: string): Record<string, string[]> {
  const { chunks, byFile } = bundleChunks(bundle)
  const inEntry = new Set<string>()
  for (const c of chunks) if (c.isEntry) walkImports(byFile, c, inEntry)

  const out: Record<string, string[]> = {}
  for (const c of chunks) {
    if (!c.facadeModuleId) continue
    const rel = path.relative(root, c.facadeModuleId.split('?')[0]).split(path.sep).join('/')
    const m = PAGE_SOURCE.exec(rel)
    if (!m) continue
    const scripts = [...walkImports(byFile, c)].filter((f) => !inEntry.has(f))
    const styles = new Set<string>()
    for (const f of scripts) for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? []) styles.add(css)
    out[m[1]] = [...scripts, ...styles].map((f) => '/' + f)
  }
  return out
}

export function pageFilesPlugin(root: string): Plugin {
  return {
    name: 'tovela-page-files',
    apply: 'build',
    generateBundle: {
      // after the style plugin has settled which chunks keep which styles
      order: 'post',
      handler(_options, bundle) {
        const map = pageFiles(bundle as unknown as Bundle, root)
        this.emitFile({ type: 'asset', fileName: PAGE_FILES, source: JSON.stringify(map) })
      },
    },
  }
}
