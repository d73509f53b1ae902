// The layer rules, probed: each import that breaks a layer is refused at a file of that layer, and
// each one the house needs passes. Static imports, import() and import.meta.glob alike.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The folder this test sits in, taken from the module's own URL, so the sample paths resolve the
 * same way wherever the test runner was started.
 */
const root = path.dirname(fileURLToPath(import.meta.url))
/**
 * One linter serves the cases of both tables, so they can share the configuration it has loaded.
 * The working directory matters: ESLint looks for its configuration from there, and the relative
 * globs in that configuration are matched against paths under it.
 */
const eslint = new ESLint({ cwd: root })

/** The layer rule's messages for `code` written in `file` (a .vue file gets it as its script). */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // A .vue file is parsed as a component, so bare statements would not count as script there; the
  // wrapper makes them one, and `lang="ts"` lets rows use type syntax. For
  // `src/pages/bill/cash.vue` the code lands between script tags, while for
  // `src/common/request.ts` it is passed on with just a newline added.
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : `${code}\n`
  // The text is linted from memory and nothing is read from `file`, so a row may name a path that
  // does not exist on disk. The path still matters, because it decides which configuration blocks
  // apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) })
  // Code that cannot be parsed comes back as a fatal message without a rule id. The filter below
  // would drop it, and a mistyped row in the allowed table would then pass without any rule having
  // looked at it. Comparing with an empty array also prints the parser's message when this fails.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  // Findings of other rules are dropped on purpose. The rows import names they never use, such as
  // `push`, which the unused-variable rule reports as an error; unfiltered, that would break the
  // expected counts in both tables.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message)
}

/**
 * The constants down to `model` are sample locations, one for each kind of place the rows write
 * code in. Relative imports in the rows are worked out from these folders, so moving a sample to
 * another depth changes what its rows point at.
 */
const shell = 'src/shell/stack.ts'
/**
 * One folder deeper than the sample above and a component, so its rows climb two levels to reach
 * `src` and go through the script wrapper.
 */
const shellUi = 'src/shell/ui/ShellApp.vue'
const entry = 'src/main.ts'
const kernel = 'src/common/request.ts'
/**
 * A folder below `src/common`, unlike the sample above, which lies directly in it. From here
 * `../goods/draft` is a neighbouring folder, while from the kernel sample `./finance/records`
 * names this very file.
 */
const wing = 'src/common/finance/records.ts'
const widget = 'src/components/uni-pop/uni-pop.vue'
const page = 'src/pages/bill/cash.vue'
/**
 * Lies under the page sample's own folder, so `../cash.vue` written here is that page, and
 * `./parts/rangeSheet.vue` written in the page is this file.
 */
const part = 'src/pages/bill/parts/rangeSheet.vue'
const family = 'server/api/goods.ts'
const context = 'server/context.ts'
const model = 'server/model/goods.ts'

