/*
 * Checks splitFaults and pictureOnlyChunks against small hand-made inputs instead of a real build.
 * The split tests start from a manifest in which each page is loaded on demand, break it in one
 * way, and compare the exact fault texts. The picture tests pass the text of a single chunk and
 * expect its file name back or an empty list. Manifests are built afresh for each call, so tests
 * may alter them freely.
 */
import { describe, expect, it } from 'vitest'
import type { Manifest } from './appServe'
import { pictureOnlyChunks, splitFaults } from './buildChecks'

// A small build as the manifest tells it: the entry, the start chunk the first screen shares,
// two pages loaded on demand and a shared widget chunk.
function build(): Manifest {
  return {
    'index.html': { file: 'assets/index-a1.js', src: 'index.html', isEntry: true, imports: ['_start-b2.js'], dynamicImports: ['src/pages/login/login.vue', 'src/pages/index/index.vue'] },
    '_start-b2.js': { file: 'assets/start-b2.js', name: 'start' },
    '_widget-c3.js': { file: 'assets/widget-c3.js', name: 'widget', imports: ['_start-b2.js'] },
    'src/pages/login/login.vue': { file: 'assets/login-d4.js', src: 'src/pages/login/login.vue', isDynamicEntry: true, imports: ['_start-b2.js'] },
    'src/pages/index/index.vue': { file: 'assets/index-e5.js', src: 'src/pages/index/index.vue', isDynamicEntry: true, imports: ['_start-b2.js', '_widget-c3.js'] },
  }
}

/**
 * Serves as both manifest key and `src`, because imports refer to chunks by key while the page
 * test reads `src`.
 */
const NEW_PAGE = 'src/pages/notice/notice.vue'
/**
 * The `/parts/` folder is what keeps this path from matching PAGE_SOURCE and makes it match
 * PART_SOURCE instead.
 */
const NEW_PART = 'src/pages/notice/parts/Sheet.vue'

/** The build with one more page, changed by `how`. */
function withNewPage(how: (m: Manifest) => void): Manifest {
  const m = build()
  m[NEW_PAGE] = { file: 'assets/notice-f6.js', src: NEW_PAGE, isDynamicEntry: true, imports: ['_start-b2.js', '_widget-c3.js'] }
  m['index.html'].dynamicImports!.push(NEW_PAGE)
  // Runs last, so `how` can alter or delete anything in the new page's own record as well as in
  // the older chunks.
  how(m)
  return m
}

