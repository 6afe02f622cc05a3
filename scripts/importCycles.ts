// Finds import cycles among the source files under one folder. A cycle makes a module's meaning
// depend on the order its files happen to load in, and ties areas together that should stand
// alone. Every kind of import counts: static, `export … from`, `import type` and `import()`.
//
//   findCycles('server')  // [] when the folder's imports form no cycle
//
// Each cycle is listed once, as the files (relative to the folder, with `/`) in import order:
// the first imports the second, …, the last imports the first again. Relative specifiers and
// `@/` (the app's `src/`, found beside the nearest package.json) are followed; packages are not,
// nor files outside the folder. A `.vue` file counts through the imports of its `<script>` blocks.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import ts from 'typescript'

const SOURCE = /\.(ts|tsx|mts|js|mjs|vue)$/
const TRIED_ENDINGS = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.vue', '/index.ts', '/index.js']
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist'])

export function findCycles(rootDir: string): string[][] {
  const root = resolve(rootDir)
  const srcDir = join(appRoot(root), 'src')
  const files = sourceFiles(root)
  const known = new Set(files)
  const edges = new Map<string, string[]>()
  for (const file of files) {
    const targets = specifiers(file)
      .map((specifier) => resolveImport(specifier, file, srcDir))
      .filter((target): target is string => target !== null && known.has(target))
    edges.set(file, [...new Set(targets)].sort())
  }
  const name = (file: string) => relative(root, file).split(sep).join('/')
  return stronglyConnected(files, edges)
    .filter((group) => group.length > 1 || edges.get(group[0])!.includes(group[0]))
    .map((group) => shortestCycle(group, edges).map(name))
    .sort((a, b) => a[0].localeCompare(b[0]))
}

/** The folder of the nearest package.json at or above `dir` (the app's root). */
function appRoot(dir: string): string {
  for (let at = dir; ; at = dirname(at)) {
    if (existsSync(join(at, 'package.json'))) return at
    if (dirname(at) === at) return dir
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) || entry.name.startsWith('.') ? [] : sourceFiles(path)
      return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
    })
    .sort()
}

/** What a file imports, as written; comments and strings that merely look like imports do not count. */
function specifiers(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const code = file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  return ts.preProcessFile(code, true, true).importedFiles.map((imported) => imported.fileName)
}

function resolveImport(specifier: string, from: string, srcDir: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(srcDir, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return null
  // `./x.js` written for ESM output names `./x.ts`.
  const candidates = TRIED_ENDINGS.map((ending) => base + ending)
  if (/\.m?js$/.test(base)) candidates.push(base.replace(/\.(m?)js$/, '.$1ts'))
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null
}

/** Tarjan's algorithm: the groups of files that all reach one another. */
function stronglyConnected(files: string[], edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  let counter = 0
  const visit = (file: string) => {
    index.set(file, counter)
    low.set(file, counter)
    counter++
    stack.push(file)
    onStack.add(file)
    for (const next of edges.get(file)!) {
      if (!index.has(next)) {
        visit(next)
        low.set(file, Math.min(low.get(file)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!))
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== file)
      groups.push(group.sort())
    }
  }
  for (const file of files) if (!index.has(file)) visit(file)
  return groups
}

/** A shortest way round the group, from its first file back to it. */
function shortestCycle(group: string[], edges: Map<string, string[]>): string[] {
  const start = group[0]
  const members = new Set(group)
  const cameFrom = new Map<string, string>()
  const queue = [start]
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i]
    for (const next of edges.get(file)!) {
      if (!members.has(next)) continue
      if (next === start) {
        const path = [file]
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!)
        return path
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file)
        queue.push(next)
      }
    }
  }
  return group
}
