// The components every screen may place without declaring them.
import { defineComponent, h, shallowRef, type App, type Component } from 'vue'
import type CustomTop from './CustomTop.vue'
import type LoadMore from './LoadMore.vue'
import type EmptyTip from './EmptyTip.vue'

// Stands in for a component whose code is fetched when a screen first places it, and draws it,
// with everything it was given (props, listeners, slots), once the code has arrived. Vue's own
// async components carry more than these simple displays need.
function onFirstUse(load: () => Promise<{ default: Component }>): Component {
  const loaded = shallowRef<Component | null>(null)
  let loading: Promise<unknown> | null = null
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      loading ??= load().then(
        (module) => (loaded.value = module.default),
        // A failed fetch is tried again where the component is next placed.
        () => (loading = null),
      )
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null)
    },
  })
}

// The screens place these by the app's own names, not PascalCase ones. The sign-in screen, the
// first screen of every start without a sign-in, places none of them, so their code stays off
// its path (the built page fetches them at low priority once the first screen is up).
/* eslint-disable vue/component-definition-name-casing */
export function registerGlobalComponents(app: App): void {
  app.component('customtop', onFirstUse(() => import('./CustomTop.vue')))
  app.component('load-more', onFirstUse(() => import('./LoadMore.vue')))
  app.component('emptytip', onFirstUse(() => import('./EmptyTip.vue')))
}
/* eslint-enable vue/component-definition-name-casing */

// Lets the type check see the props and events of the app-wide components in screen templates.
declare module 'vue' {
  interface GlobalComponents {
    customtop: typeof CustomTop
    'load-more': typeof LoadMore
    emptytip: typeof EmptyTip
  }
}
