// How the build groups modules into chunks (used by vite.config.ts):
// - "start": what the first screen's pages (the entry page and the login page) import, with the
//   runtime they share with the entry (Vue, Vant's shared parts, the shell): one chunk that the app
//   page preloads, instead of a dozen tiny ones. The entry chunk keeps the configuration and the
//   page map; no page is in either;
// - "pictures": the picture addresses that several other pages share, in one chunk, so that no
//   chunk holds only one picture's address;
// - "home": the shared modules the home tab imports (a signed-in start shows it, and it stays
//   open all visit), apart, so that the kit never slows a signed-in start;
// - "kit": the small shared modules of the other pages (sheets, wheels, filters, list helpers,
//   widgets, Vant's small parts), in one chunk, so that a page's first opening fetches about
//   four files (the page, the kit, its pictures and a large module or two) instead of a dozen
//   tiny ones one round trip after another.
import path from 'node:path'

interface ModuleInfo {
  code: string | null
  importedIds: readonly string[]
  exports: readonly string[]
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null
}

/** Source files (relative to the project) of the pages the first screen shows: the entry page and
 * the login page. */
export const FIRST_SCREEN_PAGES = ['src/pages/login/logo.vue', 'src/pages/login/login.vue']
export const ENTRY_MODULE = 'src/main.ts'
/** The page a signed-in start shows, kept open as a tab for the whole visit. */
export const HOME_PAGE = 'src/pages/index/index.vue'

const clean = (id: string) => id.split('?')[0]
/** Modules that may go into the kit: our shared code and widgets, and packages. */
const SHARED_CODE = /[\\/](src[\\/](common|components)|node_modules)[\\/]/
/** A module larger than this (source bytes) keeps a chunk of its own, loaded only where used. */
export const KIT_MODULE_MAX = 4096

/** The modules statically loaded from `from`. */
export function staticClosure(ctx: ChunkingContext, from: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

export function chunkGroups(root: string) {
  const entry = path.join(root, ENTRY_MODULE)
  const pages = FIRST_SCREEN_PAGES.map((p) => path.join(root, p))
  const home = path.join(root, HOME_PAGE)
  // worked out once per chunking pass
  const passes = new WeakMap<ChunkingContext, { start: Set<string>; home: Set<string> }>()

  function sets(ctx: ChunkingContext) {
    const known = passes.get(ctx)
    if (known) return known
    const inEntry = staticClosure(ctx, [entry])
    const start = new Set([...staticClosure(ctx, pages)].filter((id) => !inEntry.has(id) && !pages.includes(clean(id))))
    const shared = [...staticClosure(ctx, [home])].filter((id) => SHARED_CODE.test(id) && !inEntry.has(id) && !start.has(id))
    const found = { start, home: new Set(shared) }
    passes.set(ctx, found)
    return found
  }

  return [
    {
      name: (id: string, ctx: ChunkingContext) => (sets(ctx).start.has(id) ? 'start' : null),
      debugName: 'start',
      priority: 2,
      includeDependenciesRecursively: true,
    },
    {
      name: (id: string, ctx: ChunkingContext) => (sets(ctx).home.has(id) ? 'home' : null),
      debugName: 'home',
      priority: 2,
    },
    { name: 'pictures', test: /[\\/]src[\\/]static[\\/]/, priority: 1, minShareCount: 2 },
    { name: 'kit', test: SHARED_CODE, priority: 0, minShareCount: 2, maxModuleSize: KIT_MODULE_MAX },
  ]
}

export interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export type Bundle = Record<string, BundleChunk | { type: 'asset'; fileName: string }>

/** The bundle's chunks, and each by its file name. */
export function bundleChunks(bundle: Bundle) {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk')
  return { chunks, byFile: new Map(chunks.map((c) => [c.fileName, c])) }
}

/** Adds to `seen` the files of `from` and of every chunk it imports statically, in load order. */
export function walkImports(byFile: Map<string, BundleChunk>, from: BundleChunk | undefined, seen = new Set<string>()): Set<string> {
  if (!from || seen.has(from.fileName)) return seen
  seen.add(from.fileName)
  for (const i of from.imports) walkImports(byFile, byFile.get(i), seen)
  return seen
}

/** The files the first screen's pages bring, their static imports first: scripts and styles. */
export function firstScreenFiles(bundle: Bundle, root: string): { scripts: string[]; styles: string[] } {
  const { chunks, byFile } = bundleChunks(bundle)
  const entry = chunks.find((c) => c.isEntry)
  const loaded = walkImports(byFile, entry) // the app page already loads these
  const already = new Set(loaded)
  const scripts: string[] = []
  const styles: string[] = []
  for (const page of FIRST_SCREEN_PAGES.map((p) => path.join(root, p))) {
    const chunk = chunks.find((c) => c.facadeModuleId && clean(c.facadeModuleId) === page)
    if (!chunk) throw new Error(`no chunk for the first-screen page ${path.relative(root, page)}`)
    const before = new Set(loaded)
    walkImports(byFile, chunk, loaded)
    for (const file of loaded) {
      if (before.has(file) || already.has(file)) continue
      scripts.push(file)
      for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    }
  }
  return { scripts, styles }
}

/**
 * Vite plugin: the app page asks for the first screen's pages in its first wave, beside the entry,
 * instead of the entry finding them one after another once it runs.
 */
export function firstScreenPreload(root: string) {
  return {
    name: 'tovela-first-screen-preload',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(_html: string, ctx: { bundle?: unknown }) {
        if (!ctx.bundle) return []
        const { scripts, styles } = firstScreenFiles(ctx.bundle as Bundle, root)
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
