// @vitest-environment node
// The phone packages and the page, read as a security review reads them: what android/, ios/,
// capacitor.config.ts and a built index.html say, per build mode.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import shellConfig, { FRAME_COLOR as SHELL_FRAME } from '../../capacitor.config'
import { FRAME_COLOR } from './native/frame'
import { scriptHash, inlineScripts, platformHosts } from '../../scripts/contentPolicy'
import { modes } from '@/core/hosts'
import { config } from '@/core/config'

/**
 * The project's root, two folders above this one; `read` takes its paths from there and throws
 * when a file is missing, which fails the test that asked for it.
 */
const root = new URL('../../', import.meta.url).pathname
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/**
 * Both are read while the module loads, so a missing one stops the whole file before a test runs.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')

/** The value after `<key>name</key>` in the plist: a string, true/false, or an array's strings. */
function plistValue(name: string): string | boolean | string[] | undefined {
  // Finds the first key of that name at any depth of the plist, without regard to nesting.
  const at = plist.indexOf(`<key>${name}</key>`)
  if (at < 0) return undefined
  // The 11 is the length of `<key>` (5) plus `</key>` (6). For `CFBundleVersion`, 15 characters
  // long, the slice starts 26 characters after the key's start, right behind its closing tag.
  const rest = plist.slice(at + name.length + 11).trimStart()
  if (rest.startsWith('<true/>')) return true
  if (rest.startsWith('<false/>')) return false
  // Cut at the first `</array>`, so strings of later keys stay out.
  if (rest.startsWith('<array>')) return [...rest.slice(0, rest.indexOf('</array>')).matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
  // Anchored at the start, so a value of another type gives undefined instead of the string of
  // some later key.
  return /^<string>([^<]*)<\/string>/.exec(rest)?.[1]
}

/**
 * Every value of the attribute in document order. Comparing the whole list, as in `['portrait']`,
 * therefore also fails when the attribute is missing or appears a second time. The name goes into
 * the pattern as it is and may include the element before it.
 */
const attr = (xml: string, name: string) => [...xml.matchAll(new RegExp(`${name}="([^"]*)"`, 'g'))].map((m) => m[1])

describe('the package settings', () => {
  it('name, version, portrait', () => {
    expect(shellConfig.appName).toBe('Marlit商家端')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Marlit商家端</string>')
    expect(plistValue('CFBundleDisplayName')).toBe('Marlit商家端')

    const gradle = read('android/app/build.gradle')
    // The version shown to users has one source, `config.app_version`; the Gradle file and the
    // plist each repeat it and must be changed along with it.
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(config.app_version)
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe('1')
    expect(plistValue('CFBundleShortVersionString')).toBe(config.app_version)
    expect(plistValue('CFBundleVersion')).toBe('1')

    expect(attr(manifest, 'android:screenOrientation')).toEqual(['portrait'])
    expect(plistValue('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValue('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    // Families 1 and 2 are iPhone and iPad, which is why the orientation is also checked under its
    // `~ipad` key.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('TARGETED_DEVICE_FAMILY = "1,2"')
  })

  it('the splash waits for launch; the status bar has dark content on the frame colour', () => {
    expect(shellConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, showSpinner: true })
    // In Capacitor's status bar plugin `LIGHT` names the background: it gives dark text, the same
    // look as `windowLightStatusBar` and `UIStatusBarStyleDarkContent` below.
    expect(shellConfig.plugins?.StatusBar).toMatchObject({ style: 'LIGHT', overlaysWebView: false, backgroundColor: '#F8F8F8' })
    // The colour is written separately in the shell's configuration, the app and the Android
    // resources, so a change has to reach them all.
    expect([SHELL_FRAME, FRAME_COLOR]).toEqual(['#F8F8F8', '#F8F8F8'])
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('<color name="frame">#F8F8F8</color>')
    const styles = read('android/app/src/main/res/values/styles.xml')
    expect(styles).toContain('<item name="android:statusBarColor">@color/frame</item>')
    expect(styles).toContain('<item name="android:windowLightStatusBar">true</item>')
    expect(plistValue('UIStatusBarStyle')).toBe('UIStatusBarStyleDarkContent')
  })

  it('the Android permissions, the camera features and the scanner module', () => {
    // With the element's name in the pattern, the `android:name` of activities and other elements
    // is not picked up. Both lists are sorted, so order in the manifest is free, but one
    // permission more or less fails.
    expect(attr(manifest, 'uses-permission android:name').sort()).toEqual(
      [
        'INTERNET', 'ACCESS_NETWORK_STATE', 'CHANGE_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CHANGE_WIFI_STATE', 'CAMERA', 'FLASHLIGHT',
        'VIBRATE', 'WAKE_LOCK', 'READ_PHONE_STATE', 'GET_ACCOUNTS', 'READ_LOGS', 'MOUNT_UNMOUNT_FILESYSTEMS', 'WRITE_SETTINGS',
      ].map((p) => 'android.permission.' + p).sort(),
    )
    expect(attr(manifest, 'uses-feature android:name')).toEqual(['android.hardware.camera', 'android.hardware.camera.autofocus', 'android.hardware.camera.flash'])
    // This entry asks Google Play services to fetch the scanner's module when the app is installed
    // from the store, rather than at the first scan. The pattern allows a line break between the
    // two attributes.
    expect(manifest).toMatch(/android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/)
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 35/)
  })

  it('every plugin of the app is built into both packages', () => {
    const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
    // A dependency counts as a plugin when its own package.json has a `capacitor` field, so a
    // newly added plugin is checked without touching this test.
    const plugins = deps.filter((name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }).capacitor !== undefined)
    expect(plugins).toContain('@capacitor/network')
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    const podfile = read('ios/App/Podfile')
    for (const name of plugins) {
      // The project names `cap sync` writes: "@capacitor/status-bar" is ":capacitor-status-bar".
      const project = name.replace(/^@/, '').replace('/', '-')
      // The plugin's name is passed as the message, so a failure in the loop says which one is
      // missing.
      expect(settings, name).toContain(`project(':${project}').projectDir = new File('../node_modules/${name}/android')`)
      expect(build, name).toContain(`implementation project(':${project}')`)
      // The pod's own name may be any word, since it can't be derived from the package name; the
      // path identifies the plugin. Slashes and dots in the name are escaped to be matched
      // literally.
      expect(podfile, name).toMatch(new RegExp(`pod '\\w+', :path => '\\.\\./\\.\\./node_modules/${name.replace(/[/.]/g, '\\$&')}'`))
    }
  })

  it('the iPhone says why it asks for the camera and the photo library', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // A missing key becomes an empty text and fails. Otherwise at least four Chinese characters
      // in a row are needed, so an English placeholder doesn't pass.
      expect(String(plistValue(key) ?? '')).toMatch(/[\u4e00-\u9fff]{4,}/)
    }
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.5'")
  })
})

