// Whether the app runs inside the Android or iOS package. Told by the bridge object the shell
// puts on the page before any script runs, so the web app loads nothing of Capacitor to find out.

interface Bridge {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string }
}

/** Where the app runs: inside the iOS or the Android package, or in a browser. */
export type ShellPlatform = 'ios' | 'android' | 'web'

export function shellPlatform(scope: unknown = globalThis): ShellPlatform {
  if (!isNativeShell(scope)) return 'web'
  try {
    return (scope as Bridge).Capacitor?.getPlatform?.() === 'ios' ? 'ios' : 'android'
  } catch {
    return 'android'
  }
}

export function isNativeShell(scope: unknown = globalThis): boolean {
  try {
    return (scope as Bridge).Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

/**
 * Puts the shell's device services in place when the app runs in a phone package, and resolves
 * once the Local store is filled; on the web it does nothing.
 */
export async function startShell(scope: unknown = globalThis, load = () => import('./native')): Promise<boolean> {
  if (!isNativeShell(scope)) return false
  const { installNativeShell } = await load()
  await installNativeShell()
  return true
}
