// The phone packages: the same web app in the Android and iOS shells. `npm run cap:sync` builds
// the web app into dist/ and copies it into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli'

/** The colour of the platform bar and page background, behind the status bar too. */
export const FRAME_COLOR = '#F8F8F8'

const config: CapacitorConfig = {
  appId: 'com.marlit.merchant',
  appName: 'Marlit商家端',
  webDir: 'dist',
  // The app is served from inside the package: no server address, no cleartext. A release never
  // points the WebView at a development server.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  // The bridge logs its calls in debug builds only; a release writes nothing of them to the
  // device log.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    captureInput: false,
    // Inspecting the WebView from a desktop browser is switched on by hand for a local debug
    // session, never in what is committed.
    webContentsDebuggingEnabled: false,
    // The WebView starts below the status bar on Android 15's edge-to-edge windows as on older ones.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    webContentsDebuggingEnabled: false,
    // The page reaches under the status bar; the screens pad themselves by the status bar's height.
    contentInset: 'never',
    backgroundColor: FRAME_COLOR,
  },
  backgroundColor: FRAME_COLOR,
  plugins: {
    // Requests go through the phone's own HTTP stack, so the WebView's CORS rules do not apply
    // to the platform's API.
    CapacitorHttp: { enabled: true },
    // The splash stays, with its waiting indicator, until the launch sequence closes it.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      showSpinner: true,
      backgroundColor: FRAME_COLOR,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Dark status-bar content on the frame colour.
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: FRAME_COLOR,
    },
  },
}

export default config
