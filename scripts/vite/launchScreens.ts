// The screens an app start lands on, by source file: the sign-in screen on a device nobody is
// signed in on, the dashboard otherwise (the rule launch() follows with the stored sign-in).
export const LAUNCH_SCREENS = {
  signedOut: 'src/pages/account/login.vue',
  signedIn: 'src/pages/index/index.vue',
} as const

// The dashboard's first reads, loaded ahead of its screen by the sign-in and by a signed-in start:
// built into the dashboard's chunk, which the page has asked for already.
export const DASHBOARD_READS = 'src/api/dashboard.ts'

// The chunk each launch screen is built into, with everything that screen alone imports.
export const LAUNCH_CHUNKS = { signedOut: 'signin', signedIn: 'dashboard' } as const

// The dashboard's chart library, loaded by the chart when it first mounts.
export const CHART_LIBRARY = 'src/components/uplot.ts'

// The app-wide components, registered at the entry and loaded when a screen first places one.
export const APP_WIDE = ['src/components/CustomTop.vue', 'src/components/LoadMore.vue', 'src/components/EmptyTip.vue']
