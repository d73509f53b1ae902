// Lint: faults over style. Vue 3 + TypeScript recommended sets; layout rules are off (no formatter).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Every rule of the Vue plugin that only concerns layout (indentation, line breaks, spacing).
const vueLayoutOff = Object.fromEntries(
  Object.entries(vue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
)

// Imports run one way: pages (and their parts) -> widgets -> common (wings -> kernel) -> shell, and
// the stand-in's path families -> its model -> its root. One local rule reads every way a file
// names another (import and export ... from, import(), and the patterns of import.meta.glob), so a
// lazy import or a glob obeys the same layers. Each file set has exactly one block: in flat config
// a later block for the same rule replaces the options of an earlier one.
const specifierText = (node) =>
  node?.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : node?.type === 'TemplateLiteral'
      ? node.quasis.map((q) => q.value.cooked).join('*')
      : null
const patternList = { type: 'array', items: { type: 'object', properties: { regex: { type: 'string' }, message: { type: 'string' } }, required: ['regex', 'message'] } }
// `patterns` hold for every import, `lazy` only for import() and import.meta.glob; `textOnly` refuses
// an import() or glob whose files are computed (the app's bundle is built from what it names).
const layerRule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { patterns: patternList, lazy: patternList, textOnly: { type: 'boolean' } }, additionalProperties: false }],
  },
  create(context) {
    const { textOnly = false } = context.options[0] ?? {}
    const compile = (list = []) => list.map(({ regex, message }) => ({ re: new RegExp(regex), message }))
    const always = compile(context.options[0]?.patterns)
    const lazy = [...always, ...compile(context.options[0]?.lazy)]
    const check = (node, spec, patterns = always) => {
      const hit = patterns.find(({ re }) => re.test(spec))
      if (hit) context.report({ node, message: `'${spec}': ${hit.message}` })
    }
    const fromSource = (node) => node.source && check(node.source, node.source.value)
    return {
      ImportDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ImportExpression(node) {
        const spec = specifierText(node.source)
        if (spec === null) textOnly && context.report({ node, message: 'import() names its file as plain text, so that the layers can be checked' })
        else check(node.source, spec, lazy)
      },
      'CallExpression[callee.object.type="MetaProperty"][callee.property.name="glob"]'(node) {
        const arg = node.arguments[0]
        for (const p of arg?.type === 'ArrayExpression' ? arg.elements : [arg]) {
          const spec = specifierText(p)
          if (spec === null) textOnly && context.report({ node: p ?? node, message: 'import.meta.glob names its files as plain text, so that the layers can be checked' })
          else if (!spec.startsWith('!')) check(p, spec, lazy)
        }
      },
    }
  },
}

const pattern = (regex, message) => ({ regex, message })
// Every app file.
const app = [
  pattern('^(/|src/|@/\\.\\.(/|$))', "app files are named '@/...' or relative"),
  pattern('^(\\.\\./)+server(/|$)', 'the app and the stand-in meet only over HTTP'),
]
// Every app file but the shell's own.
const aboveShell = [
  ...app,
  pattern('^(@/|\\./|(\\.\\./)+)main(\\.ts)?$', 'src/main.ts is the entry: nothing imports it'),
  pattern('^(@/|\\./|(\\.\\./)+)shell/', "the shell is used through its entry, '@/shell'"),
  pattern('^@/components/([^/]+)/(?!\\1\\.vue$).+', "a widget is used through its entry, '@/components/<name>/<name>.vue' or '@/components/<name>'"),
]
const common = [
  ...aboveShell,
  pattern('^(@/|(\\.\\./)+)(components|pages)(/|$)', 'common knows no widget or page'),
  pattern('\\.vue$', 'common knows no widget or page'),
]
const pageRoom = 'pages meet only through routes, events and storage; helpers live in src/common'
// A lazily loaded part would become a chunk of its own, which the build takes for a page.
const partsStatic = pattern('^\\./', 'a part is imported statically')
const serverApp = pattern('^(@/|@test/|(\\.\\./)+src(/|$))', 'the stand-in and the app meet only over HTTP')