describe('the native plugins', () => {
  // Read while the tests are being collected, because `it.each` below needs the list of plugins
  // before any test runs.
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  /** Every dependency that brings native code for the phone packages, with its folder's names. */
  const plugins = Object.keys(pkg.dependencies)
    .map((name) => ({ name, manifest: JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown }; peerDependencies?: Record<string, string> } }))
    .filter((p) => p.manifest.capacitor?.android !== undefined || p.manifest.capacitor?.ios !== undefined)

  // An empty list would produce no tests below and so no failure; naming two expected plugins
  // rules that out.
  it('are found at all', () => {
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor-community/text-to-speech']))
  })

  it.each(plugins.map((p) => [p.name]))('%s is built into both packages', (name) => {
    const gradleName = name.replace(/^@/, '').replace(/\//g, '-')
    expect(read('android/capacitor.settings.gradle')).toContain(`project(':${gradleName}').projectDir = new File('../node_modules/${name}/android')`)
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${gradleName}')`)
    expect(read('ios/App/Podfile')).toContain(`:path => '../../node_modules/${name}'`)
  })

  it('the text-to-speech plugin is the one made for the shell\'s Capacitor', () => {
    const tts = plugins.find((p) => p.name === '@capacitor-community/text-to-speech')!
    expect(tts.manifest.peerDependencies?.['@capacitor/core']).toBe('>=7.0.0')
    // The version has to begin with the 7 itself: a range such as `^7.0.0` fails here, as does a
    // move to another major version.
    expect(pkg.dependencies['@capacitor/core']).toMatch(/^7\./)
  })
})

