// App entry: mount the shell, register the app-wide components, launch.
import { createApp } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from '@/components'
import { launch } from '@/core/launch'
// The toast and loading overlay, and the one way to send, serve every screen: they come with the
// entry, so the first screen does not wait on chunks of their own (one more file each, and bytes
// the split itself costs).
import '@/core/feedback'
import '@/core/request'

const app = createApp(App)
registerGlobalComponents(app)
app.mount('#app')
// Tells the page the first screen is up: the built page then fetches, at low priority, what the
// screen after it needs (the launch script written into index.html at build time).
void launch().then(() => dispatchEvent(new Event('app-launched')))
