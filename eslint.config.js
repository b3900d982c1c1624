/*
 * Builds the lint rules as a flat config, an ordered list in which a later entry overrides an
 * earlier one for the files both match. Shared TypeScript and Vue presets come first, then the Vue
 * parser setup, then project-wide overrides, and last a block that keeps application code under
 * src away from direct browser access.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * Each name becomes one no-restricted-globals entry, so 'fetch' turns into { name: 'fetch',
 * message }. A browser global not listed here passes that rule when used bare.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'history', 'location', 'navigator', 'WebSocket', 'XMLHttpRequest']

/**
 * The first entry holds only ignores, so it excludes those paths from linting altogether; in the
 * last block ignores sits beside files and merely narrows that block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // The runtime is reached only through src/platform, so tests can put fakes in its place.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/e2e/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use the platform layer (src/platform/).' }))],
      'no-restricted-properties': [
        'error',
        { object: 'window', message: 'Use the platform layer (src/platform/).' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showNotify', 'showImagePreview', 'showSuccessToast', 'showFailToast'],
              message: 'Use the platform layer (src/platform/ui.ts, media.ts).',
            },
          ],
        },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
)
