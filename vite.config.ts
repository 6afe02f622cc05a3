import { defineConfig, normalizePath, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { contentPolicyPlugin } from './scripts/contentPolicy.ts'
import { chartLocalePlugin } from './scripts/vite/chartLocale.ts'
import { kitIconsPlugin } from './scripts/vite/kitIcons.ts'
import { launchChunkNames } from './scripts/vite/launchChunks.ts'

// The screens an app start lands on, by source file: the sign-in screen on a device nobody is
// signed in on, the dashboard otherwise (the rule launch() follows with the stored sign-in).
export const LAUNCH_SCREENS = {
  signedOut: 'src/pages/account/login.vue',
  signedIn: 'src/pages/index/index.vue',
} as const

// The chunk each launch screen is built into, with everything that screen alone imports.
export const LAUNCH_CHUNKS = { signedOut: 'signin', signedIn: 'dashboard' } as const

// How long a signed-in start leaves the network and the page to the dashboard's first figures
// before it fetches the app-wide components that the other screens place.
const FIGURES_FIRST_MS = 1500

// The dashboard's chart library, loaded by the chart when it first mounts.
export const CHART_LIBRARY = 'src/components/uplot.ts'
// The app-wide components, registered at the entry and loaded when a screen first places one.
const APP_WIDE = ['src/components/CustomTop.vue', 'src/components/LoadMore.vue', 'src/components/EmptyTip.vue']

// Chooses, before the main script has even arrived, which launch screen's files to fetch, and
// asks for them at once, the main stylesheet first: otherwise they are only requested once the main script has run, one
// more round trip on a slow network. The stored values are JSON, as the app's store writes them.
// Once the first screen is up (main.ts says so with an "app-launched" event) and the page is
// idle, what comes next follows at low priority: the app-wide components and, on the sign-in
// screen, the dashboard's files and its chart library while the user types (the chart library
// alone takes about a second to arrive on a slow network, and would otherwise be asked for only
// once the dashboard is up); on the dashboard they wait for its first figures. The table of the
// other screens is asked for by launch itself.
const chooseLaunchFiles = (sets: string) => `(function (sets) {
  function stored(key) {
    var raw = localStorage.getItem(key)
    if (raw === null) return ''
    try { return JSON.parse(raw) } catch (e) { return raw }
  }
  function has(v) {
    return !(v === '' || v === null || v === undefined || v === 0 || v === false || (Array.isArray(v) && v.length === 0) || (typeof v === 'object' && JSON.stringify(v) === '{}'))
  }
  function add(files, low) {
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link')
      link.rel = /\\.css$/.test(files[i]) ? 'stylesheet' : 'modulepreload'
      link.crossOrigin = ''
      if (low) link.fetchPriority = 'low'
      link.href = files[i]
      document.head.appendChild(link)
    }
  }
  var signedIn = false
  try { signedIn = has(stored('business_token')) && has(stored('businessinfo')) } catch (e) { signedIn = false }
  add(signedIn ? sets.signedIn : sets.signedOut, false)
  addEventListener('app-launched', function () {
    var later = window.requestIdleCallback || function (fn) { setTimeout(fn, 200) }
    // On the dashboard, not while its figures are on their way: their stylesheets would restyle it.
    setTimeout(function () {
      later(function () { add(signedIn ? sets.afterSignedIn : sets.afterSignedOut, true) })
    }, signedIn ? ${FIGURES_FIRST_MS} : 0)
  }, { once: true })
})(${sets})`

/** Writes into the built index.html the files each launch screen needs beyond the main script. */
function launchPreload(): Plugin {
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
        const signedOut = filesOf(LAUNCH_SCREENS.signedOut)
        const signedIn = filesOf(LAUNCH_SCREENS.signedIn)
        const appWide = APP_WIDE.flatMap(filesOf)
        const besides = (files: string[], first: string[]) => [...new Set(files)].filter((file) => !first.includes(file))
        // The main stylesheet is asked for by the launch script too, ahead of the launch screen's, so
        // the cascade stays main first, then the screen's (the page names it nowhere else).
        const mainStyles = [...inPage].filter((file) => file.endsWith('.css')).map((file) => config.base + file)
        const sets = {
          signedOut: [...mainStyles, ...signedOut],
          signedIn: [...mainStyles, ...signedIn],
          afterSignedOut: besides([...signedIn, ...filesOf(CHART_LIBRARY), ...appWide], signedOut),
          afterSignedIn: besides(appWide, signedIn),
        }
        // Right after the content security policy, ahead of the main stylesheet: a script after a
        // stylesheet waits for it, and the launch screen's files would be asked for that much later.
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/
        if (!policy.test(html)) throw new Error('launch preload: index.html has no content security policy to follow')
        let page = html.replace(policy, (meta) => `${meta}\n    <script>${chooseLaunchFiles(JSON.stringify(sets))}</script>`)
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

// A screen loaded through the table of screens imports from the main script, so the build lists
// the main script among the files to fetch with it. The main script is always there already;
// listing it would make the first such screen ask for it once more, which without a cache
// downloads it again alongside the screen. The plugin notes its file name for the preload lists.
let mainScript = ''
function noteMainScript(): Plugin {
  return {
    name: 'marlit:main-script',
    apply: 'build',
    generateBundle(_options, bundle) {
      mainScript = Object.values(bundle).find((out): out is Rollup.OutputChunk => out.type === 'chunk' && out.isEntry)?.fileName ?? ''
    },
  }
}

// The screens are written with the Composition API only; leaving the Options API out of the
// build makes Vue's runtime, which every start downloads, smaller. Tests and the development
// server keep Vue as it comes.
function compositionOnly(): Plugin {
  return { name: 'marlit:composition-only', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) }
}

// Vant components used in templates are imported on demand, each with its own styles.
export default defineConfig({
  base: './',
  plugins: [compositionOnly(), chartLocalePlugin(), kitIconsPlugin(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), launchPreload(), contentPolicyPlugin(), noteMainScript()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Every start downloads the main script, so it carries no stand-in for the module preloads
    // an older WebView lacks: such a WebView ignores them and fetches each module when it is
    // imported, one round trip later, as it did before the preloads.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => dep !== mainScript) },
    // Each launch screen in one chunk (see scripts/vite/launchChunks.ts). What a launch screen
    // imports from the main script stays there: the group takes only what that screen alone needs.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'launch screens',
              name: launchChunkNames(fileURLToPath(new URL('.', import.meta.url)), 'index.html', { [LAUNCH_CHUNKS.signedOut]: LAUNCH_SCREENS.signedOut, [LAUNCH_CHUNKS.signedIn]: LAUNCH_SCREENS.signedIn }, 'index'),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
