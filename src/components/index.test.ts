import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { registerGlobalComponents } from './index'
import Customtop from './customtop.vue'
import LoadMore from './load-more.vue'
import Emptytip from './emptytip.vue'

// Node cannot load Vant's stylesheets, and the tests do not need them.

describe('registerGlobalComponents', () => {
  it('registers the three app-wide components under the names the screens place them by', () => {
    const app = createApp({})
    registerGlobalComponents(app)
    expect(app.component('customtop')).toBe(Customtop)
    expect(app.component('load-more')).toBe(LoadMore)
    expect(app.component('emptytip')).toBe(Emptytip)
    expect(app.component('bottomModal')).toBeUndefined()
    expect(app.component('images')).toBeUndefined()
  })
})