// [file, code, the reason lint gives]
const refused: [string, string, string][] = [
  // a page reached around the route table
  [shell, "void import('@/pages/login/login.vue')", 'the shell knows no app code'],
  [shellUi, "const P = () => import('../../pages/login/login.vue')", 'the shell knows no app code'],
  [kernel, "void import('@/pages/login/login.vue')", 'common knows no widget or page'],
  [wing, "void import('@/pages/login/login.vue')", 'common knows no widget or page'],
  [widget, "void import('@/pages/login/login.vue')", 'a widget knows no page'],
  [page, "void import('../login/login.vue')", 'pages meet only through routes'],
  [page, "void import('@/pages/login/login.vue')", 'pages meet only through routes'],
  [part, "void import('../../login/login.vue')", 'pages meet only through routes'],
  // pages globbed outside the entry
  [page, "const all = import.meta.glob('./*.vue')", 'pages meet only through routes'],
  [page, "const all = import.meta.glob(['!./cash.vue', '/src/pages/**/*.vue'])", "app files are named '@/...' or relative"],
  [widget, "const all = import.meta.glob('@/pages/**/*.vue')", 'a widget knows no page'],
  [kernel, "const all = import.meta.glob('../pages/**/*.vue')", 'common knows no widget or page'],
  [shell, 'const all = import.meta.glob(`@/pages/${"**"}/*.vue`)', 'the shell knows no app code'],
  // the shell's inner files
  [page, "import { push } from '@/shell/stack'", "the shell is used through its entry, '@/shell'"],
  [widget, "import PagedList from '@/shell/ui/PagedList.vue'", "the shell is used through its entry, '@/shell'"],
  [kernel, "void import('@/shell/stack')", "the shell is used through its entry, '@/shell'"],
  [wing, "export { push } from '../../shell/stack'", "the shell is used through its entry, '@/shell'"],
  [entry, "import { push } from './shell/stack'", "the shell is used through its entry, '@/shell'"],
  // the entry
  [kernel, "import '../main'", 'src/main.ts is the entry: nothing imports it'],
  [wing, "import '@/main'", 'src/main.ts is the entry: nothing imports it'],
  [shell, "void import('../main')", 'the shell knows no app code'],
  [widget, "import '../../main.ts'", 'src/main.ts is the entry: nothing imports it'],
  // kernel and wings
  [kernel, "import { cashRows } from './finance/records'", 'the kernel knows no wing'],
  [kernel, "import { cashRows } from '@/common/finance/records'", 'the kernel knows no wing'],
  [wing, "import { readDraft } from '../goods/draft'", 'a wing knows no other wing'],
  [wing, "import { readDraft } from '@/common/goods/draft'", 'a wing knows no other wing'],
  [wing, "void import('../goods/draft')", 'a wing knows no other wing'],
  // paths from the root
  [page, "import { ROUTES } from '/src/common/config'", "app files are named '@/...' or relative"],
  [widget, "import { ROUTES } from 'src/common/config'", "app files are named '@/...' or relative"],
  [kernel, "import '@/../server/app'", "app files are named '@/...' or relative"],
  // the app and the stand-in
  [kernel, "import { buildApp } from '../../server/app'", 'the app and the stand-in meet only over HTTP'],
  [entry, "void import('../server/app')", 'the app and the stand-in meet only over HTTP'],
  [shell, "import type { Venue } from '../../server/model/types'", 'the app and the stand-in meet only over HTTP'],
  ['src/common/request.test.ts', "import { buildApp } from '../../server/app'", 'the app and the stand-in meet only over HTTP'],
  [model, "import { ROUTES } from '../../src/common/config'", 'the stand-in and the app meet only over HTTP'],
  ['server/app.test.ts', "import { ROUTES } from '@/common/config'", 'the stand-in and the app meet only over HTTP'],
  // the stand-in's layers
  [family, "import login from './login'", 'a path family imports no other family'],
  [family, "const login = await import('./login')", 'a path family imports no other family'],
  [context, "import type { Goods } from './model/types'", 'the route table knows no model'],
  [context, "import { seed } from './model'", 'the route table knows no model'],
  // the older rules still hold at a wing and a part
  [wing, "import UniPop from '@/components/uni-pop/uni-pop.vue'", 'common knows no widget or page'],
  [wing, "import '@/pages/bill/cash.vue'", 'common knows no widget or page'],
  [part, "import Inner from '@/components/uni-pop/inner.vue'", 'a widget is used through its entry'],
  [part, "import Cash from '../cash.vue'", 'a part imports only its sibling parts'],
  [part, "import { cashRows } from './rows'", 'a part imports only its sibling parts'],
  [part, "import Other from '@/pages/bill/parts/other.vue'", 'pages meet only through routes'],
  [page, "import Inner from '@/components/uni-pop/inner.vue'", 'a widget is used through its entry'],
  [page, "import Sheet from './parts/deeper/sheet.vue'", "a page's own parts are './parts/<name>.vue'"],
  [widget, "import Inner from '../uni-navBar/inner.vue'", 'another widget is used through its entry'],
  // parts come statically, and the app's lazy imports name their files
  [page, "const Sheet = () => import('./parts/rangeSheet.vue')", 'a part is imported statically'],
  [part, "const Other = () => import('./other.vue')", 'a part is imported statically'],
  [page, "const all = import.meta.glob('./parts/*.vue')", 'a part is imported statically'],
  [kernel, 'export const load = (name: string) => import(name)', 'import() names its file as plain text'],
]

