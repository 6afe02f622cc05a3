/*
 * Checks how the app tells a phone package from a browser page, and what startShell puts in place
 * in each case. The detection tests pass hand-made scope objects; the others run startShell
 * against mocked plugins that write each request as a line of text into the shared `shell` record.
 * That record is refilled before each test and the web services are put back afterwards, because
 * the chosen services outlive a test. Much of the plugin work ends after the call that began it,
 * so those expectations wait until the record shows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isNativeShell, shellPlatform, startShell } from './shell'
import { storage, setStorageBackend, webStorage } from './storage'
import { appAdapter, setAppAdapter } from './app'
import { copyText, setClipboardAdapter, webClipboard } from './clipboard'
import { openExternal, setBrowserAdapter, webBrowser } from './browser'
import { setGalleryAdapter, webGallery } from './gallery'
import { saveFile, setFileExportAdapter, webFileExport } from './fileExport'
import { setMediaAdapter, webMedia, pickImages } from './media'
import { setCameraOpener, setScannerAdapter, cameraOpener, openCamera } from './scanner'
import { setSpeechAdapter, speak, webSpeech } from './speech'
import { fakeStores, type FakeStores } from './native/fakes'
import { followNetwork, setNetworkAdapter, webNetwork } from './network'
import { getCache, isLoggedin, setCache } from '@/core/store'

// The shell's plugins, as the phone would answer them.
const shell = vi.hoisted(() => ({
  stores: null as unknown as FakeStores,
  calls: [] as string[],
  backButton: [] as (() => void)[],
}))

// Vitest lifts vi.mock calls above the imports, so the factories may refer to `shell` only because
// vi.hoisted creates it earlier still.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      // Only back key handlers are kept, so a test presses the key by calling one; a listener for
      // another event is accepted and dropped.
      if (event === 'backButton') shell.backButton.push(fn)
      return { remove: async () => undefined }
    },
    // `void` discards the number push returns, so the promise resolves to undefined; the other
    // recording mocks do the same.
    exitApp: async () => void shell.calls.push('exitApp'),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void shell.calls.push('splash.hide') } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void shell.calls.push('statusBar.style ' + style),
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => void shell.calls.push('statusBar.overlay ' + overlay),
    setBackgroundColor: async ({ color }: { color: string }) => void shell.calls.push('statusBar.color ' + color),
  },
}))
// The proxy looks the method up in `shell.stores` at each access. The mocked module is built once
// while beforeEach replaces the stores for every test, so a direct reference would keep an old
// store, or null.
vi.mock('@capacitor/preferences', () => ({ Preferences: new Proxy({}, { get: (_t, name: 'keys') => shell.stores.plain[name] }) }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: new Proxy(
    {},
    {
      // The two setup calls are recorded with their arguments; any other name is taken from the
      // current test's secret store.
      get: (_t, name: string) => {
        if (name === 'setSynchronize') return async (on: boolean) => void shell.calls.push('keychain.sync ' + on)
        if (name === 'setDefaultKeychainAccess') return async (access: number) => void shell.calls.push('keychain.access ' + access)
        return shell.stores.secret[name as 'getItem']
      },
    },
  ),
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async ({ string }: { string: string }) => void shell.calls.push('clipboard ' + string) } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void shell.calls.push('browser ' + url) } }))
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: {
    getPhoto: async ({ source }: { source: string }) => {
      // Recorded before the throw, so a test can see both that the camera was asked and how a
      // cancelled choice is handled.
      shell.calls.push('camera.getPhoto ' + source)
      throw new Error('User cancelled photos app')
    },
    pickImages: async () => ({ photos: [] }),
  },
}))
// An empty object is enough for the import to resolve; calling a method on it would throw a
// TypeError.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: {} }))
vi.mock('@capacitor-community/media', () => ({ Media: {} }))
// The phone has no network, which the WebView does not know.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: false, connectionType: 'none' }), addListener: async () => ({ remove: async () => undefined }) },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, directory }: { path: string; directory: string }) => {
      shell.calls.push(`filesystem.write ${directory} ${path}`)
      return { uri: `file:///cache/${path}` }
    },
  },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: async ({ files }: { files: string[] }) => void shell.calls.push('share ' + files.join(' ')) } }))
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: { speak: async ({ text, lang, queueStrategy }: { text: string; lang: string; queueStrategy: number }) => void shell.calls.push(`speak ${text} ${lang} ${queueStrategy}`) },
}))

describe('whether the app runs in a phone package', () => {
  // Only a bridge whose isNativePlatform returns exactly true counts. A missing method gives
  // undefined and a throwing one is caught, and both mean a browser.
  it.each<[string, unknown, boolean]>([
    ['a browser page', {}, false],
    ['a page with an unrelated Capacitor object', { Capacitor: {} }, false],
    ['the bridge on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge that throws', { Capacitor: { isNativePlatform: () => { throw new Error('x') } } }, false],
    ['the Android or iOS shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s: %s', (_name, scope, native) => {
    expect(isNativeShell(scope)).toBe(native)
  })

  // isNativeShell is asked first, so a bridge that names ios but is not native still gives web.
  // Once native, anything other than ios, a missing getPlatform included, gives android.
  it.each<[string, unknown, string]>([
    ['a browser page', {}, 'web'],
    ['the bridge on the web, whatever it names', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'ios' } }, 'web'],
    ['the iOS shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, 'ios'],
    ['the Android shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android'],
    ['a shell that names no platform', { Capacitor: { isNativePlatform: () => true } }, 'android'],
  ])('which one: %s', (_name, scope, platform) => {
    expect(shellPlatform(scope)).toBe(platform)
  })
})

describe('the device services chosen at start', () => {
  // Read while the tests are being collected, before any startShell has run, so it holds the
  // adapter the app starts with.
  const web = { app: appAdapter() }

  beforeEach(() => {
    // Stored values are JSON text: getCache later returns `tok-1` without quotes. The business
    // info is encoded twice because its value is itself a JSON string.
    shell.stores = fakeStores({ businessinfo: JSON.stringify('{"id":1}') }, { business_token: JSON.stringify('tok-1') })
    shell.calls = []
    shell.backButton = []
  })

  // The adapters are module variables, so the shell's services would otherwise stay in place for
  // the next test, and the web test compares by identity.
  afterEach(() => {
    setStorageBackend(webStorage)
    setAppAdapter(web.app)
    setClipboardAdapter(webClipboard)
    setBrowserAdapter(webBrowser)
    setGalleryAdapter(webGallery)
    setFileExportAdapter(webFileExport)
    setMediaAdapter(webMedia)
    setCameraOpener(null)
    setScannerAdapter(null)
    setNetworkAdapter(webNetwork)
    setSpeechAdapter(webSpeech())
  })

  it('on the web: nothing of the shell is loaded and the web services stay', async () => {
    // Stands in for the dynamic import, so the test can see that startShell returns before asking
    // for the native module.
    const load = vi.fn(() => import('./native'))
    expect(await startShell({}, load)).toBe(false)
    expect(load).not.toHaveBeenCalled()
    expect(storage()).toBe(webStorage)
    expect(appAdapter()).toBe(web.app)
    expect(cameraOpener()).toBe(openCamera)
    const states: boolean[] = []
    // The returned stop function is called at once, so the single `true` must have been reported
    // synchronously.
    followNetwork((online) => states.push(online))()
    expect(states).toEqual([true])
  })

  it('in the package: the stored sign-in is read before launch and every service is the shell’s', async () => {
    // With no loader passed, the real native module is imported and its plugin imports land on the
    // mocks above.
    expect(await startShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true)
    // Filled before launch: the sign-in counts at once.
    expect(isLoggedin()).toBe(true)
    expect(getCache('business_token')).toBe('tok-1')
    expect(shell.calls).toEqual(expect.arrayContaining(['keychain.sync false', 'keychain.access 1', 'statusBar.style LIGHT']))

    setCache('business_token', 'tok-2')
    // setCache returns before the write-through has finished. `flushed` is not part of
    // StorageBackend, hence the cast, and waiting for it makes the store checks below meaningful.
    await (storage() as unknown as { flushed(): Promise<void> }).flushed()
    expect(shell.stores.secret.items.get('business_token')).toBe(JSON.stringify('tok-2'))
    expect(shell.stores.plain.items.has('business_token')).toBe(false)

    await copyText('SN1')
    expect(await saveFile({ bytes: new Uint8Array([0x61]), name: 'a.csv', type: 'text/csv' })).toBe(true)
    expect(openExternal('https://example.com/app.apk')).toBe(true)
    // The mocked camera rejects as if the user had cancelled, which comes out as an empty choice
    // and not as an error.
    expect(await pickImages({ count: 1 })).toEqual([])
    appAdapter().hideSplash()
    speak('核销成功')
    expect(cameraOpener()).not.toBe(openCamera)
    // The network is the phone's own word, not the WebView's.
    const states: boolean[] = []
    const stop = followNetwork((online) => states.push(online))
    // Only the latest value is checked, since the phone's status arrives asynchronously and
    // another value may come before it.
    await vi.waitFor(() => expect(states.at(-1)).toBe(false))
    stop()
    await vi.waitFor(() =>
      expect(shell.calls).toEqual(
        expect.arrayContaining([
          'clipboard SN1',
          'filesystem.write CACHE exports/a.csv',
          'share file:///cache/exports/a.csv',
          'browser https://example.com/app.apk',
          'camera.getPhoto PROMPT',
          'splash.hide',
          'speak 核销成功 zh-CN 1',
        ]),
      ),
    )
  })

  it("in the package: the status bar takes the platform bar's colour of the phone's mode, and follows a switch to dark and back", async () => {
    const listeners = new Set<() => void>()
    // One object answers every matchMedia call, so changing `matches` changes it for all holders.
    // Its listeners run only when switchTo calls them.
    const query = { matches: false, addEventListener: (_: string, fn: () => void) => listeners.add(fn), removeEventListener: () => undefined }
    vi.stubGlobal('matchMedia', () => query)
    const frame = (value: string) => document.documentElement.style.setProperty('--color-frame', value)
    const switchTo = async (dark: boolean, colour: string) => {
      // Emptying the record makes the three awaited calls belong to this switch alone. The colour
      // and `matches` are set before the listeners run, so they find the new values.
      shell.calls = []
      frame(colour)
      query.matches = dark
      for (const fn of listeners) fn()
      await vi.waitFor(() => expect(shell.calls).toHaveLength(3))
    }
    try {
      frame('#f8f8f8')
      await startShell({ Capacitor: { isNativePlatform: () => true } })
      // Waiting for the first colour keeps late calls from startup out of the record that switchTo
      // empties.
      await vi.waitFor(() => expect(shell.calls).toEqual(expect.arrayContaining(['statusBar.style LIGHT', 'statusBar.color #f8f8f8'])))
      await switchTo(true, '#1a1a1a')
      expect(shell.calls).toEqual(['statusBar.style DARK', 'statusBar.overlay false', 'statusBar.color #1a1a1a'])
      await switchTo(false, '#f8f8f8')
      expect(shell.calls).toEqual(['statusBar.style LIGHT', 'statusBar.overlay false', 'statusBar.color #f8f8f8'])
    } finally {
      // The stub and the inline colour are global to the page, so they are removed even when an
      // expectation fails.
      vi.unstubAllGlobals()
      document.documentElement.style.removeProperty('--color-frame')
    }
  })

  it('in the package: the back key goes through the page stack, and the app closes when nothing is left', async () => {
    await startShell({ Capacitor: { isNativePlatform: () => true } })
    // One answer per press: the first is taken by the stack, the second is not and closes the app.
    const answers = [true, false]
    appAdapter().onBackKey(async () => answers.shift()!)
    shell.backButton[0]()
    shell.backButton[0]()
    await vi.waitFor(() => expect(shell.calls).toContain('exitApp'))
    // Both presses have been answered: only the one the stack did not take closed the app.
    expect(answers).toEqual([])
    expect(shell.calls.filter((c) => c === 'exitApp')).toHaveLength(1)
  })
})