describe('the release configuration', () => {
  it('no development server, no cleartext, no web debugging, native HTTP', () => {
    // With a `url` set, the shell would load its pages from that server instead of the files
    // packed into the app.
    expect(shellConfig.server?.url).toBeUndefined()
    expect(shellConfig.server).toMatchObject({ androidScheme: 'https', cleartext: false })
    expect(shellConfig.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false })
    expect(shellConfig.ios).toMatchObject({ webContentsDebuggingEnabled: false })
    expect(shellConfig.plugins?.CapacitorHttp).toEqual({ enabled: true })

    expect(attr(manifest, 'android:usesCleartextTraffic')).toEqual(['false'])
    expect(manifest).not.toMatch(/android:debuggable="true"/)
    const network = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(attr(network, 'cleartextTrafficPermitted')).toEqual(['false'])
    // An entry with this source would make the app accept certificate authorities the phone's user
    // has installed.
    expect(network).not.toContain('src="user"')
    // Only a debug build may reach the stand-in on the developer's own machine.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    expect([...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['localhost', '127.0.0.1'])

    // Only white space may stand between the key and its value, so the `false` is certain to
    // belong to this key.
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/)
    expect(plist).not.toContain('NSExceptionDomains')
    expect(plist).not.toContain('NSAllowsLocalNetworking')
  })

  it('backups leave out the secure store that holds the token', () => {
    // Android 11 and older read `fullBackupContent`, Android 12 and newer `dataExtractionRules`,
    // so both rule files have to exclude the store.
    expect(attr(manifest, 'android:fullBackupContent')).toEqual(['@xml/backup_rules'])
    expect(attr(manifest, 'android:dataExtractionRules')).toEqual(['@xml/data_extraction_rules'])
    const excluded = (xml: string) => [...xml.matchAll(/<exclude domain="sharedpref" path="([^"]+)"/g)].map((m) => m[1])
    expect(excluded(read('android/app/src/main/res/xml/backup_rules.xml'))).toEqual(['WSSecureStorageSharedPreferences.xml'])
    // Cloud backup and device transfer alike.
    expect(excluded(read('android/app/src/main/res/xml/data_extraction_rules.xml'))).toEqual(['WSSecureStorageSharedPreferences.xml', 'WSSecureStorageSharedPreferences.xml'])
    // The plugin keeps its encrypted values under that name.
    expect(read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java')).toContain('"WSSecureStorageSharedPreferences"')
  })
})

describe.each(['production', 'development'] as const)('the built page in %s mode', (mode) => {
  let dist = ''
  let html = ''

  // Runs a real Vite build once per mode and shares the page among the tests below. That takes far
  // longer than a hook is normally given, hence the limit of 120 seconds.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), `marlit-page-${mode}-`))
    const nodeEnv = process.env.NODE_ENV
    // Vite decides by `NODE_ENV`, not by `mode`, whether it makes a production build, and Vitest
    // has set it to `test`. With this, both modes are built the way a release is and differ only
    // in their mode's settings.
    process.env.NODE_ENV = 'production'
    try {
      // Vite doesn't empty a folder outside the project unless told to, so `emptyOutDir` is given
      // explicitly.
      await build({ mode, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } })
    } finally {
      process.env.NODE_ENV = nodeEnv
    }
    html = readFileSync(join(dist, 'index.html'), 'utf8')
  }, 120_000)

  afterAll(() => {
    // `dist` is filled only once the folder exists, so there is nothing to remove if making it
    // failed.
    if (dist) rmSync(dist, { recursive: true, force: true })
  })

  // Turns the policy into lists by directive: `object-src 'none'; base-uri 'self'` gives
  // `object-src` with `'none'` and `base-uri` with `'self'`, quotes kept. It is a function because
  // `html` is filled only after the tests are declared.
  const policy = () => {
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/g)]
    expect(metas).toHaveLength(1)
    return Object.fromEntries(metas[0][1].split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
  }

  it('comes before every script of the page', () => {
    // Called for its check that the page has exactly one policy. Without one, `indexOf` below
    // would give -1 and the comparison would pass.
    policy()
    // A policy in a meta tag doesn't apply to scripts that stand before it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
  })

  it('runs scripts only from the app: its files and its own inline script by hash', () => {
    const { 'script-src': scripts, 'object-src': objects, 'base-uri': base } = policy()
    const inline = inlineScripts(html)
    // Without an inline script the comparison below would hold with no hash at all and prove
    // nothing about hashing.
    expect(inline.length).toBeGreaterThan(0)
    expect(scripts).toEqual(["'self'", ...inline.map(scriptHash)])
    expect(objects).toEqual(["'none'"])
    expect(base).toEqual(["'self'"])
  })

  it('connects only to the platform of the build mode', () => {
    const { 'connect-src': connect, 'img-src': images, 'default-src': fallback } = policy()
    const hosts = platformHosts(mode)
    expect(hosts.slice(0, 1)).toEqual([modes[mode].apiUrl])
    expect(hosts).toContain(modes[mode].staticUrl)
    // Only a development build reaches the stand-in on the developer's own machine, on any port.
    expect(hosts.filter((h) => h.startsWith('http:'))).toEqual(mode === 'development' ? ['http://localhost:8787', 'http://localhost:*', 'http://127.0.0.1:*'] : [])
    // Exact lists in order: a host added to the policy by any way other than `platformHosts` fails
    // here.
    expect(connect).toEqual(["'self'", 'capacitor://localhost', ...hosts])
    expect(images).toEqual(["'self'", 'capacitor://localhost', 'data:', 'blob:', ...hosts])
    expect(fallback).toEqual(["'self'"])
    // Searches the whole page, not just the policy, for a plain HTTP address.
    if (mode === 'production') expect(html).not.toMatch(/http:|localhost:8787/)
  })
})
