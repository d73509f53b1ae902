/*
 * Runs pageFiles and its plugin over a hand-made bundle and checks which files each route lists
 * and in what order. The chunks carry only the fields the code reads: file name, source module,
 * imports and styles. The first test compares the whole map; the second calls the plugin's hook
 * directly and looks at the file it emits.
 */
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { PAGE_FILES, pageFiles, pageFilesPlugin } from './prefetch'

const root = '/app'
/**
 * A chunk without `src` gets a null facadeModuleId, as a shared chunk does, and pageFiles passes
 * over it as a route while still following it as an import.
 */
const chunk = (fileName: string, o: { src?: string; entry?: boolean; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: o.src ? path.join(root, o.src) : null,
  isEntry: !!o.entry,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

// the entry brings the runtime; two pages share a kit that brings its pictures; one page is a
// query variant of its file; a widget chunk and a chunk made of a page's part are no pages
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { src: 'src/main.ts', entry: true, imports: ['assets/start.js'] }),
    chunk('assets/start.js', { css: ['assets/start.css'] }),
    chunk('assets/kit.js', { imports: ['assets/start.js', 'assets/pictures.js'], css: ['assets/kit.css'] }),
    chunk('assets/pictures.js'),
    chunk('assets/bill.js', { src: 'src/pages/bill/bill.vue', imports: ['assets/start.js', 'assets/kit.js'], css: ['assets/bill.css'] }),
    chunk('assets/store.js', { src: 'src/pages/store/store.vue?vue&type=script', imports: ['assets/kit.js', 'assets/bill.js'] }),
    chunk('assets/Scanner.js', { src: 'src/shell/ui/Scanner.vue', imports: ['assets/start.js'] }),
    chunk('assets/Sheet.js', { src: 'src/pages/bill/parts/Sheet.vue', imports: ['assets/kit.js'] }),
    { type: 'asset' as const, fileName: 'assets/bill.css' },
  ].map((c) => [c.fileName, c]),
)

describe("the build's list of page files", () => {
  it("gives each route its chunk first, then what it imports and their styles, without the entry's own", () => {
    // The order is that of a depth-first walk. For the store page it visits store, kit, start,
    // pictures, bill; start is dropped because the entry loads it, and its style goes with it.
    // Styles then follow the order of the remaining scripts, so kit.css precedes bill.css.
    // Importing another page's chunk simply lists that chunk too.
    expect(pageFiles(bundle, root)).toEqual({
      'pages/bill/bill': ['/assets/bill.js', '/assets/kit.js', '/assets/pictures.js', '/assets/bill.css', '/assets/kit.css'],
      'pages/store/store': ['/assets/store.js', '/assets/kit.js', '/assets/pictures.js', '/assets/bill.js', '/assets/kit.css', '/assets/bill.css'],
    })
  })

  it('is written as its own file of the build', () => {
    const plugin = pageFilesPlugin(root)
    const emitFile = vi.fn()
    // Vite's type allows a hook to be a function or an object with a handler; the cast picks the
    // object form this plugin uses.
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }
    hook.handler.call({ emitFile }, {}, bundle)
    expect(emitFile).toHaveBeenCalledWith({ type: 'asset', fileName: PAGE_FILES, source: expect.any(String) })
    expect(Object.keys(JSON.parse(emitFile.mock.calls[0][0].source))).toEqual(['pages/bill/bill', 'pages/store/store'])
  })
})
