import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * What each layer may import (docs/architecture.md, "Layers"): a layer names the layers above it
 * that it must not reach, by the `@/` alias or by a relative path climbing out of its folder.
 */
const LAYERS = ['config', 'platform', 'api', 'store', 'libs', 'components', 'pages', 'startShell']
// src/startShell renders the home tab at build time and may use every layer.
function layer(folder, allowed, extra = []) {
  const banned = LAYERS.filter((l) => l !== folder && !allowed.includes(l))
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: banned.flatMap((l) => [`@/${l}`, `@/${l}/**`]), message: `src/${folder} may not use this layer.` },
          { regex: `^(\\.\\./)+(${banned.join('|')})(/|$)`, message: `src/${folder} may not use this layer.` },
          ...extra,
        ],
      }],
    },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', 'node_modules/**', 'test-results/**', '.bench/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Server HTML is rendered in one place only: the sanitising SafeHtml component.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Event names are camelCase where no server or platform name fixes them.
      'vue/custom-event-name-casing': ['error', 'camelCase', { ignores: ['GoToNext'] }],
    },
  },
  layer('config', []),
  layer('platform', ['config']),
  layer('api', ['platform', 'config']),
  // The signed-in state keeps the server's user record: it may name the record's type, never the client.
  layer('store', ['platform', 'config', 'api'], [{ regex: '^@/api(?!/types/)', message: 'src/store may use the record types of src/api/types only.' }]),
  layer('libs', ['api', 'platform', 'config', 'store']),
  layer('components', ['config', 'platform', 'api', 'store', 'libs']),
  layer('pages', ['config', 'platform', 'api', 'store', 'libs', 'components']),
  // Hybrid pages are web pages of their own: the common script, the page-side bridge and the
  // bridge's message names are all they share with the app.
  {
    files: ['hybrid/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^@/(?!platform/webview/protocol$)', message: 'A hybrid page may use only its own scripts and the bridge protocol.' }],
      }],
    },
  },
  // Type-aware rules: a forgotten promise or an unchecked answer fails the lint.
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'hybrid/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
    },
  },
)
