import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import regexp from 'eslint-plugin-regexp'
import globals from 'globals'
import { dirname, relative, resolve, sep } from 'node:path'

const screens = ['pages', 'userCenter', 'shopMall', 'examination']
const at = (...folders) => folders.map((f) => `@/${f}/**`)
const layers = [
  { files: ['src/platform/**'], banned: at('app', 'config', 'util', 'components', ...screens), why: 'the platform imports nothing of ours' },
  { files: ['src/config/**'], banned: at('app', 'util', 'components', ...screens), why: 'config imports the platform only' },
  { files: ['src/util/**'], banned: at('app', 'components', ...screens), why: 'util imports config and the platform only' },
  { files: ['src/components/**'], banned: at('app', ...screens), why: 'components import util, config and the platform' },
  // A screen's own folder is reached by relative paths; another screen's code is not imported.
  { files: screens.map((s) => `src/${s}/**`), banned: at('app', ...screens), why: 'shared code lives in components or util' },
]
// Answers are read through `readAnswer` / `readOk` alone: the code and message tests stay in util.
const rawReaders = {
  group: ['@/util/request', '**/util/request'],
  importNames: ['isOk', 'msgOf', 'okData'],
  message: 'read answers with readAnswer or readOk',
}
function layerRules() {
  return layers.map(({ files, banned, why }) => ({
    files: files.map((f) => `${f}/*.{ts,vue}`),
    ignores: ['src/**/*.test.ts', 'src/platform/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: banned, message: why }, ...(files.some((f) => f.startsWith('src/util')) ? [] : [rawReaders])] }],
    },
  }))
}

// The platform's doors: its seam, and the views whose code loads with the screens that show them
// (the sanitiser, the web view, the focus trap), so that the seam, part of the first screen,
// does not bring them. The small entry alone reaches the early platform, before the seam loads.
const PLATFORM_DOORS = new Set(['@/platform', '@/platform/richText', '@/platform/webView', '@/platform/dialogFocus'])
const EARLY_DOOR = { path: '@/platform/early', file: 'app/boot.ts' }
const src = resolve('src')

/** What a relative import must stay inside: a screen's own folder, else its layer's folder. */
function unitOf(file) {
  const parts = relative(src, file).split(sep)
  return screens.includes(parts[0]) && parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0]
}

const seamImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename
    const own = relative(src, file).split(sep).join('/')
    if (own.startsWith('..')) return {}
    const inPlatform = own.startsWith('platform/')
    function check(node) {
      const imported = node.source && node.source.type === 'Literal' ? node.source.value : null
      if (typeof imported !== 'string') return
      if (imported.startsWith('.')) {
        const target = relative(src, resolve(dirname(file), imported)).split(sep).join('/')
        const unit = unitOf(file)
        if (target !== unit && !target.startsWith(unit + '/')) {
          context.report({ node: node.source, message: `'${imported}' climbs out of ${unit}; import it by its '@/' name` })
        }
        return
      }
      if (inPlatform || !imported.startsWith('@/platform/')) return
      if (PLATFORM_DOORS.has(imported) || (imported === EARLY_DOOR.path && own === EARLY_DOOR.file)) return
      context.report({ node: node.source, message: `'${imported}' is inside the platform; import it through one of its doors: ${[...PLATFORM_DOORS].join(', ')}` })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

/**
 * Used twice below: once against the bare names and once against the same names read from
 * globalThis, so globalThis.fetch is reported as well as fetch.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'history', 'location', 'screen', 'navigator']

export default tseslint.config(
  // android/ and ios/ hold a copy of the build (and the native code of the plugins).
  { ignores: ['dist/', 'bench-dist/', 'node_modules/', 'test-results/', 'android/', 'ios/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  regexp.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __AT__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Service HTML is shown only through the sanitising rich-text view.
      'vue/no-v-html': 'error',
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
    },
  },
  {
    // Only the platform layer touches the browser; everything else goes through its seam.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error',
        ...browserGlobals.map((g) => ({ object: 'globalThis', property: g })),
      ],
    },
  },
  // Imports point down the layers: screens -> components -> util -> config -> platform; app/
  // wires them together. Tests may reach across to set a scene up.
  ...layerRules(),
  {
    // Through the platform's doors only, and no climbing out of a layer by relative paths.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/testing/**'],
    plugins: { quorvel: { rules: { 'seam-imports': seamImports } } },
    rules: { 'quorvel/seam-imports': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/platform/richText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
