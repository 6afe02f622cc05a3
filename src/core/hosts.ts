// The platform's addresses in each build mode. Data only: the app's configuration reads them, and
// so does the build, which writes the page's content security policy from them.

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
