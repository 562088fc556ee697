import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import regexp from 'eslint-plugin-regexp'
import globals from 'globals'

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
function layerRules() {
  return layers.map(({ files, banned, why }) => ({
    files: files.map((f) => `${f}/*.{ts,vue}`),
    ignores: ['src/**/*.test.ts', 'src/platform/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: banned, message: why }] }] },
  }))
}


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
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/platform/richText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
