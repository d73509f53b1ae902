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

// Imports run one way: pages -> widgets -> common -> shell. A widget is reached through its entry
// (`@/components/<name>/<name>.vue`, or the folder's index); tests reach what they test.
const widgetInside = { regex: '^@/components/([^/]+)/(?!\\1\\.vue$).+', message: "a widget is used through its entry, '@/components/<name>/<name>.vue' or '@/components/<name>'" }
const layers = [
  {
    files: ['src/shell/**'],
    patterns: [{ regex: '^(@/|(\\.\\./)+)(common|components|pages|static)(/|$)', message: 'the shell knows no app code' }],
  },
  {
    files: ['src/common/**'],
    patterns: [
      { regex: '^(@/|(\\.\\./)+)(components|pages)(/|$)', message: 'common knows no widget or page' },
      { regex: '\\.vue$', message: 'common knows no widget or page' },
    ],
  },
  {
    files: ['src/components/**'],
    patterns: [
      { regex: '^(@/|(\\.\\./)+)pages(/|$)', message: 'a widget knows no page' },
      widgetInside,
      { regex: '^\\.\\./([^/]+)/(?!\\1\\.vue$).+', message: "another widget is used through its entry, '../<name>/<name>.vue' or '../<name>'" },
    ],
  },
  {
    files: ['src/pages/**'],
    patterns: [
      {
        regex: '^(@/pages|\\.\\./|\\./(?!parts/[^/]+\\.vue$))',
        message: "pages meet only through routes, events and storage; helpers live in src/common; a page's own parts are './parts/<name>.vue'",
      },
      widgetInside,
    ],
  },
  {
    // a page's own parts (this block replaces the page block's patterns for them)
    files: ['src/pages/**/parts/**'],
    patterns: [
      { regex: '^(@/pages|\\.\\./|\\./(?![^/]+\\.vue$))', message: 'a part meets its page through props and events, and imports only its sibling parts' },
      widgetInside,
    ],
  },
].map(({ files, patterns }) => ({ files, ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns }] } }))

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