// [file, code]
const allowed: [string, string][] = [
  [page, "import Sheet from './parts/rangeSheet.vue'"],
  [page, "import { push } from '@/shell'\nimport { cashRows } from '@/common/finance/records'\nimport UniPop from '@/components/uni-pop/uni-pop.vue'\nimport '@/common/popSheet.css'"],
  [part, "import Other from './other.vue'\nimport { push } from '@/shell'\nimport UniPop from '@/components/uni-pop'"],
  [widget, "import UniNavBar from '../uni-navBar/uni-navBar.vue'\nimport { auditState } from '@/common/store/audit'\nimport './inner.css'"],
  [wing, "import { cashRows } from './rows'\nimport { fen } from '../money'\nimport { request } from '@/common/request'\nimport icon from '@/static/bank/icbc.png'"],
  [kernel, "import { fen } from './money'\nimport { $on } from '@/shell'\nimport './popSheet.css'"],
  // the shell's own lazy UI and platform packages
  ['src/shell/scanner.ts', "const load = () => import('./ui/Scanner.vue')"],
  [shellUi, "const P = () => import('./PermissionPrompt.vue')"],
  ['src/shell/index.ts', "void import('@vant/touch-emulator')"],
  // the entry binds the pages and names the fallback page
  [entry, "const pages = import.meta.glob('./pages/**/*.vue')\nconst fallback = () => import('@/components/under-construction/under-construction.vue')"],
  [entry, "const pages = import.meta.glob(['./pages/**/*.vue', '!**/parts/**'])"],
  // tests reach what they test
  ['src/common/routes.test.ts', "const files = import.meta.glob('../pages/**/*.vue')"],
  ['src/pages/bill/finance.test.ts', "const Cash = (await import('./cash.vue')).default\nimport { stack } from '@/shell/stack'"],
  ['server/api/goods.test.ts', "import login from './login'\nimport { seed } from '../model/seed'"],
  ['server/context.test.ts', "import { seed } from './model/seed'"],
  // the stand-in's own roads
  [family, "import type { Ctx } from '../context'\nimport { goodsOf } from '../model/goods'\nimport { CODE } from '../envelope'"],
  [context, "import type { Store } from './memory'\nimport { CODE } from './envelope'"],
  ['server/families.ts', "const load = (url: string) => import(url)"],
  // the build, scripts and browser roads may look at both sides
  ['vite.config.ts', "import { buildApp } from './server/app'\nimport { ROUTES } from './src/common/config'"],
  ['scripts/appServe.ts', "import { buildApp } from '../server/app'"],
  ['e2e/fuzz.test.ts', "import { ROUTES } from '../src/common/config'\nimport { buildApp } from '../server/app'"],
]

// The two tables need each other: a rule that refused everything would satisfy the first alone,
// and one that never fired would satisfy the second alone.
describe('the layers lint holds', () => {
  // Each row is spread over the three parameters. The title has two placeholders, so it shows the
  // file and the code and leaves the reason out.
  it.each(refused)('refuses at %s: %s', async (file, code, why) => {
    const messages = await layerMessages(file, code)
    // Exactly one message, so a refused row must hold a single offending import, and an import
    // reported twice fails as surely as one not reported. Checking the length first also means the
    // next line has a message to read.
    expect(messages).toHaveLength(1)
    // A substring is enough, so a row can quote just the start of a longer message: 'pages meet
    // only through routes' matches the text that goes on with events and storage.
    expect(messages[0]).toContain(why)
  })

  // Rows here may join several imports with line breaks, since a single complaint about any of
  // them fails the case.
  it.each(allowed)('allows at %s: %s', async (file, code) => {
    // Comparing the list itself, not its length, puts the unexpected reason into the failure
    // output.
    expect(await layerMessages(file, code)).toEqual([])
  })
})
