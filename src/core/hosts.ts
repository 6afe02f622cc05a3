// The platform's addresses in each build mode. Nothing imported: the app's configuration reads them,
// and so does the build, which writes the page's content security policy and its launch script.

export type BuildMode = 'development' | 'test' | 'production'

export interface ModeUrls {
  /** Scheme and host of the platform API, no trailing slash. */
  apiUrl: string
  /** Scheme and host of the static-asset host that serves pictures by path. */
  staticUrl: string
}

// The stand-in platform serves API and pictures on one port during development. The test and
// production hosts are our own placeholders until the platform hands over its real addresses.
export const modes: Record<BuildMode, ModeUrls> = {
  development: { apiUrl: 'http://localhost:8787', staticUrl: 'http://localhost:8787' },
  test: { apiUrl: 'https://api-test.marlit.invalid', staticUrl: 'https://static-test.marlit.invalid' },
  production: { apiUrl: 'https://api.marlit.invalid', staticUrl: 'https://static.marlit.invalid' },
}

export function pickMode(name: string): BuildMode {
  return name === 'development' || name === 'test' ? name : 'production'
}

/**
 * The platform's addresses for the build mode. A development build talks to the stand-in on this
 * machine, on port 8787 unless `npm start` was told another (it passes the stand-in's port on as
 * VITE_PLATFORM_PORT); every other build ignores the port.
 */
export function platformUrls(buildMode: BuildMode, standInPort?: string): ModeUrls {
  const urls = modes[buildMode]
  if (buildMode !== 'development' || !standInPort || !/^\d{1,5}$/.test(standInPort)) return urls
  const standIn = `http://localhost:${Number(standInPort)}`
  return { apiUrl: standIn, staticUrl: standIn }
}
