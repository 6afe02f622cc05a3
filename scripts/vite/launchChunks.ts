// Each launch screen comes in one script and one stylesheet of its own, beside the main ones. Split
// as they are written, the sign-in screen is some sixteen small files; a phone's browser fetches at
// most six at once from one host, so it waited three round trips for them instead of one.
// Everything a launch screen alone imports (its parts, the UI kit's components and their styles)
// goes into that screen's chunk; what the main script imports, and what both launch screens use,
// goes into the main script. What the other screens share with a launch screen is then fetched
// with it, which costs them nothing after a start.
import { normalizePath } from 'vite'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; exports: readonly string[]; code: string | null } | null
}

// The UI kit's index names every component; a module that imports some of them through it (a
// screen's script, or a template's components as the kit's resolver imports them) uses those
// only. The walk follows the index only to the components a module names.
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g

/** The names a module imports from the UI kit's index. */
function kitNames(code: string | null): Set<string> {
  const names = new Set<string>()
  for (const found of (code ?? '').matchAll(KIT_IMPORT)) {
    for (const part of found[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
      if (name) names.add(name)
    }
  }
  return names
}

/** The modules `from` imports statically, all the way down, itself included. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    const info = graph.getModuleInfo(id)
    for (const next of info?.importedIds ?? []) {
      if (!KIT_INDEX.test(next)) {
        visit(next)
        continue
      }
      const names = kitNames(info?.code ?? null)
      for (const part of graph.getModuleInfo(next)?.importedIds ?? []) {
        if (graph.getModuleInfo(part)?.exports.some((name) => names.has(name))) visit(part)
      }
    }
  }
  visit(from)
  return seen
}

/**
 * The chunk naming of a build: `screens` maps a chunk name to its launch screen's source file (or
 * to that file and modules the app loads ahead of that screen, which go with it),
 * `entry` is the main script's source file, both relative to `root`, and `main` is the name of
 * the main script's chunk. A module only one launch screen imports goes into that screen's chunk;
 * one that the entry imports too, or both launch screens, into the main chunk; any other is left
 * to the bundler.
 */
export function launchChunkNames(root: string, entry: string, screens: Record<string, string | readonly string[]>, main: string) {
  let groups: Map<string, string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      groups = new Map()
      const idOf = (source: string) => {
        const found = normalizePath(`${root}/${source}`)
        if (!graph.getModuleInfo(found)) throw new Error(`launch chunks: the build has no module ${source}`)
        return found
      }
      const withEntry = staticClosure(graph, idOf(entry))
      const seenBy = new Map<string, string[]>()
      for (const [name, sources] of Object.entries(screens)) {
        const own = new Set([sources].flat().flatMap((source) => [...staticClosure(graph, idOf(source))]))
        for (const m of own) seenBy.set(m, [...(seenBy.get(m) ?? []), name])
      }
      for (const m of withEntry) groups.set(m, main)
      for (const [m, names] of seenBy) if (!withEntry.has(m)) groups.set(m, names.length === 1 ? names[0] : main)
    }
    return groups.get(id) ?? null
  }
}
