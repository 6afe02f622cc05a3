// The phone's shell: puts the native side of every device service in place of the web one.
// Loaded only inside the Android and iOS packages (see shell.ts), so no plugin code reaches the
// web app's start.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Media } from '@capacitor-community/media'
import { Network } from '@capacitor/network'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import { appAdapter, setAppAdapter } from '../app'
import { setStorageBackend } from '../storage'
import { setClipboardAdapter } from '../clipboard'
import { setBrowserAdapter } from '../browser'
import { setMediaAdapter } from '../media'
import { setGalleryAdapter } from '../gallery'
import { setNetworkAdapter, webNetwork } from '../network'
import { setFileExportAdapter } from '../fileExport'
import { setCameraOpener, setScannerAdapter, webScanner } from '../scanner'
import { setSpeechAdapter } from '../speech'
import { nativeApp } from './app'
import { hydrateNativeStorage } from './storage'
import { nativeCameraOpener, type BarcodePlugin } from './scanner'
import { nativeMedia, type CameraPlugin } from './media'
import { nativeGallery } from './gallery'
import { nativeNetwork } from './network'
import { nativeFileExport } from './fileExport'
import { nativeSpeech } from './speech'
import { statusBarLook } from './frame'
import { honourAbortSignals } from './http'

// A plugin's failure is told by its message alone: no stored value ever goes to the log.
function warn(error: unknown): void {
  console.warn('device storage:', error instanceof Error ? error.message : String(error))
}

// The status bar follows the phone's light or dark mode, in the platform bar's colour of the moment.
async function styleStatusBar(platform: string, dark: boolean): Promise<void> {
  const look = statusBarLook(dark, getComputedStyle(document.documentElement).getPropertyValue('--color-frame'))
  await StatusBar.setStyle({ style: look.lightContent ? Style.Dark : Style.Light })
  if (platform === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: false })
    await StatusBar.setBackgroundColor({ color: look.color })
  }
}

/** Installs the shell's adapters; the Local store is filled before this resolves. */
export async function installNativeShell(): Promise<void> {
  const platform = Capacitor.getPlatform()
  // First, so that whatever follows fails, launch can still close the splash.
  setAppAdapter(
    nativeApp(
      {
        onBackButton: (listener) => void App.addListener('backButton', listener),
        onActiveChange: (listener) => void App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
        exitApp: () => App.exitApp(),
        hideSplash: () => SplashScreen.hide(),
      },
      appAdapter(),
    ),
  )
  const scheme = matchMedia('(prefers-color-scheme: dark)')
  const restyle = () => void styleStatusBar(platform, scheme.matches).catch(() => undefined)
  restyle()
  scheme.addEventListener('change', restyle)
  honourAbortSignals(window)
  setNetworkAdapter(nativeNetwork(Network, webNetwork))

  // The token stays in this phone's keychain: not synchronised to other devices, not restored
  // from a backup onto another phone.
  await Promise.all([SecureStorage.setSynchronize(false), SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)]).catch(warn)
  setStorageBackend(await hydrateNativeStorage(Preferences, SecureStorage, warn))

  setClipboardAdapter({ copyText: (text) => Clipboard.write({ string: text }) })
  setBrowserAdapter({ open: (url) => void Browser.open({ url }) })
  const cameraPlugin: CameraPlugin = {
    getPhoto: (options) => Camera.getPhoto({ ...options, source: options.source as CameraSource, resultType: CameraResultType.Uri }),
    pickImages: (options) => Camera.pickImages(options),
  }
  setMediaAdapter(nativeMedia(cameraPlugin, (webPath) => fetch(webPath).then((r) => r.blob())))
  setGalleryAdapter(nativeGallery(Media, platform))
  setFileExportAdapter(nativeFileExport(Filesystem, Share, Directory.Cache))
  setSpeechAdapter(nativeSpeech(TextToSpeech))
  const opener = nativeCameraOpener(BarcodeScanner as unknown as BarcodePlugin)
  setCameraOpener(opener)
  setScannerAdapter(webScanner(opener))
}