describe('each page stays a chunk of its own', () => {
  it('finds nothing in a build where every page is loaded on demand', () => {
    expect(splitFaults(build())).toEqual([])
    // Adding a page without further change is clean too, so the faults in the table below come
    // from `how` alone.
    expect(splitFaults(withNewPage(() => {}))).toEqual([])
  })

  it.each([
    {
      fault: 'the start chunk takes the new page in',
      // One import gives two faults: the entry now reaches the page through the start chunk, and
      // the start chunk itself imports a page. A shared chunk has no `src`, so the message falls
      // back to its key, `_start-b2.js`.
      how: (m: Manifest) => m['_start-b2.js'].imports = [NEW_PAGE],
      faults: [`the entry loads the page ${NEW_PAGE} at start`, `_start-b2.js imports the page ${NEW_PAGE}: it is no longer a chunk of its own`],
    },
    {
      fault: 'the entry imports the new page',
      how: (m: Manifest) => m['index.html'].imports!.push(NEW_PAGE),
      faults: [`the entry loads the page ${NEW_PAGE} at start`, `index.html imports the page ${NEW_PAGE}: it is no longer a chunk of its own`],
    },
    {
      fault: 'a widget chunk imports the new page (another page shares it)',
      // Only one fault here: the entry imports just the start chunk, which imports nothing, so the
      // widget and the page behind it stay out of what the entry loads.
      how: (m: Manifest) => m['_widget-c3.js'].imports!.push(NEW_PAGE),
      faults: [`_widget-c3.js imports the page ${NEW_PAGE}: it is no longer a chunk of its own`],
    },
    {
      fault: 'another page imports the new page',
      how: (m: Manifest) => m['src/pages/index/index.vue'].imports!.push(NEW_PAGE),
      faults: [`src/pages/index/index.vue imports the page ${NEW_PAGE}: it is no longer a chunk of its own`],
    },
    {
      fault: "the new page loads its part with import() (the part is no page, but a chunk of its own)",
      how: (m: Manifest) => {
        // The part is reported for having a manifest record with its own `src`; being a dynamic
        // entry does not excuse it, as that flag is asked only of pages.
        m[NEW_PART] = { file: 'assets/Sheet-g7.js', src: NEW_PART, isDynamicEntry: true }
        m[NEW_PAGE].dynamicImports = [NEW_PART]
      },
      faults: [`the part ${NEW_PART} is a chunk of its own: its page imports it statically`],
    },
    {
      fault: 'the new page is not a dynamic entry (merged into a shared chunk)',
      // Nothing imports the page statically in this row, so the missing flag is the one thing that
      // gives it away.
      how: (m: Manifest) => delete m[NEW_PAGE].isDynamicEntry,
      faults: [`${NEW_PAGE} is not loaded on demand`],
    },
  ])('$fault', ({ how, faults }) => {
    // Faults come out in the order of the checks and the manifest keys, which is of no interest
    // here, so both sides are sorted. The expected list is copied first because sort() works in
    // place.
    expect(splitFaults(withNewPage(how)).sort()).toEqual([...faults].sort())
  })

  it('reaches a page the entry loads through a chain of chunks', () => {
    // Builds the path entry, start, widget, deep, new page. The widget already imports the start
    // chunk, so the path also holds a loop that the walk has to survive.
    const m = withNewPage((m) => {
      m['_deep-g7.js'] = { file: 'assets/deep-g7.js', imports: [NEW_PAGE] }
      m['_widget-c3.js'].imports!.push('_deep-g7.js')
      m['_start-b2.js'].imports = ['_widget-c3.js']
    })
    // Uses toContain because the deep chunk's direct import of the page is reported as a second
    // fault.
    expect(splitFaults(m)).toContain(`the entry loads the page ${NEW_PAGE} at start`)
  })

  it('reports a build without an entry', () => {
    const m = build()
    // Without an entry there is nothing to walk from, so splitFaults returns at once with this
    // single fault.
    delete m['index.html'].isEntry
    expect(splitFaults(m)).toEqual(['the build has no entry'])
  })
})

describe('chunks that hold only picture addresses', () => {
  // A line is 31 characters for n below 10 and 33 from 10 to 59, so the 60 lines of the last case
  // come to over 1,900 characters. That passes the limit of 1,024, and the chunk is skipped before
  // its form is looked at.
  const picture = (n: number) => `const a${n} = "/assets/p${n}-x1.png";`
  it.each([
    { what: 'one picture address', js: 'var e = "/assets/logo-DYidV4uh.png";\nexport { e as t };', found: true },
    { what: 'several addresses, inlined and not', js: `var a = "data:image/svg+xml,%3csvg%3e", b = 'assets/x-1.webp';\nexport { a as n, b as r };`, found: true },
    { what: 'an address that is not a picture', js: 'var e = "/assets/font-1.woff2";\nexport { e as t };', found: false },
    { what: 'code beside the address', js: 'var e = "/assets/a-1.png"; console.log(e);\nexport { e as t };', found: false },
    { what: 'a large chunk of addresses', js: Array.from({ length: 60 }, (_, i) => picture(i)).join('\n') + '\nexport { a0 as t };', found: false },
  ])('$what: $found', ({ js, found }) => {
    expect(pictureOnlyChunks(new Map([['assets/c.js', js]]))).toEqual(found ? ['assets/c.js'] : [])
  })
})
