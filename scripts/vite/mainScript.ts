// A screen loaded through the table of screens imports from the main script, so the build lists
// the main script among the files to fetch with it. The main script is always there already;
// listing it would make the first such screen ask for it once more, which without a cache
// downloads it again alongside the screen. The plugin notes the main script's file name in `note`
// as the bundle is written; the preload lists leave that file out.
import type { Plugin, Rollup } from 'vite'

/** The main script's file name, once the bundle is written. */
export interface MainScriptNote {
  file: string
}

export function noteMainScript(note: MainScriptNote): Plugin {
  return {
    name: 'marlit:main-script',
    apply: 'build',
    generateBundle(_options, bundle) {
      note.file = Object.values(bundle).find((out): out is Rollup.OutputChunk => out.type === 'chunk' && out.isEntry)?.fileName ?? ''
    },
  }
}

/** A chunk's preload list without the main script. */
export function besidesMainScript(note: MainScriptNote): (file: string, deps: string[]) => string[] {
  return (_file, deps) => deps.filter((dep) => dep !== note.file)
}
