// The components every screen may place without declaring them.
import type { App } from 'vue'
import Customtop from './customtop.vue'
import LoadMore from './load-more.vue'
import Emptytip from './emptytip.vue'

// The screens place these by the app's own names, not PascalCase ones.
/* eslint-disable vue/component-definition-name-casing */
export function registerGlobalComponents(app: App): void {
  app.component('customtop', Customtop)
  app.component('load-more', LoadMore)
  app.component('emptytip', Emptytip)
}
/* eslint-enable vue/component-definition-name-casing */

// Lets the type check see the props and events of the app-wide components in screen templates.
declare module 'vue' {
  interface GlobalComponents {
    customtop: typeof Customtop
    'load-more': typeof LoadMore
    emptytip: typeof Emptytip
  }
}
