// The browser compiles a script's functions as they are first called, on the page's own thread:
// on a slow phone, the main script's first run is largely that compiling, after the last byte has
// arrived. A script that opens with the hint below has all its functions compiled as it downloads,
// off that thread. The scripts every start runs from end to end carry it: the main script and the
// launch screens' chunks. A browser without the hint reads a comment.
import type { Plugin, Rollup } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Whether a chunk of the build opens with the hint: the main script and the chunks named in `launchChunks`. */
export function takesCompileHint(chunk: Pick<Rollup.OutputChunk, 'isEntry' | 'name'>, launchChunks: readonly string[]): boolean {
  return chunk.isEntry || launchChunks.includes(chunk.name)
}

export function compileHintsPlugin(launchChunks: readonly string[]): Plugin {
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
          if (out.type === 'chunk' && takesCompileHint(out, launchChunks)) out.code = `${COMPILE_HINT}\n${out.code}`
        }
      },
    },
  }
}
