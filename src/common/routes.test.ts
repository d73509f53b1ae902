// The route table and the page files agree: a page file that no route names is never shown, and a
// route whose file was renamed would silently show the page still being built.
import { describe, expect, it } from 'vitest'
import { ROUTES, pageLoaders } from './config'

// The same glob as src/main.ts, seen from this folder.
const files = import.meta.glob(['../pages/**/*.vue', '!**/parts/**'])
const pages = pageLoaders(files)
const routePaths = new Set(ROUTES.map((r) => r.path))

describe('route table and page files', () => {
  it('finds the page files', () => {
    expect(Object.keys(files).length).toBeGreaterThan(0)
    expect(Object.keys(pages)).toHaveLength(Object.keys(files).length)
  })

  it('names every page file in the route table', () => {
    const orphans = Object.keys(pages).filter((route) => !routePaths.has(route))
    expect(orphans).toEqual([])
  })

  it('binds every route whose file exists to that file, and no other', () => {
    for (const route of ROUTES) {
      const file = `../pages/${route.path.slice('pages/'.length)}.vue`
      expect(pages[route.path], route.path).toBe(files[file])
    }
  })

  it('loads a component from every bound page file', async () => {
    const bound = ROUTES.filter((r) => pages[r.path])
    const broken: string[] = []
    for (const route of bound) {
      try {
        const mod = (await pages[route.path]()) as { default?: unknown }
        if (!mod?.default || typeof mod.default !== 'object') broken.push(`${route.path}: no component`)
      } catch (e) {
        broken.push(`${route.path}: ${(e as Error).message.split('\n')[0]}`)
      }
    }
    expect(broken).toEqual([])
  }, 60_000)

  it.each([
    ['./pages/index/writeShow.vue', 'pages/index/writeShow'],
    ['../pages/store/photoBig.vue', 'pages/store/photoBig'],
    ['/src/pages/login/login.vue', 'pages/login/login'],
  ])('binds %s to route %s', (file, route) => {
    expect(Object.keys(pageLoaders({ [file]: 1, './pages/a/notes.txt': 2 }))).toEqual([route])
  })
})

// A page's own parts (pages/<area>/parts/) are no routes: each goes into the chunk of the one page
// that imports it statically (from the page or through its sibling parts).
describe("a page's parts", () => {
  const sources = import.meta.glob('../pages/**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
  const partFiles = Object.keys(sources).filter((f) => f.includes('/parts/'))
  const imports = (file: string, target: string) => {
    const dir = file.slice(0, file.lastIndexOf('/'))
    const rel = target.startsWith(dir + '/') ? './' + target.slice(dir.length + 1) : null
    return rel !== null && new RegExp(`^import\\s+\\w+\\s+from\\s+'${rel.replace(/[.]/g, '\\.')}'`, 'm').test(sources[file])
  }
  /** The pages that reach `part`, directly or through other parts. */
  function pagesOf(part: string, seen = new Set<string>()): Set<string> {
    const found = new Set<string>()
    for (const file of Object.keys(sources)) {
      if (seen.has(file) || !imports(file, part)) continue
      seen.add(file)
      if (file.includes('/parts/')) for (const p of pagesOf(file, seen)) found.add(p)
      else found.add(file)
    }
    return found
  }

  it('finds parts', () => {
    expect(partFiles.length).toBeGreaterThan(0)
  })

  it.each(partFiles)('%s is used by one page of its area', (part) => {
    const area = part.slice(0, part.indexOf('/parts/'))
    const pages = [...pagesOf(part)]
    expect(pages).toHaveLength(1)
    expect(pages[0].slice(0, pages[0].lastIndexOf('/'))).toBe(area)
  })

  it('are imported statically only', () => {
    const lazy = Object.keys(sources).filter((f) => /import\(\s*['"`][^'"`]*\/parts\//.test(sources[f]))
    expect(lazy).toEqual([])
  })
})
