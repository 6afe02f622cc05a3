import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'
import type { Linter } from 'eslint'

// Layers. Lower layers (core, platform, the area requests, shared components) never reach into
// the screens; a screen area never reaches into another area (what two areas share moves down to
// core, components or api) and sends only through the area requests; the value readers import
// nothing at all.
const toPages = { regex: '^(@/|(\\.\\./)+)pages(/|$)', message: 'Screens depend on this layer, not the other way round.' }
const lowerLayers: Linter.Config = {
  files: ['src/core/**/*.{ts,vue}', 'src/platform/**/*.{ts,vue}', 'src/api/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
  rules: { 'no-restricted-imports': ['error', { patterns: [toPages] }] },
}

const areas = readdirSync(new URL('./src/pages/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// One block per area and folder depth: a relative path may not climb out of its area either.
const areaBlocks = areas.flatMap((area): Linter.Config[] =>
  [0, 1, 2, 3].map((depth) => ({
    files: [`src/pages/${area}/${'*/'.repeat(depth)}*.{ts,vue}`],
    // Tests open screens of several areas and share the screen test kit.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/core/api',
              importNames: ['post', 'get', 'postauth', 'upload', 'api'],
              message: 'A screen sends through the requests of @/api/<area>, which read the reply.',
            },
          ],
          patterns: [
            { regex: `^@/pages/(?!${escape(area)}/)`, message: `A screen of "${area}" uses only its own area; move shared code to core, components or api.` },
            { regex: `^(\\.\\./){${depth + 1}}`, message: `A screen of "${area}" uses only its own area; reach its own files by @/pages/${area}/….` },
          ],
        },
      ],
    },
  })),
)

const valuesBlock: Linter.Config = {
  files: ['src/core/values.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: 'ImportDeclaration', message: 'The value readers import nothing, so every layer may use them.' },
      { selector: 'ImportExpression', message: 'The value readers import nothing, so every layer may use them.' },
      { selector: 'ExportAllDeclaration', message: 'The value readers import nothing, so every layer may use them.' },
      { selector: 'ExportNamedDeclaration[source]', message: 'The value readers import nothing, so every layer may use them.' },
    ],
  },
}

// Rules that read the types, over the app's own code and its unit tests: a promise nobody awaits
// or marks `void` (its failure would go unseen), an assertion the types already make, and a
// switch over a union that leaves a member out.
const typeAware: Linter.Config = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  languageOptions: {
    parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
  },
  rules: {
    '@typescript-eslint/no-floating-promises': 'error',
    '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    '@typescript-eslint/switch-exhaustiveness-check': 'error',
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'server/data/**', 'test-results/**', '.e2e-dist*/**', '.shots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen, component and field names follow the platform's own naming (customtop, load-more,
      // get_flag, top_title), not the linter's taste.
      'vue/multi-word-component-names': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  lowerLayers,
  ...areaBlocks,
  valuesBlock,
  typeAware,
)
