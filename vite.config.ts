import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { contentPolicyPlugin } from './scripts/contentPolicy.ts'
import { chartLocalePlugin } from './scripts/vite/chartLocale.ts'
import { compileHintsPlugin } from './scripts/vite/compileHints.ts'
import { compositionOnlyPlugin } from './scripts/vite/compositionOnly.ts'
import { kitIconsPlugin } from './scripts/vite/kitIcons.ts'
import { launchChunkNames } from './scripts/vite/launchChunks.ts'
import { launchPreloadPlugin } from './scripts/vite/launchPreload.ts'
import { APP_WIDE, CHART_LIBRARY, DASHBOARD_READS, LAUNCH_CHUNKS, LAUNCH_SCREENS } from './scripts/vite/launchScreens.ts'
import { webAppOptions } from './scripts/vite/webApp.ts'
import { besidesMainScript, noteMainScript, type MainScriptNote } from './scripts/vite/mainScript.ts'

// How long a signed-in start leaves the network and the page to the dashboard's first figures
// before it fetches the app-wide components that the other screens place.
const FIGURES_FIRST_MS = 1500

const mainScript: MainScriptNote = { file: '' }

// Vant components used in templates are imported on demand, each with its own styles.
export default defineConfig({
  base: './',
  plugins: [
    compositionOnlyPlugin(),
    chartLocalePlugin(),
    kitIconsPlugin(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    launchPreloadPlugin({ screens: LAUNCH_SCREENS, chartLibrary: CHART_LIBRARY, appWide: APP_WIDE, figuresFirstMs: FIGURES_FIRST_MS }),
    contentPolicyPlugin(),
    // The manifest and the service worker of the installable web app (scripts/vite/webApp.ts).
    VitePWA(webAppOptions()),
    noteMainScript(mainScript),
    compileHintsPlugin({ names: Object.values(LAUNCH_CHUNKS), modules: [CHART_LIBRARY] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The dark colours' stylesheet stays a file of its own, however small: the page's content
    // security policy takes styles from the app itself, never from a data: address.
    assetsInlineLimit: (file) => (file.endsWith('/src/styles/dark.css') ? false : undefined),
    // Every start downloads the main script, so it carries no stand-in for the module preloads
    // an older WebView lacks: such a WebView ignores them and fetches each module when it is
    // imported, one round trip later, as it did before the preloads.
    modulePreload: { polyfill: false, resolveDependencies: besidesMainScript(mainScript) },
    // Each launch screen in one chunk (see scripts/vite/launchChunks.ts). What a launch screen
    // imports from the main script stays there: the group takes only what that screen alone needs.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'launch screens',
              name: launchChunkNames(fileURLToPath(new URL('.', import.meta.url)), 'index.html', { [LAUNCH_CHUNKS.signedOut]: LAUNCH_SCREENS.signedOut, [LAUNCH_CHUNKS.signedIn]: [LAUNCH_SCREENS.signedIn, DASHBOARD_READS] }, 'index'),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
