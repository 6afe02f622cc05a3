// What the merchant switched on or off for this device: the counter's helpers that are no part of
// the platform (a scanner gun typing codes into the dashboard, spoken write-off results, a spoken
// alert when a refund request arrives). Kept in the device's storage under one key, never sent
// anywhere; a sign-out keeps them, as they belong to the device, not the account.
import { reactive } from 'vue'
import { storage } from '@/platform/storage'

export const DEVICE_PREFS_KEY = 'device_prefs'

export interface DevicePrefs {
  /** Key bursts typed by a scanner gun on the dashboard are taken as voucher codes. */
  scanGun: boolean
  /** The result of a write-off is spoken. */
  speakResults: boolean
  /** The refund badge is kept fresh while the app is in front, and a new request is spoken. */
  speakRefunds: boolean
}

export const DEFAULT_DEVICE_PREFS: Readonly<DevicePrefs> = Object.freeze({ scanGun: true, speakResults: true, speakRefunds: true })

function read(): DevicePrefs {
  const prefs = { ...DEFAULT_DEVICE_PREFS }
  let stored: unknown
  try {
    stored = JSON.parse(storage().getItem(DEVICE_PREFS_KEY) ?? 'null')
  } catch {
    stored = null
  }
  if (stored && typeof stored === 'object') {
    for (const key of Object.keys(prefs) as (keyof DevicePrefs)[]) {
      const value = (stored as Record<string, unknown>)[key]
      if (typeof value === 'boolean') prefs[key] = value
    }
  }
  return prefs
}

// Read on first use, not at import: the phone's storage is filled in only as the app launches.
const state = reactive<DevicePrefs>({ ...DEFAULT_DEVICE_PREFS })
let loaded = false

function current(): DevicePrefs {
  if (!loaded) {
    Object.assign(state, read())
    loaded = true
  }
  return state
}

/** The device's settings, followed by Vue. */
export const devicePrefs: Readonly<DevicePrefs> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries((Object.keys(DEFAULT_DEVICE_PREFS) as (keyof DevicePrefs)[]).map((key) => [key, { enumerable: true, get: () => current()[key] }])),
  ) as DevicePrefs,
)

export function setDevicePref<K extends keyof DevicePrefs>(key: K, value: DevicePrefs[K]): void {
  current()[key] = value
  storage().setItem(DEVICE_PREFS_KEY, JSON.stringify({ ...state }))
}

/** Reads the stored settings again on next use (after the storage backend changed, and in tests). */
export function reloadDevicePrefs(): void {
  loaded = false
}
