// Writes into the built index.html the launch script (launchScript.js), with the files each launch
// screen needs beyond the main script, and what follows each once its first screen is up.
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { normalizePath, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { SIGNED_IN_KEYS, TOKEN_KEY } from '../../src/core/signedIn.ts'
import { LAUNCH_READS_KEY, SENT_EARLY_GLOBAL } from '../../src/core/sentEarly.ts'
import { pickMode, platformUrls } from '../../src/core/hosts.ts'

export interface LaunchPreloadOptions {
  /** The launch screens' source files, relative to the root. */
  screens: { signedOut: string; signedIn: string }
  /** The chart library's source file: fetched while the merchant types on the sign-in screen. */
  chartLibrary: string
  /** The app-wide components' source files: fetched after either launch screen. */
  appWide: readonly string[]
  /** How long a signed-in start leaves the network and the page to the dashboard's first figures. */
  figuresFirstMs: number
}

const LAUNCH_SCRIPT = readFileSync(new URL('./launchScript.js', import.meta.url), 'utf8')

/** The launch script as the page carries it, called with its file sets and the platform's API address. */
export function launchScript(sets: Record<'signedOut' | 'signedIn' | 'afterSignedOut' | 'afterSignedIn', string[]>, figuresFirstMs: number, apiUrl: string): string {
  // The page runs the function expression itself, without the file's opening comment.
  const fn = LAUNCH_SCRIPT.slice(LAUNCH_SCRIPT.search(/^\(function/m)).trim()
  const early = { key: LAUNCH_READS_KEY, global: SENT_EARLY_GLOBAL, token: TOKEN_KEY, api: apiUrl }
  return `${fn}(${JSON.stringify(sets)}, ${JSON.stringify(SIGNED_IN_KEYS)}, ${figuresFirstMs}, ${JSON.stringify(early)})`
}

export function launchPreloadPlugin(options: LaunchPreloadOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'marlit:launch-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk')
        // A chunk with its static imports, all the way down, and the styles they bring, in the
        // order Vite's own loader adds them (a chunk's styles after those of its imports), so the
        // cascade is the same whoever adds them first.
        const closure = (chunk: Rollup.OutputChunk | undefined, into = new Set<string>()): Set<string> => {
          if (!chunk || into.has(chunk.fileName)) return into
          into.add(chunk.fileName)
          for (const file of chunk.imports) closure(chunks.find((c) => c.fileName === file), into)
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
          return into
        }
        const inPage = closure(chunks.find((c) => c.isEntry))
        const filesOf = (source: string): string[] => {
          const ofSource = (id: string | null) => !!id && normalizePath(relative(config.root, id)) === source
          // Its own chunk, or the shared one it was bundled into with a screen that imports it.
          const screen = chunks.find((c) => ofSource(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(ofSource))
          if (!screen) throw new Error(`launch preload: no chunk is built from ${source}`)
          return [...closure(screen)].filter((file) => !inPage.has(file)).map((file) => config.base + file)
        }
        const signedOut = filesOf(options.screens.signedOut)
        const signedIn = filesOf(options.screens.signedIn)
        const appWide = options.appWide.flatMap(filesOf)
        const besides = (files: string[], first: string[]) => [...new Set(files)].filter((file) => !first.includes(file))
        // The main stylesheet is asked for by the launch script too, ahead of the launch screen's, so
        // the cascade stays main first, then the screen's (the page names it nowhere else).
        const mainStyles = [...inPage].filter((file) => file.endsWith('.css')).map((file) => config.base + file)
        const sets = {
          signedOut: [...mainStyles, ...signedOut],
          signedIn: [...mainStyles, ...signedIn],
          afterSignedOut: besides([...signedIn, ...filesOf(options.chartLibrary), ...appWide], signedOut),
          afterSignedIn: besides(appWide, signedIn),
        }
        // Right after the content security policy, ahead of the main stylesheet: a script after a
        // stylesheet waits for it, and the launch screen's files would be asked for that much later.
        // The main script's tag goes just before it: a module script waits for nothing and blocks
        // nothing, and so the biggest file of the start is on its way while the launch script
        // runs (its first read of the Local store alone can take tens of ms on a slow phone).
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/
        if (!policy.test(html)) throw new Error('launch preload: index.html has no content security policy to follow')
        const entryTag = /\s*<script type="module" crossorigin src="[^"]*"><\/script>/
        const entry = entryTag.exec(html)?.[0].trim()
        if (!entry) throw new Error('launch preload: index.html has no main script')
        // The platform's address as the app's configuration has it in this build mode.
        const apiUrl = platformUrls(pickMode(config.mode), config.env.VITE_PLATFORM_PORT as string | undefined).apiUrl
        let page = html.replace(entryTag, '').replace(policy, (meta) => `${meta}\n    ${entry}\n    <script>${launchScript(sets, options.figuresFirstMs, apiUrl)}</script>`)
        for (const href of mainStyles) {
          const link = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
          if (!link.test(page)) throw new Error(`launch preload: the page does not name ${href}`)
          page = page.replace(link, '')
        }
        return page
      },
    },
  }
}