const tests = '**/*.test.ts'
const appSets = [
  { files: ['src/*.ts'], patterns: aboveShell },
  {
    files: ['src/shell/**'],
    patterns: [
      ...app,
      pattern('^(@/|(\\.\\./)+)(main(\\.ts)?|common|components|pages|static)(/|$)', 'the shell knows no app code'),
    ],
  },
  // The kernel: the files at the root of src/common.
  {
    files: ['src/common/*'],
    patterns: [...common, pattern('^(\\./|@/common/|(\\.\\./)+common/)[^/]+/', 'the kernel knows no wing')],
  },
  // A wing: one area's logic, src/common/<wing>/; it reaches the kernel, never another wing.
  {
    files: ['src/common/*/**'],
    patterns: [...common, pattern('^(\\.\\./(?!\\.\\.)[^/]+/|(\\.\\./)+common/[^/]+/|@/common/[^/]+/)', "a wing knows no other wing; its own files are './x'")],
  },
  {
    files: ['src/components/**'],
    patterns: [
      ...aboveShell,
      pattern('^(@/|(\\.\\./)+)pages(/|$)', 'a widget knows no page'),
      pattern('^\\.\\./([^/]+)/(?!\\1\\.vue$).+', "another widget is used through its entry, '../<name>/<name>.vue' or '../<name>'"),
    ],
  },
  {
    files: ['src/pages/**'],
    ignores: ['src/pages/**/parts/**'],
    patterns: [...aboveShell, pattern('^(@/pages|\\.\\./|\\./(?!parts/[^/]+\\.vue$))', `${pageRoom}; a page's own parts are './parts/<name>.vue'`)],
    lazy: [partsStatic],
  },
  // A page's parts: components one page of the area uses, entered statically by that page.
  {
    files: ['src/pages/**/parts/**'],
    patterns: [...aboveShell, pattern('^(@/pages|\\.\\./|\\./(?![^/]+\\.vue$))', `${pageRoom}; a part imports only its sibling parts, './<name>.vue'`)],
    lazy: [partsStatic],
  },
]
const serverSets = [
  // The stand-in: path families (api/) -> model -> the server's root (route table, store, envelope...).
  { files: ['server/**'], ignores: ['server/api/**', 'server/context.ts'], patterns: [serverApp] },
  {
    files: ['server/api/**'],
    patterns: [serverApp, pattern('^(\\./|(\\.\\./)+api/)', "a path family imports no other family: what they share lives in model/ or the server's root")],
  },
  { files: ['server/context.ts'], patterns: [serverApp, pattern('^\\./model(/|$)', 'the route table knows no model')] },
]
const layers = [
  { plugins: { layers: { rules: { imports: layerRule } } } },
  ...[...appSets.map((set) => ({ ...set, textOnly: true })), ...serverSets].map(({ files, ignores = [], ...options }) => ({
    files,
    ignores: [...ignores, tests],
    rules: { 'layers/imports': ['error', { lazy: [], ...options }] },
  })),
  // Tests reach what they test, but the app's tests stay on the app's side and the stand-in's on its own.
  { files: [`src/${tests}`], rules: { 'layers/imports': ['error', { patterns: app }] } },
  { files: [`server/${tests}`], rules: { 'layers/imports': ['error', { patterns: [serverApp] }] } },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'coverage/**', '.uploads/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue,js}'],
    rules: {
      ...vueLayoutOff,
      // Types are checked by vue-tsc; globals (window, process) are the compiler's business.
      'no-undef': 'off',
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      // Routes name the page files, so one-word names are the rule here.
      'vue/multi-word-component-names': 'off',
      // Style, not faults: attribute order and casing, prop names that follow the API's fields,
      // defaults for optional typed props, and `any` (strict TypeScript already checks the rest).
      'vue/attributes-order': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  ...layers,
)
