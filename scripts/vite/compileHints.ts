// The browser compiles a script's functions as they are first called, on the page's own thread:
// on a slow phone, the main script's first run is largely that compiling, after the last byte has
// arrived. A script that opens with the hint below has all its functions compiled as it downloads,
// off that thread. The scripts that run from end to end as soon as they arrive carry it: the main
// script, the launch screens' chunks and the chart library (which draws the dashboard's first
// chart). A browser without the hint reads a comment.
import type { Plugin, Rollup } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export interface HintedChunks {
  /** Chunks by name (the launch screens' groups). */
  names: readonly string[]
  /** Chunks by the source file they stand for, relative to the root. */
  modules: readonly string[]
}

/** Whether a chunk of the build opens with the hint: the main script and the chunks of `hinted`. */
export function takesCompileHint(chunk: Pick<Rollup.OutputChunk, 'isEntry' | 'name' | 'facadeModuleId'>, hinted: HintedChunks): boolean {
  const source = chunk.facadeModuleId?.replaceAll('\\', '/') ?? ''
  return chunk.isEntry || hinted.names.includes(chunk.name) || hinted.modules.some((file) => source.endsWith(`/${file}`))
}

export function compileHintsPlugin(hinted: HintedChunks): Plugin {
  return {
    name: 'marlit:compile-hints',
    apply: 'build',
    // Once the chunks are minified (the minifier would drop the comment), and after the bundler's
    // own additions: the hint must be the file's first line. It is the same line on every build,
    // so a file's name still stands for its content.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && takesCompileHint(out, hinted)) out.code = `${COMPILE_HINT}\n${out.code}`
        }
      },
    },
  }
}
