/*
 * Builds the ESLint flat config: shared presets first, then project-wide rules, then two rule sets
 * limited to certain folders. Components fall under both sets, which works because they configure
 * different rules; if both set the same rule, the later entry's options would replace the earlier
 * ones, not add to them. The import pattern matches `pages/` as a whole path segment, so
 * `../pages/home` is reported while `./subpages/home` is not.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Pages and components reach the phone only through the runtime, and the backend only through httpRequest.
const appBoundaries = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use httpRequest (app/utils) or the runtime.' },
    { name: 'localStorage', message: 'Use the runtime storage.' },
    { name: 'sessionStorage', message: 'Use the runtime storage.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'location', message: 'Use the runtime navigation.' },
    { object: 'window', property: 'localStorage', message: 'Use the runtime storage.' },
    { object: 'window', property: 'fetch', message: 'Use httpRequest.' },
  ],
}

// The shared layers (helpers, components, concepts) sit below the pages: no page module reaches them.
const noPageImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: '(^@app/pages/|(^|/)pages/)',
          message:
            'A page module stays in its page; move what is shared to app/domain, app/utils or app/types.',
        },
      ],
    },
  ],
}

/**
 * Order matters, since a later entry wins for a file that several match: prettier stays last so
 * that it can switch off formatting rules the presets enabled. The first object holds nothing but
 * `ignores`, which makes it apply to the whole run; with another key beside it, it would only
 * narrow that one entry, as it does further down, where tests are exempt from the page import ban.
 * The `.vue` entry comes after the Vue preset and hands script blocks to the TypeScript parser.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'build/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
    },
  },
  { files: ['app/pages/**/*.{ts,vue}', 'app/components/**/*.{ts,vue}'], rules: appBoundaries },
  {
    files: ['app/utils/**/*.{ts,vue}', 'app/components/**/*.{ts,vue}', 'app/domain/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: noPageImports,
  },
  prettier,
)
