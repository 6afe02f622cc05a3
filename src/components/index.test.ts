/*
 * Mounts a small app with the globally registered components and checks the text each one draws,
 * first once its code has been fetched and then after a prop changes. Nothing is drawn until the
 * imports settle, so the first checks are polled.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, resolveComponent } from 'vue'
import { registerGlobalComponents } from './index'
import { eventually } from '@/testing/wait'

// Node cannot load Vant's stylesheets, and the tests do not need them.

describe('registerGlobalComponents', () => {
  it('registers the three app-wide components under the names the screens place them by; each draws once loaded, and follows later changes', async () => {
    const title = ref('客单编辑')
    const app = createApp({
      render: () =>
        h('div', [
          h(resolveComponent('customtop'), { top_title: title.value, right_title: '保存' }),
          h(resolveComponent('load-more'), { loadingType: 2 }),
          h(resolveComponent('emptytip'), { tips: '还没有核销记录' }),
        ]),
    })
    registerGlobalComponents(app)
    // Called with a name alone, `app.component` looks the name up, so undefined shows it was not
    // registered.
    expect(app.component('bottomModal')).toBeUndefined()
    expect(app.component('images')).toBeUndefined()
    const host = document.body.appendChild(document.createElement('div'))
    app.mount(host)
    try {
      // Each is fetched on first use: a cold import on a busy machine takes a while.
      await eventually(() => {
        expect(host.querySelector('.customtop__title')?.textContent).toBe('客单编辑')
        expect(host.querySelector('.customtop__right')?.textContent?.trim()).toBe('保存')
        expect(host.querySelector('.load-more')?.textContent?.trim()).toBe('暂时没有更多了~')
        expect(host.querySelector('.emptytip')?.textContent).toContain('还没有核销记录')
      })
      title.value = '标签信息'
      await nextTick()
      expect(host.querySelector('.customtop__title')?.textContent).toBe('标签信息')
    } finally {
      app.unmount()
      host.remove()
    }
  })
})
