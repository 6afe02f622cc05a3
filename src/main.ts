// App entry: mount the shell, register the app-wide components, launch.
import { createApp } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from '@/components'
import { launch } from '@/core/launch'

const app = createApp(App)
registerGlobalComponents(app)
app.mount('#app')
// Tells the page the first screen is up: the built page then fetches, at low priority, what the
// screen after it needs (the launch script written into index.html at build time).
void launch().then(() => dispatchEvent(new Event('app-launched')))
