// The screens are written with the Composition API only; leaving the Options API out of the
// build makes Vue's runtime, which every start downloads, smaller. Tests and the development
// server keep Vue as it comes.
import type { Plugin } from 'vite'

export function compositionOnlyPlugin(): Plugin {
  return { name: 'marlit:composition-only', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) }
}
