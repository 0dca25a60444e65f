import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const NO_OTHER_SCREEN = {
  regex: '^(\\.\\.?/|@/pages/)',
  message: "A screen must not import another screen's file: move what they share into src/components or src/composables.",
}
const NO_REQUEST_CLIENT = {
  regex: '(^|/)mixin/(request|drop)$',
  message: 'Use the screen base (@/mixin) or a backend operation, not the request client.',
}

export default [
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'e2e/screenshots/**', 'e2e/.out/**', '.bench/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/prop-name-casing': 'off',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Only the platform layer touches the browser's own services.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/test/**', 'src/**/*.test.ts', 'src/app/PageHost.vue', 'src/App.vue', 'src/sw.ts'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'history', 'navigator'],
    },
  },
  {
    // A screen holds its own state: what two screens share lives in a widget or a composable, never in
    // another screen's file. Screens and widgets reach the backend through the screen base and the
    // operation catalogue, never the request client itself.
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_OTHER_SCREEN, NO_REQUEST_CLIENT] }],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_REQUEST_CLIENT] }],
    },
  },
  {
    // Composables sit below the widgets: a widget may use a composable, never the reverse.
    // A composable that needs a widget (the picker sheet, say) is handed its loader by the screen.
    files: ['src/composables/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        // a call's outcome reaches a composable one way: watchCall
        paths: [{ name: '@/mixin/drop', importNames: ['onDropped', 'dropped', 'claimRequest'], message: 'Learn a call\'s outcome through watchCall.' }],
        patterns: [{ regex: '^(@/|(\\.\\./)+)components(/|$)', message: 'A composable must not import a widget: pass what it needs in, or move the shared code into composables or utils.' }],
      }],
      'no-restricted-syntax': ['error', { selector: "ImportExpression[source.value=/(^|\\/)components\\//]", message: 'A composable must not fetch a widget: let the screen hand it a loader.' }],
    },
  },
  {
    // The platform is the bottom layer: the screen base and the catalogue are built on it, not the reverse.
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/|(\\.\\./)+)(app|backend|components|composables|mixin|pages)(/|$)', message: 'The platform must not import the layers above it; pass what it needs in.' }] }],
    },
  },
  {
    // Route files register handlers on top of the shared helpers and the rules, never the other way round.
    files: ['server/lib/**/*.ts', 'server/domain/**/*.ts', 'server/db/**/*.ts', 'server/present/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/routes/*', '**/plugins/*'], message: 'Helpers, rules and answer shapes must not import route files or plugins; move the shared code down a layer.' }] },
      ],
    },
  },
  {
    files: ['scripts/sw-template.js'],
    languageOptions: { globals: { ...globals.serviceworker, __BUILD__: 'readonly' } },
  },
]
