// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { findCycles } from './importCycles'

/**
 * Checks findCycles against real files on disk. Each case writes a small tree into a fresh
 * temporary folder, runs the search on one subfolder of it and compares the listed cycles exactly.
 * The created roots collect in one array, which the hook after each test empties and deletes from.
 */
const made: string[] = []
afterEach(() => {
  // splice(0) hands over the roots and empties the array in one go, so the next test starts with
  // none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A small app folder (with its package.json) holding `files`; returns its root. */
function app(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  made.push(root)
  // The search for the app's root climbs from the scanned folder to the nearest package.json. This
  // one stops it here, so `@/` means this folder's own `src` and not something above the temporary
  // directory.
  writeFileSync(join(root, 'package.json'), '{}')
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

/**
 * Expected paths are relative to the scanned folder, and each cycle starts at its alphabetically
 * first file. In the tangle, a, b, c and d all reach one another; the breadth-first walk from a
 * goes to b, then c and d, and c imports a first, so a, b, c is listed without d. Nothing imports
 * e, so it forms a group of its own and drops out.
 */
const cases: { name: string; files: Record<string, string>; folder?: string; cycles: string[][] }[] = [
  {
    name: 'a chain without a way back',
    files: { 'x/a.ts': "import { b } from './b'", 'x/b.ts': "import { c } from './c.ts'", 'x/c.ts': 'export const c = 1' },
    cycles: [],
  },
  {
    name: 'two files importing each other',
    files: { 'x/a.ts': "import { b } from './b'", 'x/b.ts': "import { a } from './a'" },
    cycles: [['a.ts', 'b.ts']],
  },
  {
    name: 'a file importing itself',
    files: { 'x/a.ts': "export * from './a'" },
    cycles: [['a.ts']],
  },
  {
    name: 'the way back only through import()',
    files: { 'x/a.ts': "import './b'", 'x/b.ts': "export const load = () => import('./a')" },
    cycles: [['a.ts', 'b.ts']],
  },
  {
    name: 'the way back only through a type import or a re-export',
    files: { 'x/a.ts': "import type { B } from './b'", 'x/b.ts': "export { a } from './sub/c'", 'x/sub/c.ts': "import '../a'" },
    cycles: [['a.ts', 'b.ts', 'sub/c.ts']],
  },
  {
    name: 'imports written only in comments and strings',
    files: {
      'x/a.ts': "import './b'",
      'x/b.ts': "// import './a'\n/* import('./a') */\nexport const text = \"import './a'\"",
    },
    cycles: [],
  },
  {
    name: 'a folder import, a .js ending and a query',
    files: { 'x/a.ts': "import './lib'", 'x/lib/index.ts': "import '../b.js'", 'x/b.ts': "import text from './a?raw'" },
    cycles: [['a.ts', 'lib/index.ts', 'b.ts']],
  },
  {
    name: 'a package named like a local file',
    files: { 'x/a.ts': "import 'b'", 'x/b.ts': "import './a'" },
    cycles: [],
  },
  {
    name: 'the shortest way round a tangle, a file outside it left out',
    files: {
      'x/a.ts': "import './b'",
      'x/b.ts': "import './c'\nimport './d'",
      'x/c.ts': "import './a'",
      'x/d.ts': "import './b'",
      'x/e.ts': "import './a'",
    },
    cycles: [['a.ts', 'b.ts', 'c.ts']],
  },
  {
    name: 'two separate cycles',
    files: { 'x/a.ts': "import './b'", 'x/b.ts': "import './a'", 'x/c.ts': "import './d'", 'x/d.ts': "import './c'" },
    cycles: [['a.ts', 'b.ts'], ['c.ts', 'd.ts']],
  },
  {
    name: 'a cycle that leaves the folder is not its own',
    files: { 'x/a.ts': "import '../y/b'", 'y/b.ts': "import '../x/a'" },
    cycles: [],
  },
  {
    name: '@/ names the app’s src, and a .vue file counts through its script blocks',
    folder: 'src',
    files: {
      'src/core/store.ts': "import '@/pages/home.vue'",
      'src/pages/home.vue': "<template><p>import './nothing'</p></template>\n<script setup lang=\"ts\">\nimport { store } from '@/core/store'\n</script>",
    },
    cycles: [['core/store.ts', 'pages/home.vue']],
  },
  {
    name: 'a folder of dependencies is not a source',
    files: { 'x/a.ts': "import './node_modules/p/b'", 'x/node_modules/p/b.ts': "import '../../a'" },
    cycles: [],
  },
]

describe('findCycles', () => {
  it.each(cases)('$name', ({ files, folder = 'x', cycles }) => {
    // toEqual also compares order, both of the files within a cycle and of the cycles themselves,
    // which are sorted by first file.
    expect(findCycles(join(app(files), folder))).toEqual(cycles)
  })
})
