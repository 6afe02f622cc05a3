import { defineConfig, normalizePath, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// The screens an app start lands on, by source file: the sign-in screen on a device nobody is
// signed in on, the dashboard otherwise (the rule launch() follows with the stored sign-in).
export const LAUNCH_SCREENS = {
  signedOut: 'src/pages/account/login.vue',
  signedIn: 'src/pages/index/index.vue',
} as const

// Chooses, before the main script has even arrived, which launch screen's files to fetch, and
// asks for them at once: otherwise they are only requested once the main script has run, one
// more round trip on a slow network. The stored values are JSON, as the app's store writes them.
const chooseLaunchFiles = (sets: string) => `(function (sets) {
  function stored(key) {
    var raw = localStorage.getItem(key)
    if (raw === null) return ''
    try { return JSON.parse(raw) } catch (e) { return raw }
  }
  function has(v) {
    return !(v === '' || v === null || v === undefined || v === 0 || v === false || (Array.isArray(v) && v.length === 0) || (typeof v === 'object' && JSON.stringify(v) === '{}'))
  }
  var files = sets.signedOut
  try { if (has(stored('business_token')) && has(stored('businessinfo'))) files = sets.signedIn } catch (e) { files = sets.signedOut }
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link')
    link.rel = /\\.css$/.test(files[i]) ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = files[i]
    document.head.appendChild(link)
  }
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
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk')
        // A chunk with its static imports, all the way down, and the styles they bring.
        const closure = (chunk: Rollup.OutputChunk | undefined, into = new Set<string>()): Set<string> => {
          if (!chunk || into.has(chunk.fileName)) return into
          into.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
          for (const file of chunk.imports) closure(chunks.find((c) => c.fileName === file), into)
          return into
        }
        const inPage = closure(chunks.find((c) => c.isEntry))
        const filesOf = (source: string): string[] => {
          const screen = chunks.find((c) => c.facadeModuleId && normalizePath(relative(config.root, c.facadeModuleId)) === source)
          if (!screen) throw new Error(`launch preload: no chunk is built from ${source}`)
          return [...closure(screen)].filter((file) => !inPage.has(file)).map((file) => config.base + file)
        }
        const sets = { signedOut: filesOf(LAUNCH_SCREENS.signedOut), signedIn: filesOf(LAUNCH_SCREENS.signedIn) }
        return [{ tag: 'script', children: chooseLaunchFiles(JSON.stringify(sets)), injectTo: 'head' }]
      },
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
  plugins: [compositionOnly(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), launchPreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
