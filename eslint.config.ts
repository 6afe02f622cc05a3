import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'
import type { Linter, Rule } from 'eslint'

// Layers, from the bottom: the device adapters (platform) import nothing of the app and draw
// nothing; core, the area requests (api) and the shared components never reach into the shared
// flows (flows: the store form, the SMS code link, the QR scan) or the screens; the flows serve
// the screens and never reach into them; the app's shell (app) holds the table of screens. A
// screen area never reaches into another area (what two areas share moves down to flows, core,
// components or api) and sends only through the area requests; the value readers import nothing
// at all. Every rule holds for `import()` and `import.meta.glob` as for `import`.
type Pattern = { regex: string; message: string }
const toPages = { regex: '^(@/|(\\.\\./)+)pages(/|$)', message: 'Screens depend on this layer, not the other way round.' }
const toFlows = { regex: '^(@/|(\\.\\./)+)flows(/|$)', message: 'The shared flows serve the screens; the layers below them do not use them.' }
const toApp = { regex: '^(@/|(\\.\\./)+)(app|App\\.vue)(/|$)', message: "The app's shell depends on this layer, not the other way round." }
// From `src/platform/` (depth 0) or `src/platform/native/` (depth 1), by the alias or by climbing out.
const toAboveAdapters = (depth: number) => ({
  regex: `^(@/|(\\.\\./){${depth + 1}})(core|api|components|flows|pages|app|App\\.vue)(/|$)`,
  message: 'A device adapter reports to its caller; what the merchant sees is for the layers above to show.',
})

// `no-restricted-imports` sees only `import … from`; this rule holds the same patterns for an
// `import()` of a written path and for the patterns of `import.meta.glob`.
const dynamicImports: Rule.RuleModule = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { patterns: { type: 'array' } }, additionalProperties: false }] },
  create(context) {
    const options = (context.options[0] ?? {}) as { patterns?: Pattern[] }
    const patterns = (options.patterns ?? []).map((p) => ({ test: new RegExp(p.regex), message: p.message }))
    const check = (node: Rule.Node, text: unknown) => {
      if (typeof text !== 'string') return
      const hit = patterns.find((p) => p.test.test(text.replace(/^!/, '')))
      if (hit) context.report({ node, message: hit.message })
    }
    // A template's written start (`../pages/${name}.vue`) is where it points.
    const textOf = (node: Rule.Node): unknown =>
      node.type === 'Literal' ? node.value : node.type === 'TemplateLiteral' ? node.quasis[0]?.value.cooked : undefined
    return {
      ImportExpression(node) {
        check(node, textOf(node.source as Rule.Node))
      },
      "CallExpression[callee.type='MemberExpression'][callee.object.type='MetaProperty'][callee.property.name=/^glob/]"(node: Rule.Node) {
        const first = node.type === 'CallExpression' ? (node.arguments[0] as Rule.Node | undefined) : undefined
        if (!first) return
        const items = first.type === 'ArrayExpression' ? (first.elements as Rule.Node[]) : [first]
        for (const item of items) if (item) check(item, textOf(item))
      },
    }
  },
}
const layersPlugin: Linter.Config = { plugins: { layers: { rules: { 'dynamic-imports': dynamicImports } } } }
const layer = (files: string[], patterns: Pattern[], ignores: string[] = []): Linter.Config => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }], 'layers/dynamic-imports': ['error', { patterns }] },
})
const lowerLayers: Linter.Config[] = [
  layer(['src/core/**/*.{ts,vue}', 'src/platform/**/*.{ts,vue}', 'src/api/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'], [toPages, toFlows, toApp]),
  // The adapters' own tests may drive them through the app's Back and toasts.
  layer(['src/platform/*.{ts,vue}'], [toAboveAdapters(0)], ['**/*.test.ts']),
  layer(['src/platform/native/**/*.{ts,vue}'], [toAboveAdapters(1)], ['**/*.test.ts']),
  layer(['src/flows/**/*.{ts,vue}'], [toPages, toApp]),
]

const areas = readdirSync(new URL('./src/pages/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// One block per area and folder depth: a relative path may not climb out of its area either.
const areaBlocks = areas.flatMap((area): Linter.Config[] =>
  [0, 1, 2, 3].map((depth) => {
    const patterns: Pattern[] = [
      { regex: `^@/pages/(?!${escape(area)}/)`, message: `A screen of "${area}" uses only its own area; move shared code to flows, core, components or api.` },
      { regex: `^(\\.\\./){${depth + 1}}`, message: `A screen of "${area}" uses only its own area; reach its own files by @/pages/${area}/….` },
      toApp,
    ]
    return {
    files: [`src/pages/${area}/${'*/'.repeat(depth)}*.{ts,vue}`],
    // Tests open screens of several areas and share the screen test kit.
    ignores: ['**/*.test.ts'],
    rules: {
      'layers/dynamic-imports': ['error', { patterns }],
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
          patterns,
        },
      ],
    },
    }
  }),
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
      // Screen, component and field names keep the names the app's routes and the API's fields
      // already carry (customtop, load-more, get_flag, top_title), not the linter's taste.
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
  layersPlugin,
  ...lowerLayers,
  ...areaBlocks,
  valuesBlock,
  typeAware,
)
